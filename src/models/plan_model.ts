import { DecodeError, asList, asObject, readAny, readInt, readString } from '@/foundation/json_reader';
import { orderedEntries, orderedKeys, type JsonObject, type JsonValue } from '@/foundation/ordered_json';

/** Card image of a service project name (none counts as the empty text). */
export function serviceProjectImage(project: string | null | undefined): string {
  const name = project ?? '';
  if (name.includes('训练')) return 'assets/images/icon_wk_card_guanjie.png';
  if (name.includes('调理')) return 'assets/images/icon_wk_card_spa.png';
  return 'assets/images/icon_wk_card_zhaohu.png';
}

/** Groups items by a key in the order in which the key values first appear. */
function groupInOrder<T, K>(items: readonly T[], keyOf: (item: T) => K): [K, T[]][] {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    let list = groups.get(key);
    if (!list) {
      list = [];
      groups.set(key, list);
    }
    list.push(item);
  }
  return [...groups.entries()];
}

// ---------------------------------------------------------------------------------------------------
// Plans

/** JSON form of a plan item: the body of the add and change calls. */
export type PlanValueJson = {
  id: JsonValue;
  title: string | null;
  project: string | null;
  classification: string | null;
  content: string | null;
  serviceType: string | null;
  serviceProject: string | null;
  serviceTask: string | null;
  serviceFrequency: string | null;
  serviceTime: string | null;
  trainStrength: string | null;
  trainFrequency: string | null;
  teamSetId: string | null;
  programmeId: string | null;
  trainNumber: string | null;
  remark: string | null;
};

/** One planned service task of a customer's plan. */
export class PlanValueModel {
  /** Item id, kept as the back end sent it. */
  id: JsonValue = null;
  title: string | null = null;
  project: string | null = null;
  classification: string | null = null;
  content: string | null = null;
  serviceType: string | null = null;
  serviceProject: string | null = null;
  serviceTask: string | null = null;
  serviceFrequency: string | null = null;
  serviceTime: string | null = null;
  trainStrength: string | null = null;
  trainNumber: string | null = null;
  trainFrequency: string | null = null;
  teamSetId: string | null = null;
  programmeId: string | null = null;
  /** For life-care items, the editors keep their frequency settings here as a JSON text. */
  remark: string | null = null;

  static fromJson(value: unknown): PlanValueModel {
    const json = asObject(value, 'plan item');
    const m = new PlanValueModel();
    m.id = readAny(json, 'id');
    m.title = readString(json, 'title');
    m.project = readString(json, 'project');
    m.classification = readString(json, 'classification');
    m.content = readString(json, 'content');
    m.serviceType = readString(json, 'serviceType');
    m.serviceProject = readString(json, 'serviceProject');
    m.serviceTask = readString(json, 'serviceTask');
    m.serviceFrequency = readString(json, 'serviceFrequency');
    m.serviceTime = readString(json, 'serviceTime');
    m.trainStrength = readString(json, 'trainStrength');
    m.trainNumber = readString(json, 'trainNumber');
    m.trainFrequency = readString(json, 'trainFrequency');
    m.teamSetId = readString(json, 'teamSetId');
    m.programmeId = readString(json, 'programmeId');
    m.remark = readString(json, 'remark');
    return m;
  }

  toJson(): PlanValueJson {
    return {
      id: this.id,
      title: this.title,
      project: this.project,
      classification: this.classification,
      content: this.content,
      serviceType: this.serviceType,
      serviceProject: this.serviceProject,
      serviceTask: this.serviceTask,
      serviceFrequency: this.serviceFrequency,
      serviceTime: this.serviceTime,
      trainStrength: this.trainStrength,
      trainFrequency: this.trainFrequency,
      teamSetId: this.teamSetId,
      programmeId: this.programmeId,
      trainNumber: this.trainNumber,
      remark: this.remark,
    };
  }
}

/** The items of one service task of a plan. */
export class HandledPlanValueModel {
  selected = false;

  constructor(
    /** The service task. */
    public name: string | null,
    public serviceType: string | null,
    public planName: string | null,
    public values: PlanValueModel[],
  ) {}

  /** The service task (the same as `name`). */
  get serviceTask(): string | null {
    return this.name;
  }
  set serviceTask(v: string | null) {
    this.name = v;
  }
}

/**
 * The task groups of a plan's items in first-seen order. A later item of a task whose `title` is
 * the title of the task's first item repeats that item and is left out.
 */
function taskGroupsOf(values: readonly PlanValueModel[]): [string | null, PlanValueModel[]][] {
  const groups = new Map<string | null, PlanValueModel[]>();
  for (const item of values) {
    const list = groups.get(item.serviceTask);
    if (!list) groups.set(item.serviceTask, [item]);
    else if (item.title !== list[0]!.title) list.push(item);
  }
  return [...groups.entries()];
}

/** One plan: a plan name of the reply with its items, grouped by service task for display. */
export class PlanModel {
  name: string | null;
  values: PlanValueModel[];
  serviceType: string | null;
  serviceProject: string | null;
  handledValueList: HandledPlanValueModel[];

  /** A plan of the given items; type and project are the first item's, tasks grouped in first-seen order. */
  constructor(name: string | null = null, values: PlanValueModel[] = []) {
    this.name = name;
    this.values = values;
    const first = values[0];
    this.serviceType = first?.serviceType ?? null;
    this.serviceProject = first?.serviceProject ?? null;
    this.handledValueList = taskGroupsOf(values).map(
      ([task, items]) => new HandledPlanValueModel(task, this.serviceType, name, items),
    );
  }

  /**
   * One plan per key of a reply that maps plan names to their items, in key order. With a
   * `teamSetId` every item takes it (the editors send the items back with the page's team set).
   * A reply of another shape throws a decode error.
   */
  static listFromJson(data: unknown, teamSetId?: string): PlanModel[] {
    return orderedEntries(asObject(data, 'plans')).map(([name, items]) => {
      const values = asList(items, name).map((item) => {
        const value = PlanValueModel.fromJson(item);
        if (teamSetId !== undefined) value.teamSetId = teamSetId;
        return value;
      });
      return new PlanModel(name, values);
    });
  }

  /** The task groups (the same list as `handledValueList`). */
  get taskGroups(): HandledPlanValueModel[] {
    return this.handledValueList;
  }
  set taskGroups(v: HandledPlanValueModel[]) {
    this.handledValueList = v;
  }

  getServiceProjectImage(): string {
    return serviceProjectImage(this.serviceProject);
  }
}

/**
 * The plans of a plan or catalogue reply appended to `plans` (see `PlanModel.listFromJson`);
 * returns `plans`.
 */
export function handleResponseData(data: unknown, plans: PlanModel[], teamSetId: string): PlanModel[] {
  plans.push(...PlanModel.listFromJson(data, teamSetId));
  return plans;
}

// ---------------------------------------------------------------------------------------------------
// Services of a day

/** Care-record kinds by task name; any other task is a care note (14). */
const recordTypeByTask: Record<string, number> = {
  测量体温: 1,
  测量体重: 2,
  使用冰袋: 3,
  测量呼吸: 4,
  测量脉搏: 5,
  温水擦浴: 6,
  测量血糖: 7,
  检查尿管: 8,
  检查胃管: 9,
  腹泻照护: 10,
  便秘照护: 11,
  叩背排痰: 12,
  测量血压: 13,
};

/** Kind of the care record kept for a whole project ("便秘照护" 11, "腹泻照护" 10), else null. */
export function projectRecordType(project: string | null): number | null {
  if (project === '便秘照护') return 11;
  if (project === '腹泻照护') return 10;
  return null;
}

/** Caregiver save form of one task. */
export type ServiceValueSaveJson = {
  serviceType: string | null;
  trainStrength: string | null;
  count: number | null;
  serviceFrequency: string | null;
  serviceProject: string | null;
  materialId: string | null;
  serviceTime: string | null;
  serviceTask: string | null;
  isAlarm: boolean;
  trainNumber: string | null;
  countType: string | null;
  trainFrequency: string | null;
  sourceFrom: string | null;
  submitted: '1' | '0';
  programmeId: string | null;
  teamSetId: string | null;
};

/** One service task of one day with its done state. */
export class ServiceValueModel {
  title: string | null = null;
  content: string | null = null;
  serviceType: string | null = null;
  serviceProject: string | null = null;
  serviceTask: string | null = null;
  serviceFrequency: string | null = null;
  serviceRemark: string | null = null;
  serviceTime: string | null = null;
  trainStrength: string | null = null;
  trainFrequency: string | null = null;
  count: number | null = null;
  countType: string | null = null;
  materialId: string | null = null;
  /** "1" once the back end has accepted the task as done. */
  submitted: string | null = null;
  trainNumber: string | null = null;
  sourceFrom: string | null = null;
  isAlarm = false;
  teamSetId: string | null = null;
  programmeId: string | null = null;
  /** Care-record kind that the dashboard opens for the task. */
  recordType: number | null = null;
  /** Ticked as done. */
  selected = false;

  static fromJson(value: unknown): ServiceValueModel {
    const json = asObject(value, 'service task');
    readInt(json, 'id');
    readString(json, 'project');
    readString(json, 'classification');
    const m = new ServiceValueModel();
    m.title = readString(json, 'title');
    m.content = readString(json, 'content');
    m.serviceType = readString(json, 'serviceType');
    m.serviceProject = readString(json, 'serviceProject');
    m.serviceTask = readString(json, 'serviceTask');
    m.serviceFrequency = readString(json, 'serviceFrequency');
    m.serviceRemark = readString(json, 'serviceRemark');
    m.serviceTime = readString(json, 'serviceTime');
    const strength = readString(json, 'trainStrength');
    m.trainStrength = strength === '' ? null : strength;
    m.trainFrequency = readString(json, 'trainFrequency');
    m.count = readInt(json, 'count');
    m.countType = readString(json, 'countType');
    m.materialId = readMaterialId(json);
    m.submitted = readString(json, 'submitted');
    m.trainNumber = readString(json, 'trainNumber');
    m.sourceFrom = readString(json, 'sourceFrom');
    m.isAlarm = readAny(json, 'isAlarm') === '1';
    m.teamSetId = readString(json, 'teamSetId');
    m.programmeId = readString(json, 'programmeId');
    m.selected = m.submitted === '1';
    return m;
  }

  /** Sets the care-record kind: the given one, else the kind of the task's name (14 for any other). */
  setRecordType(kind: number | null | undefined): void {
    if (kind !== null && kind !== undefined) {
      this.recordType = kind;
      return;
    }
    this.recordType = (this.serviceTask !== null ? recordTypeByTask[this.serviceTask] : undefined) ?? 14;
  }

  /**
   * May the caregiver tick or untick the task: not once submitted, and a task recorded with a
   * care-record form only after at least one record.
   */
  canChangeSelected(): boolean {
    if (this.submitted === '1') return false;
    if (this.recordType !== null && this.recordType !== 14 && !this.count) return false;
    return true;
  }

  /**
   * The task as the daily submission sends it, with "submitted" taken from the tick. The task itself
   * is not changed: `markSubmitted` records the ticks once the back end has accepted them.
   */
  toSaveCaregiverJson(): ServiceValueSaveJson {
    return {
      serviceType: this.serviceType,
      trainStrength: this.trainStrength,
      count: this.count,
      serviceFrequency: this.serviceFrequency,
      serviceProject: this.serviceProject,
      materialId: this.materialId,
      serviceTime: this.serviceTime,
      serviceTask: this.serviceTask,
      isAlarm: this.isAlarm,
      trainNumber: this.trainNumber,
      countType: this.countType,
      trainFrequency: this.trainFrequency,
      sourceFrom: this.sourceFrom,
      submitted: this.selected ? '1' : '0',
      programmeId: this.programmeId,
      teamSetId: this.teamSetId,
    };
  }

  /** After an accepted submission: the tick becomes the task's submitted state. */
  markSubmitted(): void {
    this.submitted = this.selected ? '1' : '0';
  }
}

/** "materialId" comes as an integer or a text; an integer becomes its decimal text. */
function readMaterialId(json: JsonObject): string | null {
  const v = readAny(json, 'materialId');
  if (v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  throw new DecodeError('"materialId": expected integer or text');
}

/** The tasks of one service project, with its card image and the project's care-record kind. */
export class HandledServiceValueModel {
  image: string;

  constructor(
    /** The service project. */
    public name: string | null,
    public values: ServiceValueModel[],
    public recordType: number | null = null,
  ) {
    this.image = serviceProjectImage(name);
  }

  setServiceProjectImage(): void {
    this.image = this.getServiceProjectImage();
  }

  getServiceProjectImage(): string {
    return serviceProjectImage(this.name);
  }
}

/** One service group of a day (a key of the reply) with its tasks grouped by project. */
export class ServiceModel {
  handledValueList: HandledServiceValueModel[] = [];

  constructor(
    public name: string | null = null,
    public values: ServiceValueModel[] = [],
  ) {}

  /**
   * The groups of a reply that maps group names to task lists, in key order. Each group's tasks are
   * grouped by project in first-seen order and get their care-record kind.
   */
  static handledToServiceList(data: unknown): ServiceModel[] {
    return orderedEntries(asObject(data, 'services')).map(([name, tasks]) => {
      const model = new ServiceModel(
        name,
        asList(tasks, name).map((t) => ServiceValueModel.fromJson(t)),
      );
      model.handledValueList = groupInOrder(model.values, (v) => v.serviceProject).map(([project, items]) => {
        const kind = projectRecordType(project);
        const group = new HandledServiceValueModel(project, items, kind);
        for (const task of items) task.setRecordType(kind);
        return group;
      });
      return model;
    });
  }

  /** {name: [tasks]} as the daily submission sends it; the tasks are not changed. */
  toSaveCaregiverJson(): Record<string, ServiceValueSaveJson[]> {
    return { [this.name ?? '']: this.values.map((v) => v.toSaveCaregiverJson()) };
  }

  /** After an accepted submission: every task's tick becomes its submitted state. */
  markSubmitted(): void {
    for (const v of this.values) v.markSubmitted();
  }
}

// ---------------------------------------------------------------------------------------------------
// Service plan options (unplanned service requests)

/** One option of a service plan category. */
export class ServicePlanValueModel {
  selected = false;
  /** Options of "推拿按摩" ask whether they are added or replace. */
  single = false;
  /** The user chose "替换" rather than "增项". */
  replace = false;

  constructor(public name: string = '') {}
}

/** One category of service plan options. */
export class ServicePlanModel {
  constructor(
    public name: string = '',
    public values: ServicePlanValueModel[] = [],
  ) {}

  /** The categories of a reply that maps category names to objects keyed by option name, in key order. */
  static listFromJson(data: unknown): ServicePlanModel[] {
    return orderedEntries(asObject(data, 'plan options')).map(([category, options]) => {
      const names = orderedKeys(asObject(options, category));
      return new ServicePlanModel(
        category,
        names.map((n) => {
          const v = new ServicePlanValueModel(n);
          v.single = category === '推拿按摩';
          return v;
        }),
      );
    });
  }
}
