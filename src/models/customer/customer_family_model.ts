import { debugText, maskIdCard, type ModelInit } from '@/models/model_support';
import { asObject, readAny, readInt, readString } from '@/foundation/json_reader';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';

const familyFields = [
  ['searchValue', 'any'],
  ['createBy', 'text'],
  ['createTime', 'text'],
  ['updateBy', 'text'],
  ['updateTime', 'any'],
  ['remark', 'any'],
  ['id', 'int'],
  ['userId', 'text'],
  ['memberUserId', 'text'],
  ['name', 'text'],
  ['gender', 'text'],
  ['idcard', 'text'],
  ['mobile', 'text'],
  ['relation', 'text'],
  ['avatar', 'text'],
] as const;

/** One family member linked to a customer. */
export class CustomerFamilyModel {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: JsonValue | null = null;
  remark: JsonValue | null = null;
  id: number | null = null;
  userId: string | null = null;
  /** The linked person; for a family-member user acting for this record, the customer's user id. */
  memberUserId: string | null = null;
  name: string | null = null;
  gender: string | null = null;
  idcard: string | null = null;
  /** The number that receives messages. */
  mobile: string | null = null;
  relation: string | null = null;
  avatar: string | null = null;
  /** Whether this is the chosen member of a family list; never sent or stored. */
  selected = false;

  constructor(init: ModelInit<CustomerFamilyModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CustomerFamilyModel {
    const json = asObject(value, 'familyMember');
    const m = new CustomerFamilyModel();
    const t = m as unknown as Record<string, unknown>;
    for (const [key, kind] of familyFields) {
      t[key] = kind === 'text' ? readString(json, key) : kind === 'int' ? readInt(json, key) : readAny(json, key);
    }
    return m;
  }

  /** The 15 keys in order, absent members as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [key] of familyFields) out[key] = this[key];
    return out;
  }

  /** Equal JSON members; `selected` takes no part. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof CustomerFamilyModel) || other.constructor !== this.constructor) return false;
    return familyFields.every(([key]) => this[key] === other[key]);
  }

  /** Debug text; the identity-card number shows only its last four characters. */
  toString(): string {
    return debugText(
      'CustomerFamilyModel',
      familyFields.map(([key]) => [key, key === 'idcard' ? maskIdCard(this.idcard) : this[key]]),
    );
  }
}
