import { useState, type CSSProperties, type ReactNode } from 'react';
import iconMyFile from '@/assets/images/icon_my_file.svg';
import { navigationService } from '@/navigation/navigation_service';
import {
  LoadMoreSliverList,
  PullToRefreshFooter,
  RefreshControlListView,
  type IndicatorBuilder,
} from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { ScreenService } from '@/foundation/screen_service';
import { shortDayLabel } from '@/models/model_support';
import type { ProgrammeModel } from '@/models/programme_model';
import { IndicatorStatus } from '@/network/repository/load_more_list';
import { JujiaTeamSetRepository } from '@/network/repository/repositories';
import { datePageRoute, historyListType } from './programme_history_rules';
import styles from './programme_history.module.css';

export interface DatePageArgs {
  /** The customer whose history is listed. */
  customerUserId: string;
  /** Which record is listed and opened; also the page title. */
  title: string;
}

/** The folder's date: the team set's submit time, or the stage's completion time for a stage list. */
export function folderLabel(folder: ProgrammeModel, type: string | null): string {
  return shortDayLabel(type === null ? folder.submitTime : folder.processCompleteTime);
}

/** One dated folder of a history grid. */
export function historyFolderTile(label: string, onTap: () => void, labelStyle?: CSSProperties): ReactNode {
  const s = ScreenService.scaleWidth;
  return (
    <button
      type="button"
      className={`plain-button ${styles.folder}`}
      data-testid="history-folder"
      style={{ width: s(144), minHeight: s(136) }}
      onClick={onTap}
    >
      <img src={iconMyFile} alt="" draggable={false} />
      <span className={styles.folderLabel} style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

/** The footer of a history: nothing while idle, at the end or for an empty history; a failure with its retry. */
export const historyFooter: IndicatorBuilder = (status, retry, errorText) =>
  status === IndicatorStatus.error || status === IndicatorStatus.fullScreenError ? (
    <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataImage="" noDataText="" />
  ) : (
    <span data-testid="history-footer" data-status={status} />
  );

/**
 * The dated history of one kind of programme record: a two-column grid of dated folders, each
 * opening that period's record read-only. The footer draws no text or image, so an empty history is
 * an empty page; a failed page says so with a retry.
 */
export function DatePage({ args }: { args: DatePageArgs }) {
  const type = historyListType(args.title);
  const [repository] = useState(() => new JujiaTeamSetRepository(args.customerUserId, type));
  const s = ScreenService.scaleWidth;

  const open = (folder: ProgrammeModel) => {
    const ask = datePageRoute(args.title, folder, args.customerUserId);
    if (ask) void navigationService.pushRoute(ask);
  };

  const body = (
    <RefreshControlListView
      repository={repository}
      sliverList={
        <div style={{ padding: `12px ${s(32)}px`, ['--row-gap' as string]: `${s(24)}px` }}>
          <LoadMoreSliverList
            repository={repository}
            className={styles.grid}
            itemBuilder={(folder: ProgrammeModel) => historyFolderTile(folderLabel(folder, type), () => open(folder))}
            indicatorBuilder={historyFooter}
          />
        </div>
      }
    />
  );
  return normalScaffold(body, { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(args.title)) });
}
