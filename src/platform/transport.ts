// How requests reach the server. This module is the interface and the Node implementation used by tests:
// Node's fetch with the file cookie store, as on Android.
import { openAsBlob } from 'node:fs';

import { FileCookieStore } from './cookie_store';
import { fetchTransport, type BuiltForm, type HttpTransport, type MultipartBody } from './fetch_transport';

export type { HttpTransport, HttpRequest, HttpReply, MultipartBody, Progress } from './fetch_transport';
export { TransportError } from './fetch_transport';

declare const globalThis: {
  nodeFetch?: typeof fetch;
  NodeFormData?: typeof FormData;
} & typeof global;

async function multipart(body: MultipartBody): Promise<BuiltForm> {
  const form = new (globalThis.NodeFormData ?? FormData)();
  for (const [name, value] of body.fields) form.append(name, value);
  if (!body.file) return { form, fileBytes: 0 };
  // The blob reads the file's length now and its bytes only while the request is sent.
  const blob = await openAsBlob(body.file.path, { type: body.file.type });
  form.append('file', blob, body.file.name);
  return { form, fileBytes: blob.size };
}

export async function createTransport(cookieDir: string): Promise<HttpTransport> {
  const cookies = await FileCookieStore.open(cookieDir);
  return fetchTransport({ fetch: globalThis.nodeFetch ?? fetch, cookies, multipart });
}
