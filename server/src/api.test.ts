/*
 * Checks the HTTP API and the site pages by injecting requests into an app held in this process.
 * One app and one token per member are made before the first test and shared by nearly all of
 * them, so what a test writes stays for those after it. Paul goes from an empty profile to a
 * submitted test, Ruth's proposal gets confirmed, and David's token dies near the end. Order
 * therefore matters when a test is added or moved. Tests that need other settings or an extra
 * route start their own app and close it themselves.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerSettings } from './context';
import { callApi, DEMO_PASSWORD, signInAll, testApp, type Json, type Reply } from '../test/api';
import { CAST } from './modules/users/cast';

let app: FastifyInstance;
/**
 * Bearer tokens by member name, filled once in beforeAll. They are not renewed, so a test that
 * ends a member's sessions makes that entry useless for the tests below it.
 */
let tokens: Record<string, string> = {};

/**
 * Settings given by the caller are spread last and so win over the demo password default. Each
 * call builds a new app, which the caller has to close.
 */
async function start(settings: Partial<ServerSettings> = {}, webDir?: string) {
  return testApp({ demoPassword: DEMO_PASSWORD, ...settings }, { webDir });
}

beforeAll(async () => {
  app = await start();
  tokens = await signInAll(app, ['marie', 'grace', 'paul', 'ruth', 'david']);
});
afterAll(() => app.close());

/**
 * Reads `app` and `tokens` when called, not when defined, so it may stand here before beforeAll
 * has filled them. Paths are given without the `/api/v1` prefix that the direct `inject` calls
 * spell out.
 */
const call = (
  who: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
): Promise<Reply> => callApi(app, tokens[who], method, url, payload);

/**
 * Only a cast: on an error reply `data` may be missing, so check the status first where a refusal
 * is possible.
 */
const data = (r: Reply) => r.body.data as Json;

describe('envelope and headers', () => {
  // The rows mix a success with two 404s because the headers must be on errors too. The last one
  // has an id that is not a number and a JSON content type without a body, and still has to end as
  // a plain 404.
  test.each([
    ['GET', '/api/v1/moi', 200],
    ['GET', '/api/v1/inexistant', 404],
    ['POST', '/api/v1/notifications/abc/lu', 404],
  ])('%s %s answers %i with no-store and nosniff', async (method, url, status) => {
    const r = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { authorization: `Bearer ${tokens.marie}`, 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    if (status === 404)
      expect(r.json()).toEqual({ message: 'Ressource introuvable.', code: 'not_found' });
  });

  test('unreadable and oversized bodies get French messages, never details', async () => {
    // The JSON stops in the middle of an object, so parsing fails before any field can be
    // validated: the code is `bad_request`, not `validation`.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/connexion',
      headers: { 'content-type': 'application/json' },
      payload: '{"identifier": ',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ message: expect.stringMatching(/requête/), code: 'bad_request' });
    // The body is 70,017 bytes: 70,000 letters and 17 characters of JSON around them. A body limit
    // raised above that would make this test fail.
    const big = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/connexion',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ identifier: 'x'.repeat(70_000) }),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().message).toBe('Le contenu envoyé est trop volumineux.');
  });

  test('a server fault is a 500 with the generic message only', async () => {
    // Needs its own app, because Fastify refuses new routes once an app is ready, and the shared
    // one has already answered requests.
    const broken = await start();
    broken.get('/api/v1/panne', async () => {
      throw new Error('SQLITE_CORRUPT: secret detail');
    });
    const r = await broken.inject({ method: 'GET', url: '/api/v1/panne' });
    expect(r.statusCode).toBe(500);
    // toEqual compares the whole body, so an extra member carrying the SQLite text would fail as
    // surely as a changed message.
    expect(r.json()).toEqual({ message: 'Une erreur est survenue.', code: 'server_error' });
    await broken.close();
  });

  // Fastify's own JSON parser answers 400 to an empty body with this content type, so the app has
  // to allow for it. Clients that set the header on all their requests depend on that.
  test('a bodiless POST sent with the JSON content type is accepted', async () => {
    const r = await call('david', 'POST', '/notifications/tout-lu');
    expect(r.status).toBe(200);
    expect(data(r)).toEqual({ unread: 0 });
  });
});

describe('GET /moi', () => {
  test('carries what the session, the menu and the account screen read', async () => {
    const r = await call('marie', 'GET', '/moi');
    // toMatchObject lets `/moi` gain members without breaking this test. The host in `web_url` is
    // `localhost:80`, the one inject gives to a request that names none, so the address follows
    // the request.
    expect(data(r)).toMatchObject({
      first_name: 'Marie',
      last_name: 'Kabongo',
      initials: 'MK',
      roles: ['membre'],
      has_password: true,
      family: { name: 'Santé et soins' },
      level: { label: expect.any(String) },
      counters: { notifications: expect.any(Number), messages: expect.any(Number) },
      web_url: 'http://localhost:80/site',
      options: {
        situations: expect.objectContaining({ etudiant: expect.any(String) }),
        education: expect.objectContaining({ licence: expect.any(String) }),
      },
    });
  });

  test('a member without roles, level or family has none of them', async () => {
    const moi = data(await call('paul', 'GET', '/moi'));
    expect(moi.roles).toEqual([]);
    // The key itself must be absent; a `family` of null would fail here.
    expect(moi).not.toHaveProperty('family');
  });
});

describe('PUT /moi', () => {
  // A valid profile that each refused row below changes in one or two fields, so the errors can
  // come only from the change. The empty phone is valid: the rows that leave it alone get no error
  // on it.
  const profile = {
    first_name: 'Paul',
    last_name: 'Tshimanga',
    phone: '',
    city: 'Kinshasa',
    commune: 'Matete',
    situation: 'recherche',
    education_level: 'secondaire',
    availability: 'Le samedi',
  };

  // `+243 81 000 0001` has nine digits after the prefix, like the number accepted in the next
  // test, yet is refused: the phone check looks at more than the shape. The row with two bad
  // fields shows that validation goes on after the first error.
  test.each([
    [{ first_name: '' }, ['first_name']],
    [{ phone: 'abc' }, ['phone']],
    [{ phone: '+243 81 000 0001' }, ['phone']],
    [{ city: '' }, ['city']],
    [
      { situation: 'astronaute', education_level: 'doctorat-imaginaire' },
      ['situation', 'education_level'],
    ],
    [{ availability: 'x'.repeat(256) }, ['availability']],
  ])('refuses %j with 422 errors on %j', async (change, fields) => {
    const r = await call('paul', 'PUT', '/moi', { ...profile, ...change });
    expect(r.status).toBe(422);
    // The exact comparison also proves that no other field is reported. Each field holds a list of
    // messages, here with one entry.
    expect(r.body).toEqual({
      message: expect.any(String),
      code: 'validation',
      errors: Object.fromEntries(fields.map((f) => [f, [expect.any(String)]])),
    });
  });

  test('saves the profile, which completes the Départ profile step', async () => {
    // Relies on the refused updates above having saved nothing: a partly stored profile could
    // already have marked the step as done.
    const before = data(await call('paul', 'GET', '/depart'));
    expect((before.steps as Json[])[0]).toMatchObject({ key: 'profil', done: false });
    const r = await call('paul', 'PUT', '/moi', { ...profile, phone: '0899 123 456' });
    expect(r.status).toBe(200);
    expect(r.body.message).toEqual(expect.any(String));
    // The phone is stored in international form: `0899 123 456` loses its spaces, and its leading
    // 0 becomes +243, giving `+243899123456`.
    expect(data(r)).toMatchObject({
      commune: 'Matete',
      phone: '+243899123456',
      situation: 'recherche',
    });
    // Read again with a new request, so the value comes from what was saved and not from the reply
    // to the PUT.
    expect(data(await call('paul', 'GET', '/moi'))).toMatchObject({ availability: 'Le samedi' });
    const after = data(await call('paul', 'GET', '/depart'));
    expect((after.steps as Json[])[0]).toMatchObject({ key: 'profil', done: true });
  });

  // The new password and its confirmation match, which leaves the missing current password as the
  // only error. The change is refused, and Paul's token goes on serving the tests below.
  test('changing an existing password asks for the current one', async () => {
    const r = await call('paul', 'PUT', '/moi/mot-de-passe', {
      password: 'Paul-2026!',
      password_confirmation: 'Paul-2026!',
    });
    expect(Object.keys(r.body.errors ?? {})).toEqual(['current_password']);
  });
});

describe('notifications', () => {
  test('lists newest first with the members the screen reads, and marks read', async () => {
    const list = (await call('marie', 'GET', '/notifications')).body.data as Json[];
    expect(list.length).toBeGreaterThan(10);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      body: expect.any(String),
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+01:00$/),
      read: expect.any(Boolean),
      path: expect.any(String),
    });
    // Sorting as text is sorting by time here, because the format checked above has zero-padded
    // fields and one fixed offset. With mixed offsets this comparison would no longer hold.
    const ats = list.map((n) => String(n.at));
    expect([...ats].sort().reverse()).toEqual(ats);
    const unread = list.filter((n) => n.read === false);
    const before = data(await call('marie', 'GET', '/moi')).counters as Json;
    // The counter in `/moi` has to agree with the list, so a list cut short before its last unread
    // entry would break this.
    expect(before.notifications).toBe(unread.length);

    const r = await call('marie', 'POST', `/notifications/${String(unread[0].id)}/lu`);
    expect(data(r)).toEqual({ unread: unread.length - 1 });
    // Marking it again changes nothing.
    const again = await call('marie', 'POST', `/notifications/${String(unread[0].id)}/lu`);
    // Still one less than at the start, not two: the counter follows the read state and is not
    // lowered by each call.
    expect(data(again)).toEqual({ unread: unread.length - 1 });
  });

  test('the demo paths cover every link rule of the app', async () => {
    const paths = ((await call('marie', 'GET', '/notifications')).body.data as Json[]).map(
      (n) => n.path,
    );
    // Order and further paths do not matter, but each of these must occur in the demo data. The
    // null stands for a notification that leads nowhere.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/app/messages/6',
        '/app/messages/1/photos',
        '/app/messages',
        '/app/messages/nouveau',
        '/app/depart',
        '/app/emploi',
        '/app/cercle',
        '/app/cercle/mur-de-feu',
        '/app/cercle/groupes/2',
        '/app/cercle/rendez-vous/9/presences',
        '/app/cercle/fil/nouveau',
        '/app/compte',
        null,
      ]),
    );
    // Checked by prefix only. String() is there for the null path, which becomes the text `null`
    // and matches nothing.
    expect(paths.some((p) => String(p).startsWith('/app/parcours'))).toBe(true);
  });

  test("another member's notification is not found", async () => {
    const theirs = (await call('ruth', 'GET', '/notifications')).body.data as Json[];
    const r = await call('marie', 'POST', `/notifications/${String(theirs[0].id)}/lu`);
    // The same 404 as for an id that does not exist, so Marie cannot learn from the answer that
    // Ruth's notification is there.
    expect(r.status).toBe(404);
  });

  test('everything read sets the counter to 0', async () => {
    expect(data(await call('grace', 'POST', '/notifications/tout-lu'))).toEqual({ unread: 0 });
    expect((data(await call('grace', 'GET', '/moi')).counters as Json).notifications).toBe(0);
  });
});

describe('GET /version', () => {
  // The setting counts only when the installed version is behind the latest, 1.1.0+2. An equal
  // version gets `none` even under `required`, and so does 1.2.0+1, although its build number is
  // lower: the version is compared before the build.
  test.each([
    ['none', '1.0.0+1', 'none'],
    ['optional', '1.0.0+1', 'optional'],
    ['required', '1.0.0+1', 'required'],
    ['required', '1.1.0+2', 'none'],
    ['optional', '1.2.0+1', 'none'],
  ] as const)('setting %s, installed %s: %s', async (update, installed, expected) => {
    const server = await start({ update, latestVersion: '1.1.0+2' });
    // The version has to be encoded: a bare `+` in a query string is read as a space, and
    // `1.0.0+1` would arrive as `1.0.0 1`.
    const r = await server.inject({
      method: 'GET',
      url: `/api/v1/version?plateforme=android&version=${encodeURIComponent(installed)}`,
    });
    expect(r.json().data).toMatchObject({
      update: expected,
      latest: '1.1.0+2',
      url: expect.any(String),
    });
    await server.close();
  });
});

describe('Départ', () => {
  test('engagements open the test, which saves each answer and then refuses with 409 once sent', async () => {
    // 403 means not open yet, unlike the 409 after sending. An explicit refusal of the engagements
    // is a validation error and does not open the test.
    expect((await call('paul', 'GET', '/depart/test')).status).toBe(403);
    expect((await call('paul', 'POST', '/depart/engagements', { accept: false })).status).toBe(422);
    const accepted = await call('paul', 'POST', '/depart/engagements', { accept: true });
    expect(data(accepted)).toMatchObject({ test_open: true, test_submitted: false });

    const test = data(await call('paul', 'GET', '/depart/test'));
    const questions = test.questions as Json[];
    expect(test.current_index).toBe(0);
    expect(questions[0]).toMatchObject({
      type: 'choice',
      answer: null,
      options: expect.any(Array),
    });

    // The text is only spaces and counts as empty. The next request answers the first question
    // with an option of the second, so an option has to belong to the question it is sent for.
    const textQuestion = questions.find((q) => q.type === 'text') as Json;
    const blank = await call('paul', 'PUT', `/depart/test/reponses/${String(textQuestion.id)}`, {
      skip: false,
      text: '   ',
    });
    expect(Object.keys(blank.body.errors ?? {})).toEqual(['text']);
    const alien = await call('paul', 'PUT', `/depart/test/reponses/${String(questions[0].id)}`, {
      skip: false,
      option_id: ((questions[1].options as Json[])[0] as Json).id,
    });
    expect(Object.keys(alien.body.errors ?? {})).toEqual(['option_id']);

    // The two refused answers must not count as given: all 10 are still reported as open. The
    // message has a no-break space before its colon, which an ordinary space in the pattern would
    // not match.
    const early = await call('paul', 'POST', '/depart/test/envoyer');
    expect(early.status).toBe(422);
    expect(early.body.message).toMatch(
      /^Il reste 10 questions sans réponse\u00A0: répondez ou passez-les /,
    );
    // The second question is skipped whatever its type, as that case is tried first; text
    // questions get padded text and the others their first option. This leaves no question open,
    // which sending requires, as a skip counts as an answer.
    for (const [i, q] of questions.entries()) {
      const payload =
        i === 1
          ? { skip: true }
          : q.type === 'text'
            ? { skip: false, text: ' Aider les autres ' }
            : { skip: false, option_id: ((q.options as Json[])[0] as Json).id };
      const saved = await call('paul', 'PUT', `/depart/test/reponses/${String(q.id)}`, payload);
      expect(saved.status).toBe(200);
    }
    const resumed = data(await call('paul', 'GET', '/depart/test'));
    // With nothing left to answer, the index is one past the last question, so a reader of it must
    // not use it to look up a question.
    expect(resumed.current_index).toBe(questions.length);
    expect((resumed.questions as Json[])[1].answer).toEqual({
      option_id: null,
      text: null,
      skipped: true,
    });
    // Sent as ` Aider les autres `, with spaces at both ends, and stored trimmed.
    expect((resumed.questions as Json[]).find((q) => q.type === 'text')?.answer).toMatchObject({
      text: 'Aider les autres',
    });

    // Sending works once. From then on both reading the test and sending it again give 409, and
    // the outcome is read from its own path. This cannot be undone for Paul in the shared app.
    expect((await call('paul', 'POST', '/depart/test/envoyer')).status).toBe(200);
    expect((await call('paul', 'GET', '/depart/test')).status).toBe(409);
    expect((await call('paul', 'POST', '/depart/test/envoyer')).status).toBe(409);
    const result = data(await call('paul', 'GET', '/depart/test/resultat'));
    expect(result).toMatchObject({
      reference: expect.stringMatching(/^TO-/),
      submitted_at: expect.any(String),
    });
    const families = (result.result as Json).families as Json[];
    expect(families[0]).toMatchObject({ name: expect.any(String), percent: expect.any(Number) });
    const depart = data(await call('paul', 'GET', '/depart'));
    expect(depart).toMatchObject({ test_submitted: true, test_open: false });
  });

  test('the welcome request needs a usable phone and is shown back', async () => {
    const bad = await call('grace', 'POST', '/depart/accueil', {
      channel: 'appel',
      moment: 'soir',
      phone: '12',
    });
    // Channel and moment are valid, so the phone alone is at fault.
    expect(Object.keys(bad.body.errors ?? {})).toEqual(['phone']);
    const r = await call('grace', 'POST', '/depart/accueil', {
      channel: 'whatsapp',
      moment: 'matin',
      phone: '+243 81 555 0000',
    });
    expect(r.status).toBe(200);
    // Read back through `/depart`, which proves the request was stored, with the spaces taken out
    // of the number.
    expect(data(await call('grace', 'GET', '/depart')).welcome).toEqual({
      requested: true,
      channel: 'whatsapp',
      moment: 'matin',
      phone: '+243815550000',
    });
  });
});

// The four members stand at successive stages: no candidature, one without a proposal, one with a
// proposal to confirm, and one confirmed. Ruth's row must run before the next test, which confirms
// hers.
describe('candidature and offers', () => {
  test.each([
    ['paul', null],
    ['grace', { proposal: null, stages: expect.any(Array), wishes: expect.any(Array) }],
    ['ruth', { proposal: expect.objectContaining({ confirmed: false, metier: null }) }],
    ['marie', { proposal: expect.objectContaining({ confirmed: true }) }],
  ])('%s sees their stage', async (who, expected) => {
    const r = await call(who, 'GET', '/candidature');
    // A member without a candidature gets null as data, not an error. It needs its own branch
    // because toMatchObject takes an object and throws on null.
    if (expected === null) expect(r.body.data).toBeNull();
    else expect(r.body.data).toMatchObject(expected);
  });

  test('confirming the proposal once turns the proposal confirmed and notifies', async () => {
    const r = await call('ruth', 'POST', '/candidature/confirmer');
    expect(r.status).toBe(200);
    expect((data(r).proposal as Json).confirmed).toBe(true);
    expect((data(r).stages as Json[]).every((s) => s.state === 'done')).toBe(true);
    expect((await call('ruth', 'POST', '/candidature/confirmer')).status).toBe(409);
    // The list is newest first, so the notification made by the confirmation has to be at index 0.
    const list = (await call('ruth', 'GET', '/notifications')).body.data as Json[];
    expect(list[0]).toMatchObject({ path: '/app/cercle', read: false });
  });

  test('offers follow the family of trades', async () => {
    const marie = data(await call('marie', 'GET', '/offres'));
    // Checked first because `every` is true for an empty list, and the family check would then
    // prove nothing.
    expect((marie.items as Json[]).length).toBeGreaterThan(0);
    expect((marie.items as Json[]).every((o) => o.family === 'Santé et soins')).toBe(true);
    // Paul has no family of trades, so he gets an empty list instead of everyone's offers or an
    // error.
    expect(data(await call('paul', 'GET', '/offres')).items).toEqual([]);
  });

  test('a report is checked and accepted', async () => {
    const motifs = data(await call('marie', 'GET', '/signalements/motifs'));
    // Reasons are keyed by the code a report has to send, so the test takes one that the server
    // itself offers.
    const reason = Object.keys(motifs)[0];
    expect(
      (await call('marie', 'POST', '/signalements', { type: 'post', id: 4, reason })).status,
    ).toBe(200);
    const bad = await call('marie', 'POST', '/signalements', {
      type: 'photo',
      id: 'x',
      reason: 'nope',
    });
    // Comparing arrays makes order count: the errors must come out as type, id, reason.
    expect(Object.keys(bad.body.errors ?? {})).toEqual(['type', 'id', 'reason']);
  });

  // Seed: posts and prayers are group 1's (Paul and Grâce are in no group); prayer 4 is Marie's
  // private one, 5 Esther's; message 1 is Marie's conversation with David, 4 Jean's with Grâce.
  test.each([
    ['marie', 'post', 4, 200],
    ['paul', 'post', 4, 404],
    ['grace', 'post', 4, 404],
    ['marie', 'post', 9999, 404],
    ['marie', 'reply', 1, 200],
    ['paul', 'reply', 1, 404],
    ['marie', 'prayer', 1, 200],
    ['marie', 'prayer', 4, 200],
    ['marie', 'prayer', 5, 404],
    ['ruth', 'prayer', 4, 404],
    ['marie', 'message', 1, 200],
    ['marie', 'message', 4, 404],
    ['grace', 'message', 4, 200],
  ])('%s reporting %s %i: %i (only what the member can see)', async (who, type, id, status) => {
    // The reason is valid in all rows, so only visibility decides. Prayer 4 gives 200 to Marie and
    // 404 to Ruth, and a hidden item gets the same answer as post 9999, which does not exist.
    // Marie already reported post 4 in the test above, so a repeated report is accepted too.
    const r = await call(who, 'POST', '/signalements', { type, id, reason: 'spam' });
    expect(r.status).toBe(status);
    if (status === 404) expect(r.body.code).toBe('not_found');
  });
});

describe('site pages and the web export', () => {
  test('the class page asks for camera and microphone and links inside and outside the site', async () => {
    const r = await app.inject({ method: 'GET', url: '/site/classe/7' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('getUserMedia');
    expect(r.body).toMatch(/<video[^>]+id="local"/);
    expect(r.body).toContain('href="https://example.org/"');
    expect(r.body).toContain('href="/site/"');
  });

  test('what a path carries is escaped', async () => {
    // The slash of the closing tag is sent as %2F, so that it stays inside one path segment and
    // the whole text reaches the page.
    const r = await app.inject({
      method: 'GET',
      url: '/site/classe/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    expect(r.body).not.toContain('<script>alert(1)');
    // Looking for the escaped form as well proves that the value is shown; a page that dropped it
    // would pass the first check alone.
    expect(r.body).toContain('&lt;script&gt;');
  });

  test.each([
    '/site/',
    '/site/conditions',
    '/site/confidentialite',
    '/site/mot-de-passe-oublie',
    '/site/app/carnet',
    '/site/app/commandes',
    '/site/app/compte',
  ])('%s is a French page', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<html lang="fr">');
  });

  test('the forgotten-password form sets a new password with an e-mailed code', async () => {
    // Sends the fields URL-encoded, as a browser does for a plain HTML form, and not as JSON.
    const form = (fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/site/mot-de-passe-oublie',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    const sent = await form({ email: CAST.david.email });
    // The code is read from the page that answers the request. Without a match it becomes an empty
    // string, and the next line fails there instead of further down.
    const code = /code\u00A0: (\d{6})/.exec(sent.body)?.[1] ?? '';
    expect(code).toMatch(/^\d{6}$/);
    const bad = await form({
      email: CAST.david.email,
      code,
      password: 'x',
      password_confirmation: 'x',
    });
    expect(bad.statusCode).toBe(422);
    // The same code works after the 422 above, so a refused password does not use it up.
    const done = await form({
      email: CAST.david.email,
      code,
      password: 'David-neuf-2026',
      password_confirmation: 'David-neuf-2026',
    });
    expect(done.statusCode).toBe(200);
    // The reset ends the sessions already open. David's shared token is dead from here on, so
    // tests that call as him belong above this one.
    expect((await call('david', 'GET', '/moi')).status).toBe(401);
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/connexion',
      payload: { identifier: CAST.david.email, password: 'David-neuf-2026' },
    });
    expect(signIn.statusCode).toBe(200);
  });

  test('the forgotten-password form limits an address across e-mails', async () => {
    // Takes its own app, as a budget of 1 would block the other tests. The address may make 6
    // requests: David's first and the five in the loop use them up, and Ruth's is refused though
    // it is her first. David's refused second request does not count, or the loop's last would
    // fail.
    const limited = await start({ rateLimit: 1 });
    try {
      const ask = (email: string) =>
        limited.inject({
          method: 'POST',
          url: '/site/mot-de-passe-oublie',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email }).toString(),
        });
      expect((await ask(CAST.david.email)).statusCode).toBe(200);
      expect((await ask(CAST.david.email)).statusCode).toBe(429);
      // Six times an account's budget per address, whatever the e-mails.
      for (let i = 0; i < 5; i += 1) expect((await ask(`x${i}@kovi.example`)).statusCode).toBe(200);
      expect((await ask(CAST.ruth.email)).statusCode).toBe(429);
    } finally {
      // In a `finally`, so that the app is closed even when an expectation above fails.
      await limited.close();
    }
  });
});
