/*
 * Checks the decoding of a notification and its list label, with the clock fixed at 10:00 on 10
 * May 2024 because the label depends on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { NotificationMessageModel } from './notification_message_model';

beforeEach(() => {
  // Only Date is faked, so real timers keep running; month index 4 is May.
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 10, 0), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const reminder = {
  id: 90,
  title: '服务提醒',
  remark: null,
  type: '2',
  typeName: '日常提醒',
  content: '今天10:00上门评估',
  showContent: '查看详情',
  status: '0',
  userId: 'u-2001',
  dataId: 'p-77',
  typeList: null,
  createTime: '2024-05-10 08:30:00',
};

describe('NotificationMessageModel', () => {
  it('keeps the shown keys and derives the creation date', () => {
    const m = NotificationMessageModel.fromJson(reminder);
    expect(m).toMatchObject({ title: '服务提醒', type: '2', typeName: '日常提醒', showContent: '查看详情', dataId: 'p-77' });
    // The status is read for its type only and never stored.
    expect(m).not.toHaveProperty('status');
    expect(m.createDate).toEqual(new Date(2024, 4, 10, 8, 30));
  });

  it.each([
    ['2024-05-10 08:30:00', '08:30'],
    ['2024-05-10 00:00:00', '00:00'],
    ['2024-05-09 23:59:59', '昨天'],
    ['2024-05-09 00:00:00', '昨天'],
    ['2024-05-08 12:00:00', '2024/05/08'],
    ['2024-05-11 09:00:00', '2024/05/11'],
    ['2023-05-10 08:30:00', '2023/05/10'],
    [null, ''],
  ])('created %s shows as "%s" at 10:00 on 2024-05-10', (createTime, label) => {
    // Labels go by calendar day, not elapsed hours: 23:59:59 on 9 May is about ten hours back, yet
    // reads 昨天. A future day gets the full date.
    expect(NotificationMessageModel.fromJson({ ...reminder, createTime }).showTime()).toBe(label);
  });

  it.each([
    ['an id as text', { id: '90' }],
    ['a title as a number', { title: 1 }],
    ['a status as a number', { status: 0 }],
    ['a userId as a number', { userId: 2001 }],
    ['a typeList as a list', { typeList: ['1', '2'] }],
    ['a dataId as a number', { dataId: 77 }],
    ['a creation day without its time', { createTime: '2024-05-10' }],
    ['a creation time as a number', { createTime: 1715301000000 }],
  ])('rejects a notification with %s', (_label, change) => {
    // Unkept keys such as userId still reject the notification when their type is wrong.
    expect(() => NotificationMessageModel.fromJson({ ...reminder, ...change })).toThrow(DecodeError);
  });
});
