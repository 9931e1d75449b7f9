import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button } from '../../components/Text';
import { BusyButton } from '../../components/BusyButton';
import { Loadable, type LoadableHandle } from '../../components/Loadable';
import { showMessage } from '../../components/snackbar';
import { Notice, NoticeKind } from '../../components/Notice';
import { runAction } from '../../components/runAction';
import { useLinks } from '../../components/siteLinks';
import { useMounted } from '../../components/useMounted';
import { segment } from '../../core/api';
import { plural } from '../../core/format';
import { isTrue, obj, objList, optText, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { gold, ink, muted, present } from './learning';
import { readBlocks, ReadingList } from './reading';
import { Txt } from './ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Lesson'>;

/** What ends a lesson's page: start or retake its quiz, declare it done, or nothing. */
export type WayForward = 'quiz' | 'retake' | 'done' | 'none';

export function wayForward(lesson: Json): WayForward {
  const hasQuiz = objList(lesson.questions).length > 0;
  const completed = isTrue(lesson.completed);
  if (hasQuiz) return completed ? 'retake' : 'quiz';
  return completed ? 'none' : 'done';
}

/** "Leçon terminée." or, once a quiz was passed, the best score. */
export function completedText(lesson: Json): string {
  return present(lesson.best_score)
    ? `Leçon validée · meilleure note ${text(lesson.best_score)}/${text(lesson.best_total)}.`
    : 'Leçon terminée.';
}

/** One lesson under the member's watermark, with its status and the way forward. */
export function LessonScreen({ route }: Props) {
  const { id } = route.params;
  const api = useApi();
  const navigation = useAppNavigation();
  const loadable = useRef<LoadableHandle>(null);
  const load = useCallback(
    async () => obj((await api.get(`/lecons/${segment(id)}`)).data),
    [api, id],
  );

  // Whatever the quiz ended with, the lesson shows the server's new state afterwards.
  const openQuiz = async (lesson: Json) => {
    await openScreen(navigation, 'Quiz', { lesson });
    await loadable.current?.reload();
  };

  return (
    <Loadable ref={loadable} load={load}>
      {(lesson, reload) => (
        <ReadingList
          blocks={readBlocks(objList(lesson.blocks))}
          watermark={text(lesson.watermark)}
          header={<LessonHeader lesson={lesson} />}
          footer={
            <LessonFooter
              id={id}
              lesson={lesson}
              reload={reload}
              onQuiz={() => void openQuiz(lesson)}
            />
          }
          onRefresh={reload}
          headingWeight="700"
        />
      )}
    </Loadable>
  );
}

function LessonHeader({ lesson }: { lesson: Json }) {
  const { openUrl } = useLinks();
  const video = optText(lesson.video_url);
  const audio = optText(lesson.audio_url);
  return (
    <View style={styles.header}>
      <Txt style={styles.muted}>{`${text(obj(lesson.module).title)} · ${text(lesson.label)}`}</Txt>
      <Txt style={styles.title} accessibilityRole="header">
        {text(lesson.title)}
      </Txt>
      <Txt style={styles.muted}>{`${text(lesson.reading_minutes)} min de lecture`}</Txt>
      {video !== undefined || audio !== undefined ? (
        <View style={styles.links}>
          {video !== undefined ? (
            <Button mode="contained" sun icon="play" onPress={() => void openUrl(video)}>
              Regarder la vidéo
            </Button>
          ) : null}
          {audio !== undefined ? (
            <Button mode="outlined" icon="headphones" onPress={() => void openUrl(audio)}>
              Écouter la leçon
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function LessonFooter({
  id,
  lesson,
  reload,
  onQuiz,
}: {
  id: string;
  lesson: Json;
  reload: () => Promise<void>;
  onQuiz: () => void;
}) {
  const verse = optText(lesson.verse);
  const reference = optText(lesson.verse_reference);
  const reflection = optText(lesson.reflection);
  const way = wayForward(lesson);
  const count = objList(lesson.questions).length;
  return (
    <View>
      {verse !== undefined ? (
        <View style={styles.verse}>
          <Txt style={styles.verseText}>{`« ${verse} »`}</Txt>
          {reference !== undefined ? <Txt style={styles.reference}>{reference}</Txt> : null}
        </View>
      ) : null}
      {reflection !== undefined ? (
        <View style={styles.block}>
          <Notice kind={NoticeKind.info} title="Pour réfléchir" message={reflection} />
        </View>
      ) : null}
      {isTrue(lesson.completed) ? (
        <View style={styles.block}>
          <Notice kind={NoticeKind.success} message={completedText(lesson)} />
        </View>
      ) : null}
      {way === 'quiz' || way === 'retake' ? (
        <Button
          mode="contained"
          icon="help-circle-outline"
          style={styles.wayButton}
          onPress={onQuiz}
        >
          {way === 'retake' ? 'Refaire le quiz' : `Faire le quiz (${plural(count, 'question')})`}
        </Button>
      ) : null}
      {way === 'done' ? <DoneButton id={id} onDone={reload} /> : null}
    </View>
  );
}

/** The member's own declaration that a lesson without quiz is done. */
function DoneButton({ id, onDone }: { id: string; onDone: () => Promise<void> }) {
  const api = useApi();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Two taps within one frame must still send one request.
  const inFlight = useRef(false);

  const press = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const result = await runAction(mounted, () => api.post(`/lecons/${segment(id)}/fait`));
    inFlight.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result === undefined) return;
    showMessage(result.message);
    await onDone();
  };

  return (
    <View style={styles.wayButton}>
      <BusyButton
        label="J’ai terminé cette leçon"
        icon="check"
        busy={busy}
        onPress={() => void press()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 16 },
  muted: { color: muted },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800', color: ink, marginVertical: 4 },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  verse: {
    backgroundColor: '#FFF3C4',
    borderLeftWidth: 4,
    borderLeftColor: gold,
    borderRadius: 12,
    padding: 14,
    marginBottom: 14,
  },
  verseText: { fontStyle: 'italic', fontSize: 16, lineHeight: 24, color: ink },
  reference: { fontWeight: '700', marginTop: 6, color: ink },
  block: { marginBottom: 14 },
  wayButton: { marginTop: 8 },
});
