/*
 * Holds the demo centre's exams, the attempts made on them and the practices taken afterwards as
 * plain data, with the types that shape it. An exam entry carries its own window, its questions or
 * key, and its attempts. `answering` builds an attempt's answers from the same key array that
 * marks the exam, so the two cannot drift apart. Wrong and blank answers in closed bank exams
 * become the student's mistakes, and the practices at the end pick from those by position, so both
 * arrays have to be changed together. The mistakes bank's tests expect the counts that follow from
 * them.
 */
import type { SketchName } from './exam_sketches';

/**
 * The demo centre's online exams. Times are minutes from the moment the demo is written (negative: before it),
 * on the server's clock, with windows wide enough that a demo database keeps each exam in its state for weeks.
 * Right after seeding the demo student (100101, group 1) has an exam in every state, of both kinds; group 2 and
 * group 4 have their own, which 100101 never sees. The demo student also has a paper result read from a scanned
 * sheet, mistakes in the bank from two closed bank exams, and practices taken on them.
 */
export interface DemoItem {
  body: string;
  /**
   * Items of kind T below have exactly two choices, the true one first; items of kind M have three
   * or four.
   */
  kind: 'T' | 'M';
  choices: string[];
  /**
   * Counts from 1, not from 0: the first item of `exams` asks for 2³ with choices 6, 8, 9, and its
   * answer 2 means `choices[1]`, the 8.
   */
  answer: number;
  /**
   * Empty when there is none. The items of the two closed bank exams have one, and the mistakes
   * bank sends it along with the question.
   */
  explain: string;
  /**
   * Left out for a question of text alone, which the mistakes bank then sends with an empty
   * `Image`.
   */
  picture?: SketchName;
}

/**
 * No tag tells the two forms apart, so code has to test which of `text` or `sketch` is present.
 * Below, the PDF files are written from a line of text and the PNG from a drawn sketch.
 */
export type DemoFile = { fileName: string; text: string } | { fileName: string; sketch: SketchName };

/**
 * One student's sitting of the exam that holds it. A student can have at most one per exam,
 * because the mistakes tables refer to an attempt by student and exam alone.
 */
export interface DemoAttempt {
  barCode: string;
  /**
   * Counts back from the seeding, so its sign is opposite to the exam's window: an exam with
   * opensInMin -4 * DAY opened 5760 minutes ago, and a start 3 * DAY ago (4320) falls one day
   * after that. A hand-in is later than the start and so has the smaller number: 4320 - 35 = 4285
   * is a sitting of 35 minutes.
   */
  startedMinAgo: number;
  /** Handed in by the student; left out, the attempt runs until its deadline, where the server hands it in. */
  submittedMinAgo?: number;
  /** Question → choice. */
  answers: Record<number, number>;
  /** A paper exam's sheet as the centre's scanner read it, one list of marked choices per question. */
  sheet?: number[][];
}

/**
 * What both kinds of exam share. It stays unexported because an exam without its `kind` has no
 * correct answers; other code uses `DemoExam`.
 */
interface DemoExamBase {
  name: string;
  /**
   * One exam can serve several groups: the first month's exam is set for groups 1 and 2 and holds
   * attempts of two students.
   */
  groupIds: number[];
  /**
   * The time a student has from starting, apart from the window in which the exam is open. The
   * geometry quiz allows 10 minutes and was started two days ago, so its deadline has long passed
   * although its window stays open for 5 more days.
   */
  durationMin: number;
  /**
   * The full mark. It need not match the number of questions or be whole: the equations exam gives
   * 7.5 for six questions.
   */
  degree: number;
  /**
   * Empty when there are none; the text may contain a link.
   */
  notes: string;
  /**
   * Zero is the moment of seeding, so a positive value is an exam still to come and a negative one
   * has already opened.
   */
  opensInMin: number;
  /**
   * Has to be later than `opensInMin`. A negative value means the exam is already closed, and for
   * a bank exam that is what lets its mistakes enter the bank.
   */
  closesInMin: number;
  /**
   * Set below only on exams whose window has closed. The general review is closed but unpublished,
   * which gives the demo a result that is still awaited.
   */
  published: boolean;
  /** The subject its questions enter the mistakes bank under. */
  subject?: string;
  /**
   * Empty when nothing is attached. The paper exams below have at least one file, since their
   * entries hold only a key and no question text; a bank exam may have one too, such as a sheet of
   * instructions.
   */
  files: DemoFile[];
  /**
   * Empty when nobody sat the exam. On a closed exam, as with statistics, that shows the demo
   * student an exam that was missed.
   */
  attempts: DemoAttempt[];
}

/**
 * `kind` decides where the correct answers are: a paper exam (P) lists them in `key`, where index
 * 0 is question 1, and a bank exam (B) keeps them in its items. Check `kind` before reading
 * either, as the compiler requires.
 */
export type DemoExam = DemoExamBase & ({ kind: 'P'; key: number[] } | { kind: 'B'; items: DemoItem[] });

/**
 * Offsets are in minutes, so an hour is 60 and a day 1440. Switching to another unit would mean
 * changing the plain numbers beside these constants too, such as the 22 in `DAY - 22`.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * The order matters: answer 1 means true and answer 2 false in the items that use it, so swapping
 * the words would turn their answers round. The items share this one array, so changing it in
 * place would change them all.
 */
const trueFalse = ['صح', 'غلط'];

/** A sheet that follows `key` except for the questions named wrong (with the choice marked) or blank. */
function answering(
  key: readonly number[],
  { wrong = {}, blank = [] }: { wrong?: Record<number, number>; blank?: number[] },
) {
  // Numbered by question, not by position, so a blank question is simply a missing entry.
  const sheet: Record<number, number> = {};
  // Goes through the whole key, so a question number in `wrong` or `blank` beyond the key's length
  // has no effect.
  key.forEach((answer, i) => {
    const question = i + 1;
    // Blank wins over wrong when a question is named in both. Nothing checks that a choice in
    // `wrong` differs from the key; one that equals it would count as right.
    if (!blank.includes(question)) sheet[question] = wrong[question] ?? answer;
  });
  // For differentiationKey with wrong { 4: 1 } and blank [9], question 4 gets 1 instead of 4,
  // question 9 has no entry, and the other eight follow the key: 8 right, 1 wrong, 1 blank.
  return sheet;
}

/**
 * Two attempts are built from this key. The first has three wrong and three blank, so 14 of 20 are
 * right; the second has one of each, so 18 are right.
 */
const firstMonthKey = [2, 1, 4, 3, 2, 2, 1, 3, 4, 1, 2, 3, 1, 4, 2, 3, 3, 1, 4, 2];
/**
 * The one attempt on it marks 3 in question 2, where the key has 1, and gets the other 11 right.
 */
const reviewKey = [3, 1, 2, 4, 4, 2, 1, 3, 2, 1, 4, 3];
const differentiationKey = [1, 3, 2, 4, 2, 1, 3, 3, 4, 2];
/**
 * The attempt misses questions 2 and 8, whose key is 2 in both, and leaves 10 blank, which makes 7
 * right of 10.
 */
const electricityKey = [4, 2, 2, 1, 3, 4, 1, 2, 3, 1];
/**
 * Compared with a scanned sheet instead of answers from `answering`. The sheet's inner lists line
 * up with this key by position, so both need ten entries; questions 2 to 6, 8 and 10 carry a
 * single mark that agrees with it.
 */
const writtenGeometryKey = [3, 1, 4, 2, 2, 3, 1, 4, 2, 1];

/**
 * Keep the names distinct, because the tests look an exam up by name and take the first match. The
 * order counts as well: subjects are numbered as they are first named, which the tests expect to
 * give 1 to جبر, 2 to هندسة and 3 to حساب مثلثات.
 */
export const exams: DemoExam[] = [
  {
    kind: 'B',
    name: 'اختبار الأسس واللوغاريتمات',
    groupIds: [1],
    durationMin: 20,
    degree: 10,
    notes: 'الاختبار على الدرسين الأولانيين من الوحدة التانية.',
    opensInMin: 5 * DAY,
    closesInMin: 12 * DAY,
    published: false,
    subject: 'جبر',
    files: [],
    attempts: [],
    items: [
      { body: 'قيمة 2³ تساوي:', kind: 'M', choices: ['6', '8', '9'], answer: 2, explain: '' },
      { body: 'لو 10^x = 100 يبقى x تساوي كام؟', kind: 'M', choices: ['1', '2', '10', '20'], answer: 2, explain: '' },
      { body: 'أي عدد أس صفر يساوي 1 (ما عدا الصفر).', kind: 'T', choices: trueFalse, answer: 1, explain: '' },
      { body: 'log 1 = 0', kind: 'T', choices: ['True', 'False'], answer: 1, explain: '' },
    ],
  },
  {
    kind: 'B',
    name: 'اختبار الجبر السريع',
    groupIds: [1],
    durationMin: 30,
    degree: 10,
    notes: 'عشر أسئلة على الجبر. راجع الملخص قبل ما تبدأ: https://www.example.com/algebra-summary',
    opensInMin: -HOUR,
    closesInMin: 30 * DAY,
    published: false,
    subject: 'جبر',
    files: [],
    attempts: [],
    items: [
      { body: 'لو 2x + 3 = 7 يبقى x تساوي كام؟', kind: 'M', choices: ['1', '2', '3', '4'], answer: 2, explain: '' },
      { body: 'What is the value of 3² + 4²?', kind: 'M', choices: ['7', '12', '25', '49'], answer: 3, explain: '' },
      { body: 'العدد صفر عدد زوجي.', kind: 'T', choices: trueFalse, answer: 1, explain: '' },
      {
        body: 'ناتج فك (x + 1)(x − 1) هو:',
        kind: 'M',
        choices: ['x² − 1', 'x² + 1', 'x² − 2x + 1'],
        answer: 1,
        explain: '',
      },
      {
        body: 'في المثلث اللي في الصورة كل زاوية من زاويتين القاعدة 70°. الزاوية اللي فوق تساوي كام؟',
        kind: 'M',
        choices: ['40°', '50°', '60°', '70°'],
        answer: 1,
        explain: '',
        picture: 'triangle',
      },
      { body: 'لو y = 3x + 1 يبقى الدالة دي خطية.', kind: 'T', choices: trueFalse, answer: 1, explain: '' },
      {
        body: 'المنحنى اللي في الصورة بيمثل دالة:',
        kind: 'M',
        choices: ['خطية', 'تربيعية', 'ثابتة', 'أسية'],
        answer: 2,
        explain: '',
        picture: 'parabola',
      },
      { body: 'قيمة √49 + 2 × 3 تساوي:', kind: 'M', choices: ['13', '27', '15', '9'], answer: 1, explain: '' },
      {
        body: 'The equation x + 5 = 5 has the solution x = 0.',
        kind: 'T',
        choices: ['True', 'False'],
        answer: 1,
        explain: '',
      },
      { body: 'لو f(x) = x² يبقى f(−3) تساوي:', kind: 'M', choices: ['−9', '9', '6'], answer: 2, explain: '' },
    ],
  },
  {
    kind: 'P',
    name: 'امتحان الدوال الشامل',
    groupIds: [1],
    durationMin: 45,
    degree: 20,
    notes: 'ورقة الأسئلة فيها 20 سؤال، جاوب في الدواير.',
    opensInMin: -3 * HOUR,
    closesInMin: 30 * DAY,
    published: false,
    files: [
      { fileName: 'امتحان الدوال.pdf', text: 'Functions exam - 20 questions' },
      { fileName: 'ورقة الأسئلة (صورة).png', sketch: 'questionPaper' },
    ],
    attempts: [],
    key: [1, 4, 2, 2, 3, 1, 4, 3, 2, 1, 1, 3, 4, 2, 2, 4, 1, 3, 2, 4],
  },
  {
    kind: 'P',
    name: 'امتحان المتتابعات (تسليم خلال 3 أسابيع)',
    groupIds: [1],
    // A take-home paper: long enough that the demo keeps one running exam for weeks.
    durationMin: 21 * DAY,
    degree: 15,
    notes: 'امتحان بيتحل في البيت، وقتك 3 أسابيع من ساعة ما تبدأ.',
    opensInMin: -2 * DAY,
    closesInMin: 30 * DAY,
    published: false,
    files: [{ fileName: 'المتتابعات.pdf', text: 'Sequences - 15 questions' }],
    attempts: [{ barCode: '100101', startedMinAgo: 5, answers: { 1: 2, 2: 2, 3: 4, 5: 1, 6: 3 } }],
    key: [2, 2, 4, 1, 1, 3, 2, 4, 3, 1, 2, 4, 1, 3, 2],
  },
  {
    kind: 'P',
    name: 'امتحان التفاضل (الجزء الأول)',
    groupIds: [1],
    durationMin: 30,
    degree: 10,
    notes: '',
    opensInMin: -2 * DAY,
    closesInMin: 4 * DAY,
    published: false,
    files: [{ fileName: 'التفاضل 1.pdf', text: 'Differentiation part 1' }],
    attempts: [
      {
        barCode: '100101',
        startedMinAgo: DAY,
        submittedMinAgo: DAY - 22,
        answers: answering(differentiationKey, { wrong: { 4: 1 }, blank: [9] }),
      },
    ],
    key: differentiationKey,
  },
  {
    kind: 'B',
    name: 'اختبار الهندسة القصير',
    groupIds: [1],
    durationMin: 10,
    degree: 5,
    notes: '',
    opensInMin: -3 * DAY,
    closesInMin: 5 * DAY,
    published: false,
    subject: 'هندسة',
    files: [],
    // Never handed in: the server did it at the deadline.
    attempts: [{ barCode: '100101', startedMinAgo: 2 * DAY, answers: { 1: 3, 2: 1, 4: 2 } }],
    items: [
      {
        body: 'مجموع زوايا المثلث الداخلة يساوي:',
        kind: 'M',
        choices: ['90°', '180°', '360°'],
        answer: 2,
        explain: '',
      },
      { body: 'المربع كل أضلاعه متساوية.', kind: 'T', choices: trueFalse, answer: 1, explain: '' },
      {
        body: 'مساحة مستطيل طوله 5 سم وعرضه 3 سم:',
        kind: 'M',
        choices: ['8', '15', '16', '30'],
        answer: 2,
        explain: '',
      },
      {
        body: 'The diagonals of a rectangle are equal.',
        kind: 'T',
        choices: ['True', 'False'],
        answer: 1,
        explain: '',
      },
      { body: 'محيط دايرة نصف قطرها r هو 2πr', kind: 'T', choices: trueFalse, answer: 1, explain: '' },
    ],
  },
  {
    kind: 'P',
    name: 'امتحان المراجعة العامة',
    groupIds: [1],
    durationMin: 40,
    degree: 12,
    notes: 'النتيجة هتظهر بعد ما المدرس يصحح.',
    opensInMin: -4 * DAY,
    closesInMin: -DAY,
    published: false,
    files: [{ fileName: 'المراجعة العامة.pdf', text: 'General review' }],
    attempts: [
      {
        barCode: '100101',
        startedMinAgo: 3 * DAY,
        submittedMinAgo: 3 * DAY - 35,
        answers: answering(reviewKey, { wrong: { 2: 3 } }),
      },
    ],
    key: reviewKey,
  },
  {
    kind: 'B',
    name: 'اختبار المعادلات — بنك أسئلة',
    groupIds: [1],
    durationMin: 15,
    degree: 7.5,
    notes: '',
    opensInMin: -10 * DAY,
    closesInMin: -6 * DAY,
    published: true,
    subject: 'جبر',
    files: [],
    attempts: [
      {
        barCode: '100101',
        startedMinAgo: 9 * DAY,
        submittedMinAgo: 9 * DAY - 12,
        answers: { 1: 2, 2: 1, 3: 3, 4: 2, 5: 2, 6: 1 },
      },
    ],
    items: [
      {
        body: 'لو 3x − 5 = 10 يبقى x تساوي:',
        kind: 'M',
        choices: ['3', '5', '15', '−5'],
        answer: 2,
        explain: 'نزوّد 5 على الطرفين: 3x = 15، وبعدين نقسم على 3: x = 5',
      },
      {
        body: 'المعادلة x² = −4 ليها حل حقيقي.',
        kind: 'T',
        choices: trueFalse,
        answer: 2,
        explain: 'مربع أي عدد حقيقي مش سالب، فمفيش عدد حقيقي مربعه −4',
      },
      {
        body: 'حل المعادلة x / 2 = 6 هو:',
        kind: 'M',
        choices: ['3', '8', '12'],
        answer: 3,
        explain: 'نضرب الطرفين في 2: x = 12',
      },
      {
        body: 'If 2y + 4 = 10, then y equals:',
        kind: 'M',
        choices: ['2', '3', '4', '7'],
        answer: 2,
        explain: '2y = 6, so y = 3.',
      },
      {
        body: 'المنحنى اللي في الصورة بيقطع محور x في كام نقطة؟',
        kind: 'M',
        choices: ['ولا نقطة', 'نقطة واحدة', 'نقطتين'],
        answer: 2,
        explain: 'منحنى y = x² بيلمس محور x عند نقطة الأصل بس',
        picture: 'parabola',
      },
      {
        body: 'لو a = b يبقى a + 3 = b + 3',
        kind: 'T',
        choices: trueFalse,
        answer: 1,
        explain: 'لما نزوّد نفس العدد على الطرفين المعادلة بتفضل صحيحة',
      },
    ],
  },
  {
    kind: 'P',
    name: 'امتحان الشهر الأول',
    groupIds: [1, 2],
    durationMin: 60,
    degree: 20,
    notes: '',
    opensInMin: -12 * DAY,
    closesInMin: -7 * DAY,
    published: true,
    files: [{ fileName: 'امتحان الشهر الأول.pdf', text: 'First month exam' }],
    attempts: [
      {
        barCode: '100101',
        startedMinAgo: 11 * DAY,
        submittedMinAgo: 11 * DAY - 50,
        answers: answering(firstMonthKey, { wrong: { 3: 1, 9: 2, 16: 1 }, blank: [5, 12, 19] }),
      },
      {
        barCode: '100204',
        startedMinAgo: 10 * DAY,
        submittedMinAgo: 10 * DAY - 41,
        answers: answering(firstMonthKey, { wrong: { 7: 2 }, blank: [20] }),
      },
    ],
    key: firstMonthKey,
  },
  {
    kind: 'P',
    name: 'امتحان الإحصاء',
    groupIds: [1],
    durationMin: 30,
    degree: 10,
    notes: '',
    opensInMin: -9 * DAY,
    closesInMin: -8 * DAY,
    published: true,
    files: [{ fileName: 'الإحصاء.pdf', text: 'Statistics' }],
    attempts: [],
    key: [1, 2, 3, 4, 1, 2, 3, 4, 1, 2],
  },
  {
    kind: 'B',
    name: 'اختبار مجموعة الاتنين',
    groupIds: [2],
    durationMin: 20,
    degree: 10,
    notes: '',
    opensInMin: -2 * HOUR,
    closesInMin: 25 * DAY,
    published: false,
    subject: 'هندسة',
    files: [{ fileName: 'تعليمات الاختبار.pdf', text: 'Instructions' }],
    attempts: [],
    items: [
      {
        body: 'في المثلث اللي في الصورة، زاويتين القاعدة متساويتين.',
        kind: 'T',
        choices: trueFalse,
        answer: 1,
        explain: '',
        picture: 'triangle',
      },
      { body: 'لو x − 4 = 0 يبقى x تساوي:', kind: 'M', choices: ['0', '4', '−4'], answer: 2, explain: '' },
    ],
  },
  {
    kind: 'P',
    name: 'امتحان الكهربية',
    groupIds: [4],
    durationMin: 45,
    degree: 10,
    notes: '',
    opensInMin: -15 * DAY,
    closesInMin: -13 * DAY,
    published: true,
    files: [{ fileName: 'الكهربية.pdf', text: 'Electricity' }],
    attempts: [
      {
        barCode: '100102',
        startedMinAgo: 14 * DAY,
        submittedMinAgo: 14 * DAY - 40,
        answers: answering(electricityKey, { wrong: { 2: 3, 8: 1 }, blank: [10] }),
      },
    ],
    key: electricityKey,
  },
  {
    kind: 'P',
    name: 'امتحان الهندسة التحريري (ورقة السنتر)',
    groupIds: [1],
    durationMin: 40,
    degree: 10,
    notes: 'الامتحان ده اتحل على ورقة في السنتر، وورقة الإجابة اتقرت بالماسح.',
    opensInMin: -3 * DAY,
    closesInMin: -2 * DAY,
    published: true,
    files: [{ fileName: 'الهندسة التحريري.pdf', text: 'Written geometry exam' }],
    attempts: [
      {
        barCode: '100101',
        startedMinAgo: 3 * DAY - 60,
        submittedMinAgo: 3 * DAY - 100,
        answers: {},
        // Two bubbles in question 1, none in question 7, a wrong one in question 9.
        sheet: [[2, 3], [1], [4], [2], [2], [3], [], [4], [3], [1]],
      },
    ],
    key: writtenGeometryKey,
  },
  {
    kind: 'B',
    name: 'اختبار حساب المثلثات — بنك أسئلة',
    groupIds: [1],
    durationMin: 20,
    degree: 10,
    notes: '',
    opensInMin: -5 * DAY,
    closesInMin: -4 * DAY,
    published: true,
    subject: 'حساب مثلثات',
    files: [],
    attempts: [
      {
        barCode: '100101',
        startedMinAgo: 5 * DAY - 60,
        submittedMinAgo: 5 * DAY - 78,
        // Right in 1, 2, 3 and 5; wrong in 4, 6, 8 and 9; 7 and 10 left blank.
        answers: { 1: 1, 2: 1, 3: 2, 4: 1, 5: 1, 6: 2, 8: 3, 9: 2 },
      },
    ],
    items: [
      {
        body: 'sin 30° تساوي:',
        kind: 'M',
        choices: ['1/2', '√3/2', '1', '0'],
        answer: 1,
        explain: 'في المثلث اللي زواياه 30° و60° و90° الضلع اللي قصاد الـ 30° نص الوتر، فـ sin 30° = 1/2',
      },
      {
        body: 'cos 0° = 1',
        kind: 'T',
        choices: trueFalse,
        answer: 1,
        explain: 'عند الزاوية صفر النقطة على دايرة الوحدة هي (1، 0)، فالـ cos يساوي 1',
      },
      {
        body: 'tan 45° تساوي:',
        kind: 'M',
        choices: ['0', '1', '√3'],
        answer: 2,
        explain: 'في المثلث القايم المتساوي الساقين الضلعين متساويين، فـ tan 45° = 1',
      },
      {
        body: 'sin² x + cos² x تساوي:',
        kind: 'M',
        choices: ['0', '1', '2', 'tan x'],
        answer: 2,
        explain: 'دي متطابقة فيثاغورس: أي نقطة (x، y) على دايرة الوحدة فيها x² + y² = 1',
      },
      {
        body: 'The angle 180° equals π radians.',
        kind: 'T',
        choices: ['True', 'False'],
        answer: 1,
        explain: '360° = 2π, so 180° = π.',
      },
      {
        body: 'الزاوية π/3 بالتقدير الستيني تساوي:',
        kind: 'M',
        choices: ['30°', '45°', '60°', '90°'],
        answer: 3,
        explain: 'π = 180°، فـ π/3 = 180° ÷ 3 = 60°',
      },
      {
        body: 'cos 90° تساوي 1.',
        kind: 'T',
        choices: trueFalse,
        answer: 2,
        explain: 'عند 90° النقطة على دايرة الوحدة هي (0، 1)، فالـ cos يساوي صفر',
      },
      {
        body: 'لو sin θ = 3/5 وθ زاوية حادة يبقى cos θ تساوي:',
        kind: 'M',
        choices: ['4/5', '3/4', '5/3', '2/5'],
        answer: 1,
        explain: 'من sin² θ + cos² θ = 1: cos² θ = 1 − 9/25 = 16/25، فـ cos θ = 4/5',
      },
      {
        body: 'tan θ تساوي sin θ ÷ cos θ',
        kind: 'T',
        choices: trueFalse,
        answer: 1,
        explain: 'الظل هو المقابل على المجاور، ولما نقسم الاتنين على الوتر يبقى sin على cos',
      },
      {
        body: 'أكبر قيمة لـ sin x هي:',
        kind: 'M',
        choices: ['1', '2', 'π', 'مالهاش حد'],
        answer: 1,
        explain: 'الـ sin هو الإحداثي الصادي لنقطة على دايرة الوحدة، وأكبر قيمة ليه 1',
      },
    ],
  },
];

/** A practice on the mistakes bank: its subject (null for all), and the questions (by N) answered right. */
export interface DemoPractice {
  /**
   * The student must have sat closed bank exams, or there are no mistakes to practise on.
   */
  barCode: string;
  /**
   * Has to be spelled as in the exams' `subject`. With null the round draws on mistakes of every
   * subject, those without one included.
   */
  subject: string | null;
  /**
   * Must fall after the closing of the exams practised on, as only closed ones enter the bank; the
   * later of those closed 4 days ago and the first round is 3 days ago. In that round N follows
   * the bank's order, oldest closing first: equations 2, then trigonometry 4, 6, 7, 8, 9, 10. So
   * right [2, 3] fixes trigonometry 4 and 6, and the next round, on trigonometry alone, starts at
   * 7.
   */
  takenMinAgo: number;
  /** The others are answered with a wrong choice. */
  right: number[];
}

// The two closed bank exams above give the demo student seven mistakes; these rounds fix three of them and miss
// the rest again, so the bank shows open and fixed mistakes of two subjects, and a history.
export const practices: DemoPractice[] = [
  { barCode: '100101', subject: null, takenMinAgo: 3 * DAY, right: [2, 3] },
  { barCode: '100101', subject: 'حساب مثلثات', takenMinAgo: DAY, right: [1] },
];
