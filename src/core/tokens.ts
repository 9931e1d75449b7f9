// The look of the application as plain values: colours, font faces and text styles. No React
// Native here, so this loads in plain Node; the paper theme is built from it in components/.

/** Brand and state colours (opaque RGB). Text colours hold 4.5:1 on the surfaces they sit on. */
export const colors = {
  teal: '#08807B',
  /** Teal dark enough for text on mint and on pale surfaces, and for white text on it. */
  tealDark: '#06615D',
  /** Secondary text on `tealDark` (5.3:1). */
  onTealSoft: '#CDDFDF',
  /** A pill on `tealDark` that carries white text (5.1:1). */
  tealPill: '#2E7976',
  sun: '#FFD24D',
  onSun: '#5A4200',
  ink: '#0B3B4F',
  muted: '#3D6070',
  page: '#F3FBFC',
  border: '#D6E9EC',
  mint: '#D9F6EF',
  error: '#B3261E',
  errorPale: '#FBEAEA',
  white: '#FFFFFF',
  black: '#000000',
  /** Gold text (on white); on pale yellow use `goldDark`. */
  gold: '#9A6B00',
  goldDark: '#7A4F00',
  goldPale: '#FFF3C4',
  warning: '#8A4310',
  green: '#1E7D4F',
  greenPale: '#E6F4EC',
  grey: '#EEF4F5',
} as const;

export type ColorName = keyof typeof colors;

/** Translucent layers drawn over a surface. */
export const overlays = {
  /** The touch ripple of a plain pressable. */
  ripple: 'rgba(8, 128, 123, 0.12)',
  /** The touch ripple of a filled teal button (its hover layer is half of it). */
  onTealRipple: 'rgba(0, 0, 0, 0.16)',
} as const;

export type FontFamily = 'Nunito' | 'Baloo2';
export type FontWeight =
  | 'normal'
  | 'bold'
  | '100'
  | '200'
  | '300'
  | '400'
  | '500'
  | '600'
  | '700'
  | '800'
  | '900'
  | 100
  | 200
  | 300
  | 400
  | 500
  | 600
  | 700
  | 800
  | 900
  | 'ultralight'
  | 'thin'
  | 'light'
  | 'medium'
  | 'regular'
  | 'semibold'
  | 'condensedBold'
  | 'condensed'
  | 'heavy'
  | 'black';

/** The font members of a text style (structurally a React Native `TextStyle`). */
export interface FontStyle {
  fontFamily?: string;
  fontWeight?: FontWeight;
}

/**
 * The face loaded for each family and weight. Each weight is its own font file registered
 * under its own name — the file's name, as Android names embedded fonts — so styles name the
 * face and never ask the system to embolden one.
 */
export const fontFaces = {
  Nunito: {
    400: 'Nunito_400Regular',
    600: 'Nunito_600SemiBold',
    700: 'Nunito_700Bold',
    800: 'Nunito_800ExtraBold',
  },
  Baloo2: { 800: 'Baloo2_800ExtraBold' },
} as const;

const FACE_NAMES = new Set<string>(
  Object.values(fontFaces).flatMap((faces) => Object.values(faces) as string[]),
);

function weightNumber(weight: FontWeight | undefined): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const n = typeof weight === 'number' ? weight : Number.parseInt(weight, 10);
  return Number.isFinite(n) ? n : 400;
}

/** The loaded face nearest to `weight` in `family`. */
export function fontFace(family: FontFamily, weight?: FontWeight): string {
  const w = weightNumber(weight);
  if (family === 'Baloo2') return fontFaces.Baloo2[800];
  if (w < 500) return fontFaces.Nunito[400];
  if (w < 650) return fontFaces.Nunito[600];
  if (w < 750) return fontFaces.Nunito[700];
  return fontFaces.Nunito[800];
}

/** A style naming the face for `family` and `weight` (no synthetic weight on top of it). */
export function font(
  family: FontFamily,
  weight?: FontWeight,
): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: fontFace(family, weight), fontWeight: 'normal' };
}

/**
 * Rewrites a text style so that a `fontWeight` on one of our families picks the matching face.
 * Styles without a family use Nunito (the theme's text family); other families are left alone.
 */
export function resolveFontStyle<S extends FontStyle>(
  style: S | undefined,
  defaultFamily: FontFamily = 'Nunito',
): S | undefined {
  if (!style || style.fontWeight === undefined) return style;
  const family = style.fontFamily;
  if (family !== undefined && !FACE_NAMES.has(family)) return style;
  // A style built with font() already names its face: resolving it again must not undo that.
  if (family !== undefined && style.fontWeight === 'normal') return style;
  const base: FontFamily =
    family === undefined ? defaultFamily : family.startsWith('Baloo2') ? 'Baloo2' : 'Nunito';
  return { ...style, fontFamily: fontFace(base, style.fontWeight), fontWeight: 'normal' };
}

/** Paper's variants drawn in the heading face. */
export const headingVariants = [
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
] as const;

/**
 * The text styles screens use (sizes in points; the text wrappers cap the device's scale).
 * Colours are separate so that a style can be used on any surface.
 */
export const textStyles = {
  /** A screen's main title inside its content (a module, a lesson, a group). */
  pageTitle: { ...font('Nunito', '800'), fontSize: 26, lineHeight: 32, color: colors.ink },
  /** The heading face, for titles in cards and panels. */
  heading: { ...font('Baloo2', '800'), fontSize: 20, lineHeight: 24, color: colors.ink },
  /** A card's or row's title. */
  cardTitle: { ...font('Nunito', '700'), fontSize: 16, lineHeight: 22, color: colors.ink },
  body: { ...font('Nunito', '400'), fontSize: 16, lineHeight: 24, color: colors.ink },
  /** Secondary lines under a title. */
  caption: { ...font('Nunito', '400'), fontSize: 13, lineHeight: 18, color: colors.muted },
  /** Small emphasised labels (pills, counters). */
  label: { ...font('Nunito', '700'), fontSize: 12, lineHeight: 16, color: colors.ink },
  /** A large figure in a statistic card. */
  figure: { ...font('Nunito', '800'), fontSize: 26, lineHeight: 32, color: colors.teal },
  /** The title bar's title. */
  barTitle: { ...font('Baloo2', '800'), fontSize: 21, color: colors.ink },
} as const;

/** Spacing steps of the page (points). */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** The content column: at most this wide, centred, with this padding. */
export const COLUMN_MAX_WIDTH = 640;
export const PAGE_PADDING = { left: 16, top: 16, right: 16, bottom: 32 } as const;

/** Corner radii. */
export const radii = { card: 18, field: 14, pill: 999 } as const;
