import type { JsonObject } from '@/foundation/ordered_json';
import { audit, kDemoUserIds, type DemoAccount, type HouseholdTables } from './household';
import {
  kProgrammeTypes,
  unbuiltProgramme,
  unbuiltTeamSet,
  type DemoProgramme,
  type DemoTeamSet,
  type ProgrammeTables,
} from './programme';
import { registerSeed, type DemoDb } from './store';
import { anchorDate } from './demo_day';

/**
 * The expert's other customers, so that the expert's dashboard has something in every card: new
 * customers (one of them under review), a programme to set, customers to evaluate with and without
 * an appointment (today, tomorrow, in three days), and a dozen programmes waiting to be explained,
 * more than one page of the full list. Every date is relative to the day the data set is seeded.
 * They belong to the expert alone; the adviser's dashboard shows only the household's builds.
 */

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The calendar day `offset` days from the seed day, at the given time. */
function dayAt(offset: number, time = ''): string {
  const day = dayText(anchorDate(offset));
  return time ? `${day} ${time}` : day;
}

interface Seat {
  name: string;
  gender: '男' | '女';
  age: number;
  /** "0" new, "4" a programme to set, "2" to evaluate, "1" to explain. */
  list: '0' | '4' | '2' | '1';
  /** Days before the seed day the customer was entered, and the time (09:00 unless given). */
  createdDaysAgo: number;
  enteredAt?: string;
  /** Days before the seed day the programme was submitted (lists "1" and "2"). */
  submittedDaysAgo?: number;
  /** An agreed appointment: days from the seed day and the time (list "2"). */
  appointment?: [number, string];
  buildMode?: string;
  underReview?: boolean;
  types: (0 | 1 | 2)[];
}

/** A customer in service to evaluate (list "2"), with the agreed mode and appointment where set. */
function toEvaluate(
  name: string,
  gender: Seat['gender'],
  age: number,
  [createdDaysAgo, submittedDaysAgo]: [created: number, submitted: number],
  types: Seat['types'],
  buildMode?: string,
  appointment?: [number, string],
): Seat {
  return { name, gender, age, list: '2', createdDaysAgo, submittedDaysAgo, types, buildMode, appointment };
}

const kSeats: Seat[] = [
  // The newest customer, entered last evening.
  { name: '周桂芳', gender: '女', age: 78, list: '0', createdDaysAgo: 1, enteredAt: '20:30', types: [0] },
  { name: '吴国强', gender: '男', age: 83, list: '0', createdDaysAgo: 2, underReview: true, types: [0, 1] },
  // In service on the build before; the next period's build is the one to set.
  { name: '郑秀英', gender: '女', age: 75, list: '4', createdDaysAgo: 90, types: [1] },
  toEvaluate('孙建华', '男', 80, [60, 50], [0, 1], '面对面访谈', [0, '15:00']),
  toEvaluate('何玉兰', '女', 86, [70, 55], [0, 2], '远程视频访谈', [1, '09:30']),
  toEvaluate('马德福', '男', 79, [65, 52], [1], '面对面+远程视频访谈', [3, '10:00']),
  toEvaluate('高淑珍', '女', 82, [58, 45], [0, 2], '远程视频访谈'),
  toEvaluate('林志明', '男', 77, [54, 40], [1, 2]),
  toEvaluate('罗美华', '女', 84, [50, 38], [0], '面对面访谈'),
  ...['宋文静', '唐振国', '许丽娟', '韩庆丰', '冯翠兰', '曹永祥', '彭秀梅', '曾宪文', '萧红梅', '田守义', '董桂英', '袁德胜'].map(
    (name, i): Seat => ({
      name,
      gender: i % 2 === 0 ? '女' : '男',
      age: 70 + i,
      list: '1',
      createdDaysAgo: 20 + i,
      submittedDaysAgo: 1 + i,
      types: i % 3 === 0 ? [0, 1] : [i % 3 === 1 ? 1 : 2],
    }),
  ),
];

const kAddresses = ['北京市朝阳区和平里东街', '北京市东城区安定门外大街', '北京市西城区德胜门内大街', '北京市海淀区学院路'];

/** The period of a programme in service: from the submission to three months on. */
function servicePeriod(submittedDaysAgo: number): { startTime: string; endTime: string } {
  return { startTime: dayAt(-submittedDaysAgo + 2), endTime: dayAt(-submittedDaysAgo + 92) };
}

function seatAccount(seat: Seat, index: number, teamSetId: string): DemoAccount {
  const userId = String(2101 + index);
  const mobile = `1371234${String(1000 + index).padStart(4, '0')}`;
  const created = `${dayAt(-seat.createdDaysAgo, seat.enteredAt ?? '09:00')}:00`;
  const ext: JsonObject = {
    ...audit(created),
    id: 101 + index,
    userId,
    name: seat.name,
    gender: seat.gender,
    age: String(seat.age),
    address: `${kAddresses[index % kAddresses.length]}${index + 1}号`,
    mobile,
    contact: mobile,
    familyCaregiverName: `${seat.name.slice(0, 1)}家属`,
    familyCaregiverMobile: `1371235${String(1000 + index).padStart(4, '0')}`,
    familyCaregiverRelation: '子女',
    isHospitalized: 'false',
    programmeAuditStatus: seat.underReview ? '1' : '0',
    teamSetId,
    status: '0',
  };
  return {
    userId,
    role: 'customer',
    base: {
      ...audit(created),
      id: userId,
      avatar: null,
      mobile,
      password: null,
      salt: null,
      type: 'customer',
      imUsername: `velmora_${userId}`,
      imPassword: `im-token-${userId}`,
      openid: null,
      status: '1',
    },
    ext,
    statusMap: null,
  };
}

function seatProgrammes(seat: Seat, index: number, teamSetId: string, status: string): DemoProgramme[] {
  const period = seat.submittedDaysAgo === undefined ? null : servicePeriod(seat.submittedDaysAgo);
  return seat.types.map((t, j) => {
    const type = kProgrammeTypes[t];
    return {
      id: `${1301 + index}${j}`,
      teamSetId,
      programmeTypeId: type.id,
      programmeTypeName: type.name,
      adviserUserId: kDemoUserIds.expert,
      duration: period ? '3个月' : null,
      remark: null,
      startTime: period?.startTime ?? null,
      endTime: period?.endTime ?? null,
      submitTime: seat.submittedDaysAgo === undefined ? null : `${dayAt(-seat.submittedDaysAgo, '16:00')}:00`,
      auditStatus: seat.underReview ? '1' : '0',
      status,
      serviceFrequency: null,
      plan: { stage: null, cid: null },
    };
  });
}

function seatTeamSet(seat: Seat, index: number, id: string, status: string): DemoTeamSet {
  const ts = unbuiltTeamSet({
    id,
    customerUserId: String(2101 + index),
    managerUserId: kDemoUserIds.expert,
    buildMode: seat.buildMode ?? '',
    remark: null,
    serviceAddress: `${kAddresses[index % kAddresses.length]}${index + 1}号`,
    programmes: seatProgrammes(seat, index, id, status),
    evaluateId: `9${id}`,
  });
  ts.status = status;
  ts.submitTime = seat.submittedDaysAgo === undefined ? null : `${dayAt(-seat.submittedDaysAgo, '16:00')}:00`;
  ts.appointmentTime = seat.appointment ? dayAt(seat.appointment[0], seat.appointment[1]) : null;
  return ts;
}

registerSeed((d: DemoDb) => {
  const household = d.household as HouseholdTables;
  const programme = d.programme as ProgrammeTables;
  kSeats.forEach((seat, index) => {
    const id = String(301 + index);
    household.accounts.push(seatAccount(seat, index, id));
    if (seat.list === '4') {
      // The programme in service comes first; the new build of the next period is the one to set.
      const earlier = seatTeamSet({ ...seat, submittedDaysAgo: 80, buildMode: '面对面访谈' }, index, `${id}0`, '2');
      programme.teamSets.push(earlier, seatTeamSet(seat, index, id, '0'));
    } else {
      programme.teamSets.push(seatTeamSet(seat, index, id, seat.list === '0' ? '0' : seat.list));
    }
  });
});

/** A customer the demo adviser entered herself: no build yet, her programme still to be set ("设置方案"). */
export const kUnbuiltCustomerId = String(2101 + kSeats.length);

registerSeed((d: DemoDb) => {
  const household = d.household as HouseholdTables;
  const seat: Seat = { name: '钱淑珍', gender: '女', age: 76, list: '0', createdDaysAgo: 1, enteredAt: '19:00', types: [] };
  const account = seatAccount(seat, kSeats.length, '');
  account.ext.teamSetId = null;
  account.ext.createBy = kDemoUserIds.adviser;
  household.accounts.push(account);
});

/**
 * A customer whose programme the demo adviser has set (life care, made by herself, face to face):
 * the build is ready to be made from its first step ("制定方案").
 */
export const kSetUpCustomerId = String(2101 + kSeats.length + 1);
export const kSetUpTeamSetId = '390';

registerSeed((d: DemoDb) => {
  const household = d.household as HouseholdTables;
  const programme = d.programme as ProgrammeTables;
  const seat: Seat = { name: '孔凤兰', gender: '女', age: 79, list: '0', createdDaysAgo: 1, types: [0] };
  const account = seatAccount(seat, kSeats.length + 1, kSetUpTeamSetId);
  account.ext.createBy = kDemoUserIds.adviser;
  household.accounts.push(account);
  programme.teamSets.push(
    unbuiltTeamSet({
      id: kSetUpTeamSetId,
      customerUserId: kSetUpCustomerId,
      managerUserId: kDemoUserIds.adviser,
      buildMode: '面对面访谈',
      remark: null,
      serviceAddress: `${kAddresses[0]}${kSeats.length + 2}号`,
      programmes: [unbuiltProgramme('13900', kSetUpTeamSetId, kProgrammeTypes[0], kDemoUserIds.adviser)],
      evaluateId: `9${kSetUpTeamSetId}`,
    }),
  );
});
