/*
 * Drives three plan item editors through the real navigator against a mocked back end. A test
 * opens a page by its route, edits it as a user would, then compares the requests sent, the
 * messages shown and the caller's own item. Awaiting `closed` waits for the page to leave, so what
 * follows it sees the state after an accepted save.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { businessErrorNext, holdNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import { PlanModel, PlanValueModel } from '@/models/plan_model';
import { kPlanLifeEditRoute } from './programme_plan_life_edit_page';
import { kPlanKangfuEditRoute } from './programme_plan_kangfu_edit_page';
import { kMissingTaskText, kPlanTuinaEditRoute } from './programme_plan_tuina_edit_page';
import { startAsAdviser } from '../step_page_test_support';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

beforeEach(async () => {
  await startAsAdviser();
});

/**
 * The promise comes back inside an object on purpose. An async function that returned it bare
 * would adopt it, and `await open(...)` would then wait until the page closed.
 */
async function open(route: string, args: unknown, testId: string) {
  render(<NavigatorView />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.pushNamed(route, args);
  });
  await screen.findByTestId(testId);
  return { closed };
}

const kPlanInfo = '/app/programmePlanInfo/';
/**
 * Reads the request list anew on each call, so `waitFor` can poll it until a save arrives.
 */
const puts = async () => (await sentRequests()).filter((r) => r.method === 'PUT' && r.path === kPlanInfo);

/** The demo's blood-pressure item of the ended build (its frequency JSON in the remark). */
const lifeItem = () =>
  Object.assign(new PlanValueModel(), {
    id: 7381,
    serviceTask: '测量血压',
    serviceFrequency: '1次/日',
    serviceTime: '晨起',
    teamSetId: '200',
    programmeId: '99',
    remark:
      '{"serviceFrequency":"1次/日","serviceFrequencyIndex":0,"serviceDays":[],"serviceTimes":[{"serviceTime":"晨起","serviceTimeIndex":3,"times":[{"time":"晨起空腹","timeIndex":1}]}]}',
  });

/**
 * A function, not a stored element, because the sheet closes and opens again within one test.
 */
const sheet = () => screen.getByTestId('service-time-sheet');
const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;

describe('the life-care item editor', () => {
  it('opens the time sheet at once for a chosen type, asks for days at "保存", and saves on a copy once', async () => {
    // Kept in a variable so that the test can tell the caller's item from the editor's copy.
    const model = lifeItem();
    const { closed } = await open(kPlanLifeEditRoute, { model }, 'plan-life-edit');
    expect([value('life-frequency'), value('life-times')]).toEqual(['1次/日', '晨起']);

    fireEvent.click(screen.getByTestId('life-frequency'));
    fireEvent.click(within(await screen.findByTestId('frequency-type-sheet')).getByText('每周'));
    // No second tap is needed: choosing the weekly type brings up the time sheet, with the stored
    // "晨起" already pressed.
    expect(await within(await screen.findByTestId('service-time-sheet')).findByText('设置每周服务计划')).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: '晨起' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('service-time-sheet')).toBeNull());
    // Cancelling the time sheet does not undo the chosen type. The frequency is now weekly with no
    // day picked, hence "0天/周".
    expect(value('life-frequency')).toBe('0天/周');

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('请设置每周服务计划')).toBeTruthy();
    // The refusal happens on the page, before any request.
    expect(await puts()).toHaveLength(0);

    fireEvent.click(screen.getByTestId('life-times'));
    await screen.findByTestId('service-time-sheet');
    fireEvent.click(within(sheet()).getByRole('button', { name: '一' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '三' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '睡前' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByTestId('service-time-sheet')).toBeNull());
    // Two days were picked, "一" and "三", which gives "2天/周". The new time is added to the one
    // already pressed.
    expect([value('life-frequency'), value('life-times')]).toEqual(['2天/周', '睡前晨起']);

    // Holds back the answer to the first save, so that the second click lands while that save is
    // still under way.
    const release = holdNext('put', kPlanInfo, { code: 200, msg: '', data: null });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    // The request is out but not answered, and the caller's item still has its old frequency.
    expect(model.serviceFrequency).toBe('1次/日');
    release();
    // The item is written after the back end accepts and before the page closes, so it may be
    // compared from here on.
    await closed;
    const body = JSON.parse((await puts())[0]!.body) as Record<string, unknown>;
    expect([body.serviceFrequency, body.serviceTime, body.id]).toEqual(['2天/周', '晨起', 7381]);
    expect(model.serviceFrequency).toBe('2天/周');
    expect(model.remark).toBe(body.remark);
    // Counted again after the close, to catch a second request that went out late.
    expect(await puts()).toHaveLength(1);
  });

  it("asks before leaving with a change, and a refused save keeps the page and the caller's item", async () => {
    const model = lifeItem();
    await open(kPlanLifeEditRoute, { model }, 'plan-life-edit');
    fireEvent.click(screen.getByTestId('life-times'));
    await screen.findByTestId('service-time-sheet');
    fireEvent.click(within(sheet()).getByRole('button', { name: '需要时' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
    // "需要时" displaces the earlier "晨起" instead of joining it, unlike "睡前" in the test above.
    await waitFor(() => expect(value('life-times')).toBe('需要时'));

    // The next save is answered with a business error, so the request does go out but is not
    // accepted.
    businessErrorNext('put', kPlanInfo, '计划项不存在');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    expect(screen.getByTestId('plan-life-edit')).toBeTruthy();
    // The edits live in the editor's copy; a refused save must not let them leak into the caller's
    // item.
    expect([model.serviceFrequency, model.remark?.includes('需要时')]).toEqual(['1次/日', false]);

    // The change is still unsaved after the refusal, so going back has to ask.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('现在返回，您刚刚填写的信息将不会被保存')).toBeTruthy();
  });
});

describe('the rehabilitation item editor', () => {
  it("filters the inputs, checks in order and writes the caller's item after the save", async () => {
    const planValue = Object.assign(new PlanValueModel(), {
      id: 7384,
      serviceTime: '',
      trainNumber: '2组/次，20个/组',
      trainStrength: '速度3S/个',
    });
    const { closed } = await open(kPlanKangfuEditRoute, { planValue }, 'plan-kangfu-edit');
    const groups = screen.getByRole('textbox', { name: '组/次' }) as HTMLInputElement;
    const speed = screen.getByRole('textbox', { name: 'S/个（速度）' }) as HTMLInputElement;
    expect([groups.value, speed.value]).toEqual(['2', '3']);
    // "2a" is refused as a whole and the field falls back to "2", whereas an empty text is
    // accepted.
    fireEvent.change(groups, { target: { value: '2a' } });
    fireEvent.change(speed, { target: { value: '' } });
    expect([groups.value, speed.value]).toEqual(['2', '']);

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Groups and count are filled from the stored text, so the missing time is the first thing the
    // check finds.
    expect(await screen.findByText('选择训练时间')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: '14:00' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await closed;
    // Index 0 also shows that the refused attempt sent nothing, since a request from it would come
    // first and carry no time.
    const body = JSON.parse((await puts())[0]!.body) as Record<string, unknown>;
    expect([body.serviceTime, body.trainNumber, body.trainStrength]).toEqual(['14:00', '2组/次，20个/组', '']);
    // An emptied speed is saved as the empty text, so the old "速度3S/个" is gone from the item too.
    expect([planValue.serviceTime, planValue.trainStrength]).toEqual(['14:00', '']);
  });
});

describe('the massage cycle editor', () => {
  // Both items carry the same cycle, as task names parted by a space. The cycle starts with "腰背推拿"
  // although the items start with "肩颈推拿", so the two orders can be told apart.
  const plan = () =>
    new PlanModel(
      '推拿按摩',
      ['肩颈推拿', '腰背推拿'].map((t) =>
        Object.assign(new PlanValueModel(), {
          serviceTask: t,
          serviceFrequency: '腰背推拿 肩颈推拿',
          teamSetId: '200',
          programmeId: '98',
        }),
      ),
    );
  // Uses `queryAll`, which gives an empty list instead of throwing when there are no entries. The
  // text of an entry is its position followed by the task name.
  const entries = () => screen.queryAllByTestId('cycle-entry').map((e) => e.textContent);

  it('removes in delete mode, refuses a cycle without every task, adds by the picker and sends the cycle', async () => {
    const { closed } = await open(kPlanTuinaEditRoute, { plan: plan() }, 'plan-tuina-edit');
    // The entries follow the cycle text and not the order of the plan's items.
    expect(entries()).toEqual(['1腰背推拿', '2肩颈推拿']);
    expect(screen.queryByRole('button', { name: '移除1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '移除2' }));
    expect(entries()).toEqual(['1腰背推拿']);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // With "肩颈推拿" removed, one of the plan's two tasks no longer occurs in the cycle, so the save
    // is refused.
    expect(await screen.findByText(kMissingTaskText)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    // Adding ends the delete mode, so the remove buttons are gone.
    expect(screen.queryByRole('button', { name: '移除1' })).toBeNull();
    fireEvent.click(await screen.findByText('肩颈推拿'));
    await waitFor(() => expect(entries()).toEqual(['1腰背推拿', '2肩颈推拿']));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    // The name now stands on the page as an entry and in the picker as a choice; the last match is
    // taken to reach the picker.
    fireEvent.click((await screen.findAllByText('腰背推拿')).at(-1)!);
    // A task may occur more than once in a cycle, as long as none is missing.
    await waitFor(() => expect(entries()).toEqual(['1腰背推拿', '2肩颈推拿', '3腰背推拿']));

    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await closed;
    const sent = (await sentRequests()).filter((r) => r.path === '/app/programmePlanInfo/modifyTuinaServiceFrequency');
    // `toEqual` on the parsed body rules out further fields. The cycle goes out as one text in the
    // order shown, repeats included.
    expect(JSON.parse(sent[0]!.body)).toEqual({
      teamSetId: '200',
      programmeId: '98',
      serviceFrequency: '腰背推拿 肩颈推拿 腰背推拿',
      remark: '',
    });
  });
});
