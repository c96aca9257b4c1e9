import { EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireAdminToken } from './admin';
import { requireBodyLimit } from './body';
import { serverClock, type Clock } from './clock';
import { openDatabase } from './db';
import type { DomainContext, PortalDomain } from './domain';
import { portalDomains } from './domains';
import { installErrorReplies, sendError } from './errors';
import { seedDemo } from './seed';
import { webStatic } from './static';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh database. */
  dbPath?: string;
  /** Folder of the web build, served at "/". */
  webDir?: string;
  /** Enables the /api/admin routes, which require "Authorization: Bearer <adminToken>". */
  adminToken?: string;
  /** Writes the demo centre into an empty database (default true). */
  seed?: boolean;
  /** Logs one line per request: method, URL and status only. */
  logger?: boolean;
  /** The domains served (default: every registered one); tests add a later domain to see the server grow. */
  domains?: readonly PortalDomain[];
  /** How long a notices long poll waits before it answers an empty page (default 25 s, inside the app's 40 s). */
  noticeWaitMs?: number;
  /** Where the server's clock starts, relative to the real one (default 0); POST /api/admin/clock moves it on. */
  clockOffsetMs?: number;
}

const NOTICE_WAIT_MS = 25_000;

export interface PortalServer {
  app: FastifyInstance;
  db: Database.Database;
  events: EventEmitter;
  clock: Clock;
}

const requestLogger = {
  serializers: {
    req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url }),
    res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
  },
};

/** The server with its routes, not yet listening: callers may add routes, then `listen`. Closing the app closes the database. */
export async function buildServer(opts: ServerOptions = {}): Promise<PortalServer> {
  const domains = opts.domains ?? portalDomains;
  const db = openDatabase(opts.dbPath ?? ':memory:', domains);
  const clock = serverClock(opts.clockOffsetMs);
  if (opts.seed ?? true) await seedDemo(db, domains, clock);

  const app = Fastify({
    logger: opts.logger ? requestLogger : false,
    frameworkErrors: (error, _request, reply) => sendError(reply, error),
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('portalSession', null);
  installErrorReplies(app);

  const events = new EventEmitter();
  // Every held request listens, and many may wait on one event (a student with several devices).
  events.setMaxListeners(0);
  const context: DomainContext = { db, events, noticeWaitMs: opts.noticeWaitMs ?? NOTICE_WAIT_MS, clock };

  const { adminToken } = opts;
  // One scope for the domains, so that the body-limit check covers their routes and not those a test adds later.
  await app.register(async (portal) => {
    portal.addHook('onRoute', requireBodyLimit);
    for (const domain of domains) if (domain.routes) await portal.register(domain.routes, context);
    if (!adminToken) return;
    await portal.register(
      async (admin) => {
        admin.addHook('onRequest', requireAdminToken(adminToken));
        for (const domain of domains) if (domain.adminRoutes) await admin.register(domain.adminRoutes, context);
      },
      { prefix: '/api/admin' },
    );
  });

  if (opts.webDir) await app.register(webStatic, { webDir: opts.webDir });
  return { app, db, events, clock };
}
