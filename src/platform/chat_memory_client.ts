/*
 * Holds conversations in one map and answers chat calls from it. Lookups by conversation or
 * message id first make sure the map belongs to the current user, and messages are handed out as
 * copies of the stored ones. Changes such as sends, drafts and deletions are announced through
 * onChange, which can save a snapshot for restore to take back. Sends, downloads and burn
 * countdowns finish later on timers and report through the handlers set with setHandler.
 */
import { InMemoryImClient, imClient } from './messaging';
import { localFiles, MemoryLocalFiles } from './local_files';
import {
  burnDurationOf,
  encodeContent,
  kSentStatusFailed,
  kSentStatusSending,
  kSentStatusSent,
  objectNameOf,
  type ChatConversation,
  type ChatHandlers,
  type ChatMessage,
  type ImChatClient,
  type MessageContent,
} from './messaging_chat';

interface StoredConversation {
  conversationType: number;
  targetId: string;
  /** Oldest first. */
  messages: ChatMessage[];
  /** Messages before this index are kept by the service only (the device's store starts here). */
  localFrom: number;
  draft: string;
  unread: number;
  mentioned: number;
}

/**
 * Callers get clones, so editing one leaves the store alone, and a clone does not follow later
 * changes such as a new sentStatus.
 */
const copy = (m: ChatMessage): ChatMessage => structuredClone(m);
const key = (type: number, targetId: string) => `${type}:${targetId}`;

/**
 * The messaging service's chats kept in memory: the demo household's conversations and the tests'.
 * Sends succeed after `sendDelayMs` unless `failSends` says otherwise; received messages go out
 * through the in-memory messaging client like the service's own deliveries.
 */
export class InMemoryChatClient implements ImChatClient {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /** The signed-in user as the service knows it. */
  selfId: () => string;
  sendDelayMs = 300;
  /** A send whose content this returns true for ends in failure. */
  failSends: (content: MessageContent) => boolean = () => false;
  /** Whether the service answers remote history queries (code 0). */
  remoteCode = 0;
  /**
   * Insertion order is the order getConversations answers in; nothing sorts the conversations by
   * time.
   */
  private readonly chats = new Map<string, StoredConversation>();
  private readonly handlers: Partial<ChatHandlers> = {};
  private readonly downloads = new Set<number>();
  private readonly destructs = new Map<number, ReturnType<typeof setInterval>>();
  private nextId = 1;
  private nextUid = 1;
  /** Fills the chats of a user when that user first uses the service (the demo household). */
  seeder: ((client: InMemoryChatClient, selfId: string) => void) | null = null;
  /**
   * Null until the first lookup with a seeder set; changed stays silent while it is null.
   */
  private seededFor: string | null = null;
  /** Told after every change of the chats (the demo keeps them across reloads). */
  onChange: ((selfId: string) => void) | null = null;

  private changed(): void {
    if (this.seededFor !== null) this.onChange?.(this.seededFor);
  }

  /** The chats as plain data. */
  snapshot(): { chats: StoredConversation[]; nextId: number; nextUid: number } {
    return structuredClone({ chats: [...this.chats.values()], nextId: this.nextId, nextUid: this.nextUid });
  }

  /** Takes chats kept from an earlier run; false when the data is not such a snapshot. */
  restore(data: unknown): boolean {
    const d = data as { chats?: unknown; nextId?: unknown; nextUid?: unknown } | null;
    // Checked before anything is cleared: a refusal leaves the present chats untouched.
    if (!d || !Array.isArray(d.chats) || typeof d.nextId !== 'number' || typeof d.nextUid !== 'number') return false;
    this.chats.clear();
    for (const c of d.chats as StoredConversation[]) {
      // Damaged entries are skipped. The others are taken over without cloning, so later changes
      // to the chats also show in the passed data.
      if (c && typeof c.targetId === 'string' && Array.isArray(c.messages))
        this.chats.set(key(c.conversationType, c.targetId), c);
    }
    // Counters only move up: a snapshot at 31 lifts a client at 5 to 31, so new messages do not
    // reuse an id given out before the snapshot.
    this.nextId = Math.max(this.nextId, d.nextId);
    this.nextUid = Math.max(this.nextUid, d.nextUid);
    return true;
  }

  constructor(selfId: () => string = () => '') {
    this.selfId = selfId;
  }

  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The chats belong to the signed-in user: another user starts from that user's seed. */
  private ensureSeeded(): void {
    // Until a seeder is set, the chats stay the same whoever is signed in and onChange is not
    // called.
    if (!this.seeder) return;
    const self = this.selfId();
    if (self === this.seededFor) return;
    // Set before the seeder runs: seed comes back here through chat, and without this it would
    // recurse without end.
    this.seededFor = self;
    this.chats.clear();
    // An empty id gets no seed, so the chats stay empty.
    if (self) this.seeder(this, self);
  }

  /**
   * Creates the conversation when it is unknown. Methods such as getHistoryMessages look in the
   * map directly instead, so asking leaves no empty entry behind.
   */
  private chat(type: number, targetId: string): StoredConversation {
    this.ensureSeeded();
    const k = key(type, targetId);
    let c = this.chats.get(k);
    if (!c) {
      c = { conversationType: type, targetId, messages: [], localFrom: 0, draft: '', unread: 0, mentioned: 0 };
      this.chats.set(k, c);
    }
    return c;
  }

  /**
   * Scans the conversations one by one. The index holds only until the message list changes, so
   * callers use it at once.
   */
  private find(messageId: number): { chat: StoredConversation; index: number } | null {
    this.ensureSeeded();
    for (const chat of this.chats.values()) {
      const index = chat.messages.findIndex((m) => m.messageId === messageId);
      if (index >= 0) return { chat, index };
    }
    return null;
  }

  /** Puts messages into a conversation (oldest first); `remoteOnly` of them, the oldest, are not on the device. */
  seed(
    type: number,
    targetId: string,
    messages: Omit<ChatMessage, 'messageId' | 'messageUId' | 'conversationType' | 'targetId' | 'objectName'>[],
    options: { remoteOnly?: number; unread?: number; draft?: string } = {},
  ): ChatMessage[] {
    const chat = this.chat(type, targetId);
    const made = messages.map((m) => this.make(type, targetId, m));
    chat.messages.push(...made);
    chat.messages.sort((a, b) => a.sentTime - b.sentTime);
    // Each call sets the split anew: 12 of 30 messages puts it at 12, 40 of 30 is cut to 30 and
    // leaves the device store empty, and no remoteOnly sets it back to 0.
    chat.localFrom = Math.min(options.remoteOnly ?? 0, chat.messages.length);
    chat.unread += options.unread ?? 0;
    if (options.draft !== undefined) chat.draft = options.draft;
    this.changed();
    return made.map(copy);
  }

  /**
   * Gives a message its ids and its conversation. The content object is kept as passed, not
   * cloned; sendMessage therefore hands in a clone.
   */
  private make(
    type: number,
    targetId: string,
    m: Omit<ChatMessage, 'messageId' | 'messageUId' | 'conversationType' | 'targetId' | 'objectName'>,
  ): ChatMessage {
    return {
      ...m,
      messageId: this.nextId++,
      messageUId: `uid-${this.nextUid++}`,
      conversationType: type,
      targetId,
      objectName: m.content ? objectNameOf(m.content) : '',
    };
  }

  /** A message arrives from `senderUserId` (the partner, or a group member). */
  receive(
    type: number,
    targetId: string,
    content: MessageContent,
    options: { senderUserId?: string; sentTime?: number; receiptRequest?: boolean } = {},
  ): ChatMessage {
    const chat = this.chat(type, targetId);
    const message = this.make(type, targetId, {
      direction: 2,
      senderUserId: options.senderUserId ?? targetId,
      sentStatus: kSentStatusSent,
      sentTime: options.sentTime ?? Date.now(),
      content,
      readReceiptInfo: options.receiptRequest ? { isReceiptRequestMessage: true, hasRespond: false } : null,
    });
    chat.messages.push(message);
    chat.unread += 1;
    const self = this.selfId();
    // Only a text that names the current user counts as a mention, and with no user signed in none
    // does.
    if (content.kind === 'text' && self && content.mentionedInfo?.userIdList.includes(self)) chat.mentioned += 1;
    const client = imClient.instance;
    // With another messaging client in place the message is stored and counted but not delivered
    // through it.
    if (client instanceof InMemoryImClient) {
      client.deliver({
        message: {
          ...copy(message),
          direction: 'receive',
          content: encodeContent(content),
        } as unknown as Parameters<InMemoryImClient['deliver']>[0]['message'],
        left: 0,
        hasPackage: false,
      });
    }
    this.changed();
    return copy(message);
  }

  /** The service recalls a message: its content becomes a recall notice. */
  recall(messageId: number): void {
    const found = this.find(messageId);
    if (!found) return;
    const m = found.chat.messages[found.index]!;
    m.content = { kind: 'recall' };
    m.objectName = objectNameOf(m.content);
    this.changed();
    this.handlers.recall?.(copy(m));
  }

  /** Every message of a conversation, oldest first (for tests and the demo). */
  messagesOf(type: number, targetId: string): ChatMessage[] {
    return this.chat(type, targetId).messages.map(copy);
  }

  /**
   * Pages backwards through the device store: -1 starts at the newest message, another id starts
   * just before that message. An id the device does not hold gives an empty page.
   */
  async getHistoryMessages(type: number, targetId: string, messageId: number, count: number) {
    this.record('getHistoryMessages', type, targetId, messageId, count);
    this.ensureSeeded();
    const chat = this.chats.get(key(type, targetId));
    if (!chat) return [];
    const local = chat.messages.slice(chat.localFrom);
    let end = local.length;
    if (messageId !== -1) {
      const at = local.findIndex((m) => m.messageId === messageId);
      end = at < 0 ? 0 : at;
    }
    // The start is held at 0 because slice counts a negative one from the end. With 18 local
    // messages, a cursor at index 8 and a count of 20, -12 would mean index 6 and return 2
    // messages instead of 8.
    return local
      .slice(Math.max(0, end - count), end)
      .reverse()
      .map(copy);
  }

  /**
   * Unlike the device query this one pages by time and covers the whole conversation. Time 0
   * starts at the newest; otherwise only strictly earlier messages match, so the message at the
   * cursor is not repeated.
   */
  async getRemoteHistoryMessages(type: number, targetId: string, recordTime: number, count: number) {
    this.record('getRemoteHistoryMessages', type, targetId, recordTime, count);
    this.ensureSeeded();
    if (this.remoteCode !== 0) return { code: this.remoteCode, messages: null };
    const chat = this.chats.get(key(type, targetId));
    const older = (chat?.messages ?? []).filter((m) => recordTime === 0 || m.sentTime < recordTime);
    return { code: 0, messages: older.slice(-count).reverse().map(copy) };
  }

  /**
   * Returns a copy in the sending state without waiting for the delay; the outcome arrives later
   * through sendResult.
   */
  async sendMessage(type: number, targetId: string, content: MessageContent) {
    this.record('sendMessage', type, targetId, content);
    const chat = this.chat(type, targetId);
    const message = this.make(type, targetId, {
      direction: 1,
      senderUserId: this.selfId(),
      sentStatus: kSentStatusSending,
      sentTime: Date.now(),
      content: structuredClone(content),
      readReceiptInfo: null,
    });
    chat.messages.push(message);
    const fail = this.failSends(content);
    // Works on the stored object, not the returned copy. The status is set before changed and
    // sendResult run, so both see the final one.
    setTimeout(() => {
      message.sentStatus = fail ? kSentStatusFailed : kSentStatusSent;
      this.changed();
      this.handlers.sendResult?.(message.messageId, message.sentStatus, fail ? 30001 : 0);
    }, this.sendDelayMs);
    return copy(message);
  }

  async getMessage(messageId: number) {
    const found = this.find(messageId);
    return found ? copy(found.chat.messages[found.index]!) : null;
  }

  async deleteMessages(messageIds: number[]) {
    this.record('deleteMessages', messageIds);
    for (const chat of this.chats.values()) {
      const before = chat.messages.length;
      const kept = chat.messages.filter((m, i) => {
        const drop = messageIds.includes(m.messageId);
        if (drop && i < chat.localFrom) chat.localFrom--;
        return !drop;
      });
      if (kept.length !== before) chat.messages = kept;
    }
    this.changed();
    return 0;
  }

  async getConversations(types: readonly number[]): Promise<ChatConversation[]> {
    this.record('getConversations', types);
    this.ensureSeeded();
    // A conversation without messages is not listed, even when it has a draft, so the last message
    // read below exists.
    return [...this.chats.values()]
      .filter((c) => types.includes(c.conversationType) && c.messages.length > 0)
      .map((c) => {
        const last = c.messages[c.messages.length - 1]!;
        return {
          conversationType: c.conversationType,
          targetId: c.targetId,
          latestMessage: last.content ? structuredClone(last.content) : null,
          objectName: last.objectName,
          sentTime: last.sentTime,
          unreadMessageCount: c.unread,
          mentionedCount: c.mentioned,
          draft: c.draft,
          sentStatus: last.sentStatus,
        };
      });
  }

  async sendReadReceipt(type: number, targetId: string, timestamp: number) {
    this.record('sendReadReceipt', type, targetId, timestamp);
    return 0;
  }

  async syncConversationReadStatus(type: number, targetId: string, timestamp: number) {
    this.record('syncConversationReadStatus', type, targetId, timestamp);
    return 0;
  }

  async sendReadReceiptResponse(type: number, targetId: string, messages: ChatMessage[]) {
    this.record(
      'sendReadReceiptResponse',
      type,
      targetId,
      messages.map((m) => m.messageUId),
    );
    // The passed messages are copies, so the stored ones are looked up by id. Those without
    // receipt info stay as they are.
    for (const m of messages) {
      const found = this.find(m.messageId);
      const info = found?.chat.messages[found.index]?.readReceiptInfo;
      if (info) info.hasRespond = true;
    }
    return 0;
  }

  sendTypingStatus(type: number, targetId: string, typingContentType: string) {
    this.record('sendTypingStatus', type, targetId, typingContentType);
  }

  async getTextMessageDraft(type: number, targetId: string) {
    this.ensureSeeded();
    const draft = this.chats.get(key(type, targetId))?.draft;
    return draft ? draft : null;
  }

  async saveTextMessageDraft(type: number, targetId: string, text: string) {
    this.record('saveTextMessageDraft', type, targetId, text);
    this.chat(type, targetId).draft = text;
    this.changed();
  }

  async clearUnread(type: number, targetId: string) {
    this.record('clearUnread', type, targetId);
    this.ensureSeeded();
    const chat = this.chats.get(key(type, targetId));
    if (chat) {
      chat.unread = 0;
      chat.mentioned = 0;
      this.changed();
    }
  }

  /**
   * Answers through mediaDownload after the delay; a second request for the same message while one
   * runs is dropped.
   */
  downloadMediaMessage(message: ChatMessage) {
    this.record('downloadMediaMessage', message.messageId);
    if (this.downloads.has(message.messageId)) return;
    this.downloads.add(message.messageId);
    setTimeout(() => {
      // Freed before the outcome is known, so a failed download can be asked for again.
      this.downloads.delete(message.messageId);
      // Looked up again after the delay, because the message may have been deleted or recalled
      // meanwhile; either ends in the failure report below.
      const found = this.find(message.messageId);
      const stored = found?.chat.messages[found.index];
      const content = stored?.content;
      const remote =
        content?.kind === 'voice' || content?.kind === 'gif'
          ? content.remoteUrl
          : content?.kind === 'image'
            ? content.imageUri
            : null;
      if (!stored || !content || !remote || !('localPath' in content)) {
        this.handlers.mediaDownload?.(-1, 0, message.messageId, null);
        return;
      }
      const files = localFiles.instance;
      const path = `${files.tempDirectory}/media-${stored.messageId}`;
      if (files instanceof MemoryLocalFiles) files.addUrl(path, remote);
      content.localPath = path;
      this.changed();
      this.handlers.mediaDownload?.(0, 100, stored.messageId, copy(stored));
    }, this.sendDelayMs);
  }

  /**
   * Starts the countdown from the stored message's duration, not the one in the passed copy.
   * Unknown messages, durations under 1 and countdowns already running are ignored.
   */
  messageBeginDestruct(message: ChatMessage) {
    this.record('messageBeginDestruct', message.messageId);
    const found = this.find(message.messageId);
    const stored = found?.chat.messages[found.index];
    let remain = burnDurationOf(stored?.content);
    if (!stored || remain < 1 || this.destructs.has(stored.messageId)) return;
    const timer = setInterval(() => {
      remain -= 1;
      if (remain <= 0) {
        clearInterval(timer);
        this.destructs.delete(stored.messageId);
        // deleteMessages does its work before it returns its promise, so the message is already
        // gone when the final tick of 0 is reported.
        void this.deleteMessages([stored.messageId]);
      }
      // A duration of 2 ticks 1 and then 0. The floor matters for fractions: 1.5 would give 0.5
      // and then -0.5, reported as 0.
      this.handlers.destructTick?.(copy(stored), Math.max(remain, 0));
    }, 1000);
    this.destructs.set(stored.messageId, timer);
  }

  /**
   * One handler per kind: a new one replaces the old, and null removes it.
   */
  setHandler<K extends keyof ChatHandlers>(kind: K, handler: ChatHandlers[K] | null) {
    if (handler) this.handlers[kind] = handler;
    else delete this.handlers[kind];
  }

  hasHandler(kind: keyof ChatHandlers): boolean {
    return this.handlers[kind] !== undefined;
  }

  /** The local store was opened (the list reloads on it). */
  openDatabase(): void {
    this.handlers.databaseOpened?.();
  }
}
