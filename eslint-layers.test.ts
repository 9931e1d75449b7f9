/*
 * Tests the layer rules in two ways. The first test lints the fixture tree with Expo's
 * configuration plus `layerRules` aimed at that tree, and compares the findings with a full list.
 * The second lints nothing: it asks ESLint which rules the project's own configuration resolves to
 * for a few paths, so a rule that works but is not wired in still fails.
 */
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { layerRules } = require('./eslint-layers') as { layerRules(dir?: string): object[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoConfig = require('eslint-config-expo/flat') as object[];
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('./eslint.config.js') as object[];

/**
 * Serves both as the glob prefix given to `layerRules` and as the folder read from disk, so it
 * stays relative to this directory.
 */
const FIXTURES = 'test/lint-fixtures';

/** Lints each file of `dir` in turn (jest cannot run ESLint's own file search). */
async function lintTree(config: object[], dir: string): Promise<string[]> {
  // `overrideConfigFile: true` stops ESLint from loading eslint.config.js, whose ignores would
  // drop the fixtures.
  const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });
  const files = readdirSync(join(__dirname, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const found: string[] = [];
  for (const file of files) {
    const path = join(__dirname, dir, file);
    // The text alone is not enough: `files` globs and relative imports are both resolved from
    // `filePath`.
    const [result] = await eslint.lintText(readFileSync(path, 'utf8'), { filePath: path });
    // A file that does not parse gives a null `ruleId`, so it shows up as an unexpected entry.
    for (const m of result.messages) found.push(`${file}:${m.line} ${m.ruleId}`);
  }
  return found;
}

test('every cycle and every upward import in the fixture tree fail, and nothing else does', async () => {
  const found = await lintTree([expoConfig, ...layerRules(FIXTURES)].flat(), `${FIXTURES}/src`);
  expect(found).toEqual([
    'application/screens.ts:1 import/no-restricted-paths',
    'core/cycleA.ts:1 layers/no-cycle',
    'core/cycleB.ts:1 layers/no-cycle',
    // A circle with a type-only import in it is a circle too.
    'core/measure.ts:1 layers/no-cycle',
    'core/native.ts:1 no-restricted-imports',
    'core/shape.ts:1 layers/no-cycle',
    'core/upward.ts:1 import/no-restricted-paths',
    'data/thing.ts:1 import/no-restricted-paths',
    // Navigation sits below the components and the areas.
    'navigation/open.ts:1 import/no-restricted-paths',
    'navigation/open.ts:2 import/no-restricted-paths',
    'platform/store.ts:1 import/no-restricted-paths',
    'screens/a/AScreen.ts:2 import/no-restricted-paths',
    // A folder inside an area is reached through its own routes.ts too.
    'screens/a/AScreen.ts:5 import/no-restricted-paths',
    'screens/b/BScreen.ts:1 import/no-restricted-paths',
  ]);
});

// server/src/main.ts expects the cycle rule alone, because the layer globs start at src/ in the
// root.
test.each([
  ['src/core/api.ts', ['layers/no-cycle', 'import/no-restricted-paths', 'no-restricted-imports']],
  ['src/screens/home/HomeShell.tsx', ['layers/no-cycle', 'import/no-restricted-paths']],
  ['server/src/main.ts', ['layers/no-cycle']],
])('the project configuration checks %s', async (file, rules) => {
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: projectConfig,
  });
  const config = (await eslint.calculateConfigForFile(file)) as {
    rules: Record<string, unknown[]>;
  };
  // ESLint resolves 'error' to severity 2; a rule that is absent gives undefined and fails here.
  for (const rule of rules) expect(config.rules[rule]?.[0]).toBe(2);
});
