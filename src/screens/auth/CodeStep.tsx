/*
 * Shows the second registration step and keeps no state of its own: code and password live in the
 * form, the consents in the parent, and each action goes back through a callback. While the form
 * is busy, the buttons for a new code and for going back are disabled, so neither can cut across a
 * running request.
 */
import { StyleSheet, View } from 'react-native';

import { AuthField, DevCodeNotice } from './AuthField';
import { ConsentLine } from './ConsentLine';
import type { RegisterForm } from './registerForm';
import { CodeField } from '../../components/CodeField';
import { FormEnd } from '../../components/FormEnd';
import { SectionTitle } from '../../components/SectionTitle';
import { useLinks } from '../../components/siteLinks';
import { Button, Text } from '../../components/Text';
import type { Form } from '../../components/useForm';
import type { Consents } from '../../data/auth';

/**
 * The same names as the second argument of the form.field calls below; keep the two in step.
 */
const CODE_FIELDS = ['code', 'password'];

/** Step 2 of the registration: the code received, the consents, an optional password. */
export function CodeStep({
  destination,
  devCode,
  form,
  consents,
  onConsents,
  onResend,
  onRegister,
  onBack,
}: {
  /**
   * When undefined, the introduction says "votre adresse e‑mail" instead.
   */
  destination?: string;
  /**
   * Compared with undefined, so the notice depends on the code being present, not on its content.
   */
  devCode?: string;
  form: Form<RegisterForm>;
  /**
   * Controlled: a box shows a tick only once the parent passes the new object back.
   */
  consents: Consents;
  /**
   * Receives all three consents, not just the change: ticking the terms when only privacy is set
   * sends terms true, privacy true, religiousData false.
   */
  onConsents: (consents: Consents) => void;
  onResend: () => void;
  /**
   * Called without arguments, so the parent has to take the code, password and consents from what
   * it already holds.
   */
  onRegister: () => void;
  onBack: () => void;
}) {
  const { openSite } = useLinks();
  // Order matters on the password field: the props after the form.field spread, such as errorLines
  // and returnKeyType, win over the form's, while those before it can be replaced by them. The
  // third consent has no onRead, as its label is the full text, so it gets no reading button.
  return (
    <View>
      <Text variant="bodyLarge" style={styles.intro}>
        {`Nous avons envoyé un code à ${destination ?? 'votre adresse e\u2011mail'}. Il reste valable 10 minutes.`}
      </Text>
      <View style={styles.gap}>
        <CodeField {...form.field('code', 'code')} />
      </View>
      {devCode !== undefined ? <DevCodeNotice code={devCode} /> : null}
      <Button
        mode="text"
        disabled={form.busy}
        onPress={onResend}
        style={styles.start}
        accessibilityLabel="Renvoyer le code"
      >
        Renvoyer le code
      </Button>
      <SectionTitle text="Vos accords" top={16} />
      <ConsentLine
        checked={consents.terms}
        onChange={(terms) => onConsents({ ...consents, terms })}
        label="J’accepte les conditions d’utilisation."
        onRead={() => void openSite('/conditions')}
      />
      <ConsentLine
        checked={consents.privacy}
        onChange={(privacy) => onConsents({ ...consents, privacy })}
        label="J’ai lu la politique de confidentialité."
        onRead={() => void openSite('/confidentialite')}
      />
      <ConsentLine
        checked={consents.religiousData}
        onChange={(religiousData) => onConsents({ ...consents, religiousData })}
        label="J’accepte que KOVI enregistre mon parcours spirituel (prières, groupe, leçons) pour m’accompagner."
      />
      <AuthField
        label="Mot de passe (facultatif)"
        helper="Sans mot de passe, vous vous connecterez avec un code."
        helperLines={2}
        {...form.field('password', 'password')}
        errorLines={3}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        importantForAutofill="yes"
        returnKeyType="done"
      />
      <FormEnd submit={form} fields={CODE_FIELDS} label="Ouvrir mon compte" onPress={onRegister} />
      <Button
        mode="text"
        disabled={form.busy}
        onPress={onBack}
        style={styles.back}
        accessibilityLabel="Modifier mes informations"
      >
        Modifier mes informations
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: 8 },
  gap: { marginTop: 12 },
  start: { alignSelf: 'flex-start' },
  back: { marginTop: 4, alignSelf: 'center' },
});
