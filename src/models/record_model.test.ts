/*
 * Exercises `RecordModel` and the kinds table from reading a reply to the save body, the summary
 * text and the grouping by day. Helpers look up fields by key and imitate the user by attaching an
 * editor with text or marking an option as selected. Most cases build a record, apply such input,
 * complete it and then compare values, messages or JSON. The toast function is replaced by a spy
 * shared by the whole file, so a test that counts toasts has to clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderedKeys } from '@/foundation/ordered_json';
import { ImageState } from '@/models/upload_image_data_wrapper';
import { RecordDataModel, RecordDataType, TextEditingController } from './record_data_model';
import type * as ToastModule from '@/navigation/toast';
import { recordKindOfTitle, RecordModel, type ShowRecordModel } from './record_model';

/**
 * `vi.mock` is moved above the imports, so its factory may use just what `vi.hoisted` has created;
 * a plain constant would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
// Spreads the real module and swaps `showToast` alone, leaving its other exports working.
vi.mock('@/navigation/toast', async (load) => ({ ...(await load<typeof ToastModule>()), showToast: toast }));

/**
 * A kind outside the table yields an empty list, which the row for kind 16 relies on.
 */
const keys = (kind: number) => RecordModel.recordDataMap.get(kind)?.map((f) => f.key) ?? [];
/**
 * Searches the top level only; fields nested under "是" need `sub`.
 */
const field = (r: RecordModel, key: string) => r.recordDataList.find((f) => f.key === key)!;
const option = (f: RecordDataModel, content: string) => f.selectValueList.find((o) => o.content === content)!;
/**
 * Looks under "是" whether or not that option is chosen, which lets a test inspect sub-fields that
 * were left unbound.
 */
const sub = (r: RecordModel, key: string) =>
  RecordDataModel.subFields(option(field(r, 'todayHas'), '是')).find((f) => f.key === key)!;
/**
 * No row is shown in these tests, so the editor is attached by hand. The field's `value` stays as
 * it was until the record is completed.
 */
const typed = (f: RecordDataModel, text: string) => {
  f.controller = new TextEditingController(text);
};
/**
 * Lists pairs of option text and free text in the order of the options, not of the stored value.
 */
const chosen = (f: RecordDataModel) => f.selectValueList.filter((o) => o.selected).map((o) => [o.content, o.remark]);

describe('the kinds table', () => {
  // Pins positions as well as names, because other code addresses fields by index.
  it.each<[number, string[]]>([
    [1, ['recordDay', 'recordTime', 'temperature', 'serviceTime', 'serviceTask']],
    [2, ['recordDay', 'recordTime', 'value', 'bmi', 'serviceTime', 'serviceTask']],
    [7, ['recordDay', 'recordTime', 'type', 'value', 'serviceTime', 'serviceTask']],
    [8, ['recordDay', 'recordTime', 'damaged', 'fallOff', 'serviceTime', 'serviceTask']],
    [11, ['recordDay', 'recordTime', 'todayHas', 'lastTodayInterval', 'serviceTime', 'serviceTask']],
    [13, ['recordDay', 'recordTime', 'systolicPressure', 'diastolicPressure', 'serviceTime', 'serviceTask']],
    [14, ['title', 'content', 'imagesUrl', 'recordDay', 'serviceTime', 'serviceTask']],
    [15, ['title', 'content']],
    [16, []],
  ])('kind %i lists its fields in order', (kind, expected) => expect(keys(kind)).toEqual(expected));

  it('titles the date rows by kind and opens the sub-fields of "是" in order', () => {
    expect([3, 6, 8, 10, 12].map((k) => RecordModel.recordDataMap.get(k)![0]!.title)).toEqual([
      '使用日期',
      '擦浴日期',
      '检查日期',
      '排便日期',
      '排痰日期',
    ]);
    // Position 2 is `todayHas` and its option 0 is "是", so moving either one breaks this lookup.
    const subKeys = (kind: number) =>
      RecordDataModel.subFields(RecordModel.recordDataMap.get(kind)![2]!.selectValueList[0]!).map((f) => f.key);
    expect([subKeys(10), subKeys(11), subKeys(12)]).toEqual([
      ['value', 'shape', 'color'],
      ['shape', 'color', 'recentTwoInterval'],
      ['value', 'shape', 'color'],
    ]);
  });

  // Kind 12 nests `value` two levels down, in an option of a field. A shallow copy would share
  // that sub-field, and the '3' would turn up in the second record.
  it('a record works on its own copy: the templates stay untouched', () => {
    const r = new RecordModel(12);
    option(field(r, 'todayHas'), '是').selected = true;
    sub(r, 'value').value = '3';
    const again = new RecordModel(12);
    expect([option(field(again, 'todayHas'), '是').selected, sub(again, 'value').value]).toEqual([false, null]);
  });
});

describe('RecordModel.fromJson', () => {
  // The reply has no `recordDay`, so the day comes from `createTime`. The unknown key `other` is
  // ignored, and a field without a value reads as '' through `valueOf`.
  it('reads the header and binds the values into the fields', () => {
    const r = RecordModel.fromJson(
      { id: 3, customerUserId: '2001', createTime: '2026-12-21 15:00:00', isAlarm: '1', temperature: '37.4', other: 1 },
      1,
    );
    expect([r.recordType, r.id, r.recordDay, r.isAlarm, r.valueOf('temperature'), r.valueOf('recordTime')]).toEqual([
      1,
      3,
      '2026-12-21',
      true,
      '37.4',
      '',
    ]);
    expect(r.createDateTime?.getHours()).toBe(15);
  });

  // Only the text '1' raises the alarm; the number 1 does not.
  it.each<[unknown, boolean]>([
    ['1', true],
    ['0', false],
    [1, false],
    [null, false],
  ])('isAlarm %j reads %s', (isAlarm, expected) => {
    expect(RecordModel.fromJson({ isAlarm }, 15).isAlarm).toBe(expected);
  });

  // An empty `recordDay` counts as absent, so the second record falls back to its creation day.
  it('a record day given wins over the creation day; without either there is none', () => {
    expect(RecordModel.fromJson({ recordDay: '2026-12-20', createTime: '2026-12-21 08:00:00' }, 2).recordDay).toBe('2026-12-20');
    expect(RecordModel.fromJson({ recordDay: '', createTime: '2026-12-21 08:00:00' }, 15).recordDay).toBe('2026-12-21');
    expect(RecordModel.fromJson({}, 2).recordDay).toBeNull();
  });

  // Field values are lenient about numbers, 36.5 becoming '36.5', whereas the header is strict: an
  // `id` sent as text throws.
  it('numeric values read as their text; other JSON types and wrong header types are decoding errors', () => {
    expect(RecordModel.fromJson({ temperature: 36.5 }, 1).valueOf('temperature')).toBe('36.5');
    expect(() => RecordModel.fromJson({ temperature: true }, 1)).toThrow();
    expect(() => RecordModel.fromJson({ content: ['a'] }, 15)).toThrow();
    expect(() => RecordModel.fromJson({ id: '3' }, 1)).toThrow();
  });

  it('an unknown kind has no fields', () => {
    expect(RecordModel.fromJson({ id: 1, value: 'x' }, 0).recordDataList).toEqual([]);
  });
});

describe('binding stored values', () => {
  // Columns are kind, key, stored text and the expected pairs. "轻微" is neither "有" nor "无", so the
  // last option is selected and keeps the text as its remark.
  it.each<[string, number, string, string, [string | null, string | null][]]>([
    ['a single choice that matches', 8, 'damaged', '有', [['有', null]]],
    ['a single choice that matches nothing lands on the last option', 8, 'damaged', '轻微', [['无', '轻微']]],
    ['a measurement type', 7, 'type', '随机', [['随机', null]]],
  ])('%s', (_, kind, key, value, expected) => {
    expect(chosen(field(RecordModel.fromJson({ [key]: value }, kind), key))).toEqual(expected);
  });

  // Each comma-separated part claims one option. In '血性,血性' the first part takes the option and
  // the second, finding it taken, becomes the free text; the empty part in '脓性,,稀' is dropped.
  it.each<[string, string, [string | null, string | null][]]>([
    [
      'known texts and a free text',
      '黏液性,血性,稠厚',
      [
        ['黏液性', null],
        ['血性', null],
        ['其他', '稠厚'],
      ],
    ],
    [
      'one option twice: the copy goes to "其他"',
      '血性,血性',
      [
        ['血性', null],
        ['其他', '血性'],
      ],
    ],
    [
      'a free text with an empty part',
      '脓性,,稀',
      [
        ['脓性', null],
        ['其他', '稀'],
      ],
    ],
  ])('a multiple choice: %s', (_, shape, expected) => {
    // `todayHas` must be "是" here, since sub-fields are bound only under the chosen option.
    const r = RecordModel.fromJson({ todayHas: '是', value: '2', shape }, 12);
    expect(chosen(sub(r, 'shape'))).toEqual(expected);
    expect(sub(r, 'value').value).toBe('2');
  });

  // A round trip: "其他" contributes its remark "稠厚" instead of its own label, so the joined text
  // equals what was read.
  it('completing a multiple choice gives back the stored text', () => {
    const r = RecordModel.fromJson({ todayHas: '是', value: '2', shape: '黏液性,血性,稠厚', color: '灰色' }, 12);
    r.completedRecord({ autoToast: false });
    expect(sub(r, 'shape').value).toBe('黏液性,血性,稠厚');
  });

  it('the sub-fields of an option that is not chosen stay unbound', () => {
    const r = RecordModel.fromJson({ todayHas: '否', shape: '硬便/干便' }, 11);
    expect(sub(r, 'shape').value).toBeNull();
  });

  // Ids are handed out by counting videos, not parts: 'v-1' is the first video and takes 'id1',
  // and 'v-2' finds none left and gets null. The empty part makes no slot.
  it('images and videos: http parts are images, other parts videos taking "videoFileIds" in order', () => {
    const r = RecordModel.fromJson({ content: 'http://a/1.jpg,v-1,,http://a/2.jpg,v-2', videoFileIds: 'id1' }, 15);
    expect(field(r, 'content').imageDataList.map((s) => [s.assetType, s.url, s.videoFileId, s.state, s.init])).toEqual([
      ['image', 'http://a/1.jpg', null, ImageState.waiting, false],
      ['video', 'v-1', 'id1', ImageState.waiting, false],
      ['image', 'http://a/2.jpg', null, ImageState.waiting, false],
      ['video', 'v-2', null, ImageState.waiting, false],
    ]);
  });

  // No kind in the table uses the plain images type, so the field is made by hand and bound
  // directly.
  it('an images field keeps only http parts', () => {
    const f = new RecordDataModel('pics', true, '图片', RecordDataType.images);
    RecordModel.setValueToDataList({ pics: 'http://a/1.jpg,local,https://a/2.jpg' }, [f]);
    expect(f.imageDataList.map((s) => s.url)).toEqual(['http://a/1.jpg', 'https://a/2.jpg']);
  });
});

describe('completing and checking', () => {
  // One fixed decimal applies: '37' gains '.0' and '.5' gains a leading zero. A lone point is no
  // number and is stored as empty text, so a required field still counts as not filled in.
  it.each<[string, string, string | null]>([
    ['a whole number gets its decimal', '37', '37.0'],
    ['a decimal stays', '36.5', '36.5'],
    ['a lone point is empty', '.', ''],
    ['a point first reads as a number', '.5', '0.5'],
    ['nothing typed', '', ''],
  ])('temperature: %s', (_, text, expected) => {
    const r = new RecordModel(1);
    typed(field(r, 'temperature'), text);
    r.completedWithRecordData(field(r, 'temperature'));
    expect(field(r, 'temperature').value).toBe(expected);
  });

  // Without fixed digits the text is not turned into a number, so the leading zero survives.
  it('a pulse without fixed digits is stored as typed', () => {
    const r = new RecordModel(5);
    typed(field(r, 'value'), '072');
    r.completedWithRecordData(field(r, 'value'));
    expect(field(r, 'value').value).toBe('072');
  });

  // `lastTodayInterval` of kind 10 is a number field that is hidden and never gets an editor.
  // Completing must not take the absent editor for empty input and wipe the '3'.
  it('a hidden number field keeps the value it read', () => {
    const r = RecordModel.fromJson({ todayHas: '否', lastTodayInterval: '3' }, 10);
    r.completedRecord({ autoToast: false });
    expect(r.toSaveJson().lastTodayInterval).toBe('3');
  });

  /** A record of the kind with date and time picked; `fill` sets what else the case needs. */
  const prepared = (kind: number, fill: (r: RecordModel) => void = () => {}) => {
    const r = new RecordModel(kind);
    // Kinds 14 and 15 have no date or time rows, so for them the loop changes nothing. Month 11 is
    // December, as months count from zero.
    for (const f of r.recordDataList)
      if (f.recordDataType === RecordDataType.date || f.recordDataType === RecordDataType.time)
        f.dateTime = new Date(2026, 11, 22, 9, 5);
    fill(r);
    return r;
  };

  // The message belongs to the first field that fails, in list order, and joins a prefix chosen by
  // input kind to the field's title. "还未选择选择测量类型" is thus the prefix "还未选择" followed by the title
  // "选择测量类型".
  it.each<[string, RecordModel, string | null]>([
    ['an empty temperature', prepared(1), '还未输入体温'],
    ['a temperature of a lone point', prepared(1, (r) => typed(field(r, 'temperature'), '.')), '还未输入体温'],
    ['a temperature', prepared(1, (r) => typed(field(r, 'temperature'), '36.5')), null],
    ['no date picked and none stored', new RecordModel(1), '还未选择测量日期'],
    ['blood sugar without its type', prepared(7, (r) => typed(field(r, 'value'), '6')), '还未选择选择测量类型'],
    [
      'bowels "是" without the count',
      prepared(10, (r) => (option(field(r, 'todayHas'), '是').selected = true)),
      '还未输入排便次数',
    ],
    [
      'bowels "是" with the count, without the shape',
      prepared(10, (r) => {
        // Choice and count are both given, so the check moves on to the next sub-field, the shape.
        option(field(r, 'todayHas'), '是').selected = true;
        typed(sub(r, 'value'), '2');
      }),
      '还未选择大便性状',
    ],
    ['bowels "否"', prepared(10, (r) => (option(field(r, 'todayHas'), '否').selected = true)), null],
    ['a care explanation without a service task', prepared(14, (r) => typed(field(r, 'content'), '说明')), '还未照护说明主题'],
    ['life dynamics without media', prepared(15), '还未上传生活动态内容'],
    ['an unknown kind', new RecordModel(0), null],
  ])('%s', (_, r, message) => {
    // The spy keeps its calls from earlier rows, which would spoil the exact comparison below.
    toast.mockClear();
    // Asked before anything is completed, so it has to take typed text into account itself. It
    // must not raise a toast either: exactly one is expected, from `completedRecord`.
    expect(r.validationMessage()).toBe(message);
    expect(r.completedRecord()).toBe(message === null);
    expect(toast.mock.calls).toEqual(message === null ? [] : [[message]]);
  });

  it('media count only once uploaded', () => {
    const r = prepared(15);
    const media = field(r, 'content');
    media.imageDataList = RecordModel.copyWithImageDataList(
      RecordModel.fromJson({ content: 'http://a/1.jpg,http://a/2.jpg' }, 15).recordDataList[1]!.imageDataList,
    );
    // The second item is still uploading, so the joined value holds the first URL alone.
    media.imageDataList[1]!.state = ImageState.uploading;
    r.completedRecord({ autoToast: false });
    expect([media.value, r.pendingUploadMessage()]).toEqual(['http://a/1.jpg', '图片或视频正在上传，请稍候再保存']);
    media.imageDataList[1]!.state = ImageState.fail;
    expect(r.pendingUploadMessage()).toBe('有图片或视频上传失败，请重新上传或删除后再保存');
    // With the second item done nothing is pending, so the first one, left as it was read, does
    // not hold back saving.
    media.imageDataList[1]!.state = ImageState.success;
    expect(r.pendingUploadMessage()).toBeNull();
  });
});

describe('leave checks', () => {
  // Date and time alone do not count as input, but any choice does, even "否".
  it('a new record with only its date and time has nothing to keep; a choice or a typed text has', () => {
    const r = new RecordModel(10);
    field(r, 'recordDay').dateTime = new Date();
    field(r, 'recordTime').dateTime = new Date();
    expect(r.hasCompletedInfo()).toBe(false);
    option(field(r, 'todayHas'), '否').selected = true;
    expect(r.hasCompletedInfo()).toBe(true);
    const t = new RecordModel(15);
    typed(field(t, 'title'), '散步');
    expect(t.hasCompletedInfo()).toBe(true);
  });

  // A function, so that each row edits a fresh working copy. Its baseline is 21 December with a
  // count of 1.
  const stored = () =>
    RecordModel.editingCopy(
      RecordModel.fromJson(
        { id: 7, recordDay: '2026-12-21', recordTime: '10:20', todayHas: '是', value: '1', shape: '软便/香蕉便', color: '黄色' },
        10,
      ),
    );

  it.each<[string, (r: RecordModel) => void, boolean]>([
    ['nothing', () => {}, false],
    ['a sub-field only', (r) => typed(sub(r, 'value'), '2'), true],
    [
      'the choice',
      (r) => {
        // The old option is cleared as well as the new one set, leaving one selected, as a single
        // choice requires.
        option(field(r, 'todayHas'), '是').selected = false;
        option(field(r, 'todayHas'), '否').selected = true;
      },
      true,
    ],
    ['the day', (r) => (field(r, 'recordDay').dateTime = new Date(2026, 11, 20)), true],
  ])('an edit changing %s', (_, change, expected) => {
    const r = stored();
    // Brings the copy to the state of an opened form: date and time are completed from what was
    // stored, and the count's editor holds its stored '1'. The row that edits nothing must still
    // report no change after this.
    for (const f of r.recordDataList) if (f.key === 'recordDay' || f.key === 'recordTime') r.completedWithRecordData(f);
    typed(sub(r, 'value'), sub(r, 'value').value ?? '');
    change(r);
    r.hasCompletedInfo();
    expect(r.hasChangedInfo()).toBe(expected);
  });

  // Completing writes '38.0' into the copy, so a field shared with the source would show up there
  // in place of '36.5'.
  it('the working copy leaves the record it came from untouched', () => {
    const source = RecordModel.fromJson({ id: 1, temperature: '36.5' }, 1);
    const copy = RecordModel.editingCopy(source);
    typed(field(copy, 'temperature'), '38');
    copy.completedRecord({ autoToast: false });
    expect([source.valueOf('temperature'), copy.valueOf('temperature')]).toEqual(['36.5', '38.0']);
  });
});

describe('RecordModel.toSaveJson', () => {
  const record = (kind: number, json: Record<string, string>, id: number | null = null) => {
    // `id` is spread last and so wins over one in `json`; left out, it is null. The three owner
    // ids are set after reading, not taken from the reply.
    const r = RecordModel.fromJson({ ...json, id }, kind);
    Object.assign(r, { customerUserId: '2001', programmeId: '101', teamSetId: '201' });
    return r;
  };
  // These four lead each body, `id` included even when it is null.
  const header = ['id', 'customerUserId', 'programmeId', 'teamSetId'];

  // Sub-fields of the chosen option follow directly after `todayHas`. Kinds 10 and 11 end with a
  // fixed `type` naming the condition, while in kind 7 `type` is the measurement field. With "否",
  // the '干结' that was read does not reach the body.
  it.each<[string, RecordModel, string[], Record<string, unknown>]>([
    [
      'diarrhoea with "是"',
      record(10, { todayHas: '是', value: '2', shape: '稀便/水样便/糊状便', color: '黄色', lastTodayInterval: '3' }),
      [
        'recordDay',
        'recordTime',
        'todayHas',
        'value',
        'shape',
        'color',
        'lastTodayInterval',
        'serviceTime',
        'serviceTask',
        'type',
      ],
      { value: '2', lastTodayInterval: '3', type: '腹泻' },
    ],
    [
      'constipation with "否"',
      record(11, { todayHas: '否', lastTodayInterval: '2', shape: '干结' }),
      ['recordDay', 'recordTime', 'todayHas', 'lastTodayInterval', 'serviceTime', 'serviceTask', 'type'],
      { todayHas: '否', lastTodayInterval: '2', type: '便秘' },
    ],
    [
      'blood sugar',
      record(7, { type: '随机', value: '7.8' }),
      ['recordDay', 'recordTime', 'type', 'value', 'serviceTime', 'serviceTask'],
      { type: '随机', value: '7.8' },
    ],
    [
      'life dynamics',
      record(15, { title: '散步', content: 'http://a/1.jpg' }, 5),
      ['title', 'content'],
      { id: 5, title: '散步' },
    ],
    ['an unknown kind', record(0, { value: 'x' }), [], { id: null }],
  ])('%s', (_, r, order, expected) => {
    const body = r.toSaveJson();
    // Compares the key order exactly; the next check looks at selected values and ignores further
    // keys.
    expect(orderedKeys(body)).toEqual([...header, ...order]);
    expect(body).toMatchObject(expected);
  });

  it('a sputum record with a free text saves it in place of "其他"', () => {
    const r = record(12, { todayHas: '是', value: '1', shape: '黏液性', color: '灰色' });
    const shape = sub(r, 'shape');
    option(shape, '其他').selected = true;
    option(shape, '其他').remark = '稠厚';
    // Completing turns the selected options and the remark into the stored text, so it has to come
    // before `toSaveJson`.
    r.completedRecord({ autoToast: false });
    expect(r.toSaveJson().shape).toBe('黏液性,稠厚');
  });

  // The record's own day wins, also where kind 14 keeps it in a hidden field. Otherwise the date
  // passed in decides, giving 22 December.
  it.each<[number, Record<string, string>, string]>([
    [1, { recordDay: '2026-12-20' }, '2026-12-20'],
    [14, { title: '协助进食', recordDay: '2026-12-19' }, '2026-12-19'],
    [14, { title: '协助进食' }, '2026-12-22'],
    [15, { title: '散步' }, '2026-12-22'],
  ])('kind %i with %j is listed under %s', (kind, json, day) => {
    expect(record(kind, json).savedDay(new Date(2026, 11, 22, 10))).toBe(day);
  });
});

describe('RecordModel.showRecordContent', () => {
  // Texts are compared exactly, including the trailing blank of kinds 11 and 12. Kind 7 shows its
  // type without the number, kind 9 leaves out the part that has no value, and kind 13 stays empty
  // unless both pressures are there. "否" reads as "无排便" for kinds 10 and 11 but as nothing for
  // kind 12.
  it.each<[number, Record<string, string>, string]>([
    [1, { temperature: '36.5' }, '36.5℃'],
    [1, {}, ''],
    [3, { value: '20' }, '20分钟'],
    [7, { type: '晨起空腹', value: '6.1' }, '晨起空腹'],
    [8, { damaged: '有', fallOff: '否' }, '有破损 无脱落'],
    [9, { fallOff: '是' }, '有脱落'],
    [10, { todayHas: '是', value: '2', shape: '硬便/干便', color: '黄色' }, '排便2次 硬便/干便 黄色'],
    [10, { todayHas: '否' }, '无排便'],
    [10, {}, ''],
    [11, { lastTodayInterval: '3', todayHas: '是', shape: '硬便/干便', color: '黄色' }, '排便周期3天 硬便/干便 黄色 '],
    [11, { lastTodayInterval: '3', todayHas: '否' }, '无排便'],
    [11, { lastTodayInterval: '3' }, '排便周期3天 '],
    [12, { todayHas: '是', value: '1', shape: '血性', color: '灰色' }, '排痰1次 血性 灰色 '],
    [12, { todayHas: '否' }, ''],
    [13, { systolicPressure: '120', diastolicPressure: '80' }, '120/80mmHg'],
    [13, { systolicPressure: '120' }, ''],
    [14, { content: '进食顺利' }, '进食顺利'],
    [15, { title: '散步', content: 'http://a/1.jpg' }, '散步'],
    [0, {}, ''],
  ])('kind %i %j reads %j', (kind, json, expected) => {
    expect(RecordModel.fromJson(json, kind).showRecordContent()).toBe(expected);
  });
});

describe('RecordModel.handleShowDateRecordList', () => {
  it('days A, B, A make the groups A (two records) and B; later pages join them; records without a day are skipped', () => {
    // Without a day the key is left out of the reply altogether, and with no creation time either,
    // the record has none.
    const at = (id: number, recordDay?: string) => RecordModel.fromJson({ id, ...(recordDay ? { recordDay } : {}) }, 1);
    const first = RecordModel.handleShowDateRecordList([], [at(1, 'A'), at(2, 'B'), at(3, 'A'), at(4)]);
    const next = RecordModel.handleShowDateRecordList(first, [at(5, 'B'), at(6, 'C')]);
    const shape = (groups: ShowRecordModel[]) => groups.map((g) => [g.title, g.recordList.map((r) => r.id)]);
    // Checked after the second call on purpose of order: B still holds [2], so adding a page must
    // not alter the groups handed in.
    expect(shape(first)).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
    ]);
    // Record 5 joins the existing B and record 6 opens C at the end; groups keep the order in
    // which their days first appeared.
    expect(shape(next)).toEqual([
      ['A', [1, 3]],
      ['B', [2, 5]],
      ['C', [6]],
    ]);
  });
});

describe('recordKindOfTitle', () => {
  // "散步" is no kind's name and falls back to 15, the kind with free titles. "排便" gives 10,
  // although kind 11 also records bowel movements.
  it.each<[string, number]>([
    ['体温', 1],
    ['血压', 13],
    ['排便', 10],
    ['生活动态', 15],
    ['散步', 15],
  ])('%s is kind %i', (title, kind) => expect(recordKindOfTitle(title)).toBe(kind));
});
