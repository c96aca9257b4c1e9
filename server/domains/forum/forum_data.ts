/**
 * The demo centre's forum. Rooms are "general" (everyone) and "group-<id>" (accounts_data's groups). Authors are
 * a student's barcode or a staff name; `minutesAgo` is counted back from the moment the demo is written. A file
 * is made by demo_files from its name (a .png is an image, shown inline). The demo student (100101, group 1)
 * has topics, replies and attachments in both rooms, a chat with history, and a conversation with an unread
 * message; 100204 (group 2) shares the general room with them; 100305 is the muted student.
 */

export type ForumAuthor = { barCode: string } | { staff: string };

export interface DemoFile {
  fileName: string;
  text: string;
}

export interface DemoMessage {
  by: ForumAuthor;
  body: string;
  minutesAgo: number;
  file?: DemoFile;
}

export interface DemoTopic extends DemoMessage {
  room: string;
  title: string;
  pinned?: boolean;
  replies: (DemoMessage & { best?: boolean })[];
}

export const forumTeachers = [
  { id: 1, key: 'm.saeed', name: 'محمد سعيد', groups: [1, 2] },
  { id: 2, key: 'h.mansour', name: 'هالة منصور', groups: [3, 4] },
  // A key with a space: the app sends it percent-encoded.
  { id: 3, key: 'mona aziz', name: 'منى عبد العزيز', groups: [1, 3] },
];

const DAY = 24 * 60;
const staff = { staff: 'فريق السنتر' };
const mathTeacher = { staff: 'محمد سعيد' };
const youssef = { barCode: '100101' };
const salma = { barCode: '100204' };
const karim = { barCode: '100305' };
const maryam = { barCode: '100102' };

export const forumTopics: DemoTopic[] = [
  {
    room: 'general',
    title: 'مواعيد السنتر في إجازة نص السنة',
    body: 'السنتر هيفضل فاتح طول الإجازة من 10 الصبح لـ 9 بالليل. الجدول الجديد في الملف.',
    by: staff,
    minutesAgo: 5 * DAY,
    pinned: true,
    file: { fileName: 'جدول الإجازة.pdf', text: 'جدول مواعيد السنتر في إجازة نص السنة' },
    replies: [
      { by: salma, body: 'هل الحصص الأونلاين هتكمل عادي؟', minutesAgo: 4 * DAY },
      { by: staff, body: 'أيوه، كل الحصص الأونلاين في مواعيدها.', minutesAgo: 4 * DAY - 30, best: true },
    ],
  },
  {
    room: 'general',
    title: 'حد عنده ملخص قوانين الفيزيا؟',
    body: '',
    by: karim,
    minutesAgo: 2 * DAY,
    replies: [
      {
        by: maryam,
        body: 'صورت الملخص بتاعي، اتفضل.',
        minutesAgo: 2 * DAY - 45,
        file: { fileName: 'ملخص الفيزيا.png', text: '' },
      },
    ],
  },
  {
    room: 'group-1',
    title: 'سؤال في مسألة 5 من واجب الدوال',
    body: 'مش فاهم إزاي نجيب مجال الدالة لما يكون فيه جذر في المقام.',
    by: youssef,
    minutesAgo: DAY + 120,
    replies: [
      {
        by: mathTeacher,
        body: 'المقام لازم يكون أكبر من صفر مش بس مختلف عن الصفر. بص على الرسم.',
        minutesAgo: DAY,
        best: true,
        file: { fileName: 'شرح المجال.png', text: '' },
      },
      { by: youssef, body: 'فهمت، شكرًا يا مستر!', minutesAgo: DAY - 20 },
    ],
  },
  {
    room: 'group-1',
    title: 'مراجعة الامتحان الشهري',
    body: 'المراجعة يوم الخميس الساعة 5، وده ملف الأسئلة المتوقعة.',
    by: mathTeacher,
    minutesAgo: 3 * 60,
    file: { fileName: 'أسئلة المراجعة.pdf', text: 'أسئلة مراجعة الامتحان الشهري' },
    replies: [],
  },
];

export const forumChats: { room: string; messages: DemoMessage[] }[] = [
  {
    room: 'general',
    messages: [
      { by: staff, body: 'أهلًا بيكم في غرفة السنتر كله 👋', minutesAgo: 3 * DAY },
      { by: salma, body: 'صباح الخير يا جماعة', minutesAgo: 2 * DAY },
      { by: youssef, body: 'صباح النور', minutesAgo: 2 * DAY - 5 },
      { by: karim, body: 'حد يعرف الامتحان الجاي إمتى؟', minutesAgo: 300 },
      { by: staff, body: 'الامتحان الشهري الأسبوع الجاي، المواعيد في الإعلانات.', minutesAgo: 290 },
    ],
  },
  {
    room: 'group-1',
    messages: [
      { by: youssef, body: 'حد حل الواجب؟', minutesAgo: 180 },
      { by: mathTeacher, body: 'اللي يخلص يبعت صورة الحل هنا.', minutesAgo: 170 },
      { by: youssef, body: '', minutesAgo: 150, file: { fileName: 'حل الواجب.png', text: '' } },
      { by: mathTeacher, body: 'ممتاز 👏', minutesAgo: 140 },
    ],
  },
];

/** Conversations; `read` is how many of the first messages the student has seen, the rest are unread. */
export const forumConversations: { barCode: string; teacher: string; read: number; messages: DemoMessage[] }[] = [
  {
    barCode: '100101',
    teacher: 'm.saeed',
    read: 2,
    messages: [
      { by: youssef, body: 'يا مستر، ممكن أحضر مع مجموعة الاتنين الأسبوع ده؟', minutesAgo: DAY + 60 },
      { by: mathTeacher, body: 'أكيد، بس بلغ السكرتارية.', minutesAgo: DAY },
      {
        by: mathTeacher,
        body: 'وده ملخص الحصة اللي فاتتك.',
        minutesAgo: 60,
        file: { fileName: 'ملخص الحصة.pdf', text: 'ملخص حصة الدوال' },
      },
    ],
  },
];

/** Students whose writing in the rooms is suspended. */
export const forumMuted = ['100305'];
