// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useMainBackend } from '../test/app-env';
import { startTestServer, type Answer } from '../test/http-server';
import { GeneralController, trackingKey } from './general.controller';

// Answers wait until the test lets them go, so overlapping requests finish in the order a test picks.
const waiting = new Map<string, (answer: Answer) => void>();
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((req) => {
    // Orders are told apart by their status and tracking requests by their product, giving keys
    // such as "/getStudentOrders Pending" and "/getOrdersTrackingDetails PHY".
    const key = new URLSearchParams(req.query).get(
      req.path === '/getStudentOrders' ? 'status' : 'productSku',
    );
    return new Promise<Answer>((resolve) => waiting.set(`${req.path} ${key}`, resolve));
  });
  useMainBackend(server.url);
});
afterAll(() => server.close());

/** Lets the answer of the request `key` go, once it has arrived. */
async function answer(key: string, body: unknown): Promise<void> {
  // A busy machine may take a while to deliver the request; the answer waits for it.
  await expect.poll(() => waiting.has(key), { timeout: 10_000 }).toBe(true);
  waiting.get(key)!({ body });
  // Removing the key makes a later answer() for it wait for a new request.
  waiting.delete(key);
}

const ordersOf = (status: string, ids: number[]) => ({
  status: 1,
  data: ids.map((oId) => ({ oId, status })),
});

describe('orders of the tabs', () => {
  it.each([
    ['the newer answer comes last', ['Success', 'Pending']],
    ['the older answer comes last', ['Pending', 'Success']],
  ])('keep the status asked for last when %s', async (_name, answerOrder) => {
    const c = new GeneralController();
    const success = c.getStudentOrders('Success', 1);
    const pending = c.getStudentOrders('Pending', 1);
    // The status changes as soon as the load is called, while both requests are still waiting, so
    // the chosen tab does not depend on the answers.
    expect(c.ordersStatus).toBe('Pending');
    for (const status of answerOrder) {
      // 'Success' is given orders 1 and 2 and 'Pending' order 3, so the final list of just 3 shows
      // whose answer was kept.
      await answer(`/getStudentOrders ${status}`, ordersOf(status, status === 'Success' ? [1, 2] : [3]));
    }
    // A load that has been overtaken is not a failure: it reports success although its orders are
    // left out of the list.
    expect(await success).toEqual({ ok: true });
    expect(await pending).toEqual({ ok: true });
    expect(c.orders.map((o) => o.oId)).toEqual([3]);
  });

  it('a refused load leaves the list empty with its status and message', async () => {
    const c = new GeneralController();
    const load = c.getStudentOrders('Failure', 1);
    // The list is already empty while the request waits, so orders of another status are not shown
    // under the new one.
    expect(c.orders).toEqual([]);
    await answer('/getStudentOrders Failure', { status: 0, message: 'Try later' });
    expect(await load).toEqual({ ok: false, message: 'Try later' });
    expect([c.orders, c.ordersStatus]).toEqual([[], 'Failure']);
  });
});

describe('shipment tracking', () => {
  it('is kept with the product and order it belongs to; a failure keeps the earlier one', async () => {
    const c = new GeneralController();
    const first = c.getOrdersTrackingDetails('PHY', 'Online', 'S-1');
    await answer('/getOrdersTrackingDetails PHY', {
      status: 1,
      data: { orderShipmentUpdatesBookList: [{ comments: 'Packed' }] },
    });
    expect((await first).ok).toBe(true);
    // The details and the key naming their product, sale type and session change together; the key
    // tells a reader whose tracking is held.
    expect(c.orderDetailsKey).toBe(trackingKey('PHY', 'Online', 'S-1'));
    expect(c.orderDetails?.orderShipmentUpdatesBookList?.[0]?.comments).toBe('Packed');
    // A list the server did not send stays undefined and is not turned into an empty one.
    expect(c.orderDetails?.orderShipmentUpdatesPdList).toBeUndefined();

    const second = c.getOrdersTrackingDetails('CHEM', 'Online', 'S-1');
    await answer('/getOrdersTrackingDetails CHEM', { status: 0, message: 'No order found' });
    expect(await second).toEqual({ ok: false, message: 'No order found' });
    // After the failure the key still names PHY. A page for CHEM that compares keys can see that
    // the details held are not its own.
    expect(c.orderDetailsKey).toBe(trackingKey('PHY', 'Online', 'S-1'));
  });

  it.each<[string, [string, string, string], [string, string, string]]>([
    ['product', ['A', 'Online', 'S-1'], ['B', 'Online', 'S-1']],
    ['sale type', ['A', 'Online', 'S-1'], ['A', 'Books', 'S-1']],
    ['session', ['A', 'Online', 'S-1'], ['A', 'Online', 'S-2']],
    // Joined texts that would read alike when glued together stay apart.
    ['split point', ['A+', 'B', 'S'], ['A', '+B', 'S']],
  ])('names another tracking when the %s differs', (_name, one, other) => {
    // In the last row both triples give "A+BS" when simply joined, so the key has to keep the
    // borders between its parts.
    expect(trackingKey(...one)).not.toBe(trackingKey(...other));
  });
});
