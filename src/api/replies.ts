// The domain records as their calls read them. This module loads with the first of those calls (see
// PortalApi): the records are not needed before the first screen, and the start-up bundle has no room for
// them. One module for every domain, because the web build would hoist the records two such chunks share
// into the start-up load. It imports the record modules themselves, not models.ts, so that they stay out of it.
import { ExamDetail, ExamSummary } from '../models/exams';
import { LessonDetail, LessonSummary } from '../models/lessons';
import { LiveSession } from '../models/live';
import { listReply, objectReply } from '../models/readers';

export const readLessons = (reply: unknown) => listReply(reply, (j) => LessonSummary.fromJson(j));
export const readLesson = (reply: unknown) => LessonDetail.fromJson(objectReply(reply));
export const readLive = (reply: unknown) => listReply(reply, (j) => LiveSession.fromJson(j));
export const readExams = (reply: unknown) => listReply(reply, (j) => ExamSummary.fromJson(j));
export const readExam = (reply: unknown) => ExamDetail.fromJson(objectReply(reply));
