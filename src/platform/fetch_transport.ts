// The transports shared by every platform: `fetch`, and XMLHttpRequest for uploads where fetch cannot tell
// how many bytes it has sent. The platforms differ in which one sends a form, who keeps the cookies and how a
// file goes into a multipart body.
import type { FileCookieStore } from './cookie_store';

export interface MultipartBody {
  fields: [string, string][];
  file?: { path: string; name: string; type: string };
}

/** A multipart form as a `fetch` body, with the headers it needs. */
export interface FormUpload {
  body: BodyInit;
  headers: Record<string, string>;
}

/** Bytes moved so far (received of a reply, or sent of an upload), and the whole length when it is known. */
export type Progress = (bytes: number, total: number | null) => void;

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form. */
  body?: string | MultipartBody;
  /** The longest silence allowed while waiting for the reply and between its bytes. */
  receiveTimeoutMs: number;
  expect: 'text' | 'bytes';
  /** Hears of the reply's bytes as they arrive. */
  onProgress?: Progress;
  /** Hears of the body's bytes as they go. */
  onUploadProgress?: Progress;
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
  /** How a form becomes a body here, telling `sent` of its bytes as fetch takes them; none where forms go by XHR. */
  form?: (body: MultipartBody, sent: Progress) => Promise<FormUpload>;
  credentials?: RequestCredentials;
}

/**
 * Aborts when nothing has happened for the allowed silence; every sign of life starts it again, the bytes of
 * an upload as much as those of a reply. There is no send time-out as such.
 */
export class SilenceClock {
  readonly controller = new AbortController();
  expired = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(private readonly silenceMs: number) {}

  restart(): void {
    if (this.stopped) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.silenceMs);
  }

  /** For good: a sign of life that comes late (a piece counted as the request was dropped) starts nothing. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function lengthOf(res: Response): number | null {
  // A compressed reply's length counts other bytes than the ones we receive.
  if (res.headers.get('content-encoding')) return null;
  const n = Number(res.headers.get('content-length'));
  return Number.isSafeInteger(n) && n >= 0 && res.headers.has('content-length') ? n : null;
}

/** Reads the whole body chunk by chunk, so that a reply that keeps arriving is never cut off. */
async function readBody(res: Response, clock: SilenceClock, onProgress?: Progress): Promise<Uint8Array> {
  const total = lengthOf(res);
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    onProgress?.(bytes.length, total);
    return bytes;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    clock.restart();
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export function fetchTransport(opts: FetchTransportOptions): HttpTransport {
  // Called detached: the browser's fetch refuses to run with another object as `this`.
  const { cookies, fetch: doFetch } = opts;

  async function send(req: HttpRequest): Promise<HttpReply> {
    const clock = new SilenceClock(req.receiveTimeoutMs);
    let headers = { ...req.headers };
    let body: BodyInit | undefined;
    // A file that cannot be read is the caller's failure, not the connection's.
    if (typeof req.body === 'string') {
      body = req.body;
      headers['Content-Type'] = 'application/json';
    } else if (req.body) {
      if (!opts.form) throw new Error('this transport sends no forms');
      const upload = await opts.form(req.body, (sent, total) => {
        clock.restart();
        req.onUploadProgress?.(sent, total);
      });
      body = upload.body;
      headers = { ...headers, ...upload.headers };
    }
    try {
      if (cookies) {
        const cookie = await cookies.cookieHeader(req.url);
        if (cookie) headers.Cookie = cookie;
      }
      clock.restart();
      const init: RequestInit & { duplex?: 'half' } = {
        method: req.method,
        headers,
        body,
        signal: clock.controller.signal,
        credentials: opts.credentials ?? 'omit',
      };
      // A streamed body must say so; the reply is read only once the body has gone.
      if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) init.duplex = 'half';
      const res = await doFetch(req.url, init);
      clock.restart();
      if (cookies) await cookies.store(req.url, res.headers);
      const contentType = res.headers.get('content-type') ?? '';
      const bytes = await readBody(res, clock, req.onProgress);
      if (req.expect === 'bytes') return { status: res.status, contentType, text: '', bytes };
      return { status: res.status, contentType, text: new TextDecoder().decode(bytes), bytes: new Uint8Array() };
    } catch (e) {
      throw new TransportError(clock.expired ? 'timeout' : 'network', e);
    } finally {
      clock.stop();
    }
  }

  return { send, clearCookies: () => (cookies ? cookies.clear() : Promise.resolve()) };
}

interface XhrTransportOptions {
  /** Our own cookie store, or none where the browser keeps the cookies. */
  cookies: FileCookieStore | null;
  /** Whether the platform's own cookies go along: the browser's must, Android's system jar must not. */
  withCredentials: boolean;
  form: (body: MultipartBody) => Promise<FormData>;
}

/** React Native marks every upload event computable, with -1 for a length it does not know. */
function totalOf(e: ProgressEvent): number | null {
  return e.lengthComputable && e.total >= 0 ? e.total : null;
}

/** Sends one request and settles once its reply is complete; the clock's abort ends it. */
function exchange(
  req: HttpRequest,
  headers: Record<string, string>,
  body: string | FormData | null,
  clock: SilenceClock,
  withCredentials: boolean,
): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(req.method, req.url);
    xhr.withCredentials = withCredentials;
    xhr.responseType = req.expect === 'bytes' ? 'arraybuffer' : 'text';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Upload listeners must be in place before send(), or the browser reports nothing.
    xhr.upload.onprogress = (e) => {
      clock.restart();
      req.onUploadProgress?.(e.loaded, totalOf(e));
    };
    xhr.onprogress = (e) => {
      clock.restart();
      req.onProgress?.(e.loaded, totalOf(e));
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) clock.restart();
    };
    xhr.onload = () => resolve(xhr);
    xhr.onerror = () => reject(new Error('request failed'));
    xhr.onabort = () => reject(new Error('request aborted'));
    clock.controller.signal.addEventListener('abort', () => xhr.abort());
    clock.restart();
    xhr.send(body);
  });
}

/** A transport over XMLHttpRequest, which (unlike fetch) reports an upload's bytes as they go. */
export function xhrTransport(opts: XhrTransportOptions): HttpTransport {
  const { cookies } = opts;

  async function send(req: HttpRequest): Promise<HttpReply> {
    const headers = { ...req.headers };
    let body: string | FormData | null = null;
    // A file that cannot be read is the caller's failure, not the connection's.
    if (typeof req.body === 'string') {
      body = req.body;
      headers['Content-Type'] = 'application/json';
    } else if (req.body) {
      body = await opts.form(req.body);
    }
    const clock = new SilenceClock(req.receiveTimeoutMs);
    try {
      if (cookies) {
        const cookie = await cookies.cookieHeader(req.url);
        if (cookie) headers.Cookie = cookie;
      }
      const xhr = await exchange(req, headers, body, clock, opts.withCredentials);
      clock.stop();
      if (cookies) {
        // React Native hands repeated headers over joined with ", "; the store splits Set-Cookie itself.
        const setCookie = new Headers();
        const joined = xhr.getResponseHeader('set-cookie');
        if (joined) setCookie.append('set-cookie', joined);
        await cookies.store(req.url, setCookie);
      }
      const contentType = xhr.getResponseHeader('content-type') ?? '';
      if (req.expect === 'bytes') {
        const bytes = xhr.response ? new Uint8Array(xhr.response as ArrayBuffer) : new Uint8Array();
        return { status: xhr.status, contentType, text: '', bytes };
      }
      return { status: xhr.status, contentType, text: xhr.responseText, bytes: new Uint8Array() };
    } catch (e) {
      throw new TransportError(clock.expired ? 'timeout' : 'network', e);
    } finally {
      clock.stop();
    }
  }

  return { send, clearCookies: () => (cookies ? cookies.clear() : Promise.resolve()) };
}
