/*
 * Checks that a family member survives the trip from JSON to model and back, and that wrongly
 * typed members are refused. The tests start from a shared fixture, an empty object or small
 * literals, and compare through toJson or equals. The chosen flag lives only in memory, so it must
 * stay out of both.
 */
import { describe, expect, it } from 'vitest';
import { fixture, withValue } from '@/models/fixtures/people_fixtures';
import { DecodeError } from '@/foundation/json_reader';
import { parseOrderedJson, stringifyOrdered } from '@/foundation/ordered_json';
import { CustomerFamilyModel } from './customer_family_model';

describe('CustomerFamilyModel', () => {
  it('round-trips the fixture with its 15 keys in order', () => {
    const json = fixture.familyMember();
    const m = CustomerFamilyModel.fromJson(json);
    expect(m.selected).toBe(false);
    // Compared as text because the order of the keys counts here; a deep equality check would
    // ignore it.
    expect(stringifyOrdered(m.toJson())).toBe(stringifyOrdered(json));
  });

  it('reads back from its stored text into an equal record, whatever was selected', () => {
    const m = CustomerFamilyModel.fromJson(fixture.familyMember());
    m.selected = true;
    const back = CustomerFamilyModel.fromJson(parseOrderedJson(JSON.stringify(m.toJson())));
    // Members are compared with ===, so this holds only while the fixture's values are primitives
    // or null.
    expect(back.equals(m)).toBe(true);
    expect(back.selected).toBe(false);
    expect(back.toJson()).not.toHaveProperty('selected');
  });

  it('is made empty with every member absent', () => {
    const m = new CustomerFamilyModel();
    expect(Object.values(m.toJson()).every((v) => v === null)).toBe(true);
    expect(m.selected).toBe(false);
    expect(m.equals(CustomerFamilyModel.fromJson({}))).toBe(true);
  });

  it('compares members of type any by identity when they hold objects', () => {
    const a = CustomerFamilyModel.fromJson({ remark: { a: 1 } });
    // The two remarks look alike but are separate objects, so === tells them apart; the text and
    // number below compare by value.
    expect(a.equals(CustomerFamilyModel.fromJson({ remark: { a: 1 } }))).toBe(false);
    expect(
      CustomerFamilyModel.fromJson({ remark: 'x', updateTime: 5 }).equals(
        CustomerFamilyModel.fromJson({ remark: 'x', updateTime: 5 }),
      ),
    ).toBe(true);
  });

  it.each([
    ['an id as text', 'id', '61'],
    ['a name as a number', 'name', 1],
    ['a memberUserId as a number', 'memberUserId', 1001],
    ['a mobile as a number', 'mobile', 13911112222],
    ['a createTime as a number', 'createTime', 0],
    ['an avatar as a list', 'avatar', []],
  ])('rejects a member with %s', (_label, key, value) => {
    // Nothing is converted: the id '61' is refused although it reads as a number, and so is a
    // mobile given as digits without quotes.
    expect(() => CustomerFamilyModel.fromJson(withValue(fixture.familyMember(), key, value))).toThrow(DecodeError);
  });

  it('gives a debug text with the identity number masked', () => {
    const text = String(CustomerFamilyModel.fromJson(fixture.familyMember()));
    // The pattern fixes the first two members and the last one, and leaves the number of asterisks
    // open. Only the last four characters of the identity number, 0026, may show.
    expect(text).toMatch(
      /^CustomerFamilyModel\{searchValue: null, createBy: u-1001, .*idcard: \*+0026, .*avatar: https:\/\/img\.example\/a\/1002\.png\}$/,
    );
  });
});
