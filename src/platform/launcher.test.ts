/*
 * Runs the Android launcher and share sheet with React Native's modules spied on, and compares the
 * full list of calls. A refused address that still reached the system would therefore fail the
 * test, even if the function returned false.
 */
import { Linking, Share } from 'react-native';

import { createOpenExternal } from './launcher';
import { createShare } from './share';

// The raw facilities hand on addresses in the standard's form only, whoever calls them.
const refused = [
  'https://kovi.example/v/1\nhttps://evil.example/faux',
  'javascript:alert(1)',
  `https://kovi.example/${'a'.repeat(10_000_000)}`,
];

// The spies sit on objects shared by the whole file, so each test must give them back.
afterEach(() => jest.restoreAllMocks());

describe('the launcher', () => {
  test('Android: the standard form, or nothing', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const open = createOpenExternal();
    // The outer spaces go, scheme and host turn to lower case, and `a/..` cancels out.
    expect(await open(' HTTPS://KOVI.example/a/../v/1 ')).toBe(true);
    for (const url of refused) expect(await open(url)).toBe(false);
    expect(openURL.mock.calls).toEqual([['https://kovi.example/v/1']]);
    // The address is valid this time, so false can only come from the catch around openURL.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    expect(await open('https://kovi.example/')).toBe(false);
  });
});

describe('the share sheet', () => {
  test('Android: the address in the standard form is the message’s one line after the title', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const sheet = createShare()!;
    expect(await sheet({ title: 'Fondations', url: 'HTTPS://KOVI.example/a/../v/1' })).toBe(true);
    for (const url of refused) expect(await sheet({ title: 'Fondations', url })).toBe(false);
    expect(share.mock.calls).toEqual([
      [
        { title: 'Fondations', message: 'Fondations\nhttps://kovi.example/v/1' },
        { dialogTitle: 'Fondations' },
      ],
    ]);
  });
});
