/**
 * The demo centre's live sessions, per group (accounts_data). `startsInMin` is counted from the moment the demo
 * is written (negative: already started; null: no time set yet), so that right after seeding the demo student's
 * group has a session in every state the app shows: soon, open (within 15 minutes of its start), now (started,
 * until 30 minutes after its end) and done, attended and not. `joinedBy` are the barcodes that joined it.
 */
export interface DemoLive {
  groupId: number;
  title: string;
  teacher: string;
  startsInMin: number | null;
  durationMin: number;
  notes: string;
  url: string;
  joinedBy: string[];
}

const mathTeacher = 'محمد سعيد';
const physicsTeacher = 'هالة منصور';

export const liveSessions: DemoLive[] = [
  {
    groupId: 1,
    title: 'مقدمة المنهج وطريقة المذاكرة',
    teacher: '',
    startsInMin: -8 * 24 * 60,
    durationMin: 45,
    notes: '',
    url: 'https://meet.example.com/nour-intro',
    joinedBy: [],
  },
  {
    groupId: 1,
    title: 'شرح الدوال لايف',
    teacher: mathTeacher,
    startsInMin: -24 * 60,
    durationMin: 60,
    notes: '',
    url: 'https://meet.example.com/nour-functions',
    joinedBy: ['100101'],
  },
  {
    groupId: 1,
    title: 'مراجعة قوانين الأسس',
    teacher: mathTeacher,
    startsInMin: -25,
    durationMin: 90,
    notes: 'هات المذكرة معاك.',
    url: 'https://meet.example.com/nour-exponents',
    joinedBy: [],
  },
  {
    groupId: 1,
    title: 'حل مسائل الواجب',
    teacher: mathTeacher,
    startsInMin: 10,
    durationMin: 60,
    notes: 'المسائل من الكتاب صفحة 20، والحل النموذجي هيتنزل هنا بعد الحصة: https://www.example.com/homework',
    url: 'https://meet.example.com/nour-homework',
    joinedBy: [],
  },
  {
    groupId: 1,
    title: 'حصة الأسئلة المفتوحة',
    teacher: mathTeacher,
    startsInMin: 2 * 24 * 60,
    durationMin: 60,
    notes: '',
    url: 'https://meet.example.com/nour-questions',
    joinedBy: [],
  },
  {
    groupId: 1,
    title: 'المتتابعات لايف',
    teacher: mathTeacher,
    startsInMin: null,
    durationMin: 60,
    notes: 'الميعاد هيتحدد الأسبوع الجاي.',
    url: '',
    joinedBy: [],
  },
  {
    groupId: 2,
    title: 'حل مسائل الواجب',
    teacher: mathTeacher,
    startsInMin: 5,
    durationMin: 60,
    notes: '',
    url: 'https://meet.example.com/nour-homework-2',
    joinedBy: [],
  },
  {
    groupId: 3,
    title: 'مراجعة الباب التاني',
    teacher: physicsTeacher,
    startsInMin: 3 * 24 * 60,
    durationMin: 120,
    notes: 'جهّز أسئلتك.',
    url: 'https://meet.example.com/nour-physics-2',
    joinedBy: [],
  },
  {
    groupId: 4,
    title: 'مسائل قانون أوم',
    teacher: physicsTeacher,
    startsInMin: -10,
    durationMin: 60,
    notes: '',
    url: 'https://meet.example.com/nour-ohm',
    joinedBy: ['100102'],
  },
  {
    groupId: 4,
    title: 'مقدمة الكهربية',
    teacher: physicsTeacher,
    startsInMin: -6 * 24 * 60,
    durationMin: 60,
    notes: '',
    url: 'https://meet.example.com/nour-electricity',
    joinedBy: ['100102', '100305'],
  },
];
