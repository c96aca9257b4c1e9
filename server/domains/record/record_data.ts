/**
 * The demo centre's student records. Days are counted back from the moment the demo is written, so that the
 * record always reaches into the months just before "now". Marks are written as the centre wrote them: "10.0"
 * and "9" are different texts and reach the app as different numbers. Money is in pounds.
 */

export interface DemoGrade {
  list: 'monthly' | 'exam';
  name: string;
  subject: string;
  kind: string;
  level: string;
  daysAgo: number;
  degree: string;
  max: string;
  /** Only where the centre recorded a percentage of its own; otherwise the app works it out. */
  percent?: string;
}

/** When each group meets: `weekday` as `Date.getDay()` counts (0 is Sunday), `start` on a 24-hour clock. */
export const groupMeetings = [
  { groupId: 1, weekday: 6, start: '16:00' },
  { groupId: 2, weekday: 1, start: '18:00' },
  { groupId: 3, weekday: 0, start: '17:00' },
  { groupId: 4, weekday: 2, start: '19:00' },
] as const;

/** The meetings are written this far back, past the six months a record shows, so the cut can be seen. */
export const MEETINGS_BACK_MONTHS = 7;

/**
 * One letter per meeting of the student's group, the newest first, repeated as far back as the meetings go:
 * P on time, L late, N checked in without a check-out, A absent.
 */
export type AttendanceMark = 'P' | 'L' | 'N' | 'A';

export interface DemoFeeMonth {
  monthsAgo: number;
  charged: number;
  /** Payments toward the month: the amount and the day of the month it was paid. */
  paid: { amount: number; day: number }[];
}

export interface DemoNote {
  name: string;
  material: string;
  daysAgo: number;
  price: number;
  paid: number;
}

export interface DemoRecord {
  barCode: string;
  grades: DemoGrade[];
  attendance: string;
  /** 0: exempt from fees. */
  monthlyFee: number;
  months: DemoFeeMonth[];
  notes: DemoNote[];
  /** Fawry codes already issued: for which month, and how long ago (the server fixes amount and expiry). */
  fawryCodes: { monthsAgo: number; issuedHoursAgo: number }[];
}

export const fawryEnabled = true;

/** How long a Fawry code can be paid after it is issued. */
export const FAWRY_CODE_HOURS = 72;

const paidInFull = (monthsAgo: number, amount: number, day = 3): DemoFeeMonth => ({
  monthsAgo,
  charged: amount,
  paid: [{ amount, day }],
});

export const records: DemoRecord[] = [
  {
    // The demo student: grades of both kinds, every kind of day, a month owed with its code and one payable.
    barCode: '100101',
    grades: [
      {
        list: 'exam',
        name: 'امتحان نص الترم',
        subject: 'رياضيات',
        kind: '',
        level: 'ممتاز',
        daysAgo: 9,
        degree: '10.0',
        max: '10',
      },
      {
        list: 'exam',
        name: 'امتحان تجريبي',
        subject: '',
        kind: '',
        level: 'جيد جدًا',
        daysAgo: 30,
        degree: '35',
        max: '40',
        percent: '87.5',
      },
      {
        list: 'exam',
        name: 'امتحان الوحدة الأولى',
        subject: 'فيزياء',
        kind: '',
        level: 'مقبول',
        daysAgo: 62,
        degree: '13',
        max: '20',
      },
      {
        list: 'monthly',
        name: '',
        subject: 'رياضيات',
        kind: 'امتحان الشهر',
        level: 'ممتاز',
        daysAgo: 5,
        degree: '9',
        max: '10',
      },
      {
        list: 'monthly',
        name: '',
        subject: 'فيزياء',
        kind: 'امتحان الشهر',
        level: 'جيد جدًا',
        daysAgo: 12,
        degree: '17.5',
        max: '20',
      },
      {
        list: 'monthly',
        name: '',
        subject: 'كيمياء',
        kind: 'واجب',
        level: 'جيد',
        daysAgo: 20,
        degree: '7',
        max: '8',
      },
      {
        list: 'monthly',
        name: '',
        subject: 'نشاط',
        kind: 'نقط التفوق',
        level: 'متميز',
        daysAgo: 26,
        degree: '12',
        max: '0',
      },
      {
        list: 'monthly',
        name: '',
        subject: 'لغة عربية',
        kind: 'شفوي',
        level: 'ضعيف',
        daysAgo: 41,
        degree: '4.5',
        max: '10',
      },
    ],
    attendance: 'PLPAPNPPLAPPPPLPAPPPPPLPPAPPAP',
    monthlyFee: 300,
    months: [
      paidInFull(5, 300, 2),
      {
        monthsAgo: 4,
        charged: 300,
        paid: [
          { amount: 200, day: 1 },
          { amount: 100, day: 15 },
        ],
      },
      paidInFull(3, 300, 4),
      paidInFull(2, 300, 6),
      { monthsAgo: 1, charged: 300, paid: [] },
      { monthsAgo: 0, charged: 300, paid: [{ amount: 100, day: 1 }] },
    ],
    notes: [
      { name: 'مذكرة الجبر', material: 'رياضيات', daysAgo: 70, price: 60, paid: 60 },
      { name: 'مذكرة الكهربا', material: 'فيزياء', daysAgo: 25, price: 75, paid: 50 },
      { name: 'ملزمة المراجعة النهائية', material: '', daysAgo: 8, price: 40, paid: 40 },
    ],
    fawryCodes: [{ monthsAgo: 1, issuedHoursAgo: 20 }],
  },
  {
    barCode: '100102',
    grades: [
      {
        list: 'monthly',
        name: '',
        subject: 'فيزياء',
        kind: 'امتحان الشهر',
        level: 'ممتاز',
        daysAgo: 7,
        degree: '19',
        max: '20',
      },
      {
        list: 'exam',
        name: 'امتحان الكهربية',
        subject: 'فيزياء',
        kind: '',
        level: 'جيد جدًا',
        daysAgo: 21,
        degree: '42.5',
        max: '50',
      },
    ],
    attendance: 'PPPPAPPP',
    monthlyFee: 350,
    months: [paidInFull(2, 350), paidInFull(1, 350), paidInFull(0, 350, 1)],
    notes: [{ name: 'مذكرة الكهربية', material: 'فيزياء', daysAgo: 40, price: 80, paid: 80 }],
    fawryCodes: [],
  },
  {
    // Payments hidden from this student; a parent may still see them.
    barCode: '100203',
    grades: [
      {
        list: 'monthly',
        name: '',
        subject: 'كيمياء',
        kind: 'امتحان الشهر',
        level: 'جيد',
        daysAgo: 10,
        degree: '14',
        max: '20',
      },
      {
        list: 'exam',
        name: 'امتحان الباب الأول',
        subject: 'كيمياء',
        kind: '',
        level: 'ضعيف',
        daysAgo: 33,
        degree: '8',
        max: '20',
      },
    ],
    attendance: 'PPALPPAP',
    monthlyFee: 250,
    months: [paidInFull(1, 250), { monthsAgo: 0, charged: 250, paid: [] }],
    notes: [],
    fawryCodes: [],
  },
  {
    // Exempt from fees.
    barCode: '100204',
    grades: [
      {
        list: 'monthly',
        name: '',
        subject: 'رياضيات',
        kind: 'امتحان الشهر',
        level: 'جيد جدًا',
        daysAgo: 6,
        degree: '8.5',
        max: '10',
      },
    ],
    attendance: 'PAPPPPLP',
    monthlyFee: 0,
    months: [],
    notes: [{ name: 'مذكرة الجبر', material: 'رياضيات', daysAgo: 30, price: 60, paid: 60 }],
    fawryCodes: [],
  },
  {
    // Owes three months and has asked for no code yet.
    barCode: '100305',
    grades: [],
    attendance: 'AAPPLPPA',
    monthlyFee: 400,
    months: [
      paidInFull(3, 400),
      { monthsAgo: 2, charged: 400, paid: [] },
      { monthsAgo: 1, charged: 400, paid: [{ amount: 150, day: 10 }] },
      { monthsAgo: 0, charged: 400, paid: [] },
    ],
    notes: [{ name: 'مذكرة الكهربية', material: 'فيزياء', daysAgo: 15, price: 80, paid: 0 }],
    fawryCodes: [],
  },
];
