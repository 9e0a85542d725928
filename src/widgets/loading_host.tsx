import { lazy, Suspense } from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { loading } from '@/navigation/toast';

// The ring and the outcome icons load with the first overlay that shows one, not with the app.
const LoadingIcon = lazy(async () => ({ default: (await import('./loading_icons')).LoadingIcon }));

/** The global loading overlay, above every screen; it blocks taps while shown. */
export function LoadingHost() {
  const overlay = useListenable(loading);
  const state = overlay.state;
  if (!state) return null;
  return (
    <div className="loading-overlay" role="status" aria-live="polite" data-testid="loading-overlay">
      <div className="loading-overlay-panel">
        {state.kind === 'busy' ? (
          <span className="loading-spinner" aria-hidden />
        ) : (
          <Suspense fallback={<span style={{ display: 'inline-block', width: 40, height: 40 }} aria-hidden />}>
            <LoadingIcon kind={state.kind} progress={state.progress} />
          </Suspense>
        )}
        {state.status ? <div className="loading-overlay-text">{state.status}</div> : null}
      </div>
    </div>
  );
}
