import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { afterPaint } from '@/foundation/after_paint';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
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

/**
 * Rows above the oldest end closer than this ask for older messages: the page is in before the
 * margin drawn beyond the screen reaches the oldest end, so it is drawn with the rows a scroll
 * brings in anyway.
 */
export const kLoadMoreDistance = 1200;
/** Rows drawn beyond the screen at each end. */
const kOverscan = 600;
/** The window's ends move by this many rows. */
const kWindowStep = 6;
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

/** A drawn window of the newest-first list: rows `start` to `end`, and the list they are of. */
interface DrawnRows {
  start: number;
  end: number;
  list: readonly ChatMessage[] | null;
}

/** The height of each row as drawn, or as high as the drawn ones are on average. */
function rowHeights(heights: ReadonlyMap<number, number>) {
  // A drawn row's height is its whole box, the separator above it and any margin inside included; a
  // row not drawn yet is taken as high as the drawn ones are on average, so the content's height
  // hardly changes as rows are drawn (and the page need not lay out and paint it all again).
  let measured = 0;
  for (const h of heights.values()) measured += h;
  const guess = heights.size > 0 ? measured / heights.size : kEstimatedRowHeight + kSeparator;
  return (m: ChatMessage) => heights.get(m.messageId) ?? guess;
}

/**
 * Which rows of the newest-first list cover the screen and its margins at a scroll offset (from
 * the newest end).
 */
function visibleWindow(
  list: readonly ChatMessage[],
  heights: ReadonlyMap<number, number>,
  scrollOffset: number,
  viewport: number,
): { start: number; end: number } {
  // Until a row has been drawn only the screen's rows are: the margin follows once they are measured,
  // after the chat's first frame.
  const overscan = heights.size > 0 ? kOverscan : 0;
  const rowHeight = rowHeights(heights);
  let total = kBottomGap;
  for (const m of list) total += rowHeight(m);
  const offset = Math.min(scrollOffset, Math.max(0, total - viewport));
  const from = offset - overscan;
  const to = offset + viewport + overscan;
  let y = kBottomGap;
  let start = list.length;
  let end = list.length - 1;
  for (let i = 0; i < list.length; i++) {
    const h = rowHeight(list[i]!);
    if (start === list.length && y + h >= from) start = i;
    if (start !== list.length && y > to) {
      end = i - 1;
      break;
    }
    y += h;
  }
  // The ends move in steps of a few rows, so a scroll draws new rows now and then, not every frame.
  if (start < list.length) {
    start = Math.max(0, start - (start % kWindowStep));
    end = Math.min(list.length - 1, end + (kWindowStep - 1 - (end % kWindowStep)));
  }
  return { start, end };
}

/** Whether `list` is `drawn` with older messages after its oldest one (an older page). */
function extendsAtOldestEnd(drawn: readonly ChatMessage[] | null, list: readonly ChatMessage[]): boolean {
  if (!drawn || list.length <= drawn.length) return false;
  for (let i = 0; i < drawn.length; i++) if (drawn[i] !== list[i]) return false;
  return true;
}

/**
 * Whether the rows drawn still serve where the rows `needed` of `list` are: they hold them all and
 * not many more. Rows the scroll has left stay drawn until new rows are drawn at the other end, so
 * each drawing both adds and drops rows, and a scroll draws half as often. An older page waits to
 * be drawn until its rows are needed: then with them, in one drawing.
 */
function drawnStillServe(drawn: DrawnRows, list: readonly ChatMessage[], needed: { start: number; end: number }): boolean {
  return (
    (drawn.list === list || extendsAtOldestEnd(drawn.list, list)) &&
    drawn.start <= needed.start &&
    drawn.end >= needed.end &&
    drawn.end - drawn.start <= needed.end - needed.start + 2 * kWindowStep
  );
}

/** The heights of the rows left out below and above the drawn rows `start` to `end`. */
function spacersOf(list: readonly ChatMessage[], heights: ReadonlyMap<number, number>, start: number, end: number) {
  const rowHeight = rowHeights(heights);
  let below = 0;
  for (let i = 0; i < start && i < list.length; i++) below += rowHeight(list[i]!);
  let above = 0;
  for (let i = end + 1; i < list.length; i++) above += rowHeight(list[i]!);
  return { below, above };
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
  const [state, setState] = useState(() => bloc.latest);
  const shownState = useRef(state);
  useEffect(() => {
    // The first list shows at once; later pushes (an older page, an arrival) are drawn between
    // frames, so a page loaded while scrolling does not hold up the frame that asked for it.
    const show = () => {
      const latest = bloc.latest;
      if (latest === shownState.current) return;
      if (shownState.current === null) flushSync(() => setState(latest));
      else startTransition(() => setState(latest));
      shownState.current = latest;
    };
    const off = bloc.subscribe(show);
    // A push between the drawing and this subscription.
    if (bloc.latest !== shownState.current) {
      shownState.current = bloc.latest;
      setState(bloc.latest);
    }
    return off;
  }, [bloc]);
  const conversationItemMap = useRef(new Map<number, ConversationItemHandle>());
  const heights = useRef(new Map<number, number>());
  const scroller = useRef<HTMLDivElement | null>(null);
  const view = useRef({ offset: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;
  const askedAtLength = useRef(-1);
  const askForOlderRef = useRef(() => delegateRef.current.willpullMoreHistoryMessage());
  const askForOlder = askForOlderRef.current;
  const olderAsk = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The oldest end was reached while a page was still to be drawn: asked for once it is. */
  const olderWanted = useRef(false);
  /** Asks for the older page after the frame, once for the scroll events of one frame. */
  const askForOlderSoon = () => {
    if (olderAsk.current) return;
    olderAsk.current = setTimeout(() => {
      olderAsk.current = null;
      askForOlder();
    }, 0);
  };
  useEffect(
    () => () => {
      if (olderAsk.current) clearTimeout(olderAsk.current);
    },
    [],
  );
  const rowRefs = useRef(new Map<number, (handle: ConversationItemHandle | null) => void>());
  const rowRef = (id: number) => {
    let callback = rowRefs.current.get(id);
    if (!callback) {
      callback = (handle) => {
        if (handle) conversationItemMap.current.set(id, handle);
      };
      rowRefs.current.set(id, callback);
    }
    return callback;
  };
  /** The rows the last drawing drew, and the showing of the rows it held back. */
  const shownIds = useRef(new Set<number>());
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);
  /** The rows drawn at the last drawing, to skip scroll frames that show the same rows. */
  const drawn = useRef<DrawnRows>({ start: -1, end: -1, list: null });
  const listRef = useRef<readonly ChatMessage[] | null>(null);

  // Rows are measured when the browser has laid them out (on mount and when they change size), so
  // neither a scroll frame nor a drawing forces a layout of its own.
  const [rowSizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const row = entry.target as HTMLElement;
            if (row === scroller.current) {
              if (row.clientHeight > 0 && row.clientHeight !== view.current.height) {
                view.current = { ...view.current, height: row.clientHeight };
                changed = true;
              }
              continue;
            }
            // A row whose contents are held back is only as high as it is taken to be.
            if (row.dataset['held'] !== undefined) continue;
            const h = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
            const id = Number(row.dataset['rowId']);
            if (h > 0 && heights.current.get(id) !== h) {
              heights.current.set(id, h);
              changed = true;
            }
          }
          const current = listRef.current;
          const el = scroller.current;
          // Laid out now: a content shorter than the screen has no oldest end to scroll to.
          if (
            el &&
            current &&
            el.clientHeight > 0 &&
            el.scrollHeight <= el.clientHeight &&
            askedAtLength.current !== current.length
          ) {
            askedAtLength.current = current.length;
            askForOlderRef.current();
          }
          // The drawn rows' own heights only matter when they move the window's ends.
          if (!changed || !current) return;
          const next = visibleWindow(current, heights.current, view.current.offset, view.current.height || kFallbackViewport);
          if (!drawnStillServe(drawn.current, current, next)) startTransition(redraw);
        }),
  );
  useEffect(() => () => rowSizes?.disconnect(), [rowSizes]);
  const measureRow = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row || !rowSizes) return;
      rowSizes.observe(row);
      return () => rowSizes.unobserve(row);
    },
    [rowSizes],
  );

  useImperativeHandle(ref, () => ({
    updateData(messages) {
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
  /** What this drawing shows (set below, once the window is known). */
  let shownNow: DrawnRows = { start: -1, end: -1, list };
  let heldNow = false;
  const idsNow = new Set<number>();
  // The rows drawn count as drawn once they are on screen: a drawing between frames may be rendered
  // long before it is shown, and until then scrolls and measures go by the rows still shown.
  useLayoutEffect(() => {
    listRef.current = list;
    drawn.current = shownNow;
    shownIds.current = idsNow;
    // Rows held back in this drawing show in the next one, after this frame is painted.
    if (heldNow && !release.current)
      release.current = afterPaint(() => {
        release.current = null;
        redraw();
      });
    const el = scroller.current;
    if (!olderWanted.current || !el || !list) return;
    // A drawing that keeps the rows of an earlier list (the page last pushed is still to be drawn)
    // has not moved the oldest end: the ask waits for the drawing that shows that page.
    if (bloc.latest !== null && bloc.latest.messageList !== shownNow.list) return;
    olderWanted.current = false;
    if (el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop) <= kLoadMoreDistance) askForOlderSoon();
  });

  const onScroll = (el: HTMLDivElement) => {
    const list = listRef.current;
    const offset = Math.abs(el.scrollTop);
    const maxExtent = el.scrollHeight - el.clientHeight;
    const previous = view.current.offset;
    view.current = { offset, height: el.clientHeight };
    // Not while the page it brought is still to be drawn (the oldest end is not where it shows yet):
    // then once it is. Asked after the frame: the frame does not wait for it.
    const pushedNotDrawn = bloc.latest !== null && bloc.latest.messageList !== drawn.current.list;
    if (offset > previous && maxExtent - offset <= kLoadMoreDistance) {
      if (pushedNotDrawn) olderWanted.current = true;
      else askForOlderSoon();
    }
    // A scroll within the rows already drawn needs no new drawing.
    // New rows are drawn between frames, in slices the browser can paint between: the margin drawn
    // beyond the screen covers many frames of scrolling.
    if (!list) return startTransition(redraw);
    const next = visibleWindow(list, heights.current, offset, el.clientHeight > 0 ? el.clientHeight : kFallbackViewport);
    if (!drawnStillServe(drawn.current, list, next)) startTransition(redraw);
  };

  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  // A plain passive listener: a scroll frame pays for no event dispatch of the page's framework.
  const scrollerRef = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (!el) return;
      const listener = () => onScrollRef.current(el);
      el.addEventListener('scroll', listener, { passive: true });
      rowSizes?.observe(el);
      return () => {
        el.removeEventListener('scroll', listener);
        rowSizes?.unobserve(el);
        scroller.current = null;
      };
    },
    [rowSizes],
  );

  if (!list) return <div style={{ flex: 1 }}>{WidgetUtil.buildEmptyWidget()}</div>;

  const viewport = view.current.height > 0 ? view.current.height : kFallbackViewport;
  const needed = visibleWindow(list, heights.current, view.current.offset, viewport);
  // Rows that still serve are drawn as they are, of the list they were drawn of (a page that came
  // meanwhile changes nothing on screen until its rows are needed).
  const kept = drawnStillServe(drawn.current, list, needed) ? drawn.current : null;
  const shownList = kept?.list ?? list;
  const { start, end } = kept ?? needed;
  const { below, above } = spacersOf(shownList, heights.current, start, end);
  shownNow = { start, end, list: shownList };

  // A drawing that brings rows in beyond the screen creates them with their contents held back (not
  // laid out nor painted, as high as they are taken to be): the next drawing, after this frame is
  // painted, shows them. So the frame a scroll draws new rows in pays for their creation, and the
  // next for their layout and paint, not one frame for both. Rows on screen show at once.
  const rowHeight = rowHeights(heights.current);
  const firstDrawing = drawn.current.list === null;
  let y = kBottomGap + below;
  const rows = [];
  for (let i = start; i <= end && i < shownList.length; i++) {
    const message = shownList[i]!;
    const h = rowHeight(message);
    const onScreen = y + h >= view.current.offset && y <= view.current.offset + viewport;
    y += h;
    const held = !firstDrawing && !onScreen && !shownIds.current.has(message.messageId);
    if (held) heldNow = true;
    idsNow.add(message.messageId);
    const remain = burnRemainMap.get(message.messageId);
    const countdown = remain ?? burnDurationOf(message.content);
    rows.push(
      <div
        key={message.messageId}
        data-row-id={message.messageId}
        data-held={held ? '' : undefined}
        ref={measureRow}
        style={
          held
            ? {
                paddingTop: kSeparator,
                flex: 'none',
                contentVisibility: 'hidden',
                containIntrinsicHeight: `${Math.max(0, Math.round(h - kSeparator))}px`,
              }
            : { paddingTop: kSeparator, flex: 'none', contain: 'layout paint style' }
        }
      >
        <ConversationItem
          ref={rowRef(message.messageId)}
          message={message}
          delegate={delegateRef.current}
          showTime={needShowTimeAt(i, shownList)}
          burnCountdown={countdown}
        />
      </div>,
    );
  }

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scrollerRef}
        data-testid="message-list"
        // Reached by Tab and named, so a keyboard scrolls the history even when no message is a control.
        role="region"
        aria-label="聊天记录"
        tabIndex={0}
        style={{
          maxHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          overscrollBehavior: 'contain',
          willChange: 'scroll-position',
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
