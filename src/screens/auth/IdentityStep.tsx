import { useRef, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { FormEnd } from '../../components/FormEnd';
import { Text } from '../../components/Text';
import type { Submit } from '../../components/useSubmit';
import { IDENTITY_FIELDS } from '../../data/auth';
import { AuthField } from './AuthField';
import { BirthDateField, type BirthDate } from './BirthDateField';

/** Step 1 as typed (kept while the member goes to step 2 and back). */
export interface IdentityForm {
  lastName: string;
  firstName: string;
  birth: BirthDate;
  city: string;
  commune: string;
  email: string;
  phone: string;
}

export const EMPTY_IDENTITY: IdentityForm = {
  lastName: '',
  firstName: '',
  birth: { textValid: true },
  city: 'Kinshasa',
  commune: '',
  email: '',
  phone: '',
};

/** Step 1 of the registration: who the member is; sends for a code. */
export function IdentityStep({
  form,
  onChange,
  submit,
  onSend,
}: {
  form: IdentityForm;
  onChange: Dispatch<SetStateAction<IdentityForm>>;
  submit: Submit;
  onSend: () => void;
}) {
  const firstNameRef = useRef<NativeTextInput>(null);
  const dateRef = useRef<NativeTextInput>(null);
  const cityRef = useRef<NativeTextInput>(null);
  const communeRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const set = (key: Exclude<keyof IdentityForm, 'birth'>) => (value: string) =>
    onChange((f) => ({ ...f, [key]: value }));

  return (
    <View>
      <Text variant="bodyLarge" style={styles.intro}>
        Pour vous accueillir, nous avons besoin de quelques informations. L’inscription est ouverte
        à partir de 18 ans.
      </Text>
      <AuthField
        label="Nom"
        value={form.lastName}
        onChangeText={set('lastName')}
        errorText={submit.fieldError('last_name')}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => firstNameRef.current?.focus()}
      />
      <AuthField
        ref={firstNameRef}
        label="Prénom"
        value={form.firstName}
        onChangeText={set('firstName')}
        errorText={submit.fieldError('first_name')}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => dateRef.current?.focus()}
      />
      <BirthDateField
        ref={dateRef}
        value={form.birth}
        onChange={(update) =>
          onChange((f) => ({
            ...f,
            birth: typeof update === 'function' ? update(f.birth) : update,
          }))
        }
        errorText={submit.fieldError('birth_date')}
        onSubmitEditing={() => cityRef.current?.focus()}
      />
      <AuthField
        ref={cityRef}
        label="Ville"
        value={form.city}
        onChangeText={set('city')}
        errorText={submit.fieldError('city')}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => communeRef.current?.focus()}
      />
      <AuthField
        ref={communeRef}
        label="Commune"
        placeholder={'Exemple\u00A0: Lemba'}
        value={form.commune}
        onChangeText={set('commune')}
        errorText={submit.fieldError('commune')}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <AuthField
        ref={emailRef}
        label={'E\u2011mail'}
        value={form.email}
        onChangeText={set('email')}
        errorText={submit.fieldError('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        importantForAutofill="yes"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <AuthField
        ref={phoneRef}
        label="Téléphone (facultatif)"
        placeholder="+243 …"
        value={form.phone}
        onChangeText={set('phone')}
        errorText={submit.fieldError('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        importantForAutofill="yes"
        returnKeyType="send"
        onSubmitEditing={onSend}
      />
      <FormEnd
        submit={submit}
        fields={IDENTITY_FIELDS}
        label="Recevoir mon code"
        onPress={onSend}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginTop: 8 },
});
