// Study-material orders of every status, with shipment updates for the successful ones. Combined
// orders join their product codes with "+": two codes, three codes, and one that ends with a "+" as
// the real backend sometimes writes it; some products have only a book or only a PD shipment.

export interface SeedUpdate {
  /**
   * A single product code, even when the order's sku joins several. Order 10287 has
   * 'PHY-JEE-01+CHEM-FND-01', and its updates name one or the other; order 10472 has
   * 'MATH-CC-01+', and its updates say 'MATH-CC-01' without the plus.
   */
  sku: string;
  /**
   * Books and PD material of one product travel separately, so sku and type together name a
   * shipment. In order 10231 the books are delivered while the PD shipment of the same code has
   * got no further than dispatched.
   */
  type: 'BOOK' | 'PD';
  /**
   * Set to true from dispatch onwards, and on the ON_HOLD update; placed() and packed() leave it
   * out.
   */
  event?: boolean;
  at: string;
  milestone: string;
  /**
   * The milestone expected next, not a promise about the next entry: placed() names PACKED, yet
   * several shipments go straight from placed to dispatched. The updates written out by hand leave
   * it out.
   */
  next?: string;
  comments: string;
  /**
   * Filled by courierUpdate() alone. A later DELIVERED or IN_TRANSIT update doesn't repeat it, so
   * the tracking number has to be taken from the shipment's DISPATCHED entry.
   */
  courier?: { contents: string; name: string; trackingId: string; dispatched: string };
}

export interface SeedOrder {
  /**
   * Unique in the list, but the entries aren't sorted by it: 10472 comes before 10410.
   */
  oId: number;
  student: number;
  at: string;
  level: string;
  product: string;
  /**
   * One code, or several joined with "+". Splitting 'MATH-CC-01+' at the plus gives 'MATH-CC-01'
   * and an empty string, so a reader has to drop empty parts.
   */
  sku: string;
  /**
   * Agrees with the prices: 'Books Only' goes with a course price of '0', and 'Online' with a
   * books price of '0'.
   */
  saleType: string;
  /**
   * Amounts are strings, so convert them before adding. The total is the sum of the other four:
   * order 10231 has 8999 + 2499 + 999 + 150 = 12647. The offer is added with its sign, so a
   * discount is negative: order 10377 has 1499 - 300 = 1199.
   */
  prices: { course: string; books: string; offer: string; shipping: string; total: string };
  /**
   * The offer's name, while prices.offer holds its amount. An order without one says 'None' rather
   * than leaving the field out.
   */
  offer: string;
  attempt: string;
  /**
   * Each order with a "+" in its sku is a COMBO, even 10472, which names just one product.
   */
  productType: string;
  status: 'Success' | 'Pending' | 'Failure' | 'Cancelled';
  /**
   * Moves together with status: Success with TXN_SUCCESS, Pending with TXN_PENDING, Failure with
   * TXN_FAILURE and Cancelled with REFUNDED. Nothing checks the pair, so change both.
   */
  transaction: string;
  /**
   * Grouped by shipment, with each group in time order, so the whole list isn't: order 10231 runs
   * to 17 March for the books and then starts again at 12 March for the PD. Orders that didn't
   * succeed have an empty list.
   */
  updates: SeedUpdate[];
}

/**
 * The one time given serves twice, as the update's at and as the courier's dispatched, so the two
 * can't differ. It is also the one helper that sets event.
 */
const courierUpdate = (
  sku: string,
  type: 'BOOK' | 'PD',
  at: string,
  contents: string,
  name: string,
  trackingId: string,
): SeedUpdate => ({
  sku,
  type,
  event: true,
  at,
  milestone: 'DISPATCHED',
  next: 'IN_TRANSIT',
  comments: `Your ${type === 'BOOK' ? 'books' : 'PD material'} have been dispatched.`,
  courier: { contents, name, trackingId, dispatched: at },
});

/**
 * Starts every shipment in the list. It is called once for each sku and type, so an order of two
 * products has two of these with the same time.
 */
const placed = (sku: string, type: 'BOOK' | 'PD', at: string): SeedUpdate => ({
  sku,
  type,
  at,
  milestone: 'ORDER_PLACED',
  next: 'PACKED',
  comments: 'Order received and sent to the warehouse.',
});

/**
 * Optional between placed() and courierUpdate(). Where it is a shipment's last entry, as for the
 * chemistry books of order 10287, that shipment is still waiting for dispatch.
 */
const packed = (sku: string, type: 'BOOK' | 'PD', at: string): SeedUpdate => ({
  sku,
  type,
  at,
  milestone: 'PACKED',
  next: 'DISPATCHED',
  comments: 'Material packed and ready for dispatch.',
});

/**
 * Eight orders belong to student 1 and the last to student 2. Between them they cover a finished
 * delivery, shipments stopped at each earlier milestone, one on hold, and one order for each
 * status other than Success. Keep these cases when editing, since each shows a state that the
 * others don't.
 */
export const ORDERS: SeedOrder[] = [
  {
    oId: 10231,
    student: 1,
    at: '2024-03-12 10:22:05',
    level: 'JEE Main',
    product: 'Physics for JEE Main',
    sku: 'PHY-JEE-01',
    saleType: 'Online + Books',
    offer: 'Test Series',
    attempt: 'Jan 2025',
    productType: 'COURSE',
    prices: { course: '8999', books: '2499', offer: '999', shipping: '150', total: '12647' },
    status: 'Success',
    transaction: 'TXN_SUCCESS',
    updates: [
      placed('PHY-JEE-01', 'BOOK', '2024-03-12 10:30:00'),
      packed('PHY-JEE-01', 'BOOK', '2024-03-13 16:05:00'),
      courierUpdate(
        'PHY-JEE-01',
        'BOOK',
        '2024-03-14 11:40:00',
        'Physics books, volumes 1-3',
        'Blue Dart',
        'BD7845120936IN',
      ),
      {
        sku: 'PHY-JEE-01',
        type: 'BOOK',
        event: true,
        at: '2024-03-17 14:20:00',
        milestone: 'DELIVERED',
        comments: 'Delivered to the student.',
      },
      placed('PHY-JEE-01', 'PD', '2024-03-12 10:30:00'),
      courierUpdate(
        'PHY-JEE-01',
        'PD',
        '2024-03-15 09:10:00',
        'Pen drive with recorded lectures',
        'DTDC',
        'D20248833107',
      ),
    ],
  },
  {
    oId: 10287,
    student: 1,
    at: '2024-04-02 18:47:51',
    level: 'JEE Main',
    product: 'Physics + Chemistry Combo',
    sku: 'PHY-JEE-01+CHEM-FND-01',
    saleType: 'Books Only',
    offer: 'None',
    attempt: 'Jan 2025',
    productType: 'COMBO',
    prices: { course: '0', books: '4299', offer: '0', shipping: '200', total: '4499' },
    status: 'Success',
    transaction: 'TXN_SUCCESS',
    updates: [
      placed('PHY-JEE-01', 'BOOK', '2024-04-02 19:00:00'),
      courierUpdate(
        'PHY-JEE-01',
        'BOOK',
        '2024-04-04 12:00:00',
        'Physics books, volumes 1-3',
        'India Post',
        'EK418873205IN',
      ),
      placed('CHEM-FND-01', 'BOOK', '2024-04-02 19:00:00'),
      packed('CHEM-FND-01', 'BOOK', '2024-04-05 10:30:00'),
    ],
  },
  {
    oId: 10342,
    student: 1,
    at: '2024-05-20 09:05:40',
    level: 'Foundation',
    product: 'Chemistry Foundation',
    sku: 'CHEM-FND-01',
    saleType: 'Online + Books',
    offer: 'None',
    attempt: 'Jan 2025',
    productType: 'COURSE',
    prices: { course: '6999', books: '1999', offer: '0', shipping: '150', total: '9148' },
    status: 'Success',
    transaction: 'TXN_SUCCESS',
    updates: [
      placed('CHEM-FND-01', 'BOOK', '2024-05-20 09:15:00'),
      courierUpdate(
        'CHEM-FND-01',
        'BOOK',
        '2024-05-22 17:45:00',
        'Chemistry workbook and formula cards',
        'Delhivery',
        'DLV5521907734',
      ),
      {
        sku: 'CHEM-FND-01',
        type: 'BOOK',
        event: true,
        at: '2024-05-23 08:00:00',
        milestone: 'IN_TRANSIT',
        comments: 'Shipment reached the Jaipur hub.',
      },
    ],
  },
  {
    oId: 10466,
    student: 1,
    at: '2024-09-02 12:30:45',
    level: 'JEE Main',
    product: 'JEE Main Complete Pack',
    sku: 'PHY-JEE-01+CHEM-FND-01+MATH-CC-01',
    saleType: 'Online + Books',
    offer: 'Free Test Series',
    attempt: 'Jan 2026',
    productType: 'COMBO',
    prices: { course: '17999', books: '5499', offer: '0', shipping: '250', total: '23748' },
    status: 'Success',
    transaction: 'TXN_SUCCESS',
    updates: [
      placed('PHY-JEE-01', 'BOOK', '2024-09-02 12:45:00'),
      courierUpdate(
        'PHY-JEE-01',
        'BOOK',
        '2024-09-04 10:15:00',
        'Physics books, volumes 1-3 (2025 edition)',
        'Blue Dart',
        'BD9013377410IN',
      ),
      placed('PHY-JEE-01', 'PD', '2024-09-02 12:45:00'),
      packed('PHY-JEE-01', 'PD', '2024-09-03 18:20:00'),
      placed('CHEM-FND-01', 'PD', '2024-09-02 12:45:00'),
      courierUpdate(
        'CHEM-FND-01',
        'PD',
        '2024-09-05 15:00:00',
        'Pen drive with chemistry lectures',
        'DTDC',
        'D20249120458',
      ),
      placed('MATH-CC-01', 'BOOK', '2024-09-02 12:45:00'),
      {
        sku: 'MATH-CC-01',
        type: 'BOOK',
        event: true,
        at: '2024-09-06 09:00:00',
        milestone: 'ON_HOLD',
        comments: 'Mathematics workbook reprint in progress; dispatch expected next week.',
      },
    ],
  },
  {
    oId: 10472,
    student: 1,
    at: '2024-09-15 08:05:10',
    level: 'Crash Course',
    product: 'Mathematics Crash Course Kit',
    sku: 'MATH-CC-01+',
    saleType: 'Books Only',
    offer: 'None',
    attempt: 'Apr 2025',
    productType: 'COMBO',
    prices: { course: '0', books: '1299', offer: '0', shipping: '100', total: '1399' },
    status: 'Success',
    transaction: 'TXN_SUCCESS',
    updates: [
      placed('MATH-CC-01', 'BOOK', '2024-09-15 08:30:00'),
      courierUpdate(
        'MATH-CC-01',
        'BOOK',
        '2024-09-17 13:10:00',
        'Mathematics crash course workbook',
        'India Post',
        'EK502211893IN',
      ),
    ],
  },
  {
    oId: 10410,
    student: 1,
    at: '2024-07-08 21:14:09',
    level: 'Crash Course',
    product: 'Mathematics Crash Course',
    sku: 'MATH-CC-01',
    saleType: 'Online',
    offer: 'None',
    attempt: 'Apr 2025',
    productType: 'COURSE',
    prices: { course: '4999', books: '0', offer: '0', shipping: '0', total: '4999' },
    status: 'Pending',
    transaction: 'TXN_PENDING',
    updates: [],
  },
  {
    oId: 10398,
    student: 1,
    at: '2024-06-30 13:02:27',
    level: 'Foundation',
    product: 'Chemistry Foundation',
    sku: 'CHEM-FND-01',
    saleType: 'Online',
    offer: 'None',
    attempt: 'Jan 2025',
    productType: 'COURSE',
    prices: { course: '6999', books: '0', offer: '0', shipping: '0', total: '6999' },
    status: 'Failure',
    transaction: 'TXN_FAILURE',
    updates: [],
  },
  {
    oId: 10377,
    student: 1,
    at: '2024-06-11 11:11:11',
    level: 'JEE Main',
    product: 'Physics Test Series',
    sku: 'PHY-TS-02',
    saleType: 'Online',
    offer: 'Early bird',
    attempt: 'Jan 2025',
    productType: 'TEST_SERIES',
    prices: { course: '1499', books: '0', offer: '-300', shipping: '0', total: '1199' },
    status: 'Cancelled',
    transaction: 'REFUNDED',
    updates: [],
  },
  {
    oId: 10455,
    student: 2,
    at: '2024-08-19 16:40:00',
    level: 'Crash Course',
    product: 'Mathematics Crash Course',
    sku: 'MATH-CC-01',
    saleType: 'Online + Books',
    offer: 'None',
    attempt: 'Apr 2025',
    productType: 'COURSE',
    prices: { course: '4999', books: '999', offer: '0', shipping: '100', total: '6098' },
    status: 'Success',
    transaction: 'TXN_SUCCESS',
    updates: [placed('MATH-CC-01', 'BOOK', '2024-08-19 17:00:00')],
  },
];
