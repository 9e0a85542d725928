/*
 * Drives the add form and the record list through real navigation, signed in as a caregiver, and
 * judges them by what leaves the page: the request bodies, the toasts, the route stack and the
 * callbacks. Each test opens a route with arguments built from defaults plus overrides, acts on
 * the screen, waits with idle and then reads those results. The clock stands still at one moment
 * so that default dates and times can be compared as text. Replies come from the mock backend, and
 * a test can replace or hold the next one to see a failure or a save still under way.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { holdNext, replyNext } from '@mock/test_utils';
import type * as ToastModule from '@/navigation/toast';
import { loading } from '@/navigation/toast';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { RecordDataModel, RecordModel } from '@/models/record_model';
import { ImageState } from '@/models/upload_image_data_wrapper';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import type { CareRecordAddPageArgs } from './care_record_add_page';
import type { CareRecordListPageArgs } from './care_record_list_page';

/**
 * Vitest moves vi.mock above the imports, so its factory may run before ordinary constants exist.
 * vi.hoisted creates this holder early enough for the factory to use it.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('@/navigation/toast', async (load) => {
  const real = await load<typeof ToastModule>();
  // The real module is spread first, so loading keeps working and can be asserted on; the two
  // toast functions are replaced and just record their text.
  return {
    ...real,
    // The array is looked up through the holder at call time, which lets beforeEach put a fresh
    // array in its place.
    showToast: (m: string) => toasts.shown.push(m),
    showToastAfterClose: (m: string) => toasts.shown.push(m),
  };
});

const customer = kDemoUserIds.customer;
const kLeave = '现在返回，您刚刚填写的信息将不会被保存';

beforeEach(async () => {
  // Faking Date alone leaves timers and promises running, which the waits in these tests rely on.
  // The moment is a day later than the recordDay in the default arguments, so a form that used
  // today instead of the passed day would be noticed.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-22T14:30:00+08:00') });
  toasts.shown = [];
  await signInAs('caregiver');
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests subscribe to this key and do not unsubscribe themselves, so the cleanup is done
  // here, also after a failed assertion.
  eventBus.off(EventKeys.keyRefreshCaregiverWorkspace);
});

/**
 * The defaults describe a new temperature record with popAfterSave off, so a successful save
 * replaces the form with the day list unless a test overrides it.
 */
const addArgs = (over: Partial<CareRecordAddPageArgs> = {}): CareRecordAddPageArgs => ({
  recordType: 1,
  customerUserId: customer,
  programmeId: '101',
  teamSetId: '201',
  record: null,
  onSaved: null,
  popAfterSave: false,
  serviceTime: '08:00-09:00',
  serviceTask: '测量体温',
  recordDay: '2026-12-21',
  ...over,
});

const page = () => screen.getByTestId('care-record-add-page');
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await idle();
};
/**
 * Sends the whole new text as one change event, as a paste would, not key by key.
 */
const type = (label: string, text: string) => fireEvent.change(within(page()).getByLabelText(label), { target: { value: text } });
const tapBack = async () => {
  // The leave dialog has a button with the same name, so the page's own arrow is taken as the
  // first match.
  fireEvent.click(screen.getAllByRole('button', { name: '返回' })[0]!);
  await idle();
};
/**
 * The same path takes POST for a new record and PUT for an edit, so the method is filtered as
 * well. The bodies keep the order in which the requests were logged.
 */
const bodyOf = async (path: string, method = 'POST') =>
  (await requestsTo(path)).filter((r) => r.method === method).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('adding a record', () => {
  it('a temperature opened with a day: that day and the time of opening; 37 saves as 37.0; the day list replaces the form', async () => {
    const refreshed = vi.fn();
    eventBus.on(EventKeys.keyRefreshCaregiverWorkspace, refreshed);
    const onSaved = vi.fn();
    await openRoute('careRecord/care_record_add_page', addArgs({ onSaved }));
    // The date and time rows are buttons read with what they show.
    expect(within(page()).getByRole('button', { name: /2026\/12\/21/ })).toBe(within(page()).getByTestId('record-date-row'));
    expect(within(page()).getByRole('button', { name: /下午 14:30/ })).toBe(within(page()).getByTestId('record-time-row'));
    type('体温', '37');
    await save();
    const [body] = await bodyOf('/app/temperature/');
    expect(body).toMatchObject({
      id: null,
      customerUserId: customer,
      recordDay: '2026-12-21',
      recordTime: '14:30',
      temperature: '37.0',
      serviceTime: '08:00-09:00',
      serviceTask: '测量体温',
    });
    expect(toasts.shown).toContain('保存成功');
    // popAfterSave is false here, so the list takes the form's place on the stack; with true, the
    // form would just be popped.
    expect(stackNames()).toEqual(['home', 'careRecord/life_state_record_page']);
    expect(navigationService.top?.args).toMatchObject({ queryTime: '2026-12-21', editable: true, recordType: 1 });
    // Checks both signals of a save together: one workspace refresh, and one onSaved call with the
    // record day as its single argument.
    expect([refreshed.mock.calls.length, onSaved.mock.calls]).toEqual([1, [['2026-12-21']]]);
  });

  it('letters and a second point never reach the number; a lone point counts as empty', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs());
    const input = within(page()).getByLabelText('体温') as HTMLInputElement;
    // The rows build on each other, because a refused edit leaves the text of the row before.
    // "365" has a third integer digit and leaves "36"; "3.6." has a second point and leaves
    // "36.5".
    for (const [text, kept] of [
      ['3', '3'],
      ['3a', '3'],
      ['36', '36'],
      ['365', '36'],
      ['36.5', '36.5'],
      ['36.55', '36.5'],
      ['3.6.', '36.5'],
      ['', ''],
      ['.', '.'],
    ] as const) {
      fireEvent.change(input, { target: { value: text } });
      expect(input.value).toBe(kept);
    }
    await save();
    // The field may hold a lone point while typing, but saving treats it as missing: the message
    // appears and no request is sent.
    expect([toasts.shown, await bodyOf('/app/temperature/')]).toEqual([['还未输入体温'], []]);
  });

  // Every number of every kind: [kind, field, option that opens it, integer digits, decimals].
  it.each([
    [1, '体温', null, 2, 1],
    [2, '体重', null, 3, 1],
    [3, '冰袋使用时长', null, 2, 0],
    [4, '呼吸', null, 2, 0],
    [5, '脉搏', null, 3, 0],
    [6, '擦浴时长', null, 2, 0],
    [7, '血糖', null, 2, 1],
    [10, '排便次数', '是', 2, 0],
    [11, '最近两次排便的间隔时间', '是', 2, 0],
    [12, '排痰次数', '是', 2, 0],
    [13, '收缩压（高压）', null, 3, 0],
    [13, '舒张压（低压）', null, 3, 0],
  ] as const)(
    'kind %i, %s: at most %i integer digits and %i decimals for every edit and paste',
    async (recordType, label, opens, digits, decimals) => {
      await openRoute('careRecord/care_record_add_page', addArgs({ recordType }));
      // For kinds 10 to 12 the number is a sub-field of "是", so it is not on the page until that
      // option is chosen.
      if (opens) {
        fireEvent.click(within(page()).getByText(opens));
        await idle();
      }
      const input = within(page()).getByLabelText(label) as HTMLInputElement;
      const whole = '9'.repeat(digits);
      // Pairs of entered text and text shown afterwards, run in order on one input. With two
      // digits, "999" leaves "99". After clearing, "199" leaves the field empty, which tells
      // refusing the edit from cutting it down to "19".
      const steps: [string, string][] = [
        [whole, whole],
        [`${whole}9`, whole],
        ['', ''],
        [`1${whole}`, ''],
        ['9a', ''],
      ];
      if (decimals === 0) {
        // Without decimals the point itself is refused. For two digits the entry is "9.", and the
        // field keeps "99".
        steps.push([`${whole}`, whole], [`${whole.slice(1)}.`, whole]);
      } else {
        // With two digits and one decimal, "199." leaves "99." and "991.5" leaves "99.5": the
        // integer limit also holds for digits put in before an existing point. The last rows
        // repeat this from an empty field, where "199.5" leaves nothing.
        steps.push(
          [`${whole}.`, `${whole}.`],
          // A digit typed in front of the point.
          [`1${whole}.`, `${whole}.`],
          [`${whole}.5`, `${whole}.5`],
          [`${whole}.55`, `${whole}.5`],
          [`${whole}1.5`, `${whole}.5`],
          ['', ''],
          [`1${whole}.5`, ''],
          [`${whole}.5`, `${whole}.5`],
        );
      }
      for (const [text, shown] of steps) {
        fireEvent.change(input, { target: { value: text } });
        // The entered text is compared along with the result, so that a failure names the step
        // that broke.
        expect([text, input.value]).toEqual([text, shown]);
      }
    },
  );

  it('"保存" tapped twice while the save runs makes one record', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs({ popAfterSave: true }));
    type('体温', '36.6');
    // The reply is held back until release is called, so the save is still running when the second
    // tap comes. No wait stands between the two taps.
    const release = holdNext('post', '/app/temperature/', { code: 200, msg: '', data: null });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await idle();
    release();
    await idle();
    expect(await bodyOf('/app/temperature/')).toHaveLength(1);
    expect(stackNames()).toEqual(['home']);
  });

  // Both ways of leaving are crossed with a good and a failed reply. The stack is the one expected
  // after the held reply has arrived.
  it.each([
    ['the back arrow', 200, ['home']],
    ['the system back', 200, ['home']],
    ['the back arrow', 500, ['home', 'careRecord/care_record_add_page']],
    ['the system back', 500, ['home', 'careRecord/care_record_add_page']],
  ] as const)('leaving by %s during a save (reply %i) waits for it and ends as the save does', async (way, code, stack) => {
    const refreshed = vi.fn();
    eventBus.on(EventKeys.keyRefreshCaregiverWorkspace, refreshed);
    const onSaved = vi.fn();
    await openRoute('careRecord/care_record_add_page', addArgs({ popAfterSave: true, onSaved }));
    type('体温', '36.6');
    const release = holdNext('post', '/app/temperature/', { code, msg: code === 200 ? '' : '保存失败', data: null });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await idle();
    if (way === 'the back arrow') await tapBack();
    else {
      // The system back has no button on the page, so it is asked of the navigation service
      // directly. act lets React apply the resulting updates, and the promise is not awaited,
      // because the save is still held.
      await act(async () => {
        void navigationService.maybePop();
      });
      await idle();
    }
    // Checked before release: the back request has not removed the form, and the loading indicator
    // is still up.
    expect([stackNames(), loading.isShow]).toEqual([['home', 'careRecord/care_record_add_page'], true]);
    release();
    await idle();
    expect(stackNames()).toEqual(stack);
    const saved = code === 200;
    // Toast, workspace refresh and onSaved go together: after code 200 each has happened once,
    // after code 500 none has.
    expect([toasts.shown.includes('保存成功'), refreshed.mock.calls.length, onSaved.mock.calls.length]).toEqual(
      saved ? [true, 1, 1] : [false, 0, 0],
    );
    if (!saved) expect((within(page()).getByLabelText('体温') as HTMLInputElement).value).toBe('36.6');
    // The question about unsaved input must not appear either, although something was typed: the
    // outcome of the save alone decides.
    expect(screen.queryByText(kLeave)).toBeNull();
  });

  it('a failed save keeps the page and what was typed', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs());
    type('体温', '36.6');
    // The failure is a reply body with code 500, set for the next POST to this path, so it has to
    // be in place before the save is tapped.
    replyNext('post', '/app/temperature/', { code: 500, msg: '保存失败', data: null });
    await save();
    expect(stackNames()).toEqual(['home', 'careRecord/care_record_add_page']);
    expect((within(page()).getByLabelText('体温') as HTMLInputElement).value).toBe('36.6');
  });

  it('bowels: "是" shows its sub-fields and asks for the count; "否" hides them and saves without them', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 10 }));
    fireEvent.click(within(page()).getByText('是'));
    await idle();
    expect(within(page()).getByLabelText('排便次数')).toBeTruthy();
    await save();
    expect(toasts.shown).toEqual(['还未输入排便次数']);
    fireEvent.click(within(page()).getByText('否'));
    await idle();
    expect(within(page()).queryByLabelText('排便次数')).toBeNull();
    await save();
    const [body] = await bodyOf('/app/defecation/');
    // Comparing the full key list also proves what is absent: with "否" the body has no value,
    // shape or color, not even as null. toEqual on an array makes the order of the keys count too.
    expect(Object.keys(body!)).toEqual([
      'id',
      'customerUserId',
      'programmeId',
      'teamSetId',
      'recordDay',
      'recordTime',
      'todayHas',
      'lastTodayInterval',
      'serviceTime',
      'serviceTask',
      'type',
    ]);
  });

  it('a care explanation without a service task cannot be saved; with one it is listed under its record day', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 14, serviceTask: null }));
    type('描述照护说明', '翻身拍背');
    await save();
    expect(toasts.shown).toEqual(['还未照护说明主题']);
    // Unmounts the first form; otherwise page() would find two forms and getByTestId would throw.
    cleanup();
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 14, recordDay: '2026-12-20' }));
    type('描述照护说明', '翻身拍背');
    await save();
    expect(navigationService.top?.args).toMatchObject({ queryTime: '2026-12-20' });
  });

  it.each<[string, ImageState, string]>([
    ['still uploading', ImageState.uploading, '图片或视频正在上传，请稍候再保存'],
    ['failed', ImageState.fail, '有图片或视频上传失败，请重新上传或删除后再保存'],
  ])('a medium %s stops the save with a message', async (_, state, message) => {
    const record = RecordModel.fromJson({ id: 5, title: '散步', content: 'http://img/1.jpg,http://img/2.jpg' }, 15);
    // The state is set by hand on the second picture, so one unfinished medium among finished ones
    // must be enough to stop the save.
    record.recordDataList[1]!.imageDataList[1]!.state = state;
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 15, record, popAfterSave: true }));
    await save();
    // The record has an id, so a save would be a PUT. The empty list shows that the check comes
    // before any request.
    expect([toasts.shown, await bodyOf('/app/lifeDynamics/', 'PUT')]).toEqual([[message], []]);
  });

  it('an unknown kind shows an empty form', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 99 }));
    expect(page().querySelectorAll('input, textarea, [role="button"]')).toHaveLength(0);
  });
});

describe('leaving the form', () => {
  it('a new record with only its date and time leaves at once; after typing, the back arrow and the system back ask', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs());
    // The day and time are filled in on opening and do not count as input, so no question is
    // asked.
    await tapBack();
    expect(stackNames()).toEqual(['home']);
    cleanup();
    await openRoute('careRecord/care_record_add_page', addArgs());
    type('体温', '36');
    await tapBack();
    expect(screen.getByText(kLeave)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await idle();
    expect(stackNames()).toEqual(['home', 'careRecord/care_record_add_page']);
    await act(async () => {
      void navigationService.maybePop();
    });
    await idle();
    expect(screen.getByText(kLeave)).toBeTruthy();
    // Page arrow and dialog button share the name "返回"; the dialog comes later in the document, so
    // its button is the last match.
    const dialogBack = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    fireEvent.click(dialogBack);
    await idle();
    expect(stackNames()).toEqual(['home']);
  });

  // Builds a new record on each call, so the two openings in one test cannot share changes.
  const stored = () =>
    RecordModel.fromJson(
      { id: 7, recordDay: '2026-12-21', recordTime: '10:20', todayHas: '是', value: '1', shape: '软便/香蕉便', color: '黄色' },
      10,
    );

  it('an edit without a change leaves at once; a change only in a sub-field asks', async () => {
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 10, record: stored(), popAfterSave: true }));
    await tapBack();
    expect(stackNames()).toEqual(['home']);
    cleanup();
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 10, record: stored(), popAfterSave: true }));
    // The count belongs to the option "是", while the chosen option stays the same. A comparison of
    // the top-level values alone would miss this change.
    type('排便次数', '2');
    await tapBack();
    expect(screen.getByText(kLeave)).toBeTruthy();
  });

  it('a stored choice that matches no option is saved back, until an option is picked', async () => {
    // "轻微" is not among the options of the field. The two openings differ in one tap, which shows
    // that opening and saving leaves the stored text alone while a real choice replaces it.
    const catheter = () =>
      RecordModel.fromJson({ id: 8, recordDay: '2026-12-21', recordTime: '10:20', damaged: '轻微', fallOff: '否' }, 8);
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 8, record: catheter(), popAfterSave: true }));
    await save();
    cleanup();
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 8, record: catheter(), popAfterSave: true }));
    // The text sits on the last option, "无": picking that option saves the option.
    fireEvent.click(within(within(page()).getAllByTestId('record-choice-row')[0]!).getByText('无'));
    await idle();
    await save();
    // Two PUTs in order: the untouched record still sends "轻微", the second sends the picked "无".
    expect((await bodyOf('/app/urinaryCatheter/', 'PUT')).map((b) => b.damaged)).toEqual(['轻微', '无']);
  });

  it('an edit is put, the record passed in stays as it was, and the opener learns the day', async () => {
    const record = stored();
    const onSaved = vi.fn();
    await openRoute('careRecord/care_record_add_page', addArgs({ recordType: 10, record, popAfterSave: true, onSaved }));
    type('排便次数', '3');
    await save();
    const [put] = await bodyOf('/app/defecation/', 'PUT');
    // The type is neither in the stored JSON nor typed in, so it is filled in on the way to the
    // request.
    expect(put).toMatchObject({ id: 7, value: '3', recordDay: '2026-12-21', type: '腹泻' });
    // Index 2 is the "今天是否排便" field, its first option is "是" and that option's first sub-field is
    // the count. It still reads "1" although "3" was sent, so the form works on its own copy down
    // to the sub-fields.
    expect([RecordDataModel.subFields(record.recordDataList[2]!.selectValueList[0]!)[0]!.value, onSaved.mock.calls]).toEqual([
      '1',
      [['2026-12-21']],
    ]);
  });
});

const listArgs = (over: Partial<CareRecordListPageArgs> = {}): CareRecordListPageArgs => ({
  recordType: 1,
  customerUserId: customer,
  programmeId: '101',
  teamSetId: '201',
  queryTime: '2026-12-21',
  editable: true,
  serviceTime: '08:00-09:00',
  serviceTask: '测量体温',
  recordDay: '2026-12-21',
  ...over,
});
/**
 * "更多" puts a second list page on the stack above the first, so the last match is the one on top.
 */
const list = () => screen.getAllByTestId('care-record-list-page').at(-1)!;

describe('the records of one kind', () => {
  it('an editable day list: its day card, "新增" under it and "更多"; "新增" opens the form that pops after saving', async () => {
    await openRoute('careRecord/life_state_record_page', listArgs());
    await idle();
    expect(within(list()).getAllByTestId('record-row')).toHaveLength(2);
    expect(within(list()).getByRole('button', { name: '更多' })).toBeTruthy();
    fireEvent.click(within(list()).getByText('新增'));
    await idle();
    expect(navigationService.top?.args).toMatchObject({ record: null, popAfterSave: true, recordDay: '2026-12-21' });
    // Opening the form must not load the list again; the single request is the one from opening
    // the list.
    expect(await requestsTo('/app/temperature/queryDayList')).toHaveLength(1);
  });

  it('"更多" opens the whole list: no "新增", but rows still open "修改"; an edit there turns it to the saved day', async () => {
    await openRoute('careRecord/life_state_record_page', listArgs());
    await idle();
    fireEvent.click(within(list()).getByRole('button', { name: '更多' }));
    await idle();
    // The property has to be gone, not merely undefined, since toHaveProperty checks for the key
    // itself.
    expect(navigationService.top?.args).not.toHaveProperty('queryTime');
    expect(within(list()).queryByText('新增')).toBeNull();
    expect(within(list()).queryByRole('button', { name: '更多' })).toBeNull();
    fireEvent.click(within(list()).getAllByTestId('record-row')[0]!);
    await idle();
    fireEvent.click(screen.getByText('修改'));
    await idle();
    type('体温', '36.8');
    await save();
    // onSaved starts the list's refresh without awaiting it, so the test waits once more before
    // reading the requests.
    await idle();
    expect(stackNames().at(-1)).toBe('careRecord/life_state_record_page');
    const days = (await requestsTo('/app/temperature/queryDayList')).map((r) => r.url.searchParams.get('queryTime'));
    // The whole list was opened without a day. A day in the last request shows that onSaved has
    // set queryTime on the repository.
    expect(days.at(-1)).toBeTruthy();
    // The page was still opened without a day, so it offers no "新增" even though it now shows one
    // day.
    expect(within(list()).queryByText('新增')).toBeNull();
  });

  it('a read-only list shows neither "新增" nor "编辑", and a tap opens nothing', async () => {
    await openRoute('careRecord/life_state_record_page', listArgs({ recordType: 15, editable: false }));
    await idle();
    expect(within(list()).getAllByTestId('record-style2')).toHaveLength(1);
    // Kind 15 puts "编辑" on the card itself instead of in a sheet, so its absence can be checked
    // without a tap.
    expect([within(list()).queryByText('新增'), within(list()).queryByText('编辑')]).toEqual([null, null]);
  });

  it('an editable life-dynamics day list has "新增" above its first card; a day without records only "暂无数据"', async () => {
    await openRoute('careRecord/life_state_record_page', listArgs({ recordType: 15 }));
    await idle();
    const first = within(list()).getAllByTestId('record-style2')[0]!;
    // The add button is part of the first entry and comes before its card; its icon has an empty
    // alt, so "新增" is its whole text.
    expect(first.firstElementChild?.textContent).toBe('新增');
    cleanup();
    await openRoute('careRecord/life_state_record_page', listArgs({ recordType: 15, queryTime: '2026-12-01' }));
    await idle();
    expect(within(list()).getByText('暂无数据')).toBeTruthy();
    // The button is drawn with an entry, so a day without entries has no place for it.
    expect(within(list()).queryByText('新增')).toBeNull();
  });

  it('a list whose reply does not decode shows the error state, not an empty list', async () => {
    // The reply reports success, but a boolean stands where the temperature belongs. The failure
    // therefore arises in decoding, after the request itself has worked.
    replyNext('get', '/app/temperature/queryDayList', { code: 200, msg: '', data: { list: [{ id: 1, temperature: true }] } });
    await openRoute('careRecord/life_state_record_page', listArgs());
    await idle();
    expect(within(list()).getByRole('alert')).toBeTruthy();
  });
});
