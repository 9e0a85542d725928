/*
 * Drives the app's one navigator through pushes, pops and resets, and checks the stack, the
 * promise each push returns and the route name the observer records. Tests of the stack alone call
 * the navigator directly. Those about dialogs, guards, buttons or visibility render NavigatorView
 * first, since guards are registered by mounted pages and dialogs are refused without a view.
 * State changes made while the view is mounted are wrapped in `act`, so effects have run before
 * the next check.
 */
import { act, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GlobalNavigatorObserver,
  NavigatorView,
  RouteNotFoundError,
  testNavigator,
  useCloseRoute,
  useWillPop,
} from './navigation_service';
import { loading } from './toast';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

/**
 * Draws its argument as JSON so tests can find it by label; undefined becomes null, as
 * `JSON.stringify(undefined)` gives no text.
 */
function Page({ args, label }: { args?: unknown; label?: string }) {
  return <div data-testid={`page-${label ?? 'x'}`}>{JSON.stringify(args ?? null)}</div>;
}

/**
 * Refuses every `maybePop`; a plain `pop` does not ask the guard.
 */
function Guarded() {
  useWillPop(() => false);
  return <div>guarded</div>;
}

/**
 * Its function name matters: an unnamed route is named after its view's component, and a test
 * below expects that name.
 */
function SelfClosingDialog({ value }: { value: string }) {
  const close = useCloseRoute();
  return <button onClick={() => close(value)}>close</button>;
}

let observer: GlobalNavigatorObserver;

beforeEach(() => {
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    a: { page: Page, arg: 'none', props: { label: 'a' } },
    b: { page: Page, arg: 'object', props: { label: 'b' } },
    main: { page: Page, arg: 'int', props: { label: 'main' } },
    role: { page: Page, arg: 'text', props: { label: 'role' } },
    guarded: { page: Guarded, arg: 'none' },
    checked: { page: Page, arg: 'object', props: { label: 'checked' }, check: (a: { id: string }) => a.id !== '' },
  });
  observer = new GlobalNavigatorObserver();
  nav.addObserver(observer);
  // The name is static, shared by all observers, so a new observer alone would not reset it.
  GlobalNavigatorObserver.previousRouteName = null;
});

// Runs after a failed test too, so a silenced `console.error` does not carry over into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('NavigationService', () => {
  it('resolves a push with the value the page is popped with', async () => {
    nav.setInitialRoute('a');
    // Not awaited here: the promise settles only when the page leaves the stack, so awaiting it
    // before the pop would hang.
    const result = nav.pushNamed<string>('b', { id: 1 });
    expect(nav.top?.name).toBe('b');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.top?.name).toBe('a');
  });

  it('fetches a lazily loaded page ahead of its push, and leaves other pages and unknown names alone', () => {
    const preload = vi.fn(() => Promise.resolve());
    // A component with a `preload` property, the same shape `lazyPage` returns.
    nav.registerRoutes({ lazy: { page: Object.assign(() => null, { preload }), arg: 'none' } });
    nav.preloadRoute('lazy');
    expect(preload).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(0);
    expect(() => nav.preloadRoute('a')).not.toThrow();
    expect(() => nav.preloadRoute('nowhere')).not.toThrow();
  });

  it('never pops the first route', () => {
    nav.setInitialRoute('a');
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('tracks previousRouteName: the route left on push, the route popped on pop', () => {
    nav.setInitialRoute('a');
    void nav.pushNamed('b', {});
    expect(GlobalNavigatorObserver.previousRouteName).toBe('a');
    nav.pop();
    expect(GlobalNavigatorObserver.previousRouteName).toBe('b');
  });

  it('names dialogs by their view, so closing one leaves its name', async () => {
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('a'));
    let result: Promise<string | undefined> | null = null;
    act(() => {
      // The braces keep the promise from being returned to `act`, which would otherwise wait for a
      // dialog that is not closed yet.
      result = nav.showDialog<string>(<SelfClosingDialog value="picked" />);
    });
    act(() => screen.getByText('close').click());
    await expect(result).resolves.toBe('picked');
    expect(GlobalNavigatorObserver.previousRouteName).toBe('SelfClosingDialog');
  });

  it('shows nothing and returns null for a dialog when no navigator is on screen', () => {
    // `hasNavigator` counts mounted views and this test renders none, so both calls return before
    // building a route.
    expect(nav.showDialog(<div />)).toBeNull();
    expect(nav.fadeTo(<div />)).toBeNull();
  });

  it('clears the toast and the loading overlay on every push and pop', () => {
    const clear = vi.spyOn(Toast, 'clear');
    nav.setInitialRoute('a');
    loading.show('wait');
    void nav.pushNamed('b', {});
    expect(loading.isShow).toBe(false);
    loading.show('wait');
    nav.pop();
    expect(loading.isShow).toBe(false);
    // One for the push and one for the pop; `setInitialRoute` notifies listeners but not
    // observers.
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('resets the stack with pushNamedAndRemoveUntil and settles the removed routes', async () => {
    nav.setInitialRoute('a');
    const removed = nav.pushNamed('b', {});
    // The undefined fills the `keep` slot, so no earlier route is kept and the cut runs from 2
    // down to 0; 3 is the argument of `main`.
    void nav.pushNamedAndRemoveUntil('main', undefined, 3);
    expect(nav.stack.map((r) => r.name)).toEqual(['main']);
    await expect(removed).resolves.toBeUndefined();
    // The previous route is read before the cut, so it is `b` although `b` is no longer in the
    // stack.
    expect(GlobalNavigatorObserver.previousRouteName).toBe('b');
  });

  it('replaces the top route, completing it with the result', async () => {
    nav.setInitialRoute('a');
    const first = nav.pushNamed('b', {});
    // `role` takes an argument, so the first value is that and the second the result. For a route
    // of kind 'none' the first value would be the result.
    void nav.pushReplacementNamed('role', 'x', 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(nav.stack.map((r) => r.name)).toEqual(['a', 'role']);
  });

  it.each([
    { name: 'unknown', args: undefined },
    { name: 'edit_family_member', args: undefined },
  ])('rejects a push of the unknown route $name without changing the stack', async ({ name, args }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.setInitialRoute('a');
    // The name is looked up before the stack is touched; the error is logged and returned as a
    // rejected promise, not thrown.
    await expect(nav.pushNamed(name, args)).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(nav.stack.map((r) => r.name)).toEqual(['a']);
  });

  // The first three rows fail the test of the argument's kind. The last passes it, being an
  // object, and is refused by the route's own `check` because its id is empty.
  it.each([
    { name: 'b', args: undefined, why: 'expects its argument object' },
    { name: 'b', args: 'text', why: 'expects its argument object' },
    { name: 'main', args: 'x', why: 'expects an integer' },
    { name: 'checked', args: { id: '' }, why: 'cannot use the value it was given' },
  ])('opens $name with $args as the error state, whose "返回" leads back', ({ name, args, why }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('a'));
    act(() => void nav.pushNamed(name, args));
    // A refused value still pushes an entry under the route's name; only its element is the error
    // state, which is why "返回" has something to pop.
    expect(nav.top?.name).toBe(name);
    expect(screen.getByText('无法打开此页面')).toBeTruthy();
    expect(screen.queryByTestId(`page-${name}`)).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining(why));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(nav.stack.map((r) => r.name)).toEqual(['a']);
  });

  // Only 'text' converts, so 42 becomes '42'; 'none' drops whatever it is given, and a missing
  // integer stays undefined.
  it.each([
    { route: 'main', args: 3, expected: 3 },
    { route: 'main', args: undefined, expected: undefined },
    { route: 'role', args: 42, expected: '42' },
    { route: 'a', args: { ignored: true }, expected: undefined },
  ])('hands $route its argument $args as $expected', ({ route, args, expected }) => {
    nav.setInitialRoute(route, args);
    expect(nav.top?.args).toEqual(expected);
  });

  it('asks the top page leave guard before popping through maybePop', async () => {
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('a'));
    act(() => void nav.pushNamed('guarded'));
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(nav.top?.name).toBe('guarded');
    act(() => void nav.pushNamed('b', {}));
    // Only the top route's guard is asked. `b` has none, so it pops even though the page below it
    // would refuse.
    await act(async () => expect(await nav.maybePop()).toBe(true));
  });

  it('keeps pages under the top mounted but hidden; a dialog leaves the page below visible', () => {
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('a'));
    act(() => void nav.pushNamed('b', { n: 1 }));
    // Climbs from the page to the navigator's wrapper around it, which carries the visibility
    // class.
    const routeOf = (testId: string) => screen.getByTestId(testId).closest('.nav-route')!;
    expect(routeOf('page-a').className).toContain('nav-route-hidden');
    expect(routeOf('page-b').className).not.toContain('nav-route-hidden');
    act(() => void nav.showDialog(<div data-testid="dlg" />));
    // With the stack a, b, dialog, the search for the first visible route starts at index 2 and
    // steps past the dialog to 1, so `b` shows and `a` at 0 stays hidden.
    expect(routeOf('page-b').className).not.toContain('nav-route-hidden');
    expect(routeOf('page-a').className).toContain('nav-route-hidden');
  });

  it('pops through the browser back button', async () => {
    render(<NavigatorView />);
    act(() => nav.setInitialRoute('a'));
    act(() => void nav.pushNamed('b', {}));
    await act(async () => {
      // Sent by hand to reach the view's popstate listener, which calls `maybePop` without handing
      // back its promise; the async `act` gives the resulting work time to finish.
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(nav.top?.name).toBe('a');
  });
});
