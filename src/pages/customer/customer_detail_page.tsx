/*
 * Shows one customer under a header and three swipeable tabs. The header is drawn at once from the
 * customer passed in, while an effect asks for the full record by id or, failing that, by user id.
 * A decoded record replaces the header's data and lets the tab pages appear; a failed request or
 * an undecodable reply shows a retry instead. The tab bar and the pages share one controller, so a
 * tap and a swipe stay in step. Retrying raises a counter that reruns the effect and also keys the
 * pages.
 */
import { useEffect, useState } from 'react';
import iconCardNext from '@/assets/images/icon_card_next.svg';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { CustomTabBar, useTabController } from '@/widgets/custom_tab_bar';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import type { UserExtModel } from '@/models/user_ext_model';
import { CustomerRequest } from '@/network/repository/customer_request';
import type { CustomerDetailPageArgs, CustomerNewPageArgs } from '@/pages/workspace/workspace_route_args';
import { argumentCustomer, customerOfReply } from './customer_record';
import { CustomerProgrammeInfoView, CustomerServiceInfoView } from './customer_service_info_view';
import { JiuyiPlanPage } from '@/pages/workspace/jiuyi/jiuyi_plan_page';
import { SwipeTabPages } from './programme_info_tab_bar';
import styles from './customer.module.css';

export type { CustomerDetailPageArgs } from '@/pages/workspace/workspace_route_args';
export const kCustomerDetailRoute = 'customer/customer_detail_page';
export const kCustomerNewRoute = 'customer/customer_new_page';

const kTabTitles = ['服务信息', '就医计划', '康护档案'];
const kRetryText = '重新加载';

/**
 * Only the failed state draws something of its own; none marks a customer with neither id nor user
 * id, for whom nothing was asked.
 */
type LoadState = 'loading' | 'done' | 'failed' | 'none';

/** The customer's identity and progress at the top of the detail page; a tap opens the record read-only. */
export function buildMyCustomerInfoView(customer: UserExtModel) {
  // An empty status text means no chip at all, rather than an empty coloured box.
  const chip = customer.progressStatusString();
  const open = () => {
    const args: CustomerNewPageArgs = { customer, fromWorkspace: true };
    void navigationService.pushNamed(kCustomerNewRoute, args);
  };
  return (
    <button
      type="button"
      className="plain-button"
      onClick={open}
      data-testid="customer-header"
      style={{ display: 'flex', alignItems: 'center', padding: 12, gap: 10, width: '100%', textAlign: 'left' }}
    >
      <CachedNetworkImage url={customer.appUser?.avatar ?? ''} width={49} height={49} fit="cover" circle placeholder thumbnail />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontSize: 16, fontWeight: 600, color: '#35373f' }}>
          <span data-testid="customer-name">{customer.name ?? ''}</span>
          {chip !== '' ? (
            <span className={styles.chip} data-testid="progress-chip">
              {chip}
            </span>
          ) : null}
        </div>
        <div className={styles.grey}>{`${customer.gender ?? ''}  ${customer.age ?? ''}`}</div>
        <div className={styles.grey}>手机号：{customer.mobile ?? ''}</div>
      </div>
      <img src={iconCardNext} alt="" width={16} height={16} draggable={false} />
    </button>
  );
}

/** "客户详情": one customer's header, service information, visit plans and care archive. */
export function CustomerDetailPage({ args }: { args: CustomerDetailPageArgs }) {
  const mounted = useMountedRef();
  // Taken once from the arguments and then fixed, so a redraw with new arguments neither starts
  // another load nor changes which customer a retry asks for.
  const [given] = useState(() => argumentCustomer(args.customer));
  const [showCustomerModel, setShowCustomerModel] = useState<UserExtModel>(given);
  // Kept apart from the load state because a load can finish without a record; the tab pages need
  // a record, so they wait for this flag and not for done.
  const [requested, setRequested] = useState(false);
  const [load, setLoad] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  // The starting tab comes from the arguments and defaults to the first, the service information.
  const controller = useTabController(3, args.tabIndex ?? 0);

  useEffect(() => {
    let live = true;
    const take = (data: Parameters<typeof customerOfReply>[0]) => {
      // Two guards are needed: live drops the answer of an earlier attempt, and mounted drops one
      // that arrives after the page is gone.
      if (!live || !mounted.current) return;
      const decoded = customerOfReply(data);
      // A reply that arrives but cannot be decoded ends in the same failed state as a request
      // error, so the user gets the retry in both cases.
      if (!decoded.ok) {
        console.warn('customer detail', decoded.error.message);
        setLoad('failed');
        return;
      }
      // A reply without a record changes nothing.
      if (decoded.value === null) {
        setLoad('done');
        return;
      }
      // The record is set together with the flag, so the tab pages first build from the loaded
      // customer and not from the possibly sparse argument.
      setShowCustomerModel(decoded.value);
      setRequested(true);
      setLoad('done');
    };
    const fail = () => {
      if (live && mounted.current) setLoad('failed');
    };
    // The id wins when both are present: id 1 with user id 2001 asks for customer 1. An empty user
    // id counts as missing, since it would make a request without a key.
    if (given.id !== null) void CustomerRequest.customerDetail(String(given.id), take, { failure: fail });
    else if (given.userId !== null && given.userId !== '')
      void CustomerRequest.customerGetInfoByUserId(given.userId, take, { failure: fail });
    else setLoad('none');
    // Runs before the next attempt and on unmount, which turns late callbacks of this run into
    // no-ops.
    return () => {
      live = false;
    };
  }, [given, attempt, mounted]);

  // The card's inner width is the screen less both side margins; each tab takes a third of it less
  // 2, so a width of 345 gives tabs of 113.
  const width = kScreenWidth - 2 * kLeftRightMargin;
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} data-testid="customer-detail-page">
      <CardView margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }}>
        {buildMyCustomerInfoView(showCustomerModel)}
        <div style={{ height: 0.5, background: '#eceef3' }} />
        <CustomTabBar
          titles={kTabTitles}
          availableWidth={width}
          height={50}
          itemWidth={width / 3 - 2}
          controller={controller}
          indBottomMargin={0}
        />
      </CardView>
      {load === 'failed' ? (
        <div style={{ textAlign: 'center', padding: 24 }} role="alert">
          <div className={styles.grey}>加载失败</div>
          <button
            type="button"
            className={styles.outlined}
            style={{ marginTop: 12 }}
            onClick={() => {
              // Leaving the failed state first hides the message and its button while the request
              // is pending; raising the counter is what actually sends it, because the effect
              // depends on it.
              setLoad('loading');
              setAttempt((n) => n + 1);
            }}
          >
            {kRetryText}
          </button>
        </div>
      ) : null}
      {requested ? (
        // Keyed by the record: a redraw keeps the tab pages, a newly loaded record builds them anew.
        <SwipeTabPages
          key={attempt}
          controller={controller}
          pages={[
            () => <CustomerServiceInfoView customer={showCustomerModel} />,
            () => <JiuyiPlanPage args={{ customerUserId: showCustomerModel.userId ?? '', showAppBar: false }} />,
            () => <CustomerProgrammeInfoView customer={showCustomerModel} initialIndex={args.archiveTabIndex ?? 0} />,
          ]}
        />
      ) : null}
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('客户详情')),
    backgroundColor: '#F7F7F7',
  });
}
