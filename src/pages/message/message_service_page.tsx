import { assetImageUrl } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import type { NotificationMessageModel } from '@/models/notification_message_model';
import { clickMessageToDetail } from '@/pages/workspace/daily_reminder_alert';
import { NotificationList, NotificationTime } from './message_list_parts';
import styles from './message_page.module.css';

/** Embedded in the messages tab (false) or opened on its own; the page does not read it. */
export interface MessageServicePageArgs {
  isNeedAppBar?: boolean;
}

/** Kinds whose reminder leads to a record: a visit plan ("3"), a care order ("5"), a service order ("7"). */
const kLinkedTypes = new Set(['3', '5', '7']);

/** One service reminder: its time, the card with its text and, for a linked kind, "查看详情". */
export function MessageServiceItemView({ message }: { message: NotificationMessageModel }) {
  return (
    <button
      type="button"
      className={styles.serviceRow}
      data-testid="message-service-item"
      onClick={() => clickMessageToDetail(message.dataId, message.type ?? '')}
    >
      <div className={styles.row}>
        <NotificationTime message={message} />
        <CardView>
          <div className={styles.card}>
            <div className={styles.content}>{message.content ?? ''}</div>
            {kLinkedTypes.has(message.type ?? '') ? (
              <div className={styles.link}>
                <span>查看详情</span>
                <img src={assetImageUrl('assets/images/icon_link.png')} alt="" />
              </div>
            ) : null}
          </div>
        </CardView>
      </div>
    </button>
  );
}

/** "服务提醒": the user's service reminders, newest first. */
export function MessageServicePage(props: { args?: MessageServicePageArgs }) {
  void props;
  return <NotificationList type="2" testId="message-service-page" itemBuilder={(m) => <MessageServiceItemView message={m} />} />;
}
