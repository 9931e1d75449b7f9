import {
  hasLinks,
  ISOLATE_END,
  isolateLinks,
  LTR_ISOLATE,
  MAX_ADDRESS,
  splitLinks,
  webAddress,
  type LinkWork,
} from './address';
import { readAddress } from './url';

// The parser, watched: what it is handed is the costly part of reading addresses.
jest.mock('./url', () => {
  const actual = jest.requireActual<typeof import('./url')>('./url');
  return { ...actual, readAddress: jest.fn(actual.readAddress) };
});
const parser = jest.mocked(readAddress);
beforeEach(() => parser.mockClear());
const parsedLengths = () => parser.mock.calls.map(([text]) => (text as string).length);

const long = `https://kovi.example/${'a'.repeat(MAX_ADDRESS - 21)}`;

test.each([
  // What is handed on is the standard's form of the address, not the text as received.
  [' https://kovi.example/v/1 ', 'https://kovi.example/v/1'],
  ['HTTP://kovi.example', 'http://kovi.example/'],
  ['https://KOVI.example/v/../v/1', 'https://kovi.example/v/1'],
  [long, long],
  ['https://', undefined],
  ['https:kovi.example', undefined],
  ['javascript:alert(1)', undefined],
  ['intent://kovi.example', undefined],
  // What the standard refuses is no address, whatever its prefix.
  ['https://kovi example/v', undefined],
  ['https://[::1/v', undefined],
  ['https://kovi.example:99999/v', undefined],
  ['https://ｋｏｖｉ.example/v', undefined],
  [undefined, undefined],
  // A second line, a blank, a control or a direction character inside: the parser would drop
  // or encode it, but the address would not read as what it opens.
  ['https://kovi.example/v/1\nhttps://evil.example/faux', undefined],
  ['https://kovi.example/v/1\thttps://evil.example/faux', undefined],
  ['https://kovi.example/v/1\u2028https://evil.example/faux', undefined],
  ['https://kovi.example/v\u0000/1', undefined],
  ['https://kovi.example/v\u0085/1', undefined],
  ['https://kovi.example/\u202Eelpmaxe.live', undefined],
  ['https://kovi.example/\u2066x\u2069', undefined],
  ['https://kovi\u200B.example/', undefined],
])('webAddress(%j) is %p', (url, address) => {
  expect(webAddress(url)).toBe(address);
});

test('an address longer than any sent is refused before it is parsed', () => {
  expect(webAddress(`${long}a`)).toBeUndefined();
  expect(webAddress(`https://kovi.example/v/1${' '.repeat(10_000_000)}`)).toBeUndefined();
  expect(webAddress(`https://kovi.example/${'a'.repeat(10_000_000)}`)).toBeUndefined();
  expect(parser).not.toHaveBeenCalled();
});

test.each<[string, [string, string?][]]>([
  ['Pas de lien ici.', [['Pas de lien ici.']]],
  ['', [['']]],
  [
    'Voir https://kovi.example/a?b=1#c, puis (https://kovi.example/x).',
    [
      ['Voir '],
      ['https://kovi.example/a?b=1#c', 'https://kovi.example/a?b=1#c'],
      [', puis ('],
      ['https://kovi.example/x', 'https://kovi.example/x'],
      [').'],
    ],
  ],
  // The link opens the standard's form of what it shows.
  ['HTTPS://kovi.example', [['HTTPS://kovi.example', 'https://kovi.example/']]],
  // Only https: plain http, other schemes and an address without host stay text.
  [
    'http://kovi.example javascript:x https:// fin https://... fin',
    [['http://kovi.example javascript:x https:// fin https://... fin']],
  ],
  [
    '«https://kovi.example»\nensuite',
    [['«'], ['https://kovi.example', 'https://kovi.example/'], ['»\nensuite']],
  ],
  // A closing bracket ends the address only when the address opened none for it.
  [
    'Lire https://fr.wikipedia.org/wiki/Esther_(livre).',
    [
      ['Lire '],
      [
        'https://fr.wikipedia.org/wiki/Esther_(livre)',
        'https://fr.wikipedia.org/wiki/Esther_(livre)',
      ],
      ['.'],
    ],
  ],
  [
    '(voir https://fr.wikipedia.org/wiki/Esther_(livre))',
    [
      ['(voir '],
      [
        'https://fr.wikipedia.org/wiki/Esther_(livre)',
        'https://fr.wikipedia.org/wiki/Esther_(livre)',
      ],
      [')'],
    ],
  ],
  [
    '[https://kovi.example/a[1]], {https://kovi.example/b}',
    [
      ['['],
      ['https://kovi.example/a[1]', 'https://kovi.example/a[1]'],
      ['], {'],
      ['https://kovi.example/b', 'https://kovi.example/b'],
      ['}'],
    ],
  ],
  // Addresses that would not read as what they open stay text: a user before the host, a
  // direction character inside.
  [
    'https://kovi.example@evil.example/ https://kovi.example/\u202Eelpmaxe.live',
    [['https://kovi.example@evil.example/ https://kovi.example/\u202Eelpmaxe.live']],
  ],
  [
    'xhttps://kovi.example/@moi',
    [['x'], ['https://kovi.example/@moi', 'https://kovi.example/@moi']],
  ],
])('splitLinks(%j)', (text, expected) => {
  const pieces = splitLinks(text);
  expect(pieces.map((p) => (p.url === undefined ? [p.text] : [p.text, p.url]))).toEqual(expected);
  // Nothing in the text changes.
  expect(pieces.map((p) => p.text).join('')).toBe(text);
});

test('hasLinks, and a bubble asking twice for the same text reads its addresses once', () => {
  expect(hasLinks('lire http://kovi.example')).toBe(false);
  parser.mockClear();
  const text = 'lire https://kovi.example/a et https://kovi.example/b';
  expect(hasLinks(text)).toBe(true);
  expect(splitLinks(text).filter((p) => p.url)).toHaveLength(2);
  expect(parser).toHaveBeenCalledTimes(2);
});

describe('the work of finding links is linear in the text, whatever its shape', () => {
  const N = 100_000;
  const fill = (unit: string, head = '') =>
    head + unit.repeat(Math.ceil((N - head.length) / unit.length)).slice(0, N - head.length);
  test.each([
    ['dots after the scheme', `https://${'.'.repeat(N - 9)}x`],
    ['closing brackets', fill(')', 'https://')],
    ['opening then closing brackets', fill(')', `https://${'('.repeat(N / 2)}`)],
    ['trailing punctuation of every kind', fill('.,;:!?\'"’”»)]}>', 'https://kovi.example/')],
    ['one address with no end', fill('https://kovi.example/')],
    ['short addresses', fill('https://kovi.example/a ')],
    ['users before hosts', fill('https://kovi.example@')],
    ['schemes without address', fill('https:// ')],
    ['colons', fill(':')],
    ['near-schemes', fill('xhttps:/ :// https:')],
    ['a long plain text', fill('Bonjour à tous, ')],
  ])('%s', (_, text) => {
    expect(text).toHaveLength(N);
    const work: LinkWork = { steps: 0 };
    const pieces = splitLinks(text, work);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    // The meter sees the whole text (it counts), and not much more.
    expect(work.steps).toBeGreaterThan(0.9 * N);
    expect(work.steps).toBeLessThanOrEqual(4 * N);
    // The parser is handed short addresses only, and a bounded amount of them in all.
    expect(Math.max(0, ...parsedLengths())).toBeLessThanOrEqual(MAX_ADDRESS);
    expect(parsedLengths().reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(8192);
  });

  test('a text of more addresses than any member writes keeps the later ones plain', () => {
    const pieces = splitLinks(`${'https://kovi.example/a '.repeat(1000)}https://kovi.example/b`);
    const links = pieces.filter((p) => p.url);
    expect(links.length).toBeGreaterThan(300);
    expect(links.length).toBeLessThan(1000);
    expect(links.at(-1)?.text).toBe('https://kovi.example/a');
  });
});

test('each link is drawn isolated left to right, and reads as the address it opens', () => {
  const text = '\u202Ehttps://evil.example/elpmaxe.ivok//:sptth et https://kovi.example/a';
  const drawn = isolateLinks(splitLinks(text));
  expect(drawn.map((p) => (p.url === undefined ? [p.text] : [p.text, p.url]))).toEqual([
    [`\u202E${LTR_ISOLATE}`],
    ['https://evil.example/elpmaxe.ivok//:sptth', 'https://evil.example/elpmaxe.ivok//:sptth'],
    [`${ISOLATE_END} et ${LTR_ISOLATE}`],
    ['https://kovi.example/a', 'https://kovi.example/a'],
    [ISOLATE_END],
  ]);
  // Without the isolates, the marks left out, the text is the one received.
  expect(
    drawn
      .map((p) => p.text)
      .join('')
      .replace(/[\u2066\u2069]/g, ''),
  ).toBe(text);
});
