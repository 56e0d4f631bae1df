/*
 * Loads and shows the student's orders for one status. The load goes through the general
 * controller, which holds the orders, and the component reads them back with a selector instead of
 * from the load's outcome. From a successful order the student can go on to its content or to
 * shipment tracking.
 */
import { MyApp } from '../../app/keys';
import type { Order } from '../../models/order.model';
import { log } from '../../log';
import { useControllers, useGeneral } from '../../provider';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { usePageLoad } from '../components/use-page-load';
import { useOpen } from '../navigation';
import { isCombined } from './order-text';

/**
 * One shared array, so the selector below returns the same reference each time the status differs;
 * a fresh `[]` per call would look like a change to any comparison by identity.
 */
const NO_ORDERS: readonly Order[] = [];

/** The orders of one status. A failed load is told, and the list shows its empty text under it. */
export function OrderList({ status }: { status: string }) {
  const { userController, generalController } = useControllers();
  // The one list of orders belongs to the status asked for last; another tab's never shows here.
  const orders = useGeneral((c) => (c.ordersStatus === status ? c.orders : NO_ORDERS));
  const { isLoading, keptAt } = usePageLoad(
    () => generalController.getStudentOrders(status, String(userController.userModel?.studentId ?? '')),
    (outcome) => {
      // The outcome serves only to report a failure; the rows come from the selector above.
      if (!outcome.ok) MyApp.sMKey.show(outcome.message);
    },
  );

  // Checked before the empty case, so "No orders" does not appear while the load is still running.
  if (isLoading) return <PageSpinner className="orders__middle" />;
  const band = <OfflineBand keptAt={keptAt} />;
  // Reached for a status without orders, and also when the controller's list belongs to another
  // status.
  if (orders.length === 0)
    return (
      <>
        {band}
        <div className="orders__middle">No orders</div>
      </>
    );
  return (
    <>
      {band}
      <ul className="orders__list" aria-label={`${status} orders`} data-status={status}>
        {orders.map((order, index) => (
          <OrderItem key={order.oId ?? `at-${index}`} order={order} />
        ))}
      </ul>
    </>
  );
}

function OrderItem({ order }: { order: Order }) {
  const pages = useOpen();
  const trackOrder = () => {
    // "A+B" is combined and goes to the product list first; "A" goes straight to its tracker, and
    // a missing code is passed on as an empty string.
    const combined = isCombined(order.productSku);
    log('Track Order', `productSku contains "+": ${combined}`);
    if (combined) void pages.open('ComboScreen', { order });
    else void pages.open('OrdersDetailsScreen', { order, productSku: order.productSku ?? '' });
  };
  return (
    <li className="order" data-order-id={order.oId}>
      <div className="order__row">
        <span className="order__number">#{order.oId ?? ''}</span>
        <div className="order__text">
          <div className="order__title">{order.productName ?? ''}</div>
          <div className="order__date">{order.orderDate ?? ''}</div>
        </div>
        <span className="order__total">₹ {order.grandTotalPrice ?? ''}</span>
      </div>
      {order.status === 'Success' && (
        <div className="order__buttons">
          <button
            type="button"
            className="order__button order__button--content"
            onClick={() => void pages.open('OrderContentScreen', { oId: String(order.oId ?? '') })}
          >
            View Content
          </button>
          <button type="button" className="order__button order__button--track" onClick={trackOrder}>
            Track Order
          </button>
        </div>
      )}
    </li>
  );
}
