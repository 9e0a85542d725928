import { navigationService } from '@/navigation/navigation_service';
import { devRoutes } from './dev_routes';
import { installFakePhotosFromQuery } from './fake_photos';

declare global {
  interface Window {
    __velmoraDev?: {
      open(name: string, args?: unknown): void;
      navigationService: typeof navigationService;
    };
  }
}

/** Development builds only: the harness routes and a handle for the browser journeys. */
export function installDevHarness(): void {
  navigationService.registerRoutes(devRoutes);
  installFakePhotosFromQuery();
  window.__velmoraDev = {
    open: (name, args) => void navigationService.pushNamedFromOutside(name, args),
    navigationService,
  };
}
