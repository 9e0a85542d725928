import { lazyPage } from './lazy_page';
import type { RouteDef } from './navigation_service';

/** Every screen reached by name, with how it takes its argument. */
export const appRoutes: Record<string, RouteDef> = {
  read_agreement_page: { page: lazyPage(() => import('@/pages/login/read_agreement_page'), 'ReadAgreementPage'), arg: 'none' },
  login_page: { page: lazyPage(() => import('@/pages/login/login_page'), 'LoginPage'), arg: 'none' },
  'main/main_page': { page: lazyPage(() => import('@/pages/main/main_page'), 'MainPage'), arg: 'int' },
};
