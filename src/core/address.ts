// Addresses the application hands to the browser or the share sheet: http and https only.
import { readAddress } from './url';

/**
 * `url` trimmed when the standard reads it as an http(s) address with a host; undefined for
 * anything else.
 */
export function webAddress(url: unknown): string | undefined {
  const address = typeof url === 'string' ? url.trim() : '';
  // The scheme as written, not only as parsed: "https:host" is read as https by the standard.
  if (!/^https?:\/\//i.test(address)) return undefined;
  const read = readAddress(address);
  if (!read || read.host === '' || (read.scheme !== 'https' && read.scheme !== 'http')) {
    return undefined;
  }
  return address;
}

/** A piece of a text: plain, or an https address to draw as a link. */
export interface TextPiece {
  text: string;
  url?: string;
}

// Up to the next blank; what closes a sentence or a bracket after an address is not part of it.
const CANDIDATE = /https:\/\/\S+/gi;
const TRAILING = /[.,;:!?'"’”»)\]}>]+$/;

/**
 * `text` cut into plain pieces and the https addresses inside it, in order; joined again they
 * give `text` unchanged.
 */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const candidate = match[0].replace(TRAILING, '');
    const url = webAddress(candidate);
    // Only https: an address written "http://" stays plain text.
    if (!url || !/^https:/i.test(url)) continue;
    if (start > plainFrom) pieces.push({ text: text.slice(plainFrom, start) });
    pieces.push({ text: candidate, url });
    plainFrom = start + candidate.length;
  }
  if (plainFrom < text.length || pieces.length === 0) pieces.push({ text: text.slice(plainFrom) });
  return pieces;
}

/** Whether `text` holds at least one https address drawn as a link. */
export function hasLinks(text: string): boolean {
  return splitLinks(text).some((p) => p.url !== undefined);
}
