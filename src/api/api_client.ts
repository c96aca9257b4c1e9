import { DEFAULT_SERVER_URL } from '../build_config';
import { decodeJson, isJsonObject, type Json } from '../models/json';
import { appSupportDir } from '../platform/files';
import {
  createTransport,
  TransportError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
  type MultipartBody,
  type Progress,
} from '../platform/transport';
import { AppSettings } from '../settings';

export const MSG_TIMEOUT = 'انتهت مهلة الاتصال. حاول مرة أخرى.';
export const MSG_NO_CONNECTION = 'تعذّر الاتصال بالخادم. تأكد من الإنترنت.';
export const MSG_GENERIC = 'حدث خطأ، حاول مرة أخرى';
export const MSG_FILE_LOAD = 'تعذّر تحميل الملف';

/** A failed call, with a message for the user. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The session is gone (a 401 on any call but a login). Deliberately not an `ApiException`. */
export class UnauthorizedException extends Error {
  constructor() {
    super('انتهت الجلسة، سجّل الدخول تاني');
    this.name = 'UnauthorizedException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface ApiClientOptions {
  /** The default receive time-out of a call: the longest silence while waiting for the reply and between its bytes. */
  receiveTimeoutMs?: number;
  transportFactory?: (cookieDir: string) => Promise<HttpTransport>;
}

type Body = Record<string, unknown>;

/** The one door to the portal server: base address, cookie session, time-outs and the failure mapping. */
export class ApiClient {
  private static shared: ApiClient | null = null;

  static get instance(): ApiClient {
    return (ApiClient.shared ??= new ApiClient());
  }

  private transport: HttpTransport | null = null;
  private base = DEFAULT_SERVER_URL;
  private initialised = false;
  private initialising: Promise<void> | null = null;
  private readonly receiveTimeoutMs: number;
  private readonly transportFactory: (cookieDir: string) => Promise<HttpTransport>;

  constructor(opts: ApiClientOptions = {}) {
    this.receiveTimeoutMs = opts.receiveTimeoutMs ?? 20_000;
    this.transportFactory = opts.transportFactory ?? createTransport;
  }

  /** Sets the client up once: the cookie store in the app's support directory, then the base address. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= (async () => {
      const cookieDir = `${await appSupportDir()}/cookies`;
      const transport = await this.transportFactory(cookieDir);
      this.base = AppSettings.baseUrl ?? DEFAULT_SERVER_URL;
      this.transport = transport;
      this.initialised = true;
    })().finally(() => {
      // A failed set-up is not kept: the start-up's retry tries again.
      this.initialising = null;
    });
    return this.initialising;
  }

  get baseUrl(): string {
    return this.base;
  }

  setBaseUrl(url: string): string {
    this.base = url;
    return url;
  }

  get(path: string, receiveTimeoutMs?: number): Promise<Json> {
    return this.send('GET', path, undefined, receiveTimeoutMs);
  }

  post(path: string, body?: Body): Promise<Json> {
    return this.send('POST', path, body && JSON.stringify(body));
  }

  put(path: string, body: Body): Promise<Json> {
    return this.send('PUT', path, JSON.stringify(body));
  }

  delete(path: string): Promise<Json> {
    return this.send('DELETE', path);
  }

  /**
   * A POST of `fields` with an optional file; without a file it is sent as JSON. `onProgress` hears of the
   * form's bytes as they go (sent, and the whole form's length when known); while they keep going the
   * receive time-out does not run out.
   */
  async postForm(
    path: string,
    fields: Record<string, string | number | boolean | null | undefined>,
    filePath: string | null,
    onProgress?: Progress,
  ): Promise<Json> {
    if (filePath === null) return this.post(path, fields);
    const name = filePath.split(/[\\/]/).pop() ?? '';
    // The full type table is large: it loads with the first file sent, not with the first screen.
    const { mimeTypeFor } = await import('./mime_types');
    const form: MultipartBody = {
      fields: Object.entries(fields).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]),
      file: { path: filePath, name, type: mimeTypeFor(name) },
    };
    return this.send('POST', path, form, undefined, onProgress);
  }

  /** A GET whose reply is the raw bytes of a file; `onProgress` hears of every chunk that arrives. */
  async getBytes(path: string, onProgress?: Progress): Promise<Uint8Array> {
    let reply: HttpReply;
    try {
      const request = this.request('GET', path, undefined, undefined, 'bytes');
      reply = await this.client().send({ ...request, onProgress });
    } catch (e) {
      if (e instanceof TransportError) throw new ApiException(MSG_FILE_LOAD);
      throw e;
    }
    if (reply.status === 401) throw new UnauthorizedException();
    if (reply.status >= 200 && reply.status <= 299) return reply.bytes;
    throw new ApiException(MSG_FILE_LOAD, reply.status);
  }

  /** Deletes every cookie of the session, in memory and on disk. */
  async clearSession(): Promise<void> {
    await this.client().clearCookies();
  }

  private client(): HttpTransport {
    if (!this.transport) throw new Error('ApiClient used before init()');
    return this.transport;
  }

  private request(
    method: string,
    path: string,
    body: string | MultipartBody | undefined,
    receiveTimeoutMs: number | undefined,
    expect: 'text' | 'bytes',
  ): HttpRequest {
    return {
      method,
      url: this.base + path,
      headers: { Accept: 'application/json' },
      body,
      receiveTimeoutMs: receiveTimeoutMs ?? this.receiveTimeoutMs,
      expect,
    };
  }

  private async send(
    method: string,
    path: string,
    body?: string | MultipartBody,
    receiveTimeoutMs?: number,
    onUploadProgress?: Progress,
  ): Promise<Json> {
    let reply: HttpReply;
    try {
      const request = this.request(method, path, body, receiveTimeoutMs, 'text');
      reply = await this.client().send({ ...request, onUploadProgress });
    } catch (e) {
      if (e instanceof TransportError) throw new ApiException(e.kind === 'timeout' ? MSG_TIMEOUT : MSG_NO_CONNECTION);
      throw e;
    }
    const status = reply.status || 0;
    if (status === 401 && !path.endsWith('/login')) throw new UnauthorizedException();
    const decoded = decodeBody(reply.text);
    if (status >= 200 && status <= 299) return decoded;
    const message = isJsonObject(decoded) && typeof decoded.message === 'string' ? decoded.message : MSG_GENERIC;
    throw new ApiException(message, status);
  }
}

/** A non-empty text that is JSON becomes its value; any other text stays text; an empty body is null. */
function decodeBody(text: string): Json {
  if (text === '') return null;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
