/*
 * Checks both directions of care-record traffic against the mock back end. A table of calls is
 * compared with the requests that were sent, then canned or seeded day replies are read back as
 * display entries, and finally saves are followed through their callback and event. Each test
 * starts signed in as a caregiver with an empty `events` array, which collects what is emitted
 * under the workspace refresh key. Empty `events` therefore means that no refresh was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { RecordModel } from '@/models/record_model';
import { kDemoUserIds } from '@mock/data/household';
import { failNext, pinSeedDay, replyNext, sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { loadStoredToken } from '../token_store';
import { CareRecordRequest } from './care_record_request';
import { expectSent, signInAs, type RequestRow } from './request_table_support';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Gives the real clock back after each test, so a date faked in one test does not reach the next.
afterEach(() => vi.useRealTimers());

const customer = kDemoUserIds.customer;
const dayPath = '/app/careRecord/queryTime';
let events: unknown[] = [];

// The manager is reset before the stored token is loaded and the sign-in runs, so no test inherits
// the account of the one before it.
beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  await signInAs('caregiver');
  events = [];
  // The listener reads the variable `events` when it fires, so it pushes into the array assigned
  // just above. An emit without a payload arrives here as null, which is why one refresh shows up
  // as `[null]`.
  eventBus.on(EventKeys.keyRefreshWorkspace, (p) => events.push(p));
});
afterEach(() => eventBus.off(EventKeys.keyRefreshWorkspace));

/**
 * Builds a record without an id, which makes `addCareRecord` post it. The values go in through
 * `setRecordDataListValue`, the same setter the save test uses to edit a record it has read back.
 */
function newRecord(kind: number, values: Record<string, string | null> = {}): RecordModel {
  const r = new RecordModel(kind);
  r.customerUserId = customer;
  r.programmeId = '101';
  r.teamSetId = '201';
  for (const [key, value] of Object.entries(values)) r.setRecordDataListValue(key, value);
  return r;
}

/**
 * The paths are spelled out instead of being taken from `careRecordPath`, so a wrong entry in the
 * request class's own table fails here. Kinds 10 and 11 share one resource.
 */
const kindPaths: [number, string][] = [
  [1, '/app/temperature/'],
  [2, '/app/weight/'],
  [3, '/app/iceBagUse/'],
  [4, '/app/breathe/'],
  [5, '/app/pulse/'],
  [6, '/app/waterBath/'],
  [7, '/app/bloodSugar/'],
  [8, '/app/urinaryCatheter/'],
  [9, '/app/gastricTube/'],
  [10, '/app/defecation/'],
  [11, '/app/defecation/'],
  [12, '/app/expectoration/'],
  [13, '/app/bloodPressure/'],
  [14, '/app/explain/'],
  [15, '/app/lifeDynamics/'],
];

/**
 * A blood-pressure record with an id, so `addCareRecord` takes its PUT branch. The table below and
 * the failure test share this one object, so a test must not change it.
 */
const stored = newRecord(13, { recordDay: '2026-12-21', systolicPressure: '130', diastolicPressure: '85' });
stored.id = 6;

/**
 * Each row gives the title, the call, the method, the path, the body form and the expected names.
 * For the GET those are its query names, for the saves the keys of the JSON body.
 */
const rows: RequestRow[] = [
  [
    'records of a day',
    () => CareRecordRequest.careRecordQueryTime(customer, '2026-12-21'),
    'GET',
    dayPath,
    'none',
    ['customerUserId', 'queryTime'],
  ],
  ...kindPaths.map(([kind, path]): RequestRow => {
    const record = newRecord(kind);
    // The expected keys come from the record's own `toSaveJson`, so these rows show that the body
    // is passed on whole, not which fields a kind has. The stored-record row lists its keys by
    // hand and does pin them.
    const keys = Object.keys(record.toSaveJson());
    return [`a new record of kind ${kind}`, () => CareRecordRequest.addCareRecord(record, () => {}), 'POST', path, 'json', keys];
  }),
  [
    'a stored record',
    () => CareRecordRequest.addCareRecord(stored, () => {}),
    'PUT',
    '/app/bloodPressure/',
    'json',
    [
      'id',
      'customerUserId',
      'programmeId',
      'teamSetId',
      'recordDay',
      'recordTime',
      'systolicPressure',
      'diastolicPressure',
      'serviceTime',
      'serviceTask',
    ],
  ],
];

describe('what CareRecordRequest sends', () => {
  it.each(rows)('%s', async (...row) => expectSent(row));

  it('a record of a kind without a resource is not sent', async () => {
    const callback = vi.fn();
    // Kind 0 has no path, so the call returns before a body is built. The three empty lists stand
    // for no request, no callback and no refresh event.
    await CareRecordRequest.addCareRecord(new RecordModel(0), callback);
    expect([await sentRequests(), callback.mock.calls, events]).toEqual([[], [], []]);
  });
});

type Entry = [title: string, kind: number, records: number, single: number | null];
/**
 * Reduces entries to comparable tuples. A group shows its record count and a null id, a single
 * entry shows 0 and its record's id. A null list also becomes `[]` here, so tests that must tell a
 * failure from an empty day compare the list itself.
 */
const entries = (list: Awaited<ReturnType<typeof CareRecordRequest.careRecordQueryTime>>): Entry[] =>
  (list ?? []).map((e) => [e.title, e.recordType, e.recordList.length, e.record.id]);

describe('CareRecordRequest.careRecordQueryTime', () => {
  it('groups the measured kinds and lists the others one record per entry', async () => {
    const list = await CareRecordRequest.careRecordQueryTime(customer, '2026-12-21');
    // The two temperature readings share one entry, while the defecation record with id 7 gets an
    // entry of its own.
    expect(entries(list)).toEqual([
      ['体温', 1, 2, null],
      ['血糖', 7, 1, null],
      ['排便', 10, 0, 7],
      ['血压', 13, 1, null],
      ['照护说明', 14, 0, 9],
      ['生活动态', 15, 0, 10],
    ]);
    // The alarm flag is worked out per reading, not per group: 36.5 raises none and 37.4 does.
    expect(list![0]!.recordList.map((r) => [r.valueOf('temperature'), r.isAlarm])).toEqual([
      ['36.5', false],
      ['37.4', true],
    ]);
  });

  it('tells the defecation kinds apart, keeps empty groups, drops empty single kinds and takes unknown titles as kind 15', async () => {
    // Record 1 matches the constipation type and becomes kind 11, record 2 falls to kind 10. The
    // empty temperature list still pushes its group, whereas the empty 照护说明 list has no record to
    // loop over and leaves nothing. Both 散步 records become entries of kind 15, and the order of
    // the reply is kept.
    replyNext('get', dayPath, {
      code: 200,
      msg: '',
      data: {
        排便: [
          { id: 1, type: '便秘' },
          { id: 2, type: '腹泻' },
        ],
        体温: [],
        照护说明: [],
        散步: [{ id: 3 }, { id: 4 }],
      },
    });
    expect(entries(await CareRecordRequest.careRecordQueryTime(customer, '2026-12-21'))).toEqual([
      ['排便', 11, 0, 1],
      ['排便', 10, 0, 2],
      ['体温', 1, 0, null],
      ['散步', 15, 0, 3],
      ['散步', 15, 0, 4],
    ]);
  });

  // The three replies break at different depths: the list under a title, a field inside a record,
  // and the record itself. Each throws while the day is decoded, so one bad record fails the whole
  // day.
  it.each<[string, unknown]>([
    ['a day value that is no list', { 体温: {} }],
    ['a record with a wrong type', { 体温: [{ id: '1' }] }],
    ['a record that is no object', { 照护说明: ['x'] }],
  ])('%s is a failure, not an empty day', async (_, data) => {
    replyNext('get', dayPath, { code: 200, msg: '', data });
    const fail = vi.fn();
    expect(await CareRecordRequest.careRecordQueryTime(customer, '2026-12-21', fail)).toBeNull();
    expect(fail).toHaveBeenCalledWith('请求失败');
  });

  it('a day without data is empty', async () => {
    // Null data on a successful reply returns `[]` before any decoding. Null as a result is
    // reserved for failures.
    replyNext('get', dayPath, { code: 200, msg: '', data: null });
    expect(await CareRecordRequest.careRecordQueryTime(customer, '2026-12-21')).toEqual([]);
  });

  it('a failed call is a failure with the network text', async () => {
    failNext('get', dayPath);
    const fail = vi.fn();
    expect(await CareRecordRequest.careRecordQueryTime(customer, '2026-12-21', fail)).toBeNull();
    expect(fail).toHaveBeenCalledWith('当前网络不可用或信号差，请检查你的网络设置');
  });
});

describe('CareRecordRequest.addCareRecord', () => {
  it('posts a new record and refreshes the workspace; saving it again with its id puts it and emits nothing', async () => {
    // Only `Date` is faked, so timers and promises keep running. The clock moves to the day that
    // the new record is dated and read back on.
    vi.useFakeTimers({ now: new Date('2026-12-22T09:00:00+08:00'), toFake: ['Date'] });
    try {
      const callback = vi.fn();
      await CareRecordRequest.addCareRecord(
        newRecord(1, { recordDay: '2026-12-22', recordTime: '09:00', temperature: '36.7' }),
        callback,
      );
      expect([callback.mock.calls.length, events]).toEqual([1, [null]]);
      const [group] = (await CareRecordRequest.careRecordQueryTime(customer, '2026-12-22')) ?? [];
      // The record read back carries the id it was stored under, and that id turns the next save
      // into a PUT.
      const saved = group!.recordList[0]!;
      saved.setRecordDataListValue('temperature', '37.5');
      await CareRecordRequest.addCareRecord(saved, callback);
      // The callback count rises to 2 while `events` still holds one entry, because only the POST
      // branch emits the refresh.
      expect([callback.mock.calls.length, events]).toEqual([2, [null]]);
      const [again] = (await CareRecordRequest.careRecordQueryTime(customer, '2026-12-22')) ?? [];
      // One record under the same id shows that the PUT replaced the reading instead of adding a
      // second one.
      expect(again!.recordList.map((r) => [r.id, r.valueOf('temperature'), r.isAlarm])).toEqual([[saved.id, '37.5', true]]);
      expect((await sentRequests()).map((r) => r.method)).toEqual(['POST', 'GET', 'PUT', 'GET']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing more on a failure', async () => {
    // One callback serves both the POST and the PUT failure, so a call from either branch would
    // show. No failure callback is passed, which `addCareRecord` allows.
    const callback = vi.fn();
    failNext('post', '/app/temperature/');
    await CareRecordRequest.addCareRecord(newRecord(1), callback);
    failNext('put', '/app/bloodPressure/');
    await CareRecordRequest.addCareRecord(stored, callback);
    expect([callback.mock.calls, events]).toEqual([[], []]);
  });
});
