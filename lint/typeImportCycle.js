/* global __dirname */
// import/no-cycle leaves out `import type`, so a circle of modules held together by a type import passes
// it. This rule reports a type-only import or re-export whose module leads back to the importer, type
// imports counted; circles of value imports alone stay import/no-cycle's.
const path = require('node:path');
const ts = require('typescript');

const configFile = path.join(__dirname, '..', 'tsconfig.json');
const { options } = ts.parseJsonConfigFileContent(
  ts.readConfigFile(configFile, ts.sys.readFile).config,
  ts.sys,
  path.dirname(configFile),
);

/** A project module's project imports of every kind; the graph of one lint run. */
const importsOf = new Map();
/** The strongly connected component of each module explored so far. */
const componentOf = new Map();

function resolve(specifier, fromFile) {
  const found = ts.resolveModuleName(specifier, fromFile, options, ts.sys).resolvedModule;
  if (!found || found.isExternalLibraryImport || found.resolvedFileName.endsWith('.d.ts')) return null;
  return path.normalize(found.resolvedFileName);
}

function projectImports(file) {
  let found = importsOf.get(file);
  if (found) return found;
  const text = ts.sys.readFile(file) ?? '';
  found = ts
    .preProcessFile(text, true, true)
    .importedFiles.map((ref) => resolve(ref.fileName, file))
    .filter((target) => target !== null);
  importsOf.set(file, found);
  return found;
}

/** Tarjan's components over the modules reachable from `start` not yet given one. */
function assignComponents(start) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of projectImports(file)) {
      if (componentOf.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      componentOf.set(member, file);
    } while (member !== file);
  };
  visit(start);
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 &&
    specifiers.every((specifier) => (specifier.importKind ?? specifier.exportKind) === 'type')
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid a type-only import that closes a circle of modules.' },
    schema: [],
    messages: { cycle: 'Dependency cycle through a type import of "{{source}}".' },
  },
  create(context) {
    const file = path.normalize(context.physicalFilename);
    const check = (node) => {
      if (!node.source || !isTypeOnly(node)) return;
      const target = resolve(node.source.value, file);
      if (target === null || target === file) return;
      if (!componentOf.has(file)) assignComponents(file);
      if (componentOf.get(target) === componentOf.get(file)) {
        context.report({ node, messageId: 'cycle', data: { source: node.source.value } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
