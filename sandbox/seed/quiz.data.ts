// Partner quiz catalogue. Papers are rendered to PDF at seed time from these questions.

export interface SeedQuizQuestion {
  /**
   * Plain text with formulas typed out, as in 'm/s^2', because the papers are rendered from it.
   */
  q: string;
  /**
   * A tuple of exactly four, so a missing or extra option fails type checking. Their order carries
   * meaning, because answer points to a position: reordering the options means changing answer
   * too.
   */
  options: [string, string, string, string];
  /** 1 = A */
  answer: 1 | 2 | 3 | 4;
  /**
   * The reason for the right option, in a few words. It often repeats the result, so it has to
   * change along with the options and the answer.
   */
  why: string;
}

/**
 * One test as it is written by hand or generated below. It holds no question count and no ids for
 * its questions; a question is known by its place in the list.
 */
export interface SeedQuiz {
  /**
   * Referred to from outside the catalogue: the demo user's attempts name 'qz-phy-01' and
   * 'qz-phy-02', so renaming either would leave an attempt without its quiz. Don't use
   * 'qz-full-length-01' here, since seeding the long paper deletes the quiz with that id first.
   */
  id: string;
  title: string;
  /**
   * In seconds: 600 is a ten-minute test, and the demo user's finished attempt used 420 of them.
   */
  duration: number;
  mark: number;
  /**
   * Written as a positive number, though the instructions say a wrong answer loses it. With marks
   * of 4 and 1, the demo attempt on 'qz-phy-01' has three right, one wrong and one blank, which
   * makes 3 x 4 - 1 = 11 out of 20.
   */
  negativeMark: number;
  /**
   * Both values occur on purpose-built data: false for the optics test and for every second mock
   * test, true for the rest.
   */
  viewSolution: boolean;
  /**
   * Order matters. Saved answers use the keys q1, q2 and so on by position, so a question inserted
   * at the front of 'qz-phy-01' would shift the demo user's answers onto the wrong questions. Add
   * new ones at the end.
   */
  questions: SeedQuizQuestion[];
}

/**
 * Also stored with the long paper, so a change here reaches that quiz too. The wording must stay
 * true for every quiz that uses it: one correct option, marks lost for a wrong answer, none for a
 * blank.
 */
export const QUIZ_INSTRUCTIONS = [
  'Each question has exactly one correct option.',
  'Every correct answer earns the marks shown; a wrong answer loses the negative marks.',
  'Unanswered questions carry no marks.',
  'The timer keeps running if you leave the quiz; resume it from the quiz list.',
];

/**
 * Lets a question be written as a short call instead of an object. Taking the parameter types from
 * SeedQuizQuestion makes an array literal check as a tuple of four and a number as 1 to 4. A
 * computed answer is a plain number to the compiler, which is why the mock tests below need a
 * cast.
 */
const q = (
  text: string,
  options: SeedQuizQuestion['options'],
  answer: SeedQuizQuestion['answer'],
  why: string,
) => ({
  q: text,
  options,
  answer,
  why,
});

/**
 * Three courses are written out here, and the push below adds a fourth while the module loads, so
 * an importer sees all four. The array is shared and can be changed, so code that alters it alters
 * it for every importer. Course ids must stay clear of 'qc-full-length', which seeding the long
 * paper deletes and inserts again.
 */
export const QUIZ_COURSES: { id: string; title: string; quizzes: SeedQuiz[] }[] = [
  {
    id: 'qc-phy-101',
    title: 'Physics for JEE Main',
    quizzes: [
      {
        id: 'qz-phy-01',
        title: "Newton's Laws - Practice Test 1",
        duration: 600,
        mark: 4,
        negativeMark: 1,
        viewSolution: true,
        questions: [
          q(
            'A body of mass 2 kg accelerates at 3 m/s^2. The net force is',
            ['1.5 N', '5 N', '6 N', '9 N'],
            3,
            'F = ma = 2 x 3 = 6 N.',
          ),
          q(
            'Inertia of a body depends on its',
            ['speed', 'mass', 'shape', 'colour'],
            2,
            'Mass is the measure of inertia.',
          ),
          q(
            'Action and reaction forces act on',
            ['the same body', 'different bodies', 'no body', 'the Earth only'],
            2,
            'Third law pairs act on different bodies.',
          ),
          q(
            'A 1 kg book rests on a table (g = 10). The normal force is',
            ['0 N', '1 N', '10 N', '100 N'],
            3,
            'N = mg = 10 N.',
          ),
          q('The SI unit of momentum is', ['kg m/s', 'N/s', 'J s', 'kg/m'], 1, 'p = mv, so kg m/s.'),
        ],
      },
      {
        id: 'qz-phy-02',
        title: 'Friction and Inclined Planes',
        duration: 900,
        mark: 4,
        negativeMark: 1,
        viewSolution: true,
        questions: [
          q(
            'Kinetic friction compared with limiting static friction is usually',
            ['larger', 'smaller', 'equal', 'zero'],
            2,
            'mu_k < mu_s.',
          ),
          q(
            'A block slides when the incline angle exceeds',
            ['the critical angle', 'the angle of repose', '45 degrees', '90 degrees'],
            2,
            'tan(angle) > mu_s.',
          ),
          q(
            'Friction force on a body at rest with no applied force is',
            ['mu N', 'mg', 'zero', 'N'],
            3,
            'Static friction only opposes applied forces.',
          ),
          q(
            'Normal force on a block on a 30 degree incline is',
            ['mg', 'mg sin 30', 'mg cos 30', 'mg tan 30'],
            3,
            'Perpendicular component of weight.',
          ),
          q(
            'Friction does work that is usually',
            ['positive', 'negative', 'zero', 'infinite'],
            2,
            'It opposes relative motion.',
          ),
        ],
      },
      {
        id: 'qz-phy-03',
        title: 'Optics Full Chapter Test',
        duration: 1800,
        mark: 4,
        negativeMark: 1,
        viewSolution: false,
        questions: [
          q(
            'Power of a lens of focal length 50 cm is',
            ['0.5 D', '2 D', '5 D', '50 D'],
            2,
            'P = 1/f(m) = 2 D.',
          ),
          q(
            'Total internal reflection needs light to travel from',
            ['rarer to denser', 'denser to rarer', 'vacuum to glass', 'any medium'],
            2,
            'Only denser to rarer.',
          ),
          q(
            'A convex lens forms a virtual image when the object is',
            ['beyond 2F', 'at 2F', 'between F and O', 'at F'],
            3,
            'Object inside the focus.',
          ),
          q(
            'The speed of light in glass (n = 1.5) is',
            ['2 x 10^8 m/s', '3 x 10^8 m/s', '4.5 x 10^8 m/s', '1.5 x 10^8 m/s'],
            1,
            'v = c/n.',
          ),
          q('Magnification of a plane mirror is', ['0', '1', '-1', '2'], 2, 'Same size, erect image.'),
          q(
            'Critical angle for glass of n = 1.5 is about',
            ['30 degrees', '42 degrees', '60 degrees', '90 degrees'],
            2,
            'sin C = 1/1.5.',
          ),
        ],
      },
    ],
  },
  {
    id: 'qc-chem-101',
    title: 'Chemistry Foundation',
    quizzes: [
      {
        id: 'qz-chem-01',
        title: 'Atomic Structure Quick Quiz',
        duration: 300,
        mark: 4,
        negativeMark: 1,
        viewSolution: true,
        questions: [
          q('The number of orbitals in n = 3 is', ['3', '6', '9', '18'], 3, 'n^2 = 9.'),
          q(
            'Spin quantum number can be',
            ['0 or 1', '+1/2 or -1/2', '1, 2 or 3', 'any integer'],
            2,
            'Two spin states.',
          ),
          q(
            'Bohr radius of hydrogen is about',
            ['0.529 A', '1.06 A', '5.29 A', '52.9 A'],
            1,
            'a0 = 0.529 angstrom.',
          ),
          q(
            'Energy of the first orbit of hydrogen is',
            ['-13.6 eV', '-3.4 eV', '13.6 eV', '0 eV'],
            1,
            'E1 = -13.6 eV.',
          ),
        ],
      },
      {
        id: 'qz-chem-02',
        title: 'Chemical Bonding Drill',
        duration: 600,
        mark: 4,
        negativeMark: 1,
        viewSolution: true,
        questions: [
          q('Hybridisation of carbon in methane is', ['sp', 'sp2', 'sp3', 'sp3d'], 3, 'Four sigma bonds.'),
          q(
            'Shape of SF4 is',
            ['tetrahedral', 'see-saw', 'square planar', 'linear'],
            2,
            'sp3d with one lone pair.',
          ),
          q(
            'Bond angle in water is about',
            ['90', '104.5', '109.5', '120'],
            2,
            'Two lone pairs compress the angle.',
          ),
          q('Which molecule is linear?', ['H2O', 'NH3', 'CO2', 'CH4'], 3, 'sp carbon, no lone pairs.'),
          q(
            'Number of lone pairs on Xe in XeF4 is',
            ['0', '1', '2', '3'],
            3,
            'Square planar, two lone pairs.',
          ),
        ],
      },
    ],
  },
  {
    id: 'qc-math-101',
    title: 'Mathematics Crash Course',
    quizzes: [
      {
        id: 'qz-math-01',
        title: 'Limits and Continuity Sprint',
        duration: 900,
        mark: 4,
        negativeMark: 1,
        viewSolution: true,
        questions: [
          q('lim x->0 of sin(x)/x is', ['0', '1', 'infinity', 'undefined'], 2, 'Standard limit.'),
          q(
            'lim x->0 of (1 - cos x)/x^2 is',
            ['0', '1/2', '1', '2'],
            2,
            "L'Hospital twice, or the half-angle identity.",
          ),
          q('lim x->infinity of (1 + 1/x)^x is', ['1', 'e', '0', 'infinity'], 2, 'Definition of e.'),
          q(
            '|x| is continuous at x = 0 and',
            ['differentiable there', 'not differentiable there', 'undefined there', 'zero everywhere'],
            2,
            'Corner at 0.',
          ),
          q('lim x->2 of (x^2 - 4)/(x - 2) is', ['0', '2', '4', 'undefined'], 3, 'Factor to x + 2.'),
        ],
      },
    ],
  },
];

/**
 * Used in turn by the 26 mock tests through i % 6, so the first two topics come up five times and
 * the others four. For the last test i is 25: 25 % 6 = 1 gives 'Work and Energy', the duration is
 * 300 + 1 x 150 = 450, and viewSolution is false because 25 is odd. Its third question has (25 +
 * 3) % 4 = 0, so the answer is 1 and the explanation says 'Statement one'. Answer and explanation
 * share that remainder, so change both formulas together.
 */
const TOPICS = ['Kinematics', 'Work and Energy', 'Gravitation', 'Waves', 'Thermodynamics', 'Electrostatics'];

/** A mock-test series long enough to page through: 26 short tests of three questions each. */
QUIZ_COURSES.push({
  id: 'qc-mock-201',
  title: 'JEE Mock Test Series',
  quizzes: Array.from({ length: 26 }, (_, i) => ({
    id: `qz-mock-${String(i + 1).padStart(2, '0')}`,
    title: `Mock Test ${i + 1} - ${TOPICS[i % TOPICS.length]}`,
    duration: 300 + (i % 4) * 150,
    mark: 4,
    negativeMark: 1,
    viewSolution: i % 2 === 0,
    questions: [1, 2, 3].map((n) =>
      q(
        `${TOPICS[i % TOPICS.length]}: question ${n} of mock test ${i + 1}. Choose the correct statement.`,
        ['Statement one', 'Statement two', 'Statement three', 'Statement four'],
        (((i + n) % 4) + 1) as 1 | 2 | 3 | 4,
        `Statement ${['one', 'two', 'three', 'four'][(i + n) % 4]} follows from the definitions.`,
      ),
    ),
  })),
});

/** Partner accounts that hold quiz courses; any other student sees none. */
export const QUIZ_STUDENT_MOBILES = ['9876543210'];

/** The demo student's partner account, with one finished and one half-done quiz. */
export const DEMO_PARTNER_USER = {
  userId: 'ptu_5f3a9c21d0e4',
  name: 'Ravi Kumar Sharma',
  mobileNumber: '9876543210',
  attempts: [
    {
      quizId: 'qz-phy-01',
      status: 'completed',
      timeUtilized: 420,
      answers: { q1: 3, q2: 2, q3: 1, q4: 3, q5: null },
    },
    {
      quizId: 'qz-phy-02',
      status: 'resumed',
      timeUtilized: 240,
      answers: { q1: 2, q2: null, q3: null, q4: null, q5: null },
    },
  ],
} as const;
