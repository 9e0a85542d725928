/*
 * Runs the template page inside the real navigator against the mock back end. Pick mode is checked
 * for searching, renumbering and closing with the chosen template; manage mode for the order of
 * writes and reloads. The open helper starts the page and hands back both its element and the
 * promise of its result, while the small readers below it take titles, positions and list requests
 * from the screen and the request log.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { kAdviceTemplateRoute, type AdviceTemplatePageArgs } from './advice_template_page';
import { startAsAdviser } from '../step_page_test_support';

const kList = '/app/programmeGuidanceTemplate/list';

beforeEach(async () => {
  await startAsAdviser();
});

/**
 * The result promise settles when the page closes, so it is returned inside an object. Returned
 * bare from an async function, it would be awaited by the caller, and the test would hang before
 * it could tap anything.
 */
async function open(args: AdviceTemplatePageArgs) {
  render(<NavigatorView />);
  // Gives the variable a value at its declaration, because the compiler does not see the
  // assignment inside the act callback.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav.pushNamed(kAdviceTemplateRoute, args);
  });
  const page = await screen.findByTestId('advice-template-page');
  return { page, result };
}

const titles = () => screen.queryAllByTestId('advice-title').map((e) => e.textContent);
const positions = () => screen.queryAllByTestId('index-flag').map((e) => e.textContent);
/**
 * The exact path match leaves out the writes, whose paths share the same prefix.
 */
const loads = async () => (await sentRequests()).filter((r) => r.path === kList);

describe('the template page, pick mode', () => {
  // "Protein" in 2 and "protein" in 3 differ by case alone, so a lower-case search must find 3 and
  // not 2.
  const templates = [
    { id: '1', title: '居家防跌倒', content: '卫生间加装扶手' },
    { id: '2', title: '饮食建议', content: 'Protein 优先' },
    { id: '3', title: '运动', content: 'protein 之后散步' },
  ];

  it('searches on the done key or the icon only, case-sensitively, renumbering from 1', async () => {
    // Queued before the page opens, because the list is requested as soon as it mounts.
    replyNext('get', kList, { code: 200, msg: '', data: { list: templates } });
    await open({ teamSetId: '202', isManage: false });
    await waitFor(() => expect(titles()).toEqual(['居家防跌倒', '饮食建议', '运动']));
    expect([screen.queryByText('添加模板'), screen.queryByRole('button', { name: '更多' })]).toEqual([null, null]);
    expect(screen.getAllByText('选中')).toHaveLength(3);

    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: 'protein' } });
    // Typing changes the field but not the cards; they follow on the submit or the icon.
    expect(titles()).toHaveLength(3);
    fireEvent.submit(field);
    // The one match was third in the list and now carries position 1, as positions count the shown
    // cards.
    expect([titles(), positions()]).toEqual([['运动'], ['1']]);
    // This search starts from the full list: template 1 was not among the previous result and is
    // found again.
    fireEvent.change(field, { target: { value: '扶手' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(titles()).toEqual(['居家防跌倒']);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect([titles(), positions()]).toEqual([
      ['居家防跌倒', '饮食建议', '运动'],
      ['1', '2', '3'],
    ]);
    // Without an owner only the team set is named: the back end answers with the caller's own.
    expect((await loads()).map((r) => r.url.searchParams.toString())).toEqual(['teamSetId=202']);
  });

  it('a tap on a card closes the page with that template', async () => {
    const { result } = await open({ teamSetId: '202', isManage: false });
    // No reply is queued here, so the two cards are the mock back end's own templates.
    await waitFor(() => expect(titles()).toHaveLength(2));
    // The card is one button read with its title and advice; its "选中" stands beside it.
    const card = within(screen.getAllByTestId('advice-card')[1]!).getByRole('button', { name: /^2?饮食建议/ });
    // No button is nested in the card's button, so the click below can reach just the card's own
    // handler.
    expect(within(card).queryAllByRole('button')).toEqual([]);
    fireEvent.click(card);
    const chosen = await result;
    expect(chosen).toBeInstanceOf(CustomQuestionModel);
    expect((chosen as CustomQuestionModel).title).toBe('饮食建议');
  });

  it.each([
    ['without a list', { total: 0 }],
    ['with an item that does not decode', { list: [{ id: 5, title: '坏' }] }],
  ])('a reply %s leaves the list as it was', async (_, data) => {
    await open({ teamSetId: '202', isManage: true, userId: kDemoUserIds.adviser });
    await waitFor(() => expect(titles()).toHaveLength(2));
    // Queued after the first load has finished, so it answers the reload that follows the delete.
    replyNext('get', kList, { code: 200, msg: '', data });
    fireEvent.click(screen.getAllByRole('button', { name: '更多' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(async () => expect(await loads()).toHaveLength(2));
    // The deleted template is still shown: the page does not drop the row itself, it waits for a
    // reload that delivers a list.
    expect(titles()).toEqual(['居家防跌倒', '饮食建议']);
  });
});

describe('the template page, manage mode', () => {
  it('adds, edits and deletes, reloading from the back end each time', async () => {
    await open({ teamSetId: '', isManage: true, userId: kDemoUserIds.adviser });
    await waitFor(() => expect(titles()).toEqual(['居家防跌倒', '饮食建议']));
    expect(screen.queryByPlaceholderText('搜索')).toBeNull();

    fireEvent.click(screen.getByText('添加模板'));
    const editor = await screen.findByTestId('advice-editor');
    // The search is narrowed to the editor's own route element, so text on another mounted route
    // does not count.
    expect(within(editor.closest('[data-route]') as HTMLElement).queryByText('选用模板')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: '编辑建议标题：' }), { target: { value: '睡眠' } });
    fireEvent.change(screen.getByRole('textbox', { name: '编辑具体的建议内容：' }), { target: { value: '午睡不超过1小时' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(titles()).toEqual(['居家防跌倒', '饮食建议', '睡眠']));

    // Index 2 is the template just added, which the reload put last.
    fireEvent.click(screen.getAllByRole('button', { name: '更多' })[2]!);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await screen.findByTestId('advice-editor');
    // The content field is left alone; the PUT body checked at the end shows that its old text is
    // still sent.
    fireEvent.change(screen.getByRole('textbox', { name: '编辑建议标题：' }), { target: { value: '午睡' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(titles()).toEqual(['居家防跌倒', '饮食建议', '午睡']));

    fireEvent.click(screen.getAllByRole('button', { name: '更多' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(titles()).toEqual(['饮食建议', '午睡']));
    expect(positions()).toEqual(['1', '2']);
    const sent = (await sentRequests()).filter((r) => r.path.startsWith('/app/programmeGuidanceTemplate/'));
    // Seven requests: the opening load, then three writes with one reload after each.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${kList}`,
      'POST /app/programmeGuidanceTemplate/',
      `GET ${kList}`,
      'PUT /app/programmeGuidanceTemplate/',
      `GET ${kList}`,
      'POST /app/programmeGuidanceTemplate/batchDelete',
      `GET ${kList}`,
    ]);
    expect(JSON.parse(sent[1]!.body)).toEqual({ id: null, title: '睡眠', content: '午睡不超过1小时' });
    // The id was given by the back end when the template was added, so the test asks for some
    // string and not a fixed value.
    expect(JSON.parse(sent[3]!.body)).toEqual({ id: expect.any(String), title: '午睡', content: '午睡不超过1小时' });
  });
});
