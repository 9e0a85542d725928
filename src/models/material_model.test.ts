/*
 * Checks how materials are decoded and gathered into sections by heading as pages arrive. The
 * heading is the third-level category, or the title when that category is null. Grouping extends
 * the sections it is given, so the result of one page is passed in again with the next.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/foundation/json_reader';
import { MaterialModel, ShowMaterialModel } from './material_model';

/**
 * An omitted category becomes null, which is the case where the title serves as heading.
 */
const item = (title: string | null, threeType?: string | null) => new MaterialModel({ title, threeType: threeType ?? null });

describe('MaterialModel decoding', () => {
  it('keeps the id, section, display and video keys and drops the rest', () => {
    const m = MaterialModel.fromJson({
      id: 3,
      userId: 1,
      resourceType: '1',
      firstType: '照护',
      secondType: '技能',
      threeType: '护理技能',
      title: '翻身',
      content: '<p>步骤</p>',
      imageUrl: 'https://img.example/m/3.png',
      videoFileId: 'vf-3',
      isProcess: '0',
    });
    expect({ ...m }).toEqual({
      id: 3,
      threeType: '护理技能',
      title: '翻身',
      content: '<p>步骤</p>',
      imageUrl: 'https://img.example/m/3.png',
      videoFileId: 'vf-3',
    });
  });

  // `userId`, `resourceType`, `firstType`, `secondType` and `isProcess` are dropped from the
  // model, but a wrong type in one still rejects the item.
  it.each([
    ['an id as text', { id: '3' }],
    ['a userId as text', { userId: 'u-1' }],
    ['a resourceType as a number', { resourceType: 1 }],
    ['a firstType as a list', { firstType: [] }],
    ['a secondType as a number', { secondType: 2 }],
    ['a threeType as a number', { threeType: 3 }],
    ['a title as an object', { title: {} }],
    ['a videoFileId as a number', { videoFileId: 3 }],
    ['an isProcess flag as a boolean', { isProcess: false }],
  ])('rejects an item with %s', (_label, json) => {
    expect(() => MaterialModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('MaterialModel.handleShowMaterialList', () => {
  it('joins a new page to the sections by heading, in place, and leaves out items without one', () => {
    const a = item('卧床护理', '护理技能');
    const section = new ShowMaterialModel('护理技能', [a]);
    const b = item('喂食', '护理技能');
    const c = item('翻身');
    // Neither category nor title, so there is no heading to file it under.
    const d = item(null);
    const result = MaterialModel.handleShowMaterialList([section], [b, c, d]);
    expect(result.map((s) => [s.name, s.list])).toEqual([
      ['护理技能', [a, b]],
      ['翻身', [c]],
    ]);
    expect(section.list).toEqual([a, b]);
    // Identity matters here: the section's own array grows, so a holder of the earlier section
    // sees the new item as well.
    expect(result[0]?.list).toBe(section.list);
  });

  it('groups the first page without sections and puts new headings after the old ones', () => {
    // Headings follow first appearance and are not sorted: B comes before A, and z joins x under
    // B.
    const first = MaterialModel.handleShowMaterialList(null, [item('x', 'B'), item('y', 'A'), item('z', 'B')]);
    expect(first.map((s) => [s.name, s.list.length])).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    // C arrives before the second A item but still goes last, since A already has its place.
    const second = MaterialModel.handleShowMaterialList(first, [item('w', 'C'), item('v', 'A')]);
    expect(second.map((s) => [s.name, s.list.length])).toEqual([
      ['B', 2],
      ['A', 2],
      ['C', 1],
    ]);
  });

  it('files an empty third-level category under the empty heading, not under the title', () => {
    // An empty text is not null, so the title does not step in.
    const result = MaterialModel.handleShowMaterialList([], [item('翻身', '')]);
    expect(result.map((s) => s.name)).toEqual(['']);
  });

  it('starts a section with an empty heading and no items', () => {
    expect(new ShowMaterialModel()).toMatchObject({ name: '', list: [] });
  });
});
