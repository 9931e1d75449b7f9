/*
 * Checks the job offers screen from the server's JSON to what is shown and what reaches the
 * platform's browser. `setup` gives `/offres` one answer and renders the route; the tests then
 * look at partial offers, the empty list and the retry after a failed load. `platform.opened`
 * records the addresses really opened, which tells a refused link from a followed one.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { gets, renderRoute, waitForText } from '../../../test/routes';
import type { Json } from '../../core/json';

// A busy machine may be slow to render: wait generously.
configure({ asyncUtilTimeout: 10_000 });

/**
 * 'offline' is handed to the fake server as it is; other data is wrapped in the `data` envelope of
 * a reply.
 */
async function setup(data: Json | 'offline') {
  const http = createFakeHttp().route(
    'GET',
    '/offres',
    data === 'offline' ? data : { json: { data } },
  );
  return await renderRoute('Offers', undefined, { http });
}

/**
 * The same sentence as in the screen, word for word: changing one means changing the other.
 */
const INTRO =
  'Ces offres viennent de l’IRVA (Irvane). Pour postuler, vous serez dirigé vers son site.';

// Three offers, from complete to nearly bare. Organization and place are joined by a dot, an
// organization alone stands without it, and null fields draw nothing: one deadline line for three
// offers, and two buttons because the third has no `url`.
test('each offer with what it has; links open in the browser, other schemes cannot', async () => {
  const { platform } = await setup({
    items: [
      {
        title: 'Aide-soignante',
        organization: 'Elikia',
        place: 'Lemba',
        contract: 'CDD',
        family: 'Santé',
        deadline: '2025-06-30',
        url: 'https://irva.example/offres/1',
      },
      { title: 'Agent', organization: 'Programme', url: 'mailto:rh@irva.example' },
      { title: 'Stage', contract: null, deadline: null, url: null },
    ],
    irva_url: 'https://irva.example/offres',
  });
  await waitForText('Aide-soignante');
  expect(screen.getByText(INTRO)).toBeTruthy();
  expect(screen.getByText('Elikia · Lemba')).toBeTruthy();
  expect(screen.getByText('Programme')).toBeTruthy();
  expect(screen.getByText('CDD')).toBeTruthy();
  expect(screen.getByText('Santé')).toBeTruthy();
  expect(screen.getAllByText(/^À envoyer avant le/)).toHaveLength(1);
  expect(screen.getByText('À envoyer avant le 30 juin 2025')).toBeTruthy();
  // Each button heard with its offer's title.
  const links = screen.getAllByRole('button', { name: /^Voir l’offre sur l’IRVA/ });
  expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
    'Voir l’offre sur l’IRVA, Aide-soignante',
    'Voir l’offre sur l’IRVA, Agent',
  ]);

  await fireEvent.press(links[0]);
  await waitFor(() => expect(platform.opened).toEqual(['https://irva.example/offres/1']));
  // The `mailto:` address is refused with a message, and the count of opened addresses stays at 1.
  // The link to all offers then brings it to 2.
  await fireEvent.press(links[1]);
  await waitForText('Impossible d’ouvrir le lien.');
  expect(platform.opened).toHaveLength(1);

  await fireEvent.press(screen.getByText('Voir toutes les offres de l’IRVA'));
  await waitFor(() => expect(platform.opened).toHaveLength(2));
});

// An empty `irva_url` counts as none, just like a missing one.
test.each([
  [{ items: [], irva_url: 'https://irva.example/offres' }, true],
  [{ items: [], irva_url: '' }, false],
  [{ items: [] }, false],
])(
  'no offers: the introduction, the empty panel, and the link to all only when given',
  async (data, link) => {
    const { http } = await setup(data);
    await waitForText('Aucune offre pour l’instant');
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(
      screen.getByText('Les offres de votre famille de métiers apparaîtront ici.'),
    ).toBeTruthy();
    expect(!!screen.queryByText('Voir toutes les offres de l’IRVA')).toBe(link);
    expect(gets(http, '/offres')).toBe(1);
  },
);

test('a failed load shows the message with a retry', async () => {
  const { http } = await setup('offline');
  await waitForText('Pas de connexion. Vérifiez votre réseau, puis réessayez.');
  // An offer with nothing but a title is enough to be listed.
  http.route('GET', '/offres', { json: { data: { items: [{ title: 'Maçon' }] } } });
  await fireEvent.press(screen.getByText('Réessayer'));
  await waitForText('Maçon');
});
