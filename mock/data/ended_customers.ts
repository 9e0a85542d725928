import type { JsonObject } from '@/foundation/ordered_json';
import { audit, base, kDemoUserIds, type DemoAccount, type HouseholdTables } from './household';
import { kProgrammeTypes, unbuiltTeamSet, type DemoTeamSet, type ProgrammeTables } from './programme';
import { registerSeed, type DemoDb } from './store';
import './dashboard_customers';
import { anchorDate } from './demo_day';

/**
 * Customers whose service has ended, so that the customer lists' "已结束" tab runs over more than
 * one page and its cards offer the care records. Dates are relative to the seed day.
 */

const pad = (n: number) => String(n).padStart(2, '0');
function dayAt(offset: number): string {
  const d = anchorDate(offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const kNames = ['陈玉珍', '黄德明', '刘春梅', '杨宝山', '马淑兰', '钱永福', '孙巧云', '李国栋', '周凤英', '吴长顺', '郑美玲'];

function endedAccount(name: string, i: number): DemoAccount {
  const userId = String(2401 + i);
  const mobile = `1391234${String(2000 + i).padStart(4, '0')}`;
  const ext: JsonObject = {
    ...audit(`${dayAt(-120 - 7 * i)} 09:00:00`),
    id: 401 + i,
    userId,
    name,
    gender: i % 2 === 0 ? '女' : '男',
    age: String(72 + i),
    address: `北京市朝阳区北苑路${i + 1}号`,
    mobile,
    contact: mobile,
    familyCaregiverName: `${name.slice(0, 1)}家属`,
    familyCaregiverMobile: `1381234${String(2000 + i).padStart(4, '0')}`,
    familyCaregiverRelation: '子女',
    isHospitalized: 'false',
    programmeAuditStatus: '0',
    status: '0',
  };
  return {
    userId,
    role: 'customer',
    base: base(userId, 'customer', mobile, '1', null, `${dayAt(-120 - 7 * i)} 09:00:00`),
    ext,
    statusMap: null,
  };
}

/** The customer's one build, whose service has ended: kept in the history, off the dashboards. */
function endedTeamSet(i: number): DemoTeamSet {
  const id = String(401 + i);
  const type = kProgrammeTypes[i % 2]!;
  const submitTime = `${dayAt(-102 - 7 * i)} 10:00:00`;
  const ts = unbuiltTeamSet({
    id,
    customerUserId: String(2401 + i),
    managerUserId: kDemoUserIds.expert,
    buildMode: '面对面访谈',
    remark: null,
    serviceAddress: `北京市朝阳区北苑路${i + 1}号`,
    evaluateId: `${id}9`,
    programmes: [
      {
        id: `${id}1`,
        teamSetId: id,
        programmeTypeId: type.id,
        programmeTypeName: type.name,
        adviserUserId: kDemoUserIds.adviser,
        duration: '3个月',
        remark: null,
        startTime: dayAt(-100 - 7 * i),
        endTime: dayAt(-10 - 7 * i),
        submitTime,
        auditStatus: '0',
        status: '2',
        serviceFrequency: null,
        plan: { stage: null, cid: null },
      },
    ],
  });
  return { ...ts, status: '2', submitTime, ended: true };
}

/** The ended customer the household's caregiver served before she came to the household. */
export const kServedByHouseholdCaregiverId = String(2401 + 3);

registerSeed((d: DemoDb) => {
  const household = d.household as HouseholdTables;
  const programme = d.programme as ProgrammeTables;
  kNames.forEach((name, i) => {
    household.accounts.push(endedAccount(name, i));
    programme.teamSets.push(endedTeamSet(i));
  });
});
