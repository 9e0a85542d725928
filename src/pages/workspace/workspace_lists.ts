import { ChangeNotifier } from '@/foundation/change_notifier';
import { DateTimeExt } from '@/foundation/value_ext';
import { programmeTypeName, type ProgrammeTeamSetModel } from '@/models/programme_model';
import type { ScheduleDayValueModel } from '@/models/schedule_model';
import type { UserExtModel } from '@/models/user_ext_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';

/** The dashboard's lists, each filled by one request. */
export type WorkSpaceListName =
  'newCustomers' | 'settingCustomers' | 'explainCustomers' | 'unappointedCustomers' | 'appointedCustomers' | 'scheduleDays';

/** The lists each refresh group reloads, in the order their requests go out. */
export const kWorkSpaceGroups: Readonly<Record<0 | 1 | 2, readonly WorkSpaceListName[]>> = {
  0: ['newCustomers', 'settingCustomers'],
  1: ['explainCustomers'],
  2: ['unappointedCustomers', 'appointedCustomers', 'scheduleDays'],
};

/** The lists a group number reloads: one group, all three for -1, none for any other number. */
export function listsOfGroup(group: number): WorkSpaceListName[] {
  if (group === -1) return [...kWorkSpaceGroups[0], ...kWorkSpaceGroups[1], ...kWorkSpaceGroups[2]];
  if (group === 0 || group === 1 || group === 2) return [...kWorkSpaceGroups[group]];
  return [];
}

type Values = {
  newCustomers: UserExtModel[];
  settingCustomers: UserExtModel[];
  explainCustomers: UserExtModel[];
  unappointedCustomers: UserExtModel[];
  appointedCustomers: UserExtModel[];
  scheduleDays: ScheduleDayValueModel[];
};

function fetchList<K extends WorkSpaceListName>(name: K, take: (value: Values[K]) => void): Promise<boolean> {
  const put = take as (value: unknown) => void;
  switch (name) {
    case 'newCustomers':
      return ProgrammeRequest.customerList('0', put);
    case 'settingCustomers':
      return ProgrammeRequest.customerList('4', put);
    case 'explainCustomers':
      return ProgrammeRequest.customerList('1', put);
    case 'unappointedCustomers':
      return ProgrammeRequest.customerList('2', put, '0');
    case 'appointedCustomers':
      return ProgrammeRequest.customerList('2', put, '1');
    default:
      return ProgrammeRequest.programmeSchedule(put);
  }
}

/**
 * The expert and adviser dashboard's six lists. `requestData` sends a group's requests at once;
 * each reply replaces its own list, and only the reply of the newest request of a list counts, so
 * a slow earlier reply never overwrites the reload after a save. A failed request keeps the list
 * and marks it failed until a later request of it succeeds.
 */
export class WorkSpaceLists extends ChangeNotifier {
  private readonly values: Values = {
    newCustomers: [],
    settingCustomers: [],
    explainCustomers: [],
    unappointedCustomers: [],
    appointedCustomers: [],
    scheduleDays: [],
  };
  private readonly asked = new Map<WorkSpaceListName, number>();
  private readonly failures = new Set<WorkSpaceListName>();
  private disposed = false;

  get<K extends WorkSpaceListName>(name: K): Values[K] {
    return this.values[name];
  }

  /** Whether the newest finished request of the list failed. */
  failed(name: WorkSpaceListName): boolean {
    return this.failures.has(name);
  }

  /** Sends the requests of a group (0, 1, 2, or -1 for all); resolves when every reply is in. */
  requestData(group: number): Promise<void> {
    return Promise.all(listsOfGroup(group).map((name) => this.request(name))).then(() => undefined);
  }

  /** Replies count while the page is shown: between `attach` and `dispose`. */
  attach(): void {
    this.disposed = false;
  }

  /** Replies that arrive after this are dropped (until the page is attached again). */
  dispose(): void {
    this.disposed = true;
  }

  private async request(name: WorkSpaceListName): Promise<void> {
    const ticket = (this.asked.get(name) ?? 0) + 1;
    this.asked.set(name, ticket);
    const current = () => !this.disposed && this.asked.get(name) === ticket;
    const ok = await fetchList(name, (value) => {
      if (!current()) return;
      (this.values as Record<WorkSpaceListName, unknown>)[name] = value;
    });
    if (!current()) return;
    if (ok) this.failures.delete(name);
    else this.failures.add(name);
    this.notifyListeners();
  }
}

/**
 * The customers whose programme is to be made or set, newest first by the text `createTime`;
 * customers without it come last, in list order.
 */
export function joinNewCustomers(made: readonly UserExtModel[], setting: readonly UserExtModel[]): UserExtModel[] {
  return [...made, ...setting].sort((a, b) => {
    const x = a.createTime;
    const y = b.createTime;
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** `programmeAuditStatus` as a whole number; missing or not a whole number counts as 0. */
export function auditStatusOf(customer: UserExtModel): number {
  const text = customer.programmeAuditStatus?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** An agreed appointment "yyyy-MM-dd HH:mm"; a text of any other form, or a time that does not exist, counts as unset. */
export function parseAppointmentTime(text: string | null): Date | null {
  if (text === null || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text.trim())) return null;
  try {
    return DateTimeExt.parse(text.trim(), 'yyyy-MM-dd HH:mm');
  } catch {
    return null;
  }
}

/** The customer's team set under evaluation: the one whose id is `teamSetId`. */
export function teamSetOf(customer: UserExtModel): ProgrammeTeamSetModel | null {
  return customer.tHealthCareProgrammeTeamSets?.find((ts) => ts.id === customer.teamSetId) ?? null;
}

/** The plan types of the team set under evaluation, joined by blanks ("生活照护 推拿按摩"). */
export function planTypesOf(customer: UserExtModel): string {
  const programmes = teamSetOf(customer)?.healthCareProgrammes ?? [];
  return programmes.map((p) => programmeTypeName(p.programmeTypeName)).join(' ');
}
