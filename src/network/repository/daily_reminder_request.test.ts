/*
 * Runs DailyReminderRequest against the mock back end, first for how a reply becomes the list its
 * callback gets, then for how a call sent ahead is matched to a later ask. The early call waits in
 * module state that outlives a test, so each test that sends one also takes it with
 * dailyReminderTotal. Whether a call was reused shows in the number of recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationMessageModel } from '@/models/notification_message_model';
import { kDemoTokens } from '@mock/data/household';
import { clearRecorded, failNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { loadStoredToken, removeStoredToken, saveStoredToken } from '../token_store';
import { sendDailyReminderCall } from './daily_reminder_call';
import { DailyReminderRequest } from './daily_reminder_request';

const path = '/app/dailyReminder/total';

describe('DailyReminderRequest.dailyReminderTotal', () => {
  it('lists the reminders in the order of their keys, integer-like keys included', async () => {
    let list: NotificationMessageModel[] = [];
    await DailyReminderRequest.dailyReminderTotal((l) => (list = l));
    expect(list.map((m) => [m.type, m.typeName])).toEqual([
      ['3', '就医提醒'],
      ['5', '订单提醒'],
      ['4', '服务提醒'],
    ]);
  });

  // An empty `info` decodes to an empty array, which is truthy, so it still reaches the callback;
  // a null list is held back.
  it('calls back with an empty list for an empty info', async () => {
    replyNext('get', path, { code: 200, msg: '', data: { info: {} } });
    const callback = vi.fn();
    await DailyReminderRequest.dailyReminderTotal(callback);
    expect(callback).toHaveBeenCalledWith([]);
  });

  // Each case ends in a null list: no `info` to read, a decoding error caught by tryDecode, or a
  // reply without success. One bad reminder drops the whole list.
  it.each<[string, () => void]>([
    ['no info', () => replyNext('get', path, { code: 200, msg: '', data: {} })],
    [
      'a reminder of the wrong shape',
      () => replyNext('get', path, { code: 200, msg: '', data: { info: { '1': { createTime: '2026-12-21' } } } }),
    ],
    ['a failure', () => failNext('get', path)],
  ])('calls nothing on %s', async (_, arrange) => {
    arrange();
    const callback = vi.fn();
    await DailyReminderRequest.dailyReminderTotal(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('DailyReminderRequest.startAhead', () => {
  const reminderCalls = async () => (await sentRequests()).filter((r) => r.path === path).length;

  beforeEach(async () => {
    CurrentManager.resetForTesting();
    await saveStoredToken(kDemoTokens.customer);
    await loadStoredToken();
    clearRecorded();
  });

  it('the call sent at start-up is the one the dashboard takes, answered or not', async () => {
    for (const settled of [true, false]) {
      // Cleared each round, so the count stays 1 both for an early reply that has arrived and for
      // one still pending.
      clearRecorded();
      DailyReminderRequest.startAhead();
      if (settled) await idle();
      const callback = vi.fn();
      await DailyReminderRequest.dailyReminderTotal(callback);
      expect(callback).toHaveBeenCalledOnce();
      expect(await reminderCalls()).toBe(1);
    }
    // Taken once: the next ask is a call of its own.
    await DailyReminderRequest.dailyReminderTotal(() => {});
    expect(await reminderCalls()).toBe(2);
  });

  it("takes the call the app's start sent before this code had loaded; signed out, the start sends none", async () => {
    // Given a call, startAhead sends none of its own; the promise keeps its reply, so reading may
    // begin after it has arrived.
    const sent = sendDailyReminderCall();
    await idle();
    DailyReminderRequest.startAhead(sent);
    const callback = vi.fn();
    await DailyReminderRequest.dailyReminderTotal(callback);
    expect(callback).toHaveBeenCalledOnce();
    expect(await reminderCalls()).toBe(1);
    await removeStoredToken();
    expect(sendDailyReminderCall()).toBeNull();
  });

  it('is not taken once the sign-in has changed: the reminders are asked for afresh', async () => {
    DailyReminderRequest.startAhead();
    await idle();
    await saveStoredToken(kDemoTokens.caregiver);
    const callback = vi.fn();
    await DailyReminderRequest.dailyReminderTotal(callback);
    expect(callback).toHaveBeenCalledOnce();
    // The early call and the fresh one: the generation stored with the first no longer matches, so
    // its reply is dropped.
    expect(await reminderCalls()).toBe(2);
  });

  it('sends nothing signed out', async () => {
    await removeStoredToken();
    DailyReminderRequest.startAhead();
    await idle();
    expect(await reminderCalls()).toBe(0);
  });
});
