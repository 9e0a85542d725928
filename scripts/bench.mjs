/* global window, document, requestAnimationFrame, scheduler */
// Speed budgets of the app, measured in the app itself: a production build served compressed (brotli
// or gzip, as a web host sends it, each file compressed before the first run) with the fake back end
// running in Node beside it
// (scripts/bench_server.mjs), so no demo code runs in the page. Every page starts on a cold cache:
// a fresh browser profile whose storage alone is seeded (by a page of the server's own that loads
// none of the app). Every step starts from a clean state (scripts/bench/isolation.mjs): no browser
// of an earlier step left running, the back end's data set back to its seed, no latency, no
// throttling; a figure of the full run is the figure of that step alone.
//  1. the gzip size of the JavaScript the login page loads (budget 130 KB; scripts/first_screen_size.mjs,
//     which `npm test` runs too);
//  2. Lighthouse mobile defaults (4× CPU, slow 4G) on the login page (score budget 95), the main page
//     signed in as the customer and the caregiver's dashboard (budget 95, no run under 90): the
//     median of five runs, as Lighthouse itself advises, each on its own fresh profile, with that
//     run's FCP, LCP and TBT and the largest CLS of the five (CLS budget 0.05 on every page);
//  3. the two signed-in starts under the browser's tracing at 4× CPU and at 6× CPU (a slower phone),
//     300 ms back end, three each: the longest main-thread task after the first contentful paint
//     (budget 50 ms at 4×) and the TBT from it to 5 s after the network went quiet (budget 150 ms
//     at 4×; the 6× figures beside no budget). A trace counts main-thread time, which the
//     machine's other load bends less than Lighthouse's simulation of it;
//  4. what the customer's main page loads before its first tab has drawn: none of the other tabs'
//     code, no sql.js, none of the messaging service's package, voice or audio code;
//  5. the main page's three start requests against a 300 ms back end: time from the first render to
//     all answered, against the slowest one (budget 1.2 ×);
//  6. under 4× CPU throttling in the caregiver's dashboard: the week step of the day picker, from the
//     tap to the end of the frame that shows the new week (median of 20 steps, the 90th percentile
//     and the worst beside it; budget 50 ms) and the day cells mounted (budget 3 weeks); the
//     customer's main page's tab switches and its dashboard's tabs of the day the same way; a
//     customer's detail opened from the expert's customer tab;
//     a tap is timed from its touch, as the browser sends it on (scripts/bench/tap_timing.mjs: the
//     DevTools protocol holds a touch it makes for a frame), to the later of the end of the first
//     frame that shows what it asked for and the presentation of the frame after its last event
//     (the browser's Event Timing); the touch is the browser's own, with no check of Playwright's
//     inside it;
//  7. under 4× CPU throttling in the expert's customer tab with 500 customers (the bench server's
//     reply), opened with a tap: frames dropped while it scrolls 30 px a frame for 120 frames, as
//     the median of five passes over cards not drawn before, after a warm-up scroll that is not
//     measured (budget 12; the worst pass printed beside it), and the cards mounted (budget 40);
//     a scroll's frames are timed by when the screen showed them: the display's first beat after
//     each frame's drawing ended (a frame's own time is the beat the browser began it on, which lies
//     long before its drawing when the page was busy), a frame drawn within the beat of the one
//     before it never shown on its own;
//  8. the caregiver's chat with the family member, 1,000 messages, in the app as a user meets it:
//     the conversation list (no screen of the app leads to it: it is opened by its route name, as
//     the development harness opens it) and a tap on the conversation. This runs on the bench's own build of the app
//     (scripts/bench/chat_hooks.mjs: the production build's in-memory messaging service, as it has
//     no messaging app key, takes the chat from the page, and a route opens by name; the normal build
//     is checked to hold neither hook). Under 4× CPU throttling:
//     - open: from the tap (the click event's own time) to the end of the first painted frame that
//       shows the newest message; median of five openings, back to the list between them (the first
//       also loads the chat's code; budget 300 ms);
//     - each opening is scrolled at once, from the frame that shows it and with no warm-up, 30 px a
//       frame towards the oldest message for 120 frames, older pages loading on the way: the frames
//       dropped (the median of the five passes; budget 12), the worst frame (budget 50 ms) and the
//       rows mounted (budget 40); the first frame's length runs from the end of the frame that
//       showed the chat, so what the chat does right after it shows is counted;
//     - one more opening under the browser's tracing: FCP and LCP are the browser's own
//       "interaction-contentful-paint" entries of the tap (the contentful paints the tap caused, the
//       first and the largest, to their presentation; the page's own LCP stops at the first input);
//       TBT is the time past 50 ms of each main-thread task in the trace from the tap to 3 s after
//       the chat showed; CLS is the largest session window of the trace's layout shifts after the
//       tap, those within 500 ms of the tap counted too (the whole chat appears within them; budget
//       0.05). Tracing slows the page a little: these run above the untraced openings.
// Usage: npm run bench                     (prints each figure beside its budget; exits 1 when one is missed)
//        npm run bench -- --only=lighthouse (the first screen, Lighthouse, the traced starts, load order, start requests)
//        npm run bench -- --only=start     (the traced signed-in starts alone)
//        npm run bench -- --only=lists     (the week step's and the customer tab's figures alone)
//        npm run bench -- --only=taps      (the week step, the tab switches and a customer's detail)
//        npm run bench -- --only=customers (the customer tab's figures alone)
//        npm run bench -- --only=chat      (the chat's figures alone)
// BENCH_VERBOSE=1 prints each tap's times and what each step found of earlier ones. BENCH_PORT sets
// the server's port (default 4179); BENCH_TRACE=FILE writes the traced opening of the chat there (for
// the browser's performance panel).
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { benchChatHooks, kBenchHookNames } from './bench/chat_hooks.mjs';
import { cleanStep, newProfileDir } from './bench/isolation.mjs';
import { makePhotos } from './bench/photos.mjs';
import { tapStart } from './bench/tap_timing.mjs';
import { kPhotoPath, startBenchServer } from './bench_server.mjs';
import { chromiumPath } from './chromium.mjs';
import { buildForBench, chromeArgs, firstScreenJs, kFirstScreenBudgetKb } from './first_screen_size.mjs';

const run = promisify(execFile);
const port = Number(process.env.BENCH_PORT ?? 4179);
const origin = `http://127.0.0.1:${port}`;
const outDir = '.bench/dist';
/** The bench's own build for the chat's figures (scripts/bench/chat_hooks.mjs). */
const chatOutDir = '.bench/dist-chat';
const budgets = {
  firstScreenKb: kFirstScreenBudgetKb,
  lighthouseLogin: 95,
  lighthouseSignedIn: 95,
  /** No single Lighthouse run of any page under this. */
  lighthouseFloor: 90,
  signedInLcpMs: 2500,
  signedInTbtMs: 150,
  cls: 0.05,
  parallelFactor: 1.2,
  stripCells: 21,
  /** A tap that changes what a page shows (the week step, a tab): to the end of its frame. */
  tapMedianMs: 50,
  tapP90Ms: 100,
  /** A tap that opens a page. */
  openMedianMs: 200,
  openP90Ms: 300,
  customerCards: 40,
  droppedFrames: 12,
  worstFrameMs: 50,
  chatOpenThrottledMs: 300,
  chatRows: 40,
  /** The longest main-thread task of a signed-in start after its first paint, at 4× CPU. */
  startTaskMs: 50,
};
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? null;
const kOnlyChoices = ['lists', 'customers', 'taps', 'chat', 'lighthouse', 'start'];
if (only !== null && !kOnlyChoices.includes(only)) {
  console.error(`--only= takes one of ${kOnlyChoices.join(', ')}`);
  process.exit(2);
}
/** Which figures this run measures. */
const runs = {
  chat: only === null || only === 'chat',
  pages: only === null || only === 'lighthouse',
  starts: only === null || only === 'lighthouse' || only === 'start',
  weekSteps: only === null || only === 'lists' || only === 'taps',
  taps: only === null || only === 'taps',
  customers: only === null || only === 'lists' || only === 'customers',
};
const kChatMessages = 1000;
const kCustomers = 500;
/** Distinct photos the customers' pictures are made of (each customer has an address of its own). */
const kPhotos = 32;
const kLighthouseRuns = 5;
/** Traced signed-in starts per page and CPU rate. */
const kStartTraces = 3;
/** The CPU rates the signed-in starts are traced at: Lighthouse's phone, and a slower one. */
const kStartRates = [4, 6];
/** The back end's time to answer each call while the pages load, as a real one takes. */
const kBackendLatencyMs = 300;

/** Stored values of each measured start: the agreement accepted, and the role's demo token. */
const signedIn = (role) => ({
  'CapacitorStorage.read_agreement': 'true',
  'CapacitorStorage.user_role_type': JSON.stringify(role),
  'velmora.secure.token': `demo-token-${role}`,
});
const seeds = {
  login: { 'CapacitorStorage.read_agreement': 'true' },
  customer: signedIn('customer'),
  caregiver: signedIn('caregiver'),
  expert: signedIn('expert'),
};
const seedUrl = (seed) => `${origin}/__seed?${new URLSearchParams(seeds[seed])}`;

let failed = false;
/** Prints a figure beside its budget; a missed budget fails the run. */
function report(line, ok) {
  console.log(`${ok ? '  ' : '✗ '}${line}`);
  if (!ok) failed = true;
}

const percentile = (list, p) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))];

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** A fresh browser profile whose storage holds a seed; none of the app has been loaded into it. */
async function seededProfile(seed) {
  const userDataDir = newProfileDir();
  const ctx = await chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: chromeArgs });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(seedUrl(seed));
  await page.waitForFunction(() => document.title === 'seeded');
  await ctx.close();
  return userDataDir;
}

/**
 * Lighthouse with its mobile defaults on a cold cache: the score and the page's timings. Each run is
 * a process of its own (scripts/bench/lighthouse_run.mjs), which takes all it held with it.
 */
async function lighthouseRun(seed) {
  const userDataDir = await seededProfile(seed);
  try {
    const { stdout } = await run(
      process.execPath,
      [join(import.meta.dirname, 'bench', 'lighthouse_run.mjs'), `${origin}/`, userDataDir],
      {
        maxBuffer: 1 << 20,
      },
    );
    return JSON.parse(stdout);
  } finally {
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** A phone-sized page in a fresh profile whose storage holds a seed. */
async function openApp(seed) {
  const userDataDir = await seededProfile(seed);
  const ctx = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: chromeArgs,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  return {
    ctx,
    page,
    close: async () => {
      await ctx.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Scripts the customer's main page asked for before and after its first tab drew. */
async function loadOrder() {
  const app = await openApp('customer');
  try {
    const requested = [];
    app.page.on('request', (r) => {
      if (r.url().startsWith(`${origin}/assets/`)) requested.push({ file: r.url().slice(origin.length + 8), at: Date.now() });
    });
    const t0 = Date.now();
    await app.page.goto(`${origin}/`);
    await app.page.waitForFunction(() => performance.getEntriesByName('velmora:first-tab-drawn').length > 0, null, {
      timeout: 30_000,
    });
    const drawnAt = t0 + (await app.page.evaluate(() => performance.getEntriesByName('velmora:first-tab-drawn')[0].startTime));
    await app.page.waitForLoadState('networkidle');
    await app.page.waitForTimeout(1000);
    const early = (re) => requested.filter((r) => re.test(r.file) && r.at < drawnAt).map((r) => r.file);
    const late = (re) => requested.filter((r) => re.test(r.file) && r.at >= drawnAt).map((r) => r.file);
    return {
      tabs: {
        early: early(/^(service_team_page|message_page|my_page)-/),
        late: late(/^(service_team_page|message_page|my_page)-/),
      },
      sql: { early: early(/^sql-wasm/), late: late(/^sql-wasm/) },
      messaging: requested
        .filter((r) => /^(imlib|engine|index\.esm|voice_media|audio|chat_media)-/.test(r.file))
        .map((r) => r.file),
    };
  } finally {
    await app.close();
  }
}

async function startRequestTiming(server) {
  server.setLatency(300);
  const app = await openApp('customer');
  try {
    await app.page.goto(`${origin}/`);
    await app.page.waitForFunction(() => performance.getEntriesByName('velmora:main-start-done').length > 0, null, {
      timeout: 30_000,
    });
    return await app.page.evaluate(() => {
      const mark = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN;
      const measures = performance.getEntriesByType('measure').filter((m) => m.name.startsWith('velmora:start-request:'));
      return {
        total: mark('velmora:main-start-done') - mark('velmora:main-first-render'),
        slowest: Math.max(...measures.map((m) => m.duration)),
        requests: measures.map((m) => `${m.name.slice('velmora:start-request:'.length)} ${Math.round(m.duration)} ms`),
      };
    });
  } catch {
    return null;
  } finally {
    await app.close();
    server.setLatency(0);
  }
}

/** Main-thread tasks of the page's renderer in a trace: the renderer main thread that ran the most. */
function rendererMainTasks(events) {
  const busy = new Map();
  for (const e of events)
    if (e.name === 'RunTask' && e.ph === 'X') busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const mains = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  const main = mains.reduce((best, k) => (best === null || (busy.get(k) ?? 0) > (busy.get(best) ?? 0) ? k : best), null);
  if (main === null) return { pid: NaN, tasks: [] };
  const [pid, tid] = main.split(':').map(Number);
  return { pid, tasks: events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X') };
}

/**
 * One signed-in start under the browser's tracing at `rate`× CPU, against the 300 ms back end:
 * from the first contentful paint to the end of the trace (the first tab drawn, the network quiet,
 * then 5 s more), the longest main-thread task and the total blocking time (each task's time past
 * 50 ms, as Lighthouse counts it), with what the longest one ran.
 */
async function tracedStart(seed, rate) {
  const app = await openApp(seed);
  try {
    // Set up on an empty page of the site, so the throttling holds from the app's first byte.
    await app.page.goto(`${origin}/__blank`);
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'toplevel'],
      },
    });
    await app.page.goto(`${origin}/`);
    await app.page.waitForFunction(() => performance.getEntriesByName('velmora:first-tab-drawn').length > 0, null, {
      timeout: 60_000,
    });
    await app.page.waitForLoadState('networkidle');
    await app.page.waitForTimeout(5000);
    await cdp.send('Tracing.end');
    await traced;
    const { pid, tasks } = rendererMainTasks(events);
    const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
    if (!fcp) return null;
    const after = tasks
      .filter((t) => t.ts + t.dur > fcp.ts)
      .map((t) => ({ ts: t.ts, ms: (t.ts + t.dur - Math.max(t.ts, fcp.ts)) / 1000 }));
    const longest = after.reduce((best, t) => (!best || t.ms > best.ms ? t : best), null);
    return {
      longest: longest?.ms ?? 0,
      tbt: after.reduce((n, t) => n + Math.max(0, t.ms - 50), 0),
      over: after.filter((t) => t.ms > budgets.startTaskMs).length,
    };
  } finally {
    await app.close();
  }
}

/** The signed-in starts' main-thread tasks after their first paint, at 4× and at 6× CPU. */
async function startFigures(server) {
  for (const [seed, name] of [
    ['customer', "customer's main page"],
    ['caregiver', "caregiver's dashboard"],
  ]) {
    const byRate = [];
    for (const rate of kStartRates) {
      const traces = [];
      for (let i = 0; i < kStartTraces; i++) {
        server.reset();
        server.setLatency(kBackendLatencyMs);
        const t = await tracedStart(seed, rate);
        if (t) traces.push(t);
      }
      server.setLatency(0);
      byRate.push({ rate, traces });
    }
    for (const { rate, traces } of byRate) {
      const longest = traces.map((t) => t.longest);
      const tbt = traces.map((t) => t.tbt);
      const budgeted = rate === 4;
      const line = `signed-in start, ${name}, traced at ${rate}× CPU, ${kBackendLatencyMs} ms back end: longest main-thread task after the first paint ${
        traces.length ? ms(percentile(longest, 0.5)) : '?'
      } (median of ${longest.map(Math.round).join(', ')}${budgeted ? `; budget ${budgets.startTaskMs} ms` : '; beside no budget'}), tasks over 50 ms ${traces
        .map((t) => t.over)
        .join(', ')}, TBT ${traces.length ? ms(percentile(tbt, 0.5)) : '?'} (runs ${tbt.map(Math.round).join(', ')}${
        budgeted ? `; budget ${budgets.signedInTbtMs} ms` : ''
      })`;
      report(
        line,
        !budgeted ||
          (traces.length === kStartTraces &&
            percentile(longest, 0.5) <= budgets.startTaskMs &&
            percentile(tbt, 0.5) <= budgets.signedInTbtMs),
      );
    }
  }
}

/** Helpers put into the measured page: frames, the next task, a throttled scroll. */
function pageHelpers() {
  const interval = 1000 / 60;
  /** A task that runs as soon as the frame being drawn is done (ahead of tasks queued before it). */
  const afterFrame = () =>
    typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function'
      ? scheduler.postTask(() => performance.now(), { priority: 'user-blocking' })
      : window.__bench.nextTask().then(() => performance.now());
  window.__bench = {
    frame: () => new Promise((resolve) => requestAnimationFrame(resolve)),
    /**
     * The next frame, at its animation callbacks: its time (the display's beat the browser began it
     * on) and, once the browser has drawn it, when its drawing ended (`done`).
     */
    drawnFrame: () => new Promise((resolve) => requestAnimationFrame((ts) => resolve({ ts, done: afterFrame() }))),
    nextTask: () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    /**
     * When the screen showed each of `frames` (from `drawnFrame`): the first beat of the display
     * after its drawing ended. A frame's own time is the beat the browser began it on, which can lie
     * long before its drawing when the page was busy then; the drawing's end is what the screen waits
     * for. The lengths between the frames shown: a frame drawn within the same beat as the one before
     * was never shown on its own (length 0).
     */
    async shownLengths(frames) {
      const shownAt = [];
      for (const f of frames) {
        const done = await f.done;
        const at = f.ts + Math.max(1, Math.ceil((done - f.ts) / interval)) * interval;
        shownAt.push(Math.max(at, shownAt.at(-1) ?? -Infinity));
      }
      return shownAt.slice(1).map((t, i) => t - shownAt[i]);
    },
    /**
     * Scrolls `el` by `step` pixels a frame (negative: upwards) for `frames` frames; the lengths of
     * the frames shown (see `shownLengths`), the most rows mounted and the distance scrolled. The
     * first frame's length runs from `from` (a `drawnFrame`: the frame that showed the list, so
     * whatever the page does right after it counts; for a first pass with no warm-up and no rest)
     * or else from the frame before the first step.
     * With `passes`, the scroll is measured that many times, one pass after the other over rows not
     * drawn before, after `warmup` frames of the same scroll that are not measured (the first frames
     * under a new throttling rate, first decodes, cold code); each pass starts after `rest` quiet
     * frames. `deltas` and `offset` are the first pass's; `passes` holds every pass (see `scrollFigure`).
     */
    async scroll(el, frames, step, rowSelector, { warmup = 0, passes = 1, rest = 10, from = null } = {}) {
      const { frame, drawnFrame } = window.__bench;
      let rowsMax = document.querySelectorAll(rowSelector).length;
      const run = async (count, measured, first) => {
        const drawn = [first ?? (await drawnFrame())];
        const from = el.scrollTop;
        for (let i = 0; i < count; i++) {
          // A relative step: a list that keeps its place when rows come in above (a chat) keeps it;
          // no scroll offset is read back each frame (a layout read the app does not make).
          el.scrollBy({ top: step, behavior: 'instant' });
          drawn.push(await drawnFrame());
          if (measured && i % 5 === 0) rowsMax = Math.max(rowsMax, document.querySelectorAll(rowSelector).length);
        }
        return { deltas: await window.__bench.shownLengths(drawn), offset: Math.abs(el.scrollTop - from) };
      };
      if (warmup > 0) await run(warmup, false, null);
      const done = [];
      for (let p = 0; p < passes; p++) {
        for (let i = 0; i < rest; i++) await frame();
        done.push(await run(frames, true, p === 0 && warmup === 0 && rest === 0 ? from : null));
      }
      rowsMax = Math.max(rowsMax, document.querySelectorAll(rowSelector).length);
      return { deltas: done[0].deltas, rowsMax, offset: done[0].offset, passes: done };
    },
  };
}

const droppedFrames = (deltas) => deltas.reduce((n, d) => n + Math.max(0, Math.round(d / (1000 / 60)) - 1), 0);

/**
 * The figure of a scroll measured in passes: the median pass's frames dropped, the worst pass's
 * beside it, the worst frame of all and the shortest distance a pass scrolled.
 */
function scrollFigure(scroll) {
  const passes = scroll.passes ?? [scroll];
  const dropped = passes.map((p) => droppedFrames(p.deltas)).sort((a, b) => a - b);
  return {
    median: dropped[Math.floor((dropped.length - 1) / 2)],
    worst: dropped[dropped.length - 1],
    all: dropped,
    frames: passes[0].deltas.length,
    worstFrame: Math.max(...passes.flatMap((p) => p.deltas)),
    offset: Math.min(...passes.map((p) => p.offset)),
  };
}

/**
 * Times taps as INP does, in the page: the Event Timing entries of the tap's interaction (from the
 * tap's start to the end of the frame painted after its handlers; the longest of its events), and
 * the time from the tap's start to the end of the first frame that shows what the tap asked for (so
 * a page that answers in a later frame is not timed by a frame that shows nothing new). The tap
 * starts when the browser let its touch go (scripts/bench/tap_timing.mjs); a frame ends when its
 * drawing is done, timed by a task of the highest priority, not one that waits behind the tasks the
 * page queued before it. Put into the page with `tapStart` (`tapScript`).
 */
function tapHelpers(tapStart) {
  const entries = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId > 0) entries.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const visible = (el) => Boolean(el) && el.getClientRects().length > 0 && !el.closest('[hidden], [inert], .nav-route-hidden');
  /** Whether the page shows what a tap of `kind` asked for. */
  const checks = {
    /** The selected day of the picker is another one than `before`. */
    day: (before) =>
      (document.querySelector('[data-testid="day-cell"][aria-pressed="true"]')?.getAttribute('data-index') ?? '') !== before,
    /** The main page shows tab `index` with its page (not its code's loading view). */
    mainTab: (index) => {
      const main = document.querySelector('[data-testid="main-page"]');
      if (main?.getAttribute('data-tab') !== String(index)) return false;
      const panel = [...main.querySelectorAll('[role="tabpanel"]')].find((p) => visible(p));
      return Boolean(panel?.firstElementChild) && !panel.querySelector('[data-testid="route-loading"]');
    },
    /** The customer dashboard shows tab `index` selected and that tab's view of the day. */
    dashboardTab: (index) => {
      const header = document.querySelector('[data-testid="customer-header"]');
      const tab = header?.querySelectorAll('[data-testid="custom-tab-bar"] [role="tab"]')[index];
      const day = document.querySelector('[data-testid="customer-day-view"]');
      return (
        tab?.getAttribute('aria-selected') === 'true' &&
        day?.getAttribute('data-tab') === String(index) &&
        day.childElementCount > 0
      );
    },
    /** The customer detail page is the page on top (the last route; the live regions come after the routes). */
    detail: () =>
      visible([...document.querySelectorAll('.nav-route')].pop()?.querySelector('[data-testid="customer-detail-page"]')),
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /** Resolves once the frame being drawn is done: called in its animation-frame callbacks. */
  const frameDone = () =>
    new Promise((resolve) => {
      if (typeof scheduler !== 'undefined') {
        void scheduler.postTask(resolve, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  let armed = null;
  window.__benchTaps = {
    /** Before a tap: what the page shows now (for `day`); its frames are watched from now on. */
    arm(kind) {
      const state = {
        kind,
        from: performance.now(),
        stamp: null,
        handledAt: null,
        frames: [],
        done: false,
        before: document.querySelector('[data-testid="day-cell"][aria-pressed="true"]')?.getAttribute('data-index') ?? '',
      };
      // The tap's first input event (the finger's touch: the pointer's entry comes first), not the
      // click the browser makes of it once the touch's own handlers have run.
      const first = (e) => {
        if (state.stamp !== null) return;
        state.stamp = e.timeStamp;
        state.handledAt = performance.now();
      };
      for (const type of ['pointerover', 'pointerdown', 'touchstart', 'mousedown', 'click'])
        window.addEventListener(type, first, { capture: true, once: true, passive: true });
      const watch = () => {
        if (state.done) return;
        const f = { begin: performance.now(), end: null };
        state.frames.push(f);
        void frameDone().then(() => (f.end = performance.now()));
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      armed = state;
      return true;
    },
    /**
     * After the tap: waits for the frame that shows its result and for the tap's Event Timing
     * entries; the later of the two ends, from the tap's start: the end of the frame that shows the
     * result, or the presentation of the frame after the tap's last event (an interaction whose
     * events all end within 16 ms has no entries: then 16 ms).
     */
    async timed(arg) {
      const a = armed;
      const check = () => checks[a.kind](a.kind === 'day' ? a.before : arg);
      let i = 0;
      for (; i < 600 && !(a.stamp !== null && check()); i++) await frame();
      if (i === 600) {
        a.done = true;
        return { ms: NaN, shown: NaN, event: NaN };
      }
      // Drawn in this frame: its drawing is done by the next task of the highest priority.
      await frameDone();
      const drawn = performance.now();
      a.done = true;
      const start = tapStart(a.stamp, a.handledAt, a.frames);
      const shown = drawn - start;
      // The entries come once their frame has been presented.
      let event = 16;
      for (let f = 0; f < 30; f++) {
        await frame();
        const mine = entries.filter((e) => e.start >= a.from - 1);
        if (mine.length > 0 && f >= 3) {
          const id = mine[0].id;
          const of = mine.filter((e) => e.id === id);
          event = Math.max(...of.map((e) => e.start + e.duration)) - start;
          break;
        }
        if (f >= 10 && mine.length === 0) break;
      }
      return { ms: Math.max(shown, event), shown, event, held: start - a.stamp };
    },
  };
}

/** The tap helpers as a script for the page. */
const tapScript = { content: `(${tapHelpers.toString()})(${tapStart.toString()});` };

/** Each page's DevTools session for its touches. */
const touchSessions = new WeakMap();

/**
 * A finger's tap on the middle of `locator`, sent as the browser's own touch events. Playwright's
 * `tap()` checks in the page's touch handlers that the touch lands on the element (a hit test
 * inside the timed tap): here the element is found at that point before the tap.
 */
async function touchTap(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element to tap is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await locator.evaluate((el, { x, y }) => {
    const at = document.elementFromPoint(x, y);
    return at !== null && el.contains(at);
  }, point);
  if (!hit) throw new Error('another element covers the one to tap');
  let session = touchSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  await Promise.all([
    session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/** Taps `locator` and times it (see `tapHelpers`): `kind` and `arg` say what its result is. */
async function timedTap(page, locator, kind, arg = null) {
  await page.evaluate((k) => window.__benchTaps.arm(k), kind);
  const timed = page.evaluate((a) => window.__benchTaps.timed(a), arg);
  await touchTap(page, locator);
  return timed;
}

/** Closes the daily reminders a dashboard shows on opening, as a person does before using the page. */
async function closeReminders(page) {
  const alert = page.getByTestId('daily-reminder-alert');
  if ((await alert.count()) === 0) return;
  await alert.getByRole('button', { name: '关闭' }).tap();
  await alert.waitFor({ state: 'detached' });
}

/** Lets a tap's after-work (the replies it asked for, their drawing) finish, as between a person's taps. */
async function settle(page, frames = 20) {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);
}

/** The caregiver's dashboard: week steps under 4× CPU throttling. */
async function weekSteps() {
  const app = await openApp('caregiver');
  try {
    await app.page.addInitScript(tapScript);
    await app.page.goto(`${origin}/`);
    await app.page.locator('[data-testid="day-cell"]').first().waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    await closeReminders(app.page);
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const selected = () =>
      app.page.evaluate(
        () => document.querySelector('[data-testid="day-cell"][aria-pressed="true"]')?.getAttribute('data-index') ?? '',
      );
    const cells = () => app.page.evaluate(() => document.querySelectorAll('[data-testid="day-cell"]').length);
    const prev = app.page.getByTestId('week-prev');
    const next = app.page.getByTestId('week-next');
    let maxCells = await cells();
    const start = await selected();
    // Back first (a period may end this week), then forward to the start.
    for (const arrow of [prev, next]) {
      await timedTap(app.page, arrow, 'day');
      await settle(app.page);
    }
    const times = [];
    for (const arrow of [...Array(10).fill(prev), ...Array(10).fill(next)]) {
      times.push(await timedTap(app.page, arrow, 'day'));
      // The day's reply comes and draws before the next tap, as between a person's taps.
      await settle(app.page);
      maxCells = Math.max(maxCells, await cells());
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { times, maxCells, moved: start !== '' && (await selected()) === start };
  } finally {
    await app.close();
  }
}

/**
 * The customer's main page under 4× CPU throttling: its tabs, each in turn five times round (the
 * first visit of a tab builds its page), then the dashboard's tabs of the day the same way.
 */
async function tabSwitches() {
  const app = await openApp('customer');
  try {
    await app.page.addInitScript(tapScript);
    await app.page.goto(`${origin}/`);
    await app.page.getByTestId('customer-header').waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    await closeReminders(app.page);
    await settle(app.page, 60);
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mainTabs = app.page.locator('nav[data-tab-group] [role="tab"]');
    const count = await mainTabs.count();
    const main = [];
    for (let round = 0; round < 5; round++) {
      for (let i = 1; i <= count; i++) {
        const index = i % count;
        main.push(await timedTap(app.page, mainTabs.nth(index), 'mainTab', index));
        await settle(app.page);
      }
    }
    const dayTabs = app.page.locator('[data-testid="customer-header"] [data-testid="custom-tab-bar"] [role="tab"]');
    const tabs = await dayTabs.count();
    const dashboard = [];
    for (let round = 0; round < 5; round++) {
      for (let i = 1; i <= tabs; i++) {
        const index = i % tabs;
        dashboard.push(await timedTap(app.page, dayTabs.nth(index), 'dashboardTab', index));
        await settle(app.page);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { main, dashboard };
  } finally {
    await app.close();
  }
}

/**
 * The expert's customer tab (500 customers with photos) under 4× CPU throttling: a customer's detail
 * opened by a tap on the card, ten times over the cards on screen, back to the list between (the
 * first opening also loads the page's code).
 */
async function detailOpenings() {
  const app = await openApp('expert');
  try {
    await app.page.addInitScript(tapScript);
    await app.page.goto(`${origin}/`);
    await app.page.getByRole('tab', { name: '客户' }).tap();
    const cards = app.page.locator('[data-testid="my-customer-card"]');
    await cards.first().waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    await settle(app.page, 60);
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = [];
    for (let i = 0; i < 10; i++) {
      times.push(await timedTap(app.page, cards.nth(i % 4), 'detail'));
      await app.page.getByTestId('customer-detail-page').waitFor();
      await app.page.waitForLoadState('networkidle');
      await settle(app.page);
      await app.page.locator('.nav-route').last().getByRole('button', { name: '返回' }).tap();
      await app.page.getByTestId('customer-detail-page').waitFor({ state: 'detached' });
      await settle(app.page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return times;
  } finally {
    await app.close();
  }
}

/** The expert's customer tab with 500 customers, each with a photo: a scroll under 4× CPU throttling. */
async function customerListScroll() {
  const app = await openApp('expert');
  try {
    await app.page.addInitScript(pageHelpers);
    let loaded = 0;
    let photos = 0;
    app.page.on('response', async (res) => {
      if (res.url().includes(kPhotoPath)) photos++;
      if (!res.url().includes('/app/customer/page')) return;
      loaded = Math.max(loaded, (await res.json().catch(() => null))?.data?.list?.length ?? 0);
    });
    await app.page.goto(`${origin}/`);
    // A tap, as on a phone: a click would leave a mouse over the page, and the hover test the
    // browser makes after each scroll step for that mouse is a desktop's cost, not a phone's.
    await app.page.getByRole('tab', { name: '客户' }).tap();
    await app.page.locator('[data-testid="my-customer-card"]').first().waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // An unmeasured warm-up of 60 frames, then five passes of 120 frames, each over cards not
    // drawn before (about 24 cards a pass of the 500).
    const r = await app.page.evaluate(async () => {
      const area = [...document.querySelectorAll('[data-testid="refresh-list-view"]')].find((el) => el.offsetParent !== null);
      return window.__bench.scroll(area, 120, 30, '[data-testid="my-customer-card"]', { warmup: 60, passes: 5 });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...r, loaded, photos };
  } finally {
    await app.close();
  }
}

/** The 1,000-message conversation of the caregiver and the family member, as the messaging service holds it. */
function benchChat(count = kChatMessages) {
  const now = Date.now();
  const self = '3001';
  const partner = '2002';
  const phrases = [
    '今天的照护记录已经更新，血压、心率和饮食都正常。',
    '好的，辛苦了！',
    '下午做了二十分钟的康复训练，腿部力量有进步。',
  ];
  const messages = Array.from({ length: count }, (_, i) => {
    const mine = i % 3 === 0;
    return {
      messageId: i + 1,
      messageUId: `uid-${i + 1}`,
      conversationType: 1,
      targetId: partner,
      direction: mine ? 1 : 2,
      senderUserId: mine ? self : partner,
      sentStatus: 30,
      sentTime: now - (count - i) * 7 * 60000,
      objectName: 'RC:TxtMsg',
      content: { kind: 'text', text: `第 ${i + 1} 条：${phrases[i % phrases.length].repeat((i % 4) + 1)}` },
      readReceiptInfo: null,
    };
  });
  return {
    chats: [{ conversationType: 1, targetId: partner, messages, localFrom: 0, draft: '', unread: 1, mentioned: 0 }],
    nextId: count + 1,
    nextUid: count + 1,
    newest: messages[count - 1].content.text,
  };
}

/** Time from the tap that opens the chat to the end of the first painted frame showing its newest message. */
function chatHelpers() {
  window.__benchChat = {
    /** Notes when the next tap lands (the event's own time). */
    armTap() {
      window.__benchChat.tapAt = null;
      document.addEventListener('click', (e) => (window.__benchChat.tapAt = e.timeStamp), { capture: true, once: true });
    },
    /**
     * The time from the tap to the end of the frame that shows `text`; with `scroll`, the chat is
     * then scrolled at once towards the oldest message (120 frames of 30 px, nothing unmeasured
     * before them), and the scroll's figures come back beside the time.
     */
    async opened(text, scroll = false) {
      const shown = () =>
        [...document.querySelectorAll('[data-testid="message-list"] [data-testid="message-bubble"]')].some((el) =>
          el.textContent?.includes(text),
        );
      let frame = null;
      for (let i = 0; i < 600 && !(window.__benchChat.tapAt !== null && shown()); i++) frame = await window.__bench.drawnFrame();
      // Drawn in this frame: the frame's paint is done by the next task.
      await window.__bench.nextTask();
      const ms = performance.now() - window.__benchChat.tapAt;
      if (!scroll) return ms;
      const list = document.querySelector('[data-testid="message-list"]');
      // The scroll's first frame runs from the frame that showed the chat: the work the chat does
      // right after it shows is in the first frames a person scrolls.
      return {
        ms,
        scroll: await window.__bench.scroll(list, 120, -30, '[data-testid="message-row"]', { passes: 1, rest: 0, from: frame }),
      };
    },
    /** The browser's own contentful paints of the last tap (interaction-contentful-paint entries). */
    paints: [],
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const lcp = e.largestContentfulPaint;
      window.__benchChat.paints.push({
        interactionAt: e.startTime,
        paintedAt: e.startTime + e.duration,
        size: lcp?.size ?? 0,
        element: lcp?.element ? `${lcp.element.tagName.toLowerCase()} ${(lcp.element.textContent ?? '').slice(0, 24)}` : '',
      });
    }
  }).observe({ type: 'interaction-contentful-paint', buffered: true });
}

/** Long tasks and layout shifts of the renderer's main thread in a trace, from the tap on. */
function traceFigures(events) {
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!tap) return null;
  const main = (e) => e.pid === tap.pid && e.tid === tap.tid;
  const tasks = events.filter((e) => main(e) && e.name === 'RunTask' && e.ph === 'X' && e.ts + e.dur >= tap.ts);
  const tbt = tasks.reduce((n, e) => n + Math.max(0, Math.min(e.dur, e.ts + e.dur - tap.ts) / 1000 - 50), 0);
  // Every shift counts, those soon after the tap too (the whole chat appears within that time).
  const shifts = events
    .filter((e) => e.name === 'LayoutShift' && e.pid === tap.pid && e.ts >= tap.ts)
    .map((e) => ({ ts: e.ts, score: e.args?.data?.weighted_score_delta ?? e.args?.data?.score ?? 0 }))
    .sort((a, b) => a.ts - b.ts);
  // The largest session window: shifts less than 1 s apart, within 5 s.
  let cls = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  let sum = 0;
  for (const s of shifts) {
    if (s.ts - last > 1e6 || s.ts - windowStart > 5e6) {
      windowStart = s.ts;
      sum = 0;
    }
    sum += s.score;
    last = s.ts;
    cls = Math.max(cls, sum);
  }
  return { tbt, cls, longTasks: tasks.filter((e) => e.dur > 50_000).length };
}

/**
 * The caregiver's chat of 1,000 messages in the app (the bench's own build): opened from the
 * conversation list by a tap, under 4× CPU throttling; then scrolled towards the oldest message;
 * then opened once more under the browser's tracing.
 */
async function chatTiming() {
  const chat = benchChat();
  const app = await openApp('caregiver');
  try {
    await app.page.addInitScript(pageHelpers);
    await app.page.addInitScript(chatHelpers);
    await app.page.addInitScript((chats) => void (window.__velmoraBenchChat = chats), { ...chat, newest: undefined });
    await app.page.goto(`${origin}/`);
    await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    await app.page.evaluate(() => void window.__velmoraBench.open('message/im/pages/conversation_list_page'));
    const row = app.page.getByTestId('conversation-row').first();
    await row.waitFor({ timeout: 30_000 });
    await app.page.waitForLoadState('networkidle');
    const cdp = await app.ctx.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const back = async () => {
      await app.page.getByRole('button', { name: '返回' }).tap();
      await app.page.getByTestId('message-list').waitFor({ state: 'detached' });
      await row.waitFor();
      await app.page.waitForTimeout(500);
    };
    const open = async (scroll = false) => {
      await app.page.evaluate(() => window.__benchChat.armTap());
      const opened = app.page.evaluate(({ text, scroll }) => window.__benchChat.opened(text, scroll), {
        text: chat.newest,
        scroll,
      });
      await row.tap();
      return opened;
    };
    // Five openings, back to the list between them (the first also loads the chat's code); each one
    // scrolled towards the oldest message from the moment it shows, with no warm-up, as a person
    // opens a chat to read back: each pass a chat just opened, older pages loading on the way.
    const times = [];
    const passes = [];
    let rowsMax = 0;
    for (let i = 0; i < 5; i++) {
      const opened = await open(true);
      times.push(opened.ms);
      passes.push(...opened.scroll.passes);
      rowsMax = Math.max(rowsMax, opened.scroll.rowsMax);
      await back();
    }
    const scroll = { passes, rowsMax };

    // Once more under the browser's tracing, with its contentful paints of the tap.
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'toplevel'] },
    });
    await app.page.evaluate(() => void (window.__benchChat.paints = []));
    await open(false);
    await app.page.waitForTimeout(3000);
    await cdp.send('Tracing.end');
    await traced;
    if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: events }));
    const { tapAt, paints } = await app.page.evaluate(() => ({
      tapAt: window.__benchChat.tapAt,
      paints: window.__benchChat.paints,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const after = paints.filter((p) => p.interactionAt >= tapAt - 1).sort((a, b) => a.paintedAt - b.paintedAt);
    const largest = after.reduce((best, p) => (!best || p.size > best.size ? p : best), null);
    return {
      ms: percentile(times, 0.5),
      times,
      scroll,
      fcp: after.length ? after[0].paintedAt - tapAt : NaN,
      lcp: largest ? largest.paintedAt - tapAt : NaN,
      lcpElement: largest?.element ?? '',
      trace: traceFigures(events),
    };
  } finally {
    await app.close();
  }
}

/** A scroll's figure beside its budget: the median pass, every pass and the worst frame. */
function reportScroll(what, scroll, minOffset) {
  const f = scrollFigure(scroll);
  report(
    `${what}, 4× CPU throttling: median ${f.median} frames dropped in ${f.frames} (budget ${budgets.droppedFrames}) over ${f.all.length} passes (${f.all.join(', ')}; worst ${f.worst}), ${Math.round(f.offset)} px a pass`,
    f.median <= budgets.droppedFrames && f.offset >= minOffset,
  );
  report(
    `  ${what}: worst frame ${f.worstFrame.toFixed(1)} ms of the ${f.all.length} passes (budget ${budgets.worstFrameMs} ms)`,
    f.worstFrame <= budgets.worstFrameMs,
  );
}

function reportChat(c) {
  report(
    `chat of 1,000 messages, opened by a tap, 4× CPU throttling: median ${c.ms.toFixed(1)} ms of ${c.times.map((t) => Math.round(t)).join(', ')}; budget ${budgets.chatOpenThrottledMs} ms`,
    c.ms <= budgets.chatOpenThrottledMs,
  );
  report(
    `chat of 1,000 messages: at most ${c.scroll.rowsMax} rows mounted while scrolling; budget ${budgets.chatRows}`,
    c.scroll.rowsMax <= budgets.chatRows && c.scroll.rowsMax > 0,
  );
  reportScroll('chat scroll towards the oldest message', c.scroll, 2000);
  const t = c.trace;
  // A browser without interaction-contentful-paint entries, or a trace without the tap, measures nothing.
  const paint = (v) => (Number.isFinite(v) ? ms(v) : '? (the browser gave no contentful paint of the tap)');
  report(
    `  opened chat, traced: FCP ${paint(c.fcp)}, LCP ${paint(c.lcp)} after the tap, TBT ${t ? ms(t.tbt) : '? (no tap in the trace)'} (${t?.longTasks ?? '?'} long tasks; these three beside no budget), CLS ${t ? t.cls.toFixed(3) : '?'} (budget ${budgets.cls})${c.lcpElement ? `; LCP element ${c.lcpElement}` : ''}`,
    Boolean(t) && t.cls <= budgets.cls && Number.isFinite(c.fcp),
  );
}

/** Taps' times beside their budgets: the median and the 90th percentile, the worst beside them. */
function reportTaps(what, times, { median: medianBudget, p90: p90Budget }, note = '') {
  const ms = times.map((t) => t.ms);
  const median = percentile(ms, 0.5);
  const p90 = percentile(ms, 0.9);
  const ok = ms.every(Number.isFinite) && median <= medianBudget && p90 <= p90Budget;
  report(
    `${what}, 4× CPU throttling, tap to the end of the frame that shows it: median ${median.toFixed(1)} ms (budget ${medianBudget} ms), 90th percentile ${p90.toFixed(1)} ms (budget ${p90Budget} ms), worst ${Math.max(...ms).toFixed(1)} ms of ${ms.length}${note}`,
    ok,
  );
  const late = times.filter((t) => t.shown > t.event + 8).length;
  if (late > 0) console.log(`    (${late} of them showed their result after the frame the tap's own events ended in)`);
  if (process.env.BENCH_VERBOSE)
    console.log(
      `    each (ms, shown / events, the browser's hold of the touch before it): ${times.map((t) => `${Math.round(t.ms)} (${Math.round(t.shown)}/${Math.round(t.event)}, ${Math.round(t.held)})`).join(', ')}`,
    );
}

function reportWeekSteps(r) {
  report(
    `caregiver dashboard: at most ${r.maxCells} day cells mounted; budget ${budgets.stripCells} (3 weeks)`,
    r.maxCells <= budgets.stripCells,
  );
  reportTaps(
    'caregiver dashboard week step',
    r.moved ? r.times : [{ ms: NaN, shown: NaN, event: NaN }],
    { median: budgets.tapMedianMs, p90: budgets.tapP90Ms },
    r.moved ? '' : ' (the steps did not come back to the day they started from)',
  );
}

function reportTabSwitches(r) {
  const budget = { median: budgets.tapMedianMs, p90: budgets.tapP90Ms };
  reportTaps("customer's main page, tab switch", r.main, budget, ' (each tab in turn, five times round)');
  reportTaps("customer's dashboard, tab switch of the day", r.dashboard, budget, ' (each tab in turn, five times round)');
}

function reportDetailOpenings(times) {
  reportTaps("expert's customer tab, a customer's detail opened", times, {
    median: budgets.openMedianMs,
    p90: budgets.openP90Ms,
  });
}

function reportCustomerList(r) {
  report(
    `customer tab with ${r.loaded} customers with photos (${r.photos} photos loaded): at most ${r.rowsMax} cards mounted while scrolling; budget ${budgets.customerCards}`,
    r.loaded === kCustomers && r.photos > 0 && r.rowsMax <= budgets.customerCards && r.rowsMax > 0,
  );
  reportScroll('customer tab scroll, photo avatars', r, 2000);
}

const ms = (v) => `${Math.round(v)} ms`;

/** The first screen's size, Lighthouse, the load order and the start requests. */
async function pageFigures(server) {
  const js = await step('first screen size', server, () => firstScreenJs(origin));
  report(
    `first screen JavaScript: ${js.kb.toFixed(1)} KB gzip in ${js.files} files; budget ${budgets.firstScreenKb} KB`,
    js.kb <= budgets.firstScreenKb,
  );

  // Each page loads against a back end that takes as long to answer as a real one.
  try {
    for (const [seed, name, budget, signedIn] of [
      ['login', 'login page', budgets.lighthouseLogin, false],
      ['customer', 'main page signed in as the customer', budgets.lighthouseSignedIn, true],
      ['caregiver', "caregiver's dashboard", budgets.lighthouseSignedIn, true],
    ]) {
      // One run varies by a few points: the median of five, as Lighthouse itself advises, with the
      // others beside it. No run may fall under the floor; CLS holds for every run.
      const runs = [];
      for (let i = 0; i < kLighthouseRuns; i++)
        runs.push(
          await step(`Lighthouse, ${name}`, server, () => {
            server.setLatency(kBackendLatencyMs);
            return lighthouseRun(seed);
          }),
        );
      runs.sort((a, b) => a.score - b.score);
      const lh = { ...runs[Math.floor(runs.length / 2)], cls: Math.max(...runs.map((r) => r.cls)) };
      const lowest = runs[0].score;
      report(
        `Lighthouse mobile, cold cache, ${kBackendLatencyMs} ms back end, ${name}: ${lh.score} (median of ${runs.map((r) => r.score).join(', ')}); budget ${budget}, no run under ${budgets.lighthouseFloor}`,
        lh.score >= budget && lowest >= budgets.lighthouseFloor,
      );
      const spread = (key) => `${ms(Math.min(...runs.map((r) => r[key])))}–${ms(Math.max(...runs.map((r) => r[key])))}`;
      report(
        `  ${name}: FCP ${ms(lh.fcp)}, LCP ${ms(lh.lcp)} (runs ${spread('lcp')}${signedIn ? `; budget ${budgets.signedInLcpMs} ms` : ''}), TBT ${ms(lh.tbt)} (runs ${spread('tbt')}${signedIn ? `; budget ${budgets.signedInTbtMs} ms` : ''}), CLS ${lh.cls.toFixed(3)} (the largest of the runs; budget ${budgets.cls})`,
        lh.cls <= budgets.cls && (!signedIn || (lh.lcp <= budgets.signedInLcpMs && lh.tbt <= budgets.signedInTbtMs)),
      );
      const elements = [...new Set(runs.map((r) => r.lcpElement.slice(0, 110)))];
      console.log(`    LCP element${elements.length > 1 ? 's' : ''}: ${elements.join(' | ') || '?'}`);
    }
  } finally {
    server.setLatency(0);
  }

  const order = await step('load order', server, () => loadOrder());
  report(
    `customer main page: other tabs' code before the first tab drew: ${order.tabs.early.length} files, after it: ${order.tabs.late.length}; budget 0 before`,
    order.tabs.early.length === 0 && order.tabs.late.length > 0,
  );
  report(
    `customer main page: sql.js before the first tab drew: ${order.sql.early.length ? 'yes' : 'no'}; budget no`,
    order.sql.early.length === 0,
  );
  report(
    `customer main page: messaging package, voice and audio code loaded without a chat: ${order.messaging.length ? order.messaging.join(', ') : 'none'}; budget none`,
    order.messaging.length === 0,
  );

  const t = await step('start requests', server, () => startRequestTiming(server));
  if (!t) report('start requests: not measured (the main page set no timing marks)', false);
  else {
    const ratio = t.total / t.slowest;
    report(
      `start requests at 300 ms latency: all answered ${Math.round(t.total)} ms after the first render, slowest ${Math.round(t.slowest)} ms (${ratio.toFixed(2)} ×; budget ${budgets.parallelFactor} ×): ${t.requests.join(', ')}`,
      ratio <= budgets.parallelFactor,
    );
  }
}

/** The names of the bench build's hooks found in a build's scripts. */
function hooksIn(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .flatMap((f) => {
      const code = readFileSync(join(assets, f), 'utf8');
      return kBenchHookNames.filter((n) => code.includes(n)).map((n) => `${n} in ${f}`);
    });
}

/** Runs a step from a clean state (scripts/bench/isolation.mjs). */
const step = (name, server, fn) => cleanStep(name, server, report, fn, { verbose: Boolean(process.env.BENCH_VERBOSE) });

async function main() {
  if (runs.chat) {
    // The chat's figures run first, on the bench's own build, whose messaging service holds the long
    // chat: measured after the other figures, the same code's openings came out up to twice as slow.
    process.env.VITE_API_BASE_URL = origin;
    await viteBuild({
      mode: 'production',
      logLevel: 'error',
      plugins: [benchChatHooks()],
      build: { outDir: chatOutDir, emptyOutDir: true },
    });
    const server = await startBenchServer({ root: chatOutDir, port, precompress: true });
    try {
      await waitForServer(`${origin}/__seed`);
      await step('chat', server, async () => reportChat(await chatTiming()));
    } finally {
      await server.stop();
    }
  }
  if (runs.pages || runs.starts || runs.weekSteps || runs.taps || runs.customers) {
    buildForBench(outDir, origin);
    const leaks = hooksIn(outDir);
    report(
      `production build: the bench's hooks in it: ${leaks.length ? leaks.join(', ') : 'none'}; budget none`,
      leaks.length === 0,
    );
    const photos = runs.customers || runs.taps ? await makePhotos(kPhotos) : [];
    const server = await startBenchServer({ root: outDir, port, customers: kCustomers, precompress: true, photos });
    try {
      await waitForServer(`${origin}/__seed`);
      if (runs.pages) await pageFigures(server);
      if (runs.starts) await step('signed-in starts, traced', server, () => startFigures(server));
      if (runs.weekSteps) await step('week steps', server, async () => reportWeekSteps(await weekSteps()));
      if (runs.taps) {
        await step('tab switches', server, async () => reportTabSwitches(await tabSwitches()));
        await step("a customer's detail", server, async () => reportDetailOpenings(await detailOpenings()));
      }
      if (runs.customers) await step('customer tab scroll', server, async () => reportCustomerList(await customerListScroll()));
      await step('the end', null, async () => {});
    } finally {
      await server.stop();
    }
  }
  process.exit(failed ? 1 : 0);
}

await main();
