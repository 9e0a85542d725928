import type { Locator, Page } from '@playwright/test';

/**
 * A slow finger drag over an element by (dx, dy), held still before lifting. The gesture carries its
 * own times (a move every 16 ms, 150 ms still before the lift), so what the page reads of its speed
 * is the same however busy the machine is, and nothing waits for a clock.
 */
export async function fingerDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: start + ms / 1000,
    });
  await touch('touchStart', x0, y0, 0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', x0 + (dx * i) / steps, y0 + (dy * i) / steps, i * 16);
  // Held still before lifting, so a wheel stops where the finger did.
  await touch('touchEnd', x0 + dx, y0 + dy, steps * 16 + 150);
  await cdp.detach();
}

/** A slow finger swipe over a wheel: `rows` rows of 54 up (positive) or down (negative). */
export function swipe(page: Page, target: Locator, rows: number): Promise<void> {
  return fingerDrag(page, target, 0, -rows * 54);
}

/**
 * Scrolls the content under the middle of `target` by `dy` pixels towards its end, and waits until
 * it has come to rest (or stands at the end it was scrolled towards).
 */
export async function scrollBy(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  const scroller = await target.evaluateHandle(
    (el, [px, py]) => {
      let node: Element | null = document.elementFromPoint(px!, py!) ?? el;
      while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)))
        node = node.parentElement;
      return node ?? document.scrollingElement!;
    },
    [x, y],
  );
  const before = await scroller.evaluate((el) => el.scrollTop);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
  await scroller.evaluate(
    (el, [from, down]) =>
      new Promise<void>((done) => {
        const atEnd = () => (down ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0);
        let last = el.scrollTop;
        let still = 0;
        const look = () => {
          const now = el.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          // At rest: moved (or already at the end) and unchanged for two frames.
          if ((now !== from || atEnd()) && still >= 2) return done();
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [before, dy > 0] as const,
  );
  await scroller.dispose();
}
