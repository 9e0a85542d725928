import { orderedObject, type JsonObject, type JsonValue } from '@/foundation/ordered_json';

/**
 * The assessment template sets as the back end sends them: each maps a group key to its items.
 * Items are type-exact (texts, integer "seq" and "check", "ext" lists of items).
 */

type Item = JsonObject;

const item = (fields: Item): Item => fields;

function option(project: string, title: string, content: string, seq: number, extra: Record<string, JsonValue> = {}): Item {
  return item({ isRequired: '1', isSingle: '1', isUnion: '0', project, title, content, seq, ...extra });
}

function choices(project: string, title: string, kind: string, contents: string[], firstSeq: number, required = '1'): Item[] {
  return contents.map((content, i) =>
    item({ isRequired: required, isSingle: kind, isUnion: '0', project, title, content, seq: firstSeq + i }),
  );
}

function input(project: string, title: string, seq: number, extra: Record<string, JsonValue> = {}): Item {
  return item({ isRequired: '1', isSingle: '2', isUnion: '0', project, title, content: '', seq, ...extra });
}

export const baseInformationTemplateData: JsonObject = orderedObject([
  ['婚姻状况', choices('基本信息', '婚姻状况', '1', ['已婚', '未婚', '离异', '丧偶'], 1)],
  ['居住情况', choices('基本信息', '居住情况', '0', ['独居', '与配偶同住', '与子女同住', '养老机构'], 5)],
  [
    '既往病史',
    [
      ...choices('病情信息', '既往病史', '0', ['无', '高血压', '糖尿病', '脑卒中'], 9),
      item({ isRequired: '1', isSingle: '2', isUnion: '0', project: '病情信息', title: '既往病史', content: '其他', seq: 13 }),
    ],
  ],
  ['过敏史', [input('病情信息', '过敏史', 14, { prompt: '请填写过敏药物或食物', isRequired: '0' })]],
]);

/** Daily living: "需部分帮助" opens a sub-template of help kinds. */
export const dailyLivingTemplateData: JsonObject = orderedObject([
  [
    '进食',
    [
      option('日常生活活动能力', '进食', '完全自理', 1),
      option('日常生活活动能力', '进食', '需部分帮助', 2, {
        ext: [
          item({
            isRequired: '1',
            isSingle: '0',
            isUnion: '0',
            project: '日常生活活动能力',
            title: '帮助方式',
            content: '需准备食物',
            seq: 1,
          }),
          item({
            isRequired: '1',
            isSingle: '0',
            isUnion: '0',
            project: '日常生活活动能力',
            title: '帮助方式',
            content: '需喂食',
            seq: 2,
          }),
        ],
      }),
      option('日常生活活动能力', '进食', '完全依赖', 3),
    ],
  ],
  ['洗澡', choices('日常生活活动能力', '洗澡', '1', ['能独立完成', '需要帮助'], 4)],
  ['如厕', choices('日常生活活动能力', '如厕', '1', ['能独立完成', '需部分帮助', '完全依赖'], 6)],
]);

/** General condition: number inputs, and the body-mass index computed from height and weight. */
export const generalTemplateData: JsonObject = orderedObject([
  ['体温', [input('一般情况', '体温（腋温℃）', 1)]],
  ['身高', [input('一般情况', '身高（cm）', 2)]],
  ['体重', [input('一般情况', '体重（kg）', 3)]],
  [
    '体质指数',
    [
      input('一般情况', '体重指数（BMI ,kg/㎡）', 4, {
        calculate: '体重（kg）/身高（cm）²',
        remark: '自动计算',
        isRequired: '0',
      }),
    ],
  ],
  ['意识状态', choices('精神状态', '意识状态', '1', ['清醒', '嗜睡', '昏迷'], 5)],
]);

/** Motion: joint angles (kind 2 from the back end), one of them with its own bound, and muscle strength. */
export const motionTemplateData: JsonObject = orderedObject([
  ['左肩关节屈曲', [input('关节活动度', '左肩关节屈曲（度）', 1)]],
  ['右肩关节屈曲', [input('关节活动度', '右肩关节屈曲（度）', 2)]],
  ['左腕关节桡偏', [input('关节活动度', '左腕关节桡偏（度）', 3)]],
  ['左踝关节背伸', [input('关节活动度', '左踝关节背伸（度）', 4, { prompt: '请填写左踝关节背伸度数', check: 20 })]],
  ['左上肢肌力', choices('肌力评定', '左上肢肌力', '1', ['5级', '4级', '3级', '2级及以下'], 5)],
]);

/** Physicality: the back end keys these groups by number, in this order (not numeric order). */
export const physicalityTemplateData: JsonObject = orderedObject([
  ['12', choices('身体症状', '皮肤状况', '0', ['无症状', '压疮', '皮肤瘙痒'], 1)],
  ['3', choices('身体症状', '睡眠状况', '0', ['无症状', '入睡困难', '易醒'], 4)],
  ['7', choices('身体症状', '疼痛部位', '0', ['无症状', '腰背', '膝关节'], 7, '0')],
]);

/** A saved base-information assessment in the collect format, with a surgical history. */
export const savedBaseInformationCollect: JsonObject = orderedObject([
  ['婚姻状况', [{ project: '基本信息', title: '婚姻状况', content: '已婚', remark: null, seq: 1, ext: [] }]],
  [
    '既往病史',
    [
      { project: '病情信息', title: '既往病史', content: '高血压', remark: null, seq: 10, ext: [] },
      { project: '病情信息', title: '既往病史', content: '其他', remark: '冠心病', seq: 13, ext: [] },
    ],
  ],
  [
    '手术史',
    [
      {
        project: '病情信息',
        title: '手术史',
        content: '有',
        remark: null,
        seq: 38,
        ext: [{ project: '病情信息', title: null, content: '阑尾切除术', remark: null, seq: 1, ext: [], date: '2019-03-05' }],
      },
    ],
  ],
]);

/** A saved motion assessment in the collect format: the earlier answers the motion form shows. */
export const savedMotionCollect: JsonObject = orderedObject([
  ['左肩关节屈曲（度）', [{ project: '关节活动度', title: '左肩关节屈曲（度）', content: '90', remark: null, seq: 1, ext: [] }]],
  ['左上肢肌力', [{ project: '肌力评定', title: '左上肢肌力', content: '4级', remark: null, seq: 6, ext: [] }]],
]);
