// The font files the application ships, cut from the packages' full ones, and which icons of the
// Material Community set it can draw: every quoted name in the sources (ours, and the toolkit's
// components that draw icons of their own) that is a glyph of the set. Over-inclusive by
// design: a word that happens to be an icon name costs a few bytes.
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

/** The text faces, each cut to the Latin scripts, French punctuation and spaces included. */
export const TEXT_FACES = [
  '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf',
  '@expo-google-fonts/nunito/600SemiBold/Nunito_600SemiBold.ttf',
  '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
  '@expo-google-fonts/nunito/800ExtraBold/Nunito_800ExtraBold.ttf',
  '@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf',
].map((file) => ({
  from: join(root, 'node_modules', file),
  to: join(root, 'assets/fonts', file.split('/').pop() as string),
}));

/** The web's copy of a shipped font: the same cut, as WOFF2. */
export function webFont(ttf: string): string {
  return ttf.replace(/\.ttf$/, '.woff2');
}

export const TEXT_UNICODES =
  'U+0000-024F,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212,U+FB01-FB02';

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
