/*
 * Pins down the French date, count and name phrasing, mostly through tables that pair an input
 * with the exact text expected, no-break spaces included. Ages are measured against a fixed
 * present passed as the second argument, so results don't drift with the day the tests run. Other
 * cases cover values that can't be read, and the difference between the clock time a text shows
 * and the instant it denotes. Expected values that depend on the running zone are built with the
 * local Date constructor instead of being written out.
 */
import {
  instantOf,
  formatAgo,
  formatDate,
  formatDayTime,
  formatTime,
  parseDate,
  plural,
  two,
  withDe,
} from './format';

// The phone's clock: 2024-05-02 10:00 in a zone two hours ahead of universal time. Texts with an
// offset give the same result in whatever zone the tests run (the clock frame is the text's).
const NOW = new Date('2024-05-02T08:00:00Z');

describe('formatAgo', () => {
  // The rows sit on either side of each threshold: 20 seconds truncates to 0 minutes, 90 seconds
  // to 1, and 59 minutes is the last age counted in minutes. A time five minutes ahead gives a
  // negative age, which also reads as "à l’instant".
  test.each([
    ['2024-05-02T09:59:40+02:00', 'à l’instant'],
    ['2024-05-02T10:05:00+02:00', 'à l’instant'],
    ['2024-05-02T09:58:30+02:00', 'il y a 1\u00A0min'],
    ['2024-05-02T09:01:00+02:00', 'il y a 59\u00A0min'],
    ['2024-05-02T07:15:00+02:00', 'aujourd’hui à 7\u00A0h\u00A015'],
    ['2024-05-02T07:15:00+0200', 'aujourd’hui à 7\u00A0h\u00A015'],
    ['2024-05-02T05:15:00Z', 'aujourd’hui à 5\u00A0h\u00A015'],
    ['2024-05-01T22:05:00+02:00', 'hier à 22\u00A0h\u00A005'],
    ['2024-04-28T08:00:00+02:00', '28\u00A0avril'],
    ['2023-12-31T08:00:00+02:00', '31\u00A0décembre\u00A02023'],
    // Written in another zone: the day is judged in the text's own clock frame (there it is
    // 03:00 on 2 May, and 17:00 on 2 May).
    ['2024-05-01T23:30:00-05:00', 'hier à 23\u00A0h\u00A030'],
    ['2024-05-02T01:00:00+09:00', 'aujourd’hui à 1\u00A0h\u00A000'],
  ])('%s → %s', (value, expected) => {
    expect(formatAgo(value, NOW)).toBe(expected);
  });

  test('a text without offset is local time', () => {
    // Both sides are local here, so the 30 minutes between them don't depend on the zone of the
    // machine.
    expect(formatAgo('2024-05-02T09:30:00', new Date(2024, 4, 2, 10, 0))).toBe(
      'il y a 30\u00A0min',
    );
    expect(formatAgo('2024-05-01T09:30:00', new Date(2024, 4, 2, 10, 0))).toBe(
      'hier à 9\u00A0h\u00A030',
    );
  });

  test('uses the phone clock by default', () => {
    expect(formatAgo(new Date().toISOString())).toBe('à l’instant');
  });
});

describe('unreadable values', () => {
  // The impossible dates match the digit pattern and fail on ranges: February 2024 has 29 days,
  // and hour 24 is above 23. Month 13 needs its own check, because the day count rolls over into
  // the next January and would accept day 1.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['a word', 'demain'],
    ['a number', 20240501],
    ['an object', { date: '2024-05-01' }],
    ['an impossible day', '2024-02-30'],
    ['an impossible hour', '2024-05-01T24:00:00Z'],
    ['an offset alone', '+02:00'],
    ['a bad month', '2024-13-01'],
  ])('%s gives "" and no date', (_, value) => {
    expect(parseDate(value)).toBeUndefined();
    expect(instantOf(value)).toBeUndefined();
    expect(formatAgo(value, NOW)).toBe('');
    expect(formatDate(value)).toBe('');
    expect(formatDayTime(value)).toBe('');
  });
});

describe('parseDate and instantOf', () => {
  // Columns are the text, its clock time as written, and its true instant. For -0330 the offset is
  // -210 minutes, and subtracting it moves 09:05 to 12:35 UTC. The fraction .25 is padded to 250
  // ms.
  test.each([
    ['2024-05-01T09:05:00+02:00', '2024-05-01 09:05:00.000', '2024-05-01T07:05:00.000Z'],
    ['2024-05-01T09:05:00Z', '2024-05-01 09:05:00.000', '2024-05-01T09:05:00.000Z'],
    ['2024-05-01T09:05:00-0330', '2024-05-01 09:05:00.000', '2024-05-01T12:35:00.000Z'],
    ['2024-05-01 09:05', '2024-05-01 09:05:00.000', new Date(2024, 4, 1, 9, 5).toISOString()],
    ['2024-05-01T09:05:07.25Z', '2024-05-01 09:05:07.250', '2024-05-01T09:05:07.250Z'],
    ['2024-05-01', '2024-05-01 00:00:00.000', new Date(2024, 4, 1).toISOString()],
    ['2024-02-29T23:59:59+01:00', '2024-02-29 23:59:59.000', '2024-02-29T22:59:59.000Z'],
  ])('%s', (value, clock, instant) => {
    const d = parseDate(value);
    expect(d).toBeDefined();
    // Read with local getters because parseDate stores the written clock time in local fields;
    // toISOString would shift it by the machine's zone.
    const local = `${d!.getFullYear()}-${two(d!.getMonth() + 1)}-${two(d!.getDate())} ${two(
      d!.getHours(),
    )}:${two(d!.getMinutes())}:${two(d!.getSeconds())}.${String(d!.getMilliseconds()).padStart(3, '0')}`;
    expect(local).toBe(clock);
    expect(instantOf(value)?.toISOString()).toBe(instant);
  });
});

describe('fixed forms', () => {
  // A date is one unit on a line: only the spaces around " à " may break.
  test.each([
    ['formatDate', formatDate('2026-12-30')],
    ['formatDayTime', formatDayTime('2026-12-14T18:30:00+01:00')],
    ['formatAgo of another year', formatAgo('2023-12-31T08:00:00+02:00', NOW)],
    ['formatAgo of this year', formatAgo('2024-04-28T08:00:00+02:00', NOW)],
  ])('%s never breaks inside its date', (_, shown) => {
    // An empty string would pass the next check without proving anything.
    expect(shown).not.toBe('');
    // \s also matches the no-break spaces, so the lookbehind exempts them and any other whitespace
    // fails.
    expect(shown.replace(/ à /, '')).not.toMatch(/\s(?<![\u00A0\u202F])/);
  });

  test.each([
    ['2024-05-01', '1\u00A0mai\u00A02024'],
    ['2024-05-01T23:30:00-05:00', '1\u00A0mai\u00A02024'],
    ['2024-08-15T00:00:00Z', '15\u00A0août\u00A02024'],
  ])('formatDate(%s) = %s', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  // getDay counts from Sunday as 0 while the day names start on Monday: Sunday becomes (0 + 6) % 7
  // = 6, "dimanche".
  test.each([
    ['2024-05-01T09:05:00+02:00', 'mercredi\u00A01\u00A0mai à 9\u00A0h\u00A005'],
    ['2024-12-22T18:30:00+01:00', 'dimanche\u00A022\u00A0décembre à 18\u00A0h\u00A030'],
    ['2024-02-05T00:00:00Z', 'lundi\u00A05\u00A0février à 0\u00A0h\u00A000'],
  ])('formatDayTime(%s) = %s', (value, expected) => {
    expect(formatDayTime(value)).toBe(expected);
  });

  test.each([
    [9, 5, '9\u00A0h\u00A005'],
    [14, 30, '14\u00A0h\u00A030'],
    [0, 0, '0\u00A0h\u00A000'],
  ])('formatTime(%i:%i) = %s', (h, m, expected) => {
    expect(formatTime(new Date(2024, 0, 1, h, m))).toBe(expected);
  });

  test.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('two(%i) = %s', (n, expected) => {
    expect(two(n)).toBe(expected);
  });
});

test.each([
  [0, '0\u00A0question'],
  [1, '1\u00A0question'],
  [2, '2\u00A0questions'],
  [5, '5\u00A0questions'],
])('plural(%i): the count stays joined to its noun', (count, expected) => {
  expect(plural(count, 'question')).toBe(expected);
});

// Mute-h names are matched on the whole first word, without accents or case: "Henri-Paul" elides
// through "henri", but "Hugoline" doesn't through "hugo". The name itself is output unchanged.
test.each([
  ['Marc', 'de Marc'],
  ['Esther', 'd’Esther'],
  ['esther', 'd’esther'],
  ['Ancien membre', 'd’Ancien membre'],
  ['Ursule', 'd’Ursule'],
  ['Élodie', 'd’Élodie'],
  ['Èva', 'd’Èva'],
  ['Îlona', 'd’Îlona'],
  ['Œuvre', 'd’Œuvre'],
  ['Yves', 'd’Yves'],
  ['Yann', 'de Yann'],
  ['Yolande', 'de Yolande'],
  ['Hélène Mbala', 'd’Hélène Mbala'],
  ['Helene', 'd’Helene'],
  ['HUGO', 'd’HUGO'],
  ['Henri-Paul', 'd’Henri-Paul'],
  ['Hassan', 'de Hassan'],
  ['Hannah', 'de Hannah'],
  ['Hugoline', 'de Hugoline'],
  ['Jean Mbuyi', 'de Jean Mbuyi'],
  ['2 Timothée', 'de 2 Timothée'],
  ['', 'de '],
])('withDe(%p) is %p', (name, expected) => {
  expect(withDe(name)).toBe(expected);
});
