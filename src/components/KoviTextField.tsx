import { StyleSheet, View } from 'react-native';

import { textFieldLook } from './paperTheme';
import { HelperText, Text, TextInput, type TextInputProps } from './Text';
import { colors } from '../core/tokens';

export type KoviTextFieldProps = TextInputProps & {
  /** Shown under the field as its error (and the field is marked in error). */
  errorText?: string;
  /** At most this many lines of the error. */
  errorLines?: number;
  /** An explanatory line under the field, in the muted colour. */
  helper?: string;
  helperLines?: number;
};

/** A themed text field with its explanatory line and its error under it. */
export function KoviTextField({
  errorText,
  errorLines,
  helper,
  helperLines,
  style,
  contentStyle,
  ...props
}: KoviTextFieldProps) {
  return (
    <View>
      <TextInput
        mode={textFieldLook.mode}
        outlineColor={textFieldLook.outlineColor}
        activeOutlineColor={textFieldLook.activeOutlineColor}
        outlineStyle={textFieldLook.outlineStyle}
        {...props}
        style={[textFieldLook.style, style]}
        contentStyle={[textFieldLook.contentStyle, contentStyle]}
        error={!!errorText || props.error}
      />
      {helper ? (
        <Text variant="bodySmall" numberOfLines={helperLines} style={styles.helper}>
          {helper}
        </Text>
      ) : null}
      {errorText ? (
        <HelperText type="error" visible numberOfLines={errorLines} style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  helper: { color: colors.muted, marginTop: 4, marginHorizontal: 4 },
  error: { paddingHorizontal: 14 },
});
