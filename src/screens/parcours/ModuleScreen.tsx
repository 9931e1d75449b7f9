import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { EmptyPanel } from '../../components/EmptyPanel';
import { KoviCard } from '../../components/KoviCard';
import { Loadable, type LoadableHandle } from '../../components/Loadable';
import { PageBody } from '../../components/PageBody';
import { ProgressLine } from '../../components/ProgressLine';
import { SectionTitle } from '../../components/SectionTitle';
import { segment } from '../../core/api';
import { int, obj, objList, optText, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import { openScreen, useAppNavigation } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import {
  gold,
  green,
  ink,
  lessonState,
  muted,
  present,
  progressPercent,
  type LessonState,
  countText,
} from './learning';
import { Txt } from './ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Module'>;

/** One module of the track with its lessons and their state. */
export function ModuleScreen({ route }: Props) {
  const { id } = route.params;
  const api = useApi();
  const navigation = useAppNavigation();
  const loadable = useRef<LoadableHandle>(null);
  const load = useCallback(
    async () => obj((await api.get(`/modules/${segment(id)}`)).data),
    [api, id],
  );

  const openLesson = async (lessonId: string) => {
    await openScreen(navigation, 'Lesson', { id: lessonId });
    await loadable.current?.reload();
  };

  return (
    <Loadable ref={loadable} load={load}>
      {(data, reload) => {
        const progress = obj(data.progress);
        const summary = optText(data.summary);
        const lessons = objList(data.lessons);
        return (
          <PageBody onRefresh={reload}>
            <Txt style={styles.title} accessibilityRole="header">
              {text(data.title)}
            </Txt>
            {summary !== undefined ? <Txt style={styles.summary}>{summary}</Txt> : null}
            <View style={styles.progress}>
              <ProgressLine
                percent={progressPercent(progress)}
                label={`${countText(progress.done)} sur ${countText(progress.total)}`}
              />
            </View>
            <SectionTitle text="Leçons" top={24} />
            {lessons.length === 0 ? (
              <EmptyPanel icon="timer-sand" title="Bientôt disponible" />
            ) : (
              lessons.map((lesson, i) => (
                <View key={`${text(lesson.id)}-${i}`} style={i > 0 ? styles.gap : undefined}>
                  <LessonTile
                    lesson={lesson}
                    onTap={
                      lesson.state === 'locked'
                        ? undefined
                        : () => void openLesson(String(int(lesson.id)))
                    }
                  />
                </View>
              ))
            )}
          </PageBody>
        );
      }}
    </Loadable>
  );
}

const stateLook: Record<
  LessonState,
  {
    icon: 'check-circle' | 'play-circle-outline' | 'lock-outline';
    color: string;
    label: string;
    spoken: string;
  }
> = {
  done: { icon: 'check-circle', color: green, label: 'Faite', spoken: 'Leçon faite' },
  open: { icon: 'play-circle-outline', color: gold, label: 'À faire', spoken: 'Leçon à faire' },
  locked: { icon: 'lock-outline', color: muted, label: 'Verrouillée', spoken: 'Leçon verrouillée' },
};

/** A lesson of the module; without `onTap` it does not react to taps. */
export function LessonTile({ lesson, onTap }: { lesson: Json; onTap?: () => void }) {
  const state = lessonState(lesson.state);
  const look = stateLook[state];
  const note = present(lesson.best_score)
    ? ` · note ${text(lesson.best_score)}/${text(lesson.best_total)}`
    : '';
  const title = text(lesson.title);
  const line = `${text(lesson.label)} · ${look.label}${note}`;
  return (
    <KoviCard onPress={onTap} accessibilityLabel={onTap ? `${title}, ${line}` : undefined}>
      <View style={styles.row}>
        <View accessible accessibilityRole="image" accessibilityLabel={look.spoken}>
          <MaterialCommunityIcons name={look.icon} size={28} color={look.color} />
        </View>
        <View style={styles.grow}>
          <Txt style={[styles.lessonTitle, { color: lesson.state === 'locked' ? muted : ink }]}>
            {title}
          </Txt>
          <Txt style={styles.line}>{line}</Txt>
        </View>
      </View>
    </KoviCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800', color: ink },
  summary: { color: muted, marginTop: 6 },
  progress: { marginTop: 14 },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  lessonTitle: { fontWeight: '600', fontSize: 16 },
  line: { color: muted, fontSize: 13, marginTop: 2 },
});
