import { formatDay, parseIsoDateTime } from '@/models/model_support';
import type { ProgrammeModel, StageStatus } from '@/models/programme_model';
import { ProgrammeRequest, type ProgrammePeriod } from '@/network/repository/programme_request';
import type { AppRouteArgs } from '@/navigation/navigation_service';
import { ProgrammeRoutes, type ProgrammeBuildPageArgs, type StepRedoRoute as BuildStepRoute } from './step_page_args';

/** One of the seven step cards of the build hub, in their fixed order, with the page it opens. */
export type BuildStep = { [N in BuildStepRoute]: BuildStepOf<N> }[BuildStepRoute];

interface BuildStepOf<N extends BuildStepRoute> {
  title: string;
  subtitle: string;
  /** The picture's name when the step is built; "_dis" is added for the others. */
  picture: string;
  route: N;
  /** Shown when the step is not built yet and the hub is submitted (and on the next card's lock). */
  missingToast: string;
  built(p: ProgrammeModel): boolean;
  stage(p: ProgrammeModel): string | null;
  status(p: ProgrammeModel): StageStatus;
  /** May the step be opened (every earlier step built)? */
  canOpen(p: ProgrammeModel): boolean;
  args(p: ProgrammeModel, hub: ProgrammeBuildPageArgs): AppRouteArgs[N];
}

const nonEmpty = (t: string | null | undefined): t is string => typeof t === 'string' && t.length > 0;

/** The arguments every step page gets from the hub. */
function common(p: ProgrammeModel, hub: ProgrammeBuildPageArgs) {
  return { teamSetId: p.teamSetId ?? '', fromBuild: true, canEdit: hub.canEdit };
}

export const kBuildSteps: readonly BuildStep[] = [
  {
    title: '康护测评',
    subtitle: '生活、运动等能力测试',
    picture: 'wk_card_fangan_ceping',
    route: ProgrammeRoutes.evaluate,
    missingToast: '请先完成康护测评',
    built: (p) => p.hadBuildCePing,
    stage: (p) => p.evaluationStage,
    status: (p) => p.cePingStatus,
    canOpen: (p) => nonEmpty(p.id),
    args: (p, hub) => ({ ...common(p, hub), isManager: p.isManager }),
  },
  {
    title: '康护评估',
    subtitle: '生活、运动等能力评估',
    picture: 'wk_card_fangan_pinggu',
    route: ProgrammeRoutes.diagnostic,
    missingToast: '请先完成康护评估',
    built: (p) => p.hadBuildEvaluate,
    stage: (p) => p.diagnosisStage,
    status: (p) => p.evaluateStatus,
    canOpen: (p) => p.canBuildEvaluate,
    args: (p, hub) => ({ ...common(p, hub), had: p.hadBuildEvaluate }),
  },
  {
    title: '问题与诊断',
    subtitle: '问题发现与康护诊断',
    picture: 'wk_card_fangan_zhenduan',
    route: ProgrammeRoutes.zhenduan,
    missingToast: '请先生成问题与诊断',
    built: (p) => p.hadBuildQuestion,
    stage: (p) => p.questionStage,
    status: (p) => p.questionStatus,
    canOpen: (p) => p.canBuildQuestion,
    args: (p, hub) => ({ ...common(p, hub), had: p.hadBuildQuestion, isManager: p.isManager, redo: false }),
  },
  {
    title: '康护目标',
    subtitle: '生活、运动目标',
    picture: 'wk_card_fangan_mubiao',
    route: ProgrammeRoutes.target,
    missingToast: '请先制定康护目标',
    built: (p) => p.hadBuildTarget,
    stage: (p) => p.targetStage,
    status: (p) => p.targetStatus,
    canOpen: (p) => p.canBuildTarget,
    args: (p, hub) => ({
      ...common(p, hub),
      customerUserId: hub.customerUserId ?? '',
      programmeId: p.id ?? '',
      had: p.hadBuildTarget,
      redo: false,
      isManager: p.isManager,
    }),
  },
  {
    title: '指导建议',
    subtitle: '阶段性康护指导',
    picture: 'wk_card_fangan_jihua',
    route: ProgrammeRoutes.advice,
    missingToast: '请先制定指导建议',
    built: (p) => p.hadBuildAdvice,
    stage: (p) => p.guidanceStage,
    status: (p) => p.adviceStatus,
    canOpen: (p) => p.canBuildAdvice,
    args: (p, hub) => ({ ...common(p, hub), had: p.hadBuildAdvice, isManager: p.isManager, redo: false }),
  },
  {
    title: '康护计划',
    subtitle: '日常康护方案',
    picture: 'wk_card_fangan_jihua',
    route: ProgrammeRoutes.plan,
    missingToast: '请先生成康护计划',
    built: (p) => p.hadBuildPlan,
    stage: (p) => p.planStage,
    status: (p) => p.planStatus,
    canOpen: (p) => p.canBuildPlan,
    args: (p, hub) => ({ ...common(p, hub), had: p.hadBuildPlan, isManager: p.isManager }),
  },
  {
    title: '康护服务',
    subtitle: '每日康护任务清单',
    picture: 'wk_card_fangan_fuwu',
    route: ProgrammeRoutes.service,
    missingToast: '请先生成康护服务',
    built: (p) => p.hadBuildService,
    stage: (p) => p.serviceStage,
    status: (p) => p.serviceStatus,
    canOpen: (p) => p.canBuildService,
    args: (p, hub) => ({ ...common(p, hub), had: p.hadBuildService, isManager: p.isManager }),
  },
];

/** What a tap on a card does: open its page, show its lock, or nothing (card 1 without a programme id). */
export type CardTap = { open: BuildStepRoute; args: AppRouteArgs[BuildStepRoute] } | { toast: string } | null;

export function cardTap(index: number, p: ProgrammeModel | null, hub: ProgrammeBuildPageArgs): CardTap {
  const step = kBuildSteps[index];
  if (!step) return null;
  if (p && step.canOpen(p)) return { open: step.route, args: step.args(p, hub) };
  if (index === 0) return null;
  return { toast: kBuildSteps[index - 1]!.missingToast };
}

/** The first step that is not built, as its toast; null when all seven are. */
export function submitCheck(p: ProgrammeModel): string | null {
  return kBuildSteps.find((s) => !s.built(p))?.missingToast ?? null;
}

/** "提交" is offered once a programme is loaded, in adjust mode or while it has no submit time, to editors only. */
export function showSubmit(p: ProgrammeModel | null, fromEdit: boolean, canEdit: boolean): boolean {
  return p !== null && canEdit && (fromEdit || !nonEmpty(p.submitTime));
}

/**
 * The proposed next service period after a stored end: from the next calendar day to the same day
 * of the following month (a day the month lacks runs on: 31 January gives 2 or 3 March). An end
 * written in UTC or with an offset counts by its local day. Null when the end does not read as a date.
 */
export function proposeNextPeriod(endTime: string | null): { start: Date; end: Date } | null {
  if (!nonEmpty(endTime)) return null;
  let end: Date;
  try {
    end = parseIsoDateTime('endTime', endTime.trim());
  } catch {
    return null;
  }
  const y = end.getFullYear();
  const m = end.getMonth();
  const d = end.getDate();
  return { start: new Date(y, m, d + 1), end: new Date(y, m + 1, d) };
}

/** Dates the user picked in the period rows, by programme id; they outlive a reload of the hub. */
export type PickedPeriods = Map<string, { start?: Date; end?: Date }>;

/** Gives each programme its proposed period, then the dates picked for it. */
export function applyPeriods(programmes: readonly ProgrammeModel[], picked: PickedPeriods): void {
  for (const p of programmes) {
    const proposal = proposeNextPeriod(p.endTime);
    p.newStartDate = proposal?.start ?? null;
    p.newEndDate = proposal?.end ?? null;
    const mine = p.id ? picked.get(p.id) : undefined;
    if (mine?.start) p.newStartDate = mine.start;
    if (mine?.end) p.newEndDate = mine.end;
  }
}

export const kPeriodOrderText = '服务结束日期不能早于开始日期';

/** The programme whose picked end lies before its start, if any (such a period is not sent). */
export function periodOutOfOrder(programmes: readonly ProgrammeModel[]): ProgrammeModel | null {
  return (
    programmes.find(
      (p) => p.newStartDate !== null && p.newEndDate !== null && formatDay(p.newEndDate) < formatDay(p.newStartDate),
    ) ?? null
  );
}

/** The submit body: none in new mode; in adjust mode one row per programme with both dates. */
export function submitPeriods(programmes: readonly ProgrammeModel[] | null, fromEdit: boolean): ProgrammePeriod[] {
  if (!fromEdit || !programmes) return [];
  return ProgrammeRequest.nextPeriods([...programmes]);
}

/** A step picture by name: "_dis" before the extension when the step is not built. */
export function pictureName(picture: string, built: boolean): string {
  return built ? picture : `${picture}_dis`;
}
