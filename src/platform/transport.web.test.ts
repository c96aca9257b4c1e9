import { createTransport } from './transport.web';

/** What the browser's fetch was asked, and a page's local storage. */
const sent: { path: string; credentials: RequestCredentials | undefined }[] = [];
const storage = new Map<string, string>();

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
  });
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    sent.push({ path, credentials: init?.credentials });
    return Promise.resolve(new Response('{}', { status: path.includes('wrong') ? 401 : 200 }));
  }) as unknown as typeof fetch;
});

const request = (path: string) => ({
  method: 'GET',
  url: `http://portal.test${path}`,
  headers: {},
  receiveTimeoutMs: 1000,
  expect: 'text' as const,
});

test('a cleared session sends no cookies until the next successful sign-in', async () => {
  const transport = await createTransport();
  await transport.send(request('/api/portal/me'));
  await transport.clearCookies();
  await transport.send(request('/api/portal/me'));
  await transport.send(request('/api/portal/wrong/login'));
  await transport.send(request('/api/portal/me'));
  await transport.send(request('/api/portal/login'));
  await transport.send(request('/api/portal/me'));
  expect(sent.map((s) => `${s.path} ${s.credentials}`)).toEqual([
    '/api/portal/me include',
    '/api/portal/me omit',
    '/api/portal/wrong/login include',
    '/api/portal/me omit',
    '/api/portal/login include',
    '/api/portal/me include',
  ]);
});
