/*
 * Picks one picture from the kind of overlay state, with the information icon as the case left
 * over.
 */
import ProgressCircle from 'antd-mobile/es/components/progress-circle';
import { CheckCircleOutline, CloseCircleOutline, InformationCircleOutline } from 'antd-mobile-icons';

/** The overlay's pictures besides the spinner: the progress ring and the outcome icons. */
export function LoadingIcon({ kind, progress }: { kind: 'progress' | 'success' | 'error' | 'info'; progress: number }) {
  // The progress is a fraction, rounded the same way for ring and label: 0.4 gives 40 and "40%".
  // The other kinds ignore it.
  if (kind === 'progress') {
    return (
      <ProgressCircle percent={Math.round(progress * 100)} style={{ '--size': '40px', '--fill-color': '#fff' }}>
        <span style={{ color: '#fff', fontSize: 11 }}>{Math.round(progress * 100)}%</span>
      </ProgressCircle>
    );
  }
  if (kind === 'success') return <CheckCircleOutline fontSize={36} />;
  if (kind === 'error') return <CloseCircleOutline fontSize={36} />;
  return <InformationCircleOutline fontSize={36} />;
}
