import type { Audience, NoticeText } from './notices';

/**
 * The demo centre's notices. `to` names whom each is for (see accounts_data for the students, groups and
 * class years), `hoursAgo` when it was raised, counted back from the moment the demo is written, and `readBy`
 * the barcodes of the students who have already read it.
 */
export const notices: (NoticeText & { to: Audience; hoursAgo: number; readBy: string[] })[] = [
  {
    to: { all: true },
    kind: 'general',
    title: 'أهلاً بيكم في سنتر النور',
    body: 'الدروس والامتحانات والإشعارات بقت كلها في التطبيق، تابعوا من هنا أول بأول.',
    link: '',
    hoursAgo: 24 * 14,
    readBy: ['100101', '100102', '100203'],
  },
  {
    to: { classYearId: 1 },
    kind: 'lesson',
    title: 'درس جديد: الدوال',
    body: 'الدرس الأول من الوحدة الأولى نزل، اتفرج عليه قبل الحصة الجاية.',
    link: 'lessons/1',
    hoursAgo: 24 * 6,
    readBy: ['100101'],
  },
  {
    to: { classYearId: 3 },
    kind: 'exam',
    title: 'نتيجة امتحان الفيزيا ظهرت',
    body: 'تقدر تشوف درجتك ونموذج الإجابة من صفحة الامتحانات.',
    link: 'exams',
    hoursAgo: 24 * 4,
    readBy: ['100102'],
  },
  {
    to: { groupId: 1 },
    kind: 'live',
    title: 'حصة لايف النهارده الساعة 8',
    body: 'هنحل مع بعض مسائل الواجب، ادخل من صفحة اللايف قبل الميعاد بخمس دقايق.',
    link: 'live',
    hoursAgo: 24 * 3,
    readBy: ['100101'],
  },
  {
    to: { groupId: 3 },
    kind: 'live',
    title: 'حصة مراجعة لايف يوم الحد',
    body: 'مراجعة الباب التاني كله، جهّز أسئلتك.',
    link: 'live',
    hoursAgo: 30,
    readBy: [],
  },
  {
    to: { barCode: '100101' },
    kind: 'exam',
    title: 'امتحان الشهر اتفتح',
    body: 'امتحان شهر ديسمبر متاح لحد يوم الخميس، ومدته 45 دقيقة.',
    link: 'exams',
    hoursAgo: 26,
    readBy: [],
  },
  {
    to: { barCode: '100101' },
    kind: 'message',
    title: 'المستر رد على سؤالك في المنتدى',
    body: '',
    link: 'forum',
    hoursAgo: 9,
    readBy: [],
  },
  {
    to: { all: true },
    kind: 'general',
    title: 'السنتر إجازة يوم الجمعة',
    body: 'مفيش حصص يوم الجمعة الجاية، والمواعيد بترجع عادي يوم السبت.',
    link: '',
    hoursAgo: 5,
    readBy: ['100204'],
  },
];
