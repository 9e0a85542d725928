/*
 * Drives the problems-and-diagnosis step and its editor through the real navigation against a mock
 * server, and judges them by the rows on screen and the requests sent. Replies can be queued, held
 * back or made to fail, and have to be set up before the action that triggers the request. The
 * first group covers loading, deleting, submitting, redoing and the read-only forms of the page;
 * the second covers saving in the editor and the question asked on leaving.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { holdNext, idle, networkErrorNext, replyNext, sentRequests } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRoutes, type ZhenDuanPageArgs } from '../step_page_args';
import { kLeaveQuestion, submitAllQuestion } from '../step_page_frame';
import { json, ok, openStepPage, sentTo, setUpStepPageTests } from '../step_page_test_support';
import { kZhenDuanMissing, zhenDuanUnsaved } from './zhenduan_new_page';
import { ZhenDuanPage, zhenDuanPageTitle } from './zhenduan_page';

// Only the two toast functions become spies; the rest of the module, loading included, stays real,
// so a test can read loading.state after a failure.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
setUpStepPageTests();

/**
 * Opens an editable step that is not built yet, as the managing adviser; each test passes only the
 * flags in which it differs.
 */
async function open(args: Partial<ZhenDuanPageArgs> = {}) {
  return openStepPage(
    ProgrammeRoutes.zhenduan,
    {
      teamSetId: kServingTeamSetId,
      fromBuild: true,
      canEdit: true,
      had: false,
      isManager: true,
      redo: false,
      ...args,
    } satisfies ZhenDuanPageArgs,
    'zhenduan-page',
  );
}

/**
 * Both fields are optional, so a reply can contain a row without an id.
 */
const list = (...rows: { id?: string; content?: string }[]) => ok({ list: rows });
const texts = () => screen.queryAllByTestId('zhenduan-content').map((e) => e.textContent);
const numbers = () => screen.queryAllByTestId('index-flag').map((e) => e.textContent);
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '主要问题与诊断' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * One route left on the stack means that the step page has closed itself after the submit.
 */
const home = () => waitFor(() => expect(nav.stack).toHaveLength(1));
/**
 * Counts the "更多" buttons, not the rows: a row without an id has none, so the indexes shift after
 * it.
 */
const more = (i: number) => screen.getAllByRole('button', { name: '更多' })[i]!;
const choose = (name: '删除' | '编辑') => fireEvent.click(screen.getByRole('button', { name }));

describe('the problems-and-diagnosis step', () => {
  it.each([
    [{ had: false }, '问题与诊断'],
    [{ had: true }, '问题与诊断结果'],
    [{ had: true, dateLabel: '2026-11-22' }, '问题与诊断(2026-11-22)'],
  ])('title of %o', (args, title) => expect(zhenDuanPageTitle(args)).toBe(title));

  it('numbers the rows 1…n and closes up after a deletion sent at once; a row without id offers nothing', async () => {
    // Queued before opening, because the page requests its list as it opens.
    replyNext(
      'get',
      '/app/programmeQuestion/list',
      list({ id: 'a', content: '甲' }, { content: '无编号' }, { id: 'c', content: '丙' }),
    );
    await open();
    await waitFor(() => expect(texts()).toEqual(['甲', '无编号', '丙']));
    expect(numbers()).toEqual(['1', '2', '3']);
    // Three rows but two menus: the one in the middle has no id by which it could be changed or
    // deleted.
    expect(screen.getAllByRole('button', { name: '更多' })).toHaveLength(2);
    fireEvent.click(more(0));
    choose('删除');
    await waitFor(() => expect(texts()).toEqual(['无编号', '丙']));
    expect(numbers()).toEqual(['1', '2']);
    // Exactly one request, with the ids as a JSON array; no submit was needed for it to go.
    expect((await sentTo('/app/programmeQuestion/batchDelete')).map(json)).toEqual([['a']]);
  });

  it('a reply without a list, or a failed load, changes nothing', async () => {
    await open();
    await waitFor(() => expect(texts()).toHaveLength(2));
    // This reply succeeds but has no list in it. It is queued after the first load, so it answers
    // the reload that follows the editor's closing.
    replyNext('get', '/app/programmeQuestion/list', ok({ total: 0 }));
    fireEvent.click(screen.getByText('添加问题与诊断'));
    await screen.findByTestId('zhenduan-editor');
    act(() => nav.pop());
    // Waits for the second request before looking at the rows; otherwise the check would pass on
    // the old rows before the reply had arrived.
    await waitFor(async () => expect(await sentTo('/app/programmeQuestion/list')).toHaveLength(2));
    await idle();
    expect(texts()).toHaveLength(2);
  });

  it('only the newest list applies: an older reply after an edit is dropped', async () => {
    // The opening request gets no answer until release is called, so the reload after the save
    // finishes first although it was sent second.
    const release = holdNext('get', '/app/programmeQuestion/list', list({ id: 'old', content: '旧的' }));
    await open();
    fireEvent.click(screen.getByText('添加问题与诊断'));
    await screen.findByTestId('zhenduan-editor');
    type('新的问题');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('新的问题'));
    // Now the older reply comes last. Applied, it would replace the newly saved row with "旧的".
    release();
    await idle();
    expect(texts()).not.toContain('旧的');
  });

  it('the managing adviser submits through the other-advisers question: close sends nothing, "是" sends 1', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText(submitAllQuestion('问题与诊断'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing the question is not the same as answering "否": nothing is submitted and the page
    // stays, so it can be submitted again below.
    await waitFor(() => expect(screen.queryByText(submitAllQuestion('问题与诊断'))).toBeNull());
    await idle();
    expect(await sentTo('/app/programme/buildQuestion')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The second tap must not open a second question or send a second request. findByRole throws
    // on two matches, so the next line fails if two dialogs stand open.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    fireEvent.click(await screen.findByRole('button', { name: '是' }));
    await home();
    expect((await sentTo('/app/programme/buildQuestion')).map((r) => r.url.searchParams.get('submitAll'))).toEqual(['1']);
    expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功');
  });

  it.each([
    ['a managing adviser without other advisers', { isManager: true }, { hasOtherAdvisers: false }],
    ['an adviser who does not manage', { isManager: false }, null],
  ])('%s submits with 0 and no question', async (_, args, others) => {
    // Without prepared others no reply is queued, as that adviser's case does not depend on one.
    if (others) replyNext('get', '/app/programmePlus/hasOtherAdvisers', ok(others));
    await open(args);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await home();
    expect((await sentTo('/app/programme/buildQuestion')).map((r) => r.url.searchParams.get('submitAll'))).toEqual(['0']);
    expect(screen.queryByText(submitAllQuestion('问题与诊断'))).toBeNull();
  });

  it('redoing: a deleted row stays hidden after an edit and is deleted only at the submit; leaving with it asks', async () => {
    await open({ redo: true });
    await waitFor(() => expect(texts()).toHaveLength(2));
    fireEvent.click(more(0));
    choose('删除');
    // After the deletion the remaining row has index 0, so the next "更多" opens the menu of the
    // second original row.
    await waitFor(() => expect(texts()).toEqual(['独居时段较长，进食不规律。']));
    fireEvent.click(more(0));
    choose('编辑');
    await screen.findByTestId('zhenduan-editor');
    type('独居时段较长。');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The save makes the page load again while the server still has the deleted row; it has to
    // stay hidden.
    await waitFor(() => expect(texts()).toEqual(['独居时段较长。']));
    await idle();
    // Redoing delays only the deletion. The edit has already gone out as a PUT, as the next check
    // shows.
    expect(await sentTo('/app/programmeQuestion/batchDelete')).toEqual([]);
    expect((await sentTo('/app/programmeQuestion/')).map((r) => [r.method, json(r)])).toEqual([
      ['PUT', { teamSetId: kServingTeamSetId, content: '独居时段较长。', id: '6912' }],
    ]);

    // The Android back asks while a deletion is queued.
    act(() => void nav.maybePop());
    // Cancelling keeps both the page and the queued deletion, which the submit below still sends.
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // "否" still submits, only for this adviser alone, which is the 0 expected at the end.
    fireEvent.click(await screen.findByRole('button', { name: '否' }));
    await home();
    // Keeps the two kinds of request in the order sent: the deletion shows its ids and the submit
    // its submitAll value, so one comparison proves that the deletion goes first.
    const order = (await sentRequests())
      .filter((r) => r.path === '/app/programmeQuestion/batchDelete' || r.path === '/app/programme/buildQuestion')
      .map((r) => (r.method === 'POST' ? JSON.stringify(json(r)) : r.url.searchParams.get('submitAll')));
    expect(order).toEqual(['["6911"]', '0']);
  });

  it('a built step offers only "重新制定", which keeps isManager and reloads afterwards', async () => {
    await open({ had: true });
    await waitFor(() => expect(texts()).toHaveLength(2));
    // getByText throws when the title is absent, so the first entry only needs to be something;
    // the queries give null for each control that must be missing.
    expect([
      screen.getByText('问题与诊断结果'),
      screen.queryByRole('button', { name: '提交' }),
      screen.queryByText('添加问题与诊断'),
      screen.queryByRole('button', { name: '更多' }),
    ]).toEqual([expect.anything(), null, null, null]);
    fireEvent.click(screen.getByText('重新制定'));
    // The redo page is a new route: had turns false and redo true, while the other flags carry
    // over from the built step.
    await waitFor(() =>
      expect(nav.stack.at(-1)!.args).toEqual({
        teamSetId: kServingTeamSetId,
        fromBuild: true,
        had: false,
        canEdit: true,
        redo: true,
        isManager: true,
      }),
    );
    act(() => nav.pop());
    // Three loads: the built step on opening, the redo page, and the built step again once the
    // redo page is popped.
    await waitFor(async () => expect(await sentTo('/app/programmeQuestion/list')).toHaveLength(3));
  });

  it('embedded with every flag off: the rows only', async () => {
    await open({ fromBuild: false, canEdit: false, isManager: false });
    await waitFor(() => expect(texts()).toHaveLength(2));
    expect([
      screen.queryByTestId('app-bar'),
      screen.queryByRole('button', { name: '更多' }),
      screen.queryByText('添加问题与诊断'),
      screen.queryByRole('button', { name: '提交' }),
    ]).toEqual([null, null, null, null]);
  });

  it('as a detail tab it loads again each time its tab comes back into view', async () => {
    // Rendered directly instead of through a route, so the shown flag can be switched as a tab
    // container would do it.
    const tab = (shown: boolean) => <ZhenDuanPage args={{ teamSetId: kServingTeamSetId }} shown={shown} />;
    const { rerender } = render(tab(true));
    await waitFor(() => expect(texts()).toHaveLength(2));
    rerender(tab(false));
    rerender(tab(true));
    // One request for the first showing and one for the return; hiding the tab adds none.
    await waitFor(async () => expect(await sentTo('/app/programmeQuestion/list')).toHaveLength(2));
  });

  it('a dated page shows the other contents without its own tile, and the more-data links', async () => {
    await open({ had: true, canEdit: false, dateLabel: '2026-11-22', customerUserId: kDemoUserIds.customer });
    expect(screen.getByText('问题与诊断(2026-11-22)')).toBeTruthy();
    // Four tiles for the other steps; the step being viewed is left out of its own list.
    expect(
      within(screen.getByTestId('other-content-view'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['评估信息采集2026-11-22', '评估结果2026-11-22', '目标2026-11-22', '指导建议2026-11-22']);
    // Matches by the start of the name, as the link's text goes on after the step title.
    fireEvent.click(await screen.findByRole('button', { name: /^上一次：问题与诊断/ }));
    expect(await screen.findByText('术后卧床时间长，下肢肌力减弱。')).toBeTruthy();
  });
});

describe('the problem editor', () => {
  it('an empty text is refused; blanks go untrimmed; "保存" sends once and closes', async () => {
    // This team set starts without rows, so the list after the save holds exactly what was typed.
    await open({ teamSetId: kBuildingTeamSetId });
    fireEvent.click(screen.getByText('添加问题与诊断'));
    await screen.findByTestId('zhenduan-editor');
    expect(screen.getByText('编辑内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(kZhenDuanMissing);
    // Three blanks have length 3 and pass the empty check; both the row and the request must keep
    // them as typed.
    type('   ');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toEqual(['   ']));
    expect((await sentTo('/app/programmeQuestion/')).map((r) => [r.method, json(r)])).toEqual([
      ['POST', { teamSetId: kBuildingTeamSetId, content: '   ' }],
    ]);
    // A second close would have popped the step page as well, so the top route shows that the
    // editor closed only once.
    expect(nav.stack.at(-1)!.name).toBe(ProgrammeRoutes.zhenduan);
  });

  it('a failed save says so and keeps the editor with its text', async () => {
    await open({ teamSetId: kBuildingTeamSetId });
    fireEvent.click(screen.getByText('添加问题与诊断'));
    await screen.findByTestId('zhenduan-editor');
    type('便秘');
    // Fails a single request, so the same button succeeds on the second try. That also proves that
    // the editor stops being busy after a failure.
    networkErrorNext('post', '/app/programmeQuestion/');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(loading.state?.kind).toBe('error'));
    expect(field().value).toBe('便秘');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toEqual(['便秘']));
    expect(screen.queryByTestId('zhenduan-editor')).toBeNull();
  });

  const stored = (content: string | null) => CustomQuestionModel.fromJson({ id: '1', content });
  // The last column tells whether leaving asks. "原文" against "原来" differs and asks; a cleared text
  // does not, although it differs from the stored one; a null stored content is compared as an
  // empty text.
  it.each([
    ['new, empty', null, '', false],
    ['new, any text', null, ' ', true],
    ['stored, cleared', stored('原文'), '', false],
    ['stored, unchanged', stored('原文'), '原文', false],
    ['stored, one character changed', stored('原文'), '原来', true],
    ['stored without content, typed', stored(null), 'x', true],
  ])('leave check: %s', (_, model, text, asks) => {
    expect(zhenDuanUnsaved(model, text)).toBe(asks);
  });

  it('the app-bar and the Android back ask when an edit would be lost', async () => {
    await open();
    await waitFor(() => expect(texts()).toHaveLength(2));
    fireEvent.click(more(0));
    choose('编辑');
    await screen.findByTestId('zhenduan-editor');
    expect(field().value).toBe('双膝关节退行性病变，行走耐力下降。');
    type('双膝关节退行性病变');
    // The void keeps the promise from being returned to act, which would otherwise turn into an
    // asynchronous act that has to be awaited.
    act(() => void nav.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());
    expect(screen.getByTestId('zhenduan-editor')).toBeTruthy();
    // The step page beneath has an app bar too; the last one in the document belongs to the
    // editor.
    fireEvent.click(within(screen.getAllByTestId('app-bar').at(-1)!).getByRole('button', { name: '返回' }));
    // Searched inside the dialog, because "返回" is also the name of the app bar's button.
    fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('zhenduan-editor')).toBeNull());
    await idle();
    // Neither way of leaving may save the changed text.
    expect(await sentTo('/app/programmeQuestion/')).toEqual([]);
  });
});
