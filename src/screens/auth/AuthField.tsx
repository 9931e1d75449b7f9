import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { KoviTextField, type KoviTextFieldProps } from '../../components/KoviTextField';
import { Notice, NoticeKind } from '../../components/Notice';
import { Text } from '../../components/Text';
import type { FieldProps } from '../../components/useForm';
import { colors } from '../../core/tokens';

type Props = Omit<KoviTextFieldProps, 'right' | 'label'> & {
  /** What the field asks for, as the field's own label… */
  label?: string;
  /** …or, for a text too long for it, as a line above the field (and its spoken name). */
  heading?: string;
  /** An icon button at the end of the field (the password's eye, `passwordEye`). */
  toggle?: ReactElement;
};

/** A sign-in / registration text field: the themed field, spaced, with an optional toggle. */
export function AuthField({ toggle, heading, label, ...rest }: Props) {
  return (
    <View style={styles.box}>
      {heading !== undefined ? (
        <Text style={styles.heading} aria-hidden>
          {heading}
        </Text>
      ) : null}
      <KoviTextField
        label={label}
        accessibilityLabel={rest.accessibilityLabel ?? heading}
        right={toggle}
        {...rest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  heading: { color: colors.ink, fontWeight: '600', marginBottom: 6, marginHorizontal: 4 },
  devCode: { marginTop: 12 },
});

/** The code the API returns in development mode, shown under the code field. */
export function DevCodeNotice({ code }: { code: string }) {
  return (
    <View style={styles.devCode}>
      <Notice title="Mode développement" message={`Code\u00A0: ${code}`} kind={NoticeKind.info} />
    </View>
  );
}

/** "E-mail ou téléphone", the first field of every sign-in form: its key moves on. */
export function IdentifierField(props: FieldProps & { disabled?: boolean }) {
  return (
    <AuthField
      label={'E\u2011mail ou téléphone'}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="username"
      importantForAutofill="yes"
      returnKeyType="next"
      submitBehavior="submit"
      {...props}
    />
  );
}
