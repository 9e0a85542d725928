// The layers of the app's source: each top-level folder of src/ builds only on the folders beneath
// it (type imports and loads on demand included; tests and test support are not part of the app and
// may reach anywhere).
//
//   node scripts/layers.mjs
//
// prints each import that reaches up or sideways and exits with 1 when there is one.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { resolveImport } from './import_cycles.mjs';

/**
 * The folders of src/ from the bottom up. A folder may import from the folders before it in this
 * list; the pictures are a leaf every folder may use. The app's entry (src/main.tsx) is above all.
 */
export const kLayers = ['foundation', 'platform', 'models', 'network', 'navigation', 'widgets', 'pages', 'app', 'dev'];
/** Folders any layer may import, which import nothing of the app themselves. */
export const kLeaves = ['assets'];

/** Test code: tests, their support modules and fakes. */
export const isTestCode = (file) => /\.test\.(ts|tsx|mts|mjs)$/.test(file) || /test_(support|fake)\.(ts|tsx)$/.test(file);

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestCode(entry.name)) out.push(path);
  }
  return out;
}

/** Every module a source text names: imports, re-exports, `import()` and `import('…')` types. */
function namedModules(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const out = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      out.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      out.push(node.arguments[0].text);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal))
      out.push(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** The top-level folder of src/ a file is in ('' for a file directly in src/). */
function folderOf(root, file) {
  const parts = relative(join(root, 'src'), file).split(sep);
  return parts.length > 1 ? parts[0] : '';
}

/** The rank of a folder in the layers: -1 for a leaf, the top for the entry, null for a folder the list does not name. */
function rankOf(folder) {
  if (kLeaves.includes(folder)) return -1;
  if (folder === '') return kLayers.length;
  const i = kLayers.indexOf(folder);
  return i === -1 ? null : i;
}

/**
 * Every import in src/ that breaks the layers: from a folder to one at its own height or above (other
 * than within itself), from a leaf to anything, or in or into a folder the layers do not name. Each
 * as `{ file, target, from, to }`, paths relative to `root` with "/" separators.
 */
export function layerViolations(root) {
  const out = [];
  const rel = (f) => relative(root, f).split(sep).join('/');
  for (const file of sourceFiles(join(root, 'src'))) {
    const from = folderOf(root, file);
    for (const spec of namedModules(readFileSync(file, 'utf8'), file)) {
      const target = resolveImport(root, file, spec);
      if (target === null || !target.startsWith(join(root, 'src') + sep)) continue;
      const to = folderOf(root, target);
      if (to === from) continue;
      const [a, b] = [rankOf(from), rankOf(to)];
      if (a === null || b === null || a === -1 || b >= a) out.push({ file: rel(file), target: rel(target), from, to });
    }
  }
  return out;
}

export function main(root) {
  const violations = layerViolations(root);
  for (const v of violations) console.error(`${v.file} (${v.from || 'src'}) imports ${v.target} (${v.to || 'src'})`);
  if (violations.length === 0) console.log(`every folder of src/ builds only on the folders beneath it: ${kLayers.join(' < ')}`);
  return violations.length === 0 ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
}
