/*
 * Renders the list, its footer and header, and the two refresh views over a scripted repository,
 * and checks which rows and states appear. Each load takes the next scripted page, so a test's
 * page array reads as the order of replies, whether a load comes from the first display, the end
 * of the list, a retry or a pull. Loads can be held open to look at the states in between. Tests
 * about throttled checks run on fake timers, the others on real ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type * as AntdMobile from 'antd-mobile';
import type { PullToRefreshProps } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, idle } from '@mock/test_utils';
import { IndicatorStatus, LoadMoreList, type LoadOutcome } from '@/network/repository/load_more_list';
import {
  ExtendedNestedRefreshView,
  kRefreshListName,
  LoadMoreSliverList,
  noDataPage,
  PullToRefreshFooter,
  PullToRefreshHeader,
  RefreshControlListView,
  type PullStatus,
} from './refresh_list_view';

// The pull gesture itself is the toolkit's (and is tried in the browser journey); here a button
// stands in for a released pull and the container's states follow the refresh it starts.
vi.mock('antd-mobile', async (importOriginal) => {
  // Only the pull container is replaced; the rest of the toolkit stays real through the spread
  // below.
  const actual = await importOriginal<typeof AntdMobile>();
  // `vi.mock` is hoisted above the imports, so the factory fetches `useState` for itself.
  const { useState } = await import('react');
  function FakePullToRefresh({ onRefresh, renderText, children }: PullToRefreshProps) {
    const [status, setStatus] = useState<PullStatus>('pulling');
    // "complete" is set only once the promise of `onRefresh` has resolved, so a held load keeps
    // the header at "refreshing" for as long as a test needs.
    const release = async () => {
      setStatus('refreshing');
      await onRefresh?.();
      setStatus('complete');
    };
    return (
      <div className="adm-pull-to-refresh">
        <button type="button" onClick={() => void release()}>
          pull
        </button>
        {renderText?.(status)}
        {children}
      </div>
    );
  }
  return { ...actual, PullToRefresh: FakePullToRefresh };
});

/** A list source over scripted pages: each load takes the next page, or fails on "fail". */
class ScriptedList extends LoadMoreList<string> {
  /**
   * Counts the loads started, not those answered, and doubles as the index of the next page. A
   * held load is therefore already counted.
   */
  loads = 0;
  private more = true;
  private readonly pending: (() => void)[] = [];

  /**
   * With `holdLoads` every load waits until `finish()` releases it; without it a load answers at
   * once.
   */
  constructor(
    private readonly pages: (string[] | 'fail')[],
    private readonly holdLoads = false,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.more;
  }

  /** Lets the oldest held load finish. */
  finish(): void {
    this.pending.shift()?.();
  }

  /**
   * An earlier short page may have set `more` to false, so it is reset before the refresh starts.
   * `loads` is not reset: a refresh takes the next scripted page, not the first one again.
   */
  override refresh(clearFirst = false): Promise<boolean> {
    this.more = true;
    return super.refresh(clearFirst);
  }

  protected async loadData(isLoadMore: boolean): Promise<LoadOutcome> {
    // The page is chosen before any waiting, so overlapping loads get their pages in the order
    // they started. Past the end of the script a load answers with an empty page.
    const page = this.pages[this.loads++] ?? [];
    if (this.holdLoads) await new Promise<void>((resolve) => this.pending.push(resolve));
    if (page === 'fail') return this.failed('当前网络不可用或信号差，请检查你的网络设置');
    // The rows are replaced inside the callback, not before it, which leaves applying the reply to
    // `handled`.
    return this.handled(() => {
      this.items = isLoadMore ? [...this.items, ...page] : [...page];
      // Exactly ten rows mean that another page may follow; two rows, or none, end the list.
      this.more = page.length === 10;
    });
  }
}

/** Longer than any throttle of the list's checks. */
const kQuietMs = 1000;

/**
 * `ten(11)` gives "第11条" to "第20条", a full page that keeps `hasMore` true.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => `第${from + i}条`);

function list(repo: LoadMoreList<string>) {
  return <LoadMoreSliverList repository={repo} itemBuilder={(item) => <div data-testid="row">{item}</div>} />;
}

const footer = () => screen.getByTestId('list-footer');

describe('PullToRefreshFooter', () => {
  // The second value names what should be visible. Each check compares presence with that name, so
  // the other displays are proved absent in the same run.
  it.each<[IndicatorStatus, string]>([
    [IndicatorStatus.none, 'nothing'],
    [IndicatorStatus.noMore, 'nothing'],
    [IndicatorStatus.loadingMore, 'indicator'],
    [IndicatorStatus.fullScreenBusy, 'indicator'],
    [IndicatorStatus.error, 'retry'],
    [IndicatorStatus.fullScreenError, 'retry'],
    [IndicatorStatus.empty, 'no data'],
  ])('%s shows %s', (status, shows) => {
    const onRetry = vi.fn();
    render(<PullToRefreshFooter status={status} onRetry={onRetry} />);
    expect(footer().dataset.status).toBe(status);
    expect(screen.queryByTestId('list-indicator') !== null).toBe(shows === 'indicator');
    expect(screen.queryByText('暂无数据') !== null).toBe(shows === 'no data');
    expect(screen.queryByText('加载失败') !== null).toBe(shows === 'retry');
    // The footer element stays in the page at height 0 instead of disappearing, so its status can
    // still be read.
    if (shows === 'nothing') expect(footer().style.height).toBe('0px');
    if (shows === 'retry') {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the empty card with the default image, or only a 1 by 1 box without text and image', () => {
    const { unmount } = render(<PullToRefreshFooter status={IndicatorStatus.empty} />);
    expect(within(footer()).getByRole('presentation', { hidden: true }).getAttribute('src')).toContain('icon_no_data');
    // Without this two footers would be on the page, and `footer()` throws when it finds more than
    // one.
    unmount();
    render(<PullToRefreshFooter status={IndicatorStatus.empty} noDataText="" />);
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect([footer().style.width, footer().style.height]).toEqual(['1px', '1px']);
  });

  it('tells why the whole list failed', () => {
    render(
      <PullToRefreshFooter status={IndicatorStatus.fullScreenError} errorText="当前网络不可用或信号差，请检查你的网络设置" />,
    );
    expect(screen.getByRole('alert').textContent).toContain('当前网络不可用或信号差');
  });
});

describe('noDataPage', () => {
  it('shows only the text between its gaps when the image path is empty', () => {
    render(<>{noDataPage('还没有记录', { noDataImage: '', backColor: 'transparent' })}</>);
    const card = screen.getByTestId('no-data');
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent).toBe('还没有记录');
  });
});

describe('PullToRefreshHeader', () => {
  // A refresh that completed but failed must not show the success icon, hence the two rows for
  // "complete".
  it.each<[PullStatus | null, boolean, string | null]>([
    [null, false, null],
    ['pulling', false, '下拉刷新'],
    ['canRelease', false, '释放立即刷新'],
    ['refreshing', false, 'indicator'],
    ['complete', false, '刷新成功'],
    ['complete', true, null],
  ])('%s (failed %s) shows %s', (status, failed, shows) => {
    render(<PullToRefreshHeader status={status} failed={failed} />);
    expect(screen.queryByTestId('list-indicator') !== null).toBe(shows === 'indicator');
    const icon = screen.queryByRole('img');
    expect(icon?.getAttribute('aria-label') ?? null).toBe(shows === 'indicator' ? null : shows);
  });
});

describe('LoadMoreSliverList', () => {
  // Restores real time even when an assertion fails midway; otherwise later tests that wait in
  // real time could hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts the first refresh by itself and shows the items', async () => {
    const repo = new ScriptedList([['甲', '乙']]);
    render(list(repo));
    expect(footer().dataset.status).toBe(IndicatorStatus.fullScreenBusy);
    await waitFor(() => expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['甲', '乙']));
    expect(repo.loads).toBe(1);
    // Two rows are fewer than ten, so the list ends here and no second load follows.
    expect(footer().dataset.status).toBe(IndicatorStatus.noMore);
  });

  it('shows an empty list as the "暂无数据" card', async () => {
    render(list(new ScriptedList([[]])));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('shows a failed first page as an error with a retry, not as an empty list, and does not reload by itself', async () => {
    // The list's own checks are throttled: their clock is advanced by the test, past every window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const repo = new ScriptedList(['fail', ['甲']]);
    render(list(repo));
    await idle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // A whole quiet period passes with the count still at 1, which proves that only the button
    // below starts the second load.
    await advance(kQuietMs);
    expect(repo.loads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await advance(kQuietMs);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['甲']);
    expect(repo.loads).toBe(2);
  });

  describe('at the end of the list', () => {
    // The end-of-list watch only looks at elements that are laid out.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
    beforeEach(() => {
      // The test DOM does no layout, so the parent element stands in as `offsetParent` and
      // attached elements count as laid out. `configurable` lets the cleanup redefine or delete
      // the property.
      Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
        configurable: true,
        get(this: HTMLElement) {
          return this.parentElement;
        },
      });
    });
    afterEach(() => {
      // Puts back the prototype's own property if it had one, and otherwise deletes the
      // replacement, so tests outside this block do not start paging.
      if (own) Object.defineProperty(HTMLElement.prototype, 'offsetParent', own);
      else delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
    });

    it('asks for the next page, and after a failed page stops asking until the user retries', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // Load 1 brings ten rows and load 2 fails. The retry is load 3 and makes twenty rows; as
      // that page is full, load 4 follows, and its empty reply ends the list.
      const repo = new ScriptedList([ten(1), 'fail', ten(11), []]);
      render(list(repo));
      await advance(kQuietMs);
      expect(footer().dataset.status).toBe(IndicatorStatus.error);
      expect(screen.getAllByTestId('row')).toHaveLength(10);
      expect(repo.loads).toBe(2);
      // The first quiet period already contained the failed load; this second one shows that the
      // end of the list, though still in view, does not ask again.
      await advance(kQuietMs);
      expect(repo.loads).toBe(2);
      fireEvent.click(within(footer()).getByRole('button', { name: '重新加载' }));
      await advance(kQuietMs);
      expect(footer().dataset.status).toBe(IndicatorStatus.noMore);
      expect(screen.getAllByTestId('row')).toHaveLength(20);
      expect(repo.loads).toBe(4);
    });

    it('shows the busy row while the next page loads', async () => {
      // The first `finish()` releases the opening page. Reaching the end then starts the second
      // load, which stays held, so "loadingMore" lasts until the second `finish()`.
      const repo = new ScriptedList([ten(1), ten(11)], true);
      render(list(repo));
      act(() => repo.finish());
      await waitFor(() => expect(footer().dataset.status).toBe(IndicatorStatus.loadingMore));
      expect(within(footer()).getByTestId('list-indicator')).toBeTruthy();
      act(() => repo.finish());
      await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(20));
    });
  });
});

/** A pull of the fake container: it refreshes as a released pull would. */
async function pull() {
  fireEvent.click(screen.getByRole('button', { name: 'pull' }));
  await idle();
}

describe('RefreshControlListView', () => {
  it('puts the pull header after the top and pinned parts when asked, and first when there are none', () => {
    const repo = new ScriptedList([['甲']]);
    const { unmount } = render(
      <RefreshControlListView
        repository={repo}
        refreshHeaderFirst={false}
        topSlivers={<div data-testid="top" />}
        pinnedSlivers={<div data-testid="pinned" />}
        slivers={<div data-testid="middle" />}
        sliverList={list(repo)}
      />,
    );
    const pullArea = document.querySelector('.adm-pull-to-refresh')!;
    expect(pullArea.contains(screen.getByTestId('top'))).toBe(false);
    expect(pullArea.contains(screen.getByTestId('pinned'))).toBe(false);
    expect(pullArea.contains(screen.getByTestId('middle'))).toBe(true);
    // The second render uses the same test ids, so the first view has to go before they are looked
    // up again.
    unmount();
    render(<RefreshControlListView repository={repo} refreshHeaderFirst={false} sliverList={list(repo)} />);
    const view = screen.getByTestId('refresh-list-view');
    expect(view.firstElementChild?.classList.contains('adm-pull-to-refresh')).toBe(true);
  });

  // Without a label the region falls back to `kRefreshListName`; a given label replaces it.
  it.each([
    { label: undefined, name: kRefreshListName },
    { label: '客户列表', name: '客户列表' },
  ])('is a region screen readers name ($name), so its scroll stop is never nameless', ({ label, name }) => {
    const repo = new ScriptedList([['甲']]);
    render(<RefreshControlListView repository={repo} sliverList={list(repo)} label={label} />);
    expect(screen.getByRole('region', { name })).toBe(screen.getByTestId('refresh-list-view'));
  });

  it('fetches on a pull made while the list is loading: the earlier reply is dropped, and the pull ends after its own fetch', async () => {
    // Both loads are held and `finish()` releases the oldest first, so "旧" answers before "新"
    // although the pull has already replaced it.
    const repo = new ScriptedList([['旧'], ['新']], true);
    const onRefresh = vi.fn();
    render(<RefreshControlListView repository={repo} onRefresh={onRefresh} sliverList={list(repo)} />);
    expect(repo.isLoading).toBe(true);
    await pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(repo.loads).toBe(2);
    // The first load answers now: its rows are not shown and the pull is still under way.
    await act(async () => repo.finish());
    expect(screen.queryByText('旧')).toBeNull();
    expect(screen.getByTestId('pull-header').dataset.status).toBe('refreshing');
    await act(async () => repo.finish());
    await waitFor(() => expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['新']));
    // The fake container reaches "complete" only after the promise of its `onRefresh` resolves, so
    // this shows that the pull waited for its own load and not for the first.
    expect(screen.getByTestId('pull-header').dataset.status).toBe('complete');
  });

  it('refreshes the list on a pull, keeping the old rows until the new ones came', async () => {
    // Holding the second load opens a gap between the pull and its reply, in which "甲" must still
    // be on screen.
    const repo = new ScriptedList([['甲'], ['乙', '丙']], true);
    render(<RefreshControlListView repository={repo} sliverList={list(repo)} />);
    act(() => repo.finish());
    await screen.findByText('甲');
    await pull();
    expect(repo.loads).toBe(2);
    expect(screen.getByTestId('pull-header').dataset.status).toBe('refreshing');
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => repo.finish());
    await waitFor(() => expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['乙', '丙']));
  });

  it('leaves the pull header without an icon when the refresh fails', async () => {
    const repo = new ScriptedList([['甲'], 'fail']);
    render(<RefreshControlListView repository={repo} sliverList={list(repo)} />);
    await screen.findByText('甲');
    await pull();
    // The fake container passes on only "pulling", "refreshing" and "complete", so "error" has to
    // come from the view noticing the failed refresh.
    await waitFor(() => expect(screen.getByTestId('pull-header').dataset.status).toBe('error'));
    expect(within(screen.getByTestId('pull-header')).queryByRole('img')).toBeNull();
    // The rows stay.
    expect(screen.getByText('甲')).toBeTruthy();
  });
});

describe('ExtendedNestedRefreshView', () => {
  it('shows its headers over the body and refreshes its repository on a pull', async () => {
    const repo = new ScriptedList([['甲'], ['乙']]);
    render(<ExtendedNestedRefreshView repository={repo} headerSlivers={<div data-testid="head" />} body={list(repo)} />);
    await screen.findByText('甲');
    expect(screen.getByTestId('nested-refresh-view').contains(screen.getByTestId('head'))).toBe(true);
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the row comes
    // after the header in document order.
    expect(
      screen.getByTestId('head').compareDocumentPosition(screen.getByText('甲')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    await pull();
    await screen.findByText('乙');
    // One load for the first display and one for the pull; pages of a single row never ask for
    // more.
    expect(repo.loads).toBe(2);
  });
});
