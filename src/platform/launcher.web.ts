import { webAddress } from '../core/address';

/**
 * A new tab, without giving the page a handle on the application's window; http(s) addresses
 * only, in the standard's form.
 */
export function createOpenExternal(): (url: string) => Promise<boolean> {
  return async (url) => {
    const address = webAddress(url);
    if (!address) return false;
    try {
      // With noopener the browser returns null even on success: only a throw is a failure.
      window.open(address, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  };
}
