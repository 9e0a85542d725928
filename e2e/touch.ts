import type { Locator, Page } from '@playwright/test';

/** A slow finger drag over an element by (dx, dy), held still before lifting. */
export async function fingerDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0, y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', x0 + (dx * i) / steps, y0 + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // Hold still before lifting, so a wheel stops where the finger did.
  await page.waitForTimeout(150);
  await touch('touchEnd', x0 + dx, y0 + dy);
  await cdp.detach();
}

/** A slow finger swipe over a wheel: `rows` rows of 54 up (positive) or down (negative). */
export function swipe(page: Page, target: Locator, rows: number): Promise<void> {
  return fingerDrag(page, target, 0, -rows * 54);
}

/** Scrolls the content under the middle of `target` by `dy` pixels towards its end. */
export async function scrollBy(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(150);
}
