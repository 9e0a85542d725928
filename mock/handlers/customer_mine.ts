import type { JsonObject } from '@/foundation/ordered_json';
import { programmeTables, type DemoProgramme, type DemoTeamSet } from '../data/programme';
import { programmeJson } from './programme';

/** A customer's submitted programmes of one plan type, with their builds, oldest build first. */
function submittedOfType(userId: string, programmeTypeName: string): { ts: DemoTeamSet; p: DemoProgramme }[] {
  return programmeTables()
    .teamSets.filter((t) => t.customerUserId === userId && t.submitTime !== null)
    .flatMap((ts) => ts.programmes.filter((p) => p.programmeTypeName === programmeTypeName).map((p) => ({ ts, p })));
}

/** A customer's submitted programmes of one plan type, newest build first (the plan lists of the "my" tab). */
export function programmesOfType(userId: string | null, programmeTypeName: string | null): JsonObject[] {
  if (userId === null || programmeTypeName === null) return [];
  return submittedOfType(userId, programmeTypeName)
    .reverse()
    .map(({ ts, p }) => programmeJson(ts, p));
}

/**
 * The programmes of the same plan type next to one in its customer's plan list: the one of the build
 * before ("上一次") and the one of the build after ("下一次"), each as the list sends it, or null.
 */
export function neighbouringProgrammes(programmeId: string | null): { before: JsonObject | null; after: JsonObject | null } {
  const ts = programmeTables().teamSets.find((t) => t.programmes.some((p) => p.id === programmeId));
  const own = ts?.programmes.find((p) => p.id === programmeId);
  if (!ts || !own || ts.submitTime === null) return { before: null, after: null };
  const list = submittedOfType(ts.customerUserId, own.programmeTypeName);
  const at = list.findIndex((x) => x.p === own);
  const json = (x: { ts: DemoTeamSet; p: DemoProgramme } | undefined) => (x ? programmeJson(x.ts, x.p) : null);
  return { before: json(list[at - 1]), after: json(list[at + 1]) };
}
