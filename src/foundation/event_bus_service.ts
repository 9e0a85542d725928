export type EventListener = (payload: unknown) => void;

/**
 * The app's in-process publish/subscribe channel with string keys.
 * `emit` calls the listeners of a key from the last registered to the first, over the list as it
 * stood when the emit started; `off` drops every listener of a key at once, `removeListener` one.
 */
export class EventBusService {
  private readonly map = new Map<string, EventListener[]>();

  on(key: string, listener: EventListener): void {
    let list = this.map.get(key);
    if (!list) {
      list = [];
      this.map.set(key, list);
    }
    list.push(listener);
  }

  emit(key: string, payload: unknown = null): void {
    const list = this.map.get(key);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]!(payload);
  }

  off(key: string): void {
    this.map.delete(key);
  }

  /** Removes one listener of a key (its first registration), leaving the key's other listeners. */
  removeListener(key: string, listener: EventListener): void {
    const list = this.map.get(key);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.map.delete(key);
  }

  /** Number of listeners of a key (for diagnostics and tests). */
  listenerCount(key: string): number {
    return this.map.get(key)?.length ?? 0;
  }
}

let instance: EventBusService | undefined;

/** The single event bus of the process. */
export function eventBusInstance(): EventBusService {
  return (instance ??= new EventBusService());
}

export const eventBus: EventBusService = eventBusInstance();
