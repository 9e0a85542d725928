/*
 * Drives the programme hub through the real navigator against the mock server, and checks what the
 * user sees as well as what was sent. Each test starts signed in on a pinned day, opens the hub
 * with its arguments and waits for the first load before touching anything. The arguments choose
 * the mode: the tests that pass a team set expect the adjust title and period rows, the others the
 * new-programme flow. Toasts and the date picker are replaced by mocks, so their calls can be read
 * or answered directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, holdNext, idle, pinSeedDay, replyNext, sentRequests } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { formatDay } from '@/models/model_support';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import type { ProgrammeBuildPageArgs } from './programme_build_page';
import { startAsAdviser } from './step_page_test_support';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Puts the real timers back, so that a replaced clock does not carry over into the next test.
afterEach(() => vi.useRealTimers());

// Vitest hoists this above the imports, so the page gets the mocks as well. Spreading the original
// keeps the other exports real, among them `loading`, whose state the failed-submit test reads.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
vi.mock('@/widgets/pickers/custom_bottom_picker', () => ({ showCustomDatePicker: vi.fn() }));

const kHub = 'programme/build/programme_build_page';

// The toast mocks are cleared after the sign-in, so a toast raised during it cannot show up in a
// test's expected list.
beforeEach(async () => {
  await startAsAdviser();
  vi.mocked(showToast).mockClear();
  vi.mocked(showToastAfterClose).mockClear();
  render(<NavigatorView />);
});

// The adjust test subscribes to this key and never unsubscribes itself.
afterEach(() => {
  eventBus.off(EventKeys.keyRefreshWorkspace);
});

/**
 * Returns as soon as the page is drawn, which may be before its requests have answered;
 * loadsAnswered covers that second wait.
 */
async function openHub(args: ProgrammeBuildPageArgs) {
  act(() => void nav.pushNamed(kHub, args));
  return screen.findByTestId('programme-build-page');
}

const cards = () => screen.getAllByTestId('build-step-card');
const statuses = () => screen.getAllByTestId('build-step-status').map((s) => s.textContent);
const calls = async (path: string) => (await sentRequests()).filter((r) => r.path === path);
/**
 * The async `act` lets the updates set off by the pop settle before the test goes on.
 */
const closeTop = () =>
  act(async () => {
    nav.pop();
  });
/**
 * Grouped by function, not by time: all showToast messages come first, then those of
 * showToastAfterClose.
 */
const toasts = () => [...vi.mocked(showToast).mock.calls, ...vi.mocked(showToastAfterClose).mock.calls].map((c) => c[0]);

/** Waits for the loads of the hub to have answered. */
async function loadsAnswered(path: string, count: number) {
  // `count` is the exact total for the path so far in the test, so a reload is awaited with 2, and
  // one request too many fails. Having been sent does not mean having been answered, hence the
  // idle() that follows.
  await waitFor(async () => expect(await calls(path)).toHaveLength(count));
  await idle();
}

describe('new mode', () => {
  it('loads the customer build, locks the later steps, opens card 1 and loads again when it closes', async () => {
    await openHub({ customerUserId: '2001', canEdit: true });
    await loadsAnswered('/app/programme/build', 1);
    expect((await calls('/app/programme/build'))[0]!.url.searchParams.get('userId')).toBe('2001');
    expect(screen.getByText('制定康护方案')).toBeTruthy();
    expect(statuses()).toEqual(Array(7).fill('未完成'));
    expect(cards().map((c) => c.dataset.built)).toEqual(Array(7).fill('false'));
    expect(cards()[0]!.dataset.picture).toBe('wk_card_fangan_ceping_dis');

    // Both taps are refused with a toast, and no submit request may go out.
    fireEvent.click(cards()[3]!);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts()).toEqual(['请先生成问题与诊断', '请先完成康护测评']);
    expect(await calls('/app/programme/submitProgrammePlus')).toHaveLength(0);

    // Two taps in a row imitate a double tap; the stack must still hold the step page once.
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[0]!);
    expect(nav.stack.map((r) => r.name)).toEqual(['home', kHub, 'programme/build/evaluate/programme_evaluate_page']);
    expect(nav.top!.args).toEqual({ teamSetId: '202', fromBuild: true, canEdit: true, isManager: false });
    // Coming back from a step page makes the hub load again, which raises the total to 2.
    await closeTop();
    await loadsAnswered('/app/programme/build', 2);
  });

  it('without a customer asks nothing: card 1 does nothing, the others show their locks, no "提交"', async () => {
    await openHub({ canEdit: true });
    await idle();
    expect(await calls('/app/programme/build')).toHaveLength(0);
    // The single expected toast belongs to the seventh card, which shows that the first card stays
    // silent.
    fireEvent.click(cards()[0]!);
    fireEvent.click(cards()[6]!);
    expect(nav.stack).toHaveLength(2);
    expect(toasts()).toEqual(['请先生成康护计划']);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('the newest load decides: a late reply of an earlier load is dropped', async () => {
    await openHub({ customerUserId: '2001', canEdit: true });
    await loadsAnswered('/app/programme/build', 1);
    // The second load answers late, with a stage the programme does not have.
    const late = holdNext('get', '/app/programme/build', {
      code: 200,
      msg: '',
      data: { programme: { id: '103', teamSetId: '202', evaluationStage: '2026-12-20', evaluationStageCid: '1' } },
    });
    // Each return to the hub starts a load: the first of these gets the held reply, the second is
    // answered normally.
    fireEvent.click(cards()[0]!);
    await closeTop();
    fireEvent.click(cards()[0]!);
    await closeTop();
    await loadsAnswered('/app/programme/build', 3);
    // Releases the second load's reply after the third has answered. Without the idle() the check
    // could pass before the late reply had even arrived.
    late();
    await idle();
    expect(statuses()[0]).toBe('未完成');
  });
});

describe('adjust mode', () => {
  it('proposes the next periods and submits them; "提交成功" closes the hub and the dashboards reload', async () => {
    const refreshed: unknown[] = [];
    eventBus.on(EventKeys.keyRefreshWorkspace, (v) => refreshed.push(v));
    await openHub({ customerUserId: '2001', teamSetId: '201', canEdit: true });
    await loadsAnswered('/app/programme/info', 1);
    expect(screen.getByText('调整康护方案')).toBeTruthy();
    expect(statuses()).toEqual(Array(7).fill('已完成'));
    const rows = screen.getAllByTestId('period-row').map((r) => r.textContent);
    // Both ends count, so 1 to 28 March is a period of 28 days.
    expect(rows).toEqual(['生活照护计划：2027-03-01至2027-03-28', '康复训练计划：2027-03-01至2027-03-28']);

    const submit = screen.getByRole('button', { name: '提交' });
    // The second tap comes before the first request has answered, and must not send another.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByTestId('programme-build-page')).toBeNull());
    const sent = await calls('/app/programme/submitProgrammePlus');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url.searchParams.get('teamSetId')).toBe('201');
    expect(JSON.parse(sent[0]!.body)).toEqual([
      { programmeId: '101', startTime: '2027-03-01', endTime: '2027-03-28' },
      { programmeId: '102', startTime: '2027-03-01', endTime: '2027-03-28' },
    ]);
    expect(toasts()).toEqual(['提交成功']);
    // One refresh event with the value 0 is expected, not one per programme.
    expect(refreshed).toEqual([0]);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('picked dates outlive the reload after a step page; an end before its start is not sent', async () => {
    await openHub({ customerUserId: '2001', teamSetId: '201', canEdit: true });
    await loadsAnswered('/app/programme/info', 1);
    // The wheels are the picker's own business: here the picker hands back a chosen day at once.
    const pick = (row: number, cell: number, chosen: Date) => {
      // Queued for one opening of the picker, so `pick` has to set it up before it clicks.
      vi.mocked(showCustomDatePicker).mockImplementationOnce((onConfirm, title, options) => {
        opened.push([title, options?.currentTime ? formatDay(options.currentTime) : null]);
        // The added time of day must not show: rows and request body are expected to hold plain
        // dates.
        onConfirm(new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), 9, 30));
      });
      // Within a row, button 0 is the start date and button 1 the end date.
      fireEvent.click(within(screen.getAllByTestId('period-row')[row]!).getAllByRole('button')[cell]!);
    };
    const opened: [string, string | null][] = [];
    // Months count from 0 in Date, so this sets the second row's end to 28 May. The next pick
    // moves the first row's start to 29 March, one day past its end on the 28th.
    pick(1, 1, new Date(2027, 4, 28));
    pick(0, 0, new Date(2027, 2, 29));
    expect(opened).toEqual([
      ['请设置服务时间', '2027-03-28'],
      ['请设置服务时间', '2027-03-01'],
    ]);
    const rows = () => screen.getAllByTestId('period-row').map((r) => r.textContent);
    expect(rows()).toEqual(['生活照护计划：2027-03-29至2027-03-28', '康复训练计划：2027-03-01至2027-05-28']);

    // Opening and closing a step page triggers a reload, whose proposals must not replace the
    // picked dates.
    fireEvent.click(cards()[2]!);
    await closeTop();
    await loadsAnswered('/app/programme/info', 2);
    expect(rows()).toEqual(['生活照护计划：2027-03-29至2027-03-28', '康复训练计划：2027-03-01至2027-05-28']);

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts()).toEqual(['服务结束日期不能早于开始日期']);
    // Moving the start back to 1 March makes the period valid. The single body found below proves
    // that the refused tap sent nothing.
    pick(0, 0, new Date(2027, 2, 1));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByTestId('programme-build-page')).toBeNull());
    const sent = await calls('/app/programme/submitProgrammePlus');
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      [
        { programmeId: '101', startTime: '2027-03-01', endTime: '2027-03-28' },
        { programmeId: '102', startTime: '2027-03-01', endTime: '2027-05-28' },
      ],
    ]);
  });

  it('a failed submit says so and keeps the hub; the next tap sends once more', async () => {
    await openHub({ customerUserId: '2001', teamSetId: '201', canEdit: true });
    await loadsAnswered('/app/programme/info', 1);
    // Applies to the next matching request alone, so the second tap reaches the normal mock reply.
    failNext('post', '/app/programme/submitProgrammePlus');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(loading.state?.kind).toBe('error'));
    expect(loading.state?.status).toContain('网络');
    expect(screen.getByTestId('programme-build-page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(screen.queryByTestId('programme-build-page')).toBeNull());
    // The failed attempt counts as well. A hub that still ignored taps after the failure would
    // stop at 1.
    expect(await calls('/app/programme/submitProgrammePlus')).toHaveLength(2);
  });

  // `canEdit` is the one argument that differs from the adjust tests above, so the missing buttons
  // come from it.
  it('a viewer without the edit right sees the periods but gets no pickers and no "提交"', async () => {
    await openHub({ customerUserId: '2001', teamSetId: '201', canEdit: false });
    await loadsAnswered('/app/programme/info', 1);
    const row = screen.getAllByTestId('period-row')[0]!;
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  // One reply lacks `info`, the other has a text where the list of programmes belongs. Both arrive
  // with code 200, so the hub has to judge the data itself.
  it.each<{ name: string; data: unknown }>([
    { name: 'a reply without info', data: {} },
    { name: 'an undecodable team set', data: { info: { id: '201', healthCareProgrammes: 'none' } } },
  ])('$name keeps what is shown', async ({ data }) => {
    await openHub({ customerUserId: '2001', teamSetId: '201', canEdit: true });
    await loadsAnswered('/app/programme/info', 1);
    replyNext('post', '/app/programme/info', { code: 200, msg: '', data });
    // The first load has already filled the hub; this visit to a step page triggers the reload
    // that receives the bad reply.
    fireEvent.click(cards()[1]!);
    await closeTop();
    await loadsAnswered('/app/programme/info', 2);
    expect(statuses()).toEqual(Array(7).fill('已完成'));
    expect(screen.getAllByTestId('period-row')).toHaveLength(2);
  });

  it('an unreadable end leaves its row without a proposal and the hub drawn', async () => {
    // Has to be queued before the hub opens, because the very first load is meant to receive it.
    replyNext('post', '/app/programme/info', {
      code: 200,
      msg: '',
      data: {
        info: {
          id: '201',
          healthCareProgrammes: [
            { id: '101', teamSetId: '201', programmeTypeName: '生活照护计划', endTime: '下个月' },
            { id: '102', teamSetId: '201', endTime: '2027-02-28' },
          ],
        },
      },
    });
    await openHub({ customerUserId: '2001', teamSetId: '201', canEdit: true });
    await loadsAnswered('/app/programme/info', 1);
    // 下个月 is no date, so both ends of the first row show the placeholder. The second programme
    // ends on 28 February, so its proposal starts a day later; it has no type name, which leaves
    // nothing before the colon.
    expect(screen.getAllByTestId('period-row').map((r) => r.textContent)).toEqual([
      '生活照护计划：年/月/日至年/月/日',
      '：2027-03-01至2027-03-28',
    ]);
    expect(cards()).toHaveLength(7);
  });
});
