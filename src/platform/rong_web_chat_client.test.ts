/*
 * Checks RongWebChatClient against a mocked SDK: how service records become chat messages, how
 * paging and sending work, and whether a message keeps one id however often it is loaded.
 * `sdkMessage` builds single records for the narrow cases, while `serviceHistory` answers like a
 * paged service for the long ones. The paging cases also run on InMemoryChatClient, so both
 * clients are held to the same behaviour. Ids depend on what a registry has already handed out, so
 * the identity tests each start with a new RongMessageIds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryChatClient } from './chat_memory_client';
import { kSentStatusSent, type ChatMessage, type ImChatClient } from './messaging_chat';
import { RongWebChatClient } from './rong_web_chat_client';
import { RongMessageIds } from './rong_message_ids';
import { toImMessage } from './rong_web_client';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to exist by then;
 * `vi.hoisted` moves this one up with it. The tests change the answers of these same functions
 * later.
 */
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

// Clears the recorded calls, which the tests index from 0, but leaves implementations in place: an
// answer set with `mockResolvedValue` lasts until another test replaces it.
beforeEach(() => vi.clearAllMocks());

/**
 * `over` is spread last and so wins, but the service id is worked out from it first: messageId 8
 * gives `U8`, and an explicit `messageId: undefined` still gives `U7` on a record without a local
 * id.
 */
const sdkMessage = (over: Record<string, unknown>) => ({
  messageId: 7,
  messageUId: `U${String(over['messageId'] ?? 7)}`,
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
  // The rows come back by sent time, newest first: 3000, 2000, 1000, 500, hence ids 9, 8, 7, 10.
  // Record 9 has a number where its text belongs and record 10 an unknown kind; both stay in the
  // list with null content, so a bad record does not cost the page.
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
    // A message id of -1 asks for the newest end, which goes to the SDK as timestamp 0.
    expect(sdk.getHistoryMessages).toHaveBeenCalledWith(
      { conversationType: 1, targetId: '2002' },
      { timestamp: 0, count: 20, order: 0 },
    );
  });

  // The first load is what makes the second work: it records message 7 with its sent time 1000,
  // and that time, not the id, is what the SDK receives.
  it('asks older pages before a seen message, and tells the send result', async () => {
    const client = new RongWebChatClient();
    sdk.getHistoryMessages.mockResolvedValue({ code: 0, data: { list: [sdkMessage({})], hasMore: true } });
    await client.getHistoryMessages(1, '2002', -1, 20);
    await client.getHistoryMessages(1, '2002', 7, 20);
    expect(sdk.getHistoryMessages.mock.calls[1]![1]).toEqual({ timestamp: 1000, count: 20, order: 0 });
    // A refused send still carries a record, so the client has a message to mark as failed and to
    // find again by id 11.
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

  // Drafts are asked for all three conversations and matched by position: the one-time answer goes
  // to the first, the default empty one to the others. The conversation of type 4 is dropped
  // afterwards, since only 1 and 3 were requested. A mention flag counts as 1.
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

/**
 * The service's history of one chat as its web SDK serves it: pages of what was sent before a
 * time (0: the newest), each record a fresh copy, and records without the SDK's local id; every
 * third has no service id either.
 */
function serviceHistory(n: number) {
  // Records 0, 3, 6 and so on have no service id, 15 of 45, so these can only be recognised by
  // their own fields. The distinct times and texts keep them apart.
  const records = Array.from({ length: n }, (_, i) => ({
    ...(i % 3 === 0 ? { messageUId: '' } : { messageUId: `S${i}` }),
    conversationType: 1,
    targetId: '2002',
    senderUserId: i % 2 === 0 ? '2002' : '3001',
    messageDirection: i % 2 === 0 ? 2 : 1,
    sentTime: 10_000 + i * 1000,
    messageType: 'RC:TxtMsg',
    content: { content: `m${i}` },
  }));
  const page = async (_c: unknown, { timestamp, count }: { timestamp: number; count: number }) => {
    // The bound is strict, so the record sent exactly at `timestamp` is not served again. The last
    // `count` of the older ones are taken, still oldest first; putting the newest first is left to
    // the client.
    const older = records.filter((r) => timestamp === 0 || r.sentTime < timestamp);
    // Cloning gives each load new objects, so a client that recognised messages by object
    // reference would fail here.
    return { code: 0, data: { list: structuredClone(older.slice(-count)), hasMore: older.length > count } };
  };
  sdk.getHistoryMessages.mockImplementation(page);
  sdk.getRemoteHistoryMessages.mockImplementation(page);
  return records;
}

const textOf = (m: ChatMessage) => (m.content?.kind === 'text' ? m.content.text : null);

/** Pages a chat from the newest end to its oldest, always asking for what is older than the oldest held. */
async function pageToOldest(client: ImChatClient) {
  // Each page is newest first, so the last one held is the oldest and marks where the next page
  // begins. An empty or null page ends the loop, and the limit of 10 rounds stops a client that
  // keeps serving the same page.
  const held: ChatMessage[] = [];
  let page = await client.getHistoryMessages(1, '2002', -1, 20);
  for (let i = 0; page && page.length > 0 && i < 10; i++) {
    held.push(...page);
    page = await client.getHistoryMessages(1, '2002', held.at(-1)!.messageId, 20);
  }
  return held;
}

describe('a chat message keeps one identity across loads', () => {
  // Each row passes a factory, not a client, so the mocks and the registry are set up inside the
  // running test, after `beforeEach`.
  it.each<[string, () => ImChatClient]>([
    [
      'the service chat',
      () => {
        serviceHistory(45);
        return new RongWebChatClient(new RongMessageIds());
      },
    ],
    [
      'the in-memory chat',
      () => {
        const client = new InMemoryChatClient(() => '3001');
        client.seed(
          1,
          '2002',
          Array.from({ length: 45 }, (_, i) => ({
            direction: i % 2 === 0 ? 2 : 1,
            senderUserId: i % 2 === 0 ? '2002' : '3001',
            sentStatus: kSentStatusSent,
            sentTime: 10_000 + i * 1000,
            content: { kind: 'text' as const, text: `m${i}` },
            readReceiptInfo: null,
          })),
        );
        return client;
      },
    ],
  ])('%s pages records without ids to the oldest end, each once, and a reload keeps their ids', async (_name, make) => {
    const client = make();
    const held = await pageToOldest(client);
    // Text m44 down to m0 proves the order and that nothing is missing; the set of ids below
    // proves no two messages share one.
    expect(held.map(textOf)).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));
    expect(new Set(held.map((m) => m.messageId)).size).toBe(45);
    expect(held.every((m) => m.messageId >= 1)).toBe(true);
    const reload = await client.getHistoryMessages(1, '2002', -1, 20);
    expect(reload!.map((m) => m.messageId)).toEqual(held.slice(0, 20).map((m) => m.messageId));
  });

  // 45 messages in pages of 20 leave m25 as the oldest of the first page, m5 of the second and m0
  // of the third. The fourth request, before m0's time of 10000, finds nothing and ends the
  // paging.
  it('asks the service for what is older than the oldest held, by its sent time', async () => {
    serviceHistory(45);
    await pageToOldest(new RongWebChatClient(new RongMessageIds()));
    expect(sdk.getHistoryMessages.mock.calls.map((c) => (c[1] as { timestamp: number }).timestamp)).toEqual([
      0,
      10_000 + 25 * 1000,
      10_000 + 5 * 1000,
      10_000,
    ]);
  });

  // Each row gives the changes for two loaded records and whether they must share an id. For the
  // SDK id clash, X has no local id and is given 1; Y arrives with 1, finds it taken and gets 2.
  // In the reverse row X keeps its own 1, and the counter has to skip it for Y.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'one service id under two SDK ids is one message',
      { messageUId: 'X', messageId: 3 },
      { messageUId: 'X', messageId: 40 },
      true,
    ],
    ['a record without ids read twice is one message', { messageUId: '' }, { messageUId: '' }, true],
    ['records without ids from two senders are two', { messageUId: '' }, { messageUId: '', senderUserId: '9' }, false],
    ['records without ids sent at two times are two', { messageUId: '' }, { messageUId: '', sentTime: 1001 }, false],
    ['records without ids of two directions are two', { messageUId: '' }, { messageUId: '', messageDirection: 1 }, false],
    ['records without ids of two contents are two', { messageUId: '' }, { messageUId: '', content: { content: '不在' } }, false],
    ['records without ids of two kinds are two', { messageUId: '' }, { messageUId: '', messageType: 'RC:ImgMsg' }, false],
    ['two service ids are two messages', { messageUId: 'X' }, { messageUId: 'Y' }, false],
    ['a message whose SDK id was given out already is another', { messageUId: 'X' }, { messageUId: 'Y', messageId: 1 }, false],
    ['a message after one that kept its SDK id 1 is another', { messageUId: 'X', messageId: 1 }, { messageUId: 'Y' }, false],
    [
      'sent records without ids of two chats are two',
      { messageUId: '', messageDirection: 1, senderUserId: '3001' },
      { messageUId: '', messageDirection: 1, senderUserId: '3001', targetId: '2003' },
      false,
    ],
    [
      'records without ids of a private and a group chat are two',
      { messageUId: '' },
      { messageUId: '', conversationType: 3 },
      false,
    ],
  ])('%s', async (_case, first, second, same) => {
    // Both loads go through one client, as the second id depends on what the first one took.
    const client = new RongWebChatClient(new RongMessageIds());
    const load = async (over: Record<string, unknown>) => {
      sdk.getHistoryMessages.mockResolvedValueOnce({
        code: 0,
        data: { list: [sdkMessage({ messageId: undefined, ...over })], hasMore: false },
      });
      return (await client.getHistoryMessages(1, '2002', -1, 20))![0]!.messageId;
    };
    const a = await load(first);
    expect(a === (await load(second))).toBe(same);
  });

  // The delivery and the history load share one registry, where both resolve to the service id L1.
  // With a registry of its own, the paged record would be given 1, as it brings no local id.
  it('a delivered message and the same one paged in later are one message', async () => {
    const ids = new RongMessageIds();
    const live = sdkMessage({ messageId: 5, messageUId: 'L1', isOffLineMessage: false });
    const delivered = toImMessage(live as never, ids);
    sdk.getHistoryMessages.mockResolvedValueOnce({
      code: 0,
      data: { list: [sdkMessage({ messageId: undefined, messageUId: 'L1' })], hasMore: false },
    });
    const [loaded] = (await new RongWebChatClient(ids).getHistoryMessages(1, '2002', -1, 20))!;
    expect(loaded!.messageId).toBe(delivered.messageId);
  });
});
