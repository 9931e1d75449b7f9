/*
 * Loads one module by the id in the route and draws it as a list, with title, summary and progress
 * in the header and a tile for each lesson. Tapping a tile that is not locked opens the lesson
 * page, and the module is loaded again once that page closes, so a new state or score shows. How a
 * tile looks follows from the lesson's state, while whether it reacts follows from its separate
 * locked flag; the two can disagree for a state the app does not know.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { EmptyState } from '../../components/EmptyPanel';
import { DecorativeIcon } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { ProgressLine } from '../../components/ProgressLine';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { colors, textStyles } from '../../core/tokens';
import {
  getModule,
  type LessonState,
  type LessonSummary,
  type ModuleDetail,
} from '../../data/parcours';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Module'>;

/** One module of the track with its lessons and their state. */
export function ModuleScreen({ route }: Props) {
  const { id } = route.params;
  const navigation = useAppNavigation();
  // The loader closes over id, so id has to be listed as its dependency.
  const load = useLoad((api) => getModule(api, id), [id]);

  // The order matters: openScreen's promise settles when the lesson page closes, and reloading
  // before that would fetch the state from before the lesson was done.
  const openLesson = async (lessonId: string) => {
    await openScreen(navigation, 'Lesson', { id: lessonId });
    await load.reload();
  };

  return (
    <Screen<ModuleDetail, LessonSummary>
      load={load}
      list={(module) => ({
        data: module.lessons,
        // The position is part of the key, so two lessons that arrive with the same id still get
        // different keys, such as 11-1 and 11-4.
        keyOf: (lesson, i) => `${lesson.id}-${i}`,
        gap: 10,
        header: <ModuleHeader module={module} />,
        renderItem: (lesson) => (
          <LessonTile
            lesson={lesson}
            onTap={lesson.locked ? undefined : () => void openLesson(lesson.id)}
          />
        ),
        empty: NO_LESSONS,
      })}
    />
  );
}

/**
 * Read during rendering, after the whole module has been evaluated, which is why it may stand
 * below the component that uses it.
 */
const NO_LESSONS: EmptyState = { icon: 'timer-sand', title: 'Bientôt disponible' };

function ModuleHeader({ module }: { module: ModuleDetail }) {
  return (
    <>
      <Text style={textStyles.pageTitle} accessibilityRole="header">
        {module.title}
      </Text>
      {module.summary !== undefined ? <Text style={styles.summary}>{module.summary}</Text> : null}
      <View style={styles.progress}>
        <ProgressLine
          percent={module.progress.percent}
          label={`${module.progress.done} sur ${module.progress.total}`}
        />
      </View>
      <SectionTitle text="Leçons" top={24} />
    </>
  );
}

/**
 * Being a Record over LessonState, this table fails to type-check when a state is added without a
 * look. The label is drawn in the tile's caption, whereas spoken is what a screen reader says for
 * the icon.
 */
const stateLook: Record<
  LessonState,
  {
    icon: 'check-circle' | 'play-circle-outline' | 'lock-outline';
    color: string;
    label: string;
    spoken: string;
  }
> = {
  done: { icon: 'check-circle', color: colors.green, label: 'Faite', spoken: 'Leçon faite' },
  open: {
    icon: 'play-circle-outline',
    color: colors.gold,
    label: 'À faire',
    spoken: 'Leçon à faire',
  },
  locked: {
    icon: 'lock-outline',
    color: colors.muted,
    label: 'Verrouillée',
    spoken: 'Leçon verrouillée',
  },
};

/** A lesson of the module; without `onTap` it does not react to taps. */
export function LessonTile({ lesson, onTap }: { lesson: LessonSummary; onTap?: () => void }) {
  const look = stateLook[lesson.state];
  // Tests for undefined and not for truthiness or zero: a best of 0/3 is shown, and a lesson
  // without a score gets no note at all.
  const note = lesson.best !== undefined ? `\u00A0· note ${lesson.best}` : '';
  // Gives for example "L1 · Faite · note 4/5". The no-break space before each dot keeps the dot on
  // the line of the word it follows.
  const line = `${lesson.label}\u00A0· ${look.label}${note}`;
  return (
    // Named by what it shows (its state icon, title and line), as voice control users say it.
    <KoviCard onPress={onTap}>
      <View style={styles.row}>
        <View accessible accessibilityRole="image" accessibilityLabel={look.spoken}>
          <DecorativeIcon name={look.icon} size={28} color={look.color} />
        </View>
        <View style={styles.grow}>
          <Text
            style={[textStyles.cardTitle, styles.lessonTitle, lesson.locked && styles.lockedTitle]}
          >
            {lesson.title}
          </Text>
          <Text style={textStyles.caption}>{line}</Text>
        </View>
      </View>
    </KoviCard>
  );
}

/**
 * The tile puts lockedTitle last in its style array, so its muted colour wins over the colour of
 * the card title.
 */
const styles = StyleSheet.create({
  summary: { color: colors.muted, marginTop: 6 },
  progress: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  lessonTitle: { marginBottom: 2 },
  lockedTitle: { color: colors.muted },
});
