// @ts-check
// The layers of src/app as a lint rule: a folder imports only from the layers below its own, never from
// a folder beside it or above it. Several folders in one layer therefore cannot import each other, which
// keeps the features free of cycles. The import is resolved against the importing file, so what counts is
// the folder it lands in, not how the path is spelt; dynamic `import()` and `export … from` count too.
import path from 'node:path';

/** The folder of src/app that `file` lies in; '.' for the files directly in it, undefined outside. */
function folderOf(root, file) {
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const parts = relative.split(path.sep);
  return parts.length === 1 ? '.' : parts[0];
}

const describe = (folder) => (folder === '.' ? 'the app shell' : `${folder}/`);

/** @type {import('eslint').Rule.RuleModule} */
const importsFromBelow = {
  meta: {
    type: 'problem',
    docs: { description: 'A folder of the app imports only from the layers below its own.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: { name: { type: 'string' }, folders: { type: 'array', items: { type: 'string' } } },
              required: ['name', 'folders'],
            },
          },
        },
        required: ['root', 'layers'],
      },
    ],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) may not import {{to}} ({{toLayer}}): a folder imports only from the layers below its own.',
      unplaced: '{{folder}} has no place in the layers of src/app: add it to the table in eslint.config.js.',
    },
  },
  create(context) {
    const { root: rootOption, layers } = context.options[0];
    const root = path.resolve(context.cwd, rootOption);
    /** @type {Map<string, number>} */
    const rank = new Map();
    layers.forEach((layer, index) => layer.folders.forEach((folder) => rank.set(folder, index)));

    const from = folderOf(root, context.filename);
    if (from === undefined) return {};
    const fromRank = rank.get(from);

    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = folderOf(root, path.resolve(path.dirname(context.filename), source));
      if (to === undefined || to === from) return;
      const toRank = rank.get(to);
      if (fromRank === undefined || toRank === undefined) {
        const folder = describe(fromRank === undefined ? from : to);
        context.report({ node, messageId: 'unplaced', data: { folder } });
      } else if (toRank <= fromRank) {
        context.report({
          node,
          messageId: 'upward',
          data: {
            from: describe(from),
            fromLayer: layers[fromRank].name,
            to: describe(to),
            toLayer: layers[toRank].name,
          },
        });
      }
    };
    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
    };
  },
};

export const layersPlugin = { rules: { 'imports-from-below': importsFromBelow } };
