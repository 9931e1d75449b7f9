/*
 * Holds the database access and the rules of a member's Départ: profile, commitments, orientation
 * test and welcome. One depart_state row per member carries the progress, with null timestamps for
 * steps not yet done, and orientation_answers holds the test answers. The write functions for that
 * row are plain updates, so departState or requireOpenTest has to run first to make sure it
 * exists. Sending the test computes the result from the stored answers and freezes it in the row
 * as JSON. Most routes then answer from fresh reads, through departJson or givenAnswers.
 */
import type { ServerContext } from '../../context';
import { ApiError } from '../../http';
import { FAMILIES } from '../families';
import { findUser } from '../users/queries';

/**
 * Accepted as a whole: the state row keeps a single timestamp, not one per sentence.
 */
const ENGAGEMENTS = [
  'Participer chaque semaine au Rendez-vous KOVI de mon groupe.',
  'Suivre les leçons de mon parcours à mon rythme, sans abandonner.',
  'Prier pour les membres de mon groupe et me laisser accompagner.',
  'Garder pour moi ce qui est confié dans le groupe.',
  'Traiter chacun avec bienveillance, en paroles comme dans mes messages.',
];

/**
 * The keys are what the database stores and what the route and the seed accept; the labels are for
 * display and for the mentor's notification. Renaming a key would leave stored rows with a code
 * that has no label.
 */
export const CHANNELS: Record<string, string> = {
  appel: 'Appel téléphonique',
  whatsapp: 'WhatsApp',
  visite: 'Visite à domicile',
};

export const MOMENTS: Record<string, string> = {
  matin: 'Le matin (8 h – 12 h)',
  apres_midi: 'L’après-midi (12 h – 17 h)',
  soir: 'Le soir (17 h – 20 h)',
  weekend: 'Le week-end',
};

export const WELCOME_HOURS = 48;

interface StateRow {
  user_id: number;
  affermisseur_id: number | null;
  /**
   * Epoch milliseconds; while null, requireOpenTest keeps the test closed.
   */
  engagements_at: number | null;
  welcome_channel: string | null;
  welcome_moment: string | null;
  welcome_phone: string | null;
  welcome_at: number | null;
  /**
   * Once set, requireOpenTest refuses further answers and a second sending.
   */
  test_submitted_at: number | null;
  test_reference: string | null;
  /**
   * An OrientationResult as JSON, written together with test_submitted_at.
   */
  test_result: string | null;
}

export interface QuestionRow {
  id: number;
  section: string;
  type: string;
  prompt: string;
  help: string | null;
}

interface OptionRow {
  id: number;
  question_id: number;
  label: string;
  /**
   * Null when the choice points to no family; such a choice does not weigh on the result.
   */
  family: string | null;
}

interface AnswerRow {
  question_id: number;
  /**
   * Null for a text answer and for a skipped question.
   */
  option_id: number | null;
  text: string | null;
  skipped: number;
}

export interface OrientationResult {
  families: { code: string; name: string; percent: number }[];
  close: boolean;
}

/**
 * Creates the member's row on first use, so even a plain read may write. Callers can then rely on
 * a row being there, and the later updates have something to change.
 */
export function departState(ctx: ServerContext, userId: number): StateRow {
  ctx.db.prepare('INSERT OR IGNORE INTO depart_state (user_id) VALUES (?)').run(userId);
  return ctx.db.prepare('SELECT * FROM depart_state WHERE user_id = ?').get(userId) as StateRow;
}

export function testQuestions(ctx: ServerContext): QuestionRow[] {
  return ctx.db
    .prepare('SELECT id, section, type, prompt, help FROM orientation_questions ORDER BY position')
    .all() as QuestionRow[];
}

export function testOptions(ctx: ServerContext): OptionRow[] {
  return ctx.db
    .prepare('SELECT id, question_id, label, family FROM orientation_options ORDER BY position')
    .all() as OptionRow[];
}

export function givenAnswers(ctx: ServerContext, userId: number): Map<number, AnswerRow> {
  const rows = ctx.db
    .prepare(
      'SELECT question_id, option_id, text, skipped FROM orientation_answers WHERE user_id = ?',
    )
    .all(userId) as AnswerRow[];
  return new Map(rows.map((a) => [a.question_id, a]));
}

/** Share of the answered choices that point to each family; the best three, closest first. */
function computeResult(
  chosen: (string | null)[],
  familyNames: Record<string, string> = FAMILIES,
): OrientationResult {
  // Choices without a family count neither for a family nor in the total. With 3 sante, 2 commerce
  // and 2 education the total is 7, giving 42.9, 28.6 and 28.6; the tie is settled by French name
  // order, so Commerce comes before Éducation. When nothing counts, the list is empty and no
  // division takes place.
  const counts = new Map<string, number>();
  let total = 0;
  for (const family of chosen) {
    if (!family) continue;
    total += 1;
    counts.set(family, (counts.get(family) ?? 0) + 1);
  }
  const families = [...counts.entries()]
    .map(([code, n]) => ({
      code,
      name: familyNames[code] ?? code,
      percent: Math.round((n * 1000) / total) / 10,
    }))
    .sort((a, b) => b.percent - a.percent || a.name.localeCompare(b.name, 'fr'))
    .slice(0, 3);
  // Compares the rounded percentages, and a gap of exactly 10 still counts as close: 40 against 30
  // is close, 42.9 against 28.6 is not. A single family is never close.
  const close = families.length >= 2 && families[0].percent - families[1].percent <= 10;
  return { families, close };
}

/**
 * Skipped and text answers are filtered out here. An option that no longer exists becomes null,
 * which computeResult ignores like a choice without a family.
 */
function resultFor(ctx: ServerContext, userId: number): OrientationResult {
  const opts = new Map(testOptions(ctx).map((o) => [o.id, o]));
  const chosen = [...givenAnswers(ctx, userId).values()]
    .filter((a) => !a.skipped && a.option_id !== null)
    .map((a) => opts.get(a.option_id as number)?.family ?? null);
  return computeResult(chosen);
}

export function submitTest(ctx: ServerContext, userId: number, at: number): void {
  // User 42 sending in 2025 gets TO-2025-00042. The year is taken in UTC, and an id longer than
  // five digits is kept whole.
  const reference = `TO-${new Date(at).getUTCFullYear()}-${String(userId).padStart(5, '0')}`;
  ctx.db
    .prepare(
      'UPDATE depart_state SET test_submitted_at = ?, test_reference = ?, test_result = ? WHERE user_id = ?',
    )
    .run(at, reference, JSON.stringify(resultFor(ctx, userId)), userId);
}

/**
 * An empty string counts as missing, just like null, and so does an unknown user.
 */
function profileDone(ctx: ServerContext, userId: number): boolean {
  const u = findUser(ctx, userId);
  return Boolean(u?.phone && u.city && u.commune && u.situation && u.education_level);
}

export function nameOf(ctx: ServerContext, userId: number | null): string | null {
  if (userId === null) return null;
  const u = findUser(ctx, userId);
  return u ? `${u.first_name} ${u.last_name}`.trim() : null;
}

export function departJson(ctx: ServerContext, userId: number) {
  // Read anew at each call, so a route that has just saved something must call departJson after
  // the write to return the new state.
  const state = departState(ctx, userId);
  const done = {
    profil: profileDone(ctx, userId),
    engagements: state.engagements_at !== null,
    test: state.test_submitted_at !== null,
    accueil: state.welcome_at !== null,
  };
  const steps = [
    { key: 'profil', label: 'Compléter mon profil', done: done.profil },
    { key: 'engagements', label: 'Mes engagements', done: done.engagements },
    { key: 'test', label: 'Mon test d’orientation', done: done.test },
    { key: 'accueil', label: 'Mon accueil par l’affermisseur', done: done.accueil },
  ];
  const missing: string[] = [];
  if (!done.profil) missing.push('Compléter votre profil (téléphone, commune, situation, études)');
  if (!done.engagements) missing.push('Accepter les engagements');
  if (!done.test) missing.push('Envoyer le test d’orientation');
  if (!done.accueil) missing.push('Demander votre accueil');
  // Supplies the profile phone when no welcome phone has been saved; with neither, the phone is
  // null. The test_open flag below follows the same two conditions as requireOpenTest.
  const user = findUser(ctx, userId);
  return {
    steps,
    missing_for_passage: missing,
    affermisseur: nameOf(ctx, state.affermisseur_id),
    test_open: done.engagements && !done.test,
    test_submitted: done.test,
    engagements: ENGAGEMENTS,
    welcome_hours: WELCOME_HOURS,
    welcome: {
      requested: done.accueil,
      channel: state.welcome_channel,
      moment: state.welcome_moment,
      phone: state.welcome_phone ?? user?.phone ?? null,
    },
    channels: CHANNELS,
    moments: MOMENTS,
  };
}

/**
 * Does nothing for a member without a mentor. Of the state it reads just the mentor's id, so a row
 * fetched before the step was saved will do.
 */
export function notifyMentor(
  ctx: ServerContext,
  state: StateRow,
  userId: number,
  text: string,
): void {
  if (state.affermisseur_id === null) return;
  ctx.notify(state.affermisseur_id, {
    title: `${nameOf(ctx, userId) ?? 'Un nouveau'} : Mon Départ`,
    body: text,
    path: '/app/carnet',
  });
}

/** The test may be taken once the commitments are accepted, and only until it is sent. */
export function requireOpenTest(ctx: ServerContext, userId: number): StateRow {
  const state = departState(ctx, userId);
  // Checked before the commitments, so a sent test answers 409 whatever the rest of the row holds.
  if (state.test_submitted_at !== null) {
    throw new ApiError(409, 'Vous avez déjà envoyé votre test d’orientation.', 'test_submitted');
  }
  if (state.engagements_at === null) {
    throw new ApiError(
      403,
      'Le test s’ouvre quand vous avez accepté les engagements.',
      'test_closed',
    );
  }
  return state;
}

/**
 * Position of the first question without an answer row, even if later ones have been answered:
 * with questions 1, 2 and 4 of 10 done it returns 2, the zero-based place of the third. A skipped
 * question has a row and counts as done. When none is left it returns the number of questions.
 */
export function currentIndex(qs: QuestionRow[], given: Map<number, AnswerRow>): number {
  const i = qs.findIndex((q) => !given.has(q.id));
  return i === -1 ? qs.length : i;
}

/**
 * Null means never answered, whereas a skipped question gives an object with skipped set to true.
 */
export function answerJson(a: AnswerRow | undefined) {
  if (!a) return null;
  return { option_id: a.option_id, text: a.text, skipped: a.skipped === 1 };
}

/** The member's Départ and test answers; a mentor's place is left empty. */
export function deleteDepartData(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM orientation_answers WHERE user_id = ?').run(userId);
  ctx.db.prepare('DELETE FROM depart_state WHERE user_id = ?').run(userId);
  // Members who were followed by this user keep their progress; notifyMentor stays silent for them
  // while the place is empty.
  ctx.db
    .prepare('UPDATE depart_state SET affermisseur_id = NULL WHERE affermisseur_id = ?')
    .run(userId);
}

export function acceptEngagements(ctx: ServerContext, userId: number, at: number): void {
  ctx.db.prepare('UPDATE depart_state SET engagements_at = ? WHERE user_id = ?').run(at, userId);
}

/**
 * A new request overwrites the previous one, including its time.
 */
export function saveWelcome(
  ctx: ServerContext,
  userId: number,
  w: { channel: string; moment: string; phone: string; at: number },
): void {
  ctx.db
    .prepare(
      'UPDATE depart_state SET welcome_channel = ?, welcome_moment = ?, welcome_phone = ?, welcome_at = ? WHERE user_id = ?',
    )
    .run(w.channel, w.moment, w.phone, w.at, userId);
}

export function saveAnswer(
  ctx: ServerContext,
  userId: number,
  questionId: number,
  a: { optionId: number | null; text: string | null; skipped: boolean; at: number },
): void {
  // A second answer to the same question replaces all the values of the first, so going from a
  // choice to a skip also clears the old option. The conflict clause needs a unique key on user_id
  // and question_id.
  ctx.db
    .prepare(
      `INSERT INTO orientation_answers (user_id, question_id, option_id, text, skipped, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, question_id) DO UPDATE SET option_id = excluded.option_id,
         text = excluded.text, skipped = excluded.skipped, updated_at = excluded.updated_at`,
    )
    .run(userId, questionId, a.optionId, a.text, a.skipped ? 1 : 0, a.at);
}
