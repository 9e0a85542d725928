import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type FullConfig } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from '../scripts/chromium.mjs';

// Before the journeys: the dev server compiles a module on its first request, and every journey
// would otherwise meet that compile (of the login screen, a role's dashboard, a lazy page) on a
// first visit, all of them at once. One browser asks for every module of the app first, so the
// journeys start on a server that has compiled them, and their waits are for what they check.

const root = fileURLToPath(new URL('..', import.meta.url));

/** The app's own modules as the browser asks for them; tests and what only they use left out. */
export function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appModules(path);
    if (!/\.tsx?$/.test(entry.name) || /\.(test|d)\.tsx?$|_test_|^testing\.ts$|^main\.tsx$/.test(entry.name)) return [];
    const text = readFileSync(path, 'utf8');
    if (/from '(vitest|@testing-library\/[^']+|msw\/node|@mock\/test_utils)'/.test(text)) return [];
    return [`/${relative(root, path).split('\\').join('/')}`];
  });
}

export default async function warmUp(config: FullConfig): Promise<void> {
  const baseURL = config.projects[0]?.use.baseURL;
  if (!baseURL) return;
  const started = Date.now();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
  try {
    const page = await browser.newPage();
    await page.goto(baseURL);
    const modules = appModules(join(root, 'src'));
    const failed = await page.evaluate(async (paths) => {
      const results = await Promise.allSettled(paths.map((p) => import(/* @vite-ignore */ p)));
      return results.flatMap((r, i) => (r.status === 'rejected' ? [`${paths[i]}: ${String(r.reason)}`] : []));
    }, modules);
    // A module that does not load fails its journeys, which say more; here it is only named.
    for (const line of failed) console.warn(`warm-up: ${line}`);
    console.log(`warm-up: ${modules.length} modules in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (e) {
    // Only a head start: the journeys run all the same.
    console.warn('warm-up did not finish', e);
  } finally {
    await browser.close();
  }
}
