import { navigationService } from '@/navigation/navigation_service';
import { CurrentManager } from '@/network/current_manager';

/** Signs out on this device and opens the login page as the only route. */
export function logoutToLogin(): void {
  CurrentManager.instance.logout();
  void navigationService.pushNamedAndRemoveUntil('login_page');
}
