/*
 * Builds the table that maps kind numbers 1 to 15 to ordered lists of field templates. Small
 * factories make fields, choice options and number-input limits; `kindFields` puts them together,
 * framing kinds 1 to 13 with date and time rows in front and hidden service fields behind, while
 * kinds 14 and 15 are spelled out whole. `recordDataMap` runs this on its first call and hands out
 * the same map afterwards. All callers therefore share the same field objects, and a value written
 * into one would show up in every later record of that kind.
 */
import { RecordDataModel, RecordDataType as T, type RecordDataModelOptions } from './record_data_model';
import { TemplateValueModel } from './template_model';

/*
 * The fifteen care-record kinds as data: each kind's ordered field list. Views and summaries address
 * fields by position, so the order of every list is binding.
 */

const field = (key: string, required: boolean, title: string, type: number, options?: RecordDataModelOptions) =>
  new RecordDataModel(key, required, title, type, options);

/** Single-choice options (the first one is not "0"). */
const single = (...texts: string[]) => texts.map((content) => new TemplateValueModel({ content }));

/** Multiple-choice options: the first is marked "0", the last one a free-text "其他" ("2"). */
const multiple = (...texts: string[]) =>
  texts.map((content, i) => new TemplateValueModel({ content, isSingle: i === 0 ? '0' : i === texts.length - 1 ? '2' : null }));

/** "是" opening the sub-fields, "否" opening none. */
const yesNo = (subFields: RecordDataModel[]) => [
  new TemplateValueModel({ content: '是', extRecordDataList: subFields }),
  new TemplateValueModel({ content: '否', extRecordDataList: [] }),
];

/**
 * Sets no `fixedDigits`, so the typed text is stored unchanged: a pulse of "072" stays "072".
 */
const integer = (hintText: string, limitedMaxLength: number, valueUnit: string): RecordDataModelOptions => ({
  hintText,
  keyboardType: 'number',
  limitedMaxLength,
  valueUnit,
});

/**
 * Two limits work together: with 4 and 2, "36.5" fits as four characters, while a number without a
 * point stops at two. One fixed decimal then completes "37" as "37.0", still within four.
 */
const decimal = (
  hintText: string,
  limitedMaxLength: number,
  limitedMaxIntegerLength: number,
  valueUnit: string,
): RecordDataModelOptions => ({
  hintText,
  keyboardType: 'decimal',
  limitedMaxLength,
  limitedMaxIntegerLength,
  fixedDigits: 1,
  valueUnit,
});

/**
 * Kinds 10 and 11 share these texts but not option objects, since `single` makes new ones per
 * call. Stored records are matched by text, so rewording an entry sends older values to the last
 * option.
 */
const kStoolShapes = ['软便/香蕉便', '硬便/干便', '稀便/水样便/糊状便'];
const kStoolColours = ['黄色', '绿色', '柏油样', '白陶土色', '鲜红色', '暗红色'];

/** The date and time titles of kinds 1 to 13. */
function dayAndTimeTitles(kind: number): [string, string] {
  // Kinds 1, 2, 4, 5, 7 and 13 have no case and take the measuring titles.
  switch (kind) {
    case 3:
      return ['使用日期', '使用时间'];
    case 6:
      return ['擦浴日期', '擦浴时间'];
    case 8:
    case 9:
      return ['检查日期', '检查时间'];
    case 10:
    case 11:
      return ['排便日期', '记录时间'];
    case 12:
      return ['排痰日期', '记录时间'];
    default:
      return ['测量日期', '测量时间'];
  }
}

/** The own fields of kinds 1 to 13, between the date and time rows and the service fields. */
function ownFields(kind: number): RecordDataModel[] {
  // The key `value` recurs with different meanings, kilograms in kind 2 and minutes in kind 3, so
  // it can be read only together with the kind.
  switch (kind) {
    case 1:
      return [field('temperature', true, '体温', T.number, decimal('输入体温测量数值', 4, 2, '℃'))];
    // The hidden `bmi` takes position 3, which moves `serviceTime` to position 4.
    case 2:
      return [
        field('value', true, '体重', T.number, decimal('输入体重测量数值', 5, 3, '公斤')),
        field('bmi', false, 'BMI', T.hidden, { hidden: true }),
      ];
    case 3:
      return [field('value', true, '冰袋使用时长', T.number, integer('输入冰袋使用时长', 2, '分钟'))];
    case 4:
      return [field('value', true, '呼吸', T.number, integer('输入呼吸测量数值', 2, '次/分'))];
    case 5:
      return [field('value', true, '脉搏', T.number, integer('输入脉搏测量数值', 3, '次/分'))];
    case 6:
      return [field('value', true, '擦浴时长', T.number, integer('输入擦浴时长', 2, '分钟'))];
    // The measurement type comes first, so the number sits at position 3 here rather than 2.
    case 7:
      return [
        field('type', true, '选择测量类型', T.choice, {
          selectValueList: single(
            '晨起空腹',
            '早餐后2小时',
            '午餐前30分钟内',
            '午餐后2小时',
            '晚餐前30分钟内',
            '晚餐后2小时',
            '随机',
          ),
        }),
        field('value', true, '血糖', T.number, decimal('输入血糖测量数值', 4, 2, 'mmol/L')),
      ];
    case 8:
    case 9:
      return [
        field('damaged', true, '有无破损', T.choice, { selectValueList: single('有', '无') }),
        field('fallOff', true, '是否脱落', T.choice, { selectValueList: single('是', '否') }),
      ];
    // Count, shape and colour hang under "是" and are not entries of the kind's own list, so
    // `lastTodayInterval` follows directly at position 3. Answering "否" asks for none of them.
    case 10:
      return [
        field('todayHas', true, '今天是否排便', T.choice, {
          selectValueList: yesNo([
            field('value', true, '排便次数', T.number, integer('输入排便次数', 2, '次')),
            field('shape', true, '大便性状', T.choice, { selectValueList: single(...kStoolShapes) }),
            field('color', true, '大便颜色', T.choice, { selectValueList: single(...kStoolColours) }),
          ]),
        }),
        field('lastTodayInterval', false, '上次排便距离今天的时间', T.number, { hidden: true }),
      ];
    case 11:
      return [
        field('todayHas', true, '今天是否排便', T.choice, {
          selectValueList: yesNo([
            field('shape', true, '大便性状', T.choice, { selectValueList: single(...kStoolShapes) }),
            field('color', true, '大便颜色', T.choice, { selectValueList: single(...kStoolColours) }),
            field('recentTwoInterval', true, '最近两次排便的间隔时间', T.number, integer('输入排便周期', 2, '天')),
          ]),
        }),
        field('lastTodayInterval', false, '上次排便距离今天的时间', T.hidden, { hidden: true }),
      ];
    // `multiple` assigns its marks by position: the first text carries "0" and the last becomes
    // the free-text option, so "其他" has to stay last.
    case 12:
      return [
        field('todayHas', true, '今天是否排痰', T.choice, {
          selectValueList: yesNo([
            field('value', true, '排痰次数', T.number, integer('输入排痰次数', 2, '次')),
            field('shape', true, '痰液性状', T.choice, {
              selectValueList: multiple('黏液性', '血性', '脓性', '浆液性（泡沫状）', '其他'),
            }),
            field('color', true, '痰液颜色', T.choice, {
              selectValueList: multiple('黄绿色', '灰色', '无色透明', '鲜红色/淡红色', '其他'),
            }),
          ]),
        }),
      ];
    case 13:
      return [
        field('systolicPressure', true, '收缩压（高压）', T.number, integer('输入收缩压测量数值', 3, 'mmHg')),
        field('diastolicPressure', true, '舒张压（低压）', T.number, integer('输入舒张压测量数值', 3, 'mmHg')),
      ];
    default:
      return [];
  }
}

/**
 * A function rather than a constant, so that each kind gets its own two field objects.
 */
const serviceFields = () => [
  field('serviceTime', false, '服务时间', T.hidden, { hidden: true }),
  field('serviceTask', false, '服务任务', T.hidden, { hidden: true }),
];

function kindFields(kind: number): RecordDataModel[] {
  if (kind >= 1 && kind <= 13) {
    const [day, time] = dayAndTimeTitles(kind);
    return [
      field('recordDay', true, day, T.date),
      field('recordTime', true, time, T.time),
      ...ownFields(kind),
      ...serviceFields(),
    ];
  }
  // The day is a hidden field at position 3 here, not a date row at position 0. `title` is
  // required although hidden, so code has to fill it before the record passes its check.
  if (kind === 14) {
    return [
      field('title', true, '照护说明主题', T.hidden, { hidden: true }),
      field('content', true, '描述照护说明', T.text, { hintText: '请详细描述您在照护过程中特殊的处理方法' }),
      field('imagesUrl', false, '上传图片或小视频（最多3张）', T.imagesAndVideos, { imageMaxCount: 3 }),
      field('recordDay', false, '记录日期', T.hidden, { hidden: true }),
      ...serviceFields(),
    ];
  }
  // Has neither a day nor service fields, and `content` holds media URLs instead of text.
  if (kind === 15) {
    return [
      field('title', false, '动态主题', T.text, { hintText: '描述动态主题', showTitle: false }),
      field('content', true, '生活动态内容', T.imagesAndVideos, { imageMaxCount: 9, showTitle: false }),
    ];
  }
  return [];
}

let table: ReadonlyMap<number, readonly RecordDataModel[]> | null = null;

/** The kinds table, built once: kind number → the kind's field templates (never edited; copy before use). */
export function recordDataMap(): ReadonlyMap<number, readonly RecordDataModel[]> {
  if (!table) {
    const m = new Map<number, readonly RecordDataModel[]>();
    // The freeze is shallow: it blocks adding, removing or reordering entries, but the fields
    // inside can still be changed.
    for (let kind = 1; kind <= 15; kind++) m.set(kind, Object.freeze(kindFields(kind)));
    table = m;
  }
  return table;
}
