/*
 * Checks the mapping of plugin states to the app's permission states, and the browser's answers
 * for photos.
 */
import { describe, expect, it } from 'vitest';
import { statusOfPluginState, WebPermissions, type PermissionStatus } from './permissions';

describe('permissions', () => {
  // Both prompt states map to `denied` because the user can still be asked.
  it.each<[Parameters<typeof statusOfPluginState>[0], PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the plugin state %s is %s', (state, status) => {
    expect(statusOfPluginState(state)).toBe(status);
  });

  it('a browser lets the user pick photos without a permission and has no settings page of ours', async () => {
    const web = new WebPermissions();
    // Photos have no browser permission name, so `status` answers without querying anything.
    expect(await web.status('photos')).toBe('granted');
    expect(await web.request('photos')).toBe('granted');
    expect(await web.openAppSettings()).toBe(false);
  });
});
