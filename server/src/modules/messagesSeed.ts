// Demo conversations: Marie with her mentor, her group and David (who can no longer receive).
import type Database from 'better-sqlite3';

import { isoDate } from '../http';

/**
 * One hour in milliseconds.
 */
const HOUR = 3600_000;

/**
 * These ids are written as they are into the user columns, so they must match the demo members'
 * rows in `users`. Their numeric order also decides who becomes `user_a`.
 */
const MARIE = 1;
const JEAN = 2;
const GRACE = 3;
const ESTHER = 5;
const DAVID = 6;
const RUTH = 7;

// sender, hours ago, text, read by the other person, hidden by moderation
type SeedMessage = [number, number, string, boolean, boolean?];

/**
 * Messages run from oldest to newest within each conversation, and that order must hold: ids
 * follow insertion, and the list takes the highest id as the last message. An age such as `20 * 24
 * - 2` is 478 hours, a reply two hours after the message at 480. The order inside `between` is
 * free, since it is sorted on insertion.
 */
const CONVERSATIONS: { between: [number, number]; openedBy: number; messages: SeedMessage[] }[] = [
  {
    between: [DAVID, MARIE],
    openedBy: MARIE,
    messages: [
      [MARIE, 20 * 24, 'Bon voyage à Matadi, David ! On prie pour ta route.', true],
      [DAVID, 20 * 24 - 2, 'Merci Marie, à mardi en ligne.', true],
      [DAVID, 6 * 24, 'Forfaits internet à moitié prix, écris-moi vite !', true, true],
    ],
  },
  {
    between: [JEAN, GRACE],
    openedBy: JEAN,
    messages: [
      [
        JEAN,
        4 * 24,
        'Bonjour Grâce, bienvenue dans le parcours Départ ! Je serai ton affermisseur.',
        true,
      ],
      [GRACE, 4 * 24 - 1, 'Merci beaucoup ! Quand pouvons-nous faire l’appel d’accueil ?', true],
      [JEAN, 3 * 24, 'Jeudi à 19 h, ça te va ? Je t’appellerai sur ton numéro.', true],
      [
        GRACE,
        2 * 24,
        'Parfait, merci. J’ai aussi demandé à rejoindre le Cercle Siloé, à Limete.',
        false,
      ],
    ],
  },
  {
    between: [ESTHER, MARIE],
    openedBy: MARIE,
    messages: [
      [MARIE, 26, 'Esther, tu aurais les notes de la leçon sur la persévérance ?', true],
      [ESTHER, 24, 'Je t’envoie ça ce soir, promis.', true],
      [
        ESTHER,
        22,
        'Voilà l’idée centrale : persévérer dans la prière même quand la réponse tarde. Relis Luc 18.1-8 et Romains 12.12.',
        true,
      ],
      [MARIE, 20, 'Merci beaucoup Esther, c’est très clair !', true],
    ],
  },
  {
    between: [JEAN, ESTHER],
    openedBy: ESTHER,
    messages: [
      [ESTHER, 30, 'Jean, je peux animer la louange mardi si tu veux.', true],
      [JEAN, 29, 'Avec plaisir, merci Esther ! Prévois deux chants, pas plus.', true],
    ],
  },
  {
    between: [MARIE, RUTH],
    openedBy: RUTH,
    messages: [
      [
        RUTH,
        5,
        'Tu viens mardi ? On pourrait y aller ensemble depuis le rond-point Forescom.',
        false,
      ],
    ],
  },
  {
    between: [MARIE, JEAN],
    openedBy: JEAN,
    messages: [
      [JEAN, 3 * 24, 'Bonjour Marie, comment s’est passée ta semaine de lecture ?', true],
      [
        MARIE,
        3 * 24 - 1,
        'Bonjour Jean ! Bien, j’ai terminé le module 2. Le quiz sur la persévérance était difficile.',
        true,
      ],
      [JEAN, 2 * 24, 'Bravo ! As-tu des questions sur la leçon 4 ?', true],
      [MARIE, 2 * 24 - 1, 'Oui : pourquoi le juge de la parabole finit-il par céder ?', true],
      [
        JEAN,
        0.9,
        'Bonne question. Relis Luc 18.1-8 et note ce que Jésus dit du juge, puis de Dieu.',
        false,
      ],
      [JEAN, 0.75, 'Et pense à répondre pour le Rendez-vous de mardi dans l’application.', false],
    ],
  },
];

/**
 * Meant for empty tables: a second run would fail on the first mentor link, whose mentee is a
 * primary key.
 */
export function seedMessages(db: Database.Database, nowMs = Date.now()): void {
  // Turns an age into a date: 0.9 hours is 3,240,000 ms, or 54 minutes before `nowMs`.
  const at = (hoursAgo: number) => isoDate(nowMs - hoursAgo * HOUR);

  const mentor = db.prepare('INSERT INTO msg_mentors (mentee_id, mentor_id) VALUES (?, ?)');
  // Jean mentors all three. A mentee can appear only once, as the table holds one mentor per
  // person.
  for (const mentee of [MARIE, GRACE, RUTH]) mentor.run(mentee, JEAN);

  // David's account is deactivated: his conversations stay, read-only.
  db.prepare('INSERT INTO msg_closed (user_id, since) VALUES (?, ?)').run(DAVID, at(3 * 24));

  const conversation = db.prepare(
    'INSERT INTO msg_conversations (user_a, user_b, created_by, created_at) VALUES (?, ?, ?, ?)',
  );
  // Sets `hidden` and `read_at` explicitly, which sending a message through the routes does not,
  // so that moderated and already read messages can be shown.
  const message = db.prepare(
    `INSERT INTO msg_messages (conversation_id, sender_id, body, hidden, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The conversation row goes in first because its messages need the generated id.
  for (const c of CONVERSATIONS) {
    // `sort` works in place, so the copy keeps the constant unchanged. David and Marie, written
    // [6, 1], are stored as 1 and 6.
    const [a, b] = [...c.between].sort((x, y) => x - y);
    // The second item of the first tuple, its age in hours. An empty message list would fail here.
    const first = c.messages[0][1];
    // Opened 0.1 hour, or six minutes, before the first message, so that no message predates its
    // conversation.
    const id = conversation.run(a, b, c.openedBy, at(first + 0.1)).lastInsertRowid;
    // `hidden` is undefined in the tuples of four items and is stored as 0.
    for (const [sender, hoursAgo, text, read, hidden] of c.messages) {
      // A read message is dated half an hour after sending: sent 20 hours ago, read 19.5 hours
      // ago. The floor at 0 keeps the reading time from passing `nowMs`, and an unread message
      // keeps null.
      message.run(
        id,
        sender,
        text,
        hidden ? 1 : 0,
        at(hoursAgo),
        read ? at(Math.max(hoursAgo - 0.5, 0)) : null,
      );
    }
  }
}
