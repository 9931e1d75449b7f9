import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyPanel } from '../../components/EmptyPanel';
import { KoviCard } from '../../components/KoviCard';
import { Loadable } from '../../components/Loadable';
import { Pill } from '../../components/Pill';
import { SectionTitle } from '../../components/SectionTitle';
import { isTrue, num, obj, objList, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import { countText, green, muted, present, teal } from './learning';
import { ListPage, Txt } from './ui';

/** "72.5 %" as received, "—" while there is no average. */
export function averageText(average: unknown): string {
  return present(average) ? `${text(average)} %` : '—';
}

/** "1 essai", "3 essais"; an absent count reads 0. */
export function attemptsText(attempts: unknown): string {
  return `${countText(attempts)} essai${num(attempts) > 1 ? 's' : ''}`;
}

/** The member's quiz results: average, lessons done, and the best score of each quiz. */
export function NotesScreen() {
  const api = useApi();
  const load = useCallback(async () => obj((await api.get('/parcours/notes')).data), [api]);
  return (
    <Loadable load={load}>
      {(data, reload) => (
        <ListPage
          data={objList(data.rows)}
          keyOf={(_, i) => String(i)}
          gap={10}
          onRefresh={reload}
          header={
            <View>
              <View style={styles.stats}>
                <Stat value={averageText(data.average)} label="Moyenne" />
                <Stat value={countText(data.completed)} label="Leçons faites" />
              </View>
              <SectionTitle text="Quiz" top={24} />
            </View>
          }
          empty={
            <EmptyPanel
              icon="help-circle-outline"
              title="Pas encore de note"
              message="Vos notes apparaîtront après votre premier quiz."
            />
          }
          renderItem={(row) => <NoteCard row={row} />}
        />
      )}
    </Loadable>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <KoviCard>
        <Txt style={styles.statValue}>{value}</Txt>
        <Txt style={styles.statLabel}>{label}</Txt>
      </KoviCard>
    </View>
  );
}

function NoteCard({ row }: { row: Json }) {
  return (
    <KoviCard>
      <Txt style={styles.bold}>{text(row.lesson)}</Txt>
      <Txt style={styles.module}>{text(row.module)}</Txt>
      <View style={styles.pills}>
        <Pill
          label={`${text(row.best_score)}/${text(row.best_total)}`}
          foreground={teal}
          background="#D9F6EF"
        />
        <Pill label={attemptsText(row.attempts)} foreground={muted} background="#EEF4F5" />
        {isTrue(row.completed) ? (
          <Pill label="Validée" foreground={green} background="#E6F4EC" />
        ) : null}
      </View>
    </KoviCard>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1 },
  statValue: {
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    color: teal,
    textAlign: 'center',
  },
  statLabel: { color: muted, textAlign: 'center' },
  bold: { fontWeight: '700', fontSize: 16 },
  module: { color: muted, fontSize: 13, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
});
