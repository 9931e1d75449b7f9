/*
 * Checks which strings count as web addresses and how a text is cut into plain and link pieces.
 * The tables pair an input with its exact result, and the splitting test also joins the pieces
 * again to show that no character is lost.
 */
import { hasLinks, splitLinks, webAddress } from './address';

// An accepted address keeps its case and loses only the blanks around it. 'https:kovi.example'
// fails on the missing slashes, before the address is parsed.
test.each([
  [' https://kovi.example/v/1 ', 'https://kovi.example/v/1'],
  ['HTTP://kovi.example', 'HTTP://kovi.example'],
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
])('webAddress(%p) is %p', (url, address) => {
  expect(webAddress(url)).toBe(address);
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
  ['HTTPS://kovi.example', [['HTTPS://kovi.example', 'HTTPS://kovi.example']]],
  // Only https: plain http, other schemes and an address without host stay text.
  [
    'http://kovi.example javascript:x https:// fin',
    [['http://kovi.example javascript:x https:// fin']],
  ],
  [
    '«https://kovi.example»\nensuite',
    [['«'], ['https://kovi.example', 'https://kovi.example'], ['»\nensuite']],
  ],
])('splitLinks(%p)', (text, expected) => {
  const pieces = splitLinks(text);
  // Plain pieces become one-element lists, so a link is told apart by its length as well as its
  // address.
  expect(pieces.map((p) => (p.url === undefined ? [p.text] : [p.text, p.url]))).toEqual(expected);
  // Nothing in the text changes.
  expect(pieces.map((p) => p.text).join('')).toBe(text);
});

test('hasLinks', () => {
  expect(hasLinks('lire https://kovi.example')).toBe(true);
  expect(hasLinks('lire http://kovi.example')).toBe(false);
});
