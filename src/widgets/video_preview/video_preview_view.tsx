import { useEffect, useRef, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { lifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { orientation } from '@/platform/orientation';
import { platformName } from '@/platform/runtime';
import {
  videoPlayer,
  type VideoPlayModel,
  type VideoPlayerConfig,
  type VideoPlayerController,
  type VideoPlayerEvent,
} from '@/platform/video_player';
import type { AppIdAndFileId } from '@/models/app_id_and_file_id';
import styles from './video_preview.module.css';
import { logText } from '@/foundation/log_mask';

/** Top and bottom safe-area insets of the window. */
function safeInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = parseFloat(cs.paddingTop) || 0;
  const bottom = parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

/**
 * Width over height of a landscape full screen and of the portrait area under a 44-high bar, from
 * the window's logical size and insets.
 */
export function videoAspects(width: number, height: number, top: number, bottom: number) {
  return {
    fullScreenAspect: height / (width - top - bottom),
    portraitAspect: width / (height - 44 - top - bottom),
  };
}

/** The play area's ratio: the video's own size when known, the full screen while full screen. */
export function playAreaAspect(
  video: Pick<AppIdAndFileId, 'size'>,
  isFullScreen: boolean,
  aspects: { fullScreenAspect: number; portraitAspect: number },
): number {
  let ratio = aspects.portraitAspect;
  const size = video.size;
  if (size && size.width > 0 && size.height > 0) ratio = size.width / size.height;
  if (isFullScreen) ratio = aspects.fullScreenAspect;
  return ratio;
}

/** The play model of a service video; none when its app id is not an integer or an id is missing. */
export function vodPlayModel(video: AppIdAndFileId): VideoPlayModel | null {
  const appId = video.appID !== null && /^-?\d+$/.test(video.appID.trim()) ? Number(video.appID.trim()) : null;
  if (appId === null || !Number.isSafeInteger(appId) || !video.fileID || !video.psign) return null;
  return { appId, fileId: video.fileID, psign: video.psign };
}

interface Deferred {
  promise: Promise<VideoPlayerController>;
  resolve: (c: VideoPlayerController) => void;
}

function deferred(): Deferred {
  let resolve!: (c: VideoPlayerController) => void;
  const promise = new Promise<VideoPlayerController>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Plays one video: a plain address or local path, or a video of the on-demand service. Full screen
 * on Android turns the screen to landscape and hides the system bars; the video pauses while the
 * app is in the background.
 */
export function VideoPreviewView({
  video,
  onFullScreen,
}: {
  video: AppIdAndFileId;
  onFullScreen: (fullScreen: boolean) => void;
}) {
  // Taken once, when the view is created.
  const [geometry] = useState(() => {
    const insets = safeInsets();
    return { insets, aspects: videoAspects(window.innerWidth, window.innerHeight, insets.top, insets.bottom) };
  });
  const [isFullScreen, setFullScreen] = useState(false);
  const element = useRef<HTMLVideoElement>(null);
  const controller = useRef<VideoPlayerController | null>(null);
  const onFullScreenRef = useRef(onFullScreen);
  onFullScreenRef.current = onFullScreen;

  // The player view: report the controller once it exists, apply the configuration, follow events.
  const [viewReady] = useState(deferred);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const config: VideoPlayerConfig = { renderMode: 1 };
    const c = videoPlayer.instance.attach(el);
    controller.current = c;
    c.setConfig(config);
    const offEvents = c.onEvent((e: VideoPlayerEvent) => {
      const android = platformName() === 'android';
      switch (e.event) {
        case 'fullScreenStart':
          if (android) {
            setFullScreen(true);
            onFullScreenRef.current(true);
            void orientation.instance.lock('landscape');
            void videoPlayer.instance.setSystemBarsVisible(false);
          }
          console.debug('video full screen start', e);
          break;
        case 'fullScreenEnd':
          if (android) {
            setFullScreen(false);
            onFullScreenRef.current(false);
            void orientation.instance.lock('portrait');
            void videoPlayer.instance.setSystemBarsVisible(true);
          }
          console.debug('video full screen end', e);
          break;
        case 'back':
          console.debug('video back', e);
          void navigationService.maybePop();
          break;
        default:
          console.debug('video event', e.event);
      }
    });
    viewReady.resolve(c);
    return () => {
      offEvents();
      c.reset();
      controller.current = null;
    };
  }, [viewReady]);

  // Start: the address, or the service's model; then pause and resume with the app.
  useEffect(() => {
    let alive = true;
    const model: VideoPlayModel | null = video.mediaUrl ? { url: video.mediaUrl } : vodPlayModel(video);
    if (model) {
      console.debug('video play model', logText(model));
      void viewReady.promise.then(() => {
        const c = controller.current;
        if (alive && c) void c.startPlay(model);
      });
    }
    const off = lifecycle.instance.onStateChange((state: AppLifecycleState) => {
      console.debug('video lifecycle', state);
      const c = controller.current;
      if (!c) return;
      if (state === 'resumed') c.resume();
      else if (state === 'paused') c.pause();
    });
    console.debug('video view', geometry.insets.top, window.innerWidth);
    return () => {
      alive = false;
      off();
    };
  }, [video, viewReady, geometry]);

  const ratio = playAreaAspect(video, isFullScreen, geometry.aspects);
  return (
    <div className={styles.viewRoot} data-testid="video-preview-view">
      <div
        className={styles.playArea}
        style={{ aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))` }}
        data-aspect={ratio}
      >
        <video ref={element} className={styles.video} playsInline data-testid="video-element" />
      </div>
    </div>
  );
}
