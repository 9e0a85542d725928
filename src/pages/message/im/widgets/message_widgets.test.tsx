/*
 * Checks how a single chat message is drawn and how the message list behaves around it, against an
 * in-memory chat client. The first group renders one message at a time and reads the bubble. The
 * second drives the list through its ref, pushing messages newest first and reading back a log of
 * delegate calls. Scroll tests give the list element made-up heights and a scroll position,
 * because the test page has no layout of its own, and so decide which rows are on screen. Where
 * the order of a drawing and a timer matters, tests step outside `act` and advance a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { InMemoryChatClient } from '@/platform/chat_memory_client';
import { imChat } from '@/platform/chat_client';
import {
  kSentStatusFailed,
  kSentStatusSent,
  objectNameOf,
  type ChatMessage,
  type MessageContent,
} from '@/platform/messaging_chat';
import { localFiles, MemoryLocalFiles } from '@/platform/local_files';
import { idle } from '@mock/test_utils';
import { UserInfo, UserInfoDataSource } from '../util/user_info_data_source';
import { MediaRequests } from './media_requests';
import { gifBoxSize, MessageItemFactory } from './message_item_factory';
import {
  MessageContentList,
  needShowTimeAt,
  type MessageContentListDelegate,
  type MessageContentListHandle,
} from './message_content_list';

let nextId = 1;
/**
 * Builds a received, sent-status message from one content. `over` is spread last, so it wins over
 * every default, including the object name derived from the content. `messageId` is read before
 * the counter moves and `messageUId` after it, so the first message has id 1 and uid `u2`. The
 * counter is not reset between tests, which is why expectations use `m.messageId` and not literal
 * ids.
 */
function msg(content: MessageContent | null, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    messageId: nextId++,
    messageUId: `u${nextId}`,
    conversationType: 1,
    targetId: '2002',
    direction: 2,
    senderUserId: '2002',
    sentStatus: kSentStatusSent,
    sentTime: 1_700_000_000_000,
    objectName: content ? objectNameOf(content) : 'RC:Unknown',
    content,
    readReceiptInfo: null,
    ...over,
  };
}

let client: InMemoryChatClient;
// The chat client, local files, media requests and user cache are shared by the whole module
// graph, so each test gets new or reset ones. Without this, a download asked for in one test could
// count as already running in the next.
beforeEach(() => {
  client = new InMemoryChatClient(() => '3001');
  imChat.setForTesting(client);
  localFiles.setForTesting(new MemoryLocalFiles());
  MediaRequests.resetForTesting();
  UserInfoDataSource.resetForTesting();
});

describe('MessageItemFactory', () => {
  // Each call renders into a container of its own and leaves earlier bubbles in place, so within
  // one test `screen` searches all bubbles rendered so far.
  const bubble = (m: ChatMessage, visible = true) => render(<MessageItemFactory message={m} contentVisible={visible} />);

  // The picture and the video carry no `destructDuration`: `contentVisible` being false is enough
  // to bring up the placeholder, and the kind of content decides which one.
  it('hides unopened burn contents behind their placeholders', () => {
    bubble(msg({ kind: 'text', text: '秘密', destructDuration: 10 }), false);
    expect(screen.getByText('点击查看').style.color).toBe('#35373F');
    bubble(msg({ kind: 'image', thumbnail: null, localPath: null, imageUri: 'https://x.test/a.jpg' }), false);
    expect(screen.getByTestId('burn-placeholder').dataset['asset']).toBe('assets/images/burnPictureForm.png');
    bubble(msg({ kind: 'sight', thumbnail: null, duration: 15 }, { direction: 1 }), false);
    expect(screen.getByText('点击播放')).toBeTruthy();
  });

  // The second column overrides the object name that `msg` would derive, since the fallback text
  // quotes it. A null content must still draw a bubble. The trailing spaces are part of the text,
  // as `textContent` is compared whole.
  it.each([
    [{ kind: 'recall' } as MessageContent, 'RC:RcNtf', '无法识别消息 RC:RcNtf'],
    [null, 'RC:Unknown', '无法识别消息 RC:Unknown'],
    [{ kind: 'location' } as MessageContent, 'RC:LBSMsg', '位置消息 '],
    [
      { kind: 'groupNotification', operatorUserId: 'u1', operation: 'Add', data: '' } as MessageContent,
      'RC:GrpNtf',
      '群通知消息 u1 Add ',
    ],
  ])('%j draws as %s', (content, objectName, text) => {
    bubble(msg(content, { objectName }));
    expect(screen.getByTestId('message-bubble').textContent).toBe(text);
  });

  // A duration of 0 is still written out as `0''` and not left blank. The pattern is anchored at
  // the start because the first message is an outgoing one, where the duration comes before
  // anything else in the bubble.
  it('shows voice durations and the playing animation on the side of the icon', () => {
    bubble(msg({ kind: 'voice', localPath: null, remoteUrl: null, duration: 0 }, { direction: 1 }));
    expect(screen.getByTestId('voice-bubble').textContent).toMatch(/^0''/);
    bubble(msg({ kind: 'voice', localPath: null, remoteUrl: null, duration: 12, playing: true }));
    expect(screen.getByTestId('voice-playing')).toBeTruthy();
  });

  // 300 × 200 becomes 100 wide and 100 × 200 / 300 = 66.67 high, keeping the 3:2 shape. `toEqual`
  // compares numbers exactly, so rounding the height would fail here. Null means that no size is
  // given, as for a missing width.
  it.each([
    [300, 200, { width: 100, height: 200 / 3 }],
    [100, 100, null],
    [null, 200, null],
  ])('a GIF of %s × %s on a 375 screen', (w, h, size) => expect(gifBoxSize(w, h, 375)).toEqual(size));

  // Six summary lines go in and the first four come out, joined by line breaks. The quoted part of
  // a voice is still in the page, only empty, so the lookup by test id must find it.
  it('forwarded chats show four summary lines; a quote of a voice shows an empty quoted part', () => {
    bubble(
      msg({
        kind: 'combine',
        conversationType: 1,
        nameList: ['张三'],
        summaryList: ['1', '2', '3', '4', '5', '6'],
        localPath: null,
        remoteUrl: null,
      }),
    );
    expect(screen.getByText('张三的聊天记录')).toBeTruthy();
    expect(screen.getByTestId('combine-summary').textContent).toBe('1\n2\n3\n4');
    bubble(
      msg({
        kind: 'reference',
        content: '好的',
        referMsgUserId: 'u1',
        referMsg: { kind: 'voice', localPath: null, remoteUrl: null, duration: 3 },
      }),
    );
    expect(screen.getByTestId('quoted-part').textContent).toBe('');
  });

  // The rerender passes a copy of `m`, so the running request has to be recognised by message id
  // and not by object identity. The second bubble is a different message with the next id, which
  // gives exactly two downloads. The address is not a web one, so no network image is drawn, yet
  // the download is still asked for by id.
  it('asks for missing media once while the request runs, and loads only web addresses', () => {
    const m = msg({ kind: 'image', thumbnail: 'AAAA', localPath: null, imageUri: 'javascript:alert(1)' });
    const { rerender } = bubble(m);
    expect(screen.getByTestId('image-thumbnail')).toBeTruthy();
    rerender(<MessageItemFactory message={{ ...m }} contentVisible />);
    bubble(msg({ kind: 'image', thumbnail: null, localPath: null, imageUri: 'javascript:alert(1)' }));
    expect(screen.queryAllByTestId('network-image')).toHaveLength(0);
    expect(client.callsOf('downloadMediaMessage')).toEqual([[m.messageId], [m.messageId + 1]]);
  });

  // 1536 / 1024 = 1.5, written with two decimals. The upper-case extension must still pick the pdf
  // icon.
  it('shows file names, sizes and icons', () => {
    bubble(msg({ kind: 'file', name: 'REPORT.PDF', size: 1536 }));
    expect(screen.getByText('1.50 KB')).toBeTruthy();
    expect(screen.getByTestId('file-icon').dataset['asset']).toBe('assets/images/file_message_icon_pdf.png');
  });
});

describe('MessageContentList', () => {
  // Renders an empty list and returns the means to drive it. Delegate calls go into one `calls`
  // array in the order they happen, so a test can check order and count together. `burnRemainMap`
  // is handed over as is, so a test can change it later. `push` wraps the update in `act`, so the
  // rows are drawn by the time it returns; calling `ref.current.updateData` directly leaves the
  // drawing pending.
  function setUp(burnRemainMap = new Map<number, number>(), onPull?: () => void) {
    const calls: string[] = [];
    const delegate: MessageContentListDelegate = {
      willpullMoreHistoryMessage: () => {
        calls.push('pull');
        onPull?.();
      },
      didTapMessageItem: (m) => calls.push(`tap ${m.messageId}`),
      didTapReSendMessage: (m) => calls.push(`resend ${m.messageId}`),
      didLongPressUserPortrait: (id) => calls.push(`long ${id}`),
    };
    const ref = createRef<MessageContentListHandle>();
    render(<MessageContentList ref={ref} delegate={delegate} burnRemainMap={burnRemainMap} />);
    const push = (list: ChatMessage[]) => act(() => ref.current!.updateData(list, []));
    return { calls, ref, push };
  }

  // The list runs newest first, so each message is compared with the one after it. The gaps here
  // are 300000 ms, which gets no label, and 300001 ms, which does. The last entry has nothing
  // older to compare with and is labelled regardless. The second list pins the limit itself:
  // exactly five minutes is not enough.
  it('labels the oldest message and gaps over five minutes', () => {
    const t = 1_700_000_000_000;
    const list = [msg(null, { sentTime: t + 600001 }), msg(null, { sentTime: t + 300001 }), msg(null, { sentTime: t })];
    expect(list.map((_, i) => needShowTimeAt(i, list))).toEqual([false, true, true]);
    const exact = [msg(null, { sentTime: t + 300000 }), msg(null, { sentTime: t })];
    expect(exact.map((_, i) => needShowTimeAt(i, exact))).toEqual([false, true]);
  });

  // The user cache is filled before the rows are pushed, so the senders' roles are at hand when
  // they are drawn. Two rows yield one tag: a user type without a role title gets none.
  it('shows only the bottom gap for an empty chat, and rows with role tags', async () => {
    UserInfoDataSource.cachedUserMap.set('3001', new UserInfo({ id: '3001', name: '王芳', type: 'caregiver' }));
    UserInfoDataSource.cachedUserMap.set('5001', new UserInfo({ id: '5001', name: '某人', type: 'unknown' }));
    const { push } = setUp();
    push([]);
    expect(screen.getByTestId('list-bottom-gap')).toBeTruthy();
    expect(screen.queryAllByTestId('message-row')).toHaveLength(0);
    push([
      msg({ kind: 'text', text: 'a' }, { senderUserId: '3001' }),
      msg({ kind: 'text', text: 'b' }, { senderUserId: '5001' }),
    ]);
    expect(screen.getAllByTestId('role-tag').map((t) => t.textContent)).toEqual(['健康照护师']);
  });

  // `refreshItem` gets a copy with the same `messageId`, and that one row changes to the recall
  // notice without another `updateData`. The final log also shows that a click on the failed mark
  // is reported as a resend alone, not as a tap on the message too.
  it('resends from the failed mark, shows a recall at once and passes taps on', () => {
    const { calls, ref, push } = setUp();
    const failed = msg({ kind: 'text', text: '失败了' }, { direction: 1, sentStatus: kSentStatusFailed });
    const received = msg({ kind: 'text', text: '你好' });
    push([failed, received]);
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    fireEvent.click(screen.getByText('你好'));
    act(() => ref.current!.refreshItem({ ...received, content: { kind: 'recall' }, objectName: 'RC:RcNtf' }));
    expect(screen.getByText('成功撤回一条消息')).toBeTruthy();
    expect(calls).toEqual([`resend ${failed.messageId}`, `tap ${received.messageId}`]);
  });

  // The accessible name has to come from the kind of content, as a picture or a GIF has no text to
  // be read out. The hidden text is named by its placeholder, so its secret does not leak into the
  // name. The log must hold exactly one tap, so the click may not be reported by both the bubble
  // and something around it.
  it.each([
    ['a picture', { kind: 'image', thumbnail: 'AAAA', localPath: null, imageUri: 'https://x.test/a.jpg' }, '图片'],
    ['a GIF', { kind: 'gif', localPath: null, remoteUrl: 'https://x.test/a.gif', width: 90, height: 90 }, '动图'],
    ['a voice message', { kind: 'voice', localPath: null, remoteUrl: null, duration: 6 }, '语音 6秒'],
    ['a hidden self-destructing text', { kind: 'text', text: '秘密', destructDuration: 10 }, '点击查看'],
  ] as [string, MessageContent, string][])('%s is a button named %j that passes its tap on', (_, content, name) => {
    const { calls, push } = setUp();
    const m = msg(content);
    push([m]);
    const bubble = screen.getByRole('button', { name });
    expect(bubble.getAttribute('type')).toBe('button');
    fireEvent.click(bubble);
    expect(calls).toEqual([`tap ${m.messageId}`]);
  });

  // A text still passes its tap on when clicked, as the resend test shows; it is just not offered
  // as a control. With no buttons inside, the keyboard needs the list itself to be focusable,
  // hence a tab index of 0.
  it('a text, or a picture without an address to open, is no button; the history is a named stop of its own', () => {
    const { push } = setUp();
    push([msg({ kind: 'text', text: '你好' }), msg({ kind: 'image', thumbnail: 'AAAA', localPath: null, imageUri: null })]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('img', { name: '图片' })).toBeTruthy();
    const history = screen.getByRole('region', { name: '聊天记录' });
    expect(history.tabIndex).toBe(0);
  });

  // The remaining time arrives in two ways: an event updates the row at once (7), and the map
  // supplies it when the list is pushed again (6). Whether the content was revealed must survive
  // that push as well, or the text would hide again while its countdown runs.
  it('keeps a burn countdown across rebuilds and reveals the content on tap', () => {
    const burnRemainMap = new Map<number, number>();
    const { push } = setUp(burnRemainMap);
    const secret = msg({ kind: 'text', text: '阅后即焚', destructDuration: 10 });
    push([secret]);
    expect(screen.getByText('点击查看')).toBeTruthy();
    fireEvent.click(screen.getByText('点击查看'));
    expect(screen.getByText('阅后即焚')).toBeTruthy();
    act(() => eventBus.emit('BurnMessage', { messageId: secret.messageId, remainDuration: 7 }));
    expect(screen.getByText('7')).toBeTruthy();
    // Changing the map tells React nothing, so it is the push below that brings the 6 on screen.
    burnRemainMap.set(secret.messageId, 6);
    push([secret]);
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getByText('阅后即焚')).toBeTruthy();
  });

  describe('older messages', () => {
    const t = 1_700_000_000_000;
    /** `n` messages a minute apart, newest first, the newest `from` minutes before `t`. */
    const chat = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => msg({ kind: 'text', text: `m${from + i}` }, { sentTime: t - (from + i) * 60000 }));
    /** Lays the list out as a browser would: `content` high in a 600-high box. */
    const layOut = (content: number) => {
      // `configurable` lets a later call define the same property again, for instance when an
      // older page has made the content higher.
      const el = screen.getByTestId('message-list');
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
      return el;
    };
    /** The list scrolled `offset` up from its newest end, as the browser reports it (between frames, outside React). */
    const scrollTo = (el: HTMLElement, offset: number) => {
      // The offset is negated because the list counts from its newest end: 0 is the newest message
      // and older ones lie at negative positions. The event is dispatched directly because the
      // library's `fireEvent` would wrap it in `act` and draw pending updates, which some tests
      // below must avoid.
      Object.defineProperty(el, 'scrollTop', { configurable: true, value: -offset });
      el.dispatchEvent(new Event('scroll'));
    };
    const rowOf = (m: ChatMessage) => document.querySelector(`[data-row-id="${m.messageId}"]`);

    // With 5000 of content in a 600-high box the furthest offset is 4400. Offsets 4300 and 4200
    // are still close to the oldest end, so it is the direction of the scroll that keeps them from
    // asking again.
    it('asks when scrolled to the oldest end, and for nothing when scrolled back towards the newest', async () => {
      const { calls, push } = setUp();
      push(chat(40));
      const el = layOut(5000);
      act(() => scrollTo(el, 4400));
      await idle();
      expect(calls).toEqual(['pull']);
      act(() => scrollTo(el, 4300));
      act(() => scrollTo(el, 4200));
      await idle();
      expect(calls).toEqual(['pull']);
    });

    // Row i starts at 20 + 88i. At offset 500 the screen covers 500 to 1100, rows 5 to 12, and
    // rows are drawn up to 17. At 560 it covers rows 6 to 12, all drawn already. At 1010 it
    // reaches row 18, so a new drawing goes up to row 23.
    it('keeps the rows a scroll has left until it draws new ones at the other end, then drops them with it', () => {
      const { push } = setUp();
      const list = chat(100);
      push(list);
      // Rows not drawn yet are taken as 88 high, under a 20-high gap, in a 600-high box.
      const el = layOut(100 * 88 + 20);
      const drawn = () => screen.getAllByTestId('message-row').map((r) => Number(r.dataset['messageId']));
      const newest = list[0]!.messageId;
      act(() => scrollTo(el, 500));
      expect(drawn()).toContain(newest);
      expect(drawn()).toContain(list[17]!.messageId);
      const before = drawn();
      // Past the newest rows, with nothing new needed at the oldest end: nothing is drawn anew.
      act(() => scrollTo(el, 560));
      expect(drawn()).toEqual(before);
      // Older rows needed: they are drawn, and the rows long left go in the same drawing.
      act(() => scrollTo(el, 1010));
      expect(drawn()).not.toContain(newest);
      expect(drawn()).toContain(list[23]!.messageId);
      // From row 17 to row 23 is six more rows, so a total below `before.length + 6` means that
      // rows at the newest end were removed in the same drawing.
      expect(drawn().length).toBeLessThan(before.length + 6);
    });

    // Holding back contents spreads the cost of a scroll: the rows must exist at once, while only
    // those on screen need to show at once. Seven rows fill a 600-high box, so more than seven
    // without a held one shows that the first drawing holds back nothing, even beyond the screen.
    it('draws rows a scroll brings in beyond the screen with their contents held back, shown after the frame', async () => {
      const { push } = setUp();
      const list = chat(100);
      push(list);
      const el = layOut(100 * 88 + 20);
      const held = () =>
        [...document.querySelectorAll('[data-row-id][data-held]')].map((r) => Number(r.getAttribute('data-row-id')));
      // The chat's first drawing shows every row it draws.
      expect(screen.getAllByTestId('message-row').length).toBeGreaterThan(7);
      expect(held()).toEqual([]);
      // The screen now shows rows 11 to 18 (88 high under a 20-high gap); rows up to 23 are drawn.
      act(() => scrollTo(el, 1010));
      expect(rowOf(list[23]!)).not.toBeNull();
      // `slice(19, 24)` is rows 19 to 23, the ones past the last visible row 18. The visible rows
      // 11 to 18 must not be among them, or the user would scroll into blanks.
      expect(held()).toEqual(list.slice(19, 24).map((m) => m.messageId));
      // Held rows are in the page, contents and all, for the next drawing to show.
      expect(rowOf(list[23]!)?.textContent).toContain('m23');
      await vi.waitFor(() => expect(held()).toEqual([]));
      expect(rowOf(list[23]!)).not.toBeNull();
    });

    it('draws an older page only when its rows are needed, then with them in one drawing', () => {
      const { push } = setUp();
      const first = chat(40);
      const older = chat(20, 40);
      push(first);
      const el = layOut(40 * 88 + 20);
      // The list's last child is the spacer standing in for the older rows that are not drawn. Its
      // height shows whether a pushed page has been taken into the drawing yet.
      const above = () => (el.lastElementChild as HTMLElement).style.height;
      act(() => scrollTo(el, 500));
      const rows = screen.getAllByTestId('message-row').map((r) => r.dataset['messageId']);
      const spacer = above();
      // The page comes while the rows drawn still serve: nothing on screen changes.
      push([...first, ...older]);
      expect(screen.getAllByTestId('message-row').map((r) => r.dataset['messageId'])).toEqual(rows);
      expect(above()).toBe(spacer);
      // Older rows needed: drawn with the page's height above them.
      act(() => scrollTo(el, 1010));
      expect(rowOf(first[23]!)).not.toBeNull();
      // Rows 0 to 23 are drawn out of 60, so 36 rows of 88 remain, giving 3168px. Counting only
      // the first 40 messages would give 1408px.
      expect(above()).toBe(`${(60 - 24) * 88}px`);
    });

    it('at the oldest end while a pushed page is still to be drawn, asks once, when that page is on screen', async () => {
      // The ask waits for the frame: its clock is advanced by the test.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const first = chat(20);
      const older = chat(20, 20);
      const oldest = older.at(-1)!;
      const sawOldest: boolean[] = [];
      // Notes, at the moment of each ask, whether the oldest pushed row is in the page. `[true]`
      // therefore says two things: one ask was made, and it came after the page was drawn.
      const { ref, push } = setUp(undefined, () => sawOldest.push(rowOf(oldest) !== null));
      push(first);
      const el = layOut(5000);
      // The chat pushes an older page and, before it is drawn, the user reaches the oldest end: as in
      // the browser, React draws the page between frames, not inside the test's act.
      const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      // With the flag off, React schedules updates made outside `act` by itself. The `finally`
      // below restores it even when an expectation fails, so that later tests can rely on `act`
      // again.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        ref.current!.updateData([...first, ...older], []);
        scrollTo(el, 4400);
        // The frame after the scroll: the page is still to be drawn, nothing is asked.
        vi.advanceTimersByTime(0);
        expect(sawOldest).toEqual([]);
        await vi.waitFor(() => expect(rowOf(oldest)).not.toBeNull());
      } finally {
        actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      }
      act(() => vi.advanceTimersByTime(0));
      expect(sawOldest).toEqual([true]);
      act(() => vi.advanceTimersByTime(1000));
      expect(sawOldest).toEqual([true]);
    });

    // 40 rows make 3540 of content, so offset 2500 is 440 short of the oldest end, near enough to
    // ask. After the page arrives the drawn rows are still those of the old list, and measuring
    // the distance against them would ask a second time for a page that is already here.
    it('asks for no further page while drawings keep the rows of the list before the page asked for', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const first = chat(40);
      const older = chat(20, 40);
      const { calls, ref, push } = setUp();
      push(first);
      const el = layOut(40 * 88 + 20);
      // Near the oldest end: the first ask.
      act(() => scrollTo(el, 2500));
      act(() => vi.advanceTimersByTime(0));
      expect(calls).toEqual(['pull']);
      // The page comes and, before it is drawn, the scroll goes on: the drawing that follows still
      // serves with the rows drawn (the page's rows are not needed yet) and keeps them.
      const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        ref.current!.updateData([...first, ...older], []);
        scrollTo(el, 2530);
      } finally {
        actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
      }
      // An empty async `act` lets the pending drawing finish. The page's first row is still absent
      // afterwards, so the ask held back below is held back after a drawing, not for want of one.
      await act(async () => {});
      expect(rowOf(older[0]!)).toBeNull();
      act(() => vi.advanceTimersByTime(1000));
      expect(calls).toEqual(['pull']);
      // The page's rows needed: drawn, and then the next page is asked for.
      layOut(60 * 88 + 20);
      // The page's first row has index 40 and starts at 20 + 40 × 88 = 3540, so at offset 3600
      // part of it is on screen and it has to be drawn. That ends the wait, and the next ask may
      // go out.
      act(() => scrollTo(el, 3600));
      expect(rowOf(older[0]!)).not.toBeNull();
      act(() => vi.advanceTimersByTime(0));
      expect(calls).toEqual(['pull', 'pull']);
    });
  });

  // No heights are set here, so the limit must hold with whatever sizes the test page reports. The
  // bounds are loose on purpose: the count has to depend on the screen and not on the 1000
  // messages.
  it('draws only the rows near the screen of a long chat', () => {
    const { push } = setUp();
    const t = 1_700_000_000_000;
    push(Array.from({ length: 1000 }, (_, i) => msg({ kind: 'text', text: `m${i}` }, { sentTime: t - i * 1000 })));
    const drawn = screen.getAllByTestId('message-row').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
  });
});

// Registered outside the groups, so it runs after every test above, including one that failed
// while the fake clock was on.
afterEach(() => vi.useRealTimers());
