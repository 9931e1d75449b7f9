import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { KoviTextField } from './KoviTextField';
import type { FieldProps } from './useForm';
import { font } from '../core/tokens';

/**
 * The empty string matches too, so the field can be cleared; `12a` or seven digits do not.
 */
const CODE = /^\d{0,6}$/;

/** Wide fields get the large digits. */
export function codeLook(width: number | undefined): { fontSize: number; letterSpacing: number } {
  // The width is undefined until the first layout and then counts as wide. 300 gives 28 and 10,
  // 299 gives 22 and 6.
  return width === undefined || width >= 300
    ? { fontSize: 28, letterSpacing: 10 }
    : { fontSize: 22, letterSpacing: 6 };
}

/** The six-digit code input, with the system's one-time-code autofill. */
export function CodeField({
  ref,
  value,
  onChangeText,
  errorText,
  onSubmit,
}: {
  /** For a form's "next" key to move here. */
  ref?: FieldProps['ref'];
  value: string;
  onChangeText(text: string): void;
  errorText?: string;
  onSubmit?(text: string): void;
}) {
  const [width, setWidth] = useState<number | undefined>();
  const look = codeLook(width);
  return (
    <View
      testID="code-field"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <KoviTextField
        ref={ref}
        label="Code à 6 chiffres"
        value={value}
        onChangeText={(t) => {
          // Anything but up to six digits is refused as it is typed.
          if (CODE.test(t)) onChangeText(t);
        }}
        maxLength={6}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        onSubmitEditing={() => onSubmit?.(value)}
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        importantForAutofill="yes"
        autoCorrect={false}
        errorText={errorText}
        style={styles.centred}
        // The digits' size goes to the input alone: given to the field, it would be the empty
        // field's label size too.
        contentStyle={{
          ...font('Nunito', '700'),
          fontSize: look.fontSize,
          lineHeight: Math.round(look.fontSize * 1.25),
          letterSpacing: look.letterSpacing,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
