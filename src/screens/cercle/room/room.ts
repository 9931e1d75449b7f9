// What the class room lets through, and which of the page's requests for the camera and the
// microphone it hands to the system. Pure decisions over addresses, read by the URL standard; the
// Android layer (modules/kovi-room) applies the same table of cases natively.
import { readAddress, sameOrigin, type WebAddress } from '../../../core/url';
import type { MediaPermission, PermissionStatus } from '../../../platform';

/**
 * - `allow`: the web view goes there (a class page, another site, a frame the page makes);
 * - `block`: it stays where it is, without a word (what cannot be read, other schemes);
 * - `leave`: another page of the organisation's site: it stays, and the member is asked to leave.
 */
export type NavigationVerdict = 'allow' | 'block' | 'leave';

/** What a frame inside the page may show; anything else (intent:, tel:, market:…) would leave the view. */
const FRAME_SCHEMES = new Set(['https', 'about', 'data', 'blob']);

/**
 * Encoded slashes and backslashes (some servers read them as separators) and ";" (a path
 * parameter: "/classe/..;/compte" is served as "/compte" by some): never in a class page.
 */
const NOT_IN_CLASS_PATH = /%2f|%5c|;/i;

function readSite(siteUrl: string): WebAddress | undefined {
  const site = readAddress(siteUrl);
  return site?.scheme === 'https' && site.host !== '' ? site : undefined;
}

/** The class pages' own prefix: the site base's path followed by "/classe/". */
function classPrefix(site: WebAddress): string {
  return `${site.path.replace(/\/+$/, '')}/classe/`;
}

function isClassAddress(address: WebAddress, site: WebAddress): boolean {
  return (
    address.scheme === 'https' &&
    sameOrigin(address, site) &&
    address.path.startsWith(classPrefix(site)) &&
    !NOT_IN_CLASS_PATH.test(address.path)
  );
}

/** Whether `url` is a class page of the site at `siteUrl`: https, the site's host and port, under /classe/. */
export function isClassPage(url: string, siteUrl: string): boolean {
  const site = readSite(siteUrl);
  const address = readAddress(url);
  return site !== undefined && address !== undefined && isClassAddress(address, site);
}

/** The host without its final dots (a loop: a pattern would retry at every dot of a long host). */
function bareHost(host: string): string {
  let end = host.length;
  while (end > 0 && host[end - 1] === '.') end--;
  return host.slice(0, end);
}

/** A host of the site, whatever its port, final dots forgiven: its other pages ask to leave. */
function onSiteHost(address: WebAddress, site: WebAddress): boolean {
  return bareHost(address.host) === bareHost(site.host);
}

/**
 * The decision for one navigation of the room, answered at once. At the top of the view only
 * https pages (and the empty page) are shown; a frame the page makes may also hold its own data.
 */
export function roomNavigation(url: string, siteUrl: string, topFrame = true): NavigationVerdict {
  const address = readAddress(url);
  const site = readSite(siteUrl);
  if (!address || !site) return 'block';
  if (!topFrame) return FRAME_SCHEMES.has(address.scheme) ? 'allow' : 'block';
  if (address.href === 'about:blank') return 'allow';
  if (address.scheme !== 'https') return 'block';
  if (!onSiteHost(address, site)) return 'allow';
  return isClassAddress(address, site) ? 'allow' : 'leave';
}

const RESOURCES: Record<string, MediaPermission> = {
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
};
const ORDER: MediaPermission[] = ['microphone', 'camera'];

/**
 * The runtime permissions a page request needs (the microphone first, then the camera), or
 * undefined when it is denied without asking the system: the page at the top of the view is not
 * a class page, the request comes from no secure origin, or it names nothing or anything but
 * the microphone and the camera. A frame the class page embeds may ask, as the page chose it.
 */
export function pageRequestPermissions(
  resources: readonly unknown[],
  origin: string,
  topUrl: string,
  siteUrl: string,
): MediaPermission[] | undefined {
  if (!Array.isArray(resources) || resources.length === 0) return undefined;
  if (
    !resources.every(
      (r) => typeof r === 'string' && Object.prototype.hasOwnProperty.call(RESOURCES, r),
    )
  ) {
    return undefined;
  }
  if (!isClassPage(topUrl, siteUrl)) return undefined;
  const from = readAddress(origin);
  if (from?.scheme !== 'https' || from.host === '') return undefined;
  const wanted = new Set(resources.map((r) => RESOURCES[r as string]));
  return ORDER.filter((p) => wanted.has(p));
}

export interface PageRequest {
  /** The resources the page names (Android's names). */
  resources: readonly string[];
  /** The origin of the frame that asks. */
  origin: string;
  /** The address of the page at the top of the view when it asked. */
  topUrl: string;
}

/**
 * Answers one request of the page: denied at once when the room does not hand it to the system;
 * otherwise granted when the system grants every permission it needs, else `onDenied` runs and
 * the request is denied.
 */
export async function decidePagePermission(
  request: PageRequest,
  siteUrl: string,
  ask: (permissions: MediaPermission[]) => Promise<PermissionStatus[]>,
  onDenied: () => void,
): Promise<boolean> {
  const wanted = pageRequestPermissions(request.resources, request.origin, request.topUrl, siteUrl);
  if (!wanted) return false;
  let statuses: PermissionStatus[];
  try {
    statuses = await ask(wanted);
  } catch {
    statuses = [];
  }
  const granted = wanted.every((_, i) => statuses[i] === 'granted');
  if (!granted) onDenied();
  return granted;
}

/**
 * The class page the room may load: an https class page of the site, as the standard writes it;
 * undefined for anything else (nothing is loaded then).
 */
export function roomAddress(roomUrl: string, siteUrl: string): string | undefined {
  const address = readAddress(roomUrl);
  const site = readSite(siteUrl);
  return address && site && isClassAddress(address, site) ? address.href : undefined;
}
