/*
 * Checks how a diagnosis reply is decoded and grouped, and how the free-text entries of the
 * programme steps are read. Each reply key becomes a group, whose diagnoses are gathered again by
 * root type in order of first appearance. Members left out of the input read as null, while a
 * wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { parseOrderedJson } from '@/foundation/ordered_json';
import { CustomQuestionModel, DiagnosticModel, DiagnosticValueModel } from './diagnostic_model';

const diagnosis = (id: unknown, root: string, result: string) => ({
  id,
  project: '运动功能',
  diagnosticResult: result,
  classification: '运动',
  diagnosticRootType: root,
  diagnosticChildType: '膝关节',
});

describe('DiagnosticValueModel', () => {
  it('is normal without an icon after decoding and writes its six keys back', () => {
    const d = DiagnosticValueModel.fromJson(diagnosis(3, '关节活动', '膝关节活动受限'));
    expect([d.normal, d.icon]).toEqual([true, null]);
    // The icon and the normal flag are page state, so neither may appear among the six keys.
    expect(d.toJson()).toEqual(diagnosis(3, '关节活动', '膝关节活动受限'));
    expect(DiagnosticValueModel.fromJson({}).toJson()).toEqual({
      id: null,
      project: null,
      diagnosticResult: null,
      classification: null,
      diagnosticRootType: null,
      diagnosticChildType: null,
    });
  });

  it('keeps an id of any JSON type and fails on a wrong text type', () => {
    expect(DiagnosticValueModel.fromJson({ id: 'd-1' }).id).toBe('d-1');
    expect(() => DiagnosticValueModel.fromJson({ diagnosticResult: 1 })).toThrow(DecodeError);
  });
});

describe('DiagnosticModel', () => {
  it('keeps the reply groups in order and names a single-root group after its root type', () => {
    // The reply goes through the ordered parser because the order of the groups is part of what is
    // checked.
    const groups = DiagnosticModel.listFromJson(
      parseOrderedJson(
        JSON.stringify({
          躯体功能: [diagnosis(1, '关节活动', 'a'), diagnosis(2, '平衡', 'b'), diagnosis(3, '关节活动', 'c')],
          健康状况: [diagnosis(4, '慢性病', 'd')],
        }),
      ),
    );
    // The first group has two root types and keeps its own name; the second has only 慢性病 and shows
    // that instead.
    expect(groups.map((g) => [g.name, g.showName])).toEqual([
      ['躯体功能', '躯体功能'],
      ['健康状况', '慢性病'],
    ]);
    // Diagnoses 1 and 3 share a root type and come together although 2 stands between them. 关节活动
    // was met first, so it stays ahead of 平衡.
    expect(groups[0]!.handledValueList.map((h) => [h.name, h.groupName, h.values.map((v) => v.id)])).toEqual([
      ['关节活动', '躯体功能', [1, 3]],
      ['平衡', '躯体功能', [2]],
    ]);
  });
});

describe('CustomQuestionModel', () => {
  it('leaves every member but the given ones none', () => {
    const m = CustomQuestionModel.fromJson({ id: 'q1', title: '夜间起夜' });
    const { id, title, ...rest } = { ...m };
    expect([id, title]).toEqual(['q1', '夜间起夜']);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    // The model has eleven members; taking out id and title leaves nine, so a member added later
    // must be counted here.
    expect(Object.keys(rest)).toHaveLength(9);
  });

  it('fails on a member that is not a text', () => {
    // Here the id must be a text, unlike a diagnosis id, which may be of any JSON type.
    expect(() => CustomQuestionModel.fromJson({ id: 1 })).toThrow(DecodeError);
  });
});
