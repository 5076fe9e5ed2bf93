// The layer fence: a file may not reach a forbidden module, directly or through any chain of imports.
// ESLint's own import rules see one file at a time, so this rule follows the import graph itself, with
// TypeScript's parser and module resolution (the same answers the compiler and the bundler give).
//
// An edge is every static import or re-export, every `import()` and every `require()` with a literal
// name; `import type` and `export type` are erased at build time and carry no code, so they are not
// edges. A dynamic import whose name is computed cannot be followed, so it is refused.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {ts.CompilerOptions | undefined} */
let compilerOptions;
function options() {
  if (compilerOptions) return compilerOptions;
  const file = path.join(ROOT, 'tsconfig.json');
  const read = ts.readConfigFile(file, ts.sys.readFile);
  compilerOptions = ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT).options;
  return compilerOptions;
}

/**
 * @typedef {{ specifier: string | undefined, start: number, end: number }} Edge
 * `specifier` undefined: a dynamic import with a computed name.
 */

/** @type {Map<string, { mtime: number, edges: Edge[] }>} */
const scanned = new Map();

/** @param {string} fileName @param {string} text @returns {Edge[]} */
function scanEdges(fileName, text) {
  const kind = /\.[cm]?tsx?$/.test(fileName) ? (fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS) : ts.ScriptKind.JS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  /** @type {Edge[]} */
  const edges = [];
  /** @param {ts.Expression} node */
  const add = (node) => {
    if (ts.isStringLiteralLike(node)) edges.push({ specifier: node.text, start: node.getStart(source), end: node.getEnd() });
    else edges.push({ specifier: undefined, start: node.getStart(source), end: node.getEnd() });
  };
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly) add(node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && !node.isTypeOnly) add(node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node)) {
      if (!node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require' && node.arguments.length === 1;
      if ((isImport || isRequire) && node.arguments[0]) add(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** @param {string} fileName @returns {Edge[]} */
function edgesOf(fileName) {
  let mtime;
  try {
    mtime = fs.statSync(fileName).mtimeMs;
  } catch {
    return [];
  }
  const known = scanned.get(fileName);
  if (known && known.mtime === mtime) return known.edges;
  const edges = scanEdges(fileName, fs.readFileSync(fileName, 'utf8'));
  scanned.set(fileName, { mtime, edges });
  return edges;
}

/**
 * What an import names: a project file, a package (by its name), or a project path that does not
 * resolve to code (an asset, a missing file), which is still judged by its folder.
 * @typedef {{ kind: 'file', file: string } | { kind: 'package', name: string, packageJson: string | undefined } | { kind: 'path', file: string }} Target
 */

/** @param {string} specifier @param {string} fromFile @returns {Target} */
function resolve(specifier, fromFile) {
  const bare = !specifier.startsWith('.') && !specifier.startsWith('/');
  const result = ts.resolveModuleName(specifier, fromFile, options(), ts.sys).resolvedModule;
  if (result && !result.isExternalLibraryImport && !result.resolvedFileName.includes(`${path.sep}node_modules${path.sep}`)) {
    return { kind: 'file', file: result.resolvedFileName };
  }
  if (bare) {
    const name = packageName(specifier);
    return { kind: 'package', name, packageJson: findPackageJson(name, fromFile) };
  }
  return { kind: 'path', file: path.resolve(path.dirname(fromFile), specifier.replace(/[?#].*$/, '')) };
}

/** @param {string} specifier */
function packageName(specifier) {
  const plain = specifier.replace(/^node:/, '');
  if (specifier.startsWith('node:')) return specifier.split('/')[0];
  const parts = plain.split('/');
  return plain.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** @param {string} name @param {string} fromFile */
function findPackageJson(name, fromFile) {
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name, 'package.json');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** @type {Map<string, boolean>} */
const reactPackages = new Map();
/** A package is React when it is React or needs it (a dependency or a peer). @param {string} name @param {string | undefined} packageJson */
function isReactPackage(name, packageJson) {
  if (name === 'react' || name === 'react-dom') return true;
  if (!packageJson) return false;
  let known = reactPackages.get(packageJson);
  if (known === undefined) {
    try {
      const manifest = JSON.parse(fs.readFileSync(packageJson, 'utf8'));
      known = ['dependencies', 'peerDependencies'].some((field) => manifest[field] && ('react' in manifest[field] || 'react-dom' in manifest[field]));
    } catch {
      known = false;
    }
    reactPackages.set(packageJson, known);
  }
  return known;
}

/** @param {string} file */
function projectPath(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

/**
 * The fence's options.
 * @typedef {{ react?: boolean, folders?: string[], allowPackages?: string[], message?: string }} FenceOptions
 * `react`: React, packages that need it, and JSX files are forbidden.
 * `folders`: project folders (from the repository root, e.g. "src/platform") that may not be reached.
 * `allowPackages`: when given, every other package (Node's built-ins too) is forbidden.
 */

/** @param {Target} target @param {FenceOptions} fence @returns {string | undefined} why it is forbidden */
function forbidden(target, fence) {
  if (target.kind === 'package') {
    if (fence.react && isReactPackage(target.name, target.packageJson)) return `React (${target.name})`;
    if (fence.allowPackages && !fence.allowPackages.includes(target.name)) return `the package ${target.name}`;
    return undefined;
  }
  const where = projectPath(target.file);
  const folder = (fence.folders ?? []).find((f) => where === f || where.startsWith(`${f}/`));
  if (folder) return `${folder}/`;
  return fence.react && /\.[jt]sx$/.test(where) ? `a React file (${where})` : undefined;
}

/**
 * Follows the graph from one import; the chain to the first forbidden module, or none.
 * @param {Target} first @param {FenceOptions} fence @returns {{ chain: string[], why: string } | undefined}
 */
function firstForbidden(first, fence) {
  /** @type {Map<string, string | undefined>} file → the file that imported it */
  const parent = new Map();
  /** @type {{ target: Target, from: string | undefined }[]} */
  const queue = [{ target: first, from: undefined }];
  /** @param {string | undefined} from @param {string} last */
  const chainTo = (from, last) => {
    const chain = [last];
    for (let at = from; at !== undefined; at = parent.get(at)) chain.unshift(projectPath(at));
    return chain;
  };
  while (queue.length > 0) {
    const { target, from } = /** @type {{ target: Target, from: string | undefined }} */ (queue.shift());
    const why = forbidden(target, fence);
    if (why) return { chain: chainTo(from, target.kind === 'package' ? target.name : projectPath(target.file)), why };
    if (target.kind !== 'file' || parent.has(target.file)) continue;
    parent.set(target.file, from);
    for (const edge of edgesOf(target.file)) {
      if (edge.specifier === undefined) {
        return { chain: chainTo(target.file, 'import(…)'), why: 'a dynamic import whose module cannot be known' };
      }
      queue.push({ target: resolve(edge.specifier, target.file), from: target.file });
    }
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layerFence = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer reaches no forbidden module, directly or through other modules.' },
    schema: [
      {
        type: 'object',
        properties: {
          react: { type: 'boolean' },
          folders: { type: 'array', items: { type: 'string' } },
          allowPackages: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      reaches: '{{message}} This import reaches {{why}}: {{chain}}.',
      computed: '{{message}} A dynamic import with a computed module name cannot be checked; name the module.',
    },
  },
  create(context) {
    /** @type {FenceOptions} */
    const fence = context.options[0] ?? {};
    const message = fence.message ?? 'This layer must not reach that module.';
    const fileName = context.filename;
    const sourceCode = context.sourceCode;
    return {
      Program() {
        for (const edge of scanEdges(fileName, sourceCode.text)) {
          const loc = { start: sourceCode.getLocFromIndex(edge.start), end: sourceCode.getLocFromIndex(edge.end) };
          if (edge.specifier === undefined) {
            context.report({ loc, messageId: 'computed', data: { message } });
            continue;
          }
          const found = firstForbidden(resolve(edge.specifier, fileName), fence);
          if (found) context.report({ loc, messageId: 'reaches', data: { message, why: found.why, chain: [projectPath(fileName), ...found.chain].join(' → ') } });
        }
      },
    };
  },
};

export default { rules: { 'layer-fence': layerFence } };
