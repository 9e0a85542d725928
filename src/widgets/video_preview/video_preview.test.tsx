/*
 * Checks the video preview from its data up to its page: the JSON form of a video's ids, the ratio
 * and play-model functions, the view with its player events, and the page with its pager and kept
 * answers. Player, orientation and lifecycle are fakes reached through `platformFakes()`, so a
 * test emits an event on a controller and then reads what the fakes recorded. The platform name is
 * one shared value that a test sets before it emits events. The page tests run on the navigation
 * service, which needs its routes and a rendered navigator before a page is pushed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import { replyNext } from '@mock/test_utils';
import { DecodeError } from '@/foundation/json_reader';
import { stringifyOrdered } from '@/foundation/ordered_json';
import type * as Runtime from '@/platform/runtime';
import { platformFakes } from '@/platform/testing';
import { AppIdAndFileId } from '@/models/app_id_and_file_id';
import { VideoPreviewPage, type VideoUrlRequest } from './video_preview_page';
import { VideoPreviewView, playAreaAspect, videoAspects, vodPlayModel } from './video_preview_view';

/**
 * vi.mock is moved above the imports, so the object its factory closes over is hoisted too; a
 * plain const would still be uninitialised if an imported module asked for the platform name while
 * loading.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'web' | 'android' | 'ios' }));
// Only `platformName` is replaced, the rest of the module stays real. It reads the object at each
// call, so a test can switch platform without importing anything again.
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof Runtime>()),
  platformName: () => platform.name,
}));

afterEach(() => {
  platform.name = 'web';
});

describe('AppIdAndFileId', () => {
  it('reads the six texts and writes them in its own order, without the address and size', () => {
    const v = AppIdAndFileId.fromJson({ fileID: 'f', us: 'u', sign: 's', psign: 'p', appID: '15', t: 't' });
    v.mediaUrl = 'x.mp4';
    v.size = { width: 1, height: 2 };
    // Compared as text because toEqual ignores key order. The input above has its keys in another
    // order, so merely echoing that order would fail.
    expect(stringifyOrdered(v.toJson())).toBe('{"t":"t","appID":"15","psign":"p","us":"u","fileID":"f","sign":"s"}');
    expect(AppIdAndFileId.fromJson({}).toJson()).toEqual({
      t: null,
      appID: null,
      psign: null,
      us: null,
      fileID: null,
      sign: null,
    });
  });

  it('fails on a value that is not a text', () => {
    // A numeric app id is rejected instead of being turned into text; the page test with `appID:
    // 15` below relies on the same rule.
    expect(() => AppIdAndFileId.fromJson({ appID: 1500000001 })).toThrow(DecodeError);
  });
});

describe('play area', () => {
  const aspects = videoAspects(390, 844, 47, 34);

  it('takes the portrait area under the bar for a video without size', () => {
    // The height left is 844 - 44 - 47 - 34 = 719, and 390 / 719 is about 0.542.
    expect(aspects.portraitAspect).toBeCloseTo(390 / (844 - 44 - 47 - 34), 6);
    expect(aspects.portraitAspect).toBeCloseTo(0.542, 3);
    // In landscape the long side becomes the width and both insets come off the short side: 844 /
    // 309, about 2.731.
    expect(aspects.fullScreenAspect).toBeCloseTo(844 / (390 - 47 - 34), 6);
  });

  // A size of 0 × 0 falls back to the portrait area just like no size, which avoids 0 / 0. The
  // last row shows that full screen wins over a known size.
  it.each([
    [{ width: 1920, height: 1080 }, false, 16 / 9],
    [{ width: 1080, height: 1920 }, false, 9 / 16],
    [{ width: 0, height: 0 }, false, 390 / 719],
    [null, false, 390 / 719],
    [{ width: 1920, height: 1080 }, true, 844 / 309],
  ])('size %j, full screen %s: ratio %f', (size, full, ratio) => {
    expect(playAreaAspect({ size }, full, aspects)).toBeCloseTo(ratio, 6);
  });

  // The app id is text in the video and a number in the model. '15a' must give no model at all,
  // not 15, and a missing file id or psign does the same.
  it.each([
    [
      { appID: '1500000001', fileID: 'f', psign: 'p' },
      { appId: 1500000001, fileId: 'f', psign: 'p' },
    ],
    [{ appID: null, fileID: 'f', psign: 'p' }, null],
    [{ appID: '15a', fileID: 'f', psign: 'p' }, null],
    [{ appID: '15', fileID: null, psign: 'p' }, null],
    [{ appID: '15', fileID: 'f', psign: null }, null],
  ])('a service video %j plays as %j', (fields, model) => {
    expect(vodPlayModel(new AppIdAndFileId(fields))).toEqual(model);
  });
});

describe('VideoPreviewView', () => {
  // The view attaches its player in an effect that render() flushes, so the controller exists when
  // this returns. The play model follows later, through a promise.
  function show(video: AppIdAndFileId, onFullScreen = vi.fn()) {
    const view = render(<VideoPreviewView video={video} onFullScreen={onFullScreen} />);
    const controller = platformFakes().videoPlayer.controllers[0]!;
    return { view, controller, onFullScreen };
  }

  it('plays a plain address in render mode 1 and resets the player when it goes', async () => {
    const { view, controller } = show(new AppIdAndFileId({ mediaUrl: 'https://x/v.mp4' }));
    await waitFor(() => expect(controller.models).toEqual([{ url: 'https://x/v.mp4' }]));
    expect(controller.config).toEqual({ renderMode: 1 });
    view.unmount();
    // The cleanup ends with the reset, so nothing may be called on the controller after it.
    expect(controller.calls.at(-1)).toBe('reset');
  });

  it('plays nothing for a service video without a usable app id', async () => {
    const { controller } = show(new AppIdAndFileId({ appID: 'x', fileID: 'f', psign: 'p' }));
    // An empty async act lets pending promise callbacks run, so the empty list below means playing
    // was refused, not merely that it had not happened yet.
    await act(async () => {});
    expect(controller.models).toEqual([]);
  });

  it('pauses in the background and resumes in the foreground; inactive does neither', async () => {
    const { controller } = show(new AppIdAndFileId({ mediaUrl: 'v.mp4' }));
    const lifecycle = platformFakes().lifecycle;
    act(() => {
      lifecycle.changeState('inactive');
      lifecycle.changeState('paused');
      lifecycle.changeState('resumed');
    });
    // Three state changes give two calls. Had 'inactive' paused the player too, a second 'pause'
    // would stand at the front.
    expect(controller.calls.filter((c) => c === 'pause' || c === 'resume')).toEqual(['pause', 'resume']);
  });

  it('on Android turns to landscape without system bars for full screen and back again', () => {
    platform.name = 'android';
    const { controller, onFullScreen } = show(new AppIdAndFileId({ mediaUrl: 'v.mp4', size: { width: 1080, height: 1920 } }));
    const area = screen.getByTestId('video-preview-view').firstElementChild!;
    act(() => controller.emit({ event: 'fullScreenStart' }));
    // The expected ratio has no inset terms, which holds while the test document reports insets of
    // 0.
    expect(Number(area.getAttribute('data-aspect'))).toBeCloseTo(window.innerHeight / window.innerWidth, 3);
    act(() => controller.emit({ event: 'fullScreenEnd' }));
    expect(Number(area.getAttribute('data-aspect'))).toBeCloseTo(9 / 16, 6);
    expect(onFullScreen.mock.calls).toEqual([[true], [false]]);
    expect(platformFakes().orientation.calls).toEqual(['landscape', 'portrait']);
    expect(platformFakes().videoPlayer.systemBars).toEqual([false, true]);
  });

  it('elsewhere leaves the screen and the page alone on full screen', () => {
    platform.name = 'ios';
    const { controller, onFullScreen } = show(new AppIdAndFileId({ mediaUrl: 'v.mp4' }));
    // The view still receives the event, but its work sits behind the Android check, so neither
    // the callback nor the lock runs.
    act(() => controller.emit({ event: 'fullScreenStart' }));
    expect(onFullScreen).not.toHaveBeenCalled();
    expect(platformFakes().orientation.calls).toEqual([]);
  });
});

describe('VideoPreviewPage', () => {
  // The navigator is rendered last, when 'home' is already registered and set as the initial
  // route. 'home' also gives the tests that leave the page something to return to.
  beforeEach(() => {
    navigationService.clearRoutesForTesting();
    navigationService.registerRoutes({ home: { page: () => <div data-testid="home" />, arg: 'none' }, ...appRoutes });
    navigationService.setInitialRoute('home');
    render(<NavigatorView />);
  });

  function open(args: object) {
    act(() => void navigationService.pushNamed('/video_preview', args));
  }

  // The controller appears only after the address has arrived and the view is mounted, hence the
  // wait.
  async function firstController() {
    await waitFor(() => expect(platformFakes().videoPlayer.controllers).toHaveLength(1));
    return platformFakes().videoPlayer.controllers[0]!;
  }

  it('asks for each video id, then each material id, one page at a time', async () => {
    const asked: VideoUrlRequest[] = [];
    const resolver = async (r: VideoUrlRequest) => {
      asked.push(r);
      return new AppIdAndFileId({ mediaUrl: `${r.fileId ?? r.materialId}.mp4` });
    };
    // The element is pushed directly, not by route name, because the resolver is a prop and not
    // part of the page's arguments.
    act(
      () =>
        void navigationService.push(
          <VideoPreviewPage args={{ title: '视频', fileIds: [7, 8], materialIds: [3] }} resolveVideo={resolver} />,
        ),
    );
    const pager = await screen.findByTestId('video-preview-pager');
    expect(screen.getByTestId('app-bar').textContent).toContain('视频');
    const controllers = () => platformFakes().videoPlayer.controllers;
    await waitFor(() => expect(controllers()).toHaveLength(1));
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    await waitFor(() => expect(controllers()).toHaveLength(2));
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    await waitFor(() => expect(controllers()).toHaveLength(3));
    // The pager is already on the last of its three pages, so this press must neither move the
    // index past 2 nor cause a fourth request.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    await waitFor(() => expect(asked).toEqual([{ fileId: 7 }, { fileId: 8 }, { materialId: 3 }]));
    expect(pager.dataset.index).toBe('2');
    // Only the page on screen has a player.
    const played = () => platformFakes().videoPlayer.controllers.map((c) => c.models[0]?.url);
    await waitFor(() => expect(played()).toEqual(['7.mp4', '8.mp4', '3.mp4']));
    // A page that is no longer active unmounts its view, which resets its player; the third is
    // still on screen.
    expect(platformFakes().videoPlayer.controllers.map((c) => c.calls.includes('reset'))).toEqual([true, true, false]);
  });

  it('reads the address through the back end and plays a service video by its ids', async () => {
    open({ title: 'A', fileIds: ['demo-9'] });
    await waitFor(() =>
      expect(platformFakes().videoPlayer.controllers[0]?.models).toEqual([
        { appId: 1500000001, fileId: 'demo-9', psign: 'psign-demo-9' },
      ]),
    );
  });

  // A rejection and a null answer must stay apart: the first becomes the error state with its
  // text, the second a finished load without a video, which shows the spinner.
  it.each([
    ['a failed request shows "加载失败"', () => Promise.reject(new Error('boom')), '加载失败'],
    ['no descriptor keeps the spinner', () => Promise.resolve(null), null],
  ])('%s', async (_, resolver, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => void navigationService.push(<VideoPreviewPage args={{ fileIds: [1] }} resolveVideo={resolver} />));
    await screen.findByTestId('video-preview-pager');
    await act(async () => {});
    expect(screen.queryByText('加载失败')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('video-preview-view')).toBeNull();
  });

  // All three replies must end as a rejected load. If one of them came through as null, the page
  // would spin with no way to ask again.
  it.each([
    ['data that is not an object', { code: 200, msg: null, data: 'v.mp4' }],
    ['a signed field of the wrong type', { code: 200, msg: null, data: { super: { appID: 15, fileID: 'f' } } }],
    ['a refused call', { code: 500, msg: '视频不存在' }],
  ])('a reply with %s shows "加载失败", not a spinner; a tap asks again', async (_, envelope) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    replyNext('get', '/app/video/watch/demo-9', envelope);
    open({ fileIds: ['demo-9'] });
    const failed = await screen.findByText('加载失败');
    expect(screen.queryByTestId('video-loading')).toBeNull();
    // The tap drops the kept answer before loading again; otherwise the same rejected promise
    // would be handed back. The second request gets the mock's regular reply.
    fireEvent.click(failed);
    await waitFor(() =>
      expect(platformFakes().videoPlayer.controllers[0]?.models).toEqual([
        { appId: 1500000001, fileId: 'demo-9', psign: 'psign-demo-9' },
      ]),
    );
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('gives empty lists an empty pager', async () => {
    open({});
    const pager = await screen.findByTestId('video-preview-pager');
    expect(pager.children).toHaveLength(0);
  });

  it('hides the app bar in full screen on Android and returns to portrait when left', async () => {
    platform.name = 'android';
    open({ title: 'A', fileIds: ['u1'] });
    const controller = await firstController();
    act(() => controller.emit({ event: 'fullScreenStart' }));
    expect(screen.queryByTestId('app-bar')).toBeNull();
    act(() => controller.emit({ event: 'fullScreenEnd' }));
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    act(() => void navigationService.pop());
    await waitFor(() => expect(controller.calls.at(-1)).toBe('reset'));
    // The first two entries come from the full-screen events, the last 'portrait' from the page's
    // own cleanup, which runs on Android even when full screen has already ended. The system bars
    // below follow the same pattern.
    expect(platformFakes().orientation.calls).toEqual(['landscape', 'portrait', 'portrait']);
    expect(platformFakes().videoPlayer.systemBars).toEqual([false, true, true]);
  });

  it("closes the page on the player's back action", async () => {
    open({ fileIds: ['u1'] });
    const controller = await firstController();
    // The view answers this event by asking the navigation service to pop, so no callback of the
    // page is involved.
    act(() => controller.emit({ event: 'back' }));
    await waitFor(() => expect(screen.queryByTestId('video-preview-page')).toBeNull());
  });
});
