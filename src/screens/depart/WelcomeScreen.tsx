/*
 * Collects the contact channel, the moment and the phone number for the welcome talk and sends
 * them as one request. The starting values come from the route parameters, so the page loads
 * nothing itself and an earlier request appears filled in for editing. Both choices share one
 * radio list component, which keeps no state and reports the picked code upward. After a
 * successful send the page shows the reply's message and closes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RadioGroup, RadioLine } from '../../components/ChoiceLine';
import { FormEnd } from '../../components/FormEnd';
import { KoviTextField } from '../../components/KoviTextField';
import { Notice, NoticeKind } from '../../components/Notice';
import { Screen } from '../../components/Screen';
import { SectionTitle } from '../../components/SectionTitle';
import { showMessage } from '../../components/snackbar';
import { Text } from '../../components/Text';
import { useSubmit } from '../../components/useSubmit';
import { textStyles } from '../../core/tokens';
import { requestWelcome, type Choices } from '../../data/depart';
import { useApi } from '../../data/scope';
import type { RootStackParamList } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/**
 * The field whose error has its own place, under the phone input; the name matches the one asked
 * of submit.fieldError.
 */
const WELCOME_FIELDS = ['phone'];

/** How and when the mentor should call for the welcome talk, and at which number. */
export function WelcomeScreen({ route, navigation }: Props) {
  // The welcome parameter wraps the whole offer; the inner welcome is the person's own current
  // choice.
  const { hours, welcome, channels, moments } = route.params.welcome;
  const api = useApi();
  const submit = useSubmit();
  // A code the lists do not offer still counts as chosen, and is sent as it came.
  const [channel, setChannel] = useState(welcome.channel);
  const [moment, setMoment] = useState(welcome.moment);
  // These states are seeded once, so edits stay local until they are sent.
  const [phone, setPhone] = useState(welcome.phone);

  // The choice comes in as an argument because both states may be undefined: the button checks
  // them first and passes the narrowed strings. The phone is taken from state as typed.
  const send = async (choice: { channel: string; moment: string }) => {
    const reply = await submit.run(() => requestWelcome(api, { ...choice, phone }));
    // Without a reply the form stays open with its values, and an error on the phone shows under
    // its field.
    if (!reply) return;
    showMessage(reply.message);
    navigation.goBack();
  };

  return (
    <Screen>
      <Text style={textStyles.body}>
        {`Votre affermisseur vous contacte dans les ${hours}\u00A0heures. Comment préférez-vous être accueilli\u202F?`}
      </Text>
      {welcome.requested ? (
        <View style={styles.notice}>
          <Notice
            kind={NoticeKind.success}
            message="Votre demande est déjà envoyée. Vous pouvez la modifier."
          />
        </View>
      ) : null}
      <Choice title="Moyen de contact" choices={channels} value={channel} onChange={setChannel} />
      <Choice title="Moment" choices={moments} value={moment} onChange={setMoment} />
      <View style={styles.field}>
        <KoviTextField
          label="Numéro de téléphone"
          placeholder="+243 …"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          value={phone}
          onChangeText={setPhone}
          errorText={submit.fieldError('phone')}
        />
      </View>
      <FormEnd
        submit={submit}
        fields={WELCOME_FIELDS}
        label="Envoyer"
        onPress={
          channel !== undefined && moment !== undefined
            ? () => void send({ channel, moment })
            : undefined
        }
        noticeTop={16}
        buttonTop={24}
      />
    </Screen>
  );
}

/**
 * Draws one titled list of radio lines from pairs of code and label. A value that matches no code
 * leaves every line unchecked, though the parent still holds it and can send it.
 */
function Choice({
  title,
  choices,
  value,
  onChange,
}: {
  title: string;
  choices: Choices;
  value: string | undefined;
  /**
   * Receives the code, not the label, since the code is what is sent.
   */
  onChange: (code: string) => void;
}) {
  return (
    <>
      <SectionTitle text={title} top={24} />
      <RadioGroup label={title}>
        {choices.map(([code, label]) => (
          <RadioLine
            key={code}
            label={label}
            checked={code === value}
            onPress={() => onChange(code)}
          />
        ))}
      </RadioGroup>
    </>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: 16 },
  field: { marginTop: 24 },
});
