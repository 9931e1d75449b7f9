import { Linking } from 'react-native';

import { webAddress } from '../core/address';

/**
 * Opens an address in the external browser; false when it is no http(s) address (it is handed
 * on in the standard's form) or when the system refused.
 */
export function createOpenExternal(): (url: string) => Promise<boolean> {
  return async (url) => {
    const address = webAddress(url);
    if (!address) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  };
}
