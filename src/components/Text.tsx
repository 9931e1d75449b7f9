import {
  I18nManager,
  Text as NativeText,
  Platform,
  StyleSheet,
  type TextStyle,
} from 'react-native';
import {
  Button as PaperButton,
  HelperText as PaperHelperText,
  Text as PaperText,
  TextInput as PaperTextInput,
  type ButtonProps as PaperButtonProps,
  type HelperTextProps,
  type TextInputProps as PaperTextInputProps,
  type TextProps as PaperTextProps,
} from 'react-native-paper';

import { buttonLooks, sunButton } from './paperTheme';
import { colors, fontFace, headingVariants, resolveFontStyle } from '../core/tokens';

/** The device's text scale applies up to this factor and is clamped above it. */
export const MAX_FONT_SCALE = 1.3;

/** A caller's own multiplier is kept when it is stricter; 0 / absent means "no limit" in RN. */
export function capFontScale(requested?: unknown): number {
  return typeof requested === 'number' && requested > 0
    ? Math.min(requested, MAX_FONT_SCALE)
    : MAX_FONT_SCALE;
}

/**
 * Ends a line inside a control that has its own spoken name. Invisible, it keeps the line apart
 * from the next in the page's text on the web ("Jean Mbuyi Bonjour", not "Jean MbuyiBonjour"),
 * which is what the name is checked against.
 */
export const LINE_END = Platform.OS === 'web' ? '\u200B' : '';

export type TextProps = PaperTextProps<never>;

/**
 * Paper's `Text` (theme variants and colours) with the text-scale cap, and a `fontWeight` that
 * picks the matching Nunito / Baloo2 face.
 */
export function Text({ maxFontSizeMultiplier, style, ...props }: TextProps) {
  const heading = (headingVariants as readonly string[]).includes(String(props.variant));
  const cap = capFontScale(maxFontSizeMultiplier);
  if (props.variant === undefined && props.theme === undefined) {
    // Without a variant paper only adds the theme's ink and face: drawn here without its
    // theme lookup, as a long list has hundreds of texts.
    return (
      <NativeText
        {...props}
        {...scaleMark(cap)}
        style={[PLAIN, resolveFontStyle(StyleSheet.flatten(style) as TextStyle | undefined)]}
        maxFontSizeMultiplier={cap}
      />
    );
  }
  return (
    <PaperText
      {...props}
      {...scaleMark(cap)}
      style={resolveFontStyle(
        StyleSheet.flatten(style) as TextStyle | undefined,
        heading ? 'Baloo2' : 'Nunito',
      )}
      maxFontSizeMultiplier={cap}
    />
  );
}

/** What paper's `Text` draws without a variant: the theme's default face and its ink. */
const PLAIN: TextStyle = {
  textAlign: 'left',
  fontFamily: fontFace('Nunito'),
  letterSpacing: 0,
  fontWeight: '400',
  color: colors.ink,
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
};

/**
 * The browser ignores a text's scale cap, and its pages stand in for the device's large text by
 * growing every text (the large-text journey): a cap stricter than the common one is written on
 * the page for that stand-in to honour, as the device would.
 */
function scaleMark(cap: number): { dataSet: { maxScale: string } } | undefined {
  return Platform.OS === 'web' && cap < MAX_FONT_SCALE
    ? { dataSet: { maxScale: String(cap) } }
    : undefined;
}

export type TextInputProps = PaperTextInputProps;

/**
 * Paper's `TextInput` with the text-scale cap (its label and affixes follow it); a text label is
 * also what screen readers announce for the field.
 */
export function TextInput({ maxFontSizeMultiplier, ...props }: TextInputProps) {
  return (
    <PaperTextInput
      {...props}
      accessibilityLabel={
        props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined)
      }
      maxFontSizeMultiplier={capFontScale(maxFontSizeMultiplier)}
    />
  );
}

export function HelperText({ maxFontSizeMultiplier, ...props }: HelperTextProps) {
  return <PaperHelperText {...props} maxFontSizeMultiplier={capFontScale(maxFontSizeMultiplier)} />;
}

export type ButtonProps = PaperButtonProps & {
  /** The sun-yellow style of the most inviting actions (filled buttons only). */
  sun?: boolean;
};

/**
 * Paper's `Button` in the theme's button styles (filled: stadium 48 × 50, outlined: ink with a
 * light border, text: teal 48 × 44), with the text-scale cap.
 */
export function Button({
  mode = 'text',
  sun,
  style,
  contentStyle,
  labelStyle,
  maxFontSizeMultiplier,
  ...props
}: ButtonProps) {
  const look =
    sun && mode === 'contained'
      ? sunButton()
      : mode === 'outlined'
        ? buttonLooks.outlined
        : mode === 'contained'
          ? buttonLooks.contained
          : mode === 'text'
            ? buttonLooks.text
            : undefined;
  return (
    <PaperButton
      mode={mode}
      buttonColor={look?.buttonColor}
      textColor={look?.textColor}
      rippleColor={look?.rippleColor}
      {...props}
      style={[look?.style, style]}
      contentStyle={[look?.contentStyle, contentStyle]}
      labelStyle={[look?.labelStyle, labelStyle]}
      maxFontSizeMultiplier={capFontScale(maxFontSizeMultiplier)}
    />
  );
}
