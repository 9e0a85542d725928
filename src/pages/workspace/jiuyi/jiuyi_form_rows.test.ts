/*
 * Checks how the form's rows become a request body, without drawing anything. Each test builds
 * rows, sets values on them the way a picker would, and compares what `buildJiuyiBody` returns.
 * Rows are mutable and an option owns its sub-rows, so a value set in one step is still there in
 * later ones.
 */
import { describe, expect, it } from 'vitest';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { UserExtModel } from '@/models/user_ext_model';
import { buildJiuyiBody, buildJiuyiRows, personText, planTimeText, subRowsOf, type JiuyiRow } from './jiuyi_form_rows';
import { JiuyiNewPageType } from './jiuyi_new_page_args';

const newArgs = { customerUserId: 'c1', type: JiuyiNewPageType.New };
/**
 * JavaScript months count from zero, so 2 is March and the body carries "2024-03-05 14:30".
 */
const at = new Date(2024, 2, 5, 14, 30);
const escort = UserExtModel.fromJson({ userId: 'u9', name: '王芳', type: 'caregiver' });

function rowOf(rows: readonly JiuyiRow[], key: string): JiuyiRow {
  return rows.find((r) => r.key === key)!;
}
/**
 * The chosen option object itself becomes the row's value. The returned sub-rows are the option's
 * own, so filling them in changes what the next body holds.
 */
function choose(r: JiuyiRow, label: string): JiuyiRow[] {
  r.value = r.options!.find((o) => o.label === label)!;
  return subRowsOf(r);
}

describe('the visit plan form body', () => {
  it('asks in order for each required row, source only of an adviser', () => {
    const rows = buildJiuyiRows(newArgs, 'adviser');
    const toasts: string[] = [];
    // The builder stops at the first required row without a value, so each call adds at most one
    // placeholder.
    const next = () => {
      const b = buildJiuyiBody(rows, newArgs);
      if ('missing' in b) toasts.push(b.missing);
      return b;
    };
    next();
    choose(rowOf(rows, 'source'), '录入医嘱');
    next();
    rowOf(rows, 'planTime').value = at;
    next();
    const subs = choose(rowOf(rows, 'type'), '线下医院');
    next();
    rowOf(subs, 'hospitalId').value = 3;
    next();
    rowOf(subs, 'accompanyUserId').value = escort;
    expect(toasts).toEqual(['选择计划来源', '设置就医时间', '选择就医方式', '选择就诊医院', '选择陪诊人员']);
    // Department and doctor were left null and are not required, so they are absent here. The
    // escort object is reduced to its user id.
    expect(next()).toEqual({
      body: {
        source: '录入医嘱',
        planTime: '2024-03-05 14:30',
        type: '线下医院',
        hospitalId: 3,
        accompanyUserId: 'u9',
        customerUserId: 'c1',
      },
    });
    expect(buildJiuyiRows(newArgs, 'caregiver').map((r) => r.key)).toEqual(['planTime', 'type']);
  });

  it('sends only the chosen mode, each mode keeping its own sub-rows', () => {
    const rows = buildJiuyiRows(newArgs, 'customer');
    rowOf(rows, 'planTime').value = at;
    const offline = choose(rowOf(rows, 'type'), '线下医院');
    Object.assign(rowOf(offline, 'hospitalId'), { value: 1 });
    Object.assign(rowOf(offline, 'hospitalDepartmentId'), { value: '12' });
    Object.assign(rowOf(offline, 'doctorName'), { value: '刘医生' });
    Object.assign(rowOf(offline, 'accompanyUserId'), { value: escort });
    const remote = choose(rowOf(rows, 'type'), '远程视频');
    rowOf(remote, 'accompanyUserId').value = escort;
    // An empty string is not an empty value to the builder, so `doctorName` is sent as "", while
    // null would leave it out.
    rowOf(remote, 'doctorName').value = '';
    expect(buildJiuyiBody(rows, newArgs)).toEqual({
      body: { planTime: '2024-03-05 14:30', type: '远程视频', doctorName: '', accompanyUserId: 'u9', customerUserId: 'c1' },
    });
    // Going back to the first mode brings its earlier values back, as they stayed on that option's
    // sub-rows.
    choose(rowOf(rows, 'type'), '线下医院');
    const b = buildJiuyiBody(rows, newArgs);
    // Comparing arrays also pins the key order, which follows the rows. A `missing` result would
    // make the expression false and fail the test.
    expect('body' in b && Object.keys(b.body)).toEqual([
      'planTime',
      'type',
      'hospitalId',
      'hospitalDepartmentId',
      'doctorName',
      'accompanyUserId',
      'customerUserId',
    ]);
    expect('body' in b && [b.body.hospitalId, b.body.hospitalDepartmentId]).toEqual([1, '12']);
  });

  it.each([
    [null, { customerUserId: 'c1', id: 'p1' }],
    ['刘医生', { doctorName: '刘医生', customerUserId: 'c1', id: 'p1' }],
  ])('an untouched doctor edit of a plan with doctor %s', (doctorName, body) => {
    // No row is touched here: the doctor's name comes from the plan, and a null name leaves the
    // key out while the plan's id is still sent.
    const plan = JiuyiPlanModel.fromJson({ id: 'p1', doctorName });
    const args = { customerUserId: 'c1', type: JiuyiNewPageType.EditDoctorInfo, plan };
    expect(buildJiuyiBody(buildJiuyiRows(args, 'caregiver'), args)).toEqual({ body });
  });

  it('writes times and escorts as the rows show them', () => {
    expect(planTimeText(at)).toBe('2024年03月05日14时30分');
    expect(personText({ name: '王芳', type: 'caregiver' })).toBe('王芳(健康照护师)');
    expect(personText({ name: '李明', type: 'someone' })).toBe('李明');
  });
});
