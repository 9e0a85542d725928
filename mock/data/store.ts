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

/** Areas register how they seed their tables. */
export function registerSeed(seed: Seeder): void {
  seeders.push(seed);
  seed(db);
}

function fresh(): DemoDb {
  const d: DemoDb = { tokens: new Map() };
  for (const s of seeders) s(d);
  return d;
}

export let db: DemoDb = fresh();

export function resetDb(): void {
  db = fresh();
}

/** Puts a data set read back from storage in place of the seed. */
export function replaceDb(next: DemoDb): void {
  db = next;
}
