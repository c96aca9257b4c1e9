import type { FastifyInstance } from 'fastify';
import { LosslessNumber, stringify } from 'lossless-json';

/**
 * A mark as the centre wrote it. The app tells 10.0 from 10 and prints each as it arrived, which a JavaScript
 * number cannot carry: marks are kept as their decimal text and written into the reply unchanged.
 */
export type Mark = LosslessNumber;

const MARK = /^\d{1,9}(\.\d{1,4})?$/;

export function isMarkText(text: string): boolean {
  return MARK.test(text);
}

export function mark(text: string): Mark {
  if (!isMarkText(text)) throw new Error(`not a mark: ${text}`);
  return new LosslessNumber(text);
}

/**
 * Makes the routes of `app` (one plugin's scope) write their replies with marks as they were stored; every route
 * that answers a record holding grades registers in such a scope.
 */
export function writeMarksAsStored(app: FastifyInstance): void {
  app.setReplySerializer((payload) => stringify(payload) ?? 'null');
}
