// Which icons of the Material Community set the application can draw: every quoted name in the
// sources (ours, and the toolkit's components that draw icons of their own) that is a glyph of
// the set. Over-inclusive by design: a word that happens to be an icon name costs a few bytes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..');

export const FULL_GLYPHS = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const FULL_FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const SUBSET_GLYPHS = join(root, 'src/components/iconGlyphs.json');
export const SUBSET_FONT = join(root, 'assets/fonts/KoviIcons.ttf');

const SOURCES = [
  'src',
  'node_modules/react-native-paper/src/components',
  'node_modules/react-native-paper-dates/src',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === '__tests__' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

export function fullGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
}

/** The glyph names the sources name, sorted. */
export function usedIconNames(glyphs: Record<string, number> = fullGlyphs()): string[] {
  const names = new Set<string>();
  for (const dir of SOURCES) {
    for (const file of sourceFiles(join(root, dir))) {
      const source = readFileSync(file, 'utf8');
      for (const m of source.matchAll(/['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"]/g)) {
        if (glyphs[m[1]] !== undefined) names.add(m[1]);
      }
    }
  }
  return [...names].sort();
}
