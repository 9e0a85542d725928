/*
 * Runs the qualification calls against the mock back end. A table of rows first checks what goes
 * over the wire, then single tests check how a reply becomes an applicant and which callback hears
 * the outcome. The tests start signed in as an expert, and the last one signs in again as an
 * adviser. An arranged reply or failure must be set before the call it is meant for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoMobiles } from '@mock/data/household';
import { failNext, replyNext } from '@mock/test_utils';
import { StatusMap } from '@/models/auth/user_info_model';
import { CurrentManager } from '../current_manager';
import { loadStoredToken } from '../token_store';
import { QualificationsAuthApplyRequest } from './qualification_request';
import { expectSent, signInAs, type RequestRow } from './request_table_support';

const noop = () => {};
const path = '/app/qualificationsAuthApply/';

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  await signInAs('expert');
});

const certificates = {
  frontImage: 'https://img.example/f.png',
  backImage: 'https://img.example/b.png',
  practicingCertificate: 'https://img.example/p.png',
  qualificationCertificate: 'https://img.example/q.png',
};

/**
 * A row holds the label, the call, then the method, path, body kind and body keys expected of it.
 * The order is fixed, since the row is handed on as a tuple.
 */
const rows: RequestRow[] = [
  ['application', () => QualificationsAuthApplyRequest.getQualificationsAuthApply(noop), 'GET', path, 'none', []],
  [
    'basic data',
    () =>
      QualificationsAuthApplyRequest.qualificationsAuthApplyBase(
        { name: '张建国', idcard: '11010219650920303X', hospitalId: 1, title: '主任医师' },
        noop,
        noop,
      ),
    'POST',
    `${path}base`,
    'json',
    ['name', 'idcard', 'hospitalId', 'title'],
  ],
  [
    'certificates',
    () => QualificationsAuthApplyRequest.qualificationsAuthApplyCer(certificates, noop, noop),
    'POST',
    `${path}certificates`,
    'json',
    Object.keys(certificates),
  ],
];

describe('what QualificationsAuthApplyRequest sends', () => {
  // Vitest spreads an array row into separate arguments; the rest parameter gathers them back into
  // the one tuple that `expectSent` takes.
  it.each(rows)('%s', async (...row) => expectSent(row));
});

describe('QualificationsAuthApplyRequest', () => {
  it('builds the applicant: profile, mobile and status only, application state; callback and result separate', async () => {
    const callback = vi.fn();
    const user = await QualificationsAuthApplyRequest.getQualificationsAuthApply(callback);
    // `type` is null because `applicant` fills the account record with the mobile and status
    // alone.
    expect([user?.ext?.name, user?.base?.mobile, user?.base?.status, user?.base?.type, user?.statusMap?.base]).toEqual([
      '张建国',
      kDemoMobiles.expert,
      '1',
      null,
      '1',
    ]);
    // The reply is decoded twice, once for the callback and once for the returned value, so the
    // two are equal but changing one leaves the other alone.
    expect(callback.mock.calls[0]![0].equals(user)).toBe(true);
    expect(callback.mock.calls[0]![0]).not.toBe(user);
  });

  it('a reply without info and statusMap decodes both from empty objects', async () => {
    replyNext('get', path, { code: 200, msg: '', data: {} });
    const user = await QualificationsAuthApplyRequest.getQualificationsAuthApply(noop);
    expect([user?.ext?.name, user?.base?.mobile, user?.base?.status]).toEqual([null, null, null]);
    expect(user?.statusMap).toEqual(new StatusMap());
  });

  // The first case stops at the success check. The other two arrive with code 200 and fail while
  // being decoded, which `tryDecode` turns into the same null.
  it.each<[string, () => void]>([
    ['a failure', () => failNext('get', path)],
    ['an info that is no object', () => replyNext('get', path, { code: 200, msg: '', data: { info: 'x' } })],
    ['a status of another type', () => replyNext('get', path, { code: 200, msg: '', data: { info: { status: 1 } } })],
  ])('%s calls nothing and gives null', async (_, arrange) => {
    const callback = vi.fn();
    arrange();
    expect(await QualificationsAuthApplyRequest.getQualificationsAuthApply(callback)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('submitting marks the parts submitted; a refusal passes the message on', async () => {
    const [failure, success] = [vi.fn(), vi.fn()];
    await signInAs('adviser');
    // One image of four is refused, so this call accounts for the single failure message and the
    // basic data below for the single success.
    await QualificationsAuthApplyRequest.qualificationsAuthApplyCer({ frontImage: 'x' }, failure, success);
    await QualificationsAuthApplyRequest.qualificationsAuthApplyBase(
      { name: '陈静', idcard: '110108197801154047', hospitalId: 2, hospitalDepartmentId: 22 },
      failure,
      success,
    );
    const user = await QualificationsAuthApplyRequest.getQualificationsAuthApply(noop);
    expect([failure.mock.calls, success.mock.calls.length, user?.ext?.hospital, user?.ext?.hospitalDepartment]).toEqual([
      [['请上传完整的证件照片']],
      1,
      '中日友好医院',
      '康复医学科',
    ]);
  });
});
