/*
 * Drives the customer form through its real route against the mock back end, from opening it to a
 * lookup, a save and the question on leaving. A typical test opens the page, enters an identity
 * number, waits until idle, and then checks the field values, the requests recorded and the route
 * stack. Where the order of replies matters, a reply is held back and released by hand after other
 * input has been made. The two toast functions are spies shared by the tests, so their calls are
 * cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdNext, networkErrorNext, replyNext } from '@mock/test_utils';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { UserExtModel } from '@/models/user_ext_model';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';

// The rest of the toast module stays real. The two spies draw nothing, so a message sent through
// them is read from their calls and not from the page.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));

const kStored = '110105194503152323';
/**
 * Used for a lookup whose reply must come too late; it needs at least 15 characters, or no request
 * would go out.
 */
const kOther = '110105197206081518';
// A valid number the back end stores no customer under.
const kUnknown = '110105198001010032';
const ok = (data: unknown) => ({ code: 200, msg: '', data });
/** The next lookup of the stored number finds this record. */
const storedAnswers = (info: Record<string, unknown>) =>
  replyNext('get', `/app/customer/getInfoByIdcard/${kStored}`, ok({ info }));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showToastAfterClose).mockClear();
});

/**
 * With no argument the customer is null, which gives the editable form; a record gives the
 * read-only one. Signing in comes before the route is opened.
 */
async function open(customer: UserExtModel | null = null): Promise<HTMLElement> {
  await signInAs('expert');
  await openRoute('customer/customer_new_page', { customer, fromWorkspace: true });
  await idle();
  return screen.getByTestId('customer-new-page');
}

const box = (page: HTMLElement, hint: string) => within(page).getByRole('textbox', { name: hint }) as HTMLInputElement;

/**
 * The blur is what starts the lookup. A bare change event, as some tests fire on purpose, alters
 * the text and sends no request.
 */
async function enterIdcard(page: HTMLElement, text: string): Promise<void> {
  const field = box(page, '请输入身份证号码');
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.blur(field);
  await idle();
}

/**
 * Finds a row by how its text starts, and the first match wins: two cards have a row titled 联系方式,
 * so that title would give the one of the customer. A title with no row gives undefined, and the
 * test then fails where it reads the row.
 */
const row = (page: HTMLElement, title: string) =>
  within(page)
    .getAllByTestId('left-title-right-detail-cell')
    .find((r) => r.textContent?.startsWith(title))!;

describe('the customer form', () => {
  it('with a customer: read-only, no request, no button', async () => {
    const page = await open(new UserExtModel({ id: 1, name: '李秀兰', idcard: kStored, gender: '女' }));
    expect(box(page, '请输入姓名').value).toBe('李秀兰');
    expect(box(page, '请输入姓名').disabled).toBe(true);
    expect(within(page).queryAllByTestId('row-arrow')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    // The hospital list is loaded for the editable form only, as a read-only record opens no
    // sheet.
    expect(await requestsTo('/app/hospital/list')).toHaveLength(0);
  });

  it('looks a number up once, applies only the latest reply and merges the typed texts', async () => {
    const page = await open();
    expect(row(page, '年龄').textContent).toContain('请输入身份证号码');
    // Typed before the lookup, so that the later check can tell a replaced address from one that
    // was empty.
    fireEvent.change(box(page, '请输入家庭住址'), { target: { value: '我家' } });
    // 14 characters are one short of the 15 that give an age, so the field is left without a
    // request.
    await enterIdcard(page, '11010519450315');
    expect(await requestsTo(`/app/customer/getInfoByIdcard/${kStored.slice(0, 14)}`)).toHaveLength(0);

    // The short number moved the lookup counter to 1, this lookup takes 2 and the one for the
    // stored number takes 3. Released last, the reply carrying 2 no longer matches and the name
    // 旧记录 must not appear.
    const release = holdNext('get', `/app/customer/getInfoByIdcard/${kOther}`, ok({ info: { id: 77, name: '旧记录' } }));
    await enterIdcard(page, kOther);
    await enterIdcard(page, kStored);
    release();
    await idle();
    expect(box(page, '请输入姓名').value).toBe('李秀兰');
    // The stored address replaces the typed one; the age is the ID card's.
    expect(box(page, '请输入家庭住址').value).toBe('北京市朝阳区安贞里小区3号楼2单元501');
    expect(row(page, '年龄').textContent).toMatch(/8\d/);
    expect(row(page, '现在是否住院').textContent).toContain('否');

    // Leaving the field again with the same number asks nothing.
    await enterIdcard(page, kStored);
    expect(await requestsTo(`/app/customer/getInfoByIdcard/${kStored}`)).toHaveLength(1);
  });

  it('refuses an invalid number, then saves the stored record once with PUT and closes', async () => {
    const page = await open();
    await enterIdcard(page, kStored);
    // Differs from the stored number in its last digit alone: the length of 18 passes and
    // verifyCardId is what refuses it. No blur follows, so no lookup runs and the stored record
    // stays in the form.
    fireEvent.change(box(page, '请输入身份证号码'), { target: { value: '110105194503152324' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await idle();
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toBe('请输入正确的身份证号');

    // Back to the number the record was found by, which is what makes the save an update with PUT.
    fireEvent.change(box(page, '请输入身份证号码'), { target: { value: kStored } });
    fireEvent.change(box(page, '请输入个人联系方式'), { target: { value: '13700009999' } });
    const release = holdNext('put', '/app/customer/', ok(null));
    const submit = screen.getByRole('button', { name: '提交' });
    // Two taps in a row, then a third while the reply is still held: one PUT in total shows that a
    // running save takes no second one.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await idle();
    fireEvent.click(submit);
    release();
    await idle();
    const puts = await requestsTo('/app/customer/');
    expect(puts.map((r) => r.method)).toEqual(['PUT']);
    expect(JSON.parse(puts[0]!.body)).toMatchObject({ id: 1, mobile: '13700009999', isHospitalized: false, hospitalId: null });
    expect(showToastAfterClose).toHaveBeenCalledWith('保存成功');
    expect(stackNames()).toEqual(['home']);
  });

  it('a save that fails on the network says so once and keeps the form and its entries', async () => {
    const page = await open();
    await enterIdcard(page, kStored);
    fireEvent.change(box(page, '请输入个人联系方式'), { target: { value: '13700009999' } });
    networkErrorNext('put', '/app/customer/');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await idle();
    // The network message does not pass through the two spies, so it is read from the toast drawn
    // in the document.
    expect(document.querySelector('.adm-toast-main')?.textContent).toBe('当前网络不可用或信号差，请检查你的网络设置');
    // No call to either spy means that the page added no message of its own and that the success
    // callback did not run.
    expect([vi.mocked(showToast).mock.calls, vi.mocked(showToastAfterClose).mock.calls]).toEqual([[], []]);
    expect(stackNames()).toEqual(['home', 'customer/customer_new_page']);
    expect(box(page, '请输入个人联系方式').value).toBe('13700009999');
    expect(box(page, '请输入身份证号码').value).toBe(kStored);
  });

  it('a stored record found under a number since changed is not overwritten: the form saves a new customer', async () => {
    const page = await open();
    await enterIdcard(page, kStored);
    expect(box(page, '请输入姓名').value).toBe('李秀兰');
    fireEvent.change(box(page, '请输入姓名'), { target: { value: '李明' } });
    // No record answers this number, so the form still holds the one found before, its id
    // included. The number it was found by no longer equals the entered one, hence a POST without
    // the id.
    await enterIdcard(page, kUnknown);
    expect(await requestsTo(`/app/customer/getInfoByIdcard/${kUnknown}`)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await idle();
    const sent = await requestsTo('/app/customer/');
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    expect(JSON.parse(sent[0]!.body)).toMatchObject({ name: '李明', idcard: kUnknown });
    expect(JSON.parse(sent[0]!.body)).not.toHaveProperty('id');
  });

  it('drops an answer for a number cut short or changed since, keeping what was typed meanwhile', async () => {
    const page = await open();
    for (const changed of ['1101051945', kUnknown]) {
      const release = holdNext(
        'get',
        `/app/customer/getInfoByIdcard/${kStored}`,
        ok({ info: { id: 1, name: '李秀兰', address: '旧址' } }),
      );
      await enterIdcard(page, kStored);
      // The cut number is set without a blur, so the lookup counter does not move and still
      // matches the held reply. The reply is dropped because the field no longer holds the number
      // that was asked for.
      fireEvent.change(box(page, '请输入身份证号码'), { target: { value: changed } });
      fireEvent.change(box(page, '请输入姓名'), { target: { value: '王丽' } });
      release();
      await idle();
      expect(box(page, '请输入姓名').value).toBe('王丽');
      expect(box(page, '请输入家庭住址').value).toBe('');
      expect(box(page, '请输入身份证号码').value).toBe(changed);
    }
  });

  // The age is a checked field: were the missing one to overwrite the age taken from the number,
  // the save would stop at 请选择出生年月.
  it('a stored record without an age keeps the age of its number, so the save passes the checks', async () => {
    storedAnswers({
      id: 1,
      name: '李秀兰',
      gender: '女',
      idcard: kStored,
      address: '北京',
      mobile: '13700009999',
      familyCaregiverName: '李强',
      familyCaregiverMobile: '13700008888',
      familyCaregiverRelation: '子女',
      isHospitalized: 'false',
    });
    const page = await open();
    await enterIdcard(page, kStored);
    expect(row(page, '年龄').textContent).toMatch(/8\d/);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await idle();
    expect(vi.mocked(showToast)).not.toHaveBeenCalledWith('请选择出生年月');
    expect((await requestsTo('/app/customer/')).map((r) => r.method)).toEqual(['PUT']);
  });

  it('another hospital clears the department; a late department list is dropped', async () => {
    storedAnswers({
      id: 1,
      isHospitalized: 'true',
      hospitalId: 1,
      hospital: '北京协和医院',
      hospitalDepartmentId: 12,
      hospitalDepartment: '老年医学科',
    });
    const page = await open();
    await enterIdcard(page, kStored);
    expect(row(page, '就诊科室').textContent).toContain('老年医学科');
    // The sheets show no mark yet, and the departments are not loaded.
    fireEvent.click(row(page, '就诊科室'));
    // The lookup brought the name of the department but no department list, and with an empty list
    // the tap gives a toast and opens no sheet.
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toBe('请先选择就诊医院');

    // A tap on an option closes the sheet, so each pick opens it anew from the row.
    const pickHospital = async (name: string) => {
      await act(async () => fireEvent.click(row(page, '就诊医院')));
      await idle();
      const option = screen.getAllByTestId('hospital-option').find((o) => o.textContent?.includes(name))!;
      await act(async () => fireEvent.click(option));
      await idle();
    };
    // Holds the department list of the first hospital picked; the second pick gets the usual mock
    // answer.
    const release = holdNext('get', '/app/departments/list', ok({ list: [{ id: 99, name: '迟到的科室' }] }));
    await pickHospital('中日友好医院');
    expect(row(page, '就诊科室').textContent).toContain('请选择就诊科室');
    await pickHospital('北京朝阳医院');
    release();
    await idle();
    await act(async () => fireEvent.click(row(page, '就诊科室')));
    await idle();
    // The whole list is compared, so the late department with id 99 may neither replace the two
    // nor be added to them.
    expect(screen.getAllByTestId('hospital-option').map((o) => o.textContent)).toEqual(['神经内科', '骨科']);
  });

  it('asks before leaving a form with entries', async () => {
    const page = await open();
    fireEvent.change(box(page, '请输入姓名'), { target: { value: '王丽' } });
    // The first button of the app bar is the way back; the typed name makes the form ask before
    // the route is closed.
    await act(async () => fireEvent.click(within(screen.getByTestId('app-bar')).getAllByRole('button')[0]!));
    await idle();
    expect(screen.getByText('现在返回，您刚刚填写的信息将不会被保存')).toBeTruthy();
    expect(stackNames()).toContain('customer/customer_new_page');
  });
});
