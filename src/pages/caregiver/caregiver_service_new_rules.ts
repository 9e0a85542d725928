import type { ServiceModel, ServicePlanModel } from '@/models/plan_model';
import type { AddOrReplace } from '@/network/repository/plan_request';

export const kMassageCategory = '推拿按摩';

/** The service projects the customer's day already holds. */
export function existingProjects(services: readonly ServiceModel[]): Set<string> {
  const names = new Set<string>();
  for (const group of services) for (const project of group.handledValueList) if (project.name !== null) names.add(project.name);
  return names;
}

/** The refusal of an ordinary item that the day already holds. */
export function existingServiceText(name: string): string {
  return `已存在服务项目：${name}，无需操作！`;
}

/**
 * What "提交" sends for the selected items, in catalogue order: their names joined by ",", and for a
 * massage item whether it is added or replaces; null when nothing is selected.
 */
export function planBody(
  catalogue: readonly ServicePlanModel[],
): { serviceProject: string; addOrReplace: AddOrReplace | null } | null {
  const names: string[] = [];
  let addOrReplace: AddOrReplace | null = null;
  for (const category of catalogue) {
    for (const item of category.values) {
      if (!item.selected) continue;
      names.push(item.name);
      if (category.name === kMassageCategory) addOrReplace = item.replace ? 'replace' : 'add';
    }
  }
  return names.length === 0 ? null : { serviceProject: names.join(','), addOrReplace };
}
