/*
 * Checks what the result page draws for a given reply to GET /depart/test/resultat. The setup puts
 * the reply behind a fake HTTP layer and opens the page through its route, so loading, parsing and
 * drawing are exercised together. One test covers a reply with families, the other a null result
 * and an empty list.
 */
import { screen } from '@testing-library/react-native';

import { createFakeHttp } from '../../../test/fakeHttp';
import { filled, renderRoute, waitForText } from '../../../test/routes';

const CLOSING =
  'Ce résultat est une aide, pas une décision. La famille de métiers est confirmée avec votre affermisseur.';
const NONE =
  'Vos réponses ne suffisent pas pour proposer une famille. Votre affermisseur en parlera avec vous.';
const CLOSE = 'Les résultats sont proches : votre affermisseur vous aidera à choisir.';

async function setup(data: unknown) {
  const http = createFakeHttp().route('GET', '/depart/test/resultat', { json: { data } });
  return await renderRoute('OrientationResult', undefined, { http });
}

test('the families in the order of the reply, their percent as it comes, the warning when close', async () => {
  await setup({
    submitted_at: '2026-03-02T10:00:00+01:00',
    reference: 'TO-2026-00003',
    result: {
      families: [
        { name: 'Éducation', percent: 27 },
        { name: 'Santé', percent: 72.5 },
      ],
      close: true,
    },
  });
  await waitForText('Test envoyé le 2 mars 2026 · TO\u20112026\u201100003');
  // Drawn as composed: the date, the dot and the reference each hold on one line.
  expect(
    screen.getByText('Test envoyé le 2\u00A0mars\u00A02026\u00A0· TO\u20112026\u201100003', {
      // The default normalizer collapses whitespace, no-break spaces included, so the text is
      // matched untouched here.
      normalizer: (t) => t,
    }),
  ).toBeTruthy();
  expect(screen.getByText('Les familles de métiers faites pour vous')).toBeTruthy();
  // The smaller percent comes first in the reply, so sorting by percent would break this order.
  expect(screen.getAllByText(/^(Éducation|Santé)$/).map((t) => t.props.children)).toEqual([
    'Éducation',
    'Santé',
  ]);
  expect(screen.getByText('72.5 %')).toBeTruthy();
  // For 72.5 the label keeps the half while the drawn width is 72%.
  expect(filled(1)).toBe('72%');
  expect(screen.getByLabelText('Santé : 72.5 %')).toBeTruthy();
  expect(screen.getByText(CLOSE)).toBeTruthy();
  expect(screen.queryByText(NONE)).toBeNull();
});

// The second row sets the close flag without families, to show that the flag alone does not bring
// the warning.
test.each([
  ['null', null],
  ['close but empty', { families: [], close: true }],
])('a result %s: the info notice and the closing text, no warning', async (_, result) => {
  await setup({ submitted_at: null, reference: 'TO-1', result });
  await waitForText(NONE);
  expect(screen.getByText('Test envoyé le  · TO\u20111')).toBeTruthy();
  expect(screen.getByText(CLOSING)).toBeTruthy();
  expect(screen.queryByText(CLOSE)).toBeNull();
});
