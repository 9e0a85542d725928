import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { installAntdRender } from '@/widgets/antd_render';
import { navigationService } from '@/navigation/navigation_service';
import { cancelToast, loading, preloadToast } from '@/navigation/toast';
import { installPlatformFakes } from '@/platform/testing';
import { resetDb } from '@mock/data/store';
import { setMockLatency } from '@mock/http';
import { server } from '@mock/node';
import { clearRecorded, idle, startRecording } from '@mock/test_utils';

process.env.TZ = 'Asia/Shanghai';
// Debug lines (navigation, lifecycle, HTTP) stay out of the test output.
console.debug = () => {};
installAntdRender();

// A wait gives up only long after what it waits for should have happened: a busy machine is slow,
// not wrong. (A wait for a time-out or a pause runs on fake timers the test advances.)
const kWaitLimitMs = 20_000;
configure({ asyncUtilTimeout: kWaitLimitMs });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: kWaitLimitMs, ...options })) as typeof vi.waitFor;

beforeAll(async () => {
  await preloadToast();
  server.listen({ onUnhandledRequest: 'error' });
  startRecording();
});

beforeEach(async () => {
  // The layers are wired as the app's start wires them; imported here, after the test file's own
  // module mocks, so that a mocked toast or navigator is the one they reach.
  (await import('@/app/wiring')).wireLayers();
  const fakes = installPlatformFakes();
  await fakes.preferences.open();
});

afterEach(async () => {
  // A toast a test left on screen goes with it: the next test reads only its own.
  cancelToast();
  if (!vi.isFakeTimers()) await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  cleanup();
  server.resetHandlers();
  clearRecorded();
  resetDb();
  setMockLatency(0);
  navigationService.resetForTesting();
  loading.dismiss();
});

afterAll(async () => {
  // A toast or overlay still on screen closes, and React finishes that work while the page exists.
  vi.useRealTimers();
  cancelToast();
  loading.dismiss();
  await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  // React's last work for it (the drawing of the closed toast, its effects) runs in the turns after.
  await idle();
  server.close();
});
