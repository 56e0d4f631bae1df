// The demo student's own question threads: answered, open, follow-ups, one closed, one keynote.
import { FIX, youtube, type Media } from './catalogue.data';

/**
 * Holds one student's question threads as plain data, with the types that give a thread its shape.
 * A thread names its student and concept and carries its messages in the order they were asked;
 * each message may hold its own answer, so question and reply travel together. Optional fields
 * stand for a fallback or for something that has not happened, such as a question still
 * unanswered. A file is a pair of the media and the kind it is shown as.
 */
export type FileSpec = [Media, 'audio' | 'image' | 'video' | 'document' | 'link'];

/**
 * One reply to one message. The questions table keeps the answer in the question's own row, so a
 * message has room for a single answer and a further exchange needs a new message.
 */
export interface SeedAnswer {
  text?: string;
  /**
   * Answers may carry a 'link' as well as stored files, because answer_files has a link_url column
   * and lets file_id be null.
   */
  files?: FileSpec[];
  /** Faculty who answered; the thread's faculty when absent. */
  by?: number;
  /**
   * Same "YYYY-MM-DD HH:MM:SS" text as the tables. The fixed width makes text order equal time
   * order. Each answer here is later than its question and earlier than the next follow-up.
   */
  at: string;
}

/**
 * One question in a thread. A follow-up repeats the title of the first message word for word and
 * puts what is new in its text.
 */
export interface SeedMessage {
  title: string;
  /**
   * Absent when the title and the attachments carry the question, as in the thread on work by a
   * variable force, which has only a photo.
   */
  text?: string;
  /**
   * One comma-separated string with no space after the commas, though a tag may contain spaces:
   * 'incline,normal force,newton' is three tags. In this data only the first message of a thread
   * has tags.
   */
  tags?: string;
  /**
   * Use stored media only. The type would accept a 'link', but question_files requires a file_id
   * and has no column for an address.
   */
  files?: FileSpec[];
  at: string;
  /**
   * Leave it out for a question still waiting for its answer. In a thread with follow-ups only the
   * last message may sensibly lack one, as in 'Block on rough incline', where the first is
   * answered and the second is open.
   */
  answer?: SeedAnswer;
  /**
   * Set on a single message here, the one about the sign of work, which also has an answer.
   */
  faq?: boolean;
}

/**
 * A conversation about one concept. The first message opens it and any others are follow-ups, so
 * the array order matters and should agree with the times.
 */
export interface SeedThread {
  student: number;
  /**
   * A code such as 'C101', not a numeric topic id. The code must belong to a seeded topic, because
   * the faculty is taken from that topic when none is named.
   */
  concept: string;
  /** Faculty asked; the topic's faculty when absent. */
  to?: number;
  /**
   * A number rather than a flag, and fractions are allowed: the lens thread has 3.5. The other
   * threads leave it out.
   */
  closed?: number;
  messages: SeedMessage[];
}

/**
 * The tests ask for studentId=1 and expect this student's questions, so the id cannot change here
 * alone.
 */
const RAVI = 1;

/**
 * The threads are listed by the time of their first question, and their mix is deliberate
 * coverage: follow-ups, text-only and file-only questions, and each kind of attachment. Four
 * threads end without an answer: C105, C109, C205 and C102. The lens thread is put to faculty 1
 * but answered by faculty 4, so the two ids differ there. Replacing an entry can remove the only
 * example of its case.
 */
export const RAVI_THREADS: SeedThread[] = [
  {
    student: RAVI,
    concept: 'C101',
    messages: [
      {
        title: 'Normal force on incline',
        tags: 'incline,normal force,newton',
        files: [
          [FIX.voice, 'audio'],
          [FIX.page, 'image'],
          [FIX.notes, 'document'],
          [FIX.clip, 'video'],
        ],
        at: '2025-01-06 19:42:10',
        answer: {
          text:
            'Resolve the weight along and perpendicular to the incline. Perpendicular to the surface the block does ' +
            'not accelerate, so N - mg cos(theta) = 0 and N = mg cos(theta). See the diagram and the short video.',
          files: [
            [FIX.forces, 'image'],
            [youtube('Hn5wQ2rZk8E'), 'link'],
            [FIX.voice, 'audio'],
          ],
          at: '2025-01-07 10:15:32',
        },
      },
      {
        title: 'Normal force on incline',
        text: 'What happens to N if the incline itself accelerates upwards with acceleration a?',
        at: '2025-01-07 21:03:44',
        answer: {
          text:
            'In the incline frame add a pseudo force ma downwards. Then N = m(g + a) cos(theta). The revision pack ' +
            'has forty sets of such problems.',
          files: [[FIX.revisionPack, 'document']],
          at: '2025-01-08 09:20:00',
        },
      },
      {
        title: 'Normal force on incline',
        text: 'Got it. And friction then becomes mu m (g + a) cos(theta)?',
        at: '2025-01-08 18:11:27',
        answer: {
          text: 'Yes, exactly. Kinetic friction is always mu times the normal force. The formula sheet sums it up.',
          files: [[FIX.formulaSheet, 'document']],
          at: '2025-01-09 08:05:12',
        },
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C104',
    to: 1,
    closed: 3.5,
    messages: [
      {
        title: 'Sign convention in lens formula',
        text:
          'In the lens formula 1/v - 1/u = 1/f, I get confused about which distances are negative. For a convex lens ' +
          'with the object 20 cm in front and f = 15 cm, my book says v = +60 cm but I keep getting -60 cm. I measure ' +
          'all distances from the optical centre and take the direction of incident light as positive. Where am I ' +
          'going wrong? Is the object distance u negative here?',
        tags: 'lens,sign convention,optics',
        at: '2025-01-12 16:30:05',
        answer: {
          text:
            'Yes, u = -20 cm because the object is against the direction of incident light. Then 1/v = 1/15 - 1/20 = ' +
            '1/60, so v = +60 cm: a real image on the other side. Watch the short video and the solved examples in ' +
            'the notes; more practice at https://www.example.com/optics-practice or mail doubts@example.com.',
          files: [
            [youtube('Lm4tY7cQ1vE'), 'link'],
            [FIX.notes, 'document'],
          ],
          by: 4,
          at: '2025-01-13 11:48:19',
        },
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C106',
    messages: [
      {
        title: 'Sign of work in first law',
        text: 'Is W positive when the gas does work or when work is done on the gas?',
        tags: 'first law,sign convention',
        at: '2025-01-18 08:12:40',
        faq: true,
        answer: {
          text:
            'With Q = dU + W (the physics convention used in JEE), W is positive when the gas does work on the ' +
            'surroundings, for example during expansion.',
          at: '2025-01-18 13:02:55',
        },
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C201',
    messages: [
      {
        title: 'Bohr radius derivation',
        text: 'I tried the derivation in my notebook (photo attached) but my answer has an extra factor of 2.',
        tags: 'bohr,radius,derivation',
        files: [
          [FIX.page, 'image'],
          [FIX.notes, 'document'],
        ],
        at: '2025-01-21 20:05:00',
        answer: {
          text: 'You equated the kinetic energy instead of the centripetal force. Listen to the voice note.',
          files: [[FIX.voice, 'audio']],
          at: '2025-01-22 12:30:41',
        },
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C203',
    messages: [
      {
        title: 'Hybridisation of SF4',
        text: 'Why is SF4 see-saw shaped and not tetrahedral?',
        tags: 'hybridisation,vsepr,sf4',
        at: '2025-01-25 17:20:18',
        answer: {
          text: 'SF4 is sp3d with one lone pair in an equatorial position.',
          at: '2025-01-26 10:00:00',
        },
      },
      {
        title: 'Hybridisation of SF4',
        text: 'Why does the lone pair go equatorial and not axial?',
        at: '2025-01-26 19:45:09',
        answer: {
          text: 'This short clip shows the 90 degree repulsions in both cases.',
          files: [[FIX.clip, 'video']],
          at: '2025-01-27 09:31:47',
        },
      },
      {
        title: 'Hybridisation of SF4',
        text: 'Understood, thanks!',
        at: '2025-01-27 21:14:02',
        answer: { text: 'Good. Try ClF3 and XeF4 the same way.', at: '2025-01-28 08:40:30' },
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C103',
    messages: [
      {
        title: 'Work by variable force',
        files: [[FIX.page, 'image']],
        tags: 'work,integration',
        at: '2025-02-02 11:06:33',
        answer: {
          text:
            'For a variable force, W is the integral of F dx. In your sheet the force is F = 3x^2, so from x = 0 to x = 2 ' +
            'the work is x^3 evaluated from 0 to 2 = 8 J. Remember that the area under the F-x graph gives the work ' +
            'done, with area below the axis counted as negative work.',
          at: '2025-02-03 10:22:05',
        },
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C105',
    messages: [
      {
        title: 'Critical angle for water',
        text: 'How do I find the critical angle for light going from water (n = 1.33) to air?',
        tags: 'tir,critical angle',
        files: [[FIX.clip, 'video']],
        at: '2025-02-10 09:55:41',
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C109',
    messages: [
      {
        title: "Gauss's law for a sheet",
        files: [[FIX.voice, 'audio']],
        tags: 'gauss,electric field',
        at: '2025-02-12 22:17:09',
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C205',
    messages: [
      {
        title: 'IUPAC name of this compound',
        text: 'Please check my naming of the compound in the photo; the worksheet is attached too.',
        tags: 'iupac,organic',
        files: [
          [FIX.page, 'image'],
          [FIX.notes, 'document'],
        ],
        at: '2025-02-14 15:40:00',
      },
    ],
  },
  {
    student: RAVI,
    concept: 'C102',
    messages: [
      {
        title: 'Block on rough incline',
        text: 'A 5 kg block rests on a 30 degree incline with mu = 0.4. Will it slide?',
        tags: 'friction,incline',
        at: '2025-02-16 18:25:12',
        answer: { text: 'tan 30 = 0.577 > 0.4, so yes, it slides down.', by: 4, at: '2025-02-17 09:10:00' },
      },
      {
        title: 'Block on rough incline',
        text: 'Then what is its acceleration?',
        at: '2025-02-17 20:48:36',
      },
    ],
  },
];
