import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useCloseRoute } from '@/navigation/navigation_service';
import styles from './image_zoom_dialog.module.css';
import { monotonicNow } from '@/foundation/monotonic_clock';

/** What screen readers call the viewer. */
export const kImageViewerName = '查看图片';
/** The largest zoom of a picture. */
export const kMaxZoom = 4;
/** The zoom a double tap steps to. */
export const kDoubleTapZoom = 2.5;
/** Two taps closer together than this are a double tap; a single tap closes only after it. */
export const kDoubleTapMs = 280;
/** A press that moves less than this is a tap. */
const kTapSlop = 8;

export interface ImageZoomDialogProps {
  /** Picture addresses in page order; each entry is used by its text form. */
  urls: readonly unknown[];
  /** The page shown first. */
  index: number;
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const kNoZoom: Zoom = { scale: 1, x: 0, y: 0 };

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** Keeps a zoomed square of side `side` covering the view: the pan may not uncover its edges. */
function bounded(z: Zoom, side: number): Zoom {
  const limit = ((z.scale - 1) * side) / 2 / z.scale;
  return { scale: z.scale, x: clamp(z.x, -limit, limit), y: clamp(z.y, -limit, limit) };
}

interface Press {
  x: number;
  y: number;
  t: number;
  zoom: Zoom;
  moved: boolean;
  /** Two fingers were down during this press. */
  pinched: boolean;
  pinchDistance: number;
  pinchScale: number;
}

/**
 * The full-screen picture viewer: a horizontally swiped gallery on black, each picture whole inside
 * a square as wide as the screen, zoomed by pinching or a double tap, with the page counter at the
 * top; a tap closes it, as does the system back.
 */
export function ImageZoomDialog({ urls, index: initialIndex }: ImageZoomDialogProps) {
  const close = useCloseRoute();
  const count = urls.length;
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(0, count - 1)));
  const [zoom, setZoom] = useState<Zoom>(kNoZoom);
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const press = useRef<Press | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const width = () => root.current?.clientWidth || window.innerWidth || 375;

  const goTo = (next: number) => {
    const to = clamp(next, 0, Math.max(0, count - 1));
    if (to !== index) {
      setIndex(to);
      setZoom(kNoZoom);
    }
  };

  const pinchDistance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      press.current = {
        x: e.clientX,
        y: e.clientY,
        t: monotonicNow(),
        zoom,
        moved: false,
        pinched: false,
        pinchDistance: 0,
        pinchScale: zoom.scale,
      };
    } else if (press.current && pointers.current.size === 2) {
      press.current.pinched = true;
      press.current.pinchDistance = pinchDistance();
      press.current.pinchScale = zoom.scale;
      setDragX(0);
      setDragging(false);
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2) {
      if (p.pinchDistance > 0) {
        const scale = clamp((p.pinchScale * pinchDistance()) / p.pinchDistance, 1, kMaxZoom);
        setZoom((z) => bounded({ ...z, scale }, width()));
      }
      return;
    }
    if (p.pinched) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.moved && Math.hypot(dx, dy) < kTapSlop) return;
    p.moved = true;
    if (p.zoom.scale > 1) {
      setZoom(bounded({ scale: p.zoom.scale, x: p.zoom.x + dx / p.zoom.scale, y: p.zoom.y + dy / p.zoom.scale }, width()));
      return;
    }
    // Beyond the first and the last page the gallery only gives a little (it bounces back).
    const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    setDragging(true);
    setDragX(atEdge ? dx / 3 : dx);
  };

  const tapped = (x: number, y: number) => {
    const now = monotonicNow();
    const last = lastTap.current;
    if (last && now - last.t < kDoubleTapMs && Math.hypot(x - last.x, y - last.y) < 40) {
      lastTap.current = null;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      if (zoom.scale > 1) {
        setZoom(kNoZoom);
      } else {
        // Zoom in around the tapped point.
        const rect = root.current?.getBoundingClientRect();
        const cx = x - ((rect?.left ?? 0) + (rect?.width ?? width()) / 2);
        const cy = y - ((rect?.top ?? 0) + (rect?.height ?? 0) / 2);
        const s = kDoubleTapZoom;
        setZoom(bounded({ scale: s, x: cx * (1 / s - 1), y: cy * (1 / s - 1) }, width()));
      }
      return;
    }
    lastTap.current = { t: now, x, y };
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      close();
    }, kDoubleTapMs);
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const p = press.current;
    if (!p || pointers.current.size > 0) return;
    press.current = null;
    setDragging(false);
    setDragX(0);
    if (p.pinched) {
      if (zoom.scale <= 1.01) setZoom(kNoZoom);
      return;
    }
    if (!p.moved) {
      if (monotonicNow() - p.t < 500) tapped(e.clientX, e.clientY);
      return;
    }
    if (p.zoom.scale > 1) return;
    const moved = e.clientX - p.x;
    const speed = Math.abs(moved) / Math.max(1, monotonicNow() - p.t);
    if (Math.abs(moved) > width() * 0.2 || (speed > 0.5 && Math.abs(moved) > 20)) goTo(moved < 0 ? index + 1 : index - 1);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) {
      press.current = null;
      setDragging(false);
      setDragX(0);
    }
  };

  const track: CSSProperties = {
    transform: `translate3d(calc(${-index * 100}% + ${dragX}px), 0, 0)`,
    transition: dragging ? 'none' : 'transform 0.25s ease-out',
  };

  return (
    <div
      ref={root}
      className={styles.viewer}
      data-testid="image-zoom-dialog"
      data-index={index}
      role="dialog"
      aria-modal="true"
      aria-label={kImageViewerName}
      // The arrow keys page through the pictures; Escape closes the viewer, in a dialog or a page.
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') goTo(index + 1);
        else if (e.key === 'ArrowLeft') goTo(index - 1);
        else if (e.key === 'Escape') {
          e.stopPropagation();
          close();
        }
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className={styles.track} style={track}>
        {urls.map((url, i) => {
          const near = Math.abs(i - index) <= 1;
          const z = i === index ? zoom : kNoZoom;
          return (
            <div key={i} className={styles.page} data-testid="zoom-page" aria-hidden={i === index ? undefined : true}>
              {near ? (
                <div
                  className={styles.square}
                  style={{
                    transform: `scale(${z.scale}) translate(${z.x}px, ${z.y}px)`,
                    transition: dragging || pointers.current.size > 1 ? 'none' : 'transform 0.2s ease-out',
                  }}
                  data-testid={i === index ? 'zoom-current' : undefined}
                  data-scale={z.scale}
                >
                  <CachedNetworkImage url={String(url)} width="100%" height="100%" fit="contain" alt={`第${i + 1}张图片`} />
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
      <div className={styles.counter} data-testid="zoom-counter" aria-live="polite">
        {`${count === 0 ? 0 : index + 1}/${count}`}
      </div>
    </div>
  );
}
