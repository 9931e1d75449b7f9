/*
 * Fetches the single rows behind the site's book page and certificate check. Both queries go
 * through lookup, which binds one parameter and returns undefined for a failed query as well as
 * for no match, so callers have a single "not found" case.
 */
import type { ServerContext } from '../../context';

/** Reads a row of another module's table; a missing table only means no page. */
function lookup<T>(ctx: ServerContext, sql: string, param: string): T | undefined {
  try {
    return ctx.db.prepare(sql).get(param) as T | undefined;
  } catch {
    return undefined;
  }
}

export function bookBySlug(
  ctx: ServerContext,
  slug: string,
): { title: string; author: string | null } | undefined {
  return lookup(ctx, 'SELECT title, author FROM bibliotheque_livres WHERE slug = ?', slug);
}

export interface CertificateCheck {
  title: string;
  issued_at: string;
  first_name: string;
  last_name: string;
}

export function certificateByCode(ctx: ServerContext, code: string): CertificateCheck | undefined {
  // The inner join means a certificate without a matching users row counts as not found.
  return lookup(
    ctx,
    `SELECT c.title, c.issued_at, u.first_name, u.last_name
       FROM parcours_certificats c JOIN users u ON u.id = c.user_id WHERE c.code = ?`,
    code,
  );
}
