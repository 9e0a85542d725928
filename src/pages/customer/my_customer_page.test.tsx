/*
 * Drives the customer list page through its real route, signed in as an expert, against mocked
 * network replies. The tests cover the counts and searches, late replies, the windowed list with
 * its picture preparation and row heights, and the actions a card offers by progress. Replies for
 * the first load have to be queued before the page is opened, because opening it already sends the
 * count request and the first list request. Requests are read back from the mock afterwards to
 * prove what was asked and what was not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { holdNext, replyNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';
import type { CustomerDetailPageArgs } from '@/pages/workspace/workspace_route_args';
import type * as CachedNetworkImageModule from '@/widgets/cached_network_image';
import { kCustomerCardRowHeight } from './my_customer_page';

/** The pictures readied ahead of their cards. */
const prepared = vi.hoisted(() => [] as string[]);
// The rest of the module stays real, and just prepareThumbnail is replaced by a recorder. Vitest
// lifts this call above the imports, which is why the array it writes to comes from vi.hoisted.
vi.mock('@/widgets/cached_network_image', async (importOriginal) => ({
  ...(await importOriginal<typeof CachedNetworkImageModule>()),
  prepareThumbnail: (url: string) => void prepared.push(url),
}));

/**
 * The envelope of a successful reply, with the payload under data.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * The sign-in comes before the route, so the page is built for the expert role. The final wait
 * lets the first replies reach the screen before a test looks at it.
 */
async function open(): Promise<HTMLElement> {
  await signInAs('expert');
  await openRoute('customer/my_customer_page');
  await idle();
  return screen.getByTestId('my-customer-page');
}

const titles = (page: HTMLElement) =>
  within(within(page).getByTestId('programme-info-tab-bar'))
    .getAllByRole('tab')
    .map((t) => t.textContent);

/**
 * Searches with the icon button. Typing alone changes nothing but the field, so the click is what
 * sends the requests.
 */
async function search(page: HTMLElement, text: string): Promise<void> {
  fireEvent.change(within(page).getByRole('searchbox'), { target: { value: text } });
  fireEvent.click(within(page).getByRole('button', { name: '搜索客户' }));
  await idle();
}

// First pages only: a list whose end is on screen goes on to its next page.
const pageCalls = async () =>
  (await requestsTo('/app/customer/page'))
    .filter((r) => r.url.searchParams.get('pageNum') === '1')
    .map((r) => [r.url.searchParams.get('type'), r.url.searchParams.get('keyword')]);
/**
 * A count request without a search carries an empty keyword, while a list request without one
 * lacks the parameter and reads as null. The expectations below differ for that reason.
 */
const countCalls = async () => (await requestsTo('/app/customer/totalCount')).map((r) => r.url.searchParams.get('keyword'));

/**
 * Customer 7 gets id 1007, userId "5007" and the name 客户7, so a card's text tells its place in the
 * list. The flags are the strings "true" and "false", and without a progress the whole map is
 * null.
 */
function customer(i: number, progress: 'serving' | 'ended' | null = null) {
  return {
    id: 1000 + i,
    userId: String(5000 + i),
    name: `客户${i}`,
    serviceStatusMap:
      progress === null
        ? null
        : {
            servicingStatus: progress === 'serving' ? 'true' : 'false',
            serviceEndStatus: progress === 'ended' ? 'true' : 'false',
          },
  };
}

describe('my customers', () => {
  it('counts per status; a search reloads the counts and the lists whose keyword changed, a repeated one only the counts', async () => {
    const page = await open();
    // The expert's own customers: all but the two the adviser entered and builds alone.
    expect(titles(page)).toEqual(['全部（33）', '服务中（8）', '已结束（11）']);
    // Only the tab on screen has loaded its list.
    expect(await pageCalls()).toEqual([['0', null]]);

    // One search asks for the counts again and reloads the one list that has been opened, so each
    // request log grows by a single entry.
    await search(page, '李秀兰');
    expect(titles(page)).toEqual(['全部（1）', '服务中（1）', '已结束（0）']);
    expect(await countCalls()).toEqual(['', '李秀兰']);
    expect(await pageCalls()).toEqual([
      ['0', null],
      ['0', '李秀兰'],
    ]);
    expect(within(page).getAllByTestId('my-customer-card')).toHaveLength(1);

    await search(page, '李秀兰');
    // The third count request comes from the repeated search. The list still has its two requests,
    // because its keyword did not change.
    expect(await countCalls()).toHaveLength(3);
    expect(await pageCalls()).toHaveLength(2);

    // A tab opened after the search lists only the matches; an empty field lists everyone again.
    fireEvent.click(within(page).getByRole('tab', { name: /已结束/ }));
    await idle();
    // A list is created when its tab is first opened and takes over the keyword of that moment, so
    // its first request already carries the search.
    expect((await pageCalls()).at(-1)).toEqual(['2', '李秀兰']);
    expect(within(screen.getByTestId('tab-page-2')).getByText('暂无数据')).toBeTruthy();
    await search(page, '');
    expect((await countCalls()).at(-1)).toBe('');
    // Both opened lists reload without a keyword. The middle tab was not opened, so type 1 does
    // not appear.
    expect((await pageCalls()).slice(-2)).toEqual([
      ['0', null],
      ['2', null],
    ]);
  });

  it('drops a count reply older than the newest search', async () => {
    const page = await open();
    // Holds back the reply to the next count request, which is the one for 王. Released after the
    // second search has been answered, its 99s must not reach the titles.
    const release = holdNext('get', '/app/customer/totalCount', ok({ info: { '0': 99, '1': 99, '2': 99 } }));
    await search(page, '王');
    await search(page, '李秀兰');
    release();
    await idle();
    expect(titles(page)).toEqual(['全部（1）', '服务中（1）', '已结束（0）']);
  });

  it('a search during a page load shows the new search', async () => {
    const page = await open();
    // The same order of events for the list: the page for 王 arrives after the search has moved on,
    // and its 客户1 must not show up among the cards.
    const release = holdNext('get', '/app/customer/page', ok({ list: [customer(1)], total: 1 }));
    await search(page, '王');
    await search(page, '李秀兰');
    release();
    await idle();
    expect(
      within(page)
        .getAllByTestId('my-customer-card')
        .map((c) => c.textContent?.slice(0, 3)),
    ).toEqual(['李秀兰']);
  });

  it('a count reply without info keeps the titles', async () => {
    // Queued before the page opens, since the first count request goes out on mount. With no info
    // in the reply, the titles the page starts with remain.
    replyNext('get', '/app/customer/totalCount', ok({}));
    const page = await open();
    expect(titles(page)).toEqual(['全部（0）', '服务中（0）', '已结束（0）']);
  });

  it('mounts only the cards on screen of 500 loaded', async () => {
    // All 500 arrive as one page with a matching total, so the number of mounted cards depends on
    // the window alone and not on paging.
    replyNext('get', '/app/customer/page', ok({ list: Array.from({ length: 500 }, (_, i) => customer(i)), total: 500 }));
    const page = await open();
    const list = within(page).getByTestId('windowed-list');
    expect(list.getAttribute('data-count')).toBe('500');
    const mounted = within(page).getAllByTestId('my-customer-card').length;
    // Guards the upper limit below, which an empty list would also meet.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(40);
  });

  it('a scroll mounts the cards that come into view and keeps the ones still in view', async () => {
    replyNext('get', '/app/customer/page', ok({ list: Array.from({ length: 500 }, (_, i) => customer(i)), total: 500 }));
    const page = await open();
    // The scrolling element is the refresh view around the list, not the list itself, so scroll
    // positions are set there.
    const area = within(page).getByTestId('customer-list-0').closest<HTMLElement>('[data-testid="refresh-list-view"]')!;
    const cards = () => within(page).getAllByTestId('my-customer-card');
    // Reads the customer's number from the start of the card's text. Text that does not match
    // gives NaN, which equals no number and so finds no card.
    const number = (c: HTMLElement) => Number(/^客户(\d+)/.exec(c.textContent ?? '')?.[1]);
    const card = (n: number) => cards().find((c) => number(c) === n);
    // Setting scrollTop is followed by a scroll event sent by hand, so that the list hears of the
    // new position before the test reads the cards.
    const scrollTo = async (top: number) => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
      await idle();
    };
    const rowHeight = kCustomerCardRowHeight;

    // Rows are of equal height, so 100 × 152 = 15200 pixels brings customer 100 to the top edge.
    await scrollTo(100 * rowHeight);
    const shown = cards().map(number);
    expect(shown).toContain(100);
    expect(shown).not.toContain(0);
    // Cards stay in customer order in the document, which is the order a keyboard and a screen
    // reader follow.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown.length).toBeLessThanOrEqual(40);

    // A step within the mounted range keeps every card (same element, nothing remounted).
    const before = card(101);
    expect(before).toBeTruthy();
    // 30 pixels is less than one row of 152, so customer 101 stays in view. The check after it
    // compares the element itself and not just its text.
    await scrollTo(100 * rowHeight + 30);
    expect(card(101)).toBe(before);

    // Back at the top, the first card is the first customer again.
    await scrollTo(0);
    expect(number(cards()[0]!)).toBe(0);
  });

  it('readies the portraits of the cards just beyond those mounted, at both ends', async () => {
    const list = Array.from({ length: 500 }, (_, i) => ({ ...customer(i), appUser: { avatar: `https://img.example/${i}.jpg` } }));
    replyNext('get', '/app/customer/page', ok({ list, total: 500 }));
    // The recorder is shared by all tests of this file, so it is emptied before the page opens.
    prepared.length = 0;
    const page = await open();
    const area = within(page).getByTestId('customer-list-0').closest<HTMLElement>('[data-testid="refresh-list-view"]')!;
    const mounted = () =>
      within(page)
        .getAllByTestId('my-customer-card')
        .map((c) => Number(/^客户(\d+)/.exec(c.textContent ?? '')?.[1]));
    // The start is included and the end is not: ahead(5, 9) names pictures 5, 6, 7 and 8.
    const ahead = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `https://img.example/${from + i}.jpg`);

    let shown = mounted();
    // At the top there are no cards before the first, so just the four after the last mounted card
    // are readied. Sets are compared because order and repeats do not matter.
    expect(new Set(prepared)).toEqual(new Set(ahead(shown.at(-1)! + 1, shown.at(-1)! + 5)));

    prepared.length = 0;
    area.scrollTop = 100 * kCustomerCardRowHeight;
    area.dispatchEvent(new Event('scroll'));
    await idle();
    shown = mounted();
    // In the middle of the list four are readied on each side: with cards 98 to 110 mounted that
    // would be 94 to 97 and 111 to 114.
    expect(new Set(prepared)).toEqual(
      new Set([...ahead(shown[0]! - 4, shown[0]!), ...ahead(shown.at(-1)! + 1, shown.at(-1)! + 5)]),
    );
  });

  it('rows grow to the tallest card on screen, keep that height at the same width and measure afresh at a new one', async () => {
    const observers: ResizeObserverCallback[] = [];
    // The stub has to be in place before the page opens, so the list creates its observers from
    // it. It measures nothing and just keeps the callbacks for the test to call.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const width = window.innerWidth;
    try {
      replyNext('get', '/app/customer/page', ok({ list: Array.from({ length: 20 }, (_, i) => customer(i)), total: 20 }));
      const page = await open();
      const list = within(page).getByTestId('windowed-list');
      const rows = () => [...list.firstElementChild!.children] as HTMLElement[];
      // What each row holds tells the list its height, as the browser would after laying it out.
      const contentsAre = (height: number) =>
        act(() => {
          // Reports the same height for the content of each mounted row and passes the entries to
          // all the observers collected. It runs inside act so the new row heights are rendered
          // before the next check.
          const entries = rows().map((r) => ({ target: r.firstElementChild!, borderBoxSize: [{ blockSize: height }] }));
          for (const o of observers) o(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        });
      // The set holds the distinct heights, so a single entry proves that the rows all share one
      // height.
      const heights = () => [...new Set(rows().map((r) => r.style.height))];
      expect(heights()).toEqual([`${kCustomerCardRowHeight}px`]);
      contentsAre(200);
      expect(heights()).toEqual(['200px']);
      // The fourth row starts below three rows of 200.
      expect(rows()[3]!.style.top).toBe('600px');
      // A shorter card coming into view moves nothing.
      contentsAre(160);
      expect(heights()).toEqual(['200px']);
      // A new width (a turned phone, a changed zoom) measures again, never below the designed height.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width + 200 });
      // The measured 100 is below the designed 152. The earlier 200 belonged to the old width, so
      // the rows return to 152 and do not stay at 200.
      contentsAre(100);
      expect(heights()).toEqual([`${kCustomerCardRowHeight}px`]);
    } finally {
      // Restored even when an expectation fails, so the changed width and the stubbed observer do
      // not leak into later tests. Both definitions are configurable, which allows the property to
      // be set again.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      vi.unstubAllGlobals();
    }
  });

  it('offers the visit plan in service and the care records once ended', async () => {
    // One customer for each case: in service, ended, and without status flags.
    replyNext('get', '/app/customer/page', ok({ list: [customer(1, 'serving'), customer(2, 'ended'), customer(3)], total: 3 }));
    const page = await open();
    const cards = within(page).getAllByTestId('my-customer-card');
    // The customer is one button read with the card's lines; the card's own buttons stand beside it, none inside another.
    const customerButton = (c: HTMLElement, n: number) => within(c).getByRole('button', { name: new RegExp(`^客户${n}`) });
    cards.forEach((c, i) => {
      expect(customerButton(c, i + 1).textContent).toContain('目前服务周期：');
      expect(within(customerButton(c, i + 1)).queryAllByRole('button')).toEqual([]);
    });
    // With the customer button taken out, the card's own actions remain. The third customer has no
    // flags and so keeps the phone button alone.
    expect(
      cards.map((c, i) =>
        within(c)
          .queryAllByRole('button')
          .filter((b) => b !== customerButton(c, i + 1))
          .map((b) => b.textContent),
      ),
    ).toEqual([['电话联系', '设置就医计划'], ['电话联系', '查看照护记录'], ['电话联系']]);
    // The test customers carry no current service period, so the card falls back to 无.
    expect(within(cards[0]!).getByText('目前服务周期：无')).toBeTruthy();
    // Three of three: no further page is asked for.
    expect(await requestsTo('/app/customer/page')).toHaveLength(1);
    await act(async () => fireEvent.click(within(cards[1]!).getByRole('button', { name: '查看照护记录' })));
    await idle();
    const top = navigationService.stack.at(-1)!;
    expect(top.name).toBe('customer/customer_detail_page');
    // Detail tab 2 with archive sub-tab 1, which is where the archive lists the care records. The
    // satisfies clause lets the compiler check the field names.
    expect(top.args).toMatchObject({ tabIndex: 2, archiveTabIndex: 1 } satisfies Partial<CustomerDetailPageArgs>);
  });
});
