// The onboarding path's API calls (steps, commitments, welcome, orientation test, result,
import { ApiException, segment, type ApiClient } from '../core/api';
import { NBSP } from '../core/format';
// candidature) and the readers that turn its replies into typed records.
import {
  int,
  isObject,
  isTrue,
  list,
  obj,
  objList,
  optText,
  scalarText,
  strings,
  text,
  type Json,
  type KeyOrders,
} from '../core/json';

/** A reply the screen cannot show (a required list missing): shown as an unexpected reply. */
export class UnexpectedShape extends Error {
  constructor(what: string) {
    super(`unexpected reply: ${what}`);
    this.name = 'UnexpectedShape';
  }
}

function requiredList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new UnexpectedShape(what);
  return v;
}

function requiredObject(v: unknown, what: string): Json {
  if (!isObject(v)) throw new UnexpectedShape(what);
  return v;
}

// ---- Départ steps -------------------------------------------------------------------------

export interface DepartStep {
  key: string;
  label: string;
  done: boolean;
}

/** An ordered list of code and label (the order of the reply's members). */
export type Choices = [code: string, label: string][];

export interface WelcomeRequest {
  requested: boolean;
  channel?: string;
  moment?: string;
  phone: string;
}

export interface WelcomeOffer {
  /** Within how many hours the mentor calls, as received. */
  hours: string;
  welcome: WelcomeRequest;
  channels: Choices;
  moments: Choices;
}

export interface DepartRecord {
  steps: DepartStep[];
  missing: string[];
  affermisseur?: string;
  testOpen: boolean;
  testSubmitted: boolean;
  /** Present whenever a step has the key `engagements`. */
  engagements?: string[];
  /** Present whenever a step has the key `accueil`. */
  welcome?: WelcomeOffer;
}

/** `order`: the reply's own order of the channels and moments (see `KeyOrders`). */
export function readWelcomeOffer(d: Json, order?: KeyOrders): WelcomeOffer {
  const w = requiredObject(d.welcome, 'welcome');
  return {
    hours: text(d.welcome_hours),
    welcome: {
      requested: isTrue(w.requested),
      channel: optText(w.channel),
      moment: optText(w.moment),
      phone: text(w.phone),
    },
    channels: strings(requiredObject(d.channels, 'channels'), order?.keysOf('channels')),
    moments: strings(requiredObject(d.moments, 'moments'), order?.keysOf('moments')),
  };
}

export function readDepart(v: unknown, order?: KeyOrders): DepartRecord {
  const d = requiredObject(v, 'depart');
  const steps = requiredList(d.steps, 'steps')
    .filter(isObject)
    .map((s) => ({ key: text(s.key), label: text(s.label), done: isTrue(s.done) }));
  const has = (key: string) => steps.some((s) => s.key === key);
  return {
    steps,
    missing: requiredList(d.missing_for_passage, 'missing_for_passage').map(text),
    affermisseur: optText(d.affermisseur),
    testOpen: isTrue(d.test_open),
    testSubmitted: isTrue(d.test_submitted),
    engagements: has('engagements')
      ? requiredList(d.engagements, 'engagements').map(text)
      : list(d.engagements).map(text),
    welcome: has('accueil') ? readWelcomeOffer(d, order) : undefined,
  };
}

export async function getDepart(api: ApiClient): Promise<DepartRecord> {
  const reply = await api.get('/depart');
  return readDepart(reply.data, reply);
}

/** What a step's tile opens; none for a step without a screen. */
export type StepTarget =
  | { route: 'EditProfile' }
  | { route: 'Engagements'; params: { engagements: string[]; accepted: boolean } }
  | { route: 'OrientationResult' }
  | { route: 'OrientationTest' }
  | { route: 'Welcome'; params: { welcome: WelcomeOffer } };

export function screenFor(key: string, depart: DepartRecord): StepTarget | undefined {
  switch (key) {
    case 'profil':
      return { route: 'EditProfile' };
    case 'engagements':
      return {
        route: 'Engagements',
        params: {
          engagements: depart.engagements ?? [],
          accepted: depart.steps.some((s) => s.key === 'engagements' && s.done),
        },
      };
    case 'test':
      if (depart.testSubmitted) return { route: 'OrientationResult' };
      return depart.testOpen ? { route: 'OrientationTest' } : undefined;
    case 'accueil':
      return depart.welcome ? { route: 'Welcome', params: { welcome: depart.welcome } } : undefined;
    default:
      return undefined;
  }
}

/** The test step's note while the test can neither be taken nor read. */
export function stepNote(step: DepartStep, depart: DepartRecord): string | undefined {
  return step.key === 'test' && !depart.testOpen && !depart.testSubmitted
    ? 'Bientôt disponible'
    : undefined;
}

/** "Il reste :" and one bullet per element, no line break after the last. */
export function missingText(missing: string[]): string {
  return ['Il reste\u00A0:', ...missing.map((m) => `• ${m}`)].join('\n');
}

export function acceptEngagements(api: ApiClient, accept: boolean) {
  return api.post('/depart/engagements', { accept });
}

export function requestWelcome(
  api: ApiClient,
  choice: { channel: string; moment: string; phone: string },
) {
  return api.post('/depart/accueil', {
    channel: choice.channel,
    moment: choice.moment,
    phone: choice.phone.trim(),
  });
}

// ---- Orientation test ---------------------------------------------------------------------

export interface TestAnswer {
  optionId?: number;
  text?: string;
  skipped: boolean;
}

export interface TestQuestion {
  id: string;
  /** Free text ("text") or a choice among `options` (any other type). */
  free: boolean;
  section: string;
  prompt: string;
  help?: string;
  options: { id: number; label: string }[];
  answer?: TestAnswer;
}

export interface OrientationTest {
  questions: TestQuestion[];
  /** Where to resume, already clamped to 0…questions.length (the summary). */
  index: number;
}

function readAnswer(v: unknown): TestAnswer | undefined {
  if (!isObject(v)) return undefined;
  return {
    optionId: v.option_id === null || v.option_id === undefined ? undefined : int(v.option_id),
    text: optText(v.text),
    skipped: isTrue(v.skipped),
  };
}

export function readQuestion(q: Json): TestQuestion {
  return {
    id: text(q.id),
    free: q.type === 'text',
    section: text(q.section),
    prompt: text(q.prompt),
    help: optText(q.help),
    // Without a list of options a choice question can only be skipped.
    options: objList(q.options).map((o) => ({ id: int(o.id), label: text(o.label) })),
    answer: readAnswer(q.answer),
  };
}

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count);
}

export function readTest(v: unknown): OrientationTest {
  const d = requiredObject(v, 'test');
  const questions = requiredList(d.questions, 'questions').filter(isObject).map(readQuestion);
  return { questions, index: clampIndex(int(d.current_index), questions.length) };
}

/** The test, or `sent` when it was already sent (409): the result is to be shown instead. */
export async function getTest(api: ApiClient): Promise<OrientationTest | 'sent'> {
  try {
    return readTest((await api.get('/depart/test')).data);
  } catch (e) {
    if (e instanceof ApiException && e.status === 409) return 'sent';
    throw e;
  }
}

/** What "Suivant" (skip false) or "Passer cette question" (skip true) sends. */
export function answerBody(
  question: TestQuestion,
  skip: boolean,
  input: { optionId?: number; text: string },
): Json {
  if (skip) return { skip: true };
  return question.free
    ? { skip: false, text: input.text.trim() }
    : { skip: false, option_id: input.optionId };
}

/** The answer kept locally once the server took it. */
export function savedAnswer(
  question: TestQuestion,
  skip: boolean,
  input: { optionId?: number; text: string },
): TestAnswer {
  if (skip) return { skipped: true };
  return question.free
    ? { text: input.text.trim(), skipped: false }
    : { optionId: input.optionId, skipped: false };
}

export async function saveAnswer(api: ApiClient, question: TestQuestion, body: Json) {
  return api.put(`/depart/test/reponses/${segment(question.id)}`, body);
}

export function sendTest(api: ApiClient) {
  return api.post('/depart/test/envoyer');
}

/** Percentage of the questions before `index`, halves rounded away from zero. */
export function testPercent(index: number, count: number): number {
  return count > 0 ? Math.round((index * 100) / count) : 0;
}

/** The summary's line about skipped questions. */
export function skippedText(questions: TestQuestion[]): string {
  const n = questions.filter((q) => q.answer?.skipped).length;
  if (n === 0) return 'Envoyez le test pour découvrir votre résultat.';
  const s = n >= 2 ? 's' : '';
  return `${n} question${s} passée${s}. Vous pouvez y revenir avant d’envoyer.`;
}

// ---- Orientation result -------------------------------------------------------------------

export interface ResultFamily {
  name: string;
  /** Whole part for the bar; absent when the reply gave no number. */
  percent?: number;
  /** The percentage as received, followed by " %"; absent with `percent`. */
  percentLabel?: string;
}

export interface OrientationResult {
  /** "Test envoyé le … · reference". */
  submittedAt?: string;
  reference: string;
  families: ResultFamily[];
  close: boolean;
}

export function readResult(v: unknown): OrientationResult {
  const d = obj(v);
  const r = obj(d.result);
  return {
    submittedAt: scalarText(d.submitted_at),
    reference: text(d.reference),
    families: objList(r.families).map((f) => {
      const valid = typeof f.percent === 'number' && Number.isFinite(f.percent);
      return {
        name: text(f.name),
        percent: valid ? int(f.percent) : undefined,
        percentLabel: valid ? `${text(f.percent)}${NBSP}%` : undefined,
      };
    }),
    close: isTrue(r.close),
  };
}

export async function getResult(api: ApiClient): Promise<OrientationResult> {
  return readResult((await api.get('/depart/test/resultat')).data);
}

// ---- Candidature --------------------------------------------------------------------------

export type StageState = 'done' | 'current' | 'upcoming';

export interface Stage {
  number: string;
  label: string;
  state: StageState;
}

export interface Proposal {
  confirmed: boolean;
  metier: string;
  group: string;
  schedule?: string;
  master?: string;
  affermisseur?: string;
  note?: string;
}

export interface Candidature {
  counsellor?: string;
  proposal?: Proposal;
  stages: Stage[];
  wishes: string[];
}

export const DEFAULT_METIER = 'Affermissement et Métamorphose';

function readProposal(v: unknown): Proposal | undefined {
  if (!isObject(v)) return undefined;
  return {
    confirmed: isTrue(v.confirmed),
    metier: optText(v.metier) ?? DEFAULT_METIER,
    group: text(v.group),
    schedule: optText(v.schedule),
    master: optText(v.master),
    affermisseur: optText(v.affermisseur),
    note: optText(v.note),
  };
}

/** Null when no application form was sent yet. */
export function readCandidature(v: unknown): Candidature | null {
  if (v === null || v === undefined) return null;
  const d = requiredObject(v, 'candidature');
  return {
    counsellor: optText(d.counsellor),
    proposal: readProposal(d.proposal),
    stages: requiredList(d.stages, 'stages')
      .filter(isObject)
      .map((s) => ({
        number: text(s.number),
        label: text(s.label),
        state: s.state === 'done' ? 'done' : s.state === 'current' ? 'current' : 'upcoming',
      })),
    wishes: requiredList(d.wishes, 'wishes').map(text),
  };
}

export async function getCandidature(api: ApiClient): Promise<Candidature | null> {
  return readCandidature((await api.get('/candidature')).data);
}

export function confirmCandidature(api: ApiClient) {
  return api.post('/candidature/confirmer');
}

/** One numbered line per wish ("1. …"), or the text for no wish yet. */
export function wishesText(wishes: string[]): string {
  return wishes.length > 0
    ? wishes.map((w, i) => `${i + 1}. ${w}`).join('\n')
    : 'À définir avec le conseiller.';
}
