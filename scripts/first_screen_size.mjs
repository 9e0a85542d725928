// The size budget of the first screen: the gzip size of every script the login page loads, from the
// first byte to the network's rest, on a production build served like a web host serves it. It
// depends on the build alone, not on the machine, so it runs with the tests (`npm test`) as well as
// in the benchmark (scripts/bench.mjs).
// Usage: node scripts/first_screen_size.mjs   (prints the figure; exits 1 over the budget)
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { chromiumPath, quietChromiumFlags } from './chromium.mjs';

export const kFirstScreenBudgetKb = 130;

export const chromeArgs = [...quietChromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** The production build the measures run on, talking to the fake back end at `origin`. */
export function buildForBench(outDir, origin) {
  execSync(`npx vite build --mode production --outDir ${outDir} --emptyOutDir`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: origin },
  });
}

/** The scripts the login page loads (a first visit, the agreement accepted): KB gzip and files. */
export async function firstScreenJs(origin) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeArgs });
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    await ctx.addInitScript(() => {
      if (!localStorage.getItem('CapacitorStorage.read_agreement'))
        localStorage.setItem('CapacitorStorage.read_agreement', 'true');
    });
    const page = await ctx.newPage();
    const scripts = [];
    // Each body is read after its reply arrives: the sum waits for every read under way.
    const reads = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script' || !res.url().startsWith(origin)) return;
      reads.push(
        res.body().then(
          (body) => void scripts.push({ url: res.url(), gzip: gzipSync(body, { level: 9 }).length }),
          () => {
            /* redirected or aborted */
          },
        ),
      );
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await Promise.all(reads);
    return { kb: scripts.reduce((n, s) => n + s.gzip, 0) / 1024, files: scripts.length, scripts };
  } finally {
    await browser.close();
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function main() {
  const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const outDir = '.bench/size';
  buildForBench(outDir, origin);
  const server = await startBenchServer({ root: outDir, port });
  try {
    const js = await firstScreenJs(origin);
    const over = js.kb > kFirstScreenBudgetKb;
    console.log(`first screen JavaScript: ${js.kb.toFixed(1)} KB gzip in ${js.files} files; budget ${kFirstScreenBudgetKb} KB`);
    if (over || process.argv.includes('--list')) {
      for (const s of [...js.scripts].sort((a, b) => b.gzip - a.gzip))
        console.log(`  ${(s.gzip / 1024).toFixed(1).padStart(6)} KB  ${s.url.slice(origin.length)}`);
    }
    console.log(over ? '0 passed, 1 failed' : '1 passed, 0 failed');
    process.exitCode = over ? 1 : 0;
  } finally {
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
