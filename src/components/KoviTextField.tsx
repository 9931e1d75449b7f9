import { StyleSheet, View } from 'react-native';

import { textFieldLook } from '../core/theme';
import { HelperText, TextInput, type TextInputProps } from './Text';

export type KoviTextFieldProps = TextInputProps & {
  /** Shown under the field as its error (and the field is marked in error). */
  errorText?: string;
};

/** A themed text field with its error under it. */
export function KoviTextField({ errorText, style, contentStyle, ...props }: KoviTextFieldProps) {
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
      {errorText ? (
        <HelperText type="error" visible style={styles.helper}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  helper: { paddingHorizontal: 14 },
});
