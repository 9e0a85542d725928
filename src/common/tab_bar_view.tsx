import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useListenable } from './change_notifier';
import { kOwnSwipeAttribute, kSwipeDistance, type TabController } from './custom_tab_bar';
import styles from './tab_bar_view.module.css';

export { kOwnSwipeAttribute } from './custom_tab_bar';

/** Whether a drag from `target` belongs to something inside the view: a marked area or a strip that scrolls sideways. */
function ownsSwipe(target: EventTarget, view: Element): boolean {
  for (let e = target instanceof Element ? target : null; e && e !== view; e = e.parentElement) {
    if (e.hasAttribute(kOwnSwipeAttribute)) return true;
    if (e.scrollWidth > e.clientWidth && /(auto|scroll)/.test(getComputedStyle(e).overflowX)) return true;
  }
  return false;
}

export interface TabBarViewProps {
  controller: TabController;
  /** The accessible name of each tab page, in tab order. */
  labels: readonly string[];
  /** The page of a tab, built when the tab is first shown. */
  page: (index: number) => ReactNode;
  /**
   * Whether a tab keeps its page while another tab is shown; one that does not is built anew (and
   * loads again) each time it comes back into view.
   */
  keepAlive?: (index: number) => boolean;
}

/**
 * The pages of a tab strip under the same controller: the selected one is shown, a sideways swipe
 * moves to the neighbouring tab. Pages are built on first display.
 */
export function TabBarView({ controller, labels, page, keepAlive = () => true }: TabBarViewProps) {
  useListenable(controller);
  const index = controller.index;
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  const touch = useRef<{ x: number; y: number } | null>(null);
  if (!seen.has(index)) setSeen(new Set(seen).add(index));

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t && !ownsSwipe(e.target, e.currentTarget) ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
    controller.animateTo(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div className={styles.pages} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-testid="tab-bar-view">
      {labels.map((label, i) => {
        const shown = i === index;
        if (!shown && (!seen.has(i) || !keepAlive(i))) return null;
        return (
          <div key={i} className={styles.page} hidden={!shown} role="tabpanel" aria-label={label}>
            {page(i)}
          </div>
        );
      })}
    </div>
  );
}
