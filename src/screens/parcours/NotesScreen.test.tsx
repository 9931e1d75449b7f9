/*
 * Covers two pages, the quiz results and the certificates, each rendered by route over a fake HTTP
 * layer with a small helper. The certificate tests also use a fake platform that records which
 * addresses were opened and which were shared, so a refused address shows up as a missing entry.
 * Both pages are checked with empty data as well, where the surrounding text has to stay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { createFakePlatform } from '../../../test/fakePlatform';
import { renderRoute, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

async function notes(data: Json) {
  const http = createFakeHttp().route('GET', '/parcours/notes', { json: { data } });
  return await renderRoute('Notes', undefined, { http });
}

// A missing average, null or undefined, reads as a dash, but 0 is a real average and must read "0
// %". The decimal of 72.5 is kept.
test.each([
  [null, '—'],
  [undefined, '—'],
  [72.5, '72.5 %'],
  [0, '0 %'],
])('average %p reads %s', async (average, shown) => {
  await notes({ average, completed: 4, rows: [] });
  await waitForText(shown);
  expect(screen.getByText('Moyenne')).toBeTruthy();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByText('Leçons faites')).toBeTruthy();
});

// The third row leaves out completed and the fourth leaves out attempts too, so the rows also
// check the fallbacks.
test('one card per quiz taken, with attempts in the singular or plural and "Validée"', async () => {
  await notes({
    average: 80,
    completed: 2,
    rows: [
      {
        lesson: 'La prière',
        module: 'Les bases',
        best_score: 4,
        best_total: 5,
        attempts: 1,
        completed: true,
      },
      {
        lesson: 'Le pardon',
        module: 'Les bases',
        best_score: 2,
        best_total: 5,
        attempts: 3,
        completed: false,
      },
      { lesson: 'La foi', module: 'Croire', best_score: 1, best_total: 4, attempts: 2 },
      { lesson: 'L’espérance', module: 'Croire', best_score: 0, best_total: 4 },
    ],
  });
  await waitForText('La prière');
  expect(screen.getByText('Mes notes')).toBeTruthy();
  expect(screen.getByText('4/5')).toBeTruthy();
  expect(screen.getByText('1 essai')).toBeTruthy();
  expect(screen.getByText('3 essais')).toBeTruthy();
  expect(screen.getByText('2 essais')).toBeTruthy();
  // Missing attempts count as 0, and French keeps the singular for 0 as it does for 1.
  expect(screen.getByText('0 essai')).toBeTruthy();
  // One badge for four rows: a false and a missing completed both leave it out.
  expect(screen.getAllByText('Validée')).toHaveLength(1);
  expect(screen.queryByText('Pas encore de note')).toBeNull();
});

test('without rows: the statistics, the title, then the empty panel', async () => {
  await notes({ average: null, completed: 0, rows: [] });
  await waitForText('Pas encore de note');
  expect(screen.getByText('Quiz')).toBeTruthy();
  expect(screen.getByText('Vos notes apparaîtront après votre premier quiz.')).toBeTruthy();
  expect(screen.getByText('Moyenne')).toBeTruthy();
});

/**
 * Hands back the platform next to the render result, so a test can read what was opened or shared.
 */
async function certificates(data: Json[]) {
  const http = createFakeHttp().route('GET', '/certificats', { json: { data } });
  const platform = createFakePlatform();
  return { ...(await renderRoute('Certificates', undefined, { http, platform })), platform };
}

const HELP =
  'Touchez un certificat pour ouvrir sa page de vérification. Pour l’imprimer, ouvrez « Mes certificats » sur le site.';

test('certificates show kind, date and code, and open their verification page', async () => {
  const { platform } = await certificates([
    {
      kind: 'level',
      kind_label: 'Certificat de niveau',
      title: 'Fondations',
      issued_at: '2025-03-05T10:00:00+01:00',
      code: 'KOVI-AB12',
      verify_url: 'https://kovi.example/verifier/KOVI-AB12',
    },
    {
      kind: 'module',
      kind_label: 'Module',
      title: 'Les bases',
      issued_at: 'pas une date',
      code: 'KOVI-CD34',
      verify_url: 'ftp://kovi.example/x',
    },
  ]);
  await waitForText('Fondations');
  expect(screen.getByText('Mes certificats')).toBeTruthy();
  // Drawn as composed: neither the date nor the code breaks across lines.
  const asComposed = { normalizer: (t: string) => t };
  // Text matching collapses whitespace by default and would accept a plain space here. The
  // identity normalizer compares the string as it is, so the no-break spaces are really checked.
  expect(
    screen.getByText('Certificat de niveau\u00A0· 5\u00A0mars\u00A02025', asComposed),
  ).toBeTruthy();
  // A date that cannot be read leaves its place empty; the kind and the dot remain and the card is
  // still shown.
  expect(screen.getByText('Module · ')).toBeTruthy();
  // The hyphen of the code is drawn as U+2011, the non-breaking one, though the data holds an
  // ordinary hyphen.
  expect(screen.getByText('KOVI\u2011AB12', asComposed)).toBeTruthy();
  expect(screen.getByText(HELP)).toBeTruthy();
  await fireEvent.press(screen.getByText('Fondations'));
  await fireEvent.press(screen.getByText('Les bases'));
  // Lets pending work finish, so that a late opening from the second card would be recorded before
  // the check.
  await act(async () => {});
  // Both cards were pressed, but the ftp address of the second one opens nothing.
  await waitFor(() => expect(platform.opened).toEqual(['https://kovi.example/verifier/KOVI-AB12']));
});

test('no certificate: the empty panel and the help text', async () => {
  await certificates([]);
  await waitForText('Pas encore de certificat');
  expect(
    screen.getByText('Terminez toutes les leçons d’un module pour recevoir le premier.'),
  ).toBeTruthy();
  expect(screen.getByText(HELP)).toBeTruthy();
});

// The spaces around the first address must be trimmed before it is handed on. These records also
// lack a date and, for both, a kind label, which must not keep the share button away.
test('"Partager" hands the title and address to the share sheet, for a web address only', async () => {
  const { platform } = await certificates([
    {
      kind: 'level',
      title: 'Fondations',
      code: 'KOVI-AB12',
      verify_url: ' https://kovi.example/verifier/KOVI-AB12 ',
    },
    { kind: 'module', title: 'Les bases', code: 'KOVI-CD34', verify_url: 'javascript:alert(1)' },
  ]);
  await waitForText('Les bases');
  const shares = screen.getAllByRole('button', { name: /^Partager/ });
  // Two certificates but one button: the javascript address offers nothing to share.
  expect(shares).toHaveLength(1);
  expect(shares[0].props.accessibilityLabel).toBe('Partager le certificat Fondations');
  await fireEvent.press(shares[0]);
  expect(platform.shared).toEqual([
    { title: 'Fondations', url: 'https://kovi.example/verifier/KOVI-AB12' },
  ]);
  // Sharing opens nothing in the browser.
  expect(platform.opened).toEqual([]);
});

// The first address is normalised: its host is lower-cased and "verifier/.." folds away, leaving
// the path /v/1. The second holds a line break, which a standard URL parser would silently strip,
// joining both lines into one address, so it has to be refused before parsing can hide it. The
// third runs to ten million digits and is refused as well.
test('the address handed on is the one the standard reads, one line; others are not handed on', async () => {
  const { platform } = await certificates([
    { title: 'Fondations', verify_url: 'https://KOVI.example/verifier/../v/1' },
    { title: 'Deux lignes', verify_url: 'https://kovi.example/v/2\nhttps://evil.example/faux' },
    { title: 'Démesuré', verify_url: `https://kovi.example/v/${'3'.repeat(10_000_000)}` },
  ]);
  await waitForText('Démesuré');
  const shares = screen.getAllByRole('button', { name: /^Partager/ });
  expect(shares.map((b) => b.props.accessibilityLabel)).toEqual([
    'Partager le certificat Fondations',
  ]);
  await fireEvent.press(shares[0]);
  expect(platform.shared).toEqual([{ title: 'Fondations', url: 'https://kovi.example/v/1' }]);
  // Opening follows the same rule as sharing: of three cards pressed, one address reaches the
  // browser, in its normalised form.
  for (const title of ['Fondations', 'Deux lignes', 'Démesuré']) {
    await fireEvent.press(screen.getByText(title));
  }
  await act(async () => {});
  expect(platform.opened).toEqual(['https://kovi.example/v/1']);
});

// The address is a valid one, so the missing share function is the sole reason for the button to
// be absent.
test('without a share sheet on the device no "Partager" shows', async () => {
  const http = createFakeHttp().route('GET', '/certificats', {
    json: { data: [{ title: 'Fondations', verify_url: 'https://kovi.example/v/1' }] },
  });
  await renderRoute('Certificates', undefined, {
    http,
    platform: createFakePlatform({ share: undefined }),
  });
  await waitForText('Fondations');
  expect(screen.queryByText('Partager')).toBeNull();
});
