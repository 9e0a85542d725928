import { lazy, Suspense } from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { loading, toastAnnouncer, type LoadingState } from '@/navigation/toast';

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
 * The global loading overlay, above every screen (it blocks taps while shown), and the live regions
 * through which screen readers hear what the overlay and the toasts say: the overlay's waits and
 * notices and the toasts politely, errors and failures at once. The regions are always there, so
 * what appears in them is read out.
 */
export function LoadingHost() {
  const overlay = useListenable(loading);
  const announcer = useListenable(toastAnnouncer);
  const state = overlay.state;
  const said = announcer.current;
  const panel = state ? <OverlayPanel state={state} /> : null;
  const urgent = state?.kind === 'error';
  const words = (urgency: 'polite' | 'assertive') =>
    said?.urgency === urgency ? (
      <span key={said.serial} className="visually-hidden">
        {said.text}
      </span>
    ) : null;
  return (
    <>
      <div role="status" aria-live="polite" data-testid="polite-live-region">
        {urgent ? null : panel}
        {words('polite')}
      </div>
      <div role="alert" aria-live="assertive" data-testid="assertive-live-region">
        {urgent ? panel : null}
        {words('assertive')}
      </div>
    </>
  );
}
