import { NotificationMessageModel } from '@/models/notification_message_model';
import { httpManager } from '../http_manager';
import { asObject, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import { orderedEntries } from '@/foundation/ordered_json';
import { declareCalls } from '../failure_policy';

/** The reminders of the day shown in the dashboards' daily reminder dialog. */
export class DailyReminderRequest {
  /** One reminder per value of `data.info`, in key order (the display order); a reply without `info` calls nothing. */
  static async dailyReminderTotal(callback: (list: NotificationMessageModel[]) => void): Promise<void> {
    await httpManager.get('/app/dailyReminder/total', null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => {
        const info = readObjectRaw(asObject(r.data, 'data'), 'info');
        return info === null ? null : orderedEntries(info).map(([, v]) => NotificationMessageModel.fromJson(v));
      });
      if (!decoded.ok) {
        console.warn('daily reminders', decoded.error.message);
        return;
      }
      if (decoded.value) callback(decoded.value);
    });
  }
}

declareCalls(DailyReminderRequest, {
  dailyReminderTotal: 'read',
});
