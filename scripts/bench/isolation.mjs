// Each step of the bench starts from a clean state: no browser of an earlier step still running,
// the back end's data set back to its seed and no latency, and each page in a browser profile of
// its own (so no throttling, cache, service worker or storage carries over). Browsers are found by
// the profile folders this run makes (their names carry the run's process id), so another bench
// running beside this one is never counted or touched.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const kProfilePrefix = `velmora-bench-${process.pid}-`;

/** A new, empty browser profile folder of this run. */
export function newProfileDir() {
  return mkdtempSync(join(tmpdir(), kProfilePrefix));
}

/** Ids of the processes started on a profile of this run (browsers and their helper processes). */
export function runBrowserProcesses() {
  const found = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(kProfilePrefix)) found.push(Number(name));
    } catch {
      /* ended meanwhile */
    }
  }
  return found;
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the browsers of the steps so far to end (a closed browser takes a moment); those still
 * running after that are ended. Resolves with the number that had to be ended.
 */
export async function endLeftBrowsers(waitMs = 10_000) {
  const end = Date.now() + waitMs;
  let left = runBrowserProcesses();
  while (left.length > 0 && Date.now() < end) {
    await pause(200);
    left = runBrowserProcesses();
  }
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* ended meanwhile */
    }
  }
  return left.length;
}

/**
 * Runs one step from a clean state: before it, the browsers of earlier steps gone and the back end
 * reset (`report` is told of anything left behind, and of what earlier steps wrote with `verbose`).
 */
export async function cleanStep(name, server, report, fn, { verbose = false } = {}) {
  const left = await endLeftBrowsers();
  if (left > 0) report(`${name}: ${left} browser processes of earlier steps were still running (ended now); budget 0`, false);
  if (verbose) {
    // What this process still holds (timers, sockets, handles): work left running competes with the server.
    const held = Object.entries(process.getActiveResourcesInfo().reduce((n, r) => ({ ...n, [r]: (n[r] ?? 0) + 1 }), {})).map(
      ([r, count]) => `${r} ${count}`,
    );
    console.log(`    (${name}: this process holds ${held.join(', ') || 'nothing'})`);
  }
  if (server) {
    if (verbose) console.log(`    (${name}: the back end's data set before its reset: ${server.dataSize()} characters)`);
    server.reset();
  }
  return fn();
}
