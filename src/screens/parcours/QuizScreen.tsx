import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button } from '../../components/Text';
import { BusyButton } from '../../components/BusyButton';
import { KoviCard } from '../../components/KoviCard';
import { PageBody } from '../../components/PageBody';
import { runAction } from '../../components/runAction';
import { SectionTitle } from '../../components/SectionTitle';
import { useMounted } from '../../components/useMounted';
import { segment } from '../../core/api';
import { int, isTrue, list, obj, objList, optText, text, type Json } from '../../core/json';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';
import { gold, green, ink, muted, orderedObject, present, red, teal } from './learning';
import { Txt, useTitle } from './ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Quiz'>;

/** Answers keyed by question id; a Map keeps the order of first answer. */
export type Answers = ReadonlyMap<number, number>;

/** The body of the answer request, members in the order the questions were first answered. */
export function answersBody(answers: Answers): { answers: Record<string, unknown> } {
  return { answers: orderedObject([...answers].map(([q, o]) => [String(q), o])) };
}

/**
 * Text of option `index` of the question whose id is `questionId`, or "—" when there is no
 * such question or option.
 */
export function optionText(questions: Json[], questionId: unknown, index: unknown): string {
  const question = questions.find((q) => q.id === questionId);
  const options = list(question?.options);
  if (typeof index !== 'number' || !Number.isFinite(index)) return '—';
  const i = Math.trunc(index);
  return i >= 0 && i < options.length ? text(options[i]) : '—';
}

/** The quiz of one lesson: the lesson object comes from the lesson page, no load of its own. */
export function QuizScreen({ route, navigation }: Props) {
  const lesson = obj(route.params.lesson);
  const questions = objList(lesson.questions);
  const api = useApi();
  const mounted = useMounted();
  const [answers, setAnswers] = useState<Answers>(() => new Map());
  const [result, setResult] = useState<Json | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  useTitle(result ? 'Résultat du quiz' : 'Quiz');

  const choose = (questionId: number, option: number) => {
    setAnswers((current) => new Map(current).set(questionId, option));
  };

  const submit = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const reply = await runAction(mounted, () =>
      api.post(`/lecons/${segment(lesson.id)}/quiz`, answersBody(answers)),
    );
    inFlight.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (reply) setResult({ ...obj(reply.data), message: reply.message });
  };

  const retake = () => {
    setAnswers(new Map());
    setResult(undefined);
  };

  if (result) {
    return (
      <Correction
        result={result}
        questions={questions}
        onClose={() => navigation.goBack()}
        onRetake={retake}
      />
    );
  }

  const complete = answers.size === questions.length;
  return (
    <PageBody>
      <Txt style={styles.lessonTitle}>{text(lesson.title)}</Txt>
      <Txt style={styles.muted}>
        {`Il faut ${text(lesson.pass_percent)} % de bonnes réponses pour valider la leçon.`}
      </Txt>
      {questions.map((question, p) => {
        const qid = int(question.id);
        const prompt = `${p + 1}. ${text(question.prompt)}`;
        const chosen = answers.get(qid);
        return (
          <View key={`${qid}-${p}`}>
            <SectionTitle text={prompt} top={24} />
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={prompt}
              testID={`question-${qid}`}
              style={styles.options}
            >
              {list(question.options).map((option, o) => (
                <OptionCard
                  key={o}
                  label={text(option)}
                  checked={chosen === o}
                  onPress={() => choose(qid, o)}
                />
              ))}
            </View>
          </View>
        );
      })}
      {!complete ? (
        <Txt style={[styles.muted, styles.hint]}>
          {`Répondez aux ${questions.length} questions pour envoyer.`}
        </Txt>
      ) : null}
      <View style={styles.send}>
        <BusyButton
          label="Envoyer mes réponses"
          busy={busy}
          onPress={complete ? () => void submit() : undefined}
        />
      </View>
    </PageBody>
  );
}

function OptionCard({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // The web build reads only the aria form of the checked state.
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(8, 128, 123, 0.12)' }}
      style={[styles.option, checked && styles.optionChecked]}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? teal : muted}
      />
      <Txt style={styles.optionText}>{label}</Txt>
    </Pressable>
  );
}

function Correction({
  result,
  questions,
  onClose,
  onRetake,
}: {
  result: Json;
  questions: Json[];
  onClose: () => void;
  onRetake: () => void;
}) {
  const passed = isTrue(result.passed);
  return (
    <PageBody>
      <View style={styles.center}>
        <MaterialCommunityIcons
          name={passed ? 'trophy' : 'restart'}
          size={64}
          color={passed ? green : gold}
          accessibilityLabel={passed ? 'Quiz réussi' : 'Quiz à refaire'}
        />
        <Txt style={styles.score}>
          {`${text(result.score)} / ${text(result.total)} · ${text(result.percent)} %`}
        </Txt>
        <Txt style={styles.message}>{text(result.message)}</Txt>
      </View>
      <SectionTitle text="Correction" top={24} />
      {objList(result.corrections).map((c, i) => {
        const correct = isTrue(c.correct);
        const explanation = optText(c.explanation);
        return (
          <View key={i} style={i > 0 ? styles.gap : undefined}>
            <KoviCard>
              <View style={styles.row}>
                <MaterialCommunityIcons
                  name={correct ? 'check-circle' : 'close-circle'}
                  size={22}
                  color={correct ? green : red}
                  accessibilityLabel={correct ? 'Bonne réponse' : 'Mauvaise réponse'}
                />
                <Txt style={styles.prompt}>{text(c.prompt)}</Txt>
              </View>
              <Txt style={styles.line}>
                {`Bonne réponse : ${optionText(questions, c.question_id, c.correct_index)}`}
              </Txt>
              {!correct && present(c.given) ? (
                <Txt style={[styles.line, styles.muted]}>
                  {`Votre réponse : ${optionText(questions, c.question_id, c.given)}`}
                </Txt>
              ) : null}
              {explanation !== undefined ? (
                <Txt style={[styles.line, styles.muted]}>{explanation}</Txt>
              ) : null}
            </KoviCard>
          </View>
        );
      })}
      <View style={styles.send}>
        <Button mode="contained" onPress={onClose}>
          {passed ? 'Revenir à la leçon' : 'Relire la leçon'}
        </Button>
        {!passed ? (
          <Button mode="outlined" style={styles.retake} onPress={onRetake}>
            Refaire le quiz
          </Button>
        ) : null}
      </View>
    </PageBody>
  );
}

const styles = StyleSheet.create({
  lessonTitle: { fontWeight: '700', fontSize: 18, color: ink },
  muted: { color: muted },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#D6E9EC',
    overflow: 'hidden',
  },
  optionChecked: { borderColor: teal },
  optionText: { flex: 1, color: ink, fontSize: 15 },
  hint: { textAlign: 'center', marginTop: 20 },
  send: { marginTop: 20 },
  center: { alignItems: 'center' },
  score: {
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    color: ink,
    marginTop: 8,
    textAlign: 'center',
  },
  message: { textAlign: 'center', marginTop: 6, color: ink },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  prompt: { flex: 1, fontWeight: '600', color: ink },
  line: { marginTop: 8, color: ink },
  retake: { marginTop: 10 },
});
