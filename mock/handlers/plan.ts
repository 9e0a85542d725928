import type { RequestHandler } from 'msw';
import { orderedObject, type JsonObject } from '@/network/ordered_json';
import { db, registerSeed } from '../data/store';
import { bizError, ok } from '../envelope';
import { api, readJson } from '../http';
import { okOrdered } from './ordered_reply';

export interface PlanRequestRecord {
  customerUserId: string;
  teamSetId: string | null;
  serviceProject: string;
  addOrReplace: 'add' | 'replace' | null;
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
  d.planRequests = [];
});

export function planTables(): PlanTables {
  return db as unknown as PlanTables;
}

function readPlanRequest(body: unknown): PlanRequestRecord | null {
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
    planTables().planRequests.push(record);
    return ok(null, '申请已提交');
  }),
];
