// Renders SVG pictures to PNG files at 3× with the system Chromium, for the icon scripts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

export const outDir = 'src/assets/images';
export const scale = 3;

/**
 * Writes `${file}.png` into src/assets/images for each picture: its SVG `svg` of `w` × `h` points
 * (at the top left of a `viewport` large enough for the largest), with a transparent background.
 */
export async function renderPngs(pictures, viewport) {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const ctx = await browser.newContext({ deviceScaleFactor: scale, viewport });
    const page = await ctx.newPage();
    for (const { file, w, h, svg } of pictures) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      writeFileSync(join(outDir, `${file}.png`), png);
      console.log(`${file}.png  ${w * scale} × ${h * scale}`);
    }
  } finally {
    await browser.close();
  }
}
