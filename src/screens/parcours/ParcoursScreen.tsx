/*
 * Shows the learning track to those who may learn and an explanation to the others. The outer
 * component just reads the session and chooses; the inner one loads the track and draws the level,
 * the lesson of the day and the modules as one list. Lessons and modules are opened through one
 * shared function that reloads the track after the page closes, while the notes button navigates
 * directly and causes no reload.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { EmptyState } from '../../components/EmptyPanel';
import { DecorativeIcon } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Pill } from '../../components/Pill';
import { ProgressLine } from '../../components/ProgressLine';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { Text } from '../../components/Text';
import { Tip } from '../../components/Tip';
import { useLoad } from '../../components/useLoad';
import { colors, textStyles } from '../../core/tokens';
import { getTrack, type ModuleSummary, type NextLesson, type Track } from '../../data/parcours';
import { useSession } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * The type parameter ties the parameters to the page name, so a lesson cannot be opened with
 * another page's parameters, and pages other than these two are refused by the compiler.
 */
type Opener = <K extends 'Lesson' | 'Module'>(
  name: K,
  params: RootStackParamList[K],
) => Promise<void>;

/** The learning-track tab: current level, lesson of the day and the level's modules. */
export function ParcoursScreen() {
  const session = useSession();
  // The choice is made here, before the component that calls useLoad is mounted, so a member
  // without the right sends no request. The hook could not simply follow this return in the same
  // component, as hooks must run in the same order on every render. When the session gains the
  // right, the content mounts and loads.
  if (!session.canLearn) {
    return <Screen empty={RESERVED} />;
  }
  return <ParcoursContent />;
}

const RESERVED: EmptyState = {
  icon: 'book-outline',
  title: 'Le Parcours est réservé aux Candidats et aux Membres.',
  message: 'Votre espace se trouve sur le site KOVI.',
};

const NO_MODULES: EmptyState = {
  icon: 'timer-sand',
  title: 'Bientôt disponible',
  message: 'Les modules de votre niveau seront publiés prochainement.',
};

/**
 * Takes its navigation from the hook and needs no props, which lets the caller create the element
 * once. The button shows just an icon, so the accessibility label gives it its name.
 */
function NotesAction() {
  const navigation = useAppNavigation();
  return (
    <Tip title="Mes notes">
      <IconButton
        icon="clipboard-check-outline"
        iconColor={colors.ink}
        accessibilityLabel="Mes notes"
        // The track does not change from reading one's notes: nothing to reload.
        onPress={() => void openScreen(navigation, 'Notes', undefined)}
      />
    </Tip>
  );
}

function ParcoursContent() {
  const navigation = useAppNavigation();
  const load = useLoad((api) => getTrack(api), []);
  // Keeps the same element from one render to the next, so Screen does not receive a changed prop
  // each time.
  const actions = useMemo(() => <NotesAction />, []);

  // Whatever the opened page did (a lesson done, a quiz passed) shows once it is closed.
  const open: Opener = (name, params) =>
    load.reloadAfter(() => openScreen(navigation, name, params));

  return (
    <Screen<Track, ModuleSummary>
      actions={actions}
      load={load}
      list={(track) => ({
        data: track.modules,
        // The position keeps keys distinct even if two modules share an id.
        keyOf: (m, i) => `${m.id}-${i}`,
        gap: 10,
        header: <ParcoursHeader track={track} open={open} />,
        renderItem: (m) => (
          <ModuleCard module={m} onTap={() => void open('Module', { id: m.id, title: m.title })} />
        ),
        empty: NO_MODULES,
      })}
    />
  );
}

/**
 * The pill of the current level has its colours inverted, white with teal text, to stand out among
 * the others. Without a next lesson the whole section is left out, its heading included, because
 * that heading is drawn by NextLessonCard.
 */
function ParcoursHeader({ track, open }: { track: Track; open: Opener }) {
  return (
    <>
      <KoviCard color={colors.tealDark}>
        <Text style={[textStyles.pageTitle, styles.onTeal]}>{`Niveau ${track.levelLabel}`}</Text>
        <Text style={styles.levelWeeks}>{track.levelWeeks}</Text>
        <View style={styles.pills}>
          {track.levels.map((level, i) => (
            <Pill
              key={`${level.label}-${i}`}
              label={level.label}
              foreground={level.current ? colors.tealDark : colors.white}
              background={level.current ? colors.white : colors.tealPill}
            />
          ))}
        </View>
      </KoviCard>
      {track.nextLesson ? <NextLessonCard lesson={track.nextLesson} open={open} /> : null}
      <SectionTitle text="Mes modules" top={24} />
    </>
  );
}

function NextLessonCard({ lesson, open }: { lesson: NextLesson; open: Opener }) {
  // Gives for example "Leçon 3 · 8 min de lecture"; the no-break space between number and unit
  // keeps "8 min" together when the line wraps.
  const detail = `${lesson.label}\u00A0· ${lesson.readingMinutes}\u00A0min de lecture`;
  return (
    <>
      <SectionTitle text="Leçon du jour" top={24} />
      {/* Named by what it shows: title, then its line. */}
      <KoviCard onPress={() => void open('Lesson', { id: lesson.id })}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={textStyles.cardTitle}>{lesson.title}</Text>
            <Text style={styles.muted}>{detail}</Text>
          </View>
          <DecorativeIcon name="play-circle" size={44} color={colors.gold} />
        </View>
      </KoviCard>
    </>
  );
}

/** A module of the level with its thematic track and progress. */
export function ModuleCard({ module, onTap }: { module: ModuleSummary; onTap: () => void }) {
  // The bar and its label use separate values: percent is not worked out from done and total, so
  // the two need not agree.
  const { progress } = module;
  // The "(s)" spelling serves singular and plural alike, as in "3 leçon(s) faite(s) sur 8".
  const done = `${progress.done} leçon(s) faite(s) sur ${progress.total}`;
  // No label of its own: the card is named by what it shows, in its order.
  return (
    <KoviCard onPress={onTap}>
      <View style={styles.pillStart}>
        <Pill label={module.trackLabel} foreground={colors.goldDark} background={colors.goldPale} />
      </View>
      <Text style={[textStyles.cardTitle, styles.moduleTitle]}>{module.title}</Text>
      {module.summary !== undefined ? <Text style={styles.muted}>{module.summary}</Text> : null}
      <View style={styles.progress}>
        <ProgressLine percent={progress.percent} label={done} />
      </View>
    </KoviCard>
  );
}

/**
 * pillStart is a row because a child of a row takes the width of its content, while in the card's
 * column the pill would by default be stretched across.
 */
const styles = StyleSheet.create({
  onTeal: { color: colors.white },
  levelWeeks: { color: colors.onTealSoft, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  muted: { color: colors.muted, marginTop: 2 },
  pillStart: { flexDirection: 'row' },
  moduleTitle: { marginTop: 8 },
  progress: { marginTop: 12 },
});
