import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { logText } from '@/foundation/log_mask';
import { tryFailedCodeAgain } from './lazy_page';
import styles from './page_error_boundary.module.css';

export const kPageErrorText = '页面出错了';
export const kUnusableValueText = '无法打开此页面';
export const kBackText = '返回';
export const kRetryText = '重试';

/** A full-page error: what went wrong and one way on (back, or drawing the part again). */
export function PageErrorState({ message, action, onAction }: { message: string; action: string; onAction: () => void }) {
  return (
    <div className={styles.state} role="alert" data-testid="page-error">
      <div className={styles.message}>{message}</div>
      <button type="button" className={styles.button} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/** What a page shows when it was opened with a value it cannot use: never a blank page. */
export function UnusableValuePage({ onBack }: { onBack: () => void }) {
  return <PageErrorState message={kUnusableValueText} action={kBackText} onAction={onBack} />;
}

interface BoundaryProps {
  /** Names the part in the log line (the route or the tab). */
  where: string;
  /**
   * Leaves the broken part; returns false when it cannot (the first route), and the part is drawn
   * again. Without it the error state offers to draw the part again (a main tab).
   */
  onBack?: () => boolean;
  children: ReactNode;
}

/**
 * Contains a part of the screen that throws while drawing: it shows the error state with a way on
 * and logs the error (masked like every log line); everything outside it keeps working.
 */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A page whose code did not come fetches it again when the part is next drawn.
    tryFailedCodeAgain(error);
    const stack = info.componentStack ? logText(info.componentStack.trim().split('\n')[0] ?? '') : '';
    console.error(`page error in ${this.props.where}: ${logText(error)}${stack ? ` (${stack})` : ''}`);
  }

  private readonly drawAgain = () => this.setState({ failed: false });

  private readonly leave = () => {
    if (!this.props.onBack?.()) this.drawAgain();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.onBack ? (
      <PageErrorState message={kPageErrorText} action={kBackText} onAction={this.leave} />
    ) : (
      <PageErrorState message={kPageErrorText} action={kRetryText} onAction={this.drawAgain} />
    );
  }
}

/**
 * The root's own reports of drawing errors, masked like every log line (React would write the raw
 * error): the page and tab boundaries have logged theirs already; anything else is logged here.
 */
export const rootErrorOptions = {
  onCaughtError(error, info) {
    if (info.errorBoundary instanceof PageErrorBoundary) return;
    console.error(`caught drawing error: ${logText(error)}`);
  },
  onUncaughtError(error) {
    console.error(`uncaught drawing error: ${logText(error)}`);
  },
} satisfies RootOptions;
