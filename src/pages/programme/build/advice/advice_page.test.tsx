/*
 * These tests walk the guidance step from its list page through the editor and the template
 * picker, against mocked server replies, and then look at the requests that were sent. Replies are
 * prepared before the action that triggers the request, since a helper such as replyNext applies
 * to the next matching one. The main rules covered are when a deletion is sent or queued, when
 * leaving asks first, and which controls a page offers in each mode.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { failNext, holdNext, idle, pinSeedDay, replyNext, sentRequests } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import type { AdvicePageArgs } from '../step_page_args';
import { ProgrammeRoutes } from '../step_page_args';
import { kLeaveQuestion, submitAllQuestion } from '../step_page_frame';
import { advicePageTitle } from './advice_page';
import { json, openStepPage, sentTo, setUpStepPageTests, top } from '../step_page_test_support';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Puts the real timers back, so faked time does not carry over into a later test.
afterEach(() => vi.useRealTimers());

// Vitest lifts this call above the imports, so the pages get the mocked toasts too. The rest of
// the module stays real; only the two toast functions become spies.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
setUpStepPageTests();

/**
 * Opens the step as a manager building it for the first time; a test names only what differs,
 * because its args are spread last.
 */
async function open(args: Partial<AdvicePageArgs> = {}) {
  return openStepPage(
    ProgrammeRoutes.advice,
    {
      teamSetId: kBuildingTeamSetId,
      fromBuild: true,
      canEdit: true,
      had: false,
      isManager: true,
      redo: false,
      ...args,
    } satisfies AdvicePageArgs,
    'advice-page',
  );
}

const editor = () => screen.findByTestId('advice-editor');
const field = (label: string) => screen.getByRole<HTMLTextAreaElement>('textbox', { name: label });
/**
 * Replaces the whole text in one change event, rather than adding to what is there.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe('the guidance step', () => {
  // A date label wins over the plain result title, as the third case shows with had also true.
  it.each([
    [{ had: false }, '指导建议'],
    [{ had: true }, '指导建议结果'],
    [{ had: true, dateLabel: '2026-11-28' }, '指导建议(2026-11-28)'],
  ])('title of %o', (args, title) => expect(advicePageTitle(args)).toBe(title));

  it('adds an item through the editor: checks in order, sends the texts untrimmed, and reloads', async () => {
    await open();
    fireEvent.click(screen.getByText('添加指导建议'));
    await editor();
    const save = screen.getByRole('button', { name: '保存' });
    // With both fields empty only the title is complained about, since the check stops at the
    // first gap.
    fireEvent.click(save);
    // The spaces are deliberate: the text must arrive on the card and in the request exactly as
    // typed.
    type('编辑建议标题：', ' 便秘 ');
    fireEvent.click(save);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['请输入标题', '请输入具体的建议内容']);
    type('编辑具体的建议内容：', '多饮水');
    fireEvent.click(save);
    // The second click comes while the first save is under way and must not send again; the single
    // POST below proves it.
    fireEvent.click(save);
    const card = await screen.findByTestId('advice-card');
    expect(within(card).getByTestId('advice-title').textContent).toBe(' 便秘 ');
    const posts = await sentTo('/app/programmeGuidance/');
    expect(posts.map((r) => [r.method, json(r)])).toEqual([
      ['POST', { teamSetId: kBuildingTeamSetId, title: ' 便秘 ', content: '多饮水' }],
    ]);
  });

  it('"存为模板" stores one template, leaves that card at once and says so', async () => {
    replyNext('get', '/app/programmeGuidance/list', {
      code: 200,
      msg: '',
      data: {
        list: [
          { id: 'a', title: '甲', content: '一' },
          { id: 'b', title: '乙', content: '二', savedTemplate: '1' },
        ],
      },
    });
    await open();
    const cards = await screen.findAllByTestId('advice-card');
    // The button is offered only where the item is not yet a template: the first card has no
    // savedTemplate, the second carries '1'.
    expect(cards.map((c) => within(c).queryByText('存为模板') !== null)).toEqual([true, false]);
    const button = within(cards[0]!).getByText('存为模板');
    fireEvent.click(button);
    // A double tap must still store one template, which the request list below confirms.
    fireEvent.click(button);
    await waitFor(() => expect(within(cards[0]!).queryByText('存为模板')).toBeNull());
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('已保存为模板');
    // The template goes out with a null id, not with the id 'a' of the item it was made from.
    expect((await sentTo('/app/programmeGuidanceTemplate/')).map((r) => json(r))).toEqual([
      { id: null, title: '甲', content: '一' },
    ]);
  });

  it('redoing: a deletion is queued, stays hidden after a reload, goes before the submit; the close icon sends nothing', async () => {
    // Redo mode holds deletions back until the submit, unlike the next test, where they go out at
    // once.
    await open({ teamSetId: kServingTeamSetId, redo: true });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('advice-card')).toBeNull());
    // Back from the editor: the list reloads without the queued item.
    fireEvent.click(screen.getByText('添加指导建议'));
    await editor();
    act(() => nav.pop());
    // Two list requests are expected: one from opening the page and one from coming back from the
    // editor. Without this wait the hidden card could be checked before the reload had even
    // started.
    await waitFor(async () => expect(await sentTo('/app/programmeGuidance/list')).toHaveLength(2));
    await idle();
    expect(screen.queryByTestId('advice-card')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText(submitAllQuestion('指导建议'))).toBeTruthy();
    // The close icon is a third way out of the question, distinct from answering it, and must not
    // count as a "no".
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText(submitAllQuestion('指导建议'))).toBeNull());
    await idle();
    expect(await sentTo('/app/programme/buildGuidance')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // Answering "no" still submits; it only sets submitAll to 0.
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    await screen.findByTestId('home');
    // Reduces both kinds of request to one comparable string: the deletion is shown by its JSON
    // body, the submit, which has no body, by its submitAll query value. Filtering one shared log
    // keeps the order in which they were sent.
    const order = (await sentRequests())
      .filter((r) => r.path.startsWith('/app/programmeGuidance/batchDelete') || r.path === '/app/programme/buildGuidance')
      .map((r) => (json(r) ? JSON.stringify(json(r)) : r.url.searchParams.get('submitAll')));
    // The queued deletion has to come first, so the submit does not build the step with the
    // removed item still in it.
    expect(order).toEqual(['["7311"]', '0']);
    expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功');
  });

  it('outside a redo a deletion is sent at once; leaving a redo page with queued deletions asks', async () => {
    await open({ teamSetId: kServingTeamSetId, isManager: false });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('advice-card')).toBeNull());
    // The body is a bare array of ids, even for a single deletion.
    expect((await sentTo('/app/programmeGuidance/batchDelete')).map((r) => json(r))).toEqual([['7311']]);
    // A page without queued deletions leaves at once.
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: false }));
    await screen.findByTestId('home');

    // The first half has already sent the deletion of the seeded item, so the second half gets an
    // item of its own to queue.
    replyNext('get', '/app/programmeGuidance/list', {
      code: 200,
      msg: '',
      data: { list: [{ id: 'x', title: '甲', content: '一' }] },
    });
    await open({ teamSetId: kServingTeamSetId, redo: true });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId('advice-card')).toBeNull());
    // maybePop goes through the leave guard, whereas the plain pop used elsewhere in these tests
    // closes the page directly.
    act(() => void nav.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());
    expect(screen.getByTestId('advice-page')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: false }));
    // The app bar and the dialog both have a button with this name, so the search is limited to
    // the dialog.
    fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: '返回' }));
    await screen.findByTestId('home');
    // The one request is from the first half; leaving the redo page dropped its queued deletion
    // unsent.
    expect(await sentTo('/app/programmeGuidance/batchDelete')).toHaveLength(1);
  });

  it('a built step offers only "重新制定"; the embedded page has no app bar and no controls', async () => {
    await open({ teamSetId: kServingTeamSetId, had: true });
    await screen.findByTestId('advice-card');
    // The first two entries must exist and the last three must be absent; comparing them as one
    // list shows every mismatch at once.
    expect([
      screen.getByText('指导建议结果'),
      screen.getByText('重新制定'),
      screen.queryByRole('button', { name: '提交' }),
      screen.queryByText('添加指导建议'),
      screen.queryByRole('button', { name: '更多' }),
    ]).toEqual([expect.anything(), expect.anything(), null, null, null]);
    fireEvent.click(screen.getByText('重新制定'));
    // Starting over opens the same step with had turned off and redo turned on, which is what
    // brings the editing controls back.
    await waitFor(() => expect(top().args).toMatchObject({ had: false, redo: true, isManager: true, fromBuild: true }));
    // Two pops are needed: one for the redo page and one for the built page beneath it.
    act(() => nav.pop());
    act(() => nav.pop());
    // With fromBuild off the page is embedded in another one, so it must not bring its own app
    // bar.
    await open({ teamSetId: kServingTeamSetId, fromBuild: false, had: false, canEdit: false });
    await screen.findByTestId('advice-card');
    expect([
      screen.queryByTestId('app-bar'),
      screen.queryByRole('button', { name: '更多' }),
      screen.queryByText('存为模板'),
    ]).toEqual([null, null, null]);
  });
  it("a dated page shows the other contents and opens the previous programme's guidance read-only", async () => {
    await open({
      teamSetId: kServingTeamSetId,
      had: true,
      canEdit: false,
      isManager: false,
      dateLabel: '2026-11-28',
      customerUserId: kDemoUserIds.customer,
    });
    expect(screen.getByText('指导建议(2026-11-28)')).toBeTruthy();
    const other = screen.getByTestId('other-content-view');
    // Four entries, not five: the guidance itself is left out because it is the page being shown.
    expect(
      within(other)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['评估信息采集2026-11-28', '评估结果2026-11-28', '问题与诊断2026-11-28', '目标2026-11-28']);
    const previous = await screen.findByRole('button', { name: /^上一次：指导建议/ });
    // This programme has an earlier one but no later one, so only the link back may appear.
    expect(screen.queryByRole('button', { name: /^下一次：/ })).toBeNull();
    fireEvent.click(previous);
    // The earlier programme opens under its own team set and date, and stays read-only. The label
    // passed on here includes the time, unlike the plain date given to the first page.
    await waitFor(() =>
      expect(top().args).toMatchObject({ teamSetId: '200', had: true, canEdit: false, dateLabel: '2026-08-28 15:00:00' }),
    );
    expect(await screen.findByText('术后康复')).toBeTruthy();
  });
  it('a load answered after a newer one is dropped', async () => {
    // Holds back the answer to the page's first load, so that a second load can overtake it.
    const release = holdNext('get', '/app/programmeGuidance/list', {
      code: 200,
      msg: '',
      data: { list: [{ id: 'old', title: '旧的', content: '旧' }] },
    });
    await open({ teamSetId: kServingTeamSetId });
    fireEvent.click(screen.getByText('添加指导建议'));
    await editor();
    // Returning from the editor starts the second load, whose answer arrives while the first is
    // still held.
    act(() => nav.pop());
    expect(await screen.findByText('居家防跌倒')).toBeTruthy();
    // Now the older answer arrives last; if it were accepted, the old item would replace the
    // current one.
    release();
    await idle();
    expect(screen.getAllByTestId('advice-title').map((e) => e.textContent)).toEqual(['居家防跌倒']);
  });
});

describe('the guidance editor', () => {
  it('"选用模板" replaces both fields; nothing when the picker returns none; back then asks', async () => {
    await open();
    fireEvent.click(screen.getByText('添加指导建议'));
    await editor();
    // A title typed beforehand shows that a template overwrites the field instead of filling only
    // empty ones.
    type('编辑建议标题：', '我的标题');
    fireEvent.click(screen.getByText('选用模板'));
    const picker = await screen.findByTestId('advice-template-page');
    // Pick mode names no owner: the signed-in adviser's templates come back.
    expect((await sentTo('/app/programmeGuidanceTemplate/list')).map((r) => r.url.searchParams.toString())).toEqual([
      `teamSetId=${kBuildingTeamSetId}`,
    ]);
    await waitFor(() => expect(within(picker).getAllByTestId('advice-card')).toHaveLength(2));
    // Takes the second template, so a picker that merely returned the first would be noticed.
    fireEvent.click(within(picker).getAllByText('选中')[1]!);
    await waitFor(() => expect(field('编辑建议标题：').value).toBe('饮食建议'));
    expect(field('编辑具体的建议内容：').value).toBe('少量多餐，低盐低脂，保证优质蛋白。');

    // A failed template list says so with a retry, never an empty list.
    failNext('get', '/app/programmeGuidanceTemplate/list');
    fireEvent.click(screen.getByText('选用模板'));
    const again = await screen.findByTestId('advice-template-page');
    // Only one request was set to fail, so the retry gets the normal list of two.
    fireEvent.click(await within(again).findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(within(again).getAllByTestId('advice-card')).toHaveLength(2));
    // Closes the picker without a result, which must leave both fields untouched.
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByTestId('advice-template-page')).toBeNull());
    expect(field('编辑建议标题：').value).toBe('饮食建议');

    // The Android back asks too; "取消" stays, "返回" leaves without saving.
    act(() => void nav.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());
    expect(screen.getByTestId('advice-editor')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: false }));
    fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('advice-editor')).toBeNull());
    await idle();
    // The fields were filled from a template, but without a save nothing may have reached the
    // server.
    expect(await sentTo('/app/programmeGuidance/')).toEqual([]);
  });

  it('changes an item with PUT and its id; an unchanged item leaves without asking', async () => {
    await open({ teamSetId: kServingTeamSetId });
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await editor();
    // Opening an item and changing nothing is not unsaved input, so the editor closes with no
    // dialog in between.
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: false }));
    await waitFor(() => expect(screen.queryByTestId('advice-editor')).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await editor();
    type('编辑具体的建议内容：', '夜间开小灯');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByTestId('advice-content').textContent).toBe('夜间开小灯'));
    // The untouched title is sent along with the new content, and the id makes it a change to the
    // existing item. The single entry also shows that the first, unchanged visit sent nothing.
    expect((await sentTo('/app/programmeGuidance/')).map((r) => [r.method, json(r)])).toEqual([
      ['PUT', { teamSetId: kServingTeamSetId, title: '居家防跌倒', content: '夜间开小灯', id: '7311' }],
    ]);
  });
});
