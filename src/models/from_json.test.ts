// Every record reads any value whatsoever: it is built, or the reply's shape is refused with `ReadError`,
// and nothing else can come out. Each domain adds its records to `RECORDS`.
import * as fc from 'fast-check';

import { Me, CenterInfo, ParentChild, ParentMe } from './account';
import { decodeJson, JsonReal, type JsonObject } from './json';
import { BankQuestion, ExamDetail, ExamResult, ExamResultBrief, ExamSummary, ResultRow } from './exams';
import { ForumDirect, ForumHome, ForumPost, ForumRoomSummary, ForumTopicDetail, ForumTopicSummary } from './forum';
import { Comment, LessonDetail, LessonSummary, PortalFile } from './lessons';
import { LiveSession } from './live';
import { BankSubject, MistakeItem, Mistakes, Practice, PracticeBrief, PracticeQuestion } from './mistakes';
import { Notice, NoticesPage } from './notices';
import { ChildLesson } from './parent';
import {
  Attendance,
  AttendanceDay,
  Fawry,
  FawryCode,
  FawryDue,
  GradeRow,
  Grades,
  PaymentRow,
  Payments,
} from './record';
import { bool, date, dateUtc, int, Numeral, ReadError, str } from './readers';

/**
 * Ties one record's reader to the keys it looks up and to a predicate over what it builds. `holds`
 * takes `never` so that predicates with different parameter types fit in one array; the price is
 * that the compiler can't check that `read` and `holds` speak of the same record.
 */
interface RecordCase {
  name: string;
  /** The keys the record reads, so the generator hits them rather than only random ones. */
  keys: readonly string[];
  /**
   * May throw, but only a `ReadError` counts as a proper refusal.
   */
  read: (json: JsonObject) => unknown;
  /** What every built record must satisfy, whatever it was read from. */
  holds: (record: never) => boolean;
}

/**
 * `Number.isInteger` is false for NaN, the infinities and anything that is not a number, so this
 * checks type and value together. It sets no bound on size.
 */
const isInt = (n: number) => Number.isInteger(n);
const isText = (s: unknown) => typeof s === 'string';

/**
 * Shared by the `ParentChild` entry and by each child inside `ParentMe`, so a new field checked
 * here is covered in both places.
 */
const childHolds = (c: ParentChild) =>
  isInt(c.id) && [c.name, c.barCode, c.stage, c.group, c.relation, c.shortName].every(isText);

const noticeHolds = (n: Notice) =>
  isInt(n.id) &&
  [n.kind, n.title, n.body, n.link].every(isText) &&
  typeof n.read === 'boolean' &&
  (n.at === null || !Number.isNaN(n.at.getTime()));

/**
 * Null is a sound "no date". What this rules out is an Invalid Date, which is still a `Date`
 * object and shows itself only through a NaN time.
 */
const isDate = (d: Date | null) => d === null || !Number.isNaN(d.getTime());
const isFlag = (b: unknown) => typeof b === 'boolean';

const fileHolds = (f: PortalFile) => isInt(f.id) && isText(f.fileName) && isInt(f.size);

/**
 * `parentId` may be null, unlike the comment's own id, which must be an integer whatever the input
 * was.
 */
const commentHolds = (c: Comment) =>
  isInt(c.id) &&
  (c.parentId === null || isInt(c.parentId)) &&
  isText(c.name) &&
  isText(c.body) &&
  isDate(c.at) &&
  [c.staff, c.mine, c.isQuestion].every(isFlag);

/**
 * Looks at types only: `typeof NaN` is 'number' too, so a numeral whose value is NaN or infinite
 * would still pass.
 */
const isNumeral = (n: Numeral) => typeof n.value === 'number' && isText(n.text);
const briefHolds = (r: ExamResultBrief) => [r.degree, r.maxDegree, r.percent].every(isNumeral) && isText(r.level);
/**
 * Reused wherever a question is nested: exam items, mistakes and practice rounds. An empty choice
 * list passes, since `every` over nothing is true.
 */
const questionHolds = (q: BankQuestion) =>
  [q.body, q.image, q.kind, q.explain].every(isText) && q.choices.every(isText) && isInt(q.answer);
const rowHolds = (r: ResultRow) => isInt(r.question) && isText(r.status) && isInt(r.answer) && r.marked.every(isInt);
const mistakeHolds = (m: MistakeItem) => questionHolds(m.q) && isText(m.subject) && isInt(m.times);
const subjectHolds = (s: BankSubject) => isInt(s.id) && isText(s.name) && isInt(s.n);
const briefPracticeHolds = (p: PracticeBrief) =>
  [p.id, p.right, p.total].every(isInt) && isText(p.subject) && isDate(p.at);
const practiceQuestionHolds = (q: PracticeQuestion) => isInt(q.n) && isInt(q.mine) && questionHolds(q.q);
/**
 * Checks each field by itself. The counts of right, wrong and blank are not compared with the
 * rows, because arbitrary input gives no reason for them to agree.
 */
const resultHolds = (r: ExamResult) =>
  [r.degree, r.maxDegree, r.percent].every(isNumeral) &&
  isText(r.level) &&
  [r.right, r.wrong, r.blank].every(isInt) &&
  r.rows.every(rowHolds);

/**
 * Weaker than `isInt`: fractions such as 12.5 pass, as money and percentages need, and so does
 * NaN.
 */
const isNumber = (n: unknown) => typeof n === 'number';
/**
 * `percent` is a plain number or null here, unlike the exam records, where it is a `Numeral`.
 */
const gradeHolds = (g: GradeRow) =>
  [g.name, g.subject, g.kind, g.level, g.date].every(isText) &&
  [g.degree, g.max].every(isNumeral) &&
  (g.percent === null || isNumber(g.percent));
const dayHolds = (d: AttendanceDay) => [d.date, d.time, d.out, d.group].every(isText) && isFlag(d.present);
const paymentHolds = (p: PaymentRow) =>
  [p.month, p.name, p.material, p.date].every(isText) && [p.amount, p.still].every(isNumber);
const dueHolds = (d: FawryDue) => [d.year, d.month].every(isInt) && isText(d.name) && isNumber(d.left);
const codeHolds = (c: FawryCode) =>
  [c.month, c.ref].every(isText) && isInt(c.year) && isNumber(c.amount) && isDate(c.expiresAt);

const roomHolds = (r: ForumRoomSummary) =>
  [r.id, r.name].every(isText) && isInt(r.topics) && isDate(r.lastAt) && isFlag(r.isGeneral);
const directHolds = (d: ForumDirect) => [d.id, d.name].every(isText) && isInt(d.unread);
/**
 * The last condition runs the `hasFile` getter and ties it to the file name, so the flag and the
 * name cannot drift apart.
 */
const postHolds = (p: ForumPost) =>
  [p.id, p.fileSize].every(isInt) &&
  [p.author, p.title, p.body, p.file].every(isText) &&
  [p.staff, p.mine, p.image, p.best, p.pinned].every(isFlag) &&
  isDate(p.atUtc) &&
  p.hasFile === (p.file !== '');

/**
 * Each entry gets both property tests below. The names in `keys` must match what the reader looks
 * up, letter case included: a misspelt key fails nothing, it just leaves the real field to be hit
 * by chance.
 */
const RECORDS: RecordCase[] = [
  {
    name: 'Me',
    keys: ['name', 'BarCode', 'ClassYearName', 'GroupName', 'center', 'ownPassword', 'showPayments'],
    read: (j) => Me.fromJson(j),
    holds: (m: Me) =>
      [m.name, m.barCode, m.classYearName, m.groupName, m.center].every(isText) &&
      typeof m.ownPassword === 'boolean' &&
      typeof m.showPayments === 'boolean',
  },
  {
    name: 'CenterInfo',
    keys: ['Name'],
    read: (j) => CenterInfo.fromJson(j),
    holds: (c: CenterInfo) => isText(c.name),
  },
  {
    name: 'ParentChild',
    keys: ['ID', 'Name', 'BarCode', 'Stage', 'Group', 'Relation'],
    read: (j) => ParentChild.fromJson(j),
    holds: childHolds,
  },
  {
    name: 'ParentMe',
    keys: ['phone', 'center', 'showPayments', 'children'],
    read: (j) => ParentMe.fromJson(j),
    // `children` is also in `LIST_KEYS`, so lists of objects reach `ParentChild` through this
    // entry as well.
    holds: (p: ParentMe) =>
      isText(p.phone) && isText(p.center) && typeof p.showPayments === 'boolean' && p.children.every(childHolds),
  },
  {
    name: 'Notice',
    keys: ['Id', 'Kind', 'Title', 'Body', 'Link', 'At', 'Read'],
    read: (j) => Notice.fromJson(j),
    holds: noticeHolds,
  },
  {
    name: 'NoticesPage',
    keys: ['Items', 'Last', 'Unread'],
    read: (j) => NoticesPage.fromJson(j),
    holds: (p: NoticesPage) => isInt(p.last) && isInt(p.unread) && p.items.every(noticeHolds),
  },
  {
    name: 'PortalFile',
    keys: ['ID', 'FileName', 'Size'],
    read: (j) => PortalFile.fromJson(j),
    holds: fileHolds,
  },
  {
    name: 'LessonSummary',
    keys: ['ID', 'Title', 'Teacher', 'At', 'YoutubeID', 'Seen', 'Files', 'Comments'],
    read: (j) => LessonSummary.fromJson(j),
    holds: (l: LessonSummary) =>
      [l.id, l.files, l.comments].every(isInt) &&
      [l.title, l.teacher, l.youtubeId].every(isText) &&
      isDate(l.at) &&
      isFlag(l.seen),
  },
  {
    name: 'Comment',
    keys: ['ID', 'ParentID', 'Name', 'Body', 'At', 'Staff', 'Mine', 'IsQuestion'],
    read: (j) => Comment.fromJson(j),
    holds: commentHolds,
  },
  {
    name: 'LessonDetail',
    keys: ['ID', 'Title', 'Teacher', 'At', 'YoutubeID', 'Body', 'Files', 'AllowComments', 'Comments'],
    read: (j) => LessonDetail.fromJson(j),
    holds: (l: LessonDetail) =>
      isInt(l.id) &&
      [l.title, l.teacher, l.youtubeId, l.body].every(isText) &&
      isDate(l.at) &&
      isFlag(l.allowComments) &&
      l.files.every(fileHolds) &&
      l.comments.every(commentHolds),
  },
  {
    name: 'LiveSession',
    keys: ['ID', 'Title', 'StartsAt', 'DurationMin', 'Teacher', 'Notes', 'Joined'],
    read: (j) => LiveSession.fromJson(j),
    holds: (l: LiveSession) =>
      isInt(l.id) &&
      isInt(l.durationMin) &&
      [l.title, l.teacher, l.notes].every(isText) &&
      isDate(l.startsAt) &&
      isFlag(l.joined),
  },
  {
    name: 'ExamSummary',
    keys: ['ID', 'ExamName', 'Questions', 'DurationMin', 'State', 'StartsAt', 'EndsAt', 'Result'],
    read: (j) => ExamSummary.fromJson(j),
    // `Questions` is a count here, yet it is also in `LIST_KEYS` for the records where it is a
    // list. This record therefore often gets a list under it and must still produce an integer.
    holds: (e: ExamSummary) =>
      [e.id, e.questions, e.durationMin].every(isInt) &&
      [e.examName, e.state].every(isText) &&
      [e.startsAt, e.endsAt].every(isDate) &&
      (e.result === null || briefHolds(e.result)),
  },
  {
    name: 'ExamDetail',
    keys: [
      'ID',
      'Kind',
      'Items',
      'ExamName',
      'Questions',
      'DurationMin',
      'Degree',
      'Notes',
      'StartsAt',
      'EndsAt',
      'Now',
      'Deadline',
      'Started',
      'Submitted',
      'Closed',
      'Auto',
      'Files',
      'Answers',
      'Result',
    ],
    read: (j) => ExamDetail.fromJson(j),
    // Spreading the answers map gives [question, choice] pairs, so both the keys parsed from text
    // and the values are checked. The nested result may be null, but one that was built must meet
    // the full `resultHolds`.
    holds: (d: ExamDetail) =>
      [d.id, d.questions, d.durationMin].every(isInt) &&
      [d.kind, d.examName, d.notes].every(isText) &&
      isNumeral(d.degree) &&
      [d.startsAt, d.endsAt, d.now, d.deadline].every(isDate) &&
      [d.started, d.submitted, d.closed, d.auto].every(isFlag) &&
      d.items.every(questionHolds) &&
      d.files.every(fileHolds) &&
      [...d.answers].every(([q, c]) => isInt(q) && isInt(c)) &&
      (d.result === null || resultHolds(d.result)),
  },
  {
    name: 'BankQuestion',
    keys: ['Body', 'Image', 'Choices', 'Kind', 'Answer', 'Explain'],
    read: (j) => BankQuestion.fromJson(j),
    holds: questionHolds,
  },
  {
    name: 'ExamResult',
    keys: ['Degree', 'MaxDegree', 'Level', 'Percent', 'Right', 'Wrong', 'Blank', 'Rows'],
    read: (j) => ExamResult.fromJson(j),
    holds: resultHolds,
  },
  {
    name: 'GradeRow',
    keys: ['Name', 'Subject', 'Kind', 'Level', 'Date', 'Degree', 'Max', 'Percent'],
    read: (j) => GradeRow.fromJson(j),
    holds: gradeHolds,
  },
  {
    name: 'Grades',
    keys: ['Monthly', 'Exams'],
    read: (j) => Grades.fromJson(j),
    holds: (g: Grades) => [...g.monthly, ...g.exams].every(gradeHolds),
  },
  {
    name: 'AttendanceDay',
    keys: ['Date', 'Time', 'Out', 'Group'],
    // The second argument does not come from the JSON. `dayHolds` asks only that `present` be a
    // boolean; which value belongs to which list is checked in the `Attendance` entry.
    read: (j) => AttendanceDay.fromJson(j, false),
    holds: dayHolds,
  },
  {
    name: 'Attendance',
    keys: ['Rows', 'Absent'],
    read: (j) => Attendance.fromJson(j),
    // Besides each day's fields, this checks that the flag follows the list: days from `rows` are
    // present, and days from `absent` are not.
    holds: (a: Attendance) =>
      a.rows.every((d) => dayHolds(d) && d.present) && a.absent.every((d) => dayHolds(d) && !d.present),
  },
  {
    name: 'PaymentRow',
    keys: ['Month', 'Name', 'Material', 'Date', 'Amount', 'Still'],
    read: (j) => PaymentRow.fromJson(j),
    holds: paymentHolds,
  },
  {
    name: 'Payments',
    keys: ['Fee', 'PaidThisMonth', 'ThisMonth', 'Owed', 'Monthly', 'Notes'],
    read: (j) => Payments.fromJson(j),
    // `Notes` holds payment rows in this record, while for live sessions and exams the same key is
    // text.
    holds: (p: Payments) =>
      [p.fee, p.paidThisMonth, p.owed].every(isNumber) &&
      isText(p.thisMonth) &&
      [...p.monthly, ...p.notes].every(paymentHolds),
  },
  { name: 'FawryDue', keys: ['Year', 'Month', 'Name', 'Left'], read: (j) => FawryDue.fromJson(j), holds: dueHolds },
  {
    name: 'FawryCode',
    keys: ['Month', 'Year', 'Ref', 'Amount', 'ExpiresAt'],
    read: (j) => FawryCode.fromJson(j),
    holds: codeHolds,
  },
  {
    name: 'Fawry',
    keys: ['Enabled', 'Codes', 'Due'],
    read: (j) => Fawry.fromJson(j),
    holds: (f: Fawry) => isFlag(f.enabled) && f.codes.every(codeHolds) && f.due.every(dueHolds),
  },
  {
    name: 'MistakeItem',
    keys: ['Q', 'Subject', 'Times'],
    // `Q` is a single nested object and not in `LIST_KEYS`, so it takes an object shape only when
    // `anyValue` draws one, usually with keys the question does not read.
    read: (j) => MistakeItem.fromJson(j),
    holds: mistakeHolds,
  },
  {
    name: 'BankSubject',
    keys: ['ID', 'Name', 'N'],
    read: (j) => BankSubject.fromJson(j),
    holds: subjectHolds,
  },
  {
    name: 'PracticeBrief',
    keys: ['ID', 'Subject', 'At', 'Right', 'Total'],
    read: (j) => PracticeBrief.fromJson(j),
    holds: briefPracticeHolds,
  },
  {
    name: 'Mistakes',
    keys: ['Items', 'Fixed', 'PracticeSize', 'Subjects', 'History'],
    read: (j) => Mistakes.fromJson(j),
    holds: (m: Mistakes) =>
      isInt(m.fixed) &&
      isInt(m.practiceSize) &&
      m.items.every(mistakeHolds) &&
      m.subjects.every(subjectHolds) &&
      m.history.every(briefPracticeHolds),
  },
  {
    name: 'PracticeQuestion',
    keys: ['N', 'Q', 'Mine'],
    read: (j) => PracticeQuestion.fromJson(j),
    holds: practiceQuestionHolds,
  },
  {
    name: 'Practice',
    keys: ['Done', 'Right', 'Total', 'Questions'],
    read: (j) => Practice.fromJson(j),
    holds: (p: Practice) =>
      isFlag(p.done) && isInt(p.right) && isInt(p.total) && p.questions.every(practiceQuestionHolds),
  },
  {
    name: 'ForumRoomSummary',
    keys: ['Id', 'Name', 'Topics', 'LastAt'],
    read: (j) => ForumRoomSummary.fromJson(j),
    holds: roomHolds,
  },
  { name: 'ForumDirect', keys: ['Id', 'Name', 'Unread'], read: (j) => ForumDirect.fromJson(j), holds: directHolds },
  {
    name: 'ForumHome',
    keys: ['Muted', 'Rooms', 'Direct'],
    read: (j) => ForumHome.fromJson(j),
    // The generated list elements carry `Id` and `Name`, which rooms and direct conversations both
    // read, so those two fields get odd values inside the lists too.
    holds: (h: ForumHome) => isFlag(h.muted) && h.rooms.every(roomHolds) && h.direct.every(directHolds),
  },
  {
    name: 'ForumTopicSummary',
    keys: ['ID', 'Title', 'Author', 'AtUtc', 'Replies', 'LastAt', 'Pinned'],
    read: (j) => ForumTopicSummary.fromJson(j),
    holds: (t: ForumTopicSummary) =>
      [t.id, t.replies].every(isInt) &&
      [t.title, t.author].every(isText) &&
      [t.atUtc, t.lastAt].every(isDate) &&
      isFlag(t.pinned),
  },
  {
    name: 'ForumPost',
    keys: ['ID', 'Author', 'Staff', 'Mine', 'AtUtc', 'Title', 'Body', 'File', 'Image', 'FileSize', 'Best', 'Pinned'],
    read: (j) => ForumPost.fromJson(j),
    holds: postHolds,
  },
  {
    name: 'ForumTopicDetail',
    keys: ['Topic', 'Replies'],
    read: (j) => ForumTopicDetail.fromJson(j),
    // A `Topic` that is not an object is refused before anything is built, and that counts as a
    // pass. This predicate runs only for the draws where an object came up.
    holds: (d: ForumTopicDetail) => postHolds(d.topic) && d.replies.every(postHolds),
  },
  {
    name: 'ChildLesson',
    keys: ['Title', 'Video', 'At', 'Teacher', 'Seen', 'Times', 'Last', 'Watched', 'Length'],
    read: (j) => ChildLesson.fromJson(j),
    holds: (l: ChildLesson) =>
      [l.title, l.teacher].every(isText) &&
      [l.video, l.seen].every(isFlag) &&
      [l.times, l.watched, l.length].every(isInt) &&
      isDate(l.at) &&
      isDate(l.last),
  },
];

/** Values as the decoder gives them (fractions as `JsonReal`), as a plain cache gives them, and odd ones. */
const real = fc.double().map((v) => new JsonReal(v));
/**
 * The fixed texts aim at parsing edges that random strings would rarely hit: padded and signed
 * digits, a hex form, an exponent that overflows to infinity, 40 digits that exceed exact
 * integers, a date without a zone and a year past the `Date` range. `fc.anything` adds values JSON
 * cannot hold, such as undefined.
 */
const leaf = fc.oneof(
  fc.jsonValue(),
  real,
  fc.double(),
  fc.integer(),
  fc.string(),
  fc.constantFrom('17', ' -42 ', '0x1F', '1e400', '9'.repeat(40), '2024-05-01T10:00:00', '+999999-01-01', 'true'),
  fc.anything(),
);
/**
 * Refers to itself through `tie`, so lists and dictionaries can nest. `leaf` must stay the first
 * choice: `fc.oneof` favours its first option more and more as depth grows, and that is what makes
 * the nesting end.
 */
const anyValue = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** The list keys of every record, each given a list of objects now and then. */
const LIST_KEYS = [
  'children',
  'Items',
  'Files',
  'Comments',
  'Subjects',
  'History',
  'Questions',
  'Monthly',
  'Exams',
  'Rows',
  'Absent',
  'Notes',
  'Codes',
  'Due',
  'Rooms',
  'Direct',
  'Replies',
] as const;

/**
 * Builds the input for one record from three layers: its own keys, a few random extra ones, and
 * the lists from `LIST_KEYS`. The list keys are offered to every record, whether it reads them or
 * not.
 */
function objectWith(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  // With no required keys, any subset may be missing, so absent fields are tried as well as odd
  // ones.
  const known = fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), { requiredKeys: [] });
  // Lists of objects, so that the records inside lists are read too, not only refused.
  const listed = fc.array(
    fc.record({ ID: anyValue, Id: anyValue, Name: anyValue, At: anyValue, ParentID: anyValue }, { requiredKeys: [] }),
    {
      maxLength: 3,
    },
  );
  // `fc.option` yields null now and then; the merge below takes that as "leave this key alone",
  // not as a null field.
  const lists = fc.tuple(...LIST_KEYS.map(() => fc.option(listed)));
  // The spread order decides who wins: a list replaces the record's own drawn value, which
  // replaces a random extra of the same name. If `Items` was drawn as 5 and its list as [{}], the
  // record sees [{}]; if the list was null, it sees 5.
  return fc.tuple(known, fc.dictionary(fc.string(), anyValue, { maxKeys: 3 }), lists).map(
    ([k, extra, listValues]) =>
      ({
        ...extra,
        ...k,
        ...Object.fromEntries(LIST_KEYS.flatMap((key, i) => (listValues[i] === null ? [] : [[key, listValues[i]]]))),
      }) as JsonObject,
  );
}

/** Built and sound, or refused with the reading failure; any other throw fails the property. */
function readsOrRefuses(c: RecordCase, json: JsonObject): boolean {
  let record: unknown;
  // Only the read is inside the `try`. An error thrown by a `holds` predicate escapes and fails
  // the property instead of being judged as a refusal.
  try {
    record = c.read(json);
  } catch (e) {
    // A `TypeError` from touching a missing value gives false here, which makes the property fail
    // and fast-check shrink the input.
    return e instanceof ReadError;
  }
  // The cast is needed because `holds` takes `never`; at run time the predicate gets the record
  // that the same entry's `read` just built.
  return c.holds(record as never);
}

// `$name` is filled in from each entry, so a failure names the record it belongs to.
describe.each(RECORDS)('$name.fromJson over any value', (c) => {
  test('objects holding anything under its keys', () => {
    // On failure `fc.assert` throws with a shrunk counterexample and its seed, which can be used
    // to replay the case.
    fc.assert(
      fc.property(objectWith(c.keys), (json) => readsOrRefuses(c, json)),
      { numRuns: 300 },
    );
  });

  test('any JSON text, decoded as replies are', () => {
    // The keys in this text are random, so a record's own fields are mostly absent. It mainly
    // tests the defaults and the decoder's real output, while the test above aims at the known
    // keys.
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = decodeJson(text);
        // `fromJson` takes objects only, so other top-level values pass without a read. The
        // `JsonReal` check is needed because a decoded fraction is an object to `typeof`: the text
        // 1.5 would otherwise be handed to the reader.
        return typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonReal
          ? true
          : readsOrRefuses(c, value);
      }),
      { numRuns: 200 },
    );
  });
});

describe('the field readers are total', () => {
  test('over any JavaScript value they give their kind and never throw', () => {
    // Stricter than the record tests: no `ReadError` is tolerated here, since any throw fails the
    // property. The records rely on this, as only their list and object shapes are meant to cause
    // a refusal.
    fc.assert(
      fc.property(anyValue, (v) => {
        const d = date(v);
        const du = dateUtc(v);
        return (
          typeof str(v) === 'string' &&
          Number.isInteger(int(v)) &&
          typeof bool(v) === 'boolean' &&
          (d === null || !Number.isNaN(d.getTime())) &&
          (du === null || !Number.isNaN(du.getTime()))
        );
      }),
      { numRuns: 1000 },
    );
  });

  // `Object.is` tells 0 from -0, so the text '-0' must come out as plain 0. A fraction is not cut
  // down either: 2.5 gives 0, not 2.
  test.each<[string, unknown, number]>([
    ['a plain fraction, as a JSON.stringify cache gives it', 2.5, 0],
    ['a plain whole number', 17, 17],
    ['not a number', Number.NaN, 0],
    ['infinity', Number.POSITIVE_INFINITY, 0],
    ['a text of more digits than a number holds', '9'.repeat(40), 0],
    ['minus zero text', '-0', 0],
  ])('int of %s', (_name, value, expected) => expect(Object.is(int(value), expected)).toBe(true));

  test('a date beyond the platform range is none, a cycle has a text form', () => {
    // The `Date` range ends within the year 275760, so this well-formed text has no valid moment
    // and must give null, not an Invalid Date.
    expect(date('+275761-01-01T00:00:00')).toBeNull();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cycle, so `str` needs another way to a text here. Only the type
    // is checked, not the wording.
    expect(typeof str(cyclic)).toBe('string');
    // A BigInt makes `JSON.stringify` throw as well, and the expected text is the one JavaScript
    // gives any plain object.
    expect(str({ big: BigInt(1) })).toBe('[object Object]');
  });
});
