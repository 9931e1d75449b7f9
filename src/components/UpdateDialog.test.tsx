import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { UpdateDialogHost } from './UpdateDialog';
import { createFakeHttp } from '../../test/fakeHttp';
import { createFakePlatform } from '../../test/fakePlatform';
import { renderScreen } from '../../test/renderScreen';
import { checkForUpdates, resetUpdateRun } from '../core/updates';

const ready = { isReady: () => true };

/**
 * Handlers in the order they were registered; `pressBack` reads them from the end.
 */
const backHandlers: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backHandlers.push(handler);
  return {
    remove: () => {
      const i = backHandlers.indexOf(handler);
      // Removing twice must do nothing: without the check, an index of -1 would make `splice` drop
      // the last handler, which belongs to someone else.
      if (i >= 0) backHandlers.splice(i, 1);
    },
  };
});

function pressBack(): boolean {
  // The newest handler is asked first and the first true stops the search, as on Android. The copy
  // keeps the loop steady when a handler unregisters itself while running.
  for (const h of backHandlers.slice().reverse()) if (h()) return true;
  return false;
}

async function setup(data: Record<string, unknown>, preferences: Record<string, string> = {}) {
  // A check is made once per run and that state outlives a render, so without the reset only the
  // first test would see a dialog.
  resetUpdateRun();
  const http = createFakeHttp().route('GET', '/version', { json: { data, message: '' } });
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(preferences)) void platform.preferences.set(k, v);
  const result = await renderScreen(<UpdateDialogHost />, { http, platform });
  let closed = false;
  const check = () =>
    checkForUpdates(result.api, ready, result.platform).then(() => {
      closed = true;
    });
  return { ...result, http, check, isClosed: () => closed };
}

/**
 * The build suffix `+2` is kept in the stored preference but not shown in the message, and the
 * spaces around the notes are trimmed before display.
 */
const OPTIONAL = {
  update: 'optional',
  latest: '1.1.0+2',
  url: 'https://kovi.example/app.apk',
  notes: ' Plus rapide. ',
};

describe('the optional update dialog', () => {
  it('shows the versions and notes; "Plus tard" remembers the version and closes', async () => {
    const { check, isClosed, platform } = await setup(OPTIONAL);
    // Not awaited: the promise stays pending until the dialog closes, so waiting here would hang
    // the test.
    void check();
    expect(await screen.findByText('Nouvelle version disponible')).toBeTruthy();
    expect(
      screen.getByText(
        'La version 1.1.0 est disponible (vous avez la 1.0.0). Elle s’installe par-dessus l’actuelle, sans perdre vos données.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Nouveautés')).toBeTruthy();
    expect(screen.getByText('Plus rapide.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Plus tard'));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
    expect(await platform.preferences.get('update_later')).toBe('1.1.0+2');
  });

  it('"Mettre à jour" opens the address, then closes', async () => {
    const { check, isClosed, platform } = await setup({ ...OPTIONAL, notes: '' });
    void check();
    await fireEvent.press(await screen.findByText('Mettre à jour'));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(platform.opened).toEqual(['https://kovi.example/app.apk']);
    expect(screen.queryByText('Nouveautés')).toBeNull();
  });

  it('back closes it without recording anything, and no other check runs in the run', async () => {
    const { check, isClosed, platform, http } = await setup(OPTIONAL);
    void check();
    await screen.findByText('Nouvelle version disponible');
    await act(() => {
      pressBack();
    });
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(await platform.preferences.get('update_later')).toBeNull();

    // This one can be awaited, since no dialog opens; the request count staying at 1 shows that
    // the server was not asked again.
    await act(() => check());
    expect(http.callsTo('GET', '/version')).toHaveLength(1);
    expect(screen.queryByText('Nouvelle version disponible')).toBeNull();
  });
});

describe('the required update dialog', () => {
  it('cannot be dismissed and stays after the browser was opened', async () => {
    // The same version was already put off in the preferences, yet a required offer is shown all
    // the same.
    const { check, isClosed, platform } = await setup(
      { update: 'required', latest: '2.0.0+9', url: 'https://kovi.example/app.apk' },
      { update_later: '2.0.0+9' },
    );
    void check();
    expect(await screen.findByText('Mise à jour nécessaire')).toBeTruthy();
    expect(
      screen.getByText(
        'Cette version de l’application n’est plus prise en charge. Installez la version 2.0.0 pour continuer : vos données sont conservées.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Plus tard')).toBeNull();

    let handled = false;
    await act(() => {
      handled = pressBack();
    });
    // The press counts as handled although nothing closes, so it does not go on to leave the
    // application.
    expect(handled).toBe(true);
    await fireEvent.press(screen.getByText('Mettre à jour'));
    await waitFor(() => expect(platform.opened).toHaveLength(1));
    expect(screen.getByText('Mise à jour nécessaire')).toBeTruthy();
    expect(isClosed()).toBe(false);
  });
});
