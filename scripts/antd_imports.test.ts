/*
 * Checks the import rewriting against the installed library's real index, parsed once and shared
 * by the cases, so a release that moves one of the components named here fails the test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { indexExports, rewriteIndexImports } from './antd_imports.mjs';

const exports = indexExports(readFileSync(createRequire(import.meta.url).resolve('antd-mobile/es/index.js'), 'utf8'));

describe('the component imports of a build', () => {
  it("finds each component's own module in the library's index", () => {
    expect(exports['PullToRefresh']).toEqual({ from: 'antd-mobile/es/components/pull-to-refresh', imported: 'default' });
    // A named export keeps its name in `imported`, which makes the rewrite emit braces; `default`
    // gives a plain default import.
    expect(exports['unstableSetRender']).toEqual({ from: 'antd-mobile/es/utils/unstable-render', imported: 'unstableSetRender' });
  });

  // Names left on the index come last whatever their place in the list: `NoSuchThing` stands first
  // in the source and ends up behind `Switch`.
  it.each([
    [
      "import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';",
      "import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll'; import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';",
    ],
    [
      "import { SpinLoading as Spin, unstableSetRender } from 'antd-mobile'",
      "import Spin from 'antd-mobile/es/components/spin-loading'; import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';",
    ],
    [
      "import { NoSuchThing, Switch } from 'antd-mobile';",
      "import Switch from 'antd-mobile/es/components/switch'; import { NoSuchThing } from 'antd-mobile';",
    ],
  ])('rewrites %s', (from, to) => {
    expect(rewriteIndexImports(`${from}\nuse();`, exports)).toBe(`${to}\nuse();`);
  });

  // Null comes about in two ways: the type-only import matches the pattern but is returned whole,
  // while the other two lack the exact quoted package name and stop at the first check.
  it('leaves type-only imports, other packages and the component modules alone', () => {
    for (const code of [
      "import type { PullToRefreshProps } from 'antd-mobile';",
      "import { SearchOutline } from 'antd-mobile-icons';",
      "import Toast from 'antd-mobile/es/components/toast';",
    ])
      expect(rewriteIndexImports(code, exports)).toBeNull();
  });
});
