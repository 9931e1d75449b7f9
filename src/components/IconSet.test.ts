import { readFileSync } from 'node:fs';

import { SUBSET_GLYPHS, usedIconNames } from '../../scripts/fontFiles';

// A name missing from the cut-down font would draw as a question mark.
test('every icon the sources name is in the application’s icon font', () => {
  const glyphs = JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;
  const missing = usedIconNames().filter((name) => glyphs[name] === undefined);
  expect(missing).toEqual([]);
});
