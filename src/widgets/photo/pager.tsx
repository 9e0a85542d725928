import { useRef, useState, type ReactNode } from 'react';
import styles from './pager.module.css';
import { monotonicNow } from '@/foundation/monotonic_clock';

/**
 * A horizontal pager of full-width pages. Only the shown page (and, while a drag is under way, its
 * neighbours) is built, so a pager of thousands of pages costs three. `index` is controlled: a
 * swipe or an arrow key reports the new page through `onPageChanged`.
 */
export function Pager({
  count,
  index,
  onPageChanged,
  renderPage,
  testId,
}: {
  count: number;
  index: number;
  onPageChanged: (index: number) => void;
  /** `active`: the page is the one shown (not a neighbour uncovered by a drag). */
  renderPage: (index: number, active: boolean) => ReactNode;
  testId?: string;
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const go = (to: number) => {
    const next = Math.max(0, Math.min(count - 1, to));
    if (next !== index) onPageChanged(next);
  };

  const end = (clientX: number) => {
    const d = drag.current;
    drag.current = null;
    setDragging(false);
    setDx(0);
    if (!d || !d.horizontal) return;
    const width = root.current?.clientWidth || window.innerWidth || 1;
    const moved = clientX - d.x;
    const speed = Math.abs(moved) / Math.max(1, monotonicNow() - d.t);
    if (Math.abs(moved) > width * 0.2 || (speed > 0.5 && Math.abs(moved) > 20)) go(moved < 0 ? index + 1 : index - 1);
  };

  const pages: number[] = [];
  for (let i = index - (dragging ? 1 : 0); i <= index + (dragging ? 1 : 0); i++) if (i >= 0 && i < count) pages.push(i);

  return (
    <div
      ref={root}
      className={styles.pager}
      data-testid={testId}
      data-index={index}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') go(index + 1);
        else if (e.key === 'ArrowLeft') go(index - 1);
      }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, y: e.clientY, t: monotonicNow(), horizontal: null };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const mx = e.clientX - d.x;
        const my = e.clientY - d.y;
        if (d.horizontal === null && (Math.abs(mx) > 6 || Math.abs(my) > 6)) d.horizontal = Math.abs(mx) > Math.abs(my);
        if (!d.horizontal) return;
        setDragging(true);
        // Resist at the ends.
        const atEnd = (mx > 0 && index === 0) || (mx < 0 && index === count - 1);
        setDx(atEnd ? mx / 3 : mx);
      }}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={() => end(drag.current?.x ?? 0)}
    >
      {pages.map((i) => (
        <div
          key={i}
          className={`${styles.page} ${dragging ? '' : styles.settled}`}
          style={{ transform: `translateX(calc(${(i - index) * 100}% + ${dx}px))` }}
          data-page={i}
        >
          {renderPage(i, i === index)}
        </div>
      ))}
    </div>
  );
}
