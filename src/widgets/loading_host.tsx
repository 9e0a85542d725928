import { lazy, Suspense, useEffect, useRef } from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { loading, setToastLiveRegions, type LoadingState } from '@/navigation/toast';

// The ring and the outcome icons load with the first overlay that shows one, not with the app.
const LoadingIcon = lazy(async () => ({ default: (await import('./loading_icons')).LoadingIcon }));

/** What the overlay says while it waits without words of its own. */
export const kBusyText = '加载中';

function OverlayPanel({ state }: { state: LoadingState }) {
  const waiting = state.kind === 'busy' || state.kind === 'progress';
  return (
    <div className="loading-overlay" data-testid="loading-overlay">
      <div className="loading-overlay-panel">
        {state.kind === 'busy' ? (
          <span className="loading-spinner" aria-hidden />
        ) : (
          <span aria-hidden>
            <Suspense fallback={<span style={{ display: 'inline-block', width: 40, height: 40 }} />}>
              <LoadingIcon kind={state.kind} progress={state.progress} />
            </Suspense>
          </span>
        )}
        {state.status ? (
          <div className="loading-overlay-text">{state.status}</div>
        ) : waiting ? (
          <span className="visually-hidden">{kBusyText}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The component library draws a toast inside a mask that it hides from screen readers; drawn in a
 * live region of ours, the mask is shown to them, so the toast's words are read out where they are
 * seen (and are in the page once).
 */
function useToastRegions() {
  const polite = useRef<HTMLDivElement>(null);
  const assertive = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const regions = { polite: polite.current!, assertive: assertive.current! };
    setToastLiveRegions(regions);
    // The mask is the toast's outermost element, put straight into the region.
    const reveal = () => {
      for (const region of [regions.polite, regions.assertive]) {
        for (const mask of region.children) if (mask.getAttribute('aria-hidden') === 'true') mask.removeAttribute('aria-hidden');
      }
    };
    const observer = new MutationObserver(reveal);
    for (const region of [regions.polite, regions.assertive])
      observer.observe(region, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      observer.disconnect();
      setToastLiveRegions(null);
    };
  }, []);
  return { polite, assertive };
}

/**
 * The global loading overlay, above every screen (it blocks taps while shown), and the live regions
 * through which screen readers hear what the overlay and the toasts say: waits, notices and toasts
 * politely, errors and failures at once. The regions are always there, so what appears in them is
 * read out.
 */
export function LoadingHost() {
  const overlay = useListenable(loading);
  const toasts = useToastRegions();
  const state = overlay.state;
  const panel = state ? <OverlayPanel state={state} /> : null;
  const urgent = state?.kind === 'error';
  return (
    <>
      <div role="status" aria-live="polite" data-testid="polite-live-region">
        {urgent ? null : panel}
        <div ref={toasts.polite} />
      </div>
      <div role="alert" aria-live="assertive" data-testid="assertive-live-region">
        {urgent ? panel : null}
        <div ref={toasts.assertive} />
      </div>
    </>
  );
}
