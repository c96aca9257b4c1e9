// The lessons' and live sessions' records as their calls read them. This module loads with the first of those
// calls (see PortalApi): the records are not needed before the first screen, and the start-up bundle has no
// room for them. It imports the record modules themselves, not models.ts, so that they stay out of it.
import { LessonDetail, LessonSummary } from '../models/lessons';
import { LiveSession } from '../models/live';
import { listReply, objectReply } from '../models/readers';

export const readLessons = (reply: unknown) => listReply(reply, (j) => LessonSummary.fromJson(j));
export const readLesson = (reply: unknown) => LessonDetail.fromJson(objectReply(reply));
export const readLive = (reply: unknown) => listReply(reply, (j) => LiveSession.fromJson(j));
