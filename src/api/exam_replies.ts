// The exams' records as their calls read them; like lesson_replies.ts, this module loads with the first of
// those calls so that the records stay out of the start-up bundle.
import { ExamDetail, ExamSummary } from '../models/exams';
import { listReply, objectReply } from '../models/readers';

export const readExams = (reply: unknown) => listReply(reply, (j) => ExamSummary.fromJson(j));
export const readExam = (reply: unknown) => ExamDetail.fromJson(objectReply(reply));
