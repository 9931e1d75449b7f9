// French typography of the server's own texts: what it composes (messages, notifications, the
// site's pages) never leaves a quote mark, a colon or a question mark alone at the start of a
// line, nor splits a date, a reference or "e-mail". The app's convention: a no-break space
// before « : » and inside « », a narrow one before ; ! ?.

export const NBSP = '\u00A0';
export const NARROW_NBSP = '\u202F';
export const NB_HYPHEN = '\u2011';

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

const DATE = new RegExp(`\\b(1er|\\d{1,2}) (${MONTHS.join('|')})(?: (\\d{4}))?\\b`, 'g');

/** "2 mai 2026" from an ISO date or instant (its own calendar day), day, month and year held together. */
export function frenchDate(iso: string): string {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(iso);
  if (!m) return iso;
  const day = Number(m[3]);
  return `${day === 1 ? '1er' : day}${NBSP}${MONTHS[Number(m[2]) - 1]}${NBSP}${m[1]}`;
}

/** The same words with the no-break spaces and hyphens French wants. */
export function frenchSpacing(text: string): string {
  return text
    .replace(/«[ \u00A0\u202F]?/g, `«${NBSP}`)
    .replace(/[ \u00A0\u202F]?»/g, `${NBSP}»`)
    .replace(/ :/g, `${NBSP}:`)
    .replace(/ ([;!?])/g, `${NARROW_NBSP}$1`)
    .replace(/\b([eE])-mail/g, `$1${NB_HYPHEN}mail`)
    .replace(DATE, (_, day: string, month: string, year?: string) =>
      year ? `${day}${NBSP}${month}${NBSP}${year}` : `${day}${NBSP}${month}`,
    )
    .replace(/\b([A-Z]{2,})-(\d{4})-(\d+)\b/g, `$1${NB_HYPHEN}$2${NB_HYPHEN}$3`);
}

/** frenchSpacing on the text of an HTML page, its tags, scripts and styles left as they are. */
export function frenchSpacingHtml(html: string): string {
  return html
    .split(/(<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>|<[^>]*>)/)
    .map((part, i) => (i % 2 === 1 ? part : frenchSpacing(part)))
    .join('');
}

/** Where a text breaks the rules above: each fault names the rule and shows its place. */
export function typographyFaults(text: string): string[] {
  const faults: string[] = [];
  const rules: [string, RegExp][] = [
    ['espace ordinaire après «', /« /g],
    ['espace ordinaire avant »', / »/g],
    ['guillemet sans espace insécable', /«(?![\u00A0\u202F])|(?<![\u00A0\u202F])»/g],
    ['espace ordinaire avant : ; ! ?', / [:;!?](?=\s|$|[»)])/g],
    ['« e-mail » sécable', /\b[eE]-mail/g],
    ['date sécable', DATE],
    ['référence sécable', /\b[A-Z]{2,}-\d{4}-\d+\b/g],
  ];
  for (const [rule, pattern] of rules) {
    for (const m of text.matchAll(pattern)) {
      const at = m.index ?? 0;
      faults.push(`${rule} : « ${text.slice(Math.max(0, at - 20), at + 20)} »`);
    }
  }
  return faults;
}
