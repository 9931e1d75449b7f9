/*
 * Stores notifications per user in SQLite and serves them over HTTP: a list, a route that marks
 * everything read and one that marks a single entry. Rows enter through addNotification, which
 * seed uses for the SEED entries. The list and the unread count share the SHOWN_MS limit, so both
 * cover the same period. Whether a row is read is held in read_at alone: null means unread, a time
 * means read. register also hooks into user deletion to remove that user's rows.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext, ServerModule } from '../context';
import { intParam, isoDate, notFound, ok } from '../http';

/**
 * Times are epoch milliseconds, as Date.now() gives them. A null path means the entry links
 * nowhere. The index matches the list query, which filters on user_id and then takes a range of
 * created_at.
 */
const schema = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  path TEXT,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
`;

/**
 * An empty path is stored as null, so readers have one form of "no link" to handle. With `read`
 * true, read_at takes the same time as created_at. Nothing detects duplicates: two equal calls
 * leave two rows.
 */
export function addNotification(
  ctx: Pick<ServerContext, 'db'>,
  userId: number,
  n: { title: string; body: string; path: string | null },
  at = Date.now(),
  read = false,
): void {
  ctx.db
    .prepare(
      'INSERT INTO notifications (user_id, title, body, path, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, n.title, n.body, n.path || null, at, read ? at : null);
}

/**
 * The bound is strict, so a row exactly 90 days old is out. COUNT gives one row even when nothing
 * matches, so an empty result comes back as 0 and `row` needs no check.
 */
export function unreadCount(ctx: Pick<ServerContext, 'db'>, userId: number): number {
  const row = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL AND created_at > ?',
    )
    .get(userId, Date.now() - SHOWN_MS) as { n: number };
  return row.n;
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** How far back the list goes; the unread count covers the same notifications. */
const SHOWN_MS = 90 * DAY;

/** [user, minutes ago, read, title, body, path]: every kind of link the app follows or sends to the site. */
const SEED: [number, number, boolean, string, string, string | null][] = [
  [
    1,
    12,
    false,
    'Nouveau message de Jean Mbuyi',
    '« Bonsoir Marie, as-tu pu relire la leçon sur la prière ? »',
    '/app/messages/6',
  ],
  [
    1,
    95,
    false,
    'Nouvelle leçon ouverte',
    'La leçon « Sauvés par grâce » est disponible.',
    '/app/parcours/modules/4',
  ],
  [
    1,
    3 * 60,
    false,
    'Une bougie pour votre demande',
    'Ruth Nzeza a allumé une bougie pour votre demande de prière.',
    '/app/cercle/mur-de-feu',
  ],
  [
    1,
    5 * 60,
    false,
    'Nouvelle offre d’emploi',
    'Aide-soignante au Centre de santé de Lemba : candidatures jusqu’à la fin du mois.',
    '/app/emploi',
  ],
  [
    1,
    9 * 60,
    false,
    'Présences à confirmer',
    'Indiquez sur le site qui était présent au dernier Rendez-vous KOVI.',
    '/app/cercle/rendez-vous/9/presences',
  ],
  [
    1,
    26 * 60,
    true,
    'Photos partagées par Jean Mbuyi',
    'Jean vous a envoyé les photos de la sortie du groupe.',
    '/app/messages/1/photos',
  ],
  [1, 30 * 60, true, 'Vos messages', 'Vous avez des conversations non lues.', '/app/messages'],
  [
    1,
    2 * 24 * 60,
    true,
    'Ruth Nzeza souhaite vous écrire',
    'Commencez une conversation depuis vos contacts.',
    '/app/messages/nouveau',
  ],
  [
    1,
    3 * 24 * 60,
    true,
    'Prochain Rendez-vous KOVI',
    'Le groupe se retrouve samedi à 9 h chez Esther.',
    '/app/cercle',
  ],
  [
    1,
    4 * 24 * 60,
    true,
    'Publier dans le fil',
    'Partagez un témoignage avec votre groupe depuis le site.',
    '/app/cercle/fil/nouveau',
  ],
  [
    1,
    5 * 24 * 60,
    true,
    'Cercle Siloé',
    'Le Cercle Siloé de Limete accueille de nouveaux membres.',
    '/app/cercle/groupes/2',
  ],
  [
    1,
    6 * 24 * 60,
    true,
    'Votre commande de livres',
    'Votre commande est prête au secrétariat.',
    '/app/commandes',
  ],
  [
    1,
    8 * 24 * 60,
    true,
    'Vérifiez votre compte',
    'Ajoutez vos disponibilités dans votre compte sur le site.',
    '/app/compte',
  ],
  [
    1,
    10 * 24 * 60,
    true,
    'Mon Départ terminé',
    'Votre affermisseur a validé votre passage au niveau Œuf.',
    '/app/depart',
  ],
  [
    1,
    14 * 24 * 60,
    true,
    'Bienvenue dans le Cercle Béthel',
    'Jean Mbuyi et le groupe sont heureux de vous accueillir.',
    null,
  ],
  [
    2,
    40,
    false,
    'Grâce Ilunga attend votre appel',
    'Elle a demandé son accueil par téléphone, le soir.',
    '/app/carnet',
  ],
  [
    2,
    6 * 60,
    false,
    'Nouveau message de Marie Kabongo',
    '« Merci pour la leçon de samedi ! »',
    '/app/messages/1',
  ],
  [
    2,
    2 * 24 * 60,
    true,
    'Espace formateur',
    'Trois quiz attendent votre correction.',
    '/app/formateur',
  ],
  [
    3,
    30,
    false,
    'Votre test d’orientation est ouvert',
    'Reprenez-le où vous l’avez laissé.',
    '/app/depart/test',
  ],
  [
    3,
    20 * 60,
    false,
    'Demande envoyée au Cercle Siloé',
    'Le responsable du groupe vous répondra bientôt.',
    '/app/cercle',
  ],
  [
    3,
    3 * 24 * 60,
    true,
    'Votre candidature avance',
    'Esther Mukendi vous proposera un entretien.',
    '/app/candidature',
  ],
  [
    4,
    5,
    false,
    'Bienvenue dans KOVI',
    'Commencez par les quatre étapes de Mon Départ.',
    '/app/depart',
  ],
  [
    5,
    2 * 60,
    false,
    'Nouvelle fiche de candidature',
    'Ruth Nzeza attend votre proposition de KOVI.',
    '/app/conseil',
  ],
  [5, 24 * 60, true, 'Équipe KOVI', 'Réunion des maîtres jeudi à 18 h.', '/app/equipe'],
  [
    6,
    3 * 60,
    false,
    'Nouvelle offre d’emploi',
    'Technicien réseau junior chez un fournisseur d’accès de Gombe.',
    '/app/emploi',
  ],
  [
    7,
    60,
    false,
    'Une proposition de KOVI vous attend',
    'Le conseil en orientation vous propose un groupe : confirmez dans « Ma candidature ».',
    '/app/candidature',
  ],
  [
    7,
    2 * 24 * 60,
    true,
    'Nouvelle leçon ouverte',
    'La leçon « L’assurance du salut » est disponible.',
    '/app/parcours',
  ],
];

/**
 * Ages are taken from a single `now`, so the gaps between entries stay exact: 95 minutes becomes
 * now - 5,700,000 ms. Running it twice would insert the entries twice.
 */
function seed(ctx: ServerContext): void {
  const now = Date.now();
  for (const [user, minutes, read, title, bodyText, path] of SEED) {
    addNotification(ctx, user, { title, body: bodyText, path }, now - minutes * MIN, read);
  }
}

/**
 * Columns as SQLite returns them. The cast on `.all()` checks nothing at run time, so the SELECT
 * list and this interface must change together.
 */
interface NotificationRow {
  id: number;
  title: string;
  body: string;
  path: string | null;
  created_at: number;
  read_at: number | null;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  // `??=` creates the hook list if it is not there yet, and push keeps the callbacks already in
  // it.
  (ctx.hooks.userDeleted ??= []).push((userId) => {
    // These rows refer to users(id), so with foreign keys enforced the user row cannot go while
    // they remain.
    ctx.db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
  });

  app.get('/notifications', async (req) => {
    const user = ctx.requireUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT id, title, body, path, created_at, read_at FROM notifications
          WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 100`,
      )
      .all(user.id, Date.now() - SHOWN_MS) as NotificationRow[];
    return ok(
      rows.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: isoDate(n.created_at),
        read: n.read_at !== null,
        path: n.path,
      })),
    );
  });

  app.post('/notifications/tout-lu', async (req) => {
    const user = ctx.requireUser(req);
    // There is no age limit here: unread rows older than 90 days are marked too. Rows already read
    // keep their first read time thanks to `read_at IS NULL`.
    ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(Date.now(), user.id);
    return ok({ unread: 0 }, 'Toutes vos notifications sont lues.');
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/lu', async (req) => {
    const user = ctx.requireUser(req);
    const id = intParam(req.params.id);
    // Checks ownership by asking for id and user together. A match comes back as an object even
    // when read_at is null, so the test below asks whether the row exists, not whether it was
    // read.
    const found = ctx.db
      .prepare('SELECT read_at FROM notifications WHERE id = ? AND user_id = ?')
      .get(id, user.id);
    // Another user's notification gets the same answer as an unknown id.
    if (!found) throw notFound('Cette notification n’existe plus.');
    // This update filters by id without the user, so it relies on the ownership check above. On a
    // second call no row matches and the first read time stays.
    ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL')
      .run(Date.now(), id);
    return ok({ unread: unreadCount(ctx, user.id) });
  });
}

export const notifications: ServerModule = { name: 'notifications', schema, seed, register };
