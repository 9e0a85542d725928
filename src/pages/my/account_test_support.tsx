import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { kDemoTokens, type DemoRole } from '@mock/data/household';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { idle, sentRequests } from '@mock/test_utils';
import { AccountController } from '@/network/account_controller';
import { NavigatorView, navigationService, testNavigator, type RouteDef } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import { CurrentManager } from '@/network/current_manager';
import { UserRequest } from '@/network/repository/user_request';
import { saveStoredToken } from '@/network/token_store';

// Test support of the account pages: a signed-in demo user and the app's routes over a first page.

/** Signs a demo role in and loads its user into the signed-in state and the account holder. */
export async function signInAs(role: DemoRole): Promise<void> {
  CurrentManager.resetForTesting();
  AccountController.resetForTesting();
  await saveStoredToken(kDemoTokens[role]);
  CurrentManager.instance.currentUserRoleType = role;
  await UserRequest.userInfo((user) => AccountController.instance.setData(user));
}

function Home() {
  return <div data-testid="home">home</div>;
}

/** The app's routes (with the given ones in their place) over a plain first page, then pushes `name`. */
export async function openRoute(name: string, args?: unknown, routes: Record<string, RouteDef> = {}): Promise<void> {
  navigationService.clearRoutesForTesting();
  navigationService.registerRoutes(appRoutes);
  navigationService.registerRoutes({ home: { page: Home, arg: 'none' }, ...routes });
  navigationService.setInitialRoute('home');
  render(<NavigatorView />);
  await act(async () => {
    void testNavigator().pushNamed(name, args);
  });
  await pageLoaded();
}

export { idle };

/** Waits until every lazily loaded page on the stack is on screen and its first requests are answered. */
export async function pageLoaded(): Promise<void> {
  await idle();
}

/** The names of the routes on the stack, first to top. */
export function stackNames(): string[] {
  return navigationService.stack.map((r) => r.name);
}

/** The requests sent to a path. */
export async function requestsTo(path: string) {
  return (await sentRequests()).filter((r) => r.path === path);
}

/**
 * Runs `body` with every element counted as laid out, so that the lists' end-of-list watch (which
 * looks only at laid-out elements, and this DOM lays nothing out) asks for further pages.
 */
export async function whileLaidOut(body: () => Promise<void>): Promise<void> {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  try {
    await body();
  } finally {
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  }
}

/** Answers the paged GET `path` by its `pageNum` from `pages`, with `total` items in all. */
export function servePages(path: string, pages: readonly unknown[][], total: number): void {
  server.use(
    http.get(anyOrigin(path), ({ request }) => {
      const n = Number(new URL(request.url).searchParams.get('pageNum'));
      return HttpResponse.json({ code: 200, msg: '', data: { list: pages[n - 1] ?? [], total } });
    }),
  );
}
