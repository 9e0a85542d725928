/*
 * Tests start-up and lifecycle handling against in-memory preferences and platform fakes. The
 * first suite seeds the stores, runs Global.init and reads the resulting first route, because that
 * route depends on what init has loaded. The second drives lifecycle states, first by calling the
 * handler directly and then through a mounted MyApp, and records the events that reach the bus.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onAppLifecycleState } from '@/app/app';
import { storedTokenSync } from '@/network/token_store';
import { MemoryPreferencesBackend, PreferencesStore, preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { eventBus } from '@/foundation/event_bus_service';
import { Global } from './global';
import { initialRouteName } from './initial_route';

/**
 * Installs a new store as the shared `preferences` instance, so it must run before Global.init,
 * which opens that instance. With failReads the backend holds the seeded values but fails when
 * read.
 */
async function freshStore(seed: Record<string, string>, failReads = false) {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(seed)) backend.data.set(k, v);
  backend.failReads = failReads;
  const store = new PreferencesStore(backend);
  preferences.setForTesting(store);
  return store;
}

describe('Global.init', () => {
  it('runs the start-up steps in order and starts the app after the store is open', async () => {
    const fakes = platformFakes();
    await freshStore({ read_agreement: 'true' });
    fakes.secureStore.data.set('token', 'tkn');
    const seen: string[] = [];
    await Global.init(() => {
      // The route and the launch-details count are captured inside the start callback, so they
      // show the state at that moment. 'start:main/main_page:1' means that agreement and token
      // were already readable and the launch details had been requested once.
      seen.push(`start:${initialRouteName()}:${fakes.localNotifications.launchDetailsCalls}`);
    });
    expect(fakes.orientation.calls).toEqual(['portrait']);
    expect(seen).toEqual(['start:main/main_page:1']);
    // The status bar is styled after the callback, and init awaits it, so the call is visible
    // here.
    expect(fakes.statusBar.calls).toHaveLength(1);
  });

  // Agreement is decided before sign-in: the first two rows have a token and still open the
  // agreement page. Only with 'true' stored does the token choose between login and main page.
  it.each([
    { name: 'agreement absent, with a token', prefs: {}, token: 'tkn', route: 'read_agreement_page' },
    { name: 'agreement false', prefs: { read_agreement: 'false' }, token: 'tkn', route: 'read_agreement_page' },
    { name: 'agreement true, no token', prefs: { read_agreement: 'true' }, token: null, route: 'login_page' },
    { name: 'agreement true, a token', prefs: { read_agreement: 'true' }, token: 'x', route: 'main/main_page' },
  ] as { name: string; prefs: Record<string, string>; token: string | null; route: string }[])(
    'first route when $name is $route',
    async ({ prefs, token, route }) => {
      await freshStore(prefs);
      // The token is seeded before init because init is what reads it from secure storage; a null
      // token leaves the store without one.
      if (token) platformFakes().secureStore.data.set('token', token);
      await Global.init(() => {});
      expect(initialRouteName()).toBe(route);
    },
  );

  it('counts unreadable stores as absent: the agreement page opens, no token is assumed', async () => {
    // Silences console.warn, since the failing stores may log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The agreement is stored as 'true' here, so landing on the agreement page shows that the
    // failed read, not a missing value, led there.
    await freshStore({ read_agreement: 'true' }, true);
    platformFakes().secureStore.failReads = true;
    const start = vi.fn();
    await Global.init(start);
    expect(start).toHaveBeenCalledOnce();
    expect(initialRouteName()).toBe('read_agreement_page');
    expect(storedTokenSync()).toBe('');
  });
});

describe('app lifecycle', () => {
  it('resumed refreshes the privacy setting, paused recomputes the badge', () => {
    const got: string[] = [];
    eventBus.on('keyRefreshPrivateSetting', (p) => got.push(`privacy:${String(p)}`));
    eventBus.on('UpdateUnReadMessageCount', (p) => got.push(`unread:${String(p)}`));
    for (const s of ['inactive', 'paused', 'resumed', 'detached'] as const) onAppLifecycleState(s);
    // The order follows the loop: paused comes before resumed, while inactive and detached emit
    // nothing. The privacy event is emitted without a payload, and its listener is expected to
    // receive null.
    expect(got).toEqual(['unread:false', 'privacy:null']);
    // The bus is shared, so listeners left behind would also hear events from later tests.
    eventBus.off('keyRefreshPrivateSetting');
    eventBus.off('UpdateUnReadMessageCount');
  });

  it('MyApp follows the platform lifecycle and connects the messaging set-up', async () => {
    const { MyApp } = await import('@/app/app');
    await freshStore({});
    const got: unknown[] = [];
    eventBus.on('UpdateUnReadMessageCount', (p) => got.push(p));
    render(<MyApp />);
    // The state is changed after render, because MyApp subscribes in its mount effect; an earlier
    // change would go unheard.
    act(() => platformFakes().lifecycle.changeState('paused'));
    expect(got).toEqual([false]);
    eventBus.off('UpdateUnReadMessageCount');
  });
});
