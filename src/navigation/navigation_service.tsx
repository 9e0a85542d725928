import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useRef,
  type ComponentType,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListenable } from '@/foundation/change_notifier';
import { PageErrorBoundary, UnusableValuePage } from './page_error_boundary';
import { keepTabInside, routeLeftTop, routeOnTop } from './page_focus';
import { cancelToast, loading, navigationSettling } from './toast';

/** How a named route receives its argument. */
export type RouteArgKind = 'none' | 'object' | 'cast' | 'int' | 'text';

/** The argument kind a route of argument type `A` must declare. */
export type RouteArgKindOf<A> = 0 extends 1 & A
  ? RouteArgKind
  : [A] extends [undefined]
    ? 'none'
    : [A] extends [number | undefined]
      ? 'int'
      : [A] extends [string | undefined]
        ? 'text'
        : 'object' | 'cast';

/**
 * One named route: its page, which takes the route's argument as its `args`, and how the argument is
 * handed on. `check` is the page's own test of its value, for what the compiler cannot see (values
 * from outside the code, a well-typed record the page still cannot use): a value it refuses opens
 * the error state instead of the page.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the default is the loose form, for tables built in tests
export interface RouteDef<A = any> {
  /** Takes `args`; fixed `props` besides, where the route gives them. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the loose form takes any page
  page: 0 extends 1 & A ? ComponentType<any> : ComponentType<{ args: A } & Record<string, unknown>>;
  arg: RouteArgKindOf<A>;
  /** Fixed props the route always passes to its page. */
  props?: Record<string, unknown>;
  check?: (args: A) => boolean;
}

/**
 * The app's named routes with the argument each page takes, and the values routes are popped with
 * where their callers use them. The navigator knows no page: both start empty here and the app's
 * route table fills them in, so every push is checked against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface AppRouteArgs {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface AppRouteResults {}

/** A route table: each route name with the definition its argument type allows. */
export type RouteTable<R> = { [N in keyof R]: RouteDef<R[N]> };

/** The names of a route map. */
export type RouteName<R> = keyof R & string;

/**
 * What a push passes after the route's name: nothing for a route without an argument, an optional
 * value for the optional kinds, exactly the route's argument type otherwise.
 */
export type RouteArgList<R, N extends keyof R> = [R[N]] extends [undefined]
  ? []
  : undefined extends R[N]
    ? [args?: R[N]]
    : [args: R[N]];

/** The value a route is popped with, where the table names one. */
export type RouteResult<Res, N> = N extends keyof Res ? Res[N] : unknown;

/** A push decided at run time (a list of links): a route name with exactly its argument. */
export type RouteCall<R, N extends keyof R = keyof R> =
  N extends RouteName<R>
    ? { name: N } & ([R[N]] extends [undefined]
        ? { args?: undefined }
        : undefined extends R[N]
          ? { args?: R[N] }
          : { args: R[N] })
    : never;

/** A push of one of the app's routes, chosen at run time. */
export type AppRouteCall = RouteCall<AppRouteArgs>;

/** The app's route names, and what a push of `N` passes after the name. */
export type AppRouteName = RouteName<AppRouteArgs>;
export type AppRouteArgList<N extends AppRouteName> = RouteArgList<AppRouteArgs, N>;

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`No route named "${name}"`);
    this.name = 'RouteNotFoundError';
  }
}

export class RouteArgumentError extends Error {
  constructor(name: string, message: string) {
    super(`Route "${name}": ${message}`);
    this.name = 'RouteArgumentError';
  }
}

export type RouteKind = 'page' | 'dialog' | 'fade';

export interface RouteEntry {
  readonly id: number;
  /** The route name, or the view's text form for unnamed pages, dialogs and fades. */
  readonly name: string;
  readonly isNamed: boolean;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly element: ReactElement;
  /** Leave guard registered by the page: false keeps the page. */
  willPop: (() => boolean | Promise<boolean>) | null;
  /** The control that had the focus when a route was pushed over this one; it gets it back. */
  returnFocus: Element | null;
  readonly settle: (value: unknown) => void;
}

export interface NavigatorObserver {
  didPush(route: RouteEntry, previous: RouteEntry | null): void;
  didPop(route: RouteEntry, previous: RouteEntry | null): void;
}

/** Text form of a view used as route name of unnamed routes: the component's name. */
export function viewName(view: ReactElement): string {
  const t = view.type as { displayName?: string; name?: string } | string;
  if (typeof t === 'string') return t;
  return t.displayName || t.name || 'View';
}

/**
 * The app's one navigator: a stack of routes. Pages under the top stay mounted and keep their state.
 * Code anywhere pushes and pops through `navigationService`, whose pushes are checked against the
 * app's route table (`R`: route name to argument type; `Res`: the values routes are popped with).
 */
export class NavigationService<R extends object = AppRouteArgs, Res extends object = AppRouteResults> extends ChangeNotifier {
  /** A 401 reply has started its redirect; later 401 replies do not navigate. */
  loginRedirecting = false;
  /** A move to the qualification pages is under way. */
  qualificationRedirecting = false;

  private table = new Map<string, RouteDef>();
  private entries: RouteEntry[] = [];
  private observers: NavigatorObserver[] = [];
  private nextId = 1;
  private mounted = 0;

  get routes(): ReadonlyMap<string, RouteDef> {
    return this.table;
  }

  /** Installs route definitions (the app's table, or a test's). */
  registerRoutes(routes: Record<string, RouteDef> | Map<string, RouteDef>): void {
    const list = routes instanceof Map ? [...routes] : Object.entries(routes);
    for (const [name, def] of list) this.table.set(name, def);
  }

  /** Fetches a route's page code ahead of its first push (where the page loads on first use). */
  preloadRoute(name: RouteName<R>): void {
    const page = this.table.get(name)?.page as { preload?: () => Promise<void> } | undefined;
    void page?.preload?.();
  }

  clearRoutesForTesting(): void {
    this.table.clear();
  }

  addObserver(o: NavigatorObserver): void {
    this.observers.push(o);
  }

  removeObserver(o: NavigatorObserver): void {
    this.observers = this.observers.filter((x) => x !== o);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  /** A navigator view is on screen (the root application has been built). */
  get hasNavigator(): boolean {
    return this.mounted > 0;
  }

  attach(): () => void {
    this.mounted++;
    return () => {
      this.mounted--;
    };
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Builds the entry of a named route, checking its argument at run time as well (values from
   * outside the code, such as the development harness's, are not checked by the compiler). Throws
   * for an unknown name; a value the route cannot take opens the error state in place of the page.
   */
  private buildNamed(name: string, args: unknown, settle: (v: unknown) => void): RouteEntry {
    const def = this.table.get(name);
    if (!def) throw new RouteNotFoundError(name);
    let pageArgs: unknown;
    let refused: string | null = null;
    switch (def.arg) {
      case 'none':
        pageArgs = undefined;
        break;
      case 'int':
        if (args !== undefined && args !== null && !Number.isInteger(args)) refused = 'expects an integer';
        pageArgs = args ?? undefined;
        break;
      case 'text':
        pageArgs = args === undefined || args === null ? undefined : String(args);
        break;
      case 'object':
      case 'cast':
        if (args === undefined || args === null || typeof args !== 'object') refused = 'expects its argument object';
        pageArgs = args;
        break;
    }
    if (refused === null && def.check && !def.check(pageArgs)) refused = 'cannot use the value it was given';
    const id = this.nextId++;
    let element: ReactElement;
    if (refused !== null) {
      console.error(new RouteArgumentError(name, refused).message);
      element = <UnusableValuePage onBack={() => this.popRoute(id)} />;
    } else {
      const Page = def.page;
      element = <Page {...(def.props ?? {})} args={pageArgs} />;
    }
    return { id, name, isNamed: true, kind: 'page', args: pageArgs, element, willPop: null, returnFocus: null, settle };
  }

  private buildView(view: ReactElement, kind: RouteKind, settle: (v: unknown) => void, name?: string): RouteEntry {
    return {
      id: this.nextId++,
      name: name ?? viewName(view),
      isNamed: name !== undefined,
      kind,
      args: undefined,
      element: view,
      willPop: null,
      returnFocus: null,
      settle,
    };
  }

  private settled<T>(build: (settle: (v: unknown) => void) => RouteEntry): { entry: RouteEntry; done: Promise<T | undefined> } {
    let settle!: (v: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      settle = (v) => resolve(v as T | undefined);
    });
    return { entry: build(settle), done };
  }

  private report(error: unknown): Promise<never> {
    console.error(error);
    return Promise.reject(error);
  }

  private didPush(entry: RouteEntry, previous: RouteEntry | null) {
    // What opened the new route gets the focus back when it closes.
    if (previous) previous.returnFocus = typeof document === 'undefined' ? null : document.activeElement;
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPush(entry, previous);
  }

  private didPop(entry: RouteEntry, previous: RouteEntry | null) {
    this.notifyListeners();
    for (const o of [...this.observers]) o.didPop(entry, previous);
  }

  /** Pushes a named route with exactly its argument; resolves with the value the page is popped with. */
  pushNamed<N extends RouteName<R>>(name: N, ...args: RouteArgList<R, N>): Promise<RouteResult<Res, N> | undefined> {
    return this.pushChecked(name, args[0]);
  }

  /** Pushes a route chosen at run time (one of a list of links), with exactly its argument. */
  pushRoute(call: RouteCall<R>): Promise<unknown> {
    return this.pushChecked(call.name, call.args);
  }

  /**
   * Pushes a route whose name and value come from outside the code (the development harness):
   * only the run-time check stands between them and the page, so a value the page cannot use opens
   * the error state. App code pushes with `pushNamed`.
   */
  pushNamedFromOutside(name: string, args?: unknown): Promise<unknown> {
    return this.pushChecked(name, args);
  }

  private pushChecked<T>(name: string, args: unknown): Promise<T | undefined> {
    let built;
    try {
      built = this.settled<T>((s) => this.buildNamed(name, args, s));
    } catch (e) {
      return this.report(e);
    }
    const previous = this.top;
    this.entries = [...this.entries, built.entry];
    this.didPush(built.entry, previous);
    return built.done;
  }

  /** The argument and the trailing result of a push that takes both. */
  private splitResult(name: string, rest: readonly unknown[]): [args: unknown, result: unknown] {
    return this.table.get(name)?.arg === 'none' ? [undefined, rest[0]] : [rest[0], rest[1]];
  }

  /** Replaces the top route with a named one; the replaced route completes with `result`. */
  pushReplacementNamed<N extends RouteName<R>>(
    name: N,
    ...rest: [...RouteArgList<R, N>, result?: unknown]
  ): Promise<RouteResult<Res, N> | undefined> {
    const [args, result] = this.splitResult(name, rest);
    let built;
    try {
      built = this.settled<RouteResult<Res, N>>((s) => this.buildNamed(name, args, s));
    } catch (e) {
      return this.report(e);
    }
    const old = this.top;
    this.entries = [...this.entries.slice(0, -1), built.entry];
    this.notifyListeners();
    old?.settle(result);
    return built.done;
  }

  /** Pops the top route with `result` and pushes a named one. */
  popAndPushNamed<N extends RouteName<R>>(
    name: N,
    ...rest: [...RouteArgList<R, N>, result?: unknown]
  ): Promise<RouteResult<Res, N> | undefined> {
    if (!this.table.has(name)) return this.report(new RouteNotFoundError(name));
    const [args, result] = this.splitResult(name, rest);
    this.pop(result);
    return this.pushChecked(name, args);
  }

  /**
   * Pushes a named route and removes the routes below it until `keep` accepts one
   * (without `keep`, every earlier route is removed).
   */
  pushNamedAndRemoveUntil<N extends RouteName<R>>(
    name: N,
    keep?: (route: RouteEntry) => boolean,
    ...args: RouteArgList<R, N>
  ): Promise<RouteResult<Res, N> | undefined> {
    let built;
    try {
      built = this.settled<RouteResult<Res, N>>((s) => this.buildNamed(name, args[0], s));
    } catch (e) {
      return this.report(e);
    }
    return this.insertRemovingUntil(built.entry, keep, built.done);
  }

  /** Pushes an unnamed page view (pickers, zooms, comparisons). */
  push<T = unknown>(view: ReactElement): Promise<T | undefined> {
    const built = this.settled<T>((s) => this.buildView(view, 'page', s));
    const previous = this.top;
    this.entries = [...this.entries, built.entry];
    this.didPush(built.entry, previous);
    return built.done;
  }

  /** Pushes an unnamed page view and removes the routes below it until `keep` accepts one. */
  pushAndRemoveUntil<T = unknown>(view: ReactElement, keep?: (route: RouteEntry) => boolean): Promise<T | undefined> {
    const built = this.settled<T>((s) => this.buildView(view, 'page', s));
    return this.insertRemovingUntil(built.entry, keep, built.done);
  }

  private insertRemovingUntil<T>(
    entry: RouteEntry,
    keep: ((r: RouteEntry) => boolean) | undefined,
    done: Promise<T | undefined>,
  ) {
    const previous = this.top;
    let cut = this.entries.length;
    while (cut > 0 && !(keep?.(this.entries[cut - 1]!) ?? false)) cut--;
    const removed = this.entries.slice(cut);
    this.entries = [...this.entries.slice(0, cut), entry];
    this.didPush(entry, previous);
    for (const r of removed) r.settle(undefined);
    return done;
  }

  /** Shows a view as a transparent dialog route; null when no navigator is on screen. */
  showDialog<T = unknown>(view: ReactElement): Promise<T | undefined> | null {
    if (!this.hasNavigator) return null;
    const built = this.settled<T>((s) => this.buildView(view, 'dialog', s));
    const previous = this.top;
    this.entries = [...this.entries, built.entry];
    this.didPush(built.entry, previous);
    return built.done;
  }

  /** Shows a view as a full page that fades in; null when no navigator is on screen. */
  fadeTo<T = unknown>(view: ReactElement): Promise<T | undefined> | null {
    if (!this.hasNavigator) return null;
    const built = this.settled<T>((s) => this.buildView(view, 'fade', s));
    const previous = this.top;
    this.entries = [...this.entries, built.entry];
    this.didPush(built.entry, previous);
    return built.done;
  }

  /** Pops the top route with a value. The first route is never popped. */
  pop(value?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const popped = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.didPop(popped, this.top);
    popped.settle(value);
    return true;
  }

  /** Pops a given route (for a dialog closing itself); false when it is not on top. */
  popRoute(id: number, value?: unknown): boolean {
    if (this.top?.id !== id) return false;
    return this.pop(value);
  }

  /** Pops routes until `predicate` accepts the top one. */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.entries.length > 1 && !predicate(this.top!)) this.pop();
  }

  /** Asks the top route's leave guard, then pops. Resolves true when a route was popped. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed || this.top !== top) return false;
    }
    return this.pop(value);
  }

  /**
   * Starts the stack with its first route: the root application's initial route, or the host page
   * a test installs. Checked at run time like every named route.
   */
  setInitialRoute(name: string, args?: unknown): void {
    const built = this.settled((s) => this.buildNamed(name, args, s));
    this.entries = [built.entry];
    this.notifyListeners();
  }

  resetForTesting(): void {
    this.entries = [];
    this.observers = [];
    this.loginRedirecting = false;
    this.qualificationRedirecting = false;
    this.notifyListeners();
  }
}

export const navigationService = new NavigationService();

/** Every route name with any value: the navigator of tests that install routes of their own. */
export type LooseRoutes = Record<string, unknown>;

/**
 * The app's navigator seen through a table of a test's own routes (`R`, or any name and value):
 * the same navigator, for tests that push routes the app does not have.
 */
export function testNavigator<R extends object = LooseRoutes>(): NavigationService<R, object> {
  return navigationService as unknown as NavigationService<R, object>;
}

/**
 * Watches every push and pop: clears the toast and the loading overlay (a confirmation given with
 * `showToastAfterClose` then shows on the new top page), remembers the route just left.
 */
export class GlobalNavigatorObserver implements NavigatorObserver {
  static previousRouteName: string | null = null;

  private static nameOf(route: RouteEntry | null): string {
    return route?.name ?? '';
  }

  didPush(route: RouteEntry, previous: RouteEntry | null): void {
    GlobalNavigatorObserver.previousRouteName = GlobalNavigatorObserver.nameOf(previous);
    console.debug(`didPush - previous :${GlobalNavigatorObserver.previousRouteName} - current : ${route.name}`);
    cancelToast();
    loading.dismiss();
    navigationSettling();
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    GlobalNavigatorObserver.previousRouteName = GlobalNavigatorObserver.nameOf(route);
    console.debug(`didPop - previous :${route.name} - current :${GlobalNavigatorObserver.nameOf(previous)}`);
    cancelToast();
    loading.dismiss();
    navigationSettling();
  }
}

interface RouteContextValue {
  entry: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The route the calling component is shown in. */
export function useRoute(): RouteContextValue {
  const v = useContext(RouteContext);
  if (!v) throw new Error('useRoute outside a route');
  return v;
}

/** The route of the caller, or null outside the navigator (tests rendering a page alone). */
export function useOptionalRoute(): RouteContextValue | null {
  return useContext(RouteContext);
}

/** Registers the page's leave guard (back button, browser back, `maybePop`): return false to stay. */
export function useWillPop(guard: (() => boolean | Promise<boolean>) | null): void {
  const route = useOptionalRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!route) return;
    const entry = route.entry;
    entry.willPop = () => (ref.current ? ref.current() : true);
    return () => {
      entry.willPop = null;
    };
  }, [route]);
}

/** Closes the route the caller is shown in (dialogs and sheets close themselves this way). */
export function useCloseRoute(): (value?: unknown) => boolean {
  const route = useOptionalRoute();
  return (value?: unknown) => (route ? navigationService.popRoute(route.entry.id, value) : navigationService.pop(value));
}

/** What a page shows while its code loads: a spinner (after a moment, so fast loads do not flash it). */
export function PageLoading() {
  return (
    <div className="nav-route-loading" data-testid="route-loading" role="status" aria-label="加载中">
      <span className="nav-route-spinner" aria-hidden />
    </div>
  );
}

/**
 * The keys of the dialog on top: Tab stays inside it; Escape closes it as the back button does
 * (a dialog that refuses the back button stays).
 */
function onDialogKey(e: ReactKeyboardEvent<HTMLDivElement>, entry: RouteEntry): void {
  if (e.key === 'Escape') {
    e.preventDefault();
    if (navigationService.top === entry) void navigationService.maybePop();
    return;
  }
  keepTabInside(e.currentTarget, e);
}

function RouteView({ entry, visible, isTop }: { entry: RouteEntry; visible: boolean; isTop: boolean }) {
  const ctx = useRef<RouteContextValue>({ entry, isTop });
  if (ctx.current.isTop !== isTop) ctx.current = { entry, isTop };
  const box = useRef<HTMLDivElement>(null);
  const beenOnTop = useRef(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (!isTop) {
      routeLeftTop(el);
      return;
    }
    const opened = !beenOnTop.current;
    beenOnTop.current = true;
    const returnTo = entry.returnFocus;
    entry.returnFocus = null;
    routeOnTop(el, entry.kind, opened, returnTo);
    return () => routeLeftTop(el);
  }, [entry, isTop]);
  const className = `nav-route nav-route-${entry.kind}${visible ? '' : ' nav-route-hidden'}`;
  return (
    <div
      ref={box}
      className={className}
      data-route={entry.name}
      // Only the top route is reached: the pages under it are hidden, or covered by a dialog.
      aria-hidden={visible ? undefined : true}
      {...(isTop ? {} : { inert: true })}
      onKeyDown={entry.kind === 'dialog' && isTop ? (e) => onDialogKey(e, entry) : undefined}
    >
      <RouteContext.Provider value={ctx.current}>
        {/* A page that throws while drawing (or whose code fails to load) shows the error state;
            the navigator and the pages under it keep working. */}
        <PageErrorBoundary where={entry.name} onBack={() => navigationService.popRoute(entry.id)}>
          <Suspense fallback={<PageLoading />}>{entry.element}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * The navigator's view: every route of the stack, with those under an opaque route hidden.
 * The browser's back goes through `maybePop`.
 */
export function NavigatorView({ fallback }: { fallback?: ReactNode }) {
  const nav = useListenable(navigationService);
  useEffect(() => nav.attach(), [nav]);
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState({ velmoraGuard: true }, '');
    const onPop = () => {
      window.history.pushState({ velmoraGuard: true }, '');
      void nav.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav]);

  const stack = nav.stack;
  if (stack.length === 0) return <>{fallback ?? null}</>;
  // Everything from the last opaque route upwards is visible.
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible]!.kind === 'dialog') firstVisible--;
  return (
    <>
      {stack.map((entry, i) => (
        <RouteView key={entry.id} entry={entry} visible={i >= firstVisible} isTop={i === stack.length - 1} />
      ))}
    </>
  );
}
