/*
 * Checks that null and undefined alone count as absent, while 0, false and '' keep their own text.
 */
import { countText, present } from './readers';

test.each([
  [undefined, false, '0'],
  [null, false, '0'],
  [0, true, '0'],
  ['', true, ''],
  [false, true, 'false'],
  [12, true, '12'],
  ['3,5', true, '3,5'],
])('%p is present: %p, and counts as %p', (value, isPresent, count) => {
  expect(present(value)).toBe(isPresent);
  expect(countText(value)).toBe(count);
});
