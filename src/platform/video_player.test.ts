import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerEvent } from './video_player';

// The real player over an HTML video element: a fresh load of the module, whose slot holds no fake.
async function realPlayer() {
  vi.resetModules();
  const mod = await import('./video_player');
  return mod.videoPlayer.instance;
}

afterEach(() => vi.restoreAllMocks());

describe('HTML video player', () => {
  function setUp() {
    const video = document.createElement('video');
    document.body.appendChild(video);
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
    c.resume();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('reports a service video it cannot play, and full screen of its element', async () => {
    const player = await realPlayer();
    const { video, play } = setUp();
    const c = player.attach(video);
    const events: VideoPlayerEvent[] = [];
    c.onEvent((e) => events.push(e));
    await c.startPlay({ appId: 15, fileId: 'f', psign: 'p' });
    expect(play).not.toHaveBeenCalled();
    Object.defineProperty(document, 'fullscreenElement', { value: video, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(events.map((e) => e.event)).toEqual(['unsupported', 'fullScreenStart', 'fullScreenEnd']);
    c.reset();
    document.dispatchEvent(new Event('fullscreenchange'));
    expect(events).toHaveLength(3);
  });
});
