/*
 * Guides a member through four steps: profile, commitments, orientation test and a request to be
 * welcomed by their mentor. One depart_state row per member holds the dates of the last three, and
 * a null date means the step is still to do. The routes check the request, write to that row or to
 * orientation_answers, and tell the mentor about commitments, welcome and test if there is one.
 * Accepting the commitments opens the test; each question then needs an answer or a skip before it
 * can be sent. Sending freezes the result as JSON, which the result route reads back without
 * computing it again.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { ApiError, body, fieldError, intParam, isoDate, notFound, ok, textField } from '../http';
import { normalizePhone } from '../validation';
import { findUser } from './auth';

/** Families of trades the orientation test suggests. */
export const FAMILIES: Record<string, string> = {
  sante: 'Santé et soins',
  education: 'Éducation et formation',
  batiment: 'Bâtiment et artisanat',
  agriculture: 'Agriculture et élevage',
  commerce: 'Commerce et gestion',
  numerique: 'Numérique et communication',
};

/**
 * Shown as a list but accepted as a whole: the single date in engagements_at covers them all, and
 * the wording is not copied. Editing a line here changes what members who have already accepted
 * see, without asking them again.
 */
export const ENGAGEMENTS = [
  'Participer chaque semaine au Rendez-vous KOVI de mon groupe.',
  'Suivre les leçons de mon parcours à mon rythme, sans abandonner.',
  'Prier pour les membres de mon groupe et me laisser accompagner.',
  'Garder pour moi ce qui est confié dans le groupe.',
  'Traiter chacun avec bienveillance, en paroles comme dans mes messages.',
];

/**
 * The keys are what the client sends and what welcome_channel stores; the labels serve for display
 * and for the mentor's notification. Renaming a key leaves the old one in saved rows, and record
 * would then return a channel that has no label.
 */
export const CHANNELS: Record<string, string> = {
  appel: 'Appel téléphonique',
  whatsapp: 'WhatsApp',
  visite: 'Visite à domicile',
};

/**
 * Same principle as the channels: the key goes to welcome_moment and the label is lowercased into
 * the notification, where soir reads « le soir (17 h – 20 h) ».
 */
export const MOMENTS: Record<string, string> = {
  matin: 'Le matin (8 h – 12 h)',
  apres_midi: 'L’après-midi (12 h – 17 h)',
  soir: 'Le soir (17 h – 20 h)',
  weekend: 'Le week-end',
};

/**
 * Told to the member in the record and in the confirmation of a welcome request. No deadline is
 * stored or computed from it here.
 */
export const WELCOME_HOURS = 48;

/**
 * Dates in these tables are epoch milliseconds, as Date.now() gives them, and test_result holds
 * JSON. The primary key on (user_id, question_id) is what the upsert of the answer route relies
 * on: without it SQLite would refuse the ON CONFLICT clause. IF NOT EXISTS makes the script
 * repeatable, but it also means that a column added here does not reach a table that already
 * exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS depart_state (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  affermisseur_id INTEGER REFERENCES users(id),
  engagements_at INTEGER,
  welcome_channel TEXT,
  welcome_moment TEXT,
  welcome_phone TEXT,
  welcome_at INTEGER,
  test_submitted_at INTEGER,
  test_reference TEXT,
  test_result TEXT
);
CREATE TABLE IF NOT EXISTS orientation_questions (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  section TEXT NOT NULL,
  type TEXT NOT NULL,
  prompt TEXT NOT NULL,
  help TEXT
);
CREATE TABLE IF NOT EXISTS orientation_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES orientation_questions(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  family TEXT
);
CREATE TABLE IF NOT EXISTS orientation_answers (
  user_id INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES orientation_questions(id),
  option_id INTEGER REFERENCES orientation_options(id),
  text TEXT,
  skipped INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
`;

/**
 * Null options make a free-text question, a list makes a choice. The rank in the array gives both
 * id and position, starting at 1, and seed mentions questions 1, 2, 3 and 5 by number, so
 * inserting a question before those shifts what it refers to.
 */
type SeedQuestion = [
  section: string,
  prompt: string,
  help: string | null,
  options: [string, string | null][] | null,
];

/** Options carry the family they point to; null for the questions that only inform the mentor. */
const QUESTIONS: SeedQuestion[] = [
  [
    'Vos goûts',
    'Qu’aimez-vous faire le plus ?',
    null,
    [
      ['Prendre soin des autres', 'sante'],
      ['Expliquer, transmettre ce que je sais', 'education'],
      ['Construire ou réparer', 'batiment'],
      ['Cultiver, élever des animaux', 'agriculture'],
      ['Vendre, organiser, compter', 'commerce'],
      ['Travailler sur un ordinateur ou un téléphone', 'numerique'],
    ],
  ],
  [
    'Vos goûts',
    'Dans quel lieu vous voyez-vous travailler ?',
    null,
    [
      ['Un centre de santé ou un hôpital', 'sante'],
      ['Une école ou un centre de formation', 'education'],
      ['Un chantier ou un atelier', 'batiment'],
      ['Un champ ou une ferme', 'agriculture'],
      ['Une boutique, un marché ou un bureau', 'commerce'],
      ['Devant un écran, au calme', 'numerique'],
    ],
  ],
  [
    'Vos goûts',
    'Quelle matière préfériez-vous à l’école ?',
    'Choisissez celle qui vous venait le plus facilement.',
    [
      ['Biologie', 'sante'],
      ['Français', 'education'],
      ['Dessin technique', 'batiment'],
      ['Sciences naturelles', 'agriculture'],
      ['Mathématiques', 'commerce'],
      ['Informatique', 'numerique'],
    ],
  ],
  [
    'Vos goûts',
    'Racontez un moment où vous avez été fier de ce que vous avez fait.',
    'Quelques phrases suffisent : votre affermisseur les lira avec vous.',
    null,
  ],
  [
    'Vos talents',
    'Quand un proche a un problème, vous…',
    null,
    [
      ['L’écoutez et le soignez', 'sante'],
      ['Lui expliquez comment s’en sortir', 'education'],
      ['Réparez ce qui est cassé', 'batiment'],
      ['Cherchez une solution pratique, concrète', 'agriculture'],
      ['Trouvez la bonne personne à qui s’adresser', 'commerce'],
      ['Cherchez la réponse sur Internet', 'numerique'],
    ],
  ],
  [
    'Vos talents',
    'Quel talent vous reconnaît-on le plus ?',
    null,
    [
      ['La patience', 'sante'],
      ['La clarté quand je parle', 'education'],
      ['L’habileté des mains', 'batiment'],
      ['L’endurance', 'agriculture'],
      ['Le sens des affaires', 'commerce'],
      ['La curiosité pour les outils techniques', 'numerique'],
    ],
  ],
  [
    'Vos talents',
    'Préférez-vous travailler…',
    null,
    [
      ['Auprès des personnes, en face à face', 'sante'],
      ['Devant un groupe', 'education'],
      ['En équipe, sur un ouvrage', 'batiment'],
      ['Dehors, au grand air', 'agriculture'],
      ['Avec des clients', 'commerce'],
      ['Seul, concentré', 'numerique'],
    ],
  ],
  [
    'Votre projet',
    'Combien de temps pouvez-vous consacrer à une formation ?',
    'Cette réponse aide votre conseiller, elle ne change pas votre résultat.',
    [
      ['Quelques mois', null],
      ['Un an', null],
      ['Deux ans ou plus', null],
    ],
  ],
  ['Votre projet', 'Quel métier rêviez-vous de faire enfant ?', null, null],
  [
    'Votre projet',
    'Où aimeriez-vous exercer ?',
    null,
    [
      ['À Kinshasa', null],
      ['Dans ma province d’origine', null],
      ['Là où l’on aura besoin de moi', null],
    ],
  ],
];

/**
 * The three dates engagements_at, welcome_at and test_submitted_at double as flags: null means not
 * done. affermisseur_id is null while the member has no mentor, and becomes null again when that
 * mentor's account is deleted.
 */
interface StateRow {
  user_id: number;
  affermisseur_id: number | null;
  engagements_at: number | null;
  welcome_channel: string | null;
  welcome_moment: string | null;
  welcome_phone: string | null;
  welcome_at: number | null;
  test_submitted_at: number | null;
  test_reference: string | null;
  test_result: string | null;
}

/**
 * type is seeded as 'choice' or 'text'; the answer route treats anything other than 'text' as a
 * choice.
 */
interface QuestionRow {
  id: number;
  section: string;
  type: string;
  prompt: string;
  help: string | null;
}

/**
 * A null family keeps the option out of the percentages, while the answer itself is still stored.
 */
interface OptionRow {
  id: number;
  question_id: number;
  label: string;
  family: string | null;
}

/**
 * The existence of a row means the question has been dealt with, even when skipped is 1 and both
 * option_id and text are null. Otherwise a choice fills option_id and a free answer fills text.
 */
interface AnswerRow {
  question_id: number;
  option_id: number | null;
  text: string | null;
  skipped: number;
}

/**
 * At most three families are kept, so their percents may add up to less than 100: six answers for
 * six different families leave three entries at 16.7 each. close tells that the first two are
 * within 10 points of each other.
 */
export interface OrientationResult {
  families: { code: string; name: string; percent: number }[];
  close: boolean;
}

/**
 * Creates the row on first use, so a member who has never opened these screens still gets a state,
 * and a plain GET may write. The UPDATE statements further down need this call first: with no row
 * they would change nothing and raise no error. OR IGNORE leaves an existing row as it is.
 */
function stateOf(ctx: ServerContext, userId: number): StateRow {
  ctx.db.prepare('INSERT OR IGNORE INTO depart_state (user_id) VALUES (?)').run(userId);
  return ctx.db.prepare('SELECT * FROM depart_state WHERE user_id = ?').get(userId) as StateRow;
}

/**
 * The order matters to currentIndex, which returns a place in this array and not a question id.
 */
function questions(ctx: ServerContext): QuestionRow[] {
  return ctx.db
    .prepare('SELECT id, section, type, prompt, help FROM orientation_questions ORDER BY position')
    .all() as QuestionRow[];
}

/**
 * Sorted by position across all questions together, so callers filter by question_id, which keeps
 * the order within one question.
 */
function options(ctx: ServerContext): OptionRow[] {
  return ctx.db
    .prepare('SELECT id, question_id, label, family FROM orientation_options ORDER BY position')
    .all() as OptionRow[];
}

/**
 * Keyed by question id. The table's primary key allows one row per member and question, so no
 * entry of the map overwrites another.
 */
function answers(ctx: ServerContext, userId: number): Map<number, AnswerRow> {
  const rows = ctx.db
    .prepare(
      'SELECT question_id, option_id, text, skipped FROM orientation_answers WHERE user_id = ?',
    )
    .all(userId) as AnswerRow[];
  return new Map(rows.map((a) => [a.question_id, a]));
}

/** Share of the answered choices that point to each family; the best three, closest first. */
export function computeResult(
  chosen: (string | null)[],
  familyNames: Record<string, string> = FAMILIES,
): OrientationResult {
  // Null families are left out of the total as well as of the counts, so the questions that only
  // inform the mentor do not dilute the shares.
  const counts = new Map<string, number>();
  let total = 0;
  for (const family of chosen) {
    if (!family) continue;
    total += 1;
    counts.set(family, (counts.get(family) ?? 0) + 1);
  }
  // Working in thousandths gives one decimal: 5 answers out of 6 make round(833.3) / 10 = 83.3,
  // and 1 out of 6 makes 16.7. With nothing counted the map is empty, so the division by a zero
  // total does not run and the list stays empty. Equal shares are ordered by French name, which
  // keeps the top three the same whatever order the answers came in.
  const families = [...counts.entries()]
    .map(([code, n]) => ({
      code,
      name: familyNames[code] ?? code,
      percent: Math.round((n * 1000) / total) / 10,
    }))
    .sort((a, b) => b.percent - a.percent || a.name.localeCompare(b.name, 'fr'))
    .slice(0, 3);
  // It takes two families to compare, so a lone one is not close. With the seeded questions at
  // most six answers carry a family, and one answer then weighs at least 16.7 points: 3 against 2
  // out of 6 gives 50 − 33.3 = 16.7, so there only a tie for first place sets the flag.
  const close = families.length >= 2 && families[0].percent - families[1].percent <= 10;
  return { families, close };
}

/**
 * Skipped questions and free texts drop out first. A choice whose option is not found, or has no
 * family, becomes null and is ignored by computeResult.
 */
function resultFor(ctx: ServerContext, userId: number): OrientationResult {
  const opts = new Map(options(ctx).map((o) => [o.id, o]));
  const chosen = [...answers(ctx, userId).values()]
    .filter((a) => !a.skipped && a.option_id !== null)
    .map((a) => opts.get(a.option_id as number)?.family ?? null);
  return computeResult(chosen);
}

/**
 * Works from the answers stored at the time of the call, so they must be written first; checking
 * that the test is open and complete is left to the caller. The result is saved as JSON, so later
 * changes to the options or families do not alter what the member was shown.
 */
function submitTest(ctx: ServerContext, userId: number, at: number): void {
  // Member 42 gets a reference ending in 00042. The id keeps two members apart, and one above
  // 99999 simply makes the reference longer, since padStart does not cut. The year is the UTC one.
  const reference = `TO-${new Date(at).getUTCFullYear()}-${String(userId).padStart(5, '0')}`;
  ctx.db
    .prepare(
      'UPDATE depart_state SET test_submitted_at = ?, test_reference = ?, test_result = ? WHERE user_id = ?',
    )
    .run(at, reference, JSON.stringify(resultFor(ctx, userId)), userId);
}

/**
 * All five fields must be filled, city included, and an empty string counts as missing just as
 * null does. An unknown user gives false.
 */
function profileDone(ctx: ServerContext, userId: number): boolean {
  const u = findUser(ctx, userId);
  return Boolean(u?.phone && u.city && u.commune && u.situation && u.education_level);
}

/**
 * Null covers both the absence of an id and a user that is not found, so a caller building a
 * sentence needs a fallback, as in notifyMentor.
 */
function nameOf(ctx: ServerContext, userId: number | null): string | null {
  if (userId === null) return null;
  const u = findUser(ctx, userId);
  return u ? `${u.first_name} ${u.last_name}`.trim() : null;
}

/**
 * Read from the database at each call. The routes that change a step call it after their update,
 * so that the reply already shows the step as done.
 */
function record(ctx: ServerContext, userId: number) {
  const s = stateOf(ctx, userId);
  const done = {
    profil: profileDone(ctx, userId),
    engagements: s.engagements_at !== null,
    test: s.test_submitted_at !== null,
    accueil: s.welcome_at !== null,
  };
  const steps = [
    { key: 'profil', label: 'Compléter mon profil', done: done.profil },
    { key: 'engagements', label: 'Mes engagements', done: done.engagements },
    { key: 'test', label: 'Mon test d’orientation', done: done.test },
    { key: 'accueil', label: 'Mon accueil par l’affermisseur', done: done.accueil },
  ];
  // One line for each step still to do, in the order of the steps; an empty list means all four
  // are complete.
  const missing: string[] = [];
  if (!done.profil) missing.push('Compléter votre profil (téléphone, commune, situation, études)');
  if (!done.engagements) missing.push('Accepter les engagements');
  if (!done.test) missing.push('Envoyer le test d’orientation');
  if (!done.accueil) missing.push('Demander votre accueil');
  // Needed for the phone alone: the number saved with the welcome request wins, and the profile's
  // number stands in until there is one.
  const user = findUser(ctx, userId);
  return {
    steps,
    missing_for_passage: missing,
    affermisseur: nameOf(ctx, s.affermisseur_id),
    test_open: done.engagements && !done.test,
    test_submitted: done.test,
    engagements: ENGAGEMENTS,
    welcome_hours: WELCOME_HOURS,
    welcome: {
      requested: done.accueil,
      channel: s.welcome_channel,
      moment: s.welcome_moment,
      phone: s.welcome_phone ?? user?.phone ?? null,
    },
    channels: CHANNELS,
    moments: MOMENTS,
  };
}

/**
 * Does nothing without a mentor, so a member who has none can still go through the steps. It reads
 * only the mentor's id from the state, so a row fetched before the step's UPDATE is good enough.
 */
function notifyMentor(ctx: ServerContext, state: StateRow, userId: number, text: string): void {
  if (state.affermisseur_id === null) return;
  ctx.notify(state.affermisseur_id, {
    title: `${nameOf(ctx, userId) ?? 'Un nouveau'} : Mon Départ`,
    body: text,
    path: '/app/carnet',
  });
}

/** The test may be taken once the commitments are accepted, and only until it is sent. */
function requireOpenTest(ctx: ServerContext, userId: number): StateRow {
  // The sent test is checked first, so 409 means it is over and 403 means the commitments come
  // first. The separate codes let the client tell the two apart.
  const s = stateOf(ctx, userId);
  if (s.test_submitted_at !== null) {
    throw new ApiError(409, 'Vous avez déjà envoyé votre test d’orientation.', 'test_submitted');
  }
  if (s.engagements_at === null) {
    throw new ApiError(
      403,
      'Le test s’ouvre quand vous avez accepté les engagements.',
      'test_closed',
    );
  }
  return s;
}

/**
 * Looks for the first question without a row; a skipped one counts as dealt with. With questions
 * 1, 2 and 3 given it returns 3, the fourth place. When nothing is left it returns qs.length, one
 * past the end, so check it before using it as an index.
 */
function currentIndex(qs: QuestionRow[], given: Map<number, AnswerRow>): number {
  const i = qs.findIndex((q) => !given.has(q.id));
  return i === -1 ? qs.length : i;
}

/**
 * SQLite keeps skipped as 0 or 1, and the client gets a real boolean. Null means there is no
 * stored answer, which differs from a skip.
 */
function answerJson(a: AnswerRow | undefined) {
  if (!a) return null;
  return { option_id: a.option_id, text: a.text, skipped: a.skipped === 1 };
}

/**
 * Expects empty tables and users 1 to 7 already present, since the rows refer to them. Question
 * ids are fixed, so a second run would fail on the primary key. Questions go in before options,
 * and both before the answers that point to them.
 */
function seed(ctx: ServerContext): void {
  const q = ctx.db.prepare(
    'INSERT INTO orientation_questions (id, position, section, type, prompt, help) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const o = ctx.db.prepare(
    'INSERT INTO orientation_options (question_id, position, label, family) VALUES (?, ?, ?, ?)',
  );
  QUESTIONS.forEach(([section, prompt, help, opts], i) => {
    q.run(i + 1, i + 1, section, opts ? 'choice' : 'text', prompt, help);
    opts?.forEach(([label, family], j) => o.run(i + 1, j + 1, label, family));
  });

  const now = Date.now();
  const day = 86_400_000;
  const state = ctx.db.prepare(
    `INSERT INTO depart_state (user_id, affermisseur_id, engagements_at, welcome_channel,
       welcome_moment, welcome_phone, welcome_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // [user, mentor, days since the commitments, welcome (channel, moment), family answered]
  const done: [number, number | null, number, [string, string], string][] = [
    [1, 2, 120, ['appel', 'soir'], 'sante'],
    [2, null, 700, ['visite', 'weekend'], 'education'],
    [5, null, 900, ['appel', 'matin'], 'commerce'],
    [6, 2, 200, ['whatsapp', 'apres_midi'], 'numerique'],
    [7, 2, 60, ['appel', 'weekend'], 'agriculture'],
  ];
  // Read back because SQLite assigned the option ids; the answers below find their option by
  // question and family rather than by number.
  const qs = questions(ctx);
  const opts = options(ctx);
  const answer = ctx.db.prepare(
    'INSERT INTO orientation_answers (user_id, question_id, option_id, text, skipped, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [user, mentor, days, [channel, moment], family] of done) {
    const at = now - days * day;
    const phone = findUser(ctx, user)?.phone ?? null;
    // The dates follow the order of the steps: commitments and answers at the same moment, the
    // welcome one day later, the test sent after two. This row must exist before submitTest, which
    // only updates.
    state.run(user, mentor, at, channel, moment, phone, at + day);
    for (const question of qs) {
      const own = opts.filter((op) => op.question_id === question.id);
      if (own.length === 0) {
        answer.run(user, question.id, null, 'Aider ma famille et mon quartier.', 0, at);
      } else {
        // The options of questions 8 and 10 have no family, so nothing matches there and the first
        // option is taken.
        const pick = own.find((op) => op.family === family) ?? own[0];
        answer.run(user, question.id, pick.id, null, 0, at);
      }
    }
    // Two answers elsewhere, so that the result is not a single family.
    const second = opts.find((op) => op.question_id === 5 && op.family !== family);
    if (second) {
      ctx.db
        .prepare(
          'UPDATE orientation_answers SET option_id = ? WHERE user_id = ? AND question_id = 5',
        )
        .run(second.id, user);
    }
    // Comes after the change to question 5 because the result is computed from the stored answers.
    // For sante, question 5 has moved to education, so 5 of the 6 counted answers give 83.3 and
    // education gets 16.7.
    submitTest(ctx, user, at + 2 * day);
  }

  // Grâce: commitments accepted, test begun (three answers), welcome not asked yet.
  state.run(3, 2, now - 6 * day, null, null, null, null);
  const pick = (question: number, family: string) =>
    opts.find((op) => op.question_id === question && op.family === family)?.id ?? null;
  answer.run(3, 1, pick(1, 'sante'), null, 0, now - 2 * day);
  answer.run(3, 2, pick(2, 'education'), null, 0, now - 2 * day);
  // A skip is a row too, with neither option nor text, so the test resumes at index 3, the fourth
  // question.
  answer.run(3, 3, null, null, 1, now - 2 * day);
  // Paul: nothing yet, no mentor.
  ctx.db.prepare('INSERT INTO depart_state (user_id) VALUES (4)').run();
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // Another module may have started the list, so this adds to it instead of replacing it. The
  // deleted user's own answers and state go away; the members they accompanied keep their progress
  // and only lose their mentor.
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    ctx.db.prepare('DELETE FROM orientation_answers WHERE user_id = ?').run(userId);
    ctx.db.prepare('DELETE FROM depart_state WHERE user_id = ?').run(userId);
    ctx.db
      .prepare('UPDATE depart_state SET affermisseur_id = NULL WHERE affermisseur_id = ?')
      .run(userId);
  });

  app.get('/depart', async (req) => {
    const user = ctx.requireUser(req);
    return ok(record(ctx, user.id));
  });

  // The date is set once. A second call succeeds, but keeps the first date and does not notify the
  // mentor again.
  app.post('/depart/engagements', async (req) => {
    const user = ctx.requireUser(req);
    // Strict comparison, so the string "true" or the number 1 is refused.
    if (body(req).accept !== true) {
      throw fieldError('accept', 'Cochez « J’accepte ces engagements. » pour valider.');
    }
    const s = stateOf(ctx, user.id);
    if (s.engagements_at !== null) {
      return ok(record(ctx, user.id), 'Vos engagements sont déjà enregistrés.');
    }
    ctx.db
      .prepare('UPDATE depart_state SET engagements_at = ? WHERE user_id = ?')
      .run(Date.now(), user.id);
    notifyMentor(ctx, s, user.id, 'Les engagements sont acceptés.');
    return ok(
      record(ctx, user.id),
      'Merci ! Vos engagements sont enregistrés. Le test d’orientation est ouvert.',
    );
  });

  // Can be repeated: the new channel, moment, phone and date replace the earlier ones and the
  // mentor is notified again. It depends on neither the commitments nor the test.
  app.post('/depart/accueil', async (req) => {
    const user = ctx.requireUser(req);
    const b = body(req);
    const channel = textField(b, 'channel');
    const moment = textField(b, 'moment');
    // hasOwn looks at own keys only; the in operator would also accept inherited names such as
    // constructor.
    if (!Object.hasOwn(CHANNELS, channel)) {
      throw fieldError('channel', 'Choisissez comment votre affermisseur doit vous contacter.');
    }
    if (!Object.hasOwn(MOMENTS, moment)) {
      throw fieldError('moment', 'Choisissez le moment qui vous convient.');
    }
    const typed = textField(b, 'phone');
    // A typed number is not swapped for the profile's when it cannot be normalized: the request
    // fails, so the member learns of the mistake. The profile serves only when the field is left
    // empty.
    const phone = typed ? normalizePhone(typed) : findUser(ctx, user.id)?.phone;
    if (!phone) {
      throw fieldError(
        'phone',
        typed
          ? 'Ce numéro n’est pas valable. Exemple : +243 81 234 5678.'
          : 'Indiquez un numéro où votre affermisseur peut vous joindre.',
      );
    }
    const s = stateOf(ctx, user.id);
    ctx.db
      .prepare(
        'UPDATE depart_state SET welcome_channel = ?, welcome_moment = ?, welcome_phone = ?, welcome_at = ? WHERE user_id = ?',
      )
      .run(channel, moment, phone, Date.now(), user.id);
    notifyMentor(
      ctx,
      s,
      user.id,
      `Accueil demandé : ${CHANNELS[channel].toLowerCase()}, ${MOMENTS[moment].toLowerCase()}, au ${phone}.`,
    );
    return ok(
      record(ctx, user.id),
      `Votre demande est envoyée. Votre affermisseur vous contacte dans les ${WELCOME_HOURS} heures.`,
    );
  });

  // Sends the answers already given along with the questions, so the test can be resumed. Options
  // go out with id and label only, which keeps from the client the family each one counts for.
  app.get('/depart/test', async (req) => {
    const user = ctx.requireUser(req);
    requireOpenTest(ctx, user.id);
    const qs = questions(ctx);
    const opts = options(ctx);
    const given = answers(ctx, user.id);
    return ok({
      questions: qs.map((q) => ({
        id: q.id,
        type: q.type,
        section: q.section,
        prompt: q.prompt,
        help: q.help,
        options: opts
          .filter((o) => o.question_id === q.id)
          .map((o) => ({ id: o.id, label: o.label })),
        answer: answerJson(given.get(q.id)),
      })),
      current_index: currentIndex(qs, given),
    });
  });

  // Saves one answer at a time and can be repeated until the test is sent. The question is looked
  // up before the state, so an unknown id gives 404 even when the test is closed.
  app.put<{ Params: { id: string } }>('/depart/test/reponses/:id', async (req) => {
    const user = ctx.requireUser(req);
    const questionId = intParam(req.params.id);
    const question = questions(ctx).find((q) => q.id === questionId);
    if (!question) throw notFound('Cette question n’existe pas.');
    requireOpenTest(ctx, user.id);
    const b = body(req);
    // A skip wins over any text or option sent with it. Both values stay null, so the upsert also
    // erases an earlier answer.
    const skip = b.skip === true;
    let optionId: number | null = null;
    let text: string | null = null;
    if (!skip && question.type === 'text') {
      text = textField(b, 'text');
      if (!text) throw fieldError('text', 'Écrivez votre réponse, ou passez la question.');
      if (text.length > 1000) throw fieldError('text', '1000 caractères au maximum.');
    } else if (!skip) {
      // The option must belong to this very question, or an answer could be filed under the wrong
      // one and distort the shares. The comparison is strict, so an id sent as a string is not
      // found.
      const option = options(ctx).find((o) => o.question_id === questionId && o.id === b.option_id);
      if (!option) throw fieldError('option_id', 'Choisissez une des réponses proposées.');
      optionId = option.id;
    }
    ctx.db
      .prepare(
        `INSERT INTO orientation_answers (user_id, question_id, option_id, text, skipped, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, question_id) DO UPDATE SET option_id = excluded.option_id,
           text = excluded.text, skipped = excluded.skipped, updated_at = excluded.updated_at`,
      )
      .run(user.id, questionId, optionId, text, skip ? 1 : 0, Date.now());
    // Read again after the write, so current_index takes this answer into account: answering the
    // first question of a new test returns 1.
    const given = answers(ctx, user.id);
    return ok({
      question_id: questionId,
      answer: answerJson(given.get(questionId)),
      current_index: currentIndex(questions(ctx), given),
    });
  });

  // Nothing is awaited between the check and the update, so a second request handled by the same
  // process finds the test already sent and gets 409.
  app.post('/depart/test/envoyer', async (req) => {
    const user = ctx.requireUser(req);
    const s = requireOpenTest(ctx, user.id);
    const qs = questions(ctx);
    const given = answers(ctx, user.id);
    // Skipped questions have a row and are not counted here. The message agrees with the number: 1
    // ends in « passez-la », 2 in « passez-les ».
    const left = qs.filter((q) => !given.has(q.id)).length;
    if (left > 0) {
      throw new ApiError(
        422,
        `Il reste ${left} question${left > 1 ? 's' : ''} sans réponse : répondez ou passez-l${left > 1 ? 'es' : 'a'} avant d’envoyer.`,
        'test_incomplete',
      );
    }
    submitTest(ctx, user.id, Date.now());
    notifyMentor(ctx, s, user.id, 'Le test d’orientation est envoyé.');
    return ok(null, 'Votre test est envoyé. Voici votre résultat.');
  });

  app.get('/depart/test/resultat', async (req) => {
    const user = ctx.requireUser(req);
    const s = stateOf(ctx, user.id);
    if (s.test_submitted_at === null) {
      throw notFound('Vous n’avez pas encore envoyé votre test d’orientation.');
    }
    // A sent test with no stored result gives an empty one of the same shape, so the client needs
    // no special case.
    const result = s.test_result
      ? (JSON.parse(s.test_result) as OrientationResult)
      : { families: [], close: false };
    return ok({
      submitted_at: isoDate(s.test_submitted_at),
      reference: s.test_reference,
      result,
    });
  });
}

export const depart: ServerModule = { name: 'depart', schema, seed, register };
