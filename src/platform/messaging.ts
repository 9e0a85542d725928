import { PlatformSlot } from './runtime';

/** Connection states of the messaging client. */
export type ImConnectionStatus = 'idle' | 'connecting' | 'connected' | 'disconnected';

export interface ImMessage {
  messageId: number;
  messageUId: string;
  conversationType: number;
  targetId: string;
  senderUserId: string;
  objectName: string;
  content: Record<string, unknown>;
  sentTime: number;
  direction: 'send' | 'receive';
}

export interface ImReceived {
  message: ImMessage;
  left: number;
  hasPackage: boolean;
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

export interface ImClientEvents {
  message: (received: ImReceived) => void;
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
  init(appKey: string): Promise<void>;
  connect(token: string): Promise<{ ok: boolean; userId?: string; code?: number }>;
  disconnect(): Promise<void>;
  status(): ImConnectionStatus;
  on<K extends keyof ImClientEvents>(event: K, listener: ImClientEvents[K]): () => void;
  /** The conversations of the given types; null when the service gives no answer. */
  getConversationList(types: readonly number[]): Promise<ImConversation[] | null>;
}

type Listeners = { [K in keyof ImClientEvents]: Set<ImClientEvents[K]> };

/** In-memory client: connects any non-empty token and lets tests deliver messages. */
export class InMemoryImClient implements ImClient {
  appKey: string | null = null;
  token: string | null = null;
  readonly calls: string[] = [];
  /** The conversations the client lists; tests and the demo fill it. */
  conversations: ImConversation[] = [];
  private state: ImConnectionStatus = 'idle';
  private listeners: Listeners = {
    message: new Set(),
    readReceipt: new Set(),
    receiptRequest: new Set(),
    receiptResponse: new Set(),
    connectionStatus: new Set(),
  };

  async init(appKey: string) {
    this.calls.push('init');
    this.appKey = appKey;
  }

  async connect(token: string) {
    this.calls.push('connect');
    if (!token) return { ok: false, code: 31004 };
    this.token = token;
    this.setState('connected');
    return { ok: true, userId: `im-${token.slice(0, 8)}` };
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
    const set = this.listeners[event] as Set<ImClientEvents[K]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  async getConversationList(types: readonly number[]) {
    this.calls.push('getConversationList');
    return this.conversations.filter((c) => types.includes(c.conversationType));
  }

  /** Delivers an incoming message as the service would. */
  deliver(received: ImReceived) {
    for (const l of [...this.listeners.message]) l(received);
  }

  private setState(s: ImConnectionStatus) {
    this.state = s;
    for (const l of [...this.listeners.connectionStatus]) l(s);
  }
}

const slot = new PlatformSlot<ImClient>(() => new InMemoryImClient());

export const imClient = {
  get instance(): ImClient {
    return slot.get();
  },
  setForTesting(impl: ImClient): void {
    slot.set(impl);
  },
};
