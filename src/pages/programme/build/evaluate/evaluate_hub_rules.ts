import type { EvaluateModel } from '@/models/programme_model';
import { formatDay } from '@/models/model_support';
import type { EvaluateFormType } from './evaluate_forms';

/** A card of the hub: one of the five forms, or the special situations. */
export type HubModuleId = EvaluateFormType | 'custom';

export interface HubModule {
  id: HubModuleId;
  title: string;
}

export interface HubGroup {
  title: string;
  /** The form types that bring the group up (none for the special situations, which always show). */
  types: readonly EvaluateFormType[];
  modules: readonly HubModule[];
}

export const kHubGroups: readonly HubGroup[] = [
  { title: '健康调查', types: ['1', '2', '3'], modules: [{ id: '1', title: '病情信息采集' }] },
  {
    title: '生活能力测评',
    types: ['2', '3'],
    modules: [
      { id: '2', title: '日常生活能力评定' },
      { id: '3', title: '一般状况评估' },
    ],
  },
  { title: '运动能力测评', types: ['4'], modules: [{ id: '4', title: '运动能力评定' }] },
  { title: '中医症状采集', types: ['5'], modules: [{ id: '5', title: '体征评估' }] },
  { title: '自定义测评', types: [], modules: [{ id: 'custom', title: '特殊情况采集' }] },
];

const kCustomGroup = '自定义测评';

interface ModuleRecord {
  cid: string | null;
  time: Date | null;
  completed: boolean;
}

/** A module's collect id, time and completion in the assessment record. */
export function moduleRecord(model: EvaluateModel, id: HubModuleId): ModuleRecord {
  switch (id) {
    case '1':
      return { cid: model.baseStageCid, time: model.baseStageTime, completed: model.bascInfomationCompleted };
    case '2':
      return { cid: model.dailyLivingStageCid, time: model.dailyLivingStageTime, completed: model.dailyLivingCompleted };
    case '3':
      return { cid: model.generalStageCid, time: model.generalStageTime, completed: model.generalCompleted };
    case '4':
      return { cid: model.motionStageCid, time: model.motionStageTime, completed: model.motionCompleted };
    case '5':
      return { cid: model.physicalityStageCid, time: model.physicalityStageTime, completed: model.physicalityCompleted };
    case 'custom':
      return { cid: null, time: model.customSpecialStageTime, completed: model.customCompleted };
  }
}

/** The date under a card's title ("" without a time). */
export function moduleDate(model: EvaluateModel | null, id: HubModuleId): string {
  const time = model ? moduleRecord(model, id).time : null;
  return time ? formatDay(time) : '';
}

/** Whether the form's own card is enabled by `ids` (the base information also by "2" and "3"). */
function moduleEnabled(id: HubModuleId, ids: readonly string[]): boolean {
  if (id === 'custom') return true;
  if (id === '1') return ids.some((t) => t === '1' || t === '2' || t === '3');
  return ids.includes(id);
}

/**
 * The groups and cards the hub shows: a group when `ids` enables one of its forms (the special
 * situations always), with its enabled cards; without `canEdit` only completed cards, and a group
 * only with one of them.
 */
export function visibleGroups(ids: readonly string[], canEdit: boolean, model: EvaluateModel | null): HubGroup[] {
  const shown: HubGroup[] = [];
  for (const group of kHubGroups) {
    if (group.types.length > 0 && !group.types.some((t) => ids.includes(t))) continue;
    const modules = group.modules.filter(
      (m) => moduleEnabled(m.id, ids) && (canEdit || (model !== null && moduleRecord(model, m.id).completed)),
    );
    if (modules.length > 0) shown.push({ ...group, modules });
  }
  return shown;
}

/** The required star before a group title: the managing adviser's by `currentIds`, everyone else's on every form group. */
export function groupStarred(group: HubGroup, isManager: boolean, currentIds: readonly string[]): boolean {
  if (group.title === kCustomGroup) return false;
  if (!isManager) return true;
  return group.types.some((t) => currentIds.includes(t));
}

const kRequiredChecks: { when: readonly string[]; id: EvaluateFormType; message: string }[] = [
  { when: ['1', '2', '3'], id: '1', message: '请先完成病情信息采集' },
  { when: ['2'], id: '2', message: '请先完成日常生活能力评定' },
  { when: ['3'], id: '3', message: '请先完成一般状况评估' },
  { when: ['4'], id: '4', message: '请先完成运动功能评定' },
  { when: ['5'], id: '5', message: '请先完成体征评估' },
];

/** The first form that the submit needs and that is not completed, as its message; null when all are. */
export function missingFormMessage(required: readonly string[], model: EvaluateModel): string | null {
  for (const check of kRequiredChecks) {
    if (!check.when.some((t) => required.includes(t))) continue;
    if (!moduleRecord(model, check.id).completed) return check.message;
  }
  return null;
}

/** "提交" shows for an editor on a loaded record that is not submitted ("0" when absent). */
export function showEvaluateSubmit(model: EvaluateModel | null, canEdit: boolean): boolean {
  if (!model || !canEdit) return false;
  return Number(model.isSubmit ?? '0') === 0;
}
