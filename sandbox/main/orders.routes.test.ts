// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

/**
 * The server is shared and not reset between tests, so the expected orders are those of its
 * starting data. A test that changes a setting has to put it back itself.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

/**
 * Only the fields the helpers and tests use as numbers or strings are typed; the rest stay unknown
 * until a test checks them.
 */
type Order = Record<string, unknown> & { oId: number; productSku: string; sessId: string; saleType: string };
const orders = async (status: string) =>
  ((await sb.main(`/getStudentOrders?studentId=1&status=${status}`)).body as { data: Order[] }).data;

describe('orders', () => {
  // The counts are student 1's orders in the starting data, 5 + 1 + 1 + 1 = 8, so a change to that
  // data must be followed here.
  it.each([
    ['Success', 5],
    ['Pending', 1],
    ['Failure', 1],
    ['Cancelled', 1],
  ])('lists the %s orders', async (status, count) => {
    const list = await orders(status);
    expect(list).toHaveLength(count);
    for (const order of list) {
      expect(order.status).toBe(status);
      expect(order.orderDate).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
      // Prices are passed on as the text they are stored as; turning them into numbers would
      // change the JSON type the client gets.
      expect(typeof order.grandTotalPrice).toBe('string');
    }
  });

  it('refuses an unknown status filter', async () => {
    // The filter is case-sensitive: 'success' is refused although 'Success' is valid.
    expect((await sb.main('/getStudentOrders?studentId=1&status=success')).body).toEqual({
      status: 0,
      message: 'Invalid order status',
    });
  });

  // Takes the order first and returns a function of the code, so a test can ask for several
  // products of one order. The values are encoded because a bare "+" or "&" in a query would be
  // read as a space or a separator.
  const trackOf = (order: Order) => async (sku: string) =>
    (
      await sb.main(
        `/getOrdersTrackingDetails?sessId=${order.sessId}&productSku=${encodeURIComponent(sku)}&saleType=${encodeURIComponent(order.saleType)}`,
      )
    ).body as { status: number; data: Record<string, Record<string, unknown>[] | undefined> };
  // Looks among the Success orders only. The cast hides a miss: an id not found there gives
  // undefined, and trackOf then fails when it reads sessId.
  const order = async (oId: number) => (await orders('Success')).find((o) => o.oId === oId) as Order;

  it('tracks each product of a combo order, with courier details on dispatch events', async () => {
    const track = trackOf(await order(10287));
    const physics = await track('PHY-JEE-01');
    expect(physics.status).toBe(1);
    // The product has no PD updates, so the key is absent and not an empty list.
    expect(physics.data.orderShipmentUpdatesPdList).toBeUndefined();
    // Picks the first update with an id of its own, which is how one with courier details is told
    // apart.
    const event = physics.data.orderShipmentUpdatesBookList?.find((u) => u.orderShipmentUpdatesId !== null);
    expect(event).toMatchObject({
      updateType: 'EVENT',
      courierName: 'India Post',
      trackingId: 'EK418873205IN',
    });
    expect(typeof event?.orderShipmentUpdatesId).toBe('number');

    expect((await track('CHEM-FND-01')).data.orderShipmentUpdatesBookList).toHaveLength(2);
    // This code exists in other orders but is not part of 10287, so it is refused.
    expect((await track('MATH-CC-01')).status).toBe(0);
  });

  it('gives each code of a three-product order its own shipments, some with one kind only', async () => {
    const combo = await order(10466);
    expect(combo.productSku.split('+')).toHaveLength(3);
    const track = trackOf(combo);
    // Gives [book updates, PD updates], with undefined where the answer leaves the list out.
    // [undefined, 2] thus means PD updates only.
    const kinds = async (sku: string) => {
      const { data } = await track(sku);
      return [data.orderShipmentUpdatesBookList?.length, data.orderShipmentUpdatesPdList?.length];
    };
    expect(await kinds('PHY-JEE-01')).toEqual([2, 2]);
    expect(await kinds('CHEM-FND-01')).toEqual([undefined, 2]);
    expect(await kinds('MATH-CC-01')).toEqual([2, undefined]);
    // An event without courier details carries no update id.
    const hold = (await track('MATH-CC-01')).data.orderShipmentUpdatesBookList?.[1];
    expect(hold).toMatchObject({ updateType: 'EVENT', orderShipmentUpdatesId: null, trackingId: null });
  });

  it('answers the empty code after a trailing "+" with no updates yet', async () => {
    const kit = await order(10472);
    expect(kit.productSku).toBe('MATH-CC-01+');
    // 'MATH-CC-01+' splits into 'MATH-CC-01' and '', so the empty code counts as a product of the
    // order. It has no updates, which gives status 2 with both lists present, unlike the refusal's
    // status 0.
    expect(await trackOf(kit)('')).toEqual({
      status: 2,
      message: 'No tracking updates yet',
      data: { orderShipmentUpdatesBookList: [], orderShipmentUpdatesPdList: [] },
    });
  });

  it('serves the course introduction page of an order, escaped, without the site header in the app', async () => {
    const page = await sb.main('/student/courses_intro.php?var=10466&app=1');
    expect(page.status).toBe(200);
    expect(page.contentType).toMatch(/^text\/html/);
    expect(page.text).toContain('<h1>JEE Main Complete Pack</h1>');
    expect(page.text).toContain('Order #10466');
    expect(page.text).toContain('Physics for JEE Main: Mechanics');
    expect(page.text).not.toContain('class="site"');
    expect((await sb.main('/student/courses_intro.php?var=10466')).text).toContain('class="site"');
    // An unknown number, markup and an empty value all end in the same 404 page, and the value
    // sent must not come back as markup.
    for (const missing of ['99999', '<b>1</b>', '']) {
      const answer = await sb.main(`/student/courses_intro.php?var=${encodeURIComponent(missing)}&app=1`);
      expect(answer.status).toBe(404);
      expect(answer.text).toContain('Order not found');
      expect(answer.text).not.toContain('<b>');
    }
  });

  it('serves the course page that tries to leave its frame while the switch is on, until a reset', async () => {
    // A function, so the page is fetched anew after each change of the switch.
    const intro = () => sb.main('/student/courses_intro.php?var=10466&app=1');
    // A value the switch does not know is refused with 400.
    expect((await sb.main('/__config', { json: { coursePage: 'elsewhere' } })).status).toBe(400);
    await sb.main('/__config', { json: { coursePage: 'hostile' } });
    expect((await intro()).text).toContain('top.location.href = away');
    // The server is shared, so the reset also keeps the switch from reaching later tests.
    await sb.main('/__reset', { method: 'POST' });
    expect((await intro()).text).toContain('Order #10466');
  });
});

describe('feedback', () => {
  it('saves feedback with or without a file and refuses an empty text', async () => {
    // Builds a new form each time. The file part must be named 'file', the only file field the
    // route stores.
    const form = (text: string, file?: Blob) => {
      const f = new FormData();
      f.append('studentId', '1');
      f.append('type', 'Bug');
      f.append('title', 'Crash');
      f.append('supportedText', text);
      if (file) f.append('file', file, 'screen.png');
      return f;
    };
    const saved = { status: 1, message: 'Feedback saved successfully' };
    expect(
      (await sb.main('/saveStudentFeedback', { form: form('The app closes on the feed tab') })).body,
    ).toEqual(saved);
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    expect((await sb.main('/saveStudentFeedback', { form: form('With a picture', png) })).body).toEqual(
      saved,
    );
    // A text of spaces alone counts as empty.
    expect((await sb.main('/saveStudentFeedback', { form: form('   ') })).body).toMatchObject({ status: 0 });
  });
});
