/*
 * Pins the two pure rules behind the guidance pages: which templates a search shows, and when
 * leaving an editor would lose input. Both are driven by tables of cases over models decoded from
 * small JSON objects.
 */
import { describe, expect, it } from 'vitest';
import { CustomQuestionModel } from '@/models/diagnostic_model';
import { applyTemplateSearch, hasUnsavedInput } from './advice_rules';

const template = (id: string, title: string | null, content: string | null) =>
  CustomQuestionModel.fromJson({ id, title, content });

/**
 * "BMI" stands in the title of 3 and "bmi" in the content of 4, so a search in either case finds
 * one of them. The null content and title sit in these same two.
 */
const all = [
  template('1', '居家防跌倒', '卫生间加装扶手，夜间保持通道照明。'),
  template('2', '饮食建议', '少量多餐，低盐低脂。Protein 优先'),
  template('3', 'BMI 管理', null),
  template('4', null, '每日测量 bmi'),
];

describe('applyTemplateSearch', () => {
  // "扶手 照明" finds nothing although template 1 holds both words, because the blank between them
  // must match too. "null" would find 3 and 4 if a missing text were turned into a string.
  it.each([
    ['an empty text shows every template', '', ['1', '2', '3', '4']],
    ['a text only in the advice keeps that template', '扶手', ['1']],
    ['a title match', '饮食', ['2']],
    ['upper-case letters find only upper case', 'BMI', ['3']],
    ['lower-case letters find only lower case', 'bmi', ['4']],
    ['no trimming: a leading blank is part of the text', ' 管理', ['3']],
    ['no word splitting', '扶手 照明', []],
    ['a missing title or content counts as empty', 'null', []],
  ])('%s', (_, text, ids) => {
    expect(applyTemplateSearch(all, text).map((t) => t.id)).toEqual(ids);
  });

  it('clearing the text after a search shows all again, from the first', () => {
    const narrowed = applyTemplateSearch(all, 'Protein');
    expect(narrowed.map((t) => t.id)).toEqual(['2']);
    expect(applyTemplateSearch(all, '').map((t, i) => [i + 1, t.id])).toEqual([
      [1, '1'],
      [2, '2'],
      [3, '3'],
      [4, '4'],
    ]);
  });
});

describe('hasUnsavedInput', () => {
  const stored = template('9', '便秘', '多饮水');
  // An emptied title is no change, since just non-empty text is compared with the stored value;
  // "多饮水 " is one, by its trailing blank.
  it.each([
    ['new, both empty', null, '', '', false],
    ['new, a title', null, '便', '', true],
    ['new, only a blank', null, '', ' ', true],
    ['existing, unchanged', stored, '便秘', '多饮水', false],
    ['existing, a field emptied', stored, '', '多饮水', false],
    ['existing, a title changed', stored, '便秘2', '多饮水', true],
    ['existing, content changed', stored, '便秘', '多饮水 ', true],
    ['existing without texts, a text typed', template('8', null, null), '', '新内容', true],
  ])('%s', (_, model, title, content, expected) => {
    expect(hasUnsavedInput(model, title, content)).toBe(expected);
  });
});
