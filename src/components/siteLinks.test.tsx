/*
 * Checks which addresses reach the external browser and how a site page's address is built. The
 * first part calls `openUrl` directly with a stub launcher; the last renders a button that goes
 * through `useLinks` and reads what the fake platform was asked to open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openUrl, useLinks } from './siteLinks';
import { Button } from './Text';
import { createFakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/renderScreen';

describe('openUrl', () => {
  test.each([
    ['https://kovi.example/conditions', true],
    ['HTTPS://kovi.example/a', true],
    ['http://kovi.example', true],
    ['mailto:contact@kovi.example', false],
    ['tel:+243810000001', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['pas une adresse', false],
    ['', false],
  ])('%p opens: %p', async (url, opens) => {
    // This launcher accepts everything, so a false result can come from the address check alone.
    // The call count proves that a refused address never reaches it.
    const launcher = jest.fn(async () => true);
    await expect(openUrl(url, launcher)).resolves.toBe(opens);
    expect(launcher).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('a launcher that refuses or throws gives false', async () => {
    await expect(openUrl('https://a.example', async () => false)).resolves.toBe(false);
    // `openUrl` awaits the launcher inside its `try`, so a rejected promise ends as false instead
    // of reaching the caller.
    await expect(
      openUrl('https://a.example', async () => {
        throw new Error('no browser');
      }),
    ).resolves.toBe(false);
  });
});

function Links({ path, base }: { path: string; base?: string }) {
  const links = useLinks();
  return (
    <Button mode="text" onPress={() => void links.openSite(path, base)}>
      Ouvrir
    </Button>
  );
}

// An empty base counts as absent, like undefined: both fall back to the configured site. Without
// that, the second row would give "/conditions", which is not a web address, and nothing would
// open.
test.each([
  [undefined, 'https://kovi.example/conditions'],
  ['', 'https://kovi.example/conditions'],
  ['https://membre.kovi.example', 'https://membre.kovi.example/conditions'],
])('openSite with base %p opens %s', async (base, expected) => {
  const platform = createFakePlatform();
  await renderScreen(<Links path="/conditions" base={base} />, { platform });
  await fireEvent.press(screen.getByText('Ouvrir'));
  await waitFor(() => expect(platform.opened).toEqual([expected]));
});
