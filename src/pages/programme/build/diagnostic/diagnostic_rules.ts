import { kScreenWidth, kSpace10, kSpace14, kSpace16, kSpace22, ScreenService } from '@/foundation/screen_service';
import { paintWidthWithTextStyle } from '@/foundation/value_ext';
import type { DiagnosticValueModel, HandledDiagnosticValueModel } from '@/models/diagnostic_model';

/** The assessment modules of the diagnostic results, by the name the back end gives them. */
export const DiagnosticModules = {
  baseInformation: '病情信息',
  dailyLiving: '日常生活能力',
  general: '一般状况评估',
  motion: '运动功能评定',
  physicality: '体征评估',
  custom: '自定义特殊情况',
} as const;

export const DiagnosticIcons = {
  dailyLivingNormal: 'assets/images/icon_diagnostic_daily_living_normal.png',
  dailyLivingBad: 'assets/images/icon_diagnostic_daily_living_bad.png',
  motionNormal: 'assets/images/icon_diagnostic_motion_normal.png',
  motionBad: 'assets/images/icon_diagnostic_motion_bad.png',
  physicalityNormal: 'assets/images/icon_diagnostic_physicality_normal.png',
  physicalityBad: 'assets/images/icon_diagnostic_physicality_bad.png',
} as const;

/** A motion finding with this text is not shown. */
export const kNotAssessed = '未评估';

/** The finding text; an absent one reads as an empty text. */
export const resultText = (v: DiagnosticValueModel): string => v.diagnosticResult ?? '';

/** Whether a finding of the general-condition module is normal, by its root type. */
export function generalConditionNormal(rootType: string, text: string): boolean {
  switch (rootType) {
    case '大便':
    case '体型':
    case '翻身':
    case '体温':
      return text.includes('正常');
    case '管路':
    case '潜在感染风险':
      return !text.includes('有');
    case '社交':
    case '社交意愿':
      return text.includes('有');
    default:
      return true;
  }
}

/** The normal flag and icon a finding of `module` gets. */
export function diagnosticMark(module: string, rootType: string, text: string): { normal: boolean; icon: string | null } | null {
  switch (module) {
    case DiagnosticModules.dailyLiving: {
      const normal = !(text.includes('障碍') || text.includes('失禁'));
      return { normal, icon: normal ? DiagnosticIcons.dailyLivingNormal : DiagnosticIcons.dailyLivingBad };
    }
    case DiagnosticModules.general:
      return { normal: generalConditionNormal(rootType, text), icon: null };
    case DiagnosticModules.motion: {
      const normal = text.includes('正常');
      return { normal, icon: normal ? DiagnosticIcons.motionNormal : DiagnosticIcons.motionBad };
    }
    case DiagnosticModules.physicality: {
      const normal = text.includes('无症状');
      return { normal, icon: normal ? DiagnosticIcons.physicalityNormal : DiagnosticIcons.physicalityBad };
    }
    case DiagnosticModules.custom:
      return { normal: false, icon: DiagnosticIcons.physicalityBad };
    default:
      // Left as decoded: normal, no icon.
      return null;
  }
}

/**
 * Marks every finding of a group by its module's rules. Run each time a group is drawn, so the
 * marks always follow the module the group belongs to.
 */
export function markGroup(group: HandledDiagnosticValueModel): void {
  for (const v of group.values) {
    const mark = diagnosticMark(group.groupName, v.diagnosticRootType ?? '', resultText(v));
    if (!mark) continue;
    v.normal = mark.normal;
    v.icon = mark.icon;
  }
}

/** The width the module card gives a group view: the base-information chips span the card, others 0. */
export function groupItemWidth(module: string, screenWidth = kScreenWidth): number {
  return module === DiagnosticModules.baseInformation ? screenWidth - 2 * kSpace14 - 2 * kSpace22 : 0;
}

/** The widest a chip's text may be: `width` − 26 when set, else `maxWidth` − 26 when set; null for none. */
export function chipTextLimit(width: number | null | undefined, maxWidth: number | null | undefined): number | null {
  if (width !== null && width !== undefined && width > 0) return width - 26;
  if (maxWidth !== null && maxWidth !== undefined && maxWidth > 0) return maxWidth - 26;
  return null;
}

/** The width of a chip's text box: the text on one line, but no wider than the limit. */
export function chipTextWidth(text: string, width?: number | null, maxWidth?: number | null): number {
  const t = paintWidthWithTextStyle(text);
  const limit = chipTextLimit(width, maxWidth);
  return limit === null ? t : Math.min(t, limit);
}

/** The chip limit of the general-condition groups: the design width 104, scaled. */
export function generalChipMaxWidth(): number {
  return ScreenService.scaleWidth(104);
}

/** Half a row of value cards: two short findings share a row. */
export function halfRowWidth(screenWidth = kScreenWidth): number {
  return (screenWidth - 2 * kSpace14 - kSpace10) / 2;
}

/**
 * The width of a value card for a finding `textWidth` wide: half a row, or the whole row when the
 * text does not fit beside the icon of a half card.
 */
export function valueCardWidth(textWidth: number, screenWidth = kScreenWidth): number {
  const half = halfRowWidth(screenWidth);
  return textWidth > half - kSpace14 - 38 - kSpace16 ? screenWidth - 2 * kSpace14 : half;
}

/** The motion findings that are shown: those not "未评估". */
export function assessedValues(values: readonly DiagnosticValueModel[]): DiagnosticValueModel[] {
  return values.filter((v) => resultText(v) !== kNotAssessed);
}
