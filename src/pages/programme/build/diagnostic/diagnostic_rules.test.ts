/*
 * Pins how diagnostic findings are marked, grouped and measured. The marking tables run a module,
 * a root type and a text through the rules and compare flag and icon together; the grouping cases
 * decode small JSON objects and read the resulting groups. The width cases are built from the same
 * layout constants as the rules, so they hold for whatever values those constants have.
 */
import { describe, expect, it } from 'vitest';
import { kScreenWidth, kSpace10, kSpace14, kSpace16, kSpace22, ScreenService } from '@/foundation/screen_service';
import { paintWidthWithTextStyle } from '@/foundation/value_ext';
import { DiagnosticModel, DiagnosticValueModel } from '@/models/diagnostic_model';
import {
  chipTextLimit,
  chipTextWidth,
  DiagnosticIcons as I,
  diagnosticMark,
  generalChipMaxWidth,
  groupItemWidth,
  halfRowWidth,
  markGroup,
  valueCardWidth,
} from './diagnostic_rules';

const value = (root: string | null, result: string | null) =>
  DiagnosticValueModel.fromJson({ diagnosticRootType: root, diagnosticResult: result });

describe('normal and abnormal findings', () => {
  // The same character can mean opposite things: "有" makes "管路" abnormal but "社交意愿" normal. "失眠"
  // under "睡眠" is normal because that root type has no rule and falls to the default.
  it.each([
    // module, root type, text → normal, icon
    ['日常生活能力', '进食', '进食自理', true, I.dailyLivingNormal],
    ['日常生活能力', '洗澡', '洗澡障碍', false, I.dailyLivingBad],
    ['日常生活能力', '大便控制', '偶有失禁', false, I.dailyLivingBad],
    ['一般状况评估', '大便', '大便正常', true, null],
    ['一般状况评估', '体型', '偏瘦', false, null],
    ['一般状况评估', '翻身', '可自行翻身', false, null],
    ['一般状况评估', '体温', '体温正常', true, null],
    ['一般状况评估', '管路', '有', false, null],
    ['一般状况评估', '管路', '无', true, null],
    ['一般状况评估', '潜在感染风险', '有压疮风险', false, null],
    ['一般状况评估', '潜在感染风险', '无', true, null],
    ['一般状况评估', '社交', '有社交', true, null],
    ['一般状况评估', '社交意愿', '无意愿', false, null],
    ['一般状况评估', '社交意愿', '有意愿', true, null],
    ['一般状况评估', '睡眠', '失眠', true, null],
    ['一般状况评估', '', '', true, null],
    ['运动功能评定', '下肢', '正常', true, I.motionNormal],
    ['运动功能评定', '下肢', '活动受限', false, I.motionBad],
    ['体征评估', '疼痛', '无症状', true, I.physicalityNormal],
    ['体征评估', '疼痛', '膝部疼痛', false, I.physicalityBad],
    ['自定义特殊情况', '特殊情况', '无症状', false, I.physicalityBad],
  ] as const)('%s / %s / "%s" → normal %s', (module, root, text, normal, icon) => {
    expect(diagnosticMark(module, root, text)).toEqual({ normal, icon });
  });

  // "障碍" would be abnormal in the daily-living module; here the null tells markGroup to leave flag
  // and icon alone.
  it.each(['病情信息', '生活自理能力', '躯体功能'])('%s leaves its findings as decoded', (module) => {
    expect(diagnosticMark(module, '任意', '障碍')).toBeNull();
  });

  it('marks a group by its module, an absent text reading as empty; a remarked group follows its new module', () => {
    // Both texts are absent and read as empty. Without "有" the first finding is normal and the
    // second is not, which gives the two marks expected below.
    const [model] = DiagnosticModel.listFromJson({
      一般状况评估: [{ diagnosticRootType: '管路', diagnosticResult: null }, { diagnosticRootType: '社交意愿' }],
    });
    const group = model!.handledValueList;
    group.forEach(markGroup);
    expect(group.map((g) => g.values.map((v) => [v.normal, v.icon]))).toEqual([[[true, null]], [[false, null]]]);
    // The same empty text is judged again, now by the motion rule: it lacks "正常", so the flag
    // flips to false and an icon replaces the null.
    group[0]!.groupName = '运动功能评定';
    markGroup(group[0]!);
    expect([group[0]!.values[0]!.normal, group[0]!.values[0]!.icon]).toEqual([false, I.motionBad]);
  });
});

describe('grouping of a module', () => {
  it('groups by root type in first-seen order; an absent root type is an empty text; one group names the module', () => {
    // The second "体温" comes after "管路" yet joins the first group, giving sizes 2 and 1.
    const [multi, single, absent] = DiagnosticModel.listFromJson({
      一般状况评估: [{ diagnosticRootType: '体温' }, { diagnosticRootType: '管路' }, { diagnosticRootType: '体温', id: 3 }],
      日常生活能力: [{ diagnosticRootType: '日常' }, { diagnosticRootType: '日常' }],
      体征评估: [{ diagnosticResult: 'x' }, { diagnosticRootType: '' }],
    });
    expect(multi!.handledValueList.map((g) => [g.name, g.values.length])).toEqual([
      ['体温', 2],
      ['管路', 1],
    ]);
    // Two groups keep the module's name, while a single group lends its own, even when that name
    // is empty.
    expect([multi!.showName, single!.showName, absent!.showName]).toEqual(['一般状况评估', '日常', '']);
    // A missing root type and an empty one fall into the same group.
    expect(absent!.handledValueList).toHaveLength(1);
    // Before any marking, a decoded finding counts as normal.
    expect(value(null, null).normal).toBe(true);
  });
});

describe('widths', () => {
  it('a value card is half a row up to the limit and a whole row one pixel beyond', () => {
    // The room for text in a half card: half a row less the spacing at both sides and the 38 of
    // the icon. It repeats the sum in valueCardWidth, so the two must change together.
    const limit = halfRowWidth() - kSpace14 - 38 - kSpace16;
    expect(halfRowWidth()).toBeCloseTo((kScreenWidth - 2 * kSpace14 - kSpace10) / 2);
    expect(valueCardWidth(limit - 1)).toBe(halfRowWidth());
    // Text that fits exactly keeps the half card, as the comparison is strict.
    expect(valueCardWidth(limit)).toBe(halfRowWidth());
    expect(valueCardWidth(limit + 1)).toBe(kScreenWidth - 2 * kSpace14);
  });

  it('only the base-information chips get the card width', () => {
    expect(groupItemWidth('病情信息')).toBe(kScreenWidth - 2 * kSpace14 - 2 * kSpace22);
    expect(['日常生活能力', '一般状况评估', '运动功能评定', '其他'].map((m) => groupItemWidth(m))).toEqual([0, 0, 0, 0]);
  });

  // A positive width wins over the maximum: 200 − 26 = 174. Zero counts as not given, so the next
  // rows use 104 − 26 = 78, and with neither value there is no limit.
  it.each([
    [200, 104, 174],
    [0, 104, 78],
    [null, 104, 78],
    [0, 0, null],
    [undefined, null, null],
  ])('width %s, maxWidth %s → text limit %s', (width, maxWidth, limit) => {
    expect(chipTextLimit(width, maxWidth)).toBe(limit);
  });

  it('a chip text is as wide as the text, cut to the limit', () => {
    // Repeated four times so that the text is wider than the chip limit; the last check shows its
    // full width when no limit is given.
    const long = '留置导尿管，需每日护理并观察'.repeat(4);
    expect(chipTextWidth('有', 0, generalChipMaxWidth())).toBe(paintWidthWithTextStyle('有'));
    expect(chipTextWidth(long, 0, generalChipMaxWidth())).toBe(ScreenService.scaleWidth(104) - 26);
    expect(chipTextWidth(long)).toBe(paintWidthWithTextStyle(long));
  });
});
