import type { AppRouteCall } from '@/navigation/navigation_service';
import type { ProgrammeModel } from '@/models/programme_model';
import { ProgrammeRoutes } from '@/pages/programme/build/step_page_args';
import type {
  AdvicePageArgs,
  ProgrammeDiagnosticPageArgs,
  ProgrammeEvaluatePageArgs,
  ProgrammeTargetPageArgs,
  ZhenDuanPageArgs,
} from '@/pages/programme/build/step_page_args';

export const HistoryRoutes = {
  datePage: '/date_page',
  jujiaProgramme: '/jujia_programme_page',
  kangfuProgramme: 'my/customer/kangfu_programme_page',
  periodicComparison: '/periodic_comparison_page',
} as const;

export const HistoryTitles = {
  service: '居家康复照护服务记录',
  programme: '居家康复照护方案',
  evaluate: '评估信息采集',
  diagnostic: '评估结果',
  zhenduan: '问题与诊断',
  target: '目标',
  advice: '指导建议',
} as const;

/** The list type of a history title: none lists team sets; "目标" lists "康护目标". */
export function historyListType(title: string): string | null {
  switch (title) {
    case HistoryTitles.evaluate:
    case HistoryTitles.diagnostic:
    case HistoryTitles.zhenduan:
    case HistoryTitles.advice:
      return title;
    case HistoryTitles.target:
      return '康护目标';
    default:
      return null;
  }
}

export interface JujiaProgrammePageArgs {
  /** Shown in the title as it came. */
  submitTime: string;
  teamSetId: string;
  /** The customer's user id. */
  userId: string;
}

export interface KangfuProgrammePageArgs {
  teamSetId: string;
}

/** A page the history opens: a route with exactly its argument. */
export type RouteAsk = AppRouteCall;

/**
 * The read-only page of one stage of a past period. Customers and family members only look at
 * history, so every stage opens with `canEdit` false (the assessment collection too).
 */
export function stageRoute(title: string, teamSetId: string, customerUserId: string, dateLabel: string | null): RouteAsk | null {
  const common = { teamSetId, fromBuild: true, dateLabel, customerUserId };
  switch (title) {
    case HistoryTitles.evaluate:
      return {
        name: ProgrammeRoutes.evaluate,
        args: { ...common, canEdit: false, isManager: false } satisfies ProgrammeEvaluatePageArgs,
      };
    case HistoryTitles.diagnostic:
      return {
        name: ProgrammeRoutes.diagnostic,
        args: { ...common, had: true, canEdit: false } satisfies ProgrammeDiagnosticPageArgs,
      };
    case HistoryTitles.zhenduan:
      return {
        name: ProgrammeRoutes.zhenduan,
        args: { ...common, canEdit: false, had: true, isManager: false, redo: false } satisfies ZhenDuanPageArgs,
      };
    case HistoryTitles.target:
      return {
        name: ProgrammeRoutes.target,
        args: {
          ...common,
          programmeId: '',
          had: true,
          canEdit: false,
          redo: false,
          isManager: false,
        } satisfies ProgrammeTargetPageArgs,
      };
    case HistoryTitles.advice:
      return {
        name: ProgrammeRoutes.advice,
        args: { ...common, canEdit: false, had: true, isManager: false, redo: false } satisfies AdvicePageArgs,
      };
    default:
      return null;
  }
}

/** What a folder of the dated history opens for `title`; null for a title the history does not know. */
export function datePageRoute(title: string, folder: ProgrammeModel, customerUserId: string): RouteAsk | null {
  const teamSetId = folder.teamSetId ?? '';
  if (title === HistoryTitles.service) {
    return { name: HistoryRoutes.kangfuProgramme, args: { teamSetId } satisfies KangfuProgrammePageArgs };
  }
  if (title === HistoryTitles.programme) {
    return {
      name: HistoryRoutes.jujiaProgramme,
      args: { submitTime: folder.submitTime ?? '', teamSetId, userId: customerUserId } satisfies JujiaProgrammePageArgs,
    };
  }
  // The completion time as it came: the stage page shows it in its title.
  return stageRoute(title, teamSetId, customerUserId, folder.processCompleteTime);
}
