/*
 * Draws the shared loading overlay from its current state. The component listens to the loading
 * object, so code elsewhere drives it through that object's methods and passes no props.
 */
import ProgressCircle from 'antd-mobile/es/components/progress-circle';
import { CheckCircleOutline, CloseCircleOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { useListenable } from './change_notifier';
import { loading } from './toast';

/** The global loading overlay, above every screen; it blocks taps while shown. */
export function LoadingHost() {
  // This hook must stay above the early return, because React needs the same hooks on each render.
  const overlay = useListenable(loading);
  const state = overlay.state;
  if (!state) return null;
  // The last branch draws info, and would also catch a kind added later. A progress of 0.456 is
  // shown as 46%.
  const icon =
    state.kind === 'busy' ? (
      <span className="loading-spinner" aria-hidden />
    ) : state.kind === 'progress' ? (
      <ProgressCircle percent={Math.round(state.progress * 100)} style={{ '--size': '40px', '--fill-color': '#fff' }}>
        <span style={{ color: '#fff', fontSize: 11 }}>{Math.round(state.progress * 100)}%</span>
      </ProgressCircle>
    ) : state.kind === 'success' ? (
      <CheckCircleOutline fontSize={36} />
    ) : state.kind === 'error' ? (
      <CloseCircleOutline fontSize={36} />
    ) : (
      <InformationCircleOutline fontSize={36} />
    );
  return (
    <div className="loading-overlay" role="status" aria-live="polite" data-testid="loading-overlay">
      <div className="loading-overlay-panel">
        {icon}
        {state.status ? <div className="loading-overlay-text">{state.status}</div> : null}
      </div>
    </div>
  );
}
