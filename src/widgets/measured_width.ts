import { useLayoutEffect, useState } from 'react';

/**
 * The inner width of the element given to the returned ref, kept up to date while it is shown;
 * until it has been measured (or where nothing can be measured) `fallback`, the width the design
 * gives it on this screen. Views whose parts are laid out by number (a day strip, a tab bar) then
 * follow the room they really have, so a zoomed page or a narrower window does not cut them.
 */
export function useMeasuredWidth<T extends HTMLElement>(fallback: number): [(el: T | null) => void, number] {
  const [element, setElement] = useState<T | null>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const take = () => setMeasured(element.clientWidth);
    take();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(take);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  // Within a pixel of the design's width the design's (unrounded) width stands: no second drawing.
  return [setElement, measured > 0 && Math.abs(measured - fallback) >= 1 ? measured : fallback];
}

/**
 * The least width a tab needs for the longest of `titles` on one line: a Chinese character is about
 * as wide as the font is high; `sides` is the tab's own room around its title.
 */
export function roomForTitles(titles: readonly string[], fontSize: number, sides: number): number {
  return Math.max(0, ...titles.map((t) => t.length)) * fontSize + sides;
}
