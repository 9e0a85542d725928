import type { JsonObject } from '@/foundation/ordered_json';
import { caregiverPool } from '../data/caregiver_pool';
import { kServedByHouseholdCaregiverId } from '../data/ended_customers';
import type { HouseholdTables } from '../data/household';
import { periodOf, shortTypeName, type ProgrammeTables } from '../data/programme';
import { registerSeed } from '../data/store';
import { addCareOrders, kHouseholdCaregiver, teamCaregiver, type CareOrderSeed } from './order';

/**
 * The care orders of the platform's other customers: each customer whose build was explained paid
 * for its period the day after it was submitted, with a team of the build's expert and adviser and a
 * caregiver of the platform's (the household's caregiver served one ended customer before she came to
 * the household). So a customer marked paid has an order, and one bound to a caregiver has her on
 * the order's team.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** 10:00 on the day after a "yyyy-MM-dd HH:mm:ss" time. */
function nextMorning(time: string): string {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number);
  const next = new Date(y!, m! - 1, d! + 1);
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())} 10:00:00`;
}

registerSeed((d) => {
  const accounts = (d.household as HouseholdTables).accounts;
  const teamSets = (d.programme as ProgrammeTables).teamSets;
  const orders = d.orders as Map<string, JsonObject>;
  const pool = caregiverPool().filter((c) => c.status === '0' && c.vacationStartTime === null);
  const roleOf = (userId: string) => accounts.find((a) => a.userId === userId)?.role;
  const seeds: CareOrderSeed[] = [];
  for (const ts of teamSets) {
    const { start, end } = periodOf(ts);
    const customer = accounts.find((a) => a.userId === ts.customerUserId);
    const ordered =
      [...orders.values()].some((o) => o.userId === ts.customerUserId) || seeds.some((s) => s.customer === customer);
    if (ts.status !== '2' || !ts.submitTime || !start || !end || !customer || ordered) continue;
    const people = [ts.managerUserId, ...ts.programmes.map((p) => p.adviserUserId)];
    const caregiver =
      customer.userId === kServedByHouseholdCaregiverId
        ? { ...kHouseholdCaregiver }
        : teamCaregiver(pool[seeds.length % pool.length]!);
    seeds.push({
      id: String(610 + seeds.length),
      customer,
      team: {
        customerUserId: customer.userId,
        expertUserId: people.find((u) => roleOf(u) === 'expert') ?? null,
        adviserUserId: people.find((u) => roleOf(u) === 'adviser') ?? null,
        caregiver,
        since: start,
      },
      startTime: start,
      endTime: end,
      createTime: nextMorning(ts.submitTime),
      goods: [...new Set(ts.programmes.map((p) => shortTypeName(p.programmeTypeName)))],
    });
  }
  addCareOrders(d, seeds);
});
