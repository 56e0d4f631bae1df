/*
 * Walks the orders screens against the sandbox and checks them from two sides: what the page shows
 * and which query the app sent for it. A test that looks at requests starts recording first, then
 * goes from sign-in to the list, and from there to a tracker, a list of products or the content
 * page. Expected order numbers for the tabs come from the sandbox itself. Faults and held answers
 * are planted before the step that sends the request they are meant for.
 */
import type { Page, Request } from '@playwright/test';
import { expect, pressBack, settle, snackBars, snackBarText, test, type SandboxControl } from './fixtures';
import { logLines, onPage, signInWithOtp, students } from './flows';

const ravi = students.ravi;

const orders = (page: Page) => onPage(page, 'orders');
const tab = (page: Page, title: string) =>
  page.getByRole('tablist', { name: 'Orders' }).getByRole('tab', { name: title, exact: true });
/** The list of the tab in view: the others are aria-hidden. */
const shownList = (page: Page) => orders(page).getByRole('tabpanel');
/**
 * Looks in the whole orders page and not just in the tab in view, unlike shownList.
 */
const item = (page: Page, oId: number) => orders(page).locator(`[data-order-id="${oId}"]`);
const tracker = (page: Page) => onPage(page, 'shipment-tracker');
const shipmentTab = (page: Page, title: string) =>
  tracker(page).getByRole('tablist', { name: 'Shipments' }).getByRole('tab', { name: title });
const updates = (page: Page) => tracker(page).getByRole('tabpanel');

/** Every request the app sent to a path of the Main backend, in order. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is handed out empty and filled by the listener later, so the caller's sent.at(-1) is
  // the latest request at the time of asking.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(r);
  });
  return sent;
}
/**
 * A request that was never sent gives null, so the comparison fails with a clear value instead of
 * an exception. A parameter that is present but empty gives an empty string.
 */
const query = (r: Request | undefined, name: string) => (r ? new URL(r.url()).searchParams.get(name) : null);

/** The order numbers the sandbox holds for a status, in its order. */
async function sandboxOrders(backend: SandboxControl, status: string, studentId = 1): Promise<number[]> {
  // Sent from the test process, so it does not appear among the requests recorded from the page.
  const res = await fetch(
    `${backend.sandbox.mainUrl}/getStudentOrders?studentId=${studentId}&status=${status}`,
  );
  return ((await res.json()) as { data: Array<{ oId: number }> }).data.map((o) => o.oId);
}

/**
 * Reads the DOM once, in page order, without waiting; the tests therefore wrap it in expect.poll.
 * A list without orders gives an empty array.
 */
const shownOrderIds = async (page: Page) =>
  (await shownList(page)
    .locator('[data-order-id]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-order-id'))))) as number[];

async function openOrders(page: Page, backend: SandboxControl, mobile: string = ravi.mobile) {
  await signInWithOtp(page, backend, mobile);
  await onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
  await expect(orders(page)).toBeVisible();
  await settle(page);
}

/** From the orders list, "Track Order" of one order, waiting for the tracker to finish loading. */
async function trackOrder(page: Page, oId: number) {
  // Ends with the click, because the button leads to a tracker for a single product but to a list
  // of products for a combined order. The caller waits for the page it expects.
  await item(page, oId).getByRole('button', { name: 'Track Order' }).click();
}

async function trackerLoaded(page: Page) {
  await expect(tracker(page)).toBeVisible();
  // The shipment tabs are the sign that loading is over. They appear after a failed read too, so
  // this says nothing about whether there are updates.
  await expect(tracker(page).getByRole('tablist', { name: 'Shipments' })).toBeVisible();
  await settle(page);
}

test.describe('orders list', () => {
  test('the four tabs each send their status and show that list', async ({ page, backend }) => {
    const sent = requestsTo(page, '/getStudentOrders');
    await openOrders(page, backend);
    // Tab title and sent status are paired because they differ for the first tab: Successful sends
    // Success.
    const statuses = [
      ['Successful', 'Success'],
      ['Pending', 'Pending'],
      ['Failure', 'Failure'],
      ['Cancelled', 'Cancelled'],
    ] as const;
    for (const [index, [title, status]] of statuses.entries()) {
      // The first tab is selected and loaded when the page opens; a click is needed only from the
      // second on.
      if (index > 0) await tab(page, title).click();
      await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
      const expected = await sandboxOrders(backend, status);
      // An empty answer from the sandbox would let an empty page pass.
      expect(expected.length).toBeGreaterThan(0);
      await expect.poll(() => shownOrderIds(page)).toEqual(expected);
      await expect(shownList(page).locator(`[data-status="${status}"]`)).toBeVisible();
      expect(query(sent.at(-1), 'status')).toBe(status);
      expect(query(sent.at(-1), 'studentId')).toBe('1');
      await settle(page);
    }
    // Comparing the whole list shows that each tab was read once, with no neighbour loaded ahead
    // and none read twice.
    expect(sent.map((r) => query(r, 'status'))).toEqual(['Success', 'Pending', 'Failure', 'Cancelled']);
  });

  test('a swipe changes the tab, and the new tab loads its own status', async ({ page, backend }) => {
    const sent = requestsTo(page, '/getStudentOrders');
    await openOrders(page, backend);
    await expect(item(page, 10231)).toBeVisible();
    // A sideways swipe moves the pager's scroll position; it comes to rest on the next page.
    const pager = orders(page).getByLabel('Orders by status');
    // One clientWidth is the width of one page, so the pager comes to rest on the second tab
    // without a click on it.
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await expect(tab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownOrderIds(page)).toEqual(await sandboxOrders(backend, 'Pending'));
    expect(sent.map((r) => query(r, 'status'))).toEqual(['Success', 'Pending']);
  });

  test('an item shows number, product, date and amount; only successful orders have the buttons', async ({
    page,
    backend,
  }) => {
    await openOrders(page, backend);
    const first = item(page, 10231);
    await expect(first).toContainText('#10231');
    await expect(first).toContainText('Physics for JEE Main');
    await expect(first).toContainText('12-03-2024 10:22:05');
    await expect(first).toContainText('₹ 12647');
    // An array checks number and order as well as text, so a third button would fail.
    await expect(first.getByRole('button')).toHaveText(['View Content', 'Track Order']);

    await tab(page, 'Pending').click();
    const pending = item(page, 10410);
    await expect(pending).toContainText('Mathematics Crash Course');
    await expect(pending).toContainText('₹ 4999');
    await expect(pending.getByRole('button')).toHaveCount(0);
  });

  test('a list without orders says "No orders" alone; a failed load tells why above it', async ({
    page,
    backend,
  }) => {
    // Meera has one successful order and nothing else.
    await openOrders(page, backend, students.meera.mobile);
    await expect(item(page, 10455)).toBeVisible();
    await tab(page, 'Pending').click();
    // A plain string must match the panel's whole text, so nothing else may stand beside the
    // message.
    await expect(shownList(page)).toHaveText('No orders');
    expect(await snackBars(page)).toEqual([]);

    // The request itself succeeds here and only the status in the body reports the failure. The
    // Successful tab has been loaded before, so the message can appear only if returning to it
    // reads the list again.
    await backend.fault({
      path: '/getStudentOrders',
      kind: 'body',
      body: { status: 0, message: 'Orders are being updated' },
    });
    await tab(page, 'Successful').click();
    expect(await snackBarText(page)).toBe('Orders are being updated');
    await expect(shownList(page)).toHaveText('No orders');
  });

  test('an answer overtaken by another tab never shows there', async ({ page, backend }) => {
    await signInWithOtp(page, backend, ravi.mobile);
    // Holds back the answer for the first tab. The Cancelled list, asked for later, arrives while
    // that one is still waiting, which turns the order of the answers round.
    await backend.fault({ path: '/getStudentOrders', kind: 'hold' });
    await onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    await expect(orders(page)).toBeVisible();
    await settle(page);
    await tab(page, 'Cancelled').click();
    await expect.poll(() => shownOrderIds(page)).toEqual(await sandboxOrders(backend, 'Cancelled'));
    // The successful orders arrive last, for a tab no longer shown. Listen first: the answer may come
    // before a listener added after the release would hear it.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/getStudentOrders');
    await backend.release('/getStudentOrders');
    await late;
    await expect(tab(page, 'Cancelled')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownOrderIds(page)).toEqual(await sandboxOrders(backend, 'Cancelled'));
    // Only successful orders carry this button, so finding one here would mean the late answer got
    // into this tab.
    await expect(shownList(page).getByRole('button', { name: 'Track Order' })).toHaveCount(0);
  });
});

test.describe('shipment tracker', () => {
  test('a single-product order opens its tracker: summary card, book and PD updates', async ({
    page,
    backend,
  }) => {
    const sent = requestsTo(page, '/getOrdersTrackingDetails');
    await openOrders(page, backend);
    await trackOrder(page, 10231);
    await trackerLoaded(page);
    // The code of this order has no plus sign, so the app goes straight to the tracker and not to
    // the list of products.
    const printed = (await logLines(page)).filter((l) => l.tag === 'Track Order').map((l) => l.text);
    expect(printed).toEqual(['productSku contains "+": false']);
    expect([query(sent[0], 'productSku'), query(sent[0], 'saleType'), query(sent[0], 'sessId')]).toEqual([
      'PHY-JEE-01',
      'Online + Books',
      'SESS-10231-20240312',
    ]);

    const summary = tracker(page).getByLabel('Order summary');
    await expect(summary.locator('dt')).toHaveText([
      'Order ID',
      'Course Name',
      'Purchase Type',
      'Order Date',
    ]);
    // The card shows the date alone: the list's 12-03-2024 10:22:05 becomes 12-03-2024.
    await expect(summary.locator('dd')).toHaveText([
      '#10231',
      'Physics for JEE Main',
      'Online + Books',
      '12-03-2024',
    ]);

    const book = updates(page).locator('li');
    await expect(book).toHaveCount(4);
    await expect(book.nth(0)).toHaveAttribute('data-update-type', 'update');
    await expect(book.nth(0)).toHaveText('Order received and sent to the warehouse.');
    // An event with courier details: its three labelled lines.
    await expect(book.nth(2)).toHaveAttribute('data-update-type', 'event');
    // The text of neighbouring elements is joined without a space, which is why "dispatched." runs
    // straight into "Material".
    await expect(book.nth(2)).toContainText(
      'Your books have been dispatched.Material Provided -Physics books, volumes 1-3' +
        'Courier Name -Blue DartTracking ID -BD7845120936IN',
    );
    // An event without them shows its comments alone.
    await expect(book.nth(3)).toHaveAttribute('data-update-type', 'event');
    await expect(book.nth(3)).toHaveText('Delivered to the student.');

    await shipmentTab(page, 'Track PD Shipment').click();
    await expect(shipmentTab(page, 'Track PD Shipment')).toHaveAttribute('aria-selected', 'true');
    await expect(updates(page).getByTestId('tracking-id')).toHaveText('D20248833107');
    // Changing to the other shipment sends nothing more, since one answer carries both.
    expect(sent).toHaveLength(1);
  });

  test('copying the tracking number puts exactly it on the clipboard', async ({ page, backend, context }) => {
    // The test itself writes to and reads from the clipboard, so the page needs both permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openOrders(page, backend);
    await trackOrder(page, 10231);
    await trackerLoaded(page);
    // Puts another text there first, so the number read below can only have come from the button.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await updates(page).getByRole('button', { name: 'Copy Tracking ID' }).click();
    expect(await snackBarText(page)).toBe('Copied to Clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('BD7845120936IN');
  });

  test('a shipment missing from the answer, or a failed read, shows "No updates yet"', async ({
    page,
    backend,
  }) => {
    await openOrders(page, backend);
    // Only the book shipment of this combined order's physics part has updates.
    await trackOrder(page, 10287);
    // This order is a combined one, so a row of its product list has to be chosen before a tracker
    // opens.
    await onPage(page, 'order-products').locator('[data-product-code="PHY-JEE-01"]').click();
    await trackerLoaded(page);
    await expect(updates(page).locator('li')).toHaveCount(2);
    await shipmentTab(page, 'Track PD Shipment').click();
    await expect(updates(page)).toHaveText('No updates yet');
    await pressBack(page);
    await settle(page);

    // A failed read of another product shows none of the tracking read before.
    await backend.fault({ path: '/getOrdersTrackingDetails', kind: 'status', status: 503 });
    await onPage(page, 'order-products').locator('[data-product-code="CHEM-FND-01"]').click();
    await trackerLoaded(page);
    // Requires some message but leaves its wording open.
    expect(await snackBarText(page)).toBeTruthy();
    await expect(updates(page)).toHaveText('No updates yet');
    // The order number is still shown although the read failed, so the card does not depend on the
    // tracking answer.
    await expect(tracker(page).getByLabel('Order summary').locator('dd').first()).toHaveText('#10287');
  });
});

test.describe('combined orders and content', () => {
  test('a combined order lists one row per code, each opening its own tracker', async ({ page, backend }) => {
    const sent = requestsTo(page, '/getOrdersTrackingDetails');
    await openOrders(page, backend);
    await trackOrder(page, 10466);
    const products = onPage(page, 'order-products');
    await expect(products).toBeVisible();
    await settle(page);
    const rows = products.locator('[data-product-code]');
    await expect(rows).toHaveCount(3);
    await expect(rows).toContainText(['PHY-JEE-01', 'CHEM-FND-01', 'MATH-CC-01']);
    await expect(rows.first()).toContainText('02-09-2024 12:30:45');

    // What each tracker shows is that code's own tracking at the sandbox.
    const own = [
      ['PHY-JEE-01', 'BD9013377410IN'],
      ['CHEM-FND-01', null],
      ['MATH-CC-01', null],
    ] as const;
    for (const [index, [code, bookTracking]] of own.entries()) {
      await rows.nth(index).click();
      await trackerLoaded(page);
      expect(query(sent.at(-1), 'productSku')).toBe(code);
      // The session id belongs to the order and is the same for all three rows; productSku is what
      // tells their requests apart.
      expect(query(sent.at(-1), 'sessId')).toBe('SESS-10466-20240902');
      await expect(tracker(page)).toHaveAttribute('data-product-sku', code);
      if (bookTracking) await expect(updates(page).getByTestId('tracking-id')).toHaveText(bookTracking);
      else if (code === 'CHEM-FND-01') await expect(updates(page)).toHaveText('No updates yet');
      else await expect(updates(page)).toContainText('reprint in progress');
      await pressBack(page);
      // The old tracker must have left the DOM before the next row is clicked, or the checks of
      // the next round could match it.
      await expect(tracker(page)).toHaveCount(0);
      await settle(page);
    }
    // One request for each tracker opened, and none for showing the list of products.
    expect(sent).toHaveLength(3);
  });

  test('a product code list ending with "+" gives a last row with an empty code', async ({
    page,
    backend,
  }) => {
    const sent = requestsTo(page, '/getOrdersTrackingDetails');
    await openOrders(page, backend);
    await trackOrder(page, 10472);
    const rows = onPage(page, 'order-products').locator('[data-product-code]');
    await expect(rows).toHaveCount(2);
    // Splitting at the plus sign turns a list such as "A+" into "A" and an empty string, so there
    // are two rows and the second has no code.
    await expect(rows.nth(1)).toHaveAttribute('data-product-code', '');
    await settle(page);
    await rows.nth(1).click();
    await trackerLoaded(page);
    // The parameter is sent with an empty value; null here would mean it was left out.
    expect(query(sent.at(-1), 'productSku')).toBe('');
    await expect(updates(page)).toHaveText('No updates yet');
    // Tracking without updates is an ordinary answer and brings up no message.
    expect(await snackBars(page)).toEqual([]);
  });

  test('"View Content" loads the content page with the order number and app=1', async ({ page, backend }) => {
    // The wait starts before the click and is awaited further down; started after it, it could
    // miss the request.
    const intro = page.waitForRequest((r) => new URL(r.url()).pathname === '/student/courses_intro.php');
    await openOrders(page, backend);
    await item(page, 10231).getByRole('button', { name: 'View Content' }).click();
    await expect(onPage(page, 'order-content')).toBeVisible();
    const url = new URL((await intro).url());
    expect(url.origin).toBe(backend.sandbox.mainUrl);
    // Spreading the parameters gives name and value pairs in order, so an extra one or another
    // order would fail.
    expect([...url.searchParams]).toEqual([
      ['var', '10231'],
      ['app', '1'],
    ]);
    // The content is a document of its own inside an iframe, which locators on the page do not
    // reach into.
    const frame = page.frameLocator('iframe[title="Order Content"]');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Physics for JEE Main');
    await expect(frame.locator('body')).toContainText('Order #10231');
    await settle(page);
    await pressBack(page);
    await expect(orders(page)).toBeVisible();
  });
});
