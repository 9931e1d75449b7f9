/*
 * Shows the member's quiz results as a list, with two statistics above it and one card per quiz
 * below. The values reach this code as finished text, so the components place them without
 * calculating or formatting. The statistics belong to the list header and therefore stay visible
 * when there are no rows and the empty panel takes the place of the cards.
 */
import { StyleSheet, View } from 'react-native';

import { KoviCard } from '../../components/KoviCard';
import { Pill } from '../../components/Pill';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, textStyles } from '../../core/tokens';
import { getNotes, type NoteRow, type Notes } from '../../data/parcours';

/** The member's quiz results: average, lessons done, and the best score of each quiz. */
export function NotesScreen() {
  const load = useLoad((api) => getNotes(api), []);
  return (
    <Screen<Notes, NoteRow>
      load={load}
      list={(notes) => ({
        data: notes.rows,
        // Rows are keyed by position, since lesson and module names may repeat.
        keyOf: (_, i) => String(i),
        gap: 10,
        header: (
          <View>
            <View style={styles.stats}>
              <Stat value={notes.average} label="Moyenne" />
              <Stat value={notes.completed} label="Leçons faites" />
            </View>
            <SectionTitle text="Quiz" top={24} />
          </View>
        ),
        empty: {
          icon: 'help-circle-outline',
          title: 'Pas encore de note',
          message: 'Vos notes apparaîtront après votre premier quiz.',
        },
        renderItem: (row) => <NoteCard row={row} />,
      })}
    />
  );
}

/**
 * The value is a string, so a missing average arrives here as a dash and needs no case of its own.
 * The outer view carries flex: 1, which gives the two cards in the row equal widths.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <KoviCard>
        <Text style={[textStyles.figure, styles.center]}>{value}</Text>
        <Text style={[styles.statLabel, styles.center]}>{label}</Text>
      </KoviCard>
    </View>
  );
}

/**
 * The score and attempts pills are drawn for each row, even for 0 attempts; the "Validée" pill
 * depends on completed.
 */
function NoteCard({ row }: { row: NoteRow }) {
  return (
    <KoviCard>
      <Text style={textStyles.cardTitle}>{row.lesson}</Text>
      <Text style={styles.module}>{row.module}</Text>
      <View style={styles.pills}>
        <Pill label={row.best} foreground={colors.tealDark} background={colors.mint} />
        <Pill label={row.attempts} foreground={colors.muted} background={colors.grey} />
        {row.completed ? (
          <Pill label="Validée" foreground={colors.green} background={colors.greenPale} />
        ) : null}
      </View>
    </KoviCard>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1 },
  center: { textAlign: 'center' },
  statLabel: { color: colors.muted },
  module: { color: colors.muted, fontSize: 13, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
});
