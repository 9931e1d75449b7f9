/*
 * Edits the member's profile in one form. The values start from the session's member, live in
 * `useForm` while they are edited, and go to `saveProfile` as a whole. What comes back updates the
 * session, so screens that read the member follow without a reload. Errors are looked up under the
 * names of the saved fields, which differ from the form's own keys.
 */
import { StyleSheet, View } from 'react-native';

import { OptionSelect } from './OptionSelect';
import { FormEnd } from '../../components/FormEnd';
import { KoviTextField, type KoviTextFieldProps } from '../../components/KoviTextField';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { useForm } from '../../components/useForm';
import { textStyles } from '../../core/tokens';
import {
  AVAILABILITY_MAX,
  PROFILE_FIELDS,
  profileValues,
  saveProfile,
  type ProfileValues,
} from '../../data/compte';
import { useSession } from '../../data/scope';

/**
 * The keys edited as plain text; situation and education are chosen from lists and are set by code
 * instead.
 */
type TextKey = 'first' | 'last' | 'phone' | 'city' | 'commune' | 'availability';

/** The profile form: opened from the account screen and as a step of the onboarding path. */
export function EditProfileScreen() {
  // Followed for the option lists only: what the form starts from is read once.
  const session = useSession();
  const form = useForm<ProfileValues>(() => profileValues(session.member));
  const { values } = form;

  // `key` finds the value in the form and `errorKey` its error, for example 'first' and
  // 'first_name'. `props` is spread last, so a caller can override anything set before it, the
  // automatic correction included.
  const field = (
    key: TextKey,
    errorKey: string,
    label: string,
    props: Partial<KoviTextFieldProps> = {},
  ) => (
    <View style={styles.gap}>
      <KoviTextField label={label} {...form.field(key, errorKey)} autoCorrect={false} {...props} />
    </View>
  );

  const save = () =>
    void form.saveAndClose(async () => {
      // `values` are those of the render in which the button was pressed. If the save throws, the
      // session is left untouched.
      const saved = await saveProfile(session.api, values);
      // The session is updated even when the form was closed meanwhile.
      session.updateUser(saved.changes);
      // The message is handed to `saveAndClose`, which takes over once the session is up to date.
      return saved.message;
    });

  // The counter reads `length`, which counts UTF-16 units: an emoji can count for two or more. Its
  // spoken label says the same numbers in words, as "12/200" would be read poorly.
  return (
    <Screen>
      {field('first', 'first_name', 'Prénom', {
        autoCapitalize: 'words',
        autoComplete: 'given-name',
        textContentType: 'givenName',
      })}
      {field('last', 'last_name', 'Nom', {
        autoCapitalize: 'words',
        autoComplete: 'family-name',
        textContentType: 'familyName',
      })}
      {field('phone', 'phone', 'Téléphone (facultatif)', {
        keyboardType: 'phone-pad',
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
      })}
      {field('city', 'city', 'Ville')}
      {field('commune', 'commune', 'Commune')}
      <View style={styles.gap}>
        <OptionSelect
          label="Situation"
          options={session.situations}
          value={values.situation}
          onChange={(code) => form.set('situation', code)}
          errorText={form.fieldError('situation')}
        />
      </View>
      <View style={styles.gap}>
        <OptionSelect
          label="Niveau d’études"
          options={session.educationLevels}
          value={values.education}
          onChange={(code) => form.set('education', code)}
          errorText={form.fieldError('education_level')}
        />
      </View>
      {field('availability', 'availability', 'Disponibilités (facultatif)', {
        maxLength: AVAILABILITY_MAX,
      })}
      <Text
        style={[textStyles.caption, styles.counter]}
        accessibilityLabel={`${values.availability.length} caractères sur ${AVAILABILITY_MAX}`}
      >
        {`${values.availability.length}/${AVAILABILITY_MAX}`}
      </Text>
      <FormEnd
        submit={form}
        fields={PROFILE_FIELDS}
        label="Enregistrer"
        onPress={save}
        buttonTop={20}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  counter: { textAlign: 'right', marginTop: 4, marginHorizontal: 4 },
});
