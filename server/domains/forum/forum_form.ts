import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalText } from '../../body';
import { HttpError } from '../../errors';
import { writtenText } from '../request_fields';
import { MAX_FILE_BYTES } from '../stored_files';

// A forum send is a JSON object of a few texts, or the same texts as the fields of a multipart form with one
// "file" part. Both are read here, held to the same limits.

export const MAX_TITLE_LENGTH = 150;
export const MAX_BODY_LENGTH = 2000;
/** A title and a body at their longest, escaped in JSON at up to six bytes a unit, and the keys. */
export const FORUM_JSON_LIMIT = 16 * 1024;

export const formTexts = {
  tooLarge: 'الملف أكبر من 10 ميجا',
  emptyMessage: 'الرسالة فاضية',
  longMessage: `الرسالة لازم تكون ${MAX_BODY_LENGTH} حرف على الأكتر`,
  emptyTitle: 'اكتب عنوان الموضوع',
  longTitle: `العنوان لازم يكون ${MAX_TITLE_LENGTH} حرف على الأكتر`,
  badForm: 'الطلب فيه أجزاء مش مفهومة',
};

/** The form's texts are a few short fields: none may hold more than a JSON body may. */
const formLimits = { fileSize: MAX_FILE_BYTES, files: 1, fields: 8, parts: 9, fieldSize: FORUM_JSON_LIMIT };

/**
 * Lets the routes of `app` read forum sends. A JSON body is held to the routes' own small limit; a form is not
 * read by Fastify's body reader at all, only by the multipart parser with the limits above.
 */
export async function acceptForumSends(app: FastifyInstance): Promise<void> {
  if (!app.hasRequestDecorator('isMultipart')) await app.register(multipart, { limits: formLimits });
}

/** A path's text parameter (a room id, a conversation key); Fastify has decoded it already. */
export const textParam = (params: unknown, key: string) => (params as Record<string, string>)[key] ?? '';

export interface ForumSend {
  /** The texts, as a JSON body would carry them. */
  fields: unknown;
  file?: { rawName: string; bytes: Buffer };
}

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;

/** Reads the send; a file one byte over the limit is refused whole, before anything is stored. */
export async function readForumSend(request: FastifyRequest): Promise<ForumSend> {
  if (!request.isMultipart()) return { fields: request.body };
  const fields = new Map<string, string>();
  let file: ForumSend['file'];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.file.truncated) throw new HttpError(413, formTexts.tooLarge);
        if (part.fieldname !== 'file') throw new HttpError(400, formTexts.badForm);
        file = { rawName: part.filename, bytes };
      } else {
        if (part.valueTruncated || typeof part.value !== 'string') throw new HttpError(400, formTexts.badForm);
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (codeOf(error) === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, formTexts.tooLarge);
    // The parser's other refusals (a second file, too many fields, a cut form) carry English texts.
    throw new HttpError(400, formTexts.badForm);
  }
  return { fields: Object.fromEntries(fields), file };
}

/** A message's text: "" is allowed only when a file goes with it. */
export function messageBody(send: ForumSend): string {
  const raw = optionalText(send.fields, 'Body') ?? '';
  if (raw.trim() === '') {
    if (send.file) return '';
    throw new HttpError(400, formTexts.emptyMessage);
  }
  return writtenText({ Body: raw }, 'Body', {
    maxLength: MAX_BODY_LENGTH,
    empty: formTexts.emptyMessage,
    long: formTexts.longMessage,
  });
}

/** A topic's title, required; its details may be left empty. */
export function topicFields(send: ForumSend): { title: string; body: string } {
  const title = writtenText({ Title: optionalText(send.fields, 'Title') ?? '' }, 'Title', {
    maxLength: MAX_TITLE_LENGTH,
    empty: formTexts.emptyTitle,
    long: formTexts.longTitle,
  });
  const raw = optionalText(send.fields, 'Body') ?? '';
  const body =
    raw.trim() === ''
      ? ''
      : writtenText({ Body: raw }, 'Body', {
          maxLength: MAX_BODY_LENGTH,
          empty: formTexts.emptyMessage,
          long: formTexts.longMessage,
        });
  return { title, body };
}
