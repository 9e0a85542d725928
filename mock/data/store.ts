import { getAgeFromCardId } from '@/foundation/value_ext';
import { daysSinceAnchor, shiftDatesIn, shiftDatesInText } from './demo_day';

/**
 * The fake back end's in-memory data set: one demo household. Each back-end area keeps its tables
 * here; `resetDb` puts the seed back (tests call it after each case). In the browser the demo keeps
 * the set across page loads (`persistence.ts`).
 */
export interface DemoDb {
  /** Issued sign-in tokens → user id. */
  tokens: Map<string, string>;
  [table: string]: unknown;
}

type Seeder = (db: DemoDb) => void;
const seeders: Seeder[] = [];
type Settler = (db: DemoDb, now: Date) => void;
const settlers: Settler[] = [];

/**
 * Areas register how they seed their tables. The seed is written as of the anchor day; the data set
 * is built from it on first use after a reset, on the clock's day then (`demo_day.ts`).
 */
export function registerSeed(seed: Seeder): void {
  seeders.push(seed);
  current = null;
}

/**
 * Areas register what the moved seed must still settle at the moment it is built: records whose
 * moment has not come yet on the clock are not written (the seed's own day has begun only as far as
 * the clock has).
 */
export function registerSettle(settle: Settler): void {
  settlers.push(settle);
  current = null;
}

/** Ages follow identity numbers on the day the set is built. */
function settleAges(value: unknown): void {
  if (value === null || typeof value !== 'object' || ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return;
  const children = value instanceof Map || value instanceof Set ? [...value.values()] : Object.values(value);
  const o = value as Record<string, unknown>;
  if (!Array.isArray(value) && typeof o.idcard === 'string' && 'age' in o) {
    const age = getAgeFromCardId(o.idcard);
    if (age > 0) o.age = String(age);
  }
  for (const child of children) settleAges(child);
}

function fresh(): DemoDb {
  const d: DemoDb = { tokens: new Map() };
  for (const s of seeders) s(d);
  const days = daysSinceAnchor();
  shiftDatesIn(d, days);
  settleAges(d);
  d.seedShift = days;
  const now = new Date();
  for (const s of settlers) s(d, now);
  return d;
}

let current: DemoDb | null = null;
const live = (): DemoDb => (current ??= fresh());

/** The data set in use; built from the seed on first touch after a reset. */
export const db: DemoDb = new Proxy({} as DemoDb, {
  get: (_, key) => Reflect.get(live(), key) as unknown,
  set: (_, key, value) => Reflect.set(live(), key, value),
  has: (_, key) => Reflect.has(live(), key),
  deleteProperty: (_, key) => Reflect.deleteProperty(live(), key),
  ownKeys: () => Reflect.ownKeys(live()),
  getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(live(), key),
});

/** A date the handlers write as of the anchor day, moved as the data set in use was. */
export function seededDates(text: string): string {
  return shiftDatesInText(text, typeof db.seedShift === 'number' ? db.seedShift : 0);
}

/** A record the handlers build as of the anchor day, its dates moved as the data set in use was. */
export function seededRecord<T>(value: T): T {
  return shiftDatesIn(value, typeof db.seedShift === 'number' ? db.seedShift : 0);
}

/** Back to the seed: the next use builds it anew, on the clock's day then. */
export function resetDb(): void {
  current = null;
}

/** Puts a data set read back from storage in place of the seed. */
export function replaceDb(next: DemoDb): void {
  current = next;
}
