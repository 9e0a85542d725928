// Speed budgets of the app, measured on a production build served with the fake back end running in
// Node beside it (scripts/bench_server.mjs), so no demo code runs in the page:
//  1. gzip size of the JavaScript the first screen loads (budget 150 KB, the app's own code);
//  2. Lighthouse mobile performance of the login page and of the signed-in main page (budget 95);
//  3. the main page's three start requests against a 300 ms demo back end: time from the first
//     render to all answered, against the slowest one (budget 1.2 ×).
// Usage: npm run bench        (prints the figures; exits 1 when a budget is missed)
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { chromiumPath, quietChromiumFlags } from './chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4179);
const origin = `http://127.0.0.1:${port}`;
const outDir = '.bench/dist';
const budgets = { firstScreenKb: 150, lighthouse: 95, parallelFactor: 1.2 };

const chromeFlags = ['--headless=new', ...quietChromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Stored values of a first screen: the login page, or the main page signed in as the demo customer. */
const seeds = {
  login: { 'CapacitorStorage.read_agreement': 'true' },
  main: {
    'CapacitorStorage.read_agreement': 'true',
    'CapacitorStorage.user_role_type': '"customer"',
    // The demo customer's token: the demo back end knows it, so the main page stays signed in.
    'velmora.secure.token': 'demo-token-customer',
  },
};

async function seedProfile(userDataDir, seed) {
  const ctx = await chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: chromeFlags.slice(1) });
  const page = await ctx.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
  await ctx.close();
}

/** A phone-sized page whose storage holds a seed before the app's first start. */
async function openSeededPage(seed) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.slice(1) });
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  await ctx.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, seed);
  return { browser, page: await ctx.newPage() };
}

async function firstScreenJs() {
  const { browser, page } = await openSeededPage(seeds.login);
  const scripts = [];
  page.on('response', async (res) => {
    const url = res.url();
    if (res.request().resourceType() === 'script' && url.startsWith(origin)) {
      try {
        scripts.push({ url, gzip: gzipSync(await res.body()).length });
      } catch {
        /* redirected or aborted */
      }
    }
  });
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  await browser.close();
  return { own: scripts.reduce((n, s) => n + s.gzip, 0) / 1024, files: scripts.length };
}

async function lighthouseScore(seed) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  try {
    await seedProfile(userDataDir, seeds[seed]);
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, userDataDir });
    try {
      const result = await lighthouse(`${origin}/`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        disableStorageReset: true,
        logLevel: 'error',
        formFactor: 'mobile',
      });
      return Math.round((result?.lhr.categories.performance.score ?? 0) * 100);
    } finally {
      await chrome.kill();
    }
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function startRequestTiming() {
  const { browser, page } = await openSeededPage(seeds.main);
  await page.goto(`${origin}/`);
  const figures = await page
    .waitForFunction(
      () => {
        const marks = performance.getEntriesByType('mark').map((m) => m.name);
        return marks.includes('velmora:main-start-done') ? true : null;
      },
      null,
      { timeout: 20_000 },
    )
    .then(() =>
      page.evaluate(() => {
        const mark = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN;
        const measures = performance.getEntriesByType('measure').filter((m) => m.name.startsWith('velmora:start-request:'));
        return {
          total: mark('velmora:main-start-done') - mark('velmora:main-first-render'),
          slowest: Math.max(...measures.map((m) => m.duration)),
          requests: measures.map((m) => `${m.name.slice('velmora:start-request:'.length)} ${Math.round(m.duration)} ms`),
        };
      }),
    )
    .catch(() => null);
  await browser.close();
  return figures;
}

async function main() {
  execSync(`npx vite build --mode production --outDir ${outDir} --emptyOutDir`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE_URL: origin },
  });
  const server = await startBenchServer({ root: outDir, port });
  let failed = false;
  try {
    await waitForServer(origin);
    const js = await firstScreenJs();
    console.log(`first screen JavaScript: ${js.own.toFixed(1)} KB gzip in ${js.files} files; budget ${budgets.firstScreenKb} KB`);
    if (js.own > budgets.firstScreenKb) failed = true;

    for (const seed of ['login', 'main']) {
      const score = await lighthouseScore(seed);
      console.log(
        `Lighthouse mobile performance, ${seed === 'login' ? 'login page' : 'main page signed in'}: ${score}; budget ${budgets.lighthouse}`,
      );
      if (score < budgets.lighthouse) failed = true;
    }

    server.setLatency(300);
    const t = await startRequestTiming();
    if (!t) {
      console.log('start requests: not measured (the main page sets no timing marks)');
      failed = true;
    } else {
      const ratio = t.total / t.slowest;
      console.log(
        `start requests at 300 ms latency: all answered ${Math.round(t.total)} ms after the first render, slowest ${Math.round(t.slowest)} ms (${ratio.toFixed(2)} ×; budget ${budgets.parallelFactor} ×)`,
      );
      for (const r of t.requests) console.log(`  ${r}`);
      if (!(ratio <= budgets.parallelFactor)) failed = true;
    }
  } finally {
    await server.stop();
  }
  process.exit(failed ? 1 : 0);
}

await main();
