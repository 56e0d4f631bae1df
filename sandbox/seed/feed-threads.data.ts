// Other students' threads: the feed (answered and published), keynotes (faq) and a few still open.
import { FIX, youtube } from './catalogue.data';
import type { FileSpec, SeedThread } from './ravi-threads.data';

/**
 * The flat form in which the threads below are written: one question with at most one answer. The
 * fields up to files describe the question, those from answer to by describe its answer, and one()
 * sorts them into the nested shape. A thread with follow-up messages can't be written this way and
 * needs a SeedThread literal.
 */
interface Short {
  /**
   * The student who asks. The entries use 3 to 8 and leave out student 1, whose own questions the
   * feed test expects to be missing from that student's feed.
   */
  student: number;
  concept: string;
  title: string;
  /**
   * May be left out when a file carries the question: the optical fibre entry has a voice file and
   * no text, and the ethyne entry has a page image. Such a question has just its title and files
   * to show, so give at least one of text and files.
   */
  text?: string;
  /**
   * One string with commas between the tags and no space after them. A space belongs to the tag
   * itself, so 'tir,optical fibre' is two tags and 'third law' is one.
   */
  tags: string;
  /**
   * Written as 'YYYY-MM-DD HH:MM:SS' with no time zone. With every part zero-padded, comparing two
   * of these as strings also compares them in time.
   */
  at: string;
  /**
   * Pairs of a file and its kind, such as [FIX.voice, 'audio']; a video link uses youtube(...)
   * with the kind 'link'.
   */
  files?: FileSpec[];
  /**
   * Has no effect without answeredAt: one() would drop this text, and the files and by with it,
   * and leave the question open without an error.
   */
  answer?: string;
  answerFiles?: FileSpec[];
  /**
   * Decides whether the thread is answered at all. With it, one() builds an answer object even if
   * text and files are both missing; without it the answer is undefined. Keep it later than at, as
   * every answered entry does.
   */
  answeredAt?: string;
  /**
   * Passed on as it is, or as undefined. The convex lens entry sets it to 4 and the others leave
   * it out.
   */
  by?: number;
  /**
   * Goes on the message and not inside the answer, so nothing here ties it to answeredAt. The
   * entries keep the rule themselves: each one marked true also has an answer.
   */
  faq?: boolean;
}

/**
 * Wraps one Short as a thread with a single message. The test is on answeredAt and not on answer,
 * so an answer made of files alone would still count. Fields left out arrive as keys holding
 * undefined, not as missing keys. For 'Refrigerator COP' there is no answeredAt, so its answer is
 * undefined and the thread stays open.
 */
const one = (s: Short): SeedThread => ({
  student: s.student,
  concept: s.concept,
  messages: [
    {
      title: s.title,
      text: s.text,
      tags: s.tags,
      files: s.files,
      at: s.at,
      faq: s.faq,
      answer:
        s.answeredAt === undefined
          ? undefined
          : { text: s.answer, files: s.answerFiles, by: s.by, at: s.answeredAt },
    },
  ],
});

/**
 * Eighteen answered threads, seven of them marked faq, then two open ones, in the order they were
 * asked. The feed test starts a sandbox with feedSize 0 and expects fewer than 50 cards, which
 * limits how many answered threads can be added here by hand. A new open thread doesn't count
 * towards that, since the feed leaves it out.
 */
export const FEED_THREADS: SeedThread[] = [
  one({
    student: 3,
    concept: 'C101',
    title: 'Why do we feel pushed back in a bus?',
    text: 'When a bus starts suddenly we fall backwards. Which law explains this?',
    tags: 'inertia,newton',
    at: '2024-11-04 08:30:00',
    answer: 'Inertia of rest (first law): your body tends to stay at rest while the bus moves forward.',
    answeredAt: '2024-11-04 12:10:00',
    faq: true,
  }),
  one({
    student: 4,
    concept: 'C101',
    title: 'Action and reaction cancel?',
    text: 'If every action has an equal and opposite reaction, why do things move at all?',
    tags: 'third law',
    at: '2024-11-06 19:15:22',
    answer: 'The two forces act on different bodies, so they never cancel for one body.',
    answeredAt: '2024-11-07 09:02:11',
    faq: true,
  }),
  one({
    student: 5,
    concept: 'C102',
    title: 'Angle of repose',
    text: 'Is the angle of repose the same as the angle of friction?',
    tags: 'friction,angle of repose',
    at: '2024-11-10 17:45:10',
    answer: 'Numerically yes: tan(angle of repose) = mu_s = tan(angle of friction).',
    answerFiles: [[FIX.forces, 'image']],
    answeredAt: '2024-11-11 10:30:00',
    faq: true,
  }),
  one({
    student: 7,
    concept: 'C103',
    title: 'Power of a lift motor',
    tags: 'power,work',
    text: 'A lift of 1000 kg rises 20 m in 10 s. What is the minimum power of the motor?',
    at: '2024-11-15 20:01:59',
    answer: 'P = mgh / t = 1000 x 9.8 x 20 / 10 = 19.6 kW.',
    answeredAt: '2024-11-16 08:44:00',
  }),
  one({
    student: 3,
    concept: 'C104',
    title: 'Virtual image by convex lens',
    tags: 'lens,virtual image',
    text: 'When does a convex lens form a virtual image?',
    at: '2024-11-20 14:22:31',
    answer: 'When the object is between the optical centre and the focus; the image is erect and magnified.',
    answerFiles: [
      [FIX.lens, 'image'],
      [youtube('Lm4tY7cQ1vE'), 'link'],
    ],
    answeredAt: '2024-11-21 09:15:00',
    by: 4,
  }),
  one({
    student: 6,
    concept: 'C105',
    title: 'How do optical fibres work?',
    tags: 'tir,optical fibre',
    files: [[FIX.voice, 'audio']],
    at: '2024-11-23 18:40:05',
    answer:
      'Light enters at an angle larger than the critical angle at the core-cladding boundary and is totally reflected along the fibre.',
    answeredAt: '2024-11-24 11:00:00',
    faq: true,
  }),
  one({
    student: 7,
    concept: 'C106',
    title: 'Isothermal vs adiabatic',
    tags: 'first law,processes',
    text: 'In which process is the work done by the gas larger for the same expansion?',
    at: '2024-11-28 09:12:45',
    answer: 'Isothermal: the pressure falls more slowly, so the area under the P-V curve is larger.',
    answerFiles: [[FIX.notes, 'document']],
    answeredAt: '2024-11-28 16:20:00',
    faq: true,
  }),
  one({
    student: 5,
    concept: 'C107',
    title: 'Can efficiency be 100%?',
    tags: 'carnot,efficiency',
    text: 'Why can no heat engine reach 100 percent efficiency?',
    at: '2024-12-02 21:30:00',
    answer: 'Carnot efficiency is 1 - Tc/Th, which is 1 only if the cold reservoir is at absolute zero.',
    answeredAt: '2024-12-03 10:05:00',
  }),
  one({
    student: 4,
    concept: 'C108',
    title: 'Force between two charges in water',
    tags: 'coulomb,dielectric',
    text: 'How does the force change when the charges are placed in water (K = 80)?',
    at: '2024-12-05 07:55:14',
    answer: 'It becomes 80 times smaller: F = q1 q2 / (4 pi e0 K r^2).',
    answeredAt: '2024-12-05 13:40:00',
  }),
  one({
    student: 4,
    concept: 'C201',
    title: 'Energy of electron in nth orbit',
    tags: 'bohr,energy levels',
    text: 'Why is the energy negative?',
    at: '2024-12-08 16:10:00',
    answer:
      'Zero energy is taken when the electron is free at infinity; a bound electron has less energy than that.',
    answeredAt: '2024-12-09 09:30:00',
    faq: true,
  }),
  one({
    student: 6,
    concept: 'C202',
    title: 'Maximum electrons in a shell',
    tags: 'quantum numbers',
    text: 'Why 2n^2?',
    at: '2024-12-11 19:25:40',
    answer:
      'For each n there are n^2 orbitals (sum of 2l + 1) and each holds two electrons of opposite spin.',
    answerFiles: [[FIX.voice, 'audio']],
    answeredAt: '2024-12-12 08:50:00',
  }),
  one({
    student: 8,
    concept: 'C203',
    title: 'Hybridisation of carbon in ethyne',
    tags: 'hybridisation,organic',
    files: [[FIX.page, 'image']],
    at: '2024-12-14 12:00:00',
    answer: 'sp: each carbon forms two sigma bonds and two pi bonds, giving a linear molecule.',
    answeredAt: '2024-12-14 18:15:00',
  }),
  one({
    student: 7,
    concept: 'C204',
    title: 'Shape of water molecule',
    tags: 'vsepr,shape',
    text: 'Why is water bent and not linear?',
    at: '2024-12-17 10:45:30',
    answer: 'Two lone pairs on oxygen push the bond pairs closer: the angle is about 104.5 degrees.',
    answerFiles: [[FIX.clip, 'video']],
    answeredAt: '2024-12-18 09:00:00',
  }),
  one({
    student: 8,
    concept: 'C205',
    title: 'Priority of functional groups',
    tags: 'iupac,functional groups',
    text: 'Which gets priority, alcohol or aldehyde?',
    at: '2024-12-20 15:35:00',
    answer: 'Aldehyde ranks higher; the alcohol becomes a hydroxy prefix.',
    answeredAt: '2024-12-21 10:10:00',
    faq: true,
  }),
  one({
    student: 3,
    concept: 'C301',
    title: "When to use L'Hospital's rule",
    tags: 'limits,calculus',
    text: 'Can I use it for every limit?',
    at: '2024-12-27 18:05:00',
    answer: 'Only for 0/0 or infinity/infinity forms; check the form first.',
    answerFiles: [[youtube('Cn2pL6wEr8T'), 'link']],
    answeredAt: '2024-12-28 09:45:00',
  }),
  one({
    student: 6,
    concept: 'C302',
    title: 'King property of integrals',
    tags: 'definite integrals',
    text: 'What is the king property and when is it useful?',
    at: '2025-01-02 20:20:20',
    answer:
      'The integral of f(x) from a to b equals that of f(a + b - x); use it when adding the two forms simplifies the integrand.',
    answerFiles: [[FIX.notes, 'document']],
    answeredAt: '2025-01-03 11:11:00',
  }),
  one({
    student: 7,
    concept: 'C304',
    title: 'Conditional probability with cards',
    tags: 'probability',
    text: 'Two cards are drawn without replacement. P(second is an ace | first is an ace)?',
    at: '2025-01-10 13:30:00',
    answer: '3/51, because one ace and one card are gone.',
    answeredAt: '2025-01-10 17:00:00',
  }),
  one({
    student: 5,
    concept: 'C109',
    title: 'Field inside a conductor',
    tags: 'gauss,conductor',
    text: 'Why is the electric field zero inside a conductor?',
    at: '2025-01-15 08:00:00',
    answer: 'Free charges move until they cancel any internal field; in equilibrium E = 0 inside.',
    answeredAt: '2025-01-15 14:25:00',
  }),
  // Still open: never shown in the feed.
  one({
    student: 3,
    concept: 'C107',
    title: 'Refrigerator COP',
    tags: 'cop',
    text: 'How is COP defined?',
    at: '2025-02-18 09:00:00',
  }),
  one({
    student: 8,
    concept: 'C206',
    title: 'Optical isomers of lactic acid',
    tags: 'isomerism',
    at: '2025-02-19 11:30:00',
    files: [[FIX.page, 'image']],
  }),
];
