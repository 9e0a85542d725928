import { TemplateModel, TemplateValueModel, type TemplateValueSaveJson } from '@/models/template_model';
import { CurrentManager } from '@/network/current_manager';
import { TemplateRequest, type TemplateCacheField } from '@/network/repository/template_request';
import {
  LengthLimitingTextInputFormatter,
  PatternInputFormatter,
  PrecisionLimitFormatter,
  type TextInputFormatter,
} from '@/widgets/precision_limit_formatter';

/** The five assessment forms, by the type code that the back end keys them with. */
export type EvaluateFormType = '1' | '2' | '3' | '4' | '5';

/** The routes of the five input forms and of their result pages. */
export type EvaluateInputRoute =
  | 'programme/build/evaluate/base_Information_page'
  | 'programme/build/evaluate/daily_living_page'
  | 'programme/build/general_page'
  | 'programme/build/motion_page'
  | 'programme/build/physicality_page';
export type EvaluateResultRoute =
  | 'programme/build/base_information_result_page'
  | 'programme/build/daily_living_result_page'
  | 'programme/build/general_result_page'
  | 'programme/build/motion_result_page'
  | 'programme/build/physicality_result_page';

export interface EvaluateForm {
  type: EvaluateFormType;
  title: string;
  route: EvaluateInputRoute;
  resultTitle: string;
  resultRoute: EvaluateResultRoute;
  cache: TemplateCacheField;
  request: (success?: () => void) => Promise<void>;
  /** The app bar offers "历史数据". */
  history: boolean;
  /** The option of a multiple-choice item that excludes every other. */
  exclusiveText: string;
}

export const kEvaluateForms: Record<EvaluateFormType, EvaluateForm> = {
  '1': {
    type: '1',
    title: '病情采集',
    route: 'programme/build/evaluate/base_Information_page',
    resultTitle: '病情采集结果',
    resultRoute: 'programme/build/base_information_result_page',
    cache: 'baseInformationTemplates',
    request: (s) => TemplateRequest.baseInfomation(s),
    history: true,
    exclusiveText: '无',
  },
  '2': {
    type: '2',
    title: '日常生活能力评定',
    route: 'programme/build/evaluate/daily_living_page',
    resultTitle: '日常生活能力评定结果',
    resultRoute: 'programme/build/daily_living_result_page',
    cache: 'dailyLivingTemplates',
    request: (s) => TemplateRequest.dailyLiving(s),
    history: true,
    exclusiveText: '无',
  },
  '3': {
    type: '3',
    title: '一般状况评估',
    route: 'programme/build/general_page',
    resultTitle: '一般状况评估结果',
    resultRoute: 'programme/build/general_result_page',
    cache: 'generalTemplates',
    request: (s) => TemplateRequest.general(s),
    history: true,
    exclusiveText: '无',
  },
  '4': {
    type: '4',
    title: '运动能力评定',
    route: 'programme/build/motion_page',
    resultTitle: '运动能力评估结果',
    resultRoute: 'programme/build/motion_result_page',
    cache: 'motionTemplates',
    request: (s) => TemplateRequest.motion(s),
    history: false,
    exclusiveText: '无',
  },
  '5': {
    type: '5',
    title: '体征评估',
    route: 'programme/build/physicality_page',
    resultTitle: '体征评估结果',
    resultRoute: 'programme/build/physicality_result_page',
    cache: 'physicalityTemplates',
    request: (s) => TemplateRequest.physicality(s),
    history: true,
    exclusiveText: '无症状',
  },
};

export const kHistoryDataRoute = 'programme/build/evaluate/history_data_page';
export const kLeaveQuestion = '现在返回，您刚刚填写的信息将不会被保存';

/** The kind code of a template: that of its first value (none without values). */
export function kindOfTemplate(t: TemplateModel): number | null {
  const first = t.values?.[0];
  return first ? first.single : null;
}

/** The answered items of a whole form, template by template. */
export function collectValues(list: readonly TemplateModel[]): TemplateValueSaveJson[] {
  return list.flatMap((t) => t.toSaveJson().values);
}

/** The collect text of a form: the JSON text of its answered items. Equal answers give equal texts. */
export function createCompareParamsContent(list: readonly TemplateModel[]): string {
  return JSON.stringify(collectValues(list));
}

/** The first completeness message of a form in page order, or null when it can be saved. */
export function firstIncompleteMessage(list: readonly TemplateModel[]): string | null {
  for (const t of list) {
    const msg = t.toSaveJson().msg;
    if (msg) return msg;
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The surgical history of the base-information form

export const kSurgeryTemplateName = '手术史';

function surgeryTemplate(): TemplateModel {
  const value = (seq: number, content: string) =>
    new TemplateValueModel({ project: '病情信息', title: kSurgeryTemplateName, isRequired: '1', isSingle: '11', seq, content });
  return new TemplateModel({ name: kSurgeryTemplateName, values: [value(37, '无'), value(38, '有')] });
}

/** Appends the surgical-history template to a loaded, non-empty base-information cache that lacks it. */
export function addSurgeryTemplate(cache: TemplateModel[] | null): void {
  if (!cache || cache.length === 0) return;
  if (cache.some((t) => t.name === kSurgeryTemplateName)) return;
  cache.push(surgeryTemplate());
}

// ---------------------------------------------------------------------------------------------
// Number and angle fields

interface NumberLimit {
  maxLength: number;
  /** Integer characters when the text has no point; null when the item takes no point. */
  integerLength: number | null;
}

const kNumberLimits: Record<string, NumberLimit> = {
  '体温（腋温℃）': { maxLength: 4, integerLength: 2 },
  '收缩压（mmHg）': { maxLength: 3, integerLength: null },
  '舒张压（mmHg）': { maxLength: 3, integerLength: null },
  '呼吸（次/分）': { maxLength: 2, integerLength: null },
  '脉搏（次/分）': { maxLength: 3, integerLength: null },
  '随机血糖（mmol/L）': { maxLength: 4, integerLength: 2 },
  '身高（cm）': { maxLength: 5, integerLength: 3 },
  '体重（kg）': { maxLength: 5, integerLength: 3 },
};

/** Whether a number item takes a decimal point. */
export function numberAllowsPoint(title: string | null): boolean {
  return (title !== null && kNumberLimits[title]?.integerLength != null) || false;
}

/** The filters of a number item, by its exact title: integer items take digits only. */
export function numberFormatters(title: string | null): TextInputFormatter[] {
  const limit = title !== null ? kNumberLimits[title] : undefined;
  if (!limit) return [new PatternInputFormatter(/[0-9]/)];
  const length = new LengthLimitingTextInputFormatter(limit.maxLength);
  if (limit.integerLength === null) return [length, new PatternInputFormatter(/[0-9]/)];
  return [length, new PrecisionLimitFormatter(limit.integerLength, 1, /[0-9.]/)];
}

/** The filters of an angle item: digits and "/", at most one character more than the digits of `check`. */
export function angleFormatters(check: number | null): TextInputFormatter[] {
  const pattern = new PatternInputFormatter(/[0-9/]/);
  if (check === null) return [pattern];
  return [new LengthLimitingTextInputFormatter(String(Math.abs(Math.trunc(check))).length + 1), pattern];
}

/** What a number field saves of its text: a lone point is no number yet. */
export function numberContent(text: string): string {
  return text === '.' ? '' : text;
}

/** A decimal number of a field's text, or null when the text is not one. */
export function parseDecimal(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number.parseFloat(t);
}

// ---------------------------------------------------------------------------------------------
// Body-mass index of the general form

export const kHeightTitle = '身高（cm）';
export const kWeightTitle = '体重（kg）';
export const kBmiTitle = '体重指数（BMI ,kg/㎡）';

/**
 * Writes the body-mass index from the height and the weight items into the index item. Leaves it
 * as it is while either is empty or not a number. Returns whether the index changed.
 */
export function calculateBMI(list: readonly TemplateModel[]): boolean {
  let height: string | null = null;
  let weight: string | null = null;
  let target: TemplateValueModel | null = null;
  for (const t of list) {
    for (const v of t.values ?? []) {
      if (v.title === kHeightTitle) height = v.content;
      if (v.title === kWeightTitle) weight = v.content;
      if (v.title === kBmiTitle) target = v;
    }
  }
  if (!height || !weight || !target) return false;
  const h = parseDecimal(height);
  const w = parseDecimal(weight);
  if (h === null || w === null) return false;
  const next = h === 0 || w === 0 ? '0' : (w / (((h / 100) * h) / 100)).toFixed(2);
  if (target.content === next) return false;
  target.content = next;
  return true;
}

// ---------------------------------------------------------------------------------------------
// Earlier motion answers

/** How an earlier answer reads beside an item: angles with "°", options up to their "（". */
export function previousText(kind: number, content: string | null): string {
  const text = content ?? '';
  if (kind === 23) return `${text}°`;
  const cut = text.indexOf('（');
  return cut < 0 ? text : text.slice(0, cut);
}

function previousTextOf(v: TemplateValueModel, earlier: readonly TemplateModel[]): string | null {
  let found: TemplateValueModel | null = null;
  for (const t of earlier) {
    const match = (t.values ?? []).find((r) => r.title === v.title);
    if (match) found = match;
  }
  return found ? previousText(v.single, found.content) : null;
}

/** Puts the first and the last earlier answers beside every value of the form (absent ones clear nothing). */
export function applyPreviousTexts(
  list: readonly TemplateModel[],
  first: readonly TemplateModel[] | null,
  last: readonly TemplateModel[] | null,
): void {
  for (const t of list) {
    for (const v of t.values ?? []) {
      if (first) v.firstEvaluateText = previousTextOf(v, first);
      if (last) v.lastEvaluateText = previousTextOf(v, last);
    }
  }
}

/** The form's cached templates (null when they were never loaded in this run). */
export function cachedTemplates(form: EvaluateForm): TemplateModel[] | null {
  return CurrentManager.instance[form.cache];
}
