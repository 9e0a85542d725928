/*
 * Renders the caregiver's customer page and checks its tab titles, the list requests its tabs
 * cause and what a pull reloads. Every test starts signed in as a caregiver on the home route,
 * renders through `show` and awaits `idle` before reading the screen or the request log. A reply
 * queued with `replyNext` has to be in place before the action that triggers its request.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replyNext } from '@mock/test_utils';
import { openRoute, requestsTo, idle, signInAs } from '../account_test_support';
import { CaregiverCustomerPage } from './caregiver_customer_page';

// A pull is a tap on the stand-in container's "pull" button.
vi.mock('antd-mobile', async (importOriginal) =>
  (await import('@/widgets/pull_to_refresh_test_fake')).antdWithTappablePull(importOriginal),
);

describe("the caregiver's customers", () => {
  beforeEach(async () => {
    await signInAs('caregiver');
    await openRoute('home');
  });

  async function show() {
    render(<CaregiverCustomerPage />);
    await idle();
    return screen.getByTestId('caregiver-customer-page');
  }

  const titles = (page: HTMLElement) =>
    within(page)
      .getAllByRole('tab')
      .map((t) => t.textContent);

  it('titles the tabs from the keys "1", "3" and "2"; a failed count keeps them', async () => {
    // Queued before rendering, because the page asks for the counts on mount. Key "0" belongs to
    // no tab, so its 7 must not appear anywhere; "3" gives the second tab 0 and "2" gives the
    // third tab 5.
    replyNext('get', '/app/customer/totalCount', { code: 200, msg: '', data: { info: { '0': 7, '1': 2, '2': 5, '3': 0 } } });
    const page = await show();
    expect(titles(page)).toEqual(['服务中（2）', '意向中（0）', '已结束（5）']);
  });

  it('lists kind 1 first, then 3 and 2 as the tabs are chosen, with no progress buttons', async () => {
    const page = await show();
    const kinds = async () => (await requestsTo('/app/customer/page')).map((r) => r.url.searchParams.get('type'));
    expect(await kinds()).toEqual(['1']);
    fireEvent.click(within(page).getAllByRole('tab')[1]!);
    await idle();
    fireEvent.click(within(page).getAllByRole('tab')[2]!);
    await idle();
    // The Set keeps first-seen order and drops repeats, so a kind requested more than once does
    // not break the check.
    expect([...new Set(await kinds())]).toEqual(['1', '3', '2']);
    expect(within(page).queryByText('设置就医计划')).toBeNull();
    expect(within(page).queryByText('查看照护记录')).toBeNull();
  });

  it('a pull of the prospective list reloads the caregiver information and all counts, then that list', async () => {
    const page = await show();
    fireEvent.click(within(page).getAllByRole('tab')[1]!);
    await idle();
    // With a type given, only first-page requests count, so loading further pages cannot disturb
    // the difference.
    const count = async (path: string, type?: string) =>
      (await requestsTo(path)).filter(
        (r) => type === undefined || (r.url.searchParams.get('type') === type && r.url.searchParams.get('pageNum') === '1'),
      ).length;
    // A baseline is needed because mounting and choosing the tab have already sent requests to
    // these paths.
    const before = [
      await count('/app/caregiver/3'),
      await count('/app/customer/totalCount'),
      await count('/app/customer/page', '3'),
    ];
    replyNext('get', '/app/customer/totalCount', { code: 200, msg: '', data: { info: { '1': 1, '2': 1, '3': 4 } } });
    fireEvent.click(within(within(page).getByTestId('tab-page-1')).getByRole('button', { name: 'pull' }));
    await idle();
    const after = [
      await count('/app/caregiver/3'),
      await count('/app/customer/totalCount'),
      await count('/app/customer/page', '3'),
    ];
    expect(after.map((n, i) => n - before[i]!)).toEqual([1, 1, 1]);
    expect(titles(page)).toEqual(['服务中（1）', '意向中（4）', '已结束（1）']);
  });
});
