/*
 * Loads one lesson by the id in the route and lays it out as a watermarked list of blocks between
 * a header and a footer. The header carries the title and media links, while the footer carries
 * the verse, the reflection, the completion notice and one way forward. That way is decided in the
 * lesson data, and the footer merely maps it to a button. Both the quiz and the declaration end by
 * calling the same reload, so completion shown here comes from the server and is never set
 * locally.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { watermarkedReading } from './WatermarkedReading';
import { BusyButton } from '../../components/BusyButton';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { useLinks } from '../../components/siteLinks';
import { showMessage } from '../../components/snackbar';
import { Button, Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { useSubmit } from '../../components/useSubmit';
import { plural } from '../../core/format';
import { colors, textStyles } from '../../core/tokens';
import { getLesson, markLessonDone, type Lesson } from '../../data/parcours';
import { useApi } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Lesson'>;

/** One lesson under the member's watermark, with its status and the way forward. */
export function LessonScreen({ route }: Props) {
  const { id } = route.params;
  const navigation = useAppNavigation();
  // The id is the load's dependency, so a different lesson id means a different load.
  const load = useLoad((api) => getLesson(api, id), [id]);

  // Whatever the quiz ended with, the lesson shows the server's new state afterwards.
  const openQuiz = async (lesson: Lesson) => {
    // The wait lasts until the quiz is closed, which puts the reload after it. The loaded lesson
    // travels as the parameter, so the quiz needs no request to start.
    await openScreen(navigation, 'Quiz', { lesson });
    await load.reload();
  };

  return (
    <Screen
      load={load}
      list={(lesson) =>
        watermarkedReading({
          blocks: lesson.blocks,
          watermark: lesson.watermark,
          header: <LessonHeader lesson={lesson} />,
          footer: (
            <LessonFooter
              id={id}
              lesson={lesson}
              reload={load.reload}
              onQuiz={() => void openQuiz(lesson)}
            />
          ),
          headingWeight: '700',
        })
      }
    />
  );
}

/**
 * The row of links is drawn when at least one address is present, so a lesson with neither gets no
 * empty row with its top margin.
 */
function LessonHeader({ lesson }: { lesson: Lesson }) {
  const { openUrl } = useLinks();
  // Taken out as constants so that the undefined checks below still hold inside the press
  // callbacks; TypeScript would not keep that narrowing for a property read from the lesson there.
  const { videoUrl, audioUrl } = lesson;
  return (
    <View style={styles.header}>
      <Text style={styles.muted}>{`${lesson.moduleTitle}\u00A0· ${lesson.label}`}</Text>
      <Text style={[textStyles.pageTitle, styles.title]} accessibilityRole="header">
        {lesson.title}
      </Text>
      <Text style={styles.muted}>{`${lesson.readingMinutes}\u00A0min de lecture`}</Text>
      {videoUrl !== undefined || audioUrl !== undefined ? (
        <View style={styles.links}>
          {videoUrl !== undefined ? (
            <Button mode="contained" sun icon="play" onPress={() => void openUrl(videoUrl)}>
              Regarder la vidéo
            </Button>
          ) : null}
          {audioUrl !== undefined ? (
            <Button mode="outlined" icon="headphones" onPress={() => void openUrl(audioUrl)}>
              Écouter la leçon
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The parts are independent of each other: a completed lesson with a quiz shows its success notice
 * and the retake button together. A reference is nested under its verse, so it never appears
 * alone.
 */
function LessonFooter({
  id,
  lesson,
  reload,
  onQuiz,
}: {
  /**
   * The id from the route, passed separately from the lesson and used to address the declaration.
   */
  id: string;
  lesson: Lesson;
  reload: () => Promise<void>;
  onQuiz: () => void;
}) {
  // Here 'quiz' and 'retake' share one button with different labels, and 'done' gives the
  // declaration button. Any other value draws no button, as for a lesson completed without a quiz.
  // Two questions give "Faire le quiz (2 questions)".
  const { verse, verseReference, reflection, way } = lesson;
  return (
    <View>
      {verse !== undefined ? (
        <View style={styles.verse}>
          <Text style={styles.verseText}>{`«\u00A0${verse}\u00A0»`}</Text>
          {verseReference !== undefined ? (
            <Text style={styles.reference}>{verseReference}</Text>
          ) : null}
        </View>
      ) : null}
      {reflection !== undefined ? (
        <View style={styles.block}>
          <Notice kind={NoticeKind.info} title="Pour réfléchir" message={reflection} />
        </View>
      ) : null}
      {lesson.completed ? (
        <View style={styles.block}>
          <Notice kind={NoticeKind.success} message={lesson.completedText} />
        </View>
      ) : null}
      {way === 'quiz' || way === 'retake' ? (
        <Button
          mode="contained"
          icon="help-circle-outline"
          style={styles.wayButton}
          onPress={onQuiz}
        >
          {way === 'retake'
            ? 'Refaire le quiz'
            : `Faire le quiz (${plural(lesson.questions.length, 'question')})`}
        </Button>
      ) : null}
      {way === 'done' ? <DoneButton id={id} onDone={reload} /> : null}
    </View>
  );
}

/** The member's own declaration that a lesson without quiz is done. */
function DoneButton({ id, onDone }: { id: string; onDone: () => Promise<void> }) {
  const api = useApi();
  const submit = useSubmit();

  const press = async () => {
    // The run's busy flag drives the button while the request is under way. Its result is the
    // server's message, or undefined when there is nothing to announce.
    const message = await submit.run(() => markLessonDone(api, id), { report: 'message' });
    // Stops before both the message and the reload; after a refusal the footer therefore stays as
    // it was and the member can press again.
    if (message === undefined) return;
    showMessage(message);
    // Once the reloaded lesson is no longer on the 'done' way, the footer stops drawing this
    // button and the completion notice takes over.
    await onDone();
  };

  return (
    <View style={styles.wayButton}>
      <BusyButton
        label="J’ai terminé cette leçon"
        icon="check"
        busy={submit.busy}
        onPress={() => void press()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 16 },
  muted: { color: colors.muted },
  title: { marginVertical: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  verse: {
    backgroundColor: colors.goldPale,
    borderLeftWidth: 4,
    borderLeftColor: colors.gold,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
  },
  verseText: { fontStyle: 'italic', fontSize: 16, lineHeight: 24, color: colors.ink },
  reference: { fontWeight: '700', marginTop: 6, color: colors.ink },
  block: { marginBottom: 14 },
  wayButton: { marginTop: 8 },
});
