/*
 * Shows a customer's care team above a conditional list of caregivers and, as a second page, such
 * a list on its own. Mounting, the refresh event, pull-to-refresh and the retry button all lead to
 * one request function, which first resolves the user id and then asks for that user's team. The
 * reply is kept in state as a relation, and each render derives from it the member maps, the cards
 * and whether the list appears. A counter shared by overlapping requests decides which reply may
 * write state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { useMountedRef } from '@/foundation/mounted';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView, loadFailedView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace40 } from '@/foundation/screen_service';
import type { OrderCharacterRelation } from '@/models/order_info_model';
import type { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import { CurrentManager } from '@/network/current_manager';
import { CaregiverUserRepository } from '@/network/repository/repositories';
import { CustomerRequest } from '@/network/repository/customer_request';
import {
  buildCaregiverInfoView,
  buildCustomerHeadthCareAdviser,
  buildCustomerHeadthCaregiver,
  buildCustomerHeadthCareExpert,
  checkExpertTeamInfo,
  checkServiceTeamInfo,
  teamHeading,
  teamSections,
} from './service_team_views';

const kPageBackground = '#F7F7F7';

/**
 * Passing null as the member makes the view build its map from `caregiver`. With `fromMore` true
 * the block stops after the boxes, so it has no home-service line and no phone button.
 */
function caregiverCard(caregiver: CaregiverInfo, fromMore: boolean): ReactNode {
  return (
    <CardView margin={{ top: kSpace12 }} padding={{ left: 12, right: 12 }}>
      {buildCaregiverInfoView(null, caregiver, { fromMore })}
    </CardView>
  );
}

/**
 * Both pages share this list. A caregiver without an id is keyed by position, for example `i4` for
 * the fifth, and the prefix keeps that key apart from a real id of 4.
 */
function caregiverList(repository: CaregiverUserRepository, fromMore: boolean): ReactNode {
  return (
    <LoadMoreSliverList
      repository={repository}
      itemKey={(c, i) => c.id ?? `i${i}`}
      itemBuilder={(c) => caregiverCard(c, fromMore)}
      indicatorBuilder={(status, retry, errorText) => (
        <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="暂无数据" />
      )}
    />
  );
}

const kListStyle = { padding: `0 ${kLeftRightMargin}px ${kSpace12}px`, background: kPageBackground };

/**
 * The service-team tab of customers and family members: the team and the expert team of the
 * customer the user follows and, while no caregiver is bound yet, the caregivers to choose from.
 */
export function ServiceTeamPage() {
  const mounted = useMountedRef();
  // The team shown, with the customer it belongs to; the reason the last load failed, or null.
  const [team, setTeam] = useState<{ userId: string; relation: OrderCharacterRelation } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The initializer runs for the first render only, so later renders keep the same repository.
  // Constructing it directly in the body would hand the list a new one each time.
  const [repository] = useState(() => new CaregiverUserRepository(false));
  // A ref rather than state, because requests already under way must read the newest number and
  // raising it needs no render.
  const requestSeq = useRef(0);

  const requestData = async (): Promise<void> => {
    // Only the newest question's reply is shown: a late reply for the customer followed before is dropped.
    const seq = ++requestSeq.current;
    const userId = await CurrentManager.instance.customerOrCustomerMemberUserId();
    // The id lookup is asynchronous, so a newer request or an unmount may have happened meanwhile.
    // Stopping here also saves the team request for an outdated customer.
    if (seq !== requestSeq.current || !mounted.current) return;
    // Kept as a function so that the callbacks compare at reply time. If reload 1 is still waiting
    // when reload 2 starts, its reply compares 1 with 2 and is dropped, whichever arrives first.
    const current = () => seq === requestSeq.current && mounted.current;
    await CustomerRequest.customerGetTeamInfoByUserId(
      userId,
      (relation) => {
        if (!current()) return;
        setTeam({ userId, relation });
        setFailure(null);
      },
      (msg) => {
        if (!current()) return;
        // The team of the customer followed before never stays under another one.
        setTeam((shown) => (shown?.userId === userId ? shown : null));
        // When the same customer's reload fails, the team already loaded stays and the failure
        // view appears above it.
        setFailure(msg);
      },
    );
  };
  // The ref is refilled on each render, so the listener registered once on mount still calls the
  // newest `requestData`.
  const requestRef = useRef(requestData);
  requestRef.current = requestData;

  useEffect(() => {
    const reload = () => void requestRef.current();
    reload();
    eventBus.on(EventKeys.keyRefreshServiceTeam, reload);
    // Removal needs the very function that was registered, which is why `reload` is one constant
    // inside the effect.
    return () => eventBus.removeListener(EventKeys.keyRefreshServiceTeam, reload);
  }, []);

  const relation = team?.relation ?? null;
  const serviceTeam = checkServiceTeamInfo(relation);
  const expertTeam = checkExpertTeamInfo(relation);
  // True only once a team has loaded and its caregiver is null. Before the first reply, or after a
  // failure that cleared the team, the list stays hidden, since nothing is known about a caregiver
  // yet.
  const candidates = relation !== null && relation.caregiverUser === null;

  const leading = (
    <div style={{ padding: `0 ${kLeftRightMargin}px`, background: kPageBackground }} data-testid="service-team">
      {failure !== null
        ? loadFailedView(() => void requestRef.current(), { errorText: failure, testId: 'team-load-failed' })
        : null}
      {teamSections(serviceTeam, expertTeam, {
        // Type 1 gets the full-width caregiver card; the manager (2) and the advisers (3) share
        // the half-width one.
        service: (m) => (m.type === 1 ? buildCustomerHeadthCaregiver(m) : buildCustomerHeadthCareAdviser(m)),
        expert: buildCustomerHeadthCareExpert,
      })}
      {candidates ? (
        <>
          <div style={{ height: 0.5, background: '#E4E8EC', marginTop: kSpace12 }} />
          {teamHeading('待选健康照护师')}
        </>
      ) : null}
    </div>
  );

  return (
    <div className="page" data-testid="service-team-page">
      {normalScaffold(
        <RefreshControlListView
          repository={repository}
          onRefresh={() => void requestRef.current()}
          topSlivers={leading}
          style={{ background: kPageBackground }}
          sliverList={
            candidates ? <div style={kListStyle}>{caregiverList(repository, false)}</div> : <div style={{ height: kSpace40 }} />
          }
        />,
        {
          appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('服务团队'), { hideBackButton: true }),
          backgroundColor: kPageBackground,
        },
      )}
    </div>
  );
}

/** "更多健康照护师": the caregivers free to take a customer, without phone buttons. */
export function CaregiverMoreListPage() {
  // This page holds its own repository, built with `true` where the tab passes `false`, so the two
  // lists share no loaded state.
  const [repository] = useState(() => new CaregiverUserRepository(true));
  return normalScaffold(
    <RefreshControlListView repository={repository} style={kListStyle} sliverList={caregiverList(repository, true)} />,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('更多健康照护师')), backgroundColor: kPageBackground },
  );
}
