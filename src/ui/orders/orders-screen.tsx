import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { StandardTopBar } from '../components/app-bars';
import { PageSpinner } from '../components/page-spinner';
import { SwipePager, TabStrip } from '../components/swipe-tabs';
import { OrderList } from './order-list';
import './orders.css';

/** Tab titles and the status each tab's list asks for, in order. */
export const ORDER_TABS = [
  { title: 'Successful', status: 'Success' },
  { title: 'Pending', status: 'Pending' },
  { title: 'Failure', status: 'Failure' },
  { title: 'Cancelled', status: 'Cancelled' },
] as const;

const TITLES = ORDER_TABS.map((tab) => tab.title);

/**
 * The student's orders in four tabs by status. Only the selected tab holds a list: each list asks for
 * its orders when it is made, and all of them show the controller's one list of orders.
 */
export function OrdersScreen() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <StandardTopBar
        title="My Orders"
        bottom={
          <TabStrip titles={TITLES} selected={selected} onSelect={setSelected} scrollable label="Orders" />
        }
      />
      <IonContent className="orders" scrollY={false} data-page="orders">
        <div className="orders__body">
          <SwipePager
            label="Orders by status"
            selected={selected}
            onSwiped={setSelected}
            pages={ORDER_TABS.map((tab, index) =>
              index === selected ? (
                <OrderList key={tab.status} status={tab.status} />
              ) : (
                <PageSpinner key={tab.status} className="orders__middle" />
              ),
            )}
          />
        </div>
      </IonContent>
    </>
  );
}
