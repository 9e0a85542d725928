/*
 * Covers decoding, encoding and display text of a hospital. Key order matters throughout, so the
 * encoded form is compared as text or as a key array.
 */
import { describe, expect, it } from 'vitest';
import { fixture, withValue } from '@/models/fixtures/people_fixtures';
import { DecodeError } from '@/foundation/json_reader';
import { stringifyOrdered } from '@/foundation/ordered_json';
import { Hospital } from './hospital';

describe('Hospital', () => {
  it('round-trips the fixture in key order', () => {
    const json = fixture.hospital();
    const h = Hospital.fromJson(json);
    // `fromJson` does not read `selected`, so the field's initial value remains.
    expect(h.selected).toBe(false);
    expect(stringifyOrdered(h.toJson())).toBe(stringifyOrdered(json));
  });

  it('writes params only when present', () => {
    // `params` would stand between `remark` and `id`; being null here, it leaves no key, while the
    // other null members keep theirs.
    expect(Object.keys(new Hospital({ id: 12, name: '心内科' }).toJson())).toEqual([
      'searchValue',
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
      'id',
      'name',
      'address',
    ]);
  });

  it('shows as its name, or "医院" without one', () => {
    // The template literal calls `toString`, as a list label would.
    expect(`${new Hospital({ name: '安贞医院' })}`).toBe('安贞医院');
    expect(`${new Hospital()}`).toBe('医院');
  });

  it.each([
    ['an id as text', 'id', '5'],
    ['a name as a number', 'name', 5],
    ['a remark as an object', 'remark', {}],
    ['an address as a number', 'address', 2],
    ['a createBy as a boolean', 'createBy', true],
  ])('rejects a hospital with %s', (_label, key, value) => {
    expect(() => Hospital.fromJson(withValue(fixture.hospital(), key, value))).toThrow(DecodeError);
  });
});
