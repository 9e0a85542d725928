/* global window */
// Speed budgets of the app, measured on a production build served with the fake back end running in
// Node beside it (scripts/bench_server.mjs), so no demo code runs in the page:
//  1. gzip size of the JavaScript the first screen loads (budget 150 KB, the app's own code);
//  2. Lighthouse mobile performance of the login page and of the signed-in main page (budget 95);
//  3. the main page's three start requests against a 300 ms demo back end: time from the first
//     render to all answered, against the slowest one (budget 1.2 ×);
//  4. the week-paged day picker over the calendar from 2019-12-30 to three years ahead (a page of
//     its own, scripts/bench/day_strip.html): the day cells mounted (budget 3 weeks) and the time of
//     a week step, from the arrow's tap to the laid-out page (median of 40 steps, with the 90th
//     percentile and the worst printed beside it; budgets 8 ms, half a frame, at full speed and
//     50 ms under 4× CPU throttling);
//  5. a customer list with 500 customers loaded (a page of its own, scripts/bench/customer_list.html):
//     the most cards mounted at the top, in the middle and at the end of the list (budget 40).
// Usage: npm run bench                  (prints the figures; exits 1 when a budget is missed)
//        npm run bench -- --only=strip  (the day picker's and the customer list's figures alone)
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { startBenchServer } from './bench_server.mjs';
import { chromiumPath, quietChromiumFlags } from './chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4179);
const origin = `http://127.0.0.1:${port}`;
const outDir = '.bench/dist';
const budgets = {
  firstScreenKb: 150,
  lighthouse: 95,
  parallelFactor: 1.2,
  stripCells: 21,
  stripStepMs: 8,
  stripStepThrottledMs: 50,
  customerCards: 40,
};
const onlyStrip = process.argv.includes('--only=strip');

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

const percentile = (list, p) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))];

/** Week steps on the day picker page: forward and back, at full speed and under CPU throttling. */
async function dayStripTiming() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.slice(1) });
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await page.goto(`${origin}/scripts/bench/day_strip.html`);
    await page.waitForFunction(() => Boolean(window.__dayStrip) && window.__dayStrip.cells() > 0);
    const cdp = await ctx.newCDPSession(page);
    const run = async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return page.evaluate(async () => {
        const strip = window.__dayStrip;
        const times = [];
        let maxCells = strip.cells();
        // Warm up, then 20 steps forward and 20 back.
        for (const forward of [true, false]) await strip.step(forward);
        const before = strip.selected();
        for (const forward of [...Array(20).fill(false), ...Array(20).fill(true)]) {
          times.push(await strip.step(forward));
          maxCells = Math.max(maxCells, strip.cells());
        }
        return { times, maxCells, days: strip.days, moved: before !== '' && strip.selected() === before };
      });
    };
    const full = await run(1);
    const throttled = await run(4);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { full, throttled };
  } finally {
    await browser.close();
  }
}

function reportDayStrip(s) {
  let failed = false;
  const cells = Math.max(s.full.maxCells, s.throttled.maxCells);
  console.log(`day picker over ${s.full.days} days: at most ${cells} day cells mounted; budget ${budgets.stripCells} (3 weeks)`);
  if (cells > budgets.stripCells) failed = true;
  for (const [name, r, budget] of [
    ['full speed', s.full, budgets.stripStepMs],
    ['4× CPU throttling', s.throttled, budgets.stripStepThrottledMs],
  ]) {
    const median = percentile(r.times, 0.5);
    console.log(
      `day picker week step, ${name}: median ${median.toFixed(2)} ms (budget ${budget} ms), 90th percentile ${percentile(r.times, 0.9).toFixed(2)} ms, worst ${Math.max(...r.times).toFixed(2)} ms`,
    );
    if (!r.moved) console.log('  the steps did not come back to the day they started from');
    if (!(median <= budget) || !r.moved) failed = true;
  }
  return failed;
}

/** The cards of the customer list mounted with 500 loaded, scrolled to the top, the middle and the end. */
async function customerListCards() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeFlags.slice(1) });
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    await page.goto(`${origin}/scripts/bench/customer_list.html`);
    await page.waitForFunction(() => Boolean(window.__customerList) && window.__customerList.cards() > 0);
    return await page.evaluate(async () => {
      const list = window.__customerList;
      const counts = [list.cards()];
      for (const f of [0.5, 1, 0]) counts.push(await list.scrollTo(f));
      return { loaded: list.loaded(), counts };
    });
  } finally {
    await browser.close();
  }
}

function reportCustomerList(r) {
  const most = Math.max(...r.counts);
  console.log(
    `customer list with ${r.loaded} loaded: at most ${most} cards mounted (top, middle, end, top: ${r.counts.join(', ')}); budget ${budgets.customerCards}`,
  );
  return r.loaded !== 500 || most > budgets.customerCards || Math.min(...r.counts) === 0;
}

async function main() {
  if (!onlyStrip) {
    execSync(`npx vite build --mode production --outDir ${outDir} --emptyOutDir`, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_API_BASE_URL: origin },
    });
  }
  // The day picker's page, built beside the app (its own entry, the app's config).
  process.env.VITE_API_BASE_URL = origin;
  await viteBuild({
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: onlyStrip,
      rollupOptions: { input: ['scripts/bench/day_strip.html', 'scripts/bench/customer_list.html'] },
    },
  });
  const server = await startBenchServer({ root: outDir, port });
  let failed = false;
  try {
    await waitForServer(`${origin}/scripts/bench/day_strip.html`);
    if (reportDayStrip(await dayStripTiming())) failed = true;
    if (reportCustomerList(await customerListCards())) failed = true;
    if (!onlyStrip) {
      const js = await firstScreenJs();
      console.log(
        `first screen JavaScript: ${js.own.toFixed(1)} KB gzip in ${js.files} files; budget ${budgets.firstScreenKb} KB`,
      );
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
    }
  } finally {
    await server.stop();
  }
  process.exit(failed ? 1 : 0);
}

await main();
