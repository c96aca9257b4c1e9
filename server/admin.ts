import { createHash, timingSafeEqual } from 'node:crypto';
import type { onRequestHookHandler } from 'fastify';
import { HttpError } from './errors';

const texts = {
  missingToken: 'لازم تبعت مفتاح الإدارة',
  wrongToken: 'مفتاح الإدارة غلط',
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Admits a request only with "Authorization: Bearer <token>"; digests keep the comparison constant-time. */
export function requireAdminToken(token: string): onRequestHookHandler {
  const expected = digest(token);
  return async (request) => {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    if (!match?.[1]) throw new HttpError(401, texts.missingToken);
    if (!timingSafeEqual(digest(match[1]), expected)) throw new HttpError(403, texts.wrongToken);
  };
}
