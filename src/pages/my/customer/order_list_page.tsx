/*
 * Lists a customer's orders of one kind as cards that open the order's detail page. The numeric
 * type selects what the repository loads and then travels with each card, where it decides the
 * icon and goods name and is handed on to the detail page.
 */
import { useState } from 'react';
import iconMyFee from '@/assets/images/icon_my_fee.svg';
import iconMyOrder from '@/assets/images/icon_my_order.svg';
import { navigationService } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { kSpace17 } from '@/foundation/screen_service';
import { formatDay } from '@/models/model_support';
import type { CustomerOrderInfoModel } from '@/models/order_info_model';
import { CustomerOrderRepository } from '@/network/repository/repositories';
import { kCustomerOrderDetailRoute, type CustomerOrderDetailPageArgs } from '@/pages/customer/customer_order_detail_page';
import { customerListPage } from './customer_list_page';
import cardButton from '@/widgets/card_button.module.css';
import styles from './plan_lists.module.css';

export interface OrderListPageArgs {
  /** The served customer's user id. */
  userId: string;
  /** 1 home-care service orders, 2 platform service orders. */
  type: number;
}

function OrderCard({ order, type }: { order: CustomerOrderInfoModel; type: number }) {
  const open = () => {
    // The whole order object is passed along, not just its id, together with the type it was
    // listed under.
    const args: CustomerOrderDetailPageArgs = { order, type };
    void navigationService.pushNamed(kCustomerOrderDetailRoute, args).catch(() => undefined);
  };
  // An order without a payment time keeps an empty date line. Only type 2 gets the order icon;
  // another value falls to the fee icon.
  return (
    <CardView>
      <button
        type="button"
        className={`plain-button ${cardButton.whole}`}
        style={{ padding: '6px 16px' }}
        data-testid="order-item"
        onClick={open}
      >
        <div className={styles.payDate}>{order.payDateTime ? formatDay(order.payDateTime) : ''}</div>
        <div style={{ height: 6 }} />
        <div className={styles.orderRow}>
          <img src={type === 2 ? iconMyOrder : iconMyFee} alt="" width={28} height={28} draggable={false} />
          <span style={{ width: kSpace17, flex: '0 0 auto' }} />
          <span className={styles.goods}>{order.showGoodsName(type)}</span>
          <span className={styles.chip} data-testid="order-status">
            {order.orderStatus()}
          </span>
        </div>
        <div style={{ height: 6 }} />
      </button>
    </CardView>
  );
}

/** "我的订单": the served customer's orders of one kind, page by page. */
export function OrderListPage({ args }: { args: OrderListPageArgs }) {
  // The initializer runs once per mounted page, so redraws keep the same repository.
  const [repository] = useState(() => new CustomerOrderRepository(args.type, args.userId));
  // Orders without an id are keyed by position, the third one as "i2"; the prefix keeps such a key
  // apart from a purely numeric id.
  return customerListPage(
    '我的订单',
    repository,
    (item, i) => item.id ?? `i${i}`,
    (item) => <OrderCard order={item} type={args.type} />,
  );
}
