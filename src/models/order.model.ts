/*
 * Decodes one order from JSON and writes it back, using a single table for both directions.
 * `fromJson` rejects anything but an object, then fills an empty `Order` field by field; a wrong
 * type throws, so no half-filled record is returned. `toJson` writes each key of the table, with
 * null for a field that is undefined.
 */
import type { FieldReaders, Fields, JsonObject, JsonValue } from './optional-json';
import { asJsonObject, readAny, readFields, readInt, readText, writeFields } from './optional-json';

/** One study-material order of the student. Prices are texts as sent; nothing does arithmetic on them. */
export class Order {
  oId?: number;
  orderDate?: string;
  courseLevel?: string;
  productName?: string;
  /** A combined order joins several codes with "+". */
  productSku?: string;
  saleType?: string;
  /**
   * May hold any JSON type, and so may `transactionStatus`; narrow the value before use.
   */
  courseBookMaterial?: JsonValue;
  examAttempt?: string;
  additionalOffer?: string;
  coursePrice?: string;
  courseBookPrice?: string;
  additionalOfferPrice?: string;
  shippingPrice?: string;
  grandTotalPrice?: string;
  productType?: string;
  transactionStatus?: JsonValue;
  sessId?: string;
  /** "Success" enables content and tracking. */
  status?: string;

  constructor(init: Partial<Fields<Order>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Order {
    return readFields(asJsonObject(json, 'Order'), ORDER_FIELDS, new Order());
  }

  toJson(): JsonObject {
    return writeFields(this, ORDER_FIELDS);
  }
}

/**
 * Keep the entries in the order the keys are to be written. The class reaches this constant from
 * inside its methods, so it may stand below the class as long as nothing decodes an order while
 * the module loads.
 */
const ORDER_FIELDS: FieldReaders<Order> = {
  oId: readInt,
  orderDate: readText,
  courseLevel: readText,
  productName: readText,
  productSku: readText,
  saleType: readText,
  courseBookMaterial: readAny,
  examAttempt: readText,
  additionalOffer: readText,
  coursePrice: readText,
  courseBookPrice: readText,
  additionalOfferPrice: readText,
  shippingPrice: readText,
  grandTotalPrice: readText,
  productType: readText,
  transactionStatus: readAny,
  sessId: readText,
  status: readText,
};
