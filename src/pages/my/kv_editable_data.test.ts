/*
 * Pins down the record behind an editable label and value row, along with two rules for editing
 * it. The record tests cover merging changes in place, the text and emptiness derived from a
 * value, and the debug string. The rule tests cover how typed input is cut by the row's key and
 * when an edited value may be saved by the row's type.
 */
import { describe, expect, it } from 'vitest';
import { Hospital } from '@/models/hospital/hospital';
import { canSaveEditedValue, KVEditableData, KVType, limitInput } from './kv_editable_data';

const row = (type: number, value: unknown = null, key: string | null = null) =>
  new KVEditableData<unknown>({ label: '专业擅长', placeholder: '请填写', type, value, key });

describe('KVEditableData', () => {
  it('copyWith writes into the same record and cannot clear a value', () => {
    const r = row(KVType.text, 'a');
    // toBe checks identity: the row itself is changed and returned, so every holder of it sees the
    // edit.
    expect(r.copyWith({ value: 'b', divider: true })).toBe(r);
    expect([r.value, r.divider]).toEqual(['b', true]);
    // Null and a missing field both mean "keep". Only an empty string blanks the value, as the
    // last step shows.
    r.copyWith({ value: null });
    r.copyWith({});
    expect([r.value, r.divider]).toEqual(['b', true]);
    r.copyWith({ value: '' });
    expect(r.value).toBe('');
  });

  it.each<[string, unknown, string | null, boolean]>([
    ['absent', null, null, true],
    ['empty text', '', '', true],
    ['text', '男', '男', false],
    ['option with a name', new Hospital({ name: '护师' }), '护师', false],
    ['option with an empty name', new Hospital({ name: '' }), '', true],
    ['option without a name', new Hospital({}), '医院', false],
  ])('value %s: text %j, empty %s', (_, value, text, empty) => {
    const r = row(KVType.professionalTitle, value);
    // Text and emptiness are separate answers: an option without a name falls back to "医院" and
    // counts as filled, while one with an empty name counts as empty.
    expect([r.valueStr, r.isEmpty]).toEqual([text, empty]);
  });

  it('has the debug text form', () => {
    const r = new KVEditableData({ star: true, label: '姓名', placeholder: '请输入姓名', value: '赵敏', type: 7, arrow: false });
    expect(r.toString()).toBe(
      'KVEditableData{star: true, label: 姓名, placeholder: 请输入姓名, value: 赵敏, type: 7, editable: true, arrow: false, divider: false, hintText: null}',
    );
  });
});

describe('input limits of in-place rows', () => {
  it.each<[string | null, string, string]>([
    ['idcard', '11010119900101123X', '11010119900101123X'],
    ['idcard', '11010119900101123X9', '11010119900101123X'],
    ['mobile', '139a0000-1111', '13900001111'],
    ['mobile', '139000011112', '13900001111'],
    ['contact', 'abc', ''],
    ['familyCaregiverMobile', '1380000000299', '13800000002'],
    ['name', '赵敏abc123', '赵敏abc123'],
    [null, 'x'.repeat(40), 'x'.repeat(40)],
  ])('%s: %j becomes %j', (key, typed, kept) => {
    // Phone keys drop non-digits first and then keep 11: "139a0000-1111" becomes "13900001111",
    // whereas cutting first would leave nine digits. "idcard" keeps 18 characters, including a
    // final X. "name" and a null key pass unchanged.
    expect(limitInput(key, typed)).toBe(kept);
  });
});

describe('what the value editor may save', () => {
  it.each<[number, string, boolean]>([
    [KVType.longText, '一二三四五六七八九十一二三四', false],
    [KVType.longText, '一二三四五六七八九十一二三四五', true],
    [KVType.longText, '', false],
    [KVType.text, '', true],
    [KVType.text, '短', true],
  ])('type %i, %j: %s', (type, text, ok) => {
    // The long texts are 14 and 15 characters long, so 15 is the least that may be saved; plain
    // text has no minimum and may be empty.
    expect(canSaveEditedValue(row(type), text)).toBe(ok);
  });
});
