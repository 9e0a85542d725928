/*
 * Checks RongWebImClient, the connection side, against a mocked SDK whose event listeners are
 * captured in a map. A test can then fire an SDK event by hand and see what the client passes on.
 * The other cases set one SDK answer and check how the client translates it into its own result
 * codes and states.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImReceived } from './messaging';
import { RongWebImClient } from './rong_web_client';

/**
 * Hoisted so that it exists when the mock factory below runs. The listener map keeps the latest
 * listener per event type.
 */
const sdk = vi.hoisted(() => {
  const listeners = new Map<string, (e: unknown) => void>();
  return {
    listeners,
    Events: {
      MESSAGES: 'MESSAGES',
      READ_RECEIPT_RECEIVED: 'READ_RECEIPT_RECEIVED',
      MESSAGE_RECEIPT_REQUEST: 'MESSAGE_RECEIPT_REQUEST',
      MESSAGE_RECEIPT_RESPONSE: 'MESSAGE_RECEIPT_RESPONSE',
      CONNECTING: 'CONNECTING',
      CONNECTED: 'CONNECTED',
      DISCONNECT: 'DISCONNECT',
      SUSPEND: 'SUSPEND',
    },
    NotificationLevel: { ALL_MESSAGE: -1, NOT_SET: 0, AT_MESSAGE_NOTIFICATION: 1, NOT_MESSAGE_NOTIFICATION: 5 },
    init: vi.fn(),
    addEventListener: vi.fn((type: string, l: (e: unknown) => void) => listeners.set(type, l)),
    connect: vi.fn(async () => ({ code: 0, data: { userId: 'u-1' } })),
    disconnect: vi.fn(async () => {}),
    getConversationNotificationLevel: vi.fn(async () => ({ code: 0, data: 0 })),
    getNotificationQuietHoursSetting: vi.fn(async () => ({ code: 0, data: { startTime: '22:00:00', spanMinutes: 60 } })),
    removeNotificationQuietHoursSetting: vi.fn(async () => ({ code: 0 })),
  };
});
vi.mock('@rongcloud/imlib-next', () => sdk);

beforeEach(() => vi.clearAllMocks());

describe('the service client', () => {
  it('initialises with the app key and passes received messages on with what is left of the delivery', async () => {
    const client = new RongWebImClient();
    const seen: ImReceived[] = [];
    client.on('message', (r) => seen.push(r));
    await client.init('key-1');
    expect(sdk.init).toHaveBeenCalledWith({ appkey: 'key-1' });
    // Only the fields a delivery is read by; the two records differ in nothing but their service
    // id.
    const raw = (id: string) => ({
      messageUId: id,
      conversationType: 1,
      targetId: '2001',
      senderUserId: '2001',
      messageType: 'RC:TxtMsg',
      content: { content: 'hi' },
      messageDirection: 2,
      sentTime: 5,
      isOffLineMessage: true,
    });
    // `init` has to come first, as the listener is looked up in the map. In a batch of two, the
    // first message reports 1 still to come and the last 0.
    sdk.listeners.get('MESSAGES')!({ messages: [raw('a'), raw('b')] });
    expect(seen.map((r) => [r.message.messageUId, r.message.objectName, r.message.direction, r.left, r.offline])).toEqual([
      ['a', 'RC:TxtMsg', 'receive', 1, true],
      ['b', 'RC:TxtMsg', 'receive', 0, true],
    ]);
  });

  it.each<[number, { ok: boolean; code: number; userId?: string }]>([
    [0, { ok: true, code: 0, userId: 'u-1' }],
    [31004, { ok: false, code: 31004, userId: undefined }],
  ])('a connect answered %i', async (code, expected) => {
    // Overrides the default answer for one call. The refused case carries no data, so the result
    // has no user id and the status stays `idle`.
    sdk.connect.mockResolvedValueOnce({ code, data: code === 0 ? { userId: 'u-1' } : (undefined as never) });
    const client = new RongWebImClient();
    expect(await client.connect('t')).toEqual(expected);
    expect(client.status()).toBe(code === 0 ? 'connected' : 'idle');
  });

  // Levels -1 and 0 give status 1, while 1 and 5 give 0: a conversation that notifies only on
  // mentions is reported like a muted one.
  it.each<[number, number]>([
    [-1, 1],
    [0, 1],
    [1, 0],
    [5, 0],
  ])('a conversation at notification level %i has status %i', async (level, status) => {
    sdk.getConversationNotificationLevel.mockResolvedValueOnce({ code: 0, data: level });
    expect(await new RongWebImClient().getConversationNotificationStatus(1, '2001')).toEqual({ status, code: 0 });
  });

  // `disconnect` is called without an argument here, and the SDK must then receive true for both
  // of its own.
  it('reads and removes the quiet hours; a disconnect keeps push off unless asked', async () => {
    const client = new RongWebImClient();
    expect(await client.getNotificationQuietHours()).toEqual({ code: 0, startTime: '22:00:00', spanMinutes: 60 });
    expect(await client.removeNotificationQuietHours()).toBe(0);
    await client.disconnect();
    expect(sdk.disconnect).toHaveBeenCalledWith(true, true);
  });
});
