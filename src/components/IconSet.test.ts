import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import {
  fontCodePoints,
  SUBSET_FONT,
  SUBSET_GLYPHS,
  SUBSET_WEB_FONT,
  usedIconNames,
} from '../../scripts/fontFiles';

const glyphs = JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;

// A name missing from the cut-down font would draw as a question mark.
test('every icon the sources name is in the application’s icon font', () => {
  const missing = usedIconNames().filter((name) => glyphs[name] === undefined);
  expect(missing).toEqual([]);
});

// Android embeds the TTF, the browser loads the WOFF2: a glyph missing from one of them draws
// nothing there (0 points wide), with no error anywhere.
test.each([
  ['Android', 'iconFont.ts', SUBSET_FONT],
  ['web', 'iconFont.web.ts', SUBSET_WEB_FONT],
])('the %s icon font draws every glyph of the list, and only those', (_where, module, font) => {
  const source = readFileSync(resolve(__dirname, module), 'utf8');
  const required = /require\('([^']+)'\)/.exec(source)?.[1] ?? '';
  expect(resolve(dirname(resolve(__dirname, module)), required)).toBe(font);
  const drawn = fontCodePoints(font);
  const missing = usedIconNames().filter((name) => !drawn.has(glyphs[name]));
  expect(missing).toEqual([]);
  expect([...drawn].sort((a, b) => a - b)).toEqual(Object.values(glyphs).sort((a, b) => a - b));
});
