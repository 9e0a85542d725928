/*
 * Drives the comparison page through the real navigator against a mocked network, checking both
 * what is shown and which requests go out. Setup stores a token and makes the page the initial
 * route; the cases then open it, tap date boxes, pick periods and read the recorded requests.
 * Helpers hold, fail or replace a single reply and must be armed before the tap that sends its
 * request. Request counts are running totals since setup.
 */
import { http, HttpResponse } from 'msw';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens, kDemoUserIds } from '@mock/data/household';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { clearRecorded, failNext, holdNext, idle, pinSeedDay, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { loading } from '@/navigation/toast';
import { saveStoredToken } from '@/network/token_store';
import { PeriodcComparisonPage, type PeriodcComparisonPageArgs } from './periodc_comparison_page';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
afterEach(() => vi.useRealTimers());

const base = '/app/customerSummary/';
const customer = kDemoUserIds.customer;

function Host({ args }: { args: PeriodcComparisonPageArgs }) {
  return <PeriodcComparisonPage args={args} />;
}

// The record is cleared last, so a case counts only what is sent after setup. The args embed the
// page, without an app bar.
beforeEach(async () => {
  await saveStoredToken(kDemoTokens.expert);
  nav.clearRoutesForTesting();
  nav.registerRoutes({ host: { page: Host, arg: 'object' } });
  nav.setInitialRoute('host', { userId: customer, showAppBar: false });
  clearRecorded();
});

const sent = async (path: string) => (await sentRequests()).filter((r) => r.path === `${base}${path}`);
const form = (body: string) => Object.fromEntries(new URLSearchParams(body));

/**
 * Returns once the result table is drawn. The target tab is mounted but hidden at that point and
 * may still be loading, so callers wait for its table themselves.
 */
async function openPage() {
  render(<NavigatorView />);
  const results = await screen.findByTestId('comparison-tab-0');
  await within(results).findByTestId('result-table');
  return { results, targets: screen.getByTestId('comparison-tab-1') };
}

/**
 * getByText needs exactly one match. A repeated day carries zero-width spaces after its label, so
 * this reaches the first period of that day and no later one.
 */
async function pick(label: string) {
  const sheet = await screen.findByTestId('single-choice-sheet');
  fireEvent.click(within(sheet).getByText(label));
}

describe('PeriodcComparisonPage', () => {
  it('embedded it has no app bar; both tables load their default comparison and show the heading dates', async () => {
    const { results, targets } = await openPage();
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByText('横屏查看')).toBeTruthy();
    expect(within(results).getAllByTestId('result-group')).toHaveLength(2);
    expect(within(results).getByTestId('comparison-start').textContent).toBe('2026-08-21');
    expect(within(results).getByTestId('comparison-end').textContent).toBe('2026-11-21');
    await within(targets).findByTestId('target-table');
    expect(within(targets).getByTestId('comparison-start').textContent).toBe('2026-08-24');
    // The two tables ask independently, so arrayContaining accepts their requests in either order.
    const defaults = (await sent('periodicComparison')).map((r) => form(r.body));
    expect(defaults).toEqual(
      expect.arrayContaining([
        { type: '评估结果', userId: customer },
        { type: '康护目标', userId: customer },
      ]),
    );
    expect(await sent('teamSetProcessList')).toHaveLength(0);
  });

  it('one chosen period sends nothing; both ask by ids under "请求中"; the period list is asked once', async () => {
    const { results } = await openPage();
    fireEvent.click(within(results).getByTestId('comparison-end'));
    await pick('2026年8月21日');
    expect(within(results).getByTestId('comparison-start').textContent).toBe('选择日期');
    expect(within(results).getByTestId('comparison-end').textContent).toBe('2026-08-21 09:30:00');
    // With start still empty, the choice ends after redrawing the box, before any comparison is
    // asked for.
    expect(await sent('periodicComparisonByTeamSetIds')).toHaveLength(0);

    // The reply is held so the toast can be seen while the request is pending. Its header has one
    // date and two value titles, hence one group against two in the default table: the drop to one
    // shows that the new rows arrived.
    const release = holdNext('post', `${base}periodicComparisonByTeamSetIds`, {
      code: 200,
      msg: '',
      data: { list: [{ title1: '项目', title2: '新（2026-11-21）', title3: 'a', title4: 'b' }, { title1: '行' }] },
    });
    fireEvent.click(within(results).getByTestId('comparison-start'));
    await pick('2026年11月21日');
    await waitFor(() => expect(loading.state?.status).toBe('请求中'));
    await act(async () => release());
    await waitFor(() => expect(within(results).getAllByTestId('result-group')).toHaveLength(1));
    expect(loading.isShow).toBe(false);
    // Ids go by box, not by date or order of picking: the start box holds November (201), the end
    // box August (200).
    expect(form((await sent('periodicComparisonByTeamSetIds'))[0]!.body)).toEqual({
      type: '评估结果',
      userId: customer,
      teamSetId1: '201',
      teamSetId2: '200',
    });
    expect(await sent('teamSetProcessList')).toHaveLength(1);
  });

  it('a failed comparison says why and keeps the table with the labels it had; a failed period list opens no picker and is asked again', async () => {
    const { results } = await openPage();
    failNext('post', `${base}teamSetProcessList`);
    fireEvent.click(within(results).getByTestId('comparison-start'));
    await waitFor(async () => expect(await sent('teamSetProcessList')).toHaveLength(1));
    // Lets the failed reply settle first; right after the request is recorded, a missing sheet
    // would prove nothing.
    await idle();
    expect(screen.queryByTestId('single-choice-sheet')).toBeNull();
    fireEvent.click(within(results).getByTestId('comparison-start'));
    await pick('2026年8月21日');
    fireEvent.click(within(results).getByTestId('comparison-end'));
    failNext('post', `${base}periodicComparisonByTeamSetIds`);
    await pick('2026年11月21日');
    await waitFor(async () => expect(await sent('periodicComparisonByTeamSetIds')).toHaveLength(1));
    await waitFor(() => expect(loading.state?.status).toBe('当前网络不可用或信号差，请检查你的网络设置'));
    expect(within(results).getAllByTestId('result-group')).toHaveLength(2);
    expect(within(results).getByTestId('comparison-start').textContent).toBe('2026-08-21 09:30:00');
    // End was empty before the failed choice, so it returns to that; start was set by an earlier
    // choice and keeps its period.
    expect(within(results).getByTestId('comparison-end').textContent).toBe('选择日期');
  });

  it('periods of one day keep their own team sets', async () => {
    replyNext('post', `${base}teamSetProcessList`, {
      code: 200,
      msg: '',
      data: {
        list: [
          { teamSetId: 'a', processCompleteTime: '2026-08-21 09:00:00' },
          { teamSetId: 'b', processCompleteTime: '2026-08-21 15:00:00' },
        ],
      },
    });
    const { results } = await openPage();
    fireEvent.click(within(results).getByTestId('comparison-start'));
    const sheet = await screen.findByTestId('single-choice-sheet');
    // Both entries read as the same day, so the second is taken by position. The time 15:00 then
    // shows that index 1 led to team set b, not to the first equal label.
    fireEvent.click(within(sheet).getAllByRole('button')[1]!);
    expect(within(results).getByTestId('comparison-start').textContent).toBe('2026-08-21 15:00:00');
  });

  it('empty replies show "暂无评价数据"; a target reply of only its header shows "暂无可对比的目标"', async () => {
    server.use(
      http.post(anyOrigin(`${base}periodicComparison`), async ({ request }) => {
        // Both tables post to this path, so the type field decides the reply: a lone header row
        // for targets, an empty list for results.
        const type = new URLSearchParams(await request.text()).get('type');
        return HttpResponse.json({ code: 200, msg: '', data: { list: type === '康护目标' ? [{ title1: '目标' }] : [] } });
      }),
    );
    // openPage would wait for a result table that an empty reply never draws.
    render(<NavigatorView />);
    const results = await screen.findByTestId('comparison-tab-0');
    const targets = screen.getByTestId('comparison-tab-1');
    await within(results).findByText('暂无评价数据');
    await within(targets).findByText('暂无可对比的目标');
    expect(within(targets).getByTestId('comparison-selector')).toBeTruthy();
  });

  it('a sideways swipe over the tab view switches the tab, but not one that scrolls a table', async () => {
    const { results } = await openPage();
    // The finger also moves 10 px down, so a dx of 150 passes both limits of the page: at least
    // 60, and at least twice the vertical 10.
    const swipe = (el: Element, dx: number) => {
      fireEvent.touchStart(el, { touches: [{ clientX: 300, clientY: 400 }] });
      fireEvent.touchEnd(el, { changedTouches: [{ clientX: 300 + dx, clientY: 410 }] });
    };
    // The pager carries the strip marker, so a swipe that starts in it leaves the tab alone,
    // however long it is.
    swipe(within(results).getByTestId('result-pager'), -150);
    expect(screen.getByTestId('comparison-tab-0').style.display).toBe('');
    swipe(within(results).getByTestId('comparison-selector'), -150);
    expect(screen.getByTestId('comparison-tab-1').style.display).toBe('');
    expect(screen.getByTestId('comparison-tab-0').style.display).toBe('none');
    swipe(screen.getByTestId('comparison-tab-1'), 150);
    expect(screen.getByTestId('comparison-tab-0').style.display).toBe('');
  });

  it('"横屏查看" opens the shown tab in landscape, and "关闭" returns to the page as it was', async () => {
    await openPage();
    fireEvent.click(screen.getByText('康护目标对比'));
    fireEvent.click(screen.getByTestId('landscape-button'));
    // The landscape view is a route of its own with its own table state, so it loads its
    // comparison again and has to be waited for.
    const landscape = await screen.findByTestId('comparison-landscape');
    await within(landscape).findByTestId('target-table');
    fireEvent.click(within(landscape).getByText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('comparison-landscape')).toBeNull());
    expect(screen.getByTestId('comparison-tab-1').style.display).toBe('');
    fireEvent.click(screen.getByText('评估结果对比'));
    fireEvent.click(screen.getByTestId('landscape-button'));
    await within(await screen.findByTestId('comparison-landscape')).findByTestId('result-table');
  });
});
