// The table of cases (room-cases.json) as both rules' tests read it: an address written as pieces
// is joined, a piece [text, n] standing for text repeated n times (hosts of thousands of labels,
// paths of thousands of segments).
import table from './room-cases.json';

export type Verdict = 'allow' | 'block' | 'leave';

export interface NavigationCase {
  url: string;
  verdict: Verdict;
  site: string;
  /** A frame inside the page rather than the top of the view. */
  frame: boolean;
  /** What the Android rule answers for the address as written, when it differs. */
  native?: Verdict;
}

export interface PageRequestCase {
  /** Android's names, AUDIO and VIDEO standing for the microphone and the camera. */
  resources: string[];
  origin: string;
  top: string;
  asks: ('microphone' | 'camera')[] | null;
}

function join(text: unknown): string {
  if (typeof text === 'string') return text;
  if (!Array.isArray(text)) throw new Error(`not an address of the table: ${JSON.stringify(text)}`);
  return text
    .map((piece: unknown) =>
      Array.isArray(piece) ? String(piece[0]).repeat(Number(piece[1])) : String(piece),
    )
    .join('');
}

/** A short name for a test's title: long addresses by their start and their length. */
export function label(text: string): string {
  return text.length <= 80
    ? JSON.stringify(text)
    : `${JSON.stringify(text.slice(0, 40))}… (${text.length} characters)`;
}

export const site: string = table.site;

export const navigationCases: NavigationCase[] = table.navigation.map((c) => {
  const {
    url,
    verdict,
    site: own,
    frame,
    native,
  } = c as {
    url: unknown;
    verdict: Verdict;
    site?: string;
    frame?: boolean;
    native?: Verdict;
  };
  return { url: join(url), verdict, site: own ?? site, frame: frame === true, native };
});

export const pageRequestCases: PageRequestCase[] = table.pageRequests.map((c) => {
  const { resources, origin, top, asks } = c as {
    resources: string[];
    origin: unknown;
    top: unknown;
    asks: PageRequestCase['asks'];
  };
  return { resources, origin: join(origin), top: join(top), asks };
});
