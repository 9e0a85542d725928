import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { PlatformSlot, isNative } from './runtime';
import type { VodPlayback, VodWebPlayer } from './vod_web_player';

/**
 * What to play: a plain address or local path (`url`), or a video of the on-demand service
 * (`appId` with `fileId` and its player signature `psign`).
 */
export interface VideoPlayModel {
  url?: string | null;
  appId?: number | null;
  fileId?: string | null;
  psign?: string | null;
}

/** Player settings. Render mode 1 shows the whole video inside the area; 0 fills the area. */
export interface VideoPlayerConfig {
  renderMode: number;
}

/**
 * A player event; `event` names it. Among them "fullScreenStart", "fullScreenEnd" and "back" (the
 * player's own back action), and "play", "pause", "ended", "error", "unsupported".
 */
export interface VideoPlayerEvent {
  event: string;
  [key: string]: unknown;
}

export type VideoPlayerEventListener = (event: VideoPlayerEvent) => void;

/** Controls one player view. */
export interface VideoPlayerController {
  setConfig(config: VideoPlayerConfig): void;
  startPlay(model: VideoPlayModel): Promise<void>;
  pause(): void;
  resume(): void;
  /** Stops playback and releases the video; the controller is not used afterwards. */
  reset(): void;
  onEvent(listener: VideoPlayerEventListener): () => void;
}

export interface VideoPlayer {
  /** A controller over a video element that the player view has put on screen. */
  attach(element: HTMLVideoElement): VideoPlayerController;
  /** Shows or hides the system's status and navigation bars (full-screen playback). */
  setSystemBarsVisible(visible: boolean): Promise<void>;
}

/** An address the web view can load: device file paths go through the native bridge. */
export function playableAddress(url: string): string {
  if (isNative() && (url.startsWith('file://') || url.startsWith('/'))) return Capacitor.convertFileSrc(url);
  return url;
}

/** The on-demand service's player, fetched with its code only when a service video opens. */
export type VodPlayerLoader = () => Promise<VodWebPlayer>;

const loadVodPlayer: VodPlayerLoader = async () => (await import('./vod_web_player')).vodWebPlayer.instance;

/** The fields of a service video, when the model names one whole. */
function vodVideoOf(model: VideoPlayModel): { appId: number; fileId: string; psign: string } | null {
  const { appId, fileId, psign } = model;
  if (typeof appId !== 'number' || !Number.isSafeInteger(appId) || !fileId || !psign) return null;
  return { appId, fileId, psign };
}

/**
 * Plays addresses in an HTML video element, and videos of the on-demand service through the
 * service's own web player (loaded on first use). A model that names neither reports "unsupported";
 * a service player that cannot be loaded reports "error".
 */
class HtmlVideoPlayerController implements VideoPlayerController {
  private listeners = new Set<VideoPlayerEventListener>();
  private readonly offs: (() => void)[] = [];
  private released = false;
  private vod: VodPlayback | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly loadVod: VodPlayerLoader = loadVodPlayer,
  ) {
    video.playsInline = true;
    video.controls = true;
    const on = (target: EventTarget, type: string, handler: () => void) => {
      target.addEventListener(type, handler);
      this.offs.push(() => target.removeEventListener(type, handler));
    };
    on(document, 'fullscreenchange', () => {
      const el = document.fullscreenElement;
      if (el === video) this.emit({ event: 'fullScreenStart' });
      else if (!el) this.emit({ event: 'fullScreenEnd' });
    });
    // iOS plays full screen in its own player.
    on(video, 'webkitbeginfullscreen', () => this.emit({ event: 'fullScreenStart' }));
    on(video, 'webkitendfullscreen', () => this.emit({ event: 'fullScreenEnd' }));
    on(video, 'play', () => this.emit({ event: 'play' }));
    on(video, 'pause', () => this.emit({ event: 'pause' }));
    on(video, 'ended', () => this.emit({ event: 'ended' }));
    on(video, 'error', () => this.emit({ event: 'error' }));
  }

  private emit(e: VideoPlayerEvent) {
    if (this.released) return;
    for (const l of [...this.listeners]) l(e);
  }

  setConfig(config: VideoPlayerConfig): void {
    this.video.style.objectFit = config.renderMode === 0 ? 'cover' : 'contain';
  }

  async startPlay(model: VideoPlayModel): Promise<void> {
    if (this.released) return;
    if (!model.url) {
      const vod = vodVideoOf(model);
      if (!vod) {
        this.emit({ event: 'unsupported', appId: model.appId ?? null, fileId: model.fileId ?? null });
        return;
      }
      await this.startVod(vod);
      return;
    }
    this.video.src = playableAddress(model.url);
    try {
      await this.video.play();
    } catch {
      // Autoplay refused (no user gesture): the controls stay for the user to start it.
    }
  }

  private async startVod(vod: { appId: number; fileId: string; psign: string }): Promise<void> {
    try {
      const player = await this.loadVod();
      if (this.released) return;
      const playback = await player.play(this.video, vod, (event) => this.emit({ event }));
      // Closed while the player started: it goes at once.
      if (this.released) playback.dispose();
      else this.vod = playback;
    } catch (e) {
      console.warn('service video player failed', e);
      this.emit({ event: 'error', fileId: vod.fileId });
    }
  }

  pause(): void {
    if (this.released) return;
    if (this.vod) this.vod.pause();
    else this.video.pause();
  }

  resume(): void {
    if (this.released) return;
    if (this.vod) {
      this.vod.resume();
      return;
    }
    if (!this.video.getAttribute('src')) return;
    void this.video.play()?.catch(() => {});
  }

  reset(): void {
    if (this.released) return;
    if (this.vod) {
      try {
        this.vod.dispose();
      } catch (e) {
        console.warn('service video player did not close', e);
      }
      this.vod = null;
    }
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.released = true;
    for (const off of this.offs) off();
    this.listeners.clear();
  }

  onEvent(listener: VideoPlayerEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class HtmlVideoPlayer implements VideoPlayer {
  constructor(private readonly loadVod: VodPlayerLoader = loadVodPlayer) {}

  attach(element: HTMLVideoElement): VideoPlayerController {
    return new HtmlVideoPlayerController(element, this.loadVod);
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    if (!isNative()) return;
    try {
      await (visible ? StatusBar.show() : StatusBar.hide());
    } catch (e) {
      console.warn('status bar change failed', e);
    }
  }
}

/** Recording fake controller: tests read `calls` and raise player events with `emit`. */
export class FakeVideoPlayerController implements VideoPlayerController {
  readonly calls: string[] = [];
  readonly models: VideoPlayModel[] = [];
  config: VideoPlayerConfig | null = null;
  private listeners = new Set<VideoPlayerEventListener>();

  setConfig(config: VideoPlayerConfig): void {
    this.config = config;
    this.calls.push('setConfig');
  }
  async startPlay(model: VideoPlayModel): Promise<void> {
    this.models.push(model);
    this.calls.push('startPlay');
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  reset(): void {
    this.calls.push('reset');
  }
  onEvent(listener: VideoPlayerEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: VideoPlayerEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  readonly controllers: FakeVideoPlayerController[] = [];
  readonly systemBars: boolean[] = [];
  attach(): VideoPlayerController {
    const c = new FakeVideoPlayerController();
    this.controllers.push(c);
    return c;
  }
  async setSystemBarsVisible(visible: boolean): Promise<void> {
    this.systemBars.push(visible);
  }
}

const slot = new PlatformSlot<VideoPlayer>(() => new HtmlVideoPlayer());

export const videoPlayer = {
  get instance(): VideoPlayer {
    return slot.get();
  },
  setForTesting(impl: VideoPlayer): void {
    slot.set(impl);
  },
};
