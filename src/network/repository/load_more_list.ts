import { ChangeNotifier } from '@/foundation/change_notifier';

/** What the end (or the whole area) of a paged list shows. */
export const IndicatorStatus = {
  /** Nothing loaded yet; the whole list area shows the busy indicator. */
  fullScreenBusy: 'fullScreenBusy',
  /** A further page is on its way; a busy row ends the list. */
  loadingMore: 'loadingMore',
  none: 'none',
  /** The last run succeeded and the list holds nothing. */
  empty: 'empty',
  /** The list holds nothing because its last run failed. */
  fullScreenError: 'fullScreenError',
  /** A further page failed; the items loaded so far stay. */
  error: 'error',
  /** The list shows every page there is. */
  noMore: 'noMore',
} as const;

export type IndicatorStatus = (typeof IndicatorStatus)[keyof typeof IndicatorStatus];

/**
 * What one load brought: a handled page with the change it makes to the list, or a failure with its
 * text. The change is applied only when the load still answers the newest question.
 */
export type LoadOutcome = { readonly ok: true; readonly take: () => void } | { readonly ok: false; readonly msg: string | null };

interface Run {
  readonly id: number;
  readonly isLoadMore: boolean;
  done: Promise<boolean>;
}

/**
 * The item list behind a paged list view. Subclasses fetch in `loadData` and decide in `hasMore`
 * whether a further run may fetch; the base tells the view about every change.
 *
 * The newest question decides: a refresh asked while a load runs (a new keyword, a new day, a pull,
 * a clearing refresh during a load-more) starts its own load at once, and the reply of the load it
 * replaced is dropped when it comes. A load-more asked while a load runs adds nothing: it waits for
 * the running one.
 */
export abstract class LoadMoreList<T> extends ChangeNotifier {
  /** The items loaded so far; subclasses replace them in the change of a handled page. */
  items: T[] = [];
  indicatorStatus: IndicatorStatus = IndicatorStatus.fullScreenBusy;
  /** The failure text of the last failed run, for the error states; null after a handled run. */
  errorMessage: string | null = null;
  private current: Run | null = null;
  private runs = 0;
  private lastOk = true;
  private refreshes = 0;

  /**
   * Fetches the next page. Everything read for the request (page number, keyword, day) is read
   * before the first wait; the list itself changes only in the `take` of the outcome.
   */
  protected abstract loadData(isLoadMore: boolean): Promise<LoadOutcome>;

  /** Whether a loading run may fetch. */
  abstract get hasMore(): boolean;

  get isLoading(): boolean {
    return this.current !== null;
  }

  get length(): number {
    return this.items.length;
  }

  /** Counts the refreshes asked for; views use it to start their end-of-list watch afresh. */
  get refreshCount(): number {
    return this.refreshes;
  }

  /**
   * Loads from the start. With `clearFirst` the items are emptied and the busy state shown first;
   * without it the old items stay until the new ones are in hand. Resolves, once the newest
   * question has been answered, to whether that answer was a handled page.
   */
  async refresh(clearFirst = false): Promise<boolean> {
    this.refreshes++;
    if (clearFirst) {
      this.items = [];
      this.indicatorStatus = IndicatorStatus.fullScreenBusy;
      this.notifyListeners();
    } else if (this.indicatorStatus === IndicatorStatus.loadingMore) {
      // The load-more that this refresh replaces will add nothing: its busy row goes.
      this.indicatorStatus = this.items.length === 0 ? IndicatorStatus.fullScreenBusy : IndicatorStatus.none;
      this.notifyListeners();
    }
    if (!this.hasMore) return this.settled();
    return this.start(false);
  }

  /** Shows the busy row at the end and loads the next page. */
  async loadMore(): Promise<boolean> {
    if (this.current !== null) return this.settled();
    if (!this.hasMore) {
      if (this.indicatorStatus === IndicatorStatus.loadingMore) {
        this.indicatorStatus = this.items.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
        this.notifyListeners();
      }
      return true;
    }
    if (this.indicatorStatus !== IndicatorStatus.loadingMore) {
      this.indicatorStatus = IndicatorStatus.loadingMore;
      this.notifyListeners();
    }
    return this.start(true);
  }

  /** A handled page: `take` makes its change to the list (nothing when absent). */
  protected handled(take: () => void = () => {}): LoadOutcome {
    return { ok: true, take };
  }

  /** A failed page: nothing changes; the text is shown by the error states. */
  protected failed(msg: string | null): LoadOutcome {
    return { ok: false, msg };
  }

  /** The outcome of the newest question: the running load's, or the last one's when none runs. */
  private settled(): Promise<boolean> {
    return this.current === null ? Promise.resolve(this.lastOk) : this.current.done;
  }

  private start(isLoadMore: boolean): Promise<boolean> {
    const run: Run = { id: ++this.runs, isLoadMore, done: Promise.resolve(true) };
    this.current = run;
    run.done = this.execute(run);
    return run.done;
  }

  private async execute(run: Run): Promise<boolean> {
    let outcome: LoadOutcome;
    try {
      outcome = await this.loadData(run.isLoadMore);
    } catch (e) {
      // A decoding slip in a subclass must not leave the list loading for ever.
      console.warn('paged list', e);
      outcome = this.failed(null);
    }
    // A newer question was asked meanwhile: this reply is dropped and the newer one decides.
    if (this.current !== run) return this.settled();
    this.current = null;
    if (outcome.ok) {
      try {
        outcome.take();
      } catch (e) {
        console.warn('paged list', e);
        outcome = this.failed(null);
      }
    }
    this.lastOk = outcome.ok;
    if (outcome.ok) {
      this.errorMessage = null;
      this.indicatorStatus = this.items.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
    } else {
      this.errorMessage = outcome.msg;
      if (run.isLoadMore) this.indicatorStatus = IndicatorStatus.error;
      else if (this.indicatorStatus === IndicatorStatus.fullScreenBusy || this.items.length === 0) {
        // A failure with nothing to show is an error, never an empty list.
        this.indicatorStatus = IndicatorStatus.fullScreenError;
      }
    }
    this.notifyListeners();
    return outcome.ok;
  }
}
