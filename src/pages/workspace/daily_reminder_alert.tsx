import iconDayClose from '@/assets/images/icon_day_close.png';
import iconDayNotice from '@/assets/images/icon_day_notice.png';
import { useEffect, useRef, useState } from 'react';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService, useCloseRoute, useOptionalRoute } from '@/navigation/navigation_service';
import { VoidRepository } from '@/network/repository/list_repository';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import type { NotificationMessageModel } from '@/models/notification_message_model';
import { OrderInfoModel } from '@/models/order_info_model';
import { DailyReminderRequest } from '@/network/repository/daily_reminder_request';
import { decodePictureAhead } from '@/foundation/picture_ahead';
import { reminderRows } from './caregiver_workspace_rules';
import styles from './workspace_programme_views.module.css';

const kOrderDetail = 'customer/customer_order_detail_page';

/**
 * Opens what a reminder is about: a visit plan ("3"), the service reminders ("4"), a care order
 * ("5") or a platform service order ("7"). From the dialog it closes the dialog first; any other
 * kind does nothing and leaves the dialog open.
 */
export function clickMessageToDetail(dataId: string | null, type: string, options: { fromAlert?: boolean } = {}): void {
  if (type !== '3' && type !== '4' && type !== '5' && type !== '7') return;
  if (options.fromAlert) navigationService.pop();
  const id = dataId ?? '';
  switch (type) {
    case '3':
      void navigationService.pushNamed('/jiuyi_record_page', {
        plan: JiuyiPlanModel.fromJson({ id }),
        isPlan: true,
        showAppBar: true,
      });
      break;
    case '4':
      eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 2);
      eventBus.emit(EventKeys.keyChangeMessageTabbarIndex, 0);
      break;
    default:
      void navigationService.pushNamed(kOrderDetail, { order: OrderInfoModel.fromJson({ id }), type: type === '5' ? 1 : 2 });
  }
}

/** The daily reminders, one line each; the list scrolls when long and the buttons stay on screen. */
export function WorkSpaceDailyReminderAlert({ list }: { list: NotificationMessageModel[] }) {
  const close = useCloseRoute();
  return (
    <div className={styles.dialogLayer} data-testid="daily-reminder-alert">
      <div className={styles.reminderBox} role="dialog" aria-modal="true" aria-label="每日提醒">
        <img className={styles.reminderBell} src={iconDayNotice} alt="" />
        <div className={styles.reminderCard}>
          <div className={styles.reminderRows}>
            {list.map((m, i) => (
              <button
                key={i}
                type="button"
                className={styles.reminderRow}
                onClick={() => clickMessageToDetail(m.dataId, m.type ?? '', { fromAlert: true })}
              >
                <b>{m.typeName ?? ''}</b>
                <span className={styles.reminderLink}>{m.showContent}</span>
                <span className={styles.reminderLink} aria-hidden="true">
                  ›
                </span>
              </button>
            ))}
          </div>
          <button
            type="button"
            className={`touch-target ${styles.alertButton}`}
            onClick={() => {
              close();
              eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 2);
            }}
          >
            查看全部消息
          </button>
        </div>
        <button type="button" className={`touch-target ${styles.reminderClose}`} aria-label="关闭" onClick={() => close()}>
          <img src={iconDayClose} alt="" width={32} height={32} />
        </button>
      </div>
    </div>
  );
}

/** Asks for the daily reminders and shows those with a summary; nothing when none is left or on failure. */
export function requestDailyReminder(isShown: () => boolean): Promise<void> {
  // The dialog's bell comes while the reminders are asked for, so the dialog draws whole at once.
  decodePictureAhead(iconDayNotice);
  return DailyReminderRequest.dailyReminderTotal((list) => {
    const rows = reminderRows(list);
    if (rows.length > 0 && isShown()) navigationService.showDialog(<WorkSpaceDailyReminderAlert list={rows} />);
  });
}

/**
 * The reload of a dashboard: a one-item list source whose load runs `reload` (the pull and the
 * `refreshKey` event refresh it), and the daily reminders asked for once, shown over the dashboard
 * only: a reply that arrives after the user opened another page shows nothing.
 */
export function useDashboardReload(refreshKey: string, reload: () => Promise<void>): VoidRepository {
  const mounted = useMountedRef();
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const [repository] = useState(() => new VoidRepository(() => reloadRef.current()));
  const remindersAsked = useRef(false);
  const route = useOptionalRoute();
  const routeRef = useRef(route?.entry ?? null);
  routeRef.current = route?.entry ?? null;

  useEffect(() => {
    const refresh = () => void repository.refresh();
    eventBus.on(refreshKey, refresh);
    // Once per dashboard, also when the effect runs again for the same page.
    if (!remindersAsked.current) {
      remindersAsked.current = true;
      void requestDailyReminder(() => mounted.current && (!routeRef.current || navigationService.top === routeRef.current));
    }
    return () => eventBus.removeListener(refreshKey, refresh);
  }, [repository, mounted, refreshKey]);
  return repository;
}
