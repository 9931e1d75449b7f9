import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { textFieldLook } from '../../components/paperTheme';
import { Button, HelperText, TextInput } from '../../components/Text';
import type { BirthDateFieldProps } from './birthDate';

export * from './birthDate';

// The date picker and its translations are an eighth of the web bundle, for this one field: on
// the web they come in a file of their own, fetched when the registration screen shows it.
type Picker = ComponentType<BirthDateFieldProps>;
let picker: Picker | undefined;
let pending: Promise<Picker> | undefined;

function loadPicker(): Promise<Picker> {
  pending ??= import('./BirthDatePicker').then(
    (m) => (picker = m.BirthDatePicker),
    (e: unknown) => {
      // A failed fetch (no network) may be tried again.
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

export function BirthDateField(props: BirthDateFieldProps) {
  const [Loaded, setLoaded] = useState<Picker | undefined>(() => picker);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Loaded) return;
    let alive = true;
    loadPicker().then(
      (p) => alive && setLoaded(() => p),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [Loaded, attempt]);

  if (Loaded) return <Loaded {...props} />;
  // Holds the field's place, so that nothing below moves when the picker arrives.
  return (
    <View style={styles.row}>
      <TextInput
        mode={textFieldLook.mode}
        outlineColor={textFieldLook.outlineColor}
        outlineStyle={textFieldLook.outlineStyle}
        contentStyle={textFieldLook.contentStyle}
        style={textFieldLook.style}
        label="Date de naissance"
        placeholder="JJ/MM/AAAA"
        disabled
      />
      {failed ? (
        <>
          <HelperText type="error" visible>
            Le champ de la date n’a pas pu être chargé. Vérifiez votre connexion.
          </HelperText>
          <Button
            mode="text"
            icon="refresh"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Réessayer
          </Button>
        </>
      ) : props.errorText ? (
        <HelperText type="error" visible>
          {props.errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 12 },
});
