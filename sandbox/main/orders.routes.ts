// Orders, shipment tracking, the course introduction page of an order, and feedback.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { hostileCoursePage } from '../controls/hostile-pages';
import { localNow, orderDate } from '../util/dates.util';
import { escapeHtml } from '../util/html.util';
import { fields, id, list, ok, refuse, text } from './answers';
import { readForm, receivedForm } from './form-body';

/**
 * The only values the status filter accepts, compared exactly. They also have to match the status
 * column, since the filter goes into the query unchanged.
 */
const ORDER_STATUSES = ['Success', 'Pending', 'Failure', 'Cancelled'] as const;

/**
 * A row of orders as SELECT * returns it. product_sku holds one or more product codes joined by
 * "+", and a trailing "+" leaves an empty last code. sess_id is what tracking finds an order by,
 * o_id what the introduction page uses.
 */
interface OrderRow {
  o_id: number;
  order_date: string;
  course_level: string | null;
  product_name: string;
  product_sku: string;
  sale_type: string | null;
  course_book_material: string | null;
  exam_attempt: string | null;
  additional_offer: string | null;
  course_price: string | null;
  course_book_price: string | null;
  additional_offer_price: string | null;
  shipping_price: string | null;
  grand_total_price: string | null;
  product_type: string | null;
  transaction_status: string | null;
  sess_id: string;
  status: string;
}

/**
 * One update on the shipment of one product of an order, tied to it by o_id and sku. shipment_type
 * decides which of the two lists in the tracking answer it goes to.
 */
interface UpdateRow {
  update_id: number;
  sku: string;
  shipment_type: 'BOOK' | 'PD';
  update_type: string;
  update_seq: number;
  update_date: string;
  shipment_milestone: string | null;
  shipment_next_stage: string | null;
  comments: string | null;
  has_courier: number;
  shipment_contents: string | null;
  courier_name: string | null;
  dispatched_date: string | null;
  tracking_id: string | null;
  courier_api_url: string | null;
  status: string | null;
}

/**
 * Names each field by hand, so a column the query brings along, such as student_id, does not reach
 * the client until it is added here. Absent values stay null.
 */
const orderJson = (o: OrderRow) => ({
  oId: o.o_id,
  orderDate: orderDate(o.order_date),
  courseLevel: o.course_level,
  productName: o.product_name,
  productSku: o.product_sku,
  saleType: o.sale_type,
  courseBookMaterial: o.course_book_material,
  examAttempt: o.exam_attempt,
  additionalOffer: o.additional_offer,
  coursePrice: o.course_price,
  courseBookPrice: o.course_book_price,
  additionalOfferPrice: o.additional_offer_price,
  shippingPrice: o.shipping_price,
  grandTotalPrice: o.grand_total_price,
  productType: o.product_type,
  transactionStatus: o.transaction_status,
  sessId: o.sess_id,
  status: o.status,
});

// Only updates that carry courier details have an id of their own.
const updateJson = (u: UpdateRow) => ({
  orderShipmentUpdatesId: u.has_courier === 1 ? u.update_id : null,
  shipmentNextStage: u.shipment_next_stage,
  updateType: u.update_type,
  updateSeq: String(u.update_seq),
  updateDate: orderDate(u.update_date),
  shipmentMilestone: u.shipment_milestone,
  comments: u.comments,
  shipmentContents: u.shipment_contents,
  courierName: u.courier_name,
  dispatchedDate: u.dispatched_date === null ? null : orderDate(u.dispatched_date),
  trackingId: u.tracking_id,
  courierApiUrl: u.courier_api_url,
  shipmentType: u.shipment_type,
  sku: u.sku,
  date: orderDate(u.update_date).split(' ')[0],
  status: u.status,
});

/** The academy's web page presenting an order's content; "app=1" drops the site's own header. */
function courseIntroPage(
  order: OrderRow | undefined,
  chapters: { course_name: string; chap_name: string }[],
  inApp: boolean,
): string {
  // Stored texts pass through escapeHtml before they enter the markup; o_id is a number and goes
  // in as it is.
  const head = inApp ? '' : '<header class="site">Elvora Academy</header>';
  // Three cases: no order, an order not in status Success, which shows its heading but no content,
  // and a Success order with its list of chapters.
  const body = !order
    ? '<h1>Order not found</h1><p>No course content is linked to this order.</p>'
    : `<h1>${escapeHtml(order.product_name)}</h1>
<p class="order">Order #${order.o_id} · ${escapeHtml(order.sale_type ?? '')}</p>
${
  order.status !== 'Success'
    ? '<p>The content opens once the payment has gone through.</p>'
    : `<h2>What this order includes</h2><ul>${chapters
        .map((c) => `<li>${escapeHtml(c.course_name)}: ${escapeHtml(c.chap_name)}</li>`)
        .join('')}</ul>`
}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Course introduction</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:22px}.order{color:#666}.site{font-weight:bold}</style>
</head><body>${head}<main>${body}</main></body></html>`;
}

/**
 * The GET routes read orders and shipment updates, the POST route stores feedback. The JSON routes
 * report a refusal in the body's status field, while the introduction page answers a browser and
 * so uses a real 404.
 */
export function registerOrderRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get('/getStudentOrders', async (request) => {
    const q = fields(request.query);
    const studentId = id(q.studentId);
    const status = text(q.status);
    if (studentId === null) return refuse('Invalid student id');
    // The cast is for the type checker: includes on the constant tuple would accept only its four
    // literals, not a string still to be checked.
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) return refuse('Invalid order status');
    const rows = store.all<OrderRow>(
      'SELECT * FROM orders WHERE student_id = ? AND status = ? ORDER BY order_date DESC',
      [studentId, status],
    );
    // The status is put into the message in lower case: 'Pending' gives "No pending orders found".
    return list(rows.map(orderJson), `No ${status.toLowerCase()} orders found`);
  });

  app.get('/getOrdersTrackingDetails', async (request) => {
    const q = fields(request.query);
    const sessId = text(q.sessId);
    const productSku = text(q.productSku);
    const order = store.get<OrderRow>('SELECT * FROM orders WHERE sess_id = ?', [sessId]);
    if (!order) return refuse('No order found');
    // Compares whole codes: for 'PHY-JEE-01+CHEM-FND-01', 'CHEM-FND-01' is accepted, while 'CHEM'
    // or the joined text is refused.
    if (!order.product_sku.split('+').includes(productSku)) return refuse('Product not found in this order');
    // Updates with the same update_seq follow in order of update_id. The filters below keep this
    // order within each list.
    const updates = store.all<UpdateRow>(
      'SELECT * FROM shipment_updates WHERE o_id = ? AND sku = ? ORDER BY update_seq, update_id',
      [order.o_id, productSku],
    );
    const books = updates.filter((u) => u.shipment_type === 'BOOK').map(updateJson);
    const pds = updates.filter((u) => u.shipment_type === 'PD').map(updateJson);
    // Status 2 means that the product is in the order but nothing has been reported yet. Here both
    // lists are present and empty, while the answer below leaves out an empty one.
    if (books.length === 0 && pds.length === 0) {
      return {
        status: 2,
        message: 'No tracking updates yet',
        data: { orderShipmentUpdatesBookList: [], orderShipmentUpdatesPdList: [] },
      };
    }
    // A shipment without updates is left out, as the real service does.
    const data: Record<string, unknown> = {};
    if (books.length > 0) data.orderShipmentUpdatesBookList = books;
    if (pds.length > 0) data.orderShipmentUpdatesPdList = pds;
    return ok('Tracking details found', data);
  });

  app.get('/student/courses_intro.php', async (request, reply) => {
    // Read on every request, so the switch works without a restart. It comes before the order
    // lookup, so the page is served whatever "var" holds.
    if (ctx.config.coursePage === 'hostile') {
      return reply.type('text/html; charset=utf-8').send(await hostileCoursePage());
    }
    const q = fields(request.query);
    const oId = id(q.var);
    // An invalid number is treated like an unknown order, so both lead to the 404 page.
    const order =
      oId === null ? undefined : store.get<OrderRow>('SELECT * FROM orders WHERE o_id = ?', [oId]);
    // Drops the empty code a trailing "+" leaves: 'MATH-CC-01+' gives just 'MATH-CC-01'. Tracking
    // keeps that code, but here there is no course to look up for it.
    const skus = order?.product_sku.split('+').filter((sku) => sku !== '') ?? [];
    // Chapters come grouped by product in the order of the codes, and by chap_index within a
    // course. A code without a course adds nothing.
    const chapters = skus.flatMap((sku) =>
      store.all<{ course_name: string; chap_name: string }>(
        `SELECT c.course_name, ch.chap_name FROM courses c JOIN chapters ch ON ch.course_id = c.course_id
         WHERE c.product_sku = ? ORDER BY ch.chap_index`,
        [sku],
      ),
    );
    // The 404 carries a full HTML page too. Only app=1 drops the header; any other value keeps it.
    return reply
      .code(order ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(courseIntroPage(order, chapters, text(q.app) === '1'));
  });

  app.post('/saveStudentFeedback', async (request) => {
    let form;
    try {
      form = await readForm(request);
    } catch (error) {
      // A broken upload becomes a refusal. readForm has not marked the form as whole by then, so
      // this answer is not stored under an idempotency key and the client can retry with the same
      // one.
      return refuse(`Upload failed: ${(error as Error).message}`);
    }
    // Recorded before the checks, so the test controls also show forms that are refused below.
    ctx.received.push(receivedForm('/saveStudentFeedback', form, request));
    const v = form.values;
    const studentId = id(v.studentId);
    // The id must be valid and belong to a student; both failures get the same message.
    if (studentId === null || !store.get('SELECT 1 FROM students WHERE student_id = ?', [studentId])) {
      return refuse('Student not found');
    }
    const supportedText = text(v.supportedText);
    if (!supportedText) return refuse('Please enter your feedback');
    // Takes the first part named 'file'. Other file parts are ignored, though they appear in the
    // received form.
    const file = form.files.find((f) => f.field === 'file');
    // Saved only after the checks, so refused feedback leaves no file behind, and before the
    // insert, which needs the file's id. Feedback without a file stores null.
    const fileId = file ? await ctx.uploads.save(file.bytes, file.fileName, file.mime) : null;
    // Type and title are not checked, so feedback is accepted even when they are empty.
    store.run(
      `INSERT INTO feedback (student_id, type, title, supported_text, file_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      [studentId, text(v.type), text(v.title), supportedText, fileId, localNow()],
    );
    return ok('Feedback saved successfully');
  });
}
