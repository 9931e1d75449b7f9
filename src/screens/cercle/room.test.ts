/*
 * Checks the room's two decisions as plain functions: where a navigation may go, and whether a
 * page gets the camera or microphone. Addresses are strings and the system prompt is a callback
 * passed in, so no web view or device is needed. The tables fix the verdict for each spelling of
 * an address, then the order of permissions asked and the single refusal callback.
 */
import { decidePagePermission, roomNavigation } from './room';
import type { MediaPermission, PermissionStatus } from '../../platform';

/**
 * The base has both a port and a path: hosts are compared without the port, and the class prefix
 * becomes /site/classe/.
 */
const SITE = 'https://127.0.0.1:8443/site';

// Dot segments are resolved before the prefix test: /site/classe/../app/cercle becomes
// /site/app/cercle, which does not start with /site/classe/, so it leaves. An address that cannot
// be parsed is allowed.
test.each([
  // the class pages, under the site base's own path
  ['https://127.0.0.1:8443/site/classe/12', 'allow'],
  ['https://127.0.0.1:8443/site/classe/12?x=1#top', 'allow'],
  ['HTTPS://127.0.0.1:8443/site/classe/12', 'allow'],
  ['  https://127.0.0.1:8443/site/classe/12', 'allow'],
  // other pages of the site
  ['https://127.0.0.1:8443/site/', 'leave'],
  ['https://127.0.0.1:8443/site/app/cercle', 'leave'],
  ['https://127.0.0.1:8443/classe/12', 'leave'],
  ['https://127.0.0.1:8443/site/classe', 'leave'],
  ['https://127.0.0.1:8443/site/classe/../app/cercle', 'leave'],
  ['https://127.0.0.1:8443/site/classe/%2E%2E/app', 'leave'],
  ['http://127.0.0.1/site/app', 'leave'],
  ['https://someone@127.0.0.1:8443/site/app', 'leave'],
  ['https://127.0.0.1:8443\\site\\app', 'leave'],
  // other sites, by their exact host
  ['https://example.org/', 'allow'],
  ['https://127.0.0.1.example.org/site/app', 'allow'],
  ['https://127.0.0.1@example.org/site/app', 'allow'],
  // frames a class page makes, and what cannot be read
  ['about:blank', 'allow'],
  ['blob:https://127.0.0.1:8443/0f2c', 'allow'],
  ['data:text/html,<p>x</p>', 'allow'],
  ['pas une adresse', 'allow'],
  // never inside the room
  ['intent://scan/#Intent;scheme=zxing;end', 'block'],
  ['javascript:alert(1)', 'block'],
  ['JavaScript:alert(1)', 'block'],
  ['java\tscript:alert(1)', 'block'],
  ['file:///sdcard/x.html', 'block'],
  ['content://media/external/1', 'block'],
])('%s → %s', (url, verdict) => {
  expect(roomNavigation(url, SITE)).toBe(verdict);
});

// Trailing slashes of the base are stripped before /classe/ is added, so /site/ gives
// /site/classe/. With a base at the root the prefix is /classe/, which /site/classe/3 does not
// match.
test.each([
  ['https://kovi.example', 'https://kovi.example/classe/3', 'allow'],
  ['https://kovi.example/', 'https://kovi.example/classe/3', 'allow'],
  ['https://kovi.example', 'https://kovi.example/site/classe/3', 'leave'],
  ['https://kovi.example/site/', 'https://kovi.example/site/classe/3', 'allow'],
])('site base %s: %s → %s', (site, url, verdict) => {
  expect(roomNavigation(url, site)).toBe(verdict);
});

// In the top frame the first address would leave. The refused schemes are tested before the frame,
// so a script address stays blocked inside a frame too.
test('a frame inside the class page may show another page of the site', () => {
  expect(roomNavigation('https://127.0.0.1:8443/site/app/x', SITE, false)).toBe('allow');
  expect(roomNavigation('javascript:alert(1)', SITE, false)).toBe('block');
});

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

// Columns: name, resources the page names, system answers (a missing one means granted),
// permissions expected in the prompt (undefined when there must be no prompt), and the result.
test.each<
  [
    string,
    string[],
    Partial<Record<MediaPermission, PermissionStatus>>,
    MediaPermission[] | undefined,
    boolean,
  ]
>([
  ['camera only, granted', [CAMERA], {}, ['camera'], true],
  ['camera only, refused', [CAMERA], { camera: 'denied' }, ['camera'], false],
  ['both, microphone first', [CAMERA, MIC], {}, ['microphone', 'camera'], true],
  [
    'both, microphone blocked',
    [MIC, CAMERA],
    { microphone: 'blocked' },
    ['microphone', 'camera'],
    false,
  ],
  ['nothing the room knows', ['android.webkit.resource.MIDI_SYSEX'], {}, undefined, true],
])('page request: %s', async (_, resources, answers, asked, granted) => {
  const requests: MediaPermission[][] = [];
  const onDenied = jest.fn();
  const result = await decidePagePermission(
    resources,
    async (wanted) => {
      requests.push(wanted);
      // Statuses come back in the order of the request, because the decision pairs them with the
      // permissions by index.
      return wanted.map((p) => answers[p] ?? 'granted');
    },
    onDenied,
  );
  expect(result).toBe(granted);
  // With nothing to ask, the system is not called and the check over an empty list passes, hence
  // granted.
  expect(requests).toEqual(asked ? [asked] : []);
  expect(onDenied).toHaveBeenCalledTimes(granted ? 0 : 1);
});

// A rejected request is turned into a denial for each wanted permission, so the caller gets false
// instead of an exception and the refusal callback still runs.
test('a failing system request denies the page', async () => {
  const onDenied = jest.fn();
  await expect(
    decidePagePermission([MIC], () => Promise.reject(new Error('no activity')), onDenied),
  ).resolves.toBe(false);
  expect(onDenied).toHaveBeenCalled();
});
