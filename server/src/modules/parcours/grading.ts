// Quiz grading: every question answered, the score, and the pass mark.
import type { QuestionRow } from './queries';
import { fieldErrors } from '../../http';

/**
 * `correct_index` and `given` are both positions in the question's options, counted from 0.
 */
interface Graded {
  score: number;
  total: number;
  percent: number;
  passed: boolean;
  corrections: {
    question_id: number;
    prompt: string;
    correct: boolean;
    correct_index: number;
    given: number;
    explanation: string | null;
  }[];
}

/**
 * Works in two passes: the first collects valid answers by question id, the second marks them. It
 * stores nothing.
 */
export function grade(qs: QuestionRow[], answers: unknown, passPercent: number): Graded {
  const given = new Map<number, number>();
  const missing: string[] = [];
  const source =
    answers !== null && typeof answers === 'object' && !Array.isArray(answers)
      ? (answers as Record<string, unknown>)
      : {};
  for (const q of qs) {
    const v = source[String(q.id)];
    const count = (JSON.parse(q.options) as string[]).length;
    // With four options, only the integers 0 to 3 are accepted; the text `"2"` counts as missing.
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < count) given.set(q.id, v);
    else missing.push(String(q.id));
  }
  // One missing answer refuses the whole quiz, so the marking below has an answer for each
  // question.
  if (missing.length > 0) {
    throw fieldErrors(
      { answers: ['Choisissez une réponse pour chaque question.'] },
      'Répondez à toutes les questions avant d’envoyer.',
    );
  }
  const corrections = qs.map((q) => {
    const g = given.get(q.id) ?? -1;
    return {
      question_id: q.id,
      prompt: q.prompt,
      correct: g === q.correct_index,
      correct_index: q.correct_index,
      given: g,
      explanation: q.explanation,
    };
  });
  const score = corrections.filter((c) => c.correct).length;
  const total = qs.length;
  // The rounded figure is the one compared: 2 out of 3 gives 67 and passes a mark of 67. An empty
  // quiz gives 0 instead of dividing by zero.
  const percent = total === 0 ? 0 : Math.round((score * 100) / total);
  return { score, total, percent, passed: percent >= passPercent, corrections };
}
