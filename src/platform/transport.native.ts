import { FileCookieStore } from './cookie_store';
import { fetchTransport, xhrTransport, type HttpTransport, type MultipartBody } from './fetch_transport';

export type { HttpTransport, HttpRequest, HttpReply, MultipartBody, Progress } from './fetch_transport';
export { TransportError } from './fetch_transport';

function form(body: MultipartBody): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of body.fields) data.append(name, value);
  if (!body.file) return Promise.resolve(data);
  // React Native streams a part given by its file URI.
  const uri = body.file.path.startsWith('file:') ? body.file.path : `file://${body.file.path}`;
  data.append('file', { uri, name: body.file.name, type: body.file.type } as unknown as Blob);
  return Promise.resolve(data);
}

export async function createTransport(cookieDir: string): Promise<HttpTransport> {
  const cookies = await FileCookieStore.open(cookieDir);
  // The system's own cookie jar would overwrite our Cookie header: keep it out of both.
  const calls = fetchTransport({ fetch, cookies, credentials: 'omit' });
  // Forms go through React Native's XMLHttpRequest, which reports the bytes it has sent (fetch does not)
  // and sends a part from a file URI as it reads it.
  const uploads = xhrTransport({ cookies, withCredentials: false, form });
  return {
    send: (req) => (req.body && typeof req.body !== 'string' ? uploads : calls).send(req),
    clearCookies: () => cookies.clear(),
  };
}
