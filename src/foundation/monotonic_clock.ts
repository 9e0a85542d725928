/**
 * Milliseconds on a clock that only moves forward: the one to measure "how long since" one of the
 * app's own moments on (repeat-tap guards, pauses, durations). The wall clock (`Date.now()`) is the
 * one the user can set back or forward; it stays for what is compared with a time the back end sent
 * and for the stamps the app writes.
 */
export function monotonicNow(): number {
  return performance.now();
}

/** Holds back every tap within `windowMs` of the last tap it let through. */
export class RepeatTapGuard {
  private last = Number.NEGATIVE_INFINITY;

  constructor(readonly windowMs: number) {}

  /** A tap now falls within the window of the last one let through. */
  get holding(): boolean {
    return monotonicNow() - this.last < this.windowMs;
  }

  /** Starts the window now. */
  mark(): void {
    this.last = monotonicNow();
  }

  /** Lets a tap through (starting the window) unless one is held; true when it went through. */
  pass(): boolean {
    if (this.holding) return false;
    this.mark();
    return true;
  }
}
