/*
 * Checks the class room's decisions as plain calls, with no web view mounted. Navigations and page
 * requests run over a table of cases kept in the native module, so a case added there is tested
 * here as well. Further tables follow one permission request from the page's resource names
 * through the system's statuses to the final grant, and check which address the room loads. The
 * system is played by small functions that record what they were asked and return chosen statuses.
 */
import {
  decidePagePermission,
  pageRequestPermissions,
  roomAddress,
  roomNavigation,
  type NavigationVerdict,
} from './room';
import {
  label,
  navigationCases as navigation,
  pageRequestCases,
  site as SITE,
} from '../../../../modules/kovi-room/cases/roomCases';
import type { MediaPermission, PermissionStatus } from '../../../platform';

// The table the Android rule is checked against too; shorthand resource names kept readable.
const RESOURCE: Record<string, string> = {
  AUDIO: 'android.webkit.resource.AUDIO_CAPTURE',
  VIDEO: 'android.webkit.resource.VIDEO_CAPTURE',
};
/**
 * A name outside the shorthand table passes unchanged, so a case can also hold a full or unknown
 * resource name.
 */
const resourcesOf = (names: string[]) => names.map((n) => RESOURCE[n] ?? n);

describe.each(navigation.map((c) => [c.frame ? 'frame' : 'top', label(c.url), c.site, c] as const))(
  'navigation (%s) %s on %s',
  (_, __, site, c) => {
    test(`→ ${c.verdict}`, () => {
      // The table marks frames, while the rule takes `topFrame`, hence the negation.
      expect(roomNavigation(c.url, site, !c.frame)).toBe(c.verdict);
    });
  },
);

test('the Android rule, where it reads an address otherwise, is only ever stricter', () => {
  // For each shared verdict, the native verdicts that count as stricter. `block` has none, so a
  // case that expects `block` and also sets `native` fails.
  const stricter: Record<string, NavigationVerdict[]> = {
    allow: ['block', 'leave'],
    leave: ['block'],
    block: [],
  };
  for (const c of navigation.filter((n) => n.native !== undefined)) {
    // The address sits on both sides only so that a failure prints it. A `native` equal to the
    // shared verdict fails too: the field is for differences.
    expect([c.url, stricter[c.verdict]]).toEqual([c.url, expect.arrayContaining([c.native])]);
  }
});

test.each(
  pageRequestCases.map((c) => [c.resources, label(c.origin), label(c.top), c.asks, c] as const),
)('page request %j from %s under %s asks the system for %j', (resources, _, __, asks, c) => {
  // The table writes a denial as null, the function returns undefined.
  expect(pageRequestPermissions(resourcesOf(resources), c.origin, c.top, SITE)).toEqual(
    asks ?? undefined,
  );
});

test('the table holds forty hostile addresses and origins at least', () => {
  // `leave` counts as hostile along with `block`: both keep the view where it is.
  const hostile =
    navigation.filter((c) => c.verdict !== 'allow').length +
    pageRequestCases.filter((c) => c.asks === null).length;
  expect(hostile).toBeGreaterThanOrEqual(40);
});

const MIC = RESOURCE.AUDIO;
const CAMERA = RESOURCE.VIDEO;
/**
 * Origin and top page both pass, so a case built on this can only be denied by its resources or by
 * the system's answer.
 */
const CLASS = { origin: 'https://kovi.example', topUrl: 'https://kovi.example/classe/5' };

test.each<
  [
    string,
    { resources: string[]; origin: string; topUrl: string },
    Partial<Record<MediaPermission, PermissionStatus>>,
    MediaPermission[] | undefined,
    boolean,
  ]
>([
  ['camera only, granted', { ...CLASS, resources: [CAMERA] }, {}, ['camera'], true],
  [
    'camera only, refused',
    { ...CLASS, resources: [CAMERA] },
    { camera: 'denied' },
    ['camera'],
    false,
  ],
  [
    'both, microphone first',
    { ...CLASS, resources: [CAMERA, MIC] },
    {},
    ['microphone', 'camera'],
    true,
  ],
  [
    'both, microphone blocked',
    { ...CLASS, resources: [MIC, CAMERA] },
    { microphone: 'blocked' },
    ['microphone', 'camera'],
    false,
  ],
  ['an empty list', { ...CLASS, resources: [] }, {}, undefined, false],
  [
    'protected media',
    { ...CLASS, resources: ['android.webkit.resource.PROTECTED_MEDIA_ID'] },
    {},
    undefined,
    false,
  ],
  [
    'a page reached on another host',
    { resources: [MIC], origin: 'https://evil.org', topUrl: 'https://evil.org/classe/5' },
    {},
    undefined,
    false,
  ],
])('page request: %s', async (_, request, answers, asked, granted) => {
  const requests: MediaPermission[][] = [];
  const onDenied = jest.fn();
  const result = await decidePagePermission(
    request,
    SITE,
    async (wanted) => {
      requests.push(wanted);
      // A permission the case does not mention is granted, so `{}` means that the system accepts
      // everything.
      return wanted.map((p) => answers[p] ?? 'granted');
    },
    onDenied,
  );
  expect(result).toBe(granted);
  // An undefined `asked` requires that the system was not called at all; otherwise exactly one
  // call, in the given order.
  expect(requests).toEqual(asked ? [asked] : []);
  // Only a refusal of the system explains itself; the room's own refusals are silent.
  expect(onDenied).toHaveBeenCalledTimes(asked && !granted ? 1 : 0);
});

test('a failing or short system answer denies the page', async () => {
  const onDenied = jest.fn();
  const request = { ...CLASS, resources: [MIC, CAMERA] };
  await expect(
    decidePagePermission(request, SITE, () => Promise.reject(new Error('no activity')), onDenied),
  ).resolves.toBe(false);
  // One status for two permissions: the camera's is undefined, which is not 'granted'.
  await expect(
    decidePagePermission(request, SITE, async () => ['granted'], onDenied),
  ).resolves.toBe(false);
  expect(onDenied).toHaveBeenCalledTimes(2);
});

// Dot segments are resolved before the prefix is compared, so "/classe/../app" is tested as
// "/app". "..;" is no dot segment: that path keeps its "/classe/" prefix and is refused for its
// ";".
test.each([
  ['https://kovi.example/classe/5', 'https://kovi.example/classe/5'],
  [' https://KOVI.example/classe/5?s=1 ', 'https://kovi.example/classe/5?s=1'],
  ['https://kovi.example/app/cercle', undefined],
  ['https://kovi.example/classe/../app', undefined],
  ['https://kovi.example/classe/..;/compte', undefined],
  ['http://kovi.example/classe/5', undefined],
  ['https://visio.example.org/classe/5', undefined],
  ['javascript:alert(1)', undefined],
  ['pas une adresse', undefined],
])('the class page %j is loaded as %j', (roomUrl, loaded) => {
  expect(roomAddress(roomUrl, SITE)).toBe(loaded);
});
