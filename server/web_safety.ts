import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, messages } from './errors';
import { isApiPath } from './static';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** What a call that changes something may carry: a JSON body, or a form where a route reads a file. */
const writeTypes = new Set(['application/json', 'multipart/form-data']);

function mediaType(contentType: string): string {
  return (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
}

/**
 * An onRequest hook for every route. A page of another site may make a browser send a form or a text/plain
 * body, with the user's cookie when the site is a sibling under the centres' shared domain: such a call is
 * refused before it is read. The app sends JSON, a form with a file, or no body at all, and its web build is
 * served from the server's own origin.
 */
export async function refuseCrossSiteWrites(request: FastifyRequest): Promise<void> {
  if (readOnlyMethods.has(request.method)) return;
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') throw new HttpError(403, messages.crossSite);
  const contentType = request.headers['content-type'];
  if (contentType !== undefined && !writeTypes.has(mediaType(contentType))) {
    throw new HttpError(415, messages.unsupportedType);
  }
}

const everyReply = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
};

/**
 * An onSend hook: no reply is sniffed into another type or shown inside another site's frame, and the API's
 * replies, which are the user's own data, are kept in no cache.
 */
export async function protectiveHeaders<T>(request: FastifyRequest, reply: FastifyReply, payload: T): Promise<T> {
  reply.headers(everyReply);
  const path = request.url.split('?', 1)[0] ?? '';
  if (isApiPath(path) && !reply.hasHeader('cache-control')) {
    reply.header('cache-control', 'no-store');
  }
  return payload;
}
