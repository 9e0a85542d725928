/*
 * Drives the plan step page and the single type pages through the app's navigator against the mock
 * back end, then checks both what is on screen and which requests went out. A test queues a
 * failing, held or fixed reply first, then does the action that sends the request, since the queue
 * acts on the next matching call. Tabs that were opened stay in the document while hidden, so most
 * lookups go through the helper that finds the visible tab. Counts of sent requests prove that
 * double clicks, reloads and refused questions send no more than they should.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kEndedTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { failNext, holdNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { UserRequest } from '@/network/repository/user_request';
import { ProgrammeRoutes, type ProgrammePlanPageArgs } from '../step_page_args';
import { kLeaveQuestion, submitAllQuestion } from '../step_page_frame';
import { ProgrammePlanPage } from './programme_plan_page';
import { json, setUpStepPageTests } from '../step_page_test_support';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

// The real module is spread first, so its other exports keep working and just the two toast
// functions become spies. Tests can then read the toast texts without a toast being drawn.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
setUpStepPageTests();

// The user is loaded before each test because a submit with submitAll 0 picks programmes by the
// signed-in user's id. The home2 route exists for the embedded test, which needs the page under a
// route other than its own.
beforeEach(async () => {
  await UserRequest.userInfo();
  nav.registerRoutes({ home2: { page: Embedded, arg: 'object' } });
});

/**
 * Passes the route's arguments straight on, so a test decides which flags the embedded page gets
 * and which it lacks.
 */
function Embedded({ args }: { args: ProgrammePlanPageArgs }) {
  return <ProgrammePlanPage args={args} />;
}

/**
 * Opens the plan page as an editing manager unless the test overrides a flag. The promise that
 * settles when the page closes is returned inside an object: an async function that returned it
 * directly would adopt it, and awaiting open() would then hang until the page was gone.
 */
async function open(args: Partial<ProgrammePlanPageArgs> = {}) {
  render(<NavigatorView />);
  let closed: Promise<unknown> = Promise.resolve();
  // The callback has a block body so that act gets no promise back. Given the route's promise, act
  // would turn asynchronous and wait for the page to close. The other tests use void for the same
  // reason.
  act(() => {
    closed = nav.pushNamed(ProgrammeRoutes.plan, {
      teamSetId: kServingTeamSetId,
      fromBuild: true,
      had: false,
      canEdit: true,
      isManager: true,
      ...args,
    } satisfies ProgrammePlanPageArgs);
  });
  // Tabs appear once the types reply has been handled, so callers may query them at once. The rows
  // come from a second request and still need a wait of their own.
  await screen.findAllByRole('tab');
  return { closed };
}

const kTypes = '/app/programmePlanInfo/planResultType';
const kItems = '/app/programmePlanInfo/planResult';
/**
 * Reads the log anew on each call, so it can be polled inside waitFor. Without a method it counts
 * any request to that exact path.
 */
const sentTo = async (path: string, method?: string) =>
  (await sentRequests()).filter((r) => r.path === path && (!method || r.method === method));
/**
 * Looks for the first tab panel without the hidden attribute. It is a function and not a stored
 * element because the answer changes with each tab click, and a screen-wide query could also match
 * rows in panels that are hidden.
 */
const shownTab = () => screen.getAllByTestId(/^plan-tab-/).find((t) => !t.hidden)!;
/**
 * Uses the query form, so a tab that is still loading gives an empty array rather than an error,
 * and a length check can be retried.
 */
const rows = () => within(shownTab()).queryAllByTestId('plan-row');
/** The bottom button of the top page. */
const bottom = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('the plan step page', () => {
  // Covers the full submit: edit one tab, leave the other unopened, confirm for everyone, and
  // compare the single POST.
  it('shows one tab per type; a tab never opened is submitted with what the back end said', async () => {
    const { closed } = await open();
    expect(screen.getByText('制定康护计划')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['生活照护', '康复训练']);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(within(shownTab()).getByTestId('plan-time').textContent).toBe('计划时长：3个月');
    // The duration and the remark are changed on the first tab only. Both must show up in the POST
    // for 101, while 102 keeps its loaded values.
    fireEvent.click(within(within(shownTab()).getByTestId('plan-time')).getByRole('button'));
    fireEvent.click(await screen.findByText('52天'));
    await waitFor(() => expect(within(shownTab()).getByTestId('plan-time').textContent).toBe('计划时长：52天'));
    fireEvent.change(within(shownTab()).getByRole('textbox', { name: '备注' }), { target: { value: '饭后' } });

    // Two clicks in a row must lead to one question. The lookup below fails if it finds the text
    // twice, so it also proves that a second dialog did not open.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText(submitAllQuestion('康护计划内容'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    // Settles only when the page has closed, so the submit is finished before the requests are
    // read.
    await closed;
    const posts = await sentTo('/app/programme/buildPlan');
    // One outer entry means one POST. Programme 102 was never opened, yet it goes out with 3个月 and
    // an empty remark taken from the types reply, because submitAll is 1.
    expect(posts.map((r) => [r.url.searchParams.get('submitAll'), json(r)])).toEqual([
      [
        '1',
        [
          { teamSetId: kServingTeamSetId, programmeId: '101', duration: '52天', remark: '饭后' },
          { teamSetId: kServingTeamSetId, programmeId: '102', duration: '3个月', remark: '' },
        ],
      ],
    ]);
    expect(showToastAfterClose).toHaveBeenCalledWith('提交成功');
  });

  // Answering 否 narrows the submit to the user's own programmes. Before that, the question whether
  // other advisers exist fails once, and this must neither open the dialog nor send the plan.
  it('"否" and a plain adviser send only their own types with submitAll 0; a failed question sends nothing', async () => {
    await open();
    failNext('get', '/app/programmePlus/hasOtherAdvisers');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Waits for the failing request to be sent and then for the page to settle. Checking for the
    // missing dialog any earlier would pass simply because the reply had not come yet.
    await waitFor(async () => expect(await sentTo('/app/programmePlus/hasOtherAdvisers')).toHaveLength(1));
    await idle();
    expect(screen.queryByText(submitAllQuestion('康护计划内容'))).toBeNull();
    // The failure was queued for one request, so this second submit gets a normal answer and
    // reaches the dialog. It also shows that a failed question does not leave the button blocked.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    await waitFor(async () => expect(await sentTo('/app/programme/buildPlan')).toHaveLength(1));
    // The body holds 101 and not 102, which matches the rule for submitAll 0: a programme goes out
    // when its adviser is the signed-in user.
    const [post] = await sentTo('/app/programme/buildPlan');
    expect([
      post!.url.searchParams.get('submitAll'),
      (json(post!) as { programmeId: string }[]).map((r) => r.programmeId),
    ]).toEqual(['0', ['101']]);
  });

  it('embedded read-only: no app bar or submit, rows without actions, the cycle sheet still opens', async () => {
    // As the programme detail embeds it: every flag off.
    render(<NavigatorView />);
    // Only the team set id is passed, so the missing flags count as off.
    act(() => void nav.pushNamed('home2', { teamSetId: kEndedTeamSetId }));
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['生活照护', '康复训练', '推拿按摩']);
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    // The blood-sugar task holds two items: a block, not a row.
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A block item's text is its title followed directly by its time, with no separator, because
    // the two stand in neighbouring spans.
    expect(
      within(shownTab())
        .getAllByTestId('plan-group-item')
        .map((r) => r.textContent),
    ).toEqual(['空腹血糖晨起', '餐后血糖早餐时段']);
    expect(within(shownTab()).queryByRole('button', { name: '设置计划时长' })).toBeNull();
    expect(within(shownTab()).queryByText('添加生活照护项目')).toBeNull();

    // The massage tab is opened because its rows carry the one control that stays active in a
    // read-only plan.
    fireEvent.click(tabs[2]!);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Each detail starts with the label of the cycle button, followed by the massage time.
    expect(rows().map((r) => within(r).getByTestId('plan-row-detail').textContent)).toEqual([
      '（循环周期）10:00-10:30',
      '（循环周期）10:30-11:00',
      '（循环周期）10:00-10:30',
    ]);
    expect(within(shownTab()).queryByText('修改频次')).toBeNull();
    // A tap on a read-only row must do nothing. The check right after it can be synchronous, since
    // no request stands between a tap and its dialog.
    fireEvent.click(rows()[0]!);
    expect(screen.queryByTestId('custom-style-dialog')).toBeNull();
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '（循环周期）' }));
    expect(await screen.findByTestId('tuina-cycle-sheet')).toBeTruthy();
  });

  // Two cases on one page: first the types request fails, then the retry brings a plan whose first
  // tab has no items.
  it('a failed first load offers a retry, not a blank page; a read-only empty plan says "无需该类别服务"', async () => {
    render(<NavigatorView />);
    // Queued before the push, because the page asks for its types as soon as it opens. Only that
    // one request fails, so the retry below succeeds.
    failNext('get', kTypes);
    act(() => void nav.pushNamed(ProgrammeRoutes.plan, { teamSetId: kBuildingTeamSetId, had: true, fromBuild: true }));
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect((await screen.findAllByRole('tab')).map((t) => t.textContent)).toEqual(['生活照护', '康复训练']);
    // The page was opened with had set and canEdit left out, so the empty tab shows a sentence and
    // not a way to add items.
    expect(await within(shownTab()).findByText('无需该类别服务')).toBeTruthy();
  });

  // Follows the way from a finished plan to its redo page and back, and counts requests to prove
  // that the page below reloads exactly once.
  it('after a redo the read-only page loads again, its built tabs included, and shows the new duration', async () => {
    await open({ had: true });
    // The title differs by mode: 康护计划 for a finished plan and 制定康护计划 while building. The exact
    // text match keeps the two apart.
    expect(screen.getByText('康护计划')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('button', { name: '重新制定' }));
    await waitFor(() => expect(screen.getAllByText('制定康护计划')).toHaveLength(1));
    // The redo page is read from the top of the navigator, because its arguments are not visible
    // on screen: had must turn false while the other flags carry over.
    const redo = nav.top!;
    expect(redo.args).toMatchObject({
      teamSetId: kServingTeamSetId,
      had: false,
      canEdit: true,
      isManager: true,
      fromBuild: true,
    });
    // The redo page's own loads (its types, then the items of its first tab) are all counted first.
    await idle();
    // Taken only after the page is idle. A late request of the redo page would otherwise be
    // counted as part of the reload and break the plus-one checks below.
    const before = [(await sentTo(kTypes)).length, (await sentTo(kItems)).length];
    // The next types reply is replaced by one with 78天 and a new remark. When these appear after
    // the pop, they can only have come from the reload and not from old state.
    replyNext('get', kTypes, {
      code: 200,
      msg: '',
      data: {
        healthCareProgrammes: [
          {
            id: '101',
            teamSetId: kServingTeamSetId,
            programmeTypeName: '生活照护计划',
            duration: '78天',
            remark: '新',
            adviserUserId: 'x',
          },
          {
            id: '102',
            teamSetId: kServingTeamSetId,
            programmeTypeName: '康复训练计划',
            duration: '',
            remark: '',
            adviserUserId: 'y',
          },
        ],
      },
    });
    // Closing the redo page is what triggers the reload of the page beneath it.
    act(() => void nav.pop());
    await waitFor(async () => expect((await sentTo(kTypes)).length).toBe(before[0]! + 1));
    await waitFor(() => expect(within(shownTab()).getByTestId('plan-time').textContent).toBe('计划时长：78天'));
    expect(within(shownTab()).getByText('新')).toBeTruthy();
    await idle();
    // One more items request, not two: the first tab had been opened and loads again, while the
    // second was never built and has nothing to refresh.
    expect((await sentTo(kItems)).length).toBe(before[1]! + 1);
  });

  // 中医理疗计划 and 推拿按摩计划 both shorten to 推拿按摩. State kept by tab name would mix the two up, so the
  // test gives them different durations.
  it('two programmes of one short type keep their own durations; a changed page asks before leaving', async () => {
    // Durations and remarks start empty and the adviser is the demo adviser, so the three
    // programmes belong to the user who submits.
    const programme = (id: string, programmeTypeName: string) => ({
      id,
      teamSetId: kServingTeamSetId,
      programmeTypeName,
      duration: '',
      remark: '',
      adviserUserId: kDemoUserIds.adviser,
    });
    // Must be queued before open(), which sends the types request.
    replyNext('get', kTypes, {
      code: 200,
      msg: '',
      data: {
        healthCareProgrammes: [
          programme('101', '生活照护计划'),
          programme('t1', '中医理疗计划'),
          programme('t2', '推拿按摩计划'),
        ],
      },
    });
    await open({ isManager: false });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['生活照护', '推拿按摩', '推拿按摩']);
    // The two tabs with the same label are reached by index, since their text cannot tell them
    // apart. Each gets its own duration, 26天 and 78天.
    for (const [i, days] of [
      [1, '26天'],
      [2, '78天'],
    ] as const) {
      fireEvent.click(tabs[i]!);
      fireEvent.click(await within(shownTab()).findByRole('button', { name: '设置计划时长' }));
      fireEvent.click(await screen.findByText(days));
      await waitFor(() => expect(within(shownTab()).getByTestId('plan-time').textContent).toBe(`计划时长：${days}`));
    }
    // The search is limited to the app bar. With unsaved durations the back button must ask first.
    fireEvent.click(within(screen.getByTestId('app-bar')).getByRole('button', { name: '返回' }));
    expect(await screen.findByText(kLeaveQuestion)).toBeTruthy();
    // 取消 closes the question and leaves the page open with its changes, as the submit below
    // depends on them.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());

    // With isManager off, no question about other advisers is answered here: one click leads
    // straight to the POST.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(async () => expect(await sentTo('/app/programme/buildPlan')).toHaveLength(1));
    const [post] = await sentTo('/app/programme/buildPlan');
    // The untouched 101 goes out with an empty duration, while t1 and t2 keep 26天 and 78天, so
    // values are matched by programme id.
    expect((json(post!) as { programmeId: string; duration: string }[]).map((r) => `${r.programmeId}:${r.duration}`)).toEqual([
      '101:',
      't1:26天',
      't2:78天',
    ]);
  });
});

describe('the type pages', () => {
  it('a dated page has its own app bar, no remark section without a remark, and the links to the neighbouring programmes', async () => {
    // With before null and after set, the page should offer a link to the next programme. The
    // reply is queued first because the page asks for its neighbours on its own.
    replyNext('post', '/app/customerSummary/programmeBeforeAndAfter', {
      code: 200,
      msg: '',
      data: { before: null, after: { id: '101', teamSetId: kServingTeamSetId, submitTime: '2026-11-28 16:00:00' } },
    });
    render(<NavigatorView />);
    act(
      () =>
        void nav.pushNamed(ProgrammeRoutes.planKangfu, {
          teamSetId: kEndedTeamSetId,
          programmeId: '97',
          canEdit: false,
          duration: '3个月',
          remark: '',
          dateLabel: '2026-08-28',
        }),
    );
    // The date label is appended to the page title in brackets.
    expect(await screen.findByText('居家康复训练计划(2026-08-28)')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('plan-row')).toHaveLength(2));
    expect(screen.getByTestId('plan-time').textContent).toBe('计划时长：3个月');
    // The remark was passed as an empty string, so even its heading is left out.
    expect(screen.queryByText('备注')).toBeNull();
    expect(await screen.findByText('下一次：居家康复训练计划')).toBeTruthy();
    // The body is compared as raw text: this call is form encoded, unlike the JSON bodies read
    // elsewhere in these tests.
    const [asked] = await sentTo('/app/customerSummary/programmeBeforeAndAfter');
    expect(asked!.body).toBe('programmeId=97');
  });

  // Goes through refusing, confirming and confirming again during a running deletion, with a
  // second row that has no id and therefore offers nothing.
  it('asks before a deletion and deletes once; "否" on a massage row keeps it', async () => {
    // Queued for the first items request only. The reload after the deletion gets the mock's
    // regular data, which explains the different tasks at the end.
    replyNext('get', kItems, {
      code: 200,
      msg: '',
      data: {
        推拿调理: [
          { id: 7391, serviceType: '推拿按摩', serviceProject: '推拿调理', serviceTask: '肩颈推拿', serviceTime: '15:00-15:30' },
          { id: null, serviceType: '推拿按摩', serviceProject: '推拿调理', serviceTask: '无编号' },
        ],
      },
    });
    render(<NavigatorView />);
    act(
      () =>
        void nav.pushNamed(ProgrammeRoutes.planTuina, {
          teamSetId: kEndedTeamSetId,
          programmeId: '98',
          canEdit: true,
          duration: '',
          remark: '',
        }),
    );
    await waitFor(() => expect(screen.getAllByTestId('plan-row')).toHaveLength(2));
    const [first, noId] = screen.getAllByTestId('plan-row');
    expect(within(first!).getByTestId('plan-row-detail').textContent).toBe('（循环周期）15:00-15:30');
    // An item without an id offers no deletion: its row is no button.
    expect(within(noId!).queryAllByRole('button', { name: /按摩/ })).toEqual([]);
    // Clicks the row itself, to prove that no handler sits on the container either.
    fireEvent.click(noId!);
    expect(screen.queryByTestId('custom-style-dialog')).toBeNull();

    // The row's task is its button; "（循环周期）" is a button beside it.
    const task = within(first!).getByRole('button', { name: /推拿/ });
    // A button inside a button would be invalid markup and one tap could fire both, so the cycle
    // button must stand outside.
    expect(within(task).queryAllByRole('button')).toEqual([]);
    fireEvent.click(task);
    // Refusing closes the dialog and must leave the row usable: the next tap asks again, and the
    // final count shows that no deletion came from 否.
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    fireEvent.click(task);
    expect(await screen.findByText('您想删除该条内容？')).toBeTruthy();
    // Holds the DELETE for item 7391 without an answer. Awaiting arrived makes sure the request is
    // under way, and calling deletion() later lets it finish.
    const deletion = holdNext('delete', '/app/programmePlanInfo/7391');
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await deletion.arrived;
    // Asked again while the deletion is on its way, the second "是" deletes nothing more.
    fireEvent.click(task);
    // Takes the last matching button, since the first dialog's one may still be in the document.
    fireEvent.click((await screen.findAllByRole('button', { name: '是' })).at(-1)!);
    // Settling before the held reply is released gives a wrong second DELETE the time to be sent,
    // so that the count below would catch it.
    await idle();
    deletion();
    // Two items requests in total: the first load and the reload after the deletion.
    await waitFor(async () => expect((await sentTo(kItems)).length).toBe(2));
    expect((await sentTo('/app/programmePlanInfo/7391', 'DELETE')).length).toBe(1);
    // The reload shows the plan without the deleted item.
    await waitFor(() =>
      expect(screen.getAllByTestId('plan-row-task').map((t) => t.textContent)).toEqual(['腰背推拿', '足底按摩']),
    );
  });

  // Walks through a catalogue failure, a save with no pick, a changed pick and a double save, and
  // expects a single POST at the end.
  it('adds from the catalogue: one pick across groups, one POST of its first item, then the plan reloads', async () => {
    render(<NavigatorView />);
    act(
      () =>
        void nav.pushNamed(ProgrammeRoutes.planLife, {
          teamSetId: kBuildingTeamSetId,
          programmeId: '103',
          canEdit: true,
          duration: '',
          remark: '',
        }),
    );
    // The catalogue's first load fails: its failure shows with a retry, never an empty catalogue.
    failNext('get', '/app/programmePlanInfo/list');
    fireEvent.click(await screen.findByText('添加生活照护项目'));
    // Later lookups stay within this element, because the plan page beneath it is still in the
    // document.
    const page = await screen.findByTestId('plan-add-page');
    expect(within(page).getByText('生活照护项目')).toBeTruthy();
    fireEvent.click(await within(page).findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(page).queryByTestId('catalogue-load-failed')).toBeNull());
    const save = bottom('保存');
    // Nothing is picked yet, so this save must send nothing. The final list with a single POST
    // proves it.
    fireEvent.click(save);
    const tasks = await within(page).findAllByTestId('catalogue-task');
    // The first pick is replaced by 测量血糖. Counting the checked boxes shows that a pick in one
    // group clears the pick made in another.
    fireEvent.click(tasks[0]!);
    fireEvent.click(within(page).getByRole('checkbox', { name: '测量血糖' }));
    expect(
      within(page)
        .getAllByRole('checkbox')
        .filter((c) => c.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
    // The second click comes before the first save has been answered and must not add the item
    // twice.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('plan-add-page')).toBeNull());
    const posts = await sentTo('/app/programmePlanInfo/', 'POST');
    // The body carries the title 空腹血糖 with the task 测量血糖: picking a task sends one of its items,
    // not one request per item.
    expect(
      posts.map((r) => json(r) as Record<string, unknown>).map((b) => [b.title, b.serviceTask, b.teamSetId, b.programmeId]),
    ).toEqual([['空腹血糖', '测量血糖', kBuildingTeamSetId, '103']]);
    expect(await screen.findByText('测量血糖')).toBeTruthy();
  });

  // Saves after each filled field, so the toasts record the order in which the form checks its
  // input.
  it('a custom item: rehabilitation toasts in order, and a save returns to the plan step page', async () => {
    await open({ teamSetId: kBuildingTeamSetId });
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    fireEvent.click(await within(shownTab()).findByText('添加康复训练项目'));
    fireEvent.click(await screen.findByText('添加自定义项目'));
    const page = await screen.findByTestId('plan-add-custom-page');
    const save = bottom('保存');
    // No training project is chosen yet. The next save follows the choice of 自定义 without its text,
    // which counts as no project and gives the same toast again.
    fireEvent.click(save);
    fireEvent.click(within(page).getByRole('button', { name: '自定义' }));
    fireEvent.click(save);
    fireEvent.change(within(page).getByRole('textbox', { name: '自定义说明' }), { target: { value: '踝泵训练' } });
    fireEvent.click(save);
    fireEvent.change(within(page).getByRole('textbox', { name: '填写需要自定义添加的训练动作' }), { target: { value: '勾脚' } });
    fireEvent.click(save);
    fireEvent.change(within(page).getByRole('textbox', { name: '组/次' }), { target: { value: '3' } });
    fireEvent.click(save);
    // Five incomplete saves give five toasts. No toast asks for the training time, so the form
    // starts with a time already chosen.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      '选择训练项目',
      '选择训练项目',
      '填写训练动作',
      '填写训练组数',
      '填写训练数量',
    ]);
    fireEvent.change(within(page).getByRole('textbox', { name: '个/组' }), { target: { value: '10' } });
    fireEvent.click(save);
    // The save closes the custom form and the catalogue below it together, so the plan step page
    // is on top again.
    await waitFor(() => expect(nav.top?.name).toBe(ProgrammeRoutes.plan));
    const [post] = await sentTo('/app/programmePlanInfo/', 'POST');
    // The typed text 踝泵训练 is sent as the project, not the label 自定义, and the programme id is that
    // of the second tab.
    expect(json(post!)).toMatchObject({
      serviceProject: '踝泵训练',
      serviceTask: '勾脚',
      serviceType: '康复训练',
      programmeId: '104',
    });
    expect(await within(shownTab()).findByText('勾脚')).toBeTruthy();
  });
});
