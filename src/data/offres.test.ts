/*
 * Checks how loosely typed offer replies turn into display records, calling the readers directly
 * on literal objects so that no API client is needed. The inputs are deliberately partial:
 * whatever a case leaves out has to come back as an empty text, an empty list or undefined.
 */
import { readOffer, readOffers } from './offres';

describe('readOffer', () => {
  test.each([
    [{ organization: 'Elikia', place: 'Lemba' }, 'Elikia\u00A0· Lemba'],
    [{ organization: 'Elikia' }, 'Elikia'],
    [{ organization: 'Elikia', place: null }, 'Elikia'],
    [{ place: 'Lemba' }, 'Lemba'],
    [{}, ''],
  ])('the employer and place of %j read %j', (offer, byline) => {
    expect(readOffer({ title: 'Poste', ...offer }).byline).toBe(byline);
  });

  test('optional members absent or null give no pill, no deadline and no link', () => {
    // toEqual treats a property set to undefined like a missing one, so this holds either way.
    expect(readOffer({ title: 'Poste', contract: null, deadline: null })).toEqual({
      title: 'Poste',
      byline: '',
      contract: undefined,
      family: undefined,
      deadline: undefined,
      url: undefined,
    });
  });

  // The second row shows that the sentence depends on the deadline being a text, not on it being a
  // readable date.
  test.each([
    ['2025-06-30', 'À envoyer avant le 30\u00A0juin\u00A02025'],
    ['bientôt', 'À envoyer avant le '],
  ])('a deadline %j reads %j', (deadline, line) => {
    expect(readOffer({ deadline }).deadline).toBe(line);
  });
});

test.each([
  [{ items: [], irva_url: 'https://irva.example/offres' }, 'https://irva.example/offres'],
  [{ items: [], irva_url: '' }, undefined],
  [{ items: [], irva_url: null }, undefined],
  [{}, undefined],
])('the link to all offers of %j', (data, allUrl) => {
  expect(readOffers(data)).toEqual({ items: [], allUrl });
});

test('items that are not objects are left out', () => {
  expect(readOffers({ items: [{ title: 'A' }, 'B', null] }).items.map((o) => o.title)).toEqual([
    'A',
  ]);
});
