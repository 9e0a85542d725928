/*
 * Checks the chat-partner cache tier by tier: memory, then the database, then the mock back end.
 * The tiers are told apart by clearing the memory maps, spying on database reads and counting the
 * requests sent. The maps, the pending lookups, the listener and the `DbManager` instance are
 * static and are reset before each test. That leaves the listener null, so a test that expects a
 * request calls `initUserInfoCache` first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveStoredToken } from '@/network/token_store';
import { platformFakes } from '@/platform/testing';
import type { SqlDatabases } from '@/platform/sql_database';
import { sqlDatabases } from '@/platform/sql_database';
import { kDemoTokens } from '@mock/data/household';
import { failNext, replyNext, sentRequests } from '@mock/test_utils';
import {
  DbManager,
  GroupInfo,
  UserInfo,
  UserInfoDataSource,
  generateGroupInfo,
  getShowUserType,
  initUserInfoCache,
} from './user_info_data_source';

const path = '/app/user/getUserInfo';
/**
 * Gives the `userId` of each profile request in the order sent, so the length tells how often the
 * back end was asked.
 */
const userCalls = async () => (await sentRequests()).filter((r) => r.path === path).map((r) => r.url.searchParams.get('userId'));

beforeEach(async () => {
  DbManager.resetForTesting();
  UserInfoDataSource.resetForTesting();
  await saveStoredToken(kDemoTokens.customer);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('DbManager', () => {
  it('replaces a row of the same id and reads by id, the id a parameter', async () => {
    const db = DbManager.instance;
    await db.setUserInfo(new UserInfo({ id: '7', name: '王芳', type: 'caregiver', portraitUrl: '' }));
    // Leaves out `portraitUrl`, which the first write set to an empty string. The expected row
    // lacks it too, so a write replaces the whole row and does not merge fields.
    await db.setUserInfo(new UserInfo({ id: '7', name: "王芳' OR '1'='1", type: 'caregiver' }));
    await db.setUserInfo(new UserInfo({ id: '8', name: '李秀兰' }));
    expect(await db.getUserInfo('7')).toEqual([new UserInfo({ id: '7', name: "王芳' OR '1'='1", type: 'caregiver' })]);
    // The quotes are compared as part of the id, so the condition matches no row.
    expect(await db.getUserInfo("7' OR '1'='1")).toEqual([]);
  });

  it('an empty id reads no row, never the whole table', async () => {
    await DbManager.instance.setUserInfo(new UserInfo({ id: '7', name: '王芳' }));
    await DbManager.instance.setGroupInfo(new GroupInfo({ id: 'g1', name: '' }));
    expect(await DbManager.instance.getUserInfo('')).toEqual([]);
    expect(await DbManager.instance.getGroupInfo('')).toEqual([]);
  });
});

describe('UserInfoDataSource.getUserInfo', () => {
  it('takes a user from the database into memory; the next lookup reads neither', async () => {
    await DbManager.instance.setUserInfo(
      new UserInfo({ id: '3001', name: '王芳', type: 'caregiver', portraitUrl: 'https://x/a.png' }),
    );
    // The spy still calls the real method. One call over two lookups means the second was answered
    // from `cachedUserMap`.
    const read = vi.spyOn(DbManager.instance, 'getUserInfo');
    expect(await UserInfoDataSource.getUserInfo('3001')).toMatchObject({ name: '王芳', type: 'caregiver' });
    expect(await UserInfoDataSource.getUserInfo('3001')).toMatchObject({ name: '王芳' });
    expect(read).toHaveBeenCalledTimes(1);
    expect(await userCalls()).toEqual([]);
  });

  it('without the listener a user in neither tier is an empty record and the back end is not asked', async () => {
    // The empty record has no id, so it isn't cached, and a later lookup can still find the user.
    expect(await UserInfoDataSource.getUserInfo('3001')).toEqual(new UserInfo());
    expect(await userCalls()).toEqual([]);
  });

  it('with the listener asks the back end once and stores its record', async () => {
    initUserInfoCache();
    const info = await UserInfoDataSource.getUserInfo('3001');
    expect(info).toMatchObject({ id: '3001', type: 'caregiver' });
    expect(info.name).not.toBe('');
    // The lookup returns without waiting for its database write, so the row has to be polled for.
    await vi.waitFor(async () => expect(await DbManager.instance.getUserInfo('3001')).toHaveLength(1));
    // Forces the next lookup past memory; the single request then proves that the database
    // answered it.
    UserInfoDataSource.cachedUserMap.clear();
    await UserInfoDataSource.getUserInfo('3001');
    expect(await userCalls()).toEqual(['3001']);
  });

  it('lookups of one user made while the first is on its way share its request', async () => {
    initUserInfoCache();
    // `getUserInfo` registers its pending promise before its first await, so the second and third
    // calls already find it and join it.
    const infos = await Promise.all([1, 2, 3].map(() => UserInfoDataSource.getUserInfo('3001')));
    expect(infos.map((i) => i.id)).toEqual(['3001', '3001', '3001']);
    expect(await userCalls()).toEqual(['3001']);
  });

  it('a profile without name and avatar is stored with both empty and not asked for again', async () => {
    initUserInfoCache();
    // Neither `ext.name` nor `base.avatar` is present, so both become empty strings. The record
    // still has an id and is cached; an empty name does not count as a missing user.
    replyNext('get', path, { code: 200, msg: '', data: { ext: {}, base: { type: 'expert' } } });
    expect(await UserInfoDataSource.getUserInfo('9')).toEqual(
      new UserInfo({ id: '9', name: '', type: 'expert', portraitUrl: '' }),
    );
    await UserInfoDataSource.getUserInfo('9');
    expect(await userCalls()).toEqual(['9']);
  });

  // One row for each way the fetch yields null: an unsuccessful reply, data that is no object, and
  // a `type` that fails to decode. None may be cached, or a passing fault would hide the user's
  // name for good.
  it.each<[string, () => void]>([
    ['a failure', () => failNext('get', path)],
    ['a reply without user data', () => replyNext('get', path, { code: 200, msg: '', data: null })],
    ['a reply of the wrong type', () => replyNext('get', path, { code: 200, msg: '', data: { base: { type: 5 } } })],
  ])('%s stores nothing, gives an empty record and asks again next time', async (_, arrange) => {
    initUserInfoCache();
    arrange();
    expect(await UserInfoDataSource.getUserInfo('3001')).toEqual(new UserInfo());
    expect(await DbManager.instance.getUserInfo('3001')).toEqual([]);
    await UserInfoDataSource.getUserInfo('3001');
    expect(await userCalls()).toEqual(['3001', '3001']);
  });

  it('a database that cannot be opened gives an empty record, no crash', async () => {
    // The path resolves and only the opening fails, so the rejection comes from the first database
    // read and must be turned into an empty result.
    const broken: SqlDatabases = {
      databasesPath: async () => '/databases',
      open: () => Promise.reject(new Error('disk I/O error')),
    };
    sqlDatabases.setForTesting(broken);
    initUserInfoCache();
    // With the back end failing as well, no tier can supply the user, and the lookup must still
    // resolve.
    failNext('get', path);
    expect(await UserInfoDataSource.getUserInfo('3001')).toEqual(new UserInfo());
    // Puts the shared fake back, since later tests open their database through the same holder.
    sqlDatabases.setForTesting(platformFakes().sqlDatabases);
  });
});

describe('groups', () => {
  // Groups come from the listener's generator, not from a request. The generated record is
  // returned at once, while its database write finishes later.
  it('a group lookup stores the generated record and keeps it in memory', async () => {
    initUserInfoCache();
    expect(await UserInfoDataSource.getGroupInfo('g1')).toEqual(new GroupInfo({ id: 'g1', name: '', portraitUrl: '' }));
    await vi.waitFor(async () =>
      expect(await DbManager.instance.getGroupInfo('g1')).toEqual([new GroupInfo({ id: 'g1', name: '', portraitUrl: '' })]),
    );
    expect(UserInfoDataSource.cachedGroupMap.has('g1')).toBe(true);
  });

  it('without the listener an unknown group is an empty record', async () => {
    expect(await UserInfoDataSource.getGroupInfo('g1')).toEqual(new GroupInfo());
    expect(generateGroupInfo('g2').id).toBe('g2');
  });
});

// `toString` exists on every plain object through its prototype; the own-property check keeps it
// from being taken for a role. Null and the empty string give an empty label too.
it.each([
  ['customer_family_member', '客户家属'],
  ['expert', '康护专家'],
  ['adviser', '康护顾问'],
  ['caregiver', '健康照护师'],
  ['customer', '客户'],
  ['customer_family_caregiver', '家属'],
  ['toString', ''],
  ['', ''],
  [null, ''],
])('getShowUserType(%s) is "%s"', (type, label) => {
  expect(getShowUserType(type)).toBe(label);
});
