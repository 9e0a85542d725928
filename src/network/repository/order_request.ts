import { OrderInfoModel } from '@/models/order_info_model';
import { httpManager, idPath } from '../http_manager';
import { readObjectRaw, asObject, tryDecode } from '@/foundation/json_reader';
import { declareCalls } from '../failure_policy';

/** The detail of one order, of either order kind. */
export class OrderRequest {
  /** A service order; a reply without `info` calls nothing. */
  static async orderDetail(orderId: string | number, callback: (order: OrderInfoModel) => void): Promise<void> {
    await httpManager.get(idPath(`/app/order/`, orderId), null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => {
        const info = readObjectRaw(asObject(r.data, 'data'), 'info');
        return info === null ? null : OrderInfoModel.fromJson(info);
      });
      if (!decoded.ok) {
        console.warn('order detail', decoded.error.message);
        return;
      }
      if (decoded.value) callback(decoded.value);
    });
  }

  /**
   * A platform service order; a reply without `info` gives an order decoded from an empty object,
   * and the callback's second value tells whether the reply held one.
   */
  static async platformServiceOrderDetail(
    orderId: string | number,
    callback: (order: OrderInfoModel, hadInfo: boolean) => void,
  ): Promise<void> {
    await httpManager.get(idPath(`/app/platformServiceOrder/`, orderId), null, (r) => {
      if (!r.success) return;
      const decoded = tryDecode(() => {
        const data = r.data === null ? {} : asObject(r.data, 'data');
        const info = readObjectRaw(data, 'info');
        return { order: OrderInfoModel.fromJson(info ?? {}), hadInfo: info !== null };
      });
      if (!decoded.ok) {
        console.warn('platform service order detail', decoded.error.message);
        return;
      }
      callback(decoded.value.order, decoded.value.hadInfo);
    });
  }
}

declareCalls(OrderRequest, {
  orderDetail: 'read',
  platformServiceOrderDetail: 'read',
});
