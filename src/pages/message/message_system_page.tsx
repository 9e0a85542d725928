import { CardView } from '@/widgets/scaffolds';
import type { NotificationMessageModel } from '@/models/notification_message_model';
import { NotificationList, NotificationTime } from './message_list_parts';
import styles from './message_page.module.css';

/** Embedded in the messages tab (false) or opened on its own; the page does not read it. */
export interface MessageSystemPageArgs {
  isNeedAppBar?: boolean;
}

/** One system notice: its time, then its title in bold over its text. It does not react to taps. */
export function MessageSystemItemView({ message }: { message: NotificationMessageModel }) {
  return (
    <div className={styles.row} data-testid="message-system-item">
      <NotificationTime message={message} />
      <CardView>
        <div className={styles.card}>
          <div className={styles.title}>{message.title ?? ''}</div>
          <div className={styles.content}>{message.content ?? ''}</div>
        </div>
      </CardView>
    </div>
  );
}

/** "系统通知": the user's system notices, newest first. */
export function MessageSystemPage(props: { args?: MessageSystemPageArgs }) {
  void props;
  return (
    <NotificationList
      type="1"
      testId="message-system-page"
      readOnlyName="系统通知"
      itemBuilder={(m) => <MessageSystemItemView message={m} />}
    />
  );
}
