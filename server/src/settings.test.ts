/*
 * Feeds readConfig small literal environments and looks at the settings it returns or the error it
 * throws. Because `read` never passes process.env, variables set in the developer's shell can't
 * change a result.
 */
import { DEFAULT_SCRYPT_COST } from './security';
import { isLoopback, readConfig } from './settings';

const read = (env: Record<string, string>) => readConfig(env, '/tmp/kovi-data');

describe('development mode', () => {
  test.each(['127.0.0.1', '127.0.0.2', '::1', '[::1]', 'localhost', '::ffff:127.0.0.1'])(
    '%s is this machine',
    (host) => expect(isLoopback(host)).toBe(true),
  );
  // '127.0.0.1.example' begins like a loopback address but is a host name, so a test on the prefix
  // alone would wrongly accept it.
  test.each(['0.0.0.0', '::', '192.168.1.20', 'kovi.example', '127.0.0.1.example'])(
    '%s is reachable from elsewhere',
    (host) => expect(isLoopback(host)).toBe(false),
  );

  test('is on by default on the loopback address', () => {
    expect(read({}).settings.dev).toBe(true);
    expect(read({ HOST: '::1', KOVI_DEV: '1' }).settings.dev).toBe(true);
  });

  test('refuses any other address unless allowed explicitly', () => {
    expect(() => read({ HOST: '0.0.0.0' })).toThrow(/KOVI_DEV_ALLOW_REMOTE=1/);
    expect(() => read({ HOST: '192.168.1.20', KOVI_DEV: '1' })).toThrow(/192\.168\.1\.20/);
    // Only the exact value '1' lifts the refusal; 'yes' does not.
    expect(() => read({ HOST: '0.0.0.0', KOVI_DEV_ALLOW_REMOTE: 'yes' })).toThrow();
    expect(read({ HOST: '0.0.0.0', KOVI_DEV_ALLOW_REMOTE: '1' }).settings.dev).toBe(true);
    expect(read({ HOST: '0.0.0.0', KOVI_DEV: '0' }).settings.dev).toBe(false);
  });
});

describe('scrypt cost', () => {
  test('keeps the production cost unless set', () => {
    expect(read({}).settings.scryptCost).toBe(DEFAULT_SCRYPT_COST);
    expect(read({ KOVI_SCRYPT_N: '1024' }).settings.scryptCost).toBe(1024);
  });

  // 512 and 131072 are powers of two, so it is the bounds that must refuse them.
  test.each(['1000', '512', '131072', 'abc', ''])('refuses %p', (value) => {
    expect(() => read({ KOVI_SCRYPT_N: value })).toThrow(/KOVI_SCRYPT_N/);
  });
});

describe('development origins', () => {
  test('reads a comma-separated list of origins', () => {
    expect(read({}).settings.devOrigins).toBeUndefined();
    expect(
      read({ KOVI_DEV_ORIGINS: 'http://localhost:8081/, https://127.0.0.1:19006' }).settings
        .devOrigins,
    ).toEqual(['http://localhost:8081', 'https://127.0.0.1:19006']);
  });

  // 'localhost:8081' parses as a URL whose scheme is `localhost:`, and the address ending in /app
  // differs from its own origin; both must fail.
  test.each(['*', 'null', 'localhost:8081', 'http://localhost:8081/app', 'file:///tmp', 'ftp://x'])(
    'refuses %p',
    (value) => {
      expect(() => read({ KOVI_DEV_ORIGINS: value })).toThrow(/KOVI_DEV_ORIGINS/);
    },
  );
});
