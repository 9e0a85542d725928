import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { programmeTables, type DemoTeamSet, type StageRecord } from '../data/programme';
import { seededDates } from '../data/store';
import { ok, page, pageParams } from '../envelope';
import { api, readForm } from '../http';
import { dailyLivingScore, programmeJson } from './programme';

/**
 * A customer's dated programme history and the periodic comparisons, answered from the programme
 * tables: every submitted build of the customer is a period; a stage list holds the periods whose
 * stage is built, with that stage's completion time.
 */

const base = '/app/customerSummary/';

/** The stage behind each list type. */
const kStageOfType: Record<string, (ts: DemoTeamSet) => StageRecord> = {
  评估信息采集: (ts) => ts.evaluation,
  评估结果: (ts) => ts.diagnosis,
  问题与诊断: (ts) => ts.question,
  康护目标: (ts) => ts.target,
  指导建议: (ts) => ts.guidance,
};

const isTime = (text: string | null): text is string => text !== null && /^\d{4}-\d{2}-\d{2}/.test(text);

/** The customer's submitted builds, oldest first. */
function periodsOf(userId: string | null): DemoTeamSet[] {
  return programmeTables().teamSets.filter((t) => userId !== null && t.customerUserId === userId && t.submitTime !== null);
}

/** The builds whose stage of `type` is built, oldest first, with the stage's completion time. */
function stagePeriods(userId: string | null, type: string): { ts: DemoTeamSet; time: string }[] {
  const stage = kStageOfType[type];
  if (!stage) return [];
  return programmeTables()
    .teamSets.filter((t) => userId !== null && t.customerUserId === userId)
    .flatMap((ts) => {
      const s = stage(ts);
      return s.stage !== null && isTime(s.stage) ? [{ ts, time: s.stage }] : [];
    });
}

/** A folder of the history: the build's first programme, dated by the build's submit time or the stage's completion. */
function folderJson(ts: DemoTeamSet, processCompleteTime: string | null): JsonObject | null {
  const first = ts.programmes[0];
  if (!first) return null;
  return { ...programmeJson(ts, first), submitTime: ts.submitTime ?? '', processCompleteTime };
}

function pageOf(form: URLSearchParams, list: (JsonObject | null)[]) {
  const { pageNum, pageSize } = pageParams(form);
  return ok(
    page(
      list.filter((j): j is JsonObject => j !== null),
      pageNum,
      pageSize,
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// Comparison tables

const kResultItems = ['日常生活能力', '跌倒风险', '认知功能', '营养状况', '压疮风险'] as const;

/** Assessment results by build: score and grade per item. */
const kResults: Record<string, [string, string][]> = {
  '200': [
    ['45分', '中度依赖'],
    ['12分', '高风险'],
    ['22分', '轻度障碍'],
    ['9分', '有营养不良风险'],
    ['14分', '中度风险'],
  ],
  '201': [
    ['65分', '轻度依赖'],
    ['8分', '中风险'],
    ['25分', '正常'],
    ['12分', '营养正常'],
    ['17分', '低风险'],
  ],
};

/**
 * A build's results: the daily-living score from its daily-living form when it has one, as the
 * assessment result scores it; the other items as recorded, or unassessed in a build without a record.
 */
function resultsOf(ts: DemoTeamSet): [string, string][] {
  const recorded = kResults[ts.id];
  const form = [...ts.collects].reverse().find((c) => c.type === '2');
  const daily = form ? dailyLivingScore(form.content) : null;
  return kResultItems.map((_, r) => {
    if (r === 0 && daily) return [String(daily.score), String(daily.result)];
    return recorded?.[r] ?? ['', '未评估'];
  });
}

const kTargets = [
  ['独立步行', '能够在室内独立步行20米', '2027-02-28'],
  ['稳定血压', '晨起血压控制在140/90mmHg以下', '2027-01-31'],
  ['预防跌倒', '居家环境无跌倒事件', '2027-02-28'],
] as const;

/** The state of each target at the end of a build. */
const kTargetStates: Record<string, string[]> = {
  '200': ['需搀扶步行5米', '晨起血压160/95mmHg', '每月跌倒1次'],
  '201': ['借助助行器步行20米，仍需陪同，转身时偶有不稳', '晨起血压145/90mmHg', '近两月无跌倒'],
};
const kCurrentStates = ['可独立步行10米', '血压平稳', '无跌倒'];

const day = (time: string) => time.slice(0, 10);

/**
 * The result table: the item column, then per period its heading ending in the date in full-width
 * brackets and two value columns.
 */
function resultComparison(periods: { ts: DemoTeamSet; time: string }[]): JsonObject[] {
  const header: JsonObject = { title1: '评估项目' };
  periods.forEach(({ time }, i) => {
    header[`title${3 * i + 2}`] = `第${i + 1}期评估（${day(time)}）`;
    header[`title${3 * i + 3}`] = '得分';
    header[`title${3 * i + 4}`] = '等级';
  });
  const rows = kResultItems.map((item, r) => {
    const row: JsonObject = { title1: item };
    periods.forEach(({ ts }, i) => {
      const [score, grade] = resultsOf(ts)[r]!;
      row[`title${3 * i + 2}`] = '';
      row[`title${3 * i + 3}`] = score;
      row[`title${3 * i + 4}`] = grade;
    });
    return row;
  });
  return [header, ...rows];
}

/**
 * The target table: the target, its description and due date, one column per period from "title4"
 * (the heading ends in the date in full-width brackets), and the current state last.
 */
function targetComparison(periods: { ts: DemoTeamSet; time: string }[]): JsonObject[] {
  const last = periods.length + 4;
  const header: JsonObject = { title1: '康护目标', title2: '目标描述', title3: '达成时间' };
  periods.forEach(({ time }, i) => (header[`title${i + 4}`] = `第${i + 1}期（${day(time)}）`));
  header[`title${last}`] = '当前状态';
  const rows = kTargets.map(([name, desc, due], r) => {
    const row: JsonObject = { title1: name, title2: desc, title3: seededDates(due) };
    periods.forEach(({ ts }, i) => (row[`title${i + 4}`] = kTargetStates[ts.id]?.[r] ?? '待评估'));
    row[`title${last}`] = kCurrentStates[r]!;
    return row;
  });
  return [header, ...rows];
}

function comparison(type: string, periods: { ts: DemoTeamSet; time: string }[]): JsonObject[] {
  if (periods.length === 0) return [];
  if (type === '评估结果') return resultComparison(periods);
  if (type === '康护目标') return targetComparison(periods);
  return [];
}

export const programmeHistoryHandlers: RequestHandler[] = [
  api.post(`${base}teamSetList`, async ({ request }) => {
    const form = await readForm(request);
    // Newest period first.
    return pageOf(
      form,
      [...periodsOf(form.get('userId'))].reverse().map((ts) => folderJson(ts, null)),
    );
  }),
  api.post(`${base}teamSetProcessList`, async ({ request }) => {
    const form = await readForm(request);
    const list = stagePeriods(form.get('userId'), form.get('type') ?? '').reverse();
    return pageOf(
      form,
      list.map(({ ts, time }) => folderJson(ts, time)),
    );
  }),
  api.post(`${base}periodicComparison`, async ({ request }) => {
    const form = await readForm(request);
    const type = form.get('type') ?? '';
    return ok({ list: comparison(type, stagePeriods(form.get('userId'), type)) });
  }),
  api.post(`${base}periodicComparisonByTeamSetIds`, async ({ request }) => {
    const form = await readForm(request);
    const type = form.get('type') ?? '';
    const all = stagePeriods(form.get('userId'), type);
    const chosen = [form.get('teamSetId1'), form.get('teamSetId2')].flatMap((id) => all.filter((p) => p.ts.id === id));
    return ok({ list: comparison(type, chosen) });
  }),
];
