import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A small observable: holders extend it and call `notifyListeners` where they broadcast.
 * Screens read a holder through `useListenable`, which re-renders them on each broadcast.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private revision = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Increases on every broadcast; hooks use it as their snapshot. */
  get changeRevision(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `notifier` broadcasts, and returns it. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.changeRevision,
    () => notifier.changeRevision,
  );
  return notifier;
}
