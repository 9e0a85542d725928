/*
 * Drives the history page through the navigator against a mock server: each page test opens the
 * route with its arguments, then reads the tabs, the visible panel and the recorded requests.
 * Replies for a special case are queued before the page opens, since it asks for its list as soon
 * as it mounts. The title and width helpers are checked directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { failNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { kHistoryDataRoute } from './evaluate_forms';
import { historyButtonWidth, historyTitle, type HostoryDataArgs } from './history_data_page';
import { startAsAdviser } from '../step_page_test_support';

beforeEach(async () => {
  await startAsAdviser();
});

function open(args: HostoryDataArgs) {
  render(<NavigatorView />);
  act(() => void nav.pushNamed(kHistoryDataRoute, args));
}

const kPath = '/app/customerSummary/baseCollectResultInfo';
/**
 * The query form returns an empty array when there are no tabs, so the empty-state tests can count
 * zero instead of failing on a throw.
 */
const tabs = () => screen.queryAllByRole('tab');
/**
 * Hidden panels stay in the DOM, so the lookup must include them and then pick the one whose
 * hidden flag is off. Its data-collect value tells which entry is on show.
 */
const shownCollect = () => screen.getAllByRole('tabpanel', { hidden: true }).find((p) => !p.hidden)!.dataset.collect;
const resultAsks = async () =>
  (await sentRequests())
    .filter((r) => r.path === '/app/programme/buildEvaluateCollectResult')
    .map((r) => r.url.searchParams.get('collectId'));

describe('the assessment history', () => {
  it.each([
    ['1', '病情信息采集结果'],
    ['2', '日常生活能力评定结果'],
    ['3', '一般状况评估结果'],
    ['4', '运动功能评定结果'],
    ['5', '体征评估结果'],
    ['9', '体征评估结果'],
  ])('title of type %s', (type, title) => expect(historyTitle(type)).toBe(title));

  it.each([
    [1, 351, 351],
    [2, 350, 174],
    [3, 351, 115],
  ])('%i buttons in %i share it less the separators: %i', (n, inner, width) => {
    // Traced: 350 / 2 − 1 = 174 and 351 / 3 − 2 = 115, while a single button keeps the full 351.
    expect(historyButtonWidth(inner, n)).toBe(width);
  });

  it('sends the type and the customer, and reads a customer’s stored collects', async () => {
    open({ type: '1', customerUserId: kDemoUserIds.customer });
    await waitFor(() => expect(tabs().length).toBeGreaterThan(0));
    const sent = (await sentRequests()).find((r) => r.path === kPath)!;
    const form = new URLSearchParams(sent.body);
    expect([form.get('type'), form.get('userId')]).toEqual(['1', kDemoUserIds.customer]);
    // All panels are mounted at once, so there is one result request per tab, not just one for the
    // selected tab.
    await waitFor(async () => expect((await resultAsks()).length).toBe(tabs().length));
  });

  it.each<[string, () => void]>([
    ['an empty list', () => replyNext('post', kPath, { code: 200, msg: '', data: { list: [] } })],
    ['a failure', () => failNext('post', kPath)],
  ])('stays on "暂无数据" after %s', async (_, reply) => {
    reply();
    open({ type: '4', customerUserId: '' });
    await screen.findByText('运动功能评定结果');
    await waitFor(async () => expect((await sentRequests()).some((r) => r.path === kPath)).toBe(true));
    // "暂无数据" is already on screen before the reply, so the check means something only once the
    // reply has been handled.
    await idle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(tabs()).toHaveLength(0);
  });

  it('gives every entry its own collect, skips one without a collect id, and moves by tap and swipe', async () => {
    replyNext('post', kPath, {
      code: 200,
      msg: '',
      data: {
        list: [
          { type: '病情信息采集', time: '2026-10-01', collectId: '6210' },
          { type: '病情信息采集', time: '2026-11-01', collectId: 'c-2' },
          { type: '病情信息采集', time: '2026-11-15' },
        ],
      },
    });
    open({ type: '1', customerUserId: kDemoUserIds.customer });
    await waitFor(() => expect(tabs()).toHaveLength(2));
    expect(screen.getAllByTestId('history-separator')).toHaveLength(1);
    expect(shownCollect()).toBe('6210');
    // Sorted because the order of the two requests does not matter. The third entry has no collect
    // id and must add no request.
    await waitFor(async () => expect((await resultAsks()).sort()).toEqual(['6210', 'c-2']));

    fireEvent.click(tabs()[1]!);
    expect(shownCollect()).toBe('c-2');
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');

    const pages = screen.getByTestId('history-pages');
    fireEvent.touchStart(pages, { touches: [{ clientX: 100, clientY: 200 }] });
    // The finger moves 160 to the right and only 5 down, so it counts as a horizontal swipe and
    // goes back one tab.
    fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 260, clientY: 205 }] });
    expect(shownCollect()).toBe('6210');
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('true');
    // Past the last tab a swipe stays.
    fireEvent.touchStart(pages, { touches: [{ clientX: 100, clientY: 200 }] });
    fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 260, clientY: 205 }] });
    expect(shownCollect()).toBe('6210');
    // The embedded results offer no "重新评定".
    expect(screen.queryByText('重新评定')).toBeNull();
  });
});
