// Every text the app writes itself, read in its sources: French punctuation holds to its word with
// a no-break space, so no quotation mark, colon or dot is left alone at a line's start or end, and
// "e-mail" never breaks at its hyphen. Texts from the API are drawn as received and are not here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { DOT, NBHY, NBSP, NNBSP } from './src/core/format';

const SRC = join(__dirname, 'src');

// What the spacing constants stand for inside a template; any other interpolation is a word.
const KNOWN: Record<string, string> = { NBSP, NNBSP, NBHY, DOT };
const WORD = '\uFFFC';

const RULES: [string, RegExp][] = [
  ['« without a no-break space after it', /«(?!\u00A0)/],
  ['» without a no-break space before it', /(?<!\u00A0)»/],
  [': after a breaking space', /[^\S\u00A0]:/],
  ['; ! ? without a narrow no-break space before', /[^\S\u202F][;!?]/],
  ['· after a breaking space', /[^\S\u00A0]·/],
  ['e-mail with a breaking hyphen', /\be-mail/i],
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

// JSX text and attribute strings read character references, not escapes.
function entities(text: string): string {
  return text
    .replace(/&nbsp;/g, NBSP)
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)));
}

/** The texts of a file: string and template literals (interpolations stood in for) and JSX text. */
function texts(file: string, content: string): { line: number; text: string }[] {
  const source = ts.createSourceFile(
    file,
    content,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: { line: number; text: string }[] = [];
  const add = (node: ts.Node, text: string) =>
    found.push({ line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, text });
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) && ts.isJsxAttribute(node.parent)) add(node, entities(node.text));
    else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
      add(node, node.text);
    else if (ts.isJsxText(node)) add(node, entities(node.text));
    else if (ts.isTemplateExpression(node)) {
      let text = node.head.text;
      for (const s of node.templateSpans) {
        const known = ts.isIdentifier(s.expression) ? KNOWN[s.expression.text] : undefined;
        text += (known ?? WORD) + s.literal.text;
      }
      add(node, text);
      node.templateSpans.forEach((s) => visit(s.expression));
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

test('the app’s own texts keep French punctuation with its word', () => {
  const faults = sources(SRC).flatMap((file) =>
    texts(file, readFileSync(file, 'utf8')).flatMap(({ line, text }) =>
      // A text without a letter is a set of characters for the code, not words for a member.
      !/\p{L}/u.test(text)
        ? []
        : RULES.filter(([, rule]) => rule.test(text)).map(
            ([name]) => `${relative(__dirname, file)}:${line} ${name}: ${JSON.stringify(text)}`,
          ),
    ),
  );
  expect(faults).toEqual([]);
});

test.each([
  ['Ouvrez « Plus\u00A0».', '« without a no-break space after it'],
  ['Ouvrez «\u00A0Plus ».', '» without a no-break space before it'],
  ['Thème : ', ': after a breaking space'],
  ['Quitter ?', '; ! ? without a narrow no-break space before'],
  ['Quitter\u00A0?', '; ! ? without a narrow no-break space before'],
  ['Leçon 3 · 10 min', '· after a breaking space'],
  ['Code par E-mail', 'e-mail with a breaking hyphen'],
])('%j breaks the rule “%s”', (text, name) => {
  expect(RULES.filter(([, rule]) => rule.test(text)).map(([n]) => n)).toEqual([name]);
});

test.each([
  ['Ouvrez «\u00A0Plus\u00A0» puis «\u00A0Ouvrir le site KOVI\u00A0».'],
  ['Thème\u00A0: la prière'],
  ['Quitter la classe\u202F?'],
  ['Leçon 3\u00A0· 10\u00A0min'],
  ['Code par e\u2011mail'],
  ['https://kovi.example/app?x=1'],
])('%j keeps every rule', (text) => {
  expect(RULES.filter(([, rule]) => rule.test(text))).toEqual([]);
});

test('a template is read whole, and JSX text and attributes with their character references', () => {
  const fixture = [
    'const a = `Rejoindre «${NBSP}${name}${NBSP}»`;',
    'const b = <T label="Vous avez dit&nbsp;: oui">Pas encore de compte&#x202F;?</T>;',
    "const c = <T label={'Thème\\u00A0: '}>Ouvrez « Plus »</T>;",
  ].join('\n');
  expect(texts('fixture.tsx', fixture)).toEqual([
    { line: 1, text: `Rejoindre «${NBSP}${WORD}${NBSP}»` },
    { line: 2, text: `Vous avez dit${NBSP}: oui` },
    { line: 2, text: `Pas encore de compte${NNBSP}?` },
    { line: 3, text: `Thème${NBSP}: ` },
    { line: 3, text: 'Ouvrez « Plus »' },
  ]);
});
