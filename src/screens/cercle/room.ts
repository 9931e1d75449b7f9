// What the class room lets through, and how it answers the page's camera and microphone requests.
// Plain TypeScript: React Native's URL class has no host nor path, so addresses are read here.
import type { MediaPermission, PermissionStatus } from '../../platform';

export interface Address {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case, without credentials nor port; absent for addresses without authority. */
  host?: string;
  /** Dot segments resolved, as the web view would load it. */
  path: string;
}

/** Never loaded inside the room, whatever the page does. */
const REFUSED_SCHEMES = new Set(['intent', 'javascript', 'file', 'content']);
const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp']);

/** Resolves "." and ".." segments (also percent-encoded), as browsers do before loading. */
function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((raw, i) => {
    const s = raw.toLowerCase();
    const last = i === segments.length - 1;
    if (s === '.' || s === '%2e') {
      if (last) out.push('');
    } else if (s === '..' || s === '.%2e' || s === '%2e.' || s === '%2e%2e') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(raw);
    }
  });
  return out.join('/');
}

/** The parts of an absolute address; undefined when it cannot be read as one. */
export function parseAddress(url: string): Address | undefined {
  if (typeof url !== 'string') return undefined;
  // Browsers drop surrounding blanks and control characters, and tabs and newlines anywhere.
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(cleaned);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  let rest = m[2];
  const special = SPECIAL_SCHEMES.has(scheme);
  if (special) rest = rest.replace(/\\/g, '/');
  if (!rest.startsWith('//')) {
    if (special) return undefined;
    return { scheme, path: rest.split(/[?#]/)[0] };
  }
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  const tail = end < 0 ? '' : afterSlashes.slice(end);
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = (
    hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0]
  ).toLowerCase();
  if (special && host === '') return undefined;
  const rawPath = tail.split(/[?#]/)[0];
  return { scheme, host, path: removeDotSegments(rawPath === '' ? '/' : rawPath) };
}

/** The class pages' own prefix: the site base's path followed by "/classe/". */
function classPrefix(site: Address): string {
  return `${site.path.replace(/\/+$/, '')}/classe/`;
}

/**
 * - `allow`: the web view goes there (another site, a class page, a frame the page makes);
 * - `block`: it stays where it is (schemes that would reach outside the web view);
 * - `leave`: another page of the organisation's site: it stays, and the member is asked to leave.
 */
export type NavigationVerdict = 'allow' | 'block' | 'leave';

/**
 * The decision for one navigation of the room, answered at once. Hosts are compared exactly; the
 * class pages are those under the site base's own path (the site may live below the host's root).
 */
export function roomNavigation(url: string, siteUrl: string, topFrame = true): NavigationVerdict {
  const address = parseAddress(url);
  if (!address) return 'allow';
  if (REFUSED_SCHEMES.has(address.scheme)) return 'block';
  const site = parseAddress(siteUrl);
  if (!site?.host || address.host !== site.host) return 'allow';
  // A frame inside the class page is the page's own business.
  if (!topFrame) return 'allow';
  return address.path.startsWith(classPrefix(site)) ? 'allow' : 'leave';
}

const RESOURCES: [MediaPermission, string[]][] = [
  ['microphone', ['android.webkit.resource.AUDIO_CAPTURE', 'microphone', 'audio']],
  ['camera', ['android.webkit.resource.VIDEO_CAPTURE', 'camera', 'video']],
];

/** The runtime permissions a page request needs: the microphone first, then the camera. */
export function pagePermissions(resources: readonly string[]): MediaPermission[] {
  return RESOURCES.filter(([, names]) => resources.some((r) => names.includes(r))).map(
    ([permission]) => permission,
  );
}

/**
 * Answers one request of the page: granted when the system grants every permission it needs
 * (also when it needs none); otherwise `onDenied` runs and the request is denied.
 */
export async function decidePagePermission(
  resources: readonly string[],
  request: (permissions: MediaPermission[]) => Promise<PermissionStatus[]>,
  onDenied: () => void,
): Promise<boolean> {
  const wanted = pagePermissions(resources);
  let statuses: PermissionStatus[];
  try {
    statuses = wanted.length === 0 ? [] : await request(wanted);
  } catch {
    statuses = wanted.map(() => 'denied');
  }
  const granted = wanted.every((_, i) => statuses[i] === 'granted');
  if (!granted) onDenied();
  return granted;
}
