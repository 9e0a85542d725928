import { SessionState } from '@/network/session_state';
import { kFirstTabPages, mainTabGroup } from '@/pages/main/main_tab_pages';
import { kMainPage } from './route_table';

/**
 * The app starts signed in: the main page's code, the stored role's first tab and the user call
 * start together, instead of one after the other as each one's code arrives.
 */
export function startSignedInFirstScreen(): void {
  void kMainPage.preload();
  void kFirstTabPages[mainTabGroup(SessionState.instance.role)].preload();
  void import('@/network/auth/signed_in_user')
    .then((m) => m.startSignedInUserCall())
    .catch((e: unknown) => console.warn('user call ahead of the main page', e));
}
