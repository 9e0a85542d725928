import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { footerIndicator, LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { kLeftRightMargin } from '@/foundation/screen_service';
import type { NotificationMessageModel } from '@/models/notification_message_model';
import { NotificationRepository } from '@/network/repository/repositories';
import styles from './message_page.module.css';

export const kMessagePageBackground = '#F7F7F7';
const kNotificationPagePath = '/app/notification/page';

/** The time line above a notification's card. */
export function NotificationTime({ message }: { message: NotificationMessageModel }) {
  return <div className={styles.time}>{message.showTime()}</div>;
}

/**
 * The pulled-to-refresh list of one kind of notification ("1" system notices, "2" service
 * reminders), ten at a time, with "暂无数据" when there are none.
 */
export function NotificationList({
  type,
  itemBuilder,
  testId,
  readOnlyName,
}: {
  type: '1' | '2';
  itemBuilder: (item: NotificationMessageModel) => ReactNode;
  testId: string;
  /** For a list whose rows take no taps: the name its scroll area is reached by, as a stop of its own. */
  readOnlyName?: string;
}) {
  const [repository] = useState(() => new NotificationRepository(kNotificationPagePath, type));
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const area = scroller.current;
    if (!area || !readOnlyName) return;
    area.tabIndex = 0;
  }, [readOnlyName]);
  return (
    <div className={styles.listPage} data-testid={testId}>
      <RefreshControlListView
        repository={repository}
        controller={scroller}
        label={readOnlyName}
        style={{ paddingLeft: kLeftRightMargin, paddingRight: kLeftRightMargin, boxSizing: 'border-box' }}
        sliverList={
          <LoadMoreSliverList
            repository={repository}
            itemBuilder={itemBuilder}
            indicatorBuilder={footerIndicator({ noDataText: '暂无数据', backgroundColor: kMessagePageBackground })}
          />
        }
      />
    </div>
  );
}
