import { setupWorker } from 'msw/browser';
import { LocalFileVodPlayer, vodWebPlayer } from '@/platform/vod_web_player';
import { kDemoMedia } from './data/media';
import { DemoDbKeeper, IndexedDbStorage } from './data/persistence';
import { installDemoChats } from './data/demo_chats';
import { handlers } from './handlers';
import { setAfterReply, setMockLatency } from './http';

/** The data set as this browser left it; without IndexedDB the demo runs on the seed in memory. */
async function keepDataSet(): Promise<void> {
  let storage: IndexedDbStorage;
  try {
    storage = await IndexedDbStorage.open();
  } catch (e) {
    console.warn('the demo will not keep its data across reloads', e);
    return;
  }
  const keeper = new DemoDbKeeper(storage);
  try {
    await keeper.restore();
  } catch (e) {
    console.warn('the demo data set could not be restored', e);
  }
  setAfterReply(() => keeper.save());
}

/**
 * Starts the demo back end in the page's service worker, on the data set this browser kept.
 * `?latency=MS` slows every reply.
 */
export async function startDemoWorker(): Promise<void> {
  const latency = Number(new URLSearchParams(location.search).get('latency') ?? '0');
  if (latency > 0) setMockLatency(latency);
  await keepDataSet();
  installDemoChats();
  // The on-demand video service cannot be reached from the demo: its videos play the demo's own file.
  vodWebPlayer.setForTesting(new LocalFileVodPlayer(kDemoMedia.video));
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
