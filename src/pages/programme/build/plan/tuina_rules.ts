import { HandledPlanValueModel, type PlanModel } from '@/models/plan_model';

function entryOf(group: HandledPlanValueModel): HandledPlanValueModel {
  return new HandledPlanValueModel(group.serviceTask, group.serviceType, group.planName, group.values);
}

/**
 * The service cycle of a massage plan: the stored cycle text of its first item (task names joined by
 * blanks) when it holds a blank, else one entry per task. Each entry is an object of its own.
 */
export function startingCycle(plan: PlanModel): HandledPlanValueModel[] {
  const groups = plan.taskGroups;
  if (groups.length === 0) return [];
  const stored = groups[0]!.values[0]?.serviceFrequency ?? '';
  if (stored.includes(' ')) {
    return stored.split(' ').flatMap((part) => groups.filter((g) => g.serviceTask === part).map(entryOf));
  }
  return groups.map(entryOf);
}

/** The first task of the plan that the cycle leaves out, or null. */
export function missingTask(plan: PlanModel, cycle: readonly HandledPlanValueModel[]): HandledPlanValueModel | null {
  return plan.taskGroups.find((g) => !cycle.some((e) => e.serviceTask === g.serviceTask)) ?? null;
}

export const cycleText = (cycle: readonly HandledPlanValueModel[]) => cycle.map((e) => e.serviceTask ?? '').join(' ');

/** The team set and programme of the plan's first item ("" when absent). */
export function cycleOwner(plan: PlanModel): { teamSetId: string; programmeId: string } {
  const first = plan.taskGroups[0]?.values[0];
  return { teamSetId: first?.teamSetId ?? '', programmeId: first?.programmeId ?? '' };
}
