import { afterFirstScreen } from '@/foundation/after_first_screen';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { httpManager } from '@/network/http_manager';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import { joinPath, sqlDatabases, type SqlDatabase, type SqlRow } from '@/platform/sql_database';

/** The display record of a chat partner or a group; each field may be absent. */
export class BaseInfo {
  id?: string;
  name?: string;
  type?: string;
  portraitUrl?: string;

  constructor(init: { id?: string; name?: string; type?: string; portraitUrl?: string } = {}) {
    Object.assign(this, init);
  }
}

export class UserInfo extends BaseInfo {
  toMap(): { userId?: string; name?: string; type?: string; portraitUrl?: string } {
    return { userId: this.id, name: this.name, type: this.type, portraitUrl: this.portraitUrl };
  }
}

export class GroupInfo extends BaseInfo {
  toMap(): { groupId?: string; name?: string; portraitUrl?: string } {
    return { groupId: this.id, name: this.name, portraitUrl: this.portraitUrl };
  }
}

/** Supplies the group records (the back end knows no groups). */
export class UserInfoCacheListener {
  constructor(readonly getGroupInfo: (groupId: string) => GroupInfo) {}
}

const kDbName = 'UserInfoCache.db';
const kDbVersion = 2;
const kUserTable = 'users';
const kGroupTable = 'groups';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function userOfRow(row: SqlRow): UserInfo {
  return new UserInfo({ id: text(row.userId), name: text(row.name), type: text(row.type), portraitUrl: text(row.portraitUrl) });
}

function groupOfRow(row: SqlRow): GroupInfo {
  return new GroupInfo({ id: text(row.groupId), name: text(row.name), portraitUrl: text(row.portraitUrl) });
}

/** The cache database "UserInfoCache.db": users and groups by id. */
export class DbManager {
  private static shared: DbManager | null = null;
  static get instance(): DbManager {
    return (DbManager.shared ??= new DbManager());
  }

  private db: SqlDatabase | null = null;

  /** Opens or creates the file; later calls share the one connection. */
  async openDb(): Promise<void> {
    const dir = await sqlDatabases.instance.databasesPath();
    this.db = await sqlDatabases.instance.open(joinPath(dir, kDbName), {
      version: kDbVersion,
      async onCreate(db) {
        await db.execute(`CREATE TABLE ${kUserTable}(userId TEXT PRIMARY KEY, name TEXT, type TEXT, portraitUrl TEXT) `);
        await db.execute(`CREATE TABLE ${kGroupTable}(groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT)`);
      },
    });
  }

  private async handle(): Promise<SqlDatabase | null> {
    if (!this.db) await this.openDb();
    return this.db;
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    await (await this.handle())?.insertOrReplace(kUserTable, info.toMap());
  }

  async setGroupInfo(info: GroupInfo): Promise<void> {
    await (await this.handle())?.insertOrReplace(kGroupTable, info.toMap());
  }

  /** The user with that id (an empty id finds nothing). */
  async getUserInfo(userId: string): Promise<UserInfo[]> {
    if (!userId) return [];
    const db = await this.handle();
    if (!db) return [];
    return (await db.query(`SELECT * FROM ${kUserTable} WHERE userId = ?`, [userId])).map(userOfRow);
  }

  /** The group with that id (an empty id finds nothing). */
  async getGroupInfo(groupId: string): Promise<GroupInfo[]> {
    if (!groupId) return [];
    const db = await this.handle();
    if (!db) return [];
    return (await db.query(`SELECT * FROM ${kGroupTable} WHERE groupId = ?`, [groupId])).map(groupOfRow);
  }

  static resetForTesting(): void {
    DbManager.shared = null;
  }
}

function storeQuietly(write: Promise<void>): void {
  write.catch((e: unknown) => console.warn('chat partner not cached', e));
}

/** The rows of a read; none when the database cannot be opened or read. */
async function readQuietly<T>(read: Promise<T[]>): Promise<T[]> {
  try {
    return await read;
  } catch (e) {
    console.warn('chat partner cache not read', e);
    return [];
  }
}

/** The user's record as the back end describes it; null when it gives none. */
async function fetchUserInfo(userId: string): Promise<UserInfo | null> {
  const r = await httpManager.get('/app/user/getUserInfo', { userId });
  if (!r.success || !isJsonObject(r.data)) return null;
  const decoded = tryDecode(() => UserInfoModel.fromJson(r.data));
  if (!decoded.ok) {
    console.warn('chat partner', decoded.error.message);
    return null;
  }
  const user = decoded.value;
  return new UserInfo({
    id: userId,
    name: user.ext?.name ?? '',
    type: user.base?.type ?? '',
    portraitUrl: user.base?.avatar ?? '',
  });
}

/** Names, roles and portraits of chat partners and groups: memory, then the database, then the back end. */
export class UserInfoDataSource {
  static readonly cachedUserMap = new Map<string, UserInfo>();
  static readonly cachedGroupMap = new Map<string, GroupInfo>();
  static listener: UserInfoCacheListener | null = null;

  /** Lookups on their way, by user id: the rows of one sender drawn together ask once. */
  private static readonly pendingUsers = new Map<string, Promise<UserInfo>>();

  /** Never absent: an empty record when nobody knows the user. */
  static async getUserInfo(userId: string): Promise<UserInfo> {
    const cached = UserInfoDataSource.cachedUserMap.get(userId);
    if (cached) return cached;
    if (!userId) return new UserInfo();
    const pending = UserInfoDataSource.pendingUsers;
    let lookup = pending.get(userId);
    if (!lookup) {
      const started: Promise<UserInfo> = UserInfoDataSource.lookUpUser(userId).finally(() => {
        if (pending.get(userId) === started) pending.delete(userId);
      });
      lookup = started;
      pending.set(userId, lookup);
    }
    return lookup;
  }

  private static async lookUpUser(userId: string): Promise<UserInfo> {
    let info: UserInfo | null = (await readQuietly(DbManager.instance.getUserInfo(userId)))[0] ?? null;
    if (!info && UserInfoDataSource.listener) {
      info = await fetchUserInfo(userId);
      if (info) storeQuietly(DbManager.instance.setUserInfo(info));
    }
    if (info?.id) UserInfoDataSource.cachedUserMap.set(info.id, info);
    return info ?? new UserInfo();
  }

  /** Never absent: an empty record when nothing is known of the group. */
  static async getGroupInfo(groupId: string): Promise<GroupInfo> {
    const cached = UserInfoDataSource.cachedGroupMap.get(groupId);
    if (cached) return cached;
    if (!groupId) return new GroupInfo();
    let info: GroupInfo | null = (await readQuietly(DbManager.instance.getGroupInfo(groupId)))[0] ?? null;
    const listener = UserInfoDataSource.listener;
    if (!info && listener) {
      info = listener.getGroupInfo(groupId);
      storeQuietly(DbManager.instance.setGroupInfo(info));
    }
    if (info?.id) UserInfoDataSource.cachedGroupMap.set(info.id, info);
    return info ?? new GroupInfo();
  }

  static resetForTesting(): void {
    UserInfoDataSource.pendingUsers.clear();
    UserInfoDataSource.cachedUserMap.clear();
    UserInfoDataSource.cachedGroupMap.clear();
    UserInfoDataSource.listener = null;
  }
}

/** The record of a group when nothing better exists: its id, no name, the default portrait. */
export function generateGroupInfo(groupId: string): GroupInfo {
  const info = new GroupInfo({ id: groupId, name: '', portraitUrl: '' });
  UserInfoDataSource.cachedGroupMap.set(groupId, info);
  return info;
}

const kRoleLabels: Record<string, string> = {
  customer_family_member: '客户家属',
  expert: '康护专家',
  adviser: '康护顾问',
  caregiver: '健康照护师',
  customer: '客户',
  customer_family_caregiver: '家属',
};

/** The label of a role string; empty for any other value. */
export function getShowUserType(type: string | null | undefined): string {
  return (type && Object.hasOwn(kRoleLabels, type) ? kRoleLabels[type] : undefined) ?? '';
}

/** Opens the cache database (not awaited) and installs the listener that supplies group records. */
export function initUserInfoCache(): void {
  // The database (and sql.js) opens when the first screen has drawn; a lookup before that opens it.
  afterFirstScreen(
    () => void DbManager.instance.openDb().catch((e: unknown) => console.warn('chat partner cache not opened', e)),
  );
  UserInfoDataSource.listener = new UserInfoCacheListener(generateGroupInfo);
}
