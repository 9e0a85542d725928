/*
 * Drives the HTML video controller and the service player wrapper on DOM elements whose media
 * methods are stubbed, so the checks read attributes, styles, spy calls and emitted events instead
 * of real playback. The first group reaches the player through the module's slot, the second hands
 * its own loader to `HtmlVideoPlayer`, and the last test runs `TcVodWebPlayer` on a fake factory.
 * Reset is the turning point in several tests: whatever happens after it must reach neither the
 * video nor the listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerEvent } from './video_player';
import type { VodWebPlayer } from './vod_web_player';

// The real player over an HTML video element: a fresh load of the module, whose slot holds no fake.
async function realPlayer() {
  // The slot is a module-level constant, so the reset has to come before the import; otherwise the
  // cached module, with whatever its slot already holds, would be returned.
  vi.resetModules();
  const mod = await import('./video_player');
  return mod.videoPlayer.instance;
}

// The `console.warn` spy sits on a global object and would otherwise stay silent in later tests.
afterEach(() => vi.restoreAllMocks());

describe('HTML video player', () => {
  function setUp() {
    const video = document.createElement('video');
    document.body.appendChild(video);
    // Resolves because `startPlay` awaits the result; the spy is handed back so that tests can
    // count the starts.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    vi.spyOn(video, 'pause').mockImplementation(() => {});
    vi.spyOn(video, 'load').mockImplementation(() => {});
    return { video, play };
  }

  it('plays an address, fits it in render mode 1 and releases it on reset', async () => {
    const player = await realPlayer();
    const { video, play } = setUp();
    const c = player.attach(video);
    c.setConfig({ renderMode: 1 });
    await c.startPlay({ url: 'https://cdn.example/v.mp4' });
    expect([video.getAttribute('src'), video.style.objectFit, play.mock.calls.length]).toEqual([
      'https://cdn.example/v.mp4',
      'contain',
      1,
    ]);
    c.reset();
    expect(video.getAttribute('src')).toBeNull();
    // After the reset `resume` returns at its released check, so the count stays at the single
    // call made by `startPlay`.
    c.resume();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('reports a service video without its signature as unsupported, and full screen of its element', async () => {
    const player = await realPlayer();
    const { video, play } = setUp();
    const c = player.attach(video);
    const events: VideoPlayerEvent[] = [];
    c.onEvent((e) => events.push(e));
    // With no `url` the model must be a whole service video; the null `psign` fails that check, so
    // `startPlay` emits "unsupported" and returns before touching the element.
    await c.startPlay({ appId: 15, fileId: 'f', psign: null });
    expect(play).not.toHaveBeenCalled();
    // An own property on `document` hides the inherited getter, and `configurable` lets the second
    // definition below replace it. The controller reads this value when the event arrives, so it
    // has to be set before each dispatch.
    Object.defineProperty(document, 'fullscreenElement', { value: video, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(events.map((e) => e.event)).toEqual(['unsupported', 'fullScreenStart', 'fullScreenEnd']);
    c.reset();
    // With no full-screen element this would add a fourth event, "fullScreenEnd", had the reset
    // not removed the document listener.
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(events).toHaveLength(3);
  });
});

describe('service videos', () => {
  async function setUp(load: () => Promise<VodWebPlayer>) {
    vi.resetModules();
    const { HtmlVideoPlayer } = await import('./video_player');
    const video = document.createElement('video');
    document.body.appendChild(video);
    vi.spyOn(video, 'pause').mockImplementation(() => {});
    vi.spyOn(video, 'load').mockImplementation(() => {});
    const c = new HtmlVideoPlayer(load).attach(video);
    const events: string[] = [];
    c.onEvent((e) => events.push(e.event));
    return { video, c, events };
  }

  it('loads the service player only for a whole service model and plays through it', async () => {
    const calls: string[] = [];
    const played: unknown[] = [];
    const load = vi.fn(async () => ({
      play: async (_v: HTMLVideoElement, model: unknown, onEvent: (e: string) => void) => {
        played.push(model);
        // Reports before the playback object is returned, so the event must pass through the
        // controller while it still has no playback stored.
        onEvent('play');
        return { pause: () => calls.push('pause'), resume: () => calls.push('resume'), dispose: () => calls.push('dispose') };
      },
    }));
    const { c, events } = await setUp(load);
    await c.startPlay({ appId: 15, fileId: 'f', psign: null });
    expect(load).not.toHaveBeenCalled();
    // The same controller is used again: an unsupported model does not release it, and only this
    // second call reaches the loader.
    await c.startPlay({ appId: 15, fileId: 'f', psign: 'p' });
    expect(played).toEqual([{ appId: 15, fileId: 'f', psign: 'p' }]);
    c.pause();
    c.resume();
    c.reset();
    // The fake's own log shows that the controls went to the service playback; the element's
    // `pause` is a separate stub that adds nothing here.
    expect(calls).toEqual(['pause', 'resume', 'dispose']);
    expect(events).toEqual(['unsupported', 'play']);
  });

  it('reports an error when the service player cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { c, events } = await setUp(() => Promise.reject(new Error('offline')));
    // The awaited call must not reject: the controller catches the loader's failure, logs it and
    // turns it into an event.
    await c.startPlay({ appId: 15, fileId: 'f', psign: 'p' });
    expect(events).toEqual(['error']);
  });

  it('closes a service player that was still starting when the view went', async () => {
    const dispose = vi.fn();
    let release!: () => void;
    // Holds the fake's `play` open until `release` is called, which leaves time for a reset in
    // between.
    const started = new Promise<void>((r) => (release = r));
    const { c } = await setUp(async () => ({
      play: async () => {
        await started;
        return { pause: () => {}, resume: () => {}, dispose };
      },
    }));
    const playing = c.startPlay({ appId: 15, fileId: 'f', psign: 'p' });
    // One microtask lets the controller get past its first released check and into `play`. Without
    // it the reset would come earlier, `play` would not be called and there would be nothing to
    // dispose. As it stands, the reset finds no stored playback, so the dispose must come from the
    // second check, after `release`.
    await Promise.resolve();
    c.reset();
    release();
    await playing;
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('the service player package gets an element of its own and leaves the page element in place', async () => {
    vi.resetModules();
    const { TcVodWebPlayer } = await import('./vod_web_player');
    const handlers = new Map<string, () => void>();
    const instance = { on: (t: string, l: () => void) => handlers.set(t, l), pause: vi.fn(), play: vi.fn(), dispose: vi.fn() };
    const factory = vi.fn((_id: HTMLVideoElement | string, _options: Record<string, unknown>) => instance);
    const host = document.createElement('div');
    const video = document.createElement('video');
    // The wrapper inserts its element right after this one, which works only when the video has a
    // parent.
    host.appendChild(video);
    const events: string[] = [];
    const playback = await new TcVodWebPlayer(async () => factory).play(video, { appId: 15, fileId: 'f', psign: 'p' }, (e) =>
      events.push(e),
    );
    const [id, options] = factory.mock.calls[0]!;
    // The numeric id 15 is passed on as the string '15'.
    expect(options).toMatchObject({ appID: '15', fileID: 'f', psign: 'p', reportable: false });
    expect(host.querySelector(`#${String(id)}`)).not.toBe(video);
    expect(video.style.display).toBe('none');
    handlers.get('ended')?.();
    playback.dispose();
    // The fake's `dispose` removes nothing from the page, so a child count back at 1 shows that
    // the wrapper took out its own element; the empty `display` is the value saved before hiding.
    expect([events, instance.dispose.mock.calls.length, host.children.length, video.style.display]).toEqual([
      ['ended'],
      1,
      1,
      '',
    ]);
  });
});
