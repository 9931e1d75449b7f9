/*
 * Runs one lesson's quiz in two phases held by a single component: answering, then reading the
 * correction. The answers live in a map from question id to option index, filled by taps and sent
 * in one request once each question has an entry. A reply stored in state switches the render from
 * the question list to the correction; clearing it switches back. The child components keep no
 * state, so what they show follows from the props handed down and taps travel up through
 * callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { hiddenFromReaders, DecorativeIcon } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { Button, Text } from '../../components/Text';
import { useSubmit } from '../../components/useSubmit';
import { colors, overlays, textStyles } from '../../core/tokens';
import { sendQuiz, type Answers, type Lesson, type QuizResult } from '../../data/parcours';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Quiz'>;

/** The quiz of one lesson: the lesson's record comes from the lesson page, no load of its own. */
export function QuizScreen({ route, navigation }: Props) {
  const { lesson } = route.params;
  const api = useApi();
  const submit = useSubmit();
  // The initialiser is a function, so the empty map is built on the first render only, not again
  // each time a tap re-renders the page.
  const [answers, setAnswers] = useState<Answers>(() => new Map());
  const [result, setResult] = useState<QuizResult | undefined>(undefined);

  // Tapping another option of the same question replaces its entry instead of adding one, so the
  // map's size counts answered questions, not taps.
  const choose = (questionId: number, option: number) => {
    // React compares state by identity: changing the current map in place would leave the new
    // choice undrawn. Copying inside the updater also starts from the latest map, so two quick
    // taps on different questions both survive.
    setAnswers((current) => new Map(current).set(questionId, option));
  };

  const send = async () => {
    // The request is passed as a function, so `run` decides when it starts. It sends the answers
    // of the render in which the button was pressed.
    const reply = await submit.run(() => sendQuiz(api, lesson, answers), { report: 'message' });
    // Without a reply the state stays untouched: the questions remain on screen with their
    // answers, ready to be sent again.
    if (reply) setResult(reply);
  };

  // Both states must be cleared together. Dropping only the result would bring back the old
  // choices with sending already enabled; dropping only the answers would leave the correction
  // showing.
  const retake = () => {
    setAnswers(new Map());
    setResult(undefined);
  };

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on every render. The component stays mounted while the correction shows, which is what
  // lets a retake return to the questions without navigating.
  if (result) {
    return <Correction result={result} onClose={() => navigation.goBack()} onRetake={retake} />;
  }

  // The hint and the button test the same count. With 5 questions and 4 answered, the hint shows
  // and `onPress` is undefined; the fifth answer makes the size 5, removing the hint and supplying
  // the handler.
  return (
    <Screen>
      <Questions lesson={lesson} answers={answers} onChoose={choose} />
      {answers.size !== lesson.questions.length ? (
        <Text style={[styles.muted, styles.hint]}>
          {`Répondez aux ${lesson.questions.length} questions pour envoyer.`}
        </Text>
      ) : null}
      <View style={styles.send}>
        <BusyButton
          label="Envoyer mes réponses"
          busy={submit.busy}
          onPress={answers.size === lesson.questions.length ? () => void send() : undefined}
        />
      </View>
    </Screen>
  );
}

function Questions({
  lesson,
  answers,
  onChoose,
}: {
  lesson: Lesson;
  answers: Answers;
  /**
   * `option` is the zero-based position in the question's options, not its text.
   */
  onChoose: (questionId: number, option: number) => void;
}) {
  return (
    <>
      <Text style={styles.lessonTitle}>{lesson.title}</Text>
      <Text style={styles.muted}>
        {`Il faut ${lesson.passPercent} % de bonnes réponses pour valider la leçon.`}
      </Text>
      {lesson.questions.map((question, p) => {
        // Positions start at 0, so the first question reads "1. …". The same string serves as
        // visible title and as the radio group's spoken label, keeping the two in step.
        const prompt = `${p + 1}. ${question.prompt}`;
        // Undefined until the question is answered, so no option matches. The strict comparison
        // with the index below matters because 0 is a real choice: a truthiness test would lose
        // the first option.
        const chosen = answers.get(question.id);
        return (
          <View key={`${question.id}-${p}`}>
            <SectionTitle text={prompt} top={24} />
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={prompt}
              testID={`question-${question.id}`}
              style={styles.options}
            >
              {question.options.map((option, o) => (
                <OptionCard
                  key={o}
                  label={option}
                  checked={chosen === o}
                  onPress={() => onChoose(question.id, o)}
                />
              ))}
            </View>
          </View>
        );
      })}
    </>
  );
}

/**
 * Shows the checked state it is given and never changes it itself. The label is set on the
 * pressable and the icon is hidden from screen readers, so the state is announced through the
 * radio role rather than the glyph.
 */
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
      android_ripple={{ color: overlays.ripple }}
      style={[styles.option, checked && styles.optionChecked]}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? colors.teal : colors.muted}
        {...hiddenFromReaders}
      />
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the reply as received, without recomputing score or verdict. Optional lines are tested
 * against undefined, so an empty string would still get its line. Retaking is offered only after a
 * failure, while closing is offered in both cases.
 */
function Correction({
  result,
  onClose,
  onRetake,
}: {
  result: QuizResult;
  onClose: () => void;
  onRetake: () => void;
}) {
  const { passed } = result;
  // Index keys are enough for the cards below, since the corrections of one result are neither
  // reordered nor edited. The top gap starts at the second card.
  return (
    <Screen title="Résultat du quiz">
      <View style={styles.center}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={passed ? 'Quiz réussi' : 'Quiz à refaire'}
        >
          <DecorativeIcon
            name={passed ? 'trophy' : 'restart'}
            size={64}
            color={passed ? colors.green : colors.gold}
          />
        </View>
        <Text style={[textStyles.pageTitle, styles.score]}>{result.score}</Text>
        <Text style={styles.message}>{result.message}</Text>
      </View>
      <SectionTitle text="Correction" top={24} />
      {result.corrections.map((c, i) => (
        <View key={i} style={i > 0 ? styles.gap : undefined}>
          <KoviCard>
            <View style={styles.row}>
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={c.correct ? 'Bonne réponse' : 'Mauvaise réponse'}
              >
                <DecorativeIcon
                  name={c.correct ? 'check-circle' : 'close-circle'}
                  size={22}
                  color={c.correct ? colors.green : colors.error}
                />
              </View>
              <Text style={styles.prompt}>{c.prompt}</Text>
            </View>
            <Text style={styles.line}>{`Bonne réponse\u00A0: ${c.rightAnswer}`}</Text>
            {c.givenAnswer !== undefined ? (
              <Text
                style={[styles.line, styles.muted]}
              >{`Votre réponse\u00A0: ${c.givenAnswer}`}</Text>
            ) : null}
            {c.explanation !== undefined ? (
              <Text style={[styles.line, styles.muted]}>{c.explanation}</Text>
            ) : null}
          </KoviCard>
        </View>
      ))}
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
    </Screen>
  );
}

/**
 * The option border is 1 wide in both states and only its colour changes, so checking a card does
 * not shift the layout. Hidden overflow clips content to the rounded corners.
 */
const styles = StyleSheet.create({
  lessonTitle: { fontWeight: '700', fontSize: 18, color: colors.ink },
  muted: { color: colors.muted },
  options: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  optionChecked: { borderColor: colors.teal },
  optionText: { flex: 1, color: colors.ink, fontSize: 15 },
  hint: { textAlign: 'center', marginTop: 20 },
  send: { marginTop: 20 },
  center: { alignItems: 'center' },
  score: { marginTop: 8, textAlign: 'center' },
  message: { textAlign: 'center', marginTop: 6, color: colors.ink },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  prompt: { flex: 1, fontWeight: '600', color: colors.ink },
  line: { marginTop: 8, color: colors.ink },
  retake: { marginTop: 10 },
});
