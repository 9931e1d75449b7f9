// Bundles import react-native-paper by the piece: `import { Button } from 'react-native-paper'`
// becomes an import of the button's own module. Paper's index evaluates every component it has
// (data tables, drawers, menus…) the first time any name is read from it, which cost a slow phone
// about a third of a second before the first face.
//
// Paper's own mappings (lib/mappings.json) name its lib/module files. On the web the bundler
// reads paper from lib/module too; on Android it reads paper's src tree (the package's
// "react-native" field), which mirrors lib/module file for file: the pieces are taken from the
// tree the index comes from on each platform, so that paper's contexts (theme, portals) exist
// once. Only in bundles: tests keep the index, which their mocks replace.
const paper = require('react-native-paper/lib/mappings.json');

const NAME = paper.name;
// Names paper's index re-exports with `export *`, which its mappings leave out.
const EXTRA = {
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};
const mappings = { ...paper.mappings, ...EXTRA };

function paperPieces(api) {
  const t = api.types;
  const active = api.caller((c) => c?.bundler === 'metro');
  const tree = api.caller((c) => c?.platform) === 'web' ? 'lib/module/' : 'src/';
  const pieceOf = (mapping) => `${NAME}/${tree}${mapping.path.replace(/^lib\/module\//, '')}`;

  return {
    name: 'paper-pieces',
    visitor: {
      ImportDeclaration(path) {
        const node = path.node;
        if (!active || node.source.value !== NAME || node.importKind === 'type') return;
        const kept = [];
        const pieces = [];
        for (const specifier of node.specifiers) {
          const mapping =
            specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
              ? mappings[specifier.imported.name ?? specifier.imported.value]
              : undefined;
          if (!mapping) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const source = t.stringLiteral(pieceOf(mapping));
          if (mapping.name === 'default' || mapping.name === '*') {
            // A plain require, which the bundler inlines where the name is used: a default or
            // namespace import would be evaluated with this module, before the first face.
            const required = t.callExpression(t.identifier('require'), [source]);
            const value =
              mapping.name === 'default'
                ? t.memberExpression(required, t.identifier('default'))
                : required;
            pieces.push(t.variableDeclaration('const', [t.variableDeclarator(local, value)]));
          } else {
            const named = t.importSpecifier(local, t.identifier(mapping.name));
            pieces.push(t.importDeclaration([named], source));
          }
        }
        if (pieces.length === 0) return;
        // Type names stay on the index import, which the TypeScript transform then removes.
        const rest = kept.length > 0 ? [t.importDeclaration(kept, node.source)] : [];
        path.replaceWithMultiple([...pieces, ...rest]);
      },
    },
  };
}

// What each name becomes, for the test that checks every piece exists in both trees.
paperPieces.mappings = mappings;
module.exports = paperPieces;
