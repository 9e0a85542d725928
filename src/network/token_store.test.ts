/*
 * Checks the stored token against sign-outs that collide with a slow or refusing key store. The
 * tests save a token, sign out, and compare what the fake store holds with what the app uses: the
 * held token, the request header and the first route after a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { initialRouteName } from '@/app/initial_route';
import { kReadAgreementKey } from '@/pages/login/agreement_flag';
import { PreferencesStore, preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { kDemoTokens } from '@mock/data/household';
import { sentRequests } from '@mock/test_utils';
import { CurrentManager } from './current_manager';
import { httpManager } from './http_manager';
import { UserRequest } from './repository/user_request';
import { loadStoredToken, saveStoredToken, storedTokenSync } from './token_store';

beforeEach(async () => {
  CurrentManager.resetForTesting();
  // The token module keeps its cache between tests, so it is read again from the store.
  await loadStoredToken();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** The key store's writes wait until the returned function is called. */
function holdStoreWrites(): () => void {
  const store = platformFakes().secureStore;
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Taken before the spy is installed; otherwise the replacement would call itself.
  const set = store.set.bind(store);
  vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
    await opened;
    await set(key, value);
  });
  return open;
}

describe('the token held', () => {
  it('a save that finishes after a sign-out is neither the held token nor left in the store', async () => {
    const open = holdStoreWrites();
    const saved = saveStoredToken('tok-a');
    CurrentManager.instance.logout();
    open();
    // Waiting for the save makes sure the token was written, so its absence below comes from the
    // removal queued behind it.
    await saved;
    await vi.waitFor(() => expect(platformFakes().secureStore.data.has('token')).toBe(false));
    expect([storedTokenSync(), CurrentManager.instance.logined]).toEqual(['', false]);
  });
});

describe('a sign-out the key store refuses to forget', () => {
  /** The app is started again on the same device: the preferences as stored, the key store as it is. */
  async function nextStart(): Promise<string> {
    // The sign-out mark must reach the backend first, because the new `PreferencesStore` knows
    // only what was stored there.
    await preferences.instance.flush();
    preferences.setForTesting(new PreferencesStore(platformFakes().preferencesBackend));
    await Global.init(() => {});
    return initialRouteName();
  }

  it('still holds: no call carries the token, the next starts open the login, until the next sign-in', async () => {
    void preferences.instance.setBool(kReadAgreementKey, true);
    await saveStoredToken(kDemoTokens.customer);
    const store = platformFakes().secureStore;
    // The refusal lasts for the whole test, so the old token stays in the store and only the mark
    // in the preferences keeps the user signed out.
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('keychain refused'));

    CurrentManager.instance.logout();
    await UserRequest.userInfo();
    expect(store.data.get('token')).toBe(kDemoTokens.customer);
    expect((await sentRequests()).map((r) => r.headers.get('user-token'))).toEqual(['']);
    expect(await nextStart()).toBe('login_page');
    // A second start shows that reading the mark does not use it up.
    expect(await nextStart()).toBe('login_page');

    // A sign-in whose token the store refuses leaves the sign-out standing.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('keychain refused'));
    await expect(saveStoredToken(kDemoTokens.caregiver)).rejects.toThrow();
    expect(await nextStart()).toBe('login_page');

    // The refusal applied to one write only, and a failed write does not block the queue. This
    // save succeeds and removes the mark.
    await saveStoredToken(kDemoTokens.caregiver);
    expect(await nextStart()).toBe('main/main_page');
    expect(storedTokenSync()).toBe(kDemoTokens.caregiver);
    await httpManager.get('/app/user/');
    expect((await sentRequests()).at(-1)?.headers.get('user-token')).toBe(kDemoTokens.caregiver);
  });
});
