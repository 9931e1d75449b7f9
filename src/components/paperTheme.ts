import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { schemeColors as s } from '../core/scheme';
import {
  colors,
  font,
  fontFace,
  headingVariants,
  overlays,
  radii,
  textStyles,
} from '../core/tokens';

// The react-native-paper theme and the component styles paper has no theme slot for, built from
// the plain tokens of core/tokens.

type Typescale = MD3Theme['fonts'];
type VariantKey = Exclude<keyof Typescale, 'default'>;

function buildFonts(): Typescale {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<VariantKey, Partial<Typescale[VariantKey]>>> = {};
  for (const key of Object.keys(base) as (keyof Typescale)[]) {
    if (key === 'default') continue;
    const variant = base[key];
    config[key] = (headingVariants as readonly string[]).includes(key)
      ? {
          fontFamily: fontFace('Baloo2', '800'),
          fontWeight: 'normal',
          lineHeight: Math.round(variant.fontSize * 1.15),
        }
      : { fontFamily: fontFace('Nunito', variant.fontWeight), fontWeight: 'normal' };
  }
  const fonts = configureFonts({ config });
  return { ...fonts, default: { ...fonts.default, fontFamily: fontFace('Nunito') } };
}

/** Colour roles of the brand's seed (pinned in core/scheme), with the brand's overrides on top. */
function buildColors(): MD3Theme['colors'] {
  const generated = {
    primary: s.primary,
    primaryContainer: s.primaryContainer,
    secondary: s.secondary,
    secondaryContainer: s.secondaryContainer,
    tertiary: s.tertiary,
    tertiaryContainer: s.tertiaryContainer,
    surface: s.surface,
    surfaceVariant: s.surfaceVariant,
    background: s.background,
    error: s.error,
    errorContainer: s.errorContainer,
    onPrimary: s.onPrimary,
    onPrimaryContainer: s.onPrimaryContainer,
    onSecondary: s.onSecondary,
    onSecondaryContainer: s.onSecondaryContainer,
    onTertiary: s.onTertiary,
    onTertiaryContainer: s.onTertiaryContainer,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    onError: s.onError,
    onErrorContainer: s.onErrorContainer,
    onBackground: s.onBackground,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
  };
  return {
    ...MD3LightTheme.colors,
    ...generated,
    primary: colors.teal,
    secondary: colors.sun,
    onSecondary: colors.onSun,
    surface: colors.white,
    error: colors.error,
    background: colors.page,
    onSurface: colors.ink,
    onBackground: colors.ink,
    elevation: {
      level0: 'transparent',
      level1: s.surfaceContainerLow,
      level2: s.surfaceContainer,
      level3: s.surfaceContainerHigh,
      level4: s.surfaceContainerHigh,
      level5: s.surfaceContainerHighest,
    },
  };
}

export type KoviTheme = MD3Theme;

/** The application's theme: generated scheme, brand overrides and the two font families. */
export function buildKoviTheme(): KoviTheme {
  return { ...MD3LightTheme, colors: buildColors(), fonts: buildFonts() };
}

/** What a themed button is given: container style, content (minimum size) and label. */
export interface ButtonLook {
  style: ViewStyle;
  contentStyle: ViewStyle;
  labelStyle: TextStyle;
  buttonColor?: string;
  textColor?: string;
  rippleColor?: string;
}

const STADIUM = radii.pill;
const LABEL: TextStyle = { ...font('Nunito', '800'), fontSize: 16, lineHeight: 22 };

/** The component styles paper has no theme slot for. */
export const buttonLooks: Record<'contained' | 'outlined' | 'text', ButtonLook> = {
  contained: {
    style: { borderRadius: STADIUM, minWidth: 48 },
    contentStyle: { minHeight: 50 },
    labelStyle: LABEL,
    buttonColor: colors.teal,
    textColor: colors.white,
    // Dark, so that the press and hover layers deepen the teal and the label keeps its contrast.
    rippleColor: overlays.onTealRipple,
  },
  outlined: {
    style: { borderRadius: STADIUM, minWidth: 48, borderWidth: 1.5, borderColor: colors.border },
    contentStyle: { minHeight: 50 },
    labelStyle: LABEL,
    textColor: colors.ink,
  },
  text: {
    style: { minWidth: 48 },
    contentStyle: { minHeight: 44 },
    labelStyle: { ...font('Nunito', '700') },
    textColor: colors.teal,
  },
};

/** The inviting filled button: sun yellow with its dark brown label. */
export function sunButton(): ButtonLook {
  return {
    style: { borderRadius: STADIUM, minWidth: 48 },
    contentStyle: { minHeight: 52 },
    labelStyle: LABEL,
    buttonColor: colors.sun,
    textColor: colors.onSun,
  };
}

/** Cards: white, flat, radius 18, thin border. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: radii.card,
  borderWidth: 1,
  borderColor: colors.border,
  margin: 0,
};

/** Text fields (paper `TextInput`, outlined mode). */
export const textFieldLook = {
  mode: 'outlined' as const,
  outlineColor: colors.border,
  activeOutlineColor: colors.teal,
  outlineStyle: { borderRadius: radii.field } as ViewStyle,
  style: { backgroundColor: colors.white } as TextStyle,
  contentStyle: { paddingHorizontal: 14 } as TextStyle,
};

/** The title bar of pushed screens. */
export const titleBarLook = {
  background: colors.white,
  foreground: colors.ink,
  titleStyle: textStyles.barTitle as TextStyle,
};

/** The bottom navigation bar (paper `BottomNavigation`). */
export const bottomBarLook = {
  barStyle: { backgroundColor: colors.white } as ViewStyle,
  activeIndicatorStyle: { backgroundColor: colors.mint } as ViewStyle,
  labelStyle: { ...font('Nunito', '700'), fontSize: 12 } as TextStyle,
};
