/*
 * Shows notifications through the Capacitor plugin on a phone and through the Notification API in
 * a browser, and brings the payload of a tapped one back to the app. The payload travels with the
 * notification natively, while in a browser the click handler keeps it in memory. Permission has
 * to be granted before a browser shows anything. The slot at the end picks the implementation, and
 * tests can put the recording fake in its place.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { PlatformSlot, isNative } from './runtime';

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** JSON text handed back when the notification is tapped */
  payload?: string;
  /** Android channel and presentation; the service's defaults where absent. */
  android?: AndroidNotificationDetails;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  importance: 'max' | 'default';
  priority: 'max' | 'default';
  ticker: string;
}

export interface LaunchDetails {
  didLaunchFromNotification: boolean;
  payload: string | null;
}

/** Local notifications raised by the app itself. */
export interface LocalNotificationService {
  /** How the app was launched (from a tapped notification or not). */
  getLaunchDetails(): Promise<LaunchDetails>;
  requestPermission(): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
  onTap(listener: (payload: string | null) => void): () => void;
}

/**
 * Keeps the latest tap from a listener of its own, separate from those added through onTap, so
 * getLaunchDetails can answer without a subscriber.
 */
class NativeLocalNotifications implements LocalNotificationService {
  private lastTap: string | null = null;
  /**
   * Kept apart from lastTap because a tapped notification may carry no payload: that case gives
   * true with null.
   */
  private tapped = false;
  constructor() {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      this.tapped = true;
      // Reads back the object that show stored under extra; an absent extra or payload becomes
      // null.
      const extra = action.notification.extra as { payload?: string } | undefined;
      this.lastTap = extra?.payload ?? null;
    });
  }
  async getLaunchDetails() {
    return { didLaunchFromNotification: this.tapped, payload: this.lastTap };
  }
  async requestPermission() {
    const r = await LocalNotifications.requestPermissions();
    return r.display === 'granted';
  }
  async show(request: LocalNotificationRequest) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          extra: { payload: request.payload ?? null },
          ...(request.android?.channelId ? { channelId: request.android.channelId } : {}),
        },
      ],
    });
  }
  /**
   * Each call registers its own plugin listener, so every subscriber is removed independently.
   */
  onTap(listener: (payload: string | null) => void) {
    const h = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: string } | undefined;
      listener(extra?.payload ?? null);
    });
    // The handle arrives as a promise; waiting for it lets the unsubscribe work even when called
    // before registration has finished.
    return () => void h.then((x) => x.remove());
  }
}

class WebLocalNotifications implements LocalNotificationService {
  private tapListeners = new Set<(payload: string | null) => void>();
  async getLaunchDetails() {
    return { didLaunchFromNotification: false, payload: null };
  }
  async requestPermission() {
    // A browser without the API counts as a refusal, and an earlier grant is returned without
    // asking again.
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }
  async show(request: LocalNotificationRequest) {
    // Without a grant this resolves quietly and shows nothing, so callers cannot tell from the
    // promise whether the user saw it.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The id becomes the tag, so showing id 7 again replaces the notification 7 still on display
    // instead of adding a second.
    const n = new Notification(request.title, { body: request.body, tag: String(request.id) });
    // The set is read at click time, so listeners added after show are called too.
    n.onclick = () => this.tapListeners.forEach((l) => l(request.payload ?? null));
  }
  onTap(listener: (payload: string | null) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
}

/** Recording fake for tests. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotificationRequest[] = [];
  launchDetailsCalls = 0;
  private tapListeners = new Set<(payload: string | null) => void>();
  async getLaunchDetails() {
    this.launchDetailsCalls++;
    return { didLaunchFromNotification: false, payload: null };
  }
  async requestPermission() {
    return true;
  }
  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
  onTap(listener: (payload: string | null) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  /**
   * Calls the listeners synchronously with the given payload; it need not belong to a request in
   * `shown`.
   */
  tap(payload: string | null) {
    this.tapListeners.forEach((l) => l(payload));
  }
}

const slot = new PlatformSlot<LocalNotificationService>(() =>
  isNative() ? new NativeLocalNotifications() : new WebLocalNotifications(),
);

/** The one local-notification service instance of the process, shared with messaging. */
export const localNotifications = {
  get instance(): LocalNotificationService {
    return slot.get();
  },
  setForTesting(impl: LocalNotificationService): void {
    slot.set(impl);
  },
};
