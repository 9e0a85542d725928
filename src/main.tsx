/*
 * Starts the app in a fixed order: the development helpers, the global set-up, the first screen's
 * start, and then the React tree. The helpers are imported on demand, and only when the build mode
 * and settings call for them.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '@/app/app.css';
import { installAntdRender } from '@/widgets/antd_render';
import { Global } from '@/app/global';
import { initialRouteName } from '@/app/initial_route';
import { rootErrorOptions } from '@/navigation/page_error_boundary';
import { Settings } from '@/foundation/settings';
import { startFirstScreen } from '@/app/first_screen_start';
import { MyApp } from './app/app';

installAntdRender();

async function installDevTools(): Promise<void> {
  if (!import.meta.env.DEV) return;
  const { installDevHarness } = await import('@/dev/dev_harness');
  installDevHarness();
}

async function startDemoBackend(): Promise<void> {
  if (import.meta.env.MODE === 'production' || !Settings.useDemoBackend) return;
  const { startDemoWorker } = await import('@mock/browser');
  await startDemoWorker();
}

function main(): void {
  // Both helpers start side by side. The `catch` stands before the `then`, so a failure of either
  // is logged and start-up goes on.
  void Promise.all([startDemoBackend(), installDevTools()])
    .catch((e) => console.error('demo back end failed to start', e))
    .then(() =>
      Global.init(() => {
        void startFirstScreen(initialRouteName()).then(() =>
          createRoot(document.getElementById('root')!, rootErrorOptions).render(
            <StrictMode>
              <MyApp />
            </StrictMode>,
          ),
        );
      }),
    );
}

main();
