import type { TemplateModel } from '@/models/template_model';
import { imClient } from '@/platform/messaging';
import { preferences } from '@/platform/preferences';
import { fetchSignedInUser } from './signed_in_user';
import type { UserInfoModel } from '@/models/auth/user_info_model';
import { UserNotifyModel } from '@/models/auth/user_notify_model';
import { isCurrentSignIn, RoleType, SessionState, signInGeneration } from '@/models/session_state';
import { removeStoredToken, storedTokenSync } from './token_store';

export { kUserRoleTypeKey, RoleType } from '@/models/session_state';

/** The configuration documents; each value is the `type` of the configuration call. */
export const ConfigType = {
  user_service_agreement: 'user_service_agreement',
  service_mobile: 'service_mobile',
  cancellation_agreement: 'cancellation_agreement',
} as const;
export type ConfigType = (typeof ConfigType)[keyof typeof ConfigType];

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
    SessionState.resetForTesting();
  }

  constructor() {
    if (CurrentManager.single) return CurrentManager.single;
    CurrentManager.single = this;
  }

  private user: UserInfoModel | null = null;

  /** The signed-in user as the back end last described it (the models read it through `SessionState`). */
  get userInfo(): UserInfoModel | null {
    return this.user;
  }
  set userInfo(user: UserInfoModel | null) {
    this.user = user;
    SessionState.instance.user = user;
  }

  /** The token the messaging client connects with. */
  imToken: string | null = null;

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
    return SessionState.instance.role;
  }

  set currentUserRoleType(role: string | null) {
    SessionState.instance.role = role;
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

  /**
   * Takes a newly loaded user: it keeps the family member chosen before, and its messaging password
   * becomes the messaging token. Only under the sign-in (`signInGeneration()`) its call was made
   * for: a user that arrives after a sign-out or a new sign-in is not taken (false).
   */
  adoptUserInfo(user: UserInfoModel, signIn: number): boolean {
    if (!isCurrentSignIn(signIn)) return false;
    const member = this.userInfo?.customerFamilyMemberUser ?? null;
    if (member) user.customerFamilyMemberUser = member;
    this.userInfo = user;
    this.imToken = user.base?.imPassword ?? null;
    return true;
  }

  /**
   * The id of the customer whose data a customer or family member looks at (empty when unknown,
   * and when the sign-in it was asked under has ended before the answer was known).
   */
  async customerOrCustomerMemberUserId(): Promise<string> {
    const signIn = signInGeneration();
    if (this.userInfo === null) {
      const loaded = await fetchSignedInUser();
      if (loaded !== null) this.adoptUserInfo(loaded, signIn);
    }
    const user = this.userInfo;
    if (user === null || !isCurrentSignIn(signIn)) return '';
    const id = await user.requestCustomerUserId();
    return isCurrentSignIn(signIn) ? id : '';
  }

  /**
   * Signs out on this device; the templates, the service number and the counters stay. The sign-in
   * ends at once (removing the token starts a new sign-in generation), so whatever it still has out
   * changes nothing when it lands; and it holds even when the key store refuses to forget the token.
   */
  logout(): void {
    this.userInfo = null;
    this.imToken = null;
    SessionState.instance.signOut();
    void removeStoredToken();
    void preferences.instance.remove(kSaveKeyCustomerMember);
    void imClient.instance.disconnect().catch((e: unknown) => console.warn('messaging client did not disconnect', e));
  }
}
