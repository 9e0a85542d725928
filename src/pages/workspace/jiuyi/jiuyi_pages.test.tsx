/*
 * Checks the pages and cards that show visit plans: the plan card, the paged list for different
 * roles, the record page with its reminder, and the doctor and progress cards. Card tests render a
 * view directly from a small JSON plan, while most page tests sign in, open a route and read the
 * requests sent. Replies that differ from the mock's usual ones are queued before the page opens,
 * because opening it sends the request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replyNext } from '@mock/test_utils';
import { URLOpenUtils } from '@/widgets/launcher';
import { navigationService } from '@/navigation/navigation_service';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { openRoute, requestsTo, servePages, idle, signInAs, stackNames, whileLaidOut } from '@/pages/my/account_test_support';
import { JiuyiPlanPage, buildJiuyiPlanSubView } from './jiuyi_plan_page';
import { JiuyiDoctorInfoView, JiuyiProgressView } from './jiuyi_cards';
import { alarmTimeText, buildJiuyiAlarm, jiuyiRecordTitle } from './jiuyi_record_page';

const kPage = '/app/medicalTreatmentPlanInfo/page';
/**
 * Goes through the same JSON parsing as a server reply, so a test names just the fields it cares
 * about and leaves the others absent.
 */
const plan = (json: Record<string, unknown>) => JiuyiPlanModel.fromJson(json);

// Puts the replaced map opener back, so its stub and recorded calls do not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('the plan card', () => {
  it('shows a row per value present', () => {
    render(buildJiuyiPlanSubView(plan({ planTime: '2024-03-05 14:30:00', type: '远程视频' })));
    expect(screen.getAllByTestId('plan-row').map((r) => r.textContent)).toEqual(['时间：2024-03-05 14:30:00', '方式：远程视频']);
  });

  // The card adds only what the text lacks: "3" gains both the prefix and the unit, "3天" only the
  // prefix, and "余3天" stays as it is.
  it.each([
    ['余3天', '余3天'],
    ['3天', '余3天'],
    ['3', '余3天'],
    ['', '余天'],
  ])('days left %j show as %s', (text, shown) => {
    render(buildJiuyiPlanSubView(plan({ type: '线下医院', planRemainingTime: text })));
    expect(screen.getByTestId('plan-remaining').textContent).toBe(shown);
  });

  // An unknown role leaves the chip without text. The gap to its left belongs to the name before
  // it, so without a name it is gone.
  it.each([
    ['王芳', 'caregiver', '健康照护师', true],
    ['李明', 'nobody', '', true],
    [null, 'caregiver', '健康照护师', false],
  ])('escort %s of role %s: chip %j', (name, type, chip, gap) => {
    render(buildJiuyiPlanSubView(plan({ accompanyUserName: name, accompanyUserType: type })));
    const c = screen.getByTestId('role-chip');
    expect([c.textContent, parseFloat(c.style.marginLeft || '0') > 0]).toEqual([chip, gap]);
  });
});

describe('the plan list', () => {
  it('customers add from the header card and the list reloads from page 1 after the form', async () => {
    await signInAs('customer');
    await openRoute('/jiuyi_plan_page', { customerUserId: '2001', showAppBar: true });
    await idle();
    expect(screen.getByText('就医计划')).toBeTruthy();
    expect(screen.getAllByTestId('plan-item')).toHaveLength(10);
    expect(screen.getAllByTestId('plan-remaining')[0]!.textContent).toBe('余2天');
    fireEvent.click(screen.getByText('添加计划'));
    await idle();
    expect(stackNames().at(-1)).toBe('workspace/jiuyi_new_page');
    // Goes back without sending anything: the reload hangs on the return from the form, not on a
    // saved plan.
    await act(async () => void navigationService.maybePop());
    await idle();
    const pages = await requestsTo(kPage);
    // Two requests, both for page 1: the first opening and the reload. A reload that carried on
    // from the current position would show "2" here.
    expect(pages.map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '1']);
  });

  it('a visit planned between two pages is listed once', async () => {
    const visit = (n: number) => ({
      id: `v${n}`,
      planTime: `2030-05-${String(n).padStart(2, '0')} 09:00:00`,
      doctorName: `医生${n}`,
    });
    // Page 2 starts with the last visit of page 1: a visit was planned in front meanwhile.
    const pages = [Array.from({ length: 10 }, (_, i) => visit(20 - i)), [visit(11), visit(10)]];
    servePages(kPage, pages, 12);
    await whileLaidOut(async () => {
      await signInAs('customer');
      await openRoute('/jiuyi_plan_page', { customerUserId: '2001', showAppBar: true });
      // No tap or scroll asks for page 2; the test waits until the list has sent at least two
      // requests by itself.
      await waitFor(async () => expect((await requestsTo(kPage)).length).toBeGreaterThanOrEqual(2));
      await idle();
    });
    // Reduces each item to its doctor, the one text that differs per visit, so the comparison
    // checks order and duplicates together.
    const doctors = screen.getAllByTestId('plan-item').map((item) => /医生\d+/.exec(item.textContent ?? '')?.[0]);
    expect(doctors).toEqual(Array.from({ length: 11 }, (_, i) => `医生${20 - i}`));
  });

  it('a caregiver sees "暂无数据" and no add action without plans', async () => {
    await signInAs('caregiver');
    // Replaces the next page reply with an empty one; the mock's usual data has plans, as the next
    // test relies on.
    replyNext('get', kPage, { code: 200, msg: '', data: { list: [], total: 0 } });
    await openRoute('/jiuyi_plan_page', { customerUserId: '2001', showAppBar: true });
    await idle();
    expect(screen.getByText('陪同就医计划')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('添加计划')).toBeNull();
  });

  it('a caregiver with plans has the add action in the app bar', async () => {
    await signInAs('caregiver');
    await openRoute('/jiuyi_plan_page', { customerUserId: '2001', showAppBar: true });
    await idle();
    expect(within(screen.getByTestId('app-bar')).getByText('添加计划')).toBeTruthy();
  });

  it('embedded for an expert: neither header card nor add action', async () => {
    await signInAs('expert');
    // Rendered directly, without a route, as a part inside another page would be. The list itself
    // must still load its ten plans.
    render(<JiuyiPlanPage args={{ customerUserId: '2001', showAppBar: false }} />);
    await idle();
    expect(screen.queryByText('添加计划')).toBeNull();
    expect(screen.getAllByTestId('plan-item')).toHaveLength(10);
  });
});

describe('the record page', () => {
  it('titles and reminder texts', () => {
    const p = plan({ planTime: '2024-03-05 09:30:00' });
    // A plan has a fixed title. A record adds its date with a two-digit year and no leading zeros,
    // and drops the brackets altogether when there is no time.
    expect([jiuyiRecordTitle(p, true), jiuyiRecordTitle(p, false), jiuyiRecordTitle(plan({}), false)]).toEqual([
      '就医计划',
      '陪同就医记录(24年3月5日)',
      '陪同就医记录',
    ]);
    expect(alarmTimeText(p.planDateTime)).toBe('3月5日（星期二） 09:30');
    const late = plan({ planTime: '2024-03-05 23:59:00' });
    // The current time is passed in, so the result does not depend on the day of the run. Months
    // count from 0, so 2 is March.
    const { unmount } = render(buildJiuyiAlarm(late, { now: new Date(2024, 2, 5, 8) }));
    expect(screen.getByTestId('alarm-time').textContent).toContain('今天');
    // Needed before the second render: with two reminders on screen, the lookup by test id would
    // throw.
    unmount();
    // At 08:00 the next day the visit is about 8 hours away, nearer than the 16 hours of the first
    // case, yet it is not today: the calendar day decides.
    render(buildJiuyiAlarm(late, { now: new Date(2024, 2, 6, 8) }));
    expect(screen.getByTestId('alarm-time').textContent).not.toContain('今天');
  });

  it('reloads the plan by id once and shows its record; empty read-only cards are left out', async () => {
    await signInAs('customer');
    // Stubbed so that tapping the place opens no map; the call's argument is what counts.
    const maps = vi.spyOn(URLOpenUtils, 'openMapList').mockResolvedValue();
    // The plan passed in has nothing but an id, so every detail checked below must come from the
    // reply.
    await openRoute('/jiuyi_record_page', { plan: plan({ id: '802' }), isPlan: false, showAppBar: true });
    await idle();
    expect(await requestsTo('/app/medicalTreatmentPlanInfo/802')).toHaveLength(1);
    expect(screen.getByText(/^陪同就医记录\(\d{2}年\d{1,2}月\d{1,2}日\)$/)).toBeTruthy();
    expect(within(screen.getByTestId('escort-card')).getByText('电话联系')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alarm-place'));
    expect(maps).toHaveBeenCalledWith('中日友好医院');
    // 802 has empty materials and recordings texts, a department, no progress entries.
    expect(screen.getByTestId('ziliao-card')).toBeTruthy();
    expect(screen.getByTestId('luyin-card')).toBeTruthy();
    expect(screen.getByTestId('doctor-card').textContent).toContain('康复医学科');
    expect(screen.queryByTestId('progress-card')).toBeNull();
  });

  it('keeps its plan on a reply of the wrong type and does not ask without an id', async () => {
    await signInAs('customer');
    // The hospital id is text here where a number is expected, so the whole reply is refused and
    // the doctor passed in stays visible.
    replyNext('get', '/app/medicalTreatmentPlanInfo/801', { code: 200, msg: '', data: { info: { id: '801', hospitalId: '1' } } });
    await openRoute('/jiuyi_record_page', { plan: plan({ id: '801', doctorName: '刘医生' }), isPlan: true, showAppBar: true });
    await idle();
    expect(screen.getByTestId('plan-card').textContent).toContain('刘医生');
    await act(
      async () => void navigationService.pushNamed('/jiuyi_record_page', { plan: plan({}), isPlan: true, showAppBar: true }),
    );
    await idle();
    // A request made without an id would go to this bare path. Only GETs are counted, as new plans
    // are posted to the same address.
    expect((await requestsTo('/app/medicalTreatmentPlanInfo/')).filter((r) => r.method === 'GET')).toHaveLength(0);
  });

  // A Date would quietly roll such minutes over: 14:60 becomes 15:00 and 08:75 becomes 09:15. Each
  // case names the rolled time that must not appear, and one bad progress entry is enough to
  // refuse the whole plan.
  it.each([
    ['a plan time', { planTime: '2024-03-05 14:60:00' }, '15:00'],
    [
      'a progress time',
      {
        medicalTreatmentEscortServiceInfos: [
          { id: 1, planInfoId: '801', content: '出发', createTime: '2024-03-05 08:75:00', createUserId: 'u' },
        ],
      },
      '09:15',
    ],
  ])('a reply with minute 60 or more in %s is no plan: the page keeps its own', async (_, info, rolled) => {
    await signInAs('customer');
    replyNext('get', '/app/medicalTreatmentPlanInfo/801', { code: 200, msg: '', data: { info: { id: '801', ...info } } });
    await openRoute('/jiuyi_record_page', {
      plan: plan({ id: '801', planTime: '2024-03-05 14:30:00', doctorName: '刘医生' }),
      isPlan: true,
      showAppBar: true,
    });
    await idle();
    // The reply has no doctor, so this name proves that the plan given to the page is still shown.
    expect(screen.getByTestId('plan-card').textContent).toContain('刘医生');
    expect(document.body.textContent).not.toContain(rolled);
  });
});

describe('the doctor and progress cards', () => {
  // The hour is written as 0 plus n, so n must stay between 1 and 9 for a valid time.
  const entry = (n: number) => ({
    id: n,
    planInfoId: 'p',
    content: `步骤${n}`,
    createTime: `2024-03-05 0${n}:05:00`,
    createUserId: 'u',
  });
  const withEntries = (n: number) =>
    plan({ medicalTreatmentEscortServiceInfos: Array.from({ length: n }, (_, i) => entry(i + 1)) });

  // The number of entries sets the style of the whole card: up to the tested 3 they are blue, and
  // a fourth turns them all grey, the first three included.
  it.each([
    [3, 'blue'],
    [4, 'grey'],
  ])('%i entries are all %s', (n, style) => {
    render(<JiuyiProgressView plan={withEntries(n)} editable={false} />);
    const rows = screen.getAllByTestId('progress-row');
    // A set with exactly one style shows that no row differs from the rest.
    expect(new Set(rows.map((r) => r.dataset.style))).toEqual(new Set([style]));
    expect(rows[0]!.textContent).toBe('01:05步骤1');
  });

  it('puts the next step on top of an editable card and hands its text on', () => {
    const next = vi.fn();
    render(<JiuyiProgressView plan={withEntries(1)} editable nextStep="到达医院" nextProgressBlock={next} />);
    // The first row's text ends with the label of its button, "记录"; the entry below shows its time
    // cut to hours and minutes.
    expect(screen.getAllByTestId('progress-row').map((r) => r.textContent)).toEqual(['到达医院记录', '01:05步骤1']);
    fireEvent.click(screen.getByTestId('next-step-button'));
    expect(next).toHaveBeenCalledWith('到达医院');
  });

  // Read-only, the card needs something to show and otherwise disappears. Editable, it stays with
  // a prompt, and its button changes from "记录" to "修改" once a doctor is there.
  it.each([
    [{}, false, null, null],
    [{ hospitalDepartment: '康复科' }, false, '康复科', null],
    [{}, true, '就诊科室、就诊医生', '记录'],
    [{ doctorName: '刘医生' }, true, '刘医生', '修改'],
  ])('doctor card of %j, editable %s', (json, editable, line, button) => {
    render(<JiuyiDoctorInfoView plan={plan(json)} editable={editable} />);
    const card = screen.queryByTestId('doctor-card');
    if (line === null) {
      expect(card).toBeNull();
      return;
    }
    expect(card!.textContent).toContain(line);
    // A missing button becomes null, so the read-only case can use the same comparison.
    expect(screen.queryByTestId('doctor-button')?.textContent ?? null).toBe(button);
  });
});
