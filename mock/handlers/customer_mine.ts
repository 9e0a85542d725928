import type { JsonObject } from '@/foundation/ordered_json';
import { programmeTables } from '../data/programme';
import { programmeJson } from './programme';

/** A customer's submitted programmes of one plan type, newest build first (the plan lists of the "my" tab). */
export function programmesOfType(userId: string | null, programmeTypeName: string | null): JsonObject[] {
  if (userId === null || programmeTypeName === null) return [];
  return programmeTables()
    .teamSets.filter((t) => t.customerUserId === userId && t.submitTime !== null)
    .reverse()
    .flatMap((t) => t.programmes.filter((p) => p.programmeTypeName === programmeTypeName).map((p) => programmeJson(t, p)));
}
