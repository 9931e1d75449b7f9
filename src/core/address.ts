// Addresses the application hands to the browser or the share sheet: http and https only.
import { readAddress } from './url';

/** Longer than any address a member is sent; refused before the parser sees it. */
export const MAX_ADDRESS = 2048;

// Blanks, controls and invisible format characters (direction marks, overrides and isolates,
// zero-width characters): an address holding one would not read as what it opens, or would carry
// more than one line. A single class, tested on a text no longer than MAX_ADDRESS.
const HIDDEN =
  /[\s\x00-\x1f\x7f-\x9f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/;

/**
 * The address as the standard writes it when `url` (trimmed) reads as an http(s) address with a
 * host; undefined for anything else, for an address holding a blank, a control or a direction
 * character, and for one longer than MAX_ADDRESS.
 */
export function webAddress(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.length > MAX_ADDRESS) return undefined;
  const address = url.trim();
  // The scheme as written, not only as parsed: "https:host" is read as https by the standard.
  if (!/^https?:\/\//i.test(address) || HIDDEN.test(address)) return undefined;
  const read = readAddress(address);
  if (!read || read.host === '' || (read.scheme !== 'https' && read.scheme !== 'http')) {
    return undefined;
  }
  return read.href;
}

/** A piece of a text: plain, or an https address to draw as a link. */
export interface TextPiece {
  readonly text: string;
  /** The address the link opens (the standard's form of `text`). */
  readonly url?: string;
}

/** What the link scanner did: characters looked at, and characters handed to the parser. */
export interface LinkWork {
  steps: number;
}

const SCHEME = 'https://';
// What closes a sentence or a quotation after an address is not part of it; a closing bracket
// only when the address holds no opening one for it (…/Esther_(livre) keeps its bracket).
const TRAILING = '.,;:!?\'"’”»>';
const OPENING = '([{';
const CLOSING = ')]}';
// The parser costs far more per character than the scan: past this many characters of
// addresses in one text (more than the longest text a member may write), the rest stay plain.
const PARSE_BUDGET = 8192;

/** The blanks of `\s`, without a pattern. */
function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Where the next "https://" (any case) starts at or after `from`; -1 when there is none. */
function nextScheme(text: string, from: number, work: LinkWork): number {
  let at = from;
  for (;;) {
    const colon = text.indexOf('://', at + 5);
    work.steps += (colon < 0 ? text.length : colon) - at;
    if (colon < 0) return -1;
    const start = colon - 5;
    if (start >= from && text.slice(start, colon).toLowerCase() === 'https') {
      work.steps += 3;
      return start;
    }
    at = colon - 4;
  }
}

/** Whether the address's authority names a user ("https://kovi.example@evil.example/"). */
function hasUser(candidate: string, work: LinkWork): boolean {
  for (let i = SCHEME.length; i < candidate.length; i++) {
    work.steps++;
    const c = candidate[i];
    if (c === '/' || c === '\\' || c === '?' || c === '#') return false;
    if (c === '@') return true;
  }
  return false;
}

let last: { text: string; pieces: readonly TextPiece[] } | undefined;

/**
 * `text` cut into plain pieces and the https addresses inside it, in order; joined again they
 * give `text` unchanged. One pass over the text, whatever its shape; the last text's pieces are
 * kept, as a bubble asks for them twice. `work`, when given, counts what was done.
 */
export function splitLinks(text: string, work?: LinkWork): readonly TextPiece[] {
  if (work === undefined && last?.text === text) return last.pieces;
  const meter = work ?? { steps: 0 };
  const pieces: TextPiece[] = [];
  let plainFrom = 0;
  let budget = PARSE_BUDGET;
  let from = 0;
  for (;;) {
    const start = nextScheme(text, from, meter);
    if (start < 0) break;
    // Up to the next blank, counting brackets on the way.
    const opened = [0, 0, 0];
    const closed = [0, 0, 0];
    let end = start + SCHEME.length;
    for (; end < text.length && !isBlank(text.charCodeAt(end)); end++) {
      meter.steps++;
      const c = text[end];
      const open = OPENING.indexOf(c);
      if (open >= 0) opened[open]++;
      const close = CLOSING.indexOf(c);
      if (close >= 0) closed[close]++;
    }
    from = end;
    while (end > start + SCHEME.length) {
      meter.steps++;
      const c = text[end - 1];
      const close = CLOSING.indexOf(c);
      if (close >= 0) {
        if (closed[close] <= opened[close]) break;
        closed[close]--;
      } else if (!TRAILING.includes(c)) {
        break;
      }
      end--;
    }
    const candidate = text.slice(start, end);
    if (candidate.length > MAX_ADDRESS || candidate.length > budget) continue;
    if (hasUser(candidate, meter)) continue;
    budget -= candidate.length;
    meter.steps += candidate.length;
    const url = webAddress(candidate);
    // Only https: an address written "http://" stays plain text.
    if (!url || !url.startsWith('https:')) continue;
    if (start > plainFrom) pieces.push({ text: text.slice(plainFrom, start) });
    pieces.push({ text: candidate, url });
    plainFrom = end;
  }
  if (plainFrom < text.length || pieces.length === 0) pieces.push({ text: text.slice(plainFrom) });
  if (work === undefined) last = { text, pieces };
  return pieces;
}

/** Whether `text` holds at least one https address drawn as a link. */
export function hasLinks(text: string): boolean {
  return splitLinks(text).some((p) => p.url !== undefined);
}

// Left-to-right isolate and its end: what surrounds them (an override, right-to-left words) no
// longer orders the characters between them.
export const LTR_ISOLATE = '\u2066';
export const ISOLATE_END = '\u2069';

/**
 * The pieces as drawn: each link isolated left to right, so that it reads in the order of the
 * address it opens whatever text surrounds it (a right-to-left override before
 * "https://evil.example/elpmaxe.ivok" would otherwise draw it as another site).
 */
export function isolateLinks(pieces: readonly TextPiece[]): TextPiece[] {
  const out: TextPiece[] = [];
  const plain = (text: string) => {
    const before = out[out.length - 1];
    if (before && before.url === undefined) out[out.length - 1] = { text: before.text + text };
    else out.push({ text });
  };
  for (const piece of pieces) {
    if (piece.url === undefined) {
      plain(piece.text);
    } else {
      plain(LTR_ISOLATE);
      out.push(piece);
      plain(ISOLATE_END);
    }
  }
  return out;
}
