import { describe, expect, it } from 'vitest';
import { orderedKeys } from '@/network/ordered_json';
import { recordKindOfTitle, RecordModel } from './record_model';

describe('RecordModel.fromJson', () => {
  it('reads the header, the kind given and the values of the kind', () => {
    const r = RecordModel.fromJson(
      {
        id: 3,
        customerUserId: '2001',
        programmeId: '101',
        createTime: '2026-12-21 15:00:00',
        isAlarm: '1',
        temperature: '37.4',
        other: 1,
      },
      1,
    );
    expect([r.recordType, r.id, r.recordDay, r.isAlarm, r.values.temperature, 'other' in r.values]).toEqual([
      1,
      3,
      '2026-12-21',
      true,
      '37.4',
      false,
    ]);
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    ['0', false],
    [1, false],
    [null, false],
  ])('isAlarm %j reads %s', (isAlarm, expected) => {
    expect(RecordModel.fromJson({ isAlarm }, 15).isAlarm).toBe(expected);
  });

  it('a record day given wins over the creation day; without either there is none', () => {
    expect(RecordModel.fromJson({ recordDay: '2026-12-20', createTime: '2026-12-21 08:00:00' }, 2).recordDay).toBe('2026-12-20');
    expect(RecordModel.fromJson({}, 2).recordDay).toBeNull();
  });

  it('a value of another JSON type is a decoding error', () => {
    expect(() => RecordModel.fromJson({ temperature: 36.5 }, 1)).toThrow();
    expect(() => RecordModel.fromJson({ id: '3' }, 1)).toThrow();
  });
});

describe('RecordModel.toSaveJson', () => {
  const record = (kind: number, values: Record<string, string | null>, id: number | null = null) => {
    const r = new RecordModel(kind);
    Object.assign(r, { id, customerUserId: '2001', programmeId: '101', teamSetId: '201', values });
    return r;
  };

  it.each<[string, RecordModel, Record<string, unknown>]>([
    [
      'diarrhoea with "是": its sub-values, no interval, and its type',
      record(10, { recordDay: '2026-12-21', todayHas: '是', value: '2', shape: '稀便', color: '黄色', lastTodayInterval: '3' }),
      { todayHas: '是', value: '2', shape: '稀便', color: '黄色', lastTodayInterval: null, type: '腹泻' },
    ],
    [
      'constipation with "否": no sub-values, its type',
      record(11, { todayHas: '否', lastTodayInterval: '2', shape: '干结' }),
      { todayHas: '否', lastTodayInterval: '2', type: '便秘' },
    ],
    [
      'blood sugar keeps its measurement type',
      record(7, { type: '餐后2小时', value: '7.8' }),
      { type: '餐后2小时', value: '7.8' },
    ],
    ['life dynamics', record(15, { title: '散步', content: '精神好' }, 5), { id: 5, title: '散步', content: '精神好' }],
  ])('%s', (_, r, expected) => {
    const body = r.toSaveJson();
    expect(orderedKeys(body).slice(0, 4)).toEqual(['id', 'customerUserId', 'programmeId', 'teamSetId']);
    expect(body).toMatchObject(expected);
  });

  it('keys follow the field order of the kind', () => {
    expect(Object.keys(record(11, { todayHas: '是' }).toSaveJson())).toEqual([
      'id',
      'customerUserId',
      'programmeId',
      'teamSetId',
      'recordDay',
      'recordTime',
      'todayHas',
      'shape',
      'color',
      'recentTwoInterval',
      'lastTodayInterval',
      'serviceTime',
      'serviceTask',
      'type',
    ]);
  });
});

describe('recordKindOfTitle', () => {
  it.each<[string, number]>([
    ['体温', 1],
    ['血压', 13],
    ['排便', 10],
    ['生活动态', 15],
    ['散步', 15],
  ])('%s is kind %i', (title, kind) => expect(recordKindOfTitle(title)).toBe(kind));
});
