import {
  useRef,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { ChangeNotifier } from '@/foundation/change_notifier';
import { buildUnreadCountView, singleLineText } from './scaffolds';
import { kSpace12 } from '@/foundation/screen_service';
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

/** Whether a drag from `target` belongs to something inside `view`: a marked area or a strip that scrolls sideways. */
function ownsSwipe(target: EventTarget | null, view: Element): boolean {
  for (let e = target instanceof Element ? target : null; e && e !== view; e = e.parentElement) {
    if (e.hasAttribute(kOwnSwipeAttribute)) return true;
    if (e.scrollWidth > e.clientWidth && /(auto|scroll)/.test(getComputedStyle(e).overflowX)) return true;
  }
  return false;
}

/**
 * Handlers for the pages under a tab strip: a sideways swipe turns to the next or the previous
 * tab; a drag that is not at least twice as wide as it is tall is left to scrolling, and one that
 * starts in an area turning its own pages is left to that area. Touches are read from the touch
 * events (a scroll that starts cancels the pointer), a mouse from the pointer events. The area
 * carries the mark itself, so an enclosing tab view leaves its drags alone.
 */
export function useSwipeToTurn(controller: TabController | null) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (target: EventTarget | null, view: Element, x: number, y: number) => {
    start.current = ownsSwipe(target, view) ? null : { x, y };
  };
  const end = (x: number, y: number) => {
    const s = start.current;
    start.current = null;
    if (!s || !controller) return;
    const dx = x - s.x;
    if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < 2 * Math.abs(y - s.y)) return;
    controller.animateTo(controller.index + (dx < 0 ? 1 : -1));
  };
  const fromMouse = (e: ReactPointerEvent) => e.pointerType !== 'touch';
  return {
    [kOwnSwipeAttribute]: '',
    onTouchStart: (e: ReactTouchEvent) => {
      const t = e.touches[0];
      if (t) begin(e.target, e.currentTarget, t.clientX, t.clientY);
      else start.current = null;
    },
    onTouchEnd: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t) end(t.clientX, t.clientY);
      else start.current = null;
    },
    onPointerDown: (e: ReactPointerEvent) => {
      if (fromMouse(e)) begin(e.target, e.currentTarget, e.clientX, e.clientY);
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (fromMouse(e)) end(e.clientX, e.clientY);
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

/** Whether tab `index` of a scrolling strip is wholly in view while the strip is scrolled to its start. */
function tabFitsAtStart(index: number, itemWidth: number, contentWidth: number, showSepLine: boolean): boolean {
  const end = kSpace12 + (index + 1) * itemWidth + (showSepLine ? index : 0);
  return end <= contentWidth;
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

  // Keep the selected tab in view when the strip scrolls. On its first showing the strip is at its
  // start, where a tab that fits is in view already: no scroll, and none of the layout a scroll
  // would force in the middle of the page's first drawing.
  const shown = useRef(false);
  useEffect(() => {
    const first = !shown.current;
    shown.current = true;
    if (!overflow) return;
    if (first && tabFitsAtStart(selected, itemWidth, contentWidth, showSepLine)) return;
    const tab = scroller.current?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected, overflow, itemWidth, contentWidth, showSepLine]);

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
