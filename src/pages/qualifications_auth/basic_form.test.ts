/*
 * Exercises the basic-data form logic without rendering a page. The rows from basicRows are filled
 * by fillRows, turned into a submission by formBody and compared with the loaded values by
 * isUnchanged. That comparison goes by position, so the same row list has to serve the fill and
 * the body. The later suites cover the marks that chooseOption leaves on a shared option list, and
 * DepartmentOptions with a fetch whose replies the test releases by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserExtModel } from '@/models/user_ext_model';
import { UserInfoBaseModel, UserInfoModel } from '@/models/auth/user_info_model';
import { Hospital } from '@/models/hospital/hospital';
import { KVType } from '@/pages/my/kv_editable_data';
import type { SingleBottomSheetData } from '@/widgets/single_bottom_sheet';
import {
  basicRows,
  chooseOption,
  DepartmentOptions,
  fillRows,
  firstMissingRow,
  formBody,
  isUnchanged,
  titleOptions,
} from './basic_form';

const keysOf = (fromModify: boolean) => basicRows(fromModify).map((r) => r.key);

describe('the rows of the basic data', () => {
  it('lists ten rows, modify mode seven with the last one without a hairline', () => {
    expect(keysOf(false)).toEqual([
      'avatar',
      'name',
      'gender',
      'idcard',
      'mobile',
      'hospitalId',
      'hospitalDepartmentId',
      'title',
      'professional',
      'resume',
    ]);
    const modify = basicRows(true);
    expect(modify.map((r) => r.key)).toEqual([
      'avatar',
      'name',
      'gender',
      'idcard',
      'hospitalId',
      'hospitalDepartmentId',
      'title',
    ]);
    // The résumé row is the one built without a hairline, and modify mode filters it out.
    // basicRows therefore clears the flag on whichever row ends up last, here the title.
    expect(modify.map((r) => r.divider)).toEqual([true, true, true, true, true, true, false]);
  });

  it.each([false, true])('stops at the first empty required row, in order (modify %s)', (fromModify) => {
    const rows = basicRows(fromModify);
    const seen: string[] = [];
    // The loop ends because each pass fills the row it was given. A value that still counted as
    // empty would return the same row forever.
    for (let missing = firstMissingRow(rows); missing; missing = firstMissingRow(rows)) {
      seen.push(missing.placeholder);
      // Hospital, department and title rows hold a Hospital object, the others plain text. The
      // range check relies on the numbers of those three types lying next to each other.
      missing.value =
        missing.type >= KVType.hospital && missing.type <= KVType.professionalTitle ? new Hospital({ id: 1, name: 'x' }) : 'x';
    }
    const all = [
      '请输入姓名',
      '请选择性别',
      '请输入身份证号码',
      '请输入手机号',
      '请选择执业的医院',
      '请选择执业的科室',
      '请选择现在的职称',
    ];
    // Avatar, speciality and résumé never show up because they are optional. Modify mode has no
    // mobile row, so its prompt drops out while the rest keep their order.
    expect(seen).toEqual(fromModify ? all.filter((m) => m !== '请输入手机号') : all);
  });

  it('an option with an empty name counts as missing', () => {
    const rows = basicRows(true);
    // With all the other rows filled, the title is the one row left that can be reported. The
    // avatar keeps its upload wrapper, which is not a Hospital.
    for (const r of rows) r.value = r.type === KVType.avatar ? r.value : new Hospital({ id: 3, name: 'x' });
    rows.find((r) => r.key === 'title')!.value = new Hospital({ name: '' });
    expect(firstMissingRow(rows)?.placeholder).toBe('请选择现在的职称');
  });
});

/**
 * A null `ext` gives a profile without any form data. The avatar goes into the base model, unlike
 * the other form values.
 */
function profileUser(ext: Record<string, unknown> | null, avatar: string | null = null): UserInfoModel {
  return new UserInfoModel({
    ext: ext === null ? null : UserExtModel.fromJson(ext),
    base: new UserInfoBaseModel({ id: '9001', avatar, status: '0' }),
  });
}

/**
 * The null résumé matters for the change check: it is loaded as null but sent as empty text, and
 * the two must compare as equal.
 */
const fullProfile = {
  name: '赵敏',
  gender: '女',
  idcard: '110101199001011234',
  mobile: '13900001111',
  hospitalId: 2,
  hospital: '中日友好医院',
  hospitalDepartmentId: 22,
  hospitalDepartment: '康复医学科',
  title: '主管护师',
  professional: '擅长老年康复护理与慢病管理指导工作',
  resume: null,
};

describe('filling, the body and the change check', () => {
  it('an empty profile sends the starred rows and empty texts for the rest', () => {
    const rows = basicRows(false);
    const loaded = fillRows(rows, titleOptions(), profileUser(null));
    // Throws when the key has no row, so a renamed key fails here and not later in the body.
    const set = (key: string, v: unknown) => (rows.find((r) => r.key === key)!.value = v);
    set('name', '赵敏');
    set('gender', '女');
    set('idcard', '110101199001011234');
    set('mobile', '13900001111');
    set('hospitalId', new Hospital({ id: 2, name: '中日友好医院' }));
    set('hospitalDepartmentId', new Hospital({ id: 22, name: '康复医学科' }));
    set('title', new Hospital({ name: '主管护师' }));
    const body = formBody(rows);
    // Comparing entries instead of the object also pins the key order, which isUnchanged depends
    // on. Numeric ids become text, so 22 is sent as '22'.
    expect(Object.entries(body)).toEqual([
      ['avatar', ''],
      ['name', '赵敏'],
      ['gender', '女'],
      ['idcard', '110101199001011234'],
      ['mobile', '13900001111'],
      ['hospitalId', '2'],
      ['hospitalDepartmentId', '22'],
      ['title', '主管护师'],
      ['professional', ''],
      ['resume', ''],
    ]);
    expect(isUnchanged(body, loaded)).toBe(false);
  });

  // Each change is applied after the load, so it is measured against the profile's values.
  // Choosing the same title again builds a new Hospital without the profile's data, yet it counts
  // as unchanged because the body takes just the name of a title.
  it.each<[string, (rows: ReturnType<typeof basicRows>) => void, boolean]>([
    ['nothing touched', () => {}, true],
    [
      'the speciality edited',
      (rows) => (rows.find((r) => r.key === 'professional')!.value = '擅长老年康复护理与慢病管理指导工作。'),
      false,
    ],
    [
      'another department',
      (rows) => (rows.find((r) => r.key === 'hospitalDepartmentId')!.value = new Hospital({ id: 21, name: '呼吸科' })),
      false,
    ],
    [
      'the same title chosen again',
      (rows) => (rows.find((r) => r.key === 'title')!.value = new Hospital({ name: '主管护师' })),
      true,
    ],
    ['a new avatar', (rows) => ((rows[0]!.value as { url: string }).url = 'https://files.example.com/a.jpg'), false],
  ])('a filled profile with %s: unchanged %s', (_, change, unchanged) => {
    const rows = basicRows(false);
    const titles = titleOptions();
    const loaded = fillRows(rows, titles, profileUser(fullProfile));
    // fillRows marks the profile's title in the list passed in, as a side effect beside its return
    // value.
    expect(titles.filter((t) => t.data.selected).map((t) => t.data.name)).toEqual(['主管护师']);
    change(rows);
    expect(isUnchanged(formBody(rows), loaded)).toBe(unchanged);
  });

  it('fills the rows with display values and the avatar slot with its address', () => {
    const rows = basicRows(false);
    fillRows(rows, titleOptions(), profileUser(fullProfile, 'https://files.example.com/me.jpg'));
    // The avatar row holds an upload wrapper, so its address is read from `url`; the other rows
    // are read through their display text.
    const shown = Object.fromEntries(
      rows.map((r) => [r.key, r.type === KVType.avatar ? (r.value as { url: string }).url : r.valueStr]),
    );
    expect(shown).toEqual({
      avatar: 'https://files.example.com/me.jpg',
      name: '赵敏',
      gender: '女',
      idcard: '110101199001011234',
      mobile: '13900001111',
      hospitalId: '中日友好医院',
      hospitalDepartmentId: '康复医学科',
      title: '主管护师',
      professional: '擅长老年康复护理与慢病管理指导工作',
      resume: '',
    });
  });
});

describe('sheet choices', () => {
  it('marks only the tapped option, a second tap unmarks it, the row keeps it', () => {
    const options = titleOptions();
    const target = basicRows(false).find((r) => r.key === 'title')!;
    expect(chooseOption(options, options[2]!, target)).toBe(true);
    expect(chooseOption(options, options[4]!, target)).toBe(true);
    expect(options.map((o) => o.data.selected)).toEqual([false, false, false, false, true, false]);
    // The tapped option was marked, so its new mark is the opposite, false. The row is still
    // assigned the option, which is why its text stays '主任护师' below.
    expect(chooseOption(options, options[4]!, target)).toBe(false);
    expect(options.every((o) => !o.data.selected)).toBe(true);
    expect(target.valueStr).toBe('主任护师');
  });
});

describe('DepartmentOptions', () => {
  // Builds a DepartmentOptions whose fetches stay open until `reply` is called. Requests are
  // queued in call order as soon as `load` runs, so `pending[0]` belongs to the first load. The
  // reply runs the callback synchronously, so the tests can check the list without awaiting.
  function controlled() {
    const pending: { id: string; reply: (list: Hospital[]) => void }[] = [];
    const onEmpty = vi.fn();
    const departments = new DepartmentOptions(
      (id, callback) =>
        new Promise<void>((resolve) =>
          pending.push({
            id,
            reply: (list) => {
              callback(list);
              resolve();
            },
          }),
        ),
      onEmpty,
    );
    return { pending, onEmpty, departments };
  }
  const dep = (id: number) => new Hospital({ id, name: `科室${id}` });
  const ids = (options: SingleBottomSheetData<Hospital>[]) => options.map((o) => o.data.id);

  it('drops a late reply for the hospital chosen before', () => {
    const { pending, departments } = controlled();
    void departments.load(1);
    void departments.load(2);
    pending[1]!.reply([dep(21), dep(22)]);
    // By now hospital 2 is the one asked for, so this reply for hospital 1 fails the check in
    // `load` and 21 and 22 stay.
    pending[0]!.reply([dep(12), dep(15)]);
    expect(ids(departments.options)).toEqual([21, 22]);
  });

  it('keeps each department once and reports an empty hospital', () => {
    const { pending, onEmpty, departments } = controlled();
    const seen = vi.fn();
    void departments.load(1, seen);
    pending[0]!.reply([dep(12), dep(12), dep(15)]);
    expect(ids(departments.options)).toEqual([12, 15]);
    expect(seen).toHaveBeenCalledWith(departments.options);
    void departments.load(4);
    // The list is emptied when the load starts, before its reply, so departments of the former
    // hospital are not offered meanwhile.
    expect(departments.options).toEqual([]);
    pending[1]!.reply([]);
    // The first load had departments and must not report; the single call comes from hospital 4.
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it('takes nothing once closed', () => {
    const { pending, onEmpty, departments } = controlled();
    void departments.load(1);
    departments.close();
    // An empty reply is the telling case: if it were taken, the list would look the same but
    // `onEmpty` would be called.
    pending[0]!.reply([]);
    expect([departments.options.length, onEmpty.mock.calls.length]).toEqual([0, 0]);
  });
});
