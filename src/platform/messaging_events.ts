/*
 * Holds one set of listeners per client event and calls them synchronously on `emit`; `on` returns
 * the function that removes the listener again.
 */
import type { ImClientEvents } from './messaging';

type Listeners = { [K in keyof ImClientEvents]: Set<ImClientEvents[K]> };

/** The listener sets of a client and their delivery. */
export class ImEventHub {
  private listeners: Listeners = {
    message: new Set(),
    platformData: new Set(),
    readReceipt: new Set(),
    receiptRequest: new Set(),
    receiptResponse: new Set(),
    connectionStatus: new Set(),
  };

  on<K extends keyof ImClientEvents>(event: K, listener: ImClientEvents[K]): () => void {
    const set = this.listeners[event] as Set<ImClientEvents[K]>;
    // A set keeps a function once, however often it is added.
    set.add(listener);
    return () => void set.delete(listener);
  }

  emit<K extends keyof ImClientEvents>(event: K, ...args: Parameters<ImClientEvents[K]>): void {
    // Iterates over a copy, so listeners added or removed during delivery take effect from the
    // next `emit`.
    for (const l of [...(this.listeners[event] as Set<(...a: Parameters<ImClientEvents[K]>) => void>)]) {
      try {
        l(...args);
      } catch (e) {
        console.warn(`messaging listener of ${event} failed`, e);
      }
    }
  }
}
