import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext, UserRow } from '../../context';
import {
  ApiError,
  body,
  fieldErrors,
  forbidden,
  intParam,
  notFound,
  ok,
  textField,
} from '../../http';
import {
  ensureMeetings,
  fullName,
  groupOfUser,
  type GroupRow,
  initialsOf,
  nowIso,
  person,
  type PersonRow,
  requiredText,
} from '../community';
import {
  attendanceRate,
  blockingReason,
  FEED_PAGE,
  groupJson,
  MEETING_SELECT,
  meetingJson,
  type MeetingRow,
  membersCount,
  pendingRequest,
  POST_SELECT,
  type PostRow,
  PRAYER_SELECT,
  type PrayerRow,
  type ReplyRow,
  suggestions,
  upcomingFrom,
} from './queries';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  (ctx.hooks.userDeleted ??= []).push((userId) => {
    db.transaction(() => {
      for (const table of [
        'cercle_members',
        'cercle_requests',
        'cercle_likes',
        'cercle_rsvps',
        'cercle_presences',
        'cercle_candles',
      ]) {
        db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
      }
      // prayer requests go with the account; posts and replies stay, signed "Compte supprimé"
      db.prepare(
        'DELETE FROM cercle_candles WHERE prayer_id IN (SELECT id FROM cercle_prayers WHERE author_id = ?)',
      ).run(userId);
      db.prepare('DELETE FROM cercle_prayers WHERE author_id = ?').run(userId);
      db.prepare('UPDATE cercle_groups SET leader_id = NULL WHERE leader_id = ?').run(userId);
    })();
  });

  ctx.hooks.groupOf = (userId) => {
    const g = groupOfUser(db, userId);
    return g ? { id: g.id, name: g.name } : undefined;
  };

  const inOwnGroup = (userId: number, sql: string, itemId: number) => {
    const group = groupOfUser(db, userId);
    const row = db.prepare(sql).get(itemId) as { group_id: number } | undefined;
    return group !== undefined && row?.group_id === group.id;
  };
  const visible = (ctx.hooks.visibleContent ??= {});
  visible.post = (userId, id) =>
    inOwnGroup(userId, 'SELECT group_id FROM cercle_posts WHERE id = ?', id);
  visible.reply = (userId, id) =>
    inOwnGroup(
      userId,
      'SELECT p.group_id FROM cercle_replies r JOIN cercle_posts p ON p.id = r.post_id WHERE r.id = ?',
      id,
    );
  visible.prayer = (userId, id) => {
    const group = groupOfUser(db, userId);
    const prayer = db
      .prepare('SELECT group_id, author_id, private FROM cercle_prayers WHERE id = ?')
      .get(id) as { group_id: number; author_id: number | null; private: number } | undefined;
    return (
      group !== undefined &&
      prayer?.group_id === group.id &&
      (prayer.private === 0 || prayer.author_id === userId || group.leader_id === userId)
    );
  };

  /** The member and their group; the group's spaces are for its members only. */
  function member(req: FastifyRequest): { user: UserRow; group: GroupRow } {
    const user = ctx.requireUser(req);
    const group = groupOfUser(db, user.id);
    if (!group) throw forbidden('Cet espace est réservé aux membres d’un groupe.');
    return { user, group };
  }

  function postJson(row: PostRow, userId: number) {
    const replies = (
      db
        .prepare(
          `SELECT r.id AS reply_id, r.author_id, r.body, r.created_at, u.id, u.first_name, u.last_name,
             u.deleted_at
           FROM cercle_replies r LEFT JOIN users u ON u.id = r.author_id
           WHERE r.post_id = ? ORDER BY r.created_at, r.id`,
        )
        .all(row.post_id) as ReplyRow[]
    ).map((r) => ({
      id: r.reply_id,
      author: person(r),
      created_at: r.created_at,
      body: r.body,
      mine: r.author_id === userId,
    }));
    return {
      id: row.post_id,
      author: person(row),
      created_at: row.created_at,
      // moderated text is not sent
      body: row.hidden === 1 ? null : row.body,
      is_announcement: row.is_announcement === 1,
      hidden: row.hidden === 1,
      mine: row.author_id === userId,
      liked: row.liked === 1,
      likes: row.likes,
      replies,
    };
  }

  function prayerJson(row: PrayerRow, userId: number) {
    return {
      id: row.prayer_id,
      author: person(row),
      created_at: row.created_at,
      body: row.body,
      private: row.private === 1,
      answered: row.answered === 1,
      mine: row.author_id === userId,
      lit: row.lit === 1,
      candles: row.candles,
    };
  }

  /** A post of the member's own group (404 for any other). */
  function postOf(req: FastifyRequest): { user: UserRow; group: GroupRow; postId: number } {
    const { user, group } = member(req);
    const postId = intParam((req.params as { id?: string }).id);
    const post = db.prepare('SELECT group_id FROM cercle_posts WHERE id = ?').get(postId) as
      { group_id: number } | undefined;
    if (!post || post.group_id !== group.id) throw notFound('Ce message est introuvable.');
    return { user, group, postId };
  }

  app.get('/cercle', async (req) => {
    const user = ctx.requireUser(req);
    const group = groupOfUser(db, user.id);
    if (!group) {
      const pending = pendingRequest(db, user.id);
      return ok({
        group: null,
        pending: pending
          ? {
              id: pending.id,
              group_id: pending.group_id,
              group: pending.group_name,
              message: pending.message,
              created_at: pending.created_at,
            }
          : null,
        blocking_reason: blockingReason(db, user.id),
        suggestions: suggestions(db),
      });
    }
    ensureMeetings(db, group);
    const next = db
      .prepare(
        `${MEETING_SELECT} WHERE m.group_id = ? AND m.starts_at >= ? ORDER BY m.starts_at LIMIT 1`,
      )
      .get(user.id, group.id, upcomingFrom()) as MeetingRow | undefined;
    const announcements = (
      db
        .prepare(
          `SELECT p.created_at, p.body, u.id, u.first_name, u.last_name, u.deleted_at
           FROM cercle_posts p LEFT JOIN users u ON u.id = p.author_id
           WHERE p.group_id = ? AND p.is_announcement = 1 AND p.hidden = 0
           ORDER BY p.created_at DESC, p.id DESC LIMIT 3`,
        )
        .all(group.id) as (PersonRow & { created_at: string; body: string })[]
    ).map((a) => ({ author: person(a), created_at: a.created_at, body: a.body }));
    return ok({
      group: groupJson(db, group, true),
      next_meeting: next ? meetingJson(req, next) : null,
      announcements,
      attendance_rate: attendanceRate(db, group, user.id),
      is_leader: group.leader_id === user.id,
    });
  });

  app.post('/cercle/quitter', async (req) => {
    const user = ctx.requireUser(req);
    if (body(req).confirm !== true) {
      throw fieldErrors({ confirm: ['Confirmez que vous voulez quitter le groupe.'] });
    }
    const group = groupOfUser(db, user.id);
    if (!group) throw new ApiError(409, 'Vous ne faites partie d’aucun groupe.', 'no_group');
    if (group.leader_id === user.id) {
      throw forbidden(
        'Le responsable ne quitte pas son groupe depuis l’application : voyez-le sur le site KOVI.',
      );
    }
    db.transaction(() => {
      db.prepare('DELETE FROM cercle_members WHERE user_id = ?').run(user.id);
      db.prepare(
        `DELETE FROM cercle_rsvps WHERE user_id = ? AND meeting_id IN
         (SELECT id FROM cercle_meetings WHERE group_id = ? AND starts_at >= ?)`,
      ).run(user.id, group.id, nowIso());
    })();
    if (group.leader_id !== null) {
      ctx.notify(group.leader_id, {
        title: `Départ du ${group.name}`,
        body: `${fullName(user.first_name, user.last_name)} a quitté le groupe.`,
        path: `/app/cercle/groupes/${group.id}`,
      });
    }
    return ok(
      null,
      `Vous avez quitté « ${group.name} ». Vous pouvez demander à rejoindre un autre groupe.`,
    );
  });

  app.post('/cercle/demande/annuler', async (req) => {
    const user = ctx.requireUser(req);
    const pending = pendingRequest(db, user.id);
    if (!pending) throw new ApiError(409, 'Vous n’avez pas de demande en cours.', 'no_request');
    db.prepare(`UPDATE cercle_requests SET status = 'cancelled', closed_at = ? WHERE id = ?`).run(
      nowIso(),
      pending.id,
    );
    return ok(null, `Votre demande pour « ${pending.group_name} » est annulée.`);
  });

  app.post<{ Params: { id: string } }>('/groupes/:id/rejoindre', async (req) => {
    const user = ctx.requireUser(req);
    const groupId = intParam(req.params.id);
    const group = db.prepare('SELECT * FROM cercle_groups WHERE id = ?').get(groupId) as
      GroupRow | undefined;
    if (!group) throw notFound('Ce groupe est introuvable.');
    const b = body(req);
    const errors: Record<string, string[]> = {};
    if (b.commitment !== true) {
      errors.commitment = ['Engagez-vous à participer aux Rendez-vous KOVI chaque semaine.'];
    }
    const message = textField(b, 'message');
    if ([...message].length > 500) {
      errors.message = ['Votre mot ne peut pas dépasser 500 caractères.'];
    }
    if (Object.keys(errors).length > 0) throw fieldErrors(errors);
    if (groupOfUser(db, user.id)) {
      throw new ApiError(409, 'Vous faites déjà partie d’un groupe.', 'has_group');
    }
    const reason = blockingReason(db, user.id);
    if (reason !== null) throw new ApiError(409, reason, 'blocked');
    if (membersCount(db, group) >= group.capacity) {
      throw new ApiError(409, 'Ce groupe est complet pour le moment.', 'group_full');
    }
    db.prepare(
      'INSERT INTO cercle_requests (user_id, group_id, message, created_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, group.id, message === '' ? null : message, nowIso());
    if (group.leader_id !== null) {
      ctx.notify(group.leader_id, {
        title: `Nouvelle demande pour ${group.name}`,
        body: `${fullName(user.first_name, user.last_name)} souhaite rejoindre votre groupe.`,
        path: `/app/cercle/groupes/${group.id}`,
      });
    }
    return ok(
      null,
      `Votre demande est envoyée au responsable de « ${group.name} ». Vous recevrez sa réponse ici.`,
    );
  });

  app.get<{ Querystring: { page?: string } }>('/cercle/fil', async (req) => {
    const { user, group } = member(req);
    const raw = req.query.page;
    let page = 1;
    if (raw !== undefined) {
      if (!/^[1-9][0-9]{0,6}$/.test(String(raw))) {
        throw fieldErrors({ page: ['Numéro de page invalide.'] }, 'Numéro de page invalide.');
      }
      page = Number(raw);
    }
    const rows = db
      .prepare(
        `${POST_SELECT} WHERE p.group_id = ? ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, group.id, FEED_PAGE + 1, (page - 1) * FEED_PAGE) as PostRow[];
    const more = rows.length > FEED_PAGE;
    return ok({
      items: rows.slice(0, FEED_PAGE).map((r) => postJson(r, user.id)),
      page,
      next_page: more ? page + 1 : null,
    });
  });

  app.post('/cercle/fil', async (req) => {
    const { user, group } = member(req);
    const text = requiredText(textField(body(req), 'body'), 'body', 5000, 'Écrivez votre message.');
    const id = Number(
      db
        .prepare(
          'INSERT INTO cercle_posts (group_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(group.id, user.id, text, nowIso()).lastInsertRowid,
    );
    const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(user.id, id) as PostRow;
    return ok(postJson(row, user.id), 'Message publié.');
  });

  app.post('/publications/:id/aime', async (req) => {
    const { user, postId } = postOf(req);
    const liked = db
      .prepare('SELECT 1 FROM cercle_likes WHERE post_id = ? AND user_id = ?')
      .get(postId, user.id);
    if (liked) {
      db.prepare('DELETE FROM cercle_likes WHERE post_id = ? AND user_id = ?').run(postId, user.id);
    } else {
      db.prepare('INSERT INTO cercle_likes (post_id, user_id) VALUES (?, ?)').run(postId, user.id);
    }
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM cercle_likes WHERE post_id = ?')
      .get(postId) as { n: number };
    return ok({ liked: !liked, likes: n });
  });

  app.post('/publications/:id/reponses', async (req) => {
    const { user, group, postId } = postOf(req);
    const text = requiredText(textField(body(req), 'body'), 'body', 2000, 'Écrivez votre réponse.');
    db.prepare(
      'INSERT INTO cercle_replies (post_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
    ).run(postId, user.id, text, nowIso());
    const post = db.prepare('SELECT author_id FROM cercle_posts WHERE id = ?').get(postId) as {
      author_id: number | null;
    };
    if (post.author_id !== null && post.author_id !== user.id) {
      ctx.notify(post.author_id, {
        title: 'Nouvelle réponse',
        body: `${fullName(user.first_name, user.last_name)} a répondu à votre message dans le fil du ${group.name}.`,
        path: '/app/cercle/fil',
      });
    }
    return ok(null, 'Réponse publiée.');
  });

  app.get('/cercle/rendez-vous', async (req) => {
    const { user, group } = member(req);
    ensureMeetings(db, group);
    const rows = db
      .prepare(`${MEETING_SELECT} WHERE m.group_id = ? AND m.starts_at >= ? ORDER BY m.starts_at`)
      .all(user.id, group.id, upcomingFrom()) as MeetingRow[];
    return ok(rows.map((m) => meetingJson(req, m)));
  });

  app.post<{ Params: { id: string } }>('/rendez-vous/:id/reponse', async (req) => {
    const { user, group } = member(req);
    const meetingId = intParam(req.params.id);
    const meeting = db.prepare('SELECT * FROM cercle_meetings WHERE id = ?').get(meetingId) as
      MeetingRow | undefined;
    if (!meeting || meeting.group_id !== group.id)
      throw notFound('Ce Rendez-vous est introuvable.');
    const rsvp = body(req).rsvp;
    if (rsvp !== 'yes' && rsvp !== 'no') {
      throw fieldErrors({ rsvp: ['Répondez « yes » ou « no ».'] }, 'Réponse invalide.');
    }
    if (meeting.cancelled === 1) {
      throw new ApiError(409, 'Ce Rendez-vous est annulé.', 'cancelled');
    }
    if (meeting.starts_at < upcomingFrom()) {
      throw new ApiError(409, 'Ce Rendez-vous est déjà passé.', 'past');
    }
    db.prepare(
      `INSERT INTO cercle_rsvps (meeting_id, user_id, rsvp, answered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (meeting_id, user_id) DO UPDATE SET rsvp = excluded.rsvp, answered_at = excluded.answered_at`,
    ).run(meetingId, user.id, rsvp, nowIso());
    return ok(
      { rsvp },
      rsvp === 'yes'
        ? 'C’est noté : vous venez. À bientôt !'
        : 'C’est noté : votre responsable saura que vous ne pouvez pas venir.',
    );
  });

  app.get('/cercle/membres', async (req) => {
    const { group } = member(req);
    const rows = db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, u.level_label FROM cercle_members m
         JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL WHERE m.group_id = ?
         ORDER BY (u.id = ?) DESC, u.first_name, u.last_name`,
      )
      .all(group.id, group.leader_id ?? 0) as (PersonRow & {
      id: number;
      level_label: string | null;
    })[];
    return ok(
      rows.map((r) => {
        const label = ctx.hooks.levelOf?.(r.id)?.label ?? r.level_label;
        const level = label ? `Niveau ${label}` : '';
        const leader = r.id === group.leader_id;
        return {
          id: r.id,
          initials: initialsOf(r.first_name, r.last_name),
          name: fullName(r.first_name, r.last_name),
          level: leader ? ['Responsable', level].filter(Boolean).join(' · ') : level,
          is_leader: leader,
        };
      }),
    );
  });

  app.get('/cercle/mur-de-feu', async (req) => {
    const { user, group } = member(req);
    const leader = group.leader_id === user.id ? 1 : 0;
    const rows = db
      .prepare(
        `${PRAYER_SELECT} WHERE p.group_id = ? AND (p.private = 0 OR p.author_id = ? OR ? = 1)
         ORDER BY p.created_at DESC, p.id DESC`,
      )
      .all(user.id, group.id, user.id, leader) as PrayerRow[];
    return ok(rows.map((r) => prayerJson(r, user.id)));
  });

  app.post('/cercle/mur-de-feu', async (req) => {
    const { user, group } = member(req);
    const b = body(req);
    const text = requiredText(
      textField(b, 'body'),
      'body',
      2000,
      'Écrivez votre demande de prière.',
    );
    const isPrivate = b.private === true;
    const id = Number(
      db
        .prepare(
          'INSERT INTO cercle_prayers (group_id, author_id, body, private, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(group.id, user.id, text, isPrivate ? 1 : 0, nowIso()).lastInsertRowid,
    );
    if (isPrivate && group.leader_id !== null && group.leader_id !== user.id) {
      ctx.notify(group.leader_id, {
        title: 'Demande de prière privée',
        body: `${fullName(user.first_name, user.last_name)} vous confie une demande de prière.`,
        path: '/app/cercle/mur-de-feu',
      });
    }
    const row = db.prepare(`${PRAYER_SELECT} WHERE p.id = ?`).get(user.id, id) as PrayerRow;
    return ok(
      prayerJson(row, user.id),
      isPrivate
        ? 'Votre demande est confiée à votre responsable.'
        : 'Votre demande est déposée : votre groupe prie avec vous.',
    );
  });

  app.post<{ Params: { id: string } }>('/mur-de-feu/:id/bougie', async (req) => {
    const { user, group } = member(req);
    const prayerId = intParam(req.params.id);
    const prayer = db.prepare('SELECT * FROM cercle_prayers WHERE id = ?').get(prayerId) as
      { group_id: number; author_id: number | null; private: number } | undefined;
    const visible =
      prayer !== undefined &&
      prayer.group_id === group.id &&
      (prayer.private === 0 || prayer.author_id === user.id || group.leader_id === user.id);
    if (!prayer || !visible) throw notFound('Cette demande est introuvable.');
    if (prayer.author_id === user.id) {
      throw new ApiError(
        409,
        'Vous ne pouvez pas allumer de bougie pour votre propre demande.',
        'own',
      );
    }
    if (prayer.private === 1) {
      throw new ApiError(409, 'Une demande privée ne reçoit pas de bougies.', 'private');
    }
    const lit = db
      .prepare('SELECT 1 FROM cercle_candles WHERE prayer_id = ? AND user_id = ?')
      .get(prayerId, user.id);
    if (lit) {
      db.prepare('DELETE FROM cercle_candles WHERE prayer_id = ? AND user_id = ?').run(
        prayerId,
        user.id,
      );
    } else {
      db.prepare('INSERT INTO cercle_candles (prayer_id, user_id) VALUES (?, ?)').run(
        prayerId,
        user.id,
      );
    }
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM cercle_candles WHERE prayer_id = ?')
      .get(prayerId) as { n: number };
    return ok({ lit: !lit, candles: n });
  });
}
