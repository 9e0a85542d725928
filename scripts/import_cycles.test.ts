/*
 * Runs the cycle finder on the repository's own model and network folders, which must hold no
 * cycle, and on small projects written to a temporary folder. For each of those, project writes a
 * map of paths to source texts and returns the folder to use as root, and a hook removes it after
 * the test. The sources are only parsed, never run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findImportCycles } from './import_cycles.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('the layers of the models and the network', () => {
  it('import one another in no circle', () => {
    // The decoding kit sits beneath both (in the foundation) and the session state with the models;
    // the HTTP front, the request classes, the list sources and the signed-in state build on them.
    expect(findImportCycles(root, ['src/models', 'src/network'])).toEqual([]);
  });
});

describe('findImportCycles', () => {
  let dir = '';
  // The variable dir keeps just the latest folder, so a test that called project twice would leave
  // the first one behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function project(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    // Both folders must exist even when a case puts no file in one, because the finder lists each
    // and readdirSync throws on a missing folder.
    for (const folder of ['src/models', 'src/network']) mkdirSync(join(dir, folder), { recursive: true });
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  // The last case yields nothing because b to a is its one edge: the import() in a is not counted,
  // a.test.ts is not read, and the target of c lies outside the two folders searched.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a model that reads state which imports a request, which imports the model',
      {
        'src/models/user.ts': "import { Manager } from '@/network/manager';\nexport class User {}",
        'src/network/manager.ts': "import { UserRequest } from './repository/user_request';\nexport class Manager {}",
        'src/network/repository/user_request.ts': "import { User } from '@/models/user';\nexport class UserRequest {}",
      },
      [['src/models/user.ts', 'src/network/manager.ts', 'src/network/repository/user_request.ts']],
    ],
    [
      'two models that name each other in types only',
      {
        'src/models/a.ts': "import type { B } from './b';\nexport interface A { b: B }",
        'src/models/b.ts': "import { type A } from './a';\nexport interface B { a: A }",
      },
      [['src/models/a.ts', 'src/models/b.ts']],
    ],
    [
      'a re-export that closes the circle',
      {
        'src/models/a.ts': "export { b } from './b';\nexport const a = 1;",
        'src/models/b.ts': "import { a } from './a';\nexport const b = a;",
      },
      [['src/models/a.ts', 'src/models/b.ts']],
    ],
    [
      'a load on demand, files outside the folders and tests',
      {
        'src/models/a.ts': "export const load = () => import('./b');",
        'src/models/b.ts': "import { load } from './a';\nexport const b = load;",
        'src/models/a.test.ts': "import { b } from './b';\nimport { load } from './a';",
        'src/network/c.ts': "import { x } from '@/common/x';\nexport const c = x;",
        'src/common/x.ts': "import { c } from '@/network/c';\nexport const x = 1; export const y = c;",
      },
      [],
    ],
  ])('%s', (_, files, cycles) => {
    expect(findImportCycles(project(files), ['src/models', 'src/network'])).toEqual(cycles);
  });
});
