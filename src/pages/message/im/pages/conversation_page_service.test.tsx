import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type {
  ICombineMessageContent,
  IFileMessageContent,
  IGIFMessageContent,
  IGroupNotificationMessageContent,
  IHQVoiceMessageContent,
  IImageMessageContent,
  ILocationMessageContent,
  IReferenceMessageContent,
  IRichContentMessageContent,
  ISightMessageContent,
  ITextMessageContent,
} from '@rongcloud/imlib-next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { InMemoryChatClient } from '@/platform/chat_memory_client';
import { imChat } from '@/platform/chat_client';
import { localFiles, MemoryLocalFiles } from '@/platform/local_files';
import { imClient } from '@/platform/messaging';
import type { ChatMessage, ImChatClient } from '@/platform/messaging_chat';
import { RongWebChatClient } from '@/platform/rong_web_chat_client';
import { RongWebImClient } from '@/platform/rong_web_client';
import { chatMedia, FakeChatMedia } from '../util/chat_media';
import { initRongIM, resetRongIMForTesting } from '../util/rong_im';
import { UserInfo, UserInfoDataSource } from '../util/user_info_data_source';
import { MediaRequests } from '../widgets/media_requests';
import { MessageBloc } from '../widgets/message_content_list';
import { ConversationPage } from './conversation_page';

/** The service's SDK as far as the connection's set-up, its deliveries and one chat's history go. */
const sdk = vi.hoisted(() => {
  // Holds one listener per event type, the latest registered; tests fetch it from here and call it
  // to play the service.
  const listeners = new Map<string, (e: unknown) => void>();
  const names = ['MESSAGES', 'READ_RECEIPT_RECEIVED', 'MESSAGE_RECEIPT_REQUEST', 'MESSAGE_RECEIPT_RESPONSE'];
  /** The chat's history at the service, oldest first. */
  const history: Record<string, unknown>[] = [];
  /** What the service has sent before a time (0: the newest), each record a fresh copy. */
  const page = async (_c: unknown, { timestamp, count }: { timestamp: number; count: number }) => {
    // The bound is strict, so asking with the time of the oldest message held doesn't return that
    // message again.
    const older = history.filter((r) => timestamp === 0 || (r['sentTime'] as number) < timestamp);
    // Takes the newest records of those left, still oldest first. With 45 records and a count of
    // 20, time 0 gives records 25 to 44 and hasMore true; asking before record 5 gives 0 to 4 and
    // hasMore false. The clone keeps changes made by the chat from reaching the stored history.
    return { code: 0, data: { list: structuredClone(older.slice(-count)), hasMore: older.length > count } };
  };
  const ok = async () => ({ code: 0 });
  return {
    listeners,
    history,
    Events: Object.fromEntries(
      [...names, 'CONNECTING', 'CONNECTED', 'DISCONNECT', 'SUSPEND', 'TYPING_STATUS'].map((n) => [n, n]),
    ),
    init: () => {},
    addEventListener: (type: string, l: (e: unknown) => void) => listeners.set(type, l),
    getHistoryMessages: vi.fn(page),
    getRemoteHistoryMessages: vi.fn(page),
    getTextMessageDraft: async () => ({ code: 0, data: '' }),
    saveTextMessageDraft: ok,
    clearMessagesUnreadStatus: ok,
    sendTypingStatusMessage: ok,
    sendReadReceiptMessage: ok,
    sendSyncReadStatusMessage: ok,
  };
});
// Vitest lifts this call above the imports, which is why sdk has to come from vi.hoisted: an
// ordinary constant would not be initialised yet when the factory runs.
vi.mock('@rongcloud/imlib-next', () => sdk);

const kPartner = '2002';
/**
 * Months count from zero here, so 11 is December. History records lie before this time and
 * delivered messages after it.
 */
const t0 = new Date(2026, 11, 20, 9, 0).getTime();
const kThumb = 'iVBORw0KGgo=';

/**
 * Runs on across tests without a reset, so each delivery gets new ids and a later sentTime than
 * the one before.
 */
let nextId = 100;
/** One message of the partner as the service delivers it. */
function deliver(messageType: string, content: unknown) {
  const id = nextId++;
  // Calls the listener directly, so the connection must have registered it already; act lets React
  // apply the resulting updates before the test goes on.
  act(() =>
    sdk.listeners.get('MESSAGES')!({
      messages: [
        {
          messageId: id,
          messageUId: `uid-${id}`,
          conversationType: 1,
          targetId: kPartner,
          senderUserId: kPartner,
          messageType,
          content,
          messageDirection: 2,
          sentTime: t0 + id,
          isOffLineMessage: false,
        },
      ],
    }),
  );
}

const bubble = () => screen.getAllByTestId('message-row')[0]!;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Media and forwarded pages are fetched in the background; nothing answers here.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
  resetRongIMForTesting();
  imClient.setForTesting(new RongWebImClient());
  chatMedia.setForTesting(new FakeChatMedia());
  localFiles.setForTesting(new MemoryLocalFiles());
  MediaRequests.resetForTesting();
  UserInfoDataSource.resetForTesting();
  // Seeds the partner's name, which openChat waits for on screen as its sign that the chat has
  // opened.
  UserInfoDataSource.cachedUserMap.set(kPartner, new UserInfo({ id: kPartner, name: '李明' }));
  await initRongIM();
  await waitFor(() => expect(sdk.listeners.has('MESSAGES')).toBe(true));
});

/** Opens the private chat with the partner on the chat client given. */
async function openChat(chat: ImChatClient) {
  // The chat client has to be in place before the page renders, since the page starts using it as
  // soon as it opens.
  imChat.setForTesting(chat);
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <div>home</div>, arg: 'none' },
    'message/im/pages/conversation_page': { page: ConversationPage, arg: 'object' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  // The void makes the callback return undefined, so act runs synchronously and doesn't wait on
  // whatever pushNamed returns.
  act(() => void nav.pushNamed('message/im/pages/conversation_page', { conversationType: 1, targetId: kPartner }));
  await screen.findByText('李明');
  await waitFor(() => expect(screen.getByTestId('list-bottom-gap')).toBeTruthy());
}

afterEach(() => {
  resetRongIMForTesting();
  imClient.setForTesting(null as never);
  chatMedia.setForTesting(null);
  eventBus.off(EventKeys.ReceiveMessage);
  // Puts back the spied console.warn, fetch and, where a test group spied on it, MessageBloc's
  // updateMessageList, so call records don't carry over.
  vi.restoreAllMocks();
});

/**
 * These samples are typed with the SDK's own content interfaces, so a field that departs from the
 * SDK's shape fails type checking rather than quietly testing a wrong message.
 */
const text: ITextMessageContent = { content: '今天血压正常' };
const voice: IHQVoiceMessageContent = { remoteUrl: 'https://x.test/v.aac', duration: 12 };
const image: IImageMessageContent = { content: kThumb, imageUri: 'https://x.test/a.jpg' };
const gif: IGIFMessageContent = { gifDataSize: 10, remoteUrl: 'https://x.test/a.gif', width: 90, height: 60 };
const sight: ISightMessageContent = { sightUrl: 'https://x.test/s.mp4', content: kThumb, duration: 15, size: 1, name: 's.mp4' };
/**
 * 2048 bytes is 2 × 1024, hence the 2 K expected below; the pattern there accepts forms such as
 * 2K, 2.0K and 2.00 K.
 */
const file: IFileMessageContent = { name: '体检报告.pdf', size: 2048, type: 'pdf', fileUrl: 'https://x.test/f.pdf' };
const rich: IRichContentMessageContent = {
  title: '护理要点',
  content: '每天散步',
  imageUri: 'https://x.test/r.jpg',
  url: 'https://x.test/r',
};
const reference: IReferenceMessageContent = {
  referMsgUserId: 'u7',
  referMsg: { content: '原话' },
  referMsgUid: 'uid-1',
  content: '收到',
  objName: 'RC:TxtMsg',
};
const location: ILocationMessageContent = { longitude: 120, latitude: 30, poi: '家', content: kThumb };
const group: IGroupNotificationMessageContent = { operatorUserId: 'u1', operation: 'Add', data: 'u2', message: '' };
const combine: ICombineMessageContent = {
  remoteUrl: 'https://x.test/c.html',
  nameList: ['王芳'],
  summaryList: ['王芳：早', '王芳：午', '王芳：晚'],
  conversationType: 1,
};

describe('the service’s message shapes in the open chat', () => {
  // Runs after the outer setup, so the SDK listeners belong to a connected client by the time the
  // page opens.
  beforeEach(() => openChat(new InMemoryChatClient(() => '3001')));

  it.each<[string, string, unknown, (row: HTMLElement) => void]>([
    ['text', 'RC:TxtMsg', text, (row) => expect(row.textContent).toContain('今天血压正常')],
    ['voice', 'RC:HQVCMsg', voice, (row) => expect(row.textContent).toContain("12''")],
    [
      'image',
      'RC:ImgMsg',
      image,
      (row) => expect(row.querySelector('[data-testid="image-thumbnail"]')?.getAttribute('src')).toContain(kThumb),
    ],
    [
      'GIF',
      'RC:GIFMsg',
      gif,
      (row) => expect(row.querySelector('[data-testid="gif-image"]')?.getAttribute('src')).toBe('https://x.test/a.gif'),
    ],
    ['short video', 'RC:SightMsg', sight, (row) => expect(row.textContent).toContain("15's")],
    ['file', 'RC:FileMsg', file, (row) => expect(row.textContent).toMatch(/体检报告\.pdf.*2(\.0+)? ?K/)],
    ['image and text', 'RC:ImgTextMsg', rich, (row) => expect(row.textContent).toContain('护理要点每天散步')],
    [
      'quote',
      'RC:ReferenceMsg',
      reference,
      (row) => {
        // No name is seeded for u7, and the quote is expected to show the bare id in its place.
        expect(row.querySelector('[data-testid="quoted-part"]')?.textContent).toBe('u7:\n\n原话');
        expect(row.textContent).toContain('收到');
      },
    ],
    ['location', 'RC:LBSMsg', location, (row) => expect(row.textContent).toContain('位置消息')],
    ['group notification', 'RC:GrpNtf', group, (row) => expect(row.textContent).toContain('群通知消息 u1 Add u2')],
    [
      'forwarded chat',
      'RC:CombineMsg',
      combine,
      (row) => {
        expect(row.textContent).toContain('王芳的聊天记录');
        // The three summary entries appear in their given order, one per line.
        expect(row.querySelector('[data-testid="combine-summary"]')?.textContent).toBe('王芳：早\n王芳：午\n王芳：晚');
      },
    ],
  ])('a received %s draws what the service sent', async (_kind, objectName, content, check) => {
    deliver(objectName, content);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(1));
    // Checked before the specific expectation, so a content that failed to decode shows up as the
    // unknown-message fallback.
    expect(bubble().textContent).not.toContain('无法识别消息');
    check(bubble());
  });

  // Each content breaks its declared shape in one way, and the row must fall back instead of
  // drawing or throwing. The last case uses a name that every plain object inherits, so a handler
  // lookup by bare property access would find a function for it.
  it.each<[string, string, unknown]>([
    ['a text that is an object', 'RC:TxtMsg', { content: { text: 'x' } }],
    ['a text decoded already, as an object', 'RC:TxtMsg', { kind: 'text', text: { a: 1 } }],
    ['a forwarded chat whose summary is no list', 'RC:CombineMsg', { ...combine, summaryList: '早' }],
    ['a content of another kind than its name', 'RC:TxtMsg', { kind: 'image', thumbnail: kThumb, localPath: null }],
    ['a quote whose quoted text is a number', 'RC:ReferenceMsg', { ...reference, referMsg: { content: 5 } }],
    ['a mention list that is no list', 'RC:TxtMsg', { content: 'hi', mentionedInfo: { type: 2, userIdList: 'u1' } }],
    ['a name from the object prototype', 'constructor', { content: 'x' }],
  ])('%s draws as an unknown message', async (_case, objectName, content) => {
    deliver(objectName, content);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(1));
    expect(bubble().textContent).toContain(`无法识别消息 ${objectName}`);
  });
});

/** A record of the partner's chat as the service keeps it: no SDK id, and every third no service id. */
function historyRecord(i: number) {
  // Sent times are one minute apart and rise with i, so they are distinct and give the order:
  // record 44 is 956 minutes before t0. Even records are received from the partner, odd ones are
  // sent by 3001.
  return {
    messageUId: i % 3 === 0 ? '' : `h-${i}`,
    conversationType: 1,
    targetId: kPartner,
    senderUserId: i % 2 === 0 ? kPartner : '3001',
    messageDirection: i % 2 === 0 ? 2 : 1,
    messageType: 'RC:TxtMsg',
    content: { content: `消息${i}` },
    sentTime: t0 - (1000 - i) * 60000,
    isOffLineMessage: false,
  };
}

/** The texts of the list the chat last handed to its message list, newest first. */
function listed(): string[] {
  // Works only while updateMessageList is spied on; before the first push it yields an empty list.
  const pushes = vi.mocked(MessageBloc.prototype.updateMessageList).mock.calls;
  return (pushes.at(-1)?.[0] ?? []).map((m: ChatMessage) => (m.content?.kind === 'text' ? (m.content.text ?? '') : ''));
}
/**
 * Counts down with both ends included: texts(44, 25) is 20 entries, from 消息44 to 消息25.
 */
const texts = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `消息${from - i}`);
const pushes = () => vi.mocked(MessageBloc.prototype.updateMessageList).mock.calls.length;
/** A receipt of the partner's: the chat reloads its newest page; resolves once that is listed. */
async function receiptReload() {
  // The reload may push a list equal to the last one, so its arrival is told by the number of
  // pushes, not by content.
  const before = pushes();
  act(() => sdk.listeners.get('READ_RECEIPT_RECEIVED')!({ tId: kPartner }));
  await waitFor(() => expect(pushes()).toBeGreaterThan(before));
}
const askedBefore = () => sdk.getHistoryMessages.mock.calls.map((c) => (c[1] as { timestamp: number }).timestamp);

describe('a history of records without ids in the open chat', () => {
  beforeEach(async () => {
    // Refills the array in place because the SDK's page function holds this same array; it also
    // drops a record pushed by an earlier test.
    sdk.history.splice(0, sdk.history.length, ...Array.from({ length: 45 }, (_, i) => historyRecord(i)));
    sdk.getHistoryMessages.mockClear();
    sdk.getRemoteHistoryMessages.mockClear();
    // The spy still calls the real method, and it is set before the chat opens so that the first
    // list is recorded too.
    vi.spyOn(MessageBloc.prototype, 'updateMessageList');
    await openChat(new RongWebChatClient());
  });

  it('pages to the oldest end, listing each message once, and a receipt reload doubles nothing', async () => {
    await waitFor(() => expect(listed()).toEqual(texts(44, 25)));
    // Looked up anew at each use, so a scroll goes to the element currently rendered.
    const list = () => screen.getByTestId('message-list');
    fireEvent.scroll(list(), { target: { scrollTop: -100000 } });
    await waitFor(() => expect(listed()).toEqual(texts(44, 5)));
    fireEvent.scroll(list(), { target: { scrollTop: -200000 } });
    await waitFor(() => expect(listed()).toEqual(texts(44, 0)));
    // Once the local history has run out, the remote one is asked from record 0's time. It reads
    // the same array, finds nothing older, and the list stays as it is.
    await waitFor(() => expect(sdk.getRemoteHistoryMessages).toHaveBeenCalledTimes(1));
    // Each page asked for what is older than the oldest message held, never the newest end again.
    expect(askedBefore()).toEqual([0, historyRecord(25).sentTime, historyRecord(5).sentTime]);
    expect(sdk.getRemoteHistoryMessages.mock.calls[0]![1]).toMatchObject({ timestamp: historyRecord(0).sentTime });
    await receiptReload();
    // The reload fetches records 25 to 44 again over the 45 already listed. Those without any id,
    // such as 27 and 30, must still be matched to their listed copies.
    expect(askedBefore()).toEqual([0, historyRecord(25).sentTime, historyRecord(5).sentTime, 0]);
    expect(listed()).toEqual(texts(44, 0));
  });

  it('a message delivered live and then met in a reload is listed once', async () => {
    await waitFor(() => expect(listed()).toEqual(texts(44, 25)));
    // Record 45 would have an empty messageUId, as 45 divides by 3, so it is given one here; t0
    // makes it the newest.
    const live = { ...historyRecord(45), messageUId: 'live-1', sentTime: t0 };
    // Only the live copy carries a messageId, which leaves messageUId as the one id it shares with
    // the stored record.
    act(() => sdk.listeners.get('MESSAGES')!({ messages: [{ ...live, messageId: 9001 }] }));
    await waitFor(() => expect(listed()).toEqual(texts(45, 25)));
    sdk.history.push(live);
    await receiptReload();
    expect(askedBefore()).toEqual([0, 0]);
    // The reloaded page now covers records 26 to 45, so 消息25 must survive from the earlier page
    // while 消息45 appears once.
    expect(listed()).toEqual(texts(45, 25));
  });
});
