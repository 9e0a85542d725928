/*
 * Runs ExpertRequest against the mock back end and checks both what goes out and what happens to
 * callbacks, the signed-in profile and the refresh event. Each test starts from a reset
 * CurrentManager with an adviser signed in and an empty `events` array fed by a listener. Tests
 * that inspect the profile call `UserRequest.userInfo()` before reading it from CurrentManager.
 * Canned replies are queued just before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { kDemoUserIds } from '@mock/data/household';
import { failNext, replyNext } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { loadStoredToken } from '../token_store';
import { ExpertRequest } from './expert_request';
import { expectSent, nextFailsWithoutMessage, signInAs, type RequestRow } from './request_table_support';
import { UserRequest } from './user_request';

const noop = () => {};
const statusPath = '/app/expertAdviserServiceStatus/';
/**
 * The listener reads this variable at emit time, so replacing the array in `beforeEach` is enough
 * to start each test with no recorded events.
 */
let events: unknown[] = [];

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  await signInAs('adviser');
  events = [];
  eventBus.on(EventKeys.keyRefreshWorkspace, (p) => events.push(p));
});
// A listener left registered could also push into the next test's `events`, turning an expected
// `[null]` into two entries.
afterEach(() => eventBus.off(EventKeys.keyRefreshWorkspace));

/**
 * Columns: label, call, HTTP method, path, body kind, expected parameter names. The calls are
 * wrapped in functions so that they run inside the test, after `beforeEach` has signed the adviser
 * in.
 */
const rows: RequestRow[] = [
  ['service states', () => ExpertRequest.getExpertAdvisorServiceStatus(), 'GET', statusPath, 'none', []],
  [
    'open a service',
    () => ExpertRequest.expertAdvisorServiceStatus('3', true, noop),
    'POST',
    statusPath,
    'json',
    ['type', 'value'],
  ],
  [
    'accept a proposal',
    () => ExpertRequest.acceptExpertProposal(2, noop),
    'GET',
    '/app/expertProposal/accept',
    'none',
    ['proposalId'],
  ],
  [
    'propose',
    () => ExpertRequest.addexpertProposal('多喝水', kDemoUserIds.customer, noop),
    'POST',
    '/app/expertProposal/',
    'json',
    ['customerUserId', 'content'],
  ],
  [
    'profile edit',
    () => ExpertRequest.updateExpertInfo({ resume: null }, noop, noop),
    'POST',
    '/app/expertAdviser/',
    'json',
    ['resume'],
  ],
];

describe('what ExpertRequest sends', () => {
  // `it.each` spreads a row into arguments; the rest parameter gathers them into a tuple again for
  // `expectSent`, while `%s` takes the label.
  it.each(rows)('%s', async (...row) => expectSent(row));
});

describe('ExpertRequest service states', () => {
  it("reads the adviser's three flags", async () => {
    const success = vi.fn();
    const info = await ExpertRequest.getExpertAdvisorServiceStatus({ success });
    expect(info).toEqual({ customizedPermissions: '1', visitPermissions: '1', interpretPermissions: '0' });
    expect(success).toHaveBeenCalledWith(info);
  });

  // The demo adviser starts with the flags 1, 1, 0, so each row flips its flag and cannot pass on
  // the old value.
  it.each<[string, boolean, string, string]>([
    ['1', false, 'customizedPermissions', '0'],
    ['2', false, 'visitPermissions', '0'],
    ['3', true, 'interpretPermissions', '1'],
  ])(
    'type %s set to %s changes %s to "%s" in the signed-in profile and emits without payload',
    async (type, value, flag, expected) => {
      // Without a loaded profile the call would skip the flag and still emit.
      await UserRequest.userInfo();
      const failure = vi.fn();
      await ExpertRequest.expertAdvisorServiceStatus(type, value, failure);
      const ext = CurrentManager.instance.userInfo!.ext! as unknown as Record<string, unknown>;
      expect([ext[flag], events, failure.mock.calls]).toEqual([expected, [null], []]);
      // Reading the states again asks the back end, so this proves the change was stored there and
      // not just copied into the local profile.
      expect(await ExpertRequest.getExpertAdvisorServiceStatus()).toMatchObject({ [flag]: expected });
    },
  );

  it('closing every service makes the user count as not opened, also after the page marked it opened', async () => {
    await UserRequest.userInfo();
    const user = CurrentManager.instance.userInfo!;
    user.isServiceOpened = true;
    await ExpertRequest.expertAdvisorServiceStatus('1', false, noop);
    // The call assigned false, yet this reads true: `visitPermissions` is still "1", and the
    // opened state follows the flags. Closing type 2 next leaves 0, 0, 0, which reads false.
    expect(user.isServiceOpened).toBe(true);
    await ExpertRequest.expertAdvisorServiceStatus('2', false, noop);
    expect(user.isServiceOpened).toBe(false);
  });

  it('an unknown type, or no signed-in user, still emits and changes nothing', async () => {
    // The canned success is needed to reach the success branch with type "9". This first call runs
    // before a profile is loaded, the second one after, so both reasons for skipping the flag are
    // covered.
    replyNext('post', statusPath, { code: 200, msg: '', data: null });
    await ExpertRequest.expertAdvisorServiceStatus('9', true, noop);
    expect(events).toEqual([null]);
    await UserRequest.userInfo();
    replyNext('post', statusPath, { code: 200, msg: '', data: null });
    await ExpertRequest.expertAdvisorServiceStatus('9', true, noop);
    expect(CurrentManager.instance.userInfo!.ext!.interpretPermissions).toBe('0');
  });

  it('a failure only calls the failure function', async () => {
    await UserRequest.userInfo();
    const failure = vi.fn();
    replyNext('post', statusPath, { code: 500, msg: '请先完成资质认证', data: null });
    await ExpertRequest.expertAdvisorServiceStatus('3', true, failure);
    expect([failure.mock.calls, events, CurrentManager.instance.userInfo!.ext!.interpretPermissions]).toEqual([
      [['请先完成资质认证']],
      [],
      '0',
    ]);
  });

  // The first two rows take the failed-reply branch, where a missing message becomes "". The last
  // two have code 200 but no object under `info`, which counts as a failure with the fixed text.
  it.each<[string, () => void, string]>([
    ['without a message gives the empty text', () => nextFailsWithoutMessage('get'), ''],
    ['with a message passes it on', () => replyNext('get', statusPath, { code: 500, msg: '服务异常', data: null }), '服务异常'],
    [
      'with an info that is no object is a failure',
      () => replyNext('get', statusPath, { code: 200, msg: '', data: { info: 'x' } }),
      '请求失败',
    ],
    ['without info is a failure', () => replyNext('get', statusPath, { code: 200, msg: '', data: {} }), '请求失败'],
  ])('reading the states %s', async (_, arrange, expected) => {
    const [success, fail] = [vi.fn(), vi.fn()];
    arrange();
    expect(await ExpertRequest.getExpertAdvisorServiceStatus({ success, fail })).toBeNull();
    expect([fail.mock.calls, success.mock.calls]).toEqual([[[expected]], []]);
  });
});

describe('ExpertRequest proposals and profile', () => {
  it('accepts a proposal and adds one; failures call nothing', async () => {
    const callback = vi.fn();
    await ExpertRequest.acceptExpertProposal(2, callback);
    await ExpertRequest.addexpertProposal('建议增加午睡', kDemoUserIds.customer, callback);
    failNext('get', '/app/expertProposal/accept');
    await ExpertRequest.acceptExpertProposal(2, callback);
    replyNext('post', '/app/expertProposal/', { code: 500, msg: '请输入建议内容', data: null });
    await ExpertRequest.addexpertProposal('', kDemoUserIds.customer, callback);
    // Four calls share the callback: the first accept and the first proposal succeed, the other
    // two fail, which leaves two.
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('saves one profile field, and reports a refused one with its message', async () => {
    const [failure, success] = [vi.fn(), vi.fn()];
    await ExpertRequest.updateExpertInfo({ professional: '社区康复' }, failure, success);
    await ExpertRequest.updateExpertInfo({ password: 'x' }, failure, success);
    // `updateExpertInfo` does not touch the signed-in profile, so it has to be loaded again before
    // the saved field can be seen.
    await UserRequest.userInfo();
    expect([success.mock.calls.length, failure.mock.calls, CurrentManager.instance.userInfo?.ext?.professional]).toEqual([
      1,
      [['不能修改password']],
      '社区康复',
    ]);
  });
});
