import { lazyPage } from '@/navigation/lazy_page';
import type { RouteDef } from '@/navigation/navigation_service';

/**
 * Development-only screens for trying widgets in a browser (the journeys open them with
 * `window.__velmoraDev.open(name)`). Names start with "dev/"; never part of a production build.
 * Add an entry per harness page: 'dev/name': { page: lazyPage(() => import('./x'), 'X'), arg: 'none' }.
 */
export const devRoutes: Record<string, RouteDef> = {
  'dev/photo_picker': { page: lazyPage(() => import('./photo_picker_harness'), 'PhotoPickerHarness'), arg: 'none' },
  'dev/paged_list': { page: lazyPage(() => import('./paged_list_harness'), 'PagedListHarness'), arg: 'none' },
  'dev/pickers': { page: lazyPage(() => import('./pickers_harness'), 'PickersHarness'), arg: 'none' },
  'dev/plan_editors': { page: lazyPage(() => import('./plan_editors_harness'), 'PlanEditorsHarness'), arg: 'none' },
  'dev/screen_kit': { page: lazyPage(() => import('./screen_kit_harness'), 'ScreenKitHarness'), arg: 'none' },
};
