/*
 * Runs calls of the request classes and checks the request each one sends, so a changed verb, path
 * or key order fails the row of that call. An entry of the rows table pairs a call with its
 * expected verb, path, body kind and key names. One parameterised test awaits the call, reads the
 * requests back through sentRequests and compares them with the entry. The table covers key names
 * and their order but not values, so a last test checks the values of two calls.
 */
import { describe, expect, it } from 'vitest';
import { orderedKeys, parseOrderedJson } from '@/foundation/ordered_json';
import { sentRequests } from '@mock/test_utils';
import { DailyReminderRequest } from './daily_reminder_request';
import { FeedbackRequest } from './feedback_request';
import { MaterialRequest } from './material_request';
import { MessageRequest } from './message_request';
import { OrderRequest } from './order_request';
import { PlanRequest } from './plan_request';
import { TemplateRequest } from './template_request';

/**
 * Fills the callback parameters, because the assertions look at the request and not at how the
 * result is handed on.
 */
const noop = () => {};

type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, body: 'none' | 'json', keys: string[]];

/** What each call puts on the wire: verb, path, body kind and the order of its query or body keys. */
const rows: Row[] = [
  ['base information templates', () => TemplateRequest.baseInfomation(), 'GET', '/app/template/baseInformation', 'none', []],
  ['daily living templates', () => TemplateRequest.dailyLiving(), 'GET', '/app/template/dailyLiving', 'none', []],
  ['general templates', () => TemplateRequest.general(), 'GET', '/app/template/general', 'none', []],
  ['motion templates', () => TemplateRequest.motion(), 'GET', '/app/template/motion', 'none', []],
  ['physicality templates', () => TemplateRequest.physicality(), 'GET', '/app/template/physicality', 'none', []],
  ['service plan options', () => PlanRequest.planList(noop), 'GET', '/app/plan/list', 'none', []],
  [
    'unplanned services',
    () => PlanRequest.plan('replace', '2001', '协助进食,肩颈推拿', noop, '201'),
    'POST',
    '/app/plan/',
    'json',
    ['customerUserId', 'teamSetId', 'serviceProject', 'addOrReplace'],
  ],
  ['order detail', () => OrderRequest.orderDetail('601', noop), 'GET', '/app/order/601', 'none', []],
  ['an id that is no segment', () => OrderRequest.orderDetail('6/../1', noop), 'GET', '/app/order/6%2F..%2F1', 'none', []],
  [
    'platform service order detail',
    () => OrderRequest.platformServiceOrderDetail(701, noop),
    'GET',
    '/app/platformServiceOrder/701',
    'none',
    [],
  ],
  [
    'material by title',
    () => MaterialRequest.materialQueryByTitle('协助进食'),
    'GET',
    '/app/material/queryByTitle',
    'none',
    ['title'],
  ],
  [
    'material page with a second type',
    () => MaterialRequest.materialList('技能示范指导', 2, '生活照护技能'),
    'GET',
    '/app/material/page',
    'none',
    ['pageNum', 'pageSize', 'firstType', 'secondType'],
  ],
  [
    'material page without a second type',
    () => MaterialRequest.materialList('服务指南', 1),
    'GET',
    '/app/material/page',
    'none',
    ['pageNum', 'pageSize', 'firstType'],
  ],
  ['notification totals', () => MessageRequest.notificationTotal(), 'GET', '/app/notification/total', 'none', []],
  ['daily reminders', () => DailyReminderRequest.dailyReminderTotal(noop), 'GET', '/app/dailyReminder/total', 'none', []],
  [
    'feedback',
    () => FeedbackRequest.commitFeedback('希望增加夜间服务', noop, 'https://img.example/1.png', noop),
    'POST',
    '/app/suggest/',
    'json',
    ['content', 'imagesUrl'],
  ],
];

describe('what the calls send', () => {
  // The title takes only the row's name, so the first parameter is unused in the body.
  it.each(rows)('%s', async (_, call, method, path, body, keys) => {
    await call();
    const sent = await sentRequests();
    expect(sent).toHaveLength(1);
    const r = sent[0]!;
    // The pathname stays percent-encoded, which the id '6/../1' depends on: with its slashes
    // unescaped, the URL parser would resolve the path to /app/order/1 instead of
    // /app/order/6%2F..%2F1.
    expect([r.method, r.url.pathname]).toEqual([method, path]);
    if (body === 'json') {
      expect(r.contentType).toContain('application/json');
      expect(r.url.search).toBe('');
      // Keys are compared as an array because toEqual ignores key order between two objects.
      expect(orderedKeys(parseOrderedJson(r.body) as object)).toEqual(keys);
    } else {
      expect(r.body).toBe('');
      expect([...r.url.searchParams.keys()]).toEqual(keys);
      // A query such as "?&" yields no keys and would pass the check above, yet its search string
      // is not empty.
      if (keys.length === 0) expect(r.url.search).toBe('');
    }
  });

  it('sends the values of the material page and of a plan with no massage option', async () => {
    await MaterialRequest.materialList('技能示范指导', 2, '生活照护技能');
    await PlanRequest.plan(null, '2001', '协助进食', noop, null);
    // Destructuring by position works because the two calls are awaited one after the other.
    const [pageCall, planCall] = await sentRequests();
    expect(Object.fromEntries(pageCall!.url.searchParams)).toEqual({
      pageNum: '2',
      pageSize: '10',
      firstType: '技能示范指导',
      secondType: '生活照护技能',
    });
    // Comparing the raw text fixes the key order and shows that null arguments are sent as JSON
    // null, not dropped from the body.
    expect(planCall!.body).toBe('{"customerUserId":"2001","teamSetId":null,"serviceProject":"协助进食","addOrReplace":null}');
  });
});
