/*
 * Checks that every picture the app's source names exists as a real picture file, and that the
 * dev-server middleware answers 404 for missing ones. The first suite scans the actual project
 * from root. The second writes small throwaway source trees to the temp folder and compares the
 * reported names, and the third calls the middleware directly with a stub request and response.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { findMissingPictures, missingPictureMiddleware } from './named_pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('the pictures the app names', () => {
  it('all exist as picture files', () => {
    expect(findMissingPictures(root)).toEqual([]);
  });
});

describe('findMissingPictures', () => {
  let dir = '';
  // Only the folder of the last project() call is removed, so a test should call project() once.
  // With force, a folder that is already gone raises no error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function project(files: Record<string, string | Buffer>): string {
    dir = mkdtempSync(join(tmpdir(), 'named-pictures-'));
    for (const [path, text] of Object.entries(files)) {
      // Parents are created for each file because the paths are nested, as in
      // src/assets/images/icon_a.png; recursive also accepts a folder that an earlier entry made.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  // Each row holds a title, the text of src/a.ts and the expected report. The `${i}` sources sit
  // in single quotes, so the scanner receives the template unexpanded: ic_a_${i}.png is satisfied
  // by ic_a_1.png, while ic_b_${i}.png has no match and is reported verbatim.
  it.each([
    ['an address', `const a = 'assets/images/icon_b.png';`, ['src/a.ts: icon_b.png']],
    ['an import', `import b from '@/assets/images/3.0x/icon_b.png';`, ['src/a.ts: 3.0x/icon_b.png']],
    ['an address built from a name', 'const a = (i: number) => `assets/images/ic_b_${i}.png`;', ['src/a.ts: ic_b_${i}.png']],
    ['a bare name', `const row = { icon: 'icon_b' };`, ['src/a.ts: icon_b']],
    ['a file that is not a picture', `const a = 'assets/images/icon_html.png';`, ['src/a.ts: icon_html.png']],
    ['a picture that exists', `const a = ['assets/images/icon_a.png', 'assets/images/icon_c.svg', 'icon_c'];`, []],
    ['an address built from a name that fits', 'const a = (i: number) => `assets/images/ic_a_${i}.png`;', []],
  ])('reports %s only when it is missing', (_, source, missing) => {
    // Every row also holds a test file naming an absent picture, which no expected list contains,
    // so a scan that included test files would fail all rows. icon_html.png has a picture's name
    // but HTML content.
    const tree = project({
      'src/a.ts': source,
      'src/a.test.ts': `const x = 'assets/images/only_in_a_test.png';`,
      'src/assets/images/icon_a.png': png,
      'src/assets/images/ic_a_1.png': png,
      'src/assets/images/icon_c.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
      'src/assets/images/icon_html.png': '<!doctype html><html></html>',
    });
    expect(findMissingPictures(tree)).toEqual(missing);
  });
});

describe('missingPictureMiddleware', () => {
  it.each([
    ['/assets/images/icon_gone.png', 404],
    ['/src/assets/images/icon_gone.svg?import', 404],
    ['/src/assets/images/icon_close.png', null],
    ['/favicon.svg', null],
    ['/customer/detail', null],
    ['/@fs/tmp/x.png', null],
  ])('answers %s with %s (null: the next handler)', (url, status) => {
    let passed = false;
    const res = { statusCode: 200, end: () => undefined };
    missingPictureMiddleware(root)({ url } as never, res as never, () => (passed = true));
    // A response that is neither passed on nor given a status keeps 200, which matches no row, so
    // a swallowed request fails.
    expect(passed ? null : res.statusCode).toBe(status);
  });
});
