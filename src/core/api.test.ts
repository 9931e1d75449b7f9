/*
 * Exercises the API client against a fake transport: what it sends, how it turns replies into
 * results or `ApiException`, and how it ends when no usable reply comes. Most tests build a client
 * with one canned answer, call it, then read either the recorded request or the exception caught
 * for them. The token store is shared between the client's `auth` and the test, which is how the
 * effect of a 401 is seen. The last groups cover the build configuration, the result views, the
 * UTF-8 decoders and the encoding of identifiers placed in paths.
 */
import {
  ApiClient,
  ApiConfig,
  ApiException,
  ApiResult,
  decodeUtf8,
  decodeUtf8Fallback,
  segment,
} from './api';
import { createFakeHttp, FAKE_API_URL, type FakeAnswer } from '../../test/fakeHttp';
import { MemorySecureStore } from '../../test/fakeStores';

const OFFLINE = 'Pas de connexion. Vérifiez votre réseau, puis réessayez.';
const NO_ANSWER = 'Le serveur ne répond pas. Réessayez dans un instant.';
const SLOW = 'Le réseau est lent. Réessayez dans un instant.';
const BAD = 'Réponse inattendue du serveur. Réessayez plus tard.';

/**
 * `answer` serves both GET and POST on `/x`. A `token` of null starts with an empty store, whereas
 * undefined would bring back the default `tok-1`, as defaults replace undefined only.
 */
function setup(answer: FakeAnswer = { json: { data: {} } }, token: string | null = 'tok-1') {
  const http = createFakeHttp().route('GET', '/x', answer).route('POST', '/x', answer);
  const storage = new MemorySecureStore(token ? { kovi_token: token } : {});
  // As the session does: the token from its store, deleted when the API refuses it (after a
  // while: the client waits).
  const onUnauthorized = jest.fn(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await storage.delete('kovi_token');
  });
  const auth = { token: () => storage.get('kovi_token'), onUnauthorized };
  const api = new ApiClient({ apiUrl: FAKE_API_URL, auth, fetch: http.fetch });
  return { http, storage, api, onUnauthorized };
}

/**
 * Turns an expected rejection into a value to inspect. Any other error is rethrown as it is, so a
 * bug in the client shows its own message, and a promise that resolves fails the test too.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

describe('requests', () => {
  test.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['no token', null, undefined],
  ])('with %s', async (_, token, authorization) => {
    const { api, http } = setup(undefined, token);
    await api.get('/x');
    // The two JSON headers are expected even on a GET, which has no body. `toEqual` treats an
    // undefined property as absent, so this does not tell a missing `Authorization` from one set
    // to undefined.
    expect(http.calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
    });
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>, string, unknown]>([
    ['GET ignores a body', (api) => api.send('GET', '/b', { a: 1 }), 'GET', undefined],
    [
      'an unknown method is sent as GET',
      (api) => api.send('PATCH', '/b', { a: 1 }),
      'GET',
      undefined,
    ],
    ['POST without body', (api) => api.post('/b'), 'POST', undefined],
    ['POST with body', (api) => api.post('/b', { rsvp: 'yes' }), 'POST', { rsvp: 'yes' }],
    ['PUT with body', (api) => api.put('/b', { a: [1] }), 'PUT', { a: [1] }],
    ['DELETE without body', (api) => api.delete('/b'), 'DELETE', undefined],
    [
      'DELETE with body',
      (api) => api.delete('/b', { confirmation: 'X' }),
      'DELETE',
      { confirmation: 'X' },
    ],
  ])('%s', async (_, call, method, body) => {
    const { api, http } = setup();
    // The route is registered under the method expected on the wire, not the one the caller named:
    // for the `PATCH` row that is `GET`.
    http.route(method, '/b', { json: {} });
    await call(api);
    expect(http.calls[0]).toMatchObject({ method, path: '/b' });
    expect(http.calls[0].body).toEqual(body);
  });

  test('the path is appended to the base as written, query included', async () => {
    const { api, http } = setup();
    await api.get('/x?plateforme=android&version=1.0.0');
    expect(http.calls[0].path).toBe('/x?plateforme=android&version=1.0.0');
  });

  test('a failing secure store reaches the caller unchanged, before any request', async () => {
    const { api, http, storage } = setup();
    const broken = new Error('keystore');
    storage.failure = broken;
    // `toBe` compares identity: the store's error must arrive as the same object, not wrapped in
    // an `ApiException`, so that a storage fault is not taken for a network one.
    await expect(api.get('/x')).rejects.toBe(broken);
    expect(http.calls).toHaveLength(0);
  });
});

describe('replies', () => {
  test.each([200, 201, 299])('status %i is a success', async (status) => {
    const { api } = setup({ status, json: { data: { id: 1 }, message: 'Enregistré.' } });
    const result = await api.get('/x');
    expect(result.data).toEqual({ id: 1 });
    expect(result.message).toBe('Enregistré.');
  });

  // 199 and 300 are the neighbours of the success range, which runs from 200 to 299. The replies
  // carry no code, hence the default `error`.
  test.each([199, 300, 404, 500])('status %i is a failure', async (status) => {
    const { api } = setup({ status, json: { message: 'Non.' } });
    const e = await failure(api.get('/x'));
    expect([e.status, e.message, e.code]).toEqual([status, 'Non.', 'error']);
  });

  // Null data reads as undefined, while false is kept: a plain truthiness test on `data` would
  // lose it. A missing or null message becomes an empty string, and the number 12 becomes the text
  // `12`.
  test.each<[string, { data?: unknown; message?: unknown }, unknown, string]>([
    ['null data and no message', { data: null }, undefined, ''],
    ['no data, message null', { message: null }, undefined, ''],
    ['a number as message', { data: [], message: 12 }, [], '12'],
    ['false data', { data: false, message: 'ok' }, false, 'ok'],
  ])('success with %s', async (_, json, data, message) => {
    const { api } = setup({ json });
    const result = await api.get('/x');
    expect(result.data).toEqual(data);
    expect(result.message).toBe(message);
  });

  // Being valid JSON is not enough: an array, a number or null is refused like an HTML page,
  // because a reply has to be an object. The HTTP status is kept, so even a 200 or a 204 can end
  // as an exception.
  test.each<[string, FakeAnswer, number]>([
    ['204 with an empty body', { status: 204, body: '' }, 204],
    ['200 with an array', { status: 200, body: '[]' }, 200],
    ['200 with a number', { status: 200, body: '42' }, 200],
    ['200 with null', { status: 200, body: 'null' }, 200],
    ['500 with an HTML page', { status: 500, body: '<html>Erreur</html>' }, 500],
    ['garbage', 'garbage', 200],
  ])('%s is a bad_response', async (_, answer, status) => {
    const { api } = setup(answer);
    const e = await failure(api.get('/x'));
    expect(e).toMatchObject({ message: BAD, code: 'bad_response', status, errors: {} });
  });

  // About 8 KB: deep enough that writing the member out as text exhausts the stack.
  const deep = (n = 20000) => `${'['.repeat(n)}${']'.repeat(n)}`;

  // These bodies are objects, so they pass the shape check; it is turning one member into text
  // that fails. That failure must surface as an `ApiException` with the reply's status, not as a
  // bare stack error, and the last row holds a 200 to the same rule.
  test.each<[string, number, string]>([
    ['message of a refusal', 422, `{"message":${deep()}}`],
    ['code of a refusal', 422, `{"message":"M","code":${deep()}}`],
    ['field errors', 422, `{"message":"M","errors":{"email":${deep()}}}`],
    ['message of a success', 200, `{"data":{},"message":${deep()}}`],
  ])('a deeply nested %s is an unreadable reply', async (_, status, body) => {
    const { api } = setup({ status, body });
    const e = await failure(api.post('/x', {}));
    expect(e).toMatchObject({ message: BAD, code: 'bad_response', status });
  });

  test('field errors are kept as sent, with the default code', async () => {
    const errors = { email: ['Adresse déjà utilisée.'] };
    const { api } = setup({ status: 422, json: { message: 'Vérifiez le formulaire.', errors } });
    const e = await failure(api.post('/x', {}));
    expect(e).toMatchObject({ message: 'Vérifiez le formulaire.', code: 'error', status: 422 });
    expect(e.errors).toEqual(errors);
  });

  // Each row spoils one member, and the others survive: a refusal without a message gets a general
  // text but keeps its code `locked`. The code 7 becomes the text `7`, while null counts as no
  // code and gives `error`.
  test.each<[string, Record<string, unknown>, Partial<ApiException>]>([
    ['errors as an array', { message: 'M', errors: ['x'] }, { errors: {} }],
    ['no message', { code: 'locked' }, { message: 'Une erreur est survenue.', code: 'locked' }],
    ['a numeric code', { message: 'M', code: 7 }, { code: '7' }],
    ['a null code', { message: 'M', code: null }, { code: 'error' }],
  ])('refusal with %s', async (_, json, expected) => {
    const { api } = setup({ status: 422, json });
    expect(await failure(api.get('/x'))).toMatchObject(expected);
  });

  test('a 401 object runs the handler, and waits for it, before throwing', async () => {
    const { api, storage, onUnauthorized } = setup({ status: 401, json: { message: 'Expiré.' } });
    const e = await failure(api.get('/x'));
    // The handler deletes the token only after a `setImmediate`, so finding it gone here shows
    // that the client waited; had it thrown first, the token would still be stored.
    expect(storage.values.has('kovi_token')).toBe(false);
    expect(e).toMatchObject({ status: 401, message: 'Expiré.', code: 'error' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // Only a 401 carrying a JSON object ends the session. A plain text one stays a `bad_response`,
  // so the member is not signed out by a reply that lacks the API's shape.
  test('a 401 that is not JSON keeps the token and runs no handler', async () => {
    const { api, storage, onUnauthorized } = setup({ status: 401, body: 'Unauthorized' });
    const e = await failure(api.get('/x'));
    expect(e).toMatchObject({ status: 401, code: 'bad_response' });
    expect(storage.values.get('kovi_token')).toBe('tok-1');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('the body is read as UTF-8', async () => {
    const { api } = setup({ json: { data: { name: 'Grâce Ilunga ✝' } } });
    expect((await api.get('/x')).map).toEqual({ name: 'Grâce Ilunga ✝' });
  });
});

describe('failures without a usable reply', () => {
  // Restored after each test, even a failed one: the 401 handler in `setup` waits on
  // `setImmediate`, which would never fire under fake timers that nobody advances.
  afterEach(() => jest.useRealTimers());

  // Both cases share the code `offline` and status 0, so callers that branch on the code treat
  // them alike; only the message tells no connection from an answer that broke off.
  test.each<[string, FakeAnswer, string, string]>([
    ['no connection', 'offline', 'offline', OFFLINE],
    ['a reply cut while reading', 'cut', 'offline', NO_ANSWER],
  ])('%s', async (_, answer, code, message) => {
    const { api } = setup(answer);
    expect(await failure(api.get('/x'))).toMatchObject({ code, message, status: 0, errors: {} });
  });

  test.each<[string, FakeAnswer]>([
    ['a request left hanging', 'hang'],
    // A client that ignores the abort and answers late: the reply is not used.
    [
      'a reply after the deadline',
      () => new Promise((resolve) => setTimeout(() => resolve({ json: { data: 1 } }), 25000)),
    ],
  ])('%s times out after 20 s', async (_, answer) => {
    jest.useFakeTimers();
    const { api } = setup(answer);
    let settled = false;
    // The rejection handler is attached before the clock moves, so the timeout never counts as an
    // unhandled rejection. `settled` lets the test look at the promise without awaiting it, which
    // would block while it is pending.
    const outcome = failure(api.get('/x')).finally(() => (settled = true));
    // One millisecond short of the limit the call is still pending; the next one brings it to
    // 20,000 and ends it. The asynchronous form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(19999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'timeout', message: SLOW, status: 0 });
  });

  test('the timeout option is honoured and the timer is stopped after a reply', async () => {
    jest.useFakeTimers();
    const http = createFakeHttp().route('GET', '/x', 'hang').route('GET', '/ok', { json: {} });
    // Built without `auth`, which the client accepts as optional.
    const api = new ApiClient({
      apiUrl: FAKE_API_URL,
      fetch: http.fetch,
      timeoutMs: 50,
    });
    const outcome = failure(api.get('/x'));
    await jest.advanceTimersByTimeAsync(50);
    expect((await outcome).code).toBe('timeout');
    await api.get('/ok');
    // Covers both requests, the one that timed out and the one that was answered: a deadline left
    // running by either would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('helpers', () => {
  test.each([
    ['https://kovi.example/api/v1', 'https://kovi.example', undefined],
    ['http://kovi.example/api/v1', 'https://kovi.example', 'problem'],
    ['https://kovi.example/api/v1', 'http://kovi.example', 'problem'],
    ['HTTPS://kovi.example/api/v1', 'https://kovi.example', 'problem'],
    ['', '', 'problem'],
  ])('ApiConfig(%p, %p)', (apiUrl, siteUrl, expected) => {
    const problem = new ApiConfig(apiUrl, siteUrl).buildProblem;
    // `problem` is only a truthy marker: `&&` turns it into the full message, while undefined
    // passes through and means that no problem is expected.
    expect(problem).toBe(
      expected &&
        'Cette version a été construite sans adresse HTTPS (KOVI_API_URL et KOVI_SITE_URL).',
    );
  });

  // `list` checks its elements as well as the array, so `[1]` is refused where `[{ a: 1 }]`
  // passes; `map` refuses an array although it is an object in JavaScript. The getters are read
  // inside arrow functions so that `expect` can catch the throw.
  test('ApiResult views refuse other shapes', () => {
    expect(new ApiResult([{ a: 1 }], '').list).toEqual([{ a: 1 }]);
    expect(() => new ApiResult([1], '').list).toThrow(TypeError);
    expect(() => new ApiResult({}, '').list).toThrow(TypeError);
    expect(() => new ApiResult([], '').map).toThrow(TypeError);
    expect(() => new ApiResult(undefined, '').map).toThrow(TypeError);
  });

  test.each<[string, number[]]>([
    ['plain ASCII', [0x4b, 0x4f]],
    ['accents', [0x47, 0x72, 0xc3, 0xa2, 0x63, 0x65]],
    ['a four-byte character', [0xf0, 0x9f, 0x95, 0xaf]],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['an invalid byte', [0x41, 0xff, 0x42]],
    ['a truncated sequence', [0x41, 0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80, 0x41]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('the fallback decoder matches TextDecoder on %s', (_, bytes) => {
    const input = new Uint8Array(bytes);
    // No expected text is written in the table: the two decoders are compared with each other, so
    // on malformed input the fallback must also produce the same replacement characters, in the
    // same number.
    expect(decodeUtf8Fallback(input)).toBe(decodeUtf8(input));
  });
});

describe('identifiers in paths', () => {
  /** The address the client sent, resolved as a browser or OkHttp would. */
  async function sentAddress(id: unknown): Promise<URL> {
    const urls: string[] = [];
    // A stub of its own, as the full address string is needed here; the small JSON object in its
    // reply lets `post` resolve.
    const fetchStub = async (url: string) => {
      urls.push(url);
      return new Response('{"data":{}}', { status: 200 });
    };
    const api = new ApiClient({
      apiUrl: FAKE_API_URL,
      fetch: fetchStub as unknown as typeof fetch,
    });
    await api.post(`/publications/${segment(id)}/aime`);
    // `URL` applies the dot segments: an identifier `..` left as it is would turn
    // `/publications/../aime` into `/aime`, and the checks on the path would see it.
    return new URL(urls[0]);
  }

  test.each<unknown>([
    42,
    'abc-12',
    '../moi',
    '..%2Fmoi',
    'a/b',
    'a?b',
    'a#b c',
    '...',
    '.a',
    'a.',
    '%2e%2e%2e',
    '%252e%252e',
    '%',
    '\\..',
    ' ..',
    'Éloïse',
  ])('%p stays one segment under the API base', async (id) => {
    const url = await sentAddress(id);
    expect(url.origin).toBe('https://kovi.example');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    const parts = url.pathname.split('/');
    // Six parts: the empty one before the first slash, `api`, `v1`, `publications`, the identifier
    // and `aime`. A slash or backslash let through would add one.
    expect(parts).toHaveLength(6);
    expect(parts.slice(0, 4)).toEqual(['', 'api', 'v1', 'publications']);
    // Decoding once must give back exactly what was passed. If the percent sign of `..%2Fmoi` were
    // not itself encoded, this would read `../moi`.
    expect(decodeURIComponent(parts[4])).toBe(String(id));
    expect(parts[5]).toBe('aime');
  });

  // Percent-encoding leaves dots as they are, so `.` and `..` cannot be made harmless that way,
  // and URL parsers read `%2e` as a dot too. An empty, null or undefined identifier names nothing
  // to address.
  test.each<unknown>([
    '.',
    '..',
    '%2e',
    '%2E',
    '%2e%2e',
    '%2E%2e',
    '.%2E',
    '%2e.',
    '',
    null,
    undefined,
  ])('%p is refused as an unexpected reply', (id) => {
    // `segment` throws synchronously, before there is any promise for `failure` to await, hence
    // the plain `try`. If nothing is thrown, `thrown` stays undefined and the first check fails.
    // Status 0 goes with a request that was never sent.
    let thrown: unknown;
    try {
      segment(id);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({ message: BAD, code: 'bad_response', status: 0 });
  });
});
