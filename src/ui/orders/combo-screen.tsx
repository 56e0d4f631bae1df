/*
 * Lists the product codes held in one order's `productSku`, one button per code. A press opens the
 * tracker with the whole order plus the code pressed, so that page can tell which product is
 * meant.
 */
import { IonContent } from '@ionic/react';
import type { Order } from '../../models/order.model';
import { StandardTopBar } from '../components/app-bars';
import { useOpen } from '../navigation';
import { productCodes } from './order-text';
import './orders.css';

/** The products of a combined order; each opens its own shipment tracker. */
export function ComboScreen({ order }: { order: Order }) {
  const pages = useOpen();
  // Rows are keyed by position because codes may repeat or be empty: "A++B" gives three rows, the
  // middle one with an empty code.
  return (
    <>
      <StandardTopBar title="Order Products" />
      <IonContent className="order-products" data-page="order-products">
        <ul className="order-products__list" aria-label="Order products">
          {productCodes(order.productSku).map((code, index) => (
            <li className="order-products__row" key={index}>
              <button
                type="button"
                className="order-products__row-button"
                data-product-code={code}
                onClick={() => void pages.open('OrdersDetailsScreen', { order, productSku: code })}
              >
                <div className="order-products__code">{code}</div>
                <div className="order-products__date">{order.orderDate ?? ''}</div>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
