import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { CurrentManager } from '@/network/current_manager';
import { removeStoredToken, saveStoredToken } from '@/network/token_store';
import type { ImClient } from '@/platform/messaging';
import { platformFakes } from '@/platform/testing';
import {
  initRongCloudPlatformState,
  onStopRecordingAndPlayback,
  resetRongIMForTesting,
  stopRecordingAndPlayback,
  updateUnreadCount,
} from './rong_im';
import { idle } from '@mock/test_utils';

let unreadPayloads: unknown[];

beforeEach(async () => {
  CurrentManager.resetForTesting();
  resetRongIMForTesting();
  await removeStoredToken();
  unreadPayloads = [];
  eventBus.on(EventKeys.UpdateUnReadMessageCount, (p) => unreadPayloads.push(p));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  eventBus.off(EventKeys.UpdateUnReadMessageCount);
  vi.restoreAllMocks();
});

describe('updateUnreadCount', () => {
  it('hands the stored total to the callback and the app icon while signed in', async () => {
    await saveStoredToken('tkn');
    Object.assign(CurrentManager.instance.userNotify, { systemCount: 2, serviceCount: 5, total: 7 });
    const seen: number[] = [];
    updateUnreadCount((n) => seen.push(n));
    expect(seen).toEqual([7]);
    expect(platformFakes().appBadge.counts).toEqual([7]);
  });

  it('signed out: clears the counters and shows 0', () => {
    Object.assign(CurrentManager.instance.userNotify, { systemCount: 2, serviceCount: 5, total: 7 });
    const seen: number[] = [];
    updateUnreadCount((n) => seen.push(n));
    expect(seen).toEqual([0]);
    expect(platformFakes().appBadge.count).toBe(0);
    expect(CurrentManager.instance.userNotify).toMatchObject({ systemCount: 0, serviceCount: 0, total: 0 });
  });

  it('a badge the platform refuses does not break the count', async () => {
    await saveStoredToken('tkn');
    CurrentManager.instance.userNotify.total = 3;
    platformFakes().appBadge.set = () => Promise.reject(new Error('no permission'));
    const seen: number[] = [];
    updateUnreadCount((n) => seen.push(n));
    await Promise.resolve();
    expect(seen).toEqual([3]);
  });
});

describe('initRongCloudPlatformState', () => {
  it('connects with the messaging token and then asks for fresh totals', async () => {
    CurrentManager.instance.imToken = 'im-token-1';
    await initRongCloudPlatformState();
    expect(platformFakes().imClient.token).toBe('im-token-1');
    expect(unreadPayloads).toEqual([true]);
  });

  it('without a messaging token it neither connects nor asks', async () => {
    await initRongCloudPlatformState();
    expect(platformFakes().imClient.calls).not.toContain('connect');
    expect(unreadPayloads).toEqual([]);
  });

  it.each<[string, ImClient['connect']]>([
    ['refuses the token', async () => ({ ok: false, code: 31004 })],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('a connection that %s asks for nothing', async (_, connect) => {
    platformFakes().imClient.connect = connect;
    CurrentManager.instance.imToken = 'im-token-1';
    await initRongCloudPlatformState();
    await idle();
    expect(unreadPayloads).toEqual([]);
  });

  /** The fake client's connects wait until the returned function is called. */
  function holdConnects(): () => void {
    let open = () => {};
    platformFakes().imClient.connectGate = new Promise<void>((r) => (open = r));
    return open;
  }

  it('a connect still under way when the user signs out does not leave the app connected as them', async () => {
    await saveStoredToken('tok-a');
    CurrentManager.instance.imToken = 'im-a';
    const open = holdConnects();
    const connecting = initRongCloudPlatformState();
    await vi.waitFor(() => expect(platformFakes().imClient.calls).toContain('connect'));
    CurrentManager.instance.logout();
    open();
    await connecting;
    expect(platformFakes().imClient.status()).toBe('disconnected');
    expect(unreadPayloads).toEqual([]);
  });

  it("a new sign-in's connect does not join the earlier one's: it follows it, with its own token", async () => {
    await saveStoredToken('tok-a');
    CurrentManager.instance.imToken = 'im-a';
    const open = holdConnects();
    const first = initRongCloudPlatformState();
    await vi.waitFor(() => expect(platformFakes().imClient.calls).toContain('connect'));
    CurrentManager.instance.logout();
    await saveStoredToken('tok-b');
    CurrentManager.instance.imToken = 'im-b';
    const second = initRongCloudPlatformState();
    open();
    await Promise.all([first, second]);
    const client = platformFakes().imClient;
    expect([client.status(), client.token]).toEqual(['connected', 'im-b']);
    expect(unreadPayloads).toEqual([true]);
  });

  it('a client connected for an earlier sign-in is connected again for the one now in force', async () => {
    await saveStoredToken('tok-a');
    CurrentManager.instance.imToken = 'im-a';
    await initRongCloudPlatformState();
    await saveStoredToken('tok-b');
    CurrentManager.instance.imToken = 'im-b';
    await initRongCloudPlatformState();
    expect(platformFakes().imClient.token).toBe('im-b');
  });
});

describe('stopRecordingAndPlayback', () => {
  it('stops everything registered, also after one stopper failed, and not what was removed', () => {
    const stopped: string[] = [];
    const offA = onStopRecordingAndPlayback(() => {
      stopped.push('recorder');
      throw new Error('already stopped');
    });
    const offB = onStopRecordingAndPlayback(() => stopped.push('player'));
    stopRecordingAndPlayback();
    expect(stopped).toEqual(['recorder', 'player']);
    offA();
    stopRecordingAndPlayback();
    expect(stopped).toEqual(['recorder', 'player', 'player']);
    offB();
  });
});
