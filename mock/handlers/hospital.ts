/*
 * Seeds the demo hospitals with their departments and serves them as two choice lists. Both tables
 * sit in the shared db; the handlers reply with whole lists, while the two lookups pick one record
 * by id and give undefined when there is none.
 */
import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { audit } from '../data/household';
import { db, registerSeed } from '../data/store';
import { ok } from '../envelope';
import { api } from '../http';

export interface HospitalTables {
  /** The hospitals of the choice lists. */
  hospitals: JsonObject[];
  /** Hospital id → its departments. */
  departments: Map<number, JsonObject[]>;
}

function option(id: number, name: string, address: string | null = null): JsonObject {
  return {
    ...audit('2026-01-05 09:00:00'),
    params: {},
    id,
    name,
    address,
  };
}

registerSeed((d) => {
  d.hospitals = [
    option(1, '北京协和医院', '北京市东城区帅府园1号'),
    option(2, '中日友好医院', '北京市朝阳区樱花园东街2号'),
    option(3, '北京朝阳医院', '北京市朝阳区工人体育场南路8号'),
  ];
  d.departments = new Map<number, JsonObject[]>([
    [1, [option(12, '老年医学科'), option(15, '康复医学科'), option(18, '心内科')]],
    [2, [option(21, '呼吸与危重症医学科'), option(22, '康复医学科')]],
    [3, [option(31, '神经内科'), option(32, '骨科')]],
  ]);
});

export function hospitalTables(): HospitalTables {
  return db as unknown as HospitalTables;
}

/** A hospital of the list by id (the medical-visit plans read name and address from it). */
export function hospitalById(id: number): JsonObject | undefined {
  return hospitalTables().hospitals.find((h) => h.id === id);
}

/**
 * A department is looked for only under the given hospital: 15 is found with hospital 1, but gives
 * undefined with hospital 2, as does an unknown hospital.
 */
export function departmentById(hospitalId: number, id: number): JsonObject | undefined {
  return hospitalTables()
    .departments.get(hospitalId)
    ?.find((h) => h.id === id);
}

export const hospitalHandlers: RequestHandler[] = [
  api.get('/app/hospital/list', () => ok({ list: hospitalTables().hospitals })),
  api.get('/app/departments/list', ({ request }) => {
    // Without the parameter, get gives null and Number turns it into 0; no department list is
    // seeded under 0, so the reply is an empty list.
    const hospitalId = Number(new URL(request.url).searchParams.get('hospitalId'));
    return ok({ list: hospitalTables().departments.get(hospitalId) ?? [] });
  }),
];
