/*
 * Shows a refreshable, paged list on a development screen, with a summary line of the total and
 * the number of pulls. One repository feeds both the list view and the list inside it, and reports
 * its total back through a state setter. Each item of the list is a section, which draws its own
 * rows.
 */
import { useState } from 'react';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kSpace12, ScreenService } from '@/foundation/screen_service';
import type { ShowMaterialModel } from '@/models/material_model';
import { MaterialRepository } from '@/network/repository/repositories';

/**
 * Tries the refreshable paged list on the demo back end (development builds only): the life-care
 * skill videos of the material centre, eleven items, so a second page follows the first.
 */
export function PagedListHarness() {
  // Stays null until the repository reports a total; the summary then shows a dash instead of a
  // number.
  const [total, setTotal] = useState<number | null>(null);
  const [pulls, setPulls] = useState(0);
  // Built in a state initializer so that redraws keep the same repository. Reporting a total
  // redraws this component, and a repository built on each render would be replaced at that
  // moment. React keeps setTotal stable, so the repository can hold on to it.
  const [repository] = useState(() => new MaterialRepository('技能示范指导', '生活照护技能', setTotal));
  // The row index is part of the key because titles may be missing or repeated within a section.
  const section = (s: ShowMaterialModel) => (
    <section data-testid="paged-section">
      <div style={{ padding: `${kSpace12}px ${kSpace12}px 6px`, fontSize: 13, color: '#6E778C' }}>{s.name}</div>
      {s.list.map((m, i) => (
        <div
          key={`${m.title ?? ''}-${i}`}
          data-testid="paged-row"
          style={{
            height: ScreenService.scaleWidth(88),
            margin: `0 ${kSpace12}px 8px`,
            padding: `0 ${kSpace12}px`,
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            borderRadius: 8,
            fontSize: 15,
            color: '#35373F',
          }}
        >
          {m.title}
        </div>
      ))}
    </section>
  );
  return normalScaffold(
    <RefreshControlListView
      repository={repository}
      onRefresh={() => setPulls((n) => n + 1)}
      topSlivers={
        <div data-testid="paged-summary" style={{ padding: `8px ${kSpace12}px`, fontSize: 12, color: '#9A9CA5' }}>
          共 {total ?? '-'} 条 · 下拉刷新 {pulls} 次
        </div>
      }
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemKey={(s) => s.name}
          itemBuilder={section}
          indicatorBuilder={(status, retry, errorText) => (
            <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="暂无数据" />
          )}
        />
      }
    />,
    { appBar: buildCustomShadowAppBar('分页列表'), backgroundColor: '#F7F7F7' },
  );
}
