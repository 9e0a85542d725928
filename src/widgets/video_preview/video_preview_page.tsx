/*
 * Shows a pager of videos, those given by video id first and then those by material id, and loads
 * the playback information for each. The page keeps the full-screen flag, the pager index and a
 * map of promises by page index; each item loads through that map and shows a retry button, a
 * spinner or the player according to its own state. Leaving the page on Android restores portrait
 * and the system bars.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { CommonRequest } from '@/network/repository/common_request';
import { orientation } from '@/platform/orientation';
import { platformName } from '@/platform/runtime';
import { videoPlayer } from '@/platform/video_player';
import { Pager } from '@/widgets/photo/pager';
import type { AppIdAndFileId } from '@/models/app_id_and_file_id';
import { VideoPreviewView } from './video_preview_view';
import styles from './video_preview.module.css';

export interface VideoPreviewPageArgs {
  title?: string | null;
  /** Video ids, each read from "/app/video/watch/<id>". */
  fileIds?: readonly (string | number)[] | null;
  /** Material ids, each read from "/app/material/watch/<id>". */
  materialIds?: readonly (string | number)[] | null;
}

export type VideoUrlRequest = { fileId?: string | number | null; materialId?: string | number | null };

/** Finds a video's playback information; null when there is none. A rejection means the request failed. */
export type VideoUrlResolver = (request: VideoUrlRequest) => Promise<AppIdAndFileId | null>;

/**
 * A failure is reported through the callback, so the flag turns it into a rejection. That keeps
 * null free to mean that there is no video, which the page shows differently.
 */
const defaultResolver: VideoUrlResolver = async (request) => {
  let failed = false;
  const video = await CommonRequest.getVideoUrl(request, () => (failed = true));
  if (failed) throw new Error('the video address could not be read');
  return video;
};

type PageState = { status: 'waiting' } | { status: 'error' } | { status: 'done'; video: AppIdAndFileId | null };

/** One player page per video id, then per material id; the app bar hides in full screen. */
export function VideoPreviewPage({
  args,
  resolveVideo = defaultResolver,
}: {
  args: VideoPreviewPageArgs;
  resolveVideo?: VideoUrlResolver;
}) {
  const [isFullScreen, setFullScreen] = useState(false);
  const [index, setIndex] = useState(0);
  // Built once, so later changes of `args` are ignored and the indexes used as map keys stay
  // valid. With video ids 7, 8 and material id 3, index 2 is the material.
  const [requests] = useState<VideoUrlRequest[]>(() => [
    ...(args.fileIds ?? []).map((fileId) => ({ fileId })),
    ...(args.materialIds ?? []).map((materialId) => ({ materialId })),
  ]);
  // Each page asks once; its answer is kept while the page is away. A failed page asks again on a tap.
  const answers = useRef(new Map<number, Promise<AppIdAndFileId | null>>());
  // The promise is stored before it settles, so an item mounted again meanwhile shares the
  // request. A rejected one stays as well, until `forget` removes it.
  const ask = (i: number): Promise<AppIdAndFileId | null> => {
    let p = answers.current.get(i);
    if (!p) {
      p = resolveVideo(requests[i]!);
      answers.current.set(i, p);
    }
    return p;
  };

  // Covers leaving during full screen, when no end event has turned the screen back.
  useEffect(
    () => () => {
      if (platformName() !== 'android') return;
      void orientation.instance.lock('portrait');
      void videoPlayer.instance.setSystemBarsVisible(true);
    },
    [],
  );

  const appBar = isFullScreen ? undefined : buildCustomShadowAppBar(buildCustomNavigationTitle(args.title ?? ''));
  const body = (
    <div className={styles.page} data-testid="video-preview-page">
      <Pager
        count={requests.length}
        index={index}
        onPageChanged={setIndex}
        testId="video-preview-pager"
        renderPage={(i, active) => (
          <VideoPageItem
            key={i}
            load={() => ask(i)}
            forget={() => answers.current.delete(i)}
            active={active}
            onFullScreen={setFullScreen}
          />
        )}
      />
    </div>
  );
  return normalScaffold(body, { appBar, backgroundColor: '#000' });
}

function VideoPageItem({
  load,
  forget,
  active,
  onFullScreen,
}: {
  load: () => Promise<AppIdAndFileId | null>;
  forget: () => void;
  active: boolean;
  onFullScreen: (fullScreen: boolean) => void;
}) {
  const [state, setState] = useState<PageState>({ status: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  // `load` is a new function on each render of the page. Reading it through a ref keeps it out of
  // the effect's dependencies, so only a new attempt loads again.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    // Keeps a late answer from reaching an item that has gone or has started another attempt.
    let alive = true;
    loadRef.current().then(
      (video) => {
        if (alive) setState({ status: 'done', video });
      },
      (e) => {
        console.warn('video address failed', e);
        if (alive) setState({ status: 'error' });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  // `forget` has to run before the effect of the new attempt, which would otherwise receive the
  // old rejected promise.
  const retry = () => {
    forget();
    setState({ status: 'waiting' });
    setAttempt((n) => n + 1);
  };
  return <div className={styles.pageItem}>{videoPreviewBuilder(state, active, onFullScreen, retry)}</div>;
}

/**
 * The order matters: an error first, then a missing video, and only then whether the page is
 * active.
 */
function videoPreviewBuilder(state: PageState, active: boolean, onFullScreen: (fullScreen: boolean) => void, retry: () => void) {
  if (state.status === 'error') {
    return (
      <button type="button" className={styles.failed} onClick={retry}>
        加载失败
      </button>
    );
  }
  if (state.status === 'waiting' || !state.video)
    return <SpinLoading color="#ffffff" style={{ '--size': '20px' }} data-testid="video-loading" />;
  // Only the page on screen plays.
  return active ? <VideoPreviewView video={state.video} onFullScreen={onFullScreen} /> : null;
}
