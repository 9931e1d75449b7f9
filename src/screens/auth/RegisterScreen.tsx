import { StackActions } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Checkbox, IconButton } from 'react-native-paper';
import { DatePickerInput, DatePickerModal } from 'react-native-paper-dates';

import '../../application/locale';
import { BusyButton } from '../../components/BusyButton';
import { CodeField } from '../../components/CodeField';
import { fieldError, generalError } from '../../components/errors';
import { Notice, NoticeKind } from '../../components/Notice';
import { PageBody } from '../../components/PageBody';
import { SectionTitle } from '../../components/SectionTitle';
import { Button, HelperText, Text } from '../../components/Text';
import { useLinks } from '../../components/siteLinks';
import { useMounted } from '../../components/useMounted';
import { ApiException } from '../../core/api';
import { two } from '../../core/format';
import { textFieldLook } from '../../components/paperTheme';
import { obj, optText } from '../../core/json';
import { useAppScope } from '../../data/scope';
import { useAppNavigation } from '../../navigation/navigation';
import { AuthField, DevCodeNotice, muted } from './AuthField';
import { DEVICE_NAME } from './LoginScreen';

export const IDENTITY_FIELDS = [
  'last_name',
  'first_name',
  'birth_date',
  'city',
  'commune',
  'email',
  'phone',
];
const CODE_FIELDS = ['code', 'password'];

export const EARLIEST_BIRTH = new Date(1920, 0, 1);

/** The range the date picker offers: 1 January 1920 to today. */
export function birthRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: EARLIEST_BIRTH, endDate: now };
}

export function isoDate(date: Date | undefined): string {
  if (!date) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function RegisterScreen() {
  const { api, session } = useAppScope();
  const navigation = useAppNavigation();
  const { openSite } = useLinks();
  const mounted = useMounted();

  const [lastName, setLastName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [city, setCity] = useState('Kinshasa');
  const [commune, setCommune] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [birthDate, setBirthDate] = useState<Date | undefined>();
  // The field keeps what is typed; a date edited into an unreadable one must not send the old one.
  const [birthTextValid, setBirthTextValid] = useState(true);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [religiousData, setReligiousData] = useState(false);
  const [codeStep, setCodeStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [destination, setDestination] = useState<string | undefined>();
  const [devCode, setDevCode] = useState<string | undefined>();
  const [error, setError] = useState<ApiException | undefined>();
  const [calendarOpen, setCalendarOpen] = useState(false);

  const firstNameRef = useRef<NativeTextInput>(null);
  const dateRef = useRef<NativeTextInput>(null);
  const cityRef = useRef<NativeTextInput>(null);
  const communeRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: codeStep ? 'Votre code' : 'Créer mon compte' });
  }, [navigation, codeStep]);

  const _identity = () => ({
    last_name: lastName.trim(),
    first_name: firstName.trim(),
    birth_date: birthTextValid ? isoDate(birthDate) : '',
    city: city.trim(),
    commune: commune.trim(),
    email: email.trim(),
    phone: phone.trim(),
  });

  const start = (): boolean => {
    if (busy) return false;
    Keyboard.dismiss();
    setBusy(true);
    setError(undefined);
    return true;
  };

  const _sendCode = async () => {
    if (!start()) return;
    try {
      const reply = await api.post('/auth/inscription/code', _identity());
      if (!mounted.current) return;
      const data = obj(reply.data);
      setCodeStep(true);
      setDestination(optText(data.destination));
      setDevCode(optText(data.dev_code));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _register = async () => {
    if (!start()) return;
    try {
      const reply = await api.post('/auth/inscription', {
        ..._identity(),
        code: code.trim(),
        consents: { terms, privacy, religious_data: religiousData },
        ...(password !== '' ? { password } : {}),
        device_name: DEVICE_NAME,
      });
      await session.signIn(obj(reply.data));
      // The root pops every screen on the change of status; this covers a stack left behind.
      if (mounted.current && navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) {
        setError(e);
        if (Object.keys(e.errors).some((k) => IDENTITY_FIELDS.includes(k))) setCodeStep(false);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const range = birthRange();
  const thisYear = range.endDate.getFullYear();
  const birthError = fieldError(error, 'birth_date');
  const general = generalError(error, codeStep ? CODE_FIELDS : IDENTITY_FIELDS);

  return (
    <PageBody padding={{ left: 16, top: 16, right: 16, bottom: 32 }}>
      <Text variant="bodyMedium" maxFontSizeMultiplier={1.3} style={styles.step}>
        {codeStep ? 'Étape 2 sur 2' : 'Étape 1 sur 2'}
      </Text>

      {!codeStep ? (
        <View>
          <Text variant="bodyLarge" maxFontSizeMultiplier={1.3} style={styles.intro}>
            Pour vous accueillir, nous avons besoin de quelques informations. L’inscription est
            ouverte à partir de 18 ans.
          </Text>
          <AuthField
            label="Nom"
            value={lastName}
            onChangeText={setLastName}
            errorText={fieldError(error, 'last_name')}
            autoCapitalize="words"
            autoComplete="name-family"
            textContentType="familyName"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => firstNameRef.current?.focus()}
          />
          <AuthField
            ref={firstNameRef}
            label="Prénom"
            value={firstName}
            onChangeText={setFirstName}
            errorText={fieldError(error, 'first_name')}
            autoCapitalize="words"
            autoComplete="name-given"
            textContentType="givenName"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => dateRef.current?.focus()}
          />
          <View style={styles.dateRow}>
            <View style={styles.dateInput}>
              <DatePickerInput
                ref={dateRef}
                locale="fr"
                inputMode="start"
                mode={textFieldLook.mode}
                outlineColor={textFieldLook.outlineColor}
                activeOutlineColor={textFieldLook.activeOutlineColor}
                outlineStyle={textFieldLook.outlineStyle}
                contentStyle={textFieldLook.contentStyle}
                label="Date de naissance"
                accessibilityLabel="Date de naissance, au format jour, mois, année"
                placeholder="JJ/MM/AAAA"
                withModal={false}
                withDateFormatInLabel={false}
                value={birthDate}
                onChange={(date) => {
                  if (date) setBirthDate(date);
                }}
                onChangeText={(t) => {
                  if (!t) {
                    setBirthDate(undefined);
                    setBirthTextValid(true);
                  }
                }}
                onValidationError={(e) => setBirthTextValid(e === null)}
                validRange={range}
                startYear={1920}
                endYear={thisYear}
                hasError={!!birthError}
                maxFontSizeMultiplier={1.3}
                style={textFieldLook.style}
                returnKeyType="next"
                onSubmitEditing={() => cityRef.current?.focus()}
              />
            </View>
            <IconButton
              icon="calendar"
              mode="outlined"
              size={24}
              style={styles.calendar}
              onPress={() => {
                Keyboard.dismiss();
                setCalendarOpen(true);
              }}
              accessibilityLabel="Choisir la date de naissance dans le calendrier"
            />
          </View>
          {birthError ? (
            <HelperText type="error" visible maxFontSizeMultiplier={1.3}>
              {birthError}
            </HelperText>
          ) : null}
          <DatePickerModal
            locale="fr"
            mode="single"
            visible={calendarOpen}
            label="Date de naissance"
            saveLabel="Valider"
            date={birthDate ?? new Date(thisYear - 20, 0, 1)}
            validRange={range}
            startYear={1920}
            endYear={thisYear}
            startWeekOnMonday
            onDismiss={() => setCalendarOpen(false)}
            onConfirm={({ date }) => {
              setCalendarOpen(false);
              if (date) {
                setBirthDate(date);
                setBirthTextValid(true);
              }
            }}
          />
          <AuthField
            ref={cityRef}
            label="Ville"
            value={city}
            onChangeText={setCity}
            errorText={fieldError(error, 'city')}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => communeRef.current?.focus()}
          />
          <AuthField
            ref={communeRef}
            label="Commune"
            placeholder="Exemple : Lemba"
            value={commune}
            onChangeText={setCommune}
            errorText={fieldError(error, 'commune')}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <AuthField
            ref={emailRef}
            label="E-mail"
            value={email}
            onChangeText={setEmail}
            errorText={fieldError(error, 'email')}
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
            value={phone}
            onChangeText={setPhone}
            errorText={fieldError(error, 'phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            importantForAutofill="yes"
            returnKeyType="send"
            onSubmitEditing={() => void _sendCode()}
          />
          {general ? (
            <View style={styles.gap}>
              <Notice message={general} kind={NoticeKind.danger} />
            </View>
          ) : null}
          <View style={styles.gap}>
            <BusyButton label="Recevoir mon code" busy={busy} onPress={() => void _sendCode()} />
          </View>
        </View>
      ) : (
        <View>
          <Text variant="bodyLarge" maxFontSizeMultiplier={1.3} style={styles.intro}>
            {`Nous avons envoyé un code à ${destination ?? 'votre adresse e-mail'}. Il reste valable 10 minutes.`}
          </Text>
          <View style={styles.gap}>
            <CodeField value={code} onChangeText={setCode} errorText={fieldError(error, 'code')} />
          </View>
          {devCode !== undefined ? <DevCodeNotice code={devCode} /> : null}
          <Button
            mode="text"
            disabled={busy}
            onPress={() => void _sendCode()}
            maxFontSizeMultiplier={1.3}
            style={styles.start}
            accessibilityLabel="Renvoyer le code"
          >
            Renvoyer le code
          </Button>
          <SectionTitle text="Vos accords" top={16} />
          <Consent
            checked={terms}
            onChange={setTerms}
            label="J’accepte les conditions d’utilisation."
            onRead={() => void openSite('/conditions')}
          />
          <Consent
            checked={privacy}
            onChange={setPrivacy}
            label="J’ai lu la politique de confidentialité."
            onRead={() => void openSite('/confidentialite')}
          />
          <Consent
            checked={religiousData}
            onChange={setReligiousData}
            label="J’accepte que KOVI enregistre mon parcours spirituel (prières, groupe, leçons) pour m’accompagner."
          />
          <AuthField
            label="Mot de passe (facultatif)"
            helper="Sans mot de passe, vous vous connecterez avec un code."
            helperLines={2}
            value={password}
            onChangeText={setPassword}
            errorText={fieldError(error, 'password')}
            errorLines={3}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            importantForAutofill="yes"
            returnKeyType="done"
          />
          {general ? (
            <View style={styles.gap}>
              <Notice message={general} kind={NoticeKind.danger} />
            </View>
          ) : null}
          <View style={styles.gap}>
            <BusyButton label="Ouvrir mon compte" busy={busy} onPress={() => void _register()} />
          </View>
          <Button
            mode="text"
            disabled={busy}
            onPress={() => setCodeStep(false)}
            maxFontSizeMultiplier={1.3}
            style={styles.back}
            accessibilityLabel="Modifier mes informations"
          >
            Modifier mes informations
          </Button>
        </View>
      )}
    </PageBody>
  );
}

function Consent({
  checked,
  onChange,
  label,
  onRead,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  label: string;
  onRead?: () => void;
}) {
  return (
    <View>
      <Checkbox.Item
        mode="android"
        position="leading"
        status={checked ? 'checked' : 'unchecked'}
        onPress={() => onChange(!checked)}
        label={label}
        labelVariant="bodyMedium"
        labelMaxFontSizeMultiplier={1.3}
        labelStyle={styles.consentLabel}
        style={styles.consent}
        accessibilityLabel={label}
      />
      {onRead ? (
        <Button
          mode="text"
          compact
          onPress={onRead}
          style={styles.read}
          maxFontSizeMultiplier={1.3}
          accessibilityLabel={`Lire le texte : ${label}`}
        >
          Lire le texte
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { color: muted },
  intro: { marginTop: 8 },
  gap: { marginTop: 12 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  dateInput: { flex: 1 },
  calendar: { marginLeft: 8, marginRight: 0 },
  consent: { paddingHorizontal: 0, paddingVertical: 4 },
  consentLabel: { textAlign: 'left', flexShrink: 1 },
  read: { alignSelf: 'flex-start', marginLeft: 44, marginTop: -6 },
  start: { alignSelf: 'flex-start' },
  back: { marginTop: 4, alignSelf: 'center' },
});
