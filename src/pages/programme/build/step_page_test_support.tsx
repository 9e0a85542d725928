import { kDemoTokens } from '@mock/data/household';
import { navigationService as nav } from '@/common/navigation_service';
import { appRoutes } from '@/common/route_table';
import { saveStoredToken } from '@/network/token_store';

/** The plain page under the page a test opens. */
export function Home() {
  return <div data-testid="home" />;
}

/** Signs in as the demo adviser and stands the app's routes on a plain home page. */
export async function startAsAdviser(): Promise<void> {
  await saveStoredToken(kDemoTokens.adviser);
  nav.clearRoutesForTesting();
  nav.registerRoutes(appRoutes);
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  nav.setInitialRoute('home');
}
