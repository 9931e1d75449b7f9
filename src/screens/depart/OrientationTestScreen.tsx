/*
 * Runs the orientation test from the first unanswered view to the final sending, with the server
 * holding each answer as soon as it is given. The outer component loads the test and either leaves
 * for the result, when the test was already sent, or mounts the body with the loaded data. The
 * body then works on its own copy of the questions: a position picks the question shown, two input
 * states hold the current choice or text, and a position past the last question shows the summary.
 * Each save must succeed before the copy is updated and the position moves on.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { CenteredProgress } from '../../components/CenteredProgress';
import { RadioGroup, RadioLine } from '../../components/ChoiceLine';
import { hiddenFromReaders } from '../../components/icons';
import { KoviCard } from '../../components/KoviCard';
import { KoviTextField } from '../../components/KoviTextField';
import { ProgressLine } from '../../components/ProgressLine';
import { Screen } from '../../components/Screen';
import { showMessage } from '../../components/snackbar';
import { Button, Text } from '../../components/Text';
import { useLoad } from '../../components/useLoad';
import { useSubmit } from '../../components/useSubmit';
import { COLUMN_MAX_WIDTH, PAGE_PADDING, colors, font, textStyles } from '../../core/tokens';
import {
  answerBody,
  getTest,
  saveAnswer,
  savedAnswer,
  sendTest,
  skippedText,
  testPercent,
  type OrientationTest,
  type TestQuestion,
} from '../../data/depart';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'OrientationTest'>;

/**
 * Longest free answer in characters; it both limits the field and feeds the counter under it, as
 * in "12 / 1000".
 */
const MAX_ANSWER = 1000;

/** The orientation test, question by question, each answer saved as it is given. */
export function OrientationTestScreen({ navigation }: Props) {
  // The loaded data is either the string 'sent' or the test itself, so both cases below must be
  // told apart before a question is read.
  const load = useLoad((api) => getTest(api), []);
  // Already sent: the result takes this screen's place.
  const sent = load.state.status === 'ready' && load.state.data === 'sent';
  // Navigation is a side effect, so it waits for the commit instead of running during render. The
  // spinner below fills the page for that moment.
  useEffect(() => {
    // Replacing, rather than pushing, keeps the finished test out of the back stack.
    if (sent) navigation.replace('OrientationResult');
  }, [sent, navigation]);

  return (
    <Screen load={load} scroll={false}>
      {(test) =>
        test === 'sent' ? (
          <CenteredProgress />
        ) : (
          <TestBody test={test} onSent={() => navigation.replace('OrientationResult')} />
        )
      }
    </Screen>
  );
}

/**
 * Mounted once the test is loaded, so its states can start from the test. They are read from it on
 * the first render alone: from then on the local copy is what the screen shows.
 */
function TestBody({ test, onSent }: { test: OrientationTest; onSent: () => void }) {
  const api = useApi();
  const submit = useSubmit();
  const [questions, setQuestions] = useState(test.questions);
  // The test says where to resume; an index equal to the number of questions opens straight on the
  // summary.
  const [index, setIndex] = useState(test.index);
  // The optional chaining covers that summary start, where no question stands at the index.
  const [optionId, setOptionId] = useState(() => test.questions[test.index]?.answer?.optionId);
  const [answerText, setAnswerText] = useState(
    () => test.questions[test.index]?.answer?.text ?? '',
  );

  /** Moves to question `i` with its saved answer in the inputs, or to the summary. */
  const goToQuestion = (i: number, list: TestQuestion[] = questions) => {
    // The inputs are shared by all questions, so they have to be refilled on each move, or the
    // choice made on one question would show on the next. At the end of the list there is nothing
    // to fill: with 3 questions, position 3 just shows the summary.
    setIndex(i);
    if (i < list.length) {
      setOptionId(list[i].answer?.optionId);
      setAnswerText(list[i].answer?.text ?? '');
    }
  };

  // Saves the current question as answered or skipped, then moves on. The same question, skip flag
  // and input build both the request body and the local answer, so the two describe the same
  // thing.
  const answer = async (skip: boolean) => {
    // Question and input are read before the wait, so what is stored afterwards is what was sent.
    const question = questions[index];
    const input = { optionId, text: answerText };
    const reply = await submit.run(
      () => saveAnswer(api, question, answerBody(question, skip, input)),
      { report: 'message' },
    );
    // A failed save keeps the page and what was typed or chosen.
    if (!reply) return;
    // Builds a new list with a new object for this question alone; React needs the new reference
    // to see the change, and the other questions keep their answers for when they are revisited.
    const next = questions.map((q, i) =>
      i === index ? { ...q, answer: savedAnswer(question, skip, input) } : q,
    );
    setQuestions(next);
    // The new list is passed explicitly because `questions` in this closure is still the one from
    // before the save.
    goToQuestion(index + 1, next);
  };

  const send = async () => {
    // Sends no answers along: they were saved one by one on the way here.
    const reply = await submit.run(() => sendTest(api), { report: 'message' });
    // Without a reply the summary stays, and the user can try again.
    if (!reply) return;
    showMessage(reply.message);
    onSent();
  };

  const busy = submit.busy;
  // This check must come before the question is read below, since past the end there is none. It
  // also catches an empty list, where position 0 is already the end.
  if (index >= questions.length) {
    return (
      <Page key="summary">
        <View style={styles.summary}>
          <View {...hiddenFromReaders}>
            <MaterialCommunityIcons name="clipboard-check-outline" size={72} color={colors.green} />
          </View>
          <Text style={styles.summaryTitle} accessibilityRole="header">
            Vous êtes au bout du test.
          </Text>
          <Text style={styles.summaryLine}>{skippedText(questions)}</Text>
        </View>
        <View style={styles.actions}>
          <BusyButton label="Envoyer le test" busy={busy} onPress={() => void send()} />
          <Button mode="text" disabled={busy} onPress={() => goToQuestion(0)}>
            Revoir mes réponses
          </Button>
        </View>
      </Page>
    );
  }

  const question = questions[index];
  // Decides whether "Suivant" gets a handler. Free text must hold more than whitespace, so "   "
  // does not count; otherwise an option must be chosen. Skipping stays possible in both cases.
  const answered = question.free ? answerText.trim() !== '' : optionId !== undefined;
  // Option keys join the id with the position, so they stay distinct even if an id came twice.
  return (
    // A fresh page per question, so that each starts at the top.
    <Page key={`question-${index}`}>
      <Text style={textStyles.caption}>
        {`Question ${index + 1} sur ${questions.length}\u00A0· ${question.section}`}
      </Text>
      <View style={styles.progress}>
        <ProgressLine
          percent={testPercent(index, questions.length)}
          accessibilityLabel="Avancement du test"
        />
      </View>
      <Text style={styles.prompt} accessibilityRole="header">
        {question.prompt}
      </Text>
      {question.help !== undefined ? <Text style={styles.help}>{question.help}</Text> : null}
      <View style={styles.input}>
        {question.free ? (
          <KoviTextField
            label="Votre réponse"
            accessibilityLabel={`Votre réponse\u00A0: ${question.prompt}`}
            value={answerText}
            onChangeText={setAnswerText}
            multiline
            maxLength={MAX_ANSWER}
            style={styles.textArea}
            helper={`${answerText.length} / ${MAX_ANSWER}`}
          />
        ) : (
          <RadioGroup label={question.prompt}>
            {question.options.map((option, i) => (
              <View key={`${option.id}-${i}`} style={i > 0 ? styles.optionGap : undefined}>
                <KoviCard padding={4}>
                  <RadioLine
                    label={option.label}
                    checked={option.id === optionId}
                    disabled={busy}
                    onPress={() => setOptionId(option.id)}
                  />
                </KoviCard>
              </View>
            ))}
          </RadioGroup>
        )}
      </View>
      <View style={styles.actions}>
        <BusyButton
          label="Suivant"
          busy={busy}
          onPress={answered ? () => void answer(false) : undefined}
        />
        <Button mode="text" disabled={busy} onPress={() => void answer(true)}>
          Passer cette question
        </Button>
        {index > 0 ? (
          <Button mode="text" disabled={busy} onPress={() => goToQuestion(index - 1)}>
            Question précédente
          </Button>
        ) : null}
      </View>
    </Page>
  );
}

/**
 * The scrolling frame of both the questions and the summary; Screen is told not to scroll, so this
 * view does. Taps handled by a button work at once while the keyboard is open, instead of first
 * closing it.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flexGrow: 1,
    paddingLeft: PAGE_PADDING.left,
    paddingTop: PAGE_PADDING.top,
    paddingRight: PAGE_PADDING.right,
    paddingBottom: PAGE_PADDING.bottom,
  },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  progress: { marginTop: 10 },
  prompt: {
    ...font('Nunito', '800'),
    fontSize: 22,
    lineHeight: 28,
    color: colors.ink,
    marginTop: 20,
  },
  help: { ...textStyles.body, color: colors.muted, marginTop: 8 },
  input: { marginTop: 20 },
  textArea: { maxHeight: 140 },
  optionGap: { marginTop: 8 },
  actions: { marginTop: 24, gap: 8 },
  summary: { alignItems: 'center', paddingTop: 24 },
  summaryTitle: {
    ...font('Nunito', '800'),
    fontSize: 22,
    lineHeight: 28,
    color: colors.ink,
    textAlign: 'center',
    marginTop: 16,
  },
  summaryLine: { ...textStyles.body, color: colors.muted, textAlign: 'center', marginTop: 8 },
});
