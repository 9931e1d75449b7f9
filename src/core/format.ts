import { text } from './json';

// Dates are shown with the clock time the API wrote: the offset is dropped before reading, so
// nothing is converted to the phone's zone. Only elapsed time uses the true instant.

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

const DAYS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

const OFFSET = /(Z|[+-]\d\d:?\d\d)$/;
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function readFields(s: string): Fields | undefined {
  const m = LOCAL_DATE_TIME.exec(s);
  if (!m) return undefined;
  const f: Fields = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    ms: m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0,
  };
  const daysInMonth = new Date(Date.UTC(f.year, f.month, 0)).getUTCDate();
  if (f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth) return undefined;
  if (f.hour > 23 || f.minute > 59 || f.second > 59) return undefined;
  return f;
}

function localDate(f: Fields): Date {
  const d = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
  // Years 0..99 would otherwise be read as 1900..1999.
  if (f.year < 100) d.setFullYear(f.year);
  return d;
}

/** The clock time written in the text, as a local date-time; absent when it does not parse. */
export function parseDate(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const f = readFields(text(value).replace(OFFSET, ''));
  return f && localDate(f);
}

/** The instant the text denotes, offset applied; local time when it has none. */
export function instantOf(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  const s = text(value);
  const offset = OFFSET.exec(s);
  const f = readFields(offset ? s.slice(0, offset.index) : s);
  if (!f) return undefined;
  if (!offset) return localDate(f);
  let offsetMinutes = 0;
  if (offset[1] !== 'Z') {
    const digits = offset[1].replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, f.ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/**
 * Joins a figure to its unit so that a line never breaks inside "18 h 30", "8 membres" or
 * "75 %". The words read the same; only the line breaking changes.
 */
export const NBSP = '\u00A0';

/** The narrow no-break space French sets before ";", "!" and "?". */
export const NNBSP = '\u202F';

/** The no-break hyphen: "e‑mail" and a reference like "TO‑2027‑00003" never break at it. */
export const NBHY = '\u2011';

/** " · " held to what comes before it: a line may break after the dot, never before it. */
export const DOT = `${NBSP}· `;

/** A reference whose hyphens hold its parts on one line. */
export function unbroken(reference: string): string {
  return reference.replace(/-/g, NBHY);
}

export function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatTime(date: Date): string {
  return `${date.getHours()}${NBSP}h${NBSP}${two(date.getMinutes())}`;
}

export function formatDate(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '';
  return `${dayMonth(d)}${NBSP}${d.getFullYear()}`;
}

// A date never breaks between its day, month and year.
function dayMonth(d: Date): string {
  return `${d.getDate()}${NBSP}${MONTHS[d.getMonth()]}`;
}

export function formatDayTime(value: unknown): string {
  const d = parseDate(value);
  if (!d) return '';
  return `${DAYS[(d.getDay() + 6) % 7]}${NBSP}${dayMonth(d)} à ${formatTime(d)}`;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The minute of the phone's clock. Rows that show an age are memoised on their record: given
 * this minute too, they are drawn again when it moves on, and ages follow the clock.
 */
export function clockMinute(): number {
  return Math.floor(Date.now() / 60_000);
}

/** How long ago, in French; `now` is the phone's clock unless given. */
export function formatAgo(value: unknown, now: Date = new Date()): string {
  const date = parseDate(value);
  const instant = instantOf(value);
  if (!date || !instant) return '';
  const elapsed = now.getTime() - instant.getTime();
  const minutes = Math.trunc(elapsed / 60000);
  if (minutes < 1) return 'à l’instant';
  if (minutes < 60) return `il y a ${minutes}${NBSP}min`;
  // The present moment in the clock frame of the text.
  const frameNow = new Date(date.getTime() + elapsed);
  if (sameDay(date, frameNow)) return `aujourd’hui à ${formatTime(date)}`;
  if (sameDay(date, new Date(frameNow.getTime() - 24 * 3600 * 1000))) {
    return `hier à ${formatTime(date)}`;
  }
  return date.getFullYear() === frameNow.getFullYear()
    ? dayMonth(date)
    : `${dayMonth(date)}${NBSP}${date.getFullYear()}`;
}

/** A count and its noun, the noun taking "s" only from 2 on (0 and 1 stay singular). */
export function plural(count: number, noun: string): string {
  return `${count}${NBSP}${agree(count, noun)}`;
}

/** A word agreeing with a count, by the same rule: "lu" → "lus" from 2 on. */
export function agree(count: number, word: string): string {
  return count > 1 ? `${word}s` : word;
}

const VOWELS = 'aeiouàâäéèêëîïôöùûüæœ';
const STARTS_WITH_VOWEL = new RegExp(`^[${VOWELS}]`);
// "y" is a vowel only before a consonant: d’Yves, but de Yann.
const STARTS_WITH_Y_VOWEL = new RegExp(`^y[^${VOWELS}y\\s'’-]`);
// Most names that begin with an h keep "de" (Hassan, Hannah, Heidi): an initial h counts as mute
// only for the French names known to take the elision, compared without accents.
const MUTE_H_NAMES = new Set([
  'helene',
  'heloise',
  'henri',
  'henriette',
  'herve',
  'hector',
  'hermine',
  'hilaire',
  'hippolyte',
  'honore',
  'honorine',
  'horace',
  'hortense',
  'hubert',
  'hugo',
  'hugues',
  'huguette',
  'hyacinthe',
]);

function withoutAccents(word: string): string {
  return word
    .replace(/[àâä]/g, 'a')
    .replace(/[éèêë]/g, 'e')
    .replace(/[îï]/g, 'i')
    .replace(/[ôö]/g, 'o')
    .replace(/[ùûü]/g, 'u');
}

/**
 * "de" before a name, elided before a vowel (accented ones too) or a mute h: "de Marc",
 * "d’Esther", "d’Élodie", "d’Hélène", "de Hassan".
 */
export function withDe(name: string): string {
  const lower = name.toLowerCase();
  const firstWord = lower.split(/[\s'’-]/, 1)[0];
  const elided =
    STARTS_WITH_VOWEL.test(lower) ||
    STARTS_WITH_Y_VOWEL.test(lower) ||
    MUTE_H_NAMES.has(withoutAccents(firstWord));
  return elided ? `d’${name}` : `de ${name}`;
}
