/*
 * Tests accounts from the outside: sign-in by password or e-mailed code, the second factor,
 * registration, token revocation, rate limits and the cost of password hashes. Requests are
 * injected into an app built on seeded demo users, and replies are reduced to a status and a JSON
 * body. Suites that share one app across tests depend on which codes and addresses earlier tests
 * have used up, while suites that change accounts or count tries start a new app per test. The
 * hash suite uses database files instead, so that it can read stored rows over a second
 * connection.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSync } from 'otplib';

import { buildApp } from './app';
import type { ServerSettings } from './context';
import { CAST, DEFAULT_BACKUP_CODES, DEFAULT_TOTP_SECRET } from './modules/users/cast';
import { DEFAULT_SCRYPT_COST, hashPassword, MIN_SCRYPT_COST, verifyPassword } from './security';
import { testApp } from '../test/api';

const PASSWORD = 'Kovi-demo-2026';

/**
 * The union of the success and refusal shapes. Every body field is optional, so tests use ?. and a
 * missing field shows up as a failed expectation rather than a type error.
 */
interface Reply {
  status: number;
  body: {
    data?: Record<string, unknown> | null;
    message?: string;
    code?: string;
    errors?: Record<string, string[]>;
  };
}

/**
 * Filled by the mail callback of every app that start() creates. Only the e-mail code suite
 * empties it and reads it, so other suites may leave entries behind.
 */
let mails: { to: string; text: string }[] = [];

/**
 * The caller's settings are spread last, so a test can override anything here, the demo password
 * included.
 */
async function start(settings: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  return testApp(
    { demoPassword: PASSWORD, ...settings },
    { mail: (to, _subject, text) => mails.push({ to, text }) },
  );
}

/**
 * Injects the request into the app without opening a port. The url is given without the /api/v1
 * prefix, and without a token no authorization header is sent. r.json() throws on a body that
 * isn't JSON, so this helper suits API routes only.
 */
function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  token?: string,
): Promise<Reply> {
  return app
    .inject({
      method,
      url: `/api/v1${url}`,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }));
}

/**
 * A reply without a token yields the string 'undefined' instead of throwing. The failure then
 * surfaces at the next request, or in a comparison with 'undefined' as in the password change
 * test.
 */
const tokenOf = (r: Reply) => String(r.body.data?.token);

describe('password sign-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await start();
  });
  afterAll(() => app.close());

  // Four spellings that must all lead to the same account, id 1: case and surrounding spaces are
  // ignored in the address, and the local number with its leading 0 equals the +243 form.
  test.each([
    ['e-mail', CAST.marie.email],
    ['e-mail in capitals with spaces', '  Marie@KOVI.example '],
    ['international phone', '+243 81 000 0001'],
    ['local phone', '0810000001'],
  ])('signs in with the %s and the token opens /moi', async (_label, identifier) => {
    const r = await call(app, 'POST', '/auth/connexion', {
      identifier,
      password: PASSWORD,
      device_name: 'Application KOVI (Android)',
    });
    expect(r.status).toBe(200);
    expect(r.body.data?.user).toMatchObject({ id: 1, first_name: 'Marie', roles: ['membre'] });
    const moi = await call(app, 'GET', '/moi', undefined, tokenOf(r));
    expect(moi.status).toBe(200);
    expect(moi.body.data).toMatchObject({ email: CAST.marie.email, initials: 'MK' });
  });

  // An unknown address is refused under password, exactly like a wrong password for a known one,
  // so the field does not tell the two cases apart.
  test.each([
    [{ identifier: '', password: '' }, ['identifier', 'password']],
    [{ identifier: CAST.marie.email, password: '' }, ['password']],
    [{ identifier: CAST.marie.email, password: 'mauvais-mot' }, ['password']],
    [{ identifier: 'personne@kovi.example', password: PASSWORD }, ['password']],
    // Passwords are taken exactly as typed.
    [{ identifier: CAST.marie.email, password: ` ${PASSWORD}` }, ['password']],
  ])('refuses %j with field errors %j', async (payload, fields) => {
    const r = await call(app, 'POST', '/auth/connexion', payload);
    expect(r.status).toBe(422);
    // Object.keys keeps insertion order, so the comparison covers the order of the fields as well
    // as their names.
    expect(Object.keys(r.body.errors ?? {})).toEqual(fields);
    expect(r.body.message).toEqual(expect.any(String));
    expect(r.body.data).toBeUndefined();
  });
});

describe('second factor', () => {
  // One app serves all the tests of this suite, and codes used in one test stay used in the next.
  // Each test therefore takes its own backup codes: 3 and 4, then 5 and 6. A new test needs an
  // index not listed here.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await start();
  });
  afterAll(() => app.close());

  const jean = (extra: object = {}) =>
    call(app, 'POST', '/auth/connexion', {
      identifier: CAST.jean.email,
      password: PASSWORD,
      ...extra,
    });

  test('asks for it with two_factor_required and no field error, then checks it', async () => {
    const first = await jean();
    expect(first.status).toBe(422);
    expect(first.body.code).toBe('two_factor_required');
    // No code at all means the client hasn't shown the second step yet, so there is nothing to
    // mark as wrong. An empty string, as sent below, means the user submitted the field blank and
    // gets a field error.
    expect(first.body.errors).toBeUndefined();

    const blank = await jean({ two_factor_code: '' });
    expect(blank.body.code).toBe('two_factor_required');
    expect(blank.body.errors?.two_factor_code).toHaveLength(1);

    const wrong = await jean({ two_factor_code: '000000' });
    expect(wrong.body.code).toBe('two_factor_required');
    expect(wrong.body.errors?.two_factor_code).toHaveLength(1);
  });

  test('a TOTP code signs in once; the same code cannot be replayed', async () => {
    // Computed from the current time, so the code is valid when sent. The repeat follows
    // immediately, when the code would normally still be in its time window, so the refusal comes
    // from its having been used.
    const code = generateSync({ secret: DEFAULT_TOTP_SECRET });
    const ok = await jean({ two_factor_code: code });
    expect(ok.status).toBe(200);
    expect(ok.body.data?.user).toMatchObject({ id: 2, two_factor: true });
    const again = await jean({ two_factor_code: code });
    expect(again.status).toBe(422);
    expect(again.body.code).toBe('two_factor_required');
  });

  test('a backup code works once, written with or without its dash', async () => {
    const code = DEFAULT_BACKUP_CODES[3];
    // The code is spent in its dashless form and then tried with the dash: the refusal shows that
    // both spellings stand for one code. The next backup code still works, so using one does not
    // void the others.
    expect((await jean({ two_factor_code: code.replace('-', '') })).status).toBe(200);
    const reused = await jean({ two_factor_code: code });
    expect(reused.status).toBe(422);
    expect(reused.body.errors?.two_factor_code).toHaveLength(1);
    expect((await jean({ two_factor_code: DEFAULT_BACKUP_CODES[4] })).status).toBe(200);
  });

  test('the e-mail code stays valid until the second factor is given', async () => {
    const sent = await call(app, 'POST', '/auth/code', { identifier: CAST.jean.email });
    const code = String(sent.body.data?.dev_code);
    const verify = (extra: object) =>
      call(app, 'POST', '/auth/code/verifier', {
        identifier: CAST.jean.email,
        code,
        device_name: 'test',
        ...extra,
      });
    // The e-mail code is right but the second factor is missing. This must not consume the e-mail
    // code, or the user would need a new one for the second step; the next call succeeds with the
    // same digits.
    expect((await verify({})).body.code).toBe('two_factor_required');
    expect((await verify({ two_factor_code: DEFAULT_BACKUP_CODES[5] })).status).toBe(200);
    // Used up now.
    const reused = await verify({ two_factor_code: DEFAULT_BACKUP_CODES[6] });
    expect(reused.status).toBe(422);
    // The backup code sent here has not been used, so the error has to fall on the e-mail code
    // itself.
    expect(reused.body.errors?.code).toHaveLength(1);
  });
});

describe('code by e-mail', () => {
  let app: FastifyInstance;
  // Each test gets a new app and an empty mail list, because a request, a wrong try or a
  // successful use all change the state of the pending code.
  beforeEach(async () => {
    mails = [];
    app = await start();
  });
  afterEach(() => app.close());
  // Puts Date.now back after the expiry test; otherwise the following tests would run on its
  // frozen clock.
  afterEach(() => jest.restoreAllMocks());

  const ask = () => call(app, 'POST', '/auth/code', { identifier: CAST.grace.email });
  const verify = (code: string) =>
    call(app, 'POST', '/auth/code/verifier', {
      identifier: CAST.grace.email,
      code,
      device_name: 'test',
    });

  test('sends six digits by "e-mail", returns them in dev mode, and they serve once', async () => {
    const sent = await ask();
    expect(sent.status).toBe(200);
    const code = String(sent.body.data?.dev_code);
    expect(code).toMatch(/^\d{6}$/);
    // The address is masked to its first letter, three dots and the domain: enough to recognise it
    // without showing it whole.
    expect(sent.body.data?.destination).toBe('g•••@kovi.example');
    // Comparing the whole array also checks that exactly one message went out.
    expect(mails).toEqual([{ to: CAST.grace.email, text: expect.stringContaining(code) }]);
    const ok = await verify(code);
    expect(ok.status).toBe(200);
    expect(ok.body.data?.token).toEqual(expect.any(String));
    expect((await verify(code)).body.errors?.code).toHaveLength(1);
  });

  test('without dev mode the reply carries no code and nothing is printed', async () => {
    // afterEach closes only the app the variable holds at that moment, so the one from beforeEach
    // has to be closed before it is replaced.
    await app.close();
    app = await start({ dev: false });
    const sent = await ask();
    expect(sent.status).toBe(200);
    expect(sent.body.data).not.toHaveProperty('dev_code');
    // start() still hands over the mail callback with dev off, so an empty list means that it was
    // not called.
    expect(mails).toEqual([]);
  });

  test('a new code replaces the previous one', async () => {
    const first = String((await ask()).body.data?.dev_code);
    const second = String((await ask()).body.data?.dev_code);
    // Two random codes can turn out identical. In that case the first one is still valid, and
    // expecting a refusal would make the test fail by chance.
    if (first !== second) expect((await verify(first)).status).toBe(422);
    expect((await verify(second)).status).toBe(200);
  });

  test('five wrong tries kill the code, even for the right digits afterwards', async () => {
    const code = String((await ask()).body.data?.dev_code);
    // Picks a guess that is certain to differ from the real code, even when the real one is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    // Collects the field message of each try; try i leaves 4 - i attempts. Index 0 announces 4,
    // index 3 announces 1, and index 4 says there were too many.
    for (let i = 0; i < 5; i += 1) messages.push((await verify(wrong)).body.errors!.code[0]);
    expect(messages[0]).toContain('4 essais');
    // The full stop is part of the check: it pins the singular, since "1 essais." would not match.
    expect(messages[3]).toContain('1 essai.');
    expect(messages[4]).toContain('Trop d’essais');
    // The digits are right this time, so the refusal shows that the code itself was cancelled by
    // the fifth miss.
    expect((await verify(code)).status).toBe(422);
  });

  test('a code expires after 10 minutes', async () => {
    const code = String((await ask()).body.data?.dev_code);
    const now = Date.now();
    // The clock is frozen 601,000 ms after a moment that already follows the code's creation: ten
    // minutes plus one second, just past the limit. The real time is read beforehand because the
    // mock replaces Date.now for the server as well, which runs in the same process.
    jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000 + 1000);
    const late = await verify(code);
    expect(late.status).toBe(422);
    expect(late.body.errors?.code[0]).toContain('plus valable');
  });

  test.each([
    [{ identifier: '' }, 'identifier'],
    [{ identifier: 'inconnu@kovi.example' }, 'identifier'],
  ])('refuses %j under %s', async (payload, field) => {
    const r = await call(app, 'POST', '/auth/code', payload);
    expect(r.status).toBe(422);
    expect(r.body.errors?.[field]).toHaveLength(1);
  });
});

describe('registration', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await start();
  });
  afterAll(() => app.close());

  // A complete identity that passes step 1. Tests spread it and change only the fields under test,
  // so the errors they get come from those changes alone. The empty phone is deliberate: the
  // number is optional and comes back as null.
  const identity = {
    last_name: 'Lukusa',
    first_name: 'Sarah',
    birth_date: '1995-03-07',
    city: 'Kinshasa',
    commune: 'Lemba',
    email: 'sarah@exemple.cd',
    phone: '',
  };
  const consents = { terms: true, privacy: true, religious_data: true };

  // Each row breaks one rule: blanks count as missing, 30 February does not exist, and an address
  // or number already held by another account is refused whatever its spacing. The under-age row
  // moves with the calendar: run in 2026 it gives 2009-01-01, someone aged 17 for the whole year,
  // so it never turns into a valid adult.
  test.each([
    [{ last_name: '', first_name: '  ' }, ['last_name', 'first_name']],
    [{ birth_date: '' }, ['birth_date']],
    [{ birth_date: '1990-02-30' }, ['birth_date']],
    [{ birth_date: `${new Date().getFullYear() - 17}-01-01` }, ['birth_date']],
    [{ email: 'pas-une-adresse' }, ['email']],
    [{ email: CAST.marie.email }, ['email']],
    [{ phone: '12' }, ['phone']],
    [{ phone: '+243 81 000 0001' }, ['phone']],
    [{ city: '', commune: '' }, ['city', 'commune']],
  ])('step 1 refuses %j with errors on %j', async (change, fields) => {
    const r = await call(app, 'POST', '/auth/inscription/code', { ...identity, ...change });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors ?? {})).toEqual(fields);
    // The general message repeats the first error of the first field, so a client that shows only
    // one line still shows a useful one.
    expect(r.body.message).toBe(r.body.errors?.[fields[0]][0]);
  });

  test('two steps with consents open a candidate account, signed in at once', async () => {
    const sent = await call(app, 'POST', '/auth/inscription/code', identity);
    expect(sent.status).toBe(200);
    expect(sent.body.data?.destination).toBe('s•••@exemple.cd');
    const code = String(sent.body.data?.dev_code);

    // The three refusals come before the successful call and reuse the same code. This order shows
    // that a refused consent, password or identity does not spend it.
    const noConsent = await call(app, 'POST', '/auth/inscription', {
      ...identity,
      code,
      consents: { terms: true, privacy: false, religious_data: true },
      device_name: 'test',
    });
    expect(noConsent.status).toBe(422);
    expect(Object.keys(noConsent.body.errors ?? {})).toEqual(['consents']);
    expect(noConsent.body.message).toContain('trois accords');

    const shortPassword = await call(app, 'POST', '/auth/inscription', {
      ...identity,
      code,
      consents,
      password: 'court',
    });
    // A password is checked when it is given but not required: the successful call below sends
    // none and the account reports has_password false.
    expect(Object.keys(shortPassword.body.errors ?? {})).toEqual(['password']);

    const identityError = await call(app, 'POST', '/auth/inscription', {
      ...identity,
      first_name: '',
      code,
      consents,
    });
    expect(Object.keys(identityError.body.errors ?? {})).toEqual(['first_name']);

    const created = await call(app, 'POST', '/auth/inscription', {
      ...identity,
      code,
      consents,
      device_name: 'Application KOVI (Android)',
    });
    expect(created.status).toBe(200);
    expect(created.body.data?.user).toMatchObject({
      first_name: 'Sarah',
      roles: ['candidat'],
      has_password: false,
      phone: null,
    });
    // The token returned by registration works straight away, and the new account already counts
    // one notification.
    const moi = await call(app, 'GET', '/moi', undefined, tokenOf(created));
    expect(moi.body.data).toMatchObject({
      email: 'sarah@exemple.cd',
      counters: { notifications: 1 },
    });

    // The address is taken now, and the code is spent.
    const again = await call(app, 'POST', '/auth/inscription', { ...identity, code, consents });
    // Both the address and the code would be refused now, yet only email is reported: identity is
    // checked before the code.
    expect(Object.keys(again.body.errors ?? {})).toEqual(['email']);
  });

  test('a wrong code is a code error, the identity being fine', async () => {
    const other = { ...identity, email: 'autre@exemple.cd' };
    await call(app, 'POST', '/auth/inscription/code', other);
    // One digit short of the six that sign-in codes have, so it can't match by luck. A first
    // request for this address is made above so that a code is pending.
    const r = await call(app, 'POST', '/auth/inscription', { ...other, code: '12345', consents });
    expect(Object.keys(r.body.errors ?? {})).toEqual(['code']);
  });
});

describe('tokens', () => {
  let app: FastifyInstance;
  // A new app per test, because these tests change a password, delete an account or use up a rate
  // limit, all of which would spoil the next one.
  beforeEach(async () => {
    app = await start();
  });
  afterEach(() => app.close());

  const signIn = async (identifier = CAST.ruth.email, password = PASSWORD) =>
    tokenOf(await call(app, 'POST', '/auth/connexion', { identifier, password }));

  test.each([
    ['no header', undefined],
    ['another scheme', 'Basic cnV0aDpwYXNz'],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('%s is a 401 with a JSON body', async (_label, authorization) => {
    // Injected directly because call() can send only a Bearer header, and because the content type
    // is checked as well.
    const r = await app.inject({
      method: 'GET',
      url: '/api/v1/moi',
      headers: authorization ? { authorization } : {},
    });
    expect(r.statusCode).toBe(401);
    expect(r.headers['content-type']).toContain('application/json');
    // toEqual accepts no further defined keys, so the body carries the message and the code and
    // nothing else.
    expect(r.json()).toEqual({ message: expect.any(String), code: 'unauthenticated' });
  });

  test('sign-out revokes only the token that signs out', async () => {
    // Two sign-ins of one user give two independent tokens, which stand for two devices.
    const phone = await signIn();
    const tablet = await signIn();
    expect((await call(app, 'POST', '/auth/deconnexion', undefined, phone)).status).toBe(200);
    expect((await call(app, 'GET', '/moi', undefined, phone)).status).toBe(401);
    expect((await call(app, 'GET', '/moi', undefined, tablet)).status).toBe(200);
  });

  test('a password change keeps this device and signs out the others', async () => {
    const here = await signIn();
    const elsewhere = await signIn();
    const wrongCurrent = await call(
      app,
      'PUT',
      '/moi/mot-de-passe',
      { current_password: 'faux', password: 'Nouveau-2026', password_confirmation: 'Nouveau-2026' },
      here,
    );
    // Neither refused attempt may change anything: the same token goes on working, and the old
    // password is still accepted as the current one in the call that succeeds.
    expect(Object.keys(wrongCurrent.body.errors ?? {})).toEqual(['current_password']);
    const mismatch = await call(
      app,
      'PUT',
      '/moi/mot-de-passe',
      { current_password: PASSWORD, password: 'Nouveau-2026', password_confirmation: 'Autre-2026' },
      here,
    );
    expect(Object.keys(mismatch.body.errors ?? {})).toEqual(['password_confirmation']);
    expect(mismatch.body.message).toBe(mismatch.body.errors?.password_confirmation[0]);

    const changed = await call(
      app,
      'PUT',
      '/moi/mot-de-passe',
      {
        current_password: PASSWORD,
        password: ' Nouveau-2026 ',
        password_confirmation: ' Nouveau-2026 ',
      },
      here,
    );
    expect(changed.status).toBe(200);
    expect((await call(app, 'GET', '/moi', undefined, here)).status).toBe(200);
    expect((await call(app, 'GET', '/moi', undefined, elsewhere)).status).toBe(401);
    // Relies on tokenOf giving 'undefined' for a refused sign-in: any other string means that a
    // token was issued.
    expect(await signIn(CAST.ruth.email, ' Nouveau-2026 ')).not.toBe('undefined');
    const old = await call(app, 'POST', '/auth/connexion', {
      identifier: CAST.ruth.email,
      password: PASSWORD,
    });
    expect(old.status).toBe(422);
  });

  test('account deletion needs the word, then revokes every token and the sign-in', async () => {
    const token = await signIn();
    const other = await signIn();
    // The word must be in capitals, though spaces around it are tolerated: the lower-case form is
    // refused here and the padded one is accepted next.
    const refused = await call(app, 'DELETE', '/moi', { confirmation: 'supprimer' }, token);
    expect(refused.status).toBe(422);
    expect(refused.body.errors?.confirmation).toHaveLength(1);
    const deleted = await call(app, 'DELETE', '/moi', { confirmation: ' SUPPRIMER ' }, token);
    expect(deleted.status).toBe(200);
    expect(deleted.body.message).toEqual(expect.any(String));
    expect((await call(app, 'GET', '/moi', undefined, token)).status).toBe(401);
    expect((await call(app, 'GET', '/moi', undefined, other)).status).toBe(401);
    const again = await call(app, 'POST', '/auth/connexion', {
      identifier: CAST.ruth.email,
      password: PASSWORD,
    });
    expect(again.status).toBe(422);
  });

  test('refused sign-ins are rate limited per identifier with a French 429', async () => {
    await app.close();
    // The low limit keeps the test short. Four good sign-ins exceed 3 without being blocked, then
    // three wrong ones each get 422 and fill the budget.
    app = await start({ rateLimit: 3 });
    const attempt = (identifier: string, password = 'faux-mot-de-passe') =>
      call(app, 'POST', '/auth/connexion', { identifier, password });
    // Successful sign-ins do not use up the budget.
    for (let i = 0; i < 4; i += 1)
      expect((await attempt(CAST.marie.email, PASSWORD)).status).toBe(200);
    for (let i = 0; i < 3; i += 1) expect((await attempt(CAST.marie.email)).status).toBe(422);
    // The password is correct here, so the 429 shows that the limit applies before a valid sign-in
    // can succeed. The other account below still gets 422, since its budget is its own.
    const blocked = await attempt(CAST.marie.email, PASSWORD);
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toContain('Trop de tentatives');
    expect((await attempt(CAST.david.email)).status).toBe(422);
  });

  test('every spelling of one account shares its budget', async () => {
    await app.close();
    app = await start({ rateLimit: 3 });
    const attempt = (identifier: string) =>
      call(app, 'POST', '/auth/connexion', { identifier, password: 'faux-mot-de-passe' });
    // Marie's number in three forms, then her address in capitals.
    for (const spelling of ['+243810000001', '0810000001', '081 000 0001']) {
      // Three spellings, one failure each, together reach the limit of 3. Counted per spelling,
      // each would stand at 1 and the next two requests would not be blocked.
      expect((await attempt(spelling)).status).toBe(422);
    }
    expect((await attempt('MARIE@kovi.example')).status).toBe(429);
    expect((await attempt('00243810000001')).status).toBe(429);
    // The same rule for code requests: three made by phone number block the fourth, made with the
    // e-mail address of that account.
    const codes = () => call(app, 'POST', '/auth/code', { identifier: '0810000003' });
    await codes();
    await codes();
    await codes();
    expect((await call(app, 'POST', '/auth/code', { identifier: CAST.grace.email })).status).toBe(
      429,
    );
  });

  test('every code request counts towards the limit', async () => {
    await app.close();
    app = await start({ rateLimit: 2 });
    const ask = () => call(app, 'POST', '/auth/code', { identifier: CAST.paul.email });
    // Unlike password sign-ins, successful requests use the budget here: two answers with 200 are
    // enough to block the third.
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
  });
});

describe('password hashes', () => {
  let dir: string;
  beforeAll(() => {
    // Real files are needed because a ':memory:' database is visible only to the connection that
    // opened it, and hashOf opens its own.
    dir = mkdtempSync(join(tmpdir(), 'kovi-hash-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** A server on a database file, and what its users table holds (read over a second connection). */
  async function onFile(name: string, settings: Partial<ServerSettings>) {
    const dbPath = join(dir, name);
    const app = await buildApp({
      settings: { demoPassword: PASSWORD, ...settings },
      dbPath,
      // Does nothing, so that development mode does not fall back to printing e-mails on the
      // console.
      mail: () => {},
    });
    // Opens a read-only connection for each call, so it sees what the server has committed by
    // then, and closes it even when the query throws. A missing id makes get() return undefined,
    // and reading password_hash from that fails the test.
    const hashOf = (id: number) => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return (
          db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as {
            password_hash: string;
          }
        ).password_hash;
      } finally {
        db.close();
      }
    };
    return { app, hashOf };
  }

  test.each([
    ['production', undefined, DEFAULT_SCRYPT_COST],
    ['test', MIN_SCRYPT_COST, MIN_SCRYPT_COST],
  ])('%s cost: the seed and new passwords are hashed at N = %s', async (name, cost, n) => {
    // Without a cost the key is left out altogether. Passing scryptCost: undefined would overwrite
    // the default when buildApp spreads the settings.
    const { app, hashOf } = await onFile(`${name}.sqlite`, cost ? { scryptCost: cost } : {});
    try {
      // The second part of the stored string, split on $, is the cost N. It is text, hence the
      // String(n) on the other side.
      expect(hashOf(1).split('$')[1]).toBe(String(n));
      const token = tokenOf(
        await call(app, 'POST', '/auth/connexion', {
          identifier: CAST.marie.email,
          password: PASSWORD,
        }),
      );
      const changed = await call(
        app,
        'PUT',
        '/moi/mot-de-passe',
        {
          current_password: PASSWORD,
          password: 'Marie-neuf-2026',
          password_confirmation: 'Marie-neuf-2026',
        },
        token,
      );
      expect(changed.status).toBe(200);
      // Read again after the change, so this checks the hash made by the running server, whereas
      // the earlier check covered the one made while seeding.
      expect(hashOf(1).split('$')[1]).toBe(String(n));
    } finally {
      // In finally, so that a failed expectation does not leave the database file open when the
      // directory is removed.
      await app.close();
    }
  });

  test('a hash is verified at the cost it was made with', async () => {
    const strong = await hashPassword('Un-secret-2026', DEFAULT_SCRYPT_COST);
    const cheap = await hashPassword('Un-secret-2026', MIN_SCRYPT_COST);
    // verifyPassword is given no cost, so it has to take it from the hash. This lets the setting
    // change without invalidating passwords stored earlier.
    expect(await verifyPassword('Un-secret-2026', strong)).toBe(true);
    expect(await verifyPassword('Un-secret-2026', cheap)).toBe(true);
    expect(await verifyPassword('Autre-secret', cheap)).toBe(false);
  });

  test('the demo seed is hashed once per process, not once per database', async () => {
    const first = await onFile('first.sqlite', { scryptCost: MIN_SCRYPT_COST });
    const second = await onFile('second.sqlite', { scryptCost: MIN_SCRYPT_COST });
    try {
      // Identical strings in two separate databases mean that the second seeding reused the first
      // hash, since hashing again with a new salt would give a different string. Both apps use the
      // same cost, which the comparison needs because N is part of the string.
      expect(second.hashOf(2)).toBe(first.hashOf(2));
    } finally {
      await first.app.close();
      await second.app.close();
    }
  });
});
