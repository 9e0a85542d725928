import type { CSSProperties } from 'react';

/** Layout is designed against a 375-wide screen and scaled to the window width. */
export const kDesignWidth = 375;

/**
 * The window width as last read; read again after the window is resized. Where the page has a
 * phone's viewport, the browser answers `innerWidth` only after laying out every change still
 * pending, so reading it while a screen is drawn (as every scaled length does) was a layout of its own.
 */
let knownWidth: number | null = null;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('resize', () => {
    knownWidth = null;
  });
}

function windowWidth(): number {
  if (typeof window === 'undefined') return Number.NaN;
  if (knownWidth !== null) return knownWidth;
  const w = window.innerWidth;
  // A window without its size yet is asked again.
  if (Number.isFinite(w) && w > 0) knownWidth = w;
  return w;
}

export const ScreenService = {
  /** Scales a design length to the window width; unchanged while the window has no size. */
  scaleWidth(x: number): number {
    const w = windowWidth();
    if (!Number.isFinite(w) || !(w > 0)) return x;
    return (w * x) / kDesignWidth;
  },
  /** The top system inset (the status bar). */
  get statusBarHeight(): number {
    if (typeof document === 'undefined') return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return Number.isFinite(h) ? h : 0;
  },
  get navigationAndStatusBarHeight(): number {
    return ScreenService.statusBarHeight + 44;
  },
};

const s = (v: number) => ScreenService.scaleWidth(v);

// Taken once, when the module is first loaded; later window resizes do not change them.
export const kScreenWidth = windowWidth();
export const kLeftRightMargin = s(12);
export const kSpace2 = s(2);
export const kSpace3 = s(3);
export const kSpace4 = s(4);
export const kSpace5 = s(5);
export const kSpace6 = s(6);
export const kSpace7 = s(7);
export const kSpace8 = s(8);
export const kSpace9 = s(9);
export const kSpace10 = s(10);
export const kSpace11 = s(11);
export const kSpace12 = s(12);
export const kSpace13 = s(13);
export const kSpace14 = s(14);
export const kSpace15 = s(15);
export const kSpace16 = s(15);
export const kSpace17 = s(16);
export const kSpace18 = s(17);
export const kSpace19 = s(18);
export const kSpace20 = s(20);
export const kSpace22 = s(22);
export const kSpace23 = s(23);
export const kSpace24 = s(24);
export const kSpace25 = s(25);
export const kSpace26 = s(26);
export const kSpace27 = s(27);
export const kSpace28 = s(28);
export const kSpace30 = s(30);
export const kSpace32 = s(32);
export const kSpace34 = s(34);
export const kSpace39 = s(39);
export const kSpace40 = s(40);
export const kSpace50 = s(50);
export const kSpace52 = s(52);
export const kSpace53 = s(53);
export const kSpace54 = s(54);
export const kSpace57 = s(57);
export const kSpace60 = s(60);
export const kSpace74 = s(74);
export const kSpace96 = s(96);

/** A colour from a 24-bit RGB value and an opacity, as a 32-bit ARGB number. */
export function hexColorValue(rgb: number, alpha: number): number {
  const a = Math.trunc(Math.min(1, Math.max(0, Number.isNaN(alpha) ? 0 : alpha)) * 255);
  return (a * 2 ** 24 + (rgb & 0xffffff)) >>> 0;
}

/** The CSS form of a 32-bit ARGB colour value. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** A CSS colour from a 24-bit RGB value and an opacity (clamped to 0..1). */
export function hexColor(rgb: number, alpha = 1): string {
  return argbToCss(hexColorValue(rgb, alpha));
}

/** Black at an opacity. */
export function blackAlpha(alpha: number): string {
  return hexColor(0, alpha);
}

/** A text style: colour, size (not scaled), line height 1.4, weight code 0 regular, 1 medium, else bold. */
export function textStyle(color: string, fontSize: number, fontWeight = 0): CSSProperties {
  return {
    color,
    fontSize,
    lineHeight: 1.4,
    textDecoration: 'none',
    fontWeight: fontWeight === 0 ? 400 : fontWeight === 1 ? 500 : 700,
  };
}

/** The raised floating button sits this much higher than the standard end-float placement. */
export function floatingButtonRaise(): number {
  return ScreenService.scaleWidth(100);
}

export interface FabGeometry {
  scaffoldHeight: number;
  contentBottom: number;
  bottomInset: number;
  buttonHeight: number;
  snackBarHeight: number;
  bottomSheetHeight: number;
}

/** Top edge of the raised floating button: the standard placement moved up by 100 design pixels. */
export function getOffsetY(g: FabGeometry, adjustment: number): number {
  const bottomContentHeight = g.scaffoldHeight - g.contentBottom;
  const safeMargin = Math.max(16, g.bottomInset - bottomContentHeight + 16);
  let y = g.contentBottom - g.buttonHeight - safeMargin;
  if (g.snackBarHeight > 0) y = Math.min(y, g.contentBottom - g.snackBarHeight - g.buttonHeight - 16);
  if (g.bottomSheetHeight > 0) y = Math.min(y, g.contentBottom - g.bottomSheetHeight - g.buttonHeight / 2);
  return y + adjustment - floatingButtonRaise();
}
