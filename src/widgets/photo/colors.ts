import { argbToCss, hexColor } from '@/foundation/screen_service';

/** The CSS form of an ARGB colour. */
export function css(argb: number): string {
  return argbToCss(argb);
}

/** The colour with its opacity replaced. */
export function withOpacity(argb: number, opacity: number): string {
  return hexColor(argb & 0xffffff, opacity);
}
