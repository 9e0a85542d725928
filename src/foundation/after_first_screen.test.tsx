/*
 * Checks when deferred start-up work runs: after the first tab is marked as drawn, after loading
 * holds are gone or the time limit has passed, then after a paint and an idle moment. Fake timers
 * drive the waits, and two cases replace `requestIdleCallback` with a queue so that the test
 * itself decides when the browser is idle. Since the module keeps its state in module-level
 * variables, every scenario imports a new copy before it registers work, renders and marks the
 * tab.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The first screen is drawn once a process: each case takes the module afresh.
async function freshModule() {
  // Without the reset the import would return the cached copy, whose first screen may already
  // count as drawn, and work would no longer wait.
  vi.resetModules();
  return import('./after_first_screen');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs the deferred work once the first screen has drawn its content, not while a loading view shows', async () => {
  const m = await freshModule();
  const task = vi.fn();
  m.afterFirstScreen(task);
  // The day's loading card, then the card of its services in its place (one drawing), then the services.
  const screen = (step: number) =>
    step === 0 ? <m.FirstScreenHold key="day" /> : step === 1 ? <m.FirstScreenHold key="services" /> : <div>服务</div>;
  const view = render(screen(0));
  m.markFirstScreenDrawn();
  // The mounted card keeps the hold count at 1, and 3000 ms is well short of the ten-second limit,
  // so nothing may run yet.
  await vi.advanceTimersByTimeAsync(3000);
  // The different key makes React unmount one card and mount the other in the same commit. The
  // count goes 1, 0, 1 before the queued check runs, so the brief zero does not release the work.
  view.rerender(screen(1));
  await vi.advanceTimersByTimeAsync(3000);
  expect(task).not.toHaveBeenCalled();
  view.rerender(screen(2));
  // Long enough for the frame, the task after it and the idle wait, which is 200 ms in the
  // fallback and at most 2000 ms otherwise.
  await vi.advanceTimersByTimeAsync(3000);
  expect(task).toHaveBeenCalledTimes(1);
});

it('runs it after the first tab has drawn when no loading view shows, and at the latest ten seconds after it', async () => {
  for (const loading of [false, true]) {
    const m = await freshModule();
    const task = vi.fn();
    m.afterFirstScreen(task);
    render(loading ? <m.FirstScreenHold /> : <div />);
    await vi.advanceTimersByTimeAsync(3000);
    // Without the mark nothing is released, even when no loading view is up.
    expect(task).not.toHaveBeenCalled();
    m.markFirstScreenDrawn();
    // With a hold, 9000 ms is still inside the limit; the next 3000 make 12000, which passes it
    // and leaves 2000 for paint and idle. Without a hold, the extra time shows that the task does
    // not run twice.
    await vi.advanceTimersByTimeAsync(loading ? 9000 : 3000);
    expect(task).toHaveBeenCalledTimes(loading ? 0 : 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(1);
  }
});

it('runs work in turn one piece per idle moment, in order, a failing piece not stopping the rest', async () => {
  const m = await freshModule();
  const idle: (() => void)[] = [];
  // Only collects the callbacks; a piece runs when the test takes one out and calls it.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  try {
    const done: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    m.afterFirstScreenInTurn([
      () => done.push('a'),
      () => {
        throw new Error('broken');
      },
      () => done.push('c'),
    ]);
    render(<div />);
    m.markFirstScreenDrawn();
    // Each idle moment the browser gives runs one piece.
    for (const expected of [['a'], ['a'], ['a', 'c']]) {
      // Exactly one request may be waiting: the next piece asks for its idle moment only after the
      // one before has finished. Polling also moves the fake timers on, which lets the frame and
      // the task after it pass.
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      idle.shift()!();
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual(expected);
    }
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  } finally {
    vi.unstubAllGlobals();
  }
});

it('puts the links a piece of deferred work adds to the head in a few at a time, in order, each few in a task of its own', async () => {
  const m = await freshModule();
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  const linked = () => [...document.head.querySelectorAll('link[data-test]')].map((l) => l.getAttribute('href'));
  // Fourteen links at four a time make three full groups and a last one of two, so the remainder
  // is covered as well.
  const hrefs = Array.from({ length: 14 }, (_, i) => `/assets/f${i}.js`);
  const script = document.createElement('script');
  try {
    m.afterFirstScreen(() => {
      for (const href of hrefs) {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = href;
        link.dataset.test = '';
        document.head.appendChild(link);
      }
      // Anything else goes in at once.
      document.head.appendChild(script);
    });
    render(<div />);
    m.markFirstScreenDrawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    // Turns over promise callbacks only and fires no timer. The script can therefore be in the
    // head while the links still wait for their first timer.
    for (let i = 0; i < 10 && !script.isConnected; i++) await Promise.resolve();
    expect(script.isConnected).toBe(true);
    expect(linked()).toEqual([]);
    // The head is itself again for everyone else.
    expect(Object.hasOwn(document.head, 'appendChild')).toBe(false);
    for (const count of [4, 8, 12, 14]) {
      // Fires one timer, which adds one group and sets the timer for the next, hence the totals 4,
      // 8, 12 and 14.
      await vi.advanceTimersToNextTimerAsync();
      expect(linked()).toEqual(hrefs.slice(0, count));
    }
  } finally {
    vi.unstubAllGlobals();
    document.head.querySelectorAll('link[data-test]').forEach((l) => l.remove());
    script.remove();
  }
});
