import { ApiException } from '../core/api';
import { showMessage } from './snackbar';

/**
 * Runs a write. An `ApiException` is reported in a red message bar (not a 401: the session is
 * already ending) and yields undefined; any other failure propagates.
 */
export async function runAction<T>(
  mounted: { current: boolean },
  action: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await action();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted.current && e.status !== 401) showMessage(e.message, { error: true });
    return undefined;
  }
}
