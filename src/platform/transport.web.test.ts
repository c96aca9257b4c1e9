import type { HttpRequest } from './fetch_transport';
import { createTransport, pickedFiles } from './transport.web';

/** How each request went (the browser's fetch or XMLHttpRequest) and with which cookies, and a page's local storage. */
const sent: string[] = [];
const storage = new Map<string, string>();

/** Just enough of the browser's XMLHttpRequest to note what it was asked and answer at once. */
class RecordingXhr {
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  withCredentials = false;
  responseType = '';
  responseText = '';
  readonly upload = { onprogress: null };
  onload: (() => void) | null = null;
  private path = '';

  open(_method: string, url: string) {
    this.path = new URL(url).pathname;
  }
  setRequestHeader() {}
  getResponseHeader() {
    return null;
  }
  send() {
    sent.push(`xhr ${this.path} ${this.withCredentials ? 'include' : 'omit'}`);
    this.status = 200;
    this.responseText = '{}';
    this.readyState = 4;
    setTimeout(() => this.onload?.(), 0);
  }
}

beforeAll(() => {
  Object.assign(globalThis, {
    window: {
      location: { href: 'http://portal.test/' },
      localStorage: {
        getItem: (k: string) => storage.get(k) ?? null,
        setItem: (k: string, v: string) => storage.set(k, v),
        removeItem: (k: string) => storage.delete(k),
      },
    },
    XMLHttpRequest: RecordingXhr,
  });
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    sent.push(`fetch ${path} ${init?.credentials}`);
    return Promise.resolve(new Response('{}', { status: path.includes('wrong') ? 401 : 200 }));
  }) as unknown as typeof fetch;
  pickedFiles.set('picked:notes.txt', new Blob(['ملاحظات'], { type: 'text/plain' }));
});

const request = (path: string): HttpRequest => ({
  method: 'GET',
  url: `http://portal.test${path}`,
  headers: {},
  receiveTimeoutMs: 1000,
  expect: 'text',
});

const upload = (path: string): HttpRequest => ({
  ...request(path),
  method: 'POST',
  body: { fields: [['Body', 'سؤال']], file: { path: 'picked:notes.txt', name: 'notes.txt', type: 'text/plain' } },
});

test('a cleared session sends no cookies until the next successful sign-in, uploads included', async () => {
  const transport = await createTransport();
  await transport.send(request('/api/portal/me'));
  await transport.send(upload('/api/portal/up'));
  await transport.clearCookies();
  await transport.send(request('/api/portal/me'));
  await transport.send(upload('/api/portal/up'));
  await transport.send(request('/api/portal/wrong/login'));
  await transport.send(request('/api/portal/me'));
  await transport.send(request('/api/portal/login'));
  await transport.send(upload('/api/portal/up'));
  await transport.send(request('/api/portal/me'));
  // XMLHttpRequest sends a same-origin request's cookies whatever it is told: while signed out a form goes by fetch.
  expect(sent).toEqual([
    'fetch /api/portal/me include',
    'xhr /api/portal/up include',
    'fetch /api/portal/me omit',
    'fetch /api/portal/up omit',
    'fetch /api/portal/wrong/login include',
    'fetch /api/portal/me omit',
    'fetch /api/portal/login include',
    'xhr /api/portal/up include',
    'fetch /api/portal/me include',
  ]);
});
