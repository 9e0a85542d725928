/** Object names of the contents the chat knows. */
export const ObjectNames = {
  text: 'RC:TxtMsg',
  voice: 'RC:HQVCMsg',
  image: 'RC:ImgMsg',
  gif: 'RC:GIFMsg',
  sight: 'RC:SightMsg',
  file: 'RC:FileMsg',
  richContent: 'RC:ImgTextMsg',
  reference: 'RC:ReferenceMsg',
  location: 'RC:LBSMsg',
  groupNotification: 'RC:GrpNtf',
  combine: 'RC:CombineMsg',
  recall: 'RC:RcNtf',
  chatroomKv: 'RC:chrmKVNotiMsg',
} as const;

/** Mention information of a text: type 2 names the listed users. */
export interface MentionedInfo {
  type: number;
  userIdList: string[];
  mentionedContent: string;
}

interface Burnable {
  /** Self-destruct duration in seconds (absent: none). */
  destructDuration?: number | null;
}

export type MessageContent =
  | ({ kind: 'text'; text: string | null; mentionedInfo?: MentionedInfo | null } & Burnable)
  | ({ kind: 'voice'; localPath: string | null; remoteUrl: string | null; duration: number; playing?: boolean } & Burnable)
  | ({ kind: 'image'; thumbnail: string | null; localPath: string | null; imageUri: string | null } & Burnable)
  | ({ kind: 'gif'; localPath: string | null; remoteUrl: string | null; width: number | null; height: number | null } & Burnable)
  | ({ kind: 'sight'; thumbnail: string | null; duration: number | null } & Burnable)
  | ({ kind: 'file'; name: string | null; size: number | null } & Burnable)
  | ({ kind: 'richContent'; title: string | null; digest: string | null; imageUrl: string | null } & Burnable)
  | ({ kind: 'reference'; content: string | null; referMsgUserId: string | null; referMsg: MessageContent | null } & Burnable)
  | ({ kind: 'location' } & Burnable)
  | ({ kind: 'groupNotification'; operatorUserId: string | null; operation: string | null; data: string | null } & Burnable)
  | ({
      kind: 'combine';
      conversationType: number;
      nameList: string[];
      summaryList: string[];
      localPath: string | null;
      remoteUrl: string | null;
    } & Burnable)
  | ({ kind: 'recall' } & Burnable)
  | ({ kind: 'chatroomKv' } & Burnable);

export type ContentKind = MessageContent['kind'];

/** The chat's record of one message, as the messaging service stores it. */
export interface ChatMessage {
  /**
   * Local id, 1 or more: a message keeps it across every load, delivery and send result, so lists
   * merge by it; a new record (a resend) gets a new one.
   */
  messageId: number;
  messageUId: string;
  conversationType: number;
  targetId: string;
  /** 1 sent by this user, 2 received. */
  direction: number;
  senderUserId: string;
  /** 10 sending, 20 failed, 30 sent. */
  sentStatus: number;
  sentTime: number;
  objectName: string;
  /** Absent when the object name is not one the client decodes, or the content does not decode. */
  content: MessageContent | null;
  readReceiptInfo: { isReceiptRequestMessage: boolean; hasRespond: boolean } | null;
}

export const kSentStatusSending = 10;
export const kSentStatusFailed = 20;
export const kSentStatusSent = 30;

const kindOfName: Record<string, ContentKind> = Object.fromEntries(
  Object.entries(ObjectNames).map(([k, v]) => [v, k as ContentKind]),
);

export function objectNameOf(content: MessageContent): string {
  return ObjectNames[content.kind];
}

type Raw = Record<string, unknown>;

function str(raw: Raw, key: string): string | null {
  const v = raw[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(key);
  return v;
}

function num(raw: Raw, key: string): number | null {
  const v = raw[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(key);
  return v;
}

function strList(raw: Raw, key: string): string[] {
  const v = raw[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new TypeError(key);
  return v as string[];
}

function obj(raw: Raw, key: string): Raw | null {
  const v = raw[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(key);
  return v as Raw;
}

function decodeKind(kind: ContentKind, raw: Raw): MessageContent {
  const burn = { destructDuration: num(raw, 'destructDuration') };
  switch (kind) {
    case 'text': {
      const m = obj(raw, 'mentionedInfo');
      return {
        kind,
        text: str(raw, 'text'),
        mentionedInfo: m
          ? {
              type: num(m, 'type') ?? 0,
              userIdList: strList(m, 'userIdList'),
              mentionedContent: str(m, 'mentionedContent') ?? '',
            }
          : null,
        ...burn,
      };
    }
    case 'voice':
      return {
        kind,
        localPath: str(raw, 'localPath'),
        remoteUrl: str(raw, 'remoteUrl'),
        duration: num(raw, 'duration') ?? 0,
        playing: raw['playing'] === true,
        ...burn,
      };
    case 'image':
      return {
        kind,
        thumbnail: str(raw, 'thumbnail'),
        localPath: str(raw, 'localPath'),
        imageUri: str(raw, 'imageUri'),
        ...burn,
      };
    case 'gif':
      return {
        kind,
        localPath: str(raw, 'localPath'),
        remoteUrl: str(raw, 'remoteUrl'),
        width: num(raw, 'width'),
        height: num(raw, 'height'),
        ...burn,
      };
    case 'sight':
      return { kind, thumbnail: str(raw, 'thumbnail'), duration: num(raw, 'duration'), ...burn };
    case 'file':
      return { kind, name: str(raw, 'name'), size: num(raw, 'size'), ...burn };
    case 'richContent':
      return { kind, title: str(raw, 'title'), digest: str(raw, 'digest'), imageUrl: str(raw, 'imageUrl'), ...burn };
    case 'reference': {
      const refer = obj(raw, 'referMsg');
      const referName = str(raw, 'referObjectName');
      const referMsg = refer && referName ? decodeContent(referName, refer) : null;
      // A quoted content of a kind the chat reads must read as that kind; other kinds draw no quote.
      if (refer && referName && !referMsg && Object.hasOwn(kindOfName, referName)) throw new TypeError('referMsg');
      return {
        kind,
        content: str(raw, 'content'),
        referMsgUserId: str(raw, 'referMsgUserId'),
        referMsg,
        ...burn,
      };
    }
    case 'groupNotification':
      return {
        kind,
        operatorUserId: str(raw, 'operatorUserId'),
        operation: str(raw, 'operation'),
        data: str(raw, 'data'),
        ...burn,
      };
    case 'combine':
      return {
        kind,
        conversationType: num(raw, 'conversationType') ?? 1,
        nameList: strList(raw, 'nameList'),
        summaryList: strList(raw, 'summaryList'),
        localPath: str(raw, 'localPath'),
        remoteUrl: str(raw, 'remoteUrl'),
        ...burn,
      };
    case 'location':
    case 'recall':
    case 'chatroomKv':
      return { kind, ...burn };
  }
}

/**
 * The content of an object name from its stored form; null for unknown names and contents that do
 * not decode. A stored form names no kind: one that names another kind than its object name's is
 * not one the app can read.
 */
export function decodeContent(objectName: string | null | undefined, raw: unknown): MessageContent | null {
  const kind = objectName && Object.hasOwn(kindOfName, objectName) ? kindOfName[objectName] : undefined;
  if (!kind || !raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const named = (raw as Raw)['kind'];
  if (named !== undefined && named !== kind) return null;
  try {
    return decodeKind(kind, raw as Raw);
  } catch {
    return null;
  }
}

/** The stored form of a content (its fields without the kind). */
export function encodeContent(content: MessageContent): Raw {
  const { kind: _kind, ...rest } = content;
  if (content.kind === 'reference' && content.referMsg) {
    return { ...rest, referMsg: encodeContent(content.referMsg), referObjectName: objectNameOf(content.referMsg) };
  }
  return rest;
}

/** The burn-after-reading duration of a content (0 when none). */
export function burnDurationOf(content: MessageContent | null | undefined): number {
  return content?.destructDuration ?? 0;
}

/** The one-line digest the client gives for a content in the conversation list. */
export function contentDigest(content: MessageContent): string {
  switch (content.kind) {
    case 'text':
      return content.text ?? '';
    case 'voice':
      return '[语音]';
    case 'image':
      return '[图片]';
    case 'gif':
      return '[动画表情]';
    case 'sight':
      return '[小视频]';
    case 'file':
      return `[文件] ${content.name ?? ''}`;
    case 'richContent':
      return `[图文] ${content.title ?? ''}`;
    case 'reference':
      return content.content ?? '';
    case 'location':
      return '[位置]';
    case 'groupNotification':
      return '[群通知]';
    case 'combine':
      return '[聊天记录]';
    case 'recall':
      return '撤回了一条消息';
    case 'chatroomKv':
      return '';
  }
}

/** One conversation as the list shows it. */
export interface ChatConversation {
  conversationType: number;
  targetId: string;
  /** The latest message's content; absent when it does not decode. */
  latestMessage: MessageContent | null;
  objectName: string | null;
  sentTime: number;
  unreadMessageCount: number;
  mentionedCount: number;
  /** The saved unsent text. */
  draft: string;
  sentStatus: number;
}

/** A typing status of the partner. */
export interface TypingStatus {
  userId: string;
  typingContentType: string;
  sentTime: number;
}

/**
 * Callbacks the client holds, one of each kind: installing one replaces the earlier holder,
 * installing null removes it.
 */
export interface ChatHandlers {
  sendResult: (messageId: number, status: number, code: number) => void;
  destructTick: (message: ChatMessage, remainDuration: number) => void;
  recall: (message: ChatMessage) => void;
  typingStatus: (conversationType: number, targetId: string, statuses: TypingStatus[]) => void;
  mediaDownload: (code: number, progress: number, messageId: number, message: ChatMessage | null) => void;
  databaseOpened: () => void;
}

/** The chat operations of the messaging client. */
export interface ImChatClient {
  /**
   * Newest first from the device's store: messageId -1 asks for the newest, any other id for those
   * older than that message (none when the client holds no record of it).
   */
  getHistoryMessages(conversationType: number, targetId: string, messageId: number, count: number): Promise<ChatMessage[] | null>;
  /** Messages sent before `recordTime` from the service. */
  getRemoteHistoryMessages(
    conversationType: number,
    targetId: string,
    recordTime: number,
    count: number,
  ): Promise<{ code: number; messages: ChatMessage[] | null }>;
  /** Stores and sends; resolves with the stored record (sending) or null. The result comes by `sendResult`. */
  sendMessage(conversationType: number, targetId: string, content: MessageContent): Promise<ChatMessage | null>;
  getMessage(messageId: number): Promise<ChatMessage | null>;
  deleteMessages(messageIds: number[]): Promise<number>;
  getConversations(types: readonly number[]): Promise<ChatConversation[] | null>;
  sendReadReceipt(conversationType: number, targetId: string, timestamp: number): Promise<number>;
  syncConversationReadStatus(conversationType: number, targetId: string, timestamp: number): Promise<number>;
  sendReadReceiptResponse(conversationType: number, targetId: string, messages: ChatMessage[]): Promise<number>;
  sendTypingStatus(conversationType: number, targetId: string, typingContentType: string): void;
  getTextMessageDraft(conversationType: number, targetId: string): Promise<string | null>;
  saveTextMessageDraft(conversationType: number, targetId: string, text: string): Promise<void>;
  clearUnread(conversationType: number, targetId: string): Promise<void>;
  /** Fetches a message's media; the result comes by `mediaDownload`. */
  downloadMediaMessage(message: ChatMessage): void;
  messageBeginDestruct(message: ChatMessage): void;
  setHandler<K extends keyof ChatHandlers>(kind: K, handler: ChatHandlers[K] | null): void;
}

function receiptOf(value: unknown): ChatMessage['readReceiptInfo'] {
  if (!value || typeof value !== 'object') return null;
  const r = value as Raw;
  return { isReceiptRequestMessage: r['isReceiptRequestMessage'] === true, hasRespond: r['hasRespond'] === true };
}

/**
 * A record of the messaging bridge's "ReceiveMessage" payload, as the chat reads it. What arrives
 * comes from outside: its content is decoded strictly from the stored form, and one that does not
 * decode leaves the record without content (drawn as an unknown message).
 */
export function chatMessageOf(value: unknown): ChatMessage | null {
  if (!value || typeof value !== 'object') return null;
  const m = value as Raw;
  if (typeof m['targetId'] !== 'string' || typeof m['messageId'] !== 'number' || !Number.isFinite(m['messageId'])) return null;
  const objectName = typeof m['objectName'] === 'string' ? m['objectName'] : '';
  const direction = m['direction'] === 'send' || m['direction'] === 1 ? 1 : 2;
  const sentTime = m['sentTime'];
  return {
    messageId: m['messageId'],
    messageUId: typeof m['messageUId'] === 'string' ? m['messageUId'] : '',
    conversationType: typeof m['conversationType'] === 'number' ? m['conversationType'] : 0,
    targetId: m['targetId'],
    direction,
    senderUserId: typeof m['senderUserId'] === 'string' ? m['senderUserId'] : '',
    sentStatus: typeof m['sentStatus'] === 'number' ? m['sentStatus'] : kSentStatusSent,
    sentTime: typeof sentTime === 'number' && Number.isFinite(sentTime) ? sentTime : 0,
    objectName,
    content: decodeContent(objectName, m['content']),
    readReceiptInfo: receiptOf(m['readReceiptInfo']),
  };
}
