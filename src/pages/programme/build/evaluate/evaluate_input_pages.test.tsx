/*
 * Drives the assessment input pages through the real router against mocked replies, and checks
 * what is sent, what is toasted and which pages stay on the stack. Each test signs in, opens a
 * route with an assessment record, answers cards by their visible names and then reads the
 * recorded requests. Templates are cached in `CurrentManager`, so some tests load them beforehand
 * and check that the page neither duplicates nor alters them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { holdNext, replyNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { EvaluateModel } from '@/models/programme_model';
import { CurrentManager } from '@/network/current_manager';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { TemplateRequest } from '@/network/repository/template_request';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';

// Only the two toast functions are replaced; the rest of the module stays real. Vitest hoists this
// call above the imports, so the pages get the spies too.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));

const kCollectPath = '/app/programme/buildEvaluateCollect';

function evaluateModel(teamSetId = kBuildingTeamSetId) {
  const m = new EvaluateModel();
  m.teamSetId = teamSetId;
  m.customerUserId = kDemoUserIds.customer;
  return m;
}

/**
 * The cast hides a null: a card that is not on screen shows up as a failure in the `within` call
 * that uses it.
 */
const card = (name: string) => document.querySelector(`[data-testid="template-card"][data-name="${name}"]`) as HTMLElement;
/**
 * Waits until the page is idle after the click, so the next line sees its effects. Tests of fast
 * double taps call `fireEvent` directly instead.
 */
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await idle();
};
/**
 * Takes the last "提交" in the document, in case more than one is present.
 */
const submit = () => tap(screen.getAllByRole('button', { name: '提交' }).at(-1)!);
/**
 * Only the request body is parsed here; its `content` is itself a JSON string and needs a second
 * parse.
 */
const posts = async () => (await requestsTo(kCollectPath)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Answers both cards that the submit of this form is expected to contain.
 */
async function answerPhysicality() {
  await tap(within(card('皮肤状况')).getByRole('button', { name: '压疮' }));
  await tap(within(card('睡眠状况')).getByRole('button', { name: '无症状' }));
}

// The spies live as long as the module, so calls from an earlier test would otherwise count in the
// next.
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showToastAfterClose).mockClear();
  await signInAs('expert');
});

describe('assessment input pages', () => {
  it('sends a first collect with a null id, once however fast "提交" is tapped', async () => {
    await openRoute('programme/build/physicality_page', { evaluateModel: evaluateModel() });
    await answerPhysicality();
    const button = screen.getAllByRole('button', { name: '提交' }).at(-1)!;
    // Both clicks happen before anything is awaited, so the second arrives while the first submit
    // is still under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await idle();
    const sent = await posts();
    expect(sent).toHaveLength(1);
    // The key list proves that `collectId` is sent as an explicit null and not left out, and it
    // fixes the order of the fields.
    expect(Object.keys(sent[0]!)).toEqual(['collectId', 'content', 'teamSetId', 'type']);
    expect(sent[0]).toMatchObject({ collectId: null, teamSetId: kBuildingTeamSetId, type: '5' });
    expect(JSON.parse(sent[0]!.content as string)).toEqual([
      { project: '身体症状', title: '皮肤状况', content: '压疮', remark: null, seq: 2, ext: [] },
      { project: '身体症状', title: '睡眠状况', content: '无症状', remark: null, seq: 4, ext: [] },
    ]);
    expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功');
    expect(stackNames()).toEqual(['home']);
  });

  // Only the sleep card is answered, so the skin card is the one named. Comparing the whole list
  // of calls also rules out a second toast.
  it('toasts the first incomplete item and sends nothing', async () => {
    await openRoute('programme/build/physicality_page', { evaluateModel: evaluateModel() });
    await tap(within(card('睡眠状况')).getByRole('button', { name: '易醒' }));
    await submit();
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['请完成皮肤状况']);
    expect(await posts()).toEqual([]);
  });

  it('sends nothing while its templates are still on their way, then works on them', async () => {
    // The reply is held back until `release` is called, which keeps the page in its loading state
    // for the first submit.
    const release = holdNext('get', '/app/template/physicality', {
      code: 200,
      msg: 'ok',
      data: { '12': [{ isRequired: '0', isSingle: '0', project: '身体症状', title: '皮肤状况', content: '压疮', seq: 2 }] },
    });
    await openRoute('programme/build/physicality_page', { evaluateModel: evaluateModel() });
    await submit();
    expect(await posts()).toEqual([]);
    // The release sets page state, so it runs inside `act`; the page must then work with the
    // templates that have just arrived.
    await act(async () => release());
    await idle();
    await tap(within(card('皮肤状况')).getByRole('button', { name: '压疮' }));
    await submit();
    expect(await posts()).toHaveLength(1);
  });

  it('adds one surgical-history card, last, however often the base-information form opens', async () => {
    // Loads the templates before the first opening, so both openings start from a filled cache and
    // a repeated append would show.
    await TemplateRequest.baseInfomation();
    const route = 'programme/build/evaluate/base_Information_page';
    await openRoute('home');
    for (let i = 0; i < 2; i++) {
      // `void` drops the promise of `pushNamed`, so `act` does not wait for it; `pageLoaded` does
      // the waiting for the page.
      await act(async () => void navigationService.pushNamed(route, { evaluateModel: evaluateModel() }));
      await pageLoaded();
      const names = [...document.querySelectorAll('[data-testid="template-card"]')].map((c) => c.getAttribute('data-name'));
      expect(names.filter((n) => n === '手术史')).toHaveLength(1);
      expect(names.at(-1)).toBe('手术史');
      await act(async () => void navigationService.maybePop());
    }
    // The screen alone is not enough: the cached list must hold the template once as well.
    expect(CurrentManager.instance.baseInformationTemplates!.filter((t) => t.name === '手术史')).toHaveLength(1);
  });

  it('deleting the first of two surgeries leaves the second on screen, and typing there edits the second', async () => {
    await openRoute('programme/build/evaluate/base_Information_page', { evaluateModel: evaluateModel() });
    await pageLoaded();
    const surgeries = card('手术史');
    await tap(within(surgeries).getByRole('button', { name: '有' }));
    // A function and not a stored list, because adding and deleting change which entries are in
    // the document.
    const entries = () => within(surgeries).getAllByTestId('surgery-entry');
    const name = (entry: HTMLElement) => within(entry).getByPlaceholderText('请输入手术名称') as HTMLInputElement;
    // Each new entry is filled before the next is added, so the last entry is the one just
    // created.
    for (const text of ['阑尾切除术', '胆囊切除术']) {
      await tap(within(surgeries).getByText('增加手术史', { exact: false }));
      fireEvent.change(name(entries().at(-1)!), { target: { value: text } });
    }
    // Deleting the first entry moves the second to position 0. If the fields were matched by
    // position, the removed name could stay on screen or later typing could reach the wrong entry.
    await tap(within(entries()[0]!).getByText('删除'));
    expect(entries().map((e) => name(e).value)).toEqual(['胆囊切除术']);
    fireEvent.change(name(entries()[0]!), { target: { value: '胆囊切除术后' } });
    // Drawn afresh from the data: the entry that stayed holds what was typed into it.
    await tap(within(surgeries).getByRole('button', { name: '无' }));
    // Choosing "无" in between must not discard the entries: they return, with the edited name,
    // once "有" is chosen again.
    await tap(within(surgeries).getByRole('button', { name: '有' }));
    expect(entries().map((e) => name(e).value)).toEqual(['胆囊切除术后']);
  });

  it('asks before changed answers go, on the back arrow and the browser back, and lets unchanged ones go', async () => {
    await openRoute('programme/build/physicality_page', { evaluateModel: evaluateModel() });
    await tap(within(card('皮肤状况')).getByRole('button', { name: '压疮' }));
    const back = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    // Two taps on the arrow before the page settles must open one dialog, not two.
    fireEvent.click(back);
    await tap(back);
    expect(screen.getAllByTestId('custom-dialog')).toHaveLength(1);
    expect(screen.getByTestId('custom-dialog').textContent).toContain('现在返回，您刚刚填写的信息将不会被保存');
    await tap(within(screen.getByTestId('custom-dialog')).getByText('取消'));
    expect(stackNames()).toEqual(['home', 'programme/build/physicality_page']);

    // Dispatching `popstate` by hand plays the part of the browser's back button, which does not
    // go through the arrow's handler.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await idle();
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
    await tap(within(screen.getByTestId('custom-dialog')).getByText('取消'));

    // Set back as it was: no change, no question.
    await tap(within(card('皮肤状况')).getByRole('button', { name: '压疮' }));
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(stackNames()).toEqual(['home']);
  });

  it('re-assesses a saved collect from its restored answers, sending its id, the cache untouched', async () => {
    await TemplateRequest.physicality();
    // Saves a first collect with a null id, so that there is something to re-assess.
    await ProgrammeRequest.buildEvaluateCollect(
      null,
      JSON.stringify([{ project: '身体症状', title: '皮肤状况', content: '皮肤瘙痒', remark: null, seq: 3, ext: [] }]),
      () => {},
      kBuildingTeamSetId,
      '5',
    );
    // The id of the saved collect is read back from the assessment record, and the restored
    // templates are then fetched with it.
    let collectId: string | null = null;
    await ProgrammeRequest.buildEvaluate(kBuildingTeamSetId, (d) => {
      collectId = (d as { evaluate: { physicalityStageCid: string } }).evaluate.physicalityStageCid;
    });
    const templateList = await ProgrammeRequest.buildEvaluateCollectResult(collectId);
    await openRoute('programme/build/physicality_page', { evaluateModel: evaluateModel(), collectId, templateList });
    expect(within(card('皮肤状况')).getByRole('button', { name: '皮肤瘙痒' }).getAttribute('aria-pressed')).toBe('true');
    // The restored answer is pressed on the page while no cached value is selected, so the page
    // must not be marking the shared cache objects.
    expect(CurrentManager.instance.physicalityTemplates!.flatMap((t) => t.values!).some((x) => x.selected)).toBe(false);
    await tap(within(card('睡眠状况')).getByRole('button', { name: '易醒' }));
    await submit();
    // The last post is the one from the page; the setup's own collect may be among the recorded
    // requests too.
    const last = (await posts()).at(-1)!;
    expect(last.collectId).toBe(collectId);
  });
});

describe('history action', () => {
  // Null stands for a form without the action: the motion form has `history` set to false.
  it.each([
    ['programme/build/evaluate/base_Information_page', '1'],
    ['programme/build/evaluate/daily_living_page', '2'],
    ['programme/build/general_page', '3'],
    ['programme/build/motion_page', null],
    ['programme/build/physicality_page', '5'],
  ])('%s opens the history of type %j', async (route, type) => {
    const model = evaluateModel();
    // A record without a customer must still open the history, with an empty string passed in
    // place of null.
    model.customerUserId = null;
    await openRoute(route, { evaluateModel: model });
    const action = screen.queryByRole('button', { name: '历史数据' });
    if (type === null) {
      expect(action).toBeNull();
      return;
    }
    await tap(action!);
    expect(stackNames().at(-1)).toBe('programme/build/evaluate/history_data_page');
    expect(navigationService.top?.args).toEqual({ type, customerUserId: '' });
  });
});

describe('motion form', () => {
  // Uses the query form, so a page without earlier answers gives an empty list and does not throw.
  const previous = () => screen.queryAllByTestId('previous-answers').map((e) => e.textContent);

  it('shows the first and the last earlier answers, skipping history entries without a collect', async () => {
    // The first entry has no `collectId` and must be passed over. The other two name the same
    // collect, so the first and the last answers read alike.
    replyNext('post', '/app/customerSummary/baseCollectResultInfo', {
      code: 200,
      msg: 'ok',
      data: { list: [{ type: '运动功能', time: '2026-11-01 10:00:00' }, { collectId: '6213' }, { collectId: '6213' }] },
    });
    await openRoute('programme/build/motion_page', { evaluateModel: evaluateModel(kServingTeamSetId) });
    await idle();
    expect(previous()).toEqual(['首次评估：90°上次评估：90°', '首次评估：4级上次评估：4级']);
  });

  it('shows only the first answers with one earlier collect, and asks nothing when leaving untouched', async () => {
    await openRoute('programme/build/motion_page', { evaluateModel: evaluateModel(kServingTeamSetId) });
    await idle();
    expect(previous()).toEqual(['首次评估：90°', '首次评估：4级']);
    // A single earlier collect is fetched once and fills only the first side.
    expect((await requestsTo('/app/programme/buildEvaluateCollectResult')).length).toBe(1);
    // The angles come first, in one card, before the choice cards.
    const block = screen.getByTestId('template-block');
    expect(within(block).getByLabelText('左肩关节屈曲（度）')).toBeTruthy();
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(stackNames()).toEqual(['home']);
  });

  it('gives the range message of an angle beyond its bound', async () => {
    await openRoute('programme/build/motion_page', { evaluateModel: evaluateModel() });
    // Only 181 goes over its bound. "10/" is included because a slash after the digits is a valid
    // entry and must not cause a message of its own.
    for (const [title, value] of [
      ['左肩关节屈曲（度）', '181'],
      ['右肩关节屈曲（度）', '90'],
      ['左腕关节桡偏（度）', '20'],
      ['左踝关节背伸（度）', '10/'],
    ]) {
      fireEvent.change(screen.getByLabelText(title!), { target: { value } });
    }
    await submit();
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(['左肩关节屈曲（度）需在0-180°内']);
  });
});

describe('general form', () => {
  it('works out the body-mass index as height and weight are typed, again when the keyboard hides, and then counts as changed', async () => {
    const { platformFakes } = await import('@/platform/testing');
    await openRoute('programme/build/general_page', { evaluateModel: evaluateModel() });
    fireEvent.change(screen.getByLabelText('身高（cm）'), { target: { value: '170' } });
    // With the weight still empty the calculation stops early, so the item shows its remark
    // instead of a number.
    expect(screen.getByTestId('computed-value').textContent).toBe('自动计算');
    fireEvent.change(screen.getByLabelText('体重（kg）'), { target: { value: '65' } });
    expect(screen.getByTestId('computed-value').textContent).toBe('22.49');
    // A second weight must replace the computed index: 52 / 2.89 = 17.993, shown as "17.99".
    fireEvent.change(screen.getByLabelText('体重（kg）'), { target: { value: '52' } });
    expect(screen.getByTestId('computed-value').textContent).toBe('17.99');
    // Hiding the keyboard runs the calculation again on unchanged numbers, so the value must stay
    // as it is.
    act(() => platformFakes().keyboard.hide());
    expect(screen.getByTestId('computed-value').textContent).toBe('17.99');
    // The typed numbers make the answers differ from those at opening, so leaving has to ask
    // first.
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
  });
});
