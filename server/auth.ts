import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { HttpError, messages } from './errors';
import { GateFullError, WorkGate } from './work_gate';

export type Role = 'student' | 'parent';

export interface PortalSession {
  role: Role;
  accountId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    portalSession: PortalSession | null;
  }
}

export const SESSION_COOKIE = 'portal_session';
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Live sessions per account: a phone, a tablet and a few browsers, with room to spare. A new sign-in past it
 * ends the oldest, so that a loop of sign-ins cannot fill the table.
 */
export const MAX_SESSIONS_PER_ACCOUNT = 10;
export const sessionGoneMessage = 'الجلسة انتهت، سجّل دخولك تاني';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32, maxmem: 64 * 1024 * 1024 };

// scrypt runs on libuv's worker threads, which file reads share: a burst of sign-ins may hold all but one of
// them, so that the web build and the other calls are still served while it lasts. Beyond the waiting room,
// a sign-in is told to come back rather than wait behind seconds of hashing.
const workerThreads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new WorkGate(Math.max(1, workerThreads - 1), 256);

function scryptKey(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  const derive = () =>
    new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, keyLength, { N, r, p, maxmem: SCRYPT.maxmem }, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  return hashing.run(derive).catch((error: unknown) => {
    if (error instanceof GateFullError) throw new HttpError(503, messages.busy, { 'retry-after': '1' });
    throw error;
  });
}

/** "scrypt$N$r$p$salt$key", so that stored hashes keep working if the cost parameters change. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !N || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptKey(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

/** Only a digest of the token is stored, so a copy of the database opens no sessions. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

// The store of server-side sessions; its table belongs to the sessions domain.
export function startSession(db: Database.Database, role: Role, accountId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, role, account_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(token), role, accountId, now, now + SESSION_TTL_MS);
    db.prepare(
      `DELETE FROM sessions WHERE role = @role AND account_id = @account AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE role = @role AND account_id = @account
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ role, account: accountId, keep: MAX_SESSIONS_PER_ACCOUNT });
  })();
  return token;
}

export function findSession(db: Database.Database, token: string): PortalSession | null {
  const row = db
    .prepare('SELECT role, account_id AS accountId, expires_at AS expiresAt FROM sessions WHERE token_hash = ?')
    .get(digest(token)) as (PortalSession & { expiresAt: number }) | undefined;
  if (!row) return null;
  if (row.expiresAt <= Date.now()) {
    endSession(db, token);
    return null;
  }
  return { role: row.role, accountId: row.accountId };
}

export function endSession(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

/** Ends every session of one account, or of everyone; returns how many. */
export function endSessions(db: Database.Database, account?: PortalSession): number {
  if (!account) return db.prepare('DELETE FROM sessions').run().changes;
  return db.prepare('DELETE FROM sessions WHERE role = ? AND account_id = ?').run(account.role, account.accountId)
    .changes;
}

/** Ends the account's sessions on every other device, as after its password has changed. */
export function endOtherSessions(db: Database.Database, account: PortalSession, keptToken: string): void {
  db.prepare('DELETE FROM sessions WHERE role = ? AND account_id = ? AND token_hash <> ?').run(
    account.role,
    account.accountId,
    digest(keptToken),
  );
}

/** Deletes the sessions that have outlived their lifetime, which a client that never returns leaves behind. */
export function sweepExpiredSessions(db: Database.Database): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now());
}

// Written by hand: @fastify/cookie loads its parser through a dynamic import(), which Jest cannot run.
// Secure only behind HTTPS: over plain HTTP (the demo, the tests) a browser would never send it back.
const cookieAttributes = (secure: boolean) => `Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;

export function sessionToken(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim() || undefined;
  }
  return undefined;
}

/** A session cookie on the client (no Max-Age); the server-side session carries the real expiry. */
export function setSessionCookie(reply: FastifyReply, token: string, secure: boolean): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; ${cookieAttributes(secure)}`);
}

export function clearSessionCookie(reply: FastifyReply, secure: boolean): void {
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; ${cookieAttributes(secure)}`,
  );
}

export function sessionGuards(db: Database.Database): {
  requireStudent: onRequestHookHandler;
  requireParent: onRequestHookHandler;
} {
  const guard =
    (role: Role): onRequestHookHandler =>
    async (request) => {
      const token = sessionToken(request);
      const session = token ? findSession(db, token) : null;
      if (!session || session.role !== role) throw new HttpError(401, sessionGoneMessage);
      request.portalSession = session;
    };
  return { requireStudent: guard('student'), requireParent: guard('parent') };
}

/** The account behind a route guarded by `requireStudent` or `requireParent`. */
export function accountOf(request: FastifyRequest): number {
  if (!request.portalSession) throw new Error('route is missing its session guard');
  return request.portalSession.accountId;
}
