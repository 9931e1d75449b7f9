// The learning track's API calls and the readers that turn its replies into typed records.
import { segment, type ApiClient } from '../core/api';
import { int, obj, objList, optText, text, type Json } from '../core/json';

/** Present means neither absent nor null. */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** A count as received, "0" when absent. */
export function countText(v: unknown): string {
  return present(v) ? text(v) : '0';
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
    id: String(int(v.id)),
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
