import { useEffect, useState, type ReactNode } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useMountedRef } from '@/foundation/mounted';
import {
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  normalScaffold,
  singleLineText,
} from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace40 } from '@/foundation/screen_service';
import { OrderInfoModel } from '@/models/order_info_model';
import { tryDecode } from '@/foundation/json_reader';
import { OrderRequest } from '@/network/repository/order_request';
import { checkServiceTeamInfo } from '@/pages/service_team/service_team_views';
import { WorkSpaceCardTitleView } from '@/pages/workspace/workspace_card_title_view';
import styles from './customer_order_detail_page.module.css';

export const kCustomerOrderDetailRoute = 'customer/customer_order_detail_page';

export interface CustomerOrderDetailPageArgs {
  /** The order as the caller holds it; its id is what the page fetches. */
  order: OrderInfoModel;
  /** 2 a platform service order; any other value a care service order. */
  type: number;
}

/** "余 n 天" needs a whole number of days above 0. */
export function remainingDays(text: string | null): number | null {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n > 0 ? n : null;
}

/** The argument's order: a model as given, or one read from the plain object a caller passed. */
export function argumentOrder(order: unknown): OrderInfoModel {
  if (order instanceof OrderInfoModel) return order;
  const decoded = tryDecode(() => OrderInfoModel.fromJson(order ?? {}));
  return decoded.ok ? decoded.value : new OrderInfoModel();
}

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row} data-testid="order-row">
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <CardView padding={{ left: 12, right: 12, bottom: 16 }}>
      <WorkSpaceCardTitleView title={title} titleStyle={{ fontSize: 16, fontWeight: 400, color: '#35373F' }} leftPadding={0} />
      <div className={styles.divider} />
      <div className={styles.rows}>{children}</div>
    </CardView>
  );
}

/** "订单详情": one order's payment, service and service team. */
export function CustomerOrderDetailPage({ args }: { args: CustomerOrderDetailPageArgs }) {
  const mounted = useMountedRef();
  const [order, setOrder] = useState(() => argumentOrder(args.order));
  const id = order.id;
  const type = args.type;

  // Fetched once per opening; a failure keeps the argument's order on screen.
  useEffect(() => {
    if (id === null) return;
    const take = (fetched: OrderInfoModel) => {
      if (mounted.current) setOrder(fetched);
    };
    if (type === 2) {
      // A reply without an order keeps the order shown.
      void OrderRequest.platformServiceOrderDetail(id, (fetched, hadInfo) => {
        if (hadInfo) take(fetched);
      });
    } else {
      void OrderRequest.orderDetail(id, take);
    }
    // The id of the argument's order decides; a fetched order does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const team = checkServiceTeamInfo(order.orderCharacterRelation);
  const period = `${order.startTime ?? ''}至${order.endTime ?? ''}`;
  const days = remainingDays(order.serviceRemainingTimeDiff);

  const body = (
    // Nothing on the page takes a tap: the page itself is a named stop, so a keyboard scrolls it.
    <div
      className={styles.body}
      style={{ padding: `0 ${kLeftRightMargin}px` }}
      data-testid="order-detail"
      role="region"
      aria-label="订单详情"
      tabIndex={0}
    >
      <InfoCard title="订单信息">
        <Row label="订单编号：" value={order.orderNo ?? ''} />
        <Row label="创建时间：" value={order.createTime ?? ''} />
        <Row label="支付金额：" value={order.payAmount ?? ''} />
        <Row label="支付方式：" value={order.orderPayType()} />
        <Row label="支付时间：" value={order.payTime ?? ''} />
        {order.payRemark !== null ? <Row label="支付备注：" value={order.payRemark} /> : null}
      </InfoCard>
      <InfoCard title="服务信息">
        <Row label="服务套餐：" value={order.showGoodsName(type)} />
        <Row label="服务地点：" value={order.address ?? ''} />
        {order.startTime !== null && order.endTime !== null ? <Row label="服务周期：" value={period} /> : null}
        {order.status !== null ? (
          <Row
            label="订单状态："
            value={
              <>
                <span className={styles.grey}>{order.orderStatus()}</span>
                {days !== null ? (
                  <span data-testid="remaining-days">
                    {' '}
                    余<span className={styles.blue}>{days}</span>天
                  </span>
                ) : null}
              </>
            }
          />
        ) : null}
      </InfoCard>
      {team.length > 0 ? <div className={styles.teamHeading}>服务团队：</div> : null}
      {team.map((m, i) => (
        <CardView key={i} padding={kSpace12}>
          <div className={styles.member} data-testid="order-member">
            <CachedNetworkImage url={m.avatar ?? ''} width={55} height={80} fit="cover" placeholder />
            <div className={styles.memberText}>
              <div className={styles.memberTop}>
                {singleLineText(m.name, { style: { fontSize: 14 } })}
                <span className={styles.memberTitle}>{m.title}</span>
              </div>
              {m.currentNum !== null && m.currentNum !== undefined ? (
                <div className={styles.grey}>{m.currentNum}</div>
              ) : (
                <div style={{ height: 8 }} />
              )}
              <div className={styles.grey}>{period}</div>
            </div>
          </div>
        </CardView>
      ))}
      <div style={{ height: kSpace40 }} />
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('订单详情')),
    backgroundColor: '#F7F7F7',
  });
}
