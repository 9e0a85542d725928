import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { pageControls } from '../scripts/a11y/page_probes.mjs';

// The audit's measure of a tap target: the drawn box, and the hit area padded round it.

/** The app's own styles, `.touch-target` among them. */
const kAppCss = fileURLToPath(new URL('../src/app/app.css', import.meta.url));

const kFixture = `
  html, body { height: auto; overflow: visible; }
  .clip { overflow: hidden; width: 30px; height: 300px; padding: 0; }
  .lift { position: relative; }
  .lift::before { content: ''; position: absolute; left: -5px; top: -5px; width: 40px; height: 40px; pointer-events: none; }
  button { appearance: none; display: block; margin: 40px; padding: 0; border: 0; background: none; }
`;

test('a tap target is measured by its box and by the hit area round it', async ({ page }) => {
  await page.setContent(`
    <button class="touch-target" style="width:20px;height:20px">padded</button>
    <button class="touch-target" style="width:72px;height:25px">wide</button>
    <button class="touch-target" style="width:60px;height:50px">large</button>
    <button style="width:20px;height:20px">bare</button>
    <button class="lift" style="width:20px;height:20px">untappable</button>
    <button style="width:60px;height:30px"><span class="touch-target" style="display:block;width:20px;height:20px;margin-left:20px">inner</span></button>
    <div class="clip"><button class="touch-target" style="width:20px;height:20px;margin:0 5px">clipped</button></div>
    <div class="clip" style="height:40px"><button class="touch-target" style="width:20px;height:20px;margin:60px 5px 0">away</button></div>
  `);
  await page.addStyleTag({ path: kAppCss });
  await page.addStyleTag({ content: kFixture });
  const sizes = Object.fromEntries(
    (await page.evaluate(pageControls)).map((c) => [c.name, [c.width, c.height, c.hitWidth, c.hitHeight]]),
  );
  expect(sizes).toEqual({
    padded: [20, 20, 44, 44],
    wide: [72, 25, 72, 44],
    large: [60, 50, 60, 50],
    bare: [20, 20, 20, 20],
    // A pad that takes no taps is no hit area.
    untappable: [20, 20, 20, 20],
    // The pad of a part inside the control is the control's.
    inner: [60, 30, 60, 44],
    // A box round it that clips what runs over clips the pad too (here its left and right and its top).
    clipped: [20, 20, 30, 32],
    // A control scrolled out of the box is measured as it is in view: only its sides are clipped.
    away: [20, 20, 30, 44],
  });
});
