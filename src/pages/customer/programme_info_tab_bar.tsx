import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '@/common/change_notifier';
import type { TabController } from '@/common/custom_tab_bar';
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

/** A sideways drag this long moves to the neighbouring tab. */
const kSwipeDistance = 60;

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
  useListenable(controller);
  const index = controller.index;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  const swipe = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (!visited.has(index)) setVisited(new Set([...visited, index]));
  }, [index, visited]);
  return (
    <div
      className={styles.pages}
      onPointerDown={(e) => {
        // A page that swipes its own tabs marks its area; swipes there stay its own.
        const own = e.target instanceof Element && e.target.closest('[data-own-swipe]') !== null;
        swipe.current = own ? null : { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const start = swipe.current;
        swipe.current = null;
        if (!start) return;
        const dx = e.clientX - start.x;
        if (Math.abs(dx) < kSwipeDistance || Math.abs(e.clientY - start.y) > Math.abs(dx) / 2) return;
        // An inner strip of pages takes its own swipe.
        e.stopPropagation();
        controller.animateTo(index + (dx < 0 ? 1 : -1));
      }}
    >
      {pages.map((page, i) => (
        <div key={i} className={styles.tabPage} hidden={i !== index} data-testid={`${testId}-${i}`}>
          {visited.has(i) || i === index ? page() : null}
        </div>
      ))}
    </div>
  );
}
