import { ProgressCircle } from 'antd-mobile';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import avatarPlaceholder from '@/assets/images/sc_avatar.png?no-inline';
import { pressable } from './pressable';
import styles from './cached_network_image.module.css';
import { monotonicNow } from '@/foundation/monotonic_clock';
import { isSmallCopy, readyThumbnail, thumbnail, thumbnailAhead, thumbnailsFor, type ThumbnailBox } from './image_thumbnail';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

function objectFit(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case undefined:
      return undefined;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return fit;
  }
}

/** Limits of the pinch zoom. */
export interface ZoomConfig {
  minScale?: number;
  maxScale?: number;
  initialScale?: number;
}

/** The backing colour when none is given (grey). */
export const kImageBackingColor = '#9E9E9E';

/** Images fetched with progress, kept for this run (addresses to object URLs), oldest dropped first. */
const progressCache = new Map<string, string>();
const kProgressCacheSize = 60;
/** Addresses already shown once: their second showing comes from the browser cache at once. */
const seen = new Set<string>();

function remember(url: string, objectUrl: string): void {
  progressCache.set(url, objectUrl);
  while (progressCache.size > kProgressCacheSize) {
    const oldest = progressCache.keys().next().value as string;
    URL.revokeObjectURL(progressCache.get(oldest)!);
    progressCache.delete(oldest);
  }
}

type LoadState = { kind: 'loading'; fraction: number | null } | { kind: 'loaded' } | { kind: 'failed' };

/**
 * With progress on, the image is read as a stream so the ring can show the part received; any
 * failure of that road (for example a server without CORS) falls back to the plain image. With a
 * thumbnail box, a small copy decoded to the box's size is drawn instead of the picture itself
 * (the same fallback).
 */
function useImageSource(url: string, showProgress: boolean, box: ThumbnailBox | null): { src: string; fraction: number | null } {
  const small = box !== null && thumbnailsFor(url) ? box : null;
  const first = (): string => progressCache.get(url) ?? (small ? (readyThumbnail(url, small) ?? '') : showProgress ? '' : url);
  const [state, setState] = useState<{ url: string; src: string; fraction: number | null }>(() => ({
    url,
    src: first(),
    fraction: null,
  }));
  useEffect(() => {
    const cached = progressCache.get(url);
    const settle = (src: string) =>
      // Usually what the first render already showed: then no second render of every image mounted.
      setState((s) => (s.url === url && s.src === src && s.fraction === null ? s : { url, src, fraction: null }));
    if (!cached && small) {
      const copy = readyThumbnail(url, small);
      if (copy !== undefined) {
        settle(copy);
        return;
      }
      // A cell scrolled away stops waiting: its copy is not made if it has not begun.
      const gone = new AbortController();
      void thumbnail(url, small, gone.signal).then((src) => !gone.signal.aborted && settle(src));
      return () => gone.abort();
    }
    if (!showProgress || cached || typeof fetch === 'undefined' || typeof URL.createObjectURL !== 'function') {
      settle(cached ?? url);
      return;
    }
    const abort = new AbortController();
    setState({ url, src: '', fraction: null });
    void (async () => {
      try {
        const reply = await fetch(url, { signal: abort.signal });
        if (!reply.ok || !reply.body) throw new Error(`status ${reply.status}`);
        const total = Number(reply.headers.get('content-length')) || 0;
        const reader = reply.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (total > 0 && !abort.signal.aborted) setState({ url, src: '', fraction: Math.min(1, received / total) });
        }
        const objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: reply.headers.get('content-type') ?? '' }));
        remember(url, objectUrl);
        if (!abort.signal.aborted) setState({ url, src: objectUrl, fraction: null });
      } catch {
        if (!abort.signal.aborted) setState({ url, src: url, fraction: null });
      }
    })();
    return () => abort.abort();
  }, [url, showProgress, small]);
  return state.url === url ? state : { src: first(), fraction: null };
}

/** The pixels a small copy is decoded to: the box's size on this screen, for the fits that scale. */
function thumbnailBox(width: number | string | undefined, height: number | string | undefined, fit: BoxFit | undefined) {
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (fit !== 'cover' && fit !== 'contain' && fit !== 'scaleDown' && fit !== 'fitWidth' && fit !== 'fitHeight') return null;
  const density = Math.min(3, Math.max(1, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1));
  return {
    width: Math.ceil(width * density),
    height: Math.ceil(height * density),
    fit: fit === 'cover' ? 'cover' : 'contain',
  } satisfies ThumbnailBox;
}

/**
 * Starts the small copy that a `thumbnail` image of this size and fit draws, before the image is
 * mounted (a list's rows about to come into view): the image then draws it from its first frame,
 * with no loading ring and no second drawing.
 */
export function prepareThumbnail(url: string, width: number, height: number, fit: BoxFit): void {
  const box = thumbnailBox(width, height, fit);
  if (box !== null && thumbnailsFor(url)) thumbnailAhead(url, box);
}

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pinch to zoom within the limits, drag to pan while zoomed, double tap to return. */
function useZoom(config: ZoomConfig | undefined) {
  const min = config?.minScale ?? 1;
  const max = Math.max(min, config?.maxScale ?? 3);
  const initial = Math.min(max, Math.max(min, config?.initialScale ?? 1));
  const [view, setView] = useState({ scale: initial, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ dist: number; scale: number; x: number; y: number; px: number; py: number } | null>(null);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);

  if (!config) return { style: undefined, handlers: {} };

  const start = () => {
    const pts = [...pointers.current.values()];
    const c = pts.length >= 2 ? { x: (pts[0]!.x + pts[1]!.x) / 2, y: (pts[0]!.y + pts[1]!.y) / 2 } : pts[0]!;
    gesture.current = {
      dist: pts.length >= 2 ? distance(pts[0]!, pts[1]!) : 0,
      scale: view.scale,
      x: view.x,
      y: view.y,
      px: c.x,
      py: c.y,
    };
  };

  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size === 1) {
        const now = monotonicNow();
        if (now - lastTap.current < 300) setView({ scale: initial, x: 0, y: 0 });
        lastTap.current = now;
      }
      start();
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (!pointers.current.has(e.pointerId) || !gesture.current) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const g = gesture.current;
      const pts = [...pointers.current.values()];
      if (pts.length >= 2 && g.dist > 0) {
        const scale = Math.min(max, Math.max(min, (g.scale * distance(pts[0]!, pts[1]!)) / g.dist));
        setView((v) => ({ ...v, scale }));
      } else if (pts.length === 1 && view.scale > 1) {
        const rect = e.currentTarget.getBoundingClientRect();
        const limitX = ((view.scale - 1) * rect.width) / 2 / view.scale;
        const limitY = ((view.scale - 1) * rect.height) / 2 / view.scale;
        const x = Math.max(-limitX, Math.min(limitX, g.x + (pts[0]!.x - g.px) / view.scale));
        const y = Math.max(-limitY, Math.min(limitY, g.y + (pts[0]!.y - g.py) / view.scale));
        setView((v) => ({ ...v, x, y }));
      }
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      pointers.current.delete(e.pointerId);
      if (pointers.current.size > 0) start();
      else gesture.current = null;
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
      pointers.current.delete(e.pointerId);
      gesture.current = null;
    },
  };
  const style: CSSProperties = {
    transform: `scale(${view.scale}) translate(${view.x}px, ${view.y}px)`,
    touchAction: 'none',
  };
  return { style, handlers };
}

/**
 * The white spinning arc over an image that loads. Turned by the style sheet alone, on a box of its
 * own around the arc: the compositor turns a box, not a drawing's root, so a list full of loading
 * photos neither runs script nor restyles and repaints the page each frame for its rings.
 */
function WhiteSpinner() {
  return (
    <span className={styles.spinner} aria-hidden="true">
      <svg viewBox="0 0 32 32" width={24} height={24}>
        <circle cx="16" cy="16" r="12" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeDasharray="45 80" />
      </svg>
    </span>
  );
}

export interface CachedNetworkImageProps {
  /** The image address; the empty text means that there is no image. */
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: BoxFit;
  circle?: boolean;
  backgroundColor?: string;
  /** With an empty address, show the default avatar instead of the plain backing. */
  placeholder?: boolean;
  placeholderFit?: BoxFit;
  /** Let the loading ring show the part received. */
  showProgress?: boolean;
  /** When given, the image can be pinch-zoomed and panned within these limits. */
  zoom?: ZoomConfig;
  /**
   * Draw a small copy decoded to the box's size (numeric width and height; cover or a contain fit),
   * for lists of many pictures.
   */
  thumbnail?: boolean;
  /** A tappable image is a button, named by `alt` (or "查看图片"). */
  onTap?: (() => void) | null;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  alt?: string;
}

/** The name of a tappable picture that has no words of its own. */
export const kViewPictureText = '查看图片';

/** A network image on a grey (or given) backing, with a white ring while it loads. */
export function CachedNetworkImage({
  url,
  width,
  height,
  fit,
  circle = false,
  backgroundColor,
  placeholder = false,
  placeholderFit,
  showProgress = false,
  zoom,
  onTap,
  alt = '',
  thumbnail: drawSmall = false,
}: CachedNetworkImageProps) {
  const box: CSSProperties = {
    width,
    height,
    borderRadius: circle ? '50%' : undefined,
    background: backgroundColor ?? kImageBackingColor,
  };
  const zoomer = useZoom(zoom);
  // One box object for as long as its size and fit stay, so the source is not read again per render.
  const smallBox = useMemo(
    () => (drawSmall && !zoom ? thumbnailBox(width, height, fit) : null),
    [drawSmall, zoom, width, height, fit],
  );
  const source = useImageSource(url, showProgress && url !== '', smallBox);
  const [load, setLoad] = useState<{ src: string; state: LoadState }>({ src: '', state: { kind: 'loading', fraction: null } });

  if (url === '') {
    if (placeholder) {
      return (
        <img
          src={avatarPlaceholder}
          alt={alt}
          className={styles.placeholder}
          data-testid="image-placeholder"
          style={{ width, height, objectFit: objectFit(placeholderFit) }}
          draggable={false}
          decoding="async"
        />
      );
    }
    return <div className={styles.box} style={box} data-testid="image-empty" />;
  }

  const state: LoadState =
    load.src === source.src && source.src !== ''
      ? load.state
      : (seen.has(source.src) || isSmallCopy(source.src)) && source.src !== ''
        ? { kind: 'loaded' }
        : { kind: 'loading', fraction: source.fraction };
  const ring: ReactNode =
    state.kind !== 'loading' ? null : showProgress && state.fraction !== null ? (
      <ProgressCircle
        percent={Math.round(state.fraction * 100)}
        style={{ '--size': '28px', '--fill-color': '#fff', '--track-width': '2px' }}
      />
    ) : (
      <WhiteSpinner />
    );

  return (
    <div
      className={styles.box}
      style={box}
      data-testid="network-image"
      data-state={state.kind}
      {...(onTap ? pressable(onTap, alt || kViewPictureText) : {})}
    >
      {source.src !== '' ? (
        <img
          src={source.src}
          // A button carries the name; the picture inside it says nothing twice.
          alt={onTap ? '' : alt}
          className={styles.image}
          style={{ objectFit: objectFit(fit), ...zoomer.style }}
          draggable={false}
          // Decoded off the main thread: a list's photos coming in do not hold up its scroll.
          decoding="async"
          onLoad={() => {
            seen.add(source.src);
            // A small copy shows as loaded from its first drawing: its load changes nothing.
            if (!isSmallCopy(source.src)) setLoad({ src: source.src, state: { kind: 'loaded' } });
          }}
          onError={() => setLoad({ src: source.src, state: { kind: 'failed' } })}
          {...zoomer.handlers}
        />
      ) : null}
      {ring ? (
        <div className={styles.ring} data-testid="image-progress">
          {ring}
        </div>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Frame animation

export const kFrameDelayMs = 300;

/**
 * Plays frames 1, 2, …, N, 1, … every 300 ms, the first at once, until the view is removed (the
 * voice-message "playing" icon, the recording ripple). The frames map belongs to the caller and is
 * emptied when the view goes.
 */
export function ImagesAnim({ frames, width, height }: { frames: Map<number, ReactNode>; width: number; height: number }) {
  const [shown, setShown] = useState<{ frame: number | null }>({ frame: null });
  const framesRef = useRef(frames);
  framesRef.current = frames;
  const pendingClear = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // A remount of the same view (development double effects) keeps the frames.
    if (pendingClear.current) clearTimeout(pendingClear.current);
    pendingClear.current = null;
    let disposed = false;
    let next = 1;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const advance = () => {
      if (disposed) return;
      const map = framesRef.current;
      if (map.size === 0) return;
      if (next > map.size) next = 1;
      setShown({ frame: next });
      next += 1;
      timer = setTimeout(advance, kFrameDelayMs);
    };
    advance();
    const owned = framesRef.current;
    return () => {
      disposed = true;
      if (timer) clearTimeout(timer);
      pendingClear.current = setTimeout(() => owned.clear(), 0);
    };
  }, []);

  const view = shown.frame === null ? null : (frames.get(shown.frame) ?? null);
  return (
    <div className={styles.frame} style={{ width, height }} data-testid="images-anim" data-frame={shown.frame ?? undefined}>
      {view}
    </div>
  );
}
