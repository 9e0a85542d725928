/*
 * These tests drive the demo's fake back end through `fetch`, with an in-memory storage in place
 * of the browser's, and check what survives a page load. Calling `pageLoad` again on the same
 * storage acts as a reload: the data set goes back to the seed, a new keeper restores from the
 * storage, and its save is hooked in after replies. What a test finds after the second call
 * therefore came from the storage or the seed. The last suite leaves the storage out and runs
 * `encodeDb` and `decodeDb` directly on a data set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderedKeys } from '@/foundation/ordered_json';
import '../handlers';
import { setAfterReply } from '../http';
import { decodeDb, encodeDb } from './db_snapshot';
import { kDemoMobiles, kDemoSmsCode, kDemoTokens, kDemoUserIds, type HouseholdTables } from './household';
import { DemoDbKeeper, type DemoDbStorage, type RestoreOutcome, type StoredDb } from './persistence';
import { db, resetDb } from './store';

const kOrigin = 'http://demo.test';

/** The browser's storage, in memory; `failWrites` makes every write fail. */
class MemoryStorage implements DemoDbStorage {
  stored: StoredDb | null = null;
  files = new Map<string, ArrayBuffer>();
  failWrites = false;
  failReads = false;
  /**
   * Hands out a copied record and a fresh map, so dropping files later does not change what a
   * restore is still working on. The buffers themselves are shared.
   */
  async read() {
    if (this.failReads) throw new Error('storage unavailable');
    return this.stored === null ? null : { stored: { ...this.stored }, files: new Map(this.files) };
  }
  async write(stored: StoredDb, newFiles: ReadonlyMap<string, ArrayBuffer>) {
    // Throws before anything is touched, so a refused write leaves the previously stored set and
    // files whole.
    if (this.failWrites) throw new Error('quota exceeded');
    for (const [key, bytes] of newFiles) this.files.set(key, bytes);
    this.stored = stored;
  }
  async dropFilesExcept(keep: ReadonlySet<string>) {
    for (const key of [...this.files.keys()]) if (!keep.has(key)) this.files.delete(key);
  }
}

/** A page load of the demo: the seed, then whatever the storage kept. */
async function pageLoad(storage: DemoDbStorage) {
  // The reset must come before the keeper is built, because its constructor takes the stamp and
  // table kinds from the data set then in place.
  resetDb();
  const keeper = new DemoDbKeeper(storage);
  const outcome = await keeper.restore();
  // Hooked in only after the restore, and passes on the promise of `save`, so that a write can be
  // awaited before the reply is handed over. The tests rely on this when they reload straight
  // after a reply.
  setAfterReply(() => keeper.save());
  return outcome;
}

afterEach(() => {
  // Without this, replies in a later test would still be saved into this test's storage.
  setAfterReply(null);
  vi.restoreAllMocks();
});

async function post(path: string, form: Record<string, string>, token = ''): Promise<Record<string, unknown>> {
  const reply = await fetch(`${kOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': token },
    body: new URLSearchParams(form).toString(),
  });
  return (await reply.json()) as Record<string, unknown>;
}

async function get(path: string, token: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${kOrigin}${path}`, { headers: { 'user-token': token } })).json()) as Record<string, unknown>;
}

/** Signs a number in as a role through the SMS login; the token of the role login. */
async function signIn(mobile: string, type: string): Promise<string> {
  // Signing in takes two calls: the SMS code yields a temporary authorisation, which is then
  // exchanged, together with the role, for the token.
  const login = await post('/app/auth/phoneLogin', { mobile, code: kDemoSmsCode });
  const temporaryAuthorization = (login.data as { temporaryAuthorization: string }).temporaryAuthorization;
  const role = await post('/app/auth/temporaryAuthorizationLogin', { temporaryAuthorization, type });
  return (role.data as { token: string }).token;
}

async function signedInMobile(token: string): Promise<unknown> {
  const reply = await get('/app/user/', token);
  // Gives the reply code in place of the number when the call fails, so one comparison covers both
  // cases: 401 means the token is no longer known.
  return reply.code === 200 ? (reply.data as { base: { mobile: unknown } }).base.mobile : reply.code;
}

async function sendFeedback(token: string, content: string): Promise<void> {
  const reply = await fetch(`${kOrigin}/app/suggest/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-token': token },
    body: JSON.stringify({ content, imagesUrl: '' }),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

async function feedbackTexts(token: string): Promise<string[]> {
  const reply = await get('/app/suggest/page?pageNum=1&pageSize=50', token);
  return (reply.data as { list: { content: string }[] }).list.map((f) => f.content);
}

describe('the demo data set across page loads', () => {
  it('keeps who signed in, with the demo number or a new one, and what they created', async () => {
    const storage = new MemoryStorage();
    expect(await pageLoad(storage)).toBe('empty');
    const customer = await signIn(kDemoMobiles.customer, 'customer');
    const newcomer = await signIn('13912345678', 'customer');
    await sendFeedback(newcomer, '新用户的第一条建议');
    const upload = new FormData();
    // The byte 0xff never occurs in valid UTF-8, so a file that was passed through text on its way
    // to the storage would come back changed.
    upload.append('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0x01])], 'a.jpeg', { type: 'image/jpeg' }));
    const uploaded = (await (
      await fetch(`${kOrigin}/app/common/upload`, { method: 'POST', headers: { 'user-token': customer }, body: upload })
    ).json()) as { data: { info: { url: string } } };

    expect(await pageLoad(storage)).toBe('restored');
    expect(await signedInMobile(customer)).toBe(kDemoMobiles.customer);
    expect(await signedInMobile(newcomer)).toBe('13912345678');
    expect((await feedbackTexts(newcomer))[0]).toBe('新用户的第一条建议');
    const bytes = new Uint8Array(await (await fetch(uploaded.data.info.url)).arrayBuffer());
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x01]);
    // Counters go on from where they were: a new sign-in is a new account, not a reused id.
    const other = await signIn('13912345679', 'customer');
    // `nextUserId` is seeded at 9001, which the newcomer took. Had the counter started over, this
    // account would be 9001 too, and `accountById`, which returns the first match, would answer
    // with the newcomer's number.
    expect(await signedInMobile(other)).toBe('13912345679');
    expect(await signedInMobile(newcomer)).toBe('13912345678');
  });

  it('signing out (cancellation) is kept as well', async () => {
    const storage = new MemoryStorage();
    await pageLoad(storage);
    const token = await signIn('13912345678', 'caregiver');
    expect((await post('/app/user/cancellation', {}, token)).code).toBe(200);
    // If the cancellation had not been written, this reload would bring the token back from the
    // earlier stored set.
    await pageLoad(storage);
    expect(await signedInMobile(token)).toBe(401);
  });

  // Each case gives a name, the expected outcome and a function that spoils the storage. `stored!`
  // holds because the first `pageLoad` finds nothing and saves the seed. The wrong-table case
  // keeps a matching stamp, so only the comparison of table kinds can catch it.
  const garbage: [string, RestoreOutcome, (s: MemoryStorage) => void][] = [
    ['text that is not JSON', 'unreadable', (s) => (s.stored!.text = '{"format":1,"db":{')],
    ['JSON of another kind', 'unreadable', (s) => (s.stored!.text = '[1,2,3]')],
    ['a set written for another seed shape', 'older-shape', (s) => (s.stored!.stamp = '0-00000000')],
    [
      'a table of the wrong kind',
      'older-shape',
      (s) => (s.stored!.text = s.stored!.text.replace('"tokens":{"$":"map"', '"tokens":{"$":"set"')),
    ],
    ['a reference to a file that is gone', 'unreadable', (s) => s.files.clear()],
    ['a storage that cannot be read', 'unreadable', (s) => (s.failReads = true)],
  ];
  it.each(garbage)('%s gives way to the seed, and the demo answers', async (_, outcome, spoil) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage();
    await pageLoad(storage);
    // The upload makes the stored text refer to a file; without one, clearing the files would
    // spoil nothing.
    const upload = new FormData();
    upload.append('file', new File(['x'], 'a.txt'));
    await fetch(`${kOrigin}/app/common/upload`, {
      method: 'POST',
      headers: { 'user-token': kDemoTokens.customer },
      body: upload,
    });
    const newcomer = await signIn('13912345678', 'customer');
    // Spoiled after the last reply, since a further save could write over the damage.
    spoil(storage);

    expect(await pageLoad(storage)).toBe(outcome);
    // The newcomer exists only in the spoiled set, so 401 shows that none of it was taken over,
    // while the seeded token below still works.
    expect(await signedInMobile(newcomer)).toBe(401);
    expect(await signedInMobile(kDemoTokens.customer)).toBe(kDemoMobiles.customer);
    expect(await feedbackTexts(kDemoTokens.customer)).toEqual(['王芳照护很细心，老人很满意。', '希望增加夜间照护服务时段。']);
  });

  it('a storage that refuses writes leaves the replies alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage();
    await pageLoad(storage);
    storage.failWrites = true;
    const token = await signIn('13912345678', 'customer');
    expect(await signedInMobile(token)).toBe('13912345678');
    // Once writes work again, the next reply writes everything, the earlier sign-in included.
    storage.failWrites = false;
    // A write carries the whole data set, not just the latest change, so this one also brings in
    // the sign-in whose write failed.
    await sendFeedback(token, '写入恢复');
    await pageLoad(storage);
    expect(await signedInMobile(token)).toBe('13912345678');
  });
});

describe('the text form of the data set', () => {
  it('gives back the seed: maps, sets, key order, shared records and files', () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    (db.household as HouseholdTables).uploads.set('u1', { name: 'a', type: 'image/jpeg', bytes });
    const { text, newFiles } = encodeDb(db);
    expect([...newFiles.values()]).toEqual([bytes]);
    const back = decodeDb(text, newFiles).db;

    expect(back).toEqual(db);
    const h = back.household as HouseholdTables;
    // `toBe` asks for the very buffer that was passed in through `newFiles`, not an equal copy.
    expect(h.uploads.get('u1')?.bytes).toBe(bytes);
    const reminders = (set: Record<string, unknown>) => (set.dailyReminders as Map<string, object>).get(kDemoUserIds.customer)!;
    expect(orderedKeys(reminders(back))).toEqual(orderedKeys(reminders(db)));
    // A plain object lists integer-like keys in ascending order, 3, 4, 5, and `toEqual` ignores
    // key order, so the order 3, 5, 4 needs this check of its own.
    expect(orderedKeys(reminders(back))).toEqual(['3', '5', '4']);
    // A record two tables share stays one record: a change shows in both.
    const order = [...(back.orders as Map<string, { orderCharacterRelation: { expertUser: unknown } }>).values()][0]!;
    expect(order.orderCharacterRelation.expertUser).toBe(h.accounts.find((a) => a.role === 'expert')!.ext);
    // The key must come back as the number 1; as the string "1" it would not be found.
    expect((back.departments as Map<unknown, unknown>).has(1)).toBe(true);
    expect(back.tokens).toBeInstanceOf(Map);
  });

  it('a record with a "$" key of its own stays a record', () => {
    // The text form marks maps and the like with a "$" key, so these plain records look just like
    // its own markers and must not be decoded as such.
    const set = { tokens: new Map(), odd: { $: 'ref', id: 0 }, list: [{ $: 'map' }] };
    expect(decodeDb(encodeDb(set).text, new Map()).db).toEqual(set);
  });
});
