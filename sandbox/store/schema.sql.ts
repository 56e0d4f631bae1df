// The whole system's tables. Times are local wall-clock texts "YYYY-MM-DD HH:MM:SS" unless named *_ms.

export const SCHEMA_VERSION = 2;

/**
 * Creates every table in one go and expects an empty database: without IF NOT EXISTS, a table
 * already there makes the script fail. Raise SCHEMA_VERSION with any change of shape. On start the
 * sandbox compares it with the version stored in meta and, if they differ, wipes and reseeds the
 * data folder; without the raise, an old folder keeps its old tables. A bare REFERENCES points at
 * the parent's primary key. questions.thread_id declares no reference, so the database will not
 * catch a missing thread. NOCASE on students.email makes addresses that differ only in ASCII
 * letter case count as duplicates.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE app_versions (
  version_code INTEGER PRIMARY KEY,
  version_name TEXT NOT NULL,
  force_update INTEGER NOT NULL DEFAULT 0,
  released_at TEXT NOT NULL
);

CREATE TABLE students (
  student_id INTEGER PRIMARY KEY,
  student_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT NOT NULL UNIQUE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  qna_config INTEGER NOT NULL DEFAULT 1,
  city TEXT, pin_code TEXT, address TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE one_time_passwords (
  otp_id INTEGER PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  otp_salt TEXT NOT NULL,
  otp_hash TEXT NOT NULL,
  device_id TEXT,
  expires_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_ms INTEGER
);
CREATE INDEX one_time_passwords_mobile ON one_time_passwords (mobile_no);

-- Numbers that passed the password check without an account: registration is open to them until expiry.
CREATE TABLE verified_mobiles (mobile_no TEXT PRIMARY KEY, expires_ms INTEGER NOT NULL);

CREATE TABLE faculty (f_id INTEGER PRIMARY KEY, faculty_name TEXT NOT NULL, email TEXT);

CREATE TABLE courses (course_id INTEGER PRIMARY KEY, course_name TEXT NOT NULL, product_sku TEXT NOT NULL UNIQUE);

CREATE TABLE enrolments (
  student_id INTEGER NOT NULL REFERENCES students, course_id INTEGER NOT NULL REFERENCES courses,
  enrolled_at TEXT NOT NULL, PRIMARY KEY (student_id, course_id)
);

CREATE TABLE chapters (
  chap_id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses,
  chap_name TEXT NOT NULL,
  chap_no INTEGER NOT NULL,
  chap_index INTEGER NOT NULL,
  main_topic_id INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE topics (
  topic_id INTEGER PRIMARY KEY,
  chap_id INTEGER NOT NULL REFERENCES chapters,
  course_id INTEGER NOT NULL REFERENCES courses,
  topic_title TEXT NOT NULL,
  topic_desp TEXT,
  topic_index INTEGER NOT NULL,
  topic_no INTEGER NOT NULL,
  concept_no TEXT NOT NULL UNIQUE,
  f_id INTEGER REFERENCES faculty,
  activate INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

-- A served file: a committed fixture (fixture_name) or a stored upload (stored_name under dataDir/uploads).
CREATE TABLE stored_files (
  file_id INTEGER PRIMARY KEY,
  public_key TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  fixture_name TEXT,
  stored_name TEXT,
  mime TEXT NOT NULL,
  size_bytes INTEGER,
  created_at TEXT NOT NULL
);

-- Attachments point at a stored file or, for video links, at an outside address.
CREATE TABLE topic_files (
  topic_files_id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics,
  file_id INTEGER REFERENCES stored_files,
  link_url TEXT,
  media_type TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE question_threads (
  thread_id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students,
  closed INTEGER NOT NULL DEFAULT 0,
  rating REAL NOT NULL DEFAULT 0,
  closed_at TEXT
);

CREATE TABLE questions (
  question_id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL REFERENCES students,
  topic_id INTEGER NOT NULL REFERENCES topics,
  f_id INTEGER NOT NULL REFERENCES faculty,
  question_title TEXT NOT NULL,
  question_support_text TEXT,
  tags TEXT NOT NULL DEFAULT '',
  asked_at TEXT NOT NULL,
  ans_title TEXT,
  answered_f_id INTEGER REFERENCES faculty,
  answered_at TEXT,
  published INTEGER NOT NULL DEFAULT 0,
  published_at TEXT,
  faq INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX questions_thread ON questions (thread_id);
CREATE INDEX questions_topic ON questions (topic_id);

CREATE TABLE question_files (
  question_file_id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions,
  file_id INTEGER NOT NULL REFERENCES stored_files,
  media_type TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE answer_files (
  answer_file_id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions,
  file_id INTEGER REFERENCES stored_files,
  link_url TEXT,
  media_type TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE orders (
  o_id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students,
  order_date TEXT NOT NULL,
  course_level TEXT, product_name TEXT NOT NULL, product_sku TEXT NOT NULL, sale_type TEXT,
  course_book_material TEXT, exam_attempt TEXT, additional_offer TEXT,
  course_price TEXT, course_book_price TEXT, additional_offer_price TEXT, shipping_price TEXT,
  grand_total_price TEXT, product_type TEXT, transaction_status TEXT,
  sess_id TEXT NOT NULL, status TEXT NOT NULL
);

CREATE TABLE shipment_updates (
  update_id INTEGER PRIMARY KEY,
  o_id INTEGER NOT NULL REFERENCES orders,
  sku TEXT NOT NULL,
  shipment_type TEXT NOT NULL CHECK (shipment_type IN ('BOOK', 'PD')),
  update_type TEXT NOT NULL,
  update_seq INTEGER NOT NULL,
  update_date TEXT NOT NULL,
  shipment_milestone TEXT, shipment_next_stage TEXT, comments TEXT,
  has_courier INTEGER NOT NULL DEFAULT 0,
  shipment_contents TEXT, courier_name TEXT, dispatched_date TEXT, tracking_id TEXT, courier_api_url TEXT,
  status TEXT
);

CREATE TABLE feedback (
  feedback_id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  supported_text TEXT NOT NULL,
  file_id INTEGER REFERENCES stored_files,
  created_at TEXT NOT NULL
);

CREATE TABLE partner_users (
  user_id TEXT PRIMARY KEY,
  mobile_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Only a hash of each token is kept.
CREATE TABLE partner_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES partner_users,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);

CREATE TABLE pin_failure_reports (
  report_id INTEGER PRIMARY KEY,
  mobile_number TEXT NOT NULL,
  ip_address TEXT NOT NULL,
  time_stamp_ms INTEGER NOT NULL,
  student_id TEXT,
  app_id TEXT,
  received_at TEXT NOT NULL
);

CREATE TABLE quiz_courses (course_id TEXT PRIMARY KEY, title TEXT NOT NULL, position INTEGER NOT NULL);

CREATE TABLE quizzes (
  quiz_id TEXT PRIMARY KEY,
  course_id TEXT NOT NULL REFERENCES quiz_courses,
  title TEXT NOT NULL,
  total_duration INTEGER NOT NULL,
  total_questions INTEGER NOT NULL,
  mark INTEGER NOT NULL,
  negative_mark INTEGER NOT NULL,
  options INTEGER NOT NULL,
  is_view_solution INTEGER NOT NULL DEFAULT 1,
  instructions_json TEXT NOT NULL,
  -- {"q1": 2, ...}: the correct option per question key, in paper order
  answers_json TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE quiz_papers (
  quiz_id TEXT NOT NULL REFERENCES quizzes,
  kind TEXT NOT NULL CHECK (kind IN ('question', 'answer')),
  file_id INTEGER NOT NULL REFERENCES stored_files,
  PRIMARY KEY (quiz_id, kind)
);

CREATE TABLE quiz_attempts (
  user_id TEXT NOT NULL REFERENCES partner_users,
  quiz_id TEXT NOT NULL REFERENCES quizzes,
  status TEXT NOT NULL CHECK (status IN ('new', 'resumed', 'completed')),
  time_utilized INTEGER NOT NULL DEFAULT 0,
  answers_json TEXT,
  device_id TEXT,
  completed_at TEXT,
  PRIMARY KEY (user_id, quiz_id)
);

-- The first answer given to a request that carried a client-made key: a retry with the key gets it again.
CREATE TABLE idempotent_requests (
  path TEXT NOT NULL,
  request_key TEXT NOT NULL,
  answer TEXT NOT NULL,
  replays INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (path, request_key)
);
`;
