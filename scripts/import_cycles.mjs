// Finds import cycles among the source files of some folders. Every static import and re-export
// counts, type-only ones included; `import()` does not (it loads later, on demand).
//
//   node scripts/import_cycles.mjs src/models src/network
//
// prints each cycle and exits with 1 when there is one.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const kExtensions = ['.ts', '.tsx', '.mts'];

function sourceFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (
      kExtensions.some((e) => entry.name.endsWith(e)) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    )
      out.push(path);
  }
  return out;
}

/** The file an import names, or null for a package or a file that is not there. */
export function resolveImport(root, from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('@mock/')) base = join(root, 'mock', specifier.slice(6));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  for (const candidate of [base, ...kExtensions.map((e) => base + e), ...kExtensions.map((e) => join(base, `index${e}`))]) {
    if (kExtensions.some((e) => candidate.endsWith(e)) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The modules a source text imports or re-exports from, in order. */
export function importedSpecifiers(text, fileName = 'file.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const out = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier) {
      if (ts.isStringLiteral(statement.moduleSpecifier)) out.push(statement.moduleSpecifier.text);
    }
  }
  return out;
}

/**
 * The import cycles among the files under `dirs` (relative to `root`): each cycle is the sorted list
 * of its files, relative to `root` with "/" separators; none when the imports form no circle.
 */
export function findImportCycles(root, dirs) {
  const files = dirs.flatMap((d) => sourceFiles(join(root, d)));
  const inScope = new Set(files);
  const edges = new Map();
  for (const file of files) {
    const targets = importedSpecifiers(readFileSync(file, 'utf8'), file)
      .map((s) => resolveImport(root, file, s))
      .filter((t) => t !== null && inScope.has(t));
    edges.set(file, [...new Set(targets)]);
  }
  // Strongly connected parts (Tarjan): every part of two or more files, or a file importing itself, is a cycle.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const part = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || edges.get(v).includes(v)) cycles.push(part.map((f) => relative(root, f).split(sep).join('/')).sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return cycles.sort((a, b) => a[0].localeCompare(b[0]));
}

export function main(argv, root) {
  const dirs = argv.length > 0 ? argv : ['src/models', 'src/network'];
  const cycles = findImportCycles(root, dirs);
  for (const cycle of cycles) console.error(`import cycle of ${cycle.length} files:\n  ${cycle.join('\n  ')}`);
  if (cycles.length === 0) console.log(`no import cycle in ${dirs.join(', ')}`);
  return cycles.length === 0 ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2), resolve(dirname(fileURLToPath(import.meta.url)), '..'));
}
