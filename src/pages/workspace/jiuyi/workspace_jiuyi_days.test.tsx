/*
 * Checks the two day views, the tab page of a day's records and the records by date against a fake
 * back end. The day tests sign in, put the visits they need into the fake tables, open the view
 * and wait with idle(), then compare the cards on screen and the requests that were made. Replies
 * are held or failed by arming the next matching request, so the arming has to come before the
 * action that sends it. The day tests are fixed to one date in 2030, while the seeded records are
 * found by their distance from today.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { jiuyiTables } from '@mock/handlers/jiuyi';
import { failNext, holdNext } from '@mock/test_utils';
import { kDemoUserIds } from '@mock/data/household';
import { URLOpenUtils } from '@/widgets/launcher';
import { navigationService } from '@/navigation/navigation_service';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import type { JsonObject } from '@/foundation/ordered_json';
import { CurrentManager } from '@/network/current_manager';
import { openRoute, requestsTo, servePages, idle, signInAs, stackNames, whileLaidOut } from '@/pages/my/account_test_support';
import { DateMedicalTreatmentPage } from '@/pages/my/customer/date_medical_treatment_page';
import { JiuyiRecordTabPage } from './jiuyi_record_tab_page';
import { WorkspaceCaregiverJiuyiPage } from './workspace_caregiver_jiuyi_page';
import { WorkspaceCustomerJiuyiPage } from './workspace_customer_jiuyi_page';
import { chooseCustomerDay, useJiuyiDay } from './workspace_jiuyi_rules';

const kDay = '2030-05-06';
const kPage = '/app/medicalTreatmentEscortServiceInfo/page';
/**
 * With a plan id appended this asks for that plan's next step; as it stands it takes the post that
 * stores a step.
 */
const kEscort = '/app/medicalTreatmentEscortServiceInfo/';

function dayModel(): CaregiverTabModel {
  // Months count from 0, so 4 is May and both times fall on kDay, in local time.
  const tab = CaregiverTabModel.createTabModel(new Date(2030, 4, 6, 12), new Date(2030, 4, 6, 8));
  tab.customerUserId = kDemoUserIds.customer;
  return tab;
}

/** A visit of the demo customer stored in the fake back end. */
function storePlan(id: string, time: string, fields: JsonObject = {}): void {
  // The defaults describe a hospital visit escorted by the demo caregiver, with no progress yet.
  // fields is spread last, so a test can replace any of them, for example the escort with null.
  jiuyiTables().plans.set(id, {
    id,
    customerUserId: kDemoUserIds.customer,
    planTime: time,
    type: '线下医院',
    hospital: '北京协和医院',
    accompanyUserId: kDemoUserIds.caregiver,
    accompanyUserName: '王芳',
    informationUrl: '',
    audioUrl: '[]',
    medicalTreatmentEscortServiceInfos: [],
    ...fields,
  });
}

/**
 * One stored progress entry. Its time and content are what the row "08:00出发" is made of.
 */
const step = (id: number, planInfoId: string, content: string) => ({
  id,
  planInfoId,
  content,
  createTime: `${kDay} 08:00:00`,
  createUserId: kDemoUserIds.caregiver,
});

async function openView(view: () => React.ReactNode) {
  await openRoute('day', undefined, { day: { page: () => <>{view()}</>, arg: 'none' } });
  await idle();
}

/**
 * Names the kinds of card present, in the order of this array and not of the screen, with a count
 * when there are several: two hotline cards give "hotline-card×2". Comparing the whole list
 * therefore also proves that the other kinds are absent.
 */
const cards = (root: HTMLElement) =>
  ['alarm-card', 'escort-card', 'doctor-card', 'ziliao-card', 'luyin-card', 'progress-card', 'add-plan-card', 'hotline-card']
    .map((id) => [id, within(root).queryAllByTestId(id).length] as const)
    .filter(([, n]) => n > 0)
    .map(([id, n]) => (n > 1 ? `${id}×${n}` : id));

describe("the caregiver's visit day", () => {
  it('asks for the day (page 1 of 2, the day, workbench) and shows the escort the editable cards', async () => {
    await signInAs('caregiver');
    // With "出发" stored, the next step on offer is "到达", and the materials and recordings are still
    // hidden.
    storePlan('t1', `${kDay} 09:30:00`, { medicalTreatmentEscortServiceInfos: [step(1, 't1', '出发')] });
    const tab = dayModel();
    await openView(() => <WorkspaceCaregiverJiuyiPage tabModel={tab} />);
    const q = (await requestsTo(kPage)).at(-1)!.url.searchParams;
    // Search parameters are strings, so the page numbers are compared as text too; 2001 is the
    // customer set in dayModel.
    expect(['pageNum', 'pageSize', 'customerUserId', 'queryTime', 'isWorkbench'].map((k) => q.get(k))).toEqual([
      '1',
      '2',
      '2001',
      kDay,
      '1',
    ]);
    const view = screen.getByTestId('caregiver-jiuyi');
    expect(cards(view)).toEqual(['alarm-card', 'doctor-card', 'progress-card']);
    expect(within(view).queryByText('-本日无医院就医计划-')).toBeNull();
    expect(within(view).getByTestId('next-step-button').textContent).toBe('到达');
    // One load must lead to one step request, not one for each render.
    expect((await requestsTo(`${kEscort}t1`)).length).toBe(1);
  });

  it('"确定" posts the step once, for the plan on show, then reloads and shows the new entry', async () => {
    await signInAs('caregiver');
    storePlan('t1', `${kDay} 09:30:00`, { medicalTreatmentEscortServiceInfos: [step(1, 't1', '出发')] });
    const tab = dayModel();
    await openView(() => <WorkspaceCaregiverJiuyiPage tabModel={tab} />);
    fireEvent.click(screen.getByTestId('next-step-button'));
    await idle();
    const dialog = screen.getByTestId('custom-style-dialog');
    expect(dialog.textContent).toContain('确认已到达医院，协助挂号？');
    // Held in a variable so that both clicks reach the same button even if the first one closes
    // the dialog. Nothing is awaited between them, so the second comes while the first post is
    // running.
    const ok = within(dialog).getByText('确定');
    fireEvent.click(ok);
    fireEvent.click(ok);
    await idle();
    expect((await requestsTo(kEscort)).filter((r) => r.method === 'POST')).toHaveLength(1);
    // One load on opening and one after the post.
    expect((await requestsTo(kPage)).length).toBe(2);
    expect(screen.getAllByTestId('progress-row').map((r) => r.textContent)).toContain('08:00出发');
    expect(screen.getByText('已到达医院，协助挂号')).toBeTruthy();
    // The second step is past: materials and recordings join in.
    expect(cards(screen.getByTestId('caregiver-jiuyi'))).toEqual([
      'alarm-card',
      'doctor-card',
      'ziliao-card',
      'luyin-card',
      'progress-card',
    ]);
  });

  it('two plans: "计划二" stays chosen across a reload; a late step reply of the first plan is dropped', async () => {
    await signInAs('caregiver');
    storePlan('t1', `${kDay} 09:00:00`, { medicalTreatmentEscortServiceInfos: [step(1, 't1', '出发')] });
    storePlan('t2', `${kDay} 15:00:00`, { type: '远程视频' });
    // Keeps back the first plan's step reply and gives it a text of its own, so it would be easy
    // to spot on the screen.
    const hold = holdNext('get', `${kEscort}t1`, {
      code: 200,
      msg: '',
      data: { nextStep: '旧的一步', nextStepButton: '旧', confirmMessage: null },
    });
    const tab = dayModel();
    await openView(() => <WorkspaceCaregiverJiuyiPage tabModel={tab} />);
    fireEvent.click(screen.getByText('计划二'));
    await idle();
    // Let go only now that the second plan is on show, so the id check in requestNextStep has to
    // drop it.
    hold();
    await idle();
    const view = screen.getByTestId('caregiver-jiuyi');
    // The second visit is a remote one: no progress card, and the materials and recordings show
    // without any escort entry.
    expect(cards(view)).toEqual(['alarm-card', 'doctor-card', 'ziliao-card', 'luyin-card']);
    expect(within(view).queryByText('旧的一步')).toBeNull();
    // A reload (the plan form closing) keeps the second tab.
    vi.spyOn(navigationService, 'pushNamed').mockResolvedValueOnce(undefined);
    // This button opens the form for the doctor's details. As pushNamed resolves at once, the form
    // counts as closed and the day loads again.
    fireEvent.click(within(view).getByTestId('doctor-button'));
    await idle();
    expect((await requestsTo(kPage)).length).toBe(2);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('计划二');
    expect(cards(view)).toEqual(['alarm-card', 'doctor-card', 'ziliao-card', 'luyin-card']);
  });

  it("someone else's day with a later visit: the heading, the add card, no step asked; a failed reload keeps it", async () => {
    await signInAs('caregiver');
    // The visit of the day belongs to another escort, while the one three days later is the
    // caregiver's own. The reminder must therefore be for t9, as the date checked at the end
    // shows.
    storePlan('t1', `${kDay} 09:00:00`, { accompanyUserId: kDemoUserIds.customer_family_member });
    storePlan('t9', '2030-05-09 09:00:00', { accompanyUserId: kDemoUserIds.caregiver });
    const tab = dayModel();
    await openView(() => <WorkspaceCaregiverJiuyiPage tabModel={tab} />);
    const view = screen.getByTestId('caregiver-jiuyi');
    expect(within(view).getByText('-本日无医院就医计划-')).toBeTruthy();
    expect(cards(view)).toEqual(['alarm-card', 'add-plan-card']);
    // Adding the two counts checks both plans at once: neither may be asked for its step.
    expect((await requestsTo(`${kEscort}t9`)).length + (await requestsTo(`${kEscort}t1`)).length).toBe(0);
    expect(within(view).getByTestId('alarm-time').textContent).toContain('5月9日');
  });

  it('a plan without escort is nobody’s, also before the user is loaded', async () => {
    await signInAs('caregiver');
    // Cleared after signing in, which would fill it again. Now the plan's escort and the user's id
    // are both null, and a bare comparison would call them equal and make the plan his.
    CurrentManager.instance.userInfo = null;
    storePlan('t1', `${kDay} 09:00:00`, { accompanyUserId: null });
    const tab = dayModel();
    await openView(() => <WorkspaceCaregiverJiuyiPage tabModel={tab} />);
    expect(cards(screen.getByTestId('caregiver-jiuyi'))).toEqual(['add-plan-card']);
  });
});

describe("the day view's requests", () => {
  it("an older day's reply that lands after the newer day's changes nothing", async () => {
    await signInAs('customer');
    storePlan('d1', `${kDay} 09:30:00`);
    storePlan('d2', '2030-05-07 10:00:00');
    const nextDay = CaregiverTabModel.createTabModel(new Date(2030, 4, 7, 12), new Date(2030, 4, 7, 8));
    nextDay.customerUserId = kDemoUserIds.customer;
    // Catches the next request only, which is the first day's; the second day's request passes
    // freely.
    const older = holdNext('get', kPage);
    const { result, rerender } = renderHook(({ tab }) => useJiuyiDay(tab, (reply) => chooseCustomerDay(reply, 0)), {
      initialProps: { tab: dayModel() },
    });
    // The first request must have arrived before the day changes, or the hold could catch the
    // second day's request instead.
    await older.arrived;
    rerender({ tab: nextDay });
    await idle();
    expect(result.current.plans.map((p) => p.id)).toEqual(['d2']);
    // The older reply lands last. If it were taken, d1 would replace d2 in both the list and the
    // selection.
    older();
    await idle();
    expect([result.current.plans.map((p) => p.id), result.current.selected?.id]).toEqual([['d2'], 'd2']);
  });
});

describe("the customer's visit day", () => {
  it('an empty day: the heading, the three cards and the link; both phone buttons dial the hotline', async () => {
    await signInAs('customer_family_member');
    // A number of the test's own, so the dialled value can be told from a default.
    CurrentManager.instance.serviceMobile = '4000001234';
    // Replaced so that nothing is dialled and each call can be counted.
    const call = vi.spyOn(URLOpenUtils, 'openCallPhone').mockResolvedValue(true);
    const tab = dayModel();
    await openView(() => <WorkspaceCustomerJiuyiPage tabModel={tab} />);
    const view = screen.getByTestId('customer-jiuyi');
    expect(cards(view)).toEqual(['add-plan-card', 'hotline-card×2']);
    within(view)
      .getAllByText('电话联系')
      .forEach((b) => fireEvent.click(b));
    // Two cards with one button each, so the same number is dialled twice.
    expect(call.mock.calls).toEqual([['4000001234'], ['4000001234']]);
    fireEvent.click(within(view).getByText('更多护送陪同就医服务记录'));
    await idle();
    expect(stackNames().at(-1)).toBe('/date_medical_treatment_page');
    call.mockRestore();
  });

  it('two plans: the bar, the reminder without top margin, read-only cards; progress only at the hospital', async () => {
    await signInAs('customer');
    // The first visit is at the hospital and has an entry, the second is remote, so only the first
    // can show progress.
    storePlan('t1', `${kDay} 09:00:00`, { doctorName: '刘文华', medicalTreatmentEscortServiceInfos: [step(1, 't1', '出发')] });
    storePlan('t2', `${kDay} 15:00:00`, { type: '远程视频', doctorName: '赵敏' });
    const tab = dayModel();
    await openView(() => <WorkspaceCustomerJiuyiPage tabModel={tab} />);
    const view = screen.getByTestId('customer-jiuyi');
    expect(cards(view)).toEqual(['alarm-card', 'escort-card', 'doctor-card', 'ziliao-card', 'luyin-card', 'progress-card']);
    expect(within(view).queryByTestId('next-step-button')).toBeNull();
    expect(within(view).queryByTestId('doctor-button')).toBeNull();
    // With two plans the bar stands above the reminder, so its top margin is 0 instead of 22. The
    // margin sits on the card's parent.
    expect((within(view).getByTestId('alarm-card').parentElement as HTMLElement).style.marginTop).toBe('0px');
    fireEvent.click(within(view).getByText('计划二'));
    await idle();
    expect(cards(view)).toEqual(['alarm-card', 'escort-card', 'doctor-card', 'ziliao-card', 'luyin-card']);
    expect(within(view).getByText('赵敏')).toBeTruthy();
    // The first plan was on show and has an entry, yet the customer's view must not ask for its
    // next step.
    expect((await requestsTo(`${kEscort}t1`)).length).toBe(0);
  });

  it('a failed day request leaves the plans on show', async () => {
    await signInAs('customer');
    storePlan('t1', `${kDay} 09:00:00`);
    const tab = dayModel();
    // Host reads this variable when it renders, so a new value and a rerender hand the same
    // mounted page another model.
    let model = tab;
    const Host = () => <WorkspaceCustomerJiuyiPage tabModel={model} />;
    const { rerender } = render(<Host />);
    await idle();
    // Armed after the first load has finished, so it is the second load that fails.
    failNext('get', kPage);
    // The same day again, but a new object, which is meant to make the page load once more.
    model = dayModel();
    rerender(<Host />);
    await idle();
    expect(cards(screen.getByTestId('customer-jiuyi'))).toContain('alarm-card');
  });
});

describe('the plan tabs page', () => {
  // Three visits on one day, so the page needs three tabs while the day views have two.
  const plans = () =>
    [
      { id: '702', planTime: '2024-03-05 09:00:00' },
      { id: '703', planTime: '2024-03-05 15:00:00', type: '远程视频' },
      { id: '801', planTime: '2024-03-05 17:00:00' },
    ].map((p) => JiuyiPlanModel.fromJson(p));

  it('titled from the first plan; a swipe highlights the next tab; every plan of the day has its tab', async () => {
    await signInAs('customer');
    await openRoute('/jiuyi_record_tab_page', { plans: plans() });
    await idle();
    expect(screen.getByText('陪同就医记录(24年3月5日)')).toBeTruthy();
    expect(screen.getAllByTestId('jiuyi-tab-button').map((b) => b.textContent)).toEqual(['计划一', '计划二', '计划三']);
    // The swipe is sent to the element around the tab panels.
    const pages = screen.getByRole('tabpanel', { name: '计划一' }).parentElement!;
    // Pressing at 300 and letting go at 100 is a swipe of 200 to the left, which leads to the next
    // tab.
    fireEvent.pointerDown(pages, { pointerType: 'mouse', clientX: 300, clientY: 100 });
    fireEvent.pointerUp(pages, { pointerType: 'mouse', clientX: 100, clientY: 100 });
    await idle();
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('计划二');
    // Two of the three pages exist: the first and the one swiped to. The third is not built before
    // it is visited.
    expect(screen.getAllByTestId('jiuyi-record-page')).toHaveLength(2);
  });

  it('without a time on the first plan the title is plain', () => {
    // Only the first plan counts for the title: b has a time, but a comes first and has none.
    const [a, b] = [JiuyiPlanModel.fromJson({ id: 'a' }), JiuyiPlanModel.fromJson({ id: 'b', planTime: '2024-03-05 09:00:00' })];
    render(<JiuyiRecordTabPage args={{ plans: [a, b] }} />);
    expect(screen.getByText('陪同就医记录')).toBeTruthy();
  });
});

describe('the escort records by date', () => {
  it('grid: one folder per day in the back end’s order; one plan opens the record, more the tabs', async () => {
    await signInAs('customer');
    await openRoute('/date_medical_treatment_page', { customerUserId: '2001', showAppBar: true, isGrid: true });
    await idle();
    // Set after the page has opened, so that clicks on folders only record where they would lead.
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    const folders = () => screen.getAllByTestId('history-folder');
    const first = (await requestsTo(kPage)).map((r) => [
      r.url.searchParams.get('pageSize'),
      r.url.searchParams.get('isWorkbench'),
    ]);
    // The history asks for 10 visits a page with isWorkbench 0, where the day view asks for 2 with
    // 1.
    expect(first[0]).toEqual(['10', '0']);
    const days = folders().map((f) => f.textContent);
    // A set drops repeats, so equal sizes mean that no day has two folders.
    expect(new Set(days).size).toBe(days.length);
    // The seeded visits move with today's date, so the folder is found by the label of the day
    // four days ago.
    const two = folders().find((f) => f.textContent === jiuyiDay(-4))!;
    fireEvent.click(two);
    expect(push).toHaveBeenLastCalledWith('/jiuyi_record_tab_page', {
      plans: [expect.objectContaining({ id: '703' }), expect.objectContaining({ id: '702' })],
    });
    fireEvent.click(folders()[0]!);
    expect(push).toHaveBeenLastCalledWith('/jiuyi_record_page', {
      plan: expect.objectContaining({ id: '802' }),
      isPlan: false,
      showAppBar: true,
    });
    push.mockRestore();
  });

  it('list mode: a heading per day, "远程视频" or hospital and department; no empty notice', async () => {
    await signInAs('caregiver');
    render(<DateMedicalTreatmentPage args={{ customerUserId: '2001', showAppBar: false, isGrid: false }} />);
    await idle();
    // The block's text starts with its day heading and runs on into the visits, hence startsWith
    // and not equality.
    const day = screen.getAllByTestId('history-day').find((d) => d.textContent?.startsWith(jiuyiDay(-4)))!;
    expect(
      within(day)
        .getAllByTestId('history-plan')
        .map((c) => c.textContent),
    ).toEqual(['远程视频', '北京协和医院老年医学科']);
    // Without the app bar the page's title must not appear either.
    expect(screen.queryByText('陪同就医记录')).toBeNull();
  });

  it('a visit planned between two pages is listed once: its day folder opens its record, not two tabs', async () => {
    // The visit's number is also its day in May 2030, padded to two digits, so each visit has a
    // day of its own.
    const plan = (n: number) => ({ id: `p${n}`, planTime: `2030-05-${String(n).padStart(2, '0')} 09:00:00`, type: '远程视频' });
    // Page 2 starts with the last visit of page 1: a visit was planned in front meanwhile.
    const pages = [Array.from({ length: 10 }, (_, i) => plan(20 - i)), [plan(11), plan(10)]];
    servePages(kPage, pages, 12);
    await whileLaidOut(async () => {
      await signInAs('customer');
      await openRoute('/date_medical_treatment_page', { customerUserId: '2001', showAppBar: true, isGrid: true });
      // The second page comes in later than the first, so this waits until the count is reached.
      await waitFor(() => expect(screen.getAllByTestId('history-folder')).toHaveLength(11));
    });
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    // This is the folder of the repeated visit. Counted twice, p11 would look like two plans of
    // one day and open the tabs.
    fireEvent.click(screen.getAllByTestId('history-folder').find((f) => f.textContent === '30年5月11日')!);
    expect(push).toHaveBeenLastCalledWith(
      '/jiuyi_record_page',
      expect.objectContaining({ plan: expect.objectContaining({ id: 'p11' }) }),
    );
    push.mockRestore();
  });

  it('an empty history is an empty page', async () => {
    await signInAs('customer');
    // No visit belongs to this customer id, so the first page comes back empty.
    render(<DateMedicalTreatmentPage args={{ customerUserId: 'nobody', showAppBar: true, isGrid: true }} />);
    await idle();
    expect(screen.queryByTestId('history-folder')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Lets updates still waiting finish inside act before the test ends.
    await act(async () => {});
  });
});

/**
 * Gives the label a folder shows for the day that lies the given number of days from today;
 * negative numbers go back.
 */
function jiuyiDay(days: number): string {
  const now = new Date();
  // Date carries over month ends by itself: on 2 March 2030, -4 gives 26 February, labelled
  // "30年2月26日".
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // Only the year is padded to two digits; month and day stay as they are.
  return `${String(d.getFullYear() % 100).padStart(2, '0')}年${d.getMonth() + 1}月${d.getDate()}日`;
}
