import { File } from 'expo-file-system';

import { FileCookieStore } from './cookie_store';
import { fetchTransport, type BuiltForm, type HttpTransport, type MultipartBody } from './fetch_transport';

export type { HttpTransport, HttpRequest, HttpReply, MultipartBody, Progress } from './fetch_transport';
export { TransportError } from './fetch_transport';

function multipart(body: MultipartBody): Promise<BuiltForm> {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  if (!body.file) return Promise.resolve({ form, fileBytes: 0 });
  // React Native streams a part given by its file URI.
  const uri = body.file.path.startsWith('file:') ? body.file.path : `file://${body.file.path}`;
  form.append('file', { uri, name: body.file.name, type: body.file.type } as unknown as Blob);
  return Promise.resolve({ form, fileBytes: new File(uri).size ?? 0 });
}

export async function createTransport(cookieDir: string): Promise<HttpTransport> {
  const cookies = await FileCookieStore.open(cookieDir);
  // The system's own cookie jar would overwrite our Cookie header: keep it out.
  return fetchTransport({ fetch, cookies, multipart, credentials: 'omit' });
}
