import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '../core/api';
import { fieldError, generalError } from './errors';
import { showMessage } from './snackbar';
import { useMounted } from './useMounted';
import { UNEXPECTED_REPLY } from './useLoad';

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
   * the action's result, or undefined when it failed. Nothing changes once the screen is gone.
   */
  run<T>(action: () => Promise<T>, options?: SubmitOptions): Promise<T | undefined>;
  /** Forgets the last failure (a field edited, a step changed). */
  clearError(): void;
}

/** One submission of a screen: busy flag, one request in flight, its errors. */
export function useSubmit(): Submit {
  const mounted = useMounted();
  // A ref, not the state: two taps in the same task both see the state of the last render.
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiException | undefined>();

  const run = useCallback(
    async <T>(action: () => Promise<T>, options: SubmitOptions = {}): Promise<T | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      Keyboard.dismiss();
      setBusy(true);
      setError(undefined);
      try {
        return await action();
      } catch (e) {
        // A reply the readers could not take is reported like any unexpected reply.
        const failure =
          e instanceof ApiException ? e : new ApiException(UNEXPECTED_REPLY, 'unexpected', 0);
        if (mounted.current) {
          if (options.report === 'message') {
            if (failure.status !== 401) showMessage(failure.message, { error: true });
          } else {
            setError(failure);
          }
        }
        return undefined;
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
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
