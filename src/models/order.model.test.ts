/*
 * Checks the order and shipment records against fully filled samples, going from plain JSON to a
 * record and back. Each sample serves both as input and as expected output, including the order of
 * its keys. Further cases leave members out, put various JSON types into the untyped members and
 * give wrong types to the typed ones. The tracking tests combine these rules one level deeper,
 * where updates sit in lists.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './optional-json';
import { Order } from './order.model';
import { OrderDetails, OrderShipmentUpdatesList } from './order-details.model';

/**
 * The keys stand in the order in which `toJson` must write them, so moving one here changes what
 * the round trip test demands. No value is null, so a field lost on the way shows up as a
 * difference.
 */
const order = {
  oId: 5012,
  orderDate: '2023-04-01 10:22:11',
  courseLevel: 'Intermediate',
  productName: 'Costing',
  productSku: 'CST-01+CST-02',
  saleType: 'online',
  courseBookMaterial: 'Hard copy',
  examAttempt: 'Nov 2023',
  additionalOffer: 'None',
  coursePrice: '4999',
  courseBookPrice: '999',
  additionalOfferPrice: '0',
  shippingPrice: '100',
  grandTotalPrice: '6098',
  productType: 'combo',
  transactionStatus: 'captured',
  sessId: 'S-88',
  status: 'Success',
};

/**
 * Filled completely for the same reason. It is also spread into a second update below, and serves
 * as the good element in the failing lists.
 */
const update = {
  orderShipmentUpdatesId: 3,
  shipmentNextStage: 'Delivery',
  updateType: 'EVENT',
  updateSeq: '2',
  updateDate: '2023-04-03',
  shipmentMilestone: 'Dispatched',
  comments: 'Handed to courier',
  shipmentContents: 'Books 1-3',
  courierName: 'Swift',
  dispatchedDate: '2023-04-03',
  trackingId: 'TRK123',
  courierApiUrl: 'https://courier.test/t',
  shipmentType: 'book',
  sku: 'CST-01',
  date: '2023-04-03',
  status: 1,
};

describe('Order', () => {
  it('survives a round trip with all eighteen keys in order', () => {
    const json = Order.fromJson(order).toJson();
    expect(json).toStrictEqual(order);
    // Object equality ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(order));
  });

  it('parses an order with only "oId" and "status", everything else absent and written as null', () => {
    const decoded = Order.fromJson({ oId: 7, status: 'Pending' });
    // `readFields` assigns undefined to each absent field, and `toEqual` treats such a field like
    // one that was never set. That makes the decoded order equal to one built from two values.
    expect(decoded).toEqual(new Order({ oId: 7, status: 'Pending' }));
    // Starts with every key as null; the spread below then puts the two known values over it.
    const nulls = Object.fromEntries(Object.keys(order).map((key) => [key, null]));
    expect(decoded.toJson()).toEqual({ ...nulls, oId: 7, status: 'Pending' });
  });

  // The false row guards the writing side: plain values are written with `?? null`, which keeps
  // false, where `|| null` would turn it into null.
  it.each<[string, unknown]>([
    ['number', 2],
    ['text', 'yes'],
    ['object', { kind: 'pdf', pages: 120 }],
    ['list', ['a', 1]],
    ['flag', false],
  ])('keeps "any" members as they come: %s', (_name, value) => {
    const decoded = Order.fromJson({ courseBookMaterial: value, transactionStatus: value });
    expect(decoded.courseBookMaterial).toEqual(value);
    expect(decoded.transactionStatus).toEqual(value);
    expect(decoded.toJson()).toMatchObject({ courseBookMaterial: value, transactionStatus: value });
  });

  // The second row shows that prices are not converted: 6098 as a number is refused, though the
  // text '6098' is a valid total.
  it.each<[JsonObject, string]>([
    [{ oId: '5012' }, '"oId" must be an integer, got string'],
    [{ grandTotalPrice: 6098 }, '"grandTotalPrice" must be a text, got number'],
    [{ status: true }, '"status" must be a text, got boolean'],
  ])('rejects a typed member of another type: %j', (json, message) => {
    expect(() => Order.fromJson(json)).toThrow(new TypeError(message));
  });
});

describe('OrderShipmentUpdatesList', () => {
  it('survives a round trip with all sixteen keys in order', () => {
    const json = OrderShipmentUpdatesList.fromJson(update).toJson();
    expect(json).toStrictEqual(update);
    expect(Object.keys(json)).toEqual(Object.keys(update));
  });

  it.each<[string, unknown]>([
    ['number', 1],
    ['text', 'done'],
    ['object', { code: 'OK' }],
  ])('keeps "updateDate" and "status" as they come: %s', (_name, value) => {
    expect(OrderShipmentUpdatesList.fromJson({ updateDate: value, status: value })).toMatchObject({
      updateDate: value,
      status: value,
    });
  });

  it('rejects a text update id', () => {
    // A text given to `toThrow` needs to be just a part of the message, so this is looser than the
    // comparisons with a whole TypeError.
    expect(() => OrderShipmentUpdatesList.fromJson({ orderShipmentUpdatesId: '3' })).toThrow(
      '"orderShipmentUpdatesId" must be an integer, got string',
    );
  });
});

describe('OrderDetails', () => {
  it('parses tracking without the PD list and writes null for it', () => {
    // Differs from the first update in two fields, so the checks below can tell the elements apart
    // and notice a changed order.
    const second = { ...update, updateSeq: '3', comments: 'Out for delivery' };
    const details = OrderDetails.fromJson({ orderShipmentUpdatesBookList: [update, second] });
    expect(details.orderShipmentUpdatesPdList).toBeUndefined();
    // Looks at the second element to show that decoding goes on past the first.
    expect(details.orderShipmentUpdatesBookList?.[1]).toBeInstanceOf(OrderShipmentUpdatesList);
    expect(details.orderShipmentUpdatesBookList?.map((u) => u.comments)).toEqual([
      'Handed to courier',
      'Out for delivery',
    ]);
    const json = details.toJson();
    // The absent list still gets its key, in the place its table entry gives it.
    expect(Object.keys(json)).toEqual(['orderShipmentUpdatesBookList', 'orderShipmentUpdatesPdList']);
    // The strict comparison also looks at types, so the updates must have been written as plain
    // objects and not left as record instances.
    expect(json).toStrictEqual({
      orderShipmentUpdatesBookList: [update, second],
      orderShipmentUpdatesPdList: null,
    });
  });

  it('tells an empty list from a missing one', () => {
    // The given list stays `[]`, while the one left out becomes null; the two are not
    // interchangeable after a round trip.
    expect(OrderDetails.fromJson({ orderShipmentUpdatesPdList: [] }).toJson()).toEqual({
      orderShipmentUpdatesBookList: null,
      orderShipmentUpdatesPdList: [],
    });
  });

  // The bad elements stand at index 1, after a valid update. A text there is reported with its
  // list and index, whereas a bad `trackingId` is reported by the field's name alone.
  it.each<[JsonObject, string]>([
    [{ orderShipmentUpdatesPdList: {} }, '"orderShipmentUpdatesPdList" must be a list, got object'],
    [
      { orderShipmentUpdatesBookList: [update, 'x'] },
      '"orderShipmentUpdatesBookList"[1] must be an object, got string',
    ],
    [
      { orderShipmentUpdatesBookList: [update, { trackingId: 123 }] },
      '"trackingId" must be a text, got number',
    ],
  ])('one bad element fails the whole tracking: %j', (json, message) => {
    expect(() => OrderDetails.fromJson(json)).toThrow(new TypeError(message));
  });
});
