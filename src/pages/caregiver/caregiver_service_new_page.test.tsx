/*
 * Tests the page on which a caregiver picks one service to add to a customer's day, together with
 * the rules behind it. The first block calls `planBody` and `existingProjects` directly with
 * hand-built models. The second opens the real page above a home page, taps rows and buttons, and
 * checks the selection, the messages, the requests sent and the value the page closes with.
 * Replies that must fail or wait are queued before the action that triggers their request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, holdNext, networkErrorNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import { ServiceModel, ServicePlanModel, ServicePlanValueModel } from '@/models/plan_model';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { existingProjects, planBody } from './caregiver_service_new_rules';

// Only `showToast` becomes a spy; the rest of the module stays real. Vitest hoists this call above
// the imports, so the `showToast` imported here is the spy too.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

/**
 * Builds a catalogue entry in a chosen state, as if the user had already tapped it. `replace`
 * matters for massage items, where it decides between 'add' and 'replace'.
 */
function item(name: string, selected: boolean, replace = false): ServicePlanValueModel {
  const v = new ServicePlanValueModel(name);
  v.selected = selected;
  v.replace = replace;
  return v;
}

describe('the plan body', () => {
  // Each row is a title, a catalogue and the body expected from it. Null means there is nothing to
  // send. In the last row an unselected massage item still carries `replace`, and that leftover
  // flag must not reach the body of the ordinary item.
  it.each<[string, ServicePlanModel[], ReturnType<typeof planBody>]>([
    ['nothing selected', [new ServicePlanModel('生活照护', [item('协助进食', false)])], null],
    ['no catalogue', [], null],
    [
      'an ordinary item',
      [new ServicePlanModel('生活照护', [item('协助进食', true)])],
      { serviceProject: '协助进食', addOrReplace: null },
    ],
    [
      'a massage item added',
      [new ServicePlanModel('推拿按摩', [item('肩颈推拿', true)])],
      { serviceProject: '肩颈推拿', addOrReplace: 'add' },
    ],
    [
      'a massage item replacing',
      [new ServicePlanModel('推拿按摩', [item('肩颈推拿', true, true)])],
      { serviceProject: '肩颈推拿', addOrReplace: 'replace' },
    ],
    [
      'an ordinary item after a massage item was set to replace',
      [
        new ServicePlanModel('生活照护', [item('协助进食', true)]),
        new ServicePlanModel('推拿按摩', [item('肩颈推拿', false, true)]),
      ],
      { serviceProject: '协助进食', addOrReplace: null },
    ],
  ])('%s', (_, catalogue, body) => {
    expect(planBody(catalogue)).toEqual(body);
  });

  it('the day holds the project names of every group', () => {
    const services = ServiceModel.handledToServiceList({
      生活照护: [{ serviceProject: '协助进食' }, { serviceProject: '协助如厕' }],
      康复训练: [{ serviceProject: '步态训练' }],
    });
    // Spreading into an array checks the order as well: groups in turn, and the items of each
    // group in turn.
    expect([...existingProjects(services)]).toEqual(['协助进食', '协助如厕', '步态训练']);
  });
});

describe('CaregiverServiceNewPage', () => {
  const kCustomer = '9001';
  beforeEach(async () => {
    await signInAs('caregiver');
    // Calls recorded by an earlier test would otherwise satisfy a `toHaveBeenCalledWith` in a
    // later one.
    vi.mocked(showToast).mockClear();
  });

  // Opens the page with the services the day already holds and returns a reader for its result.
  // The reader gives 'open' until the page closes, then the value it closed with.
  async function open(services: ServiceModel[] = []) {
    let result: unknown = 'open';
    await openRoute('home');
    await act(async () => {
      // The push is not awaited, because its promise settles when the page closes and awaiting it
      // would block the test. `.then` stores the result for later.
      void navigationService
        .pushNamed('caregiver/caregiver_service_new_page', { customerUserId: kCustomer, teamSetId: '31', services })
        .then((r) => (result = r));
    });
    await pageLoaded();
    await idle();
    // A function rather than the value, since `result` changes after `open` has returned.
    return () => result;
  }

  // Matches the full text of a row. The `!` hides a missing row from the type checker, so a
  // misspelt name fails at the click instead.
  const row = (name: string) => screen.getAllByTestId('plan-item').find((r) => r.textContent === name)!;
  // The texts of the ticked plan items in page order; other ticked checkboxes are filtered out by
  // test id.
  const checked = () =>
    screen
      .getAllByRole('checkbox', { checked: true })
      .filter((r) => r.dataset.testid === 'plan-item')
      .map((r) => r.textContent);

  it('lists the catalogue in reply order; an item the day holds is refused and the selection stays', async () => {
    await open(ServiceModel.handledToServiceList({ 生活照护: [{ serviceProject: '协助洗浴' }] }));
    expect(screen.getAllByTestId('plan-category').map((c) => c.firstElementChild?.textContent)).toEqual([
      '生活照护',
      '康复训练',
      '推拿按摩',
    ]);
    fireEvent.click(row('协助进食'));
    // The day already holds this item, so the tap gives a message and the earlier choice stays
    // ticked.
    fireEvent.click(row('协助洗浴'));
    expect(showToast).toHaveBeenCalledWith('已存在服务项目：协助洗浴，无需操作！');
    expect(checked()).toEqual(['协助进食']);
    // Selection is single: choosing this row unticks '协助进食'. The second tap shows that a chosen
    // row stays chosen and does not toggle off.
    fireEvent.click(row('步态训练'));
    fireEvent.click(row('步态训练'));
    expect(checked()).toEqual(['步态训练']);
  });

  it('asks whether a massage item is added or replaces, even one the day holds; closing changes nothing', async () => {
    await open(ServiceModel.handledToServiceList({ 推拿按摩: [{ serviceProject: '肩颈推拿' }] }));
    fireEvent.click(row('协助进食'));
    // The day holds this massage item too, yet it opens the question instead of being refused,
    // because replacing it is a valid request.
    fireEvent.click(row('肩颈推拿'));
    await idle();
    const dialog = screen.getByTestId('custom-style-dialog');
    expect(dialog.textContent).toContain('请选择该项服务要增项还是替换？');
    // Closing the dialog gives no answer, so the previous selection must survive.
    fireEvent.click(within(dialog).getByLabelText('关闭'));
    await idle();
    expect(checked()).toEqual(['协助进食']);
    fireEvent.click(row('肩颈推拿'));
    await idle();
    fireEvent.click(within(screen.getByTestId('custom-style-dialog')).getByText('替换'));
    await idle();
    expect(checked()).toEqual(['肩颈推拿']);
  });

  it('a failed catalogue shows its failure with a retry, which brings the catalogue', async () => {
    // Queued before `open`, since the catalogue is requested while the page opens. It affects one
    // reply, so the retry below succeeds.
    failNext('get', '/app/plan/list');
    await open();
    expect(screen.queryAllByTestId('plan-category')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await idle();
    expect(screen.getAllByTestId('plan-category').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('catalogue-load-failed')).toBeNull();
  });

  it('says so when nothing is selected and sends nothing', async () => {
    await open();
    fireEvent.click(screen.getByText('提交'));
    await idle();
    expect(showToast).toHaveBeenCalledWith('没有选择要添加的服务');
    // The catalogue was loaded from `/app/plan/list`, and that request is not counted here; only
    // submissions are.
    expect(await requestsTo('/app/plan/')).toHaveLength(0);
  });

  it('sends the body once however fast "提交" is tapped, and closes with true', async () => {
    const result = await open();
    fireEvent.click(row('腰背推拿'));
    await idle();
    fireEvent.click(within(screen.getByTestId('custom-style-dialog')).getByText('增项'));
    await idle();
    // The reply is held back so that the second tap lands while the first submission is still
    // under way. With an immediate reply the page might already be closed by then.
    const release = holdNext('post', '/app/plan/', { code: 200, msg: '申请已提交', data: null });
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    release();
    await idle();
    const sent = await requestsTo('/app/plan/');
    // One entry in the list proves that the second tap sent nothing. The body joins the ids given
    // to the page with the chosen item and the 'add' picked in the dialog.
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { customerUserId: kCustomer, teamSetId: '31', serviceProject: '腰背推拿', addOrReplace: 'add' },
    ]);
    expect(result()).toBe(true);
    expect(stackNames()).toEqual(['home', 'home']);
  });

  it('a failed submission says so and keeps the page and its selection', async () => {
    const result = await open();
    fireEvent.click(row('协助进食'));
    // The refusal comes as code 500 inside the reply body. The page must stay open with its row
    // ticked, so the user can submit again.
    const release = holdNext('post', '/app/plan/', { code: 500, msg: '提交失败', data: null });
    fireEvent.click(screen.getByText('提交'));
    release();
    await idle();
    expect(result()).toBe('open');
    expect(checked()).toEqual(['协助进食']);
    networkErrorNext('post', '/app/plan/');
    // This second attempt also shows that a failed submission frees the button for another tap.
    fireEvent.click(screen.getByText('提交'));
    await idle();
    // Read from the document, because the mocked `showToast` renders nothing.
    expect(document.querySelector('.adm-toast-main')?.textContent).toBe('当前网络不可用或信号差，请检查你的网络设置');
    expect([result(), checked()]).toEqual(['open', ['协助进食']]);
  });
});
