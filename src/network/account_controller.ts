import { CaregiverModel } from '@/models/caregiver/caregiver_model';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { ChangeNotifier, useListenable } from '@/foundation/change_notifier';

/** The signed-in user's profile as the account screens show it. Screens read it through `useAccount`. */
export class AccountController extends ChangeNotifier {
  private static single: AccountController | undefined;

  /** The one controller; the first lookup creates it. */
  static get instance(): AccountController {
    return (AccountController.single ??= new AccountController());
  }

  static resetForTesting(): void {
    AccountController.single = undefined;
  }

  userInfo = new UserInfoModel();
  caregiverInfo = new CaregiverModel();

  /** Merges a freshly fetched user: profile and application state replace, the account record keeps all but its status. */
  setData(user: UserInfoModel): void {
    const held = this.userInfo;
    if (user.ext) held.ext = user.ext;
    if (user.base) {
      if (!held.base) held.base = user.base;
      else held.base.status = user.base.status;
    }
    if (user.statusMap) held.statusMap = user.statusMap;
    this.notifyListeners();
  }

  setCaregiverData(model?: CaregiverModel | null): void {
    if (model?.info) this.caregiverInfo = model;
    this.notifyListeners();
  }

  modifyMobile(mobile: string): void {
    if (!mobile || mobile === 'null') return;
    if (this.userInfo.base) this.userInfo.base.mobile = mobile;
    this.notifyListeners();
  }

  modifyAvatar(avatar: string): void {
    if (!avatar || avatar === 'null') return;
    if (this.userInfo.base) this.userInfo.base.avatar = avatar;
    this.notifyListeners();
  }

  /** Empties the controller without a broadcast (the login page opens). */
  clear(): void {
    this.userInfo = new UserInfoModel();
    this.caregiverInfo = new CaregiverModel();
  }
}

/** Re-renders on every broadcast of the account controller and returns it. */
export function useAccount(): AccountController {
  return useListenable(AccountController.instance);
}
