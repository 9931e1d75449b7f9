import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { Notice, NoticeKind } from '../../components/Notice';
import { HelperText, Text, TextInput } from '../../components/Text';
import { colors, textFieldLook } from '../../core/theme';

export const muted = colors.muted;

type Props = Omit<ComponentProps<typeof PaperTextInput>, 'error' | 'right' | 'label'> & {
  label: string;
  errorText?: string;
  /** Explanatory line under the field. */
  helper?: string;
  helperLines?: number;
  errorLines?: number;
  /** An icon button at the end of the field (the password visibility toggle). */
  toggle?: { icon: string; label: string; onPress: () => void };
};

/** A sign-in / registration text field with its label, helper line and field error. */
export const AuthField = forwardRef<NativeTextInput, Props>(function AuthField(
  { label, errorText, helper, helperLines, errorLines, toggle, style, ...rest },
  ref,
) {
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref}
        mode={textFieldLook.mode}
        outlineColor={textFieldLook.outlineColor}
        activeOutlineColor={textFieldLook.activeOutlineColor}
        outlineStyle={textFieldLook.outlineStyle}
        contentStyle={textFieldLook.contentStyle}
        label={label}
        accessibilityLabel={label}
        error={!!errorText}
        maxFontSizeMultiplier={1.3}
        style={[textFieldLook.style, style]}
        right={
          toggle ? (
            <PaperTextInput.Icon
              icon={toggle.icon}
              onPress={toggle.onPress}
              forceTextInputFocus={false}
              accessibilityLabel={toggle.label}
              accessibilityRole="button"
            />
          ) : undefined
        }
        {...rest}
      />
      {helper ? (
        <Text
          variant="bodySmall"
          maxFontSizeMultiplier={1.3}
          numberOfLines={helperLines}
          style={styles.helper}
        >
          {helper}
        </Text>
      ) : null}
      {errorText ? (
        <HelperText
          type="error"
          visible
          maxFontSizeMultiplier={1.3}
          numberOfLines={errorLines}
          style={styles.error}
        >
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  helper: { color: muted, marginTop: 4, marginHorizontal: 4 },
  error: { paddingHorizontal: 4 },
  devCode: { marginTop: 12 },
});

/** The code the API returns in development mode, shown under the code field. */
export function DevCodeNotice({ code }: { code: string }) {
  return (
    <View style={styles.devCode}>
      <Notice title="Mode développement" message={`Code : ${code}`} kind={NoticeKind.info} />
    </View>
  );
}
