import type { ModelInit } from '@/models/model_support';
import { asObject, readAny, readInt, readString } from '@/foundation/json_reader';
import type { JsonObject, JsonValue } from '@/foundation/ordered_json';

/** One hospital or one hospital department, as the choice lists offer them. Compares by identity. */
export class Hospital {
  searchValue: JsonValue | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: JsonValue | null = null;
  remark: string | null = null;
  /** Query parameters of the back end, as sent. */
  params: JsonValue | null = null;
  id: number | null = null;
  name: string | null = null;
  /** Shown after the name in the hospital choice list and searched with it. */
  address: string | null = null;
  /** Choice state in a list; never sent or stored. */
  selected = false;

  constructor(init: ModelInit<Hospital> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Hospital {
    const json = asObject(value, 'hospital');
    return new Hospital({
      searchValue: readAny(json, 'searchValue'),
      createBy: readString(json, 'createBy'),
      createTime: readString(json, 'createTime'),
      updateBy: readString(json, 'updateBy'),
      updateTime: readAny(json, 'updateTime'),
      remark: readString(json, 'remark'),
      params: readAny(json, 'params'),
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      address: readString(json, 'address'),
    });
  }

  /** The record keys in order; "params" only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
    };
    if (this.params !== null) out.params = this.params;
    out.id = this.id;
    out.name = this.name;
    out.address = this.address;
    return out;
  }

  /** The name, or "医院" without one (choice lists show a hospital by it). */
  toString(): string {
    return this.name ?? '医院';
  }
}
