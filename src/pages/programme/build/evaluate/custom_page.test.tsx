/*
 * Takes the list of special situations and its editor through the mock back end, checking the
 * cards, the dialogs and the exact requests sent. The central distinction is when a deletion
 * leaves the page: at once in normal editing, but queued during a redo and sent just before the
 * submit. Most flows start from the single item 6811 of the serving team set, and the mock back
 * end keeps what a test adds or deletes, so later steps build on earlier ones. The leave check is
 * also tested directly, as a plain function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kBuildingTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { failNext, idle } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { kLeaveQuestion } from '../step_page_frame';
import { customUnsaved, type CustomFields } from './custom_new_page';
import { kCustomPageRoute, type CustomPageArgs } from './custom_page';
import { json, openStepPage, sentTo, setUpStepPageTests } from '../step_page_test_support';

// `loading` is not replaced, so its real state can be read below when a deletion fails.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
// The tests count requests from zero and expect item 6811 to be there again, even after an earlier
// test has deleted it.
setUpStepPageTests();

function open(args: Partial<CustomPageArgs> = {}) {
  return openStepPage(
    kCustomPageRoute,
    {
      teamSetId: kServingTeamSetId,
      canEdit: true,
      completed: false,
      redo: false,
      ...args,
    } satisfies CustomPageArgs,
    'custom-page',
  );
}

/**
 * The name comes from the label tied to the textarea by `htmlFor`, so this also breaks when that
 * link is lost.
 */
const field = (label: string) => screen.getByRole<HTMLTextAreaElement>('textbox', { name: label });
/**
 * Replaces the whole text in one change; it does not append to what the field holds.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * A card's title is its first child element, so a wrapper or icon placed before it would change
 * what this returns.
 */
const cards = () => screen.queryAllByTestId('custom-card').map((c) => c.firstElementChild!.textContent);
/**
 * Waits for the list to load, then uses the first menu on screen. With a result page lying below a
 * redo page this still hits the redo page, since a completed page has no such menu.
 */
const chooseOnFirst = async (choice: '删除' | '编辑') => {
  fireEvent.click((await screen.findAllByRole('button', { name: '更多' }))[0]!);
  fireEvent.click(screen.getByRole('button', { name: choice }));
};

describe('the special situations', () => {
  // Both rows hide every means of editing; the right to edit decides only whether a redo is
  // offered.
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('a completed part is a result (canEdit %s: "重新评定" %s)', async (canEdit, redo) => {
    await open({ completed: true, canEdit });
    await screen.findByText('夜间起夜频繁');
    expect(screen.getByText('自定义测评结果')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.queryByText('添加自定义采集')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(!!screen.queryByText('重新评定')).toBe(redo);
  });

  it('deletes at once outside a redo: one id, removed only on success', async () => {
    await open();
    await screen.findByText('夜间起夜频繁');
    // Fails the first deletion only, so the second attempt below goes through and the card
    // disappears.
    failNext('post', '/app/customSpecialResultInfo/batchDelete');
    await chooseOnFirst('删除');
    await waitFor(async () => expect(await sentTo('/app/customSpecialResultInfo/batchDelete')).toHaveLength(1));
    await idle();
    expect(cards()).toEqual(['夜间起夜频繁']);
    // Told once: the page's notice, or the front's toast where the page says nothing.
    const told = [
      loading.state?.kind === 'error' ? loading.state.status : null,
      document.querySelector('.adm-toast-main')?.textContent,
    ];
    // Exactly one of the two places may hold the message; the filter drops the empty one, and two
    // entries would mean that the user was told twice.
    expect(told.filter(Boolean)).toEqual(['当前网络不可用或信号差，请检查你的网络设置']);
    await chooseOnFirst('删除');
    await waitFor(() => expect(cards()).toEqual([]));
    // The body is a bare JSON array of ids. The failed attempt and the repeated one carry the same
    // single id.
    expect((await sentTo('/app/customSpecialResultInfo/batchDelete')).map(json)).toEqual([['6811'], ['6811']]);
  });

  it('redo: queues deletions past the editor, asks before leaving, and flushes them before the submit', async () => {
    await open({ completed: true });
    fireEvent.click(await screen.findByText('重新评定'));
    // The result page stays mounted beneath the redo page, so queries on the whole screen can
    // match both from here on.
    await waitFor(() => expect(screen.getAllByTestId('custom-page')).toHaveLength(2));
    await screen.findByText('自定义测评');
    await chooseOnFirst('删除');
    await waitFor(() => expect(screen.queryAllByTestId('custom-card')).toHaveLength(1)); // the page below
    await idle();
    // The card is hidden but nothing has been sent: the id waits in the redo page until the
    // submit.
    expect(await sentTo('/app/customSpecialResultInfo/batchDelete')).toEqual([]);

    // A new item: the list reloads after the editor, and the deleted one stays hidden.
    fireEvent.click(screen.getByText('添加自定义采集'));
    await screen.findByTestId('custom-new-page');
    type('采集项目', '吞咽功能');
    type('问题描述', '进食需辅助');
    type('康护评估', '吞咽功能障碍');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByTestId('custom-new-page')).toBeNull());
    const redoPage = () => screen.getAllByTestId('custom-page').at(-1)!;
    // The back end still holds 6811, so the reloaded list has two items; the queued id hides one
    // of them and leaves the new one.
    await waitFor(() => expect(within(redoPage()).queryAllByTestId('custom-card')).toHaveLength(1));
    expect(within(redoPage()).getByText('吞咽功能')).toBeTruthy();

    // The queued deletion counts as unsaved work and brings up the leave question. Cancelling must
    // keep both the page and its queue, which the submit below relies on.
    act(() => void nav.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(kLeaveQuestion)).toBeNull());

    // The flush fails once. The step must then not be submitted, or it would be built with an item
    // the user has deleted.
    failNext('post', '/app/customSpecialResultInfo/batchDelete');
    const submit = () => screen.getAllByRole('button', { name: '提交' }).at(-1)!;
    fireEvent.click(submit());
    await waitFor(async () => expect(await sentTo('/app/customSpecialResultInfo/batchDelete')).toHaveLength(1));
    await idle();
    expect(await sentTo('/app/programme/buildEvaluateCustomSpecialCollect')).toEqual([]);
    // The queue survived the failure: the second press sends 6811 again and only then submits the
    // step.
    fireEvent.click(submit());
    await waitFor(() => expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功'));
    expect((await sentTo('/app/customSpecialResultInfo/batchDelete')).map(json)).toEqual([['6811'], ['6811']]);
    expect(await sentTo('/app/programme/buildEvaluateCustomSpecialCollect')).toHaveLength(1);
    // The result page below reloads its list.
    await waitFor(() => expect(screen.getAllByTestId('custom-page')).toHaveLength(1));
    await waitFor(() => expect(cards()).toEqual(['吞咽功能']));
  });

  it('saves a new item once: checks in order, blanks pass, the texts as typed', async () => {
    await open({ teamSetId: kBuildingTeamSetId });
    fireEvent.click(await screen.findByText('添加自定义采集'));
    await screen.findByText('编辑内容');
    const save = screen.getByRole('button', { name: '保存' });
    // Each press reports only the first empty field. With nothing typed that is the title; a
    // single blank has length 1 and passes, so the next press asks for the content, and the third
    // for the evaluation.
    fireEvent.click(save);
    type('采集项目', ' ');
    fireEvent.click(save);
    type('问题描述', '夜间咳嗽');
    fireEvent.click(save);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      '请输入采集项目',
      '请输入具体的问题与情况',
      '请输入项目评估',
    ]);
    type('康护评估', '需关注');
    // `save` sets its busy flag before it first awaits, so the second press returns at once and a
    // single POST is recorded.
    fireEvent.click(save);
    fireEvent.click(save);
    await screen.findByTestId('custom-page');
    await waitFor(() => expect(screen.queryByTestId('custom-new-page')).toBeNull());
    const posts = await sentTo('/app/customSpecialResultInfo/');
    // A new item carries no id, and the blank title goes out untrimmed.
    expect(posts.map((r) => [r.method, json(r)])).toEqual([
      ['POST', { teamSetId: kBuildingTeamSetId, title: ' ', content: '夜间咳嗽', evaluate: '需关注' }],
    ]);
    expect(nav.stack.at(-1)!.name).toBe(kCustomPageRoute);
  });

  it('changes an item with PUT and its id', async () => {
    await open();
    await chooseOnFirst('编辑');
    await screen.findByTestId('custom-new-page');
    expect(field('康护评估').value).toBe('需关注跌倒风险');
    type('康护评估', '跌倒高风险');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByTestId('custom-new-page')).toBeNull());
    // The whole item is sent, not just the change: the two untouched fields go back with their
    // saved texts.
    expect((await sentTo('/app/customSpecialResultInfo/')).map((r) => [r.method, json(r)])).toEqual([
      [
        'PUT',
        {
          teamSetId: kServingTeamSetId,
          title: '夜间起夜频繁',
          content: '每晚起夜3至4次，需家属陪同。',
          evaluate: '跌倒高风险',
          id: '6811',
        },
      ],
    ]);
  });

  // Assigned onto a real instance, so that it has the model's type and not just its fields.
  const saved = Object.assign(new CustomQuestionModel(), { id: '1', title: '甲', content: '乙', evaluate: '丙' });
  // An empty field never counts as input, so clearing the title of a saved item asks nothing.
  // Changing 乙 to 乙二 does: the text is neither empty nor equal to the saved one.
  it.each<[string, CustomQuestionModel | null, CustomFields, boolean]>([
    ['new and empty', null, { title: '', content: '', evaluate: '' }, false],
    ['new with a blank', null, { title: ' ', content: '', evaluate: '' }, true],
    ['existing, unchanged', saved, { title: '甲', content: '乙', evaluate: '丙' }, false],
    ['existing, a field cleared', saved, { title: '', content: '乙', evaluate: '丙' }, false],
    ['existing, a field changed', saved, { title: '甲', content: '乙二', evaluate: '丙' }, true],
  ])('leave check: %s', (_, item, fields, asks) => {
    expect(customUnsaved(item, fields)).toBe(asks);
  });

  it('asks on the Android back of an editor with input', async () => {
    await open();
    fireEvent.click(await screen.findByText('添加自定义采集'));
    await screen.findByTestId('custom-new-page');
    type('采集项目', '吞咽');
    // `maybePop` lets the editor's leave guard answer first, so the page stays until the dialog is
    // confirmed.
    act(() => void nav.maybePop());
    // Searched within the dialog, so that a back button elsewhere on the screen cannot be picked
    // instead.
    fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('custom-new-page')).toBeNull());
    await idle();
    // Leaving drops the typed text; no draft is saved on the way out.
    expect(await sentTo('/app/customSpecialResultInfo/')).toEqual([]);
  });
});
