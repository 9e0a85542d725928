// The component library's names taken from the module of each component, not from its index. The
// index is marked as having side effects, so a build that imports one component through it keeps
// every component's code and style sheet (date pickers, calendars, text areas, the icon set) in the
// chunk of whatever screen imports it first: the signed-in first screen carried them all. A build
// rewrites `import { PullToRefresh } from 'antd-mobile'` into an import of the component's own
// module; development and the tests keep the index (the tests replace components through it).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const kPackage = 'antd-mobile';

/**
 * The module of each name the index exports: `{ name: { from, imported } }`, read from the index's
 * `export { default as X } from './components/x'` lines.
 */
export function indexExports(indexSource) {
  const exports = {};
  for (const m of indexSource.matchAll(/export\s*\{([^}]*)\}\s*from\s*'\.\/([^']+)'/g)) {
    for (const part of m[1].split(',')) {
      const [imported, local] = part
        .trim()
        .split(/\s+as\s+/)
        .map((s) => s.trim());
      if (!imported) continue;
      exports[local ?? imported] = { from: `${kPackage}/es/${m[2]}`, imported };
    }
  }
  return exports;
}

/**
 * `code` with each value import from the package's index turned into imports of the components'
 * own modules; type-only names are left to the compiler (they are dropped). Null when nothing
 * changes. A name the index does not export stays an import from the index.
 */
export function rewriteIndexImports(code, exports) {
  if (!code.includes(`'${kPackage}'`)) return null;
  let changed = false;
  const out = code.replace(
    new RegExp(`import\\s*(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${kPackage}';?`, 'g'),
    (whole, typeOnly, list) => {
      if (typeOnly) return whole;
      const names = list
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const kept = [];
      const lines = [];
      for (const name of names) {
        if (name.startsWith('type ')) continue;
        const [imported, local] = name.split(/\s+as\s+/).map((s) => s.trim());
        const target = exports[imported];
        if (!target) {
          kept.push(name);
          continue;
        }
        const as = local ?? imported;
        lines.push(
          target.imported === 'default'
            ? `import ${as} from '${target.from}';`
            : `import { ${target.imported}${target.imported === as ? '' : ` as ${as}`} } from '${target.from}';`,
        );
      }
      if (kept.length > 0) lines.push(`import { ${kept.join(', ')} } from '${kPackage}';`);
      changed = true;
      return lines.join(' ');
    },
  );
  return changed ? out : null;
}

/** The Vite plugin of a build: the app's sources import each component from its own module. */
export function antdComponentImports(src) {
  let exports = null;
  return {
    name: 'velmora-antd-component-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!path.startsWith(src) || !/\.(ts|tsx)$/.test(path)) return null;
      exports ??= indexExports(readFileSync(createRequire(import.meta.url).resolve(`${kPackage}/es/index.js`), 'utf8'));
      const out = rewriteIndexImports(code, exports);
      return out === null ? null : { code: out, map: null };
    },
  };
}
