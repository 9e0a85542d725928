import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { Settings } from '@/foundation/settings';
import { CurrentManager } from '@/network/current_manager';
import { isCurrentSignIn, signInGeneration } from '@/models/session_state';
import { appBadge } from '@/platform/badge';
import { localNotifications } from '@/platform/local_notifications';
import type { Permissions } from '@/platform/permissions';
import { imClient, type ImMessage, type ImReceived } from '@/platform/messaging';
import { platformName } from '@/platform/runtime';

/** The version string the messaging client is initialised with. */
const kImSdkVersion = '5.1.8';
const kAppTitle = 'Velmora';

/** The permission service, loaded on its first use (it carries the camera's plug-in). */
async function permissionService(): Promise<Permissions> {
  return (await import('@/platform/permissions')).permissions.instance;
}

/** When the set-up began (epoch ms): messages sent before never raise a notification. */
let appStartTime: number | null = null;
/** The quiet window as last read from the service; both set or both null. */
let quietStartTime: Date | null = null;
let quietEndTime: Date | null = null;

let started = false;
/** The client's initialisation, once it has been started. */
let initialised: Promise<void> | null = null;
/**
 * The connect under way, with the sign-in it connects for; a second run for the same sign-in joins
 * it rather than connecting again.
 */
let connecting: { signIn: number; run: Promise<void> } | null = null;
/** The sign-in the client was last connected for. */
let connectedSignIn: number | null = null;

/**
 * Sets up the messaging client once per process: initialises it (not awaited), reads the quiet
 * hours whenever the service reports on them, and re-sends its callbacks on the event bus.
 */
export async function initRongIM(): Promise<void> {
  if (started) return;
  started = true;
  appStartTime = Date.now();
  const client = imClient.instance;
  initialised = client
    .init(Settings.imAppKey, kImSdkVersion)
    .catch((e: unknown) => console.warn('messaging client not initialised', e));
  eventBus.on(EventKeys.UpdateNotificationQuietStatus, () => void _getNotificationQuietHours());
  client.on('message', onMessageReceived);
  client.on('platformData', handlePlatformData);
  localNotifications.instance.onTap((payload) => handlePlatformData({ payload }));
  client.on('readReceipt', (data) => {
    console.debug('read receipt');
    eventBus.emit(EventKeys.ReceiveReadReceipt, data);
  });
  client.on('receiptRequest', (data) => {
    console.debug('receipt request');
    eventBus.emit(EventKeys.ReceiveReceiptRequest, data);
  });
  client.on('receiptResponse', (data) => {
    console.debug('receipt response');
    eventBus.emit(EventKeys.ReceiveReceiptResponse, data);
  });
}

function onMessageReceived(received: ImReceived | null | undefined): void {
  const message = received?.message;
  if (!message) return;
  console.debug('receive message', message.objectName, received.left, received.hasPackage, received.offline);
  eventBus.emit(EventKeys.ReceiveMessage, { message, left: received.left, hasPackage: received.hasPackage });
  eventBus.emit(EventKeys.UpdateUnReadMessageCount, true);
  void notificationDecision(message);
}

/**
 * Whether a received message raises the local notification, in order: sent after the start, outside
 * the quiet hours, notifications permitted (only asked), the conversation set to notify.
 */
export async function notificationDecision(message: ImMessage): Promise<void> {
  if (!((message.sentTime ?? 0) > (appStartTime ?? 0))) return;
  if (checkNoficationQuietStatus()) return;
  try {
    if ((await (await permissionService()).status('notification')) !== 'granted') return;
    await _postLocalNotification(message);
  } catch (e) {
    console.warn('no notification', e);
  }
}

/** Shows the notification when the conversation is set to notify; id 0, so the newest replaces the last. */
export async function _postLocalNotification(message: ImMessage): Promise<void> {
  const { status } = await imClient.instance.getConversationNotificationStatus(message.conversationType, message.targetId);
  if (status !== 1) return;
  await localNotifications.instance.show({
    id: 0,
    title: kAppTitle,
    body: rongcloudMessageContent(),
    payload: JSON.stringify({ oName: message.objectName, fId: message.targetId }),
    android: { channelId: '', channelName: '', importance: 'max', priority: 'max', ticker: '本地通知' },
  });
}

export function rongcloudMessageContent(): string {
  return '你收到了一条新消息';
}

const kClock = /^(\d{2}):(\d{2}):(\d{2})$/;

/** Today at a "HH:mm:ss" time; null for any other text. */
function todayAt(time: string, today: Date): Date | null {
  const m = kClock.exec(time);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (h > 23 || min > 59 || s > 59) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, min, s);
}

/** Reads the quiet hours the service holds; a start that is no "HH:mm:ss" keeps the window as it was. */
export async function _getNotificationQuietHours(): Promise<void> {
  let setting;
  try {
    setting = await imClient.instance.getNotificationQuietHours();
  } catch (e) {
    console.warn('quiet hours not read', e);
    return;
  }
  const { startTime, spanMinutes } = setting;
  if (startTime && typeof spanMinutes === 'number' && spanMinutes > 0) {
    const start = todayAt(startTime, new Date());
    if (!start) return;
    quietStartTime = start;
    quietEndTime = new Date(start.getTime() + spanMinutes * 60_000);
  } else {
    quietStartTime = null;
    quietEndTime = null;
  }
}

const kDaySeconds = 24 * 3600;

/**
 * Whether the current minute lies in the daily quiet window, both ends included. A window that
 * runs past midnight stays quiet into the next morning.
 */
export function checkNoficationQuietStatus(now: Date = new Date()): boolean {
  if (!quietStartTime || !quietEndTime) return false;
  const minute = now.getHours() * 3600 + now.getMinutes() * 60;
  const start = quietStartTime.getHours() * 3600 + quietStartTime.getMinutes() * 60 + quietStartTime.getSeconds();
  const span = Math.round((quietEndTime.getTime() - quietStartTime.getTime()) / 1000);
  if (span >= kDaySeconds) return true;
  const end = start + span;
  if (end < kDaySeconds) return minute >= start && minute <= end;
  return minute >= start || minute <= end - kDaySeconds;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** oName and fId of a tap: both texts, or null. */
function tapTarget(value: unknown): { oName: string; fId: string } | null {
  if (!isMap(value)) return null;
  const { oName, fId } = value;
  return typeof oName === 'string' && typeof fId === 'string' ? { oName, fId } : null;
}

/** A tapped notification: a local one carries {payload: JSON text}, a push of the service {rc: {…}}. */
export function handlePlatformData(data: unknown): void {
  if (!isMap(data)) return;
  let target: { oName: string; fId: string } | null;
  if (!('rc' in data)) {
    const payload = data.payload;
    if (typeof payload !== 'string') return;
    try {
      target = tapTarget(JSON.parse(payload));
    } catch {
      return;
    }
  } else {
    target = tapTarget(data.rc);
  }
  if (target) handleClickNotification(target.fId, target.oName);
}

const kChatObjectNames = new Set([
  'RC:TxtMsg',
  'RC:GIFMsg',
  'RC:VcMsg',
  'RC:HQVCMsg',
  'RC:CardMsg',
  'RC:StkMsg',
  'RC:ImgTextMsg',
  'RC:SightMsg',
  'RC:ImgMsg',
  'RC:CombineMsg',
  'CombineMsgBody',
  'RC:FileMsg',
  'RC:LBSMsg',
  'RC:VCSummary',
  'RC:VSTMsg',
  'RCJrmf:RpMsg',
]);

export function handleClickNotification(fId: string, oName: string): void {
  if (kChatObjectNames.has(oName)) receivePrivateMessage(fId);
}

export function receivePrivateMessage(fId: string): void {
  if (!CurrentManager.instance.logined) return;
  eventBus.emit(EventKeys.ClickConversationNotification, { coversationType: 1, targetId: fId });
}

/** Asks for the notification permission (not awaited); on iOS also for the notification service's own. */
export async function requestIOSNotificationPermissions(): Promise<void> {
  try {
    const p = await permissionService();
    if ((await p.status('notification')) !== 'granted') void p.request('notification').catch(() => {});
    if (platformName() === 'ios') await localNotifications.instance.requestPermission();
  } catch (e) {
    console.warn('notification permission not asked', e);
  }
}

/** Removes the quiet hours at the service; whatever it answers, the window is read again. */
export function setNotificationQuiet(): void {
  void imClient.instance
    .removeNotificationQuietHours()
    .catch(() => -1)
    .then(() => eventBus.emit(EventKeys.UpdateNotificationQuietStatus, {}));
}

/**
 * After every load of the signed-in user: opens the chat-partner cache, asks for the notification
 * permission once per run, and connects with the user's messaging token. A connected client only
 * has its quiet hours removed again.
 */
export async function initRongCloudPlatformState(): Promise<void> {
  // The chat partners' cache and its database load with the first signed-in user.
  (await import('./user_info_data_source')).initUserInfoCache();
  const manager = CurrentManager.instance;
  if (!manager.notificationPermissionRequested) {
    manager.notificationPermissionRequested = true;
    void requestIOSNotificationPermissions();
  }
  const signIn = signInGeneration();
  if (connecting === null || connecting.signIn !== signIn) {
    // A connect of an earlier sign-in still under way ends (and undoes itself) first.
    const earlier = connecting?.run ?? Promise.resolve();
    const entry = { signIn, run: earlier.then(() => connectOnce(signIn)) };
    entry.run = entry.run.finally(() => {
      if (connecting === entry) connecting = null;
    });
    connecting = entry;
  }
  await connecting.run;
}

/** Connects the client for one sign-in, and never leaves it connected once that sign-in has ended. */
async function connectOnce(signIn: number): Promise<void> {
  // The root starts the set-up beside the first screen; a user loaded before that waits for it.
  if (!started) void initRongIM();
  if (initialised) await initialised;
  if (!isCurrentSignIn(signIn)) return;
  const client = imClient.instance;
  if (client.status() === 'connected' && connectedSignIn === signIn) {
    setNotificationQuiet();
    return;
  }
  const token = CurrentManager.instance.imToken;
  if (!token) return;
  connectedSignIn = null;
  void client
    .disconnect({ pushAfterDisconnect: false })
    .catch((e: unknown) => console.warn('messaging client did not disconnect', e));
  let result;
  try {
    result = await client.connect(token);
  } catch (e) {
    console.warn('messaging client did not connect', e);
    return;
  }
  if (!isCurrentSignIn(signIn)) {
    // Signed out, or in as someone else, while the connect was under way: the app does not stay
    // connected as the person it was started for.
    await client
      .disconnect({ pushAfterDisconnect: false })
      .catch((e: unknown) => console.warn('messaging client did not disconnect', e));
    return;
  }
  const code = result.code ?? (result.ok ? 0 : -1);
  console.debug('connect result ', code);
  setNotificationQuiet();
  if (result.ok && code === 0) {
    connectedSignIn = signIn;
    console.debug('connect userId = ', result.userId);
    eventBus.emit(EventKeys.UpdateUnReadMessageCount, true);
  } else if (code === 12 || code === 31004) {
    console.debug('connect refused, code ', code);
  }
}

/**
 * The unread total of the signed-in user (0, with the counters cleared, when nobody is signed in):
 * handed to `callback` and shown on the app icon.
 */
export function updateUnreadCount(callback: (count: number) => void): void {
  const notify = CurrentManager.instance.userNotify;
  let count = 0;
  if (CurrentManager.instance.logined) {
    count = notify.total;
  } else {
    notify.systemCount = 0;
    notify.serviceCount = 0;
    notify.total = 0;
  }
  callback(count);
  void appBadge.instance.set(count).catch((e: unknown) => console.warn('app-icon badge not set', e));
}

// The media stoppers live apart from the messaging set-up, so the voice code loads with the chat.
export { onStopRecordingAndPlayback, stopRecordingAndPlayback } from '@/foundation/media_stoppers';

export function resetRongIMForTesting(): void {
  started = false;
  initialised = null;
  connecting = null;
  connectedSignIn = null;
  appStartTime = null;
  quietStartTime = null;
  quietEndTime = null;
}

/** Sets the start time (tests of the decision). */
export function setAppStartTimeForTesting(time: number): void {
  appStartTime = time;
}
