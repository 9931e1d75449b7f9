import { showMessage } from './snackbar';
import { ApiException, badResponse } from '../core/api';

/** A failure as the member is told of it: a reply the readers could not take is a bad one. */
export function asApiFailure(e: unknown): ApiException {
  return e instanceof ApiException ? e : badResponse();
}

/** Shows a write's failure in the red message bar; a 401 is not shown (the session is ending). */
export function reportFailure(failure: ApiException): void {
  if (failure.status !== 401) showMessage(failure.message, { error: true });
}

/**
 * The one core of every write. Yields the action's result while the screen is shown; once it
 * is gone it yields undefined whatever the outcome, so no caller runs its ending (a message, a
 * navigation, a state) for a closed screen. A failure of any kind yields undefined after
 * `onFailure` (only while the screen is shown); work that must outlive the screen (the
 * session's record) belongs inside `action`.
 */
export async function attempt<T>(
  mounted: { current: boolean },
  action: () => Promise<T>,
  onFailure: (failure: ApiException) => void,
): Promise<T | undefined> {
  let result: T;
  try {
    result = await action();
  } catch (e) {
    if (mounted.current) onFailure(asApiFailure(e));
    return undefined;
  }
  return mounted.current ? result : undefined;
}

/**
 * Runs a write outside a form: a failure is reported in a red message bar (not a 401) and
 * yields undefined, as does any outcome once the screen is gone.
 */
export function runAction<T>(
  mounted: { current: boolean },
  action: () => Promise<T>,
): Promise<T | undefined> {
  return attempt(mounted, action, reportFailure);
}
