import dayjs from 'dayjs';
import { kJiuyiOffline, kJiuyiRemote, type JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import type { UserExtModel } from '@/models/user_ext_model';
import { getShowUserType } from '@/pages/message/im/util/user_info_data_source';
import { KVEditableData, KVType } from '@/pages/my/kv_editable_data';
import { JiuyiNewPageType, type JiuyiNewPageArgs } from './jiuyi_new_page_args';

/** A row of the visit plan form; `displayValue` holds the text a picker row shows for its value. */
export type JiuyiRow = KVEditableData<unknown>;

const kPicker = KVType.text;

function row(
  key: string,
  label: string,
  placeholder: string,
  options: Partial<ConstructorParameters<typeof KVEditableData>[0]> = {},
): JiuyiRow {
  return new KVEditableData<unknown>({ key, label, placeholder, type: kPicker, arrow: true, ...options });
}

function option(label: string, children: JiuyiRow[] | null = null): JiuyiRow {
  return new KVEditableData<unknown>({ label, placeholder: '', type: kPicker, children });
}

const doctorRow = () => row('doctorName', '医生', '输入医生姓名', { type: KVType.inline });
const escortRow = () => row('accompanyUserId', '陪诊', '选择陪诊人员', { star: true });

/** The form's rows, built once from the arguments and the role of that moment. */
export function buildJiuyiRows(args: JiuyiNewPageArgs, role: string | null): JiuyiRow[] {
  if (args.type === JiuyiNewPageType.EditDoctorInfo) {
    return [row('doctorName', '医生', '输入医生姓名', { type: KVType.inline, value: args.plan?.doctorName ?? null })];
  }
  const rows: JiuyiRow[] = [];
  if (role === 'adviser') {
    rows.push(row('source', '计划来源', '选择计划来源', { star: true, options: [option('录入医嘱'), option('按需设置')] }));
  }
  rows.push(row('planTime', '时间', '设置就医时间', { star: true }));
  rows.push(
    row('type', '方式', '选择就医方式', {
      star: true,
      options: [
        option(kJiuyiOffline, [
          row('hospitalId', '医院', '选择就诊医院', { star: true }),
          row('hospitalDepartmentId', '科室', '选择就诊科室'),
          doctorRow(),
          escortRow(),
        ]),
        option(kJiuyiRemote, [doctorRow(), escortRow()]),
      ],
    }),
  );
  return rows;
}

/** The text a picker row shows for a chosen time: 2024年03月05日14时30分. */
export function planTimeText(date: Date): string {
  return dayjs(date).format('YYYY年MM月DD日HH时mm分');
}

/** The sub-rows shown under a row: those of its chosen option. */
export function subRowsOf(r: JiuyiRow): JiuyiRow[] {
  const v = r.value;
  return v instanceof KVEditableData ? (v.children ?? []) : [];
}

function isEmptyValue(v: unknown): boolean {
  return v === null || v === undefined;
}

function bodyValue(v: unknown): unknown {
  if (v instanceof Date) return dayjs(v).format('YYYY-MM-DD HH:mm');
  if (v && typeof v === 'object' && 'userId' in v) return (v as UserExtModel).userId;
  return v;
}

/**
 * The body of "提交", or the placeholder of the first required row without a value. Only the chosen
 * option's sub-rows go in; an edit adds the plan's id.
 */
export function buildJiuyiBody(
  rows: readonly JiuyiRow[],
  args: { customerUserId: string; type: JiuyiNewPageType; plan?: JiuyiPlanModel | null },
): { body: Record<string, unknown> } | { missing: string } {
  const body: Record<string, unknown> = {};
  for (const r of rows) {
    if (isEmptyValue(r.value)) {
      if (r.star) return { missing: r.placeholder };
      continue;
    }
    if (r.value instanceof KVEditableData) {
      body[r.key!] = r.value.label;
      for (const sub of subRowsOf(r)) {
        if (isEmptyValue(sub.value)) {
          if (sub.star) return { missing: sub.placeholder };
          continue;
        }
        body[sub.key!] = bodyValue(sub.value);
      }
      continue;
    }
    body[r.key!] = bodyValue(r.value);
  }
  body.customerUserId = args.customerUserId;
  if (args.type === JiuyiNewPageType.EditDoctorInfo) body.id = args.plan?.id ?? null;
  return { body };
}

/** The text of an escort: the name, then its role label in brackets when there is one. */
export function personText(p: Pick<UserExtModel, 'name' | 'type'>): string {
  const label = getShowUserType(p.type);
  return label ? `${p.name ?? ''}(${label})` : (p.name ?? '');
}
