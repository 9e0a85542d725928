import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { CurrentManager } from '../current_manager';
import { httpManager } from '../http_manager';
import { isJsonObject, readInt, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import { declareCalls } from '../failure_policy';

/** The number of the totals request sent last: only its reply sets the counts. */
let latestTotals = 0;

/** The unread totals of system notices (type "1") and service reminders (type "2"). */
export class MessageRequest {
  /**
   * Fetches the totals into `CurrentManager.userNotify` and asks the badges to recompute
   * ("UpdateUnReadMessageCount" with false). A failed call, or a count that is no integer, changes
   * nothing and emits nothing, and so does the reply of a request overtaken by a later one.
   */
  static async notificationTotal(): Promise<void> {
    const request = ++latestTotals;
    await httpManager.get('/app/notification/total', null, (r) => {
      if (request !== latestTotals || !r.success) return;
      const decoded = tryDecode(() => {
        const data = isJsonObject(r.data) ? r.data : null;
        const info = data === null ? null : readObjectRaw(data, 'info');
        if (info === null) return null;
        return { system: readInt(info, '1') ?? 0, service: readInt(info, '2') ?? 0 };
      });
      if (!decoded.ok) {
        console.warn('notification totals', decoded.error.message);
        return;
      }
      if (decoded.value) {
        const notify = CurrentManager.instance.userNotify;
        notify.systemCount = decoded.value.system;
        notify.serviceCount = decoded.value.service;
        notify.total = notify.systemCount + notify.serviceCount;
      }
      eventBus.emit(EventKeys.UpdateUnReadMessageCount, false);
    });
  }
}

declareCalls(MessageRequest, {
  notificationTotal: 'read',
});
