// The web's facilities (the browser's tab and share sheet).

import { createOpenExternal } from './launcher.web';
import { createShare } from './share.web';

// The raw facilities hand on addresses in the standard's form only, whoever calls them.
const refused = [
  'https://kovi.example/v/1\nhttps://evil.example/faux',
  'javascript:alert(1)',
  `https://kovi.example/${'a'.repeat(10_000_000)}`,
];

describe('the launcher', () => {
  test('web: the standard form, or nothing', async () => {
    // Returns null as a browser does with noopener, so the true expected below shows that null is
    // not taken for a failure.
    const windowOpen = jest.fn(() => null);
    const saved = (globalThis as { window?: unknown }).window;
    // The launcher looks up `window` when a link is opened, so a stub on the global is enough.
    (globalThis as { window?: unknown }).window = { open: windowOpen };
    try {
      const open = createOpenExternal();
      expect(await open('HTTPS://KOVI.example/a/../v/1')).toBe(true);
      for (const url of refused) expect(await open(url)).toBe(false);
      expect(windowOpen.mock.calls).toEqual([['https://kovi.example/v/1', '_blank', 'noopener']]);
    } finally {
      (globalThis as { window?: unknown }).window = saved;
    }
  });
});

describe('the share sheet', () => {
  test('web: the address in the standard form', async () => {
    const webShare = jest.fn(async () => {});
    // The whole descriptor is kept, not just the value, because `navigator` may be defined by a
    // getter that plain assignment would not replace.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Must come before createShare, which returns undefined when it finds no navigator.share.
    // Being configurable lets the finally block redefine or delete the stub.
    Object.defineProperty(globalThis, 'navigator', {
      value: { share: webShare },
      configurable: true,
    });
    try {
      const sheet = createShare()!;
      expect(await sheet({ title: 'Fondations', url: 'HTTPS://KOVI.example/a/../v/1' })).toBe(true);
      for (const url of refused) expect(await sheet({ title: 'Fondations', url })).toBe(false);
      expect(webShare.mock.calls).toEqual([
        [{ title: 'Fondations', text: 'Fondations', url: 'https://kovi.example/v/1' }],
      ]);
    } finally {
      // Without a saved descriptor the global had no navigator of its own, so the stub is deleted.
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
