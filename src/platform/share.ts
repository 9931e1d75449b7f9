import { Share } from 'react-native';

import type { ShareContent, ShareSheet } from './facilities';

/** The system's share sheet. Android shares the message alone: the address goes into it. */
export function createShare(): ShareSheet | undefined {
  return async ({ title, url }: ShareContent) => {
    try {
      await Share.share({ title, message: `${title}\n${url}` }, { dialogTitle: title });
      return true;
    } catch {
      return false;
    }
  };
}
