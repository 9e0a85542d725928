import { useEffect, useReducer, useState } from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, ScreenService } from '@/foundation/screen_service';
import { CurrentManager } from '@/network/current_manager';
import { VoidRepository } from '@/network/repository/list_repository';
import {
  WorkSpaceCustomerCardView,
  WorkSpaceEstimateCardView,
  WorkSpaceExplainCardView,
  WorkSpaceScheduleCardView,
} from './workspace_cards';
import { joinNewCustomers, listsOfGroup, WorkSpaceLists, type WorkSpaceListName } from './workspace_lists';
import styles from './workspace.module.css';

export type WorkSpacePageArgs = undefined;

const kPageBackground = '#F7F7F7';

/** Whether a card's lists failed and it has nothing to show. */
function failedEmpty(lists: WorkSpaceLists, names: readonly WorkSpaceListName[]): boolean {
  return names.some((n) => lists.failed(n)) && names.every((n) => lists.get(n).length === 0);
}

function CardColumn({ lists }: { lists: WorkSpaceLists }) {
  useListenable(lists);
  const user = CurrentManager.instance.userInfo;
  /** The card's retry while its lists failed and hold nothing; none otherwise. */
  const retryOf = (names: readonly WorkSpaceListName[], group: number) =>
    failedEmpty(lists, names) ? () => void lists.requestData(group) : null;
  return (
    <div className={styles.dashboard} data-testid="workspace-cards">
      {user?.isCustomizedServiceOpened ? (
        <div style={{ paddingTop: kLeftRightMargin }}>
          <WorkSpaceCustomerCardView
            customers={joinNewCustomers(lists.get('newCustomers'), lists.get('settingCustomers'))}
            onRetry={retryOf(listsOfGroup(0), 0)}
          />
        </div>
      ) : null}
      <div style={{ paddingLeft: kLeftRightMargin, paddingRight: kLeftRightMargin }}>
        {user?.isVisitServiceOpened ? (
          <WorkSpaceEstimateCardView
            appointedCustomers={lists.get('appointedCustomers')}
            unappointedCustomers={lists.get('unappointedCustomers')}
            onRetry={retryOf(['appointedCustomers', 'unappointedCustomers'], 2)}
          />
        ) : null}
        {user?.isInterpretServiceOpened ? (
          <WorkSpaceExplainCardView customers={lists.get('explainCustomers')} onRetry={retryOf(['explainCustomers'], 1)} />
        ) : null}
        <WorkSpaceScheduleCardView days={lists.get('scheduleDays')} onRetry={retryOf(['scheduleDays'], 2)} />
        <div style={{ height: ScreenService.scaleWidth(40) }} />
      </div>
    </div>
  );
}

/**
 * The start dashboard of experts and advisers: by the services opened to the user, the customers
 * whose programme is to be made or set, those to evaluate with their appointments, those waiting
 * for the interpretation of their programme, and the recent schedule. "keyRefreshWorkspace" with a
 * group number reloads that group; any other payload redraws (the user's services may have
 * changed).
 */
export function WorkSpacePage() {
  const [lists] = useState(() => new WorkSpaceLists());
  // The one item stands for the column of cards; a pull reloads every group.
  const [repository] = useState(() => new VoidRepository(() => lists.requestData(-1)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    lists.attach();
    const listener = (payload: unknown) => {
      if (typeof payload === 'number' && Number.isInteger(payload)) void lists.requestData(payload);
      else redraw();
    };
    eventBus.on(EventKeys.keyRefreshWorkspace, listener);
    return () => {
      // Only this page's listener goes: a second dashboard on the stack keeps its own.
      eventBus.removeListener(EventKeys.keyRefreshWorkspace, listener);
      lists.dispose();
    };
  }, [lists]);

  return (
    <div className="page" data-testid="workspace-page">
      {normalScaffold(
        <RefreshControlListView
          repository={repository}
          sliverList={
            <LoadMoreSliverList
              repository={repository}
              itemBuilder={() => <CardColumn lists={lists} />}
              indicatorBuilder={(status, retry, errorText) => (
                <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} backgroundColor={kPageBackground} />
              )}
            />
          }
        />,
        {
          appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('Velmora'), { hideBackButton: true }),
          backgroundColor: kPageBackground,
        },
      )}
    </div>
  );
}
