import { settings } from '../../settings';

/** The product codes of an order, in order: a combined order joins them with "+". */
export function productCodes(productSku: string | undefined): string[] {
  return (productSku ?? '').split('+');
}

/** Whether "Track Order" lists the products first rather than opening one tracker. */
export function isCombined(productSku: string | undefined): boolean {
  return (productSku ?? '').includes('+');
}

/** The date of an order's date and time: the part before the first blank. */
export function orderDay(orderDate: string | undefined): string {
  const text = orderDate ?? '';
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

/** The academy's page that presents an order's content, inside the app. */
export function orderContentUrl(oId: string, base: string = settings.courseIntroUrl): string {
  return `${base}?var=${encodeURIComponent(oId)}&app=1`;
}
