/*
 * Follows a target sheet from the reply through decoding and grouping to its save form and back.
 * The items travel as JSON text inside the sheet, so the sheet tests cover both the outer fields
 * and that inner text. The remaining groups take single items and single texts, where the rules
 * for null, empty and unselected values are decided. Wrong types at either level must surface as a
 * `DecodeError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { parseOrderedJson } from '@/foundation/ordered_json';
import { TargetModel, TargetValueContentModel, TargetValueModel } from './target_model';

/**
 * The first text is chosen and the second omits `select`, which decodes to 0. `fields` is spread
 * last, so a test can override any default.
 */
const item = (id: number, root: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  project: '康护目标',
  classification: '饮食',
  currentTargetRootType: root,
  currentTargetChildType: '进食',
  currentTargetContent: [
    { seq: 1, content: `目标${id}`, select: 1 },
    { seq: 2, content: '备选' },
  ],
  ...fields,
});

/**
 * A string is used as the content unchanged, which lets tests pass malformed inner text; an array
 * is serialised first.
 */
const sheet = (items: unknown[] | string, fields: Record<string, unknown> = {}) => ({
  customerUserId: 'u1',
  programmeId: 'p1',
  teamSetId: 'ts1',
  id: 's1',
  type: '生活照护计划',
  remark: '备注',
  seq: 1,
  isSubmit: '0',
  content: typeof items === 'string' ? items : JSON.stringify(items),
  ...fields,
});

describe('TargetModel', () => {
  // Item 3 joins item 1 in group A although B came between them, so A stays first.
  it('decodes the items from the inner text and groups them by root type in first-seen order', () => {
    const m = TargetModel.fromJson(sheet([item(1, 'A'), item(2, 'B'), item(3, 'A'), item(4, 'C')]));
    expect(m.handledValueList.map((g) => [g.name, g.values.map((v) => v.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['C', [4]],
    ]);
    expect([m.expanded, m.values[0]!.selectedContentList]).toEqual([true, null]);
  });

  it('has no items and no groups for "[]"', () => {
    const m = TargetModel.fromJson(sheet('[]'));
    expect([m.values, m.handledValueList]).toEqual([[], []]);
  });

  // An empty object is a valid item with null members. Grouping passes over its null root type,
  // but it remains in `values` and so is still saved.
  it('keeps an item without a root type among the items but shows it under no group', () => {
    const m = TargetModel.fromJson(sheet('[{}]'));
    expect([m.values.length, m.handledValueList]).toEqual([1, []]);
  });

  // The second item carries the two awkward forms: the text "null" for a list, which becomes null,
  // and an empty child type, which stays empty.
  it('round-trips through its save form: items, types, texts and selections', () => {
    const original = TargetModel.fromJson(
      sheet([
        item(1, 'A', {
          wholeTargetRootType: '整体',
          wholeTargetChildType: '行走',
          wholeTargetContent: [{ seq: 1, content: '行走20米' }],
        }),
        item(2, 'B', { wholeTargetContent: 'null', currentTargetChildType: '' }),
      ]),
    );
    // Both are moved off their defaults before saving, so finding the defaults again after
    // decoding shows that neither is part of the save form.
    original.expanded = false;
    original.values[0]!.selectedContentList = [];
    const saved = original.toSaveJson();
    // `isSubmit` was in the input but is not kept, so it is absent here, as are the groups and
    // `expanded`.
    expect(Object.keys(saved)).toEqual(['customerUserId', 'programmeId', 'teamSetId', 'id', 'type', 'remark', 'seq', 'content']);
    // The inner text carries no white space and the item keys in their save order.
    expect(saved.content).not.toMatch(/\s(?=[{"[])/);
    expect(Object.keys((parseOrderedJson(saved.content) as Record<string, unknown>[])[0]!)).toEqual([
      'id',
      'project',
      'classification',
      'wholeTargetRootType',
      'wholeTargetChildType',
      'wholeTargetContent',
      'currentTargetRootType',
      'currentTargetChildType',
      'currentTargetContent',
    ]);

    // Saving the decoded copy must give the same result again, so repeated saves do not drift.
    const again = TargetModel.fromJson(saved);
    expect(again.toSaveJson()).toEqual(saved);
    expect([again.expanded, again.values[0]!.selectedContentList]).toEqual([true, null]);
    expect(again.values.map((v) => v.currentTargetContent!.map((c) => [c.content, c.select]))).toEqual([
      [
        ['目标1', 1],
        ['备选', 0],
      ],
      [
        ['目标2', 1],
        ['备选', 0],
      ],
    ]);
    expect([again.values[1]!.wholeTargetContent, again.values[1]!.currentTargetChildType]).toEqual([null, '']);
    expect((parseOrderedJson(saved.content) as Record<string, unknown>[])[1]!.wholeTargetContent).toBeNull();
  });

  // The rows go from the outer sheet to the inner text and its items. `isSubmit` is rejected as a
  // number even though its value is not stored, because decoding still reads it as a string.
  it.each([
    ['a number for the type', sheet([], { type: 3 })],
    ['content that is not JSON', sheet('[{')],
    ['content that is an object', sheet('{}')],
    ['content holding a non-object', sheet('[1]')],
    ['a wrong item type', sheet([item(1, 'A', { id: '1' })])],
    ['a text list that is another text', sheet([item(1, 'A', { currentTargetContent: '无' })])],
    ['isSubmit as a number', sheet([], { isSubmit: 0 })],
  ])('fails on %s', (_, json) => {
    expect(() => TargetModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('TargetValueModel none rules', () => {
  // The third column is expected for both whole-target types and the current root type, the fourth
  // for the current child type. They differ only for an empty text, which the child type keeps and
  // the others turn into null.
  it.each<[string, unknown, string | null, string | null]>([
    ['the text "null"', 'null', null, null],
    ['an empty text', '', null, ''],
    ['JSON null', null, null, null],
    ['a text', '饮食', '饮食', '饮食'],
  ])('types given as %s', (_, value, root, child) => {
    const v = TargetValueModel.fromJson({
      wholeTargetRootType: value,
      wholeTargetChildType: value,
      currentTargetRootType: value,
      currentTargetChildType: value,
    });
    expect([v.wholeTargetRootType, v.wholeTargetChildType, v.currentTargetRootType, v.currentTargetChildType]).toEqual([
      root,
      root,
      root,
      child,
    ]);
  });

  // Select 2 decodes as 2, but the save form writes `select` only when it is exactly 1. The copy
  // therefore finds no member and reads 0, while the original keeps its 2.
  it('copies through the save form, losing selections other than 1', () => {
    const v = TargetValueModel.fromJson(item(7, 'A', { currentTargetContent: [{ seq: 1, content: 'x', select: 2 }] }));
    v.selectedContentList = [];
    const copy = v.copy();
    expect([copy.currentTargetContent![0]!.select, copy.selectedContentList, copy.id]).toEqual([0, null, 7]);
    expect(v.currentTargetContent![0]!.select).toBe(2);
  });
});

describe('TargetValueContentModel', () => {
  // Columns are the input, the decoded `select` and the saved form. An absent, null or zero
  // `select` all decode to 0 and are saved without the member.
  it.each<[Record<string, unknown>, number, Record<string, unknown>]>([
    [{ seq: 1, content: 'a' }, 0, { seq: 1, content: 'a' }],
    [{ seq: 1, content: 'a', select: null }, 0, { seq: 1, content: 'a' }],
    [{ seq: 1, content: 'a', select: 1 }, 1, { seq: 1, content: 'a', select: 1 }],
    [{ seq: 1, content: 'a', select: 0 }, 0, { seq: 1, content: 'a' }],
  ])('%j decodes with select %i and saves as %j', (json, select, saved) => {
    const c = TargetValueContentModel.fromJson(json);
    expect([c.select, c.toSaveJson()]).toEqual([select, saved]);
  });
});
