// A transport over `fetch`, shared by every platform: the platforms differ in which fetch, who keeps the
// cookies and how a file goes into a multipart body.
import type { FileCookieStore } from './cookie_store';

export interface MultipartBody {
  fields: [string, string][];
  file?: { path: string; name: string; type: string };
}

/** A multipart form ready to send, with the length of its file (0 without one). */
export interface BuiltForm {
  form: FormData;
  fileBytes: number;
}

/** Bytes of a reply received so far, and its whole length when the server said it. */
export type Progress = (received: number, total: number | null) => void;

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** JSON text, or a multipart form. */
  body?: string | MultipartBody;
  /** The longest silence allowed while waiting for the reply and between its bytes. */
  receiveTimeoutMs: number;
  expect: 'text' | 'bytes';
  onProgress?: Progress;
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
  multipart: (body: MultipartBody) => Promise<BuiltForm>;
  credentials?: RequestCredentials;
}

/**
 * The slowest upload we still wait for. `fetch` does not report the bytes it sends, so while a file goes up
 * the silence clock gives it time for its length at this rate: a 10 MB file has about 20 minutes. There is no
 * send time-out as such; this only keeps a dead connection from hanging an upload for ever.
 */
const SLOWEST_UPLOAD_BYTES_PER_MS = 8; // 8 KB/s

/** Aborts when nothing has happened for the allowed silence; every sign of life starts it again. */
class SilenceClock {
  readonly controller = new AbortController();
  expired = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly silenceMs: number) {}

  restart(ms = this.silenceMs): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  stop(): void {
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
    const headers = { ...req.headers };
    let body: string | FormData | undefined;
    let uploadMs = 0;
    // A file that cannot be read is the caller's failure, not the connection's.
    if (typeof req.body === 'string') {
      body = req.body;
      headers['Content-Type'] = 'application/json';
    } else if (req.body) {
      const built = await opts.multipart(req.body);
      body = built.form;
      uploadMs = built.fileBytes / SLOWEST_UPLOAD_BYTES_PER_MS;
    }
    const clock = new SilenceClock(req.receiveTimeoutMs);
    try {
      if (cookies) {
        const cookie = await cookies.cookieHeader(req.url);
        if (cookie) headers.Cookie = cookie;
      }
      clock.restart(req.receiveTimeoutMs + uploadMs);
      const res = await doFetch(req.url, {
        method: req.method,
        headers,
        body,
        signal: clock.controller.signal,
        credentials: opts.credentials ?? 'omit',
      });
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
