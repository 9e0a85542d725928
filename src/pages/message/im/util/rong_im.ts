import { eventBus } from '@/common/event_bus_service';
import { EventKeys } from '@/common/event_keys';
import { Settings } from '@/common/settings';
import { CurrentManager } from '@/network/current_manager';
import { appBadge } from '@/platform/badge';
import { imClient } from '@/platform/messaging';

let started = false;
/** The client's initialisation, once it has been started. */
let initialised: Promise<void> | null = null;

/**
 * Sets up the messaging client once per process and re-sends its callbacks on the event bus.
 * The messaging work extends this with notifications, quiet hours and the chat screens.
 */
export async function initRongIM(): Promise<void> {
  if (started) return;
  started = true;
  const client = imClient.instance;
  initialised = client.init(Settings.imAppKey);
  await initialised;
  client.on('message', (received) => {
    eventBus.emit(EventKeys.ReceiveMessage, { message: received.message, left: received.left, hasPackage: received.hasPackage });
    eventBus.emit(EventKeys.UpdateUnReadMessageCount, true);
  });
  client.on('readReceipt', (data) => eventBus.emit(EventKeys.ReceiveReadReceipt, data));
  client.on('receiptRequest', (data) => eventBus.emit(EventKeys.ReceiveReceiptRequest, data));
  client.on('receiptResponse', (data) => eventBus.emit(EventKeys.ReceiveReceiptResponse, data));
}

/**
 * Connects the messaging client with the signed-in user's messaging token (the main page calls it
 * once the user has been loaded). A successful connection asks for fresh unread totals.
 */
export async function initRongCloudPlatformState(): Promise<void> {
  const token = CurrentManager.instance.imToken;
  if (!token) {
    console.debug('messaging: no token to connect with');
    return;
  }
  try {
    if (initialised) await initialised;
    const result = await imClient.instance.connect(token);
    console.debug('connect result ', result.code ?? 0);
    if (result.ok) eventBus.emit(EventKeys.UpdateUnReadMessageCount, true);
  } catch (e) {
    console.warn('messaging client did not connect', e);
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

type MediaStopper = () => void;
const mediaStoppers = new Set<MediaStopper>();

/**
 * Registers what stops a running voice recording or playback (the voice recorder and player add
 * theirs); returns the removal.
 */
export function onStopRecordingAndPlayback(stop: MediaStopper): () => void {
  mediaStoppers.add(stop);
  return () => void mediaStoppers.delete(stop);
}

/** Stops the long recording and the voice-message playback, when either runs. */
export function stopRecordingAndPlayback(): void {
  for (const stop of [...mediaStoppers]) {
    try {
      stop();
    } catch (e) {
      console.warn('media did not stop', e);
    }
  }
}

export function resetRongIMForTesting(): void {
  started = false;
  initialised = null;
}
