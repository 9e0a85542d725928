import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type UIEvent,
} from 'react';
import { eventBus } from '@/common/event_bus_service';
import { EventKeys } from '@/common/event_keys';
import { burnDurationOf, type ChatMessage } from '@/platform/messaging_chat';
import { TimeUtil } from '../util/chat_utils';
import { WidgetUtil } from '../util/widget_util';
import { ConversationItem, type ConversationItemDelegate, type ConversationItemHandle } from './conversation_item';

export class MessageInfoWrapState {
  constructor(readonly messageList: readonly ChatMessage[]) {}
}

/** The list's source: the latest list pushed, handed to every new listener at once. */
export class MessageBloc {
  latest: MessageInfoWrapState | null = null;
  private listeners = new Set<() => void>();

  updateMessageList(list: readonly ChatMessage[]): void {
    this.latest = new MessageInfoWrapState(list);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Drops the listeners (a view that is drawn again subscribes anew). */
  dispose(): void {
    this.listeners.clear();
  }
}

/** What the message list tells the chat screen. */
export interface MessageContentListDelegate extends ConversationItemDelegate {
  willpullMoreHistoryMessage(): void;
}

export interface MessageContentListHandle {
  updateData(messages: readonly ChatMessage[], selectedMessageIds: readonly number[]): void;
  refreshItem(message: ChatMessage): void;
}

/** Rows above the oldest end closer than this ask for older messages. */
export const kLoadMoreDistance = 240;
/** Rows drawn beyond the screen at each end. */
const kOverscan = 600;
/** The height a row is assumed to have until it has been drawn. */
const kEstimatedRowHeight = 72;
const kSeparator = 16;
const kBottomGap = 20;
/** The screen height assumed where the view cannot measure itself. */
const kFallbackViewport = 812;

/** Whether the row at `index` of the newest-first list gets a time label. */
export function needShowTimeAt(index: number, list: readonly ChatMessage[]): boolean {
  if (index === list.length - 1) return true;
  return TimeUtil.needShowTime(list[index + 1]!.sentTime, list[index]!.sentTime);
}

/**
 * The chat's messages, newest at the bottom, drawing only the rows on screen (and a margin), so a
 * long history opens and scrolls at once; asks for older messages near the oldest end.
 */
export const MessageContentList = forwardRef<
  MessageContentListHandle,
  { delegate: MessageContentListDelegate; burnRemainMap: Map<number, number> }
>(function MessageContentList({ delegate, burnRemainMap }, ref) {
  const [bloc] = useState(() => new MessageBloc());
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.latest);
  const conversationItemMap = useRef(new Map<number, ConversationItemHandle>());
  const generation = useRef(0);
  const heights = useRef(new Map<number, number>());
  const scroller = useRef<HTMLDivElement | null>(null);
  const view = useRef({ offset: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;
  const askedAtLength = useRef(-1);

  useImperativeHandle(ref, () => ({
    updateData(messages) {
      generation.current++;
      bloc.updateMessageList(messages);
    },
    refreshItem(message) {
      conversationItemMap.current.get(message.messageId)?.refreshUI(message);
    },
  }));

  useEffect(() => {
    const onBurn = (payload: unknown) => {
      const p = payload as { messageId?: unknown; remainDuration?: unknown } | null;
      if (typeof p?.messageId !== 'number' || typeof p.remainDuration !== 'number') return;
      conversationItemMap.current.get(p.messageId)?.setBurnCountdown(p.remainDuration);
    };
    eventBus.on(EventKeys.BurnMessage, onBurn);
    return () => {
      eventBus.removeListener(EventKeys.BurnMessage, onBurn);
      bloc.dispose();
    };
  }, [bloc]);

  const list = state?.messageList ?? null;

  const askForOlder = useCallback(() => {
    delegateRef.current.willpullMoreHistoryMessage();
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const offset = Math.abs(el.scrollTop);
    const maxExtent = el.scrollHeight - el.clientHeight;
    const previous = view.current.offset;
    view.current = { offset, height: el.clientHeight };
    if (offset > previous && maxExtent - offset <= kLoadMoreDistance) askForOlder();
    redraw();
  };

  // Measure the rows drawn; a content shorter than the screen has no oldest end to scroll to.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !list) return;
    let changed = false;
    el.querySelectorAll<HTMLElement>('[data-row-id]').forEach((row) => {
      const id = Number(row.dataset['rowId']);
      const h = row.offsetHeight;
      if (h > 0 && heights.current.get(id) !== h) {
        heights.current.set(id, h);
        changed = true;
      }
    });
    if (el.clientHeight > 0) view.current.height = el.clientHeight;
    if (changed) redraw();
    if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight && askedAtLength.current !== list.length) {
      askedAtLength.current = list.length;
      askForOlder();
    }
  });

  if (!list) return <div style={{ flex: 1 }}>{WidgetUtil.buildEmptyWidget()}</div>;

  // Which rows cover the screen: walk up from the newest.
  const viewport = view.current.height > 0 ? view.current.height : kFallbackViewport;
  const rowHeight = (m: ChatMessage) => (heights.current.get(m.messageId) ?? kEstimatedRowHeight) + kSeparator;
  let total = kBottomGap;
  for (const m of list) total += rowHeight(m);
  const offset = Math.min(view.current.offset, Math.max(0, total - viewport));
  const from = offset - kOverscan;
  const to = offset + viewport + kOverscan;
  let y = kBottomGap;
  let start = list.length;
  let end = list.length - 1;
  let below = 0;
  for (let i = 0; i < list.length; i++) {
    const h = rowHeight(list[i]!);
    if (start === list.length) {
      if (y + h >= from) start = i;
      else below += h;
    }
    if (start !== list.length && y > to) {
      end = i - 1;
      break;
    }
    y += h;
  }
  let above = 0;
  for (let i = end + 1; i < list.length; i++) above += rowHeight(list[i]!);

  const rows = [];
  for (let i = start; i <= end && i < list.length; i++) {
    const message = list[i]!;
    const remain = burnRemainMap.get(message.messageId);
    const countdown = remain ?? burnDurationOf(message.content);
    rows.push(
      <div key={`${generation.current}-${message.messageId}`} style={{ paddingTop: kSeparator, flex: 'none' }}>
        <div data-row-id={message.messageId}>
          <ConversationItem
            ref={(handle) => {
              if (handle) conversationItemMap.current.set(message.messageId, handle);
            }}
            message={message}
            delegate={delegateRef.current}
            showTime={needShowTimeAt(i, list)}
            burnCountdown={countdown}
          />
        </div>
      </div>,
    );
  }

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scroller}
        data-testid="message-list"
        onScroll={onScroll}
        style={{
          maxHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          overscrollBehavior: 'contain',
        }}
      >
        <div style={{ height: kBottomGap, flex: 'none' }} data-testid="list-bottom-gap" />
        {below > 0 ? <div style={{ height: below, flex: 'none' }} /> : null}
        {rows}
        {above > 0 ? <div style={{ height: above, flex: 'none' }} /> : null}
      </div>
    </div>
  );
});
