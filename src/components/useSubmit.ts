import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { fieldError, generalError } from './errors';
import { useBusy } from './guard';
import { attempt, reportFailure } from './runAction';
import { useMounted } from './useMounted';
import type { ApiException } from '../core/api';

export interface SubmitOptions {
  /**
   * `form` (default): the failure is kept as `error`, shown under its fields or as the form's
   * general message. `message`: a failure is shown in the red message bar (not a 401: the
   * session is already ending), as for writes outside a form.
   */
  report?: 'form' | 'message';
}

export interface Submit {
  /** True while the submission is in flight. */
  busy: boolean;
  /** The last failure, until the next submission. */
  error: ApiException | undefined;
  /** The message under `field`, from the last failure. */
  fieldError(field: string): string | undefined;
  /** The form's own message: absent when one of `fields` carries the error. */
  generalError(fields: string[]): string | undefined;
  /**
   * Runs `action` unless one is already in flight (a second tap, however fast, sends nothing
   * and yields undefined). Removes the keyboard focus and clears the last error first; yields
   * the action's result, or undefined when it failed or when the screen is gone by the time it
   * ends (then nothing changes: no error, no busy flag, no result for the caller to act on).
   */
  run<T>(action: () => Promise<T>, options?: SubmitOptions): Promise<T | undefined>;
  /** Forgets the last failure (a field edited, a step changed). */
  clearError(): void;
}

/** One submission of a screen: busy flag, one request in flight, its errors. */
export function useSubmit(): Submit {
  const mounted = useMounted();
  const { busy, run: once } = useBusy();
  const [error, setError] = useState<ApiException | undefined>();

  const run = useCallback(
    <T>(action: () => Promise<T>, options: SubmitOptions = {}): Promise<T | undefined> =>
      once(() => {
        Keyboard.dismiss();
        setError(undefined);
        return attempt(mounted, action, options.report === 'message' ? reportFailure : setError);
      }),
    [once, mounted],
  );

  const clearError = useCallback(() => setError(undefined), []);

  return useMemo(
    () => ({
      busy,
      error,
      fieldError: (field: string) => fieldError(error, field),
      generalError: (fields: string[]) => generalError(error, fields),
      run,
      clearError,
    }),
    [busy, error, run, clearError],
  );
}
