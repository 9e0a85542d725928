/*
 * Drives the IM set-up, notification and connection code of `rong_im` against fake platform
 * services and checks what comes out. Input arrives through the exported functions or through the
 * fake IM client and notification plugin. Results are read from the `events` array, the
 * notifications the fake has shown and the call log of the fake client. Module state outlives a
 * single test, so the set-up resets it and registers the bus recorders afresh. Work that the code
 * starts without handing back a promise is given time with `idle()` before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { CurrentManager } from '@/network/current_manager';
import { removeStoredToken, saveStoredToken } from '@/network/token_store';
import type { ImMessage } from '@/platform/messaging';
import { platformFakes } from '@/platform/testing';
import {
  _getNotificationQuietHours,
  checkNoficationQuietStatus,
  handlePlatformData,
  initRongCloudPlatformState,
  initRongIM,
  notificationDecision,
  resetRongIMForTesting,
  setAppStartTimeForTesting,
} from './rong_im';
import { UserInfoDataSource } from './user_info_data_source';
import { idle } from '@mock/test_utils';

const kStart = new Date(2026, 11, 26, 9, 0, 0).getTime();

/**
 * The defaults describe a received text in conversation `1:2001`, sent one millisecond after
 * `kStart`, so it passes the start-time rule. A test overrides just the field it is about, because
 * `fields` is spread last.
 */
function message(fields: Partial<ImMessage> = {}): ImMessage {
  return {
    messageId: 1,
    messageUId: 'u1',
    conversationType: 1,
    targetId: '2001',
    senderUserId: '2001',
    objectName: 'RC:TxtMsg',
    content: { content: '你好' },
    sentTime: kStart + 1,
    direction: 'receive',
    ...fields,
  };
}

/**
 * Holds key and payload in order of emission over all the recorded keys, so a test can compare the
 * order of different events.
 */
let events: [string, unknown][];
/**
 * An event outside this list is not recorded, so an empty `events` speaks for these keys alone.
 */
const keys = [
  EventKeys.ReceiveMessage,
  EventKeys.UpdateUnReadMessageCount,
  EventKeys.UpdateNotificationQuietStatus,
  EventKeys.ClickConversationNotification,
  EventKeys.ReceiveReadReceipt,
];

beforeEach(async () => {
  CurrentManager.resetForTesting();
  resetRongIMForTesting();
  UserInfoDataSource.resetForTesting();
  // Signed out is the starting point; a test that needs a signed-in user stores a token itself.
  await removeStoredToken();
  events = [];
  for (const k of keys) eventBus.on(k, (p) => events.push([k, p]));
  platformFakes().permissions.statuses.set('notification', 'granted');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The handlers read the `events` variable when they run, so one left registered would push into
  // the next test's array and record its events twice.
  for (const k of [...keys]) eventBus.off(k);
  vi.restoreAllMocks();
});

/** Sets the quiet window the service holds and reads it as the set-up does. */
async function quietHours(startTime: string | null, spanMinutes: number | null) {
  // A null start stands for a service with no quiet hours at all, while a start with a null span
  // is passed on as a span of 0.
  platformFakes().imClient.quietHours = startTime === null ? null : { startTime, spanMinutes: spanMinutes ?? 0 };
  await _getNotificationQuietHours();
}

/**
 * Local time on the base day. `Date` carries an overflowing day into the next month, and `at(0,
 * 30, 1)` is half past midnight on the following day.
 */
const at = (h: number, m: number, dayOffset = 0) => new Date(2026, 11, 26 + dayOffset, h, m, 0);

describe('the notification decision', () => {
  // Runs after the outer `beforeEach`, so the reset there cannot undo this start time.
  beforeEach(() => setAppStartTimeForTesting(kStart));

  // The comparison with the start is strict: a message sent at exactly `kStart` counts as old, one
  // at `kStart + 1` as new.
  it.each<[string, number, number]>([
    ['sent in the same millisecond as the start', kStart, 0],
    ['sent a millisecond later', kStart + 1, 1],
    ['sent before the start', kStart - 60_000, 0],
  ])('a message %s raises %i notifications', async (_, sentTime, count) => {
    await notificationDecision(message({ sentTime }));
    expect(platformFakes().localNotifications.shown).toHaveLength(count);
  });

  it('shows id 0 with the title, the body and the payload of the message', async () => {
    await notificationDecision(message({ objectName: 'RC:VcMsg', targetId: '2002' }));
    const [shown] = platformFakes().localNotifications.shown;
    expect(shown).toMatchObject({ id: 0, title: 'Velmora', body: '你收到了一条新消息' });
    // `oName` comes from the message's `objectName` and `fId` from its `targetId`. These are the
    // two fields that the tap handling further down reads back, so both sides must keep the same
    // names.
    expect(JSON.parse(shown!.payload!)).toEqual({ oName: 'RC:VcMsg', fId: '2002' });
    expect(shown!.android).toMatchObject({ ticker: '本地通知', importance: 'max', priority: 'max' });
  });

  it('without the permission shows nothing and never asks for it', async () => {
    platformFakes().permissions.statuses.set('notification', 'denied');
    await notificationDecision(message());
    expect(platformFakes().localNotifications.shown).toEqual([]);
    // The decision may look at the permission but must not prompt; asking belongs to the
    // connection set-up tested below.
    expect(platformFakes().permissions.requested).toEqual([]);
  });

  it('a conversation set to do not disturb shows nothing', async () => {
    // The fake keys a muted conversation by type and target, which matches the defaults of
    // `message()`.
    platformFakes().imClient.mutedConversations.add('1:2001');
    await notificationDecision(message());
    expect(platformFakes().localNotifications.shown).toEqual([]);
  });

  it('inside the quiet hours shows nothing', async () => {
    // Only `Date` is faked, so real timers keep running while the decision is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(22, 30));
    await quietHours('22:00:00', 60);
    // The message is still newer than `kStart`, so the quiet window is what holds the notification
    // back, not the start-time rule.
    await notificationDecision(message());
    vi.useRealTimers();
    expect(platformFakes().localNotifications.shown).toEqual([]);
  });
});

describe('quiet hours', () => {
  afterEach(() => vi.useRealTimers());

  // Both ends belong to the window: 22:00 plus 60 minutes is quiet at 23:00 and no longer at
  // 23:01. A window may cross midnight: 23:00 plus 120 minutes ends at 01:00 the next day, so
  // 00:30 is quiet and 15:00 is not.
  it.each<[string, string, number, Date, boolean]>([
    ['before the start', '22:00:00', 60, at(21, 59), false],
    ['at the start', '22:00:00', 60, at(22, 0), true],
    ['at the end', '22:00:00', 60, at(23, 0), true],
    ['after the end', '22:00:00', 60, at(23, 1), false],
    ['on a later day without a new read', '22:00:00', 60, at(22, 30, 3), true],
    ['past midnight, inside', '23:00:00', 120, at(0, 30, 1), true],
    ['past midnight, at its end', '23:00:00', 120, at(1, 0, 1), true],
    ['past midnight, after its end', '23:00:00', 120, at(1, 1, 1), false],
    ['past midnight, in the afternoon', '23:00:00', 120, at(15, 0), false],
  ])('%s (%s + %i min)', async (_, start, span, now, quiet) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The read takes place at 08:00 on the base day, whatever moment is checked afterwards. The
    // row three days later shows that the window recurs daily and isn't tied to the day of the
    // read.
    vi.setSystemTime(at(8, 0));
    await quietHours(start, span);
    expect(checkNoficationQuietStatus(now)).toBe(quiet);
  });

  it.each<[string, string | null, number | null]>([
    ['an empty start', '', 60],
    ['a span of 0', '22:00:00', 0],
    ['no quiet hours', null, null],
  ])('after a read with %s nothing is quiet', async (_, start, span) => {
    // A window from 00:00 over 1439 minutes reaches 23:59 and covers noon. The `true` that follows
    // proves it was in force, so the later `false` can come only from the second read clearing it.
    await quietHours('00:00:00', 1439);
    expect(checkNoficationQuietStatus(at(12, 0))).toBe(true);
    await quietHours(start, span);
    expect(checkNoficationQuietStatus(at(12, 0))).toBe(false);
  });

  // A start that cannot be read as a time is ignored, unlike an empty start, which clears the
  // window.
  it.each(['22:00', '25:00:00', 'soon'])('a start of "%s" keeps the window as it was', async (start) => {
    await quietHours('22:00:00', 60);
    await quietHours(start, 30);
    expect(checkNoficationQuietStatus(at(22, 30))).toBe(true);
  });
});

describe('received messages', () => {
  it('emit "ReceiveMessage" then a fresh-totals request, also when no notification follows', async () => {
    await initRongIM();
    // Sent long before the start, so it raises no notification, yet both events must still go out.
    const old = message({ sentTime: 1 });
    platformFakes().imClient.deliver({ message: old, left: 0, hasPackage: false, offline: true });
    // Checked without an await in between, so the events must be emitted during the delivery
    // itself. The payload leaves out the `offline` flag.
    expect(events).toEqual([
      [EventKeys.ReceiveMessage, { message: old, left: 0, hasPackage: false }],
      [EventKeys.UpdateUnReadMessageCount, true],
    ]);
    // The decision is asynchronous; checked at once, the list would be empty whatever the decision
    // was.
    await idle();
    expect(platformFakes().localNotifications.shown).toEqual([]);
  });

  it('a delivery without a message emits nothing', async () => {
    await initRongIM();
    platformFakes().imClient.deliver(null as never);
    expect(events).toEqual([]);
  });

  it('two messages in a row leave the later notification on top', async () => {
    await initRongIM();
    // Slightly ahead of the clock, so both messages are later than a start time taken before this
    // line.
    const later = Date.now() + 10;
    platformFakes().imClient.deliver({ message: message({ sentTime: later, targetId: 'a' }), hasPackage: false });
    platformFakes().imClient.deliver({ message: message({ sentTime: later, targetId: 'b' }), hasPackage: false });
    await idle();
    const shown = platformFakes().localNotifications.shown;
    // Both use id 0, and a notification shown under an id in use replaces the earlier one. The
    // order of the calls therefore decides which stays visible, and `b` must come last.
    expect(shown.map((n) => [n.id, JSON.parse(n.payload!).fId])).toEqual([
      [0, 'a'],
      [0, 'b'],
    ]);
  });

  it('read receipts go out on the bus unchanged', async () => {
    await initRongIM();
    platformFakes().imClient.deliverReceipt('readReceipt', { messageUId: 'x', targetId: '7' });
    expect(events).toEqual([[EventKeys.ReceiveReadReceipt, { messageUId: 'x', targetId: '7' }]]);
  });
});

describe('notification taps', () => {
  const clicks = () => events.filter(([k]) => k === EventKeys.ClickConversationNotification).map(([, p]) => p);

  // Two shapes reach the handler: a local notification carries JSON text under `payload`, a push
  // carries an object under `rc`. Either needs a known `oName` and a string `fId`; a numeric `fId`
  // is dropped, not converted. The emitted key is spelled `coversationType`, and listeners depend
  // on that spelling.
  it.each<[string, unknown, unknown[]]>([
    [
      'a local chat notification',
      { payload: JSON.stringify({ oName: 'RC:TxtMsg', fId: '2001' }) },
      [{ coversationType: 1, targetId: '2001' }],
    ],
    ['a push of the service', { rc: { oName: 'RC:ImgMsg', fId: '2002' } }, [{ coversationType: 1, targetId: '2002' }]],
    ['a system notice', { payload: JSON.stringify({ oName: 'systemMsg', fId: '1' }) }, []],
    ['an unknown kind', { rc: { oName: 'RC:Other', fId: '1' } }, []],
    ['a payload that is no JSON', { payload: '{oName' }, []],
    ['a payload that is no map', { payload: '[1,2]' }, []],
    ['a payload without fId', { payload: JSON.stringify({ oName: 'RC:TxtMsg' }) }, []],
    ['an "rc" that is no map', { rc: 'RC:TxtMsg' }, []],
    ['an "rc" with a numeric fId', { rc: { oName: 'RC:TxtMsg', fId: 5 } }, []],
    ['nothing', null, []],
  ])('%s', async (_, data, expected) => {
    // With a token stored, an empty result is due to the data and not to being signed out.
    await saveStoredToken('tkn');
    handlePlatformData(data);
    expect(clicks()).toEqual(expected);
  });

  it('a chat notification tapped while signed out emits nothing', () => {
    handlePlatformData({ rc: { oName: 'RC:TxtMsg', fId: '2001' } });
    expect(clicks()).toEqual([]);
  });

  it('a tapped local notification reaches the same handling', async () => {
    await initRongIM();
    await saveStoredToken('tkn');
    platformFakes().localNotifications.tap(JSON.stringify({ oName: 'RC:TxtMsg', fId: '2003' }));
    expect(clicks()).toEqual([{ coversationType: 1, targetId: '2003' }]);
  });
});

describe('connecting', () => {
  // Set after the outer reset of `CurrentManager`, so the token is in place when a test connects.
  beforeEach(() => (CurrentManager.instance.imToken = 'im-token-1'));

  it('asks for the notification permission once per run, however often the user loads', async () => {
    // A denied permission leaves a reason to ask again on the second load, so the single request
    // shows that the code remembers having asked.
    platformFakes().permissions.statuses.set('notification', 'denied');
    await initRongCloudPlatformState();
    await initRongCloudPlatformState();
    await idle();
    expect(platformFakes().permissions.requested).toEqual(['notification']);
  });

  it('a connected client is neither disconnected nor connected again, and has its quiet hours removed', async () => {
    await initRongCloudPlatformState();
    const client = platformFakes().imClient;
    // Empties the array in place, so the log afterwards holds the calls of the second load alone.
    client.calls.length = 0;
    await initRongCloudPlatformState();
    await idle();
    expect(client.calls).toEqual(['removeNotificationQuietHours', 'getNotificationQuietHours']);
  });

  it('a connect disconnects first, removes the quiet hours and re-reads them through the bus', async () => {
    await initRongIM();
    await initRongCloudPlatformState();
    await idle();
    const client = platformFakes().imClient;
    // `init` appears once although the connection code can start the set-up itself, because
    // `initRongIM` has already run here.
    expect(client.calls).toEqual(['init', 'disconnect', 'connect', 'removeNotificationQuietHours', 'getNotificationQuietHours']);
    expect(events.map(([k]) => k)).toEqual([EventKeys.UpdateUnReadMessageCount, EventKeys.UpdateNotificationQuietStatus]);
  });

  it('a refused connect emits only the quiet-hours report', async () => {
    // Replaces the fake's method with a refusal. The unread-totals event, which a successful
    // connect emits, must then stay away.
    platformFakes().imClient.connect = async () => ({ ok: false, code: 31004 });
    await initRongCloudPlatformState();
    await idle();
    expect(events).toEqual([[EventKeys.UpdateNotificationQuietStatus, {}]]);
  });

  it('overlapping loads connect once', async () => {
    const client = platformFakes().imClient;
    let open = () => {};
    // The gate keeps the first connect open, so the second load arrives while it is still under
    // way. The promise executor runs at once, so `open` is the real resolver before either load
    // starts.
    client.connectGate = new Promise<void>((r) => (open = r));
    const first = initRongCloudPlatformState();
    const second = initRongCloudPlatformState();
    open();
    await Promise.all([first, second]);
    expect(client.calls.filter((c) => c === 'connect')).toHaveLength(1);
  });

  it('a user loaded before the root started the set-up starts it first', async () => {
    await initRongCloudPlatformState();
    expect(platformFakes().imClient.calls.slice(0, 3)).toEqual(['init', 'disconnect', 'connect']);
  });

  it('installs the chat-partner cache listener', async () => {
    await initRongCloudPlatformState();
    // The outer set-up clears the listener, so a value here was installed by this call. Without
    // it, user lookups do not go to the back end.
    expect(UserInfoDataSource.listener).not.toBeNull();
  });
});
