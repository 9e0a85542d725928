/*
 * Adapts the hosted service's web SDK to the app's `ImClient` interface. One load of the SDK
 * module is shared by all clients. `init` forwards SDK events to the hub, and messages take the
 * same conversion whether they arrive live or as a conversation's latest one. Result code 0 counts
 * as success. The connection status sits in one field, and `setState` both changes and announces
 * it. `init` has to come before `connect`, since it hands over the app key and attaches the
 * listeners.
 */
import type * as RongIMLib from '@rongcloud/imlib-next';
import type { ImClient, ImClientEvents, ImConnectionStatus, ImConversation, ImMessage, ImQuietHours } from './messaging';
import { ImEventHub } from './messaging_events';
import { storedContentOf } from './rong_content';
import { rongMessageIds, type RongMessageIds } from './rong_message_ids';

type RongSdk = typeof RongIMLib;
type SdkMessage = RongIMLib.IAReceivedMessage;

/** The SDK, fetched on first use: it is large and only a build with the service's app key needs it. */
let sdkLoad: Promise<RongSdk> | null = null;
function loadSdk(): Promise<RongSdk> {
  // Keeps the promise rather than the module, so calls made while the import is still running
  // share one load.
  return (sdkLoad ??= import('@rongcloud/imlib-next'));
}

/** The SDK's message in our terms: its content in the chat's stored form, as every client delivers it. */
export function toImMessage(m: SdkMessage, ids: RongMessageIds = rongMessageIds): ImMessage {
  return {
    messageId: ids.idOf(m),
    messageUId: m.messageUId ?? '',
    conversationType: m.conversationType,
    targetId: m.targetId,
    senderUserId: m.senderUserId,
    objectName: m.messageType,
    content: storedContentOf(m.messageType, m.content),
    sentTime: m.sentTime,
    direction: m.messageDirection === 1 ? 'send' : 'receive',
  };
}

function asMap(value: unknown): Record<string, unknown> {
  // `typeof null` is also 'object', so the truthiness test comes first. The copy is shallow; null,
  // numbers and strings give an empty map.
  return value && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {};
}

/** The hosted service's web SDK behind our client interface. */
export class RongWebImClient implements ImClient {
  private readonly hub = new ImEventHub();
  private state: ImConnectionStatus = 'idle';

  /** `ids` is shared with the chat client, so a delivered message and the same one loaded later are one. */
  constructor(private readonly ids: RongMessageIds = rongMessageIds) {}

  /**
   * Call once per client: each call adds another set of listeners, and a second set would emit
   * every event twice.
   */
  async init(appKey: string) {
    const sdk = await loadSdk();
    sdk.init({ appkey: appKey });
    // Taken from the loaded module because the import at the top is types only and leaves no value
    // at run time.
    const { Events } = sdk;
    sdk.addEventListener(Events.MESSAGES, ({ messages }) => {
      // `left` counts the messages still to come in this batch: three messages are emitted with 2,
      // 1 and 0, so 0 marks the last.
      messages.forEach((m, i) =>
        this.hub.emit('message', {
          message: toImMessage(m, this.ids),
          left: messages.length - 1 - i,
          hasPackage: false,
          offline: m.isOffLineMessage,
        }),
      );
    });
    sdk.addEventListener(Events.READ_RECEIPT_RECEIVED, (e) => this.hub.emit('readReceipt', asMap(e)));
    sdk.addEventListener(Events.MESSAGE_RECEIPT_REQUEST, (e) => this.hub.emit('receiptRequest', asMap(e)));
    sdk.addEventListener(Events.MESSAGE_RECEIPT_RESPONSE, (e) => this.hub.emit('receiptResponse', asMap(e)));
    sdk.addEventListener(Events.CONNECTING, () => this.setState('connecting'));
    sdk.addEventListener(Events.CONNECTED, () => this.setState('connected'));
    sdk.addEventListener(Events.DISCONNECT, () => this.setState('disconnected'));
    sdk.addEventListener(Events.SUSPEND, () => this.setState('disconnected'));
  }

  async connect(token: string) {
    const sdk = await loadSdk();
    const r = await sdk.connect(token);
    if (r.code === 0) this.setState('connected');
    return { ok: r.code === 0, code: r.code, userId: r.data?.userId };
  }

  async disconnect(options: { pushAfterDisconnect?: boolean } = {}) {
    // Looks at `sdkLoad` itself instead of calling `loadSdk`, so disconnecting a client that never
    // used the SDK does not fetch it. The status then stays as it was and nothing is emitted.
    if (!sdkLoad) return;
    const sdk = await sdkLoad;
    await sdk.disconnect(true, !options.pushAfterDisconnect);
    this.setState('disconnected');
  }

  status(): ImConnectionStatus {
    return this.state;
  }

  on<K extends keyof ImClientEvents>(event: K, listener: ImClientEvents[K]) {
    return this.hub.on(event, listener);
  }

  async getConversationList(types: readonly number[]): Promise<ImConversation[] | null> {
    const sdk = await loadSdk();
    const r = await sdk.getConversationList();
    // Null means the list could not be had; an empty array means no conversation is of the wanted
    // types.
    if (r.code !== 0 || !r.data) return null;
    return r.data
      .filter((c) => types.includes(c.conversationType))
      .map((c) => ({
        conversationType: c.conversationType,
        targetId: c.targetId,
        unreadMessageCount: c.unreadMessageCount ?? 0,
        latestMessage: c.latestMessage ? toImMessage(c.latestMessage, this.ids) : null,
        sentTime: c.latestMessage?.sentTime ?? 0,
      }));
  }

  async removeNotificationQuietHours() {
    const sdk = await loadSdk();
    return (await sdk.removeNotificationQuietHoursSetting()).code;
  }

  async getNotificationQuietHours(): Promise<ImQuietHours> {
    const sdk = await loadSdk();
    const r = await sdk.getNotificationQuietHoursSetting();
    return { code: r.code, startTime: r.data?.startTime ?? null, spanMinutes: r.data?.spanMinutes ?? null };
  }

  async getConversationNotificationStatus(conversationType: number, targetId: string) {
    const sdk = await loadSdk();
    const r = await sdk.getConversationNotificationLevel({ conversationType, targetId });
    // Every message or not set: notify; any narrower level counts as do not disturb.
    const level = r.data ?? sdk.NotificationLevel.NOT_SET;
    const notify = level === sdk.NotificationLevel.ALL_MESSAGE || level === sdk.NotificationLevel.NOT_SET;
    // A call that brings no data also ends up as status 1, so `code` is what tells a real setting
    // from the default.
    return { status: notify ? 1 : 0, code: r.code };
  }

  /**
   * Emits even when the status is unchanged: `connect` and the CONNECTED event can both report
   * 'connected', so listeners must bear repeats.
   */
  private setState(s: ImConnectionStatus) {
    this.state = s;
    this.hub.emit('connectionStatus', s);
  }
}
