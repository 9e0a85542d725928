/*
 * Checks the scaling of design lengths, the cached window width behind it, and the colour, text
 * style and button placement helpers. The spacing constants are computed while the module loads,
 * so those tests set a width first and then import a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getOffsetY, hexColorValue, textStyle } from './screen_service';

/** The window takes a new width, and tells of it as a browser does. */
function resizeWindow(width: number) {
  // Stays configurable so that later calls can redefine it and a test can spy on its getter.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

async function loadAtWidth(width: number) {
  // Without this the import would return the copy already loaded, with spacing from an earlier
  // width.
  vi.resetModules();
  resizeWindow(width);
  return import('./screen_service');
}

afterEach(() => {
  resizeWindow(1024);
});

describe('ScreenService', () => {
  it('keeps design values on a 375-wide window; kSpace16..19 carry 15..18', async () => {
    const m = await loadAtWidth(375);
    expect([m.kSpace12, m.kSpace16, m.kSpace17, m.kSpace18, m.kSpace19, m.kSpace20, m.kLeftRightMargin]).toEqual([
      12, 15, 16, 17, 18, 20, 12,
    ]);
  });

  it('scales the spacing table on a 414-wide window, once', async () => {
    const m = await loadAtWidth(414);
    // 414 × 12 / 375 = 13.248, and 414 × 15 / 375 = 16.56 for `kSpace16`.
    expect(m.kSpace12).toBeCloseTo(13.248, 6);
    expect(m.kSpace16).toBeCloseTo(16.56, 6);
    expect(m.kSpace15).toBe(m.kSpace16);
    resizeWindow(800);
    expect(m.kSpace12).toBeCloseTo(13.248, 6);
    // The constants stay as loaded, but `scaleWidth` follows the resize.
    expect(m.ScreenService.scaleWidth(375)).toBe(800);
  });

  it('reads the window width again only after the window was resized', async () => {
    const m = await loadAtWidth(375);
    expect(m.ScreenService.scaleWidth(100)).toBe(100);
    const read = vi.spyOn(window, 'innerWidth', 'get');
    expect([m.ScreenService.scaleWidth(100), m.ScreenService.scaleWidth(50)]).toEqual([100, 50]);
    expect(read).not.toHaveBeenCalled();
    read.mockReturnValue(750);
    // The new width counts only once this event clears the cached one: 750 × 100 / 375 = 200.
    window.dispatchEvent(new Event('resize'));
    expect(m.ScreenService.scaleWidth(100)).toBe(200);
    read.mockRestore();
  });

  it('has exactly the 39 spacing constants', async () => {
    const m = await loadAtWidth(375);
    const names = Object.keys(m).filter((k) => /^kSpace\d+$/.test(k));
    expect(names).toHaveLength(39);
  });

  // Such widths are never cached, and the length comes back unscaled.
  it.each([0, Number.NaN, -5])('scaleWidth returns the design value while the window width is %s', async (w) => {
    const m = await loadAtWidth(375);
    resizeWindow(w);
    expect(m.ScreenService.scaleWidth(20)).toBe(20);
  });
});

describe('colours and text styles', () => {
  // Opacity is clamped to 0..1 and then truncated: 0.5 × 255 = 127.5 gives 0x7f. Bits above the 24
  // of the colour are dropped, so 0xab vanishes.
  it.each([
    { rgb: 0x1869ff, alpha: 1, argb: 0xff1869ff },
    { rgb: 0x1869ff, alpha: 0.5, argb: 0x7f1869ff },
    { rgb: 0x1869ff, alpha: 2, argb: 0xff1869ff },
    { rgb: 0x1869ff, alpha: -1, argb: 0x001869ff },
    { rgb: 0xab1869ff, alpha: 1, argb: 0xff1869ff },
  ])('hexColor($rgb, $alpha)', ({ rgb, alpha, argb }) => {
    expect(hexColorValue(rgb, alpha)).toBe(argb);
  });

  it.each([
    { code: undefined, weight: 400 },
    { code: 1, weight: 500 },
    { code: 5, weight: 700 },
  ])('textStyle weight code $code gives $weight', ({ code, weight }) => {
    expect(textStyle('#333', 14, code)).toMatchObject({ fontWeight: weight, fontSize: 14, lineHeight: 1.4 });
  });

  it('raises the floating button 100 design pixels above the standard placement', () => {
    const g = {
      scaffoldHeight: 812,
      contentBottom: 812,
      bottomInset: 0,
      buttonHeight: 56,
      snackBarHeight: 0,
      bottomSheetHeight: 0,
    };
    // No event is sent here; the resize after the previous test has already cleared the cached
    // width, so 375 is read afresh.
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    // With no inset the margin is its minimum of 16, giving 740, and the raise brings the top edge
    // to 640.
    const standard = 812 - 56 - 16;
    expect(getOffsetY(g, 0)).toBe(standard - 100);
  });
});
