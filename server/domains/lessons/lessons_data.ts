/**
 * The demo centre's lessons. `groups` are the groups that see a lesson (accounts_data), `daysAgo` when it was
 * published, counted back from the moment the demo is written; `videoSeconds` the video's length as the
 * centre entered it (null: unknown). Comments name their author by a student's barcode or as staff; replies
 * hang under the comment they answer. `views` are the students who have opened a lesson, how often, and the
 * seconds of its video they played. Lesson 1 is the one the demo notices link to ("lessons/1").
 */

export type Author = { barCode: string } | { staff: string };

/**
 * Has no `replies` field of its own, so a thread is exactly one level deep: a reply can't be
 * answered. An answer to an answer goes in the same list, as with the student's thanks after the
 * teacher's hint in the first lesson.
 */
export interface DemoReply {
  by: Author;
  body: string;
  /**
   * Counts back from the same moment as `daysAgo`, so the two must agree. A comment has to be
   * younger than its lesson: 6 days is 144 hours, and the oldest comment there is 140. A reply has
   * to be younger than the comment it answers, such as 118 under 120.
   */
  hoursAgo: number;
}

/**
 * Adds to a reply what only a top-level entry has. The entries needn't be in time order: the first
 * lesson lists one from 20 hours ago before one from 30.
 */
export interface DemoComment extends DemoReply {
  /**
   * Set by hand, not derived from the text: several bodies end in a question mark while this is
   * false. It also says nothing about whether an answer exists, since questions occur both with
   * and without replies.
   */
  question: boolean;
  /**
   * Written oldest first, so `hoursAgo` falls down the list, for example 49 and then 45.
   */
  replies: DemoReply[];
}

export interface DemoLesson {
  /**
   * One entry serves several groups: `[1, 2]` shows the same lesson, with the same comments and
   * views, to both. Students named in `comments` and `views` should belong to one of these groups.
   */
  groups: number[];
  title: string;
  teacher: string;
  /**
   * Whole days, where 0 is the day the demo is written. Raising it is harmless to the comments,
   * but lowering it can leave them older than the lesson.
   */
  daysAgo: number;
  youtubeId: string;
  /**
   * Null doesn't mean that there is no video: the lesson on sequences has a `youtubeId` and still
   * no length. Code that divides `watched` by this must handle null first.
   */
  videoSeconds: number | null;
  body: string;
  /**
   * Independent of `comments`, which may hold entries even when this is false.
   */
  allowComments: boolean;
  /**
   * `text` is a plain string whatever the extension in `fileName`, so an entry holds no binary
   * content.
   */
  files: { fileName: string; text: string }[];
  comments: DemoComment[];
  /**
   * Kept apart from `comments`: student 100305 comments on the Ohm's law lesson without a row
   * here. Where the length is known, `watched` stays below it, as with 420 of 754 seconds.
   */
  views: { barCode: string; opens: number; watched: number }[];
}

/**
 * Used both as a lesson's `teacher` and as the `staff` author of comments, which keeps the two
 * spellings identical.
 */
const mathTeacher = 'محمد سعيد';
const physicsTeacher = 'هالة منصور';

/**
 * Not sorted by date: `daysAgo` runs 6, 4, 3, 1, 0, 5, 2. Add new lessons at the end, because the
 * notices link to a lesson by number and the functions lesson has to remain number 1.
 */
export const lessons: DemoLesson[] = [
  {
    groups: [1, 2],
    title: 'الدوال: المفهوم والتمثيل البياني',
    teacher: mathTeacher,
    daysAgo: 6,
    youtubeId: 'standin-001',
    videoSeconds: 754,
    body:
      'في الدرس ده هنعرف يعني إيه دالة، ومجالها ومداها، وإزاي نرسمها.\n' +
      'حل تمارين الكتاب من صفحة 12 لصفحة 15، واتفرج على الشرح الإضافي هنا: https://www.example.com/functions',
    allowComments: true,
    files: [
      { fileName: 'ملخص الدوال.pdf', text: 'Functions - summary of lesson 1' },
      { fileName: 'واجب الدوال.docx', text: 'واجب الدوال: حل المسائل من 1 إلى 10' },
    ],
    comments: [
      {
        by: { staff: mathTeacher },
        body: 'اللي مش فاهم نقطة المجال يكتب سؤاله هنا، وهنراجعها أول الحصة الجاية.',
        question: false,
        hoursAgo: 140,
        replies: [],
      },
      {
        by: { barCode: '100101' },
        body: 'هو المدى بيبقى دايماً جزء من المجال المقابل؟',
        question: false,
        hoursAgo: 120,
        replies: [
          {
            by: { staff: mathTeacher },
            body: 'أيوه، المدى دايماً جزء من المجال المقابل، وممكن يساويه.',
            hoursAgo: 118,
          },
        ],
      },
      {
        by: { barCode: '100101' },
        body: 'مش فاهم مسألة 7 في الواجب، ممكن حضرتك تشرحها؟',
        question: true,
        hoursAgo: 100,
        replies: [
          { by: { staff: mathTeacher }, body: 'ابدأ بإيجاد المجال الأول، وبعدها عوّض بالقيم.', hoursAgo: 96 },
          { by: { barCode: '100101' }, body: 'تمام، شكراً يا مستر.', hoursAgo: 95 },
        ],
      },
      {
        by: { barCode: '100101' },
        body: 'الرسمة في الدقيقة 9 مش واضحة، ينفع ترفعها كصورة؟',
        question: true,
        hoursAgo: 20,
        replies: [],
      },
      {
        by: { barCode: '100204' },
        body: 'هل الدالة الثابتة ليها مدى عنصر واحد بس؟',
        question: true,
        hoursAgo: 30,
        replies: [],
      },
    ],
    views: [
      { barCode: '100101', opens: 3, watched: 420 },
      { barCode: '100204', opens: 1, watched: 95 },
    ],
  },
  {
    groups: [1],
    title: 'حل تمارين الدوال',
    teacher: mathTeacher,
    daysAgo: 4,
    youtubeId: 'standin-002',
    videoSeconds: 512,
    body: '',
    allowComments: true,
    files: [],
    comments: [],
    views: [],
  },
  {
    groups: [1, 2],
    title: 'قوانين الأسس — مذكرة',
    teacher: mathTeacher,
    daysAgo: 3,
    youtubeId: '',
    videoSeconds: null,
    body: 'المذكرة فيها كل قوانين الأسس مع أمثلة محلولة. القوانين كمان على موقع الكتاب: https://www.example.com/exponents',
    allowComments: false,
    files: [
      { fileName: 'مذكرة الأسس.pdf', text: 'Exponents - notes with solved examples' },
      { fileName: 'جدول القوانين.png', text: '' },
    ],
    comments: [
      // Comments are closed now; what was written before stays stored but is never shown.
      { by: { barCode: '100101' }, body: 'المذكرة دي هتيجي في الامتحان؟', question: false, hoursAgo: 60, replies: [] },
    ],
    views: [{ barCode: '100101', opens: 1, watched: 0 }],
  },
  {
    groups: [1],
    title: 'المتتابعات: مقدمة',
    teacher: mathTeacher,
    daysAgo: 1,
    youtubeId: 'standin-003',
    videoSeconds: null,
    body: 'أول درس في الوحدة التانية: المتتابعة الحسابية وحدها العام.',
    allowComments: true,
    files: [],
    comments: [
      {
        by: { staff: mathTeacher },
        body: 'ركزوا على الأمثلة من الدقيقة 5، هنبني عليها الدرس الجاي.',
        question: false,
        hoursAgo: 20,
        replies: [],
      },
    ],
    views: [],
  },
  {
    groups: [1],
    title: 'مراجعة الوحدة الأولى',
    teacher: '',
    daysAgo: 0,
    youtubeId: '',
    videoSeconds: null,
    body: 'راجع الدوال والأسس كويس قبل امتحان الشهر، والأسئلة المهمة اتعلّم عليها في المذكرات.',
    allowComments: true,
    files: [],
    comments: [],
    views: [],
  },
  {
    groups: [4],
    title: 'الكهربية: قانون أوم',
    teacher: physicsTeacher,
    daysAgo: 5,
    youtubeId: 'standin-004',
    videoSeconds: 900,
    body: 'قانون أوم والعلاقة بين الجهد والتيار والمقاومة.',
    allowComments: true,
    files: [{ fileName: 'مسائل قانون أوم.pdf', text: "Ohm's law - problems" }],
    comments: [
      {
        by: { barCode: '100102' },
        body: 'لو المقاومة زادت للضعف التيار بيقل للنص؟',
        question: false,
        hoursAgo: 50,
        replies: [
          { by: { barCode: '100305' }, body: 'أيوه طالما الجهد ثابت.', hoursAgo: 49 },
          { by: { staff: physicsTeacher }, body: 'مظبوط، برافو عليكم.', hoursAgo: 45 },
        ],
      },
      {
        by: { barCode: '100305' },
        body: 'المسألة الأخيرة في الملف ناقصة قيمة الجهد.',
        question: true,
        hoursAgo: 40,
        replies: [],
      },
    ],
    views: [{ barCode: '100102', opens: 2, watched: 610 }],
  },
  {
    groups: [3],
    title: 'الحركة في خط مستقيم',
    teacher: physicsTeacher,
    daysAgo: 2,
    youtubeId: 'standin-005',
    videoSeconds: 640,
    body: '',
    allowComments: true,
    files: [],
    comments: [],
    views: [],
  },
];
