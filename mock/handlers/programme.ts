/*
 * Answers the app's calls for building a care programme, from setup and assessment through
 * diagnosis, problems, targets, guidance, plans and services to submission and explanation. The
 * handlers find a team set in the shared programme tables and change it in place, so later reads
 * see earlier writes. A built step leaves a stage record, and previousBuilt reads these records to
 * refuse a step that comes too early. Submission moves the status from "0" to "1" and explanation
 * to "2", which sorts the builds into the customer lists.
 */
import type { HttpResponse, RequestHandler } from 'msw';
import { orderedObject, parseOrderedJson, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { household, signedInAccount } from '../data/household';
import {
  defaultTargetItems,
  kProgrammeTypes,
  latestTeamSetOf,
  neighbouringBuilds,
  newId,
  periodOf,
  worksOn,
  catalogueItems,
  programmeTables,
  targetSheet,
  teamSetById,
  unbuiltProgramme,
  unbuiltTeamSet,
  type DemoEntry,
  type DemoProgramme,
  type DemoTeamSet,
  type StageRecord,
} from '../data/programme';
import { bizError, ok, page, pageParams, type Envelope } from '../envelope';
import { api, readForm } from '../http';
import '../data/dashboard_customers';
import { planItemsOn, planTypeOf, proposedPeriod, serviceJson } from '../data/plan_services';
import { dateTimeText, okOrdered } from './ordered_reply';
import { calendarDaysBetween, dayOf } from '../data/demo_day';
import { customerRecord, daysLeft, programmeStatus, servedDays } from './customer_state';

/**
 * Plain answers are envelopes; okOrdered answers with text that is already written out, so that
 * its key order survives.
 */
type Reply = HttpResponse<Envelope> | HttpResponse<string>;

const kNoTeamSet = '方案不存在';
/**
 * The programme tests compare this text word for word.
 */
const kPreviousStep = '请先完成上一步';
const kBadParams = '参数错误';

const now = () => dateTimeText(new Date());
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts. toISOString would give the UTC day, which at 02:00 in UTC+8 is still
 * the day before. The zero padding lets such texts be compared as strings.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams;
}

/**
 * Gives undefined for a body that cannot be parsed, which keeps it apart from a valid JSON null.
 * Callers check the shape next, so both end as a bad-parameter answer where an object or array is
 * needed.
 */
async function jsonBody(request: Request): Promise<JsonValue | undefined> {
  try {
    return parseOrderedJson(await request.text());
  } catch {
    return undefined;
  }
}

function isObject(v: unknown): v is JsonObject {
  // typeof says "object" for null and for arrays too, hence the two extra tests.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text member of a body: present texts only (null and absent give null, other types undefined). */
function text(body: JsonObject, key: string): string | null | undefined {
  // Three results to keep apart: a text (an empty one included), null for nothing sent, undefined
  // for a wrong type. Callers refuse undefined where the type matters and test for emptiness
  // themselves.
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : undefined;
}

/** The user the request is signed in as, or the team set's managing adviser for unsigned calls. */
function callerOf(request: Request, ts: DemoTeamSet): string {
  // An unsigned call thus gets the manager's view: the manager's own forms, and the other advisers
  // as seen by the manager.
  return signedInAccount(request)?.userId ?? ts.managerUserId;
}

/**
 * An empty stage text counts as not built. The gates ask for a cid as well for assessment,
 * diagnosis, plans and service; problems, targets and guidance pass on the stage alone.
 */
const isBuilt = (r: StageRecord, needsCid: boolean) => !!r.stage && (!needsCid || !!r.cid);

function otherAdvisers(ts: DemoTeamSet, caller: string): boolean {
  // One programme of somebody else is enough, so a manager who makes no programme of her own gets
  // true as well.
  return ts.programmes.some((p) => p.adviserUserId !== caller);
}

/** The stage text of a step built now: marked "已提交" when it covers only the caller's own part. */
function stageText(ts: DemoTeamSet, caller: string, submitAll: string | null): string {
  const time = now();
  // Only "0" can mark the text, as in "已提交 2026-12-22 10:00:00". An absent value, or a caller who
  // makes all programmes alone, gives the bare time.
  return submitAll === '0' && otherAdvisers(ts, caller) ? `已提交 ${time}` : time;
}

/** The plans step of the whole build: built once any programme's plan is, "已提交" until all are. */
function planRecord(ts: DemoTeamSet): StageRecord {
  // Plans are kept per programme while the other steps are kept once per team set; this folds them
  // into one record for the hub and the service gate.
  const planned = ts.programmes.filter((p) => isBuilt(p.plan, true));
  if (planned.length === 0) return { stage: null, cid: null };
  // Last in the order of the programmes, not in time.
  const last = planned[planned.length - 1]!.plan;
  if (planned.length === ts.programmes.length) return last;
  // With one of two plans built at "2026-12-22 10:00:00" the hub gets "已提交 2026-12-22 10:00:00". A
  // stage that already carries the mark is passed on as it is, so the mark is not doubled.
  return { stage: last.stage!.includes('已提交') ? last.stage : `已提交 ${last.stage}`, cid: last.cid };
}

/** Has the step before `step` been built (the gate of the build hub)? */
function previousBuilt(ts: DemoTeamSet, step: 'diagnosis' | 'question' | 'target' | 'guidance' | 'plan' | 'service'): boolean {
  switch (step) {
    case 'diagnosis':
      return isBuilt(ts.evaluation, true);
    case 'question':
      return isBuilt(ts.evaluation, true) && isBuilt(ts.diagnosis, true);
    case 'target':
      return previousBuilt(ts, 'question') && isBuilt(ts.question, false);
    case 'guidance':
      return previousBuilt(ts, 'target') && isBuilt(ts.target, false);
    case 'plan':
      return previousBuilt(ts, 'guidance') && isBuilt(ts.guidance, false);
    case 'service':
      return previousBuilt(ts, 'plan') && isBuilt(planRecord(ts), true);
  }
}

/**
 * Repeats the team set's stages on the programme, because the app decodes its gates from a
 * programme. The plan stage is the programme's own unless the caller passes another: the hub
 * passes planRecord's summary for the whole build.
 */
export function programmeJson(ts: DemoTeamSet, p: DemoProgramme, plan: StageRecord = p.plan): JsonObject {
  const today = dayText(new Date());
  const status = programmeStatus(ts, p, today);
  // Days are counted only for a programme past status "0" with both ends of its period set;
  // otherwise the answer is 0.
  const served = status !== '0' && p.startTime && p.endTime ? servedDays(p.startTime, p.endTime, today) : 0;
  return {
    id: p.id,
    teamSetId: ts.id,
    programmeId: p.id,
    programmeTypeId: p.programmeTypeId,
    programmeTypeName: p.programmeTypeName,
    managerUserId: ts.managerUserId,
    customerUserId: ts.customerUserId,
    evaluationStage: ts.evaluation.stage,
    evaluationStageCid: ts.evaluation.cid,
    diagnosisStage: ts.diagnosis.stage,
    diagnosisStageCid: ts.diagnosis.cid,
    questionStage: ts.question.stage,
    questionStageCid: ts.question.cid,
    targetStage: ts.target.stage,
    targetStageCid: ts.target.cid,
    guidanceStage: ts.guidance.stage,
    guidanceStageCid: ts.guidance.cid,
    planStage: plan.stage,
    planStageCid: plan.cid,
    serviceStage: ts.service.stage,
    serviceStageCid: ts.service.cid,
    submitTime: p.submitTime ?? '',
    startTime: p.startTime ?? '',
    endTime: p.endTime ?? '',
    calendarStartTime: p.startTime ?? '',
    calendarEndTime: p.endTime ?? '',
    auditStatus: p.auditStatus,
    status,
    serviceRemainingTime: null,
    duration: p.duration,
    processCompleteTime: ts.service.stage ? ts.submitTime : null,
    hasServiceDays: served,
  };
}

/**
 * Every programme shows its own plan stage here, unlike the hub, where one programme speaks for
 * the whole build.
 */
export function teamSetJson(ts: DemoTeamSet): JsonObject {
  return {
    id: ts.id,
    customerUserId: ts.customerUserId,
    managerUserId: ts.managerUserId,
    buildMode: ts.buildMode,
    status: ts.status,
    remark: ts.remark,
    healthCareProgrammes: ts.programmes.map((p) => programmeJson(ts, p)),
  };
}

/**
 * Form types with the field prefix that evaluateJson gives each. The order here is also the order
 * of enabledForms, and a type missing here is refused when a form is saved.
 */
const kForms = [
  ['1', 'baseStage'],
  ['2', 'dailyLivingStage'],
  ['3', 'generalStage'],
  ['4', 'motionStage'],
  ['5', 'physicalityStage'],
] as const;

/**
 * The form types the team set's programme types enable (their `templateInfoIds`), in type order;
 * with `adviser`, only those of that adviser's programmes.
 */
function enabledForms(ts: DemoTeamSet, adviser?: string): string[] {
  // A set, since programme types can share a form: two types that both name form 1 enable it once.
  const types = new Set<string>();
  for (const p of ts.programmes) {
    if (adviser !== undefined && p.adviserUserId !== adviser) continue;
    const ids = kProgrammeTypes.find((t) => t.id === p.programmeTypeId)?.templateInfoIds ?? '';
    // Splitting an empty text gives one empty part, so the test keeps an unknown programme type
    // from adding a nameless form.
    for (const id of ids.split(',')) if (id) types.add(id);
  }
  // Walks kForms and not the set, which gives type order and drops ids that kForms does not know.
  return kForms.map(([type]) => type).filter((type) => types.has(type));
}

/** The daily-living score of a saved form: 10 points for every answer of "独立" / "自理", at most 100. */
export function dailyLivingScore(content: string): JsonObject {
  // Throws on text that is not JSON. The collect handler stores a form only after its content has
  // parsed to an array.
  const items = parseOrderedJson(content);
  const answers = Array.isArray(items) ? items.filter(isObject) : [];
  const independent = answers.filter((a) => typeof a.content === 'string' && /独立|自理|可控制|正常/.test(a.content));
  // A form with answers starts at 40 and gains 10 for each independent one: one gives 50, two give
  // 60, six reach the cap of 100. A form without answers scores 0.
  const score = Math.min(100, independent.length * 10 + (answers.length > 0 ? 40 : 0));
  // The limits are exclusive below 100: 60 is still moderate and 40 is already severe.
  const result = score >= 100 ? '无需依赖' : score > 60 ? '轻度依赖' : score > 40 ? '中度依赖' : '重度依赖';
  return { title: '日常生活能力评定', score: `${score}分`, result };
}

function evaluateJson(ts: DemoTeamSet): JsonObject {
  const entries: [string, JsonValue][] = [
    ['id', ts.evaluateId],
    ['customerUserId', ts.customerUserId],
    ['teamSetId', ts.id],
    ['programmeId', ts.programmes[0]?.id ?? null],
  ];
  for (const [type, prefix] of kForms) {
    // Reverses a copy, since reverse works in place and would reorder the stored forms. The form
    // added last wins; one edited later keeps its place in the list.
    const collect = [...ts.collects].reverse().find((c) => c.type === type);
    // A form not saved yet has null for id and status but an empty text for its time.
    entries.push(
      [`${prefix}Cid`, collect?.id ?? null],
      [`${prefix}Status`, collect ? '1' : null],
      [`${prefix}Time`, collect?.time ?? ''],
    );
  }
  entries.push(
    ['customSpecialStageStatus', ts.customSpecial.status],
    ['customSpecialStageTime', ts.customSpecial.time ?? ''],
    ['isSubmit', ts.evaluateSubmitted ? '1' : '0'],
  );
  return orderedObject(entries);
}

/** The findings' modules by assessment form type, with the project a form's findings come from (all when null). */
const kFindingModules: [type: string, module: string, project: string | null][] = [
  ['1', '病情信息', '病情信息'],
  ['2', '日常生活能力', null],
  ['3', '一般状况评估', null],
  ['4', '运动功能评定', null],
  ['5', '体征评估', null],
];

/** The answers of a form's latest collect: each with its project, question and answer text. */
function answersOf(ts: DemoTeamSet, type: string): { project: string; title: string; answer: string }[] {
  // Takes the same form that evaluateJson shows, the last one added of its type.
  const collect = [...ts.collects].reverse().find((c) => c.type === type);
  if (!collect) return [];
  let items: unknown;
  try {
    items = parseOrderedJson(collect.content);
  } catch {
    // A form that cannot be read yields no findings and does not fail the whole diagnosis.
    return [];
  }
  if (!Array.isArray(items)) return [];
  const answers: { project: string; title: string; answer: string }[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    const project = typeof item.project === 'string' ? item.project : '';
    const title = typeof item.title === 'string' ? item.title : '';
    const content = typeof item.content === 'string' ? item.content.trim() : '';
    const remark = typeof item.remark === 'string' ? item.remark.trim() : '';
    // "其他" stands for the text written beside it.
    const answer = content === '其他' && remark ? remark : content;
    // Blank answers are dropped and so make no finding. "其他" with the remark "独居" gives "独居";
    // without a remark it stays "其他".
    if (answer) answers.push({ project, title, answer });
  }
  return answers;
}

/**
 * The findings the back end derives from a submitted assessment: one per answer of each form's
 * latest collect, keyed by the assessment modules the evaluation step knows, the question as the
 * root type; the special situations come from the build's own entries.
 */
function diagnosesOf(ts: DemoTeamSet): JsonObject {
  // Saved but unsubmitted forms give no findings: the stage and cid checked here are set by the
  // submission.
  if (!isBuilt(ts.evaluation, true)) return {};
  // Numbers the findings from 1 on each call, across the modules in order. The ids are positions,
  // so they shift when answers are added or removed and must not be stored as references.
  let id = 1;
  const d = (module: string, root: string, child: string, result: string): JsonObject => ({
    id: id++,
    project: module,
    diagnosticResult: result,
    classification: module,
    diagnosticRootType: root,
    diagnosticChildType: child,
  });
  // A module without answers stays in the result with an empty list. Form 1 keeps only the answers
  // of its project "病情信息"; the other forms keep all of theirs.
  const modules: [string, JsonObject[]][] = kFindingModules.map(([type, module, project]) => [
    module,
    answersOf(ts, type)
      .filter((a) => project === null || a.project === project)
      .map((a) => d(module, a.title, a.project, a.answer)),
  ]);
  const special = ts.customSpecialEntries.map((e) =>
    d('自定义特殊情况', '特殊情况', typeof e.title === 'string' ? e.title : '', typeof e.evaluate === 'string' ? e.evaluate : ''),
  );
  return orderedObject([...modules, ['自定义特殊情况', special]]);
}

/**
 * The day a service query names: a "yyyy-MM-dd" day, or the n-th day of the build's period; none
 * (the whole plan) when the query names neither.
 */
function queriedDay(ts: DemoTeamSet, q: URLSearchParams): Date | null | 'bad' {
  const time = q.get('queryTime');
  // An unreadable day must not turn into null, because null asks for the whole plan.
  if (time !== null) return dayOf(time) ?? 'bad';
  const number = q.get('queryNumber');
  if (number === null) return null;
  const n = Number(number);
  const start = dayOf(proposedPeriod(ts).start);
  // An empty number reads as 0 and is refused here together with fractions and negatives.
  if (!Number.isInteger(n) || n < 1 || !start) return 'bad';
  // Days count from 1, so n = 1 is the first day. The Date constructor carries over month ends:
  // day 32 of a period starting 2027-03-01 is 2027-04-01.
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + n - 1);
}

/** The services of a day (the whole plan without one), grouped by plan type. */
function servicesOf(ts: DemoTeamSet, day: Date | null = null): JsonObject {
  // A Map keeps the plan types in first-seen order, and a type without items on that day gets no
  // group.
  const groups = new Map<string, JsonObject[]>();
  for (const item of planItemsOn(ts, day)) {
    const name = planTypeOf(ts, item);
    const list = groups.get(name);
    if (list) list.push(serviceJson(ts, item));
    else groups.set(name, [serviceJson(ts, item)]);
  }
  return orderedObject([...groups]);
}

/** Items keyed by their service project, in first-seen order. */
function byProject(items: readonly JsonObject[]): JsonObject {
  const groups = new Map<string, JsonObject[]>();
  for (const item of items) {
    // Items whose project is not a text are gathered under "其他" so that they are not lost.
    const name = typeof item.serviceProject === 'string' ? item.serviceProject : '其他';
    const list = groups.get(name);
    if (list) list.push(item);
    else groups.set(name, [item]);
  }
  return orderedObject([...groups]);
}

/** The plan of a programme type: its items keyed by service project. */
function plansOf(ts: DemoTeamSet, type: string | null): JsonObject {
  // A null type takes all programmes. A name that no programme has leaves the set empty and gives
  // an empty plan.
  const ids = new Set(ts.programmes.filter((p) => type === null || p.programmeTypeName === type).map((p) => p.id));
  return byProject(ts.planItems.filter((item) => typeof item.programmeId === 'string' && ids.has(item.programmeId)));
}

/**
 * A life-care item keeps its frequency choice as JSON in `remark`; its service time is the chosen
 * slots' names joined by blanks, as the back end derives it.
 */
function withSlotTimes(item: JsonObject): JsonObject {
  // Changes the given item itself and returns it for convenience, so callers may ignore the
  // result. Remarks that do not start with a brace are ordinary notes.
  if (typeof item.remark !== 'string' || !item.remark.startsWith('{')) return item;
  try {
    const choice = JSON.parse(item.remark) as { serviceTimes?: { serviceTime?: unknown }[] };
    const names = (choice.serviceTimes ?? []).map((t) => t.serviceTime).filter((t): t is string => typeof t === 'string');
    // Slots named "上午" and "晚上" give "上午 晚上". When no slot has a name, the service time already on
    // the item stays.
    if (names.length > 0) item.serviceTime = names.join(' ');
  } catch {
    // Not a frequency choice: the item keeps its time.
  }
  return item;
}

/** Runs `then` with the team set named by `id`, or answers that it does not exist. */
function withTeamSet(id: string | null | undefined, then: (ts: DemoTeamSet) => Reply | Promise<Reply>): Reply | Promise<Reply> {
  const ts = teamSetById(id);
  // The callback runs only with a build that exists, so the handlers below need no null check of
  // their own.
  return ts ? then(ts) : bizError(kNoTeamSet);
}

/** A list of free-text entries of a team set, with add, change and batch deletion. */
function entryHandlers(
  base: string,
  entries: (ts: DemoTeamSet) => DemoEntry[],
  keys: string[],
  required: string,
  requiredMsg: string,
  /** A change may name an entry of another build of the same customer (the targets being executed). */
  acrossBuilds = false,
): RequestHandler[] {
  // Reads the known keys and nothing else, so a body cannot set other members of an entry. A key
  // that was not sent becomes null, which means a change has to send every field it wants to keep;
  // a wrong type voids the whole body.
  const pick = (body: JsonObject): JsonObject | null => {
    const out: JsonObject = {};
    for (const k of keys) {
      const v = text(body, k);
      if (v === undefined) return null;
      out[k] = v;
    }
    return out;
  };
  return [
    api.get(`${base}list`, ({ request }) => withTeamSet(query(request).get('teamSetId'), (ts) => ok({ list: entries(ts) }))),
    api.post(`${base}batchDelete`, async ({ request }) => {
      const ids = await jsonBody(request);
      // One id of a wrong type refuses the request before anything is removed.
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) return bizError(kBadParams);
      // The body holds nothing but ids, so all builds are searched. Ids that match no entry are
      // passed over and the answer is still a success.
      for (const ts of programmeTables().teamSets) {
        const list = entries(ts);
        // Runs backwards because splice moves the later entries down, and a forward loop would
        // skip the one after each removal.
        for (let i = list.length - 1; i >= 0; i--) if (ids.includes(list[i]!.id)) list.splice(i, 1);
      }
      return ok(null);
    }),
    api.post(base, async ({ request }) => {
      const body = await jsonBody(request);
      if (!isObject(body)) return bizError(kBadParams);
      return withTeamSet(text(body, 'teamSetId'), (ts) => {
        const fields = pick(body);
        if (fields === null) return bizError(kBadParams);
        if (!fields[required]) return bizError(requiredMsg);
        entries(ts).push({ id: newId(), ...fields });
        return ok(null);
      });
    }),
    api.put(base, async ({ request }) => {
      const body = await jsonBody(request);
      if (!isObject(body)) return bizError(kBadParams);
      return withTeamSet(text(body, 'teamSetId'), (ts) => {
        const fields = pick(body);
        const id = text(body, 'id');
        // The named build comes first, so its own entry is found before any of the customer's
        // other builds is searched.
        const builds = acrossBuilds
          ? [ts, ...programmeTables().teamSets.filter((t) => t !== ts && t.customerUserId === ts.customerUserId)]
          : [ts];
        const entry = builds.flatMap((t) => entries(t)).find((e) => e.id === id);
        if (fields === null) return bizError(kBadParams);
        if (!entry) return bizError('记录不存在');
        // Writes into the stored entry, so it keeps its id and its place in the list.
        Object.assign(entry, fields);
        return ok(null);
      });
    }),
  ];
}

/** A GET that builds one step of a team set after checking the step before it. */
function stepBuild(
  path: string,
  step: 'diagnosis' | 'question' | 'guidance' | 'service',
  apply: (ts: DemoTeamSet, stage: string) => void,
): RequestHandler {
  // These calls change data although they are GETs. Targets and plans are not built here, because
  // they send bodies and have handlers of their own.
  return api.get(path, ({ request }) => {
    const q = query(request);
    return withTeamSet(q.get('teamSetId'), (ts) => {
      // Checked before `apply`, so a refused step leaves the build as it was.
      if (!previousBuilt(ts, step)) return bizError(kPreviousStep);
      apply(ts, stageText(ts, callerOf(request, ts), q.get('submitAll')));
      return ok(null);
    });
  });
}

/** When both the whole and the current targets are in, the targets step is built. */
function finishTargets(ts: DemoTeamSet, stage: string): void {
  // Both target handlers call this, so the two halves may come in either order and the second one
  // supplies the stage text. A repeat renews the time but keeps the cid.
  if (ts.wholeTargetsDone && ts.currentTargetsDone) ts.target = { stage, cid: ts.target.cid ?? newId() };
}

/** The current-target sheets, offering each programme's items until the adviser has saved some. */
function currentTargetsOf(ts: DemoTeamSet): JsonObject[] {
  if (ts.currentTargets.length === 0) {
    // The offered sheets are stored on the first read, so later reads show the same sheet ids and
    // not new ones each time.
    ts.currentTargets = ts.programmes.map((p) => targetSheet(newId(), ts, p, defaultTargetItems(p, false)));
  }
  return ts.currentTargets;
}

function isTargetSheet(v: JsonValue): v is JsonObject {
  if (!isObject(v) || typeof v.content !== 'string') return false;
  try {
    // The content is a text holding JSON, not a nested array, so it is parsed here just to prove
    // its shape; the sheet keeps the text.
    return Array.isArray(JSON.parse(v.content));
  } catch {
    return false;
  }
}

/** Programme status of a build for the dashboard lists: "0" new, "4" adjusting, "1" submitted, "2" explained. */
function listStatusOf(ts: DemoTeamSet): string {
  // A submitted or explained build shows its own status. One still at "0" becomes "4" as soon as
  // the customer has another build past "0", and stays "0" for a first build.
  if (ts.status !== '0') return ts.status;
  const earlier = programmeTables().teamSets.some((t) => t.customerUserId === ts.customerUserId && t !== ts && t.status !== '0');
  return earlier ? '4' : '0';
}

/**
 * What the customer lists tell of a build: its programmes, review state and days since its
 * submission and to its end. The service period is the customer's own (`customerRecord`).
 */
function buildFields(ts: DemoTeamSet): JsonObject {
  const today = dayText(new Date());
  const fields: JsonObject = {
    programmeAuditStatus: ts.programmes.some((p) => p.auditStatus !== '0') ? '1' : '0',
    tHealthCareProgrammeTeamSets: [teamSetJson(ts)],
  };
  // The floor of 0 covers a submission later than today, and the fallback a distance that cannot
  // be worked out. A build not yet submitted leaves the field out.
  if (ts.submitTime) fields.programmeSubmitTimeDiff = Math.max(0, calendarDaysBetween(ts.submitTime, today) ?? 0);
  const { start, end } = periodOf(ts);
  // Sent as a text, unlike the count of days since the submission, and only when the period has
  // both ends.
  if (start && end) fields.programmeEvaluationRemainingTimeDiff = String(daysLeft(end, today));
  return fields;
}

function customerRow(customerUserId: string, ts: DemoTeamSet | undefined): JsonObject | null {
  const account = household().accounts.find((a) => a.userId === customerUserId && a.role === 'customer');
  // An unknown id or an account that is not a customer gives null, which the list builders below
  // drop.
  if (!account) return null;
  if (!ts) return customerRecord(account);
  // The build's fields are spread after the customer's own, so they win where both have the same
  // key.
  return {
    ...customerRecord(account),
    ...buildFields(ts),
    teamSetId: ts.id,
    programmeId: ts.programmes[0]?.id ?? null,
    appointmentTime: ts.appointmentTime,
    serviceAddress: ts.serviceAddress,
    teamSetBuildMode: ts.buildMode,
  };
}

/** The dashboard cards show the first few of each list; the full lists are paged. */
const kDashboardListSize = 5;

/** The appointment filter of a customer list: "1" or "true" booked, "0" or "false" not yet, else none. */
function appointmentFilter(value: string | null): boolean | null {
  // Both spellings are accepted because a query value arrives as text.
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return null;
}

/** Whether a customer without a build is on the caller's new list: the one who entered the customer. */
function enteredFor(ext: JsonObject, caller: string | null): boolean {
  return caller === null || ext.createBy === caller;
}

/**
 * The customers of the dashboard lists whose build has the list status. A customer without a build
 * has its programme still to set ("4", "设置方案"); a set build not yet made is new ("0", "制定方案").
 */
function customerRows(status: string | null, appointed: boolean | null, caller: string | null): JsonObject[] {
  const rows: JsonObject[] = [];
  for (const ts of programmeTables().teamSets) {
    // Ended builds are left out whatever their status, as are builds the caller does not work on.
    if (ts.ended || !worksOn(ts, caller)) continue;
    if (listStatusOf(ts) !== status) continue;
    // Compared with null because false is a filter too: it keeps the builds that have no
    // appointment yet.
    if (appointed !== null && (ts.appointmentTime !== null) !== appointed) continue;
    const row = customerRow(ts.customerUserId, ts);
    if (row) rows.push(row);
  }
  if (status === '4') {
    for (const a of household().accounts) {
      // Adds customers who have no build at all; those with one were handled by the loop above, so
      // nobody is added twice.
      if (a.role !== 'customer' || latestTeamSetOf(a.userId) || !enteredFor(a.ext, caller)) continue;
      const row = customerRow(a.userId, undefined);
      if (row) rows.push(row);
    }
  }
  return rows;
}

/** A page of the customers with a list status, narrowed by the search keyword (name or mobile). */
function customerPage(request: Request, status: string): Reply {
  const q = query(request);
  const { pageNum, pageSize } = pageParams(q);
  const keyword = q.get('keyword');
  const caller = signedInAccount(request)?.userId ?? null;
  // The keyword is applied before paging, so pages are cut from the matches alone. It matches any
  // part of the name or mobile.
  const rows = customerRows(status, appointmentFilter(q.get('isAppointment')), caller).filter(
    (row) => !keyword || [row.name, row.mobile].some((v) => typeof v === 'string' && v.includes(keyword)),
  );
  return ok(page(rows, pageNum, pageSize));
}

/** The caller's booked builds by month ("yyyy-MM-01"), each customer with the appointment, earliest first. */
function scheduleByMonth(caller: string | null): JsonObject {
  // filter makes a new array, so the sort leaves the table's own order alone. Comparing the times
  // as text is enough, since their parts run from year to minute with fixed widths.
  const booked = programmeTables()
    .teamSets.filter((ts): ts is DemoTeamSet & { appointmentTime: string } => ts.appointmentTime !== null && worksOn(ts, caller))
    .sort((a, b) => (a.appointmentTime < b.appointmentTime ? -1 : a.appointmentTime > b.appointmentTime ? 1 : 0));
  const months = new Map<string, JsonValue[]>();
  for (const ts of booked) {
    const row = customerRow(ts.customerUserId, ts);
    if (!row) continue;
    // "2026-12-18 10:00" goes under "2026-12-01". As the builds are sorted, the months come out in
    // time order too.
    const key = `${ts.appointmentTime.slice(0, 7)}-01`;
    const list = months.get(key) ?? [];
    list.push(row);
    months.set(key, list);
  }
  return orderedObject(months);
}

/** The history types of the five team-set steps. */
const kHistoryTypes = ['评估信息采集', '评估结果', '问题与诊断', '康护目标', '指导建议'];

/** A neighbouring build as the history links read it: the team set's id as `id`, with its submit time. */
function historyRecordJson(ts: DemoTeamSet | null): JsonObject | null {
  if (!ts) return null;
  const first = ts.programmes[0];
  return {
    id: ts.id,
    teamSetId: ts.id,
    customerUserId: ts.customerUserId,
    submitTime: ts.submitTime,
    duration: first?.duration ?? null,
    programmeTypeName: first?.programmeTypeName ?? null,
  };
}

/** A programme's next service period, as the adjusting hub sends it. */
interface NextPeriod {
  p: DemoProgramme;
  start: string;
  end: string;
}

/**
 * The next period of a build in service: a build of its own right after it, with the programmes
 * given a period, each step as built and every entry and plan item carried over under new ids. It is
 * submitted and waits to be explained; the build it follows is served on unchanged.
 */
function addNextPeriod(ts: DemoTeamSet, rows: NextPeriod[], time: string): void {
  const id = newId();
  // New ids are drawn up front, so that sheets and plan items can be pointed at the new
  // programmes. The map also decides what comes along: anything of a programme without a new
  // period stays behind.
  const programmeIds = new Map(rows.map(({ p }) => [p.id, newId()]));
  // Copied in depth, so editing the next period cannot change the build being served.
  const carried = <T extends { programmeId?: unknown }>(list: T[]) =>
    structuredClone(list.filter((x) => typeof x.programmeId === 'string' && programmeIds.has(x.programmeId)));
  const renamed = <T extends { id: unknown }>(list: T[]) => structuredClone(list).map((x) => ({ ...x, id: newId() }));
  // Starts from a full copy, which brings the built stages along, and then replaces what must
  // differ: ids, period, status, submit time and appointment. A list added to DemoTeamSet whose
  // entries have ids needs a line here too, or both builds share those ids.
  const next: DemoTeamSet = {
    ...structuredClone(ts),
    id,
    status: '1',
    appointmentTime: null,
    submitTime: time,
    programmes: rows.map(({ p, start, end }) => ({
      ...structuredClone(p),
      id: programmeIds.get(p.id)!,
      teamSetId: id,
      startTime: start,
      endTime: end,
      submitTime: time,
      status: '1',
    })),
    customSpecialEntries: renamed(ts.customSpecialEntries),
    questions: renamed(ts.questions),
    wholeTargets: renamed(ts.wholeTargets),
    guidanceEntries: renamed(ts.guidanceEntries),
    collects: renamed(ts.collects),
    currentTargets: carried(ts.currentTargets).map((sheet) => ({
      ...sheet,
      id: newId(),
      teamSetId: id,
      programmeId: programmeIds.get(String(sheet.programmeId))!,
    })),
    planItems: carried(ts.planItems).map((item) => ({
      ...item,
      id: Number(newId()),
      teamSetId: id,
      programmeId: programmeIds.get(String(item.programmeId))!,
    })),
  };
  // The copy would inherit the mark of an ended build, and customerRows leaves such builds out.
  delete next.ended;
  const builds = programmeTables().teamSets;
  // Placed straight after the build it follows and not at the end of the table, so the customer's
  // periods stay in sequence.
  builds.splice(builds.indexOf(ts) + 1, 0, next);
}

/**
 * msw tries the handlers in this order and the first one that answers wins, so an overlapping path
 * has to stand before the more general one.
 */
export const programmeHandlers: RequestHandler[] = [
  api.post('/app/customerSummary/teamSetProcessBeforeAndAfter', async ({ request }) => {
    const form = await readForm(request);
    const ts = teamSetById(form.get('teamSetId'));
    // An unknown build, another user's build or an unknown history type gives two nulls and not an
    // error.
    if (!ts || ts.customerUserId !== form.get('userId') || !kHistoryTypes.includes(form.get('type') ?? '')) {
      return ok({ before: null, after: null });
    }
    const { before, after } = neighbouringBuilds(ts.id);
    return ok({ before: historyRecordJson(before), after: historyRecordJson(after) });
  }),

  // ---------------------------------------------------------------- the programme as a whole
  api.get('/app/programme/build', ({ request }) => {
    const userId = query(request).get('userId') ?? '';
    const ts = latestTeamSetOf(userId);
    const first = ts?.programmes[0];
    // A customer without a build gets a programme that holds just the user id, with no stages.
    if (!ts || !first) return ok({ programme: { customerUserId: userId } });
    return ok({ programme: programmeJson(ts, first, planRecord(ts)) });
  }),

  api.post('/app/programme/info', async ({ request }) => {
    const form = await readForm(request);
    return withTeamSet(form.get('teamSetId'), (ts) => ok({ info: teamSetJson(ts) }));
  }),

  api.get('/app/programmeType/list', () => ok({ list: kProgrammeTypes.map((t) => ({ ...t })) })),

  api.post('/app/programmePlus/build', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    const customerId = text(body, 'customerId');
    if (!customerId) return bizError('请选择客户');
    const caller = signedInAccount(request)?.userId ?? null;
    // Drawn first because the programmes need their team set's id before the team set itself
    // exists.
    const id = newId();
    const programmes: DemoProgramme[] = [];
    const slots = [
      ['lifeProgramme', 'lifeProgrammeAdviserUserId'],
      ['kangfuProgramme', 'kangfuProgrammeAdviserUserId'],
      ['tuinaProgramme', 'tuinaProgrammeAdviserUserId'],
    ] as const;
    for (const [typeKey, adviserKey] of slots) {
      const typeId = text(body, typeKey);
      const type = kProgrammeTypes.find((t) => t.id === typeId);
      // A slot with no type, or with an unknown one, is skipped. A body with only tuinaProgramme
      // "3" gives a build of one programme.
      if (!type) continue;
      // Without a named adviser the programme falls to the caller.
      programmes.push(unbuiltProgramme(newId(), id, type, text(body, adviserKey) ?? caller ?? ''));
    }
    if (programmes.length === 0) return bizError('请选择方案类型');
    // Looked up before the push, because afterwards the new build would be the latest. Its service
    // address saves asking the customer again.
    const earlier = latestTeamSetOf(customerId);
    programmeTables().teamSets.push(
      unbuiltTeamSet({
        id,
        customerUserId: customerId,
        managerUserId: caller ?? programmes[0]!.adviserUserId,
        buildMode: text(body, 'buildMode') ?? '',
        remark: null,
        serviceAddress: earlier?.serviceAddress ?? null,
        programmes,
        evaluateId: newId(),
      }),
    );
    return ok(null);
  }),

  api.post('/app/programmePlus/buildMode', async ({ request }) => {
    const form = await readForm(request);
    return withTeamSet(form.get('teamSetId'), (ts) => {
      ts.buildMode = form.get('buildMode') ?? '';
      return ok(null);
    });
  }),

  api.post('/app/programme/appointmentTime', async ({ request }) => {
    const form = await readForm(request);
    return withTeamSet(form.get('teamSetId'), (ts) => {
      const time = form.get('appointmentTime') ?? '';
      // The fixed form matters elsewhere: the month list sorts this text and cuts the month from
      // it, and the seven-day schedule matches its first ten characters.
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(time)) return bizError('预约时间格式不正确');
      ts.appointmentTime = time;
      return ok(null);
    });
  }),

  api.post('/app/programme/serviceAddress', async ({ request }) => {
    const form = await readForm(request);
    return withTeamSet(form.get('teamSetId'), (ts) => {
      const address = form.get('serviceAddress') ?? '';
      // Trimming only tests for a blank address; the stored text is as typed.
      if (!address.trim()) return bizError('请填写服务地址');
      ts.serviceAddress = address;
      return ok(null);
    });
  }),

  api.get('/app/programme/customerList', ({ request }) => {
    const q = query(request);
    const caller = signedInAccount(request)?.userId ?? null;
    const rows = customerRows(q.get('status'), appointmentFilter(q.get('isAppointment')), caller);
    // The total counts all rows and not just the ones shown: eight customers give a list of five
    // and a total of 8.
    return ok({ list: rows.slice(0, kDashboardListSize), total: rows.length });
  }),
  // The dashboard's full lists: explained programmes to evaluate and adjust, by appointment, and
  // submitted programmes to explain to the customer.
  api.get('/app/programme/interpretCustomerPage', ({ request }) => customerPage(request, '2')),
  api.get('/app/programme/explainCustomerPage', ({ request }) => customerPage(request, '1')),

  api.get('/app/programme/schedule', ({ request }) => {
    const caller = signedInAccount(request)?.userId ?? null;
    const today = new Date();
    const days: [string, JsonValue][] = [];
    // Seven days from today on. Days without a booking stay in the answer with an empty list, and
    // the Date constructor carries the count over a month's end.
    for (let i = 0; i < 7; i++) {
      const day = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
      const booked = programmeTables()
        .teamSets.filter((ts) => ts.appointmentTime?.startsWith(day) && worksOn(ts, caller))
        .map((ts) => customerRow(ts.customerUserId, ts))
        .filter((r): r is JsonObject => r !== null);
      days.push([day, booked]);
    }
    return okOrdered(orderedObject(days));
  }),
  api.get('/app/programme/schedulePage', ({ request }) => okOrdered(scheduleByMonth(signedInAccount(request)?.userId ?? null))),

  api.get('/app/programmePlus/hasOtherAdvisers', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => ok({ hasOtherAdvisers: otherAdvisers(ts, callerOf(request, ts)) })),
  ),

  api.post('/app/programme/submitProgrammePlus', async ({ request }) => {
    const periods = await jsonBody(request);
    if (!Array.isArray(periods) || !periods.every(isObject)) return bizError(kBadParams);
    return withTeamSet(query(request).get('teamSetId'), (ts) => {
      // One check covers the whole chain, since buildService is refused until all earlier steps
      // are built.
      if (!isBuilt(ts.service, true)) return bizError('请先完成全部步骤');
      // Every period is read before anything changes: a refused submission leaves the build as it was.
      const rows: NextPeriod[] = [];
      for (const row of periods) {
        const p = ts.programmes.find((x) => x.id === text(row, 'programmeId'));
        const start = text(row, 'startTime');
        const end = text(row, 'endTime');
        // Refuses an unknown programme, the same programme twice, an unreadable day and an end
        // before the start. Equal days pass as a period of one day.
        if (!p || rows.some((r) => r.p === p) || !dayOf(start) || !dayOf(end) || end! < start!) {
          return bizError('服务周期不正确');
        }
        rows.push({ p, start: start!, end: end! });
      }
      const time = now();
      // The submit time tells the two uses apart: without one this is the first submission, with
      // one the rows describe a following period. An empty list for a submitted build changes
      // nothing and still succeeds.
      if (ts.submitTime !== null) {
        // A build already submitted goes on as it is; the periods adjusted are its next one.
        if (rows.length > 0) addNextPeriod(ts, rows, time);
        return ok(null);
      }
      // Worked out before any period is written, so it reflects the build as it stood.
      const proposed = proposedPeriod(ts);
      for (const { p, start, end } of rows) [p.startTime, p.endTime] = [start, end];
      for (const p of ts.programmes) {
        // Fills only what is still missing, so periods sent by the caller stay. With no rows at
        // all, every programme gets the proposed period.
        p.startTime ??= proposed.start;
        p.endTime ??= proposed.end;
        p.submitTime = time;
        p.status = '1';
      }
      ts.submitTime = time;
      ts.status = '1';
      return ok(null);
    });
  }),

  api.post('/app/programme/explainProgramme', async ({ request }) => {
    const form = await readForm(request);
    return withTeamSet(form.get('teamSetId'), (ts) => {
      // A submitted build moves from the explain list to the interpret list here. Repeating the
      // call on an explained one leaves it at "2".
      if (ts.status === '0') return bizError('方案尚未提交');
      ts.status = '2';
      return ok(null);
    });
  }),

  // ---------------------------------------------------------------- assessment
  api.get('/app/programme/buildEvaluate', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => ok({ evaluate: evaluateJson(ts) })),
  ),

  api.get('/app/programme/evaluateResult', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => ok({ evaluate: evaluateJson(ts) })),
  ),

  api.get('/app/programmePlus/baseCollectShow', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => {
      const caller = callerOf(request, ts);
      return ok({ ids: enabledForms(ts), currentIds: enabledForms(ts, caller) });
    }),
  ),

  api.post('/app/programme/buildEvaluateCollect', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    return withTeamSet(text(body, 'teamSetId'), (ts) => {
      const type = text(body, 'type');
      const content = text(body, 'content');
      if (!type || !kForms.some(([t]) => t === type) || typeof content !== 'string') return bizError(kBadParams);
      try {
        // Refusing unreadable content now lets the result handler and the score parse stored forms
        // without guarding against it.
        if (!Array.isArray(parseOrderedJson(content))) return bizError(kBadParams);
      } catch {
        return bizError(kBadParams);
      }
      const collectId = text(body, 'collectId');
      // Both id and type must match. A null id, or the id of a form of another type, leads to a
      // new record below.
      const existing = ts.collects.find((c) => c.id === collectId && c.type === type);
      if (existing) {
        existing.content = content;
        existing.time = now();
      } else {
        ts.collects.push({ id: newId(), type, content, time: now() });
      }
      return ok(null);
    });
  }),

  api.get('/app/programme/buildEvaluateCollectResult', ({ request }) => {
    const collectId = query(request).get('collectId');
    // The query names just the form, so the forms of all builds are searched.
    const collect = programmeTables()
      .teamSets.flatMap((t) => t.collects)
      .find((c) => c.id === collectId);
    if (!collect) return bizError('评估记录不存在');
    // Grouped by question title, so several answers to one question stay together in the order
    // they were saved.
    const groups = new Map<string, JsonValue[]>();
    const items = parseOrderedJson(collect.content);
    for (const item of Array.isArray(items) ? items : []) {
      const name = isObject(item) && typeof item.title === 'string' ? item.title : '其他';
      const list = groups.get(name);
      if (list) list.push(item);
      else groups.set(name, [item]);
    }
    return okOrdered(
      orderedObject([
        ['info', orderedObject([...groups])],
        ['calculateResult', collect.type === '2' ? dailyLivingScore(collect.content) : null],
      ]),
    );
  }),

  api.post('/app/programme/submitEvaluateCollect', async ({ request }) => {
    const form = await readForm(request);
    return withTeamSet(form.get('teamSetId'), (ts) => {
      // The caller answers for the forms of their own programmes.
      const required = enabledForms(ts, callerOf(request, ts));
      // Asks only that a form of each type exists, no matter who saved it. Two advisers sharing
      // form 1 therefore need to fill it once.
      if (!required.every((type) => ts.collects.some((c) => c.type === type))) return bizError('请完成全部评估表');
      // The cid is the evaluation's fixed id, so submitting again renews the time and nothing
      // else.
      ts.evaluation = { stage: now(), cid: ts.evaluateId };
      ts.evaluateSubmitted = true;
      return ok(null);
    });
  }),

  ...entryHandlers(
    '/app/customSpecialResultInfo/',
    (ts) => ts.customSpecialEntries,
    ['title', 'content', 'evaluate'],
    'title',
    '请填写标题',
  ),

  api.get('/app/programme/buildEvaluateCustomSpecialCollect', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => {
      ts.customSpecial = { status: '1', time: now() };
      return ok(null);
    }),
  ),

  // ---------------------------------------------------------------- problems and diagnosis
  ...entryHandlers('/app/programmeQuestion/', (ts) => ts.questions, ['content'], 'content', '请填写问题'),
  stepBuild('/app/programme/buildQuestion', 'question', (ts, stage) => {
    // Keeps an existing cid, so building the step again moves its time but not its identity; the
    // other steps do the same.
    ts.question = { stage, cid: ts.question.cid ?? newId() };
  }),
  api.get('/app/programme/diagnosticResult', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => okOrdered(diagnosesOf(ts))),
  ),
  stepBuild('/app/programme/buildDiagnostic', 'diagnosis', (ts, stage) => {
    ts.diagnosis = { stage, cid: ts.diagnosis.cid ?? newId() };
  }),

  // ---------------------------------------------------------------- whole and current targets
  ...entryHandlers(
    '/app/programmeWholeTarget/',
    (ts) => ts.wholeTargets,
    ['achievementTime', 'currentState', 'targetDesc', 'targetState', 'executeCurrentState', 'targetStatus'],
    'targetDesc',
    '请填写目标描述',
    true,
  ),

  api.post('/app/programme/buildTargetWholePlus', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    return withTeamSet(text(body, 'teamSetId'), (ts) => {
      if (!previousBuilt(ts, 'target')) return bizError(kPreviousStep);
      const isSubmit = query(request).get('isSubmit');
      // The flag comes both in the query and in the body and has to agree: a body value of 1
      // matches the query text "1". Missing in both places is refused as well.
      if (isSubmit !== String(body.isSubmit)) return bizError(kBadParams);
      // Just a flag of "0" demands a whole target; with another value the step may be closed
      // without any.
      if (isSubmit === '0' && ts.wholeTargets.length === 0) return bizError('请添加整体目标');
      ts.wholeTargetsDone = true;
      // Passing null leaves out the "已提交" mark even when other advisers share the build.
      finishTargets(ts, stageText(ts, callerOf(request, ts), null));
      return ok(null);
    });
  }),

  api.get('/app/programmeCurrentTarget/list', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => okOrdered({ list: currentTargetsOf(ts) })),
  ),

  api.post('/app/programme/buildTargetCurrentPlus', async ({ request }) => {
    const sheets = await jsonBody(request);
    const q = query(request);
    if (!Array.isArray(sheets) || !sheets.every(isTargetSheet)) return bizError(kBadParams);
    return withTeamSet(q.get('teamSetId'), (ts) => {
      if (!previousBuilt(ts, 'target')) return bizError(kPreviousStep);
      // Blank sheets are dropped. If nothing else was sent, the stored sheets stay as they are
      // while this half of the step still counts as done.
      const real = sheets.filter((s) => !(s.id === '' && s.content === '[{}]'));
      // Replaces the whole list instead of merging by id, so the caller has to send every sheet it
      // wants to keep.
      if (real.length > 0) ts.currentTargets = real.map((s) => ({ ...s, isSubmit: '1' }));
      ts.currentTargetsDone = true;
      finishTargets(ts, stageText(ts, callerOf(request, ts), q.get('submitAll')));
      return ok(null);
    });
  }),

  api.get('/app/programme/targetResultPlus', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) =>
      ok({ wholeStatus: ts.wholeTargetsDone ? '已完成' : '未完成', currentStatus: ts.currentTargetsDone ? '已完成' : '未完成' }),
    ),
  ),

  // ---------------------------------------------------------------- guidance advice and templates
  ...entryHandlers('/app/programmeGuidance/', (ts) => ts.guidanceEntries, ['title', 'content'], 'content', '请填写指导建议'),
  stepBuild('/app/programme/buildGuidance', 'guidance', (ts, stage) => {
    ts.guidance = { stage, cid: ts.guidance.cid ?? newId() };
  }),

  api.get('/app/programmeGuidanceTemplate/list', ({ request }) => {
    // Without an owner: the signed-in user's own templates.
    const userId = query(request).get('userId') ?? signedInAccount(request)?.userId ?? null;
    const list = programmeTables().guidanceTemplates.filter((t) => t.userId === userId);
    // The owner is taken out of the answer; it serves only to select the templates.
    return ok({ list: list.map(({ userId: _owner, ...t }) => t) });
  }),
  api.post('/app/programmeGuidanceTemplate/batchDelete', async ({ request }) => {
    const ids = await jsonBody(request);
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) return bizError(kBadParams);
    const tables = programmeTables();
    // Puts a new array into the table, so a reference to the old list taken earlier no longer
    // follows it.
    tables.guidanceTemplates = tables.guidanceTemplates.filter((t) => !ids.includes(t.id));
    return ok(null);
  }),
  api.post('/app/programmeGuidanceTemplate/', async ({ request }) => {
    const body = await jsonBody(request);
    // A new template has to send id as null; leaving it out is refused too, since undefined is not
    // null.
    if (!isObject(body) || body.id !== null) return bizError(kBadParams);
    const title = text(body, 'title');
    const content = text(body, 'content');
    // A title may be null here. Only a value of another type than text is refused, while the
    // content has to be filled.
    if (title === undefined || content === undefined) return bizError(kBadParams);
    if (!content) return bizError('请填写模板内容');
    const userId = signedInAccount(request)?.userId ?? '';
    programmeTables().guidanceTemplates.push({ id: newId(), userId, title, content });
    return ok(null);
  }),
  api.put('/app/programmeGuidanceTemplate/', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    const template = programmeTables().guidanceTemplates.find((t) => t.id === text(body, 'id'));
    const title = text(body, 'title');
    const content = text(body, 'content');
    if (!template) return bizError('模板不存在');
    if (title === undefined || content === undefined) return bizError(kBadParams);
    template.title = title;
    template.content = content;
    return ok(null);
  }),

  // ---------------------------------------------------------------- plans and services
  api.get('/app/programmePlanInfo/list', ({ request }) => {
    const q = query(request);
    return withTeamSet(q.get('teamSetId'), (ts) => okOrdered(byProject(catalogueItems(ts, q.get('type') ?? ''))));
  }),
  api.get('/app/programmePlanInfo/planResultType', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) =>
      ok({
        healthCareProgrammes: ts.programmes.map((p) => ({
          id: p.id,
          teamSetId: ts.id,
          programmeTypeName: p.programmeTypeName,
          duration: p.duration,
          remark: p.remark,
          adviserUserId: p.adviserUserId,
        })),
      }),
    ),
  ),
  api.get('/app/programmePlanInfo/planResult', ({ request }) => {
    const q = query(request);
    return withTeamSet(q.get('teamSetId'), (ts) => okOrdered(plansOf(ts, q.get('type'))));
  }),
  api.post('/app/programmePlanInfo/modifyTuinaServiceFrequency', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    return withTeamSet(text(body, 'teamSetId'), (ts) => {
      const p = ts.programmes.find((x) => x.id === text(body, 'programmeId'));
      const frequency = body.serviceFrequency;
      // A plain number is accepted as well and stored as text.
      if (!p || (typeof frequency !== 'string' && typeof frequency !== 'number')) return bizError(kBadParams);
      p.serviceFrequency = String(frequency);
      // The cycle is read back from the plan's items.
      for (const item of ts.planItems) if (item.programmeId === p.id) item.serviceFrequency = p.serviceFrequency;
      return ok(null);
    });
  }),
  api.post('/app/programmePlanInfo/', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    return withTeamSet(text(body, 'teamSetId'), (ts) => {
      if (!ts.programmes.some((p) => p.id === text(body, 'programmeId'))) return bizError(kBadParams);
      // The id comes after the spread, so whatever id the body carries is replaced. Plan items
      // have numeric ids, unlike the text ids of the other entries.
      ts.planItems.push(withSlotTimes({ ...body, id: Number(newId()) }));
      return ok(null);
    });
  }),
  api.put('/app/programmePlanInfo/', async ({ request }) => {
    const body = await jsonBody(request);
    if (!isObject(body)) return bizError(kBadParams);
    for (const ts of programmeTables().teamSets) {
      // The second comparison lets 12 and "12" name the same item.
      const item = ts.planItems.find((i) => i.id === body.id || String(i.id) === String(body.id));
      if (item) {
        // The last argument puts the item's own id, team set and programme back, so a change
        // cannot move it to another build.
        Object.assign(item, body, { id: item.id, teamSetId: item.teamSetId, programmeId: item.programmeId });
        // Run after the merge, because a changed remark can bring a new choice of time slots.
        withSlotTimes(item);
        return ok(null);
      }
    }
    return bizError('计划项不存在');
  }),
  api.delete('/app/programmePlanInfo/:id', ({ params }) => {
    for (const ts of programmeTables().teamSets) {
      // A path parameter arrives as text while item ids are numbers, so both are compared as text.
      const at = ts.planItems.findIndex((i) => String(i.id) === String(params.id));
      if (at >= 0) {
        ts.planItems.splice(at, 1);
        return ok(null);
      }
    }
    return bizError('计划项不存在');
  }),

  api.post('/app/programme/buildPlan', async ({ request }) => {
    const rows = await jsonBody(request);
    if (!Array.isArray(rows) || !rows.every(isObject)) return bizError(kBadParams);
    // A managing adviser who makes none of the plans and submits only her own part sends none: an
    // empty list names no build, so nothing changes.
    if (rows.length === 0) return ok(null);
    // The first row decides which build is meant. The other rows are looked up among its
    // programmes, so one of a different build is refused.
    const first = teamSetById(text(rows[0]!, 'teamSetId'));
    if (!first) return bizError(kNoTeamSet);
    if (!previousBuilt(first, 'plan')) return bizError(kPreviousStep);
    // Made once for all rows, so plans submitted together share the same time.
    const stage = stageText(first, callerOf(request, first), query(request).get('submitAll'));
    for (const row of rows) {
      const p = first.programmes.find((x) => x.id === text(row, 'programmeId'));
      if (!p) return bizError(kBadParams);
      // An empty duration keeps the old one, whereas an empty remark on the next line does
      // overwrite: || skips empty texts, ?? only missing ones.
      p.duration = text(row, 'duration') || p.duration;
      p.remark = text(row, 'remark') ?? p.remark;
      p.plan = { stage, cid: p.plan.cid ?? newId() };
    }
    return ok(null);
  }),

  api.get('/app/programmePlus/getExecuteTime', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => {
      const period = proposedPeriod(ts);
      return ok({ allStartTime: period.start, allEndTime: period.end });
    }),
  ),
  api.get('/app/programme/serviceResult', ({ request }) =>
    withTeamSet(query(request).get('teamSetId'), (ts) => {
      const day = queriedDay(ts, query(request));
      // A day that cannot be read is refused, while no day at all lists the whole plan.
      return day === 'bad' ? bizError(kBadParams) : okOrdered(servicesOf(ts, day));
    }),
  ),
  stepBuild('/app/programme/buildService', 'service', (ts, stage) => {
    // The last step of the build. submitProgrammePlus looks for the stage and cid set here.
    ts.service = { stage, cid: ts.service.cid ?? newId() };
  }),
];
