// How requests reach the server. This module is the interface and the Node implementation used by tests:
// Node's fetch with the file cookie store, as on Android (which sends forms by XMLHttpRequest, which Node lacks).
import { randomUUID } from 'node:crypto';
import { openAsBlob } from 'node:fs';

import { FileCookieStore } from './cookie_store';
import {
  fetchTransport,
  type FormUpload,
  type HttpTransport,
  type MultipartBody,
  type Progress,
} from './fetch_transport';

export type { HttpTransport, HttpRequest, HttpReply, MultipartBody, Progress } from './fetch_transport';
export { TransportError } from './fetch_transport';

declare const globalThis: {
  nodeFetch?: typeof fetch;
} & typeof global;

/** A name or file name inside a part's quoted header, escaped as browsers escape it. */
const quoted = (s: string) => s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');

/**
 * The form as a stream that tells `sent` of each piece as fetch takes it to write to the socket (it takes the
 * next only once the last is written), so the count follows the connection, not the file. The form is laid out
 * by hand so that its length is known and goes as Content-Length; the file is read while it goes.
 */
async function form(body: MultipartBody, sent: Progress): Promise<FormUpload> {
  const boundary = `----DarvexForm${randomUUID().replaceAll('-', '')}`;
  // A value's line breaks go as CRLF, as from any browser's form.
  const parts: (string | Blob)[] = body.fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n` +
      `${value.replace(/\r\n|\r|\n/g, '\r\n')}\r\n`,
  );
  if (body.file) {
    const { path, name, type } = body.file;
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quoted(name)}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
      await openAsBlob(path),
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  const whole = new Blob(parts);
  const reader = whole.stream().getReader();
  let count = 0;
  const stream = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        controller.enqueue(value);
        count += value.length;
        sent(count, whole.size);
      },
      cancel: (reason) => reader.cancel(reason),
    },
    // Nothing is read ahead of what fetch asks for.
    { highWaterMark: 0 },
  );
  return {
    body: stream,
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(whole.size) },
  };
}

export async function createTransport(cookieDir: string): Promise<HttpTransport> {
  const cookies = await FileCookieStore.open(cookieDir);
  return fetchTransport({ fetch: globalThis.nodeFetch ?? fetch, cookies, form });
}
