// Turns rows into the records the app decodes (questions, topics, chapters), with absolute file URLs.
import type { SqliteStore } from '../store/sqlite.store';
import { fileUrl } from '../files/stored-files';
import { questionDate, shortDate } from '../util/dates.util';

/**
 * Builds the nested records that answers carry out of database rows. `question` starts from a row
 * that already holds its thread's closing and rating, then reads the topic, people and files with
 * further queries; `chapter` does the same for its main topic. Topics and people are kept in maps
 * for the life of the mapper, so a list that repeats them reads each once. Flags stored as numbers
 * become true only for 1, and file rows get their address from `url`.
 */
export interface QuestionRow {
  question_id: number;
  thread_id: number;
  student_id: number;
  topic_id: number;
  f_id: number;
  question_title: string;
  question_support_text: string | null;
  tags: string;
  asked_at: string;
  ans_title: string | null;
  /**
   * Kept apart from `f_id`, the faculty set when the question was asked. Null is passed on as a
   * null record.
   */
  answered_f_id: number | null;
  answered_at: string | null;
  published: number;
  published_at: string | null;
  faq: number;
  closed: number;
  rating: number;
}

/** Every question query selects through this, so close and rating always come from the thread. */
export const QUESTION_SELECT = `SELECT q.*, th.closed AS closed, th.rating AS rating
  FROM questions q JOIN question_threads th ON th.thread_id = q.thread_id`;

export interface ChapterRow {
  chap_id: number;
  chap_name: string;
  created_at: string;
  chap_index: number;
  main_topic_id: number | null;
}

/**
 * A file row left-joined to its stored file. The last three members are null when no stored file
 * belongs to it, as can be the case for a link.
 */
interface FileJoin {
  media_type: string;
  link_url: string | null;
  public_key: string | null;
  display_name: string | null;
  fixture_name: string | null;
}

export class RecordMapper {
  // One mapper serves one answer, so the people and topics it has read once stay as they were.
  private readonly topics = new Map<number, Record<string, unknown> | null>();
  /**
   * Holds faculty and students together. The key prefix keeps equal ids apart: faculty 1 is "f1"
   * and student 1 is "s1".
   */
  private readonly people = new Map<string, Record<string, unknown> | null>();

  constructor(
    private readonly store: SqliteStore,
    /** The origin the file addresses name. */
    private readonly filesUrl: string,
  ) {}

  private url(file: FileJoin): string {
    // A link is answered as it stands and wins over a stored file; only without one is an address
    // built from the stored file's key and name.
    if (file.link_url) return file.link_url;
    return fileUrl(this.filesUrl, {
      public_key: file.public_key ?? '',
      display_name: file.display_name ?? 'file',
      fixture_name: file.fixture_name,
    });
  }

  /**
   * Table and column names can't be bound as parameters, so they are put into the SQL text. They
   * have to be literals, as in the calls of this class; only the id is bound.
   */
  private files(table: 'topic_files' | 'question_files' | 'answer_files', column: string, id: number) {
    // No link is read for question files. The NULL column gives their rows the same shape as the
    // others, so `url` can take them all.
    const link = table === 'question_files' ? 'NULL AS link_url' : 'f.link_url';
    // The left join keeps rows that have no stored file. The row id settles the order of equal
    // positions, and it also serves as `topicFilesId`.
    return this.store.all<FileJoin & { row_id: number }>(
      `SELECT f.media_type, ${link}, s.public_key, s.display_name, s.fixture_name, f.rowid AS row_id
       FROM ${table} f LEFT JOIN stored_files s ON s.file_id = f.file_id
       WHERE f.${column} = ? ORDER BY f.position, f.rowid`,
      [id],
    );
  }

  private remembered(key: string, read: () => Record<string, unknown> | null) {
    // Asks `has` and not for the value, because a person who was not found is kept as null and
    // would otherwise be read again each time.
    if (!this.people.has(key)) this.people.set(key, read());
    return this.people.get(key) ?? null;
  }

  faculty(fId: number | null): Record<string, unknown> | null {
    if (fId === null) return null;
    return this.remembered(`f${fId}`, () => this.readFaculty(fId));
  }

  private readFaculty(fId: number): Record<string, unknown> | null {
    const row = this.store.get<{ f_id: number; faculty_name: string }>(
      'SELECT * FROM faculty WHERE f_id = ?',
      [fId],
    );
    return row ? { fId: row.f_id, facultyName: row.faculty_name } : null;
  }

  student(studentId: number): Record<string, unknown> | null {
    return this.remembered(`s${studentId}`, () => this.readStudent(studentId));
  }

  private readStudent(studentId: number): Record<string, unknown> | null {
    const row = this.store.get<{ student_id: number; student_name: string; email: string; mobile: string }>(
      'SELECT student_id, student_name, email, mobile FROM students WHERE student_id = ?',
      [studentId],
    );
    return row
      ? { studentId: row.student_id, studentName: row.student_name, email: row.email, mobile: row.mobile }
      : null;
  }

  /** The chapter as nested in a topic ("chapters", one object). */
  chapters(chapId: number): Record<string, unknown> | null {
    // Not remembered itself, but `topic` calls it while building a topic that is then kept, so it
    // runs once per topic.
    const row = this.store.get<{
      chap_id: number;
      chap_name: string;
      course_id: number;
      created_at: string;
      chap_no: number;
    }>('SELECT * FROM chapters WHERE chap_id = ?', [chapId]);
    if (!row) return null;
    return {
      chapId: row.chap_id,
      chapName: row.chap_name,
      courseId: row.course_id,
      date: shortDate(row.created_at),
      chapNo: row.chap_no,
    };
  }

  topic(topicId: number): Record<string, unknown> | null {
    // A topic found missing earlier is in the map as null, and this returns it without a second
    // query.
    if (this.topics.has(topicId)) return this.topics.get(topicId) ?? null;
    const row = this.store.get<{
      topic_id: number;
      chap_id: number;
      course_id: number;
      topic_title: string;
      topic_desp: string | null;
      topic_index: number;
      topic_no: number;
      concept_no: string;
      f_id: number | null;
      activate: number;
      created_at: string;
    }>('SELECT * FROM topics WHERE topic_id = ?', [topicId]);
    // A missing row leaves `topic` undefined, which the lines after it turn into null for both the
    // map and the caller.
    const topic = row && {
      topicId: row.topic_id,
      topicTitle: row.topic_title,
      topicDesp: row.topic_desp,
      topicIndex: row.topic_index,
      conceptNo: row.concept_no,
      courseId: row.course_id,
      date: shortDate(row.created_at),
      topicNo: row.topic_no,
      chapters: this.chapters(row.chap_id),
      topicFiles: this.files('topic_files', 'topic_id', row.topic_id).map((f) => ({
        topicFilesId: f.row_id,
        topic_file: this.url(f),
        mediaType: f.media_type,
      })),
      activate: row.activate === 1,
      fId: row.f_id,
    };
    this.topics.set(topicId, topic ?? null);
    return topic ?? null;
  }

  /** A chapter search result: the chapter with its main topic. */
  chapter(row: ChapterRow) {
    // The main topic comes from `topic`, so it brings its files and its own nested chapter along.
    // A chapter without one gets null.
    return {
      chapId: row.chap_id,
      chapName: row.chap_name,
      date: shortDate(row.created_at),
      chapIndex: row.chap_index,
      mainTopic: row.main_topic_id === null ? null : this.topic(row.main_topic_id),
    };
  }

  answerFiles(questionId: number) {
    return this.files('answer_files', 'question_id', questionId).map((f) => ({
      answerFilesUrl: this.url(f),
      answerMediaType: f.media_type,
    }));
  }

  /** One message as a Question; `answerFrom` lends the answer members of another message of the thread. */
  question(row: QuestionRow, answerFrom: QuestionRow = row): Record<string, unknown> {
    // The title, date, files and faculty of the answer come from `answerFrom`, the rest from
    // `row`. With row 10 and answerFrom 14, the record has id 10 and its own question files but
    // the answer of message 14.
    return {
      questionId: row.question_id,
      questionTitle: row.question_title,
      questionSupportText: row.question_support_text,
      ansTitle: answerFrom.ans_title,
      topic: this.topic(row.topic_id),
      faculty: this.faculty(row.f_id),
      student: this.student(row.student_id),
      questionDate: questionDate(row.asked_at),
      ansDate: questionDate(answerFrom.answered_at),
      questionThreadId: row.thread_id,
      publishedDate: questionDate(row.published_at),
      published: row.published === 1,
      answerFiles: this.answerFiles(answerFrom.question_id),
      questionFiles: this.files('question_files', 'question_id', row.question_id).map((f) => ({
        questionFileUrl: this.url(f),
        questionMediaType: f.media_type,
      })),
      faq: row.faq === 1,
      tags: row.tags,
      close: row.closed === 1,
      rating: row.rating,
      answeredFId: this.faculty(answerFrom.answered_f_id),
    };
  }
}
