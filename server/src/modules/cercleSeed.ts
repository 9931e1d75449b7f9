// Demo content of the groups: three groups, the life of Cercle Béthel, a pending request.
import type Database from 'better-sqlite3';

import { isoDate } from '../http';
import { ensureMeetings, type GroupRow, nextOccurrence } from './community';
import { FAMILIES } from './depart';

/**
 * Milliseconds, the unit of nowMs. The ages in the data below are plain hours or days and are
 * multiplied only when a date is built.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/**
 * User ids as stored in the member, author and leader columns. No foreign key guards those
 * columns, so an id without a matching user would be inserted without complaint.
 */
const MARIE = 1;
const JEAN = 2;
const GRACE = 3;
const ESTHER = 5;
const DAVID = 6;
const RUTH = 7;

/**
 * One feed entry with its likes and replies nested, later spread over three tables. An omitted
 * flag is stored as 0 and an omitted list inserts nothing.
 */
interface SeedPost {
  author: number;
  hoursAgo: number;
  body: string;
  announcement?: boolean;
  hidden?: boolean;
  likes?: number[];
  /**
   * The hours count back from now, not from the post, so a reply needs a smaller number than its
   * post to come after it: 11 * 24 - 3 is 261, three hours after a post at 264.
   */
  replies?: [number, number, string][]; // author, hours ago, text
}

// Oldest first, so identifiers grow with time.
const POSTS: SeedPost[] = [
  {
    author: JEAN,
    hoursAgo: 16 * 24,
    announcement: true,
    body: 'Nous commençons le module « Vivre la prière ». Chacun lit l’introduction avant mardi et note une question à partager.',
    likes: [MARIE, ESTHER, DAVID],
  },
  {
    author: ESTHER,
    hoursAgo: 13 * 24,
    body: 'Pensez à tenir votre carnet de prière cette semaine : une ligne par jour suffit, l’important est la régularité.',
    likes: [JEAN],
  },
  {
    author: MARIE,
    hoursAgo: 11 * 24,
    body: 'Merci Esther pour l’accueil chez toi samedi, c’était un beau moment de partage et le pondu était délicieux !',
    likes: [ESTHER, RUTH, JEAN],
    replies: [[ESTHER, 11 * 24 - 3, 'C’était une joie. On recommence le mois prochain !']],
  },
  {
    author: DAVID,
    hoursAgo: 9 * 24,
    body: 'Bonne semaine à tous. Je suis en déplacement à Matadi jusqu’à mardi, je suivrai le Rendez-vous en ligne.',
    likes: [MARIE],
  },
  {
    author: JEAN,
    hoursAgo: 8 * 24,
    announcement: true,
    body: 'Les Rendez-vous se tiennent désormais aussi en ligne pour ceux qui sont loin. Le bouton « Entrer dans la classe en ligne » apparaît sur la carte du Rendez-vous.',
    likes: [DAVID, ESTHER],
  },
  {
    author: ESTHER,
    hoursAgo: 6 * 24,
    body: 'Sortie du groupe samedi prochain au jardin botanique de Kinshasa, après le culte. Qui est partant ?',
    likes: [MARIE, RUTH],
    replies: [
      [MARIE, 6 * 24 - 2, 'Moi ! Je peux emmener deux personnes en voiture depuis Gombe.'],
      [RUTH, 6 * 24 - 5, 'Partante aussi, j’apporte des beignets.'],
    ],
  },
  {
    author: RUTH,
    hoursAgo: 5 * 24,
    body: 'Question pour ceux qui ont fini le module 2 : combien de temps consacrez-vous à la lecture chaque matin ?',
    replies: [
      [
        JEAN,
        5 * 24 - 1,
        'Vingt minutes suffisent pour commencer. La régularité compte plus que la durée.',
      ],
      [MARIE, 5 * 24 - 4, 'Pour moi, un quart d’heure avant de partir au travail.'],
    ],
  },
  {
    author: MARIE,
    hoursAgo: 4 * 24,
    body: 'Le chant de mardi, c’était « Tu es fidèle, Seigneur ». J’apporterai les paroles imprimées pour ceux qui les veulent.',
    likes: [ESTHER],
  },
  {
    author: JEAN,
    hoursAgo: 3 * 24,
    announcement: true,
    body: 'Bienvenue à Ruth, qui rejoint le Cercle Béthel ! Accueillons-la comme il se doit mardi.',
    likes: [MARIE, ESTHER, DAVID, RUTH],
    replies: [[RUTH, 3 * 24 - 2, 'Merci à tous pour votre accueil chaleureux !']],
  },
  {
    author: ESTHER,
    hoursAgo: 2 * 24,
    body: 'Verset du jour : « Celui qui a commencé en vous cette bonne œuvre la rendra parfaite. » Philippiens 1.6',
    likes: [MARIE, JEAN, RUTH],
  },
  {
    author: DAVID,
    hoursAgo: 30,
    hidden: true,
    body: 'Forfaits internet à moitié prix, écrivez-moi en privé pour en profiter !',
  },
  {
    author: MARIE,
    hoursAgo: 26,
    body: 'Quelqu’un peut-il me passer les notes de la leçon sur la persévérance ? J’étais absente jeudi.',
    replies: [[ESTHER, 25, 'Je te les envoie ce soir en message.']],
  },
  {
    author: RUTH,
    hoursAgo: 5,
    body: 'Merci pour la prière de mardi dernier. Mon entretien d’embauche s’est bien passé, j’attends la réponse cette semaine.',
    likes: [MARIE, ESTHER, JEAN],
    replies: [
      [MARIE, 4, 'On continue de prier pour toi, Ruth !'],
      [ESTHER, 3, 'Dieu ouvre les portes. Tiens-nous au courant.'],
    ],
  },
  {
    author: JEAN,
    hoursAgo: 3,
    announcement: true,
    body: 'Rappel : mardi, nous terminons l’étude de Luc 18. Lisez les versets 1 à 8 avant de venir et notez une question.',
    likes: [ESTHER],
  },
];

/**
 * Built like SeedPost, with candles in place of likes. A private prayer is meant for its author
 * and the group's leader only, and leaving the flag out shares it with the group.
 */
interface SeedPrayer {
  author: number;
  hoursAgo: number;
  body: string;
  private?: boolean;
  answered?: boolean;
  candles?: number[];
}

/**
 * These rows go straight to the tables, past the checks of the candle route, so the data itself
 * keeps its rules: the private prayers carry no candles, and no author appears among the candles
 * of their own prayer. Entries run from oldest to newest, like the posts.
 */
const PRAYERS: SeedPrayer[] = [
  {
    author: RUTH,
    hoursAgo: 12 * 24,
    body: 'Pour mon petit frère qui passe l’examen d’État en juin : de la concentration et de la paix.',
  },
  {
    author: DAVID,
    hoursAgo: 10 * 24,
    answered: true,
    body: 'Pour mon visa d’études : il a été accordé ! Merci à tous pour vos prières.',
    candles: [MARIE, RUTH, ESTHER],
  },
  {
    author: JEAN,
    hoursAgo: 4 * 24,
    body: 'Pour notre groupe : l’unité, la fidélité aux Rendez-vous et un cœur ouvert aux nouveaux venus.',
    candles: [ESTHER],
  },
  {
    author: MARIE,
    hoursAgo: 3 * 24,
    private: true,
    body: 'Pour une décision professionnelle que je dois prendre avant la fin du mois.',
  },
  {
    author: ESTHER,
    hoursAgo: 2 * 24,
    private: true,
    body: 'Une situation difficile dans ma famille ; je préfère la confier seulement au responsable.',
  },
  {
    author: MARIE,
    hoursAgo: 26,
    body: 'Pour ma mère hospitalisée à Ngaliema : la guérison, et du courage pour toute la famille.',
    candles: [JEAN, ESTHER, RUTH, DAVID],
  },
  {
    author: RUTH,
    hoursAgo: 6,
    body: 'Pour ma réponse d’embauche cette semaine : que Dieu me donne la paix, quelle que soit la décision.',
    candles: [ESTHER, JEAN],
  },
];

/**
 * The position decides the id: the first entry becomes group 1, which the posts, prayers, members
 * and meetings below are tied to. Property names match the column names because each object is
 * bound to the insert as it stands. The text after ?? is used only if FAMILIES lacks that key.
 */
const GROUPS: Omit<GroupRow, 'id'>[] = [
  {
    name: 'Cercle Béthel',
    family: FAMILIES.sante ?? 'Santé et soins',
    schedule: 'Chaque mardi, de 18 h 30 à 21 h',
    mode: 'hybride',
    place: 'Kinshasa, Gombe',
    address: 'Avenue de la Justice 24, Gombe, Kinshasa',
    leader_id: JEAN,
    capacity: 12,
    extra_members: 3,
    description:
      'Soignants et jeunes professionnels de Gombe qui se retrouvent après le travail pour étudier la Parole, prier et avancer ensemble.',
    weekday: 2,
    meet_time: '18:30',
  },
  {
    name: 'Cercle Siloé',
    family: FAMILIES.commerce ?? 'Commerce et gestion',
    schedule: 'Chaque jeudi, de 18 h à 20 h 30',
    mode: 'presentiel',
    place: 'Kinshasa, Limete',
    address: 'Boulevard Lumumba 112, Limete, Kinshasa',
    leader_id: null,
    capacity: 10,
    extra_members: 7,
    description:
      'Commerçants et gestionnaires de Limete : un temps de partage chaleureux, dans la maison d’une famille du groupe.',
    weekday: 4,
    meet_time: '18:00',
  },
  {
    name: 'Cercle Emmaüs',
    family: FAMILIES.numerique ?? 'Numérique et communication',
    schedule: 'Chaque samedi, de 9 h à 11 h 30',
    mode: 'en_ligne',
    place: 'Lubumbashi',
    address: null,
    leader_id: null,
    capacity: 15,
    extra_members: 11,
    description:
      'Développeurs, graphistes et étudiants du numérique, en ligne depuis Lubumbashi : idéal si vous ne pouvez pas vous déplacer en semaine.',
    weekday: 6,
    meet_time: '09:00',
  },
];

// Group 1: who, and how many days ago they joined.
const MEMBERS: [number, number][] = [
  [JEAN, 400],
  [MARIE, 180],
  [ESTHER, 240],
  [DAVID, 150],
  [RUTH, 17],
];

/**
 * Inserts parents before children: groups, then members and requests, then posts and prayers with
 * their likes, replies and candles, then meetings. It expects empty tables, since group ids 1 to 3
 * are fixed and a second run stops at the first group with a primary key conflict. Passing the
 * same nowMs gives the same dates.
 */
export function seedCercle(db: Database.Database, nowMs = Date.now()): void {
  // One reference time for the whole run, so the gaps between rows are exactly those in the data.
  const at = (hoursAgo: number) => isoDate(nowMs - hoursAgo * HOUR);

  // Named parameters, so the order of properties in GROUPS does not matter, but a missing one
  // makes the insert throw.
  const insertGroup = db.prepare(
    `INSERT INTO cercle_groups (id, name, family, schedule, mode, place, address, leader_id,
       capacity, extra_members, description, weekday, meet_time)
     VALUES (@id, @name, @family, @schedule, @mode, @place, @address, @leader_id,
       @capacity, @extra_members, @description, @weekday, @meet_time)`,
  );
  // The index supplies the id that GROUPS leaves out: index 0 becomes id 1.
  GROUPS.forEach((g, i) => insertGroup.run({ id: i + 1, ...g }));

  // The group is fixed at 1 in the SQL, so the other two groups get no member rows here. user_id
  // is the primary key, so listing a user twice in MEMBERS would fail.
  const insertMember = db.prepare(
    'INSERT INTO cercle_members (user_id, group_id, joined_at) VALUES (?, 1, ?)',
  );
  // 17 days becomes at(408), that is 408 hours before nowMs.
  for (const [user, days] of MEMBERS) insertMember.run(user, at(days * 24));

  // Ruth's accepted request, and Grâce's still waiting for an answer.
  const insertRequest = db.prepare(
    `INSERT INTO cercle_requests (user_id, group_id, message, status, created_at, closed_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Closed 17 days ago, the same age as this user's entry in MEMBERS, so the request ends when the
  // membership begins. Change both together.
  insertRequest.run(
    RUTH,
    1,
    'J’habite à Gombe et je suis libre le mardi soir.',
    'accepted',
    at(20 * 24),
    at(17 * 24),
  );
  // This user is absent from MEMBERS, so GET /cercle takes its branch for users without a group.
  // The null closing date goes with the pending status. The chosen group has no leader_id.
  insertRequest.run(
    GRACE,
    2,
    'Je tiens une boutique à Limete et le jeudi soir me convient. J’ai hâte de commencer !',
    'pending',
    at(3 * 24),
    null,
  );

  // Five placeholders for six columns, because group 1 is written into the statement.
  const insertPost = db.prepare(
    `INSERT INTO cercle_posts (group_id, author_id, body, is_announcement, hidden, created_at)
     VALUES (1, ?, ?, ?, ?, ?)`,
  );
  // The pair of post and user is the primary key, so repeating a user within one likes list would
  // throw.
  const insertLike = db.prepare('INSERT INTO cercle_likes (post_id, user_id) VALUES (?, ?)');
  const insertReply = db.prepare(
    'INSERT INTO cercle_replies (post_id, author_id, body, created_at) VALUES (?, ?, ?, ?)',
  );
  // The order of POSTS sets the ids, so a new entry belongs at the place its age gives it, not
  // simply at the end.
  for (const post of POSTS) {
    // The flags are converted because better-sqlite3 refuses booleans as bound values. The
    // returned row id is what the likes and replies below attach to.
    const id = insertPost.run(
      post.author,
      post.body,
      post.announcement ? 1 : 0,
      post.hidden ? 1 : 0,
      at(post.hoursAgo),
    ).lastInsertRowid;
    // Lists are optional, and the empty fallback keeps the loop from failing on entries without
    // likes.
    for (const user of post.likes ?? []) insertLike.run(id, user);
    // The tuple is author, hours, text, while the statement wants author, text, date, hence the
    // changed order in the call.
    for (const [author, hoursAgo, text] of post.replies ?? []) {
      insertReply.run(id, author, text, at(hoursAgo));
    }
  }

  const insertPrayer = db.prepare(
    `INSERT INTO cercle_prayers (group_id, author_id, body, private, answered, created_at)
     VALUES (1, ?, ?, ?, ?, ?)`,
  );
  const insertCandle = db.prepare('INSERT INTO cercle_candles (prayer_id, user_id) VALUES (?, ?)');
  // Same pattern as the posts: insert the prayer, keep its id, then add one row per candle.
  for (const prayer of PRAYERS) {
    const id = insertPrayer.run(
      prayer.author,
      prayer.body,
      prayer.private ? 1 : 0,
      prayer.answered ? 1 : 0,
      at(prayer.hoursAgo),
    ).lastInsertRowid;
    // A prayer without candles, such as the private ones, adds no row here.
    for (const user of prayer.candles ?? []) insertCandle.run(id, user);
  }

  // Has to run before ensureMeetings, so that group 1's scripted meetings are already there when
  // that function looks at the group.
  seedMeetings(db, nowMs);
  // Rows are read back from the table because they now carry their ids, which the GROUPS entries
  // lack. The full list is loaded first, as the connection cannot write while a query is being
  // stepped through.
  for (const g of db.prepare('SELECT * FROM cercle_groups').all() as GroupRow[]) {
    ensureMeetings(db, g, nowMs);
  }
}

/**
 * Writes nine past and four coming meetings for group 1, with attendance for the past ones and a
 * few answers for the others. All dates are whole weeks away from a single base time.
 */
function seedMeetings(db: Database.Database, nowMs: number): void {
  // Weekday 2 and 18:30 repeat the weekday and meet_time of the first entry in GROUPS. If one
  // changes, the other must follow, or the scripted meetings fall on a different slot from the
  // group's own.
  const next = nextOccurrence(2, '18:30', nowMs);
  const insert = db.prepare(
    `INSERT INTO cercle_meetings (group_id, starts_at, mode, place, theme, notes, cancelled, cancel_reason)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const presence = db.prepare(
    'INSERT INTO cercle_presences (meeting_id, user_id, present) VALUES (?, ?, ?)',
  );
  const rsvp = db.prepare(
    'INSERT INTO cercle_rsvps (meeting_id, user_id, rsvp, answered_at) VALUES (?, ?, ?, ?)',
  );
  // Used as the place of all these meetings except the online one.
  const salle = 'Salle Béthel';

  // Nine past weeks, oldest first; the fifth one before now was cancelled.
  const absent: Record<number, number[]> = {
    [MARIE]: [3, 7],
    [DAVID]: [1, 2, 3, 4],
    [RUTH]: [1, 2, 3],
  };
  // Counts down from 9 so that the oldest meeting gets the lowest id. The last pass, k = 1, is one
  // week before the next occurrence.
  for (let k = 9; k >= 1; k--) {
    // The cancelled week loses its theme and gains a reason; the other eight get the theme and a
    // null reason.
    const cancelled = k === 5;
    const id = insert.run(
      isoDate(next - k * WEEK),
      'hybride',
      salle,
      cancelled ? null : 'Étude de l’Évangile de Luc',
      null,
      cancelled ? 1 : 0,
      cancelled ? 'Coupure d’électricité dans le quartier.' : null,
    ).lastInsertRowid;
    // Skipping here leaves the cancelled week without attendance, so 8 meetings with 4 users each
    // make 32 presence rows.
    if (cancelled) continue;
    // The group's leader is not in this list and so has no presence rows at all.
    for (const user of [MARIE, ESTHER, DAVID, RUTH]) {
      // For MARIE, k = 3 and k = 7 are in the list and give 0, so she is present at 6 of the 8
      // meetings held. DAVID misses weeks 1 to 4 and is present at 4. ESTHER has no entry, and the
      // empty fallback makes her present each time.
      presence.run(id, user, (absent[user] ?? []).includes(k) ? 0 : 1);
    }
  }

  // Each tuple holds weeks ahead, mode, theme, notes and cancellation reason. Between them they
  // cover an ordinary meeting, a cancelled one, an online one and one with neither theme nor
  // notes.
  const upcoming: [number, string, string | null, string | null, string | null][] = [
    [
      0,
      'hybride',
      'La prière qui persévère (Luc 18.1-8)',
      'Apportez votre Bible et votre carnet. Accueil dès 18 h 15.',
      null,
    ],
    [1, 'hybride', 'Témoignages du trimestre', null, 'Salle indisponible (travaux)'],
    [2, 'en_ligne', 'Prier pour sa ville', 'Rendez-vous entièrement en ligne cette semaine.', null],
    [3, 'presentiel', null, null, null],
  ];
  for (const [weeks, mode, theme, notes, cancelReason] of upcoming) {
    // Zero weeks gives the base time itself. The flag is worked out from the reason, so only the
    // meeting one week ahead is cancelled, and it keeps its theme, unlike the cancelled past one.
    // The online meeting gets a null place.
    const id = insert.run(
      isoDate(next + weeks * WEEK),
      mode,
      mode === 'en_ligne' ? null : salle,
      theme,
      notes,
      cancelReason === null ? 0 : 1,
      cancelReason,
    ).lastInsertRowid;
    // Only the nearest meeting receives both a yes and a no; members without a row have simply not
    // answered.
    if (weeks === 0) {
      rsvp.run(id, ESTHER, 'yes', isoDate(nowMs - 20 * HOUR));
      rsvp.run(id, RUTH, 'no', isoDate(nowMs - 4 * HOUR));
    }
    // An early yes to the online meeting, given two days before nowMs, so an answer exists beyond
    // the nearest date.
    if (weeks === 2) rsvp.run(id, MARIE, 'yes', isoDate(nowMs - 2 * DAY));
  }
}
