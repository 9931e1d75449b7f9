import type { ShareContent, ShareSheet } from './facilities';
import { webAddress } from '../core/address';

/** The browser's share sheet where it has one (phones); none elsewhere, so no dead button. */
export function createShare(): ShareSheet | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return async ({ title, url }: ShareContent) => {
    const address = webAddress(url);
    if (!address) return false;
    try {
      await navigator.share({ title, text: title, url: address });
      return true;
    } catch {
      // Closed by the member, or refused by the browser.
      return false;
    }
  };
}
