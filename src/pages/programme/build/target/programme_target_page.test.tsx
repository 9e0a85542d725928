/*
 * Drives the target step page through the app's real navigator against the mock back end, and
 * checks both what is shown and which requests were sent. Before each test an adviser is signed in
 * and the earlier steps of the build are marked done; a test then adjusts the mock data or the
 * next reply, opens the page and works it by taps. Replies are set up before the action that asks
 * for them, because `holdNext`, `failNext` and `replyNext` apply to the next matching request.
 * Tests of the switch delay install fake timers only after the page is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kServingTeamSetId, teamSetById } from '@mock/data/programme';
import { advance, failNext, holdNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import type { ProgrammeTargetPageArgs } from '../step_page_args';
import { ProgrammeRoutes } from '../step_page_args';
import { kLeaveQuestion, submitAllQuestion } from '../step_page_frame';
import { json, openStepPage, sentTo, startAsAdviser } from '../step_page_test_support';
import { kSwitchDelayMs } from './programme_target_page';
import { kNoNewTargetQuestion } from './whole_target_page';

// Only the two toast functions are replaced, so their calls can be read; the rest of the module,
// `loading` included, stays real. Vitest hoists this call above the imports, so the page gets the
// mocks too.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));

/** The build being made, with the steps before the targets done. */
function atTargetStep(): void {
  // The mock's own team set is changed in place, so this has to happen before the page asks for
  // its data.
  const ts = teamSetById(kBuildingTeamSetId)!;
  ts.evaluation = { stage: '2026-12-20 10:00:00', cid: '1' };
  ts.diagnosis = { stage: '2026-12-20 11:00:00', cid: '2' };
  ts.question = { stage: '2026-12-20 12:00:00', cid: '3' };
}

// Done here and not at the end of a test, so that a test failing halfway can't leave fake timers
// to stall the waits of the next one.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(async () => {
  await startAsAdviser();
  // Several tests compare the full list of toasts, so calls from an earlier test must not remain.
  vi.mocked(showToast).mockClear();
  atTargetStep();
});

/**
 * Defaults to a managing adviser on an editable step that is not built; a test passes only what
 * differs. It resolves when the page's body is on screen, which says nothing about its lists
 * having loaded.
 */
const open = (args: Partial<ProgrammeTargetPageArgs> = {}) =>
  openStepPage(
    ProgrammeRoutes.target,
    {
      teamSetId: kBuildingTeamSetId,
      customerUserId: kDemoUserIds.customer,
      programmeId: '103',
      fromBuild: true,
      had: false,
      canEdit: true,
      redo: false,
      isManager: true,
      ...args,
    } satisfies ProgrammeTargetPageArgs,
    'programme-target-page',
  );

const marks = () => screen.getAllByTestId('tab-mark').map((m) => m.textContent);
/**
 * Matches only the start, since the tab's text goes on after the name with its mark, as in
 * "整体目标（未完成）".
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Throws unless exactly one button bears this name, so a use also proves that a single submit is
 * offered.
 */
const submitButton = () => screen.getByRole('button', { name: '提交' });
/**
 * The texts toasted so far in this test, oldest first.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const closed = () => waitFor(() => expect(screen.queryByTestId('programme-target-page')).toBeNull());
const status = (data: Record<string, string>) => ({ code: 200, msg: '', data });

describe('the target step page', () => {
  it('moves on to "当前目标" 300 ms after a reply with only the whole half done; taps do nothing', async () => {
    // The reply waits for `release()`, which makes the marks before it observable.
    const release = holdNext(
      'get',
      '/app/programme/targetResultPlus',
      status({ wholeStatus: '已完成', currentStatus: '未完成' }),
    );
    await open();
    expect(screen.getByText('制定康护目标')).toBeTruthy();
    expect(marks()).toEqual(['（未完成）', '（未完成）']);
    // Installed after `open`, whose waiting needs real timers, and limited to the timeout
    // functions so that promises and the rest of the clock run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    await idle();
    expect(marks()).toEqual(['（已完成）', '（未完成）']);
    expect(selectedTab()).toMatch(/^整体目标/);
    // One millisecond short of the delay the first tab must still be selected; the next one
    // completes it. At 300 ms that is 299, then 1.
    await advance(kSwitchDelayMs - 1);
    expect(selectedTab()).toMatch(/^整体目标/);
    await advance(1);
    expect(screen.getByTestId('current-target-page')).toBeTruthy();
    // The step is not built, so a tap must not lead back to the whole targets.
    fireEvent.click(tab('整体目标'));
    expect(selectedTab()).toMatch(/^当前目标/);
  });

  it('an older marks reply is dropped with its switch; a deletion reloads the marks', async () => {
    // Holds the request made on opening. It becomes the older of two once the deletion asks again,
    // and its "已完成" must then have no effect.
    const release = holdNext('get', '/app/programme/targetResultPlus', status({ wholeStatus: '已完成' }));
    teamSetById(kBuildingTeamSetId)!.wholeTargets.push({ id: 'n1', targetDesc: '新的' });
    await open();
    const card = await screen.findByTestId('new-target-card');
    fireEvent.click(within(card).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('new-target-card')).toBeNull());
    // One request from opening and one from the deletion. Waiting for the second ensures that the
    // held reply really is outdated when it is released.
    await waitFor(async () => expect(await sentTo('/app/programme/targetResultPlus')).toHaveLength(2));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    await idle();
    // Runs the full delay, so a switch wrongly scheduled by the old reply would show up in the
    // next check.
    await advance(kSwitchDelayMs);
    expect([selectedTab(), marks()]).toEqual([expect.stringMatching(/^整体目标/), ['（未完成）', '（未完成）']]);
  });

  it('a built page marks both done before the reply, taps freely, and offers "重新制定" only with canEdit', async () => {
    // Never released, so the marks seen below can only come from the page's `had` argument.
    holdNext('get', '/app/programme/targetResultPlus', status({}));
    await open({ teamSetId: kServingTeamSetId, had: true, canEdit: false });
    expect([
      screen.getByText('康护目标'),
      screen.queryByText('重新制定'),
      screen.queryByRole('button', { name: '提交' }),
    ]).toEqual([expect.anything(), null, null]);
    expect(marks()).toEqual(['（已完成）', '（已完成）']);
    fireEvent.click(tab('当前目标'));
    await screen.findByTestId('current-target-page');
    // Leaves the first page before the second is pushed, so the queries below find one target page
    // only.
    act(() => nav.pop());
    await open({ teamSetId: kServingTeamSetId, had: true, canEdit: true });
    fireEvent.click(screen.getByText('重新制定'));
    // `redoArgs` copies just the team set and the edit right by itself; `programmeId` and
    // `isManager` arrive only because the page names them as fields to keep.
    await waitFor(() =>
      expect(nav.stack.at(-1)!.args).toMatchObject({
        had: false,
        redo: true,
        fromBuild: true,
        programmeId: '103',
        isManager: true,
      }),
    );
  });

  it('the embedded read-only page loads the executing targets by team set and offers no controls', async () => {
    await open({ teamSetId: kServingTeamSetId, fromBuild: false, canEdit: false, isManager: false });
    const cards = await screen.findAllByTestId('executing-card');
    expect(cards).toHaveLength(1);
    // Comparing the list of bodies proves two things at once: a single request was sent, and it
    // carried the team set alone.
    expect((await sentTo('/app/customerSummary/historyExecutingWholeTarget')).map((r) => r.body)).toEqual([
      `teamSetId=${kServingTeamSetId}`,
    ]);
    // The editing page's source of executing targets must stay unused here.
    expect(await sentTo('/app/customerSummary/executingWholeTarget')).toEqual([]);
    // Collected into one array so that a failure shows at a glance which control appeared.
    expect([
      screen.queryByTestId('app-bar'),
      within(cards[0]!).queryByText('上次状况：'),
      within(cards[0]!).queryByText('目标状态：'),
      screen.queryByRole('button', { name: '更多' }),
      screen.queryByText('添加整体目标'),
      screen.queryByRole('button', { name: '提交' }),
    ]).toEqual([null, null, null, null, null, null]);
  });

  it("a dated page shows the other contents without its own tile and links the previous programme's targets", async () => {
    await open({ teamSetId: kServingTeamSetId, had: true, canEdit: false, isManager: false, dateLabel: '2026-11-28' });
    expect(screen.getByText('目标(2026-11-28)')).toBeTruthy();
    const whole = screen.getByTestId('whole-target-page');
    const tiles = within(within(whole).getByTestId('other-content-view')).getAllByRole('button');
    // Four tiles and none for the targets, because this page is itself the target content of that
    // date.
    expect(tiles.map((b) => b.textContent)).toEqual([
      '评估信息采集2026-11-28',
      '评估结果2026-11-28',
      '问题与诊断2026-11-28',
      '指导建议2026-11-28',
    ]);
    fireEvent.click(await within(whole).findByRole('button', { name: /^上一次：目标/ }));
    // The link opens the earlier programme as a built, read-only page; its `programmeId` is passed
    // as empty text.
    await waitFor(() =>
      expect(nav.stack.at(-1)!.args).toMatchObject({ teamSetId: '200', had: true, canEdit: false, programmeId: '' }),
    );
  });
});

describe('whole targets', () => {
  it('rates and records the executing targets; new ones are numbered on', async () => {
    await open();
    const cards = await screen.findAllByTestId('executing-card');
    expect(cards.map((c) => within(c).getByTestId('index-flag').textContent)).toEqual(['1', '2']);
    expect(within(cards[0]!).getByText('上次状况：')).toBeTruthy();
    fireEvent.click(within(cards[0]!).getByText('请评价该目标达成情况'));
    expect(await screen.findByText('请评价目标当前状态')).toBeTruthy();
    fireEvent.click(screen.getByText('已达成'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(within(cards[0]!).queryByText('已达成')).toBeTruthy());
    const [rating] = await sentTo('/app/programmeWholeTarget/');
    // A rating sends the whole record and not just the new status, so the stored texts must travel
    // along unchanged.
    expect([rating!.method, json(rating!)]).toEqual([
      'PUT',
      {
        teamSetId: kBuildingTeamSetId,
        achievementTime: '3个月',
        currentState: '借助助行器可行走5米',
        targetDesc: '提高下肢力量与行走耐力',
        targetState: '借助助行器行走20米',
        executeCurrentState: '',
        targetStatus: '已达成',
        id: '7011',
      },
    ]);

    // The situation alert stays open on an empty text and on a failure.
    fireEvent.click(within(cards[0]!).getByText('请编辑当前状况'));
    const alert = await screen.findByTestId('textfield-alert');
    const confirm = within(alert).getByRole('button', { name: '确定' });
    // The field is still empty, so this tap must send nothing; the request counts below would show
    // it otherwise.
    fireEvent.click(confirm);
    failNext('put', '/app/programmeWholeTarget/');
    fireEvent.change(within(alert).getByRole('textbox'), { target: { value: '可独立行走10米' } });
    // Two quick taps while the request fails: only one may go out, which makes two with the rating
    // before it.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(async () => expect(await sentTo('/app/programmeWholeTarget/')).toHaveLength(2));
    await idle();
    expect(screen.getByTestId('textfield-alert')).toBeTruthy();
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId('textfield-alert')).toBeNull());
    expect(within(cards[0]!).getByText('可独立行走10米')).toBeTruthy();
    // Rating, failed save and repeated save make three; neither the empty tap nor the double tap
    // added one.
    expect(await sentTo('/app/programmeWholeTarget/')).toHaveLength(3);

    // Prepared for the reload that follows the editor's close, since the editor is left without
    // saving anything.
    replyNext('get', '/app/programmeWholeTarget/list', {
      code: 200,
      msg: '',
      data: {
        list: [
          { id: 'n1', targetDesc: '甲' },
          { id: 'n2', targetDesc: '乙' },
        ],
      },
    });
    fireEvent.click(screen.getByText('添加整体目标'));
    await screen.findByTestId('target-whole-editor');
    act(() => nav.pop());
    const fresh = await screen.findAllByTestId('new-target-card');
    // Numbering continues after the two executing targets, so the new ones start at 3.
    expect(fresh.map((c) => within(c).getByTestId('index-flag').textContent)).toEqual(['3', '4']);
    expect(within(fresh[0]!).getByText('当前状况：')).toBeTruthy();
    expect(within(fresh[0]!).queryByText('上次状况：')).toBeNull();
  });

  it('without new targets "提交" asks; "是" sends isSubmit 1 in query and body and moves on', async () => {
    await open();
    await screen.findAllByTestId('executing-card');
    fireEvent.click(submitButton());
    expect(await screen.findByText(kNoNewTargetQuestion)).toBeTruthy();
    // "否" ends the submit. The check for no request comes after `idle()`, so that a late one would
    // be caught.
    fireEvent.click(screen.getByRole('button', { name: '否' }));
    await waitFor(() => expect(screen.queryByText(kNoNewTargetQuestion)).toBeNull());
    await idle();
    expect(await sentTo('/app/programme/buildTargetWholePlus')).toEqual([]);

    fireEvent.click(submitButton());
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    await screen.findByTestId('current-target-page');
    const [sent] = await sentTo('/app/programme/buildTargetWholePlus');
    // The flag is text in the query and a number in the body, hence '1' and 1.
    expect([sent!.url.searchParams.get('isSubmit'), json(sent!)]).toEqual([
      '1',
      { teamSetId: kBuildingTeamSetId, programmeId: '103', content: '', isSubmit: 1 },
    ]);
    // The page stays open after this half, so the plain toast is used and not the one that
    // outlives a close.
    expect(toasts()).toContain('提交成功');
    expect(marks()).toEqual(['（已完成）', '（未完成）']);
  });

  it('after a failed load "提交" sends nothing and asks nothing', async () => {
    failNext('get', '/app/programmeWholeTarget/list');
    await open();
    expect(await screen.findByTestId('whole-target-failed')).toBeTruthy();
    // The spy still calls through. It gives the test something to wait for, as a refused submit
    // leaves no request behind.
    const shown = vi.spyOn(loading, 'showError');
    fireEvent.click(submitButton());
    await waitFor(() => expect(shown).toHaveBeenCalled());
    expect(screen.queryByText(kNoNewTargetQuestion)).toBeNull();
    expect(await sentTo('/app/programme/buildTargetWholePlus')).toEqual([]);
    shown.mockRestore();
    // The reload must clear the failure view, which shows that the failed load was not final.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId('whole-target-failed')).toBeNull());
  });

  it('a failed load of the executing targets shows its reload view but does not hold the submit back', async () => {
    // Fails the executing targets only. The list of new targets, whose failure blocks the submit
    // in the test above, still loads.
    failNext('post', '/app/customerSummary/executingWholeTarget');
    await open();
    expect(await screen.findByTestId('whole-target-failed')).toBeTruthy();
    fireEvent.click(submitButton());
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    await screen.findByTestId('current-target-page');
    expect(await sentTo('/app/programme/buildTargetWholePlus')).toHaveLength(1);
  });

  it('redoing: a deleted target waits; leaving asks; a current submit sends it before the build and closes', async () => {
    teamSetById(kServingTeamSetId)!.wholeTargets.push({ id: 'n1', targetDesc: '新的' });
    await open({ teamSetId: kServingTeamSetId, redo: true });
    // The target pushed above stands last in the list, so the last card is the one to delete.
    const card = (await screen.findAllByTestId('new-target-card')).at(-1)!;
    fireEvent.click(within(card).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText('新的')).toBeNull());
    await idle();
    // The row has left the screen, yet nothing was sent: on a redo page the id waits in the queue
    // for the submit.
    expect(await sentTo('/app/programmeWholeTarget/batchDelete')).toEqual([]);

    // Stands for the system back, which passes through the leave guard; "取消" must keep both the
    // page and the queue.
    act(() => void nav.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());

    // Both halves of the built step are done: the tabs switch by tap.
    replyNext('get', '/app/programmeCurrentTarget/list', { code: 200, msg: '', data: { list: [] } });
    fireEvent.click(tab('当前目标'));
    // Waiting for this text ensures that the list has loaded; the submit would otherwise stop at
    // its load check.
    await screen.findByText('本项无需设置');
    fireEvent.click(submitButton());
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    await closed();
    // The confirmation outlives the close, which clears the toasts.
    expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功');
    const order = (await sentRequests())
      .filter((r) => r.path === '/app/programmeWholeTarget/batchDelete' || r.path === '/app/programme/buildTargetCurrentPlus')
      .map((r) => r.path);
    // The deletion has to come first, because a failed one must stop the build request.
    expect(order).toEqual(['/app/programmeWholeTarget/batchDelete', '/app/programme/buildTargetCurrentPlus']);
    // The body is a bare array of ids with no object around it.
    expect(json((await sentTo('/app/programmeWholeTarget/batchDelete'))[0]!)).toEqual(['n1']);
  });
});

describe('current targets', () => {
  // `content` is a JSON text inside the JSON reply, so the items are stringified. `more` is spread
  // last and can replace any field, which one test uses to send broken content.
  const sheets = (items: unknown[], more: Record<string, unknown> = {}) => ({
    code: 200,
    msg: '',
    data: {
      list: [{ id: 's1', type: '生活照护计划', seq: 2, teamSetId: kBuildingTeamSetId, content: JSON.stringify(items), ...more }],
    },
  });
  // Options get `seq` from 1 upwards and no `select`, so a sheet built from these items starts
  // with nothing chosen.
  const item = (id: number | null, child: string, options: string[], project = '饮食照护') => ({
    id,
    project,
    currentTargetRootType: '饮食',
    currentTargetChildType: child,
    currentTargetContent: options.map((content, i) => ({ seq: i + 1, content })),
  });

  /** Opens the page with the whole half submitted: it moves on to "当前目标". */
  async function openCurrent(args: Partial<ProgrammeTargetPageArgs> = {}) {
    // With this half done the page switches tabs by itself after its delay; the step is not built,
    // so a tap could not do it.
    teamSetById(kBuildingTeamSetId)!.wholeTargetsDone = true;
    await open(args);
    return screen.findByTestId('current-target-page');
  }

  it('the library works on a copy: exclusion, "确认" checks every item, choices come back by position', async () => {
    // Both items share the id 5 on purpose: a copy back by id would mix up their choices, one by
    // position does not.
    replyNext(
      'get',
      '/app/programmeCurrentTarget/list',
      sheets([item(5, '进食', ['独立完成', '协助完成', '少量多餐']), item(5, '饮水', ['每日1500毫升'])]),
    );
    await openCurrent();
    const card = await screen.findByTestId('target-sheet');
    fireEvent.click(within(card).getByRole('button', { name: '制定/修改目标' }));
    let library = await screen.findByTestId('target-library');
    expect(within(library).getByText('生活照护计划目标库')).toBeTruthy();
    // Reads `library` at each call, so the same helper works on the second sheet once the variable
    // is reassigned.
    const option = (name: string) => within(library).getByRole('button', { name });
    fireEvent.click(option('协助完成'));
    fireEvent.click(option('少量多餐'));
    fireEvent.click(option('独立完成'));
    // Choosing "独立完成" last releases "协助完成" but leaves "少量多餐", so the exclusion applies between
    // certain options and not across the whole item.
    expect(['独立完成', '协助完成', '少量多餐'].map((n) => option(n).getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'true',
    ]);
    fireEvent.click(within(library).getByRole('button', { name: '确认' }));
    // The first item has its choice, the second none, so the message names "饮水" and the sheet
    // stays open.
    expect(toasts()).toEqual(['请设置饮水目标']);
    // A tap outside leaves the card as it was.
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('target-library')).toBeNull());
    // The taps made before the dismissal reached only the copies, so the card still counts as not
    // set.
    expect(within(card).getByRole('button', { name: '制定/修改目标' })).toBeTruthy();

    fireEvent.click(within(card).getByRole('button', { name: '制定/修改目标' }));
    library = await screen.findByTestId('target-library');
    fireEvent.click(option('协助完成'));
    fireEvent.click(option('每日1500毫升'));
    fireEvent.click(within(library).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('target-library')).toBeNull());
    // The test id sits on the card's heading; the choices are drawn beside it, so the search
    // starts from the parent.
    const choices = within(card.parentElement!).getByTestId('target-choices');
    // The label appears because two items stand in the group.
    expect(within(choices).getByText('进食：')).toBeTruthy();
    expect([within(choices).getByText('协助完成'), within(choices).getByText('每日1500毫升')]).toHaveLength(2);
    fireEvent.click(within(card).getByRole('button', { name: '隐藏' }));
    expect(within(card.parentElement!).queryByTestId('target-choices')).toBeNull();
    expect(within(card).getByRole('button', { name: '修改' })).toBeTruthy();
  });

  it('a manager answering "否" is checked on own modules only; a failed question or module call submits nothing', async () => {
    await openCurrent();
    await screen.findAllByTestId('target-sheet');
    // A failed question is not an answer: no dialog may open and the submit ends there.
    failNext('get', '/app/programmePlus/hasOtherAdvisers');
    fireEvent.click(submitButton());
    await waitFor(async () => expect(await sentTo('/app/programmePlus/hasOtherAdvisers')).toHaveLength(1));
    await idle();
    expect(screen.queryByText(submitAllQuestion('康护目标'))).toBeNull();

    // After "否" the adviser's own modules are needed for the check, so their failed load must stop
    // the build request as well.
    failNext('get', '/app/programmePlus/baseCollectShow');
    fireEvent.click(submitButton());
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    await waitFor(async () => expect(await sentTo('/app/programmePlus/baseCollectShow')).toHaveLength(1));
    await idle();
    expect(await sentTo('/app/programme/buildTargetCurrentPlus')).toEqual([]);

    // "是" covers every sheet: the expert's sheet is still empty.
    fireEvent.click(submitButton());
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    // Exactly one toast, because the two failures before it were reported through
    // `loading.showError`.
    await waitFor(() => expect(toasts()).toEqual(['请设置当前目标的康护目标']));

    // The adviser's own sheet (daily living) set, the expert's (motion) left empty: "否" goes.
    const life = screen.getAllByTestId('target-sheet')[0]!;
    fireEvent.click(within(life).getByRole('button', { name: '制定/修改目标' }));
    const library = await screen.findByTestId('target-library');
    for (const name of ['每日三餐规律进食', '每周协助洗浴两次', '体重保持稳定'])
      fireEvent.click(within(library).getByRole('button', { name }));
    fireEvent.click(within(library).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('target-library')).toBeNull());
    fireEvent.click(submitButton());
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    await closed();
    const [sent] = await sentTo('/app/programme/buildTargetCurrentPlus');
    // "否" reaches the back end as `submitAll` 0.
    expect(sent!.url.searchParams.get('submitAll')).toBe('0');
    // Both sheets are sent, the empty one too: "否" narrows the check and not the body.
    expect((json(sent!) as unknown[]).length).toBe(2);
  });

  it('without sheets: "本项无需设置" after the reply only, and the placeholder holds the page\'s ids', async () => {
    // Held so that the page can be seen waiting, when an empty list must not yet read as "本项无需设置".
    const release = holdNext('get', '/app/programmeCurrentTarget/list', { code: 200, msg: '', data: { list: [] } });
    await openCurrent({ isManager: false });
    expect(screen.queryByText('本项无需设置')).toBeNull();
    act(() => release());
    await idle();
    expect(screen.getByText('本项无需设置')).toBeTruthy();
    fireEvent.click(submitButton());
    await closed();
    const [sent] = await sentTo('/app/programme/buildTargetCurrentPlus');
    // An empty list still sends one record, and its ids come from the page's arguments because
    // there is no sheet to take them from.
    expect(json(sent!)).toEqual([
      { customerUserId: kDemoUserIds.customer, programmeId: '103', teamSetId: kBuildingTeamSetId, id: '', content: '[{}]' },
    ]);
  });

  it('a sheet whose content is no list fails the list; "提交" then sends nothing', async () => {
    // Valid JSON, but an object where a list is expected. The whole load must count as failed, not
    // as a programme without sheets.
    replyNext('get', '/app/programmeCurrentTarget/list', sheets([], { content: '{"a":1}' }));
    await openCurrent({ isManager: false });
    expect(await screen.findByTestId('current-target-failed')).toBeTruthy();
    expect(screen.queryByText('本项无需设置')).toBeNull();
    fireEvent.click(submitButton());
    // Lets any request go out first, so the empty result below means that none was sent.
    await idle();
    expect(await sentTo('/app/programme/buildTargetCurrentPlus')).toEqual([]);
  });

  it('after a current submit the page stays while the whole half is not done', async () => {
    replyNext('get', '/app/programmeCurrentTarget/list', { code: 200, msg: '', data: { list: [] } });
    await openCurrent({ isManager: false });
    await screen.findByText('本项无需设置');
    // Set only after the page has loaded its marks, so it answers the request that follows the
    // submit.
    replyNext('get', '/app/programme/targetResultPlus', status({ wholeStatus: '未完成', currentStatus: '已完成' }));
    fireEvent.click(submitButton());
    // The owner decides by the marks: with the whole half reported as open, the page must remain.
    await waitFor(() => expect(marks()).toEqual(['（未完成）', '（已完成）']));
    expect(screen.getByTestId('programme-target-page')).toBeTruthy();
  });
});

describe('the whole-target editor', () => {
  // Typed as a text area so that a test can read `value` from it.
  const field = (label: string) => screen.getByRole<HTMLTextAreaElement>('textbox', { name: label });
  // Takes the last match, which belongs to the page opened last, since pages below may have a back
  // button too.
  const back = () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);

  it('checks in order, sends untrimmed texts once, and reloads the list', async () => {
    await open();
    fireEvent.click(await screen.findByText('添加整体目标'));
    await screen.findByTestId('target-whole-editor');
    const save = screen.getByRole('button', { name: '保存' });
    // Saving with nothing filled in gives the first message. Each later tap has one more field
    // filled and so reaches the next check: description, time, then target state.
    fireEvent.click(save);
    fireEvent.change(field('目标描述'), { target: { value: ' 缓解便秘 ' } });
    fireEvent.click(save);
    fireEvent.click(screen.getByRole('button', { name: '预计目标达成时间' }));
    // Confirms the picker without moving it, which yields its first shown value, "1个月".
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '预计目标达成时间' }).textContent).toBe('1个月'));
    fireEvent.click(save);
    expect(toasts()).toEqual(['请输入目标描述', '请选择预计目标达成时间', '请输入目标状况']);
    fireEvent.change(field('目标状况'), { target: { value: '2天一次' } });
    // Two taps in a row must create one target; the single POST in the list below proves it.
    fireEvent.click(save);
    fireEvent.click(save);
    expect(await screen.findByTestId('new-target-card')).toBeTruthy();
    expect((await sentTo('/app/programmeWholeTarget/')).map((r) => [r.method, json(r)])).toEqual([
      [
        'POST',
        {
          teamSetId: kBuildingTeamSetId,
          achievementTime: '1个月',
          currentState: '',
          targetDesc: ' 缓解便秘 ',
          targetState: '2天一次',
        },
      ],
    ]);
  });

  it('a change sends the stored state, status and id, absent ones as null; the leave check asks only on a real change', async () => {
    // Stored without `executeCurrentState` and `targetStatus`, which is why the PUT below carries
    // null for both.
    teamSetById(kBuildingTeamSetId)!.wholeTargets.push({
      id: 'w9',
      targetDesc: '甲',
      currentState: '乙',
      achievementTime: '长期',
      targetState: '丙',
    });
    await open();
    const openEditor = async () => {
      fireEvent.click((await screen.findAllByRole('button', { name: '更多' })).at(-1)!);
      fireEvent.click(screen.getByRole('button', { name: '编辑' }));
      await screen.findByTestId('target-whole-editor');
    };
    await openEditor();
    // Emptying this field does not raise the leave question. Nothing of it is kept either: the PUT
    // at the end still carries "乙".
    fireEvent.change(field('当前状况'), { target: { value: '' } });
    back();
    await waitFor(() => expect(screen.queryByTestId('target-whole-editor')).toBeNull());

    await openEditor();
    fireEvent.change(field('目标状况'), { target: { value: '丙丁' } });
    act(() => void nav.maybePop());
    expect(await screen.findByText(kLeaveQuestion)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());
    // Declining to leave must keep what was typed, not only the page.
    expect(field('目标状况').value).toBe('丙丁');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByTestId('target-whole-editor')).toBeNull());
    // One PUT in all, so the first visit to the editor sent nothing.
    expect((await sentTo('/app/programmeWholeTarget/')).map((r) => [r.method, json(r)])).toEqual([
      [
        'PUT',
        {
          teamSetId: kBuildingTeamSetId,
          achievementTime: '长期',
          currentState: '乙',
          targetDesc: '甲',
          targetState: '丙丁',
          executeCurrentState: null,
          targetStatus: null,
          id: 'w9',
        },
      ],
    ]);
  });
});
