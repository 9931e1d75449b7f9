/*
 * Drives the group endpoints as several signed-in members and checks what each of them may see and
 * do. One app and its data are shared, and changes carry over from test to test: Ruth leaves the
 * group, Paul ends up in the cooldown, and a private request written by Esther is looked for again
 * at the end. The order of the tests therefore matters. Only the rate limit test starts an app of
 * its own, so the budget it uses up does not affect the others.
 */
import type { FastifyInstance } from 'fastify';

import {
  callApi,
  DEMO_PASSWORD,
  signIn,
  signInAll,
  type Json,
  type Reply,
  testApp,
} from '../../../test/api';
import { CAST, DEFAULT_BACKUP_CODES } from '../users/cast';

let app: FastifyInstance;
/**
 * Session tokens by first name; call looks them up, so a name must be signed in below before a
 * test can use it.
 */
let tokens: Record<string, string> = {};

// Jean signs in apart from the others because his account also asks for a second factor, met here
// with a backup code.
beforeAll(async () => {
  app = await testApp({ demoPassword: DEMO_PASSWORD });
  tokens = await signInAll(app, ['marie', 'grace', 'paul', 'esther', 'ruth']);
  tokens.jean = await signIn(app, CAST.jean.email, {
    two_factor_code: DEFAULT_BACKUP_CODES[0],
  });
});

afterAll(async () => {
  await app.close();
});

// The host decides the absolute addresses the replies carry (class rooms, links).
const call = (who: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  callApi(app, tokens[who], method, path, body, { host: 'kovi.test:8443' });

/**
 * data and list only cast the reply's payload, to an object or to an array; they check nothing, so
 * a refused request shows up in the expectations that follow.
 */
const data = (r: Reply) => r.body.data as Json;
const list = (r: Reply) => r.body.data as Json[];

describe('access', () => {
  test('a missing token is refused', async () => {
    const r = await app.inject({ method: 'GET', url: '/api/v1/cercle/fil' });
    expect(r.statusCode).toBe(401);
  });

  // Paul belongs to no group, so each of these must stop at the membership check. The ids in the
  // last two paths matter little, since the refusal does not depend on the item.
  test.each([
    ['GET', '/cercle/fil'],
    ['POST', '/cercle/fil'],
    ['GET', '/cercle/rendez-vous'],
    ['GET', '/cercle/membres'],
    ['GET', '/cercle/mur-de-feu'],
    ['POST', '/publications/1/aime'],
    ['POST', '/mur-de-feu/1/bougie'],
  ] as const)('%s %s is refused to a member without a group', async (method, path) => {
    // POST requests carry a valid body so that a validation error cannot take the place of the
    // 403.
    const r = await call('paul', method, path, method === 'POST' ? { body: 'Bonjour' } : undefined);
    expect(r.status).toBe(403);
    expect(r.body.message).toBeTruthy();
  });
});

describe('hub', () => {
  test('a member sees the group, the next meeting with its class and the announcements', async () => {
    const hub = data(await call('marie', 'GET', '/cercle'));
    expect(hub.group).toMatchObject({
      id: 1,
      name: 'Cercle Béthel',
      responsable: 'Jean Mbuyi',
      mode: { label: 'Hybride' },
      members_count: 5,
      capacity: 12,
    });
    // Marie is a plain member; the same flag is true for Jean further down.
    expect(hub.is_leader).toBe(false);
    // A whole percentage of the past meetings that count for her, for example 3 present out of 4.
    expect(hub.attendance_rate).toBe(75);
    const next = hub.next_meeting as Json;
    expect(next.cancelled).toBe(false);
    // The address is built from the host that call sends, port included, and ends with the
    // meeting's id.
    expect(next.room_url).toBe(`http://kovi.test:8443/site/classe/${String(next.id)}`);
    // The next meeting may already be under way: it stays listed for 150 minutes after its start,
    // so three hours leaves some margin.
    expect(Date.parse(String(next.starts_at))).toBeGreaterThan(Date.now() - 3 * 3600_000);
    // Pins the written form of the date, with its +01:00 offset, because the SQL compares such
    // dates as text.
    expect(String(next.starts_at)).toMatch(/^\d{4}-\d\d-\d\dT18:30:00\+01:00$/);
    expect((hub.announcements as Json[]).length).toBeGreaterThan(0);
  });

  // Paul's part is a sequence: free, refused without commitment, pending, refused a second
  // request, cancelled, then blocked by the cooldown. Each step relies on the one before it.
  test('the three states of a member without a group: pending, cooling down after a cancel, free to ask', async () => {
    const grace = data(await call('grace', 'GET', '/cercle'));
    expect(grace.group).toBeNull();
    expect(grace.pending).toMatchObject({ group: 'Cercle Siloé' });
    // A pending request is itself a blocking reason, so both fields are set together.
    expect(grace.blocking_reason).toEqual(expect.any(String));

    const paul = data(await call('paul', 'GET', '/cercle'));
    expect(paul).toMatchObject({ group: null, pending: null, blocking_reason: null });
    const suggested = paul.suggestions as Json[];
    expect(suggested.map((g) => g.id)).toEqual([1, 2, 3]);
    // Suggestions are built for someone outside the group, which keeps the address out.
    expect(suggested[0].address).toBeNull();

    // The message alone is not enough; without the commitment the request is invalid and nothing
    // becomes pending, as the next request succeeds.
    expect(
      (await call('paul', 'POST', '/groupes/3/rejoindre', { message: 'Bonjour' })).status,
    ).toBe(422);
    const join = await call('paul', 'POST', '/groupes/3/rejoindre', {
      commitment: true,
      message: '  Je suis étudiant à Lubumbashi.  ',
    });
    expect(join.status).toBe(200);
    // The message comes back without the spaces that surrounded it.
    expect(data(await call('paul', 'GET', '/cercle')).pending).toMatchObject({
      group: 'Cercle Emmaüs',
      message: 'Je suis étudiant à Lubumbashi.',
    });
    // Asking another group is refused too: a member has one pending request at a time, whatever
    // the group.
    expect((await call('paul', 'POST', '/groupes/2/rejoindre', { commitment: true })).status).toBe(
      409,
    );

    expect((await call('paul', 'POST', '/cercle/demande/annuler')).status).toBe(200);
    const after = data(await call('paul', 'GET', '/cercle'));
    expect(after.pending).toBeNull();
    // The pending reason is gone, and the 24-hour wait after a cancellation takes its place.
    expect(after.blocking_reason).toMatch(/^Vous venez d’annuler une demande/);
    const again = await call('paul', 'POST', '/groupes/3/rejoindre', { commitment: true });
    expect(again.status).toBe(409);
    // Nothing is pending any more, so a second cancellation is a conflict and not a silent
    // success.
    expect((await call('paul', 'POST', '/cercle/demande/annuler')).status).toBe(409);
  });

  test('the leader: flagged, no attendance line, cannot leave from the app', async () => {
    const hub = data(await call('jean', 'GET', '/cercle'));
    // The rate is null and not 0, because attendanceRate does not compute one for the group's
    // leader.
    expect(hub).toMatchObject({ is_leader: true, attendance_rate: null, group: { id: 1 } });
    // The confirmation is given, so the 403 comes from being the leader and not from a missing
    // field.
    expect((await call('jean', 'POST', '/cercle/quitter', { confirm: true })).status).toBe(403);
  });

  // Ruth is used here because no later test needs her in the group.
  test('leaving the group needs the confirmation, then closes its spaces', async () => {
    expect((await call('ruth', 'POST', '/cercle/quitter', {})).status).toBe(422);
    const r = await call('ruth', 'POST', '/cercle/quitter', { confirm: true });
    expect(r.status).toBe(200);
    expect(r.body.message).toContain('Cercle Béthel');
    const hub = data(await call('ruth', 'GET', '/cercle'));
    // Leaving is not cancelling a request, so no cooldown starts and she may ask again at once.
    expect(hub).toMatchObject({ group: null, pending: null, blocking_reason: null });
    expect((await call('ruth', 'GET', '/cercle/fil')).status).toBe(403);
  });
});

describe('feed', () => {
  test('pages, a hidden post without its text, a like that toggles', async () => {
    const first = data(await call('marie', 'GET', '/cercle/fil'));
    const items = first.items as Json[];
    // A full page holds FEED_PAGE posts; the extra row the query fetches must not show here, only
    // make next_page 2.
    expect(items).toHaveLength(10);
    expect(first.next_page).toBe(2);
    const second = data(await call('marie', 'GET', '/cercle/fil?page=2'));
    expect((second.items as Json[]).length).toBeGreaterThan(0);
    // The demo feed ends on its second page, so there is no further number to follow.
    expect(second.next_page).toBeNull();

    const hidden = items.find((p) => p.hidden === true);
    // The post stays in the feed with its flag, but its text is withheld.
    expect(hidden).toMatchObject({ body: null });
    const own = items.find((p) => p.mine === true);
    expect(own?.author).toMatchObject({ name: 'Marie Kabongo', initials: 'MK' });

    // Starts from a post Marie has not liked, so that the first call adds a like and the second
    // takes it back to the original count.
    const post = items.find((p) => p.liked !== true) as Json;
    const likes = Number(post.likes);
    const on = data(await call('marie', 'POST', `/publications/${String(post.id)}/aime`));
    expect(on).toEqual({ liked: true, likes: likes + 1 });
    const off = data(await call('marie', 'POST', `/publications/${String(post.id)}/aime`));
    expect(off).toEqual({ liked: false, likes });
  });

  test('a new post comes first, a reply shows under its post', async () => {
    const created = await call('esther', 'POST', '/cercle/fil', { body: '  Bonne semaine !  ' });
    // The reply to the creation already has the shape of a feed item, with the text trimmed.
    expect(data(created)).toMatchObject({ body: 'Bonne semaine !', mine: true, likes: 0 });
    const id = data(created).id;
    // Spaces alone count as empty after trimming, and the error is attached to the body field.
    expect(
      (await call('esther', 'POST', '/cercle/fil', { body: '   ' })).body.errors,
    ).toHaveProperty('body');

    expect(
      (await call('marie', 'POST', `/publications/${String(id)}/reponses`, { body: 'Merci !' }))
        .status,
    ).toBe(200);
    const top = (data(await call('marie', 'GET', '/cercle/fil')).items as Json[])[0];
    // The same post that was mine for Esther is not mine for Marie: the flag depends on who reads.
    expect(top).toMatchObject({ id, mine: false });
    expect(top.replies).toEqual([expect.objectContaining({ body: 'Merci !', mine: true })]);
  });

  // Posts and replies are mixed on purpose, to show that switching from one to the other gives no
  // fresh allowance.
  test('replies and posts share one budget per member; a refused one is not stored', async () => {
    // rateLimit 1: six feed writes per member in the window.
    const limited = await testApp({ rateLimit: 1 });
    try {
      const t = await signInAll(limited, ['marie', 'esther']);
      const as = (who: string, method: 'GET' | 'POST', path: string, b?: unknown) =>
        callApi(limited, t[who], method, path, b);
      // This post is Esther's first write, which leaves her five of her six.
      const post = data(await as('esther', 'POST', '/cercle/fil', { body: 'Sujet' })).id;
      // Long replies of 2000 characters are still accepted, so the refusals below come from the
      // count alone.
      const reply = (who: string) =>
        as(who, 'POST', `/publications/${String(post)}/reponses`, { body: 'r'.repeat(2000) });
      // Sent one after the other, so the order is certain: six pass, then the seventh and eighth
      // are refused.
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) statuses.push((await reply('marie')).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
      // A post, after replies only, is refused as well: the budget is shared.
      const refused = await as('marie', 'POST', '/cercle/fil', { body: 'Et un message' });
      expect([refused.status, refused.body.code]).toEqual([429, 'too_many_requests']);
      expect(refused.body.message).toBeTruthy();
      // Esther has used one write of her own budget, not Marie's.
      expect((await reply('esther')).status).toBe(200);
      const top = (data(await as('marie', 'GET', '/cercle/fil')).items as Json[])[0];
      // Six replies from Marie and one from Esther; the two refused ones would have made nine.
      expect(top.replies).toHaveLength(7);
    } finally {
      // Closed in finally so that a failed expectation does not leave this second app open.
      await limited.close();
    }
  });
});

describe('meetings', () => {
  test('an answer is stored; a cancelled meeting takes none', async () => {
    const meetings = list(await call('marie', 'GET', '/cercle/rendez-vous'));
    // Picks a meeting with no answer yet, so that the later yes can only come from this test.
    const open = meetings.find((m) => m.cancelled === false && m.rsvp === null) as Json;
    const cancelled = meetings.find((m) => m.cancelled === true) as Json;
    expect(cancelled.cancel_reason).toEqual(expect.any(String));
    // At least one meeting has no room address: it is held in person only, or starts more than a
    // week from now.
    expect(meetings.some((m) => m.room_url === null)).toBe(true);

    const r = await call('marie', 'POST', `/rendez-vous/${String(open.id)}/reponse`, {
      rsvp: 'yes',
    });
    expect(r.status).toBe(200);
    expect(data(r)).toEqual({ rsvp: 'yes' });
    // Read again through the list, which shows that the answer was stored and not merely echoed.
    const again = list(await call('marie', 'GET', '/cercle/rendez-vous'));
    expect(again.find((m) => m.id === open.id)?.rsvp).toBe('yes');

    const no = await call('marie', 'POST', `/rendez-vous/${String(cancelled.id)}/reponse`, {
      rsvp: 'no',
    });
    // The answer itself is valid, so the 409 is due to the cancellation.
    expect(no.status).toBe(409);
    const bad = await call('marie', 'POST', `/rendez-vous/${String(open.id)}/reponse`, {
      rsvp: 'maybe',
    });
    // The meeting is open, so the 422 is due to the unknown answer.
    expect(bad.status).toBe(422);
  });

  test('members: the leader first', async () => {
    const members = list(await call('marie', 'GET', '/cercle/membres'));
    // Only the first place is fixed by leadership; the others follow by name.
    expect(members[0]).toMatchObject({ name: 'Jean Mbuyi', initials: 'JM', is_leader: true });
    expect(members.map((m) => m.name)).toContain('Marie Kabongo');
  });
});

describe('prayer wall', () => {
  test('private requests show to their author only (and the leader)', async () => {
    const marie = list(await call('marie', 'GET', '/cercle/mur-de-feu'));
    const privates = marie.filter((p) => p.private === true);
    // Without this, the every check below would also pass on an empty list.
    expect(privates.length).toBeGreaterThan(0);
    expect(privates.every((p) => p.mine === true)).toBe(true);
    expect(marie.some((p) => p.answered === true)).toBe(true);

    const esther = list(await call('esther', 'GET', '/cercle/mur-de-feu'));
    const hiddenToEsther = privates.map((p) => p.id);
    // Compares by id, so the check holds whatever the text of the requests.
    expect(esther.filter((p) => hiddenToEsther.includes(p.id))).toEqual([]);
    // The reply is 404 and not 403, so it does not reveal that a private request with this id
    // exists.
    expect(
      (await call('esther', 'POST', `/mur-de-feu/${String(hiddenToEsther[0])}/bougie`)).status,
    ).toBe(404);
  });

  test('a candle lights and goes out; not on one’s own request', async () => {
    const wall = list(await call('marie', 'GET', '/cercle/mur-de-feu'));
    // Chosen unlit and by someone else, so that the first call lights the candle and the second
    // puts it out.
    const other = wall.find((p) => p.mine !== true && p.lit !== true) as Json;
    const candles = Number(other.candles);
    const path = `/mur-de-feu/${String(other.id)}/bougie`;
    expect(data(await call('marie', 'POST', path))).toEqual({ lit: true, candles: candles + 1 });
    expect(data(await call('marie', 'POST', path))).toEqual({ lit: false, candles });

    const own = wall.find((p) => p.mine === true) as Json;
    // Refused as a conflict, even though the author can see the request.
    expect((await call('marie', 'POST', `/mur-de-feu/${String(own.id)}/bougie`)).status).toBe(409);
  });

  test('a new private request reaches the wall of its author', async () => {
    const r = await call('esther', 'POST', '/cercle/mur-de-feu', {
      body: 'Pour ma santé.',
      private: true,
    });
    expect(r.status).toBe(200);
    const esther = list(await call('esther', 'GET', '/cercle/mur-de-feu'));
    // The newest request comes first, so the one just written is at the top.
    expect(esther[0]).toMatchObject({ body: 'Pour ma santé.', private: true, mine: true });
    const marie = list(await call('marie', 'GET', '/cercle/mur-de-feu'));
    expect(marie.some((p) => p.body === 'Pour ma santé.')).toBe(false);
    const jean = list(await call('jean', 'GET', '/cercle/mur-de-feu'));
    // As the leader Jean sees the private request, but it is not his.
    expect(jean[0]).toMatchObject({ body: 'Pour ma santé.', private: true, mine: false });
    // The leader is also notified, with a path that leads to the wall.
    const notes = list(await call('jean', 'GET', '/notifications'));
    expect(notes[0]).toMatchObject({ path: '/app/cercle/mur-de-feu', read: false });
  });
});

describe('a deleted account', () => {
  // Runs last: Esther's account is gone afterwards.
  test('takes its prayer requests along; its posts and replies stay under "Compte supprimé"', async () => {
    // Writes one item of each kind just before the deletion: the post and the reply must survive
    // it, the request must not.
    const post = data(await call('esther', 'POST', '/cercle/fil', { body: 'Dernier mot.' }));
    await call('esther', 'POST', `/publications/${String(post.id)}/reponses`, { body: 'Et un.' });
    await call('esther', 'POST', '/cercle/mur-de-feu', { body: 'Pour mes examens.' });
    // Sent with app.inject because the call helper is typed for GET and POST only. The word in the
    // body confirms the deletion.
    const r = await app.inject({
      method: 'DELETE',
      url: '/api/v1/moi',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.esther}` },
      payload: JSON.stringify({ confirmation: 'SUPPRIMER' }),
    });
    expect(r.statusCode).toBe(200);

    const feed = data(await call('marie', 'GET', '/cercle/fil')).items as Json[];
    const kept = feed.find((p) => p.id === post.id) as Json;
    // The placeholder identity expected wherever something of a deleted account is still shown.
    const gone = expect.objectContaining({ name: 'Compte supprimé', initials: '?' });
    expect(kept).toMatchObject({ body: 'Dernier mot.', author: gone });
    expect(kept.replies).toEqual([expect.objectContaining({ body: 'Et un.', author: gone })]);
    // Checked on the leader's wall, where private requests show as well, so absence there means
    // that they are gone and not just hidden.
    const wall = list(await call('jean', 'GET', '/cercle/mur-de-feu'));
    expect(wall.some((p) => p.body === 'Pour mes examens.' || p.body === 'Pour ma santé.')).toBe(
      false,
    );
    // A conversation with the deleted account stays in Marie's list, under the same placeholder.
    const conversations = list(await call('marie', 'GET', '/conversations'));
    expect(conversations.map((c) => c.with)).toContainEqual(gone);
  });
});
