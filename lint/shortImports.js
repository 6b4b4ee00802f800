/* global __dirname */
// An import that climbs three folders or more says more about where its importer sits than about what it
// takes, and breaks whenever either moves. Such a specifier names the folder through its alias instead:
// `@/` for src/, `@test/` for the shared test helpers (tsconfig.json's paths). The fix rewrites it.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ALIASES = [
  { folder: path.join(ROOT, 'src'), alias: '@/' },
  { folder: path.join(ROOT, 'test'), alias: '@test/' },
];
const CLIMB = /^(\.\.\/){3,}/;
const CALLS = new Set(['require', 'mock', 'doMock', 'unmock', 'requireActual', 'requireMock']);

function aliased(specifier, fromFile) {
  const target = path.resolve(path.dirname(fromFile), specifier);
  for (const { folder, alias } of ALIASES) {
    if (target.startsWith(folder + path.sep))
      return alias + path.relative(folder, target).split(path.sep).join('/');
  }
  return null;
}

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    messages: {
      climbs: "'{{specifier}}' climbs three folders or more: name it as '{{alias}}'.",
      climbsOut: "'{{specifier}}' climbs three folders or more out of the folders that have an alias.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!CLIMB.test(specifier)) return;
      const alias = aliased(specifier, file);
      if (alias === null) {
        context.report({ node: source, messageId: 'climbsOut', data: { specifier } });
        return;
      }
      const quote = source.raw[0];
      context.report({
        node: source,
        messageId: 'climbs',
        data: { specifier, alias },
        fix: (fixer) => fixer.replaceText(source, quote + alias + quote),
      });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression'
              ? callee.property.name
              : null;
        if (CALLS.has(name) && node.arguments.length > 0) check(node.arguments[0]);
      },
    };
  },
};
