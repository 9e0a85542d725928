import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, quietChromiumFlags } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 5174);
const phone = devices['iPhone X'];

export default defineConfig({
  testDir: 'e2e',
  // The dev server compiles every module of the app once before the journeys start.
  globalSetup: './e2e/warm_up.ts',
  timeout: 60_000,
  // How long a journey waits for what it checks before it fails. The suite is meant to pass on a
  // machine busy with other work, a developer's as much as CI's, which stretches every wait.
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  // A journey passes on its one run: one that needs a second is a fault to find, not to hide.
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: phone.userAgent,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumFlags,
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    env: { VITE_API_BASE_URL: '' },
  },
});
