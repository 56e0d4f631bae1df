/*
 * Shows the shipment tracking of one product. On opening, it asks the general controller for the
 * details, then reads them back from the controller only if their key matches this product, sale
 * type and session. The summary comes from the order passed in, while the two update lists come
 * from the loaded details.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { MyApp } from '../../app/keys';
import { trackingKey } from '../../controllers/general.controller';
import type { Order } from '../../models/order.model';
import { useControllers, useGeneral } from '../../provider';
import { StandardTopBar } from '../components/app-bars';
import { OfflineBand } from '../components/offline-band';
import { PageSpinner } from '../components/page-spinner';
import { usePageLoad } from '../components/use-page-load';
import { SwipePager, TabStrip } from '../components/swipe-tabs';
import { orderDay } from './order-text';
import { StatusList } from './status-list';
import './orders.css';

/**
 * The order must match the `pages` array of the pager below: index 0 is the book list and index 1
 * the PD list.
 */
const TABS = ['Track Book Shipment', 'Track PD Shipment'];

/** The shipment tracking of one product of an order: its summary, then book and PD updates in two tabs. */
export function OrdersDetailsScreen({ order, productSku }: { order: Order; productSku: string }) {
  const { generalController } = useControllers();
  // Shared by the tab strip and the pager, so a tap on a title and a swipe both move the two
  // together.
  const [selected, setSelected] = useState(0);
  // Missing values become empty strings once, here, because the request and the key comparison
  // must use the same three values; a different fallback in one of them could leave loaded details
  // unmatched.
  const saleType = order.saleType ?? '';
  const sessId = order.sessId ?? '';

  const { isLoading, keptAt } = usePageLoad(
    () => generalController.getOrdersTrackingDetails(productSku, saleType, sessId),
    (outcome) => {
      // A failure is only announced. The page still renders its summary, and with `details`
      // undefined both tabs read "No updates yet".
      if (!outcome.ok) MyApp.sMKey.show(outcome.message);
    },
  );

  // An earlier read of this same product still shows after a failure; another order's never does.
  const details = useGeneral((c) =>
    c.orderDetailsKey === trackingKey(productSku, saleType, sessId) ? c.orderDetails : undefined,
  );

  return (
    <>
      <StandardTopBar title="Shipment Tracker" />
      <IonContent
        className="shipment-tracker"
        scrollY={false}
        data-page="shipment-tracker"
        data-product-sku={productSku}
      >
        {isLoading ? (
          <PageSpinner className="orders__middle" />
        ) : (
          <div className="shipment-tracker__body">
            <OfflineBand keptAt={keptAt} />
            <SummaryCard order={order} />
            <TabStrip titles={TABS} selected={selected} onSelect={setSelected} label="Shipments" />
            <SwipePager
              label="Shipment updates"
              selected={selected}
              onSwiped={setSelected}
              pages={[
                <StatusList key="book" updates={details?.orderShipmentUpdatesBookList} />,
                <StatusList key="pd" updates={details?.orderShipmentUpdatesPdList} />,
              ]}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Every row stays in place when its value is missing: the order number then shows as a bare "#",
 * the others as blank.
 */
function SummaryCard({ order }: { order: Order }) {
  const rows: Array<[string, string]> = [
    ['Order ID', `#${order.oId ?? ''}`],
    ['Course Name', order.productName ?? ''],
    ['Purchase Type', order.saleType ?? ''],
    ['Order Date', orderDay(order.orderDate)],
  ];
  return (
    <dl className="summary-card" aria-label="Order summary">
      {rows.map(([label, value]) => (
        <div className="summary-card__row" key={label}>
          <dt className="summary-card__label">{label}</dt>
          <dd className="summary-card__value">{value}</dd>
        </div>
      ))}
    </dl>
  );
}
