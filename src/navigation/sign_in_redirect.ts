import { SessionState } from '@/models/session_state';
import { navigationService } from './navigation_service';
import { kEditFamilyMemberRoute, pushFirstMemberForm } from './redirect_guards';
import { showErrorToast } from './toast';

// Where a sign-in error (envelope code 401) of the back end sends the user: the back-end client
// hands the error's message over; the app wires this in at start-up.

export const kSignedInElsewhereText = '账号可能有在其他设备登录';

export const kLoginRoute = 'login_page';
export const kQualificationRoute = 'qualification_auth';
export { kEditFamilyMemberRoute };

/** The route can be opened now: a navigator is on screen and the route is known. */
function canOpen(route: string): boolean {
  if (!navigationService.hasNavigator) return false;
  if (!navigationService.routes.has(route)) {
    console.error(`sign-in redirect: no route named "${route}"`);
    return false;
  }
  return true;
}

function ignoreRejection(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error(e));
}

/**
 * Acts on a sign-in error (envelope code 401). Only the first one navigates: the login guard is set
 * when, and only when, this reply really opens a screen.
 */
export function redirectForSignIn(msg: string): void {
  if (navigationService.loginRedirecting) return;
  if (msg.includes('登录') || !msg.includes('认证')) {
    if (!canOpen(kLoginRoute)) return;
    navigationService.loginRedirecting = true;
    ignoreRejection(navigationService.pushNamedAndRemoveUntil(kLoginRoute));
    if (msg.includes('登录')) showErrorToast(kSignedInElsewhereText);
    return;
  }
  const role = SessionState.instance.role;
  if (role === 'expert' || role === 'adviser') {
    if (navigationService.qualificationRedirecting || !canOpen(kQualificationRoute)) return;
    navigationService.loginRedirecting = true;
    navigationService.qualificationRedirecting = true;
    ignoreRejection(
      navigationService.pushNamedAndRemoveUntil(kQualificationRoute, undefined, {
        canPop: true,
        fromModify: false,
        fromLogin: false,
        fromAuthRequired: true,
      }),
    );
  } else if (role === 'customer_family_member') {
    if (!canOpen(kEditFamilyMemberRoute)) return;
    navigationService.loginRedirecting = true;
    ignoreRejection(pushFirstMemberForm());
  }
}
