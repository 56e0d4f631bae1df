// Seeded students. The two demo passwords live here and in the CLI's printed demo lines only;
// the database keeps scrypt hashes.

export interface SeedStudent {
  name: string;
  mobile: string;
  email: string;
  /** null: a random password nobody knows (these students sign in by one-time password only). */
  password: string | null;
  /**
   * Written unchanged to the student's qna_config column; the second demo student is the one
   * seeded with 0.
   */
  qnaConfig: 0 | 1;
  city: string;
  pinCode: string;
  address: string;
  /**
   * Course ids, which are positions in COURSES counted from 1. Each becomes one enrolment row, so
   * [1, 2, 4] enrols the student in the first, second and fourth course.
   */
  courses: number[];
}

/**
 * The studentId values are not passed to the database. They hold because these two students come
 * first in STUDENTS and rows are inserted in that order, so moving them means changing the numbers
 * here. The unregistered mobile must stay absent from STUDENTS.
 */
export const DEMO = {
  registered: { studentId: 1, mobile: '9876543210', email: 'ravi@example.com', password: 'ravi@123' },
  noQna: { studentId: 2, mobile: '9123456780', email: 'meera@example.com', password: 'meera@123' },
  unregisteredMobile: '9000000001',
} as const;

/**
 * Order matters: the generated feed asks as students 3 to 8, which are the six compact rows at the
 * end, and the seeder matches password hashes to students by index. Add new students at the end.
 * The compact rows all get a null password and qnaConfig 1 from the map, which also copies the
 * readonly course tuple into a mutable array.
 */
export const STUDENTS: SeedStudent[] = [
  {
    name: 'Ravi Kumar Sharma',
    mobile: DEMO.registered.mobile,
    email: DEMO.registered.email,
    password: DEMO.registered.password,
    qnaConfig: 1,
    city: 'Jaipur',
    pinCode: '302017',
    address: 'B-14, Malviya Nagar',
    courses: [1, 2, 4],
  },
  {
    name: 'Meera',
    mobile: DEMO.noQna.mobile,
    email: DEMO.noQna.email,
    password: DEMO.noQna.password,
    qnaConfig: 0,
    city: 'Pune',
    pinCode: '411004',
    address: '7 Prabhat Road, Erandwane',
    courses: [3],
  },
  ...(
    [
      [
        'Aarav Patel',
        '9845012345',
        'aarav.patel@example.com',
        'Ahmedabad',
        '380015',
        '22 Satellite Road',
        [1, 3],
      ],
      [
        'Sneha Reddy',
        '9848022338',
        'sneha.reddy@example.com',
        'Hyderabad',
        '500034',
        'Road No. 12, Banjara Hills',
        [1, 2],
      ],
      [
        'Mohammed Irfan',
        '9820098200',
        'irfan.m@example.com',
        'Mumbai',
        '400050',
        '3rd Floor, Hill Road, Bandra West',
        [1],
      ],
      [
        'Ananya Gupta',
        '9811122233',
        'ananya.gupta@example.com',
        'New Delhi',
        '110017',
        'C-5, Malviya Nagar',
        [2, 3],
      ],
      [
        'Karthik Subramanian',
        '9884455667',
        'karthik.s@example.com',
        'Chennai',
        '600020',
        '14 Second Main Road, Adyar',
        [1, 2, 3],
      ],
      [
        'Pooja Verma',
        '9830011223',
        'pooja.verma@example.com',
        'Kolkata',
        '700019',
        '45 Ballygunge Place',
        [2],
      ],
    ] as const
  ).map(([name, mobile, email, city, pinCode, address, courses]) => ({
    name,
    mobile,
    email,
    password: null,
    qnaConfig: 1 as const,
    city,
    pinCode,
    address,
    courses: [...courses],
  })),
];
