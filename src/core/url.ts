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

/** Schemes whose hosts the standard reads as domains or IP addresses. */
const SPECIAL_SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:', 'file:']);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The standard's test: the last label (a final dot aside) is a number, decimal or 0x. */
function endsInNumber(host: string): boolean {
  const end = host.endsWith('.') ? host.length - 1 : host.length;
  const last = host.slice(host.lastIndexOf('.', end - 1) + 1, end);
  return /^\d+$/.test(last) || /^0x[0-9a-f]*$/.test(last);
}

/**
 * Such a host is an IPv4 address to the standard, written back in dotted decimals; this parser
 * keeps some it should refuse ("09", an invalid octal number), which no browser would load.
 */
function isStandardHost(url: StandardURL, host: string): boolean {
  if (!SPECIAL_SCHEMES.has(url.protocol) || host.startsWith('[')) return true;
  return !endsInNumber(host) || IPV4.test(host);
}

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
  if (!ASCII_HOST.test(host) || !isStandardHost(url, host)) return undefined;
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
