/*
 * Implements the chat interface on the service's web SDK, which is loaded on the first call that
 * needs it. Records from history loads and sends are turned into chat messages, given an id by the
 * shared registry and held in `seen`. Calls that take a message id, such as paging and deleting,
 * look it up there, so a message has to be loaded or sent before its id is of use. Typing states,
 * send results and finished downloads reach the app through the handlers set with `setHandler`,
 * not through return values.
 */
import type * as RongIMLib from '@rongcloud/imlib-next';
import { localFiles } from './local_files';
import { storedContentOf } from './rong_content';
import { rongMessageIds, type RongMessageIds } from './rong_message_ids';
import {
  decodeContent,
  kSentStatusFailed,
  kSentStatusSent,
  type ChatConversation,
  type ChatHandlers,
  type ChatMessage,
  type ImChatClient,
  type MessageContent,
} from './messaging_chat';

/**
 * Built from a type-only import, which leaves no import at run time; the SDK's code arrives only
 * through `loadSdk`.
 */
type RongSdk = typeof RongIMLib;
type SdkMessage = RongIMLib.IAReceivedMessage;

/**
 * Holds the promise, not the module, so calls made while the import is still pending share it.
 */
let sdkLoad: Promise<RongSdk> | null = null;
/** The service's SDK, fetched on first use (the same chunk the connection loads). */
function loadSdk(): Promise<RongSdk> {
  return (sdkLoad ??= import('@rongcloud/imlib-next'));
}

/**
 * Content passes two steps: the service's field names are mapped to the stored ones, then decoded
 * with type checks. The message is built even when decoding yields null. Asking for the id has an
 * effect: a record not met before is given one here. A direction other than 1 counts as received.
 */
function toChatMessage(m: SdkMessage, ids: RongMessageIds): ChatMessage {
  const receipt = m.readReceiptInfo as { isReceiptRequestMessage?: boolean; hasRespond?: boolean } | undefined;
  return {
    messageId: ids.idOf(m),
    messageUId: m.messageUId ?? '',
    conversationType: m.conversationType,
    targetId: m.targetId,
    direction: m.messageDirection === 1 ? 1 : 2,
    senderUserId: m.senderUserId,
    sentStatus: (m.sentStatus as number | undefined) ?? kSentStatusSent,
    sentTime: m.sentTime,
    objectName: m.messageType,
    content: decodeContent(m.messageType, storedContentOf(m.messageType, m.content)),
    readReceiptInfo: receipt
      ? { isReceiptRequestMessage: receipt.isReceiptRequestMessage === true, hasRespond: receipt.hasRespond === true }
      : null,
  };
}

async function fileOf(path: string | null, name: string): Promise<File | null> {
  const url = path
    ? (localFiles.instance.urlOf(path.replace(/^file:\/\//, '')) ?? (path.startsWith('blob:') ? path : null))
    : null;
  if (!url) return null;
  const blob = await (await fetch(url)).blob();
  return new File([blob], name, { type: blob.type });
}

/**
 * The chat on the hosted service's web SDK. On the web the service keeps history and conversations
 * itself (there is no device store), so the "local" history is the service's, paged by sent time;
 * the records the app saw are kept here for the lookups the SDK has no call for. Each message keeps
 * one id however often it is loaded (`ids`, shared with the connection's deliveries).
 */
export class RongWebChatClient implements ImChatClient {
  private readonly handlers: Partial<ChatHandlers> = {};
  /**
   * Messages by app id, the source for paging times, `getMessage`, deletion and read receipts. A
   * later load of the same message replaces its entry.
   */
  private readonly seen = new Map<number, ChatMessage>();
  /**
   * Ids whose download is running, so that a second request for the same message does not start
   * another fetch.
   */
  private readonly downloads = new Set<number>();
  private listening = false;

  constructor(private readonly ids: RongMessageIds = rongMessageIds) {}

  /**
   * Methods get the SDK here and not from `loadSdk`, so the typing listener is in place before
   * their first call. The flag is set with no await after its check, so overlapping calls cannot
   * register the listener twice.
   */
  private async sdk(): Promise<RongSdk> {
    const sdk = await loadSdk();
    if (!this.listening) {
      this.listening = true;
      sdk.addEventListener(sdk.Events.TYPING_STATUS, ({ status }) => {
        for (const chat of status) {
          // The handler is looked up for each event, so one set or removed after the listener was
          // registered still takes effect.
          this.handlers.typingStatus?.(
            chat.conversationType,
            chat.targetId,
            chat.list.map((u) => ({ userId: u.userId, typingContentType: u.messageType, sentTime: u.timestamp })),
          );
        }
      });
    }
    return sdk;
  }

  private keep(m: SdkMessage): ChatMessage {
    const message = toChatMessage(m, this.ids);
    this.seen.set(message.messageId, message);
    return message;
  }

  /**
   * Sorts newest first whatever order the SDK used; callers page on from the last entry, which
   * therefore has to be the oldest. A missing list counts as empty.
   */
  private list(messages: readonly SdkMessage[] | undefined): ChatMessage[] {
    return (messages ?? []).map((m) => this.keep(m)).sort((a, b) => b.sentTime - a.sentTime);
  }

  async getHistoryMessages(conversationType: number, targetId: string, messageId: number, count: number) {
    const sdk = await this.sdk();
    const before = messageId === -1 ? 0 : (this.seen.get(messageId)?.sentTime ?? 0);
    // An id that is not in `seen` also ends up as 0, which the SDK would read as the newest end.
    // Returning an empty page here keeps an unknown id from loading the newest messages again.
    // Null is kept for a failed request.
    if (messageId !== -1 && before === 0) return [];
    const r = await sdk.getHistoryMessages({ conversationType, targetId }, { timestamp: before, count, order: 0 });
    return r.code === 0 ? this.list(r.data?.list) : null;
  }

  /**
   * Unlike the history call this takes a time, so no message has to be known beforehand. The
   * results are entered in `seen`, and `getHistoryMessages` can page on from them.
   */
  async getRemoteHistoryMessages(conversationType: number, targetId: string, recordTime: number, count: number) {
    const sdk = await this.sdk();
    const r = await sdk.getRemoteHistoryMessages({ conversationType, targetId }, { timestamp: recordTime, count, order: 0 });
    return { code: r.code, messages: r.code === 0 ? this.list(r.data?.list) : null };
  }

  /**
   * Sends text, image, gif and voice. Null means no message came of it: another kind, no file
   * behind the path, or an answer without a record. In those cases `sendResult` is not called
   * either.
   */
  async sendMessage(conversationType: number, targetId: string, content: MessageContent) {
    const sdk = await this.sdk();
    const conversation = { conversationType, targetId };
    let send: Promise<{ code: number; data?: SdkMessage }>;
    if (content.kind === 'text') {
      const mentioned = content.mentionedInfo;
      send = sdk.sendMessage(
        conversation,
        new sdk.TextMessage({
          content: content.text ?? '',
          ...(mentioned
            ? {
                mentionedInfo: {
                  type: mentioned.type,
                  userIdList: mentioned.userIdList,
                  mentionedContent: mentioned.mentionedContent,
                },
              }
            : {}),
        }),
      );
    } else if (content.kind === 'image' || content.kind === 'gif' || content.kind === 'voice') {
      // The SDK takes a File, so the local media is read back first; the name is the current time
      // with an extension chosen by kind.
      const file = await fileOf(
        content.localPath,
        content.kind === 'voice' ? `${Date.now()}.aac` : `${Date.now()}.${content.kind === 'gif' ? 'gif' : 'jpg'}`,
      );
      if (!file) return null;
      const body = { file } as Parameters<RongSdk['sendImageMessage']>[1];
      send =
        content.kind === 'image'
          ? sdk.sendImageMessage(conversation, body)
          : content.kind === 'gif'
            ? sdk.sendGIFMessage(conversation, body)
            : sdk.sendHQVoiceMessage(conversation, body);
    } else {
      return null;
    }
    const r = await send;
    if (!r.data) return null;
    const message = this.keep(r.data);
    // Sets the status on the object `seen` holds, so a later `getMessage` shows the outcome too.
    // The answer's code decides, whatever status the record carried: 20604, for example, marks it
    // failed.
    message.sentStatus = r.code === 0 ? kSentStatusSent : kSentStatusFailed;
    // The service answers once: the result follows at once.
    queueMicrotask(() => this.handlers.sendResult?.(message.messageId, message.sentStatus, r.code));
    // A copy, so a caller changing its top-level fields leaves the held message alone. The queued
    // handler runs before a caller awaiting this result resumes, as its microtask was queued
    // first.
    return { ...message, sentStatus: r.code === 0 ? message.sentStatus : kSentStatusFailed };
  }

  async getMessage(messageId: number) {
    return this.seen.get(messageId) ?? null;
  }

  async deleteMessages(messageIds: number[]) {
    const sdk = await this.sdk();
    const records = messageIds.map((id) => this.seen.get(id)).filter((m): m is ChatMessage => Boolean(m));
    // One SDK call covers one conversation, so the messages are grouped under keys such as
    // `1:2002`. Ids that are not in `seen` have already dropped out.
    const byChat = new Map<string, ChatMessage[]>();
    for (const m of records)
      byChat.set(`${m.conversationType}:${m.targetId}`, [...(byChat.get(`${m.conversationType}:${m.targetId}`) ?? []), m]);
    let code = 0;
    for (const list of byChat.values()) {
      const first = list[0]!;
      // The service is told which messages to delete by their service ids, so those without one
      // are left out, and a group with none makes no call.
      const withUid = list.filter((m) => m.messageUId);
      if (withUid.length === 0) continue;
      const r = await sdk.deleteMessages(
        { conversationType: first.conversationType, targetId: first.targetId },
        withUid.map((m) => ({ messageUId: m.messageUId, sentTime: m.sentTime, messageDirection: m.direction })),
      );
      if (r.code !== 0) code = r.code;
    }
    for (const id of messageIds) this.seen.delete(id);
    return code;
  }

  async getConversations(types: readonly number[]): Promise<ChatConversation[] | null> {
    const sdk = await this.sdk();
    const r = await sdk.getConversationList();
    if (r.code !== 0 || !r.data) return null;
    // One request per conversation, all at once. `Promise.all` keeps the order of its input, so
    // `drafts[i]` belongs to conversation `i`; filtering by type before the mapping below would
    // shift the indexes.
    const drafts = await Promise.all(
      r.data.map((c) => sdk.getTextMessageDraft({ conversationType: c.conversationType, targetId: c.targetId })),
    );
    return r.data
      .map((c, i) => {
        // Converted without `keep`: the latest message gets its lasting id but is not entered in
        // `seen`.
        const latest = c.latestMessage ? toChatMessage(c.latestMessage, this.ids) : null;
        return {
          conversationType: c.conversationType,
          targetId: c.targetId,
          latestMessage: latest?.content ?? null,
          objectName: latest?.objectName ?? null,
          sentTime: latest?.sentTime ?? 0,
          unreadMessageCount: c.unreadMessageCount ?? 0,
          mentionedCount: c.hasMentioned ? 1 : 0,
          draft: drafts[i]?.data ?? '',
          sentStatus: latest?.sentStatus ?? kSentStatusSent,
        };
      })
      .filter((c) => types.includes(c.conversationType));
  }

  async sendReadReceipt(conversationType: number, targetId: string, timestamp: number) {
    const sdk = await this.sdk();
    // The receipt needs a service id besides the time, so the loaded message of this chat sent at
    // exactly that time supplies it.
    const newest = [...this.seen.values()].find((m) => m.targetId === targetId && m.sentTime === timestamp);
    return (await sdk.sendReadReceiptMessage(targetId, newest?.messageUId ?? '', timestamp)).code;
  }

  async syncConversationReadStatus(conversationType: number, targetId: string, timestamp: number) {
    const sdk = await this.sdk();
    return (await sdk.sendSyncReadStatusMessage({ conversationType, targetId }, timestamp)).code;
  }

  async sendReadReceiptResponse(_type: number, targetId: string, messages: ChatMessage[]) {
    const sdk = await this.sdk();
    return (
      await sdk.sendReadReceiptResponse(
        targetId,
        messages.map((m) => m.messageUId),
      )
    ).code;
  }

  sendTypingStatus(conversationType: number, targetId: string, typingContentType: string) {
    void this.sdk().then((sdk) => sdk.sendTypingStatusMessage({ conversationType, targetId }, typingContentType));
  }

  /**
   * Null stands for a failed request and for an empty draft alike, while `getConversations`
   * reports both as an empty string.
   */
  async getTextMessageDraft(conversationType: number, targetId: string) {
    const sdk = await this.sdk();
    const r = await sdk.getTextMessageDraft({ conversationType, targetId });
    return r.code === 0 && r.data ? r.data : null;
  }

  async saveTextMessageDraft(conversationType: number, targetId: string, text: string) {
    const sdk = await this.sdk();
    await sdk.saveTextMessageDraft({ conversationType, targetId }, text);
  }

  async clearUnread(conversationType: number, targetId: string) {
    const sdk = await this.sdk();
    await sdk.clearMessagesUnreadStatus({ conversationType, targetId });
  }

  /** The web SDK keeps media at the service: the file is fetched once into the app's own folder. */
  downloadMediaMessage(message: ChatMessage) {
    const c = message.content;
    const remote = c?.kind === 'voice' || c?.kind === 'gif' ? c.remoteUrl : c?.kind === 'image' ? c.imageUri : null;
    // Goes on only for content with an http or https address and a `localPath` to fill, and only
    // when no download of this message is running.
    if (!c || !remote || !/^https?:\/\//i.test(remote) || !('localPath' in c) || this.downloads.has(message.messageId)) return;
    this.downloads.add(message.messageId);
    const files = localFiles.instance;
    const path = `${files.tempDirectory}/media-${message.messageId}`;
    // `fetch` resolves on an HTTP error such as 404 as well, so a status that is not ok is turned
    // into a rejection to reach the failure report below.
    void fetch(remote)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then(async (blob) => {
        // The write has to finish before the handler hears of the path, or it could open a file
        // that is not there yet. The path is derived from the message id, so a repeated download
        // writes to the same place.
        await files.write(path, blob);
        const done: ChatMessage = { ...message, content: { ...c, localPath: path } };
        this.seen.set(done.messageId, done);
        this.handlers.mediaDownload?.(0, 100, done.messageId, done);
      })
      .catch(() => this.handlers.mediaDownload?.(-1, 0, message.messageId, null))
      .finally(() => this.downloads.delete(message.messageId));
  }

  /** The web SDK has no self-destructing messages. */
  messageBeginDestruct() {}

  /**
   * One handler per kind: a new one replaces the old, and null removes it, after which those
   * events are dropped.
   */
  setHandler<K extends keyof ChatHandlers>(kind: K, handler: ChatHandlers[K] | null) {
    if (handler) this.handlers[kind] = handler;
    else delete this.handlers[kind];
  }
}
