import iconDayNotice from '@/assets/images/icon_day_notice.png';
import { SessionState } from '@/models/session_state';
import { decodePictureAhead } from '@/foundation/picture_ahead';
import { sendDailyReminderCall } from '@/network/repository/daily_reminder_call';
import { kDailyReminderGroups, kFirstTabPages, mainTabGroup } from '@/app/main/main_tab_pages';
import type { initialRouteName } from './initial_route';
import { kStartPages } from './route_table';

/** How long the first screen waits for its code before it is drawn with its loading view instead. */
const kFirstScreenCodeWaitMs = 5000;

/**
 * The first screen's code starts loading at once, and signed in, the stored role's first tab and the
 * user call with it (and the daily reminders, for a dashboard that shows them), instead of one after
 * the other as each one's code arrives. Resolves when that code is there (or after a while, on a
 * stalled network), so the first screen is drawn whole rather than through a loading view.
 */
export function startFirstScreen(route: ReturnType<typeof initialRouteName>): Promise<void> {
  const code = [kStartPages[route].preload()];
  if (route === 'main/main_page') {
    const group = mainTabGroup(SessionState.instance.role);
    code.push(kFirstTabPages[group].preload());
    if (kDailyReminderGroups.has(group)) {
      // With the dialog's bell, while the connections are free: the dialog draws whole when the reply
      // comes. The call goes first, before its reading's code has loaded: the dialog covers the
      // dashboard, so it is what the user sees first, and its reply is read before the user's.
      decodePictureAhead(iconDayNotice);
      const sent = sendDailyReminderCall();
      void import('@/network/repository/daily_reminder_request')
        .then((m) => m.DailyReminderRequest.startAhead(sent))
        .catch((e: unknown) => console.warn('daily reminders ahead of the dashboard', e));
    }
    void import('@/network/signed_in_user')
      .then((m) => m.startSignedInUserCall())
      .catch((e: unknown) => console.warn('user call ahead of the main page', e));
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, kFirstScreenCodeWaitMs);
    void Promise.all(code).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
