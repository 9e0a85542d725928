/*
 * Turns JSON for one caregiver into typed objects and back, driven by tables of key and kind. Each
 * fromJson checks that its value is an object, then fill copies the table's keys into a new
 * instance. toJson walks the table again through encode, so table order is also the order of those
 * output keys. The profile nests experience, certificate and quality objects, and the outermost
 * class holds the profile under one key. Equality uses the same tables where a class defines it,
 * so a key added to a table changes decoding, encoding and comparison together.
 */
import { getAgeFromCardId } from '@/foundation/value_ext';
import { displayText, type ModelInit } from '@/models/model_support';
import { asObject, readAny, readInt, readObject, readObjectList, readString } from '@/foundation/json_reader';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';

// A caregiver's profile: the wrapper of the single-profile call, the profile, its scores and
// trainings, past jobs and certificates.

type Kind = 'text' | 'int' | 'any';

/**
 * Picks the reader by kind. 'any' is the fall-through case, so a kind added later would be read
 * untyped until it gets its own branch here.
 */
function readAs(json: JsonObject, key: string, kind: Kind): JsonValue {
  if (kind === 'text') return readString(json, key);
  if (kind === 'int') return readInt(json, key);
  return readAny(json, key);
}

/** Fills the members named by `fields` from their keys, each read with its JSON type. */
function fill(target: object, json: JsonObject, fields: readonly (readonly [string, Kind])[]): void {
  // The cast switches off member checking: a table key with no matching field would still be set
  // on the object, and the compiler would not complain. Keep tables and class fields in step by
  // hand.
  const t = target as Record<string, unknown>;
  for (const [key, kind] of fields) t[key] = readAs(json, key, kind);
}

/** The members named by `fields` as a JSON object in that order, absent members as null. */
function encode(source: object, fields: readonly (readonly [string, Kind])[]): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  // Only null and undefined become null here. A 0, an empty text or false is kept as it is,
  // because ?? does not test for falsiness.
  for (const [key] of fields) out[key] = (s[key] ?? null) as JsonValue;
  return out;
}

/**
 * Compares with ===, so a member of kind 'any' that holds an object or array matches only the very
 * same object, not one with equal content. Null and undefined also count as different.
 */
function sameFields(a: object, b: object, fields: readonly (readonly [string, Kind])[]): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return fields.every(([key]) => x[key] === y[key]);
}

/**
 * The eight keys shared by experience, certificate and quality records. Only updateTime varies:
 * quality reads it as text, the other two pass 'any'. The result is spread first into each table,
 * so these keys lead the encoded object.
 */
const recordFields = (updateTime: Kind) =>
  [
    ['searchValue', 'any'],
    ['createBy', 'text'],
    ['createTime', 'text'],
    ['updateBy', 'text'],
    ['updateTime', updateTime],
    ['remark', 'any'],
    ['id', 'int'],
    ['userId', 'text'],
  ] as const;

/**
 * Thirteen keys in all: the eight shared ones, then five of its own. Reordering them reorders the
 * output of toJson.
 */
const experienceFields = [
  ...recordFields('any'),
  ['scene', 'text'],
  ['content', 'text'],
  ['reason', 'text'],
  ['startTime', 'text'],
  ['endTime', 'text'],
] as const;

/** One past job of a caregiver. */
export class CaregiverExperienceModel {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: JsonValue | null = null;
  remark: JsonValue | null = null;
  id: number | null = null;
  userId: string | null = null;
  scene: string | null = null;
  content: string | null = null;
  reason: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;

  constructor(init: ModelInit<CaregiverExperienceModel> = {}) {
    // Runs after the field initialisers, so a member left out of init stays null. A member passed
    // explicitly as undefined replaces the null; encode writes it as null again, but sameFields
    // sees a difference.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CaregiverExperienceModel {
    const m = new CaregiverExperienceModel();
    fill(m, asObject(value, 'caregiverExperience'), experienceFields);
    return m;
  }

  toJson(): JsonObject {
    return encode(this, experienceFields);
  }

  equals(other: unknown): boolean {
    // The constructor check goes beyond instanceof: an instance of a subclass is never equal to a
    // plain one, whichever side the call starts from.
    return (
      this === other ||
      (other instanceof CaregiverExperienceModel &&
        other.constructor === this.constructor &&
        sameFields(this, other, experienceFields))
    );
  }
}

/**
 * Ten keys: the eight shared ones, then title and imagesUrl. The URL text is kept whole and not
 * split here.
 */
const certificateFields = [...recordFields('any'), ['title', 'text'], ['imagesUrl', 'text']] as const;

/** One certificate of a caregiver. */
export class CaregiverCertificateModel {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: JsonValue | null = null;
  remark: JsonValue | null = null;
  id: number | null = null;
  userId: string | null = null;
  title: string | null = null;
  /** The certificate's image URL or URLs, as sent. */
  imagesUrl: string | null = null;

  constructor(init: ModelInit<CaregiverCertificateModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CaregiverCertificateModel {
    const m = new CaregiverCertificateModel();
    // Starts from an instance whose members are all null and overwrites each table key, so
    // decoding needs no init object.
    fill(m, asObject(value, 'caregiverCertificate'), certificateFields);
    return m;
  }

  toJson(): JsonObject {
    return encode(this, certificateFields);
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof CaregiverCertificateModel &&
        other.constructor === this.constructor &&
        sameFields(this, other, certificateFields))
    );
  }
}

/**
 * Thirty keys, each read as text, including those ending in Number. Code that calculates with them
 * has to parse them first.
 */
const qualityKeys = [
  'ceremony',
  'morality',
  'appearance',
  'behavior',
  'conscientiousness',
  'honest',
  'easygoing',
  'workHard',
  'communication',
  'appearancePoint',
  'baseCare',
  'baseCareNumber',
  'baseTraining',
  'baseTrainingNumber',
  'basePhysiotherapy',
  'basePhysiotherapyNumber',
  'advancedCare',
  'advancedCareNumber',
  'advancedTraining',
  'advancedTrainingNumber',
  'advancedPhysiotherapy',
  'advancedPhysiotherapyNumber',
  'personnelBasic',
  'personnelBasicNumber',
  'serviceSceneSkills',
  'serviceSceneSkillsNumber',
  'psychologyBasic',
  'psychologyBasicNumber',
  'envTransformation',
  'envTransformationNumber',
] as const;

/**
 * Builds 38 pairs: 8 shared and 30 of its own. The inner "as const" keeps each pair a two-element
 * tuple; without it the type would widen to a plain array and no longer fit fill and encode.
 */
const qualityFields = [...recordFields('text'), ...qualityKeys.map((k) => [k, 'text'] as const)] as const;

/**
 * Character scores (whole numbers as text, drawn as up to five stars) and trainings with their
 * counts. Compares by identity.
 */
export class CaregiverQuality {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: JsonValue | null = null;
  id: number | null = null;
  userId: string | null = null;
  ceremony: string | null = null;
  morality: string | null = null;
  appearance: string | null = null;
  behavior: string | null = null;
  conscientiousness: string | null = null;
  honest: string | null = null;
  easygoing: string | null = null;
  workHard: string | null = null;
  communication: string | null = null;
  appearancePoint: string | null = null;
  baseCare: string | null = null;
  baseCareNumber: string | null = null;
  baseTraining: string | null = null;
  baseTrainingNumber: string | null = null;
  basePhysiotherapy: string | null = null;
  basePhysiotherapyNumber: string | null = null;
  advancedCare: string | null = null;
  advancedCareNumber: string | null = null;
  advancedTraining: string | null = null;
  advancedTrainingNumber: string | null = null;
  advancedPhysiotherapy: string | null = null;
  advancedPhysiotherapyNumber: string | null = null;
  personnelBasic: string | null = null;
  personnelBasicNumber: string | null = null;
  serviceSceneSkills: string | null = null;
  serviceSceneSkillsNumber: string | null = null;
  psychologyBasic: string | null = null;
  psychologyBasicNumber: string | null = null;
  envTransformation: string | null = null;
  envTransformationNumber: string | null = null;

  constructor(init: ModelInit<CaregiverQuality> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CaregiverQuality {
    const m = new CaregiverQuality();
    fill(m, asObject(value, 'caregiverQuality'), qualityFields);
    return m;
  }

  toJson(): JsonObject {
    return encode(this, qualityFields);
  }
}

/** Scalar keys 1 to 31 of the encoded profile, in order. */
const infoScalarFields = [
  ['searchValue', 'any'],
  ['createBy', 'text'],
  ['createTime', 'text'],
  ['updateBy', 'text'],
  ['updateTime', 'text'],
  ['remark', 'any'],
  ['currentNum', 'text'],
  ['id', 'int'],
  ['userId', 'text'],
  ['name', 'text'],
  ['gender', 'text'],
  ['idcard', 'text'],
  ['mobile', 'text'],
  ['contact', 'text'],
  ['workYear', 'text'],
  ['serviceDuration', 'text'],
  ['frontImage', 'text'],
  ['backImage', 'text'],
  ['nativePlace', 'text'],
  ['address', 'text'],
  ['maritalStatus', 'text'],
  ['accent', 'text'],
  ['education', 'text'],
  ['nation', 'text'],
  ['intro', 'any'],
  ['professional', 'any'],
  ['status', 'text'],
  ['startTime', 'any'],
  ['endTime', 'any'],
  ['vacationStartTime', 'any'],
  ['vacationEndTime', 'any'],
] as const;

/** Decoded but never written back. */
const infoDecodedOnlyFields = [
  ['avatar', 'text'],
  ['skillsCount', 'int'],
  ['skillsTotal', 'int'],
  ['certificateNumber', 'int'],
] as const;

/** A caregiver's profile. */
export class CaregiverInfo {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: JsonValue | null = null;
  /** Platform number of the caregiver. */
  currentNum: string | null = null;
  id: number | null = null;
  userId: string | null = null;
  name: string | null = null;
  gender: string | null = null;
  idcard: string | null = null;
  mobile: string | null = null;
  contact: string | null = null;
  workYear: string | null = null;
  /** Service duration in months. */
  serviceDuration: string | null = null;
  frontImage: string | null = null;
  backImage: string | null = null;
  nativePlace: string | null = null;
  address: string | null = null;
  maritalStatus: string | null = null;
  accent: string | null = null;
  education: string | null = null;
  nation: string | null = null;
  intro: JsonValue | null = null;
  professional: JsonValue | null = null;
  status: string | null = null;
  startTime: JsonValue | null = null;
  endTime: JsonValue | null = null;
  vacationStartTime: JsonValue | null = null;
  vacationEndTime: JsonValue | null = null;
  /**
   * Null and empty differ on output: null leaves the key out of toJson, while an empty array is
   * truthy and is written as [].
   */
  caregiverExperienceList: CaregiverExperienceModel[] | null = null;
  caregiverCertificateList: CaregiverCertificateModel[] | null = null;
  caregiverQuality: CaregiverQuality | null = null;
  /**
   * Kept out of the scalar table because toJson writes it last, after the lists and the scores.
   */
  businessDataModifyLogs: JsonValue | null = null;
  /**
   * This and the next three members come from the decode-only table. toJson, textOf and equals do
   * not see them, so two profiles that differ only in avatar are equal.
   */
  avatar: string | null = null;
  skillsCount: number | null = null;
  skillsTotal: number | null = null;
  certificateNumber: number | null = null;

  constructor(init: ModelInit<CaregiverInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CaregiverInfo {
    const json = asObject(value, 'caregiver');
    const m = new CaregiverInfo();
    fill(m, json, infoScalarFields);
    // The decoder is passed as a bare function. That works because the static fromJson methods
    // name their class instead of using "this", which would be undefined here.
    m.caregiverExperienceList = readObjectList(json, 'caregiverExperienceList', CaregiverExperienceModel.fromJson);
    m.caregiverCertificateList = readObjectList(json, 'caregiverCertificateList', CaregiverCertificateModel.fromJson);
    m.caregiverQuality = readObject(json, 'caregiverQuality', CaregiverQuality.fromJson);
    m.businessDataModifyLogs = readAny(json, 'businessDataModifyLogs');
    fill(m, json, infoDecodedOnlyFields);
    return m;
  }

  /** The full profile map that profile screens read single values from; lists and scores only when present. */
  toJson(): JsonObject {
    // Keys keep the order in which they are added. A profile without lists or scores gives 32
    // keys, the 31 scalars and businessDataModifyLogs; one with all three gives 35.
    const out = encode(this, infoScalarFields);
    if (this.caregiverExperienceList) out.caregiverExperienceList = this.caregiverExperienceList.map((e) => e.toJson());
    if (this.caregiverCertificateList) out.caregiverCertificateList = this.caregiverCertificateList.map((c) => c.toJson());
    if (this.caregiverQuality) out.caregiverQuality = this.caregiverQuality.toJson();
    out.businessDataModifyLogs = this.businessDataModifyLogs;
    return out;
  }

  /**
   * The display text of one key of the profile map; an absent value and the back end's "null" give
   * the empty text.
   */
  textOf(key: string): string {
    // Encodes the whole profile, nested lists included, for every call. To read many keys, call
    // toJson once and keep the result. A decode-only key such as "avatar" is absent from the map.
    return displayText(this.toJson()[key]);
  }

  /** Age in whole years from the identity-card number, as text; "0" when there is no valid number. */
  get age(): string {
    // Null and the empty text are both falsy, so they give 0 without reaching getAgeFromCardId.
    return String(this.idcard ? getAgeFromCardId(this.idcard) : 0);
  }

  /** Equal scalar members; the lists and the scores must be the very same objects. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CaregiverInfo) || other.constructor !== this.constructor) return false;
    // Each CaregiverQuality.fromJson call makes a new object, so two separate decodings of a reply
    // with scores are not equal, even with the same content. Null on both sides does match.
    return (
      sameFields(this, other, infoScalarFields) &&
      this.businessDataModifyLogs === other.businessDataModifyLogs &&
      this.caregiverExperienceList === other.caregiverExperienceList &&
      this.caregiverCertificateList === other.caregiverCertificateList &&
      this.caregiverQuality === other.caregiverQuality
    );
  }
}

/** The single-profile reply: the profile under "info", or none. */
export class CaregiverModel {
  /**
   * Null means the reply carried no profile, and toJson then leaves the key out instead of writing
   * null.
   */
  info: CaregiverInfo | null = null;

  constructor(info: CaregiverInfo | null = null) {
    this.info = info;
  }

  static fromJson(value: unknown): CaregiverModel {
    const json = asObject(value, 'caregiver');
    return new CaregiverModel(readObject(json, 'info', CaregiverInfo.fromJson));
  }

  /** {"info": profile} with a profile; the empty object without. */
  toJson(): JsonObject {
    return this.info ? { info: this.info.toJson() } : {};
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CaregiverModel) || other.constructor !== this.constructor) return false;
    // Settles the null cases before the nested call: two models without a profile are equal, one
    // with and one without are not. Past this line both profiles exist.
    if (this.info === null || other.info === null) return this.info === other.info;
    return this.info.equals(other.info);
  }
}
