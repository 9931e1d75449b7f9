import { builtForOtherNode, nodeDecision, nodeFloor } from './nodeVersion.cjs';

const ENGINES = '>=24.3.0';

test.each([
  ['20.20.2', false, 'bring'],
  ['v22.12.0', false, 'bring'],
  // The floor is 24.3, not 24: the early 24s lack what metro and react-native use.
  ['24.2.9', false, 'bring'],
  ['24.3.0', false, 'run'],
  ['24.24.0', false, 'run'],
  ['25.0.0', false, 'run'],
  ['30.1.0', true, 'run'],
  // Brought once and still too old (a broken cache, a PATH that won): no second round.
  ['20.20.2', true, 'stop'],
])('Node %s (already brought: %s) → %s', (version, again, decision) => {
  expect(nodeDecision(version, ENGINES, again)).toBe(decision);
});

test('the floor is read from engines; without one, any Node runs', () => {
  expect(nodeFloor(ENGINES)).toEqual([24, 3]);
  expect(nodeFloor('>= 26.1')).toEqual([26, 1]);
  expect(nodeFloor(undefined)).toBeUndefined();
  expect(nodeDecision('18.0.0', undefined, false)).toBe('run');
});

test.each([
  [{ code: 'ERR_DLOPEN_FAILED', message: 'x' }, true],
  [
    new Error(
      'The module was compiled against a different Node.js version using NODE_MODULE_VERSION 115. This version of Node.js requires NODE_MODULE_VERSION 137.',
    ),
    true,
  ],
  [{ code: 'MODULE_NOT_FOUND', message: "Cannot find module 'fastify'" }, false],
  [{ code: 'SQLITE_CANTOPEN', message: 'unable to open database file' }, false],
  [undefined, false],
])('a failed load %j is one of a build for another Node: %s', (error, stale) => {
  expect(builtForOtherNode(error)).toBe(stale);
});
