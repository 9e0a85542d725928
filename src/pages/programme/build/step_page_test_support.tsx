import { act, render, screen } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { sentRequests, type RecordedRequest } from '@mock/test_utils';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { saveStoredToken } from '@/network/token_store';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

/** The plain page under the page a test opens. */
export function Home() {
  return <div data-testid="home" />;
}

let rendered = false;

/** Signs in as the demo adviser and stands the app's routes on a plain home page. */
export async function startAsAdviser(): Promise<void> {
  await saveStoredToken(kDemoTokens.adviser);
  nav.clearRoutesForTesting();
  nav.registerRoutes(appRoutes);
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  nav.setInitialRoute('home');
  rendered = false;
}

/** Pushes a page by its route (the navigator is rendered on the first one of a test) and waits for its body. */
export async function openStepPage(route: string, args: object, testId: string): Promise<HTMLElement> {
  if (!rendered) render(<NavigatorView />);
  rendered = true;
  act(() => {
    void nav.pushNamed(route, args);
  });
  return screen.findByTestId(testId);
}

/**
 * The start of a step page's tests: before each test the
 * adviser signed in and the toasts' mocks cleared. The test file itself mocks '@/navigation/toast'
 * with `showToast` and `showToastAfterClose` as mock functions.
 */
export function setUpStepPageTests(): void {
  beforeEach(async () => {
    await startAsAdviser();
    vi.mocked(showToast).mockClear();
    vi.mocked(showToastAfterClose).mockClear();
  });
}

/** A successful reply of the back end with `data`. */
export const ok = (data: unknown) => ({ code: 200, msg: '', data });

/** The JSON body a request sent, or null without one. */
export const json = (r: RecordedRequest): unknown => (r.body ? JSON.parse(r.body) : null);

/** The requests sent to `path`, oldest first. */
export const sentTo = async (path: string) => (await sentRequests()).filter((r) => r.path === path);

/** The route on top of the navigator. */
export const top = () => nav.stack.at(-1)!;
