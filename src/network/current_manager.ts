import type { TemplateModel } from '@/models/template_model';
import { imClient } from '@/platform/messaging';
import { preferences } from '@/platform/preferences';
import type { UserInfoModel } from './auth/user_info_model';
import { UserNotifyModel } from './auth/user_notify_model';
import { UserRequest } from './repository/user_request';
import { removeStoredToken, storedTokenSync } from './token_store';

/** The five roles; each value is the role string of the back end, the role login and the preference. */
export const RoleType = {
  customer: 'customer',
  expert: 'expert',
  adviser: 'adviser',
  caregiver: 'caregiver',
  customer_family_member: 'customer_family_member',
} as const;
export type RoleType = (typeof RoleType)[keyof typeof RoleType];

/** The configuration documents; each value is the `type` of the configuration call. */
export const ConfigType = {
  user_service_agreement: 'user_service_agreement',
  service_mobile: 'service_mobile',
  cancellation_agreement: 'cancellation_agreement',
} as const;
export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];

export const kUserRoleTypeKey = 'user_role_type';
const kSaveKeyCustomerMember = 'Save_Key_Customer_Member';

/** The signed-in state of the app, one object for the process. */
export class CurrentManager {
  private static single: CurrentManager | undefined;

  static get instance(): CurrentManager {
    return (CurrentManager.single ??= new CurrentManager());
  }

  /** A fresh state (each test starts from a new process). */
  static resetForTesting(): void {
    CurrentManager.single = undefined;
  }

  constructor() {
    if (CurrentManager.single) return CurrentManager.single;
    CurrentManager.single = this;
  }

  /** The signed-in user as the back end last described it. */
  userInfo: UserInfoModel | null = null;
  /** The token the messaging client connects with. */
  imToken: string | null = null;
  private roleCache: string | null = null;

  baseInformationTemplates: TemplateModel[] | null = null;
  dailyLivingTemplates: TemplateModel[] | null = null;
  generalTemplates: TemplateModel[] | null = null;
  motionTemplates: TemplateModel[] | null = null;
  physicalityTemplates: TemplateModel[] | null = null;

  /** The customer-service phone number. */
  serviceMobile: string | null = null;
  /** The notification permission is asked once per run. */
  notificationPermissionRequested = false;
  /** The unread counters; never replaced, changed in place. */
  readonly userNotifyy = new UserNotifyModel();

  get userNotify(): UserNotifyModel {
    return this.userNotifyy;
  }

  /**
   * The current role string. The first read fills the cache: from the preference while no user is
   * held, otherwise from the user's account record.
   */
  get currentUserRoleType(): string | null {
    if (this.roleCache !== null) return this.roleCache;
    if (this.userInfo === null) {
      const stored = preferences.instance.getString(kUserRoleTypeKey) ?? '';
      this.currentUserRoleType = stored;
      return stored;
    }
    const role = this.userInfo.base?.type ?? null;
    this.roleCache = role;
    void preferences.instance.setString(kUserRoleTypeKey, role ?? '');
    return role;
  }

  set currentUserRoleType(role: string | null) {
    this.roleCache = role;
    void preferences.instance.setString(kUserRoleTypeKey, role ?? '');
  }

  /** A non-empty sign-in token is stored. */
  get logined(): boolean {
    return storedTokenSync() !== '';
  }

  get isCustomer(): boolean {
    return this.currentUserRoleType === RoleType.customer;
  }

  get isCustomerFamilyMember(): boolean {
    return this.currentUserRoleType === RoleType.customer_family_member;
  }

  get canAddExpertProposal(): boolean {
    const role = this.currentUserRoleType;
    return role === RoleType.expert || role === RoleType.adviser;
  }

  /** The id of the customer whose data a customer or family member looks at (empty when unknown). */
  async customerOrCustomerMemberUserId(): Promise<string> {
    if (this.userInfo === null) await UserRequest.userInfo();
    const user = this.userInfo;
    if (user === null) return '';
    return user.requestCustomerUserId();
  }

  /** Signs out on this device; the templates, the service number and the counters stay. */
  logout(): void {
    this.userInfo = null;
    this.imToken = null;
    this.roleCache = null;
    void removeStoredToken().catch((e: unknown) => console.warn('sign-in token could not be removed', e));
    void preferences.instance.remove(kUserRoleTypeKey);
    void preferences.instance.remove(kSaveKeyCustomerMember);
    void imClient.instance.disconnect().catch((e: unknown) => console.warn('messaging client did not disconnect', e));
  }
}
