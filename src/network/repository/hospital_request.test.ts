/*
 * Checks the hospital and department lookups with an expert signed in: the requests sent, the
 * decoded lists and the handling of bad replies. Both lookups share one decoder and differ in
 * failures, which the hospital list can report and the department list swallows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, replyNext } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import type { Hospital } from '@/models/hospital/hospital';
import { loadStoredToken } from '../token_store';
import { HospitalRequest } from './hospital_request';
import { expectSent, signInAs, type RequestRow } from './request_table_support';

const noop = () => {};
/**
 * Reduces decoded models to id and name pairs, so the comparisons cover order and identity without
 * depending on other fields.
 */
const names = (list: Hospital[]) => list.map((h) => [h.id, h.name]);

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  await signInAs('expert');
});

const rows: RequestRow[] = [
  ['hospitals', () => HospitalRequest.getHospitalList(noop), 'GET', '/app/hospital/list', 'none', []],
  [
    'departments',
    () => HospitalRequest.getHospitalDepartmentsList(2, noop),
    'GET',
    '/app/departments/list',
    'none',
    ['hospitalId'],
  ],
];

describe('what HospitalRequest sends', () => {
  it.each(rows)('%s', async (...row) => expectSent(row));
});

describe('HospitalRequest', () => {
  it('lists the hospitals and the departments of one, in reply order', async () => {
    const [hospitals, departments] = [vi.fn(), vi.fn()];
    await HospitalRequest.getHospitalList(hospitals);
    await HospitalRequest.getHospitalDepartmentsList(1, departments);
    expect(names(hospitals.mock.calls[0]![0])).toEqual([
      [1, '北京协和医院'],
      [2, '中日友好医院'],
      [3, '北京朝阳医院'],
    ]);
    expect(names(departments.mock.calls[0]![0])).toEqual([
      [12, '老年医学科'],
      [15, '康复医学科'],
      [18, '心内科'],
    ]);
  });

  it('a reply without a list calls back with an empty list', async () => {
    const [hospitals, departments] = [vi.fn(), vi.fn()];
    replyNext('get', '/app/hospital/list', { code: 200, msg: '', data: {} });
    replyNext('get', '/app/departments/list', { code: 200, msg: '', data: null });
    await HospitalRequest.getHospitalList(hospitals);
    await HospitalRequest.getHospitalDepartmentsList(1, departments);
    // Reading the brackets from outside in: the calls of each mock, the arguments of its single
    // call, and the empty list passed as that argument. A missing list is therefore a success with
    // no options, not a failure.
    expect([hospitals.mock.calls, departments.mock.calls]).toEqual([[[[]]], [[[]]]]);
  });

  it('a failure goes to the failure function when there is one, and nowhere otherwise', async () => {
    const [callback, failure] = [vi.fn(), vi.fn()];
    replyNext('get', '/app/hospital/list', { code: 500, msg: '服务异常', data: null });
    await HospitalRequest.getHospitalList(callback, { failure });
    failNext('get', '/app/hospital/list');
    await HospitalRequest.getHospitalList(callback);
    failNext('get', '/app/departments/list');
    await HospitalRequest.getHospitalDepartmentsList(1, callback);
    // Three failed calls share `callback`, which stays silent. `failure` hears just the first,
    // because the second call passes no failure function and the department lookup does not accept
    // one.
    expect([callback.mock.calls, failure.mock.calls]).toEqual([[], [['服务异常']]]);
  });

  it('an element that is no object calls no success; the hospital list reports a failure', async () => {
    const [callback, failure] = [vi.fn(), vi.fn()];
    // One unreadable element rejects the whole list: the valid `{ id: 1 }` is not delivered on its
    // own, and the hospital lookup reports the fixed text although the reply had code 200.
    replyNext('get', '/app/hospital/list', { code: 200, msg: '', data: { list: [{ id: 1 }, 'x'] } });
    replyNext('get', '/app/departments/list', { code: 200, msg: '', data: { list: [7] } });
    await HospitalRequest.getHospitalList(callback, { failure });
    await HospitalRequest.getHospitalDepartmentsList(1, callback);
    expect([callback.mock.calls, failure.mock.calls]).toEqual([[], [['请求失败']]]);
  });
});
