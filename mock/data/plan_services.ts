import type { JsonObject } from '@/foundation/ordered_json';
import { dayOf, localDayText } from './demo_day';
import { periodOf, programmeTables, shortTypeName, type DemoProgramme, type DemoTeamSet } from './programme';
import { servedOnDay } from './service_days';

/**
 * The services a build's plan gives each day of its period: every reply that tells a day's services
 * (the service step, the caregiver's and the customer's day, the service record of a past period)
 * reads them here, so they agree.
 */

/** The period a build would serve when submitted without one: after the customer's previous build, 90 days. */
export function proposedPeriod(ts: DemoTeamSet): { start: string; end: string } {
  const own = periodOf(ts);
  if (own.start && own.end) return { start: own.start, end: own.end };
  const earlier = programmeTables().teamSets.filter((t) => t.customerUserId === ts.customerUserId && t !== ts);
  const lastEnd = earlier
    .map((t) => periodOf(t).end)
    .filter((e): e is string => !!e)
    .sort()
    .reverse()[0];
  const base = lastEnd ? new Date(`${lastEnd}T00:00:00`) : new Date();
  const start = new Date(base.getFullYear(), base.getMonth(), base.getDate() + 1);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 89);
  return { start: localDayText(start), end: localDayText(end) };
}

/** The programme an item belongs to. */
export function programmeOfItem(ts: DemoTeamSet, item: JsonObject): DemoProgramme | undefined {
  return ts.programmes.find((p) => p.id === item.programmeId);
}

/** Does a plan item fall on `day`: inside its programme's period, on a day its frequency names. */
function servedOn(ts: DemoTeamSet, item: JsonObject, day: Date): boolean {
  const p = programmeOfItem(ts, item);
  const start = dayOf(p?.startTime ?? proposedPeriod(ts).start);
  const end = dayOf(p?.endTime ?? proposedPeriod(ts).end);
  if (!start || !end || day < start || day > end) return false;
  return servedOnDay(item, day, start);
}

/** The plan items of a build served on a day, in plan order; the whole plan without a day. */
export function planItemsOn(ts: DemoTeamSet, day: Date | null): JsonObject[] {
  return ts.planItems.filter((item) => day === null || servedOn(ts, item, day));
}

/** The plan type an item is served under: its programme's ("生活照护计划"), else its own. */
export function planTypeOf(ts: DemoTeamSet, item: JsonObject): string {
  const name = programmeOfItem(ts, item)?.programmeTypeName ?? item.serviceType;
  return typeof name === 'string' ? name : '其他';
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/** A plan item as a service of a day; the day's own figures (count, done) are the caller's to fill. */
export function serviceJson(ts: DemoTeamSet, item: JsonObject): JsonObject {
  const serviceType = text(item.serviceType);
  return {
    id: typeof item.id === 'number' ? item.id : null,
    project: text(item.serviceProject),
    classification: text(item.classification) ?? text(item.serviceProject),
    title: text(item.title),
    content: text(item.content),
    // The service's own type is the short name ("生活照护计划" → "生活照护").
    serviceType: serviceType === null ? null : shortTypeName(serviceType),
    serviceProject: text(item.serviceProject),
    serviceTask: text(item.serviceTask),
    serviceFrequency: text(item.serviceFrequency),
    serviceRemark: text(item.remark),
    serviceTime: text(item.serviceTime),
    trainStrength: text(item.trainStrength),
    trainFrequency: text(item.trainFrequency),
    count: null,
    countType: null,
    materialId: null,
    submitted: '0',
    trainNumber: text(item.trainNumber),
    sourceFrom: kPlanSource,
    isAlarm: '0',
    teamSetId: ts.id,
    programmeId: text(item.programmeId),
  };
}

/** Where a service comes from: the programme's plan, or a request for an unplanned service. */
export const kPlanSource = '康护方案';
export const kUnplannedSource = '计划外服务';
