/** The demo centre and its people. Passwords are in clear here only; they are hashed when the seed is written. */

export const demoStudent = { barCode: '100101', password: 'nour2468' };
/**
 * Parent 1 below is built from this object, so the login and the seeded row change together.
 */
export const demoParent = { phone: '01012345678', password: 'mama2025' };

/**
 * Seeded as 1 in the centre row, and reported to parents as showPayments.
 */
export const center = { name: 'سنتر النور', parentsSeePayments: true };

/**
 * Ids are written out because groups and students refer to them.
 */
export const classYears = [
  { id: 1, name: 'الصف الأول الثانوي' },
  { id: 2, name: 'الصف الثاني الثانوي' },
  { id: 3, name: 'الصف الثالث الثانوي' },
];

/**
 * Each classYearId must be an id from classYears; year 1 has two groups.
 */
export const groups = [
  { id: 1, classYearId: 1, name: 'مجموعة السبت 4 العصر' },
  { id: 2, classYearId: 1, name: 'مجموعة الاتنين 6 المغرب' },
  { id: 3, classYearId: 2, name: 'مجموعة الحد 5 العصر' },
  { id: 4, classYearId: 3, name: 'مجموعة التلات 7 بالليل' },
];

/**
 * A student's classYearId has to agree with the year of the chosen group, as the tables check the
 * two references separately. Student 3, for example, has year 2 and group 3, which belongs to year
 * 2. Barcodes must differ.
 */
export const students = [
  {
    id: 1,
    name: 'يوسف أحمد عبد الرحمن',
    barCode: demoStudent.barCode,
    password: demoStudent.password,
    ownPassword: false,
    showPayments: true,
    classYearId: 1,
    groupId: 1,
  },
  {
    id: 2,
    name: 'مريم أحمد عبد الرحمن',
    barCode: '100102',
    password: 'maryam77',
    ownPassword: true,
    showPayments: true,
    classYearId: 3,
    groupId: 4,
  },
  {
    id: 3,
    name: 'عمر محمود السيد',
    barCode: '100203',
    password: 'omar3030',
    ownPassword: false,
    showPayments: false,
    classYearId: 2,
    groupId: 3,
  },
  {
    id: 4,
    name: 'سلمى خالد إبراهيم',
    barCode: '100204',
    password: 'salma404',
    ownPassword: false,
    showPayments: true,
    classYearId: 1,
    groupId: 2,
  },
  {
    id: 5,
    name: 'كريم مصطفى حسن',
    barCode: '100305',
    password: 'karim505',
    ownPassword: true,
    showPayments: true,
    classYearId: 3,
    groupId: 4,
  },
];

/**
 * Phones must be unique, as parents log in by them.
 */
export const parents = [
  { id: 1, phone: demoParent.phone, password: demoParent.password },
  { id: 2, phone: '01198765432', password: 'baba3030' },
];

/**
 * Parent 1 has two children, while students 4 and 5 have no parent. The table accepts only
 * 'father' and 'mother' as a relation.
 */
export const parentChildren = [
  { parentId: 1, studentId: 1, relation: 'mother' },
  { parentId: 1, studentId: 2, relation: 'mother' },
  { parentId: 2, studentId: 3, relation: 'father' },
] as const;
