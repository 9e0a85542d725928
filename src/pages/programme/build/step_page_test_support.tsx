import { act, render, screen } from '@testing-library/react';
import { kDemoTokens } from '@mock/data/household';
import { NavigatorView, navigationService as nav } from '@/common/navigation_service';
import { appRoutes } from '@/common/route_table';
import { saveStoredToken } from '@/network/token_store';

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
