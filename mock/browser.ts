import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { setMockLatency } from './http';

/** Starts the demo back end in the page's service worker. `?latency=MS` slows every reply. */
export async function startDemoWorker(): Promise<void> {
  const latency = Number(new URLSearchParams(location.search).get('latency') ?? '0');
  if (latency > 0) setMockLatency(latency);
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
