/*
 * These tests drive the photos permission row through a fake permission service and check two
 * things: the text the row shows and where a tap leads. The rendering tests set a status in the
 * fake before opening the route, because the page asks for it as it mounts. The last group calls
 * openAppSettings directly, without a page, and reads the fake's counters instead.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import type { PlatformName } from '@/platform/runtime';
import type { PermissionStatus } from '@/platform/permissions';
import { platformFakes } from '@/platform/testing';
import { openRoute, idle } from './account_test_support';
import { openAppSettings } from './private_setting_page';

const detail = () => screen.getByTestId('left-title-right-detail-cell').textContent;
const photos = (status: PermissionStatus) => platformFakes().permissions.statuses.set('photos', status);

describe('the photos row', () => {
  // Only a full grant reads as on; limited access counts as off, like the refusals.
  it.each<[PermissionStatus, string]>([
    ['granted', '已开启'],
    ['limited', '已关闭'],
    ['denied', '已关闭'],
    ['permanentlyDenied', '已关闭'],
    ['restricted', '已关闭'],
  ])('%s reads %s', async (status, text) => {
    photos(status);
    await openRoute('/private_setting_page');
    expect(detail()).toContain(text);
  });

  it('reads "已关闭" until the first query answers', async () => {
    photos('granted');
    let open!: () => void;
    // The gate holds the status query open, so the page can be seen in its starting state although
    // the fake already says granted.
    platformFakes().permissions.gate = new Promise<void>((r) => (open = r));
    await openRoute('/private_setting_page');
    expect(detail()).toContain('已关闭');
    await act(async () => open());
    expect(detail()).toContain('已开启');
  });

  it('granted in the settings, it reads "已开启" once the app is back in front, without leaving the page', async () => {
    photos('denied');
    await openRoute('/private_setting_page');
    fireEvent.click(screen.getByTestId('left-title-right-detail-cell'));
    await idle();
    expect(platformFakes().permissions.settingsOpened).toBe(1);
    photos('granted');
    await idle();
    // Changing the fake reaches the page only through a new query, and nothing has started one
    // yet.
    expect(detail()).toContain('已关闭'); // no redraw on the way back by itself
    act(() => eventBus.emit(EventKeys.keyRefreshPrivateSetting));
    await idle();
    expect(detail()).toContain('已开启');
  });

  it('stops listening when it closes', async () => {
    await openRoute('/private_setting_page');
    expect(eventBus.listenerCount(EventKeys.keyRefreshPrivateSetting)).toBe(1);
    // Closing the page must run the effect's cleanup, or a closed page would still be told to
    // redraw.
    await act(async () => void navigationService.pop());
    expect(eventBus.listenerCount(EventKeys.keyRefreshPrivateSetting)).toBe(0);
  });
});

describe('where a tap leads', () => {
  beforeEach(() => {
    platformFakes().permissions.answers.set('photos', 'granted');
  });

  it.each<[PermissionStatus, PlatformName, 'settings' | 'prompt']>([
    ['denied', 'android', 'settings'],
    ['granted', 'ios', 'settings'],
    ['limited', 'ios', 'settings'],
    ['restricted', 'ios', 'prompt'],
    ['restricted', 'android', 'settings'],
    ['permanentlyDenied', 'android', 'prompt'],
    ['permanentlyDenied', 'ios', 'settings'],
  ])('%s on %s: %s', async (status, platform, action) => {
    const fake = platformFakes().permissions;
    fake.platform = platform;
    await openAppSettings(status);
    // Both counters are compared together, so a case fails if the other route is taken as well:
    // settings gives [1, 0], a prompt gives [0, 1].
    expect([fake.settingsOpened, fake.requested.length]).toEqual(action === 'settings' ? [1, 0] : [0, 1]);
  });
});
