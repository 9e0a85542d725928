import type { JsonObject } from '@/foundation/ordered_json';
import { db, registerSeed, type DemoDb } from './store';

/**
 * The demo household: 李秀兰 (the customer), her son 李明 (family member), the caregiver 王芳, the
 * expert 张建国 and the adviser 陈静. Every valid mainland number signs in with the demo SMS code;
 * the five numbers below open the household's accounts when the matching role is chosen.
 */
export const kDemoSmsCode = '123456';

export type DemoRole = 'customer' | 'customer_family_member' | 'caregiver' | 'expert' | 'adviser';

export const kDemoMobiles: Record<DemoRole, string> = {
  customer: '13800000001',
  customer_family_member: '13800000002',
  caregiver: '13800000003',
  expert: '13800000004',
  adviser: '13800000005',
};

export const kDemoUserIds: Record<DemoRole, string> = {
  customer: '2001',
  customer_family_member: '2002',
  caregiver: '3001',
  expert: '4001',
  adviser: '5001',
};

/** Sign-in tokens that are valid from the start (tests store one to begin signed in). */
export const kDemoTokens: Record<DemoRole, string> = {
  customer: 'demo-token-customer',
  customer_family_member: 'demo-token-family',
  caregiver: 'demo-token-caregiver',
  expert: 'demo-token-expert',
  adviser: 'demo-token-adviser',
};

/** One account of the fake back end: the user call's `base`, `ext` and `statusMap`, type-exact. */
export interface DemoAccount {
  userId: string;
  role: DemoRole;
  base: JsonObject;
  ext: JsonObject;
  statusMap: JsonObject | null;
}

/** A family link: the family-member user `memberUserId` belongs to the customer `customerUserId`. */
export interface DemoFamilyLink {
  id: number;
  customerUserId: string;
  memberUserId: string;
  relation: string;
}

export interface HouseholdTables {
  accounts: DemoAccount[];
  familyLinks: DemoFamilyLink[];
  /** Temporary authorisations of the SMS login → mobile number. */
  temporaryAuthorizations: Map<string, string>;
  /** SMS codes sent: mobile and purpose. */
  smsSent: { mobile: string; useFor: number }[];
  /** Uploaded files by id. */
  uploads: Map<string, { name: string; type: string; bytes: ArrayBuffer }>;
  nextUserId: number;
  nextToken: number;
}

/** The bookkeeping fields every record of the back end starts with. */
export const audit = (createTime: string): JsonObject => ({
  searchValue: null,
  createBy: 'admin',
  createTime,
  updateBy: null,
  updateTime: null,
  remark: null,
});

/** A demo account's sign-in record; `createTime` defaults to the household's. */
export function base(
  userId: string,
  role: DemoRole,
  mobile: string,
  status: string,
  avatar: string | null = null,
  createTime = '2026-11-02 09:00:00',
): JsonObject {
  return {
    ...audit(createTime),
    id: userId,
    avatar,
    mobile,
    password: null,
    salt: null,
    type: role,
    imUsername: `velmora_${userId}`,
    imPassword: `im-token-${userId}`,
    openid: null,
    status,
  };
}

function seedAccounts(): DemoAccount[] {
  return [
    {
      userId: kDemoUserIds.customer,
      role: 'customer',
      // Entered before her first build, the one that ended last month.
      base: base(kDemoUserIds.customer, 'customer', kDemoMobiles.customer, '1', null, '2026-08-10 09:00:00'),
      ext: {
        ...audit('2026-08-10 09:00:00'),
        id: 1,
        userId: kDemoUserIds.customer,
        name: '李秀兰',
        gender: '女',
        idcard: '110105194503152323',
        age: '81',
        address: '北京市朝阳区安贞里小区3号楼2单元501',
        mobile: kDemoMobiles.customer,
        contact: kDemoMobiles.customer,
        familyCaregiverName: '李明',
        familyCaregiverMobile: kDemoMobiles.customer_family_member,
        familyCaregiverRelation: '儿子',
        isHospitalized: 'false',
        programmeAuditStatus: '0',
        programmeId: '101',
        teamSetId: '201',
        programmeSubmitTimeDiff: 24,
        // The visit booked to evaluate the programme in service, which the next period's build follows.
        appointmentTime: '2026-12-18 10:00',
        serviceAddress: '北京市朝阳区安贞里小区3号楼2单元501',
        teamSetBuildMode: '面对面访谈',
        status: '0',
      },
      statusMap: null,
    },
    {
      userId: kDemoUserIds.customer_family_member,
      role: 'customer_family_member',
      base: base(kDemoUserIds.customer_family_member, 'customer_family_member', kDemoMobiles.customer_family_member, '1'),
      ext: {
        ...audit('2026-11-02 09:10:00'),
        id: 2,
        userId: kDemoUserIds.customer_family_member,
        name: '李明',
        gender: '男',
        idcard: '110105197206081518',
        age: '54',
        address: '北京市朝阳区安贞里小区3号楼2单元501',
        mobile: kDemoMobiles.customer_family_member,
        contact: kDemoMobiles.customer_family_member,
        isHospitalized: 'false',
        status: '0',
      },
      statusMap: null,
    },
    {
      userId: kDemoUserIds.caregiver,
      role: 'caregiver',
      base: base(kDemoUserIds.caregiver, 'caregiver', kDemoMobiles.caregiver, '1'),
      ext: {
        ...audit('2026-10-20 14:00:00'),
        id: 3,
        userId: kDemoUserIds.caregiver,
        name: '王芳',
        gender: '女',
        idcard: '310104198804124026',
        age: '38',
        address: '北京市朝阳区和平街12号',
        mobile: kDemoMobiles.caregiver,
        contact: kDemoMobiles.caregiver,
        isHospitalized: 'false',
        currentNum: '1',
        status: '0',
      },
      statusMap: null,
    },
    {
      userId: kDemoUserIds.expert,
      role: 'expert',
      base: base(kDemoUserIds.expert, 'expert', kDemoMobiles.expert, '1'),
      ext: {
        ...audit('2026-10-10 08:30:00'),
        id: 4,
        userId: kDemoUserIds.expert,
        name: '张建国',
        gender: '男',
        idcard: '11010219650920303X',
        age: '61',
        mobile: kDemoMobiles.expert,
        contact: kDemoMobiles.expert,
        title: '主任医师',
        isHospitalized: 'false',
        hospitalId: 1,
        hospital: '北京协和医院',
        hospitalDepartmentId: 12,
        hospitalDepartment: '老年医学科',
        professional: '老年慢病管理',
        resume: '从事老年医学临床工作三十余年。',
        customizedPermissions: '1',
        visitPermissions: '1',
        interpretPermissions: '1',
        authStatus: '1',
        currentNum: '1',
        status: '0',
      },
      statusMap: { certificates: '1', base: '1' },
    },
    {
      userId: kDemoUserIds.adviser,
      role: 'adviser',
      base: base(kDemoUserIds.adviser, 'adviser', kDemoMobiles.adviser, '1'),
      ext: {
        ...audit('2026-10-12 08:30:00'),
        id: 5,
        userId: kDemoUserIds.adviser,
        name: '陈静',
        gender: '女',
        idcard: '110108197801154047',
        age: '48',
        mobile: kDemoMobiles.adviser,
        contact: kDemoMobiles.adviser,
        title: '副主任护师',
        isHospitalized: 'false',
        hospitalId: 1,
        hospital: '北京协和医院',
        hospitalDepartmentId: 15,
        hospitalDepartment: '康复医学科',
        professional: '康复护理',
        resume: '专注居家康复护理方案制定。',
        customizedPermissions: '1',
        visitPermissions: '1',
        interpretPermissions: '0',
        authStatus: '1',
        currentNum: '1',
        status: '0',
      },
      statusMap: { certificates: '1', base: '1' },
    },
  ];
}

/** The household's tables in the data set. */
export function household(): HouseholdTables {
  return db.household as HouseholdTables;
}

registerSeed((d: DemoDb) => {
  d.household = {
    accounts: seedAccounts(),
    familyLinks: [
      { id: 1, customerUserId: kDemoUserIds.customer, memberUserId: kDemoUserIds.customer_family_member, relation: '儿子' },
    ],
    temporaryAuthorizations: new Map(),
    smsSent: [],
    uploads: new Map(),
    nextUserId: 9001,
    nextToken: 1,
  } satisfies HouseholdTables;
  for (const role of Object.keys(kDemoTokens) as DemoRole[]) d.tokens.set(kDemoTokens[role], kDemoUserIds[role]);
});

export function accountById(userId: string): DemoAccount | undefined {
  return household().accounts.find((a) => a.userId === userId);
}

/** The account a request is signed in as (by its "user-token" header), if any. */
export function signedInAccount(request: Request): DemoAccount | undefined {
  const token = request.headers.get('user-token') ?? '';
  const userId = token ? db.tokens.get(token) : undefined;
  return userId === undefined ? undefined : accountById(userId);
}

/** Issues a new sign-in token for an account. */
export function issueToken(account: DemoAccount): string {
  const h = household();
  const token = `demo-token-${account.userId}-${h.nextToken++}`;
  db.tokens.set(token, account.userId);
  return token;
}

/** The account of a number and role; a number the household does not know gets a new account. */
export function accountForSignIn(mobile: string, role: DemoRole): DemoAccount {
  const h = household();
  const known = h.accounts.find((a) => a.role === role && a.base.mobile === mobile);
  if (known) return known;
  const userId = String(h.nextUserId++);
  const qualifies = role === 'expert' || role === 'adviser';
  const account: DemoAccount = {
    userId,
    role,
    base: base(userId, role, mobile, qualifies ? '0' : '1'),
    ext: { ...audit('2026-12-01 08:00:00'), id: h.nextUserId, userId, mobile, isHospitalized: 'false', status: '0' },
    statusMap: qualifies ? { certificates: '0', base: '0' } : null,
  };
  h.accounts.push(account);
  return account;
}

/** The mainland mobile-number rule of the back end. */
export function isMainlandMobile(text: string): boolean {
  return /^(13\d|145|147|15[0-35-9]|166|17[0-8]|18\d|198|199)\d{8}$/.test(text);
}
