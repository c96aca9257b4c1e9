import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, messages } from '../errors';

/** The largest file the portal takes, as for every attachment. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * The kinds of file a lesson carries, by extension. None of them is active content (no HTML, no SVG), so any
 * of them may be shown inline on the portal's own origin; every other name goes out as a download.
 */
const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  zip: 'application/zip',
};

const DOWNLOAD = 'application/octet-stream';
const MAX_NAME_LENGTH = 200;

export function contentTypeOf(fileName: string): string {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return contentTypes[extension] ?? DOWNLOAD;
}

/**
 * The name an uploaded file is kept under: its last path segment (either slash), without control characters,
 * trimmed and cut to a sane length; refused when nothing usable is left.
 */
export function storedFileName(raw: string): string {
  const name = (raw.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (name === '' || name === '.' || name === '..') throw new HttpError(400, 'اسم الملف مش مظبوط');
  if (name.length <= MAX_NAME_LENGTH) return name;
  // Cut the stem, not the extension: the kind of the file goes by it.
  const extension = /\.[^.]{1,10}$/.exec(name)?.[0] ?? '';
  return name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** RFC 5987's attr-char leaves out a few that encodeURIComponent keeps. */
const encodeHeaderValue = (text: string) =>
  encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Content-Disposition for a stored name: an ASCII fallback for old clients, the exact name in UTF-8 for the
 * rest. Stored names are already a single segment, so neither form can carry a path.
 */
export function contentDisposition(fileName: string, contentType: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\/]/g, '_');
  const disposition = contentType === DOWNLOAD ? 'attachment' : 'inline';
  return `${disposition}; filename="${fallback}"; filename*=UTF-8''${encodeHeaderValue(fileName)}`;
}

export interface StoredFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** A stored file's bytes under its own type and name, never sniffed, never kept by a shared cache. */
export function sendStoredFile(reply: FastifyReply, file: StoredFile): FastifyReply {
  return reply
    .type(file.contentType)
    .header('content-disposition', contentDisposition(file.fileName, file.contentType))
    .header('cache-control', 'private, no-store')
    .send(file.bytes);
}

/** Lets the routes of `app` read one file of at most MAX_FILE_BYTES with `uploadedFile`. */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  // Only a form is read here: a JSON body as large as a file would hold the event loop while it is parsed.
  app.removeAllContentTypeParsers();
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
}

const isTooLarge = (error: unknown) =>
  typeof error === 'object' && error !== null && 'statusCode' in error && error.statusCode === 413;

/**
 * The one "file" part of a multipart request to a route under `acceptUploads`, with the name the sender gave it.
 */
export async function uploadedFile(request: FastifyRequest): Promise<{ rawName: string; bytes: Buffer }> {
  if (!request.isMultipart()) throw new HttpError(415, messages.unsupportedType);
  try {
    const part = await request.file();
    if (!part) throw new HttpError(400, 'مفيش ملف في الطلب');
    const bytes = await part.toBuffer();
    // The parser may see the limit only after the last chunk it hands over: a cut file is never stored.
    if (part.file.truncated) throw new HttpError(413, messages.tooLarge);
    return { rawName: part.filename, bytes };
  } catch (error) {
    if (isTooLarge(error)) throw new HttpError(413, messages.tooLarge);
    throw error;
  }
}
