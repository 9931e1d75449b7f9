/*
 * Covers the update check from the decision on a reply, through the French wording, to the full
 * run over a fake HTTP route and in-memory preferences. `checkForUpdates` shares state between
 * calls: a registered presenter, and a mark that a dialog was already shown in this run. The tests
 * therefore reset that mark and register a recording presenter before each case, then read
 * `presented` to see which offers reached the member.
 */
import { ApiClient } from './api';
import {
  checkForUpdates,
  decideUpdate,
  resetUpdateRun,
  setUpdatePresenter,
  shortVersion,
  updateMessage,
  type UpdateOffer,
} from './updates';
import { createFakeHttp, FAKE_API_URL, type FakeAnswer } from '../../test/fakeHttp';
import { MemoryPreferences } from '../../test/fakeStores';

describe('decideUpdate', () => {
  const current = '1.0.0+1';

  // Columns are the reply's data, the version put off earlier, and the expected offer, with
  // undefined for no offer. An optional 1.1.0+2 is silenced by the same text put off, while
  // 1.2.0+3 is still offered; a required update ignores the stored version.
  test.each([
    ['update none', { update: 'none', latest: '1.1.0' }, null, undefined],
    ['update absent', { latest: '1.1.0' }, null, undefined],
    ['update not a text', { update: 5, latest: '1.1.0' }, null, undefined],
    ['data not an object', [1, 2], null, undefined],
    ['data null', null, null, undefined],
    ['optional, put off', { update: 'optional', latest: '1.1.0+2' }, '1.1.0+2', undefined],
    [
      'optional, an older version put off',
      { update: 'optional', latest: '1.2.0+3' },
      '1.1.0+2',
      { required: false, latest: '1.2.0+3' },
    ],
    [
      'required, even when put off',
      { update: 'required', latest: '1.1.0+2' },
      '1.1.0+2',
      { required: true, latest: '1.1.0+2' },
    ],
    [
      'any other value is optional',
      { update: 'available', latest: 2 },
      null,
      { required: false, latest: '2' },
    ],
  ])('%s', (_name, data, later, expected) => {
    const offer = decideUpdate(data, current, later);
    // `toMatchObject` compares just the members a row names, so `current`, `url` and `notes` are
    // left to the next test.
    if (expected === undefined) expect(offer).toBeUndefined();
    else expect(offer).toMatchObject(expected);
  });

  it('reads url and notes in their text form, notes trimmed, "" when absent', () => {
    // A missing `latest` does not cancel the offer: it becomes an empty text. `toEqual` is used
    // here to pin the whole shape.
    expect(decideUpdate({ update: 'optional' }, current, null)).toEqual({
      required: false,
      latest: '',
      current,
      url: '',
      notes: '',
    });
    expect(
      decideUpdate(
        { update: 'optional', url: 'https://x.example/a', notes: '  Plus vite.\n' },
        current,
        null,
      ),
    ).toMatchObject({ url: 'https://x.example/a', notes: 'Plus vite.' });
  });
});

describe('texts', () => {
  // The cut is at the first "+", so '2+3+4' gives '2'.
  test.each([
    ['1.4.2+17', '1.4.2'],
    ['1.4.2', '1.4.2'],
    ['2+3+4', '2'],
    ['', ''],
  ])('shortVersion(%j) is %j', (v, expected) => {
    expect(shortVersion(v)).toBe(expected);
  });

  it('shows only the part before "+" of both versions', () => {
    const offer: UpdateOffer = {
      required: false,
      latest: '1.5.0+20',
      current: '1.4.2+17',
      url: '',
      notes: '',
    };
    expect(updateMessage(offer)).toBe(
      'La version 1.5.0 est disponible (vous avez la 1.4.2). Elle s’installe par-dessus l’actuelle, sans perdre vos données.',
    );
    // The required wording leaves out the installed version. The escape before the colon is a
    // no-break space, which keeps the colon from wrapping alone onto the next line.
    expect(updateMessage({ ...offer, required: true })).toBe(
      'Cette version de l’application n’est plus prise en charge. Installez la version 1.5.0 pour continuer\u00A0: vos données sont conservées.',
    );
  });
});

describe('checkForUpdates', () => {
  const ready = { isReady: () => true };
  let presented: UpdateOffer[];
  let stopPresenter: () => void;

  // Each call makes its own HTTP fake, client and preferences, so request counts and stored
  // choices are not shared between setups. The run mark and the presenter are shared, which some
  // tests below use on purpose.
  function setup(answer: FakeAnswer, prefs: Record<string, string> = {}) {
    const http = createFakeHttp().route('GET', '/version', answer);
    const api = new ApiClient({
      apiUrl: FAKE_API_URL,
      fetch: http.fetch,
    });
    const platform = {
      appInfo: { version: '1.4.2', buildNumber: '17' },
      preferences: new MemoryPreferences(prefs),
    };
    return { http, api, platform };
  }

  beforeEach(() => {
    // One dialog ends the checks for the run, so without this reset a test that showed one would
    // silence those after it.
    resetUpdateRun();
    presented = [];
    // This presenter resolves at once, as if the dialog were closed immediately, so awaiting a
    // check does not hang.
    stopPresenter = setUpdatePresenter(async (offer) => {
      presented.push(offer);
    });
  });
  afterEach(() => stopPresenter());

  it('sends the installed version with its "+" percent-encoded', async () => {
    const { http, api, platform } = setup({ json: { data: { update: 'none' }, message: '' } });
    await checkForUpdates(api, ready, platform);
    // The version and build number are joined as 1.4.2+17. A bare "+" in a query string is
    // commonly decoded as a space, so it has to travel as %2B.
    expect(http.calls.map((c) => c.path)).toEqual([
      '/version?plateforme=android&version=1.4.2%2B17',
    ]);
  });

  it('after "none" stays active; after one dialog no other check runs in the run', async () => {
    let update = 'none';
    // The answer is a function so that reassigning `update` changes what the next check receives
    // through the same client.
    const { http, api, platform } = setup(() => ({
      json: { data: { update, latest: '1.5.0+1' } },
    }));
    await checkForUpdates(api, ready, platform);
    expect(presented).toHaveLength(0);

    update = 'optional';
    await checkForUpdates(api, ready, platform);
    expect(presented).toHaveLength(1);
    expect(presented[0]).toMatchObject({ required: false, latest: '1.5.0+1', current: '1.4.2+17' });

    update = 'required';
    await checkForUpdates(api, ready, platform);
    expect(presented).toHaveLength(1);
    // Three checks made two requests: the third stopped before reaching the network, even though
    // the reply would have been a required update.
    expect(http.calls).toHaveLength(2);
  });

  it('skips a version the member put off, and offers a newer one', async () => {
    let latest = '1.5.0+1';
    const { api, platform } = setup(() => ({ json: { data: { update: 'optional', latest } } }), {
      update_later: '1.5.0+1',
    });
    await checkForUpdates(api, ready, platform);
    expect(presented).toHaveLength(0);
    // The skipped offer must not use up the run's one dialog; otherwise this second check would
    // show nothing.
    latest = '1.6.0+2';
    await checkForUpdates(api, ready, platform);
    expect(presented.map((o) => o.latest)).toEqual(['1.6.0+2']);
  });

  test.each<[string, FakeAnswer]>([
    ['no network', 'offline'],
    ['an error status', { status: 500, json: { message: 'Erreur.', code: 'error' } }],
    ['an unreadable reply', 'garbage'],
    ['data that is not an object', { json: { data: 'optional' } }],
  ])('%s: nothing shown, the next check tries again', async (_name, answer) => {
    const { api, platform } = setup(answer);
    // A failed check resolves instead of rejecting, so a caller needs no error handling for these
    // cases.
    await expect(checkForUpdates(api, ready, platform)).resolves.toBeUndefined();
    expect(presented).toHaveLength(0);
    // The second setup brings a working reply but no reset, so the dialog below proves that the
    // failure left the run open.
    const second = setup({ json: { data: { update: 'optional', latest: '2.0.0' } } });
    await checkForUpdates(second.api, ready, second.platform);
    expect(presented).toHaveLength(1);
  });

  it('without a shown screen marks nothing', async () => {
    const { api, platform } = setup({ json: { data: { update: 'required', latest: '2.0.0' } } });
    // With no screen ready, even a required update is not presented, and the run must stay
    // unmarked for the next call to present it.
    await checkForUpdates(api, { isReady: () => false }, platform);
    expect(presented).toHaveLength(0);
    await checkForUpdates(api, ready, platform);
    expect(presented).toHaveLength(1);
  });

  it('waits for the dialog to close', async () => {
    // Removes the recording presenter from `beforeEach`. The new remover goes into the same
    // variable so that `afterEach` unregisters this one.
    stopPresenter();
    // Does nothing until the presenter runs and puts the promise's `resolve` here.
    let close = () => {};
    stopPresenter = setUpdatePresenter(
      () =>
        new Promise<void>((resolve) => {
          close = resolve;
        }),
    );
    const { api, platform } = setup({ json: { data: { update: 'optional', latest: '2.0.0' } } });
    let done = false;
    const check = checkForUpdates(api, ready, platform).then(() => {
      done = true;
    });
    // The pause gives the fake request time to finish and the presenter time to open. If `close`
    // were called before that, it would still be the empty function and the check would stay
    // pending.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    close();
    await check;
    expect(done).toBe(true);
  });
});
