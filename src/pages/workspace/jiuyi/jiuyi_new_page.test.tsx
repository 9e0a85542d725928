/*
 * Drives the visit plan form through its real route, tapping rows as a user would and reading back
 * the row texts, the toast, the page stack and the requests sent. Each test first signs in as a
 * customer and opens the form, then waits for idle after a tap before it looks at the result.
 * Failures and held replies are queued for the next matching request, so they must be set up
 * before the tap or page opening that sends it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failNext, holdNext, networkErrorNext } from '@mock/test_utils';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { JiuyiNewPageType, kHospitalRetryPauseMs, type JiuyiNewPageArgs } from './jiuyi_new_page';

const args: JiuyiNewPageArgs = { customerUserId: '2001', type: JiuyiNewPageType.New };
const row = (key: string) => screen.getByTestId(`row-${key}`);
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? '';

/**
 * The chosen text may already stand in a form row, so the last match in the document is tapped.
 * The row must be on screen first: hospital and department rows appear only once a visit type that
 * has them is chosen.
 */
async function pick(key: string, text: string) {
  fireEvent.click(row(key));
  await idle();
  const items = screen.getAllByText(text);
  fireEvent.click(items[items.length - 1]!);
  await idle();
}

async function openForm() {
  await signInAs('customer');
  await openRoute('workspace/jiuyi_new_page', args);
  await idle();
}

describe('the visit plan form', () => {
  afterEach(() => {
    // The retry test swaps in fake timers; left on, they would stall timeouts in the tests after
    // it.
    vi.useRealTimers();
  });

  it('another hospital clears the department; a late reply for the old one is dropped', async () => {
    await openForm();
    fireEvent.click(row('type'));
    await idle();
    fireEvent.click(screen.getByText('线下医院'));
    await idle();
    fireEvent.click(row('hospitalDepartmentId'));
    await idle();
    expect(toastText()).toBe('请先选择就诊医院');
    // Holds the department reply for the first hospital, so that it arrives after the second
    // hospital has been picked.
    const release = holdNext('get', '/app/departments/list', {
      code: 200,
      msg: '',
      data: { list: [{ id: 99, name: '旧科室' }] },
    });
    await pick('hospitalId', '北京协和医院');
    await pick('hospitalId', '中日友好医院');
    await act(async () => release());
    await idle();
    fireEvent.click(row('hospitalDepartmentId'));
    await idle();
    expect(screen.queryByText('旧科室')).toBeNull();
    fireEvent.click(screen.getAllByText('康复医学科').at(-1)!);
    await idle();
    expect(row('hospitalDepartmentId').textContent).toContain('康复医学科');
    // A third hospital must bring the placeholder back, because the department shown belongs to
    // the second one.
    await pick('hospitalId', '北京朝阳医院');
    expect(row('hospitalDepartmentId').textContent).toContain('选择就诊科室');
  });

  it('retries a failed hospital list a bounded number of times, with a pause', async () => {
    // Only the timeout pair is faked, which is what the retry pause runs on. Three queued failures
    // use up all kHospitalAttempts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    failNext('get', '/app/hospital/list');
    failNext('get', '/app/hospital/list');
    failNext('get', '/app/hospital/list');
    await openForm();
    const asked = async () => (await requestsTo('/app/hospital/list')).length;
    expect(await asked()).toBe(1);
    // With a pause of 2000 ms, 1999 ms still shows one request and the next millisecond brings the
    // second.
    await vi.advanceTimersByTimeAsync(kHospitalRetryPauseMs - 1);
    await idle();
    expect(await asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await idle();
    expect(await asked()).toBe(2);
    await vi.advanceTimersByTimeAsync(kHospitalRetryPauseMs);
    await idle();
    expect(await asked()).toBe(3);
    // Ten more pauses, 20000 ms, add no fourth request.
    await vi.advanceTimersByTimeAsync(10 * kHospitalRetryPauseMs);
    await idle();
    expect(await asked()).toBe(3);
    fireEvent.click(row('type'));
    await idle();
    fireEvent.click(screen.getByText('线下医院'));
    await idle();
    fireEvent.click(row('hospitalId'));
    await idle();
    expect(toastText()).toBe('正在获取医院列表');
  });

  it('picks an escort with its role and sends once on fast taps, then closes', async () => {
    await openForm();
    await pick('type', '远程视频');
    fireEvent.click(row('accompanyUserId'));
    await idle();
    const persons = screen.getAllByTestId('person-card');
    expect(persons[0]!.textContent).toContain('(健康照护师)');
    fireEvent.click(persons[0]!);
    await idle();
    expect(row('accompanyUserId').textContent).toMatch(/\(健康照护师\)/);
    // No time yet: the toast, nothing sent.
    fireEvent.click(screen.getByText('提交'));
    await idle();
    expect(toastText()).toBe('设置就医时间');
    fireEvent.click(row('planTime'));
    await idle();
    fireEvent.click(within(document.body).getAllByText('确定').at(-1)!);
    await idle();
    expect(row('planTime').textContent).toMatch(/\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分/);
    // Both taps happen before any waiting, so the second one meets the first send still in
    // progress.
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await idle();
    const sent = await requestsTo('/app/medicalTreatmentPlanInfo/');
    expect(sent).toHaveLength(1);
    // Compares the exact keys in order, so an extra field in the body fails the test too.
    expect(Object.keys(JSON.parse(sent[0]!.body) as object)).toEqual(['planTime', 'type', 'accompanyUserId', 'customerUserId']);
    expect(stackNames()).toEqual(['home']);
  });

  it('a "提交" that fails on the network says so and keeps the form with its choices', async () => {
    await openForm();
    await pick('type', '远程视频');
    fireEvent.click(row('accompanyUserId'));
    await idle();
    fireEvent.click(screen.getAllByTestId('person-card')[0]!);
    await idle();
    fireEvent.click(row('planTime'));
    await idle();
    fireEvent.click(within(document.body).getAllByText('确定').at(-1)!);
    await idle();
    expect(row('planTime').textContent).toMatch(/\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分/);
    // The row texts are taken before the send and compared afterwards, which shows that the failed
    // send changed none of the three choices.
    const chosen = ['type', 'accompanyUserId', 'planTime'].map((k) => row(k).textContent);
    networkErrorNext('post', '/app/medicalTreatmentPlanInfo/');
    fireEvent.click(screen.getByText('提交'));
    await idle();
    expect(toastText()).toBe('当前网络不可用或信号差，请检查你的网络设置');
    expect(stackNames()).toEqual(['home', 'workspace/jiuyi_new_page']);
    expect(['type', 'accompanyUserId', 'planTime'].map((k) => row(k).textContent)).toEqual(chosen);
  });

  it('a failed list of escorts shows its failure with a retry, never an empty list', async () => {
    await openForm();
    await pick('type', '远程视频');
    // Queued only now, since the escorts are asked for when their page opens, not with the form.
    // One failure is queued, so the reload gets a normal reply.
    failNext('get', '/app/customerMemberWorkbench/accompanyingPersons/2001');
    fireEvent.click(row('accompanyUserId'));
    await idle();
    expect(screen.queryAllByTestId('person-card')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await idle();
    expect(screen.getAllByTestId('person-card').length).toBeGreaterThan(0);
  });
});
