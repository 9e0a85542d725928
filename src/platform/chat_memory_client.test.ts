/*
 * Checks the in-memory chat client through its public methods: paging of the device and service
 * stores, switching between users with saved snapshots, and the burn countdown. Conversations are
 * filled with generated messages whose times rise by one from 1000, so expected pages can be
 * written as runs of numbers. The countdown test swaps in fake timers to step through its seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryChatClient } from './chat_memory_client';
import { kSentStatusSent } from './messaging_chat';

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    direction: 2,
    senderUserId: 'p',
    sentStatus: kSentStatusSent,
    sentTime: 1000 + i,
    content: { kind: 'text' as const, text: `m${i}` },
    readReceiptInfo: null,
  }));

describe('the in-memory chat service', () => {
  it('keeps the oldest messages at the service only and pages the device store newest first', async () => {
    const client = new InMemoryChatClient(() => 'me');
    // Times run from 1000 to 1029 and the first 12 stay at the service, so the device holds 1012
    // to 1029. The ten newest are 1029 to 1020; the next page asks for 20 but ends after the 8
    // left. The service then answers from before 1012.
    const seeded = client.seed(1, 'p', lines(30), { remoteOnly: 12 });
    const newest = await client.getHistoryMessages(1, 'p', -1, 10);
    expect(newest!.map((m) => m.sentTime)).toEqual(Array.from({ length: 10 }, (_, i) => 1029 - i));
    const older = await client.getHistoryMessages(1, 'p', newest![9]!.messageId, 20);
    expect(older!.map((m) => m.sentTime)).toEqual(Array.from({ length: 8 }, (_, i) => 1019 - i));
    const remote = await client.getRemoteHistoryMessages(1, 'p', seeded[12]!.sentTime, 20);
    expect(remote.messages!.map((m) => m.sentTime)).toEqual(Array.from({ length: 12 }, (_, i) => 1011 - i));
  });

  it('starts each user from that user’s chats and takes a kept copy back', async () => {
    let self = 'a';
    const client = new InMemoryChatClient(() => self);
    const saved = new Map<string, unknown>();
    client.seeder = (c, id) => {
      // A user without a saved snapshot, or with one that restore refuses, gets two fresh
      // messages.
      if (saved.has(id) && c.restore(saved.get(id))) return;
      c.seed(1, `partner-of-${id}`, lines(2));
    };
    client.onChange = (id) => saved.set(id, client.snapshot());
    await client.saveTextMessageDraft(1, 'partner-of-a', '草稿');
    self = 'b';
    expect((await client.getConversations([1])).map((c) => c.targetId)).toEqual(['partner-of-b']);
    self = 'a';
    const restored = new InMemoryChatClient(() => 'a');
    restored.seeder = client.seeder;
    expect((await restored.getConversations([1])).map((c) => [c.targetId, c.draft])).toEqual([['partner-of-a', '草稿']]);
    expect(restored.restore({ chats: 'x' })).toBe(false);
  });

  it('ends a burn countdown by deleting the message', async () => {
    vi.useFakeTimers();
    const client = new InMemoryChatClient(() => 'me');
    const [m] = client.seed(1, 'p', [{ ...lines(1)[0]!, content: { kind: 'text', text: '焚', destructDuration: 2 } }]);
    const ticks: number[] = [];
    client.setHandler('destructTick', (_, remain) => ticks.push(remain));
    client.messageBeginDestruct(m!);
    // The second start must not add another timer, or more than two ticks would arrive.
    client.messageBeginDestruct(m!);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([1, 0]);
    expect(client.messagesOf(1, 'p')).toEqual([]);
    vi.useRealTimers();
  });
});
