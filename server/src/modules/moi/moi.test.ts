/*
 * Runs an account deletion end to end: a demo member signs in, files a report, then deletes the
 * account over HTTP. Her rows are counted per area before and after through a separate connection
 * to the database file, so the figures don't depend on the app's own queries. Every area must
 * start above zero, otherwise a zero at the end would prove nothing.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callApi, signIn, testApp } from '../../../test/api';
import { CAST } from '../users/cast';

/** Per area, the rows that are the member's own (`?` is the member's id). */
const OWN_ROWS: Record<string, string[]> = {
  notifications: ['SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?'],
  signalements: ['SELECT COUNT(*) AS n FROM reports WHERE user_id = ?'],
  depart: [
    'SELECT COUNT(*) AS n FROM depart_state WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM orientation_answers WHERE user_id = ?',
  ],
  candidature: ['SELECT COUNT(*) AS n FROM candidatures WHERE user_id = ?'],
  parcours: [
    'SELECT COUNT(*) AS n FROM parcours_membres WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM parcours_progression WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM parcours_essais WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM parcours_certificats WHERE user_id = ?',
  ],
  bibliotheque: ['SELECT COUNT(*) AS n FROM bibliotheque_lectures WHERE user_id = ?'],
  cercle: [
    'SELECT COUNT(*) AS n FROM cercle_members WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM cercle_likes WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM cercle_candles WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM cercle_rsvps WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM cercle_presences WHERE user_id = ?',
    'SELECT COUNT(*) AS n FROM cercle_prayers WHERE author_id = ?',
  ],
  messages: ['SELECT COUNT(*) AS n FROM msg_mentors WHERE mentee_id = ? OR mentor_id = ?'],
};

test('deleting an account erases what every area keeps of the member', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kovi-moi-'));
  const dbPath = join(dir, 'kovi.sqlite');
  const app = await testApp({}, { dbPath });
  // Opens a fresh read-only connection at each call and closes it after reading, so the second
  // count sees what the deletion committed.
  const counts = () => {
    const db = new Database(dbPath, { readonly: true });
    const id = CAST.marie.id;
    // Adds up an area's queries into one figure. The messages query has two placeholders, so its
    // id is bound twice; the search for `OR` is case-sensitive, which keeps `orientation_answers`
    // at one.
    const perArea = Object.fromEntries(
      Object.entries(OWN_ROWS).map(([area, queries]) => [
        area,
        queries.reduce(
          (sum, sql) =>
            sum +
            (db.prepare(sql).get(...(sql.includes('OR') ? [id, id] : [id])) as { n: number }).n,
          0,
        ),
      ]),
    );
    db.close();
    return perArea;
  };
  try {
    const token = await signIn(app, CAST.marie.email);
    // Filed before the first count, so that `signalements` has a row of hers to erase.
    const report = await callApi(app, token, 'POST', '/signalements', {
      type: 'post',
      id: 1,
      reason: 'spam',
    });
    expect(report.status).toBe(200);
    // The demo gives Marie something in every area, so that each erasure is seen at work.
    for (const [area, n] of Object.entries(counts())) expect([area, n > 0]).toEqual([area, true]);

    const deleted = await callApi(app, token, 'DELETE', '/moi', { confirmation: 'SUPPRIMER' });
    expect(deleted.status).toBe(200);
    // Comparing whole objects makes a failure name the area that kept rows.
    const zero = Object.fromEntries(Object.keys(OWN_ROWS).map((area) => [area, 0]));
    expect(counts()).toEqual(zero);
  } finally {
    // The app is closed before its folder is removed, since the database file is in it; `finally`
    // does both even when an expectation fails.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
