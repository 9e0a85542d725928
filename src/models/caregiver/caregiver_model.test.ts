/*
 * Checks how a caregiver profile and its nested experience, certificate and score records are
 * decoded, encoded, compared and turned into display text. Most cases take a fixture reply, change
 * at most one key and decode it. Round trips are compared as ordered text, because the order of
 * the written keys is part of what is checked. The clock is fixed for each test, since the age is
 * worked out from today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caregiverIdcard, fixture, withValue } from '@/models/fixtures/people_fixtures';
import { DecodeError } from '@/foundation/json_reader';
import { orderedKeys, parseOrderedJson, stringifyOrdered, type JsonObject } from '@/foundation/ordered_json';
import {
  CaregiverCertificateModel,
  CaregiverExperienceModel,
  CaregiverInfo,
  CaregiverModel,
  CaregiverQuality,
} from './caregiver_model';

/**
 * The 35 keys a full profile writes, in order. The experience and certificate records begin with
 * the same first six, so later tests reuse that slice; inserting a key near the top shifts those
 * expectations and the index-based ones.
 */
const infoKeys = [
  'searchValue',
  'createBy',
  'createTime',
  'updateBy',
  'updateTime',
  'remark',
  'currentNum',
  'id',
  'userId',
  'name',
  'gender',
  'idcard',
  'mobile',
  'contact',
  'workYear',
  'serviceDuration',
  'frontImage',
  'backImage',
  'nativePlace',
  'address',
  'maritalStatus',
  'accent',
  'education',
  'nation',
  'intro',
  'professional',
  'status',
  'startTime',
  'endTime',
  'vacationStartTime',
  'vacationEndTime',
  'caregiverExperienceList',
  'caregiverCertificateList',
  'caregiverQuality',
  'businessDataModifyLogs',
];

/**
 * These keys are read from a reply but never written back, so a round trip is compared with the
 * input minus them.
 */
const decodedOnly = ['avatar', 'skillsCount', 'skillsTotal', 'certificateNumber'];

function withoutDecodedOnly(json: JsonObject): JsonObject {
  // The copy is shallow, which is enough: only top-level keys are deleted, the caller's object
  // stays whole and the remaining keys keep their order.
  const copy = { ...json };
  for (const k of decodedOnly) delete copy[k];
  return copy;
}

beforeEach(() => {
  // Months count from zero, so this is 10 May 2024, local time. Only Date is replaced; real timers
  // keep running.
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 10, 0), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CaregiverModel', () => {
  // A missing and a null info end up the same, and encoding omits the key, so an explicit null is
  // not written back.
  it.each([
    ['without info', {}],
    ['with info null', { info: null }],
  ])('a reply %s gives a wrapper without a profile that encodes as {}', (_label, json) => {
    const m = CaregiverModel.fromJson(json);
    expect(m.info).toBeNull();
    expect(m.toJson()).toEqual({});
  });

  it('decodes the profile under info and encodes it back there', () => {
    const m = CaregiverModel.fromJson({ info: fixture.caregiverInfo() });
    expect(m.info).toBeInstanceOf(CaregiverInfo);
    expect(Object.keys(m.toJson())).toEqual(['info']);
    // Compared as text because toEqual ignores the order of keys.
    expect(stringifyOrdered(m.toJson().info)).toBe(stringifyOrdered(withoutDecodedOnly(fixture.caregiverInfo())));
  });

  it('compares wrappers by their profiles', () => {
    // Only scalar members are set here. A profile with lists would not equal a second decode of
    // the same data, as the identity test below shows.
    const plain = () => CaregiverModel.fromJson({ info: { id: 41, name: '张阿姨' } });
    expect(plain().equals(plain())).toBe(true);
    expect(new CaregiverModel().equals(new CaregiverModel())).toBe(true);
    expect(plain().equals(new CaregiverModel())).toBe(false);
  });
});

describe('CaregiverInfo', () => {
  it('round-trips the fixture: every key back in order and value, the four decoded-only keys left out', () => {
    const json = fixture.caregiverInfo();
    const info = CaregiverInfo.fromJson(json);
    expect(info).toMatchObject({
      avatar: 'https://img.example/a/4001.png',
      skillsCount: 6,
      skillsTotal: 40,
      certificateNumber: 1,
    });
    const out = info.toJson();
    expect(orderedKeys(out)).toEqual(infoKeys);
    expect(stringifyOrdered(out)).toBe(stringifyOrdered(withoutDecodedOnly(json)));
  });

  it('keeps nested records typed and members of type any untouched', () => {
    const info = CaregiverInfo.fromJson(fixture.caregiverInfo());
    expect(info.caregiverExperienceList?.[0]).toBeInstanceOf(CaregiverExperienceModel);
    // The experience record keeps a numeric updateTime, while the profile and the score record
    // both reject one; the same key has different rules in different records.
    expect(info.caregiverExperienceList?.[0]?.updateTime).toBe(1704067200000);
    expect(info.caregiverCertificateList?.[0]).toBeInstanceOf(CaregiverCertificateModel);
    expect(info.caregiverQuality).toBeInstanceOf(CaregiverQuality);
    expect(info.caregiverQuality?.advancedTraining).toBeNull();
    expect(info.professional).toEqual(['护理', '康复']);
    expect(info.remark).toEqual({ note: '夜班' });
  });

  // Absent and null lists are treated alike and left out, whereas a plain member such as name is
  // written as null even if it was not sent. That gives 35 keys minus the two lists and the
  // scores, 32. An empty list stays [], so "none" remains distinct from "not sent".
  it('writes the lists and scores back only when they were sent, an empty list as []', () => {
    const bare = CaregiverInfo.fromJson({ id: 41, caregiverExperienceList: null }).toJson();
    expect(bare).not.toHaveProperty('caregiverExperienceList');
    expect(bare).not.toHaveProperty('caregiverCertificateList');
    expect(bare).not.toHaveProperty('caregiverQuality');
    expect(Object.keys(bare)).toHaveLength(32);
    expect(bare.name).toBeNull();
    const empty = CaregiverInfo.fromJson({ caregiverExperienceList: [] });
    expect(empty.caregiverExperienceList).toEqual([]);
    expect(empty.toJson().caregiverExperienceList).toEqual([]);
  });

  it('writes every record of the profile with all its keys in order', () => {
    const info = CaregiverInfo.fromJson(fixture.caregiverInfo());
    expect(Object.keys(info.caregiverQuality!.toJson())).toHaveLength(38);
    // A record built without any data still writes its full set of keys, so the order can be
    // checked without the fixture.
    expect(Object.keys(new CaregiverQuality().toJson()).slice(8, 12)).toEqual(['ceremony', 'morality', 'appearance', 'behavior']);
    expect(Object.keys(new CaregiverQuality().toJson()).at(-1)).toBe('envTransformationNumber');
    expect(Object.keys(new CaregiverExperienceModel().toJson())).toEqual([
      ...infoKeys.slice(0, 6),
      'id',
      'userId',
      'scene',
      'content',
      'reason',
      'startTime',
      'endTime',
    ]);
    expect(Object.keys(new CaregiverCertificateModel().toJson())).toEqual([
      ...infoKeys.slice(0, 6),
      'id',
      'userId',
      'title',
      'imagesUrl',
    ]);
  });

  // Each row changes a single key of an otherwise valid profile, so the error must come from that
  // key. Members that are never written back, such as skillsCount and avatar, are type-checked as
  // well.
  it.each([
    ['an id as text', (j: JsonObject) => withValue(j, 'id', '41')],
    ['a name as a number', (j: JsonObject) => withValue(j, 'name', 1)],
    ['updateTime as a number', (j: JsonObject) => withValue(j, 'updateTime', 1704067200000)],
    ['skillsCount as text', (j: JsonObject) => withValue(j, 'skillsCount', '6')],
    ['avatar as a number', (j: JsonObject) => withValue(j, 'avatar', 0)],
    ['caregiverQuality as text', (j: JsonObject) => withValue(j, 'caregiverQuality', '{}')],
    ['a score as a number', (j: JsonObject) => withValue(j, 'caregiverQuality', { ceremony: 5 })],
    ['quality updateTime as a number', (j: JsonObject) => withValue(j, 'caregiverQuality', { updateTime: 1 })],
    ['caregiverExperienceList as an object', (j: JsonObject) => withValue(j, 'caregiverExperienceList', {})],
    ['an experience that is text', (j: JsonObject) => withValue(j, 'caregiverExperienceList', ['医院'])],
    ['an experience scene as a number', (j: JsonObject) => withValue(j, 'caregiverExperienceList', [{ scene: 1 }])],
    ['a certificate id as text', (j: JsonObject) => withValue(j, 'caregiverCertificateList', [{ id: '3' }])],
  ])('rejects a profile with %s', (_label, change) => {
    expect(() => CaregiverInfo.fromJson(change(fixture.caregiverInfo()))).toThrow(DecodeError);
    // The wrapper lets the error through instead of falling back to a null profile.
    expect(() => CaregiverModel.fromJson({ info: change(fixture.caregiverInfo()) })).toThrow(DecodeError);
  });

  // Only a missing or null info means "no profile"; any other value that is not an object is an
  // error.
  it('rejects a wrapper whose info is not an object', () => {
    expect(() => CaregiverModel.fromJson({ info: '张阿姨' })).toThrow(DecodeError);
  });

  // The birth date is read from the number and the age comes back as text. The second row is born
  // on 10 March 1950, so on 10 May 2024 the age is 74. In the third row the date alone, 15 May
  // 1988, would give 35, but the failed check character makes it "0", the same answer as for no
  // number.
  it.each([
    ['a valid number', caregiverIdcard, '35'],
    ['a lower-case check character upper-cased first', '11010519500310002x', '74'],
    ['a wrong check character', '320102198805151237', '0'],
    ['no number', null, '0'],
    ['an empty number', '', '0'],
  ])('age from %s', (_label, idcard, age) => {
    expect(new CaregiverInfo({ idcard }).age).toBe(age);
  });

  it('compares scalars by value and lists, scores and objects by identity', () => {
    const plain = () => CaregiverInfo.fromJson({ id: 41, name: '张阿姨', intro: '耐心', avatar: 'a' });
    const a = plain();
    const b = plain();
    expect(a.equals(b)).toBe(true);
    // Avatar and skillsCount are decoded-only members and take no part in equals, so changing them
    // leaves the two profiles equal.
    b.avatar = 'other';
    b.skillsCount = 9;
    expect(a.equals(b)).toBe(true);
    const full = CaregiverInfo.fromJson(fixture.caregiverInfo());
    // Each decode builds its own lists and score record, so two decodes of identical data differ;
    // only the same instance equals itself.
    expect(full.equals(CaregiverInfo.fromJson(fixture.caregiverInfo()))).toBe(false);
    expect(full.equals(full)).toBe(true);
    const withObject = () => CaregiverInfo.fromJson({ professional: ['护理'] });
    expect(withObject().equals(withObject())).toBe(false);
    const e = () => CaregiverExperienceModel.fromJson({ id: 1, scene: '医院' });
    expect(e().equals(e())).toBe(true);
  });

  it('decodes a reply parsed with its key order', () => {
    const info = CaregiverInfo.fromJson(parseOrderedJson('{"name":"张阿姨","id":41}'));
    // The input has name before id, yet the output follows the fixed order, and userId appears
    // between them although it was not sent.
    expect(orderedKeys(info.toJson()).slice(7, 10)).toEqual(['id', 'userId', 'name']);
  });
});

describe('CaregiverInfo display values', () => {
  // A key without a value and a key the profile does not have both give an empty text, so a caller
  // needs no separate check.
  it.each([
    ['nativePlace', '江苏南京'],
    ['serviceDuration', '36'],
    ['endTime', ''],
    ['unknownKey', ''],
  ])('textOf(%s) gives "%s"', (key, text) => {
    expect(CaregiverInfo.fromJson(fixture.caregiverInfo()).textOf(key)).toBe(text);
  });

  // Cutting out the letters would turn "Annullata" into "Anata" and "nullnull" into nothing; the
  // whole text has to match. The id 0 shows that a falsy number still counts as a value.
  it('treats only the exact text "null" as empty and keeps text that contains it', () => {
    const info = new CaregiverInfo({ nativePlace: 'null', address: 'Annullata 5号', accent: 'nullnull', id: 0 });
    expect(info.textOf('nativePlace')).toBe('');
    expect(info.textOf('address')).toBe('Annullata 5号');
    expect(info.textOf('accent')).toBe('nullnull');
    expect(info.textOf('id')).toBe('0');
  });
});
