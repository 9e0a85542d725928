/*
 * Pins the wire form of feedback pages and entries: what decoding accepts, and which keys come
 * back out in which order. Pages go through `fromJson` and `toJson` and are compared as text,
 * because an object comparison would not notice a changed key order.
 */
import { describe, expect, it } from 'vitest';
import { feedbackPageText, fixture } from '@/models/fixtures/people_fixtures';
import { DecodeError } from '@/foundation/json_reader';
import { stringifyOrdered } from '@/foundation/ordered_json';
import { FeedbackItem, FeedbackListData } from './feedback_model';

describe('FeedbackListData', () => {
  it('round-trips a page with its items in order', () => {
    const page = FeedbackListData.fromJson(fixture.feedbackPage());
    expect(page.total).toBe(2);
    expect(page.list?.map((i) => i.content)).toEqual(['希望增加夜间服务', '照护师很好']);
    // Parsing and stringifying the fixture text removes its whitespace but keeps its key order, so
    // a moved key fails as surely as a changed value.
    expect(stringifyOrdered(page.toJson())).toBe(JSON.stringify(JSON.parse(feedbackPageText)));
  });

  // A null list and an absent one both decode to null and lose the key, while an empty list keeps
  // it. `total` is written even when null.
  it.each([
    ['without a list', { total: 0 }, '{"total":0}'],
    ['with a null list', { total: 0, list: null }, '{"total":0}'],
    ['with an empty list', { total: 0, list: [] }, '{"total":0,"list":[]}'],
    ['without a total', {}, '{"total":null}'],
  ])('re-encodes a page %s', (_label, json, text) => {
    expect(stringifyOrdered(FeedbackListData.fromJson(json).toJson())).toBe(text);
  });

  it.each([
    ['a total as text', { total: '2' }],
    ['a list as an object', { list: {} }],
    ['an item that is text', { list: ['好'] }],
    ['an item id as text', { list: [{ id: '1' }] }],
    ['an item content as a number', { list: [{ content: 5 }] }],
    ['an item userId as a number', { list: [{ userId: 1001 }] }],
    ['an item image list as a list', { list: [{ imagesUrl: ['a.png'] }] }],
  ])('rejects a page with %s', (_label, json) => {
    expect(() => FeedbackListData.fromJson(json)).toThrow(DecodeError);
  });
});

describe('FeedbackItem', () => {
  it('writes all twelve keys in order, absent ones as null', () => {
    // Comparing entries as an array makes the order count.
    expect(Object.entries(new FeedbackItem({ content: '好' }).toJson())).toEqual([
      ['searchValue', null],
      ['createBy', null],
      ['createTime', null],
      ['updateBy', null],
      ['updateTime', null],
      ['remark', null],
      ['id', null],
      ['userId', null],
      ['mobile', null],
      ['content', '好'],
      ['imagesUrl', null],
      ['videoFileIds', null],
    ]);
  });
});
