import { useCallback, useMemo, useState } from 'react';

import { AuthField } from './AuthField';
import type { LoginValues } from './loginForm';
import type { Form } from '../../components/useForm';
import { asksSecondFactor } from '../../data/auth';

const LABEL = 'Code de votre application d’authentification';

export interface SecondFactor {
  /** The API asked for it: the field shows until the form is left. */
  shown: boolean;
  /** What a sign-in sends: the typed code once asked for (also blank), else nothing. */
  value: string | undefined;
  /** Runs a submission's work; a reply asking for the second factor shows its field. */
  watch<T>(action: () => Promise<T>): Promise<T>;
}

/**
 * The second factor of one form, whose typed `code` the screen's form keeps; a new form (another
 * mode) starts without it.
 */
export function useSecondFactor(code: string): SecondFactor {
  const [shown, setShown] = useState(false);

  const watch = useCallback(async <T,>(action: () => Promise<T>): Promise<T> => {
    try {
      return await action();
    } catch (e) {
      if (asksSecondFactor(e)) setShown(true);
      throw e;
    }
  }, []);

  return useMemo(() => ({ shown, value: shown ? code : undefined, watch }), [shown, code, watch]);
}

/** The authenticator's code (or a backup code), once the API asked for it. */
export function SecondFactorField({
  factor,
  form,
  onSubmit,
}: {
  factor: SecondFactor;
  form: Form<LoginValues>;
  onSubmit(): void;
}) {
  if (!factor.shown) return null;
  return (
    <AuthField
      // Too long for a field's one-line label at 360 wide: shown whole above the field.
      heading={LABEL}
      helper="Ou un code de secours."
      {...form.field('twoFactor', 'two_factor_code', onSubmit)}
      errorLines={3}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      importantForAutofill="no"
      returnKeyType="go"
    />
  );
}
