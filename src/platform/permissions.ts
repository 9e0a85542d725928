import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { PlatformSlot, isNative, platformName, type PlatformName } from './runtime';

/** The runtime permissions the app asks about. */
export type PermissionKind = 'photos';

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

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const states = await Camera.checkPermissions();
    return statusOfPluginState(states[kind]);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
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
};

/** In a browser: the Permissions API where it knows the permission; no prompt and no settings page of ours. */
export class WebPermissions implements Permissions {
  readonly platform: PlatformName = 'web';

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = kWebPermissionNames[kind];
    if (name === null) return 'granted';
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    try {
      const state = await navigator.permissions.query({ name: name as PermissionName });
      return state.state === 'granted' ? 'granted' : state.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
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
