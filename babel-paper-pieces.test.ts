/*
 * Runs the import-splitting Babel plugin on a small sample and compares the printed code, once as
 * Metro would call it for each platform and once as Jest would. The caller object is what switches
 * the plugin on and picks paper's tree. A last test leaves Babel aside and looks up on disk each
 * path of the plugin's own table, so a paper upgrade that moves a module fails here.
 */
import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperPieces = require('./babel-paper-pieces') as {
  mappings: Record<string, { path: string; name: string }>;
};

/**
 * One name for each case: a default export, a namespace, two named exports (the theme comes from
 * the plugin's added table), an unmapped name and a type.
 */
const SOURCE = `
import { Button, List, useTheme, MD3LightTheme, Unknown, type MD3Theme } from 'react-native-paper';
export const used = [Button, List, useTheme, MD3LightTheme, Unknown];
`;

function transform(caller: { name: string; bundler?: string; platform?: string }): string {
  // The project's Babel config is left out and TypeScript is only parsed, not stripped, so the
  // output shows this plugin's work alone and `type MD3Theme` survives to be checked.
  return (
    transformSync(SOURCE, {
      babelrc: false,
      configFile: false,
      filename: 'sample.tsx',
      caller,
      parserOpts: { plugins: ['typescript', 'jsx'] },
      plugins: [paperPieces],
    })?.code ?? ''
  );
}

test.each([
  ['web', 'lib/module'],
  ['android', 'src'],
])('the %s bundle imports each piece from the tree paper is read from', (platform, tree) => {
  const code = transform({ name: 'metro', bundler: 'metro', platform });
  const piece = (path: string) => `react-native-paper/${tree}/${path}`;
  expect(code).toContain(`const Button = require("${piece('components/Button/Button')}").default;`);
  expect(code).toContain(`const List = require("${piece('components/List/List')}");`);
  expect(code).toContain(`import { useTheme } from "${piece('core/theming')}";`);
  expect(code).toContain(
    `import { MD3LightTheme } from "${piece('styles/themes/v3/LightTheme')}";`,
  );
  // What paper does not map stays on the index.
  expect(code).toContain(`import { Unknown, type MD3Theme } from 'react-native-paper';`);
});

test('tests keep the index, which their mocks replace', () => {
  // Without `bundler: 'metro'` the plugin stays inactive, so the import line must come out
  // unchanged.
  const code = transform({ name: 'babel-jest' });
  expect(code).toContain(SOURCE.trim().split('\n')[0]);
  expect(code).not.toContain('require(');
});

test('every piece exists in both of paper’s trees', () => {
  const paper = join(__dirname, 'node_modules', 'react-native-paper');
  const missing = Object.entries(paperPieces.mappings).flatMap(([name, { path }]) => {
    const inSrc = path.replace(/^lib\/module\//, 'src/');
    // A mapped path has no extension and may name a file or a folder with an index, so each form
    // is tried.
    const found = (base: string, exts: string[]) =>
      exts.some((ext) => existsSync(join(paper, base + ext)));
    return [
      found(path, ['.js', '/index.js']) ? [] : [`${name}: ${path}`],
      found(inSrc, ['.tsx', '.ts', '/index.tsx', '/index.ts']) ? [] : [`${name}: ${inSrc}`],
    ].flat();
  });
  expect(missing).toEqual([]);
});
