import { Settings } from '@/foundation/settings';
import { PlatformSlot } from './runtime';
import { ImEventHub } from './messaging_events';
import { RongWebImClient } from './rong_web_client';

/** Connection states of the messaging client. */
export type ImConnectionStatus = 'idle' | 'connecting' | 'connected' | 'disconnected';

export interface ImMessage {
  messageId: number;
  messageUId: string;
  /** 1 a private chat, 3 a group */
  conversationType: number;
  /** The partner's user id or the group id. */
  targetId: string;
  senderUserId: string;
  /** The service's object name, such as "RC:TxtMsg". */
  objectName: string;
  /** The content in the chat's stored form (the fields `decodeContent` reads), not yet checked. */
  content: Record<string, unknown>;
  /** Epoch milliseconds. */
  sentTime: number;
  direction: 'send' | 'receive';
}

/** One delivery of a received message. */
export interface ImReceived {
  message: ImMessage;
  /** Messages of this delivery still to come, when the service says. */
  left?: number;
  /** More packages of stored messages wait at the service. */
  hasPackage: boolean;
  /** Delivered from the service's offline store. */
  offline?: boolean;
}

/** One conversation of the signed-in user, as the service lists them. */
export interface ImConversation {
  conversationType: number;
  targetId: string;
  unreadMessageCount: number;
  latestMessage: ImMessage | null;
  /** When the latest message was sent (epoch milliseconds). */
  sentTime: number;
}

/** The quiet hours the service holds for the user: start "HH:mm:ss" and span in minutes, when set. */
export interface ImQuietHours {
  code: number;
  startTime: string | null;
  spanMinutes: number | null;
}

/** Notification status of one conversation: 1 notify, 0 do not disturb. */
export interface ImNotificationStatus {
  status: number;
  code: number;
}

export { ImEventHub };

export interface ImClientEvents {
  message: (received: ImReceived) => void;
  /** Data the platform side passes up, such as a tapped notification: {payload} or {rc: {oName, fId}}. */
  platformData: (data: Record<string, unknown>) => void;
  readReceipt: (data: Record<string, unknown>) => void;
  receiptRequest: (data: Record<string, unknown>) => void;
  receiptResponse: (data: Record<string, unknown>) => void;
  connectionStatus: (status: ImConnectionStatus) => void;
}

/**
 * Our interface to the hosted messaging service. The service's SDK sits behind it on a real build;
 * the in-memory client serves the demo and the tests.
 */
export interface ImClient {
  init(appKey: string, sdkVersion?: string): Promise<void>;
  connect(token: string): Promise<{ ok: boolean; userId?: string; code?: number }>;
  /** Ends the connection; push delivery after it stays off unless asked for. */
  disconnect(options?: { pushAfterDisconnect?: boolean }): Promise<void>;
  status(): ImConnectionStatus;
  on<K extends keyof ImClientEvents>(event: K, listener: ImClientEvents[K]): () => void;
  /** The conversations of the given types; null when the service gives no answer. */
  getConversationList(types: readonly number[]): Promise<ImConversation[] | null>;
  /** Removes the user's quiet hours at the service; resolves with the result code. */
  removeNotificationQuietHours(): Promise<number>;
  getNotificationQuietHours(): Promise<ImQuietHours>;
  getConversationNotificationStatus(conversationType: number, targetId: string): Promise<ImNotificationStatus>;
}

/** In-memory client: connects any non-empty token and lets tests and the demo deliver messages. */
export class InMemoryImClient implements ImClient {
  appKey: string | null = null;
  token: string | null = null;
  readonly calls: string[] = [];
  /** The conversations the client lists; tests and the demo fill it. */
  conversations: ImConversation[] = [];
  /** The quiet hours the service holds; removed by `removeNotificationQuietHours`. */
  quietHours: { startTime: string; spanMinutes: number } | null = null;
  /** Conversations set to do not disturb, by "type:targetId". */
  readonly mutedConversations = new Set<string>();
  /** When set, connects wait for it (to hold a connect in flight). */
  connectGate: Promise<void> | null = null;
  private state: ImConnectionStatus = 'idle';
  private readonly hub = new ImEventHub();

  async init(appKey: string) {
    this.calls.push('init');
    this.appKey = appKey;
  }

  async connect(token: string): Promise<{ ok: boolean; userId?: string; code?: number }> {
    this.calls.push('connect');
    this.setState('connecting');
    if (this.connectGate) await this.connectGate;
    if (!token) {
      this.setState('disconnected');
      return { ok: false, code: 31004 };
    }
    this.token = token;
    this.setState('connected');
    return { ok: true, code: 0, userId: `im-${token.slice(0, 8)}` };
  }

  async disconnect() {
    this.calls.push('disconnect');
    this.token = null;
    this.setState('disconnected');
  }

  status() {
    return this.state;
  }

  on<K extends keyof ImClientEvents>(event: K, listener: ImClientEvents[K]) {
    return this.hub.on(event, listener);
  }

  async getConversationList(types: readonly number[]) {
    this.calls.push('getConversationList');
    return this.conversations.filter((c) => types.includes(c.conversationType));
  }

  async removeNotificationQuietHours() {
    this.calls.push('removeNotificationQuietHours');
    this.quietHours = null;
    return 0;
  }

  async getNotificationQuietHours(): Promise<ImQuietHours> {
    this.calls.push('getNotificationQuietHours');
    return { code: 0, startTime: this.quietHours?.startTime ?? null, spanMinutes: this.quietHours?.spanMinutes ?? null };
  }

  async getConversationNotificationStatus(conversationType: number, targetId: string) {
    this.calls.push('getConversationNotificationStatus');
    return { status: this.mutedConversations.has(`${conversationType}:${targetId}`) ? 0 : 1, code: 0 };
  }

  /** Delivers an incoming message as the service would. */
  deliver(received: ImReceived) {
    this.hub.emit('message', received);
  }

  /** Passes data up as the platform side would (a tapped notification). */
  passPlatformData(data: Record<string, unknown>) {
    this.hub.emit('platformData', data);
  }

  /** Delivers a read receipt, a receipt request or a receipt response. */
  deliverReceipt(kind: 'readReceipt' | 'receiptRequest' | 'receiptResponse', data: Record<string, unknown>) {
    this.hub.emit(kind, data);
  }

  private setState(s: ImConnectionStatus) {
    this.state = s;
    this.hub.emit('connectionStatus', s);
  }
}

/** The service's client when the build carries its app key; the in-memory one otherwise (demo, tests). */
function createClient(): ImClient {
  return Settings.imAppKey ? new RongWebImClient() : new InMemoryImClient();
}

const slot = new PlatformSlot<ImClient>(createClient);

export const imClient = {
  get instance(): ImClient {
    return slot.get();
  },
  setForTesting(impl: ImClient): void {
    slot.set(impl);
  },
};
