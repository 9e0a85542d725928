/*
 * Shows the people serving one care order, split into a service team and an expert team. The order
 * handed over by the caller fills the page first, and the fetched order then replaces it in the
 * same state, so both pass through the same grouping and builders.
 */
import { useEffect, useState } from 'react';
import { useMountedRef } from '@/foundation/mounted';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace24 } from '@/foundation/screen_service';
import type { OrderInfoModel } from '@/models/order_info_model';
import { OrderRequest } from '@/network/repository/order_request';
import {
  buildHeadthCareAdviser,
  buildHeadthCareExpert,
  buildHeadthCaregiver,
  checkExpertTeamInfo,
  checkServiceTeamInfo,
  teamSections,
} from '@/pages/service_team/service_team_views';
import { argumentOrder } from './customer_order_detail_page';

export interface CustomerServiceTeamPageArgs {
  order: OrderInfoModel;
}

const kPageBackground = '#F7F7F7';

/** "服务团队" of one care order: shown from the caller's order at once, then from the fetched order. */
export function CustomerServiceTeamPage({ args }: { args: CustomerServiceTeamPageArgs }) {
  const mounted = useMountedRef();
  // The initializer runs on the first render, so later changes to args do not replace what the
  // page shows.
  const [requestedOrderInfo, setRequestedOrderInfo] = useState(() => argumentOrder(args.order));
  // Taken from the argument and then fixed. The fetched order replaces the state but cannot change
  // this id, so it cannot start another fetch.
  const [firstId] = useState(() => requestedOrderInfo.id);

  // Fetched once per opening; a failure keeps the argument's team on screen.
  useEffect(() => {
    // Without an id there is nothing to ask for, and the argument's team stays on screen.
    if (firstId === null) return;
    void OrderRequest.orderDetail(firstId, (order) => {
      // The reply can arrive after the page has been closed, and it is then dropped.
      if (mounted.current) setRequestedOrderInfo(order);
    });
  }, [firstId, mounted]);

  const serviceTeamMap = checkServiceTeamInfo(requestedOrderInfo.orderCharacterRelation);
  const expertTeamMap = checkExpertTeamInfo(requestedOrderInfo.orderCharacterRelation);
  const body = (
    <div
      style={{ flex: 1, overflowY: 'auto', padding: `0 ${kLeftRightMargin}px`, background: kPageBackground }}
      data-testid="order-service-team"
    >
      {teamSections(serviceTeamMap, expertTeamMap, {
        // A member of type 1 is drawn as a caregiver, and any other type falls to the adviser
        // view.
        service: (m) => (m.type === 1 ? buildHeadthCaregiver(m) : buildHeadthCareAdviser(m)),
        expert: buildHeadthCareExpert,
        expertGap: kSpace12,
      })}
      <div style={{ height: `calc(${kSpace24}px + env(safe-area-inset-bottom, 0px))` }} />
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('服务团队')),
    backgroundColor: kPageBackground,
  });
}
