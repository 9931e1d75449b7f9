/*
 * Exercises the session and the local-data migration against in-memory stores and a fake HTTP
 * layer whose answers are set per method and path. A real ApiClient sits between the session and
 * that layer, so token headers, refused tokens and error messages take the same path as in the
 * application. Most tests build a session with setup() or signedIn(), change a route's answer if
 * needed, call one session method, then check fields, stored values or the sequence of
 * notifications. Each call to setup() makes its own stores and routes, so no state passes from one
 * test to the next.
 */
import { LocalData, Session, SessionStatus } from './session';
import { createFakeHttp, FAKE_API_URL, type FakeAnswer } from '../../test/fakeHttp';
import { MemoryPreferences, MemorySecureStore } from '../../test/fakeStores';
import { ApiClient, ApiException } from '../core/api';

/**
 * Same text as the unexported EXPIRED_MESSAGE in session.ts; the two have to change together.
 */
const EXPIRED = 'Votre session a expiré. Connectez-vous à nouveau.';
const OFFLINE = 'Pas de connexion. Vérifiez votre réseau, puis réessayez.';

/**
 * The fractional counter is deliberate input for the integer reader: 2.7 has to come out as 2, not
 * 3.
 */
const MOI = {
  id: 1,
  first_name: 'Marie',
  roles: ['membre'],
  counters: { notifications: 3.0, messages: 2.7 },
  web_url: 'https://kovi.example/marie',
  options: {
    situations: { etudiant: 'Étudiant', salarie: 'Salarié', autre: 'Autre' },
    education: { bac: 'Baccalauréat', licence: 'Licence' },
  },
};

/**
 * Passing undefined for `moi` keeps the default answer, while a null token gives an empty store.
 * The session returned has not been restored: its status is still loading and it has no user.
 */
function setup(moi: FakeAnswer = { json: { data: MOI } }, token: string | null = 'tok') {
  const http = createFakeHttp().route('GET', '/moi', moi);
  const storage = new MemorySecureStore(token ? { kovi_token: token } : {});
  const session = new Session(
    storage,
    (auth) => new ApiClient({ apiUrl: FAKE_API_URL, auth, fetch: http.fetch }),
  );
  const api = session.api;
  return { http, storage, api, session };
}

/**
 * Leaves one GET /moi already made and its notifications already past, so a listener added
 * afterwards sees just what the test itself causes.
 */
async function signedIn(moi: FakeAnswer = { json: { data: MOI } }) {
  const s = setup(moi);
  await s.session.restore();
  expect(s.session.status).toBe(SessionStatus.signedIn);
  return s;
}

// The enum is numeric, so its values come from declaration order: inserting or moving a member
// shifts the ones after it and fails here.
test('status ordinals are the ones the root tests', () => {
  expect([
    SessionStatus.loading,
    SessionStatus.offline,
    SessionStatus.signedOut,
    SessionStatus.signedIn,
  ]).toEqual([0, 1, 2, 3]);
});

describe('restore', () => {
  test('without a token: signed out, no request', async () => {
    const { session, http } = setup(undefined, null);
    const seen: SessionStatus[] = [];
    // Subscribed before restore(), which announces loading before it first awaits the store.
    session.subscribe(() => seen.push(session.status));
    await session.restore();
    expect(seen).toEqual([SessionStatus.loading, SessionStatus.signedOut]);
    expect(http.calls).toHaveLength(0);
  });

  // A 401 and the other failures part ways here: the 401 ends signed out with no reason kept,
  // while a missing network or a 503 ends offline with the error's message as the reason.
  test.each<[string, FakeAnswer, SessionStatus, string | undefined]>([
    ['a valid token', { json: { data: MOI } }, SessionStatus.signedIn, undefined],
    ['no network', 'offline', SessionStatus.offline, OFFLINE],
    [
      'a server error',
      { status: 503, json: { message: 'Maintenance.' } },
      SessionStatus.offline,
      'Maintenance.',
    ],
    [
      'an expired token',
      { status: 401, json: { message: 'Non.' } },
      SessionStatus.signedOut,
      undefined,
    ],
  ])('with %s', async (_, moi, status, offlineReason) => {
    const { session } = setup(moi);
    await session.restore();
    expect(session.status).toBe(status);
    expect(session.offlineReason).toBe(offlineReason);
    // Holds for the 401 row too: the status is still loading when the refusal arrives, so
    // expired() deletes the token without setting the expiry message.
    expect(session.signOutMessage).toBeUndefined();
  });

  // restore() does not delete anything itself; the deletion comes from the onUnauthorized callback
  // the session hands to the client.
  test('an expired token is deleted', async () => {
    const { session, storage } = setup({ status: 401, json: {} });
    await session.restore();
    expect(storage.values.has('kovi_token')).toBe(false);
  });

  test('retry from offline passes through loading again', async () => {
    const { session, http } = setup('offline');
    await session.restore();
    // Replaces the offline answer, so the second restore() succeeds with the token that the first
    // one left in the store.
    http.route('GET', '/moi', { json: { data: MOI } });
    const seen: SessionStatus[] = [];
    session.subscribe(() => seen.push(session.status));
    await session.restore();
    // The full sequence is not compared because refresh() notifies while the status is still
    // loading: the listener sees loading, loading, then signedIn.
    expect(seen[0]).toBe(SessionStatus.loading);
    expect(session.status).toBe(SessionStatus.signedIn);
  });
});

describe('refresh', () => {
  test('reads counters, web address and option lists in the reply order', async () => {
    const { session } = await signedIn();
    expect(session.user).toEqual(MOI);
    expect([session.unreadNotifications, session.unreadMessages]).toEqual([3, 2]);
    expect(session.webUrl).toBe('https://kovi.example/marie');
    expect(session.situations).toEqual([
      ['etudiant', 'Étudiant'],
      ['salarie', 'Salarié'],
      ['autre', 'Autre'],
    ]);
    expect(session.educationLevels).toEqual([
      ['bac', 'Baccalauréat'],
      ['licence', 'Licence'],
    ]);
  });

  test('option lists with integer-like codes keep the order of the reply’s text', async () => {
    // Given as raw text because a JavaScript object lists integer-like keys first, in ascending
    // order: "1", "2", "salarie". The order in the text survives only through keysOf(), which
    // refresh() passes to strings().
    const { session } = await signedIn({
      body:
        '{"data":{"options":{"situations":{"salarie":"Salarié","2":"Deux","1":"Un"},' +
        '"education":{"10":"Master","3":"Bac"}}}}',
    });
    expect(session.situations.map(([code]) => code)).toEqual(['salarie', '2', '1']);
    expect(session.educationLevels).toEqual([
      ['10', 'Master'],
      ['3', 'Bac'],
    ]);
  });

  test.each<[string, Record<string, unknown>, Partial<Session>]>([
    ['no counters', { counters: undefined }, { unreadNotifications: 0, unreadMessages: 0 }],
    ['null counters', { counters: { notifications: null } }, { unreadNotifications: 0 }],
    ['a numeric web_url', { web_url: 5 }, { webUrl: '5' }],
    ['a null web_url', { web_url: null }, { webUrl: undefined }],
    ['situations as an array', { options: { situations: ['a'] } }, { situations: [] }],
    ['no options', { options: undefined }, { situations: [], educationLevels: [] }],
    ['numeric labels', { options: { education: { x: 5 } } }, { educationLevels: [['x', '5']] }],
  ])('with %s', async (_, changes, expected) => {
    // The changes replace whole top-level values of MOI, so the row with numeric labels has no
    // situations at all. Only the fields a row names are compared.
    const { session } = await signedIn({ json: { data: { ...MOI, ...changes } } });
    expect(session).toMatchObject(expected);
  });

  test('a failure throws and changes nothing', async () => {
    const { session, http } = await signedIn();
    // The spread copies the session's own fields, private ones included, but not getters such as
    // `member`. They stay equal because refresh() assigns nothing until the request has succeeded.
    const before = { ...session };
    const version = session.version;
    http.route('GET', '/moi', { status: 500, json: { message: 'Panne.' } });
    await expect(session.refresh()).rejects.toBeInstanceOf(ApiException);
    expect({ ...session }).toEqual(before);
    expect(session.version).toBe(version);
  });
});

describe('signing in and out', () => {
  test('signIn stores the token, shows the reply record at once, then refreshes', async () => {
    const { session, storage, http } = setup(undefined, null);
    // Puts a sign-out message in place, so that the later check shows signIn() removing it.
    await session.clear('ancien message');
    const firstFaces: unknown[] = [];
    // Records what a screen would see at each notification: first the record from the sign-in
    // reply, then the one from GET /moi.
    session.subscribe(() => firstFaces.push([session.status, session.user?.first_name]));
    await session.signIn({ token: 'new-token', user: { first_name: 'M.' } });
    expect(storage.values.get('kovi_token')).toBe('new-token');
    expect(firstFaces).toEqual([
      [SessionStatus.signedIn, 'M.'],
      [SessionStatus.signedIn, 'Marie'],
    ]);
    expect(session.signOutMessage).toBeUndefined();
    // clear() makes no request, so the first call is the refresh; its header shows that the token
    // was stored before the request went out.
    expect(http.calls[0].headers.Authorization).toBe('Bearer new-token');
  });

  // signIn() swallows an ApiException from its refresh, since the member already has a valid
  // status and record; the counters simply stay at their initial 0.
  test('signIn keeps the reply record when the refresh fails', async () => {
    const { session } = setup('offline', null);
    await session.signIn({ token: 't', user: { first_name: 'Jean' } });
    expect(session.status).toBe(SessionStatus.signedIn);
    expect(session.firstName).toBe('Jean');
    expect(session.unreadNotifications).toBe(0);
  });

  // In the 401 row, expired() has already signed the member out with the expiry message by the
  // time the call fails. The clear() that follows, given no message, resets it to undefined.
  test.each<[string, FakeAnswer]>([
    ['the API agrees', { json: { message: 'Au revoir.' } }],
    ['there is no network', 'offline'],
    ['the token was already refused', { status: 401, json: {} }],
  ])('signOut clears the session when %s', async (_, answer) => {
    const { session, http, storage } = await signedIn();
    http.route('POST', '/auth/deconnexion', answer);
    await session.signOut();
    expect(http.callsTo('POST', '/auth/deconnexion')[0].body).toBeUndefined();
    expect(session.status).toBe(SessionStatus.signedOut);
    expect(session.signOutMessage).toBeUndefined();
    expect(storage.values.has('kovi_token')).toBe(false);
  });

  test('clear forgets every member datum but keeps offlineReason', async () => {
    const { session, storage } = await signedIn();
    // Set by hand because a successful restore leaves it undefined, and a kept value could not be
    // told from a forgotten one.
    session.offlineReason = 'avant';
    await session.clear('Compte supprimé.');
    expect(session).toMatchObject({
      status: SessionStatus.signedOut,
      user: undefined,
      unreadNotifications: 0,
      unreadMessages: 0,
      webUrl: undefined,
      situations: [],
      educationLevels: [],
      signOutMessage: 'Compte supprimé.',
      offlineReason: 'avant',
    });
    expect(storage.values.size).toBe(0);
  });
});

describe('expiry', () => {
  test('a 401 while signed in clears the session with the expiry message', async () => {
    const { session, http, storage } = await signedIn();
    http.route('GET', '/cercle', { status: 401, json: { message: 'Jeton invalide.' } });
    // The rejection is turned into a value so the error can be examined without ending the test.
    const e = await session.api.get('/cercle').catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 401 });
    // Lets promise callbacks still pending run before the session is checked.
    await new Promise((r) => setImmediate(r));
    expect(session.status).toBe(SessionStatus.signedOut);
    expect(session.signOutMessage).toBe(EXPIRED);
    expect(storage.values.size).toBe(0);
  });

  test('the token is deleted once, before the refused call fails', async () => {
    const { session, http, storage } = await signedIn();
    const deletes = jest.spyOn(storage, 'delete');
    http.route('GET', '/cercle', { status: 401, json: {} });
    await session.api.get('/cercle').catch(() => undefined);
    // Checked with no extra wait, which fixes the order: a caller that catches the 401 already
    // finds the token gone and the session signed out.
    expect(storage.values.has('kovi_token')).toBe(false);
    expect(session.status).toBe(SessionStatus.signedOut);
    // Gives a late second deletion time to happen before the count. forget() leaves the store
    // alone, so expired() accounts for the single call.
    await new Promise((r) => setImmediate(r));
    expect(deletes).toHaveBeenCalledTimes(1);
  });

  // A 401 whose body cannot be read as JSON surfaces as bad_response and does not reach expired(),
  // so it is not taken as a refusal of the token.
  test('a 401 that is not JSON keeps the token and the member signed in', async () => {
    const { session, http, storage } = await signedIn();
    http.route('GET', '/cercle', { status: 401, body: 'Unauthorized' });
    await expect(session.api.get('/cercle')).rejects.toMatchObject({ code: 'bad_response' });
    await new Promise((r) => setImmediate(r));
    expect(session.status).toBe(SessionStatus.signedIn);
    expect(storage.values.get('kovi_token')).toBe('tok');
  });

  test.each([
    ['loading', undefined],
    ['signed out', 'Compte supprimé.'],
  ])('a 401 while %s leaves signOutMessage alone', async (state, message) => {
    const { session, http } = setup();
    // Without a message the session stays in its initial loading state; with one, clear() makes it
    // signed out. In both, expired() skips forget(), which would overwrite the message.
    if (message) await session.clear(message);
    http.route('GET', '/x', { status: 401, json: {} });
    await session.api.get('/x').catch(() => undefined);
    await new Promise((r) => setImmediate(r));
    expect(session.signOutMessage).toBe(message);
    expect(session.status).toBe(message ? SessionStatus.signedOut : SessionStatus.loading);
  });
});

describe('member data', () => {
  test('updateUser merges changes over the record', async () => {
    const { session } = await signedIn();
    session.updateUser({ has_password: true, first_name: 'Marie-Claire' });
    expect(session.user).toEqual({ ...MOI, has_password: true, first_name: 'Marie-Claire' });
  });

  // The cached member is tied to the identity of `user`, not its content. updateUser() and clear()
  // replace that reference, which forces a new reading; changing the record in place would not.
  test('the member is read once per record, and again when it changes', async () => {
    const { session } = await signedIn();
    const member = session.member;
    expect(member).toMatchObject({ firstName: 'Marie', roles: ['membre'], hasPassword: false });
    expect(session.member).toBe(member);
    session.updateUser({ has_password: true });
    expect(session.member.hasPassword).toBe(true);
    await session.clear();
    expect(session.member).toMatchObject({ firstName: '', roles: [] });
  });

  test('setUnreadNotifications sets the count and notifies', async () => {
    const { session } = await signedIn();
    const listener = jest.fn();
    session.subscribe(listener);
    session.setUnreadNotifications(0);
    expect(session.unreadNotifications).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Role names match exactly, so a capital or a plural grants nothing, and missing roles read as
  // an empty list.
  test.each<[string, unknown, Partial<Record<'roles' | 'canLearn' | 'isCandidat', unknown>>]>([
    ['a member', ['membre'], { roles: ['membre'], canLearn: true, isCandidat: false }],
    ['a candidate', ['candidat'], { canLearn: true, isCandidat: true }],
    ['no role', [], { roles: [], canLearn: false, isCandidat: false }],
    ['roles missing', undefined, { roles: [], canLearn: false }],
    ['a near miss', ['Membre', 'membres'], { canLearn: false }],
  ])('roles of %s', async (_, roles, expected) => {
    const { session } = setup();
    // With no record yet, the merge starts from nothing and the record holds just `roles`.
    session.updateUser({ roles });
    expect(session).toMatchObject(expected);
  });

  test('firstName reads as text, "" without a record', () => {
    const { session } = setup();
    expect(session.firstName).toBe('');
    session.updateUser({ first_name: null });
    expect(session.firstName).toBe('');
  });
});

describe('listeners', () => {
  test('called synchronously in order, removable, with a growing version', () => {
    const { session } = setup();
    const order: string[] = [];
    const unsubscribeA = session.subscribe(() => order.push('a'));
    session.subscribe(() => order.push('b'));
    const v0 = session.version;
    session.setUnreadNotifications(1);
    expect(order).toEqual(['a', 'b']);
    unsubscribeA();
    session.setUnreadNotifications(2);
    expect(order).toEqual(['a', 'b', 'b']);
    // The version counts notifications, not listener calls: two changes add 2, though three calls
    // were made.
    expect(session.version).toBe(v0 + 2);
  });

  // notify() walks a copy of the list and unsubscribing builds a new array. Removing an entry in
  // place from the array being walked would shift "b" into the visited slot and skip it.
  test('a listener that unsubscribes during a notification does not skip the next one', () => {
    const { session } = setup();
    const calls: string[] = [];
    const off = session.subscribe(() => {
      calls.push('a');
      off();
    });
    session.subscribe(() => calls.push('b'));
    session.setUnreadNotifications(1);
    expect(calls).toEqual(['a', 'b']);
  });
});

describe('LocalData.migrate', () => {
  // A missing version counts as 0, and anything below 1 is rewritten as "1". Version 2 is left as
  // it is, so a later version is not lowered.
  test.each<[string, Record<string, string>, [string, string][]]>([
    ['an empty store', {}, [['data_version', '1']]],
    ['version 1', { data_version: '1' }, []],
    ['version 2', { data_version: '2' }, []],
    ['version 0', { data_version: '0' }, [['data_version', '1']]],
  ])('on %s', async (_, initial, writes) => {
    const preferences = new MemoryPreferences(initial);
    await LocalData.migrate(preferences);
    expect(preferences.writes).toEqual(writes);
  });

  // Both a store error and a missing store must resolve, because start() in main.tsx awaits the
  // migration before it builds anything to show.
  test('a failing store or none never stops start-up', async () => {
    const preferences = new MemoryPreferences();
    preferences.failure = new Error('disk');
    await expect(LocalData.migrate(preferences)).resolves.toBeUndefined();
    await expect(LocalData.migrate()).resolves.toBeUndefined();
  });
});
