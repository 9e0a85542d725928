import { createElement } from 'react';
import type ToastApi from 'antd-mobile/es/components/toast';
import { ChangeNotifier } from '@/foundation/change_notifier';

// The toast component (and its animation library) loads on first use, not with the first screen.
let toastApi: typeof ToastApi | null = null;
let toastLoad: Promise<typeof ToastApi> | null = null;
let cancelled = 0;
/** Counts the messages put in front of the user (toasts and the overlay's notices). */
let toldSerial = 0;

/** Loads the toast component; later toasts show at once. */
export function preloadToast(): Promise<typeof ToastApi> {
  return (toastLoad ??= import('antd-mobile/es/components/toast').then((m) => (toastApi = m.default)));
}

/** How a message is read out: after what the screen reader is saying, or at once (failures, refusals). */
export type Urgency = 'polite' | 'assertive';

/**
 * Where toasts are drawn: inside the app's live regions (the loading host's), so that screen
 * readers read each toast out as it appears. Without them (before the app is drawn, in tests of a
 * page alone) toasts go to the document's body.
 */
let liveRegions: Record<Urgency, HTMLElement> | null = null;

/** The live regions toasts are drawn into (the loading host sets them while it is on screen); null undoes it. */
export function setToastLiveRegions(regions: Record<Urgency, HTMLElement> | null): void {
  liveRegions = regions;
}

/** Each showing draws its words anew, so the same message twice is read out twice. */
let showing = 0;

function toast(message: string, durationMs: number, urgency: Urgency): void {
  if (!message) return;
  toldSerial++;
  loading.dismissNotice();
  const show = (api: typeof ToastApi) => {
    const regions = liveRegions;
    api.show({
      content: createElement('span', { key: ++showing }, message),
      duration: durationMs,
      position: 'center',
      getContainer: regions ? () => regions[urgency] : undefined,
    });
  };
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

/**
 * The app's one toast style: a short text in the middle of the screen. One message at a time: a
 * toast replaces a notice of the loading overlay (and a notice replaces a toast). Screen readers
 * read it out after what they are saying.
 */
export function showToast(message: string, durationMs = 2000): void {
  toast(message, durationMs, 'polite');
}

/** A toast of a failure or a refusal: the same look, read out by screen readers at once. */
export function showErrorToast(message: string, durationMs = 2000): void {
  toast(message, durationMs, 'assertive');
}

/**
 * Tells the user of a failure, unless something else tells them first: the message shows once the
 * code that handles the failure has run (on the next turn), and only when that code has put no
 * toast or notice of its own in front of the user meanwhile. So a failure is told exactly once,
 * in the screen's words where it has some, in these words where it has none.
 */
export function showFailureNotice(message: string): void {
  if (!message) return;
  const serial = toldSerial;
  setTimeout(() => {
    if (toldSerial === serial) showErrorToast(message);
  }, 0);
}

export function cancelToast(): void {
  cancelled++;
  toastApi?.clear();
}

// A confirmation waiting for the page change it belongs to.
let afterClose: { message: string; durationMs: number } | null = null;
let afterCloseTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleAfterClose(): void {
  if (afterCloseTimer) clearTimeout(afterCloseTimer);
  afterCloseTimer = setTimeout(() => {
    afterCloseTimer = null;
    const pending = afterClose;
    afterClose = null;
    if (pending) showToast(pending.message, pending.durationMs);
  }, 0);
}

/**
 * Shows a confirmation of a page that closes now ("绑定成功", "提交成功", ...): call it, then pop or
 * replace the page in the same turn. The toast appears once the navigation has put up the new top
 * page, so the clearing of toasts on every push and pop does not take it away. Without a
 * navigation it simply shows on the next turn.
 */
export function showToastAfterClose(message: string, durationMs = 2000): void {
  if (!message) return;
  afterClose = { message, durationMs };
  scheduleAfterClose();
}

/**
 * Called by the navigator observer after every push and pop (once the toast has been cleared): a
 * confirmation waiting for a page change moves after it.
 */
export function navigationSettling(): void {
  if (afterClose) scheduleAfterClose();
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
/** How long a request may run before its wait is shown: fast replies do not flash the overlay. */
export const kBusyDelayMs = 300;

export class LoadingOverlay extends ChangeNotifier {
  private current: LoadingState | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private delayed = new Set<ReturnType<typeof setTimeout>>();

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

  /**
   * Runs `task` (a started request, or a function that starts one) and shows the busy overlay
   * while it runs, once it has run `delayMs`. When it settles the busy overlay goes, unless a
   * notice (the request's error or success) or another wait has taken its place meanwhile. A page
   * change or `dismiss` also drops a wait that has not shown yet. Resolves with the task's value.
   */
  async during<T>(task: Promise<T> | (() => Promise<T>), options: { delayMs?: number; status?: string } = {}): Promise<T> {
    const { delayMs = kBusyDelayMs, status = '' } = options;
    let shown: LoadingState | null = null;
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      shown = { kind: 'busy', status, progress: 0 };
      this.set(shown);
    }, delayMs);
    this.delayed.add(timer);
    try {
      return await (typeof task === 'function' ? task() : task);
    } finally {
      clearTimeout(timer);
      this.delayed.delete(timer);
      if (shown !== null && this.current === shown) this.dismiss();
    }
  }

  /** Takes away a success, error or info notice; a busy or progress overlay stays. */
  dismissNotice(): void {
    const kind = this.current?.kind;
    if (kind === 'success' || kind === 'error' || kind === 'info') this.dismiss();
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  private set(state: LoadingState, autoDismissMs?: number): void {
    if (autoDismissMs) {
      // A notice is the one message on screen: it replaces a toast and ends any wait not yet shown.
      toldSerial++;
      cancelToast();
      for (const t of this.delayed) clearTimeout(t);
      this.delayed.clear();
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = autoDismissMs ? setTimeout(() => this.dismiss(), autoDismissMs) : null;
    this.current = state;
    this.notifyListeners();
  }
}

export const loading = new LoadingOverlay();
