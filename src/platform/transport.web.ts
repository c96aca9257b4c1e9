import {
  fetchTransport,
  xhrTransport,
  type HttpRequest,
  type HttpTransport,
  type MultipartBody,
} from './fetch_transport';

export type { HttpTransport, HttpRequest, HttpReply, MultipartBody, Progress } from './fetch_transport';
export { TransportError } from './fetch_transport';

/** Files the user picked in this page, by the path the picker handed out. */
export const pickedFiles = new Map<string, Blob>();

function form(body: MultipartBody): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of body.fields) data.append(name, value);
  if (!body.file) return Promise.resolve(data);
  const blob = pickedFiles.get(body.file.path);
  if (!blob) return Promise.reject(new Error(`no picked file at ${body.file.path}`));
  data.append('file', blob, body.file.name);
  return Promise.resolve(data);
}

const SIGNED_OUT = 'darvex.session.cleared';

const isForm = (req: HttpRequest) => req.body !== undefined && typeof req.body !== 'string';

/**
 * The page and the server share one origin and the browser keeps the session cookie. Script cannot delete an
 * HttpOnly cookie, so clearing the session marks it as gone: until the next successful sign-in, requests go
 * without the browser's cookies, exactly as if the jar were empty.
 */
export function createTransport(): Promise<HttpTransport> {
  const withCookies = fetchTransport({ fetch, cookies: null, credentials: 'include' });
  // XMLHttpRequest reports the bytes it has sent (fetch does not), but sends a same-origin request's cookies
  // whatever it is told: while signed out a form goes by fetch, whose bytes go unreported.
  const uploads = xhrTransport({ cookies: null, withCredentials: true, form });
  const withoutCookies = fetchTransport({
    fetch,
    cookies: null,
    credentials: 'omit',
    form: async (body) => ({ body: await form(body), headers: {} }),
  });
  const isLogin = (req: HttpRequest) => new URL(req.url, window.location.href).pathname.endsWith('/login');

  return Promise.resolve({
    async send(req) {
      const signedOut = window.localStorage.getItem(SIGNED_OUT) !== null;
      const transport = signedOut && !isLogin(req) ? withoutCookies : isForm(req) ? uploads : withCookies;
      const reply = await transport.send(req);
      if (signedOut && isLogin(req) && reply.status >= 200 && reply.status <= 299) {
        window.localStorage.removeItem(SIGNED_OUT);
      }
      return reply;
    },
    clearCookies() {
      window.localStorage.setItem(SIGNED_OUT, '1');
      return Promise.resolve();
    },
  });
}
