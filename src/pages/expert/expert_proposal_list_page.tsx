/*
 * Shows one customer's expert proposals as a paged list and lets a caregiver accept them. The page
 * builds one repository from its args and hands it to both the refreshing view and the list inside
 * it, so the two work on the same items. Each item is drawn by a stateless card, which reports a
 * tap on its accept button through a callback. The page then sends the request, changes the
 * proposal object in place and forces a render, so the list is not fetched again for an accept.
 */
import { useRef, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import {
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  normalScaffold,
  singleLineText,
} from '@/widgets/scaffolds';
import type { ExpertProposalModel } from '@/models/expert_proposal_model';
import { CurrentManager, RoleType } from '@/network/current_manager';
import { ExpertRequest } from '@/network/repository/expert_request';
import { ExpertProposalRepository } from '@/network/repository/repositories';
import { WorkspaceRequest } from '@/network/repository/workspace_request';
import styles from './expert_proposal.module.css';

export interface ExpertProposalListPageArgs {
  customerUserId: string;
  /** Only the unread proposals, which are then marked read; otherwise all of them. */
  onlyUnread: boolean;
}

export interface ExpertProposalViewProps {
  proposal: ExpertProposalModel;
  /**
   * When false the whole accept row is left out, so other roles don't see the accepted mark
   * either.
   */
  canAccept: boolean;
  onAccept: (proposal: ExpertProposalModel) => void;
}

/** One proposal: its day above the card; the writer, the text and, for caregivers, the accept box. */
export function ExpertProposalView({ proposal, canAccept, onAccept }: ExpertProposalViewProps) {
  return (
    <div className={styles.entry} data-testid="expert-proposal">
      <div className={styles.day}>{proposal.createDay ?? ''}</div>
      <CardView margin={{ top: 8 }}>
        <div className={styles.head}>
          <span className={styles.name}>{proposal.expertUserName ?? ''}</span>
          <span className={styles.chip}>康护专家</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.content}>{proposal.content ?? ''}</div>
        {canAccept ? (
          <div className={styles.acceptRow}>
            {proposal.isAccepted ? (
              <span className={styles.accepted}>已接受</span>
            ) : (
              <button type="button" className={`touch-target ${styles.accept}`} onClick={() => onAccept(proposal)}>
                接受
              </button>
            )}
          </div>
        ) : null}
      </CardView>
    </div>
  );
}

/**
 * Kept outside the component so that its identity stays the same across renders; the status type
 * is taken from the footer's own props and follows them.
 */
const footer = (status: Parameters<typeof PullToRefreshFooter>[0]['status'], retry: () => void, errorText: string | null) => (
  <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="暂无数据" noDataImage="" />
);

/** "专家建议": a customer's proposals, the unread ones (marked read once shown) or all of them. */
export function ExpertProposalListPage({ args }: { args: ExpertProposalListPageArgs }) {
  // The initializer runs once per mount, so paging state survives renders; new args on a mounted
  // page would not replace the repository.
  const [repository] = useState(() => {
    const r = new ExpertProposalRepository(
      args.customerUserId,
      args.onlyUnread ? ExpertProposalRepository.unreadPath : ExpertProposalRepository.allPath,
    );
    // Set before the repository is returned, so the hook is in place before a child can start a
    // load.
    if (args.onlyUnread) r.onLoaded = () => void WorkspaceRequest.doExpertProposalRead(args.customerUserId);
    return r;
  });
  const [, redraw] = useState(0);
  // One accept per proposal at a time, however fast the box is tapped.
  const accepting = useRef(new Set<ExpertProposalModel>());
  const canAccept = CurrentManager.instance.currentUserRoleType === RoleType.caregiver;

  const accept = (proposal: ExpertProposalModel) => {
    // The set is a ref because a second tap can come before any render; it holds the proposal
    // objects themselves, not their ids.
    if (accepting.current.has(proposal) || proposal.isAccepted) return;
    accepting.current.add(proposal);
    void ExpertRequest.acceptExpertProposal(String(proposal.id ?? ''), () => {
      proposal.status = '1';
      // Changing the proposal in place is invisible to React, so the counter is raised to draw the
      // card again.
      redraw((n) => n + 1);
    }).finally(() => accepting.current.delete(proposal));
  };

  // Opens this same page with `onlyUnread` false, where this button is null, so the chain ends
  // after one step.
  const more = args.onlyUnread ? (
    <button
      type="button"
      className={`touch-target ${styles.more}`}
      onClick={() =>
        void navigationService.pushNamed('expert/expert_proposal_list_page', {
          customerUserId: args.customerUserId,
          onlyUnread: false,
        })
      }
    >
      {singleLineText('更多')}
    </button>
  ) : null;

  return normalScaffold(
    <div className={styles.list} data-testid="expert-proposal-list-page">
      <RefreshControlListView
        repository={repository}
        sliverList={
          <div style={{ paddingBottom: 12 }}>
            <LoadMoreSliverList
              repository={repository}
              indicatorBuilder={footer}
              itemBuilder={(proposal) => <ExpertProposalView proposal={proposal} canAccept={canAccept} onAccept={accept} />}
            />
          </div>
        }
      />
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('专家建议'), { actions: more }), backgroundColor: '#F7F7F7' },
  );
}
