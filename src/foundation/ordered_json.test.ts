/*
 * Compares the parser with `JSON.parse` on values and rejected texts, then checks what plain
 * objects cannot do: keep integer-like keys in their received order through parsing, later
 * additions and writing.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, orderedKeys, orderedObject, parseOrderedJson, stringifyOrdered, type JsonObject } from './ordered_json';

describe('parseOrderedJson', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e"}}',
    '  [1, -2.5, 3e2, 0, -0.125E-2, "x\\"y", "\\u4e2d\\n\\t\\\\/"]  ',
    '"just text"',
    '12',
    '{}',
    '[]',
    '{"nested":[[[{"k":[]}]]]}',
    '"中文 ✓"',
  ])('reads %s as JSON.parse does', (text) => {
    // `toEqual` ignores key order, so this compares values only; order has its own tests below.
    expect(parseOrderedJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a":1,}', '[1,]', "{'a':1}", '{"a" 1}', '01', '1.', 'tru', 'nul', '"\\x"', '"a\nb"', '{"a":1} x', 'NaN'])(
    'rejects %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('keeps the received order of keys, integer-like ones too', () => {
    const v = parseOrderedJson('{"10":"a","2":"b","x":"c","1":"d"}') as JsonObject;
    // A plain object would list these as 1, 2, 10, x.
    expect(orderedKeys(v)).toEqual(['10', '2', 'x', '1']);
    expect(stringifyOrdered(v)).toBe('{"10":"a","2":"b","x":"c","1":"d"}');
  });

  it('a repeated key keeps its first place and its last value, as JSON.parse keeps the value', () => {
    const v = parseOrderedJson('{"b":1,"a":2,"b":3}') as JsonObject;
    expect(orderedKeys(v)).toEqual(['b', 'a']);
    expect(v.b).toBe(3);
  });
});

describe('ordered objects', () => {
  it('build and write keys in order; keys added later go last', () => {
    const o = orderedObject([
      ['3', 1],
      ['1', 2],
    ]);
    // Added after the order was recorded, so it goes last, although `Object.keys` would put it
    // first.
    o['0'] = 3;
    expect(orderedKeys(o)).toEqual(['3', '1', '0']);
    // An undefined list item becomes null to hold its position, while an undefined member is
    // dropped.
    expect(stringifyOrdered({ list: [o, undefined], skip: undefined, n: Number.NaN })).toBe(
      '{"list":[{"3":1,"1":2,"0":3},null],"n":null}',
    );
  });
});
