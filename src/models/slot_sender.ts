import type { JsonValue } from '@/foundation/ordered_json';

/**
 * Sends one file to the back end's file store: the failure's message, or the reply's data, reaches
 * its call-back before the promise settles; `cancelled` tells a call the app itself ended (a
 * sign-out while it was on its way). The back-end client stands behind it; the app wires it at
 * start-up.
 */
export type SlotSender = (
  failure: (msg: string | null, cancelled: boolean) => void,
  file: Blob,
  success: (data: JsonValue | null) => void,
) => Promise<unknown>;

let sender: SlotSender | null = null;

/** Sets how upload slots send their files (the app at start-up); null undoes it. */
export function wireSlotSender(send: SlotSender | null): void {
  sender = send;
}

/** How upload slots send their files; null until the app has wired it. */
export function slotSender(): SlotSender | null {
  return sender;
}
