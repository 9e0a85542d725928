/*
 * Drives the chat page and the conversation list through a real navigator, with an in-memory chat
 * client and fake media in place of the platform. Tests seed messages in the client, act through
 * DOM events or the event bus, and then check the drawn rows, the calls the client recorded and
 * the listeners left behind. Shared singletons are replaced before each test, so seeding has to
 * happen inside the test and before the page opens. Load-order tests additionally hold history
 * replies back and release them by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { InMemoryChatClient } from '@/platform/chat_memory_client';
import { imChat } from '@/platform/chat_client';
import { localFiles, MemoryLocalFiles } from '@/platform/local_files';
import { kSentStatusFailed, kSentStatusSent, type MessageContent } from '@/platform/messaging_chat';
import { chatMedia, FakeChatMedia } from '../util/chat_media';
import { UserInfo, UserInfoDataSource } from '../util/user_info_data_source';
import { MediaRequests } from '../widgets/media_requests';
import { MessageBloc } from '../widgets/message_content_list';
import { ConversationListPage, kReRegisterDelayMs } from './conversation_list_page';
import { conversationDigest, unreadBadgeWidth } from './conversation_list_item';
import { ConversationPage, mentionedIdsOf, type ConversationPageArgs } from './conversation_page';
import { advance, idle } from '@mock/test_utils';
import { CurrentManager } from '@/network/current_manager';

const kSelf = '3001';
const kPartner = '2002';
/**
 * Base for the seeded sent times. Expectations are written as offsets from it, so they hold in
 * whatever time zone the tests run.
 */
const t0 = new Date(2026, 11, 20, 9, 0).getTime();

let client: InMemoryChatClient;
let media: FakeChatMedia;

beforeEach(() => {
  client = new InMemoryChatClient(() => kSelf);
  // Without a send delay, a sent message comes back without the test having to advance a clock.
  client.sendDelayMs = 0;
  imChat.setForTesting(client);
  media = new FakeChatMedia();
  chatMedia.setForTesting(media);
  localFiles.setForTesting(new MemoryLocalFiles());
  MediaRequests.resetForTesting();
  UserInfoDataSource.resetForTesting();
  // Caching the partner beforehand lets the chat find its title synchronously; `openChat` waits
  // for exactly this name.
  UserInfoDataSource.cachedUserMap.set(kPartner, new UserInfo({ id: kPartner, name: '李明', type: 'customer_family_member' }));
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    'message/im/pages/conversation_list_page': { page: ConversationListPage, arg: 'none' },
    'message/im/pages/conversation_page': { page: ConversationPage, arg: 'object' },
  });
});

afterEach(() => {
  chatMedia.setForTesting(null);
  // Several tests fake timers halfway through; a fake clock left on would stall the waiting
  // queries of the next test.
  vi.useRealTimers();
});

const text = (t: string): MessageContent => ({ kind: 'text', text: t });

/** `n` alternating messages a minute apart, oldest first; `remoteOnly` of them only at the service. */
function seedChat(n: number, remoteOnly = 0, type = 1, target = kPartner) {
  // Message i is sent i minutes after `t0`; even ones are received and odd ones are the user's
  // own. With n = 50 the newest is 49, an own message, and the newest received one is 48. The
  // `remoteOnly` messages are the oldest: with 15 of them, local history starts at message 15.
  return client.seed(
    type,
    target,
    Array.from({ length: n }, (_, i) => ({
      direction: i % 2 === 0 ? 2 : 1,
      senderUserId: i % 2 === 0 ? target : kSelf,
      sentStatus: kSentStatusSent,
      sentTime: t0 + i * 60000,
      content: text(`消息${i}`),
      readReceiptInfo: null,
    })),
    { remoteOnly },
  );
}

function Home() {
  return <div>home</div>;
}

async function openChat(args: ConversationPageArgs = { conversationType: 1, targetId: kPartner }) {
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  // Home lies beneath the chat so that a test can pop the chat and see it close.
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  act(() => void nav.pushNamed('message/im/pages/conversation_page', args));
  // The title is the sign that the chat is up, so a test that opens another target has to cache
  // this name for it as well.
  await screen.findByText('李明');
}

/**
 * Rows come newest first, so index 0 is the latest message.
 */
const rowTexts = () => screen.queryAllByTestId('message-bubble').map((b) => b.textContent);

describe('ConversationPage history', () => {
  it('opens on the newest 20, sends the receipt from the newest received one, and reads older, then remote history', async () => {
    seedChat(50, 15);
    await openChat();
    await waitFor(() => expect(rowTexts()).toContain('消息49'));
    // -1 asks from the newest end, and 20 is the page size.
    expect(client.callsOf('getHistoryMessages')[0]).toEqual([1, kPartner, -1, 20]);
    expect(client.callsOf('sendReadReceipt')).toEqual([[1, kPartner, t0 + 48 * 60000]]);
    const page = () => screen.getByTestId('message-list');
    // Two older loads asked at once: one runs.
    fireEvent.scroll(page(), { target: { scrollTop: -100000 } });
    // Traced: 35 of the 50 messages are local. The first page gives 49 to 30, and the older load
    // gives 29 to 15. Those 15 are fewer than 20, so the service is asked for what precedes
    // message 15. One older load therefore means two local queries and one remote query in all.
    fireEvent.scroll(page(), { target: { scrollTop: -200000 } });
    await waitFor(() => expect(client.callsOf('getRemoteHistoryMessages')).toHaveLength(1));
    expect(client.callsOf('getHistoryMessages')).toHaveLength(2);
    expect(client.callsOf('getRemoteHistoryMessages')[0]).toEqual([1, kPartner, t0 + 15 * 60000, 20]);
  });

  it('asks what is older than a held message without a local id by its sent time, never from the newest end', async () => {
    await openChat();
    await waitFor(() => expect(client.callsOf('getHistoryMessages')).toEqual([[1, kPartner, -1, 20]]));
    // Id 0 stands below the ids the local history can be paged from, so the scroll has to go to
    // the service with the record's sent time instead.
    const record = { messageId: 0, conversationType: 1, targetId: kPartner, direction: 2, senderUserId: kPartner };
    act(() =>
      eventBus.emit(EventKeys.ReceiveMessage, {
        message: { ...record, sentTime: t0, objectName: 'RC:TxtMsg', content: { text: '来信' } },
        left: 0,
        hasPackage: false,
      }),
    );
    await waitFor(() => expect(rowTexts()).toEqual(['来信']));
    fireEvent.scroll(screen.getByTestId('message-list'), { target: { scrollTop: -1000 } });
    await waitFor(() => expect(client.callsOf('getRemoteHistoryMessages')).toEqual([[1, kPartner, t0, 20]]));
    // Still the opening query alone: a second one would mean the newest page had been asked for
    // again.
    expect(client.callsOf('getHistoryMessages')).toHaveLength(1);
  });

  it('ignores a remote reply with another code', async () => {
    seedChat(5, 2);
    // A code other than 0 marks the reply as failed. Three of the five messages are local, and the
    // count has to stay at three although the service was asked.
    client.remoteCode = 1;
    await openChat();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    fireEvent.scroll(screen.getByTestId('message-list'), { target: { scrollTop: -1000 } });
    await waitFor(() => expect(client.callsOf('getRemoteHistoryMessages')).toHaveLength(1));
    expect(rowTexts()).toHaveLength(3);
  });
});

/**
 * Holds the replies of history queries that `held` picks until released; each reply is what the
 * client had when asked.
 */
function holdHistory(held: (messageId: number) => boolean) {
  const gates: (() => void)[] = [];
  // Bound before the spy takes the method's place; a lookup inside the mock would call the mock
  // itself without end.
  const local = client.getHistoryMessages.bind(client);
  vi.spyOn(client, 'getHistoryMessages').mockImplementation(async (type, target, messageId, count) => {
    // The reply is fetched before the wait, so it lacks whatever arrives while it is held. This is
    // the stale answer the tests need.
    const reply = await local(type, target, messageId, count);
    if (held(messageId)) await new Promise<void>((r) => gates.push(r));
    return reply;
  });
  return {
    asked: () => gates.length,
    release: async () => {
      // Releases the replies in the order they were held. Wait until `asked()` is at least 1
      // first, or there is no gate to open.
      gates.shift()!();
      await idle();
    },
  };
}

/** The texts of the list the chat last handed to its message list, newest first. */
function listed(): string[] {
  // Reads the calls recorded by the spy set up in the `beforeEach` of the describe below, so it
  // works only where that spy is in place. Changes to a single row go through `refreshItem` and
  // add no call here.
  const pushes = vi.mocked(MessageBloc.prototype.updateMessageList).mock.calls;
  return (pushes.at(-1)?.[0] ?? []).map((m) => (m.content?.kind === 'text' ? (m.content.text ?? '') : ''));
}
/**
 * Counts down and includes both ends: `texts(49, 30)` is the 20 texts from 消息49 to 消息30.
 */
const texts = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `消息${from - i}`);

describe('ConversationPage keeps one list whatever order its loads answer in', () => {
  // The spy still calls the real method, so the list is drawn as usual while its input is
  // recorded.
  beforeEach(() => void vi.spyOn(MessageBloc.prototype, 'updateMessageList'));
  const receive = (t: string) =>
    act(() =>
      eventBus.emit(EventKeys.ReceiveMessage, { message: client.receive(1, kPartner, text(t)), left: 0, hasPackage: false }),
    );

  it.each([
    ['the first page', () => {}],
    ['a read-receipt reload', () => act(() => eventBus.emit(EventKeys.ReceiveReadReceipt, { tId: kPartner }))],
  ])('a message received while %s loads stays listed', async (_load, startLoad) => {
    seedChat(5);
    let holding = _load === 'the first page';
    // The first page and the receipt reload both ask with -1, so `holding` tells them apart. It is
    // true from the start in the first case, and in the second it turns true once the opening page
    // is listed.
    const history = holdHistory((id) => id === -1 && holding);
    await openChat();
    if (!holding) {
      await waitFor(() => expect(listed()).toEqual(texts(4, 0)));
      holding = true;
      startLoad();
    }
    // The message may arrive only after the held reply was taken; otherwise the reply would
    // already contain it and the test would prove nothing.
    await waitFor(() => expect(history.asked()).toBe(1));
    receive('来信');
    await history.release();
    await waitFor(() => expect(listed()).toEqual(['来信', ...texts(4, 0)]));
  });

  it('two scrolls to the oldest end in different frames while older messages load give one load', async () => {
    seedChat(50);
    const history = holdHistory((id) => id !== -1);
    await openChat();
    await waitFor(() => expect(listed()).toEqual(texts(49, 30)));
    const list = () => screen.getByTestId('message-list');
    // Older loads carry a real message id where the opening load and reloads carry -1.
    const olderLoads = () => client.callsOf('getHistoryMessages').filter((c) => c[2] !== -1);
    fireEvent.scroll(list(), { target: { scrollTop: -100000 } });
    await waitFor(() => expect(history.asked()).toBe(1));
    await idle();
    // The first older load is still held here, so its loading flag has to turn this scroll away.
    fireEvent.scroll(list(), { target: { scrollTop: -200000 } });
    await idle();
    expect(olderLoads()).toHaveLength(1);
    await history.release();
    // The first page ends at 30 and one older page adds 29 to 10; a second load would go further
    // down.
    await waitFor(() => expect(listed()).toEqual(texts(49, 10)));
    expect(olderLoads()).toHaveLength(1);
  });

  it('an older page that answers after a read-receipt reload joins the list without a gap', async () => {
    seedChat(70);
    let holdOlder = false;
    const history = holdHistory((id) => id !== -1 && holdOlder);
    await openChat();
    await waitFor(() => expect(listed()).toEqual(texts(69, 50)));
    const list = () => screen.getByTestId('message-list');
    fireEvent.scroll(list(), { target: { scrollTop: -100000 } });
    await waitFor(() => expect(listed()).toEqual(texts(69, 30)));
    holdOlder = true;
    fireEvent.scroll(list(), { target: { scrollTop: -200000 } });
    await waitFor(() => expect(history.asked()).toBe(1));
    // The reload brings 69 to 50 again while 29 to 10 is still on its way. If it replaced the
    // list, 49 to 30 would be lost and the late page would leave a gap there.
    act(() => eventBus.emit(EventKeys.ReceiveReadReceipt, { tId: kPartner }));
    await waitFor(() => expect(client.callsOf('getHistoryMessages').filter((c) => c[2] === -1)).toHaveLength(2));
    await history.release();
    await waitFor(() => expect(listed()).toEqual(texts(69, 10)));
  });
});

describe('ConversationPage sending', () => {
  it('sends text and emoji, and resends a failed one only once the new one came back', async () => {
    seedChat(2);
    await openChat();
    const field = await screen.findByRole('textbox');
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    fireEvent.click(within(screen.getByTestId('emoji-panel')).getByText('😃'));
    // Sets the whole field, so the text that is sent does not depend on where the emoji was put.
    fireEvent.change(field, { target: { value: '你好😃' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rowTexts()[0]).toBe('你好😃'));
    expect(client.callsOf('sendMessage')[0]).toEqual([1, kPartner, { kind: 'text', text: '你好😃', destructDuration: 0 }]);

    client.failSends = () => true;
    fireEvent.change(field, { target: { value: '会失败' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    const mark = await screen.findByRole('button', { name: '重新发送' });
    // The failure is lifted before the tap, so the resend succeeds and the mark can go.
    client.failSends = () => false;
    fireEvent.click(mark);
    await waitFor(() => expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull());
    // One row shows that the fresh message took the place of the failed one and does not stand
    // beside it.
    expect(rowTexts().filter((t) => t === '会失败')).toHaveLength(1);
    expect(
      client
        .messagesOf(1, kPartner)
        .map((m) => m.sentStatus)
        .slice(-1),
    ).toEqual([kSentStatusSent]);
  });

  it('a second tap on the failed mark while the resend is on its way sends once', async () => {
    seedChat(1);
    await openChat();
    client.failSends = () => true;
    const field = await screen.findByRole('textbox');
    fireEvent.change(field, { target: { value: '会失败' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    const mark = await screen.findByRole('button', { name: '重新发送' });
    client.failSends = () => false;
    fireEvent.click(mark);
    // The same button is tapped again while the first resend still waits for its deletion, so the
    // guard has to be in place before the first asynchronous step.
    fireEvent.click(mark);
    await waitFor(() => expect(screen.queryByRole('button', { name: '重新发送' })).toBeNull());
    expect(client.callsOf('deleteMessages')).toHaveLength(1);
    // The two sends are the failed original and a single resend.
    expect(client.callsOf('sendMessage')).toHaveLength(2);
    expect(rowTexts().filter((t) => t === '会失败')).toHaveLength(1);
  });

  it('keeps each row drawn as it was when another message arrives', async () => {
    seedChat(3);
    await openChat();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    const before = screen.getAllByTestId('message-row');
    act(() => {
      eventBus.emit(EventKeys.ReceiveMessage, { message: client.receive(1, kPartner, text('来信')), left: 0, hasPackage: false });
    });
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    // The new row sits at index 0, so the old rows are compared from index 1 on.
    const after = screen.getAllByTestId('message-row').slice(1);
    // Compares DOM nodes by identity: a row that was built anew with equal text would fail.
    expect(after.map((row, i) => row === before[i])).toEqual([true, true, true]);
  });

  it('takes only this chat’s send results and received messages', async () => {
    seedChat(2);
    seedChat(2, 0, 1, '9999');
    await openChat();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    // Sent through the client directly, so its result is reported while another chat is open and
    // has to be filtered out there.
    await client.sendMessage(1, '9999', text('别处'));
    await idle();
    act(() => {
      eventBus.emit(EventKeys.ReceiveMessage, {
        message: { ...client.receive(1, '9999', text('别处2')) },
        left: 0,
        hasPackage: false,
      });
    });
    act(() => {
      eventBus.emit(EventKeys.ReceiveMessage, { message: client.receive(1, kPartner, text('来信')), left: 0, hasPackage: false });
    });
    // This chat's own message comes last; once it shows, the two foreign ones have had their turn
    // and their absence means something.
    await waitFor(() => expect(rowTexts()[0]).toBe('来信'));
    expect(rowTexts()).not.toContain('别处');
    expect(rowTexts()).not.toContain('别处2');
  });

  it('sends gallery GIFs and pictures and camera photos; a refused pick sends nothing', async () => {
    seedChat(1);
    await openChat();
    const extension = async () => {
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
      return screen.findByTestId('extention-panel');
    };
    // No path stands for a refused pick.
    media.picked = null;
    fireEvent.click(within(await extension()).getByRole('button', { name: '相册' }));
    media.picked = 'blob:x/a.GIF';
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    media.picked = 'file:///tmp/b.gif';
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    media.photo = 'file:///tmp/c.jpg';
    fireEvent.click(screen.getByRole('button', { name: '相机' }));
    await waitFor(() => expect(client.callsOf('sendMessage')).toHaveLength(3));
    const kinds = client.callsOf('sendMessage').map((c) => (c[2] as MessageContent).kind);
    // The ending is compared with its case, so `a.GIF` goes out as an image and `b.gif` as a GIF.
    // The camera photo is an image.
    expect(kinds).toEqual(['image', 'gif', 'image']);
    expect(media.events).toContain('save /tmp/c.jpg');
  });
});

describe('ConversationPage group and taps', () => {
  it('mentions the long-pressed members named by their inserted token', async () => {
    UserInfoDataSource.cachedUserMap.set('u1', new UserInfo({ id: 'u1', name: '一号' }));
    client.seed(3, 'g1', [
      {
        direction: 2,
        senderUserId: 'u1',
        sentStatus: kSentStatusSent,
        sentTime: t0,
        content: text('群消息'),
        readReceiptInfo: null,
      },
    ]);
    UserInfoDataSource.cachedGroupMap.set('g1', new UserInfo({ id: 'g1', name: '李家' }));
    UserInfoDataSource.cachedUserMap.set('2002', new UserInfo({ id: '2002', name: '李明' }));
    // Replaces the entry set above, because the group's title has to be the one `openChat` waits
    // for.
    UserInfoDataSource.cachedGroupMap.set('g1', new UserInfo({ id: 'g1', name: '李明' }));
    await openChat({ conversationType: 3, targetId: 'g1' });
    const portrait = await screen.findByTestId('sender-portrait');
    // The long press runs on a clock the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Two long presses insert the token twice and record the member twice, yet the sent mention
    // below names the member once.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(portrait);
      await advance(600);
      fireEvent.pointerUp(portrait);
    }
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(field.value).toBe('@u1 @u1 ');
    fireEvent.keyDown(field, { key: 'Enter' });
    await idle();
    expect(client.callsOf('sendMessage')).toHaveLength(1);
    const sent = client.callsOf('sendMessage')[0]![2] as Extract<MessageContent, { kind: 'text' }>;
    expect(sent.mentionedInfo).toEqual({ type: 2, userIdList: ['u1'], mentionedContent: '这是 mentionedContent' });
  });

  it.each([
    ['@u1 hi', ['u1', 'u2', 'u1'], ['u1']],
    ['@u12 hi', ['u1'], []],
    ['hi @u1', ['u1'], ['u1']],
  ])('mentionedIdsOf(%s, %j) is %j', (t, picked, ids) => expect(mentionedIdsOf(t, picked)).toEqual(ids));

  it('plays a voice once downloaded, and stops it on the next tap', async () => {
    client.seed(1, kPartner, [
      {
        direction: 2,
        senderUserId: kPartner,
        sentStatus: kSentStatusSent,
        sentTime: t0,
        content: { kind: 'voice', localPath: null, remoteUrl: 'https://x.test/v.aac', duration: 4 },
        readReceiptInfo: null,
      },
    ]);
    await openChat();
    // Without a local path the first tap can only ask for the download; playback starts when the
    // finished file is reported.
    fireEvent.click(await screen.findByTestId('voice-bubble'));
    await screen.findByTestId('voice-playing');
    expect(media.events.some((e) => e.startsWith('play /tmp/media-'))).toBe(true);
    fireEvent.click(screen.getByTestId('voice-bubble'));
    await waitFor(() => expect(screen.queryByTestId('voice-playing')).toBeNull());
  });

  it('keeps the unsent text, and closes in order', async () => {
    seedChat(1);
    await client.saveTextMessageDraft(1, kPartner, '没写完');
    await openChat();
    const field = (await screen.findByRole('textbox')) as HTMLTextAreaElement;
    await waitFor(() => expect(field.value).toBe('没写完'));
    const order: string[] = [];
    // Records whether the send handler is still set at the moment of the dispose event; `false`
    // proves it was cleared beforehand.
    eventBus.on(EventKeys.ConversationPageDispose, () => order.push(`dispose ${client.hasHandler('sendResult')}`));
    fireEvent.change(field, { target: { value: '没写完，再改' } });
    act(() => void nav.pop());
    expect(order).toEqual(['dispose false']);
    expect(eventBus.listenerCount(EventKeys.ReceiveMessage)).toBe(0);
    // The saved draft is the text as last edited, not the one that was loaded.
    expect(client.callsOf('saveTextMessageDraft').slice(-1)).toEqual([[1, kPartner, '没写完，再改']]);
    expect(client.hasHandler('destructTick')).toBe(false);
  });

  it('removes a burnt message at the end of its countdown', async () => {
    client.seed(1, kPartner, [
      {
        direction: 2,
        senderUserId: kPartner,
        sentStatus: kSentStatusSent,
        sentTime: t0,
        content: { kind: 'text', text: '焚', destructDuration: 2 },
        readReceiptInfo: null,
      },
    ]);
    await openChat();
    const open = await screen.findByText('点击查看');
    // The countdown ticks on a clock the test advances.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The tap starts the countdown, so the interval clock has to be faked before it.
    fireEvent.click(open);
    await advance(1000);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('焚')).toBeTruthy();
    // A duration of 2 shows 1 after the first second and reaches 0 after the next, when the row
    // goes.
    await advance(1000);
    expect(screen.queryByText('焚')).toBeNull();
  });
});

describe('ConversationListPage', () => {
  const conv = (over: Partial<Parameters<typeof conversationDigest>[0]>) => ({
    conversationType: 1,
    targetId: 'x',
    latestMessage: text('最新'),
    objectName: 'RC:TxtMsg',
    sentTime: 0,
    unreadMessageCount: 0,
    mentionedCount: 0,
    draft: '',
    sentStatus: kSentStatusSent,
    ...over,
  });

  // The rows fix the precedence: a mention beats a draft, and a draft beats the failed mark, so a
  // failed message under a draft reports `failed` as false. A burn-after-reading text shows its
  // label instead of its content, and a message without content shows its object name.
  it.each([
    [{}, '最新', false],
    [{ latestMessage: null, objectName: 'RC:Foo' }, '无法识别消息 RC:Foo', false],
    [{ latestMessage: { kind: 'text', text: 'x', destructDuration: 5 } }, '[阅后即焚]', false],
    [{ mentionedCount: 1, draft: '草' }, '[有人@我] 最新', false],
    [{ draft: '草', sentStatus: kSentStatusFailed }, '[草稿] 草', false],
    [{ sentStatus: kSentStatusFailed }, '最新', true],
  ] as const)('digest of %j', (over, digest, failed) =>
    expect(conversationDigest(conv(over as never))).toEqual({ text: digest, failed }),
  );

  // The width changes above 100, while the tiles' text changes at 100.
  it.each([
    [100, 15],
    [101, 25],
  ])('an unread count of %i has a badge %i wide', (n, w) => expect(unreadBadgeWidth(n)).toBe(w));

  it('the notice tiles show "99" from 100 unread on; a finished delivery of a group message refreshes the list', async () => {
    CurrentManager.resetForTesting();
    // Set before rendering, because the tiles read the counts while they are drawn.
    Object.assign(CurrentManager.instance.userNotify, { systemCount: 100, serviceCount: 7 });
    const kGroup = '9001';
    seedChat(1, 0, 3, kGroup);
    nav.setInitialRoute('message/im/pages/conversation_list_page');
    render(<NavigatorView />);
    await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(1));
    expect(screen.getAllByTestId('tile-badge').map((b) => b.textContent)).toEqual(['99', '7']);
    const loads = () => client.callsOf('getConversations').length;
    // Opening the page loads conversations too, so the count is taken as a difference from here.
    const before = loads();
    act(() =>
      eventBus.emit(EventKeys.ReceiveMessage, {
        message: client.receive(3, kGroup, text('群里新消息')),
        left: 0,
        hasPackage: false,
      }),
    );
    await idle();
    expect([loads() - before, screen.getByTestId('conversation-digest').textContent]).toEqual([
      1,
      expect.stringContaining('群里新消息'),
    ]);
    // The counts live in a singleton and would otherwise show up in a later test.
    CurrentManager.resetForTesting();
  });

  it('lists conversations newest first, refreshes once per finished delivery and again after a chat closes', async () => {
    seedChat(3);
    client.seed(1, '5001', [
      {
        direction: 2,
        senderUserId: '5001',
        sentStatus: kSentStatusSent,
        sentTime: t0 + 3600000,
        content: text('顾问'),
        readReceiptInfo: null,
      },
    ]);
    nav.setInitialRoute('message/im/pages/conversation_list_page');
    render(<NavigatorView />);
    await waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(2));
    // The second chat's message is an hour after `t0` and 消息2 two minutes after it, so the second
    // chat leads although it was seeded last.
    expect(screen.getAllByTestId('conversation-digest').map((d) => d.textContent)).toEqual(['顾问', '消息2']);
    const loads = () => client.callsOf('getConversations').length;
    const before = loads();
    const deliver = (left: number, hasPackage: boolean) =>
      act(() =>
        eventBus.emit(EventKeys.ReceiveMessage, { message: client.receive(1, kPartner, text(`新${left}`)), left, hasPackage }),
      );
    deliver(2, false);
    deliver(1, false);
    deliver(0, true);
    // Of the four deliveries this alone has nothing left and no further package, so it alone
    // causes a load.
    deliver(0, false);
    await waitFor(() => expect(screen.getAllByTestId('conversation-digest')[0]!.textContent).toBe('新0'));
    expect(loads() - before).toBe(1);

    // A row is one button, read with its digest.
    fireEvent.click(screen.getByRole('button', { name: /新0/ }));
    await screen.findByRole('textbox');
    // The list takes the messages back a moment after the chat has closed, on a clock the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void nav.pop());
    // Closing the chat removes the list's listener together with its own.
    expect(eventBus.listenerCount(EventKeys.ReceiveMessage)).toBe(0);
    await advance(kReRegisterDelayMs - 1);
    expect(eventBus.listenerCount(EventKeys.ReceiveMessage)).toBe(0);
    // The tenth millisecond completes the delay, and exactly one listener is back.
    await advance(1);
    expect(eventBus.listenerCount(EventKeys.ReceiveMessage)).toBe(1);
  });
});
