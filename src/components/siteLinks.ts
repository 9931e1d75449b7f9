import { useMemo } from 'react';

import { webAddress } from '../core/address';
import { useAppScope } from '../data/scope';

/**
 * Opens `url` in the external browser when it is an http(s) address; false for anything else,
 * for an unparsable text and when the launcher refuses or fails. Never throws.
 */
export async function openUrl(
  url: string,
  launcher: (url: string) => Promise<boolean>,
): Promise<boolean> {
  try {
    const address = webAddress(url);
    if (!address) return false;
    return (await launcher(address)) === true;
  } catch {
    return false;
  }
}

/** The address of a site page: the member's base when present, else the build's site. */
export function siteAddress(path: string, siteUrl: string, base?: string): string {
  return `${base ? base : siteUrl}${path}`;
}

export interface Links {
  openUrl(url: string): Promise<boolean>;
  /** `base` is the member's site (`session.webUrl`), used when present. */
  openSite(path: string, base?: string): Promise<boolean>;
}

export function useLinks(): Links {
  const { config, platform } = useAppScope();
  return useMemo(() => {
    const launcher = (u: string) => platform.openExternal(u);
    return {
      openUrl: (url: string) => openUrl(url, launcher),
      openSite: (path: string, base?: string) =>
        openUrl(siteAddress(path, config.siteUrl, base), launcher),
    };
  }, [config, platform]);
}
