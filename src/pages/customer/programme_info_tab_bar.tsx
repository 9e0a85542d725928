import { useEffect, useState, type ReactNode } from 'react';
import type { TabController } from '@/widgets/custom_tab_bar';
import { useTabPages } from '@/widgets/tab_bar_view';
import styles from './customer.module.css';

export interface ProgrammeInfoTabButtonProps {
  width: number;
  height: number;
  title: string;
  selected: boolean;
  inset: number;
  onTap: () => void;
}

/** One pill button of the strip: filled blue when selected. */
export function ProgrammeInfoTabButton({ width, height, title, selected, inset, onTap }: ProgrammeInfoTabButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tabButton}
      style={{ width, height }}
      onClick={onTap}
    >
      <span
        className={`${styles.tabPill} ${selected ? styles.tabPillSelected : ''}`}
        style={{
          width: Math.max(0, width - 2 * inset),
          height: Math.max(0, height - 2 * inset),
          borderRadius: Math.max(0, (height - 4) / 2),
        }}
      >
        <span>{title}</span>
      </span>
    </button>
  );
}

export interface ProgrammeInfoTabBarProps {
  titles: readonly string[];
  height: number;
  itemWidth: number;
  inset: number;
  controller: TabController;
}

/** A strip of equal pill buttons in step with a tab controller. */
export function ProgrammeInfoTabBar({ titles, height, itemWidth, inset, controller }: ProgrammeInfoTabBarProps) {
  const [selectedIndex, setSelectedIndex] = useState(() => controller.index);
  useEffect(() => {
    const follow = () => setSelectedIndex(controller.index);
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return (
    <div
      role="tablist"
      className={styles.tabBar}
      style={{ width: itemWidth * titles.length, height }}
      data-testid="programme-info-tab-bar"
    >
      {titles.map((title, i) => (
        <ProgrammeInfoTabButton
          key={i}
          width={itemWidth}
          height={height}
          title={title}
          selected={i === selectedIndex}
          inset={inset}
          onTap={() => {
            setSelectedIndex(i);
            controller.animateTo(i);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The pages of a tab controller: a page is built when its tab is first shown and then stays alive
 * while hidden; a sideways swipe moves to the neighbouring tab (not one inside an area marked
 * `data-own-swipe`, whose page switches its own tabs).
 */
export function SwipeTabPages({
  controller,
  pages,
  testId = 'tab-page',
}: {
  controller: TabController;
  pages: readonly (() => ReactNode)[];
  /** Names each page `${testId}-${index}` for the tests. */
  testId?: string;
}) {
  const { index, seen, swipe } = useTabPages(controller);
  return (
    <div className={styles.pages} {...swipe}>
      {pages.map((page, i) => (
        <div key={i} className={styles.tabPage} hidden={i !== index} data-testid={`${testId}-${i}`}>
          {seen.has(i) ? page() : null}
        </div>
      ))}
    </div>
  );
}
