import { NotificationMessageModel } from '@/models/notification_message_model';
import { httpManager } from '../http_manager';
import type { ResultData } from '../result_data';
import { asObject, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import { orderedEntries } from '@/foundation/ordered_json';
import { declareCalls } from '../failure_policy';
import { isCurrentSignIn, signInGeneration } from '@/models/session_state';
import { kDailyReminderPath, sendDailyReminderCall, type SentReminderCall } from './daily_reminder_call';

/** The reminders' call sent before the dashboard that shows them asks, with the sign-in it was sent under. */
let ahead: { signIn: number; reply: Promise<NotificationMessageModel[] | null> } | null = null;

/** One reminder per value of `data.info`, in key order (the display order); null without `info` or on failure. */
async function readReminders(reply: Promise<ResultData>): Promise<NotificationMessageModel[] | null> {
  const r = await reply;
  if (!r.success) return null;
  const decoded = tryDecode(() => {
    const info = readObjectRaw(asObject(r.data, 'data'), 'info');
    return info === null ? null : orderedEntries(info).map(([, v]) => NotificationMessageModel.fromJson(v));
  });
  if (!decoded.ok) {
    console.warn('daily reminders', decoded.error.message);
    return null;
  }
  return decoded.value;
}

/** The reminders of the day shown in the dashboards' daily reminder dialog. */
export class DailyReminderRequest {
  /**
   * Sends the reminders' call while the dashboard's code starts (the app starts signed in on a
   * dashboard that shows them). The dashboard's ask takes its reply, unless the sign-in has changed
   * since, when it asks afresh.
   */
  static startAhead(sent?: SentReminderCall | null): void {
    if (ahead !== null) return;
    // The call the app's start has already sent (`sendDailyReminderCall`), or one sent now.
    const call = sent === undefined ? sendDailyReminderCall() : sent;
    if (call !== null) ahead = { signIn: call.signIn, reply: readReminders(call.reply) };
  }

  /** One reminder per value of `data.info`, in key order (the display order); a reply without `info` calls nothing. */
  static async dailyReminderTotal(callback: (list: NotificationMessageModel[]) => void): Promise<void> {
    const signIn = signInGeneration();
    const early = ahead;
    ahead = null;
    const list =
      early !== null && early.signIn === signIn ? await early.reply : await readReminders(httpManager.get(kDailyReminderPath));
    if (list && isCurrentSignIn(signIn)) callback(list);
  }
}

declareCalls(DailyReminderRequest, {
  startAhead: 'read',
  dailyReminderTotal: 'read',
});
