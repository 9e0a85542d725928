/**
 * The argument objects of the programme step pages and the routes that open them. A flag a caller
 * leaves out counts as false.
 *
 * - `teamSetId`: the team set whose step is shown; every request of the page carries it.
 * - `fromBuild`: the page stands alone with its own app bar (off when embedded as a tab).
 * - `had`: the step is already built; the page shows its result and offers no submit.
 * - `canEdit`: the viewer may change and submit the step.
 * - `isManager`: the signed-in user is the programme's managing adviser.
 * - `redo`: the page re-does a built step.
 * - `dateLabel`: the date of a past programme; its presence makes the page a dated read-only page.
 * - `customerUserId`: the customer's user id.
 */

/** Any step page's arguments (the frame reads the flags they share). */
export interface StepPageFlags {
  teamSetId: string;
  fromBuild?: boolean;
  had?: boolean;
  canEdit?: boolean;
  isManager?: boolean;
  redo?: boolean;
  dateLabel?: string | null;
  customerUserId?: string | null;
}

export interface ProgrammeBuildPageArgs {
  customerUserId?: string | null;
  /** Present: adjust the team set of this id. */
  teamSetId?: string | null;
  canEdit: boolean;
}

export interface ProgrammeEvaluatePageArgs {
  teamSetId: string;
  fromBuild?: boolean;
  canEdit?: boolean;
  isManager?: boolean;
  dateLabel?: string | null;
  customerUserId?: string | null;
}

export interface ProgrammeDiagnosticPageArgs {
  teamSetId: string;
  fromBuild?: boolean;
  had?: boolean;
  canEdit?: boolean;
  dateLabel?: string | null;
  customerUserId?: string | null;
}

export type ZhenDuanPageArgs = StepPageFlags;

export interface ProgrammeTargetPageArgs extends StepPageFlags {
  programmeId?: string | null;
}

export type AdvicePageArgs = StepPageFlags;

export interface ProgrammePlanPageArgs {
  teamSetId: string;
  fromBuild?: boolean;
  had?: boolean;
  canEdit?: boolean;
  isManager?: boolean;
}

export interface ProgrammeServicePageArgs {
  teamSetId: string;
  fromBuild?: boolean;
  had?: boolean;
  canEdit?: boolean;
  isManager?: boolean;
}

/** The life-care, rehabilitation and massage plan of one plan programme. */
export interface ProgrammePlanLifePageArgs {
  teamSetId: string;
  programmeId: string;
  canEdit?: boolean;
  duration?: string | null;
  remark?: string | null;
  dateLabel?: string | null;
}
export type ProgrammePlanKangfuPageArgs = ProgrammePlanLifePageArgs;
export type ProgrammePlanTuinaPageArgs = ProgrammePlanLifePageArgs;

/** The step pages a built step is re-done on: their arguments are the shared flags. */
export type StepRedoRoute = (typeof ProgrammeRoutes)[
  'evaluate' | 'diagnostic' | 'zhenduan' | 'target' | 'advice' | 'plan' | 'service'];

export const ProgrammeRoutes = {
  build: 'programme/build/programme_build_page',
  evaluate: 'programme/build/evaluate/programme_evaluate_page',
  diagnostic: 'programme/build/diagnostic/programme_diagnostic_page',
  zhenduan: 'programme/build/zhenduan/zhenduan_page',
  target: 'programme/build/target/programme_target_page',
  advice: 'programme/build/advice/advice_page',
  plan: 'programme/build/plan/programme_plan_page',
  service: 'programme/build/service/programme_service_page',
  planLife: 'programme/build/plan/programme_plan_life_page',
  planKangfu: 'programme/build/plan/programme_plan_kangfu_page',
  planTuina: 'programme/build/plan/programme_plan_tuina_page',
} as const;
