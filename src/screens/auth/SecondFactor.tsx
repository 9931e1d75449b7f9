import { useCallback, useMemo, useState, type Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { Submit } from '../../components/useSubmit';
import { asksSecondFactor } from '../../data/auth';
import { AuthField } from './AuthField';

const LABEL = 'Code de votre application d’authentification';

export interface SecondFactor {
  /** The API asked for it: the field shows until the form is left. */
  shown: boolean;
  code: string;
  setCode(code: string): void;
  /** What a sign-in sends: the typed code once asked for (also blank), else nothing. */
  value: string | undefined;
  /** Runs a submission's work; a reply asking for the second factor shows its field. */
  watch<T>(action: () => Promise<T>): Promise<T>;
}

/** The second factor of one form; a new form (another mode) starts without it. */
export function useSecondFactor(): SecondFactor {
  const [shown, setShown] = useState(false);
  const [code, setCode] = useState('');

  const watch = useCallback(async <T,>(action: () => Promise<T>): Promise<T> => {
    try {
      return await action();
    } catch (e) {
      if (asksSecondFactor(e)) setShown(true);
      throw e;
    }
  }, []);

  return useMemo(
    () => ({ shown, code, setCode, value: shown ? code : undefined, watch }),
    [shown, code, watch],
  );
}

/** The authenticator's code (or a backup code), once the API asked for it. */
export function SecondFactorField({
  factor,
  submit,
  onSubmit,
  inputRef,
}: {
  factor: SecondFactor;
  submit: Pick<Submit, 'fieldError'>;
  onSubmit(): void;
  /** For the field before it to move on to this one. */
  inputRef?: Ref<NativeTextInput>;
}) {
  if (!factor.shown) return null;
  return (
    <AuthField
      ref={inputRef}
      // Too long for a field's one-line label at 360 wide: shown whole above the field.
      heading={LABEL}
      helper="Ou un code de secours."
      value={factor.code}
      onChangeText={factor.setCode}
      errorText={submit.fieldError('two_factor_code')}
      errorLines={3}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      importantForAutofill="no"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
    />
  );
}
