// What a lesson done earns: the certificates of what it finishes and the move to the next level.
import { randomBytes } from 'node:crypto';

import {
  allModules,
  completedSet,
  currentLevel,
  insertCertificate,
  levels,
  markDone,
  moveToLevel,
  trackLessons,
} from './queries';
import type { ServerContext } from '../../context';

// Codes without look-alike characters (no 0/O, 1/I), easy to read out over the phone.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function certificateCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
  return `KOVI-${code.slice(0, 4)}-${code.slice(4)}`;
}

function issue(
  ctx: ServerContext,
  userId: number,
  kind: 'module' | 'level',
  refId: number,
  title: string,
  at: Date,
  notify: boolean,
): void {
  const code = certificateCode();
  const fresh = insertCertificate(ctx.db, userId, { kind, refId, title, code, at });
  if (notify && fresh) {
    ctx.notify(userId, {
      title: 'Nouveau certificat',
      body: `Votre certificat « ${title} » est disponible.`,
      path: '/app/parcours/certificats',
    });
  }
}

/** After a completion: certificates for finished modules and levels, and the move to the next level. */
function milestones(ctx: ServerContext, userId: number, at: Date, notify: boolean): void {
  const db = ctx.db;
  const lessons = trackLessons(db);
  const done = completedSet(db, userId);
  const modules = allModules(db);
  for (const m of modules) {
    const of = lessons.filter((l) => l.module_id === m.id);
    if (of.length > 0 && of.every((l) => done.has(l.id))) {
      issue(ctx, userId, 'module', m.id, m.title, at, notify);
    }
  }
  const all = levels(db);
  for (const level of all) {
    const of = lessons.filter((l) => l.level_position === level.position);
    if (of.length > 0 && of.every((l) => done.has(l.id))) {
      issue(ctx, userId, 'level', level.id, `Niveau ${level.label}`, at, notify);
    }
  }
  const current = currentLevel(db, userId);
  const ofCurrent = lessons.filter((l) => l.level_position === current.position);
  const next = all.find((l) => l.position > current.position);
  if (next && ofCurrent.length > 0 && ofCurrent.every((l) => done.has(l.id))) {
    moveToLevel(db, userId, next.id, at);
    if (notify) {
      ctx.notify(userId, {
        title: 'Nouveau niveau',
        body: `Vous passez au niveau ${next.label}. Vos nouveaux modules vous attendent.`,
        path: '/app/parcours',
      });
    }
  }
}

/** Marks a lesson done; true when it was not done before. */
export function complete(
  ctx: ServerContext,
  userId: number,
  lessonId: number,
  at: Date,
  notify: boolean,
): boolean {
  if (!markDone(ctx.db, userId, lessonId, at)) return false;
  milestones(ctx, userId, at, notify);
  return true;
}
