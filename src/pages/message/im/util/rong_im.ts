import { eventBus } from '@/common/event_bus_service';
import { EventKeys } from '@/common/event_keys';
import { Settings } from '@/common/settings';
import { imClient } from '@/platform/messaging';

let started = false;

/**
 * Sets up the messaging client once per process and re-sends its callbacks on the event bus.
 * The messaging work extends this with notifications, quiet hours and the chat screens.
 */
export async function initRongIM(): Promise<void> {
  if (started) return;
  started = true;
  const client = imClient.instance;
  await client.init(Settings.imAppKey);
  client.on('message', (received) => {
    eventBus.emit(EventKeys.ReceiveMessage, { message: received.message, left: received.left, hasPackage: received.hasPackage });
    eventBus.emit(EventKeys.UpdateUnReadMessageCount, true);
  });
  client.on('readReceipt', (data) => eventBus.emit(EventKeys.ReceiveReadReceipt, data));
  client.on('receiptRequest', (data) => eventBus.emit(EventKeys.ReceiveReceiptRequest, data));
  client.on('receiptResponse', (data) => eventBus.emit(EventKeys.ReceiveReceiptResponse, data));
}

export function resetRongIMForTesting(): void {
  started = false;
}
