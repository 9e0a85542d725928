import { afterEach, describe, expect, it, vi } from 'vitest';
import { anchorDate, localDayText } from '../data/demo_day';
import { household, kDemoUserIds } from '../data/household';
import { db, resetDb } from '../data/store';
import { call } from './demo_calls';
import { careOrderFor, kHouseholdCaregiver, orderTables } from './order';

// What the customer's own card says on the days around her orders: the household is built on its own
// day and read on the day of each case (days counted from the seed's day).

type Json = Record<string, unknown>;

/** Two more paid orders of the customer's: the period before the one in service, and one after a gap. */
function ordersAround(): void {
  const customer = household().accounts.find((a) => a.userId === kDemoUserIds.customer)!;
  const team = {
    customerUserId: customer.userId,
    expertUserId: kDemoUserIds.expert,
    adviserUserId: kDemoUserIds.adviser,
    caregiver: kHouseholdCaregiver,
    since: '2026-09-01',
  };
  const order = (id: string, startTime: string, endTime: string, createTime: string) =>
    orderTables().orders.set(
      id,
      careOrderFor(household().accounts, { id, customer, team, startTime, endTime, createTime, goods: ['生活照护'] }, 1),
    );
  order('690', '2026-09-01', '2026-11-30', '2026-08-28 10:00:00');
  order('691', '2027-03-10', '2027-06-09', '2027-01-20 10:00:00');
}

const kCases: [what: string, daysFromSeed: number, more: boolean, card: Json][] = [
  [
    'the last day of her period, still in service',
    68,
    false,
    { servicingStatus: 'true', serviceEndStatus: 'false', period: '2026-12-01至2027-02-28', served: 89 },
  ],
  [
    'the day after it, her service ended',
    69,
    false,
    { servicingStatus: 'false', serviceEndStatus: 'true', period: '2026-12-01至2027-02-28', served: 89 },
  ],
  [
    'a day between two orders: the one last begun',
    73,
    true,
    { servicingStatus: 'false', serviceEndStatus: 'false', period: '2026-12-01至2027-02-28', served: 89 },
  ],
  [
    'a day of the order after the gap',
    80,
    true,
    { servicingStatus: 'false', serviceEndStatus: 'false', period: '2027-03-10至2027-06-09', served: 2 },
  ],
];

describe("the customer's card on the days around her orders", () => {
  afterEach(() => vi.useRealTimers());

  it.each(kCases)('on %s', async (_, days, more, card) => {
    vi.useFakeTimers({ now: anchorDate(0, 10), toFake: ['Date'] });
    resetDb();
    void db.tokens;
    if (more) ordersAround();
    vi.setSystemTime(anchorDate(days, 10));
    const ext = (await call('/app/user/', 'customer')).data!.ext as Json;
    const flags = ext.serviceStatusMap as Json;
    const service = ext.platformServiceMap as Json;
    expect({
      servicingStatus: flags.servicingStatus,
      serviceEndStatus: flags.serviceEndStatus,
      period: ext.currentServicePeriod,
      served: service.hasServiceDays,
    }).toEqual(card);
    // Her day's services are there exactly while she is in service.
    const day = `teamSetId=201&queryTime=${localDayText(anchorDate(days))}`;
    const totals = (await call(`/app/customerMemberWorkbench/serviceResultDailyTotalAll?${day}`, 'customer')).data!;
    expect(Object.keys(totals).length > 0).toBe(card.servicingStatus === 'true');
  });
});
