import type ToastApi from 'antd-mobile/es/components/toast';
import { ChangeNotifier } from './change_notifier';

// The toast component (and its animation library) loads on first use, not with the first screen.
let toastApi: typeof ToastApi | null = null;
let toastLoad: Promise<typeof ToastApi> | null = null;
let cancelled = 0;

/** Loads the toast component; later toasts show at once. */
export function preloadToast(): Promise<typeof ToastApi> {
  return (toastLoad ??= import('antd-mobile/es/components/toast').then((m) => (toastApi = m.default)));
}

/** The app's one toast style: a short text in the middle of the screen. */
export function showToast(message: string, durationMs = 2000): void {
  if (!message) return;
  const show = (api: typeof ToastApi) => api.show({ content: message, duration: durationMs, position: 'center' });
  if (toastApi) {
    show(toastApi);
    return;
  }
  const ticket = cancelled;
  void preloadToast().then((api) => {
    // A cancel (for example a page change) while the component loaded drops this toast.
    if (ticket === cancelled) show(api);
  });
}

export function cancelToast(): void {
  cancelled++;
  toastApi?.clear();
}

export type LoadingKind = 'busy' | 'progress' | 'success' | 'error' | 'info';

export interface LoadingState {
  kind: LoadingKind;
  status: string;
  progress: number;
}

/**
 * The global loading overlay: one at a time, above every screen. Success, error and info states
 * dismiss themselves after a moment; the busy and progress states stay until dismissed.
 */
export class LoadingOverlay extends ChangeNotifier {
  private current: LoadingState | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get state(): LoadingState | null {
    return this.current;
  }

  get isShow(): boolean {
    return this.current !== null;
  }

  show(status = ''): void {
    this.set({ kind: 'busy', status, progress: 0 });
  }

  showProgress(progress: number, status = ''): void {
    this.set({ kind: 'progress', status, progress: Math.max(0, Math.min(1, progress)) });
  }

  showSuccess(status: string, durationMs = 1500): void {
    this.set({ kind: 'success', status, progress: 0 }, durationMs);
  }

  showError(status: string, durationMs = 2000): void {
    this.set({ kind: 'error', status, progress: 0 }, durationMs);
  }

  showInfo(status: string, durationMs = 2000): void {
    this.set({ kind: 'info', status, progress: 0 }, durationMs);
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  private set(state: LoadingState, autoDismissMs?: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = autoDismissMs ? setTimeout(() => this.dismiss(), autoDismissMs) : null;
    this.current = state;
    this.notifyListeners();
  }
}

export const loading = new LoadingOverlay();
