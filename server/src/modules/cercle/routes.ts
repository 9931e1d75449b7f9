/*
 * Registers the HTTP routes of a member's group: its summary page, joining and leaving, the feed,
 * the weekly meetings, the member list and the prayer wall. Most handlers first go through
 * groupMember, which resolves the user and their group or refuses. An item named by id is then
 * checked against that group before it is read or changed. Storage is left to the functions of
 * ./queries, while the handlers validate input, choose the error and notify the person concerned.
 * Refusals are thrown as errors and successes are wrapped by ok. Posts and replies share one write
 * limiter, created once in register.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  addJoinRequest,
  addPost,
  addPrayer,
  addReply,
  attendanceRate,
  blockingReason,
  cancelRequest,
  FEED_PAGE,
  feedRows,
  findGroup,
  findMeeting,
  findPrayer,
  groupIdOfPost,
  groupIdOfReply,
  groupJson,
  groupMembers,
  latestAnnouncements,
  leaveGroup,
  meetingJson,
  membersCount,
  nextMeeting,
  pendingRequest,
  postById,
  postJson,
  type PrayerAccessRow,
  prayerById,
  prayerJson,
  prayerWall,
  saveRsvp,
  suggestions,
  toggleCandle,
  toggleLike,
  upcomingFrom,
  upcomingMeetings,
} from './queries';
import type { LevelOf, ServerContext, UserRow } from '../../context';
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
import { RATE_WINDOW_MS, RateLimiter } from '../auth/rateLimiter';
import {
  ensureMeetings,
  fullName,
  groupOfUser,
  type GroupRow,
  initialsOf,
  requiredText,
} from '../community';

/** A prayer of the member's group wall; a private one only for its author and the leader. */
function prayerVisible(
  prayer: PrayerAccessRow | undefined,
  group: GroupRow | undefined,
  userId: number,
): boolean {
  // The group test comes first: a missing prayer has an undefined group_id, which never equals a
  // real id, so the last line can read prayer safely. A group without a leader has leader_id null,
  // which matches no user, leaving a private prayer to its author alone.
  return (
    group !== undefined &&
    prayer?.group_id === group.id &&
    (prayer.private === 0 || prayer.author_id === userId || group.leader_id === userId)
  );
}

/**
 * Compares the member's group with that of an item looked up through the callback. An unknown item
 * gives undefined, and so does a member without a group, but the first test keeps two undefined
 * values from counting as a match.
 */
function inOwnGroup(
  ctx: ServerContext,
  userId: number,
  groupIdOfItem: () => number | undefined,
): boolean {
  const group = groupOfUser(ctx.db, userId);
  const groupId = groupIdOfItem();
  return group !== undefined && groupId === group.id;
}

/** What of the groups a member can see, per reportable type (only that may be reported). */
export const groupContentVisible = {
  post: (ctx: ServerContext, userId: number, id: number) =>
    inOwnGroup(ctx, userId, () => groupIdOfPost(ctx.db, id)),
  reply: (ctx: ServerContext, userId: number, id: number) =>
    inOwnGroup(ctx, userId, () => groupIdOfReply(ctx.db, id)),
  // Group membership is not enough here, unlike for posts and replies: prayerVisible also hides a
  // private prayer from the other members.
  prayer: (ctx: ServerContext, userId: number, id: number) => {
    const group = groupOfUser(ctx.db, userId);
    return prayerVisible(findPrayer(ctx.db, id), group, userId);
  },
};

/** The member and their group; the group's spaces are for its members only. */
function groupMember(ctx: ServerContext, req: FastifyRequest): { user: UserRow; group: GroupRow } {
  const user = ctx.requireUser(req);
  // Read again on each request, so someone who has just left a group loses its spaces at the next
  // call.
  const group = groupOfUser(ctx.db, user.id);
  if (!group) throw forbidden('Cet espace est réservé aux membres d’un groupe.');
  return { user, group };
}

/** A post of the member's own group (404 for any other). */
function postOfGroup(
  ctx: ServerContext,
  req: FastifyRequest,
): { user: UserRow; group: GroupRow; postId: number } {
  const { user, group } = groupMember(ctx, req);
  const postId = intParam((req.params as { id?: string }).id);
  // An unknown post and a post of another group get the same 404, so the answer does not reveal
  // which ids exist elsewhere.
  if (groupIdOfPost(ctx.db, postId) !== group.id) throw notFound('Ce message est introuvable.');
  return { user, group, postId };
}

/** Posts and replies together a member may write in the window, per `rateLimit` unit. */
export const FEED_WRITES_PER_UNIT = 6;

/**
 * One budget for everything a member writes to the feed, posts and replies alike: a flood of
 * either is the same load and the same noise for the group. Throws 429 once it is spent.
 */
function feedWriteBudget(app: FastifyInstance, ctx: ServerContext): (userId: number) => void {
  // With no rateLimit configured this is 10 × 6 = 60 writes per window. The ?? operator replaces
  // only null or undefined, so a configured 0 stays 0.
  const feedWrites = (ctx.settings.rateLimit ?? 10) * FEED_WRITES_PER_UNIT;
  const writeLimiter = new RateLimiter(feedWrites, RATE_WINDOW_MS);
  // Ties the limiter's life to the app instance that created it.
  app.addHook('onClose', async () => writeLimiter.stop());
  return (userId) => {
    // The user id in the key gives each member a separate budget; one busy writer does not block
    // the rest of the group.
    if (!writeLimiter.take(`fil:${userId}`)) {
      throw new ApiError(
        429,
        'Vous avez beaucoup écrit ces dernières minutes. Patientez un peu avant de publier à nouveau.',
        'too_many_requests',
      );
    }
  };
}

/** What the group's routes need of the other areas. */
export interface CercleNeeds {
  /** The level shown beside each member (the track's). */
  levelOf: LevelOf;
}

/**
 * Builds the feed budget once and hands the same function to the feed routes. A second call to
 * feedWriteBudget would create a second counter, and posts and replies would no longer add up.
 * Only the member list needs levelOf, so nothing else receives it.
 */
export function register(app: FastifyInstance, ctx: ServerContext, needs: CercleNeeds): void {
  const takeFeedWrite = feedWriteBudget(app, ctx);
  groupRoutes(app, ctx);
  feedRoutes(app, ctx, takeFeedWrite);
  meetingRoutes(app, ctx);
  memberRoutes(app, ctx, needs.levelOf);
  prayerRoutes(app, ctx);
}

/** The member's group, or the way into one: asking to join, cancelling the request, leaving. */
function groupRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // Answers with one of two shapes. Without a group, group is null and the client gets the pending
  // request, the reason that prevents asking, and suggestions. With a group, it gets the summary
  // and the member's own figures.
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
    // Must stay ahead of the meeting lookups below, which read what is stored for the group at
    // that moment.
    ensureMeetings(db, group);
    const next = nextMeeting(db, user.id, group.id);
    const announcements = latestAnnouncements(db, group.id);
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
    // Only the literal true confirms; the text "true" or the number 1 is refused with a field
    // error.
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
    // The leader is told only after the departure has gone through. The group row was read
    // beforehand, so its name and leader are still at hand for the notice and the reply.
    leaveGroup(db, user.id, group.id);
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
    // Fetched before cancelling because both its id and its group name are needed afterwards.
    const pending = pendingRequest(db, user.id);
    if (!pending) throw new ApiError(409, 'Vous n’avez pas de demande en cours.', 'no_request');
    cancelRequest(db, pending.id);
    return ok(null, `Votre demande pour « ${pending.group_name} » est annulée.`);
  });

  // Checks run from the request to the state: the group must exist, the form must be valid, then
  // the member must be free to join and the group must have room. Form problems answer with field
  // errors, state conflicts with a 409 and its own code.
  app.post<{ Params: { id: string } }>('/groupes/:id/rejoindre', async (req) => {
    const user = ctx.requireUser(req);
    const group = findGroup(db, intParam(req.params.id));
    if (!group) throw notFound('Ce groupe est introuvable.');
    const b = body(req);
    // Collects the errors of both fields so that the form can show them together instead of one
    // per attempt.
    const errors: Record<string, string[]> = {};
    if (b.commitment !== true) {
      errors.commitment = ['Engagez-vous à participer aux Rendez-vous KOVI chaque semaine.'];
    }
    const message = textField(b, 'message');
    // Spreading the string counts code points rather than UTF-16 units: 500 emoji of two units
    // each have a length of 1000 and still pass.
    if ([...message].length > 500) {
      errors.message = ['Votre mot ne peut pas dépasser 500 caractères.'];
    }
    if (Object.keys(errors).length > 0) throw fieldErrors(errors);
    if (groupOfUser(db, user.id)) {
      throw new ApiError(409, 'Vous faites déjà partie d’un groupe.', 'has_group');
    }
    // A non-null reason is itself the sentence shown to the member; null means nothing stands in
    // the way.
    const reason = blockingReason(db, user.id);
    if (reason !== null) throw new ApiError(409, reason, 'blocked');
    // Being exactly at capacity already counts as full: with 12 places, the 12th member closes the
    // group to new requests.
    if (membersCount(db, group) >= group.capacity) {
      throw new ApiError(409, 'Ce groupe est complet pour le moment.', 'group_full');
    }
    // An empty message is stored as null, so "no message" has a single representation.
    addJoinRequest(db, user.id, group.id, message === '' ? null : message);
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
}

/** The group's feed: its posts, likes and replies. */
function feedRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  takeFeedWrite: (userId: number) => void,
): void {
  const db = ctx.db;

  app.get<{ Querystring: { page?: string } }>('/cercle/fil', async (req) => {
    const { user, group } = groupMember(ctx, req);
    const raw = req.query.page;
    let page = 1;
    if (raw !== undefined) {
      // Accepts 1 to 9999999 without leading zeros; "0", "01", "-1" and "1.5" are refused. A
      // parameter given twice may arrive as an array, which String turns into "1,2", refused as
      // well.
      if (!/^[1-9][0-9]{0,6}$/.test(String(raw))) {
        throw fieldErrors({ page: ['Numéro de page invalide.'] }, 'Numéro de page invalide.');
      }
      page = Number(raw);
    }
    const rows = feedRows(db, user.id, group.id, page);
    // A row beyond FEED_PAGE is the sign of a further page and is cut from the items. With a page
    // size of 20, 21 rows would give 20 items and a next_page, while 20 rows would give next_page
    // null.
    const more = rows.length > FEED_PAGE;
    return ok({
      items: rows.slice(0, FEED_PAGE).map((r) => postJson(db, r, user.id)),
      page,
      next_page: more ? page + 1 : null,
    });
  });

  app.post('/cercle/fil', async (req) => {
    const { user, group } = groupMember(ctx, req);
    const text = requiredText(textField(body(req), 'body'), 'body', 5000, 'Écrivez votre message.');
    // Taken after validation, so an empty or overlong message costs nothing from the budget, and
    // before the insert, so a refused write stores nothing.
    takeFeedWrite(user.id);
    const id = addPost(db, group.id, user.id, text);
    // The new post is read back through the same mapping as the feed, so the client can insert it
    // into its list unchanged.
    return ok(postJson(db, postById(db, user.id, id), user.id), 'Message publié.');
  });

  app.post('/publications/:id/aime', async (req) => {
    const { user, postId } = postOfGroup(ctx, req);
    return ok(toggleLike(db, postId, user.id));
  });

  app.post('/publications/:id/reponses', async (req) => {
    const { user, group, postId } = postOfGroup(ctx, req);
    const text = requiredText(textField(body(req), 'body'), 'body', 2000, 'Écrivez votre réponse.');
    takeFeedWrite(user.id);
    // addReply hands back the author of the post being answered. There is no notice when that is
    // null, or when members answer their own post.
    const author = addReply(db, postId, user.id, text);
    if (author !== null && author !== user.id) {
      ctx.notify(author, {
        title: 'Nouvelle réponse',
        body: `${fullName(user.first_name, user.last_name)} a répondu à votre message dans le fil du ${group.name}.`,
        path: '/app/cercle/fil',
      });
    }
    return ok(null, 'Réponse publiée.');
  });
}

/** The group's weekly meetings and the member's answer to each. */
function meetingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/cercle/rendez-vous', async (req) => {
    const { user, group } = groupMember(ctx, req);
    ensureMeetings(db, group);
    return ok(upcomingMeetings(db, user.id, group.id).map((m) => meetingJson(req, m)));
  });

  app.post<{ Params: { id: string } }>('/rendez-vous/:id/reponse', async (req) => {
    const { user, group } = groupMember(ctx, req);
    const meetingId = intParam(req.params.id);
    const meeting = findMeeting(db, meetingId);
    // A meeting of another group is reported exactly like one that does not exist.
    if (!meeting || meeting.group_id !== group.id)
      throw notFound('Ce Rendez-vous est introuvable.');
    const rsvp = body(req).rsvp;
    if (rsvp !== 'yes' && rsvp !== 'no') {
      throw fieldErrors({ rsvp: ['Répondez « yes » ou « no ».'] }, 'Réponse invalide.');
    }
    if (meeting.cancelled === 1) {
      throw new ApiError(409, 'Ce Rendez-vous est annulé.', 'cancelled');
    }
    // starts_at is stored as text, so the order follows time only while both sides use the same
    // sortable date format. A meeting exactly at the bound still accepts an answer.
    if (meeting.starts_at < upcomingFrom()) {
      throw new ApiError(409, 'Ce Rendez-vous est déjà passé.', 'past');
    }
    saveRsvp(db, meetingId, user.id, rsvp);
    return ok(
      { rsvp },
      rsvp === 'yes'
        ? 'C’est noté : vous venez. À bientôt !'
        : 'C’est noté : votre responsable saura que vous ne pouvez pas venir.',
    );
  });
}

/**
 * Serves the member list, with levels supplied by the levelOf function passed to register rather
 * than looked up here.
 */
function memberRoutes(app: FastifyInstance, ctx: ServerContext, levelOf: LevelOf): void {
  const db = ctx.db;

  app.get('/cercle/membres', async (req) => {
    const { group } = groupMember(ctx, req);
    return ok(
      groupMembers(db, group).map((r) => {
        // The supplied level wins; the label stored with the member is used only when levelOf
        // yields none.
        const label = levelOf(ctx, r.id)?.label ?? r.level_label;
        const level = label ? `Niveau ${label}` : '';
        const leader = r.id === group.leader_id;
        // Filtering out empty parts avoids a dangling separator: a leader with label "2" reads
        // "Responsable · Niveau 2", one without a label just "Responsable". Other members without
        // a label get an empty string.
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
}

/** The group's prayer wall ("mur de feu") and its candles. */
function prayerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get('/cercle/mur-de-feu', async (req) => {
    const { user, group } = groupMember(ctx, req);
    // The last argument tells the query whether the reader leads the group, the one role besides
    // the author that may see private prayers.
    const rows = prayerWall(db, user.id, group.id, group.leader_id === user.id);
    return ok(rows.map((r) => prayerJson(r, user.id)));
  });

  app.post('/cercle/mur-de-feu', async (req) => {
    const { user, group } = groupMember(ctx, req);
    const b = body(req);
    const text = requiredText(
      textField(b, 'body'),
      'body',
      2000,
      'Écrivez votre demande de prière.',
    );
    // Only the literal true makes a prayer private; any other value stores one open to the whole
    // group.
    const isPrivate = b.private === true;
    const id = addPrayer(db, group.id, user.id, text, isPrivate);
    // The leader is told of private prayers only, and not of their own. The notice names the
    // author but leaves out the text of the prayer.
    if (isPrivate && group.leader_id !== null && group.leader_id !== user.id) {
      ctx.notify(group.leader_id, {
        title: 'Demande de prière privée',
        body: `${fullName(user.first_name, user.last_name)} vous confie une demande de prière.`,
        path: '/app/cercle/mur-de-feu',
      });
    }
    return ok(
      prayerJson(prayerById(db, user.id, id), user.id),
      isPrivate
        ? 'Votre demande est confiée à votre responsable.'
        : 'Votre demande est déposée : votre groupe prie avec vous.',
    );
  });

  app.post<{ Params: { id: string } }>('/mur-de-feu/:id/bougie', async (req) => {
    const { user, group } = groupMember(ctx, req);
    const prayerId = intParam(req.params.id);
    const prayer = findPrayer(db, prayerId);
    // Visibility is tested before the two refusals below, so another member gets a 404 for a
    // private prayer instead of learning that it exists.
    if (!prayer || !prayerVisible(prayer, group, user.id)) {
      throw notFound('Cette demande est introuvable.');
    }
    // Tested before privacy, so the author of a private prayer gets the "own" code; the "private"
    // one is left for the leader.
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
    return ok(toggleCandle(db, prayerId, user.id));
  });
}
