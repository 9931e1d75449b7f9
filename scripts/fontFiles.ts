// The font files the application ships, cut from the packages' full ones, and which icons of the
// Material Community set it can draw: every quoted name in the sources (ours, and the toolkit's
// components that draw icons of their own) that is a glyph of the set. Over-inclusive by
// design: a word that happens to be an icon name costs a few bytes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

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

/** The text fonts, each cut to the Latin scripts, French punctuation and spaces included. */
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

/** The web's copy of the icon font (what the browser draws the icons with). */
export const SUBSET_WEB_FONT = webFont(SUBSET_FONT);

const WOFF2_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/** The font's `cmap` table, from a TrueType file or a WOFF2 one (whose cmap is never transformed). */
function cmapTable(font: Buffer): Buffer {
  if (font.toString('latin1', 0, 4) !== 'wOF2') {
    const count = font.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const entry = 12 + i * 16;
      if (font.toString('latin1', entry, entry + 4) === 'cmap') {
        const offset = font.readUInt32BE(entry + 8);
        return font.subarray(offset, offset + font.readUInt32BE(entry + 12));
      }
    }
    throw new Error('pas de table cmap');
  }
  const count = font.readUInt16BE(12);
  const packed = font.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('WOFF2 illisible');
  };
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let tag = WOFF2_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    let length = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    if (transformed) length = base128();
    if (tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('pas de table cmap');
  const tables = brotliDecompressSync(font.subarray(at, at + packed));
  return tables.subarray(cmap.offset, cmap.offset + cmap.length);
}

/**
 * The code points a font draws, from its cmap's format 12 subtables: the icons lie above U+FFFF,
 * where only that format reaches.
 */
export function fontCodePoints(file: string): Set<number> {
  const cmap = cmapTable(readFileSync(file));
  const points = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const start = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(start);
    if (format === 12) {
      const groups = cmap.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const group = start + 16 + g * 12;
        const last = cmap.readUInt32BE(group + 4);
        for (let c = cmap.readUInt32BE(group); c <= last; c++) points.add(c);
      }
    }
  }
  return points;
}
