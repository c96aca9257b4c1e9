// The domain records as their calls read them. This module loads with the first of those calls (see
// PortalApi): the records are not needed before the first screen, and the start-up bundle has no room for
// them. One module for every domain, because the web build would hoist the records two such chunks share
// into the start-up load. It imports the record modules themselves, not models.ts, so that they stay out of it.
import { ExamDetail, ExamSummary } from '../models/exams';
import { ForumHome, ForumPost, ForumTopicDetail, ForumTopicSummary } from '../models/forum';
import { LessonDetail, LessonSummary } from '../models/lessons';
import { LiveSession } from '../models/live';
import { Mistakes, Practice } from '../models/mistakes';
import { ChildLesson } from '../models/parent';
import { listReply, objectReply } from '../models/readers';
import { Attendance, Fawry, Grades, Payments } from '../models/record';

export const readLessons = (reply: unknown) => listReply(reply, (j) => LessonSummary.fromJson(j));
export const readLesson = (reply: unknown) => LessonDetail.fromJson(objectReply(reply));
export const readLive = (reply: unknown) => listReply(reply, (j) => LiveSession.fromJson(j));
export const readExams = (reply: unknown) => listReply(reply, (j) => ExamSummary.fromJson(j));
export const readExam = (reply: unknown) => ExamDetail.fromJson(objectReply(reply));
export const readMistakes = (reply: unknown) => Mistakes.fromJson(objectReply(reply));
export const readPractice = (reply: unknown) => Practice.fromJson(objectReply(reply));
export const readGrades = (reply: unknown) => Grades.fromJson(objectReply(reply));
export const readAttendance = (reply: unknown) => Attendance.fromJson(objectReply(reply));
export const readPayments = (reply: unknown) => Payments.fromJson(objectReply(reply));
export const readChildLessons = (reply: unknown) => listReply(reply, (j) => ChildLesson.fromJson(j));
export const readFawry = (reply: unknown) => Fawry.fromJson(objectReply(reply));
export const fawryOff = Fawry.off;
export const readForumHome = (reply: unknown) => ForumHome.fromJson(objectReply(reply));
export const readForumTopics = (reply: unknown) => listReply(reply, (j) => ForumTopicSummary.fromJson(j));
export const readForumTopic = (reply: unknown) => ForumTopicDetail.fromJson(objectReply(reply));
export const readForumPosts = (reply: unknown) => listReply(reply, (j) => ForumPost.fromJson(j));
