/*
 * Checks the pure rules behind the assessment forms: which message stops a submit, the exact
 * collect text, the body-mass index, the wording of earlier answers and the added surgical-history
 * template. Small builders make templates in memory, so no page or request is involved. Several of
 * the functions change the templates they are given, so the cases build their own and read the
 * result back from the same objects.
 */
import { describe, expect, it } from 'vitest';
import { TemplateModel, TemplateValueModel, type TemplateValueInit } from '@/models/template_model';
import {
  addSurgeryTemplate,
  applyPreviousTexts,
  calculateBMI,
  createCompareParamsContent,
  firstIncompleteMessage,
  kBmiTitle,
  previousText,
} from './evaluate_forms';

/**
 * Items are required by default; `init` is spread last, so a case can still pass `isRequired:
 * '0'`.
 */
const v = (init: TemplateValueInit) => new TemplateValueModel({ isRequired: '1', ...init });
const group = (name: string, values: TemplateValueModel[], project: string | null = null) =>
  new TemplateModel({ name, project, values });

/**
 * An angle item is marked selected even with empty content, so the empty case below turns on the
 * text alone.
 */
function angle(title: string, content: string, check: number | null) {
  return group(title, [v({ isSingle: '23', title, content, check, seq: 1, selected: true })]);
}

describe('completeness messages', () => {
  // `picked` is the position of the chosen option, 0 or 1; null leaves both unselected.
  const choices = (kind: string, picked: number | null, required = '1') =>
    group('居住', [
      v({ isSingle: kind, isRequired: required, title: '居住情况', content: '独居', seq: 1, selected: picked === 0 }),
      v({ isSingle: kind, isRequired: required, title: '居住情况', content: '与子女同住', seq: 2, selected: picked === 1 }),
    ]);
  // The entries hang on the "有" option whatever is chosen, and each may lack its name or its date,
  // which is what the incomplete case needs.
  const surgery = (chosen: '无' | '有' | null, entries: { content?: string; date?: Date }[] = []) => {
    const t = group('手术史', [
      v({ isSingle: '11', title: '手术史', content: '无', seq: 37, selected: chosen === '无' }),
      v({ isSingle: '11', title: '手术史', content: '有', seq: 38, selected: chosen === '有' }),
    ]);
    t.values![1]!.ext = entries.map((e) => {
      const entry = new TemplateValueModel({ project: '病情信息', isSingle: '11', content: e.content ?? null });
      entry.date = e.date ?? null;
      return entry;
    });
    return t;
  };
  // The same `sub` object sits in both `ext` and `extTemplateModel`, so its selected state is the
  // same whichever of the two is read.
  const withSub = (subPicked: boolean) => {
    const sub = v({ isSingle: '0', title: '帮助方式', content: '需喂食', seq: 1, selected: subPicked });
    const option = v({ isSingle: '1', title: '进食', content: '需部分帮助', seq: 2, selected: true, ext: [sub] });
    option.extTemplateModel = group('帮助方式', [sub]);
    return group('进食', [option]);
  };

  // An unanswered multiple choice is named by its template ("居住"), a single choice by its item
  // title ("居住情况"). For angles the bound itself passes: 180 of 180 is accepted and 181 is not. A
  // "/" is accepted with or without digits, while "1:5" gets the range message and not the one for
  // a missing answer. In the last row the first template is answered, so the second one's message
  // is returned and the empty angle after it is not reported.
  it.each([
    ['multiple choice, nothing chosen', [choices('0', null)], '请完成居住'],
    ['multiple choice, not required', [choices('0', null, '0')], null],
    ['single choice names the title', [choices('1', null)], '请完成居住情况'],
    ['single choice answered', [choices('1', 1)], null],
    ['surgery: nothing chosen', [surgery(null)], '请完成手术史'],
    ['surgery: 有 with a name but no date', [surgery('有', [{ content: '阑尾切除术' }])], '请完成手术史'],
    ['surgery: 有 with a complete entry', [surgery('有', [{ content: '阑尾切除术', date: new Date(2019, 2, 1) }])], null],
    ['surgery: 无', [surgery('无')], null],
    ['angle in range', [angle('左肩关节屈曲（度）', '180', 180)], null],
    ['angle above its bound', [angle('左肩关节屈曲（度）', '181', 180)], '左肩关节屈曲（度）需在0-180°内'],
    ['angle with "/"', [angle('左肩关节屈曲（度）', '90/', 180)], null],
    ['a lone "/"', [angle('左肩关节屈曲（度）', '/', 180)], null],
    ['angle that is no number', [angle('右肘关节屈曲（度）', '1:5', 150)], '右肘关节屈曲（度）需在0-150°内'],
    ['angle without a bound', [angle('左踝关节背伸（度）', '999', null)], null],
    ['empty angle', [angle('左肩关节屈曲（度）', '', 180)], '请完成左肩关节屈曲（度）'],
    ["the chosen option's sub-template first", [withSub(false)], '请完成帮助方式'],
    ['first incomplete template in page order', [choices('1', 0), choices('0', null), angle('左肩', '', 1)], '请完成居住'],
  ])('%s', (_, list, message) => {
    expect(firstIncompleteMessage(list)).toBe(message);
  });
});

describe('collect text', () => {
  it('is the answered items of every template, byte for byte', () => {
    const marriage = group('婚姻状况', [
      v({ isSingle: '1', project: '基本信息', title: '婚姻状况', content: '已婚', seq: 1, selected: true }),
      v({ isSingle: '1', project: '基本信息', title: '婚姻状况', content: '未婚', seq: 2 }),
    ]);
    const history = group('既往病史', [
      v({ isSingle: '0', project: '病情信息', title: '既往病史', content: '高血压', seq: 10, selected: true }),
      v({ isSingle: '2', project: '病情信息', title: '既往病史', content: '其他', remark: '冠心病', seq: 13, selected: true }),
    ]);
    const surgery = group('手术史', [
      v({ isSingle: '11', project: '病情信息', title: '手术史', content: '无', seq: 37 }),
      v({ isSingle: '11', project: '病情信息', title: '手术史', content: '有', seq: 38, selected: true }),
    ]);
    // Either part may be null, which makes the entry incomplete. Months count from 0 in `Date`, so
    // `new Date(2019, 2, 5)` is saved as "2019-03-05".
    const entry = (content: string | null, date: Date | null) => {
      const e = new TemplateValueModel({ project: '病情信息', isSingle: '11', content });
      e.date = date;
      return e;
    };
    // The incomplete first entry is not saved, but counts for the position of the next.
    surgery.values![1]!.ext = [entry('胆囊切除术', null), entry('阑尾切除术', new Date(2019, 2, 5))];
    // Unselected options (seq 2 and 37) must not appear in the text. The comparison is on the
    // string and not on parsed objects, so key order and explicit nulls count as well.
    const text = createCompareParamsContent([marriage, history, surgery]);
    expect(text).toBe(
      '[{"project":"基本信息","title":"婚姻状况","content":"已婚","remark":null,"seq":1,"ext":[]},' +
        '{"project":"病情信息","title":"既往病史","content":"高血压","remark":null,"seq":10,"ext":[]},' +
        '{"project":"病情信息","title":"既往病史","content":"其他","remark":"冠心病","seq":13,"ext":[]},' +
        '{"project":"病情信息","title":"手术史","content":"有","remark":null,"seq":38,"ext":[' +
        '{"project":"病情信息","title":null,"content":"阑尾切除术","remark":null,"seq":2,"ext":[],"date":"2019-03-05"}]}]',
    );
  });

  // Two texts can only stand for "unchanged" if equal answers give equal strings. Deselecting the
  // option drops its item from the array, and selecting it again must restore the text exactly.
  it('is the same after an answer is changed and set back', () => {
    const t = group('婚姻状况', [v({ isSingle: '1', title: '婚姻状况', content: '已婚', seq: 1, selected: true })]);
    const before = createCompareParamsContent([t]);
    t.values![0]!.selected = false;
    expect(createCompareParamsContent([t])).not.toBe(before);
    t.values![0]!.selected = true;
    expect(createCompareParamsContent([t])).toBe(before);
  });
});

describe('body-mass index', () => {
  // The order height, weight, index matters, because `indexOf` reads the third template.
  const form = (height: string | null, weight: string | null, index: string | null = null) => [
    group('身高', [v({ isSingle: '21', title: '身高（cm）', content: height })]),
    group('体重', [v({ isSingle: '21', title: '体重（kg）', content: weight })]),
    group('体重指数', [v({ isSingle: '22', title: kBmiTitle, content: index, remark: '自动计算' })]),
  ];
  const indexOf = (list: TemplateModel[]) => list[2]!.values![0]!.content;

  // With 170 and 65 the divisor is 1.7 × 170 / 100 = 2.89, and 65 / 2.89 = 22.491 gives "22.49". A
  // zero in either field gives "0" and so avoids a division by zero. An empty, null or malformed
  // field leaves the earlier index standing; "6a" is refused as a whole, although `parseFloat`
  // alone would read it as 6.
  it.each([
    ['170', '65', null, '22.49'],
    ['170.5', '65.5', null, '22.53'],
    ['0', '65', null, '0'],
    ['170', '0', null, '0'],
    ['', '65', '22.49', '22.49'],
    [null, '65', null, null],
    ['.', '65', '20.00', '20.00'],
    ['170', '6a', '20.00', '20.00'],
  ])('height %j and weight %j give %j (was %j)', (height, weight, before, after) => {
    const list = form(height, weight, before);
    calculateBMI(list);
    expect(indexOf(list)).toBe(after);
  });

  // The slice cuts off the index template, so there is no item to write to and the result is false
  // even though both numbers are valid.
  it('changes nothing without an index item', () => {
    const list = form('170', '65').slice(0, 2);
    expect(calculateBMI(list)).toBe(false);
  });
});

describe('earlier motion answers', () => {
  // Kind 23 gets the degree sign appended; other kinds are cut at the full-width bracket, or kept
  // whole without one. A null answer reads as empty text.
  it.each([
    [23, '90', '90°'],
    [1, '4级（能抗阻力）', '4级'],
    [1, '5级', '5级'],
    [1, null, ''],
  ])('kind %i answer %j reads %j', (kind, content, text) => {
    expect(previousText(kind, content)).toBe(text);
  });

  it('takes the first entry as the first answer and the second as the last, a later group overriding an earlier', () => {
    const form = [
      angle('左肩关节屈曲（度）', '', 180),
      group('左上肢肌力', [
        v({ isSingle: '1', title: '左上肢肌力', content: '5级', seq: 5 }),
        v({ isSingle: '1', title: '左上肢肌力', content: '4级', seq: 6 }),
      ]),
    ];
    // Group "b" comes after "a", so its 90 replaces 80; within "b" the first item with the title
    // wins, so 95 is never used.
    const first = [
      group('a', [v({ title: '左肩关节屈曲（度）', content: '80' })]),
      group('b', [v({ title: '左肩关节屈曲（度）', content: '90' }), v({ title: '左肩关节屈曲（度）', content: '95' })]),
      group('c', [v({ title: '左上肢肌力', content: '4级（能抗阻力）' })]),
    ];
    const last = [group('a', [v({ title: '左上肢肌力', content: '5级' })])];
    // A null `last` skips that side altogether, so the last texts keep the null they started with.
    applyPreviousTexts(form, first, null);
    // The form is read again at each call. Both strength options share one title, so each of them
    // carries the same earlier answer.
    const texts = () => form.flatMap((t) => t.values!.map((x) => [x.firstEvaluateText, x.lastEvaluateText]));
    expect(texts()).toEqual([
      ['90°', null],
      ['4级', null],
      ['4级', null],
    ]);
    // Now `last` is given but holds no shoulder item, so that value gets null while both strength
    // options get "5级".
    applyPreviousTexts(form, first, last);
    expect(texts()).toEqual([
      ['90°', null],
      ['4级', '5级'],
      ['4级', '5级'],
    ]);
  });
});

describe('surgical history template', () => {
  it('is appended once, last, to a loaded base-information set, and never to an empty one', () => {
    const cache = [group('婚姻状况', [v({ isSingle: '1', title: '婚姻状况', content: '已婚', seq: 1 })])];
    // The second call finds a template with the surgery name already there and returns without
    // adding another.
    addSurgeryTemplate(cache);
    addSurgeryTemplate(cache);
    expect(cache.map((t) => t.name)).toEqual(['婚姻状况', '手术史']);
    expect(cache[1]!.values!.map((x) => [x.seq, x.content, x.isSingle, x.isRequired, x.project])).toEqual([
      [37, '无', '11', '1', '病情信息'],
      [38, '有', '11', '1', '病情信息'],
    ]);
    // An empty set stays empty, so a form without loaded templates does not end up with the
    // surgery card alone.
    const empty: TemplateModel[] = [];
    addSurgeryTemplate(empty);
    expect(empty).toEqual([]);
  });
});
