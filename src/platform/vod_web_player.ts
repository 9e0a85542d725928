import { Settings } from '@/foundation/settings';
import { PlatformSlot } from './runtime';

/** A video of the on-demand service: the account's app id, the file id and the player signature. */
export interface VodVideo {
  appId: number;
  fileId: string;
  psign: string;
}

/** The events a service player reports, named as the video layer names them. */
export type VodEventListener = (event: string) => void;

/** One running service player over a video element. */
export interface VodPlayback {
  pause(): void;
  resume(): void;
  /** Stops playback and releases the player. */
  dispose(): void;
}

/** Plays videos of the on-demand service into a video element. */
export interface VodWebPlayer {
  play(video: HTMLVideoElement, model: VodVideo, onEvent: VodEventListener): Promise<VodPlayback>;
}

/** The hosted service's own web player, loaded on the first service video and kept for the next. */
interface TcPlayerInstance {
  on(type: string, listener: () => void): void;
  pause(): void;
  play(): unknown;
  dispose(): void;
}
type TcPlayerFactory = (element: HTMLVideoElement | string, options: Record<string, unknown>) => TcPlayerInstance;

let loaded: Promise<TcPlayerFactory> | null = null;

function loadTcPlayer(): Promise<TcPlayerFactory> {
  loaded ??= Promise.all([import('tcplayer.js'), import('tcplayer.js/dist/tcplayer.min.css')]).then(
    ([mod]) => (mod as { default: TcPlayerFactory }).default,
    (e: unknown) => {
      // A failed load may succeed later (the code is fetched on demand).
      loaded = null;
      throw e;
    },
  );
  return loaded;
}

let elementIds = 0;

/** Plays through the service's player package; its code is fetched only when a service video opens. */
export class TcVodWebPlayer implements VodWebPlayer {
  constructor(private readonly load: () => Promise<TcPlayerFactory> = loadTcPlayer) {}

  async play(video: HTMLVideoElement, model: VodVideo, onEvent: VodEventListener): Promise<VodPlayback> {
    const factory = await this.load();
    // The service player wraps and, when closed, removes its element: it gets one of its own beside
    // the page's, so the page's element stays where the page put it.
    const own = document.createElement('video');
    own.id = `vod-player-${++elementIds}`;
    own.className = video.className;
    own.playsInline = true;
    video.insertAdjacentElement('afterend', own);
    const display = video.style.display;
    video.style.display = 'none';
    const options: Record<string, unknown> = {
      appID: String(model.appId),
      fileID: model.fileId,
      psign: model.psign,
      autoplay: true,
      // No usage reports leave the app.
      reportable: false,
    };
    if (Settings.vodLicenseUrl) options.licenseUrl = Settings.vodLicenseUrl;
    let player: TcPlayerInstance;
    try {
      player = factory(own.id, options);
    } catch (e) {
      own.remove();
      video.style.display = display;
      throw e;
    }
    for (const name of ['play', 'pause', 'ended', 'error']) player.on(name, () => onEvent(name));
    return {
      pause: () => player.pause(),
      resume: () => void player.play(),
      dispose: () => {
        player.dispose();
        own.remove();
        video.style.display = display;
      },
    };
  }
}

/**
 * Plays a local file in place of every service video: the demo and the tests cannot reach the
 * service.
 */
export class LocalFileVodPlayer implements VodWebPlayer {
  readonly played: VodVideo[] = [];

  constructor(private readonly url: string) {}

  async play(video: HTMLVideoElement, model: VodVideo, onEvent: VodEventListener): Promise<VodPlayback> {
    this.played.push(model);
    const ended = () => onEvent('ended');
    video.addEventListener('ended', ended);
    video.src = this.url;
    try {
      await video.play();
    } catch {
      // Autoplay refused: the controls stay for the user to start it.
    }
    return {
      pause: () => video.pause(),
      resume: () => void video.play()?.catch(() => {}),
      dispose: () => {
        video.removeEventListener('ended', ended);
        video.pause();
        video.removeAttribute('src');
      },
    };
  }
}

const slot = new PlatformSlot<VodWebPlayer>(() => new TcVodWebPlayer());

export const vodWebPlayer = {
  get instance(): VodWebPlayer {
    return slot.get();
  },
  /** The demo and the tests put a local-file player here. */
  setForTesting(impl: VodWebPlayer): void {
    slot.set(impl);
  },
};
