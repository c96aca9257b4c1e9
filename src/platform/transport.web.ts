import { fetchTransport, type HttpTransport, type MultipartBody } from './fetch_transport';

export type { HttpTransport, HttpRequest, HttpReply, MultipartBody } from './fetch_transport';
export { TransportError } from './fetch_transport';

/** Files the user picked in this page, by the path the picker handed out. */
export const pickedFiles = new Map<string, Blob>();

function multipart(body: MultipartBody): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  if (body.file) {
    const blob = pickedFiles.get(body.file.path);
    if (!blob) return Promise.reject(new Error(`no picked file at ${body.file.path}`));
    form.append('file', blob, body.file.name);
  }
  return Promise.resolve(form);
}

// The page and the server share one origin and the browser keeps the session cookie.
export function createTransport(): Promise<HttpTransport> {
  return Promise.resolve(fetchTransport({ fetch, cookies: null, multipart, credentials: 'include' }));
}
