// Work that waits until the first screen has drawn and the browser is idle: the code of the tabs
// not shown yet, the chat partners' database. It never competes with the first screen for the
// network or the main thread.

let markDrawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (markDrawn = resolve));

/** The first screen (the main page's first tab) has drawn. */
export function markFirstScreenDrawn(): void {
  markDrawn();
}

/** When the browser is next idle (at the latest after `timeout` ms). */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout });
    else setTimeout(resolve, Math.min(timeout, 200));
  });
}

/**
 * After the browser has painted what is on screen now: the task after the next frame. (A mounted
 * page has not been painted yet when its effects run.)
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    if (frame) frame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** Runs `task` once the first screen has drawn and been painted, and then the browser is idle. */
export function afterFirstScreen(task: () => void): void {
  void firstScreen
    .then(afterNextPaint)
    .then(() => whenIdle())
    .then(task)
    .catch((e: unknown) => console.warn('deferred start-up work failed', e));
}
