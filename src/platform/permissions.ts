import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformSlot, isNative, platformName, type PlatformName } from './runtime';

/** The runtime permissions the app asks about. */
export type PermissionKind = 'photos' | 'camera' | 'notification' | 'microphone';

/**
 * The state of one permission: `denied` may still be asked with the system prompt,
 * `permanentlyDenied` only changes in the system settings, `restricted` is barred by the device's
 * policy (parental controls), `limited` is access to a chosen subset of the photos.
 */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** Runtime permissions: their states, the system prompt and the app's page in the system settings. */
export interface Permissions {
  readonly platform: PlatformName;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still allows it; resolves with the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** The plugin's state of the photo library in our terms. */
export function statusOfPluginState(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      // The system no longer shows its prompt: only the settings page can change it.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

class NativePermissions implements Permissions {
  readonly platform = platformName();
  private readonly web = new WebPermissions();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notification') return statusOfPluginState((await LocalNotifications.checkPermissions()).display);
    // The web view records through the browser's media API, which asks the system for the microphone.
    if (kind === 'microphone') return this.web.status(kind);
    const states = await Camera.checkPermissions();
    return statusOfPluginState(states[kind]);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'notification') return statusOfPluginState((await LocalNotifications.requestPermissions()).display);
    if (kind === 'microphone') return this.web.request(kind);
    const states = await Camera.requestPermissions({ permissions: [kind] });
    return statusOfPluginState(states[kind]);
  }

  async openAppSettings(): Promise<boolean> {
    const r = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return r.status;
  }
}

/** The browser's names of our permissions; null where a browser needs none (files are picked freely). */
const kWebPermissionNames: Record<PermissionKind, string | null> = {
  photos: null,
  camera: null,
  notification: 'notifications',
  microphone: 'microphone',
};

/** Shows the browser's own prompt for a permission, where it has one. */
async function promptInBrowser(kind: PermissionKind): Promise<void> {
  if (kind === 'notification' && typeof Notification !== 'undefined') {
    await Notification.requestPermission();
  } else if (kind === 'microphone' && typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia) {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
  }
}

/** In a browser: the Permissions API where it knows the permission; no prompt and no settings page of ours. */
export class WebPermissions implements Permissions {
  readonly platform: PlatformName = 'web';

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = kWebPermissionNames[kind];
    if (name === null) return 'granted';
    if (kind === 'notification' && typeof Notification !== 'undefined') {
      return Notification.permission === 'granted'
        ? 'granted'
        : Notification.permission === 'denied'
          ? 'permanentlyDenied'
          : 'denied';
    }
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    try {
      const state = await navigator.permissions.query({ name: name as PermissionName });
      return state.state === 'granted' ? 'granted' : state.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      await promptInBrowser(kind);
    } catch {
      // refused or unavailable: the state below says so
    }
    return this.status(kind);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/**
 * Recording fake for tests: `statuses` holds each state (denied when unset), `gate` holds status
 * queries back until it resolves, and the calls are kept.
 */
export class FakePermissions implements Permissions {
  platform: PlatformName = 'android';
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a prompt turns the state into (the state stays as it was when unset). */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly queried: PermissionKind[] = [];
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  gate: Promise<void> | null = null;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.queried.push(kind);
    if (this.gate) await this.gate;
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.get(kind);
    if (answer) this.statuses.set(kind, answer);
    return this.statuses.get(kind) ?? 'denied';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

const slot = new PlatformSlot<Permissions>(() => (isNative() ? new NativePermissions() : new WebPermissions()));

export const permissions = {
  get instance(): Permissions {
    return slot.get();
  },
  setForTesting(impl: Permissions): void {
    slot.set(impl);
  },
};
