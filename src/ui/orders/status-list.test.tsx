/*
 * Checks the update cards and the copy button by rendering the list and reading the resulting
 * page. The first table covers which updates show courier details, and the last one the message
 * that follows a successful or a refused copy. Messages are read from the shared `MyApp.sMKey`,
 * and the clipboard is replaced through `setClipboard`.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../app/keys';
import { OrderShipmentUpdatesList } from '../../models/order-details.model';
import { setClipboard } from '../../platform/clipboard';
import { COPIED, NOT_COPIED, StatusList } from './status-list';

afterEach(cleanup);
// The presenter displays nothing, so the tests look at the recorded messages instead.
beforeEach(() => MyApp.sMKey.usePresenter(async () => async () => {}));

/**
 * The base for the cases below, which spread it and change one field each. The blank at the end of
 * the tracking number is deliberate input: it must survive both display and copying.
 */
const courier = new OrderShipmentUpdatesList({
  orderShipmentUpdatesId: 9,
  updateType: 'EVENT',
  comments: 'Dispatched.',
  shipmentContents: 'Books 1-3',
  courierName: 'Blue Dart',
  trackingId: 'BD 7845 ',
});

describe('shipment updates', () => {
  const plain = new OrderShipmentUpdatesList({ updateType: 'UPDATE', comments: 'Packed.' });
  const cases: Array<{
    name: string;
    update: OrderShipmentUpdatesList;
    kind: string;
    text: string;
    copy: number;
  }> = [
    { name: 'a plain update', update: plain, kind: 'update', text: 'Packed.', copy: 0 },
    // Courier details come with an update id only; an event without one shows its comments alone.
    {
      name: 'an event without an id',
      update: new OrderShipmentUpdatesList({ ...courier, orderShipmentUpdatesId: undefined }),
      kind: 'event',
      text: 'Dispatched.',
      copy: 0,
    },
    {
      name: 'courier details on an update that is no event',
      update: new OrderShipmentUpdatesList({ ...courier, updateType: 'update' }),
      kind: 'update',
      text: 'Dispatched.',
      copy: 0,
    },
    {
      name: 'an event with courier details',
      update: courier,
      kind: 'event',
      text: 'Dispatched.Material Provided -Books 1-3Courier Name -Blue DartTracking ID -BD 7845 ',
      copy: 1,
    },
  ];
  it.each(cases)('$name', ({ update, kind, text, copy }) => {
    const { container } = render(<StatusList updates={[update]} />);
    const card = container.querySelector('li')!;
    expect(card.dataset.updateType).toBe(kind);
    // `textContent` joins labels and values without separators, which is why the expected text
    // runs together.
    expect(card.textContent).toBe(text);
    expect(card.querySelectorAll('[aria-label="Copy Tracking ID"]')).toHaveLength(copy);
  });

  it.each([[undefined], [[]]])('an absent or empty list says there are no updates: %j', (updates) => {
    expect(render(<StatusList updates={updates} />).container.textContent).toBe('No updates yet');
  });

  it.each<[string, (text: string) => Promise<void>, string]>([
    ['copied', async () => {}, COPIED],
    ['refused', () => Promise.reject(new Error('denied')), NOT_COPIED],
  ])('the copy button says what happened when the clipboard %s', async (_name, write, said) => {
    const written: string[] = [];
    // The text is recorded before `write` runs, so the refused case also proves what was handed
    // over.
    setClipboard({ writeText: (text) => (written.push(text), write(text)) });
    // Messages may remain from earlier tests, so the count is compared with this starting point
    // rather than with zero.
    const before = MyApp.sMKey.shown.length;
    const { getByLabelText } = render(<StatusList updates={[courier]} />);
    fireEvent.click(getByLabelText('Copy Tracking ID'));
    // The copy is asynchronous and the click does not wait for it, so the message has to be
    // awaited.
    await waitFor(() => expect(MyApp.sMKey.shown.length).toBe(before + 1));
    expect(MyApp.sMKey.last()?.text).toBe(said);
    expect(written).toEqual(['BD 7845 ']);
  });
});
