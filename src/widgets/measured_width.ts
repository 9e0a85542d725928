import { useCallback, useState, type RefCallback } from 'react';
import { flushSync } from 'react-dom';

/**
 * The inner width of the element given to the returned ref, kept up to date while it is shown;
 * until it has been measured (or where nothing can be measured) `fallback`, the width the design
 * gives it on this screen. Views whose parts are laid out by number (a day strip, a tab bar) then
 * follow the room they really have, so a zoomed page or a narrower window does not cut them.
 */
export function useMeasuredWidth<T extends HTMLElement>(fallback: number): [RefCallback<T>, number] {
  // The measured width where it differs from the design's; 0 where the design's (unrounded) width
  // stands, within a pixel of it: no second drawing.
  const [measured, setMeasured] = useState(0);
  // The element is watched from its ref, not kept in state: a view that mounts with a measured part
  // is drawn once, not drawn again at once in the middle of its mount.
  const ref = useCallback(
    (element: T | null) => {
      if (!element) return;
      const take = () => {
        const width = element.clientWidth;
        setMeasured(width > 0 && Math.abs(width - fallback) >= 1 ? width : 0);
      };
      if (typeof ResizeObserver === 'undefined') {
        take();
        return;
      }
      // The observer tells of the element's first size once the browser has laid out the frame it
      // is first drawn in, and of every change after it: reading the width at mount laid the whole
      // new screen out in the middle of its drawing. A width other than the design's is drawn
      // before that frame is painted.
      const observer = new ResizeObserver(() => flushSync(take));
      observer.observe(element);
      return () => observer.disconnect();
    },
    [fallback],
  );
  return [ref, measured > 0 ? measured : fallback];
}

/**
 * The least width a tab needs for the longest of `titles` on one line: a Chinese character is about
 * as wide as the font is high; `sides` is the tab's own room around its title.
 */
export function roomForTitles(titles: readonly string[], fontSize: number, sides: number): number {
  return Math.max(0, ...titles.map((t) => t.length)) * fontSize + sides;
}
