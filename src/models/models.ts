// Every record the app reads from the server, and the field readers they are read with.
export { JsonReal, decodeJson, isJsonObject, type Json, type JsonObject } from './json';
export { parseIso8601 } from './iso_date';
export {
  ReadError,
  str,
  int,
  parseInteger,
  bool,
  date,
  dateUtc,
  tz,
  num,
  Numeral,
  numeral,
  listOf,
  optionalOf,
  objectReply,
  listReply,
} from './readers';
export { Me, CenterInfo, ParentMe, ParentChild } from './account';
export { Notice, NoticesPage } from './notices';
export { LessonSummary, LessonDetail, Comment, PortalFile } from './lessons';
export { LiveSession } from './live';
export {
  answerMap,
  BankQuestion,
  ExamDetail,
  ExamResult,
  ExamResultBrief,
  ExamSummary,
  ResultRow,
  type ExamState,
} from './exams';
export { BankSubject, MistakeItem, Mistakes, Practice, PracticeBrief, PracticeQuestion } from './mistakes';
export {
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
export { ChildLesson } from './parent';
export { foAgo } from './forum_ago';
export {
  ForumDirect,
  ForumHome,
  ForumPost,
  ForumRoomSummary,
  ForumTopicDetail,
  ForumTopicSummary,
  type FileScope,
} from './forum';
