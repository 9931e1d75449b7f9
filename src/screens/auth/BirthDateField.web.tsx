import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BirthDateFieldProps } from './birthDate';
import { Button, HelperText, Text } from '../../components/Text';
import { colors, radii } from '../../core/tokens';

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
  // Holds the field's place, looking like it, so that nothing below moves when the picker arrives.
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <Text style={styles.label}>Date de naissance</Text>
      </View>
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
  box: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.field,
    backgroundColor: colors.white,
  },
  label: { color: colors.muted, fontSize: 16 },
});
