/*
 * Turns shipment tracking JSON into records and back, with one field table per class driving both
 * directions. `fromJson` makes sure it has an object and lets the table fill a fresh instance;
 * `toJson` walks the same table, so absent fields come out as null. An `OrderDetails` holds lists
 * of updates and hands each element to `OrderShipmentUpdatesList.fromJson`, so an error in one
 * update stops the whole decode.
 */
import type { FieldReaders, Fields, JsonObject, JsonValue } from './optional-json';
import {
  asJsonObject,
  listField,
  readAny,
  readFields,
  readInt,
  readText,
  writeFields,
} from './optional-json';

/** One update of a shipment. */
export class OrderShipmentUpdatesList {
  /** Present on updates that carry courier details. */
  orderShipmentUpdatesId?: number;
  shipmentNextStage?: string;
  /** "EVENT" marks an event update. */
  updateType?: string;
  updateSeq?: string;
  /**
   * Any JSON type is accepted here and in `status`, so check the type before using either as a
   * text.
   */
  updateDate?: JsonValue;
  shipmentMilestone?: string;
  comments?: string;
  shipmentContents?: string;
  courierName?: string;
  dispatchedDate?: string;
  trackingId?: string;
  courierApiUrl?: string;
  shipmentType?: string;
  sku?: string;
  date?: string;
  status?: JsonValue;

  constructor(init: Partial<Fields<OrderShipmentUpdatesList>> = {}) {
    // Runs after the field declarations, so the given values are not reset by them.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderShipmentUpdatesList {
    return readFields(
      asJsonObject(json, 'OrderShipmentUpdatesList'),
      UPDATE_FIELDS,
      new OrderShipmentUpdatesList(),
    );
  }

  toJson(): JsonObject {
    return writeFields(this, UPDATE_FIELDS);
  }
}

/**
 * The entry order is the order of the written keys. The mapped type asks for an entry for every
 * data field, so a new field without one does not compile.
 */
const UPDATE_FIELDS: FieldReaders<OrderShipmentUpdatesList> = {
  orderShipmentUpdatesId: readInt,
  shipmentNextStage: readText,
  updateType: readText,
  updateSeq: readText,
  updateDate: readAny,
  shipmentMilestone: readText,
  comments: readText,
  shipmentContents: readText,
  courierName: readText,
  dispatchedDate: readText,
  trackingId: readText,
  courierApiUrl: readText,
  shipmentType: readText,
  sku: readText,
  date: readText,
  status: readAny,
};

/** The shipment tracking of one product of an order; either list may be absent. */
export class OrderDetails {
  orderShipmentUpdatesBookList?: OrderShipmentUpdatesList[];
  orderShipmentUpdatesPdList?: OrderShipmentUpdatesList[];

  constructor(init: Partial<Fields<OrderDetails>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderDetails {
    return readFields(asJsonObject(json, 'OrderDetails'), DETAILS_FIELDS, new OrderDetails());
  }

  toJson(): JsonObject {
    return writeFields(this, DETAILS_FIELDS);
  }
}

/**
 * Evaluated at load time, so it must stay below the class whose `fromJson` it picks up. That
 * method is passed without its class, which works because it does not use `this`.
 */
const DETAILS_FIELDS: FieldReaders<OrderDetails> = {
  orderShipmentUpdatesBookList: listField(OrderShipmentUpdatesList.fromJson),
  orderShipmentUpdatesPdList: listField(OrderShipmentUpdatesList.fromJson),
};
