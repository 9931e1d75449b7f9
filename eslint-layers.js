// The layers' direction and the absence of import cycles, checked by lint rather than by memory:
// core ← platform, data ← components ← screens ← navigation ← application, and an area reaches
// another area's screens only through that area's route registry (its routes.ts).
const fs = require('fs');
const path = require('path');

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'];
const code = ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx', '**/*.mjs', '**/*.cjs'];

// Core loads in plain Node: no React, no React Native, no Expo module.
const reactFree = [
  'react',
  'react/*',
  'react-dom',
  'react-native',
  'react-native/*',
  'react-native-*',
  '@react-native/*',
  '@react-native-*/*',
  '@react-navigation/*',
  'expo',
  'expo/*',
  'expo-*',
  '@expo/*',
];

/**
 * The rules for the application tree whose `src/` is in `dir` (relative to the working
 * directory, as config `files` are); `dir` is also where the rules' fixtures point it.
 */
function layerRules(dir = '.') {
  const root = path.resolve(__dirname, dir);
  const at = (p) => path.posix.join(dir, p);
  const srcDir = (p) => path.join(root, 'src', p);
  const registries = [srcDir('screens/*/routes.ts'), srcDir('screens/*/*Routes.ts')];
  const areas = fs.existsSync(srcDir('screens'))
    ? fs
        .readdirSync(srcDir('screens'), { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name)
    : [];

  const below = (layer, forbidden) => ({
    target: `./src/${layer}`,
    from: forbidden.map((f) => `./src/${f}`),
    message: `The ${layer} layer does not depend on ${forbidden.join(', ')}.`,
  });

  const zones = [
    below('core', ['platform', 'data', 'components', 'screens', 'navigation', 'application']),
    below('platform', ['data', 'components', 'screens', 'navigation', 'application']),
    below('data', ['components', 'screens', 'navigation', 'application']),
    below('components', ['screens', 'application']),
    below('navigation', ['application']),
    // The stack knows each area by its registry alone.
    {
      target: srcDir('navigation/**'),
      from: srcDir('screens/**'),
      except: registries,
      message: 'Navigation reaches the screens through their areas’ routes.ts.',
    },
    ...areas.map((area) => ({
      target: srcDir(`screens/${area}/**`),
      from: srcDir('screens/**'),
      except: [srcDir(`screens/${area}/**`), ...registries],
      message: `Another area’s screens are reached through its routes.ts, not from ${area}/ directly.`,
    })),
    below('screens', ['application']),
  ];

  return [
    {
      files: code.map(at),
      // Nothing imports a test: the cycle search from each would only walk the tree again.
      ignores: tests.map(at),
      // The cycle search would otherwise parse every package it meets on the way.
      settings: { 'import/ignore': ['node_modules'] },
      rules: {
        // Type-only imports do not count: they leave nothing in the bundle.
        'import/no-cycle': ['error', { ignoreExternal: true }],
      },
    },
    {
      files: code.map((f) => at(`src/${f}`)),
      ignores: ['**/*.test.ts', '**/*.test.tsx'].map((f) => at(`src/${f}`)),
      rules: {
        'import/no-restricted-paths': ['error', { basePath: root, zones }],
      },
    },
    {
      files: code.map((f) => at(`src/core/${f}`)),
      ignores: ['**/*.test.ts'].map((f) => at(`src/core/${f}`)),
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: reactFree,
                message: 'core loads in plain Node: no React, React Native or Expo module.',
              },
            ],
          },
        ],
      },
    },
  ];
}

module.exports = { layerRules };
