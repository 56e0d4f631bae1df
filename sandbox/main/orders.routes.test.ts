// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox.test-kit';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

type Order = Record<string, unknown> & { oId: number; productSku: string; sessId: string; saleType: string };
const orders = async (status: string) =>
  ((await sb.main(`/getStudentOrders?studentId=1&status=${status}`)).body as { data: Order[] }).data;

describe('orders', () => {
  it.each([
    ['Success', 3],
    ['Pending', 1],
    ['Failure', 1],
    ['Cancelled', 1],
  ])('lists the %s orders', async (status, count) => {
    const list = await orders(status);
    expect(list).toHaveLength(count);
    for (const order of list) {
      expect(order.status).toBe(status);
      expect(order.orderDate).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/);
      expect(typeof order.grandTotalPrice).toBe('string');
    }
  });

  it('refuses an unknown status filter', async () => {
    expect((await sb.main('/getStudentOrders?studentId=1&status=success')).body).toEqual({
      status: 0,
      message: 'Invalid order status',
    });
  });

  it('tracks each product of a combo order, with courier details on dispatch events', async () => {
    const combo = (await orders('Success')).find((o) => o.productSku.includes('+')) as Order;
    const track = async (sku: string) =>
      (
        await sb.main(
          `/getOrdersTrackingDetails?sessId=${combo.sessId}&productSku=${encodeURIComponent(sku)}&saleType=${encodeURIComponent(combo.saleType)}`,
        )
      ).body as { status: number; data: Record<string, Record<string, unknown>[] | undefined> };

    const physics = await track('PHY-JEE-01');
    expect(physics.status).toBe(1);
    expect(physics.data.orderShipmentUpdatesPdList).toBeUndefined();
    const event = physics.data.orderShipmentUpdatesBookList?.find((u) => u.orderShipmentUpdatesId !== null);
    expect(event).toMatchObject({
      updateType: 'EVENT',
      courierName: 'India Post',
      trackingId: 'EK418873205IN',
    });
    expect(typeof event?.orderShipmentUpdatesId).toBe('number');

    expect((await track('CHEM-FND-01')).data.orderShipmentUpdatesBookList).toHaveLength(2);
    expect((await track('MATH-CC-01')).status).toBe(0);
  });
});

describe('feedback', () => {
  it('saves feedback with or without a file and refuses an empty text', async () => {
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
    expect((await sb.main('/saveStudentFeedback', { form: form('   ') })).body).toMatchObject({ status: 0 });
  });
});
