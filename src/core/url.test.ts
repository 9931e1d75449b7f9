/*
 * Passes address texts to readAddress and compares what comes back: the rewritten href for unusual
 * spellings of one site, undefined for texts it refuses, and the whole record for a relative
 * address.
 */
import { readAddress } from './url';

// "%6B" is "k" and "%2E" a dot. Port 443 goes because it is the https default, "/classe/%2e%2E/a"
// climbs to "/a", and backslashes count as slashes.
test.each([
  // hosts the standard decodes to the site's
  ['https://%6Bovi.example/a', 'https://kovi.example/a'],
  ['https://kovi%2Eexample/a', 'https://kovi.example/a'],
  ['https://kovi\uff0eexample/a', 'https://kovi.example/a'],
  ['HTTPS://KOVI.example:443/classe/%2e%2E/a', 'https://kovi.example/a'],
  ['\t https://kovi.example\\classe\\x\n', 'https://kovi.example/classe/x'],
])('%j reads as %s', (text, href) => {
  expect(readAddress(text)?.href).toBe(href);
});

// Different guards refuse these: 42 fails the type check, "/classe/1" makes the URL constructor
// throw without a base, and "09" counts as a number but has a leading zero that IPV4 rejects.
test.each([
  ['not an address', 'pas une adresse'],
  [
    'a host left outside ASCII (no Unicode mapping here)',
    'https://\uff4b\uff4f\uff56\uff49.example/',
  ],
  ['an invalid host', 'https://kovi.example%00/'],
  ['a host ending in an invalid octal number', 'https://09/'],
  ['the same, a label and a final dot before it', 'https://a.09./'],
  ['a relative address without base', '/classe/1'],
  ['not a text', 42],
])('%s is not read', (_, text) => {
  expect(readAddress(text)).toBeUndefined();
});

test('parts and relative addresses', () => {
  expect(readAddress('x/../y?q#f', 'https://kovi.example:8443/site/')).toEqual({
    href: 'https://kovi.example:8443/site/y?q#f',
    scheme: 'https',
    host: 'kovi.example',
    port: '8443',
    origin: 'https://kovi.example:8443',
    path: '/site/y',
  });
  // The origin is the text 'null', which sameOrigin never accepts as a match, even between two
  // equal addresses.
  expect(readAddress('about:blank')).toMatchObject({ scheme: 'about', host: '', origin: 'null' });
});
