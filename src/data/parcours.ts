// The learning track's API calls and the readers that turn its replies into typed records.
import { countText, present } from './readers';
import { segment, type ApiClient } from '../core/api';
import { DOT, NBSP, agree, formatDate } from '../core/format';
import { int, isTrue, list, num, obj, objList, optText, text, type Json } from '../core/json';
import { colors } from '../core/tokens';

/** An identifier as a whole number in text form (fraction dropped, "0" when not a number). */
function wholeId(v: unknown): string {
  return String(int(v));
}

export interface Progress {
  /** Whole percentage, fraction dropped, 0 when absent. */
  percent: number;
  done: string;
  total: string;
}

export function readProgress(v: unknown): Progress {
  const p = obj(v);
  return { percent: int(p.percent), done: countText(p.done), total: countText(p.total) };
}

// ---- The track ----

export interface LevelChoice {
  label: string;
  /** The member's own level. */
  current: boolean;
}

export interface NextLesson {
  id: string;
  title: string;
  label: string;
  readingMinutes: string;
}

export interface ModuleSummary {
  id: string;
  title: string;
  summary?: string;
  /** The thematic track the module belongs to. */
  trackLabel: string;
  progress: Progress;
}

export interface Track {
  levelLabel: string;
  levelWeeks: string;
  levels: LevelChoice[];
  nextLesson?: NextLesson;
  modules: ModuleSummary[];
}

export function readTrack(v: unknown): Track {
  const t = obj(v);
  const level = obj(t.level);
  const next = t.next_lesson;
  return {
    levelLabel: text(level.label),
    levelWeeks: text(level.weeks),
    levels: objList(t.levels).map((entry) => ({
      label: text(entry.label),
      current: entry.value === level.value,
    })),
    nextLesson: present(next)
      ? {
          id: wholeId(obj(next).id),
          title: text(obj(next).title),
          label: text(obj(next).label),
          readingMinutes: text(obj(next).reading_minutes),
        }
      : undefined,
    modules: objList(t.modules).map((m) => ({
      id: wholeId(m.id),
      title: text(m.title),
      summary: optText(m.summary),
      trackLabel: text(obj(m.track).label),
      progress: readProgress(m.progress),
    })),
  };
}

export async function getTrack(api: ApiClient): Promise<Track> {
  return readTrack((await api.get('/parcours')).data);
}

// ---- A module ----

export type LessonState = 'done' | 'open' | 'locked';

/** Only "done" and "open" are themselves; anything else is shown as locked. */
export function lessonState(state: unknown): LessonState {
  return state === 'done' ? 'done' : state === 'open' ? 'open' : 'locked';
}

export interface LessonSummary {
  /** The lesson's identifier as a whole number in text form. */
  id: string;
  title: string;
  label: string;
  state: LessonState;
  /** Only a lesson whose state is exactly "locked" is greyed and refuses taps. */
  locked: boolean;
  /** "4/5", absent while the lesson has no score. */
  best?: string;
}

export function readLessonSummary(v: Json): LessonSummary {
  return {
    id: wholeId(v.id),
    title: text(v.title),
    label: text(v.label),
    state: lessonState(v.state),
    locked: v.state === 'locked',
    best: present(v.best_score) ? `${text(v.best_score)}/${text(v.best_total)}` : undefined,
  };
}

export interface ModuleDetail {
  title: string;
  summary?: string;
  progress: Progress;
  lessons: LessonSummary[];
}

export function readModule(v: unknown): ModuleDetail {
  const m = obj(v);
  return {
    title: text(m.title),
    summary: optText(m.summary),
    progress: readProgress(m.progress),
    lessons: objList(m.lessons).map(readLessonSummary),
  };
}

export async function getModule(api: ApiClient, id: string): Promise<ModuleDetail> {
  return readModule((await api.get(`/modules/${segment(id)}`)).data);
}

// ---- Reading: lessons and chapters ----

export interface Block {
  heading: boolean;
  text: string;
}

export function readBlocks(blocks: unknown): Block[] {
  return objList(blocks).map((b) => ({ heading: b.type === 'heading', text: text(b.text) }));
}

export interface Question {
  /** The key of the answer in the quiz's body (a whole number). */
  id: number;
  /**
   * The identifier exactly as sent: a correction names its question by it. Only a scalar is kept
   * (an object or array could be no identifier, and would be carried, however deep, in the record).
   */
  sentId: unknown;
  prompt: string;
  options: string[];
}

/** What ends a lesson's page: start or retake its quiz, declare it done, or nothing. */
export type WayForward = 'quiz' | 'retake' | 'done' | 'none';

export interface Lesson {
  /** The identifier as sent, in text form (the paths of the lesson's writes). */
  id: string;
  moduleTitle: string;
  label: string;
  title: string;
  readingMinutes: string;
  videoUrl?: string;
  audioUrl?: string;
  blocks: Block[];
  watermark: string;
  verse?: string;
  verseReference?: string;
  reflection?: string;
  completed: boolean;
  /** "Leçon terminée." or, once a quiz was passed, the best score. */
  completedText: string;
  passPercent: string;
  questions: Question[];
  way: WayForward;
}

export function readLesson(v: unknown): Lesson {
  const l = obj(v);
  const questions = objList(l.questions).map((q) => ({
    id: int(q.id),
    sentId: typeof q.id === 'object' && q.id !== null ? undefined : q.id,
    prompt: text(q.prompt),
    options: list(q.options).map(text),
  }));
  const completed = isTrue(l.completed);
  const hasQuiz = questions.length > 0;
  return {
    id: text(l.id),
    moduleTitle: text(obj(l.module).title),
    label: text(l.label),
    title: text(l.title),
    readingMinutes: text(l.reading_minutes),
    videoUrl: optText(l.video_url),
    audioUrl: optText(l.audio_url),
    blocks: readBlocks(l.blocks),
    watermark: text(l.watermark),
    verse: optText(l.verse),
    verseReference: optText(l.verse_reference),
    reflection: optText(l.reflection),
    completed,
    completedText: present(l.best_score)
      ? `Leçon validée${DOT}meilleure note ${text(l.best_score)}/${text(l.best_total)}.`
      : 'Leçon terminée.',
    passPercent: text(l.pass_percent),
    questions,
    way: hasQuiz ? (completed ? 'retake' : 'quiz') : completed ? 'none' : 'done',
  };
}

export async function getLesson(api: ApiClient, id: string): Promise<Lesson> {
  return readLesson((await api.get(`/lecons/${segment(id)}`)).data);
}

/** The member's own declaration that a lesson without quiz is done; yields the reply's message. */
export async function markLessonDone(api: ApiClient, id: string): Promise<string> {
  return (await api.post(`/lecons/${segment(id)}/fait`)).message;
}

// ---- The quiz ----

/** Answers keyed by question id; a Map keeps the order of first answer. */
export type Answers = ReadonlyMap<number, number>;

/**
 * A JSON object whose members serialise in the given order, integer-like names included
 * (a plain object would put "12" before "15" whatever order they were added in).
 */
export function orderedObject(entries: [string, unknown][]): Record<string, unknown> {
  const target: Record<string, unknown> = Object.fromEntries(entries);
  const keys = entries.map(([k]) => k);
  return new Proxy(target, {
    ownKeys: () => keys,
  });
}

/** The body of the answer request, members in the order the questions were first answered. */
export function answersBody(answers: Answers): { answers: Record<string, unknown> } {
  return { answers: orderedObject([...answers].map(([q, o]) => [String(q), o])) };
}

/**
 * Text of option `index` of the question whose id (as sent) is `questionId`, or "—" when there
 * is no such question or option.
 */
export function optionText(questions: Question[], questionId: unknown, index: unknown): string {
  const question = questions.find((q) => q.sentId === questionId);
  const options = question?.options ?? [];
  if (typeof index !== 'number' || !Number.isFinite(index)) return '—';
  const i = Math.trunc(index);
  return i >= 0 && i < options.length ? options[i] : '—';
}

export interface Correction {
  prompt: string;
  correct: boolean;
  rightAnswer: string;
  /** Only for a wrong answer that was given. */
  givenAnswer?: string;
  explanation?: string;
}

export interface QuizResult {
  passed: boolean;
  /** "1 / 3 · 33 %" */
  score: string;
  message: string;
  corrections: Correction[];
}

export function readQuizResult(v: unknown, message: string, questions: Question[]): QuizResult {
  const r = obj(v);
  return {
    passed: isTrue(r.passed),
    score: `${text(r.score)}${NBSP}/${NBSP}${text(r.total)}${DOT}${text(r.percent)}${NBSP}%`,
    message,
    corrections: objList(r.corrections).map((c) => {
      const correct = isTrue(c.correct);
      return {
        prompt: text(c.prompt),
        correct,
        rightAnswer: optionText(questions, c.question_id, c.correct_index),
        givenAnswer:
          !correct && present(c.given) ? optionText(questions, c.question_id, c.given) : undefined,
        explanation: optText(c.explanation),
      };
    }),
  };
}

export async function sendQuiz(
  api: ApiClient,
  lesson: Lesson,
  answers: Answers,
): Promise<QuizResult> {
  const reply = await api.post(`/lecons/${segment(lesson.id)}/quiz`, answersBody(answers));
  return readQuizResult(reply.data, reply.message, lesson.questions);
}

// ---- Notes ----

/** "72.5 %" as received, "—" while there is no average. */
export function averageText(average: unknown): string {
  return present(average) ? `${text(average)}${NBSP}%` : '—';
}

/** "1 essai", "3 essais"; an absent count reads 0. */
export function attemptsText(attempts: unknown): string {
  return `${countText(attempts)}${NBSP}${agree(num(attempts), 'essai')}`;
}

export interface NoteRow {
  lesson: string;
  module: string;
  /** "3/4" */
  best: string;
  attempts: string;
  completed: boolean;
}

export interface Notes {
  average: string;
  completed: string;
  rows: NoteRow[];
}

export function readNotes(v: unknown): Notes {
  const n = obj(v);
  return {
    average: averageText(n.average),
    completed: countText(n.completed),
    rows: objList(n.rows).map((row) => ({
      lesson: text(row.lesson),
      module: text(row.module),
      best: `${text(row.best_score)}/${text(row.best_total)}`,
      attempts: attemptsText(row.attempts),
      completed: isTrue(row.completed),
    })),
  };
}

export async function getNotes(api: ApiClient): Promise<Notes> {
  return readNotes((await api.get('/parcours/notes')).data);
}

// ---- Certificates ----

export interface Certificate {
  code: string;
  title: string;
  /** "Module · 3 mars 2026" */
  detail: string;
  verifyUrl: string;
  /** A level's certificate (rather than a module's). */
  level: boolean;
}

export function readCertificates(v: unknown): Certificate[] {
  return objList(v).map((c) => ({
    code: text(c.code),
    title: text(c.title),
    detail: `${text(c.kind_label)}${DOT}${formatDate(c.issued_at)}`,
    verifyUrl: text(c.verify_url),
    level: c.kind === 'level',
  }));
}

export async function getCertificates(api: ApiClient): Promise<Certificate[]> {
  return readCertificates((await api.get('/certificats')).data);
}

// ---- The library ----

/** Cover colour of a book: "#RRGGBB" (hash optional); anything unreadable gives ink. */
export function coverColor(color: unknown): string {
  const digits = text(color).replace('#', '');
  // Up to 64 bits of hex, as a 64-bit integer parse accepts; only the low 24 bits count.
  if (!/^[0-9a-fA-F]{1,16}$/.test(digits)) return colors.ink;
  return `#${digits.slice(-6).padStart(6, '0').toUpperCase()}`;
}

export interface BookSummary {
  slug: string;
  title: string;
  collection?: string;
  /** A document for the teams. */
  team: boolean;
  /** No chapter to read yet. */
  soon: boolean;
  cover: string;
}

export function readLibrary(v: unknown): BookSummary[] {
  return objList(v).map((b) => ({
    slug: text(b.slug),
    title: text(b.title),
    collection: optText(b.collection),
    team: isTrue(b.team_doc),
    soon: num(b.chapters_count) === 0,
    cover: coverColor(b.color),
  }));
}

export async function getLibrary(api: ApiClient): Promise<BookSummary[]> {
  return readLibrary((await api.get('/bibliotheque')).data);
}

export interface ChapterEntry {
  id: string;
  title: string;
  readable: boolean;
  /** "Reprendre ici" on the last chapter read; why a locked one is locked. */
  subtitle?: string;
}

export interface Book {
  title: string;
  author?: string;
  synopsis?: string;
  chapters: ChapterEntry[];
  webUrl: string;
}

/** The subtitle of a chapter row in the table of contents. */
export function chapterSubtitle(chapter: Json, lastChapterId: unknown): string | undefined {
  if (!isTrue(chapter.readable)) return 'Livre complet à un niveau plus avancé';
  return present(lastChapterId) && chapter.id === lastChapterId ? 'Reprendre ici' : undefined;
}

export function readBook(v: unknown): Book {
  const b = obj(v);
  return {
    title: text(b.title),
    author: optText(b.author),
    synopsis: optText(b.synopsis),
    chapters: objList(b.chapters).map((c) => ({
      id: wholeId(c.id),
      title: text(c.title),
      readable: isTrue(c.readable),
      subtitle: chapterSubtitle(c, b.last_chapter_id),
    })),
    webUrl: text(b.web_url),
  };
}

export async function getBook(api: ApiClient, slug: string): Promise<Book> {
  // The slug is one path segment, whatever characters it holds.
  return readBook((await api.get(`/bibliotheque/${segment(slug)}`)).data);
}

export interface Chapter {
  title: string;
  blocks: Block[];
  watermark: string;
}

export function readChapter(v: unknown): Chapter {
  const c = obj(v);
  return { title: text(c.title), blocks: readBlocks(c.blocks), watermark: text(c.watermark) };
}

export async function getChapter(api: ApiClient, id: string): Promise<Chapter> {
  return readChapter((await api.get(`/bibliotheque/chapitres/${segment(id)}`)).data);
}
