import { displayText } from '@/models/model_support';
import { asObject, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';

/** Combines text members into one hash value. */
export function hashTexts(values: readonly (string | null | undefined)[]): number {
  let h = 17;
  for (const v of values) {
    const text = v ?? '\u0000';
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    h = (Math.imul(h, 31) + 1) | 0;
  }
  return h;
}

/** The account record: nested in the signed-in user as `base` and in every profile as `appUser`. */
export class UserInfoBaseModel {
  id: string | null = null;
  avatar: string | null = null;
  mobile: string | null = null;
  /** Credential fields as the back end sends them; the app never uses them. */
  password: string | null = null;
  salt: string | null = null;
  type: string | null = null;
  imUsername: string | null = null;
  /** The messaging-service token of the user. */
  imPassword: string | null = null;
  openid: string | null = null;
  remark: string | null = null;
  /** Qualification status; "1" means qualified. */
  status: string | null = null;
  searchValue: string | null = null;
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;

  constructor(init?: Partial<UserInfoBaseModel>) {
    if (init) Object.assign(this, init);
  }

  private static readonly keys = [
    'id',
    'avatar',
    'mobile',
    'password',
    'salt',
    'type',
    'imUsername',
    'imPassword',
    'openid',
    'remark',
    'status',
    'searchValue',
    'createBy',
    'createTime',
    'updateBy',
    'updateTime',
  ] as const;

  static fromJson(value: unknown): UserInfoBaseModel {
    const json = asObject(value, 'base');
    const m = new UserInfoBaseModel();
    for (const key of UserInfoBaseModel.keys) m[key] = readString(json, key);
    return m;
  }

  /** Fifteen keys in the back end's order; the mobile number is not written. */
  toJson(): JsonObject {
    return {
      searchValue: this.searchValue,
      createBy: this.createBy,
      createTime: this.createTime,
      updateBy: this.updateBy,
      updateTime: this.updateTime,
      remark: this.remark,
      id: this.id,
      password: this.password,
      salt: this.salt,
      type: this.type,
      imUsername: this.imUsername,
      imPassword: this.imPassword,
      openid: this.openid,
      status: this.status,
      avatar: this.avatar,
    };
  }

  /** The portrait URL for display: empty when it is the text "null"; a URL that merely contains "null" is kept. */
  get avatarStr(): string | null {
    return this.avatar === null ? null : displayText(this.avatar);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserInfoBaseModel)) return false;
    return UserInfoBaseModel.keys.every((k) => this[k] === other[k]);
  }

  get hashCode(): number {
    return hashTexts(UserInfoBaseModel.keys.map((k) => this[k]));
  }

  /** Debug text; never shows the credential fields. */
  toString(): string {
    return (
      `UserInfoBaseModel{id: ${this.id}, avatar: ${this.avatar}, mobile: ${this.mobile}, type: ${this.type}, ` +
      `imUsername: ${this.imUsername}, openid: ${this.openid}, remark: ${this.remark}, status: ${this.status}}`
    );
  }
}

/** The two submission flags of a qualification application. */
export class StatusMap {
  certificates: string | null = null;
  base: string | null = null;

  constructor(init?: Partial<StatusMap>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(value: unknown): StatusMap {
    const json = asObject(value, 'statusMap');
    const m = new StatusMap();
    m.certificates = readString(json, 'certificates');
    m.base = readString(json, 'base');
    return m;
  }

  toJson(): JsonObject {
    return { certificates: this.certificates, base: this.base };
  }

  equals(other: unknown): boolean {
    return other instanceof StatusMap && other.certificates === this.certificates && other.base === this.base;
  }

  get hashCode(): number {
    return hashTexts([this.certificates, this.base]);
  }

  toString(): string {
    return `StatusMap{certificates: ${this.certificates}, base: ${this.base}}`;
  }
}
