/*
 * Drives the three "更多" list pages through their routes against mocked replies and checks the rows
 * drawn, the requests sent and the routes opened. A case signs in, replaces a reply where it needs
 * special data, opens the page and waits for `idle` before it looks at the screen. Replies set
 * with `server.use` must be in place before the page opens, because opening sends the first
 * request. Paging is tried on the repository itself, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { clearRecorded } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { CustomerRepository } from '@/network/repository/repositories';
import { openRoute, requestsTo, idle, signInAs } from '@/pages/my/account_test_support';

const kEvaluate = '/app/programme/interpretCustomerPage';
const kExplain = '/app/programme/explainCustomerPage';
const kSchedulePage = '/app/programme/schedulePage';

// Loads the pages' module ahead of the cases, so the first one does not spend its waiting time on
// the import.
beforeAll(async () => {
  await import('./workspace_more_pages');
});

/**
 * Uses the query form, so a panel without rows gives an empty list instead of throwing.
 */
const names = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId('customer-name')
    .map((n) => n.textContent);

describe('the evaluation list', () => {
  it('asks with isAppointment 1, then 0 for the second tab, each tab loading once', async () => {
    await signInAs('expert');
    await openRoute('workspace/workspace_evaluate_more_page');
    await idle();
    // Reads the recorded requests afresh on each call, so the later check also covers the first
    // tab's request.
    const asked = async () => (await requestsTo(kEvaluate)).map((r) => r.url.searchParams.get('isAppointment'));
    // The second tab has sent nothing yet, since it has not been displayed.
    expect(await asked()).toEqual(['1']);
    const booked = screen.getByRole('tabpanel', { name: '已预约' });
    expect(names(booked)).toEqual(['李秀兰', '孙建华', '何玉兰', '马德福']);
    expect(within(booked).getAllByRole('button', { name: '评估与调整方案' })).toHaveLength(4);

    fireEvent.click(screen.getByRole('tab', { name: '未预约' }));
    await idle();
    const open = screen.getByRole('tabpanel', { name: '未预约' });
    expect(names(open)).toEqual(['郑秀英', '高淑珍', '林志明', '罗美华']);
    expect(within(open).getAllByRole('button', { name: '保存预约' })).toHaveLength(4);
    // Going back to a tab that has already loaded must add no third request; the list of two
    // values below proves it.
    fireEvent.click(screen.getByRole('tab', { name: '已预约' }));
    await idle();
    expect(await asked()).toEqual(['1', '0']);
    expect(screen.getByRole('tabpanel', { name: '已预约' }).hidden).toBe(false);
  });

  it('a sideways swipe over the lists moves between the tabs', async () => {
    await signInAs('expert');
    await openRoute('workspace/workspace_evaluate_more_page');
    await idle();
    // The touches are fired on the element around both panels, so the same target serves whichever
    // tab is showing.
    const panels = screen.getByRole('tabpanel', { name: '已预约' }).parentElement!;
    // A swipe starts at (200, 300) and ends shifted by the given distances: -100 ends at x = 100,
    // a move to the left.
    const swipe = (dx: number, dy = 0) => {
      fireEvent.touchStart(panels, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(panels, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // Neither of these may change the tab: the first is too short at 30 pixels, the second drifts
    // 80 pixels down while moving 100 sideways.
    swipe(-30);
    swipe(-100, 80);
    expect(selected()).toBe('已预约');
    swipe(-100);
    await idle();
    expect(selected()).toBe('未预约');
    expect(screen.getByRole('tabpanel', { name: '未预约' }).hidden).toBe(false);
    // Already on the last tab, so a further swipe to the left must not wrap around to the first.
    swipe(-100);
    expect(selected()).toBe('未预约');
    swipe(100);
    expect(selected()).toBe('已预约');
  });

  it('does not listen to the refresh event: a save leaves the row until the list is refreshed', async () => {
    await signInAs('expert');
    await openRoute('workspace/workspace_evaluate_more_page');
    fireEvent.click(screen.getByRole('tab', { name: '未预约' }));
    await idle();
    // Forgets the requests of both tabs, so the count below covers only what follows the event.
    clearRecorded();
    // 2 is the group that reloads both evaluation lists on the dashboard, so it is the payload
    // most likely to touch this page.
    act(() => eventBus.emit(EventKeys.keyRefreshWorkspace, 2));
    await idle();
    expect(await requestsTo(kEvaluate)).toHaveLength(0);
  });
});

describe('the interpretation list', () => {
  it('loads a total of 25 as 10, 10 and 5, then stops', async () => {
    await signInAs('expert');
    const all = Array.from({ length: 25 }, (_, i) => ({ userId: `u${i}`, name: `客户${i + 1}`, programmeSubmitTimeDiff: i }));
    server.use(
      http.get(anyOrigin(kExplain), ({ request }) => {
        // Slices the 25 customers as a server would: page 1 gives entries 0 to 9, page 3 asks for
        // 20 to 29 and gets the remaining 5. The total stays 25 on each page.
        const q = new URL(request.url).searchParams;
        const pageNum = Number(q.get('pageNum'));
        const size = Number(q.get('pageSize'));
        return HttpResponse.json({
          code: 200,
          msg: '',
          data: { list: all.slice((pageNum - 1) * size, pageNum * size), total: 25 },
        });
      }),
    );
    // The page's source, paged as the list's end comes into view (tried in the browser journey).
    const repo = new CustomerRepository(kExplain);
    expect(await repo.refresh()).toBe(true);
    // After 10 and 20 of 25 there is more to load, after 25 there is not. Expecting true on each
    // turn also ends the loop if a load fails, instead of repeating it forever.
    while (repo.hasMore) expect(await repo.loadMore()).toBe(true);
    // Comparing all names in order catches a page that is skipped, doubled or added in the wrong
    // place.
    expect(repo.items.map((u) => u.name)).toEqual(all.map((u) => u.name));
    const pages = (await requestsTo(kExplain)).map((r) => [
      r.url.searchParams.get('pageNum'),
      r.url.searchParams.get('pageSize'),
    ]);
    // The last request still asks for a full ten, although five are left.
    expect(pages).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);
  });

  it('opens the programme detail to interpret it, missing texts as empty texts', async () => {
    await signInAs('expert');
    // The customer has nothing but an id and a name, so the other fields take their missing-value
    // path.
    server.use(
      http.get(anyOrigin(kExplain), () =>
        HttpResponse.json({ code: 200, msg: '', data: { list: [{ userId: 'u9', name: '无方案号' }], total: 1 } }),
      ),
    );
    await openRoute('workspace/workspace_explain_more_page');
    await idle();
    // A missing day count is shown as 0 rather than as a gap.
    expect(screen.getByTestId('explain-row').textContent).toContain('方案制定：已 0 天');
    fireEvent.click(within(screen.getByTestId('explain-row')).getByRole('button', { name: /无方案号/ }));
    await idle();
    const top = navigationService.stack[navigationService.stack.length - 1]!;
    // Both missing ids reach the route as empty texts, not null; `explain` opens the detail for
    // interpreting.
    expect([top.name, top.args]).toEqual([
      'programme/detail/programme_detail_page',
      { teamSetId: '', programmeId: '', explain: true, customerUserId: 'u9' },
    ]);
  });

  it('shows an error with a retry when the first page fails', async () => {
    await signInAs('expert');
    // `once` limits the failure to the first request, so the retry is answered by the usual demo
    // reply.
    server.use(http.get(anyOrigin(kExplain), () => new HttpResponse('down', { status: 500 }), { once: true }));
    await openRoute('workspace/workspace_explain_more_page');
    await idle();
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: '重新加载' }));
    // Ten rows are one full page, so the retry has loaded the first page again.
    await waitFor(() => expect(screen.getAllByTestId('explain-row').length).toBe(10));
  });
});

describe('the schedule list', () => {
  it('shows two appointments of one day in one day card, in reply order, under the month they came under', async () => {
    await signInAs('expert');
    // The name serves as the user id too, which keeps the sample entries distinct.
    const at = (name: string, appointmentTime: string) => ({ userId: name, name, appointmentTime });
    server.use(
      http.get(anyOrigin(kSchedulePage), () =>
        HttpResponse.json({
          code: 200,
          msg: '',
          data: {
            '2026-12-01': [at('甲', '2026-12-24 15:00'), at('乙', '2026-12-24 09:30'), { userId: 'x', name: '未约' }],
            '2027-01-01': [at('丙', '2027-01-05 10:00')],
          },
        }),
      ),
    );
    await openRoute('workspace/workspace_schedule_more_page');
    await idle();
    const months = screen.getAllByTestId('schedule-month');
    // "未约" has no appointment time and so gets no row. 15:00 stays before 09:30, which shows that
    // times within a day are not sorted.
    expect(
      months.map((m) =>
        within(m)
          .getAllByTestId('schedule-time')
          .map((t) => t.textContent),
      ),
    ).toEqual([['15:00评估与调整方案甲', '09:30评估与调整方案乙'], ['10:00评估与调整方案丙']]);
    // The heading takes its month from the reply's key and is followed at once by the card of the
    // day both appointments share.
    expect(months[0]!.textContent).toMatch(/^2026年12月12-24 星期四/);
  });

  it('serves the demo expert the coming appointments', async () => {
    await signInAs('expert');
    await openRoute('workspace/workspace_schedule_more_page');
    await idle();
    const rows = screen.getAllByTestId('schedule-time').map((t) => t.textContent);
    // Checks the last three rows only, so earlier appointments in the demo data do not matter.
    expect(rows.slice(-3)).toEqual(['15:00评估与调整方案孙建华', '09:30评估与调整方案何玉兰', '10:00评估与调整方案马德福']);
  });
});
