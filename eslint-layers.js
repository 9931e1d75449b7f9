// The layers' direction and the absence of import cycles, checked by lint rather than by memory:
// core ← platform ← data ← navigation ← components ← screens ← application, each layer importing
// only the layers before it; an area reaches another area's screens only through that area's
// route registries (its routes.ts, and the routes.ts of a folder inside it), and so does the
// application's stack.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'];
const code = ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx', '**/*.mjs', '**/*.cjs'];

// Core loads in plain Node: no React, no React Native, no Expo module.
// Lowest first.
const layers = ['core', 'platform', 'data', 'navigation', 'components', 'screens', 'application'];

// The application's files that make up the stack: its registry of screens and their routes.
const stackFiles = ['screens.*', 'routes.*', 'RootStack.*'];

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

// ---- Import cycles, type-only imports included ----
// eslint-plugin-import's no-cycle leaves type-only imports out; a circle of types still ties the
// files together for whoever reads them, so this one follows every import.

const scripts = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const platforms = ['', '.android', '.native', '.web', '.ios'];

function isFile(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Every file a relative specifier can mean, on any platform (`x` is `x.ts` and `x.web.ts`). */
function resolve(from, specifier) {
  if (!/^\.\.?(\/|$)/.test(specifier)) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const ext = path.extname(base);
  if (scripts.includes(ext)) {
    const twin = base.slice(0, -ext.length) + (ext === '.jsx' ? '.tsx' : '.ts');
    return [base, twin].filter(isFile);
  }
  if (ext && isFile(base)) return []; // an asset (image, font, JSON): no imports of its own
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of platforms) {
      for (const script of scripts) {
        if (isFile(stem + platform + script)) found.push(stem + platform + script);
      }
    }
    if (found.length) break;
  }
  return found.filter((f) => !f.split(path.sep).includes('node_modules'));
}

// A file's imports, read again only when it changed (an editor's lint runs for hours).
const importsCache = new Map();

function importsOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const cached = importsCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.imports;
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const imports = [...new Set(info.importedFiles.flatMap((f) => resolve(file, f.fileName)))];
  importsCache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** The shortest way from `start` back to `goal`, or undefined; `dead` holds files known not to. */
function pathBack(start, goal, dead) {
  const parent = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    if (file === goal) {
      const way = [];
      for (let f = file; f !== undefined; f = parent.get(f)) way.unshift(f);
      return way;
    }
    for (const next of importsOf(file)) {
      if (parent.has(next) || dead.has(next)) continue;
      parent.set(next, file);
      queue.push(next);
    }
  }
  for (const f of parent.keys()) dead.add(f);
  return undefined;
}

const noCycle = {
  meta: {
    type: 'problem',
    docs: {
      description: 'No import leads back to the importing file, type-only imports included.',
    },
    messages: { cycle: 'Import cycle: {{way}}.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const dead = new Set();
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      for (const target of resolve(file, source.value)) {
        const way = pathBack(target, file, dead);
        if (!way) continue;
        const shown = [file, ...way].map((f) => path.relative(context.cwd, f)).join(' → ');
        context.report({ node, messageId: 'cycle', data: { way: shown } });
        return;
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node, node.arguments[0]);
        }
      },
    };
  },
};

const layersPlugin = { rules: { 'no-cycle': noCycle } };

/**
 * The rules for the application tree whose `src/` is in `dir` (relative to the working
 * directory, as config `files` are); `dir` is also where the rules' fixtures point it.
 */
function layerRules(dir = '.') {
  const root = path.resolve(__dirname, dir);
  const at = (p) => path.posix.join(dir, p);
  const srcDir = (p) => path.join(root, 'src', p);
  const registries = [srcDir('screens/*/routes.ts'), srcDir('screens/*/*/routes.ts')];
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
    // Each layer imports only the layers before it.
    ...layers
      .map((layer, i) => below(layer, layers.slice(i + 1)))
      .filter((zone) => zone.from.length > 0),
    // Screens read typed records, which the data modules' readers make.
    {
      target: './src/screens',
      from: './src/core/json.ts',
      message: 'Screens read typed records; the lenient JSON readers belong to data/.',
    },
    // The stack knows each area by its registry alone.
    {
      target: stackFiles.map((f) => srcDir(`application/${f}`)),
      from: srcDir('screens/**'),
      except: registries,
      message: 'The stack reaches the screens through their areas’ routes.ts.',
    },
    ...areas.map((area) => ({
      target: srcDir(`screens/${area}/**`),
      from: srcDir('screens/**'),
      except: [srcDir(`screens/${area}/**`), ...registries],
      message: `Another area’s screens are reached through its routes.ts, not from ${area}/ directly.`,
    })),
  ];

  return [
    {
      files: code.map(at),
      // Nothing imports a test: the cycle search from each would only walk the tree again.
      ignores: tests.map(at),
      plugins: { layers: layersPlugin },
      rules: { 'layers/no-cycle': 'error' },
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
