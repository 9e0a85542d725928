import { orderedEntries, stringifyOrdered, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { kDemoUserIds } from './household';
import { db, registerSeed, type DemoDb } from './store';
import { savedBaseInformationCollect, savedMotionCollect } from './templates';

/** The saved base-information answers as the form sends them: one list of answered items. */
const collectContent = (groups: JsonObject) =>
  stringifyOrdered(orderedEntries(groups).flatMap(([, items]) => (Array.isArray(items) ? items : []) as JsonValue[]));
const savedBaseInformationContent = collectContent(savedBaseInformationCollect);
const savedMotionContent = collectContent(savedMotionCollect);

/** A collect's answers as the forms send them: one item per question of the project. */
const answered = (project: string, pairs: [title: string, content: string][]): string =>
  JSON.stringify(pairs.map(([title, content], i) => ({ project, title, content, remark: null, seq: i + 1, ext: [] })));

/** The household's answers to the forms without a template of their own, by form type. */
const kSeededAnswers: Record<string, string> = {
  '1': savedBaseInformationContent,
  '2': answered('日常生活能力', [
    ['进食', '进食自理'],
    ['洗澡', '洗澡障碍，需协助'],
    ['大便控制', '偶有失禁'],
  ]),
  '3': answered('一般状况评估', [
    ['体温', '体温正常'],
    ['大便', '便秘'],
    ['管路', '无'],
    ['社交意愿', '无社交意愿'],
    ['潜在感染风险', '有压疮风险'],
  ]),
  '4': savedMotionContent,
  '5': answered('体征评估', [['疼痛', '行走时膝部疼痛']]),
};

/**
 * The care programmes of the demo household. Each build (team set) holds its programmes, the stage
 * record of the seven steps and what each step produced. Team set 201 is 李秀兰's programme in
 * service (fully built, submitted and explained); team set 202 is the next period's build, started
 * and not yet assessed, so the build hub can walk through it step by step.
 */

/** A step's stage text and the id of the record it produced (none while not built). */
export interface StageRecord {
  stage: string | null;
  cid: string | null;
}

export interface DemoProgramme {
  id: string;
  teamSetId: string;
  programmeTypeId: string;
  programmeTypeName: string;
  /** The adviser who builds this programme. */
  adviserUserId: string;
  duration: string | null;
  remark: string | null;
  startTime: string | null;
  endTime: string | null;
  submitTime: string | null;
  auditStatus: string;
  status: string;
  serviceFrequency: string | null;
  plan: StageRecord;
}

/** One assessment form of a team set. */
export interface DemoCollect {
  id: string;
  /** "1" base information … "5" physicality. */
  type: string;
  /** The saved answers: the JSON text the form sent. */
  content: string;
  time: string;
}

/** A free-text entry (problem, special situation, whole target, guidance advice, template). */
export type DemoEntry = JsonObject & { id: string };

export interface DemoTeamSet {
  id: string;
  customerUserId: string;
  managerUserId: string;
  buildMode: string;
  remark: string | null;
  /** "0" being built, "1" submitted, "2" explained to the customer. */
  status: string;
  appointmentTime: string | null;
  serviceAddress: string | null;
  programmes: DemoProgramme[];
  evaluation: StageRecord;
  diagnosis: StageRecord;
  question: StageRecord;
  target: StageRecord;
  guidance: StageRecord;
  service: StageRecord;
  /** The assessment record: its id and the custom part's state. */
  evaluateId: string;
  evaluateSubmitted: boolean;
  collects: DemoCollect[];
  customSpecial: { status: string | null; time: string | null };
  customSpecialEntries: DemoEntry[];
  questions: DemoEntry[];
  wholeTargets: DemoEntry[];
  wholeTargetsDone: boolean;
  /** Current-target sheets as the back end stores them (items as one JSON text). */
  currentTargets: JsonObject[];
  currentTargetsDone: boolean;
  guidanceEntries: DemoEntry[];
  /** Plan items in their JSON form. */
  planItems: JsonObject[];
  submitTime: string | null;
  /** A past build whose service has ended: kept in the history, no longer on the dashboards. */
  ended?: boolean;
}

export interface ProgrammeTables {
  teamSets: DemoTeamSet[];
  guidanceTemplates: (DemoEntry & { userId: string })[];
  nextId: number;
}

export const kProgrammeTypes = [
  { id: '1', name: '生活照护计划', templateInfoIds: '1,2,3' },
  { id: '2', name: '康复训练计划', templateInfoIds: '1,4,5' },
  { id: '3', name: '推拿按摩计划', templateInfoIds: '1,5' },
] as const;

/** The customer's programme in service (also named by her profile). */
export const kServingTeamSetId = '201';
export const kServingProgrammeId = '101';
/** The next period's build, in progress. */
export const kBuildingTeamSetId = '202';

const built = (stage: string, cid: string | null): StageRecord => ({ stage, cid });
const empty = (): StageRecord => ({ stage: null, cid: null });

/** A programme of a type whose plan has not been started. */
export function unbuiltProgramme(
  id: string,
  teamSetId: string,
  type: (typeof kProgrammeTypes)[number],
  adviserUserId: string,
): DemoProgramme {
  return {
    id,
    teamSetId,
    programmeTypeId: type.id,
    programmeTypeName: type.name,
    adviserUserId,
    duration: null,
    remark: null,
    startTime: null,
    endTime: null,
    submitTime: null,
    auditStatus: '0',
    status: '0',
    serviceFrequency: null,
    plan: empty(),
  };
}

function programme(
  id: string,
  teamSetId: string,
  typeIndex: 0 | 1 | 2,
  adviserUserId: string,
  fields: Partial<DemoProgramme> = {},
): DemoProgramme {
  return { ...unbuiltProgramme(id, teamSetId, kProgrammeTypes[typeIndex], adviserUserId), ...fields };
}

const content = (seq: number, text: string, select?: 1): JsonObject =>
  select === undefined ? { seq, content: text } : { seq, content: text, select };

/** A current-target item in the stored form. */
function targetItem(id: number, root: string, child: string, texts: JsonObject[]): JsonObject {
  return {
    id,
    project: '康护目标',
    classification: root,
    wholeTargetRootType: 'null',
    wholeTargetChildType: 'null',
    wholeTargetContent: 'null',
    currentTargetRootType: root,
    currentTargetChildType: child,
    currentTargetContent: texts,
  };
}

/** The assessment module of each programme type's target sheet (daily living, motion, physicality). */
const kTargetSheetModules: Record<string, number> = { '1': 2, '2': 4, '3': 5 };

/** A sheet of a team set's programme: its items as one JSON text. */
export function targetSheet(
  id: string,
  teamSet: { id: string; customerUserId: string },
  p: DemoProgramme,
  items: JsonObject[],
): JsonObject {
  return {
    customerUserId: teamSet.customerUserId,
    programmeId: p.id,
    teamSetId: teamSet.id,
    id,
    type: p.programmeTypeName,
    remark: '',
    // The assessment module the sheet belongs to.
    seq: kTargetSheetModules[p.programmeTypeId] ?? 1,
    isSubmit: '0',
    content: JSON.stringify(items),
  };
}

/** The sheets offered for a programme before the adviser has chosen anything. */
export function defaultTargetItems(p: DemoProgramme, selected: boolean): JsonObject[] {
  const pick = selected ? (1 as const) : undefined;
  if (p.programmeTypeId === '1') {
    return [
      targetItem(11, '饮食', '进食', [content(1, '每日三餐规律进食', pick), content(2, '每日饮水1500毫升')]),
      targetItem(12, '个人卫生', '洗浴', [content(1, '每周协助洗浴两次', pick)]),
      targetItem(13, '饮食', '营养', [content(1, '体重保持稳定', pick)]),
    ];
  }
  return [
    targetItem(21, '肢体功能', '关节活动', [content(1, '膝关节屈曲达到90度', pick), content(2, '可独立站立5分钟')]),
    targetItem(22, '行走能力', '步态', [content(1, '借助助行器行走20米', pick)]),
  ];
}

/** "生活照护计划" → "生活照护": plan items carry the short type. */
export const shortTypeName = (name: string) => name.replace(/计划$/, '');

/**
 * The twice-weekly bath as the life-care editor saves it: Monday and Thursday, at a suitable time.
 * Its display text is the one the choice makes.
 */
export const kTwiceWeeklyBath = {
  serviceFrequency: '2天/周',
  serviceTime: '适宜时',
  remark: JSON.stringify({
    serviceFrequency: '2天/周',
    serviceFrequencyIndex: 1,
    serviceDays: [
      { day: '一', dayIndex: 0 },
      { day: '四', dayIndex: 3 },
    ],
    serviceTimes: [{ serviceTime: '适宜时', serviceTimeIndex: 1, times: [] }],
  }),
};

function planItem(
  id: number,
  teamSetId: string,
  p: DemoProgramme,
  title: string,
  serviceProject: string,
  serviceTask: string,
  serviceFrequency: string,
  serviceTime: string,
): JsonObject {
  return {
    id,
    title,
    project: p.programmeTypeName,
    classification: serviceProject,
    content: serviceTask,
    serviceType: shortTypeName(p.programmeTypeName),
    serviceProject,
    serviceTask,
    serviceFrequency,
    serviceTime,
    trainStrength: p.programmeTypeId === '2' ? '中' : null,
    trainFrequency: p.programmeTypeId === '2' ? '每日1次' : null,
    teamSetId,
    programmeId: p.id,
    trainNumber: p.programmeTypeId === '2' ? '10' : null,
    remark: null,
  };
}

/** One catalogue entry: project, task, item title, frequency and time. */
type CatalogueEntry = [project: string, task: string, title: string, frequency: string, time: string];

/**
 * The catalogue of service items per plan type, as "/app/programmePlanInfo/list" offers them. A
 * task with two titles comes as two items; the catalogue adds the first.
 */
export const kPlanCatalogue: Record<string, CatalogueEntry[]> = {
  生活照护计划: [
    ['饮食照护', '协助进食', '协助进食', '3次/日', '早餐时段 午餐时段 晚餐时段'],
    ['饮食照护', '协助饮水', '协助饮水', '需要时', '需要时'],
    ['清洁照护', '协助洗浴', '协助洗浴', '2天/周', '适宜时'],
    ['清洁照护', '口腔清洁', '口腔清洁', '2次/日', '晨起 睡前'],
    ['生命体征', '测量血压', '测量血压', '1次/日', '晨起'],
    ['生命体征', '测量血糖', '空腹血糖', '1次/日', '晨起'],
    ['生命体征', '测量血糖', '餐后血糖', '1次/日', '早餐时段'],
  ],
  康复训练计划: [
    ['关节训练', '关节活动训练', '关节活动训练', '每日1次', '9:30 14:00'],
    ['关节训练', '肩关节训练', '肩关节训练', '每日1次', '9:30'],
    ['步行训练', '步态训练', '步态训练', '每日1次', '14:00'],
    ['步行训练', '上下楼梯训练', '上下楼梯训练', '每日1次', '9:30'],
  ],
  推拿按摩计划: [
    ['推拿调理', '肩颈推拿', '肩颈推拿', '', '10:00-10:30'],
    ['推拿调理', '腰背推拿', '腰背推拿', '', '10:00-10:30'],
    ['推拿调理', '足底按摩', '足底按摩', '', '15:00-15:30'],
  ],
};

/** The catalogue items of a plan type, each naming the team set's programme of that type. */
export function catalogueItems(ts: DemoTeamSet, type: string): JsonObject[] {
  const p = ts.programmes.find((x) => x.programmeTypeName === type);
  const entries = kPlanCatalogue[type] ?? kPlanCatalogue['推拿按摩计划']!;
  const short = kPlanCatalogue[type] ? shortTypeName(type) : '推拿按摩';
  return entries.map(([serviceProject, serviceTask, title, serviceFrequency, serviceTime], i) => ({
    id: 9000 + i,
    title,
    project: type,
    classification: serviceProject,
    content: serviceTask,
    serviceType: short,
    serviceProject,
    serviceTask,
    serviceFrequency,
    serviceTime,
    trainStrength: null,
    trainFrequency: null,
    teamSetId: ts.id,
    programmeId: p?.id ?? null,
    trainNumber: null,
    // The weekly bath comes with the days the editor would save for it.
    remark: serviceFrequency === kTwiceWeeklyBath.serviceFrequency ? kTwiceWeeklyBath.remark : null,
  }));
}

function servingTeamSet(): DemoTeamSet {
  const id = kServingTeamSetId;
  const customerUserId = kDemoUserIds.customer;
  const period = {
    startTime: '2026-12-01',
    endTime: '2027-02-28',
    duration: '3个月',
    submitTime: '2026-11-28 16:00:00',
    status: '1',
  };
  const life = programme(kServingProgrammeId, id, 0, kDemoUserIds.adviser, {
    ...period,
    plan: built('2026-11-27 15:00:00', '7101'),
  });
  const rehab = programme('102', id, 1, kDemoUserIds.expert, {
    ...period,
    plan: built('2026-11-27 15:30:00', '7102'),
  });
  const ts = { id, customerUserId };
  return {
    id,
    customerUserId,
    managerUserId: kDemoUserIds.adviser,
    buildMode: '面对面访谈',
    remark: '首期居家康护方案',
    status: '2',
    // The evaluation visit, after the programme was submitted and explained.
    appointmentTime: '2026-12-18 10:00',
    serviceAddress: '北京市朝阳区安贞里小区3号楼2单元501',
    programmes: [life, rehab],
    evaluation: built('2026-11-20 10:00:00', '6201'),
    diagnosis: built('2026-11-21 09:30:00', '6301'),
    question: built('2026-11-22 14:00:00', '6401'),
    target: built('2026-11-24 11:00:00', '6501'),
    guidance: built('2026-11-25 16:20:00', '6601'),
    service: built('2026-11-28 15:40:00', '6701'),
    evaluateId: '6201',
    evaluateSubmitted: true,
    collects: ['1', '2', '3', '4', '5'].map((type, i) => ({
      id: `62${10 + i}`,
      type,
      content: kSeededAnswers[type]!,
      time: `2026-11-${String(18 + Math.floor(i / 2)).padStart(2, '0')} 10:0${i}:00`,
    })),
    customSpecial: { status: '1', time: '2026-11-20 09:40:00' },
    customSpecialEntries: [
      { id: '6811', title: '夜间起夜频繁', content: '每晚起夜3至4次，需家属陪同。', evaluate: '需关注跌倒风险' },
    ],
    questions: [
      { id: '6911', content: '双膝关节退行性病变，行走耐力下降。' },
      { id: '6912', content: '独居时段较长，进食不规律。' },
    ],
    // Executed while this build is in service: the next build rates them and records their state.
    wholeTargets: [
      {
        id: '7011',
        achievementTime: '3个月',
        currentState: '借助助行器可行走5米',
        targetDesc: '提高下肢力量与行走耐力',
        targetState: '借助助行器行走20米',
      },
      {
        id: '7012',
        achievementTime: '长期',
        currentState: '晨起血压偏高，波动较大',
        targetDesc: '稳定血压',
        targetState: '血压维持在140/90以下',
        executeCurrentState: '按时服药，晨起血压135/85',
        targetStatus: '持续关注',
      },
    ],
    wholeTargetsDone: true,
    currentTargets: [
      targetSheet('7211', ts, life, defaultTargetItems(life, true)),
      targetSheet('7212', ts, rehab, defaultTargetItems(rehab, true)),
    ],
    currentTargetsDone: true,
    guidanceEntries: [{ id: '7311', title: '居家防跌倒', content: '卫生间加装扶手，夜间保持通道照明。', savedTemplate: '1' }],
    planItems: [
      planItem(7401, id, life, '日常照护', '饮食照护', '协助进食', '每日3次', '08:00'),
      { ...planItem(7402, id, life, '日常照护', '清洁照护', '协助洗浴', '', ''), ...kTwiceWeeklyBath },
      planItem(7403, id, life, '健康监测', '生命体征', '测量血压', '每日1次', '09:00'),
      // Morning and afternoon, as the household's temperatures are taken.
      planItem(7406, id, life, '健康监测', '生命体征', '测量体温', '每日2次', '08:00 15:00'),
      planItem(7404, id, rehab, '康复训练', '关节训练', '关节活动训练', '每日1次', '10:00'),
      planItem(7405, id, rehab, '康复训练', '步行训练', '步态训练', '每日1次', '15:00'),
    ],
    submitTime: '2026-11-28 16:00:00',
  };
}

/** The stored frequency choice of the blood-pressure item: daily, on rising before breakfast. */
const kBloodPressureFrequency =
  '{"serviceFrequency":"1次/日","serviceFrequencyIndex":0,"serviceDays":[],"serviceTimes":[{"serviceTime":"晨起","serviceTimeIndex":3,"times":[{"time":"晨起空腹","timeIndex":1}]}]}';

/** A build whose seven steps have not been started. */
export function unbuiltTeamSet(
  fields: Pick<
    DemoTeamSet,
    'id' | 'customerUserId' | 'managerUserId' | 'buildMode' | 'remark' | 'serviceAddress' | 'programmes' | 'evaluateId'
  >,
): DemoTeamSet {
  return {
    ...fields,
    status: '0',
    appointmentTime: null,
    evaluation: empty(),
    diagnosis: empty(),
    question: empty(),
    target: empty(),
    guidance: empty(),
    service: empty(),
    evaluateSubmitted: false,
    collects: [],
    customSpecial: { status: null, time: null },
    customSpecialEntries: [],
    questions: [],
    wholeTargets: [],
    wholeTargetsDone: false,
    currentTargets: [],
    currentTargetsDone: false,
    guidanceEntries: [],
    planItems: [],
    submitTime: null,
  };
}

/** The customer's first build, before the one in service: submitted, served and ended. */
export const kEndedTeamSetId = '200';

function endedTeamSet(): DemoTeamSet {
  const id = kEndedTeamSetId;
  const period = {
    startTime: '2026-09-01',
    endTime: '2026-11-30',
    duration: '3个月',
    submitTime: '2026-08-28 15:00:00',
    status: '1',
  };
  const life = programme('99', id, 0, kDemoUserIds.adviser, { ...period, plan: built('2026-08-27 15:00:00', '7100') });
  const rehab = programme('97', id, 1, kDemoUserIds.expert, { ...period, plan: built('2026-08-27 15:10:00', '7100') });
  const tuina = programme('98', id, 2, kDemoUserIds.adviser, {
    ...period,
    plan: built('2026-08-27 15:20:00', '7100'),
    serviceFrequency: kTuinaCycle,
  });
  const ts = unbuiltTeamSet({
    id,
    customerUserId: kDemoUserIds.customer,
    managerUserId: kDemoUserIds.adviser,
    buildMode: '1',
    remark: '出院后居家照护',
    serviceAddress: '北京市朝阳区安贞里小区3号楼2单元501',
    programmes: [life, rehab, tuina],
    evaluateId: '6200',
  });
  return {
    ...ts,
    status: '2',
    ended: true,
    evaluation: built('2026-08-20 10:00:00', '6200'),
    diagnosis: built('2026-08-21 09:30:00', '6300'),
    question: built('2026-08-22 14:00:00', '6400'),
    target: built('2026-08-24 11:00:00', '6500'),
    guidance: built('2026-08-25 16:20:00', '6600'),
    service: built('2026-08-28 14:40:00', '6700'),
    evaluateSubmitted: true,
    questions: [{ id: '6901', content: '术后卧床时间长，下肢肌力减弱。' }],
    wholeTargets: [
      {
        id: '7001',
        achievementTime: '3个月',
        currentState: '卧床为主，可床旁坐起',
        targetDesc: '恢复床旁站立',
        targetState: '扶床站立5分钟',
        executeCurrentState: '可扶床站立3分钟',
        targetStatus: '已达成，需持续关注',
      },
    ],
    wholeTargetsDone: true,
    currentTargetsDone: true,
    guidanceEntries: [{ id: '7301', title: '术后康复', content: '每日床旁坐起与站立练习，循序渐进。' }],
    planItems: [
      { ...planItem(7381, id, life, '健康监测', '生命体征', '测量血压', '1次/日', '晨起'), remark: kBloodPressureFrequency },
      { ...planItem(7382, id, life, '日常照护', '清洁照护', '协助洗浴', '', ''), ...kTwiceWeeklyBath },
      planItem(7385, id, life, '空腹血糖', '生命体征', '测量血糖', '1次/日', '晨起'),
      planItem(7386, id, life, '餐后血糖', '生命体征', '测量血糖', '1次/日', '早餐时段'),
      {
        ...planItem(7383, id, rehab, '康复训练', '关节训练', '关节活动训练', '每日1次', '9:30 14:00'),
        trainNumber: '3组/次，10个/组',
        trainStrength: '速度2S/个',
      },
      {
        ...planItem(7384, id, rehab, '康复训练', '步行训练', '步态训练', '每日1次', ''),
        trainNumber: '2组/次，20个/组',
        trainStrength: '速度3S/个',
      },
      { ...planItem(7391, id, tuina, '肩颈推拿', '推拿调理', '肩颈推拿', kTuinaCycle, '10:00-10:30'), remark: '每次30分钟' },
      { ...planItem(7392, id, tuina, '腰背推拿', '推拿调理', '腰背推拿', kTuinaCycle, '10:30-11:00'), remark: '每次30分钟' },
      { ...planItem(7393, id, tuina, '足底按摩', '推拿调理', '足底按摩', kTuinaCycle, ''), remark: '每次20分钟' },
    ],
    submitTime: '2026-08-28 15:00:00',
  };
}

/** The massage plan's service cycle: its task names in cycle order, joined by blanks. */
const kTuinaCycle = '腰背推拿 肩颈推拿 腰背推拿 足底按摩';

function buildingTeamSet(): DemoTeamSet {
  const id = kBuildingTeamSetId;
  return unbuiltTeamSet({
    id,
    customerUserId: kDemoUserIds.customer,
    managerUserId: kDemoUserIds.adviser,
    buildMode: '面对面访谈',
    remark: '第二期方案调整',
    serviceAddress: '北京市朝阳区安贞里小区3号楼2单元501',
    programmes: [programme('103', id, 0, kDemoUserIds.adviser), programme('104', id, 1, kDemoUserIds.expert)],
    evaluateId: '6202',
  });
}

registerSeed((d: DemoDb) => {
  d.programme = {
    teamSets: [endedTeamSet(), servingTeamSet(), buildingTeamSet()],
    guidanceTemplates: [
      { id: '7511', userId: kDemoUserIds.adviser, title: '居家防跌倒', content: '卫生间加装扶手，夜间保持通道照明。' },
      { id: '7512', userId: kDemoUserIds.adviser, title: '饮食建议', content: '少量多餐，低盐低脂，保证优质蛋白。' },
    ],
    nextId: 8001,
  } satisfies ProgrammeTables;
});

export function programmeTables(): ProgrammeTables {
  return db.programme as ProgrammeTables;
}

export function newId(): string {
  return String(programmeTables().nextId++);
}

export function teamSetById(id: string | null | undefined): DemoTeamSet | undefined {
  return programmeTables().teamSets.find((t) => t.id === id);
}

/**
 * The submitted builds of the same customer nearest before and after one build, in build order
 * (the history links of the dated step pages).
 */
export function neighbouringBuilds(id: string): { before: DemoTeamSet | null; after: DemoTeamSet | null } {
  const ts = teamSetById(id);
  if (!ts) return { before: null, after: null };
  const all = programmeTables().teamSets.filter((t) => t.customerUserId === ts.customerUserId);
  const at = all.indexOf(ts);
  const submitted = (t: DemoTeamSet) => t.submitTime !== null;
  return {
    before: [...all.slice(0, at)].reverse().find(submitted) ?? null,
    after: all.slice(at + 1).find(submitted) ?? null,
  };
}

/** A build's service period: its programmes' earliest start and latest end ("yyyy-MM-dd"), where set. */
export function periodOf(ts: DemoTeamSet): { start: string | null; end: string | null } {
  const starts = ts.programmes.map((p) => p.startTime).filter((t): t is string => !!t);
  const ends = ts.programmes.map((p) => p.endTime).filter((t): t is string => !!t);
  return { start: starts.sort()[0] ?? null, end: ends.sort().reverse()[0] ?? null };
}

/**
 * Whether a build is on the caller's lists: the caller manages it or makes one of its programmes.
 * A call without a signed-in caller sees every build.
 */
export function worksOn(ts: DemoTeamSet, caller: string | null): boolean {
  return caller === null || ts.managerUserId === caller || ts.programmes.some((p) => p.adviserUserId === caller);
}

/** The customer's builds, in build order. */
export function buildsOf(customerUserId: string): DemoTeamSet[] {
  return programmeTables().teamSets.filter((t) => t.customerUserId === customerUserId);
}

/** The customer's newest build. */
export function latestTeamSetOf(customerUserId: string): DemoTeamSet | undefined {
  const all = programmeTables().teamSets.filter((t) => t.customerUserId === customerUserId);
  return all[all.length - 1];
}
