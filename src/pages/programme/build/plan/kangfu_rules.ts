import type { TextInputFormatter } from '@/widgets/precision_limit_formatter';
import type { PlanValueJson, PlanValueModel } from '@/models/plan_model';

/** One training time choice. */
export class KangfuEditModel {
  constructor(
    /** The time as the item stores it ("9:30", "14:00"). */
    public time: string,
    public selected = false,
  ) {}
}

export const kTrainTimes = ['9:30', '14:00'] as const;

/**
 * The training inputs: a digit first, then digits and the range marks "~", "-" and "至". Any other
 * character refuses the whole edit, pasted text included.
 */
export class TrainInputLimitFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return '';
    return /^[0-9][0-9~\-至]*$/.test(newValue) ? newValue : oldValue;
  }
}

export interface KangfuInputs {
  times: boolean[];
  groups: string;
  count: string;
  speed: string;
}

/** The controls of an item: times from `serviceTime`, then groups, count and speed from their texts. */
export function readKangfu(item: Pick<PlanValueModel, 'serviceTime' | 'trainNumber' | 'trainStrength'>): KangfuInputs {
  const parts = item.serviceTime ? item.serviceTime.split(' ') : [];
  const result: KangfuInputs = { times: kTrainTimes.map((t) => parts.includes(t)), groups: '', count: '', speed: '' };
  for (const part of (item.trainNumber ?? '').split('，')) {
    if (part.endsWith('组/次')) result.groups = part.replaceAll('组/次', '');
    else if (part.endsWith('个/组')) result.count = part.replaceAll('个/组', '');
  }
  const strength = item.trainStrength ?? '';
  if (strength.startsWith('速度') && strength.endsWith('S/个'))
    result.speed = strength.replaceAll('速度', '').replaceAll('S/个', '');
  return result;
}

export type KangfuParams = { ok: true; body: PlanValueJson } | { ok: false; message: string };

/** The save body: the item's fields with the three training texts; the first missing input's message otherwise. */
export function uploadKangfuParams(inputs: KangfuInputs, item: PlanValueModel): KangfuParams {
  const times = kTrainTimes.filter((_, i) => inputs.times[i]);
  if (times.length === 0) return { ok: false, message: '选择训练时间' };
  if (inputs.groups.length === 0) return { ok: false, message: '填写训练组数' };
  if (inputs.count.length === 0) return { ok: false, message: '填写训练数量' };
  return {
    ok: true,
    body: {
      ...item.toJson(),
      serviceTime: times.join(' '),
      trainNumber: `${inputs.groups}组/次，${inputs.count}个/组`,
      trainStrength: inputs.speed ? `速度${inputs.speed}S/个` : '',
    },
  };
}
