import { InfiniteScroll, PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { kSpace12, kSpace14, ScreenService } from '@/foundation/screen_service';
import { IndicatorStatus, type LoadMoreList } from '@/network/repository/load_more_list';
import styles from './refresh_list_view.module.css';

/** The pull container's state: pulling, armed ("canRelease"), refreshing, done ("complete"). */
export type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

// ---------------------------------------------------------------------------------------------
// Shared values

let dragOffset: number | null = null;

/** The pull metrics, taken from the screen scale on first use. */
export const refreshMetrics = {
  /** The farthest the list can be pulled down. */
  get maxDragOffset(): number {
    dragOffset ??= ScreenService.scaleWidth(60);
    return dragOffset;
  },
  /** How far the header icon stays hidden above the visible pull area. */
  get hideHeight(): number {
    return refreshMetrics.maxDragOffset / 2.3;
  },
};

export const kDefaultNoDataImage = 'assets/images/icon_no_data.png';
export const kDefaultNoDataText = '暂无数据';
export const kDefaultFooterBackground = '#F7F7F7';
const kFailedText = '加载失败';
const kRetryText = '重新加载';

// Addresses only: a small picture inlined here would put every picture of the app into the
// chunk of whatever screen first asks for one.
const assetImages = import.meta.glob<string>('../assets/images/*.{png,jpg,gif}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The URL of an image named by its asset path ("assets/images/x.png"); other paths are used as they are. */
export function assetImageUrl(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return assetImages[`../assets/images/${name}`] ?? path;
}

/**
 * What a list shows when it could not load: "加载失败" (and the reason, when known) over
 * "重新加载", never the empty card.
 */
export function loadFailedView(
  onRetry: (() => void) | null | undefined,
  options: { errorText?: string | null; testId?: string; status?: string } = {},
): ReactNode {
  return (
    <div
      className={styles.fullScreenError}
      data-testid={options.testId ?? 'load-failed'}
      data-status={options.status}
      role="alert"
    >
      <div className={styles.errorTitle}>{kFailedText}</div>
      {options.errorText ? <div className={styles.errorText}>{options.errorText}</div> : null}
      {onRetry ? (
        <button type="button" className={`${styles.retryButton} touch-target`} onClick={onRetry}>
          {kRetryText}
        </button>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Indicators

/** The small spinning activity indicator of the pull header and the list footer (radius 10). */
export function customIndicator(): ReactNode {
  return (
    <span className={styles.indicator} role="progressbar" aria-label="加载中" data-testid="list-indicator">
      {Array.from({ length: 8 }, (_, i) => (
        <span
          key={i}
          className={styles.spoke}
          style={{ transform: `rotate(${i * 45}deg)`, animationDelay: `${(i - 8) * 0.1}s` }}
        />
      ))}
    </span>
  );
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg
      className={styles.headerIcon}
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-label={up ? '释放立即刷新' : '下拉刷新'}
      role="img"
    >
      <path
        d={up ? 'M10 17V3M4.5 8.5 10 3l5.5 5.5' : 'M10 3v14M4.5 11.5 10 17l5.5-5.5'}
        fill="none"
        stroke="#9A9CA5"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Tick() {
  return (
    <svg className={styles.headerIcon} width="20" height="20" viewBox="0 0 20 20" aria-label="刷新成功" role="img">
      <path
        d="M4 10.5 8.2 14.5 16 6"
        fill="none"
        stroke="#9A9CA5"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface PullToRefreshHeaderProps {
  /** The pull container's state; none before it reported one. */
  status: PullStatus | null;
  /** The last refresh failed: its end shows no icon. */
  failed?: boolean;
}

/** The pull state: an arrow while pulling, the other way once armed, the indicator while refreshing, a tick when done. */
export function PullToRefreshHeader({ status, failed = false }: PullToRefreshHeaderProps) {
  if (status === null) return <span />;
  let icon: ReactNode = null;
  if (status === 'pulling') icon = <Arrow up={false} />;
  else if (status === 'canRelease') icon = <Arrow up />;
  else if (status === 'refreshing') icon = customIndicator();
  else if (status === 'complete' && !failed) icon = <Tick />;
  const offset = refreshMetrics.maxDragOffset;
  return (
    <span
      className={styles.header}
      style={{ height: offset }}
      data-testid="pull-header"
      data-status={failed && status === 'complete' ? 'error' : status}
    >
      {/* The icon slides into view with the pull: it sits `hideHeight` above the pulled edge. */}
      <span className={styles.headerIconSlot} style={{ top: offset - refreshMetrics.hideHeight }}>
        {icon}
      </span>
    </span>
  );
}

export interface NoDataPageOptions {
  backColor?: string;
  bottomPadding?: number;
  imageHeight?: number;
  imageWidth?: number;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  noDataImage?: string;
  topMargin?: number;
  topPadding?: number;
}

/** The "no data" card: an image over a grey text on a rounded card. An empty image path shows the text alone. */
export function noDataPage(text: string, options: NoDataPageOptions = {}): ReactNode {
  const {
    backColor = '#FFFFFF',
    bottomPadding = 16,
    imageHeight,
    imageWidth,
    mainAxisAlignment = 'flex-start',
    noDataImage = kDefaultNoDataImage,
    topMargin = kSpace12,
    topPadding = 16,
  } = options;
  return (
    <div
      className={styles.noData}
      data-testid="no-data"
      style={{ margin: `${topMargin}px ${kSpace14}px 0`, background: backColor, justifyContent: mainAxisAlignment }}
    >
      <div style={{ height: topPadding }} />
      {noDataImage !== '' ? (
        <img
          src={assetImageUrl(noDataImage)}
          alt=""
          width={imageWidth}
          height={imageHeight}
          // The asset is drawn at twice its size; without a given size it shows at half its pixels
          // (the default one, 240 × 200, keeps its place before it has loaded).
          style={
            imageWidth === undefined && imageHeight === undefined
              ? { width: 120, height: noDataImage === kDefaultNoDataImage ? 100 : undefined }
              : undefined
          }
          draggable={false}
          // A small picture of the app's own: drawn in the frame that lays out the card, not after it.
          decoding="sync"
          className={styles.noDataImage}
        />
      ) : null}
      <div style={{ height: 8 }} />
      <div className={styles.noDataText}>{text}</div>
      <div style={{ height: bottomPadding }} />
    </div>
  );
}

export interface PullToRefreshFooterProps {
  status: IndicatorStatus;
  backgroundColor?: string;
  /** The image of the empty state; the default image when none. */
  noDataImage?: string | null;
  noDataText?: string;
  /** Asks again after a failure; the error states offer it. */
  onRetry?: (() => void) | null;
  /** Why the list could not load, under the error title. */
  errorText?: string | null;
}

/** The one indicator of the paged lists: busy, loading more, the end, the empty card and the error states. */
export function PullToRefreshFooter({
  status,
  backgroundColor = kDefaultFooterBackground,
  noDataImage = null,
  noDataText = kDefaultNoDataText,
  onRetry = null,
  errorText = null,
}: PullToRefreshFooterProps) {
  switch (status) {
    case IndicatorStatus.none:
      return <div style={{ height: 0 }} data-testid="list-footer" data-status={status} />;
    case IndicatorStatus.noMore:
      return <div style={{ height: 0, background: backgroundColor }} data-testid="list-footer" data-status={status} />;
    case IndicatorStatus.loadingMore:
      return (
        <div
          className={styles.loadingMore}
          style={{ background: backgroundColor }}
          data-testid="list-footer"
          data-status={status}
        >
          {customIndicator()}
        </div>
      );
    case IndicatorStatus.fullScreenBusy:
      return (
        <div className={styles.fullScreen} style={{ background: backgroundColor }} data-testid="list-footer" data-status={status}>
          {customIndicator()}
        </div>
      );
    case IndicatorStatus.error:
      // A failed further page: the list stops asking until the user asks again.
      return (
        <div className={styles.errorRow} style={{ background: backgroundColor }} data-testid="list-footer" data-status={status}>
          <span>{kFailedText}</span>
          {onRetry ? (
            <button type="button" className={`${styles.retry} touch-target`} onClick={onRetry}>
              {kRetryText}
            </button>
          ) : null}
        </div>
      );
    case IndicatorStatus.fullScreenError:
      // A list that could not load shows so, never the empty card.
      return loadFailedView(onRetry, { errorText, testId: 'list-footer', status });
    case IndicatorStatus.empty:
      if (noDataText === '' && (noDataImage === null || noDataImage === '')) {
        return <div style={{ width: 1, height: 1 }} data-testid="list-footer" data-status={status} />;
      }
      return (
        <div data-testid="list-footer" data-status={status}>
          {noDataPage(noDataText, { noDataImage: noDataImage ?? kDefaultNoDataImage })}
        </div>
      );
  }
}

// ---------------------------------------------------------------------------------------------
// The paged list

export type IndicatorBuilder = (status: IndicatorStatus, retry: () => void, errorText: string | null) => ReactNode;

export interface LoadMoreSliverListProps<T> {
  repository: LoadMoreList<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Draws the busy, end, empty and error states; the standard footer when absent. */
  indicatorBuilder?: IndicatorBuilder;
  /** A key per item; the index when absent. */
  itemKey?: (item: T, index: number) => string | number;
  className?: string;
}

/** The standard footer with its own empty text and background. */
export function footerIndicator(options: { noDataText?: string; backgroundColor?: string } = {}): IndicatorBuilder {
  return (status, retry, errorText) => <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} {...options} />;
}

const defaultIndicator: IndicatorBuilder = footerIndicator();

const fullAreaStates: ReadonlySet<IndicatorStatus> = new Set([
  IndicatorStatus.fullScreenBusy,
  IndicatorStatus.fullScreenError,
  IndicatorStatus.empty,
]);

/** Starts the first load of a repository that is still busy with nothing asked. */
export function useFirstLoad<T>(repository: LoadMoreList<T>): void {
  useEffect(() => {
    if (repository.items.length === 0 && repository.indicatorStatus === IndicatorStatus.fullScreenBusy && !repository.isLoading) {
      void repository.refresh();
    }
  }, [repository]);
}

/** Whether a list may ask for its next page: more announced, nothing running, no failure waiting for a retry. */
export function mayLoadMore<T>(repository: LoadMoreList<T>): boolean {
  const status = repository.indicatorStatus;
  return (
    repository.hasMore &&
    !repository.isLoading &&
    status !== IndicatorStatus.error &&
    status !== IndicatorStatus.fullScreenError &&
    status !== IndicatorStatus.fullScreenBusy
  );
}

/**
 * The items of a repository with its indicator. Built empty while the repository is busy, it starts
 * the first refresh; when its end comes into view it asks for more. A failed page stops the asking
 * until the user retries, so a failing back end is not asked again and again.
 */
export function LoadMoreSliverList<T>({
  repository,
  itemBuilder,
  indicatorBuilder = defaultIndicator,
  itemKey,
  className,
}: LoadMoreSliverListProps<T>) {
  useListenable(repository);
  const { items, indicatorStatus: status } = repository;
  useFirstLoad(repository);

  const retryFirst = useCallback(() => void repository.refresh(true), [repository]);

  if (items.length === 0 && fullAreaStates.has(status)) {
    return (
      <div className={`${styles.list} ${className ?? ''}`} data-testid="load-more-list">
        {indicatorBuilder(status, retryFirst, repository.errorMessage)}
      </div>
    );
  }

  const endStatus = status === IndicatorStatus.none && !repository.hasMore ? IndicatorStatus.noMore : status;
  const mayAsk = mayLoadMore(repository);

  const loadMore = async () => {
    const ok = await repository.loadMore();
    // Throwing tells the scroll watch that the page failed: it stops asking until a retry.
    if (!ok) throw new Error(repository.errorMessage ?? kFailedText);
  };

  return (
    <div className={`${styles.list} ${className ?? ''}`} data-testid="load-more-list">
      {items.map((item, index) => (
        <div key={itemKey ? itemKey(item, index) : index} className={styles.row}>
          {itemBuilder(item, index)}
        </div>
      ))}
      {/* A refresh starts the end-of-list watch afresh, also after a failed page. */}
      <InfiniteScroll key={repository.refreshCount} className={styles.end} hasMore={mayAsk} loadMore={loadMore} threshold={100}>
        {(_hasMore, _failed, retry) =>
          indicatorBuilder(
            endStatus,
            () => void (endStatus === IndicatorStatus.error ? retry() : repository.loadMore()),
            repository.errorMessage,
          )
        }
      </InfiniteScroll>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The refreshable views

interface RefreshScrollProps {
  onRefresh: () => Promise<boolean>;
  before?: ReactNode;
  children: ReactNode;
  controller?: RefObject<HTMLDivElement | null>;
  className?: string;
  style?: CSSProperties;
  testId: string;
  label: string | undefined;
}

/** What screen readers call a refreshable scroll area that is given no name of its own. */
export const kRefreshListName = '列表';

/**
 * The scroll area with the pull container: `before` sits above the pull header, `children` below it.
 * It is a named region: where it holds no control, the browser makes it a stop of its own for
 * scrolling by keyboard, and that stop is read out by its name.
 */
function RefreshScroll({ onRefresh, before, children, controller, className, style, testId, label }: RefreshScrollProps) {
  const [failed, setFailed] = useState(false);
  const own = useRef<HTMLDivElement | null>(null);
  const ref = controller ?? own;
  const refresh = async () => {
    setFailed(false);
    const ok = await onRefresh();
    setFailed(!ok);
  };
  const offset = refreshMetrics.maxDragOffset;
  return (
    <div
      ref={ref}
      className={`${styles.scroll} ${className ?? ''}`}
      style={style}
      data-testid={testId}
      role="region"
      aria-label={label ?? kRefreshListName}
    >
      {before}
      <PullToRefresh
        onRefresh={refresh}
        headHeight={offset}
        threshold={offset}
        renderText={(status) => <PullToRefreshHeader status={status} failed={failed} />}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}

export interface RefreshControlListViewProps<T> {
  /** Refreshed on every pull. */
  repository: LoadMoreList<T>;
  topSlivers?: ReactNode;
  /** After `topSlivers`; they stay at the top while the list scrolls under them. */
  pinnedSlivers?: ReactNode;
  /** After the pull header, before the list. */
  slivers?: ReactNode;
  /** The paged list itself, last: usually a `LoadMoreSliverList` over the repository. */
  sliverList: ReactNode;
  /** Called at each pull, before the repository refreshes (not awaited). */
  onRefresh?: (() => unknown) | null;
  /** The scroll area's element. */
  controller?: RefObject<HTMLDivElement | null>;
  /** True puts the pull header before `topSlivers`; false after `pinnedSlivers`. */
  refreshHeaderFirst?: boolean;
  className?: string;
  style?: CSSProperties;
  /** What screen readers call the scroll area (`kRefreshListName` by default). */
  label?: string;
}

/** A pull-to-refresh scroll area that ends with a paged list. */
export function RefreshControlListView<T>({
  repository,
  topSlivers,
  pinnedSlivers,
  slivers,
  sliverList,
  onRefresh,
  controller,
  refreshHeaderFirst = true,
  className,
  style,
  label,
}: RefreshControlListViewProps<T>) {
  const refresh = () => {
    onRefresh?.();
    return repository.refresh();
  };
  const pinned = pinnedSlivers ? <div className={styles.pinned}>{pinnedSlivers}</div> : null;
  const headerFirst = refreshHeaderFirst || (!topSlivers && !pinnedSlivers);
  return (
    <RefreshScroll
      onRefresh={refresh}
      controller={controller}
      className={className}
      style={style}
      testId="refresh-list-view"
      label={label}
      before={
        headerFirst ? null : (
          <>
            {topSlivers}
            {pinned}
          </>
        )
      }
    >
      {headerFirst ? (
        <>
          {topSlivers}
          {pinned}
        </>
      ) : null}
      {slivers}
      {sliverList}
    </RefreshScroll>
  );
}

export interface ExtendedNestedRefreshViewProps<T> {
  repository: LoadMoreList<T>;
  headerSlivers: ReactNode;
  body: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** What screen readers call the scroll area (`kRefreshListName` by default). */
  label?: string;
}

/** A pull-to-refresh scroll area of header parts over a body. */
export function ExtendedNestedRefreshView<T>({
  repository,
  headerSlivers,
  body,
  className,
  style,
  label,
}: ExtendedNestedRefreshViewProps<T>) {
  return (
    <RefreshScroll
      onRefresh={() => repository.refresh()}
      className={className}
      style={style}
      testId="nested-refresh-view"
      label={label}
    >
      {headerSlivers}
      <div className={styles.body}>{body}</div>
    </RefreshScroll>
  );
}
