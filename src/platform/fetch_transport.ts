// A transport over `fetch`, shared by every platform: the platforms differ in which fetch, who keeps the
// cookies and how a file goes into a multipart body.
import { splitCookiesString } from 'set-cookie-parser';

import type { FileCookieStore } from './cookie_store';

export interface MultipartBody {
  fields: [string, string][];
  file?: { path: string; name: string; type: string };
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form. */
  body?: string | MultipartBody;
  /** From sending the request to the end of the reply. */
  receiveTimeoutMs: number;
  expect: 'text' | 'bytes';
}

export interface HttpReply {
  status: number;
  contentType: string;
  text: string;
  bytes: Uint8Array;
}

/** No reply came back: it timed out, or the connection (or the cookie store) failed. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    cause?: unknown,
  ) {
    super(kind === 'timeout' ? 'request timed out' : 'request failed', { cause });
    this.name = 'TransportError';
  }
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
  /** Forgets the session's cookies. */
  clearCookies(): Promise<void>;
}

interface FetchTransportOptions {
  fetch: typeof fetch;
  /** Our own cookie store, or none where the browser keeps the cookies. */
  cookies: FileCookieStore | null;
  multipart: (body: MultipartBody) => Promise<FormData>;
  credentials?: RequestCredentials;
}

function setCookieHeaders(headers: Headers): string[] {
  const withList = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withList.getSetCookie === 'function') return withList.getSetCookie();
  // React Native joins repeated Set-Cookie headers with ", ".
  const joined = headers.get('set-cookie');
  return joined ? splitCookiesString(joined) : [];
}

export function fetchTransport(opts: FetchTransportOptions): HttpTransport {
  // Called detached: the browser's fetch refuses to run with another object as `this`.
  const { cookies, fetch: doFetch } = opts;

  async function send(req: HttpRequest): Promise<HttpReply> {
    const headers = { ...req.headers };
    let body: string | FormData | undefined;
    // A file that cannot be read is the caller's failure, not the connection's.
    if (typeof req.body === 'string') {
      body = req.body;
      headers['Content-Type'] = 'application/json';
    } else if (req.body) {
      body = await opts.multipart(req.body);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.receiveTimeoutMs);
    try {
      if (cookies) {
        const cookie = await cookies.cookieHeader(req.url);
        if (cookie) headers.Cookie = cookie;
      }
      const res = await doFetch(req.url, {
        method: req.method,
        headers,
        body,
        signal: controller.signal,
        credentials: opts.credentials ?? 'omit',
      });
      if (cookies) await cookies.store(req.url, setCookieHeaders(res.headers));
      const contentType = res.headers.get('content-type') ?? '';
      if (req.expect === 'bytes') {
        return { status: res.status, contentType, text: '', bytes: new Uint8Array(await res.arrayBuffer()) };
      }
      return { status: res.status, contentType, text: await res.text(), bytes: new Uint8Array() };
    } catch (e) {
      throw new TransportError(timedOut ? 'timeout' : 'network', e);
    } finally {
      clearTimeout(timer);
    }
  }

  return { send, clearCookies: () => (cookies ? cookies.clear() : Promise.resolve()) };
}
