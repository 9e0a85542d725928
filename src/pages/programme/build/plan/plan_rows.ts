import type { HandledPlanValueModel, PlanValueModel } from '@/models/plan_model';

/** The short plan types as the items carry them in `serviceType`. */
export const kLifeType = '生活照护';
export const kKangfuType = '康复训练';
export const kTuinaType = '推拿按摩';

/** The time a massage row shows when its item holds none. */
export const kTuinaDefaultTime = '10:00-10:30';

/** A task text as rows show it: a line break followed by a blank becomes a bare line break. */
export const taskText = (text: string | null | undefined) => (text ?? '').replaceAll('\n ', '\n');

/** How a task group shows: nothing, one row of its only item, or a block of its items. */
export function groupKind(group: HandledPlanValueModel): 'none' | 'single' | 'block' {
  if (group.values.length === 0) return 'none';
  return group.values.length === 1 ? 'single' : 'block';
}

/**
 * The right part of a single row by the group's type: the lines of a life-care item (each time
 * part with the frequency when it says more than the time), the training texts of a rehabilitation
 * item, the massage item's own time, or the time alone.
 */
export function rowDetailLines(serviceType: string | null, item: PlanValueModel): string[] {
  const time = item.serviceTime ?? '';
  switch (serviceType) {
    case kTuinaType:
      return [time !== '' ? time : kTuinaDefaultTime];
    case kLifeType: {
      const frequency = item.serviceFrequency ?? '';
      const suffix = frequency !== '' && frequency !== time ? frequency : '';
      return time.split(' ').map((part) => `${part}${suffix}`);
    }
    case kKangfuType: {
      const lines = [time];
      if (item.trainStrength) lines.push(item.trainStrength);
      if (item.trainNumber) lines.push(item.trainNumber);
      return [lines.join('\n')];
    }
    default:
      return [time];
  }
}

/** The item's id for its deletion path: a text or a number, else null (no deletion offered). */
export function deletableId(item: PlanValueModel): string | number | null {
  const id = item.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}

/** What a tap on a single row of an editable plan offers, by the group's type. */
export type RowQuestion =
  | { kind: 'deleteOrEdit'; message: string; editor: 'life' | 'kangfu'; canDelete: boolean }
  | { kind: 'delete'; message: string }
  | { kind: 'none' };

export const kRowQuestionText = '您想如何处理该条内容？';
export const kTuinaDeleteQuestionText = '您想删除该条内容？';

export function rowQuestion(serviceType: string | null, item: PlanValueModel): RowQuestion {
  const canDelete = deletableId(item) !== null;
  switch (serviceType) {
    case kLifeType:
      return { kind: 'deleteOrEdit', message: kRowQuestionText, editor: 'life', canDelete };
    case kKangfuType:
      return { kind: 'deleteOrEdit', message: kRowQuestionText, editor: 'kangfu', canDelete };
    case kTuinaType:
      return canDelete ? { kind: 'delete', message: kTuinaDeleteQuestionText } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}
