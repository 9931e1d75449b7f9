/*
 * Pins edge cases of three helpers from learning: the cover colour's fallback to ink, the whole
 * percentage and the member order of serialised answers.
 */
import { coverColor, ink, orderedObject, progressPercent } from './learning';

describe('coverColor', () => {
  test.each([
    ['#08807B', '#08807B'],
    ['08807B', '#08807B'],
    ['#08807b', '#08807B'],
    // Higher bits (an alpha part) are ignored.
    ['#FF08807B', '#08807B'],
    ['#FFF', '#000FFF'],
    ['', ink],
    [undefined, ink],
    [null, ink],
    ['#GG0000', ink],
    ['##08807B', ink],
    ['teal', ink],
    [42, '#000042'],
  ])('%p gives %s', (color, expected) => {
    // Only the first hash is stripped, so '##08807B' keeps one and falls back to ink, while '#FFF'
    // is left-padded to '#000FFF', not expanded per digit.
    expect(coverColor(color)).toBe(expected);
  });
});

test.each([
  [{ percent: 66.9 }, 66],
  [{ percent: 150 }, 150],
  [{ percent: -5.5 }, -5],
  [{ percent: '40' }, 0],
  [{}, 0],
  [undefined, 0],
])('progressPercent(%j) = %i', (progress, expected) => {
  // The fraction is cut towards zero (-5.5 gives -5) and nothing is clamped, so 150 stays 150.
  expect(progressPercent(progress)).toBe(expected);
});

test('orderedObject serialises integer-like names in the given order', () => {
  const answers = orderedObject([
    ['15', 0],
    ['12', 1],
    ['3', 2],
  ]);
  // A plain object would serialise these as 3, 12, 15; toEqual ignores member order, so only this
  // string comparison pins it.
  expect(JSON.stringify({ answers })).toBe('{"answers":{"15":0,"12":1,"3":2}}');
  expect(answers).toEqual({ 12: 1, 15: 0, 3: 2 });
});
