import { act, render, screen, waitFor } from '@testing-library/react';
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
import { eventBus } from '@/common/event_bus_service';
import { EventKeys } from '@/common/event_keys';
import { NavigatorView, navigationService as nav } from '@/common/navigation_service';
import { InMemoryChatClient } from '@/platform/chat_memory_client';
import { imChat } from '@/platform/chat_client';
import { localFiles, MemoryLocalFiles } from '@/platform/local_files';
import { imClient } from '@/platform/messaging';
import { RongWebImClient } from '@/platform/rong_web_client';
import { chatMedia, FakeChatMedia } from '../util/chat_media';
import { initRongIM, resetRongIMForTesting } from '../util/rong_im';
import { UserInfo, UserInfoDataSource } from '../util/user_info_data_source';
import { MediaRequests } from '../widgets/media_requests';
import { ConversationPage } from './conversation_page';

/** The service's SDK as far as the connection's set-up and its deliveries go. */
const sdk = vi.hoisted(() => {
  const listeners = new Map<string, (e: unknown) => void>();
  const names = ['MESSAGES', 'READ_RECEIPT_RECEIVED', 'MESSAGE_RECEIPT_REQUEST', 'MESSAGE_RECEIPT_RESPONSE'];
  return {
    listeners,
    Events: Object.fromEntries([...names, 'CONNECTING', 'CONNECTED', 'DISCONNECT', 'SUSPEND'].map((n) => [n, n])),
    init: () => {},
    addEventListener: (type: string, l: (e: unknown) => void) => listeners.set(type, l),
  };
});
vi.mock('@rongcloud/imlib-next', () => sdk);

const kPartner = '2002';
const t0 = new Date(2026, 11, 20, 9, 0).getTime();
const kThumb = 'iVBORw0KGgo=';

let nextId = 100;
/** One message of the partner as the service delivers it. */
function deliver(messageType: string, content: unknown) {
  const id = nextId++;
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
  imChat.setForTesting(new InMemoryChatClient(() => '3001'));
  chatMedia.setForTesting(new FakeChatMedia());
  localFiles.setForTesting(new MemoryLocalFiles());
  MediaRequests.resetForTesting();
  UserInfoDataSource.resetForTesting();
  UserInfoDataSource.cachedUserMap.set(kPartner, new UserInfo({ id: kPartner, name: '李明' }));
  await initRongIM();
  await waitFor(() => expect(sdk.listeners.has('MESSAGES')).toBe(true));
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <div>home</div>, arg: 'none' },
    'message/im/pages/conversation_page': { page: ConversationPage, arg: 'object' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  act(() => void nav.pushNamed('message/im/pages/conversation_page', { conversationType: 1, targetId: kPartner }));
  await screen.findByText('李明');
  await waitFor(() => expect(screen.getByTestId('list-bottom-gap')).toBeTruthy());
});

afterEach(() => {
  resetRongIMForTesting();
  imClient.setForTesting(null as never);
  chatMedia.setForTesting(null);
  eventBus.off(EventKeys.ReceiveMessage);
  vi.restoreAllMocks();
});

const text: ITextMessageContent = { content: '今天血压正常' };
const voice: IHQVoiceMessageContent = { remoteUrl: 'https://x.test/v.aac', duration: 12 };
const image: IImageMessageContent = { content: kThumb, imageUri: 'https://x.test/a.jpg' };
const gif: IGIFMessageContent = { gifDataSize: 10, remoteUrl: 'https://x.test/a.gif', width: 90, height: 60 };
const sight: ISightMessageContent = { sightUrl: 'https://x.test/s.mp4', content: kThumb, duration: 15, size: 1, name: 's.mp4' };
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
        expect(row.querySelector('[data-testid="combine-summary"]')?.textContent).toBe('王芳：早\n王芳：午\n王芳：晚');
      },
    ],
  ])('a received %s draws what the service sent', async (_kind, objectName, content, check) => {
    deliver(objectName, content);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(1));
    expect(bubble().textContent).not.toContain('无法识别消息');
    check(bubble());
  });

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
