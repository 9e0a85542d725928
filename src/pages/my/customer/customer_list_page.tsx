/*
 * Wraps a paged list in a scaffold with a shadowed title bar. The caller supplies the data source,
 * the key and the drawing of one item. The same repository object goes to both the outer refresh
 * view and the inner list, so the two work on one source.
 */
import type { ReactNode } from 'react';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import type { LoadMoreList } from '@/network/repository/load_more_list';

/** A titled page over one paged list of the served customer: pull to refresh, "暂无数据" without an image. */
export function customerListPage<T>(
  title: string,
  repository: LoadMoreList<T>,
  itemKey: (item: T, index: number) => string | number,
  itemBuilder: (item: T) => ReactNode,
) {
  // Loading, failed and empty states are all left to the footer, which receives the list's status,
  // its retry callback and its error text.
  return normalScaffold(
    <RefreshControlListView
      repository={repository}
      style={{ padding: `0 ${kLeftRightMargin}px` }}
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemKey={itemKey}
          itemBuilder={itemBuilder}
          indicatorBuilder={(status, retry, errorText) => (
            <PullToRefreshFooter status={status} noDataText="暂无数据" noDataImage="" onRetry={retry} errorText={errorText} />
          )}
        />
      }
    />,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(title)) },
  );
}
