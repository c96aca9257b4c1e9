// A fresh reference server on a loopback port, plus a client set up on its own app directory.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { setAppDirs } from '../src/platform/files';
import { ApiClient, type ApiClientOptions } from '../src/api/api_client';

export interface TestPortal {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/** Starts the seeded server; `extraRoutes` may add routes that answer the odd replies a test needs. */
export async function startPortal(extraRoutes?: (app: FastifyInstance) => void | Promise<void>): Promise<TestPortal> {
  const { app } = await buildServer({ dbPath: ':memory:', adminToken: 'test-admin' });
  if (extraRoutes) await extraRoutes(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  // Replies a test left hanging (a stalled download) must not hold the close up.
  const close = () => {
    app.server.closeAllConnections();
    return app.close();
  };
  return { app, url: `http://127.0.0.1:${address.port}`, close };
}

/** A fresh application directory, as a new installation has. */
export function freshAppDir(): string {
  const root = mkdtempSync(join(tmpdir(), 'darvex-client-'));
  setAppDirs({ support: join(root, 'support'), temp: join(root, 'tmp') });
  return join(root, 'support');
}

/** A client set up (as at start-up) and pointed at `url`. */
export async function clientFor(url: string, opts: ApiClientOptions = {}): Promise<ApiClient> {
  const client = new ApiClient(opts);
  await client.init();
  client.setBaseUrl(url);
  return client;
}

/** An address on which nothing listens. */
export async function closedAddress(): Promise<string> {
  const portal = await startPortal();
  await portal.close();
  return portal.url;
}

/**
 * For a whole test file: a fresh server, with the app's own `ApiClient.instance` set up and pointed at it
 * (what the screens and facades use). Returns the running server once `beforeAll` has run.
 */
export function serveTheAppClient(): () => TestPortal {
  let portal: TestPortal | null = null;
  beforeAll(async () => {
    portal = await startPortal();
    freshAppDir();
    await ApiClient.instance.init();
    ApiClient.instance.setBaseUrl(portal.url);
  });
  afterAll(() => portal?.close());
  return () => {
    if (!portal) throw new Error('the server starts in beforeAll');
    return portal;
  };
}
