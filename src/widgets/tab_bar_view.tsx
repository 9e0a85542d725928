import { useState, type ReactNode } from 'react';
import { useSwipeToTurn, useTabIndex, type TabController } from './custom_tab_bar';
import styles from './tab_bar_view.module.css';

/**
 * The tab pages under a controller: which tab shows, which have been shown (each builds on its
 * first display), and the handlers that move to the neighbouring tab on a sideways swipe.
 */
export function useTabPages(controller: TabController) {
  const index = useTabIndex(controller);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!seen.has(index)) setSeen(new Set(seen).add(index));
  const swipe = useSwipeToTurn(controller);
  return { index, seen, swipe };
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
  const { index, seen, swipe } = useTabPages(controller);
  return (
    <div className={styles.pages} {...swipe} data-testid="tab-bar-view">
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
