import { describe, expect, it, vi } from 'vitest';
import type { NotificationMessageModel } from '@/models/notification_message_model';
import { failNext, replyNext } from '@mock/test_utils';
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

  it('calls back with an empty list for an empty info', async () => {
    replyNext('get', path, { code: 200, msg: '', data: { info: {} } });
    const callback = vi.fn();
    await DailyReminderRequest.dailyReminderTotal(callback);
    expect(callback).toHaveBeenCalledWith([]);
  });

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
