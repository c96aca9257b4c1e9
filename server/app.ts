import { EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { requireAdminToken } from './admin';
import { JSON_BODY_LIMIT, requireBodyLimit } from './body';
import { storedClock, type Clock } from './clock';
import { defaultConnectionLimits, guardConnections, timeoutOptions, type ConnectionLimits } from './connections';
import { openDatabase } from './db';
import type { DomainContext, PortalDomain } from './domain';
import { portalDomains } from './domains';
import { installErrorReplies, sendError } from './errors';
import { moveBytesToDisk } from './domains/stored_bytes';
import { seedDemo } from './seed';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './sign_in_throttle';
import { webStatic } from './static';
import { protectiveHeaders, refuseCrossSiteWrites } from './web_safety';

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
  /** Wrong sign-ins allowed per login and per address (default 10 and 100 in 15 minutes). */
  signInLimits?: Partial<SignInLimits>;
  /** The server is reached through HTTPS (a proxy in front of it): the session cookie is marked Secure. */
  behindHttps?: boolean;
  /** The least the server's clock starts ahead of the real one (default 0); POST /api/admin/clock moves it on. */
  clockOffsetMs?: number;
  /** Time-outs and the cap on open connections (default: `defaultConnectionLimits`). */
  connectionLimits?: Partial<ConnectionLimits>;
}

const NOTICE_WAIT_MS = 25_000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

export interface PortalServer {
  app: FastifyInstance;
  db: Database.Database;
  events: EventEmitter;
  /** The demo centre was written into the database by this start. */
  seeded: boolean;
  clock: Clock;
}

/** The server with its routes, not yet listening: callers may add routes, then `listen`. Closing the app closes the database. */
export async function buildServer(opts: ServerOptions = {}): Promise<PortalServer> {
  const domains = opts.domains ?? portalDomains;
  const db = openDatabase(opts.dbPath ?? ':memory:', domains);
  moveBytesToDisk(db);
  const clock = storedClock(db, opts.clockOffsetMs);
  const seeded = (opts.seed ?? true) && (await seedDemo(db, domains, clock));
  const sweep = () => {
    for (const domain of domains) domain.sweep?.(db);
  };
  sweep();
  let sweeper: NodeJS.Timeout | undefined;

  const connectionLimits = { ...defaultConnectionLimits(), ...opts.connectionLimits };
  const app = Fastify({
    logger: opts.logger ?? false,
    // One line per request, written below, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    // Routes state their own limits; this one holds for the rest, the unknown paths included.
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: (error, _request, reply) => sendError(reply, error),
    ...timeoutOptions(connectionLimits),
  });
  guardConnections(app.server, connectionLimits);
  app.addHook('onReady', async () => {
    sweeper = setInterval(sweep, SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });
  if (opts.logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info({ method: request.method, url: request.url, statusCode: reply.statusCode }, 'request');
    });
  }
  app.addHook('onRequest', refuseCrossSiteWrites);
  app.addHook('onSend', protectiveHeaders);
  app.decorateRequest('portalSession', null);
  installErrorReplies(app);

  const events = new EventEmitter();
  // Every held request listens, and many may wait on one event (a student with several devices).
  events.setMaxListeners(0);
  const context: DomainContext = {
    db,
    events,
    noticeWaitMs: opts.noticeWaitMs ?? NOTICE_WAIT_MS,
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...opts.signInLimits },
    behindHttps: opts.behindHttps ?? false,
    clock,
  };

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
  return { app, db, events, seeded, clock };
}
