import type { ResultData } from '../result_data';
import { LoadMoreList, type LoadOutcome } from './load_more_list';

// The base of the list sources, apart from the sources themselves (repositories.ts): a page that
// only refreshes itself (a dashboard) loads none of the models the other lists decode.

/**
 * A list source with the has-more flag and the force-refresh flag: a refresh that keeps the old
 * items may fetch even where the flag said the list had ended.
 */
export abstract class ListRepository<T> extends LoadMoreList<T> {
  protected hasMoreFlag = true;
  protected forceRefresh = false;
  /** Called after each handled load, where the list's screen wants to know. */
  onLoaded: (() => void) | null = null;

  get hasMore(): boolean {
    return this.hasMoreFlag || this.forceRefresh;
  }

  override refresh(clearFirst = false): Promise<boolean> {
    this.hasMoreFlag = true;
    this.resetPaging();
    this.forceRefresh = !clearFirst;
    const result = super.refresh(clearFirst);
    // Only the start of the refresh reads it: the list its load fills announces what it announces,
    // so a view that sees the end with the new items does not fetch a page after the last.
    this.forceRefresh = false;
    return result;
  }

  protected resetPaging(): void {}

  /** A failed call or a reply without data: nothing changes and the page counts as failed. */
  protected failedCall(result: ResultData): LoadOutcome {
    return this.failed(result.success ? null : result.msg);
  }
}

// ---------------------------------------------------------------------------------------------
// Whole-page refreshes

/** Drives the pull-to-refresh of a whole page: one placeholder item once the reload is done. */
export class VoidRepository extends ListRepository<number> {
  constructor(private readonly reload: () => Promise<unknown>) {
    super();
    this.hasMoreFlag = false;
  }

  protected async loadData(): Promise<LoadOutcome> {
    await this.reload();
    return this.handled(() => {
      this.items = [1];
      this.hasMoreFlag = false;
      this.onLoaded?.();
    });
  }
}
