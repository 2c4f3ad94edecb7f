// Two lint rules of the code's structure, read by eslint.config.js:
//   floors     - a core folder imports only itself and the floors below its own;
//   no-circle  - no import leads, through other imports, back to the file it starts in.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const sourceExtensions = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

/** The path of `file` inside the repository, with forward slashes. */
function repositoryPath(file) {
  return relative(root, file).split(sep).join('/');
}

/** The file that a relative import names, or undefined for a package or a file that is not there. */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    ...sourceExtensions.map((extension) => base + extension),
    ...sourceExtensions.map((extension) => join(base, `index${extension}`)),
  ];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

/** The import specifiers in the file's text, dynamic and type-only imports among them. */
function importsIn(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((imported) => imported.fileName);
}

/** Every relative import of an import statement, an export ... from, or an import() call. */
function importVisitors(onImport) {
  const visit = (node) => {
    if (node.source?.type === 'Literal' && typeof node.source.value === 'string') {
      onImport(node, node.source.value);
    }
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

/** "a < b | c < d": floors lowest first; folders that share a floor stand side by side. */
function describeFloors(levels) {
  return levels.map((level) => level.map((folder) => `src/${folder}`).join(' | ')).join(' < ');
}

const floors = {
  meta: {
    type: 'problem',
    docs: { description: 'A core folder imports only itself and the floors below its own.' },
    schema: [
      {
        type: 'object',
        properties: {
          // Lowest first; an entry is one folder, or a list of folders side by side on one floor.
          order: {
            type: 'array',
            items: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
          },
        },
        required: ['order'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        "src/{{from}} may not import src/{{to}}: the core's floors import only downwards ({{order}}). " +
        'Put what src/{{from}} takes from there into src/{{from}} or a floor below it ({{below}}), ' +
        'or let src/{{to}} hand it in through a constructor or a parameter.',
      above:
        'src/{{from}} may not import {{to}}: the screens, the interface root and the start-up stand ' +
        'above every floor of the core ({{order}}). Let them hand in what src/{{from}} needs ' +
        'through a constructor or a parameter.',
      sideways:
        'src/{{from}} may not import src/{{to}}: the two stand side by side on one floor ({{order}}), ' +
        'and only a floor above joins them. Put what src/{{from}} takes from there into a floor below ' +
        'both ({{below}}), or let the floor above hand it in.',
    },
  },
  create(context) {
    const levels = context.options[0].order.map((level) => (Array.isArray(level) ? level : [level]));
    const levelOf = new Map(levels.flatMap((level, index) => level.map((folder) => [folder, index])));
    // The deepest folder wins: src/api/models is a floor of its own below src/api.
    const byDepth = [...levelOf.keys()].sort((a, b) => b.length - a.length);
    const floorOf = (file) => {
      const path = repositoryPath(file);
      return byDepth.find((folder) => path.startsWith(`src/${folder}/`));
    };
    const from = floorOf(context.filename);
    if (from === undefined) return {};
    const fromLevel = levelOf.get(from);
    const order = describeFloors(levels);
    const below =
      levels
        .slice(0, fromLevel)
        .flat()
        .map((folder) => `src/${folder}`)
        .join(', ') || 'none';
    return importVisitors((node, specifier) => {
      const target = resolveImport(context.filename, specifier);
      if (target === undefined) return;
      const to = floorOf(target);
      if (to === undefined) {
        const path = repositoryPath(target);
        if (path.startsWith('src/')) {
          context.report({ node: node.source, messageId: 'above', data: { from, to: path, order } });
        }
        return;
      }
      if (to === from || levelOf.get(to) < fromLevel) return;
      const messageId = levelOf.get(to) === fromLevel ? 'sideways' : 'upward';
      context.report({ node: node.source, messageId, data: { from, to, order, below } });
    });
  },
};

const scannedFolders = ['src', 'server', 'e2e', 'scripts'];
const skippedFolders = new Set(['node_modules', 'dist', 'data']);

function sourceFilesUnder(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return skippedFolders.has(entry.name) ? [] : sourceFilesUnder(path);
    return sourceExtensions.some((extension) => entry.name.endsWith(extension)) ? [path] : [];
  });
}

let importGraph;

/** Every source file of the repository with the files it imports; read once per lint run. */
function readImportGraph() {
  if (importGraph) return importGraph;
  importGraph = new Map();
  for (const file of scannedFolders.flatMap((folder) => sourceFilesUnder(join(root, folder)))) {
    const targets = importsIn(readFileSync(file, 'utf8')).map((specifier) => resolveImport(file, specifier));
    importGraph.set(file, [...new Set(targets.filter((target) => target !== undefined))]);
  }
  return importGraph;
}

/** The shortest chain of imports from `start` to `goal`, or undefined when there is none. */
function importChain(graph, start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === goal) {
      const chain = [];
      for (let at = goal; at !== undefined; at = cameFrom.get(at)) chain.unshift(at);
      return chain;
    }
    for (const next of graph.get(file) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

const noCircle = {
  meta: {
    type: 'problem',
    docs: { description: 'No import leads, through other imports, back to the file it starts in.' },
    schema: [],
    messages: {
      circle:
        'This import closes a circle: {{chain}}. Move what both sides need into a module of its own ' +
        'that both import, or let the lower side take it as a parameter.',
    },
  },
  create(context) {
    const file = resolve(context.filename);
    return importVisitors((node, specifier) => {
      const target = resolveImport(file, specifier);
      if (target === undefined) return;
      const chain = importChain(readImportGraph(), target, file);
      if (chain === undefined) return;
      context.report({
        node: node.source,
        messageId: 'circle',
        data: { chain: [file, ...chain].map(repositoryPath).join(' -> ') },
      });
    });
  },
};

export const structure = { rules: { floors, 'no-circle': noCircle } };
