/*
 * Tests the menu tab: which entries each role sees, where each one leads, how the unread count
 * shows, which site addresses open, and how signing out behaves. setup renders the menu for a
 * sample member, merged with the fields a test passes, over a fake HTTP client with empty answers
 * for the screens that may open. Results are read from the accessible names on screen, the
 * navigation state, the addresses the fake platform recorded and the calls the fake client
 * received. Menus are compared as whole ordered lists, so an entry moved or added under a known
 * name fails a test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MoreScreen } from './MoreScreen';
import { createFakeHttp } from '../../../test/fakeHttp';
import { FAKE_SITE_URL, renderScreen } from '../../../test/renderScreen';
import { tapsInOneTask } from '../../../test/routes';
import type { Json } from '../../core/json';
import { SessionStatus } from '../../data/session';

// Screens of other areas: stand-ins registered under their route names.
jest.mock('../depart/routes', () => ({ departScreens: mockScreens(['Depart', 'Candidature']) }));
jest.mock('../offres/routes', () => ({ offresScreens: mockScreens(['Offers']) }));
jest.mock('../compte/routes', () => ({ compteScreens: mockScreens(['Account']) }));

/**
 * Jest lifts the jest.mock calls above the imports, so the helper is required here at the moment
 * of use. The "mock" prefix is what lets the factories refer to this function.
 */
function mockScreens(names: string[]) {
  return jest
    .requireActual<typeof import('../../../test/standInScreens')>('../../../test/standInScreens')
    .standInScreens(names);
}

/**
 * Holds no roles: each test that goes through setup names its own, since the roles decide what the
 * menu contains.
 */
const marie: Json = {
  first_name: 'Marie',
  last_name: 'Kabongo',
  email: 'marie@kovi.example',
  initials: 'MK',
};

/**
 * The empty lists let a pushed screen finish loading without content. Fields in user replace those
 * of the sample member, as they are spread last.
 */
async function setup(user: Json) {
  const http = createFakeHttp()
    .route('GET', '/notifications', { json: { data: [] } })
    .route('POST', '/auth/deconnexion', { json: { data: null } })
    .route('GET', '/parcours/notes', { json: { data: { rows: [] } } })
    .route('GET', '/certificats', { json: { data: [] } })
    .route('GET', '/bibliotheque', { json: { data: [] } });
  return await renderScreen(<MoreScreen />, { http, user: { ...marie, ...user } });
}

/** The menu's screen entries, in order (the member card and the site links left aside). */
function entries(): string[] {
  // This list serves as a filter; the order of the result comes from the screen. Names are matched
  // by their beginning, so "Notifications, 3 non lues" still counts. A new menu entry has to be
  // added here, otherwise the filter drops it and no test notices it.
  const names = [
    'Notifications',
    'Mon Départ',
    'Mes notes',
    'Ma candidature',
    'Mes certificats',
    'La bibliothèque',
    'Offres d’emploi (IRVA)',
    'Mon compte',
  ];
  return screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? ''))
    .filter((label) => names.some((n) => label.startsWith(n)));
}

/**
 * Site pages have the role "link" and in-app screens the role "button", which keeps the two lists
 * apart.
 */
const links = () => screen.getAllByRole('link').map((l) => String(l.props.accessibilityLabel));

describe('entries by role', () => {
  test('a member: the learning entries, one site space', async () => {
    await setup({ roles: ['membre'] });
    expect(entries()).toEqual([
      'Notifications',
      'Mes notes',
      'Ma candidature',
      'Mes certificats',
      'La bibliothèque',
      'Offres d’emploi (IRVA)',
      'Mon compte',
    ]);
    expect(links()).toEqual([
      'Mes commandes de livres',
      'Ouvrir le site KOVI',
      'Conditions d’utilisation',
      'Confidentialité',
    ]);
  });

  test('a candidate: Mon Départ right after Notifications', async () => {
    await setup({ roles: ['candidat'] });
    // Three entries are enough to fix the place of the added one: after Notifications and before
    // the notes.
    expect(entries().slice(0, 3)).toEqual(['Notifications', 'Mon Départ', 'Mes notes']);
  });

  test('neither role: no Départ, notes, candidature or certificates', async () => {
    await setup({ roles: ['maitre', 'cst'] });
    expect(entries()).toEqual([
      'Notifications',
      'La bibliothèque',
      'Offres d’emploi (IRVA)',
      'Mon compte',
    ]);
    // Two roles are held at once here, and the team link must still appear a single time.
    expect(links().filter((l) => l === 'Mes KOVI (équipe)')).toHaveLength(1);
  });
});

test('who is signed in; a member without a record shows an empty card', async () => {
  await setup({ roles: ['membre'] });
  expect(screen.getByText('Marie Kabongo')).toBeTruthy();
  expect(screen.getByText('marie@kovi.example')).toBeTruthy();
  // The card is named by what it shows: the name, then the address.
  expect(
    within(screen.getByRole('button', { name: /Marie Kabongo/ })).getByText('marie@kovi.example'),
  ).toBeTruthy();
  // The first menu is removed before the second render, so its texts cannot satisfy the last
  // expectation. The second render bypasses setup: the user is truly empty, not merged with the
  // sample member, and the menu must still draw.
  await screen.unmount();
  await renderScreen(<MoreScreen />, { user: {} });
  expect(screen.getByText('Notifications')).toBeTruthy();
});

test.each([
  [3, 'Notifications, 3 non lues', '3'],
  [1, 'Notifications, 1 non lue', '1'],
])('%i unread: a badge in place of the chevron', async (count, label, badge) => {
  const { session } = await setup({ roles: ['membre'] });
  await act(() => session.setUnreadNotifications(count));
  const entry = screen.getByRole('button', { name: label });
  // The badge is hidden from screen readers because the entry's name already says the count, so
  // the query asks for hidden elements. The search stays within the entry, as other entries have
  // chevrons of their own.
  expect(within(entry).getByText(badge, { includeHiddenElements: true })).toBeTruthy();
  expect(within(entry).queryByText('󰅂', { includeHiddenElements: true })).toBeNull();
  // Back at 0, the name loses its suffix and the badge goes, which shows that the entry follows
  // the session while it stays on screen.
  await act(() => session.setUnreadNotifications(0));
  expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  expect(screen.queryByText(badge, { includeHiddenElements: true })).toBeNull();
});

// The member card is matched by a pattern because its name also contains the email address. It
// leads to the same route as the account entry.
test.each([
  ['Notifications', 'Notifications'],
  ['Mon Départ', 'Depart'],
  ['Mes notes', 'Notes'],
  ['Ma candidature', 'Candidature'],
  ['Mes certificats', 'Certificates'],
  ['La bibliothèque', 'Library'],
  ['Offres d’emploi (IRVA)', 'Offers'],
  ['Mon compte', 'Account'],
  [/Marie Kabongo/, 'Account'],
])('%s opens %s', async (label, route) => {
  // The candidate role is used for all rows because a plain member has no Mon Départ entry to
  // press.
  const { navigation } = await setup({ roles: ['candidat'] });
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
  expect(navigation.getCurrentRoute()?.params).toBeUndefined();
});

test('a double tap opens one screen, loaded once', async () => {
  const { http, navigation } = await setup({ roles: ['membre'] });
  const entry = screen.getByRole('button', { name: 'Mes certificats' });
  await tapsInOneTask(entry);
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Certificates'));
  // Waits until the pushed screen has loaded, and fails if two loads were made. The list of routes
  // then shows that the second tap did not stack another copy on top.
  await waitFor(() => expect(http.callsTo('GET', '/certificats')).toHaveLength(1));
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'Certificates']);
});

describe('site pages', () => {
  test('open at the member’s own site address when the session has one', async () => {
    const { session, platform } = await setup({ roles: ['affermisseur'] });
    await act(() => {
      session.webUrl = 'https://marie.kovi.example/site';
      session.setUnreadNotifications(0);
    });
    // The page path is appended to the base address, whose own path is kept: "/site" followed by
    // "/app/carnet". Resolving it from the root of the host would lose "/site".
    await fireEvent.press(screen.getByRole('link', { name: 'Le Carnet (affermisseur)' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Conditions d’utilisation' }));
    await waitFor(() =>
      expect(platform.opened).toEqual([
        'https://marie.kovi.example/site/app/carnet',
        'https://marie.kovi.example/site/conditions',
      ]),
    );
  });

  test('else at the build’s site address', async () => {
    const { platform } = await setup({ roles: ['membre'] });
    await fireEvent.press(screen.getByRole('link', { name: 'Ouvrir le site KOVI' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Confidentialité' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Mes commandes de livres' }));
    // The addresses are compared in the order of the presses. The home page is the base address
    // followed by a single slash.
    await waitFor(() =>
      expect(platform.opened).toEqual([
        `${FAKE_SITE_URL}/`,
        `${FAKE_SITE_URL}/confidentialite`,
        `${FAKE_SITE_URL}/app/commandes`,
      ]),
    );
  });
});

describe('signing out', () => {
  // The dialog can be left by either of these two buttons, and both must count as a refusal.
  test.each(['Annuler', 'Fermer'])(
    '%s: nothing is sent, the member stays signed in',
    async (answer) => {
      const { http, session } = await setup({ roles: ['membre'] });
      await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
      expect(screen.getByText('Se déconnecter ?')).toBeTruthy();
      expect(screen.getByText('Vos informations seront effacées de ce téléphone.')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: answer }));
      // Waits for the dialog to close first, so the answer has been handled before the absence of
      // a request is checked.
      await waitFor(() => expect(screen.queryByText('Se déconnecter ?')).toBeNull());
      expect(http.callsTo('POST', '/auth/deconnexion')).toHaveLength(0);
      expect(session.status).toBe(SessionStatus.signedIn);
    },
  );

  test('confirmed: one sign-out, however fast the taps', async () => {
    const { http, session } = await setup({ roles: ['membre'] });
    await fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // With the dialog open two buttons bear this name, the menu's own and the one that confirms.
    // The dialog's comes last in the tree; pressing the first would not confirm anything.
    const confirm = screen.getAllByRole('button', { name: 'Se déconnecter' }).at(-1)!;
    await tapsInOneTask(confirm);
    // The count is read after the session has ended, when the request from the first tap is
    // already recorded and one from a second tap would show as well.
    await waitFor(() => expect(session.status).toBe(SessionStatus.signedOut));
    expect(http.callsTo('POST', '/auth/deconnexion')).toHaveLength(1);
  });
});
