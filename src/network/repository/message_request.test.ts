/*
 * Checks how the unread totals reach `CurrentManager.userNotify` and when the badge event follows,
 * then reads the notification pages of the fake back end directly through `httpManager`. A
 * listener registered before each test collects the event payloads in `emitted`, so counters and
 * events can be compared together. Tests that must show unchanged counters plant known values with
 * `preset` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NotificationMessageModel } from '@/models/notification_message_model';
import { CurrentManager } from '@/network/current_manager';
import { httpManager } from '@/network/http_manager';
import { asList, asObject, readInt } from '@/foundation/json_reader';
import { failNext, holdNext, replyNext, sentRequests } from '@mock/test_utils';
import { MessageRequest } from './message_request';

const path = '/app/notification/total';
let emitted: unknown[] = [];

beforeEach(() => {
  CurrentManager.resetForTesting();
  emitted = [];
  eventBus.on(EventKeys.UpdateUnReadMessageCount, (p) => emitted.push(p));
});
// Without this the listeners would pile up: each pushes to whatever array `emitted` holds at the
// time, so a later test would record one event several times.
afterEach(() => eventBus.off(EventKeys.UpdateUnReadMessageCount));

const counters = () => {
  const n = CurrentManager.instance.userNotify;
  return [n.systemCount, n.serviceCount, n.total];
};

function preset(system: number, service: number): void {
  const n = CurrentManager.instance.userNotify;
  [n.systemCount, n.serviceCount, n.total] = [system, service, system + service];
}

describe('MessageRequest.notificationTotal', () => {
  it("sets the household's unread counts and asks the badges to recompute once", async () => {
    await MessageRequest.notificationTotal();
    expect(counters()).toEqual([2, 2, 4]);
    expect(emitted).toEqual([false]);
  });

  // Each row gives the reply's `data`, the counters expected after a start from 1, 1, 2, and the
  // expected events. In the last row the string '5' makes the decoding fail before anything is
  // assigned, so the valid 4 is not taken either.
  it.each<[string, unknown, number[], unknown[]]>([
    ['a missing type counts 0', { info: { '1': 3 } }, [3, 0, 3], [false]],
    ['no info keeps the counters and still emits', {}, [1, 1, 2], [false]],
    ['no data keeps the counters and still emits', null, [1, 1, 2], [false]],
    ['a count that is no integer changes nothing', { info: { '1': 4, '2': '5' } }, [1, 1, 2], []],
  ])('%s', async (_, data, expected, emits) => {
    preset(1, 1);
    replyNext('get', path, { code: 200, msg: '', data });
    await MessageRequest.notificationTotal();
    expect(counters()).toEqual(expected);
    expect(emitted).toEqual(emits);
  });

  it('only the latest of overlapping requests sets the counts', async () => {
    const releaseFirst = holdNext('get', path, { code: 200, msg: '', data: { info: { '1': 9, '2': 9 } } });
    const first = MessageRequest.notificationTotal();
    // The held reply is meant for the first request; asking again before that one is sent could
    // let the second take it.
    await vi.waitFor(async () => expect(await sentRequests()).toHaveLength(1));
    replyNext('get', path, { code: 200, msg: '', data: { info: { '1': 1, '2': 3 } } });
    await MessageRequest.notificationTotal();
    // The late 9 and 9 belong to an older request number and are dropped, which leaves 1 + 3 = 4
    // and a single event.
    releaseFirst();
    await first;
    expect([counters(), emitted]).toEqual([[1, 3, 4], [false]]);
  });

  it('keeps the counters and emits nothing on a failure', async () => {
    preset(1, 1);
    failNext('get', path);
    await MessageRequest.notificationTotal();
    expect([counters(), emitted]).toEqual([[1, 1, 2], []]);
  });
});

describe('the notification lists of the fake back end', () => {
  const page = async (type: string, pageNum: number) => {
    const r = await httpManager.get('/app/notification/page', { pageNum, pageSize: 10, type });
    const data = asObject(r.data);
    return { list: asList(data.list).map((n) => NotificationMessageModel.fromJson(n)), total: readInt(data, 'total') };
  };

  it('type 1 decodes, newest first', async () => {
    const { list, total } = await page('1', 1);
    expect(list.map((n) => n.title)).toEqual(['康护方案已更新', '陪诊服务已完成', '订单服务开始']);
    expect(total).toBe(3);
  });

  it('type 2 runs to pages of 10, 10 and 3, newest first', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page('2', n)));
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [10, 23],
      [10, 23],
      [3, 23],
    ]);
    // `Promise.all` keeps the page order whatever order the replies come in, so the flattened
    // times also test the order across page borders. A missing time counts as '' and would have to
    // stand last.
    const times = pages.flatMap((p) => p.list.map((n) => n.createTime ?? ''));
    expect(times).toEqual([...times].sort().reverse());
    expect(pages.flatMap((p) => p.list.map((n) => n.title))).toEqual(expect.arrayContaining(['服务提醒', '就医提醒']));
  });
});
