import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RongWebChatClient } from './rong_web_chat_client';

const sdk = vi.hoisted(() => ({
  Events: { TYPING_STATUS: 'TYPING_STATUS' },
  addEventListener: vi.fn(),
  getHistoryMessages: vi.fn(),
  getRemoteHistoryMessages: vi.fn(),
  sendMessage: vi.fn(),
  getConversationList: vi.fn(),
  getTextMessageDraft: vi.fn(async () => ({ code: 0, data: '' })),
  TextMessage: class {
    constructor(readonly content: unknown) {}
  },
}));
vi.mock('@rongcloud/imlib-next', () => sdk);

beforeEach(() => vi.clearAllMocks());

const sdkMessage = (over: Record<string, unknown>) => ({
  messageId: 7,
  messageUId: 'U7',
  conversationType: 1,
  targetId: '2002',
  senderUserId: '2002',
  messageDirection: 2,
  sentTime: 1000,
  messageType: 'RC:TxtMsg',
  content: { content: '你好' },
  ...over,
});

describe('the service chat client', () => {
  it('reads the service records in the chat terms, unknown and undecodable ones without content', async () => {
    sdk.getHistoryMessages.mockResolvedValue({
      code: 0,
      data: {
        list: [
          sdkMessage({}),
          sdkMessage({
            messageId: 8,
            sentTime: 2000,
            messageType: 'RC:ImgMsg',
            content: { content: 'AAAA', imageUri: 'https://x.test/a.jpg' },
          }),
          sdkMessage({ messageId: 9, sentTime: 3000, messageType: 'RC:TxtMsg', content: { content: 5 } }),
          sdkMessage({ messageId: 10, sentTime: 500, messageType: 'App:Custom' }),
        ],
        hasMore: false,
      },
    });
    const list = await new RongWebChatClient().getHistoryMessages(1, '2002', -1, 20);
    expect(list!.map((m) => [m.messageId, m.direction, m.content])).toEqual([
      [9, 2, null],
      [8, 2, { kind: 'image', thumbnail: 'AAAA', imageUri: 'https://x.test/a.jpg', localPath: null, destructDuration: null }],
      [7, 2, { kind: 'text', text: '你好', mentionedInfo: null, destructDuration: null }],
      [10, 2, null],
    ]);
    expect(sdk.getHistoryMessages).toHaveBeenCalledWith(
      { conversationType: 1, targetId: '2002' },
      { timestamp: 0, count: 20, order: 0 },
    );
  });

  it('asks older pages before a seen message, and tells the send result', async () => {
    const client = new RongWebChatClient();
    sdk.getHistoryMessages.mockResolvedValue({ code: 0, data: { list: [sdkMessage({})], hasMore: true } });
    await client.getHistoryMessages(1, '2002', -1, 20);
    await client.getHistoryMessages(1, '2002', 7, 20);
    expect(sdk.getHistoryMessages.mock.calls[1]![1]).toEqual({ timestamp: 1000, count: 20, order: 0 });
    sdk.sendMessage.mockResolvedValue({
      code: 20604,
      data: sdkMessage({ messageId: 11, messageDirection: 1, senderUserId: '3001' }),
    });
    const results: unknown[] = [];
    client.setHandler('sendResult', (...r) => results.push(r));
    const sent = await client.sendMessage(1, '2002', { kind: 'text', text: '在吗' });
    expect(sent?.sentStatus).toBe(20);
    await Promise.resolve();
    expect(results).toEqual([[11, 20, 20604]]);
    expect(await client.getMessage(11)).toMatchObject({ messageId: 11, direction: 1 });
  });

  it('lists conversations with their drafts and mentions', async () => {
    sdk.getConversationList.mockResolvedValue({
      code: 0,
      data: [
        { conversationType: 1, targetId: '2002', latestMessage: sdkMessage({}), unreadMessageCount: 3, hasMentioned: false },
        { conversationType: 3, targetId: 'g', latestMessage: null, unreadMessageCount: 0, hasMentioned: true },
        { conversationType: 4, targetId: 'room', latestMessage: null },
      ],
    });
    sdk.getTextMessageDraft.mockResolvedValueOnce({ code: 0, data: '草稿' });
    const list = await new RongWebChatClient().getConversations([1, 3]);
    expect(list!.map((c) => [c.targetId, c.unreadMessageCount, c.mentionedCount, c.draft])).toEqual([
      ['2002', 3, 0, '草稿'],
      ['g', 0, 1, ''],
    ]);
  });
});
