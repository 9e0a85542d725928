import { loadStoredToken } from '@/network/token_store';
import { localNotifications } from '@/platform/local_notifications';
import { orientation } from '@/platform/orientation';
import { preferences } from '@/platform/preferences';
import { setDefaultStatusBarStyle } from '@/platform/status_bar';
import { wireLayers } from './wiring';

export const Global = {
  /**
   * Start-up, strictly in order: the layers wired, portrait lock (not awaited), the preferences store opened,
   * the stored token read, the notification launch details awaited, the start callback, the status bar.
   * A failing step counts as absent data; the app always starts.
   */
  async init(start: () => void): Promise<void> {
    wireLayers();
    void orientation.instance.lock('portrait').catch(() => {});
    await preferences.instance.open();
    // AccountController is created on its first lookup (AccountController.instance).
    await loadStoredToken();
    try {
      await localNotifications.instance.getLaunchDetails();
    } catch (e) {
      console.warn('notification launch details unavailable', e);
    }
    start();
    await setDefaultStatusBarStyle().catch(() => {});
  },
};
