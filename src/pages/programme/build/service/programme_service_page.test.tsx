/*
 * Drives the service step page through the navigator and checks both what it shows and which
 * requests it sends. The clock stands at 24 December 2026, from which the opening day and the
 * expected query dates follow. Replies are arranged per request with failNext, replyNext and
 * holdNext, so each must be set before the action that sends that request. The tests cover the day
 * pages with and without a usable period, then submission: asked or not, tapped repeatedly,
 * refused, or answered after the page was left.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kServingTeamSetId } from '@mock/data/programme';
import { failNext, holdNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToastAfterClose } from '@/navigation/toast';
import { kProgrammeServiceRoute, type ProgrammeServicePageArgs } from './programme_service_page';
import { submitAllQuestion } from '../step_page_frame';
import { openStepPage, startAsAdviser } from '../step_page_test_support';

// Vitest hoists this above the imports. The rest of the toast module stays real; just
// showToastAfterClose becomes a spy.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToastAfterClose: vi.fn() }));

const kServiceResult = '/app/programme/serviceResult';
const kBuildService = '/app/programme/buildService';

beforeEach(async () => {
  // Thursday 24 December 2026, 10:00: the demo programme's period runs from Thursday 3 December
  // (the seed's 1 December moved with the clock, two days past the seed's own day).
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 11 is December. Only Date is faked: waitFor and the findBy queries
  // still poll on real timers.
  vi.setSystemTime(new Date(2026, 11, 24, 10));
  await startAsAdviser();
  // The spy is shared by all tests here, and one of them expects an empty call list, so earlier
  // calls must be forgotten.
  vi.mocked(showToastAfterClose).mockClear();
});

afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a managing adviser building the step for the first time; `args` is spread
 * last and overrides them. 'service-day-pages' is rendered once the execution period has arrived,
 * so a test in which the period fails cannot open the page this way.
 */
async function open(args: Partial<ProgrammeServicePageArgs> = {}) {
  await openStepPage(
    kProgrammeServiceRoute,
    {
      teamSetId: kServingTeamSetId,
      fromBuild: true,
      had: false,
      canEdit: true,
      isManager: true,
      ...args,
    } satisfies ProgrammeServicePageArgs,
    'service-day-pages',
  );
}

/**
 * The query strings keep the order in which the parameters were added, so the expected texts
 * depend on `teamSetId` coming first.
 */
const dayQueries = async () =>
  (await sentRequests()).filter((r) => r.path === kServiceResult).map((r) => r.url.searchParams.toString());

describe('the service step', () => {
  it('opens on today, reads its services by date, and follows the picker from week to week', async () => {
    await open();
    expect(screen.getByText('制定康护服务')).toBeTruthy();
    expect(await screen.findByText('协助洗浴')).toBeTruthy();
    expect(screen.getByText('关节活动训练').nextElementSibling?.textContent).toBe('中\n10');
    fireEvent.click(screen.getByTestId('week-next'));
    // A week later is a Thursday too; the selected tab changes the day page.
    // Monday 30 November is the filler day 0, so 31 December is day 31.
    await waitFor(() => expect(screen.getByTestId('service-day-pages').dataset.index).toBe('31'));
    await screen.findByText('协助洗浴');
    // The day page is keyed by its index, so turning to another day mounts a new one, which asks
    // for its own date.
    expect(await dayQueries()).toEqual([
      `teamSetId=${kServingTeamSetId}&queryTime=2026-12-24`,
      `teamSetId=${kServingTeamSetId}&queryTime=2026-12-31`,
    ]);
    // A filler day before the period shows "暂无服务" and asks nothing.
    for (let i = 0; i < 4; i++) act(() => fireEvent.click(screen.getByTestId('week-prev')));
    // Four weeks back from 31 December lead over 24, 17 and 10 to 3 December, the first day of the
    // period.
    await waitFor(async () => expect((await dayQueries()).at(-1)).toBe(`teamSetId=${kServingTeamSetId}&queryTime=2026-12-03`));
    // The first cell is Monday 30 November, three days before the period begins.
    fireEvent.click(screen.getAllByTestId('day-cell')[0]!);
    expect(await screen.findByText('暂无服务')).toBeTruthy();
    // Two requests came from opening and going forward, four from the weeks back; days seen before
    // are asked again, and the filler day adds none.
    expect(await dayQueries()).toHaveLength(6);
  });

  it('a failed execution period shows its failure with a retry, which brings the days', async () => {
    failNext('get', '/app/programmePlus/getExecuteTime');
    // This waits for 'programme-service-page', which is present with or without a day list.
    await openStepPage(
      kProgrammeServiceRoute,
      { teamSetId: kServingTeamSetId, fromBuild: true, had: false, canEdit: true, isManager: true },
      'programme-service-page',
    );
    // The failure was set for one request, so the retry, which runs the page's effect again, gets
    // a normal answer.
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('service-day-pages')).toBeTruthy();
    expect(screen.queryByTestId('service-period-failed')).toBeNull();
  });

  it('a day of the period without services shows "无需该类别服务"', async () => {
    // An empty result on a day inside the period has its own wording, distinct from the "暂无服务" of
    // a filler day, which is never asked for.
    replyNext('get', kServiceResult, { code: 200, msg: '', data: {} });
    await open();
    expect(await screen.findByText('无需该类别服务')).toBeTruthy();
  });

  // None of these gives a usable start and end, so the page falls back to the numbered tab bar
  // instead of the calendar one.
  it.each([
    ['no end', { allStartTime: '2026-12-01', allEndTime: '' }],
    ['an inverted period', { allStartTime: '2027-02-28', allEndTime: '2026-12-01' }],
    ['a period that is no date', { allStartTime: '12/01', allEndTime: '02/28' }],
  ])('%s: 31 numbered days asked by number', async (_, period) => {
    replyNext('get', '/app/programmePlus/getExecuteTime', { code: 200, msg: '', data: period });
    await open();
    const tabs = within(screen.getByTestId('service-tab-bar')).getAllByRole('tab');
    // The first tab is selected although today is the 24th: numbered days are not tied to the
    // calendar.
    expect([tabs.length, tabs[0]!.textContent, tabs[0]!.getAttribute('aria-selected')]).toEqual([31, '1', 'true']);
    await screen.findByText('协助进食');
    fireEvent.click(tabs[6]!);
    await waitFor(async () => expect(await dayQueries()).toHaveLength(2));
    // tabs[6] is the seventh tab, so it asks with `queryNumber=7` and sends no `queryTime`.
    expect((await dayQueries())[1]).toBe(`teamSetId=${kServingTeamSetId}&queryNumber=7`);
  });

  it('a managing adviser with other advisers is asked; "是" submits everything once, closes and says so', async () => {
    await open();
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.click(submit);
    // The second tap comes before the question is answered and must not start another round.
    fireEvent.click(submit);
    expect(await screen.findByText(submitAllQuestion('康护服务内容'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await screen.findByTestId('home');
    const sent = (await sentRequests()).filter((r) => r.path === kBuildService || r.path.endsWith('/hasOtherAdvisers'));
    // The adviser check carries no `submitAll` and is listed as 'asked'. The list therefore shows
    // one check followed by one submission with 1.
    expect(sent.map((r) => r.url.searchParams.get('submitAll') ?? 'asked')).toEqual(['asked', '1']);
    expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功');
  });

  it('the redo page submits with 0 without asking, taps while sending are ignored, and a failure keeps the page', async () => {
    // The reply is held until `refused()` is called, which keeps the submission pending while the
    // button is tapped again.
    const refused = holdNext('get', kBuildService, { code: 500, msg: '请先完成上一步', data: null });
    await open({ isManager: false });
    const submit = screen.getByRole('button', { name: '提交' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await refused.arrived;
    fireEvent.click(submit);
    // Lets a wrongly started second request get out before the requests are counted.
    await idle();
    expect((await sentRequests()).filter((r) => r.path === kBuildService)).toHaveLength(1);
    refused();
    await idle();
    // The same button works again after the refusal: the page stayed open and no longer ignores
    // taps.
    fireEvent.click(submit);
    await waitFor(async () => expect((await sentRequests()).filter((r) => r.path === kBuildService)).toHaveLength(2));
    await screen.findByTestId('home');
    const sent = (await sentRequests()).filter((r) => r.path === kBuildService || r.path.endsWith('/hasOtherAdvisers'));
    // An adviser check would add a null to this list, so two zeros also prove that nothing was
    // asked.
    expect(sent.map((r) => r.url.searchParams.get('submitAll'))).toEqual(['0', '0']);
  });

  it('a submission answered after the page was left changes nothing', async () => {
    await open({ isManager: false });
    const reply = holdNext('get', kBuildService);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    act(() => nav.pop());
    await screen.findByTestId('home');
    // The request must have gone out before its reply is released; otherwise there would be no
    // late answer to test.
    await reply.arrived;
    reply();
    await idle();
    // A stack of one entry with home showing means the late success closed nothing further, and
    // the empty call list that it announced nothing.
    expect([nav.stack.length, screen.queryByTestId('home') !== null, vi.mocked(showToastAfterClose).mock.calls]).toEqual([
      1,
      true,
      [],
    ]);
  });

  it('a built step shows "康护服务" with "重新制定" and no "提交"; the embedded page shows only the days', async () => {
    await open({ had: true });
    // getByText throws when its text is missing, so the first two entries are checked by being
    // found at all; the null is the absent button.
    expect([screen.getByText('康护服务'), screen.getByText('重新制定'), screen.queryByRole('button', { name: '提交' })]).toEqual([
      expect.anything(),
      expect.anything(),
      null,
    ]);
    act(() => nav.pop());
    // With `fromBuild` false the page returns its body before any app bar or bottom button is
    // built.
    await open({ fromBuild: false, had: false, canEdit: false });
    expect([screen.queryByTestId('app-bar'), screen.queryByRole('button', { name: '提交' })]).toEqual([null, null]);
  });
});
