import type { RequestHandler } from 'msw';
import { orderedObject, type JsonObject } from '@/foundation/ordered_json';
import { kDemoUserIds } from '../data/household';
import { kServingTeamSetId } from '../data/programme';
import { db, registerSeed } from '../data/store';
import { bizError, ok } from '../envelope';
import { localDayText } from '../data/demo_day';
import { api, readJson } from '../http';
import { okOrdered } from './ordered_reply';

export interface PlanRequestRecord {
  customerUserId: string;
  teamSetId: string | null;
  serviceProject: string;
  addOrReplace: 'add' | 'replace' | null;
  /** The day it was asked for: its services are on the customer's days from then on. */
  askedOn: string;
}

export interface PlanTables {
  /** Category → {option name: option id}. */
  planOptions: JsonObject;
  /** Unplanned services asked for. */
  planRequests: PlanRequestRecord[];
}

const options = (names: [string, number][]) => orderedObject(names);

registerSeed((d) => {
  d.planOptions = orderedObject([
    [
      '生活照护',
      options([
        ['协助进食', 101],
        ['协助洗浴', 102],
        ['协助如厕', 103],
      ]),
    ],
    [
      '康复训练',
      options([
        ['关节活动训练', 201],
        ['步态训练', 202],
      ]),
    ],
    [
      '推拿按摩',
      options([
        ['肩颈推拿', 301],
        ['腰背推拿', 302],
      ]),
    ],
  ]);
  // A week before the seed's day the caregiver added a shoulder massage for the customer.
  d.planRequests = [
    {
      customerUserId: kDemoUserIds.customer,
      teamSetId: kServingTeamSetId,
      serviceProject: '肩颈推拿',
      addOrReplace: 'add',
      askedOn: '2026-12-15',
    },
  ] satisfies PlanRequestRecord[];
});

export function planTables(): PlanTables {
  return db as unknown as PlanTables;
}

export interface UnplannedService {
  /** The catalogue's category of the service ("推拿按摩"). */
  category: string;
  name: string;
  /** Stable over the days: the request's place in the table and the service's within it. */
  key: number;
}

const kMassage = '推拿按摩';

/** The category of a catalogue service, by its name. */
function categoryOf(name: string): string | null {
  for (const [category, names] of Object.entries(planTables().planOptions)) {
    if (typeof names === 'object' && names !== null && name in names) return category;
  }
  return null;
}

/**
 * The unplanned services of a team set on a day: those asked for on or before it. A massage asked
 * for as a replacement takes the place of the massage asked for before it.
 */
export function unplannedServicesOn(teamSetId: string, day: string): UnplannedService[] {
  const asked = planTables()
    .planRequests.map((r, i) => ({ r, i }))
    .filter(({ r }) => r.teamSetId === teamSetId && r.askedOn <= day);
  const services: UnplannedService[] = [];
  for (const { r, i } of asked) {
    const names = r.serviceProject.split(',').filter((n) => n !== '');
    const items = names.map((name, j) => ({ category: categoryOf(name) ?? '计划外服务', name, key: i * 100 + j }));
    let at = services.length;
    if (r.addOrReplace === 'replace' && items.some((s) => s.category === kMassage)) {
      const first = services.findIndex((s) => s.category === kMassage);
      if (first >= 0) at = first;
      for (let k = services.length - 1; k >= 0; k--) if (services[k]!.category === kMassage) services.splice(k, 1);
    }
    const added = items.filter((item) => !services.some((s) => s.name === item.name));
    services.splice(Math.min(at, services.length), 0, ...added);
  }
  return services;
}

function readPlanRequest(body: unknown): Omit<PlanRequestRecord, 'askedOn'> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const { customerUserId, teamSetId, serviceProject, addOrReplace } = b;
  if (typeof customerUserId !== 'string' || customerUserId === '') return null;
  if (teamSetId !== null && teamSetId !== undefined && typeof teamSetId !== 'string') return null;
  if (typeof serviceProject !== 'string' || serviceProject === '') return null;
  if (addOrReplace !== null && addOrReplace !== undefined && addOrReplace !== 'add' && addOrReplace !== 'replace') return null;
  return { customerUserId, teamSetId: teamSetId ?? null, serviceProject, addOrReplace: addOrReplace ?? null };
}

export const planHandlers: RequestHandler[] = [
  api.get('/app/plan/list', () => okOrdered(planTables().planOptions)),
  api.post('/app/plan/', async ({ request }) => {
    const record = readPlanRequest(await readJson(request).catch(() => null));
    if (!record) return bizError('参数错误');
    planTables().planRequests.push({ ...record, askedOn: localDayText(new Date()) });
    return ok(null, '申请已提交');
  }),
];
