/*
 * Holds the repository's own src folder to the layer order, then tries the checker on small
 * projects written to a temporary folder. Each case gives its source texts and the pairs of
 * importing file and target that should be reported; project writes the files, layerViolations
 * reads them back from disk, and a hook deletes the folder after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { layerViolations } from './layers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('the folders of src/', () => {
  it('each build only on the folders beneath them', () => {
    // Comparing the whole list, not its length, makes a failure show each offending import with
    // its two folders.
    expect(layerViolations(root)).toEqual([]);
  });
});

describe('layerViolations', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function project(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'layers-'));
    for (const [path, text] of Object.entries(files)) {
      // writeFileSync does not create missing folders, so the parents are made first; recursive
      // also lets several files share one.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  // A folder's place in kLayers decides each case: models is 2 and network 3, so the model
  // importing the manager is reported (3 >= 2) while the manager importing the model passes (2 <
  // 3). An unnamed folder such as common is reported even when it imports foundation, at place 0.
  // The .png import resolves to no source file and is skipped before places are compared.
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'imports downwards, within a folder, of pictures and from the entry',
      {
        'src/main.tsx': "import { App } from '@/app/app';",
        'src/app/app.tsx': "import { Page } from '@/pages/a/page';\nimport { kit } from '../widgets/kit';\nexport const App = 1;",
        'src/pages/a/page.tsx':
          "import { b } from '@/pages/b/other';\nimport icon from '@/assets/images/x.png';\nexport const Page = 1;",
        'src/pages/b/other.ts': "import { user } from '@/models/user';\nexport const b = 1;",
        'src/widgets/kit.tsx': "import { go } from '@/navigation/nav';\nexport const kit = 1;",
        'src/navigation/nav.ts': "import { n } from './other';\nexport const go = 1;",
        'src/navigation/other.ts': 'export const n = 1;',
        'src/models/user.ts': "import { v } from '@/foundation/values';\nexport const user = 1;",
        'src/foundation/values.ts': 'export const v = 1;',
        'src/assets/images/x.png': '',
      },
      [],
    ],
    [
      'a model that reads the signed-in state of the back-end client, in types only',
      {
        'src/models/user.ts': "import type { Manager } from '@/network/manager';\nexport interface User { m: Manager }",
        'src/network/manager.ts': "import type { User } from '@/models/user';\nexport interface Manager { u: User }",
      },
      [['src/models/user.ts', 'src/network/manager.ts']],
    ],
    [
      'a shared folder that names a feature page, and the navigator that names the route table',
      {
        'src/widgets/sheet.tsx': "export { Page } from '../pages/a/page';",
        'src/pages/a/page.tsx': 'export const Page = 1;',
        'src/navigation/nav.ts': "import type { Routes } from '@/app/route_table';\nexport type R = Routes;",
        'src/app/route_table.ts': 'export interface Routes {}',
      },
      [
        ['src/navigation/nav.ts', 'src/app/route_table.ts'],
        ['src/widgets/sheet.tsx', 'src/pages/a/page.tsx'],
      ],
    ],
    [
      'a folder the layers do not name, and a picture that imports code',
      {
        'src/common/x.ts': "import { v } from '@/foundation/values';\nexport const x = v;",
        'src/foundation/values.ts': 'export const v = 1;',
        'src/assets/icons.ts': "import { v } from '@/foundation/values';\nexport const i = v;",
      },
      [
        ['src/assets/icons.ts', 'src/foundation/values.ts'],
        ['src/common/x.ts', 'src/foundation/values.ts'],
      ],
    ],
    [
      'tests and test support reach anywhere; a load on demand and a type by its path count',
      {
        'src/network/call.test.ts': "import { Page } from '@/pages/a/page';",
        'src/network/call_test_support.ts': "import { Page } from '@/pages/a/page';",
        'src/network/late.ts': "export const later = () => import('@/pages/a/page');",
        'src/models/kind.ts': "export type Kind = import('../pages/a/page').Kind;",
        'src/pages/a/page.tsx': 'export const Page = 1;\nexport type Kind = 1;',
      },
      [
        ['src/models/kind.ts', 'src/pages/a/page.tsx'],
        ['src/network/late.ts', 'src/pages/a/page.tsx'],
      ],
    ],
  ])('%s', (_, files, expected) => {
    const found = layerViolations(project(files)).map((v) => [v.file, v.target]);
    // The checker reports in the order it reads folders, so the pairs are sorted first. The
    // default sort compares each pair as joined text, the importing file first, and the expected
    // lists must be written in that order.
    expect(found.sort()).toEqual(expected);
  });
});
