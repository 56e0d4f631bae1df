// Faculty, courses, chapters and topics. Ids follow the order of these lists (all start at 1).

/** A served file: a committed fixture by name, or a video link. */
export type Media = { fixture: string } | { link: string };

/**
 * One place for the fixture names, so topics and generated threads refer to the same entries. A
 * name here goes to registerFixture as written when a row is seeded, so renaming a fixture means
 * changing it here too.
 */
export const FIX = {
  voice: { fixture: 'voice-note.aac' },
  forces: { fixture: 'free-body-diagram.jpg' },
  lens: { fixture: 'convex-lens-rays.jpg' },
  page: { fixture: 'notebook-page.jpg' },
  clip: { fixture: 'lecture-clip.mp4' },
  notes: { fixture: 'mechanics-notes.pdf' },
  /** Several MB, sent with its length (files/generated-files.ts). */
  revisionPack: { fixture: 'jee-revision-pack.pdf' },
  /** Streamed without a total size. */
  formulaSheet: { fixture: 'formula-sheet-live.pdf' },
} as const;

/**
 * Takes only the video id and gives the link form of Media, so the seeder stores a URL and no file
 * id.
 */
export const youtube = (id: string): Media => ({ link: `https://www.youtube.com/watch?v=${id}` });

/**
 * The position plus one is the f_id, so the third name is faculty 3; inserting a name in the
 * middle would hand existing courses to someone else. The seeder also builds each email from the
 * lower-cased first word, so two entries with the same first word would get the same address.
 */
export const FACULTY = ['Anil Kumar Sharma', 'Priya Nair', 'Suresh Iyer', 'Kavita Deshpande'];

export interface SeedTopic {
  /**
   * The key by which seeded threads find their topic, so it has to be unique across all courses
   * and not just within a chapter. Changing one breaks any thread that names it: seeding then
   * throws.
   */
  conceptNo: string;
  title: string;
  desp: string;
  /**
   * Pairs of a media source and the word stored as its media_type. The array order becomes the
   * position column, from 0. Nothing compares the word with the source, so a wrong pairing such as
   * an image marked 'audio' would be seeded as it stands.
   */
  files: [Media, 'audio' | 'image' | 'video' | 'document' | 'link'][];
}

/**
 * The nesting replaces explicit ids: chapters and topics take their parent and their number from
 * where they stand in the lists.
 */
export interface SeedCourse {
  name: string;
  sku: string;
  /**
   * A position in FACULTY counted from 1. It is copied to every topic of the course, and from
   * there it becomes the default recipient of questions on that topic.
   */
  facultyId: number;
  /**
   * Used as the creation time of the course's chapters and topics; the course row itself is
   * inserted without it.
   */
  createdAt: string;
  /**
   * Both lists may be empty. A course without chapters still gets its own row, and a chapter
   * without topics gets a row whose main topic is never set.
   */
  chapters: { name: string; topics: SeedTopic[] }[];
}

/**
 * Leaving out the last argument gives a topic with no attachments, so the seeder writes no
 * topic_files rows for it.
 */
const t = (conceptNo: string, title: string, desp: string, files: SeedTopic['files'] = []): SeedTopic => ({
  conceptNo,
  title,
  desp,
  files,
});

/**
 * The order fixes course ids, which the students' course lists use as plain numbers, so a new
 * course belongs at the end. The topics also feed the generated threads, which pick by index from
 * the flattened list. With the present 20 topics a draw of 0.96 gives index 19, with 21 it would
 * give index 20, so adding a topic can change which topics the generated threads are about.
 */
export const COURSES: SeedCourse[] = [
  {
    name: 'Physics for JEE Main',
    sku: 'PHY-JEE-01',
    facultyId: 1,
    createdAt: '2024-01-08 09:30:00',
    chapters: [
      {
        name: 'Mechanics',
        topics: [
          t(
            'C101',
            "Newton's Laws of Motion",
            'Inertia, force and momentum; free-body diagrams and action-reaction pairs.',
            [
              [FIX.forces, 'image'],
              [FIX.voice, 'audio'],
              [FIX.notes, 'document'],
              [youtube('Qx3vN8mT2aL'), 'link'],
              [FIX.clip, 'video'],
            ],
          ),
          t(
            'C102',
            'Friction',
            'Static and kinetic friction, angle of repose and blocks on rough inclines.',
            [
              [FIX.page, 'image'],
              [FIX.notes, 'document'],
            ],
          ),
          t(
            'C103',
            'Work, Energy and Power',
            'Work by constant and variable forces, the work-energy theorem, power.',
            [[{ link: 'https://youtu.be/Rb7kP2wXc9M' }, 'link']],
          ),
        ],
      },
      {
        name: 'Optics',
        topics: [
          t(
            'C104',
            'Lens Formula and Magnification',
            'Thin lenses, the sign convention and image formation by ray diagrams.',
            [
              [FIX.lens, 'image'],
              [youtube('Lm4tY7cQ1vE'), 'link'],
              [FIX.notes, 'document'],
            ],
          ),
          t('C105', 'Total Internal Reflection', 'Critical angle, optical fibres and mirages.'),
        ],
      },
      {
        name: 'Thermodynamics',
        topics: [
          t(
            'C106',
            'First Law of Thermodynamics',
            'Internal energy, heat and work; sign conventions for work done.',
            [
              [FIX.voice, 'audio'],
              [FIX.notes, 'document'],
            ],
          ),
          t('C107', 'Heat Engines', 'Carnot cycle, efficiency and refrigerators.', [[FIX.clip, 'video']]),
        ],
      },
      {
        name: 'Electrostatics',
        topics: [
          t('C108', "Coulomb's Law", 'Force between point charges and the superposition principle.', [
            [FIX.page, 'image'],
          ]),
          t('C109', "Gauss's Law", 'Electric flux and fields of symmetric charge distributions.'),
        ],
      },
    ],
  },
  {
    name: 'Chemistry Foundation',
    sku: 'CHEM-FND-01',
    facultyId: 2,
    createdAt: '2024-01-15 10:00:00',
    chapters: [
      {
        name: 'Atomic Structure',
        topics: [
          t(
            'C201',
            "Bohr's Model",
            'Stationary orbits, quantised angular momentum and the hydrogen spectrum.',
            [
              [FIX.page, 'image'],
              [youtube('Hy8dR2nKp5Q'), 'link'],
            ],
          ),
          t('C202', 'Quantum Numbers', 'Principal, azimuthal, magnetic and spin quantum numbers.', [
            [FIX.notes, 'document'],
          ]),
        ],
      },
      {
        name: 'Chemical Bonding',
        topics: [
          t('C203', 'Hybridisation', 'sp, sp2, sp3, sp3d and sp3d2 hybrid orbitals and molecular shapes.', [
            [FIX.clip, 'video'],
            [FIX.voice, 'audio'],
          ]),
          t('C204', 'VSEPR Theory', 'Lone pairs, bond pairs and predicted geometries.'),
        ],
      },
      {
        name: 'Organic Chemistry Basics',
        topics: [
          t('C205', 'IUPAC Nomenclature', 'Naming chains, substituents and functional groups.', [
            [FIX.notes, 'document'],
          ]),
          t('C206', 'Isomerism', 'Structural and stereo isomerism with examples.'),
        ],
      },
      // Announced, not written yet: a chapter without topics.
      { name: 'Solutions and Colligative Properties', topics: [] },
    ],
  },
  {
    name: 'Mathematics Crash Course',
    sku: 'MATH-CC-01',
    facultyId: 3,
    createdAt: '2024-02-01 08:45:00',
    chapters: [
      {
        name: 'Calculus',
        topics: [
          t(
            'C301',
            'Limits and Continuity',
            "Standard limits, L'Hospital's rule and continuity of functions.",
            [[youtube('Cn2pL6wEr8T'), 'link']],
          ),
          t('C302', 'Definite Integrals', 'Properties of definite integrals and area under curves.', [
            [FIX.notes, 'document'],
          ]),
        ],
      },
      {
        name: 'Trigonometry',
        topics: [t('C303', 'Trigonometric Identities', 'Compound angles and multiple angles.')],
      },
      {
        name: 'Probability',
        topics: [
          t('C304', 'Conditional Probability', 'Dependent events and the multiplication rule.', [
            [FIX.page, 'image'],
          ]),
          t('C305', "Bayes' Theorem", 'Reversing conditional probabilities with total probability.'),
        ],
      },
    ],
  },
  {
    // Enrolments are open, the syllabus is not yet online: a course without chapters.
    name: 'Biology Essentials',
    sku: 'BIO-ESS-01',
    facultyId: 4,
    createdAt: '2025-01-20 09:00:00',
    chapters: [],
  },
];
