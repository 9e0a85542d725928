/*
 * Draws one chat message as a row and passes taps, resend requests and long presses on the
 * portrait to the delegate. The row keeps its own copy of the message and countdown, which change
 * either through new props or through the handle, so one row can be updated without drawing the
 * list again. The sender's details come from a cache or, failing that, from a request made after
 * the first render. What is shown then depends on the message: a recall notice, a sent row, a
 * received row or nothing.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { kSpace10 } from '@/foundation/screen_service';
import { currentImUserId } from '@/platform/chat_client';
import { burnDurationOf, kSentStatusFailed, type ChatMessage } from '@/platform/messaging_chat';
import { getShowUserType, UserInfoDataSource, type UserInfo } from '../util/user_info_data_source';
import { AssetIcon, RoleTag, WidgetUtil } from '../util/widget_util';
import { imChat } from '@/platform/chat_client';
import { bubbleTapActs, MessageItemFactory } from './message_item_factory';
import styles from './conversation_item.module.css';

/** What a row tells the list (which passes it to the chat screen). */
export interface ConversationItemDelegate {
  /**
   * Called on every tap of the bubble, also when the tap reveals hidden content.
   */
  didTapMessageItem(message: ChatMessage): void;
  didTapReSendMessage(message: ChatMessage): void;
  /**
   * Receives an empty string if the sender's details have not arrived yet.
   */
  didLongPressUserPortrait(userId: string): void;
}

/** What the list calls on a row. */
export interface ConversationItemHandle {
  /**
   * Reads the row's current message, which may be newer than the one in its props.
   */
  readonly message: ChatMessage;
  refreshUI(message: ChatMessage): void;
  setBurnCountdown(seconds: number): void;
}

export interface ConversationItemProps {
  message: ChatMessage;
  delegate: ConversationItemDelegate;
  showTime: boolean;
  /** The remaining self-destruct seconds the row starts from. */
  burnCountdown: number;
}

const kLongPressMs = 500;
const sidePadding = { paddingLeft: kSpace10, paddingRight: kSpace10 } as const;
const namePadding = { paddingLeft: kSpace10 } as const;

/**
 * Direction 1 is a sent message, whose sender is the current user. An empty user id falls back to
 * the id in the message, because the operator tests for any falsy value.
 */
function senderIdOf(message: ChatMessage): string {
  return message.direction === 1 ? currentImUserId() || message.senderUserId : message.senderUserId;
}

/** One message row: time label, portrait, name with role tag, bubble, failed mark and countdown. */
export const ConversationItem = memo(
  forwardRef<ConversationItemHandle, ConversationItemProps>(function ConversationItem(
    { message: initial, delegate, showTime, burnCountdown: startCountdown },
    ref,
  ) {
    const [message, setMessage] = useState(initial);
    // Gives handlers and the handle the latest message without rebuilding them around the state.
    const messageRef = useRef(initial);
    const [countdown, setCountdown] = useState(startCountdown);
    // A row keeps its identity across pushes: a newer record or countdown handed in replaces its own.
    const [handedIn, setHandedIn] = useState({ message: initial, countdown: startCountdown });
    // Compares with the props last handed in, not with the state, so a parent that renders again
    // with the same values undoes nothing. Started at 10 and counted down to 8 through the handle,
    // the row stays at 8 when 10 is passed again. The two values are checked apart: a new
    // countdown leaves the message alone. Setting state here makes React render again at once,
    // before anything old is painted.
    if (handedIn.message !== initial || handedIn.countdown !== startCountdown) {
      setHandedIn({ message: initial, countdown: startCountdown });
      if (handedIn.message !== initial) setMessage(initial);
      if (handedIn.countdown !== startCountdown) setCountdown(startCountdown);
    }
    // Brings the ref in line with a message that came through the props, before the browser paints
    // and a tap can use it.
    useLayoutEffect(() => {
      messageRef.current = message;
    }, [message]);
    const senderId = senderIdOf(initial);
    // A cached sender is there on the first render, so name and portrait do not flash in and no
    // request is made.
    const [senderInfo, setSenderInfo] = useState<UserInfo | null>(() => UserInfoDataSource.cachedUserMap.get(senderId) ?? null);
    const burn = burnDurationOf(initial.content);
    // Decided once, when the row mounts. Content is hidden only for a received message with a burn
    // time whose countdown has not begun: burn 10 with countdown 10 is hidden, 10 with 7 is
    // visible, as is anything sent or without burn time.
    const [contentVisible, setContentVisible] = useState(() => !(initial.direction === 2 && burn > 0) || startCountdown !== burn);

    useImperativeHandle(ref, () => ({
      get message() {
        return messageRef.current;
      },
      refreshUI(next: ChatMessage) {
        // Set ahead of the state so that the message getter returns the new record right after
        // this call, before the render.
        messageRef.current = next;
        setMessage(next);
      },
      setBurnCountdown: setCountdown,
    }));

    // The live flag drops an answer that comes after the row is gone or after the sender changed,
    // so a late reply cannot overwrite the right one.
    useEffect(() => {
      if (senderInfo) return;
      let live = true;
      void UserInfoDataSource.getUserInfo(senderId).then((info) => {
        if (live) setSenderInfo(info);
      });
      return () => {
        live = false;
      };
    }, [senderId, senderInfo]);

    // Starts the self-destruct for the message on each tap, reveals the content if it was hidden,
    // and tells the delegate last. The ref supplies the latest record, even one set since the last
    // render.
    const onTapMessage = () => {
      imChat.instance.messageBeginDestruct(messageRef.current);
      if (!contentVisible) setContentVisible(true);
      delegate.didTapMessageItem(messageRef.current);
    };

    const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    // A row removed during a press must not report a long press afterwards.
    useEffect(
      () => () => {
        if (pressTimer.current) clearTimeout(pressTimer.current);
      },
      [],
    );
    // The long press is reported while the finger is still down, once 500 ms have passed. A
    // release before that cancels the timer; a later one finds null and changes nothing. The
    // context menu is held back because a long touch would otherwise open it over the row.
    const portraitPress = {
      onPointerDown: () => {
        pressTimer.current = setTimeout(() => {
          pressTimer.current = null;
          delegate.didLongPressUserPortrait(senderInfo?.id ?? '');
        }, kLongPressMs);
      },
      onPointerUp: () => {
        if (pressTimer.current) clearTimeout(pressTimer.current);
        pressTimer.current = null;
      },
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    };

    const sent = message.direction === 1;
    // Taken from the current message, whereas the burn time above comes from the props and only
    // settles the first visibility.
    const messageBurn = burnDurationOf(message.content);
    // The last number shown is 1; at 0 the label disappears, although the message may still be
    // there.
    const counting = messageBurn >= 1 && countdown >= 1;
    // The countdown stands on the inner side of the bubble: before it when sent, after it when
    // received. The resend button stops its click from spreading to handlers around the row.
    // Button and plain bubble run the same tap handler, so the choice between them affects how the
    // bubble is presented as a control, not what a tap does.
    const messageLine = (
      <div className={sent ? `${styles.line} ${styles.lineSent}` : styles.line} style={sidePadding}>
        {sent && counting ? <span className={styles.countdown}>{`${countdown} `}</span> : null}
        {sent && message.sentStatus === kSentStatusFailed ? (
          <button
            type="button"
            className="touch-target"
            aria-label="重新发送"
            onClick={(e) => {
              e.stopPropagation();
              delegate.didTapReSendMessage(messageRef.current);
            }}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              margin: 6,
              width: 20,
              height: 20,
              color: '#f5222d',
              flex: 'none',
            }}
          >
            <AssetIcon path="assets/images/rc_ic_warning.png" size={20} />
          </button>
        ) : null}
        {bubbleTapActs(message, contentVisible) ? (
          <button type="button" className={`plain-button ${styles.bubble}`} onClick={onTapMessage} data-testid="bubble-tap">
            <MessageItemFactory message={message} contentVisible={contentVisible} />
          </button>
        ) : (
          // A bubble with nothing to show on a tap is text to read, not a control; the tap still reaches the page.
          <div className={styles.bubble} onClick={onTapMessage} data-testid="bubble-tap">
            <MessageItemFactory message={message} contentVisible={contentVisible} />
          </div>
        )}
        {!sent && counting ? <span className={styles.countdown}>{` ${countdown}`}</span> : null}
      </div>
    );

    let body;
    // Tested before the direction, so a recalled message shows the notice on either side, without
    // portrait, bubble or countdown. Content may be missing, and such a message goes on to the
    // direction checks.
    if (message.content?.kind === 'recall') {
      body = (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            style={{
              width: 140,
              height: 30,
              borderRadius: 5,
              background: '#74767D',
              color: '#fff',
              fontSize: 15,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            成功撤回一条消息
          </div>
        </div>
      );
    } else if (sent) {
      body = (
        <div className={styles.sentRow} data-testid="sent-row">
          <div className={styles.shrinks}>{messageLine}</div>
          {WidgetUtil.buildUserPortrait(senderInfo?.portraitUrl, { width: 40 })}
        </div>
      );
    } else if (message.direction === 2) {
      // Until the details arrive the name is empty and no portrait address is passed; an empty
      // label leaves the tag out.
      const label = getShowUserType(senderInfo?.type);
      body = (
        <div className={styles.receivedRow} data-testid="received-row">
          <div {...portraitPress} data-testid="sender-portrait">
            {WidgetUtil.buildUserPortrait(senderInfo?.portraitUrl)}
          </div>
          <div className={styles.shrinks}>
            <div className={styles.nameLine} style={namePadding}>
              <span className={styles.name}>{senderInfo?.name ?? ''}</span>
              {label ? <RoleTag label={label} testId="role-tag" marginLeft={kSpace10} /> : null}
            </div>
            {messageLine}
          </div>
        </div>
      );
    } else {
      // A direction other than 1 or 2 gets an empty body, but the row and its time label are still
      // drawn.
      body = WidgetUtil.buildEmptyWidget();
    }

    return (
      <div className={styles.row} data-testid="message-row" data-message-id={message.messageId}>
        {showTime ? WidgetUtil.buildMessageTimeWidget(message.sentTime) : WidgetUtil.buildEmptyWidget()}
        {body}
      </div>
    );
  }),
);
