/*
 * Checks the dashboard's readers, its calls and the site spaces against a fake HTTP layer that
 * records each request. Most tests build a real ApiClient over that layer, load, then compare
 * either the record returned or the paths asked. The early start keeps its reply in one variable
 * of the home module, shared by the tests here, so each test that starts a dashboard also takes or
 * drops it before it ends. A zero-delay timer stands between a start and its checks, because
 * startDashboard returns nothing to await.
 */
import {
  dropStartedDashboard,
  getDashboard,
  readDepart,
  siteSpaces,
  startDashboard,
  startDashboardOnRestore,
  takeDashboard,
} from './home';
import { Session } from './session';
import { createFakeHttp, FAKE_API_URL, type FakeAnswer } from '../../test/fakeHttp';
import { MemorySecureStore } from '../../test/fakeStores';
import { ApiClient } from '../core/api';

/**
 * The values go in as given, not forced to booleans, so that a row can hold a `done` that is not a
 * boolean.
 */
const steps = (...done: unknown[]) => ({ steps: done.map((d) => ({ done: d })) });

// Two of three is 66.67 and gives 67, one of three is 33.33 and gives 33. A step whose `done` is
// 'true', 1 or null adds to the total but not to the done count, hence 1 of 4. Without a list of
// steps the total is 0, and the percentage is set to 0 rather than divided out to NaN.
test.each([
  [steps(true, false, false, false, false), { done: 1, total: 5, percent: 20 }],
  [steps(true, true, false), { done: 2, total: 3, percent: 67 }],
  [steps(true, false, false), { done: 1, total: 3, percent: 33 }],
  // 12.5 % rounds away from zero.
  [
    steps(true, false, false, false, false, false, false, false),
    { done: 1, total: 8, percent: 13 },
  ],
  [steps(true, 'true', 1, null), { done: 1, total: 4, percent: 25 }],
  [steps(), { done: 0, total: 0, percent: 0 }],
  [{}, { done: 0, total: 0, percent: 0 }],
  [{ steps: 'x' }, { done: 0, total: 0, percent: 0 }],
])('Départ progress of %j', (depart, expected) => {
  expect(readDepart(depart)).toEqual(expected);
});

function client(routes: Record<string, FakeAnswer>) {
  const http = createFakeHttp();
  for (const [path, answer] of Object.entries(routes)) http.route('GET', path, answer);
  const api = new ApiClient({
    apiUrl: FAKE_API_URL,
    fetch: http.fetch,
  });
  return { http, api };
}

/**
 * The identifier 7.9 and the numeric minutes are there to be converted: the lesson read from this
 * has the texts '7' and '8'.
 */
const replies = {
  '/depart': { json: { data: steps(true, false) } },
  '/parcours': {
    json: {
      data: {
        next_lesson: {
          id: 7.9,
          title: 'La prière',
          module: 'Les bases',
          label: 'Leçon 3',
          reading_minutes: 8,
        },
      },
    },
  },
  '/cercle': {
    json: {
      data: { group: { name: 'Béthel' }, next_meeting: { starts_at: '2026-12-26T09:00:00' } },
    },
  },
};

describe('the dashboard started early', () => {
  // Not a candidate, so a load for this member asks for two paths and leaves /depart out.
  const member = { isCandidat: false, canLearn: true };
  // Sorted, since these tests care which paths were asked and not in what order; map makes a new
  // array, so the recorded calls keep theirs.
  const asked = (http: ReturnType<typeof createFakeHttp>) => http.calls.map((c) => c.path).sort();

  test('is handed to the first load alone; the next loads ask again', async () => {
    const { http, api } = client(replies);
    startDashboard(api, member);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked(http)).toEqual(['/cercle', '/parcours']);
    const first = await takeDashboard(api, member);
    // Still the two requests of the start: the load was given the reply already under way.
    expect(asked(http)).toEqual(['/cercle', '/parcours']);
    // This comparison makes two requests of its own, which is why the record is emptied before the
    // next load.
    expect(first).toEqual(await getDashboard(api, member));
    http.calls.length = 0;
    await takeDashboard(api, member);
    expect(asked(http)).toEqual(['/cercle', '/parcours']);
  });

  // The first row fails on the roles key, 'true true' against the 'false true' kept at the start.
  // The second has the right roles but finds nothing kept.
  test.each([
    ['other roles', { isCandidat: true, canLearn: true }, false],
    ['a dropped start', member, true],
  ])('is not taken for %s', async (_name, roles, drop) => {
    const { http, api } = client(replies);
    startDashboard(api, member);
    if (drop) dropStartedDashboard();
    await new Promise((r) => setTimeout(r, 0));
    // Forgets the start's own requests, so that whatever is counted below comes from the load.
    http.calls.length = 0;
    await takeDashboard(api, roles);
    expect(http.calls.length).toBeGreaterThan(0);
  });

  test('goes once a restore’s GET /moi is in; a sign-in leaves it to the tab', async () => {
    const order: string[] = [];
    const { http } = client({});
    // The three routes log their path as they are asked, in the same list as the session's
    // notifications, and the checks then keep the entries that begin with a slash.
    for (const path of ['/moi', '/parcours', '/cercle']) {
      http.route('GET', path, () => {
        order.push(path);
        return { json: { data: path === '/moi' ? { roles: ['membre'] } : {} } };
      });
    }
    const session = new Session(
      new MemorySecureStore({ kovi_token: 'jeton' }),
      (auth) => new ApiClient({ apiUrl: FAKE_API_URL, auth, fetch: http.fetch }),
    );
    // Has to come before the restore: the listener compares each notification with the status and
    // user it saw last, and starts the dashboard when the user changes while the status stays at
    // loading.
    const stop = startDashboardOnRestore(session);
    session.subscribe(() => order.push(`notified ${session.status}`));
    await session.restore();
    await new Promise((r) => setTimeout(r, 0));
    // Asked as the record came in: no screen is drawn here, the restore alone asked for them.
    expect(order.filter((o) => o.startsWith('/'))).toEqual(['/moi', '/parcours', '/cercle']);
    await session.clear();
    // Empties the log of the restore, so that the last check sees the sign-in's requests alone.
    order.length = 0;
    await session.signIn({ token: 'jeton', user: { roles: ['membre'] } });
    await new Promise((r) => setTimeout(r, 0));
    expect(order.filter((o) => o.startsWith('/'))).toEqual(['/moi']);
    // Stops the listener, which would otherwise still write to the module's shared variable.
    stop();
  });

  test('a failure waits for the load that takes it', async () => {
    const { api } = client({ '/parcours': 'offline', '/cercle': { json: { data: {} } } });
    startDashboard(api, member);
    // Lets the request fail before anyone waits for it. startDashboard attaches a handler that
    // ignores the failure, without which it would count as an unhandled rejection; the promise
    // kept still rejects for the load that takes it.
    await new Promise((r) => setTimeout(r, 0));
    await expect(takeDashboard(api, member)).rejects.toMatchObject({ code: 'offline' });
  });
});

describe('getDashboard', () => {
  test.each([
    [{ isCandidat: true, canLearn: true }, ['/depart', '/parcours', '/cercle']],
    [{ isCandidat: false, canLearn: true }, ['/parcours', '/cercle']],
    [{ isCandidat: false, canLearn: false }, []],
  ])('%j calls only %j', async (roles, paths) => {
    const { http, api } = client(replies);
    await getDashboard(api, roles);
    // The expected paths are copied first because sort reorders an array in place, and this one
    // belongs to the table.
    expect(http.calls.map((c) => c.path).sort()).toEqual([...paths].sort());
  });

  test('starts the calls together', async () => {
    const pending: string[] = [];
    const release: (() => void)[] = [];
    // Makes a route that notes its path and then stays unanswered until its release function is
    // run.
    const hold =
      (path: string): FakeAnswer =>
      () => {
        pending.push(path);
        return new Promise((resolve) => release.push(() => resolve({ json: { data: {} } })));
      };
    const { api } = client({
      '/depart': hold('/depart'),
      '/parcours': hold('/parcours'),
      '/cercle': hold('/cercle'),
    });
    const loading = getDashboard(api, { isCandidat: true, canLearn: true });
    // No reply yet, and all three are asked.
    await new Promise((r) => setTimeout(r, 0));
    // Calls made one after the other would show /depart alone here, as its reply is still held
    // back.
    expect(pending.sort()).toEqual(['/cercle', '/depart', '/parcours']);
    for (const r of release) r();
    await loading;
  });

  test('reads the three sections', async () => {
    const { api } = client(replies);
    expect(await getDashboard(api, { isCandidat: true, canLearn: true })).toEqual({
      depart: { done: 1, total: 2, percent: 50 },
      lesson: {
        id: '7',
        title: 'La prière',
        module: 'Les bases',
        label: 'Leçon 3',
        readingMinutes: '8',
      },
      group: { name: 'Béthel', nextMeetingAt: '2026-12-26T09:00:00' },
    });
  });

  // Two ways to the same result: an ApiException whose code is neither 'offline' nor 'timeout' is
  // swallowed, and data that is not an object counts as none. The group keeps its good reply,
  // which shows that one section's failure does not touch another.
  test.each<[string, FakeAnswer]>([
    ['a refusal', { status: 403, json: { message: 'Réservé.', code: 'forbidden' } }],
    ['a server error', { status: 500, json: { message: 'Erreur.' } }],
    ['a reply that is not JSON', 'garbage'],
    ['a list for an object', { json: { data: [] } }],
  ])('%s leaves that section out', async (_, answer) => {
    const { api } = client({ ...replies, '/parcours': answer, '/depart': answer });
    expect(await getDashboard(api, { isCandidat: true, canLearn: true })).toEqual({
      depart: undefined,
      lesson: undefined,
      group: { name: 'Béthel', nextMeetingAt: '2026-12-26T09:00:00' },
    });
  });

  test('a group without a next meeting, and a track without a next lesson', async () => {
    const { api } = client({
      '/parcours': { json: { data: { next_lesson: null } } },
      '/cercle': { json: { data: { group: { name: 'Béthel' }, next_meeting: null } } },
    });
    expect(await getDashboard(api, { isCandidat: false, canLearn: true })).toEqual({
      depart: undefined,
      lesson: undefined,
      group: { name: 'Béthel', nextMeetingAt: undefined },
    });
  });

  // The offline error is thrown again instead of becoming an absent section, and Promise.all then
  // rejects although the other two replies are good.
  test('no network on one call fails the whole load', async () => {
    const { api } = client({ ...replies, '/cercle': 'offline' });
    await expect(getDashboard(api, { isCandidat: true, canLearn: true })).rejects.toMatchObject({
      code: 'offline',
    });
  });
});

describe('siteSpaces', () => {
  const labels = (roles: string[]) =>
    siteSpaces({ hasRole: (r) => roles.includes(r) }).map((s) => s.label);

  // The book orders need no role, so even an empty list gives one space. Holding both 'maitre' and
  // 'cst' gives the team space once, since either role opens the same entry. The last row names
  // its roles in a jumbled order to show that the result follows the order of the spaces.
  test.each([
    [['membre'], ['Mes commandes de livres']],
    [[], ['Mes commandes de livres']],
    [
      ['maitre', 'cst'],
      ['Mes KOVI (équipe)', 'Mes commandes de livres'],
    ],
    [['assistant'], ['Mes KOVI (équipe)', 'Mes commandes de livres']],
    [
      ['formateur', 'affermisseur'],
      ['Le Carnet (affermisseur)', 'Espace formateur', 'Mes commandes de livres'],
    ],
    [
      ['cst', 'formateur', 'conseiller', 'gagneur', 'maitre', 'affermisseur', 'assistant'],
      [
        'Le Carnet (affermisseur)',
        'Espace gagneur d’âme',
        'Conseil en orientation',
        'Mes KOVI (équipe)',
        'Espace formateur',
        'Mes commandes de livres',
      ],
    ],
  ])('roles %j', (roles, expected) => {
    expect(labels(roles)).toEqual(expected);
  });

  test('each space has its path', () => {
    const all = siteSpaces({ hasRole: () => true }).map((s) => s.path);
    expect(all).toEqual([
      '/app/carnet',
      '/app/terrain',
      '/app/conseil',
      '/app/equipe',
      '/app/formateur',
      '/app/commandes',
    ]);
  });
});
