// Addresses read as browsers read them (the URL standard), by one parser that behaves the same on
// Hermes and on the web: Expo's own derivative of whatwg-url, already in the Android bundle for the
// global URL. Plain TypeScript, no React Native.
import { URL as StandardURL } from 'whatwg-url-minimum';

export interface WebAddress {
  /** The address as the standard writes it back (dot segments resolved, host decoded). */
  href: string;
  /** Lower case, without the colon: "https", "about", "data"… */
  scheme: string;
  /** Lower-case ASCII host name without port; "" for addresses without a host. */
  host: string;
  /** The port as written when it is not the scheme's default; "" otherwise. */
  port: string;
  /** "https://host[:port]" for web addresses, the opaque origin for the others. */
  origin: string;
  /** The path as the standard serialises it ("/" at least for web addresses). */
  path: string;
}

const ASCII_HOST = /^[\x21-\x7e]*$/;

/**
 * Reads `text` as an absolute address (or relative to `base`); undefined when the standard
 * refuses it. A host left with characters outside ASCII is refused too: this parser does not apply
 * the standard's Unicode mapping (full-width letters, for one), so such a host could be read by the
 * browser as a different, ASCII host. Web views hand over their addresses already in ASCII form.
 */
export function readAddress(text: unknown, base?: string): WebAddress | undefined {
  if (typeof text !== 'string') return undefined;
  let url: StandardURL;
  try {
    url = base === undefined ? new StandardURL(text) : new StandardURL(text, base);
  } catch {
    return undefined;
  }
  const host = url.hostname;
  if (!ASCII_HOST.test(host)) return undefined;
  return {
    href: url.href,
    scheme: url.protocol.replace(/:$/, ''),
    host,
    port: url.port,
    origin: url.origin,
    path: url.pathname,
  };
}

// The origin the standard gives addresses that have none (data:, about:…).
const OPAQUE_ORIGIN = `null`;

/** Same scheme, host and port. */
export function sameOrigin(a: WebAddress, b: WebAddress): boolean {
  return a.origin !== OPAQUE_ORIGIN && a.origin === b.origin;
}
