import { Share } from 'react-native';

import type { ShareContent, ShareSheet } from './facilities';
import { webAddress } from '../core/address';

/**
 * The system's share sheet. Android shares the message alone: the address goes into it, in the
 * standard's form, so that it is one line and the one address the message names.
 */
export function createShare(): ShareSheet | undefined {
  return async ({ title, url }: ShareContent) => {
    const address = webAddress(url);
    if (!address) return false;
    try {
      await Share.share({ title, message: `${title}\n${address}` }, { dialogTitle: title });
      return true;
    } catch {
      return false;
    }
  };
}
