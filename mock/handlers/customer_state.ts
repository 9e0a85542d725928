import type { JsonObject } from '@/foundation/ordered_json';
import type { DemoAccount } from '../data/household';
import { calendarDaysBetween } from '../data/demo_day';
import { buildsOf, type DemoProgramme, type DemoTeamSet } from '../data/programme';
import { orderCaregiverId, paidCareOrdersOf, todayText } from './order';

/**
 * What a customer's records make of the customer on a day: the progress flags from the builds, the
 * orders and their teams; the service period, the days served and left from the period and the
 * clock's day. Every list and detail that shows a customer answers with this, so the pages agree.
 */

const day = (t: unknown): string | null => (typeof t === 'string' && /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : null);

/** Days of a period served by the clock's day: none before it starts, all of them once it is over. */
export function servedDays(start: string, end: string, today: string): number {
  const all = Math.max(0, calendarDaysBetween(start, end) ?? 0);
  return Math.min(all, Math.max(0, calendarDaysBetween(start, today) ?? 0));
}

/** Days from the clock's day to the end of a period; none once it is over. */
export function daysLeft(end: string, today: string): number {
  return Math.max(0, calendarDaysBetween(today, end) ?? 0);
}

/** The customer's care order whose period covers the day. */
function orderServing(customerUserId: string, today: string): JsonObject | undefined {
  return paidCareOrdersOf(customerUserId).find((o) => {
    const start = day(o.startTime);
    const end = day(o.endTime);
    return start !== null && end !== null && start <= today && today <= end;
  });
}

/**
 * A programme's state on a day: a submitted programme serves within its period once its build was
 * explained and a paid order covers the day, has ended after its period, and has not begun
 * otherwise. A programme never submitted keeps its own state.
 */
export function programmeStatus(ts: DemoTeamSet, p: DemoProgramme, today: string = todayText()): string {
  const submitted = p.status === '1' || p.status === '2';
  const start = day(p.startTime);
  const end = day(p.endTime);
  if (!submitted || start === null || end === null) return p.status;
  if (ts.status !== '2') return '0';
  if (end < today) return '2';
  if (start > today) return '0';
  return orderServing(ts.customerUserId, today) ? '1' : '0';
}

/** The order whose period the customer's cards tell: the one serving now, else the last one begun, else the next. */
function periodOrder(customerUserId: string, today: string): JsonObject | undefined {
  const paid = paidCareOrdersOf(customerUserId).filter((o) => day(o.startTime) !== null && day(o.endTime) !== null);
  const begun = paid.filter((o) => day(o.startTime)! <= today);
  return orderServing(customerUserId, today) ?? begun.at(-1) ?? paid[0];
}

const flag = (v: boolean) => (v ? 'true' : 'false');

/** Months bought: the sum of the paid care orders' durations ("3个月"). */
function monthsBought(orders: readonly JsonObject[]): number {
  return orders.reduce((sum, o) => sum + Number(/^(\d+)个月$/.exec(String(o.serviceDuration))?.[1] ?? 0), 0);
}

/** The customer's record as the back end answers it on the clock's day. */
export function customerRecord(account: DemoAccount, today: string = todayText()): JsonObject {
  const userId = account.userId;
  const builds = buildsOf(userId);
  const statuses = builds.flatMap((ts) => ts.programmes.map((p) => programmeStatus(ts, p, today)));
  const orders = paidCareOrdersOf(userId);
  const servicing = statuses.includes('1');
  const stillToServe = orders.some((o) => (day(o.endTime) ?? '') >= today);
  const shown = periodOrder(userId, today);
  const start = day(shown?.startTime);
  const end = day(shown?.endTime);
  const record: JsonObject = {
    ...account.ext,
    cumulativePurchaseTime: `${monthsBought(orders)}个月`,
    currentServicePeriod: start && end ? `${start}至${end}` : null,
    serviceStatusMap: {
      buildProgrammeStatus: flag(builds.some((ts) => ts.submitTime !== null)),
      explainedProgrammeStatus: flag(builds.some((ts) => ts.status === '2')),
      payedStatus: flag(orders.length > 0),
      bindCaregiverStatus: flag(orders.some((o) => orderCaregiverId(o) !== null)),
      servicingStatus: flag(servicing),
      serviceEndStatus: flag(!servicing && !stillToServe && statuses.includes('2')),
    },
    platformServiceMap:
      shown && start && end
        ? {
            startTime: `${start} 00:00:00`,
            endTime: `${end} 00:00:00`,
            hasServiceDays: servedDays(start, end, today),
            serviceDuration: typeof shown.serviceDuration === 'string' ? shown.serviceDuration : null,
          }
        : null,
  };
  const submitted = builds.filter((ts) => ts.submitTime !== null).at(-1);
  if ('programmeSubmitTimeDiff' in record && submitted?.submitTime) {
    record.programmeSubmitTimeDiff = Math.max(0, calendarDaysBetween(submitted.submitTime, today) ?? 0);
  }
  return record;
}

/** The customer's list kind on the day: "1" in service, "2" ended, "3" prospective. */
export function listKindOf(record: JsonObject): string {
  const s = record.serviceStatusMap;
  const on = (key: string) => typeof s === 'object' && s !== null && !Array.isArray(s) && s[key] === 'true';
  if (on('serviceEndStatus')) return '2';
  if (on('servicingStatus')) return '1';
  return '3';
}
