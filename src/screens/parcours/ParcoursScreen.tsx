import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { EmptyPanel } from '../../components/EmptyPanel';
import { KoviCard } from '../../components/KoviCard';
import { Loadable, type LoadableHandle } from '../../components/Loadable';
import { PageBody } from '../../components/PageBody';
import { Pill } from '../../components/Pill';
import { ProgressLine } from '../../components/ProgressLine';
import { SectionTitle } from '../../components/SectionTitle';
import { Button } from '../../components/Text';
import { int, obj, objList, optText, text, type Json } from '../../core/json';
import { useApi, useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { countText, gold, muted, present, progressPercent, teal } from './learning';
import { ParcoursTitleBar } from './ParcoursTitleBar';
import { Txt } from './ui';

type Opener = <K extends 'Lesson' | 'Module'>(
  name: K,
  params: RootStackParamList[K],
) => Promise<void>;

/** The learning-track tab: current level, lesson of the day and the level's modules. */
export function ParcoursScreen() {
  const session = useSession();
  const canLearn = session.canLearn;
  return (
    <View style={styles.screen}>
      <ParcoursTitleBar canLearn={canLearn} />
      {canLearn ? (
        <ParcoursContent />
      ) : (
        <PageBody>
          <EmptyPanel
            icon="book-outline"
            title="Le Parcours est réservé aux Candidats et aux Membres."
            message="Votre espace se trouve sur le site KOVI."
          />
          <MoreLinks canLearn={false} />
        </PageBody>
      )}
    </View>
  );
}

function ParcoursContent() {
  const api = useApi();
  const navigation = useAppNavigation();
  const loadable = useRef<LoadableHandle>(null);
  const load = useCallback(async () => obj((await api.get('/parcours')).data), [api]);

  // Whatever the opened page did (a lesson done, a quiz passed) shows once it is closed.
  const open: Opener = async (name, params) => {
    await openScreen(navigation, name, params);
    await loadable.current?.reload();
  };

  return (
    <Loadable ref={loadable} load={load}>
      {(data, reload) => <ParcoursBody data={data} reload={reload} open={open} />}
    </Loadable>
  );
}

function ParcoursBody({
  data,
  reload,
  open,
}: {
  data: Json;
  reload: () => Promise<void>;
  open: Opener;
}) {
  const level = obj(data.level);
  const levels = objList(data.levels);
  const next = data.next_lesson;
  const modules = objList(data.modules);
  return (
    <PageBody onRefresh={reload}>
      <KoviCard color={teal}>
        <Txt style={styles.levelTitle}>{`Niveau ${text(level.label)}`}</Txt>
        <Txt style={styles.levelWeeks}>{text(level.weeks)}</Txt>
        <View style={styles.pills}>
          {levels.map((entry, i) => {
            const current = entry.value === level.value;
            return (
              <Pill
                key={`${text(entry.value)}-${i}`}
                label={text(entry.label)}
                foreground={current ? teal : '#FFFFFF'}
                background={current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.18)'}
              />
            );
          })}
        </View>
      </KoviCard>
      {present(next) ? <NextLesson lesson={obj(next)} open={open} /> : null}
      <SectionTitle text="Mes modules" top={24} />
      {modules.length === 0 ? (
        <EmptyPanel
          icon="timer-sand"
          title="Bientôt disponible"
          message="Les modules de votre niveau seront publiés prochainement."
        />
      ) : (
        modules.map((m, i) => (
          <View key={`${text(m.id)}-${i}`} style={i > 0 ? styles.gap : undefined}>
            <ModuleCard
              module={m}
              onTap={() => void open('Module', { id: String(int(m.id)), title: text(m.title) })}
            />
          </View>
        ))
      )}
      <MoreLinks canLearn />
    </PageBody>
  );
}

/**
 * Certificates and library, until the more menu opens them. Neither changes the track, so
 * nothing reloads when they close.
 */
function MoreLinks({ canLearn }: { canLearn: boolean }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.links}>
      {canLearn ? (
        <Button
          mode="outlined"
          icon="medal-outline"
          onPress={() => navigation.push('Certificates')}
        >
          Mes certificats
        </Button>
      ) : null}
      <Button
        mode="outlined"
        icon="book-open-page-variant-outline"
        onPress={() => navigation.push('Library')}
      >
        La bibliothèque
      </Button>
    </View>
  );
}

function NextLesson({ lesson, open }: { lesson: Json; open: Opener }) {
  const title = text(lesson.title);
  const detail = `${text(lesson.label)} · ${text(lesson.reading_minutes)} min de lecture`;
  return (
    <>
      <SectionTitle text="Leçon du jour" top={24} />
      <KoviCard
        onPress={() => void open('Lesson', { id: String(int(lesson.id)) })}
        accessibilityLabel={`Leçon du jour : ${title}, ${detail}`}
      >
        <View style={styles.row}>
          <View style={styles.grow}>
            <Txt style={styles.bold}>{title}</Txt>
            <Txt style={styles.muted}>{detail}</Txt>
          </View>
          <MaterialCommunityIcons
            name="play-circle"
            size={44}
            color={gold}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </View>
      </KoviCard>
    </>
  );
}

/** A module of the level with its thematic track and progress. */
export function ModuleCard({ module, onTap }: { module: Json; onTap: () => void }) {
  const progress = obj(module.progress);
  const summary = optText(module.summary);
  return (
    <KoviCard onPress={onTap}>
      <View style={styles.pillStart}>
        <Pill label={text(obj(module.track).label)} foreground={gold} background="#FFF3C4" />
      </View>
      <Txt style={[styles.bold, styles.moduleTitle]}>{text(module.title)}</Txt>
      {summary !== undefined ? <Txt style={styles.muted}>{summary}</Txt> : null}
      <View style={styles.progress}>
        <ProgressLine
          percent={progressPercent(progress)}
          label={`${countText(progress.done)} leçon(s) faite(s) sur ${countText(progress.total)}`}
        />
      </View>
    </KoviCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  levelTitle: { color: '#FFFFFF', fontSize: 26, lineHeight: 32, fontWeight: '800' },
  levelWeeks: { color: 'rgba(255, 255, 255, 0.8)', marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', fontSize: 16 },
  muted: { color: muted, marginTop: 2 },
  gap: { marginTop: 10 },
  pillStart: { flexDirection: 'row' },
  moduleTitle: { marginTop: 8 },
  progress: { marginTop: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 24 },
});
