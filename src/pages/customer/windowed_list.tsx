import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { mayLoadMore, PullToRefreshFooter, useFirstLoad } from '@/widgets/refresh_list_view';
import { IndicatorStatus, type LoadMoreList } from '@/network/repository/load_more_list';
import styles from './windowed_list.module.css';

/** Rows mounted beyond each edge of the visible area. */
const kOverscan = 3;
/** Asks for the next page when this few rows are left below the mounted ones. */
const kLoadAhead = 3;
/** Rows beyond the mounted ones, at each end, whose pictures are readied before they mount. */
const kPrepareAhead = 4;

export interface VisibleRange {
  first: number;
  /** One past the last mounted row. */
  end: number;
}

/**
 * The rows to mount for a list of `count` rows of `rowHeight`, whose top sits at `listTop` in a
 * scroll area scrolled to `scrollTop` and `viewport` high.
 */
export function visibleRange(
  count: number,
  rowHeight: number,
  listTop: number,
  scrollTop: number,
  viewport: number,
): VisibleRange {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop - listTop);
  const first = Math.max(0, Math.floor(top / rowHeight) - kOverscan);
  const end = Math.min(count, Math.ceil((top + Math.max(viewport, 0)) / rowHeight) + kOverscan);
  return { first, end: Math.max(first, end) };
}

export interface WindowedRepositoryListProps<T> {
  repository: LoadMoreList<T>;
  /** The scroll area the list sits in. */
  scroller: RefObject<HTMLDivElement | null>;
  /**
   * The height of a row as designed. A row whose content needs more (larger text, a narrow screen)
   * makes every row as high as the highest one mounted, so that no text is cut.
   */
  rowHeight: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /**
   * Readies what a row draws (its pictures) before it is mounted: called for the rows just beyond
   * the mounted ones, so a row a scroll brings in is drawn whole at once.
   */
  prepare?: (item: T) => void;
  /** The empty state's text; shown without an image. */
  noDataText?: string;
  footerBackground?: string;
}

/**
 * The height every row takes: the designed height, or more when the content of a mounted row needs
 * it. While the window keeps its width the height only grows (rows coming into view never move the
 * others back); a new width measures afresh.
 */
function useRowHeight(designed: number) {
  const [measured, setMeasured] = useState(0);
  const [observer] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    const heights = new Map<Element, number>();
    let width = typeof window === 'undefined' ? 0 : window.innerWidth;
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) {
        // The height in the same pixels as a row's own style (a page zoom applies to both alike).
        if (e.target.isConnected) heights.set(e.target, e.borderBoxSize[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight);
        else heights.delete(e.target);
      }
      let tallest = 0;
      for (const [el, h] of heights) {
        if (el.isConnected) tallest = Math.max(tallest, h);
        else heights.delete(el);
      }
      const widthNow = window.innerWidth;
      const fresh = widthNow !== width;
      width = widthNow;
      setMeasured((held) => Math.ceil(fresh ? tallest : Math.max(held, tallest)));
    });
    return observer;
  });
  useEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  return { height: Math.max(designed, measured), measure };
}

/**
 * The rows of a paged repository, of which only those on screen (and a few beside them) are
 * mounted, each at its place in a block as high as all the rows. Built empty while the repository
 * is busy, it starts the first load; nearing the end it asks for the next page.
 */
export function WindowedRepositoryList<T>({
  repository,
  scroller,
  itemBuilder,
  itemKey,
  noDataText = '暂无数据',
  footerBackground = 'transparent',
  rowHeight: designedRowHeight,
  prepare,
}: WindowedRepositoryListProps<T>) {
  useListenable(repository);
  const { height: rowHeight, measure } = useRowHeight(designedRowHeight);
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ scrollTop: 0, listTop: 0, viewport: 0 });
  // What a scroll compares against: the rows mounted change only when the visible range does.
  const shape = useRef({ count: 0, rowHeight });
  shape.current = { count: repository.items.length, rowHeight };

  useFirstLoad(repository);

  const hasItems = repository.items.length > 0;
  const count = repository.items.length;
  useLayoutEffect(() => {
    // The scroll area is the owner's; it is known once the rows are about to show.
    const area = scroller.current;
    if (!area || !hasItems) return;
    let frame = 0;
    // The list's place in the area and the area's height are read when the list starts, grows or
    // the window resizes; a scroll reads only the scroll offset (no layout read each frame).
    let listTop = 0;
    let viewport = 0;
    const place = () => {
      const list = listRef.current;
      listTop = list ? list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop : 0;
      viewport = area.clientHeight || window.innerHeight;
    };
    // The range last handed to React: a scroll step within it changes no state, so it costs no render.
    let shown: (VisibleRange & { listTop: number; viewport: number }) | null = null;
    const measure = (scrolled = false) => {
      frame = 0;
      const scrollTop = area.scrollTop;
      const { count: n, rowHeight: h } = shape.current;
      const range = visibleRange(n, h, listTop, scrollTop, viewport);
      if (
        shown &&
        shown.first === range.first &&
        shown.end === range.end &&
        shown.listTop === listTop &&
        shown.viewport === viewport
      )
        return;
      shown = { ...range, listTop, viewport };
      const next = { scrollTop, listTop, viewport };
      // A row a scroll brings in is built between frames, in slices the browser paints between: the
      // rows mounted beyond each edge cover the frames that takes.
      if (scrolled) startTransition(() => setView(next));
      else setView(next);
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(() => measure(true));
    };
    const onResize = () => {
      place();
      measure();
    };
    place();
    measure();
    area.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      area.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [scroller, hasItems, count, rowHeight]);

  const { items, indicatorStatus: status } = repository;
  const { first, end } = visibleRange(items.length, rowHeight, view.listTop, view.scrollTop, view.viewport);
  const mayAsk = mayLoadMore(repository);
  const nearEnd = items.length > 0 && end >= items.length - kLoadAhead;

  useEffect(() => {
    if (!mayAsk || !nearEnd) return;
    // Asked after the running turn: a refresh that just ended settles its has-more state first.
    const timer = setTimeout(() => {
      if (repository.hasMore && !repository.isLoading && repository.indicatorStatus === IndicatorStatus.none)
        void repository.loadMore();
    }, 0);
    return () => clearTimeout(timer);
  }, [mayAsk, nearEnd, repository, items.length]);

  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;
  const measured = view.viewport > 0;
  useEffect(() => {
    const ready = prepareRef.current;
    // Until the list has read its place, its range is a guess.
    if (!ready || !measured) return;
    for (let i = end; i < Math.min(items.length, end + kPrepareAhead); i++) ready(items[i]!);
    for (let i = Math.max(0, first - kPrepareAhead); i < first; i++) ready(items[i]!);
  }, [first, end, items, measured]);

  const retry = () => void (items.length === 0 ? repository.refresh(true) : repository.loadMore());
  const footerStatus = status === IndicatorStatus.none && !repository.hasMore ? IndicatorStatus.noMore : status;
  return (
    <div ref={listRef} data-testid="windowed-list" data-count={items.length}>
      {items.length > 0 ? (
        <div className={styles.rows} style={{ height: items.length * rowHeight }}>
          {items.slice(first, end).map((item, i) => (
            <WindowRow
              key={itemKey(item, first + i)}
              item={item}
              index={first + i}
              height={rowHeight}
              builder={itemBuilder}
              measure={measure}
            />
          ))}
        </div>
      ) : null}
      <PullToRefreshFooter
        status={footerStatus}
        backgroundColor={footerBackground}
        noDataImage=""
        noDataText={noDataText}
        onRetry={retry}
        errorText={repository.errorMessage}
      />
    </div>
  );
}

interface WindowRowProps<T> {
  item: T;
  index: number;
  height: number;
  /** Rows are built again when the owner hands a new builder (it rendered), not on every scroll step. */
  builder: (item: T, index: number) => ReactNode;
  /** Told of the row's content, whose own height it watches. */
  measure: (el: HTMLDivElement | null) => void;
}

/** One mounted row; it renders again only when its item, place, height or builder changed. */
const WindowRow = memo(function WindowRow<T>({ item, index, height, builder, measure }: WindowRowProps<T>) {
  return (
    <div className={styles.row} style={{ top: index * height, height }}>
      <div className={styles.content} ref={measure}>
        {builder(item, index)}
      </div>
    </div>
  );
}) as <T>(props: WindowRowProps<T> & { key?: string | number }) => ReactNode;
