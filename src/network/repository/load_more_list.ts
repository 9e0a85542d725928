import { ChangeNotifier } from '@/common/change_notifier';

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
 * The item list behind a paged list view. Subclasses fetch in `loadData` and decide in `hasMore`
 * whether a further run may fetch; the base runs one loading run at a time and tells the view about
 * every change.
 */
export abstract class LoadMoreList<T> extends ChangeNotifier {
  /** The items loaded so far; subclasses clear and fill it. */
  items: T[] = [];
  indicatorStatus: IndicatorStatus = IndicatorStatus.fullScreenBusy;
  /** The failure text of the last failed run, for the error states; null after a handled run. */
  errorMessage: string | null = null;
  private loading = false;
  private refreshes = 0;

  /** Fetches the next page; true for a handled page, false for a failed one. */
  protected abstract loadData(isLoadMore: boolean): Promise<boolean>;

  /** Whether a loading run may fetch. */
  abstract get hasMore(): boolean;

  get isLoading(): boolean {
    return this.loading;
  }

  get length(): number {
    return this.items.length;
  }

  /** Counts the refreshes asked for; views use it to start their end-of-list watch afresh. */
  get refreshCount(): number {
    return this.refreshes;
  }

  /**
   * Runs one loading run. With `clearFirst` the items are emptied and the busy state shown first;
   * without it the old items stay until the new ones are in hand.
   */
  async refresh(clearFirst = false): Promise<boolean> {
    this.refreshes++;
    if (clearFirst) {
      this.items = [];
      this.indicatorStatus = IndicatorStatus.fullScreenBusy;
      this.notifyListeners();
    }
    return this.run(false);
  }

  /** Shows the busy row at the end and runs one loading run. */
  async loadMore(): Promise<boolean> {
    if (this.indicatorStatus !== IndicatorStatus.loadingMore) {
      this.indicatorStatus = IndicatorStatus.loadingMore;
      this.notifyListeners();
    }
    return this.run(true);
  }

  /** Subclasses call it from a failing `loadData`: remembers the text and reports the failed page. */
  protected failed(msg: string | null): false {
    this.errorMessage = msg;
    return false;
  }

  private async run(isLoadMore: boolean): Promise<boolean> {
    // One run at a time: a request made while one is under way counts as handled.
    if (this.loading || !this.hasMore) {
      if (!this.loading && this.indicatorStatus === IndicatorStatus.loadingMore) {
        this.indicatorStatus = this.items.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
        this.notifyListeners();
      }
      return true;
    }
    this.loading = true;
    let ok: boolean;
    try {
      ok = await this.loadData(isLoadMore);
    } catch (e) {
      // A decoding slip in a subclass must not leave the list loading for ever.
      console.warn('paged list', e);
      ok = this.failed(null);
    } finally {
      this.loading = false;
    }
    if (ok) {
      this.errorMessage = null;
      this.indicatorStatus = this.items.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
    } else if (this.indicatorStatus === IndicatorStatus.loadingMore) {
      this.indicatorStatus = IndicatorStatus.error;
    } else if (this.indicatorStatus === IndicatorStatus.fullScreenBusy || this.items.length === 0) {
      // A failure with nothing to show is an error, never an empty list.
      this.indicatorStatus = IndicatorStatus.fullScreenError;
    }
    this.notifyListeners();
    return ok;
  }
}
