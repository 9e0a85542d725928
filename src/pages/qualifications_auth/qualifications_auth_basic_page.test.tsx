/*
 * Drives the basic-data page through the real navigator against the fake back end, from filling
 * rows to what is sent and when the host is told. Each test signs an applicant in at some stage
 * and calls openPage, which loads the account before the first render because the rows take their
 * values just once. The small helpers work on rows found by their data-key attribute, and results
 * are read from the current notice, the recorded requests and the mocked onNext. Tests that depend
 * on a delay switch to fake timers just before the tap that starts it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/network/account_controller';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { loading } from '@/navigation/toast';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { EditValuePage } from '@/pages/my/edit_value_page';
import { hospitalTables } from '@mock/handlers/hospital';
import { advance, businessErrorNext, holdNext, idle } from '@mock/test_utils';
import { kSubmitThrottleMs } from './qualifications_auth_basic_page';
import { countTo, lastJsonTo, signInApplicant } from './qualification_test_support';
import { QualificationsAuthBasicPage, type QualificationsAuthBasicPageProps } from './qualifications_auth_basic_page';

const basePath = '/app/qualificationsAuthApply/base';
const departmentsPath = '/app/departments/list';
let props: QualificationsAuthBasicPageProps;

/**
 * Fetches the account first, so the page's first build already finds the applicant's data. It
 * returns once the hospital list has been requested, and the count of exactly 1 also shows that
 * opening the page asks for it a single time.
 */
async function openPage(fromModify = false) {
  await QualificationsAuthApplyRequest.getQualificationsAuthApply((u) => AccountController.instance.setData(u));
  props = { canPop: true, fromModify, onNext: vi.fn(), onBack: vi.fn() };
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <QualificationsAuthBasicPage {...props} />, arg: 'none' },
    edit_value: { page: EditValuePage, arg: 'cast' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  await waitFor(async () => expect(await countTo('/app/hospital/list')).toBe(1));
}

/**
 * The result is null when the page has no such row, despite the cast; the modify-mode test relies
 * on that for the phone row.
 */
const rowOf = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
const notice = () => loading.state?.status ?? null;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const typeInto = (key: string, text: string) =>
  fireEvent.change(within(rowOf(key)).getByRole('textbox'), { target: { value: text } });

/**
 * Waits for the sheet to disappear before returning, so that the next call cannot find the old
 * sheet and look for its option there.
 */
async function choose(key: string, option: string) {
  fireEvent.click(rowOf(key));
  const sheet = await screen.findByTestId('single-bottom-sheet');
  fireEvent.click(within(sheet).getByText(option));
  await waitFor(() => expect(screen.queryByTestId('single-bottom-sheet')).toBeNull());
}

/** The department sheet's entries, a marked one with "✓". */
async function departmentsShown(): Promise<string[]> {
  // Reads the sheet without choosing: it opens the row, collects the texts and leaves through
  // "关闭", so the form's values stay as they were. Buttons without text and the close button itself
  // are filtered out.
  fireEvent.click(rowOf('hospitalDepartmentId'));
  const sheet = await screen.findByTestId('single-bottom-sheet');
  const names = within(sheet)
    .getAllByRole('button')
    .filter((b) => b.textContent !== '' && b.getAttribute('aria-label') !== '关闭')
    .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '✓' : ''}`);
  fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
  await waitFor(() => expect(screen.queryByTestId('single-bottom-sheet')).toBeNull());
  return names;
}

afterEach(() => {
  // Runs after a failed test too, so fake clocks cannot leak into the next one.
  vi.useRealTimers();
});

describe('a new applicant', () => {
  beforeEach(async () => {
    // Signing in comes first, because openPage fetches the account of whoever is signed in.
    await signInApplicant('new');
    await openPage();
  });

  it('asks for the first missing row, then sends every row as text and moves on 200 ms later', async () => {
    // Nothing is filled in yet, so the name is the first gap. Once it is typed, the same tap
    // reports the next gap, the gender.
    submit();
    expect(notice()).toBe('请输入姓名');
    typeInto('name', '赵敏');
    submit();
    expect(notice()).toBe('请选择性别');
    await choose('gender', '女');
    typeInto('idcard', '110101199001011234');
    // Nobody typed this number: it comes from the account, whose default is set in
    // signInApplicant.
    expect(within(rowOf('mobile')).getByRole('textbox')).toHaveProperty('value', '13900001111');
    // Without a hospital the department row gives a notice instead of a sheet, so no sheet needs
    // closing before the next choice.
    fireEvent.click(rowOf('hospitalDepartmentId'));
    expect(await screen.findByText('请选择执业医院')).toBeTruthy();
    await choose('hospitalId', '中日友好医院');
    // A department row with an empty list ignores taps, so the request for the list is awaited
    // before the row is used.
    await waitFor(async () => expect(await countTo(departmentsPath)).toBe(1));
    await choose('hospitalDepartmentId', '康复医学科');
    submit();
    expect(notice()).toBe('请选择现在的职称');
    await choose('title', '主管护师');
    // The move to the next step comes a moment after the notice, on a clock the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    submit();
    await idle();
    expect(notice()).toBe(' 已提交 ');
    // Ids go out as text, so hospital 2 becomes "2" and department 22 becomes "22". Optional rows
    // left blank are sent as empty strings and are not dropped.
    expect(await lastJsonTo(basePath)).toEqual({
      avatar: '',
      name: '赵敏',
      gender: '女',
      idcard: '110101199001011234',
      mobile: '13900001111',
      hospitalId: '2',
      hospitalDepartmentId: '22',
      title: '主管护师',
      professional: '',
      resume: '',
    });
    expect(props.onNext).not.toHaveBeenCalled();
    // Checks both sides of the limit: 199 ms is too early, and one more makes 200.
    await advance(199);
    expect(props.onNext).not.toHaveBeenCalled();
    await advance(1);
    expect(props.onNext).toHaveBeenCalledTimes(1);
    // The account is fetched again after a successful submission, and this value shows that the
    // fresh state has reached the controller.
    expect(AccountController.instance.userInfo.statusMap?.base).toBe('1');
    // A second tap within two seconds of the sent submission is ignored.
    submit();
    // The form still differs from the values it was loaded with, so the unchanged check would let
    // this tap through; the submit guard is what keeps the count at 1.
    await idle();
    expect(await countTo(basePath, 'POST')).toBe(1);
  });

  it('choosing another hospital clears the department and shows only its departments', async () => {
    await choose('hospitalId', '北京协和医院');
    await waitFor(async () => expect(await departmentsShown()).toEqual(['老年医学科', '康复医学科', '心内科']));
    await choose('hospitalDepartmentId', '心内科');
    expect(await departmentsShown()).toEqual(['老年医学科', '康复医学科', '心内科✓']);
    expect(within(rowOf('hospitalDepartmentId')).getByText('心内科')).toBeTruthy();
    await choose('hospitalId', '北京朝阳医院');
    // The placeholder is back: the department belonged to the former hospital, and its value was
    // cleared together with the change.
    expect(within(rowOf('hospitalDepartmentId')).getByText('请选择执业的科室')).toBeTruthy();
    await waitFor(async () => expect(await departmentsShown()).toEqual(['神经内科', '骨科']));
  });

  it('drops the departments of a hospital chosen before when they arrive late', async () => {
    // Holds back the answer for the first hospital until the second has been chosen. If the late
    // answer were applied, the sheet would list the three departments of the first hospital
    // instead of the two expected below.
    const late = holdNext('get', departmentsPath);
    await choose('hospitalId', '北京协和医院');
    await late.arrived;
    await choose('hospitalId', '中日友好医院');
    await idle();
    late();
    await idle();
    expect(await departmentsShown()).toEqual(['呼吸与危重症医学科', '康复医学科']);
  });

  it('reports a refused submission and keeps the rows', async () => {
    typeInto('name', '赵敏');
    await choose('gender', '男');
    typeInto('idcard', '110101199001011234');
    await choose('hospitalId', '北京协和医院');
    await waitFor(async () => expect(await countTo(departmentsPath)).toBe(1));
    await choose('hospitalDepartmentId', '老年医学科');
    await choose('title', '护师');
    // The server's own message has to reach the user unchanged; the page's general text is for an
    // empty message.
    businessErrorNext('post', basePath, '身份证号已被使用');
    submit();
    await waitFor(() => expect(notice()).toBe('身份证号已被使用'));
    expect(within(rowOf('name')).getByRole('textbox')).toHaveProperty('value', '赵敏');
    expect(props.onNext).not.toHaveBeenCalled();
  });

  it('edits a long text on the editor page and shows it under the row', async () => {
    // A long-text row opens the edit_value route with the row as its argument. Saving hands a
    // value back, which the page copies into its row and shows below it.
    fireEvent.click(rowOf('professional'));
    const field = await screen.findByRole('textbox', { name: '专业擅长' });
    fireEvent.change(field, { target: { value: '擅长老年康复护理与慢病管理指导工作' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() =>
      expect(within(rowOf('professional')).getByTestId('kv-long-text').textContent).toBe('擅长老年康复护理与慢病管理指导工作'),
    );
  });
});

describe('a hospital without departments', () => {
  it('says so once, and its department row then does nothing', async () => {
    // Adds a hospital under the new id 9, copied from the first one, for which the back end
    // returns an empty department list.
    hospitalTables().hospitals.push({ ...hospitalTables().hospitals[0]!, id: 9, name: '社区卫生服务中心' });
    await signInApplicant('new');
    await openPage();
    await choose('hospitalId', '社区卫生服务中心');
    expect(await screen.findByText('此执业医院未配置对应执业科室，请联系管理员')).toBeTruthy();
    fireEvent.click(rowOf('hospitalDepartmentId'));
    // Publishing the same account again must neither open a sheet nor send another department
    // request, so the count below stays at the one caused by the choice.
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    await idle();
    expect(screen.queryByTestId('single-bottom-sheet')).toBeNull();
    expect(await countTo(departmentsPath)).toBe(1);
  });
});

describe('an applicant whose basic data is on file', () => {
  it('sends nothing when nothing changed, and loads the departments of the profile once', async () => {
    await signInApplicant('basic');
    await openPage();
    await waitFor(async () => expect(await countTo(departmentsPath)).toBe(1));
    // An account update runs the page's preload step again; the request count of 1 further down
    // proves that it does not load a second time.
    act(() => AccountController.instance.setData(AccountController.instance.userInfo));
    submit();
    expect(notice()).toBe('没有操作任何修改，不需提交');
    // The tick comes from the preload, which marks department 22 of the profile as soon as the
    // list for hospital 2 arrives.
    expect(await departmentsShown()).toEqual(['呼吸与危重症医学科', '康复医学科✓']);
    expect(await countTo(departmentsPath)).toBe(1);
    expect(await countTo(basePath, 'POST')).toBe(0);
  });

  it.each<[string, boolean]>([
    ['with no change moves on at once', false],
    ['with a change asks first; "取消" stays', true],
  ])('in modify mode, "跳过" %s', async (_, changed) => {
    await signInApplicant('basic');
    await openPage(true);
    // Modify mode works with fewer rows, and the phone number is one of those left out.
    expect(rowOf('mobile')).toBeNull();
    if (changed) typeInto('name', '赵敏敏');
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    if (!changed) {
      expect(props.onNext).toHaveBeenCalledTimes(1);
      return;
    }
    expect(await screen.findByText('刚刚操作了修改，尚未提交，若继续跳过，视为放弃刚刚修改的内容，请选择：')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // "取消" closes the question and nothing else: the host is not told, and the edited name is
    // still in its row.
    expect(props.onNext).not.toHaveBeenCalled();
    expect(within(rowOf('name')).getByRole('textbox')).toHaveProperty('value', '赵敏敏');
  });

  it('a submission in modify mode stays and lets the next qualification redirect act', async () => {
    await signInApplicant('basic');
    await openPage(true);
    // Raised beforehand so that the test can see a successful submission lower it again.
    nav.qualificationRedirecting = true;
    typeInto('name', '赵敏敏');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    submit();
    await idle();
    expect(notice()).toBe(' 已提交 ');
    expect(nav.qualificationRedirecting).toBe(false);
    // Well past the 200 ms after which a first application would move on, so modify mode has
    // started no such move.
    await advance(1000);
    expect(props.onNext).not.toHaveBeenCalled();
  });

  it("holds a new submission for 2 seconds of passing time, whatever the phone's clock is set to", async () => {
    await signInApplicant('basic');
    await openPage(true);
    // setTimeout stays real here so that waitFor can keep polling, while the clocks themselves
    // move only when the test says so.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    typeInto('name', '赵敏敏');
    submit();
    await waitFor(() => expect(notice()).toBe(' 已提交 '));
    // Sets the date back by 3,600,000 ms, one hour. A guard that compared dates would then hold
    // for more than an hour; one that counts passing time still holds at 1999 ms and lets go at
    // 2000.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(kSubmitThrottleMs - 1);
    submit();
    await idle();
    expect(await countTo(basePath, 'POST')).toBe(1);
    vi.advanceTimersByTime(1);
    submit();
    await waitFor(async () => expect(await countTo(basePath, 'POST')).toBe(2));
  });
});
