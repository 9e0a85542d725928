import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import { buildUnreadCountView, singleLineText } from './scaffolds';
import { kSpace12 } from './screen_service';
import styles from './custom_tab_bar.module.css';

/**
 * The selected tab of a page with several tab pages, shared by the tab strip and the pages: a tap
 * on the strip moves it (`animateTo`), a swipe of the pages moves it too.
 */
export class TabController extends ChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = Math.max(0, Math.min(initialIndex, Math.max(0, length - 1)));
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    this.animateTo(value);
  }

  /** Selects a tab; listeners hear of every call, also for the tab already selected. */
  animateTo(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value >= this.length) return;
    this.current = value;
    this.notifyListeners();
  }
}

/** A page-owned tab controller, created once. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return controller;
}

/** The selected tab of a controller, followed as it moves (0 without a controller). */
export function useTabIndex(controller: TabController | null): number {
  return useSyncExternalStore(
    (listener) => {
      controller?.addListener(listener);
      return () => controller?.removeListener(listener);
    },
    () => controller?.index ?? 0,
  );
}

/** A sideways drag longer than this turns the tab. */
export const kSwipeDistance = 60;

/** Marks an area whose own sideways drags turn its own pages (an enclosing tab view leaves them alone). */
export const kOwnSwipeAttribute = 'data-own-swipe';

/**
 * Pointer handlers for the pages under a tab strip: a sideways swipe turns to the next or the
 * previous tab; a mostly vertical drag is left to scrolling.
 */
export function useSwipeToTurn(controller: TabController | null) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    [kOwnSwipeAttribute]: '',
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId || !controller) return;
      const dx = e.clientX - s.x;
      if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
      controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

export const kTabTextStyle: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#9DA4B6', lineHeight: 1.25 };
export const kTabSelectTextStyle: CSSProperties = { fontSize: 14, fontWeight: 600, color: '#35373F', lineHeight: 1.25 };

/** The width of a tab strip and whether it scrolls, from its tabs and the room it has. */
export function tabStripWidth(
  count: number,
  itemWidth: number,
  availableWidth: number,
  showSepLine: boolean,
): { contentWidth: number; overflow: boolean } {
  const natural = itemWidth * count + (showSepLine ? Math.max(0, count - 1) : 0);
  return natural > availableWidth ? { contentWidth: availableWidth, overflow: true } : { contentWidth: natural, overflow: false };
}

/** The width of the box whose top-right corner holds a tab's badge. */
export function badgeBoxWidth(itemWidth: number, count: number): number {
  const badge = count >= 100 ? 17 : 12;
  return Math.min(itemWidth, 64 + 2 * badge);
}

export interface CustomTabButtonProps {
  itemWidth: number;
  height: number;
  title: string;
  selected: boolean;
  indBottomMargin: number;
  indWidth: number;
  indHeight: number;
  textStyle: CSSProperties;
  selectTextStyle: CSSProperties;
  unreadCount?: number | null;
  onTap: () => void;
}

/** One tab: its title, the gradient bar under the selected one and an optional unread badge. */
export function CustomTabButton({
  itemWidth,
  height,
  title,
  selected,
  indBottomMargin,
  indWidth,
  indHeight,
  textStyle,
  selectTextStyle,
  unreadCount,
  onTap,
}: CustomTabButtonProps) {
  const count = unreadCount ?? 0;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.tab}
      style={{ width: itemWidth, height }}
      onClick={onTap}
    >
      <span className={styles.tabTitle} style={{ width: itemWidth, height }}>
        {singleLineText(title, { style: selected ? selectTextStyle : textStyle, textAlign: 'center' })}
      </span>
      {selected ? (
        <span
          className={styles.indicator}
          data-testid="tab-indicator"
          style={{ width: indWidth, height: indHeight, borderRadius: indHeight / 2, bottom: indBottomMargin }}
        />
      ) : null}
      {count > 0 ? (
        <span
          className={styles.badgeBox}
          data-testid="tab-badge-box"
          style={{ width: badgeBoxWidth(itemWidth, count), height: 40 }}
        >
          <span className={styles.badgeCorner}>{buildUnreadCountView(count, { width: 12, maxWidth: 17 })}</span>
        </span>
      ) : null}
    </button>
  );
}

export interface CustomTabBarProps {
  titles: readonly string[];
  availableWidth: number;
  height: number;
  itemWidth: number;
  controller?: TabController | null;
  selectedIndexChanged?: ((index: number) => void) | null;
  showSepLine?: boolean;
  tabUnreadCounts?: ReadonlyArray<number | null | undefined> | null;
  textStyle?: CSSProperties;
  selectTextStyle?: CSSProperties;
  indWidth?: number;
  indHeight?: number;
  indBottomMargin?: number;
}

/**
 * The horizontal strip of fixed-width text tabs, kept in step with a tab controller; it scrolls
 * sideways when the tabs do not fit. Its width is worked out once, when it is first shown.
 */
export function CustomTabBar({
  titles,
  availableWidth,
  height,
  itemWidth,
  controller,
  selectedIndexChanged,
  showSepLine = true,
  tabUnreadCounts,
  textStyle = kTabTextStyle,
  selectTextStyle = kTabSelectTextStyle,
  indWidth = 24,
  indHeight = 2,
  indBottomMargin = 3,
}: CustomTabBarProps) {
  const [selected, setSelected] = useState(() => controller?.index ?? 0);
  const [{ contentWidth, overflow }] = useState(() => tabStripWidth(titles.length, itemWidth, availableWidth, showSepLine));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!controller) return;
    const follow = () => setSelected(controller.index);
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  // Keep the selected tab in view when the strip scrolls.
  useEffect(() => {
    if (!overflow) return;
    const tab = scroller.current?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected, overflow]);

  const tap = (i: number) => {
    setSelected(i);
    selectedIndexChanged?.(i);
    controller?.animateTo(i);
  };

  return (
    <div className={styles.strip} style={{ width: contentWidth, height }} data-testid="custom-tab-bar">
      <div
        ref={scroller}
        role="tablist"
        className={styles.scroller}
        style={overflow ? { paddingLeft: kSpace12, paddingRight: kSpace12 } : undefined}
      >
        {titles.map((title, i) => (
          <span key={i} className={styles.item}>
            <CustomTabButton
              itemWidth={itemWidth}
              height={height}
              title={title}
              selected={i === selected}
              indBottomMargin={indBottomMargin}
              indWidth={indWidth}
              indHeight={indHeight}
              textStyle={textStyle}
              selectTextStyle={selectTextStyle}
              unreadCount={tabUnreadCounts?.[i] ?? null}
              onTap={() => tap(i)}
            />
            {showSepLine && i < titles.length - 1 ? <span className={styles.separator} data-testid="tab-separator" /> : null}
          </span>
        ))}
      </div>
    </div>
  );
}
