/* global document */
// The accessibility audit: how far the app serves a screen reader, a keyboard or a switch and larger
// text, measured in the app on the demo back end at 390×844 (a phone's CSS size). It measures and
// gates nothing (it exits 0). It prints:
//  1. axe-core (@axe-core/playwright) on every screen of the walk (e2e/accessibility_steps.ts: the
//     first-run agreement, the login, the role choice, every role's tabs and daily reminders, the
//     conversation list and a chat, a care record form, a customer's detail and archive, the build
//     hub), each once it shows its content: per rule its impact, nodes and screens (for colour
//     contrast also how many are in a colour the design fixes, e2e/axe.ts); nodes by impact;
//  2. the login's Tab order with a phone number typed (so "登录/注册" is enabled): each control Tab
//     reaches, as the browser's accessibility tree names it, and whether a focus ring shows on it,
//     until focus comes round again;
//  3. on the main screens (the first-run screens, each role's first tab and its daily reminders) and
//     on all screens: the controls, those Tab never reaches, and tap targets under 44×44 and under
//     24×24 CSS px, both by the drawn box and by the hit area (the box with the tap area padded
//     round it, as `.touch-target` does; scripts/a11y/page_probes.mjs says what counts as a control);
//  4. texts cut short on the customer's day and the adviser's and the caregiver's dashboards at 100%
//     and at 200% zoom (CSS zoom on the open page), and in the customer cards of the expert's "客户"
//     tab on a 360×640 phone;
//  5. Lighthouse accessibility (mobile defaults) on a production build served with the fake back end
//     (scripts/bench_server.mjs): the login and each role's main page as they open in a fresh
//     profile whose storage is seeded, and the role choice (which has no address of its own) in
//     snapshot mode after the SMS login.
// The walk runs on Vite's dev server, whose development harness opens the conversation list (no
// screen leads to it), with the clock on the demo household's own day as the journeys pin it, so
// the figures do not move with the calendar.
// Usage: npm run audit:a11y   (A11Y_PORT: the dev server's port, default 4186; the build's server takes the next)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { startBenchServer } from './bench_server.mjs';
import { chromiumPath, quietChromiumFlags } from './chromium.mjs';
import { buildForBench, chromeArgs } from './first_screen_size.mjs';
import { cutTexts, pageControls } from './a11y/page_probes.mjs';

const port = Number(process.env.A11Y_PORT ?? 4186);
const devOrigin = `http://127.0.0.1:${port}`;
const buildOrigin = `http://127.0.0.1:${port + 1}`;
const outDir = '.bench/a11y';
const kPhone = { width: 390, height: 844 };
const kSmallPhone = { width: 360, height: 640 };
const kRoles = ['customer', 'customer_family_member', 'caregiver', 'expert', 'adviser'];
/** The screens whose texts are read at 100% and 200% zoom. */
const kZoomScreens = ['customer: 每天', 'adviser: 工作台', 'caregiver: 工作台'];
const kImpacts = ['critical', 'serious', 'moderate', 'minor'];
/** Walks at once: one browser context each. */
const kParallelWalks = 3;

const e2eDir = fileURLToPath(new URL('../e2e/', import.meta.url));
const srcDir = fileURLToPath(new URL('../src/', import.meta.url));
const stepsExpect = fileURLToPath(new URL('./a11y/steps_expect.mjs', import.meta.url));

/**
 * The journeys' steps run here outside the test runner: they get an `expect` that waits as theirs
 * does. (Vite loads them, and their `@playwright/test` goes through it to be given this one.)
 */
function journeyStepsExpect() {
  return {
    name: 'velmora-a11y-steps-expect',
    enforce: 'pre',
    config: () => ({ ssr: { noExternal: ['@playwright/test'] } }),
    resolveId(source, importer) {
      return source === '@playwright/test' && importer?.startsWith(e2eDir) ? stepsExpect : null;
    },
  };
}

/** Runs `jobs` (functions giving promises) at most `limit` at a time; their results in order. */
async function pooled(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await jobs[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/** An error's first lines (an assertion's message and its locator). */
const firstLine = (e) =>
  String(e?.message ?? e)
    .split('\n')
    .filter((l) => l.trim())
    .slice(0, 2)
    .join(' ');

/** The audit's walk of every screen; gives each screen's record and the walks that stopped early. */
async function walkScreens(steps, household, browser) {
  const newPage = async (size) => {
    const context = await browser.newContext({
      baseURL: devOrigin,
      viewport: size,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await steps.pinSeedDay(page);
    return page;
  };

  const cutAt = async (page, zoom) => {
    await page.evaluate((z) => (document.documentElement.style.zoom = z === 1 ? '' : String(z)), zoom);
    await steps.queuedWorkDone(page);
    const texts = await page.evaluate(cutTexts);
    await page.evaluate(() => (document.documentElement.style.zoom = ''));
    return texts;
  };

  const visit = async (page, screen) => {
    const axe = await new AxeBuilder({ page }).analyze();
    const record = {
      ...screen,
      violations: axe.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? 'minor',
        nodes: v.nodes.length,
        design: v.nodes.filter((n) => steps.designColour(v.id, n)).length,
      })),
      controls: await page.evaluate(pageControls),
    };
    if (screen.name === 'login') {
      await page.getByTestId('login-page').getByRole('textbox', { name: '手机号' }).fill(household.kDemoMobiles.customer);
      await page.evaluate(() => document.activeElement?.blur());
      record.tabOrder = await steps.tabStops(page);
    }
    if (kZoomScreens.includes(screen.name)) record.cut = { 100: await cutAt(page, 1), 200: await cutAt(page, 2) };
    return record;
  };

  const screens = [];
  const stopped = [];
  const walks = kRoles.map((role, i) => async () => {
    const page = await newPage(kPhone);
    let last = 'the start';
    try {
      await steps.walkRole(
        page,
        role,
        async (p, screen) => {
          screens.push(await visit(p, screen));
          last = screen.name;
        },
        i === 0,
      );
    } catch (e) {
      stopped.push(`${role}, after ${last}: ${firstLine(e)}`);
    } finally {
      await page.context().close();
    }
  });
  const narrow = async () => {
    const page = await newPage(kSmallPhone);
    try {
      await steps.signInAs(page, 'expert');
      await steps.openLoadedTab(page, 'expert', '客户');
      return await page.evaluate(cutTexts, '[data-testid="my-customer-card"]');
    } catch (e) {
      stopped.push(`expert at 360×640: ${firstLine(e)}`);
      return null;
    } finally {
      await page.context().close();
    }
  };
  const [narrowCut] = (await pooled([narrow, ...walks], kParallelWalks)).slice(0, 1);
  const order = new Map(kRoles.map((r, i) => [r, i]));
  screens.sort((a, b) => (order.get(a.role) ?? -1) - (order.get(b.role) ?? -1));
  return { screens, stopped, narrowCut };
}

/** Seeded storage of a start: the agreement accepted, and for a role its demo token. */
function seedOf(household, role) {
  const seed = { 'CapacitorStorage.read_agreement': 'true' };
  if (!role) return seed;
  return {
    ...seed,
    'CapacitorStorage.user_role_type': JSON.stringify(role),
    'velmora.secure.token': household.kDemoTokens[role],
  };
}

/** Lighthouse accessibility on the production build: the score and the weighted audits it fails. */
async function lighthouseScores(steps, household) {
  const { default: lighthouse, snapshot } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  const flags = { onlyCategories: ['accessibility'], logLevel: 'error', formFactor: 'mobile' };
  const pages = [
    ['login', null, false],
    ['role choice', null, true],
    ...kRoles.map((role) => [`${role}: main page`, role, false]),
  ];
  const out = [];
  for (const [name, role, roleChoice] of pages) {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-a11y-'));
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...chromeArgs],
      userDataDir,
    });
    try {
      const cdpUrl = `http://127.0.0.1:${chrome.port}`;
      const driver = await chromium.connectOverCDP(cdpUrl);
      const page = driver.contexts()[0].pages()[0] ?? (await driver.contexts()[0].newPage());
      await page.goto(`${buildOrigin}/__seed?${new URLSearchParams(seedOf(household, role))}`);
      await page.waitForFunction(() => document.title === 'seeded');
      let lhr;
      if (roleChoice) {
        await page.setViewportSize({ width: 412, height: 823 });
        await page.goto(`${buildOrigin}/`);
        await steps.login(page, household.kDemoMobiles.customer);
        const reader = await puppeteer.connect({ browserURL: cdpUrl, defaultViewport: null });
        try {
          const target = (await reader.pages()).find((p) => p.url().startsWith(buildOrigin));
          lhr = (await snapshot(target, { flags }))?.lhr;
        } finally {
          await reader.disconnect();
        }
        await driver.close();
      } else {
        await driver.close();
        lhr = (await lighthouse(`${buildOrigin}/`, { ...flags, port: chrome.port, disableStorageReset: true }))?.lhr;
      }
      const category = lhr?.categories.accessibility;
      const failing = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
        .map((ref) => ref.id);
      out.push({ name, score: category?.score === null || !category ? NaN : Math.round(category.score * 100), failing });
    } catch (e) {
      out.push({ name, score: NaN, failing: [], error: firstLine(e) });
    } finally {
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    }
  }
  return out;
}

/** How wide a text prints: a Chinese character takes two columns. */
const columns = (text) => [...text].reduce((n, ch) => n + (ch.codePointAt(0) >= 0x2e80 ? 2 : 1), 0);
const pad = (v, n) => String(v) + ' '.repeat(Math.max(1, n - columns(String(v))));
const lpad = (v, n) => String(v).padStart(n);

function printAxe(screens) {
  const rules = new Map();
  for (const s of screens)
    for (const v of s.violations) {
      const r = rules.get(v.id) ?? { impact: v.impact, nodes: 0, screens: 0, design: 0 };
      r.nodes += v.nodes;
      r.design += v.design;
      r.screens += 1;
      rules.set(v.id, r);
    }
  const sorted = [...rules].sort(([, a], [, b]) => kImpacts.indexOf(a.impact) - kImpacts.indexOf(b.impact) || b.nodes - a.nodes);
  console.log(`\naxe-core per rule (nodes on all ${screens.length} screens, and on how many screens)`);
  console.log(`  ${pad('rule', 32)}${pad('impact', 10)}${lpad('nodes', 6)}${lpad('screens', 9)}`);
  for (const [id, r] of sorted) {
    console.log(`  ${pad(id, 32)}${pad(r.impact, 10)}${lpad(r.nodes, 6)}${lpad(r.screens, 9)}`);
    if (r.design)
      console.log(`    of them in a colour the design fixes (e2e/axe.ts): ${r.design}; others: ${r.nodes - r.design}`);
  }
  const total = (impact) => sorted.filter(([, r]) => r.impact === impact).reduce((n, [, r]) => n + r.nodes, 0);
  console.log(`  nodes by impact: ${kImpacts.map((i) => `${i} ${total(i)}`).join(', ')}`);
}

/** A tap target under n×n CSS px: by its drawn box, or by its hit area (the box with what pads it). */
const small = (c, n) => c.target && (c.width < n || c.height < n);
const smallHit = (c, n) => c.target && (c.hitWidth < n || c.hitHeight < n);
const sizeOf = (c) =>
  `${c.width}×${c.height}${c.hitWidth !== c.width || c.hitHeight !== c.height ? ` (hit ${c.hitWidth}×${c.hitHeight})` : ''}`;

function printScreens(screens) {
  console.log(
    '\nper screen: axe nodes critical/serious/moderate/minor; controls; without a tab stop; targets under 44, under 24 (drawn box); under 44, under 24 (hit area)',
  );
  for (const s of screens) {
    const nodes = kImpacts.map((i) => s.violations.filter((v) => v.impact === i).reduce((n, v) => n + v.nodes, 0)).join('/');
    const c = s.controls;
    console.log(
      `  ${pad(`${s.main ? '*' : ' '} ${s.name}`, 44)}${pad(nodes, 14)}${lpad(c.length, 4)}${lpad(c.filter((x) => !x.stop).length, 5)}${lpad(c.filter((x) => small(x, 44)).length, 5)}${lpad(c.filter((x) => small(x, 24)).length, 5)}${lpad(c.filter((x) => smallHit(x, 44)).length, 6)}${lpad(c.filter((x) => smallHit(x, 24)).length, 5)}`,
    );
  }
  console.log('  (* a main screen)');
}

function printControls(screens) {
  const sets = [
    ['main screens', screens.filter((s) => s.main)],
    ['all screens', screens],
  ];
  const figure = (pick) => sets.map(([, list]) => list.reduce((n, s) => n + s.controls.filter(pick).length, 0)).join(' | ');
  console.log(`\ncontrols (${sets.map(([n, l]) => `${n}: ${l.length}`).join(' | ')})`);
  console.log(`  controls: ${figure(() => true)}`);
  console.log(`  without a tab stop: ${figure((c) => !c.stop)}`);
  console.log(`  tap targets under 44×44, drawn box: ${figure((c) => small(c, 44))}`);
  console.log(`  tap targets under 24×24, drawn box: ${figure((c) => small(c, 24))}`);
  console.log(`  tap targets under 44×44, hit area: ${figure((c) => smallHit(c, 44))}`);
  console.log(`  tap targets under 24×24, hit area: ${figure((c) => smallHit(c, 24))}`);
  const listed = (list, n) => {
    const distinct = new Map();
    for (const s of list)
      for (const c of s.controls.filter((x) => smallHit(x, n))) {
        const key = `${c.name} ${sizeOf(c)}`;
        distinct.set(key, [...(distinct.get(key) ?? []), s.name]);
      }
    return distinct;
  };
  const unreached = new Set(
    screens.filter((x) => x.main).flatMap((s) => s.controls.filter((c) => !c.stop).map((c) => c.name.slice(0, 12))),
  );
  console.log(`  without a tab stop on the main screens: ${[...unreached].join(' · ')}`);
  for (const [title, list, n] of [
    ['hit area under 24×24 on all screens', screens, 24],
    ['hit area under 44×44 on the main screens', screens.filter((x) => x.main), 44],
    ['hit area under 44×44 on the other screens', screens.filter((x) => !x.main), 44],
  ]) {
    console.log(`  ${title}:`);
    for (const [key, where] of listed(list, n))
      console.log(`    ${key} (${[...new Set(where)].join(', ')}${where.length > 1 ? `; ${where.length}×` : ''})`);
  }
}

function printTabOrder(screens) {
  const login = screens.find((s) => s.name === 'login');
  if (!login?.tabOrder) return;
  const order = login.tabOrder.map((t) => `${t.name || '(no name)'} [${t.role}${t.ring ? ', ring' : ''}]`).join(' → ');
  console.log(`\nlogin Tab order, a phone number typed: ${order} → round again`);
  console.log(`  Tab reaches ${login.tabOrder.length} of the login's ${login.controls.length} controls`);
}

function printCut(screens, narrowCut) {
  console.log('\ntexts cut short          100%  200%');
  for (const name of kZoomScreens) {
    const s = screens.find((x) => x.name === name);
    if (!s?.cut) continue;
    console.log(`  ${pad(name, 22)}${lpad(s.cut[100].length, 6)}${lpad(s.cut[200].length, 6)}`);
    for (const zoom of [100, 200]) if (s.cut[zoom].length) console.log(`    at ${zoom}%: ${s.cut[zoom].join(' | ')}`);
  }
  if (narrowCut)
    console.log(`  360×640, the expert's 客户 cards: ${narrowCut.length}${narrowCut.length ? `: ${narrowCut.join(' | ')}` : ''}`);
}

function printLighthouse(scores) {
  console.log('\nLighthouse accessibility (mobile defaults, production build)');
  for (const s of scores)
    console.log(`  ${pad(s.name, 36)}${lpad(Number.isNaN(s.score) ? '—' : s.score, 4)}  ${s.error ?? s.failing.join(', ')}`);
}

async function main() {
  buildForBench(outDir, buildOrigin);
  process.env.VITE_API_BASE_URL = '';
  const vite = await createServer({
    server: { host: '127.0.0.1', port, strictPort: true },
    // Its own dependency cache: the journeys' dev server may run beside it with a config of its own.
    cacheDir: 'node_modules/.vite-a11y',
    logLevel: 'error',
    plugins: [journeyStepsExpect()],
  });
  await vite.listen();
  const buildServer = await startBenchServer({ root: outDir, port: port + 1 });
  try {
    const load = (path) => vite.ssrLoadModule(path);
    const household = await load('/mock/data/household.ts');
    const steps = {
      ...(await load('/e2e/sign_in_steps.ts')),
      ...(await load('/e2e/navigation_steps.ts')),
      ...(await load('/e2e/seed_day.ts')),
      ...(await load('/e2e/accessibility_steps.ts')),
      ...(await load('/e2e/axe.ts')),
    };
    // The dev server compiles a module on its first request: every module the journeys' warm-up
    // names is compiled before the walks start.
    const { appModules } = await load('/e2e/warm_up.ts');
    await Promise.all(appModules(srcDir).map((url) => vite.warmupRequest(url)));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumFlags });
    let walk;
    try {
      walk = await walkScreens(steps, household, browser);
    } finally {
      await browser.close();
    }
    const scores = await lighthouseScores(steps, household);
    const { version } = (await import('axe-core')).default;
    console.log(`Accessibility audit: ${walk.screens.length} screens at ${kPhone.width}×${kPhone.height}, axe-core ${version}`);
    for (const line of walk.stopped) console.log(`  walk stopped: ${line}`);
    printAxe(walk.screens);
    printTabOrder(walk.screens);
    printControls(walk.screens);
    printCut(walk.screens, walk.narrowCut);
    printLighthouse(scores);
    printScreens(walk.screens);
  } finally {
    await buildServer.stop();
    await vite.close();
  }
}

await main();
process.exit(0);
