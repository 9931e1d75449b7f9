/*
 * Lays out the first registration step over a form owned by the parent. Each text field is wired
 * by form.field, which takes the form's key, the name its errors come under, and what the
 * keyboard's key leads to: another field, or on the last one the sending itself. The phone's key
 * and the button at the end thus both call onSend.
 */
import { StyleSheet, View } from 'react-native';

import { AuthField } from './AuthField';
import { BirthDateField } from './BirthDateField';
import type { RegisterForm } from './registerForm';
import { FormEnd } from '../../components/FormEnd';
import { Text } from '../../components/Text';
import type { Form } from '../../components/useForm';
import { IDENTITY_FIELDS } from '../../data/auth';

/** Step 1 of the registration: who the member is; sends for a code. */
export function IdentityStep({ form, onSend }: { form: Form<RegisterForm>; onSend: () => void }) {
  // The keyboard goes from lastName through firstName, birth, city, commune and email to phone, so
  // moving a field means changing its neighbour's target too. The birth date is no plain text
  // field and is wired by hand: its ref makes it reachable from firstName, and onSubmitEditing
  // carries on to city. Its update may be a value or a function of the previous one, and form.set
  // receives either.
  return (
    <View>
      <Text variant="bodyLarge" style={styles.intro}>
        Pour vous accueillir, nous avons besoin de quelques informations. L’inscription est ouverte
        à partir de 18 ans.
      </Text>
      <AuthField
        label="Nom"
        {...form.field('lastName', 'last_name', 'firstName')}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
      />
      <AuthField
        label="Prénom"
        {...form.field('firstName', 'first_name', 'birth')}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
      />
      <BirthDateField
        ref={form.ref('birth')}
        value={form.values.birth}
        onChange={(update) => form.set('birth', update)}
        errorText={form.fieldError('birth_date')}
        onSubmitEditing={() => form.focus('city')}
      />
      <AuthField label="Ville" {...form.field('city', 'city', 'commune')} autoCapitalize="words" />
      <AuthField
        label="Commune"
        placeholder={'Exemple\u00A0: Lemba'}
        {...form.field('commune', 'commune', 'email')}
        autoCapitalize="words"
      />
      <AuthField
        label={'E\u2011mail'}
        {...form.field('email', 'email', 'phone')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        importantForAutofill="yes"
      />
      <AuthField
        label="Téléphone (facultatif)"
        placeholder="+243 …"
        {...form.field('phone', 'phone', onSend)}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        importantForAutofill="yes"
        returnKeyType="send"
      />
      <FormEnd submit={form} fields={IDENTITY_FIELDS} label="Recevoir mon code" onPress={onSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: 8 },
});
