import { StyleSheet, View } from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { KoviTextField, type KoviTextFieldProps } from '../../components/KoviTextField';
import { Notice, NoticeKind } from '../../components/Notice';
import { colors } from '../../core/tokens';

export const muted = colors.muted;

type Props = Omit<KoviTextFieldProps, 'right' | 'label'> & {
  label: string;
  /** An icon button at the end of the field (the password visibility toggle). */
  toggle?: { icon: string; label: string; onPress: () => void };
};

/** A sign-in / registration text field: the themed field, spaced, with an optional toggle. */
export function AuthField({ toggle, ...rest }: Props) {
  return (
    <View style={styles.box}>
      <KoviTextField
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
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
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
