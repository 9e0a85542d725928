/*
 * Plays toasts, the loading overlay and page changes against one another on a fake clock, so
 * delays are stepped by hand. Promises that settle after a set time stand in for requests, and
 * page changes go through the test navigator with a page that draws nothing. `Toast` is the same
 * object the toast code loads on first use, so a spy set on it here sees that code's calls.
 */
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalNavigatorObserver, testNavigator } from './navigation_service';
import { loading, showToast, showToastAfterClose } from './toast';
import { toastWords } from './toast_test_support';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

function Page() {
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A request of the given length that ends with `value`, optionally running `before` first (its callback). */
function request<T>(ms: number, value: T, before?: () => void): Promise<T> {
  return new Promise((resolve) =>
    setTimeout(() => {
      // Runs ahead of `resolve`, so a notice it puts up is already the current state when `during`
      // finishes and compares.
      before?.();
      resolve(value);
    }, ms),
  );
}

describe('the delayed wait', () => {
  it.each([
    { name: 'a fast reply never shows the overlay', ms: 200, shownAt300: false },
    { name: 'a slow reply shows it after the delay, until it settles', ms: 1000, shownAt300: true },
  ])('$name', async ({ ms, shownAt300 }) => {
    const done = loading.during(request(ms, 'ok'));
    // 299 + 1 lands exactly on `kBusyDelayMs` (300): by then the 200 ms request has settled and
    // its timer is cleared, while the 1000 ms one turns busy. Advancing by `ms` again ends at 500
    // and 1300, past both replies.
    await vi.advanceTimersByTimeAsync(299);
    expect(loading.isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.state?.kind === 'busy').toBe(shownAt300);
    await vi.advanceTimersByTimeAsync(ms);
    await expect(done).resolves.toBe('ok');
    expect(loading.isShow).toBe(false);
  });

  // Busy shows at 300; at 800 the request puts up its error, then settles. `during` closes only
  // the very state object it showed, so the error stays.
  it('keeps the notice the request left behind instead of closing it with the wait', async () => {
    const done = loading.during(request(800, false, () => loading.showError('验证码错误')));
    await vi.advanceTimersByTimeAsync(400);
    expect(loading.state?.kind).toBe('busy');
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(loading.state).toMatchObject({ kind: 'error', status: '验证码错误' });
  });

  it('takes a function that starts the request and hands on its value', async () => {
    const start = vi.fn(() => request(50, 7));
    const done = loading.during(start);
    expect(start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(50);
    await expect(done).resolves.toBe(7);
  });

  it('does not show a wait the page change has dropped', async () => {
    nav.addObserver(new GlobalNavigatorObserver());
    nav.registerRoutes({ a: { page: Page, arg: 'none' }, b: { page: Page, arg: 'none' } });
    nav.setInitialRoute('a');
    const done = loading.during(request(1000, null));
    await vi.advanceTimersByTimeAsync(100);
    void nav.pushNamed('b');
    // Stops at 600 ms, past the 300 at which the wait would have shown but before the reply at
    // 1000, so the settled request cannot be what keeps the overlay away.
    await vi.advanceTimersByTimeAsync(500);
    expect(loading.isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await done;
  });
});

describe('one message at a time', () => {
  it('a notice replaces a toast, and a toast replaces a notice but not a wait', () => {
    const clear = vi.spyOn(Toast, 'clear');
    showToast('验证码错误');
    loading.showError('验证码错误');
    // `showError` clears the toast through `cancelToast`, which reaches `Toast.clear` only once
    // the component has loaded.
    expect(clear).toHaveBeenCalledTimes(1);
    showToast('发送成功');
    expect(loading.isShow).toBe(false);
    loading.show();
    showToast('网络慢');
    expect(loading.state?.kind).toBe('busy');
  });
});

describe('a confirmation after the page closes', () => {
  beforeEach(() => {
    nav.addObserver(new GlobalNavigatorObserver());
    nav.registerRoutes({ a: { page: Page, arg: 'none' }, b: { page: Page, arg: 'none' }, c: { page: Page, arg: 'none' } });
    nav.setInitialRoute('a');
    void nav.pushNamed('b');
  });

  it.each([
    { name: 'a pop', close: () => nav.pop() },
    { name: 'a replacement by pop and push', close: () => void nav.popAndPushNamed('c') },
    { name: 'a reset of the stack', close: () => void nav.pushNamedAndRemoveUntil('c') },
  ])('shows after $name, once the navigation has cleared the toasts', async ({ close }) => {
    const show = vi.spyOn(Toast, 'show');
    showToastAfterClose('绑定成功');
    close();
    // The message still waits on its zero-delay timer. A navigation restarts that timer without
    // adding a message, so a pop followed by a push gives one toast.
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(show).toHaveBeenCalledTimes(1);
    expect(toastWords(show.mock.calls[0]![0])).toBe('绑定成功');
  });

  it('shows on the next turn when no navigation follows, and only once', async () => {
    const show = vi.spyOn(Toast, 'show');
    showToastAfterClose('保存成功');
    await vi.advanceTimersByTimeAsync(0);
    // The message was used up when the timer fired, so this late pop finds nothing to move.
    nav.pop();
    await vi.advanceTimersByTimeAsync(10);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
