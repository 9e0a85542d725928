import { displayText } from '@/models/model_support';
import { UserExtModel } from '@/models/user_ext_model';
import { preferences } from '@/platform/preferences';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { Hospital } from '@/models/hospital/hospital';
import { asObject, isJsonObject, readObject } from '@/foundation/json_reader';
import { parseOrderedJson, stringifyOrdered, type JsonObject, type JsonValue } from '@/foundation/ordered_json';
import { RoleType, SessionState } from '@/models/session_state';
import { loadCustomerMembers, setCustomerMembersLoader, type CustomerMembersLoader } from './customer_members_loader';
import { hashTexts, StatusMap, UserInfoBaseModel } from './user_info_base_model';

export { StatusMap, UserInfoBaseModel };

/** Preference key of the family member a family-member user acts for. */
export const kSaveKeyCustomerMember = 'Save_Key_Customer_Member';

export { setCustomerMembersLoader, type CustomerMembersLoader };

/** Members of a family record that are personal data and stay out of the plain preferences. */
const kPersonalMemberKeys = ['idcard', 'name', 'mobile'] as const;

/** The family record as the preferences keep it: every key in order, the personal ones null. */
function storedMemberJson(member: CustomerFamilyModel): JsonObject {
  const json = member.toJson();
  for (const key of kPersonalMemberKeys) json[key] = null;
  return json;
}

/** A value's display text: empty for an absent value, JSON null or the text "null"; other texts are kept whole. */
function withoutNull(value: JsonValue | undefined): string {
  return displayText(value);
}

/** The signed-in user as the back end's user call returns it. */
export class UserInfoModel {
  private opened = false;
  ext: UserExtModel | null = null;
  base: UserInfoBaseModel | null = null;
  statusMap: StatusMap | null = null;
  private member: CustomerFamilyModel | null = null;

  constructor(init?: { ext?: UserExtModel | null; base?: UserInfoBaseModel | null; statusMap?: StatusMap | null }) {
    this.ext = init?.ext ?? null;
    this.base = init?.base ?? null;
    this.statusMap = init?.statusMap ?? null;
  }

  static fromJson(value: unknown): UserInfoModel {
    const json = asObject(value, 'user');
    return new UserInfoModel({
      ext: readObject(json, 'ext', (o) => UserExtModel.fromJson(o)),
      base: readObject(json, 'base', (o) => UserInfoBaseModel.fromJson(o)),
      statusMap: readObject(json, 'statusMap', (o) => StatusMap.fromJson(o)),
    });
  }

  get isAdviser(): boolean {
    return this.base?.type === 'adviser';
  }

  get isExpert(): boolean {
    return this.base?.type === 'expert';
  }

  get qualified(): boolean {
    return this.base?.status === '1';
  }

  /** Set by the expert and adviser "my" page from its service-status reply; otherwise the profile decides. */
  get isServiceOpened(): boolean {
    if (this.opened) return true;
    return this.ext?.isServiceEnable() ?? false;
  }
  set isServiceOpened(v: boolean) {
    this.opened = v;
  }

  get isCustomizedServiceOpened(): boolean {
    return this.ext?.customizedPermissions === '1';
  }

  get isVisitServiceOpened(): boolean {
    return this.ext?.visitPermissions === '1';
  }

  get isInterpretServiceOpened(): boolean {
    return this.ext?.interpretPermissions === '1';
  }

  /** The step of the qualification indicator: 0 to 3. */
  get authProgress(): number {
    if (this.qualified) return this.isServiceOpened ? 3 : 2;
    return this.statusMap?.base === '1' ? 1 : 0;
  }

  /** Every profile and account value by key; account values replace profile values in place, "+id" last. */
  get totalValues(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = { ...(this.ext?.toCustomerInfoJson() ?? {}) };
    for (const [k, v] of Object.entries(this.base?.toJson() ?? {})) out[k] = v;
    if (this.base) out['+id'] = this.base.id;
    return out;
  }

  /** The display value of one form row: a hospital for the picker kinds 3, 4 and 5, a text otherwise. */
  parse(key: string, kind: number): Hospital | string {
    const values = this.totalValues;
    if (kind === 3 || kind === 4 || kind === 5) {
      const [nameKey, idKey] =
        kind === 3 ? ['hospital', 'hospitalId'] : kind === 4 ? ['hospitalDepartment', 'hospitalDepartmentId'] : ['title', null];
      const id = idKey === null ? null : values[idKey];
      return new Hospital({ name: withoutNull(values[nameKey]), id: typeof id === 'number' ? id : null, selected: false });
    }
    if (key === 'isHospitalized') {
      const v = values[key];
      if (v === undefined || v === null) return '';
      return v === true ? '是' : '否';
    }
    if (key === 'mobile') return this.ext ? withoutNull(this.ext.mobile) : '';
    return withoutNull(values[key]);
  }

  /**
   * The family member this user acts for, cached here. The preferences keep it across runs without
   * the person's identity number, name and mobile (plain preferences are no place for them); a
   * member read back from there carries the ids that the requests need.
   */
  get customerFamilyMemberUser(): CustomerFamilyModel | null {
    if (this.member) return this.member;
    const stored = preferences.instance.get(kSaveKeyCustomerMember);
    try {
      let json: unknown = null;
      if (typeof stored === 'string' && stored !== '') json = parseOrderedJson(stored);
      else if (isJsonObject(stored)) json = stored;
      if (isJsonObject(json)) {
        this.member = CustomerFamilyModel.fromJson(json);
        // A record stored by an earlier version still holds the personal data: store it again without.
        if (kPersonalMemberKeys.some((key) => json[key] !== null && json[key] !== undefined)) {
          void preferences.instance.setString(kSaveKeyCustomerMember, stringifyOrdered(storedMemberJson(this.member)));
        }
      }
    } catch (e) {
      console.warn('stored family member could not be read', e);
    }
    return this.member;
  }
  set customerFamilyMemberUser(member: CustomerFamilyModel | null) {
    this.member = member;
    if (member === null) void preferences.instance.remove(kSaveKeyCustomerMember);
    else void preferences.instance.setString(kSaveKeyCustomerMember, stringifyOrdered(storedMemberJson(member)));
  }

  /** The user id of the customer whose data this user sees (an empty text when there is none). */
  async requestCustomerUserId(): Promise<string> {
    if (SessionState.instance.role === RoleType.customer_family_member) {
      if (this.customerFamilyMemberUser === null) {
        let members: CustomerFamilyModel[] = [];
        try {
          // Without the list (or with a failed one) there is no customer to name yet.
          members = (await loadCustomerMembers()) ?? [];
        } catch (e) {
          console.warn('family members could not be loaded', e);
        }
        const first = members[0];
        if (first) this.customerFamilyMemberUser = first;
      }
      return this.customerFamilyMemberUser?.memberUserId ?? '';
    }
    const member = this.customerFamilyMemberUser;
    if (member) return member.memberUserId ?? '';
    return this.ext?.userId ?? '';
  }

  /** Equal profile, account record and application state; the opened flag and the member take no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof UserInfoModel)) return false;
    const same = <T extends { equals(o: unknown): boolean }>(a: T | null, b: T | null) => (a === null ? b === null : a.equals(b));
    return same(this.ext, other.ext) && same(this.base, other.base) && same(this.statusMap, other.statusMap);
  }

  get hashCode(): number {
    return hashTexts([
      this.ext ? stringifyOrdered(this.ext.toJson()) : null,
      String(this.base?.hashCode ?? ''),
      String(this.statusMap?.hashCode ?? ''),
    ]);
  }
}
