// Creates the schema and fills a fresh database with the deterministic demo data.
import { registerFixture, type UploadStore } from '../files/stored-files';
import { SCHEMA, SCHEMA_VERSION } from '../store/schema.sql';
import type { SqliteStore } from '../store/sqlite.store';
import { localNow } from '../util/dates.util';
import { hashPassword, randomHex } from '../util/secrets.util';
import { STUDENTS } from './accounts.data';
import { COURSES, FACULTY, type Media } from './catalogue.data';
import { generatedFeedThreads } from './feed-generated.data';
import { FEED_THREADS } from './feed-threads.data';
import { ORDERS } from './orders.data';
import { renderQuizPapers, seedQuizzes } from './quiz.seed';
import { RAVI_THREADS, type FileSpec, type SeedThread } from './ravi-threads.data';

// The seeded passwords never change, so a process hashes them once rather than on every reset.
let seedHashes: Promise<{ salt: string; hash: string }[]> | undefined;

export interface SeedOptions {
  /** Generated feed threads on top of the written ones. */
  feedSize: number;
}

/**
 * Expects a new, empty database. Everything that must be awaited, the hashes and the quiz papers,
 * is finished first because the transaction callback is synchronous. Inside it the catalogue and
 * the students come before the threads, which look up topics by concept number and refer to
 * students by id.
 */
export async function initialiseDatabase(
  store: SqliteStore,
  uploads: UploadStore,
  { feedSize }: SeedOptions,
): Promise<void> {
  // Hashing is slow, so it happens before the one synchronous transaction.
  seedHashes ??= Promise.all(STUDENTS.map((s) => hashPassword(s.password ?? randomHex(24))));
  // The promise itself is cached, so calls that overlap share one round of hashing. A student with
  // a null password gets the hash of a random value that is kept nowhere.
  const hashes = await seedHashes;
  store.exec(SCHEMA);
  const papers = await renderQuizPapers(uploads);
  store.transaction(() => {
    store.run("INSERT INTO meta (key, value) VALUES ('schemaVersion', ?), ('seededAt', ?), ('feedSize', ?)", [
      String(SCHEMA_VERSION),
      localNow(),
      String(feedSize),
    ]);
    store.run("INSERT INTO settings (key, value) VALUES ('isTopic', 'false')");
    store.run(
      `INSERT INTO app_versions (version_code, version_name, force_update, released_at)
       VALUES (9, '1.0.9', 0, '2024-10-01 10:00:00'), (10, '1.1.0', 0, '2025-01-05 10:00:00')`,
    );
    // Ids are given explicitly as index plus one, to agree with the facultyId numbers in the
    // catalogue.
    FACULTY.forEach((name, i) =>
      store.run('INSERT INTO faculty (f_id, faculty_name, email) VALUES (?, ?, ?)', [
        i + 1,
        name,
        `${name.split(' ')[0]?.toLowerCase()}@elvora.example.com`,
      ]),
    );
    seedCatalogue(store);
    STUDENTS.forEach((s, i) => {
      // The hashes were made by mapping over the same STUDENTS array, so index i exists and
      // belongs to this student.
      const { salt, hash } = hashes[i] as { salt: string; hash: string };
      // No id is supplied here: the database assigns it in insertion order, and lastId carries it
      // to the enrolments below.
      const id = store.run(
        `INSERT INTO students (student_name, email, mobile, password_salt, password_hash, qna_config, city, pin_code,
           address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2024-03-01 09:00:00')`,
        [s.name, s.email, s.mobile, salt, hash, s.qnaConfig, s.city, s.pinCode, s.address],
      ).lastId;
      for (const course of s.courses) {
        store.run(
          "INSERT INTO enrolments (student_id, course_id, enrolled_at) VALUES (?, ?, '2024-03-12 10:30:00')",
          [id, course],
        );
      }
    });
    // The generated threads come last, so the written ones keep their ids whatever the feed's size.
    for (const thread of [...FEED_THREADS, ...RAVI_THREADS, ...generatedFeedThreads(feedSize)]) {
      seedThread(store, thread);
    }
    seedOrders(store);
    store.run(
      `INSERT INTO feedback (student_id, type, title, supported_text, created_at)
       VALUES (1, 'Question', 'Video not loading', 'The lens video in Optics keeps buffering on mobile data.', '2025-01-30 19:20:00')`,
    );
    seedQuizzes(store, papers);
  });
}

/**
 * Exactly one of the two results is set: a fixture gives a file id with a null link, a link gives
 * the URL with a null file id. Callers can therefore fill both columns without checking the kind.
 */
function attach(store: SqliteStore, media: Media): { fileId: number | null; link: string | null } {
  return 'fixture' in media
    ? { fileId: registerFixture(store, media.fixture), link: null }
    : { fileId: null, link: media.link };
}

function seedCatalogue(store: SqliteStore): void {
  COURSES.forEach((course, c) => {
    const courseId = c + 1;
    store.run('INSERT INTO courses (course_id, course_name, product_sku) VALUES (?, ?, ?)', [
      courseId,
      course.name,
      course.sku,
    ]);
    course.chapters.forEach((chapter, ch) => {
      // chap_no and chap_index start again at 1 in each course, while chap_id comes from the
      // database and is needed by the topics.
      const chapId = store.run(
        'INSERT INTO chapters (course_id, chap_name, chap_no, chap_index, created_at) VALUES (?, ?, ?, ?, ?)',
        [courseId, chapter.name, ch + 1, ch + 1, course.createdAt],
      ).lastId;
      chapter.topics.forEach((topic, tp) => {
        const topicId = store.run(
          `INSERT INTO topics (chap_id, course_id, topic_title, topic_desp, topic_index, topic_no, concept_no, f_id,
             activate, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          [
            chapId,
            courseId,
            topic.title,
            topic.desp,
            tp + 1,
            tp + 1,
            topic.conceptNo,
            course.facultyId,
            course.createdAt,
          ],
        ).lastId;
        // The chapter row has to exist before its topics, so its main topic can only be filled in
        // afterwards. The first topic in the list is the one chosen.
        if (tp === 0) store.run('UPDATE chapters SET main_topic_id = ? WHERE chap_id = ?', [topicId, chapId]);
        topic.files.forEach(([media, word], position) => {
          const { fileId, link } = attach(store, media);
          store.run(
            'INSERT INTO topic_files (topic_id, file_id, link_url, media_type, position) VALUES (?, ?, ?, ?, ?)',
            [topicId, fileId, link, word, position],
          );
        });
      });
    });
  });
}

/**
 * Writes one conversation: a questions row per message, one question_threads row, and the attached
 * files. The topic must already be seeded. Messages are inserted in list order, and the first one
 * gives the thread its id.
 */
export function seedThread(store: SqliteStore, thread: SeedThread): void {
  const topic = store.get<{ topic_id: number; f_id: number }>(
    'SELECT topic_id, f_id FROM topics WHERE concept_no = ?',
    [thread.concept],
  );
  // Stops the seeding on a mistyped concept number instead of leaving the thread out unnoticed.
  if (!topic) throw new Error(`Seed names an unknown concept ${thread.concept}`);
  // A thread may name its own recipient; otherwise the questions go to the topic's faculty member.
  const fId = thread.to ?? topic.f_id;
  // Zero means that no message has been inserted yet. It is stored as thread_id for the first
  // message and then replaced.
  let threadId = 0;
  let lastAnswerAt: string | null = null;
  // The default empty list lets messages and answers without files pass undefined. Positions count
  // from 0 within each call, so question files and answer files are numbered separately.
  const files = (table: 'question_files' | 'answer_files', questionId: number, specs: FileSpec[] = []) =>
    specs.forEach(([media, word], position) => {
      const { fileId, link } = attach(store, media);
      if (table === 'question_files') {
        store.run(
          'INSERT INTO question_files (question_id, file_id, media_type, position) VALUES (?, ?, ?, ?)',
          [questionId, fileId, word, position],
        );
      } else {
        store.run(
          'INSERT INTO answer_files (question_id, file_id, link_url, media_type, position) VALUES (?, ?, ?, ?, ?)',
          [questionId, fileId, link, word, position],
        );
      }
    });
  for (const m of thread.messages) {
    const a = m.answer;
    // The answer columns follow from whether an answer exists. Without one they are null and
    // published is 0. With one, published is 1, the publishing time equals the answer time, and
    // the thread's recipient counts as the author unless the answer names another. An answer made
    // only of files leaves ans_title null but is still published.
    const questionId = store.run(
      `INSERT INTO questions (thread_id, student_id, topic_id, f_id, question_title, question_support_text, tags, asked_at,
         ans_title, answered_f_id, answered_at, published, published_at, faq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        threadId,
        thread.student,
        topic.topic_id,
        fId,
        m.title,
        m.text ?? null,
        m.tags ?? '',
        m.at,
        a?.text ?? null,
        a ? (a.by ?? fId) : null,
        a?.at ?? null,
        a ? 1 : 0,
        a?.at ?? null,
        m.faq ? 1 : 0,
      ],
    ).lastId;
    // A thread is identified by its first question. If that row gets id 41, its thread_id changes
    // from 0 to 41, and the follow-up is inserted with thread_id 41 directly.
    if (threadId === 0) {
      threadId = questionId;
      store.run('UPDATE questions SET thread_id = ? WHERE question_id = ?', [threadId, questionId]);
      store.run('INSERT INTO question_threads (thread_id, student_id) VALUES (?, ?)', [
        threadId,
        thread.student,
      ]);
    }
    files('question_files', questionId, m.files);
    files('answer_files', questionId, a?.files);
    // Keeps the time of the latest answered message, so an unanswered follow-up at the end does
    // not clear it.
    lastAnswerAt = a?.at ?? lastAnswerAt;
  }
  // Compared with undefined and not tested for truth, so a rating of 0 would also close the
  // thread. The closing time is that of the last answer, or null if there was none.
  if (thread.closed !== undefined) {
    store.run('UPDATE question_threads SET closed = 1, rating = ?, closed_at = ? WHERE thread_id = ?', [
      thread.closed,
      lastAnswerAt,
      threadId,
    ]);
  }
}

function seedOrders(store: SqliteStore): void {
  for (const o of ORDERS) {
    // Two columns are derived. Book material is 'No' only when the books price is exactly the
    // string '0'. The session id joins the order id and the date without dashes: order 7 placed on
    // 2024-03-12 gives SESS-7-20240312.
    store.run(
      `INSERT INTO orders (o_id, student_id, order_date, course_level, product_name, product_sku, sale_type,
         course_book_material, exam_attempt, additional_offer, course_price, course_book_price, additional_offer_price,
         shipping_price, grand_total_price, product_type, transaction_status, sess_id, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        o.oId,
        o.student,
        o.at,
        o.level,
        o.product,
        o.sku,
        o.saleType,
        o.prices.books === '0' ? 'No' : 'Yes',
        o.attempt,
        o.offer,
        o.prices.course,
        o.prices.books,
        o.prices.offer,
        o.prices.shipping,
        o.prices.total,
        o.productType,
        o.transaction,
        `SESS-${o.oId}-${o.at.slice(0, 10).replace(/-/g, '')}`,
        o.status,
      ],
    );
    // Created anew for each order, so numbering never carries over from one order to the next.
    const seqs = new Map<string, number>();
    o.updates.forEach((u) => {
      // Sequence numbers count within one shipment (product and kind).
      const seq = (seqs.get(`${u.sku}/${u.type}`) ?? 0) + 1;
      // Updates for A/book, A/kit and A/book again get the numbers 1, 1 and 2. They follow list
      // order and not the dates, so the list should be in time order.
      seqs.set(`${u.sku}/${u.type}`, seq);
      // Without a courier has_courier is 0 and all the courier columns, the tracking URL included,
      // are null. The status is set per row: only the update that reaches DELIVERED is COMPLETED,
      // and earlier ones stay ACTIVE.
      store.run(
        `INSERT INTO shipment_updates (o_id, sku, shipment_type, update_type, update_seq, update_date, shipment_milestone,
           shipment_next_stage, comments, has_courier, shipment_contents, courier_name, dispatched_date, tracking_id,
           courier_api_url, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          o.oId,
          u.sku,
          u.type,
          u.event ? 'EVENT' : 'UPDATE',
          seq,
          u.at,
          u.milestone,
          u.next ?? null,
          u.comments,
          u.courier ? 1 : 0,
          u.courier?.contents ?? null,
          u.courier?.name ?? null,
          u.courier?.dispatched ?? null,
          u.courier?.trackingId ?? null,
          u.courier ? 'https://track.example.com/' + u.courier.trackingId : null,
          u.milestone === 'DELIVERED' ? 'COMPLETED' : 'ACTIVE',
        ],
      );
    });
  }
}
