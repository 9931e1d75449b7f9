/*
 * Checks both helpers on either side of the switch from singular to plural at 2.
 */
import { agree, plural } from './plural';

test.each([
  [0, '0 essai', 'la'],
  [1, '1 essai', 'la'],
  [2, '2 essais', 'les'],
  [10, '10 essais', 'les'],
])('%i agrees as French does', (count, counted, pronoun) => {
  expect(plural(count, 'essai')).toBe(counted);
  expect(agree(count, 'la', 'les')).toBe(pronoun);
});
