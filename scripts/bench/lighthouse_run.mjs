// One Lighthouse run with its mobile defaults, in a process of its own: whatever Lighthouse and its
// browser launcher leave behind (timers, sockets, the browser's process handle) ends with this
// process, so none of it is still running beside the bench's server in the steps that follow.
// Usage: node scripts/bench/lighthouse_run.mjs URL PROFILE_DIR   (prints the figures as JSON)
import { chromiumPath } from '../chromium.mjs';
import { chromeArgs } from '../first_screen_size.mjs';

const [url, userDataDir] = process.argv.slice(2);
const { default: lighthouse } = await import('lighthouse');
const chromeLauncher = await import('chrome-launcher');
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', ...chromeArgs],
  userDataDir,
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    // The storage holds the seed; the cache is empty, as the profile is new.
    disableStorageReset: true,
    logLevel: 'error',
    formFactor: 'mobile',
  });
  const audits = result?.lhr.audits ?? {};
  const value = (id) => audits[id]?.numericValue ?? NaN;
  process.stdout.write(
    JSON.stringify({
      score: Math.round((result?.lhr.categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    }),
  );
} finally {
  await chrome.kill();
}
process.exit(0);
