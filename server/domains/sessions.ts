import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  clearSessionCookie,
  endSession,
  endSessions,
  findSession,
  hashPassword,
  sessionToken,
  setSessionCookie,
  startSession,
  sweepExpiredSessions,
  verifyPassword,
  type PortalSession,
  type Role,
} from '../auth';
import { JSON_BODY_LIMIT, optionalFlag, optionalText, textFields } from '../body';
import type { DomainContext, PortalDomain } from '../domain';
import { HttpError } from '../errors';
import { SignInThrottle } from '../sign_in_throttle';
import { accountByLogin, isUsablePassword } from './accounts';

const texts = {
  wrongStudentLogin: 'الباركود أو كلمة السر غلط',
  wrongParentLogin: 'رقم الموبايل أو كلمة السر غلط',
  unknownStudent: 'مفيش طالب بالباركود ده',
  unknownParent: 'مفيش ولي أمر بالرقم ده',
  noTarget: 'لازم تحدد BarCode أو Phone، أو تبعت "All": true عشان تنهي جلسات الكل',
  allAndTarget: 'يا إما "All": true يا إما BarCode أو Phone، مش الاتنين',
};

// IF NOT EXISTS: databases written before the schema had versions already hold this table.
const sessionTable = `
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('student', 'parent')),
    account_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_account ON sessions (role, account_id);
`;

const doors = {
  student: {
    login: '/api/portal/login',
    logout: '/api/portal/logout',
    loginKey: 'BarCode',
    wrong: texts.wrongStudentLogin,
  },
  parent: {
    login: '/api/parent/login',
    logout: '/api/parent/logout',
    loginKey: 'Phone',
    wrong: texts.wrongParentLogin,
  },
} as const;

async function routes(app: FastifyInstance, { db, signInLimits, behindHttps }: DomainContext): Promise<void> {
  const throttle = new SignInThrottle(signInLimits);
  // An unknown login is checked against this, so that it costs the same hashing as a known one with a wrong
  // password and the answer's timing does not tell who has an account.
  const unknownAccountHash = await hashPassword(randomBytes(16).toString('base64'));

  async function login(role: Role, request: FastifyRequest, reply: FastifyReply) {
    const { loginKey, wrong } = doors[role];
    const fields = textFields(request.body, [loginKey, 'Password']);
    const name = `${role}:${fields[loginKey]}`;
    throttle.attempt(name, request.ip);
    const account = accountByLogin(db, role, fields[loginKey]);
    const usable = account !== undefined && isUsablePassword(fields.Password);
    let matches: boolean;
    try {
      matches = await verifyPassword(fields.Password, usable ? account.password_hash : unknownAccountHash);
    } catch (error) {
      throttle.withdrawn(name, request.ip);
      throw error;
    }
    if (!usable || !matches) throw new HttpError(401, wrong);
    throttle.succeeded(name, request.ip);
    const previous = sessionToken(request);
    if (previous) endSession(db, previous);
    setSessionCookie(reply, startSession(db, role, account.id), behindHttps);
    return {};
  }

  /** Ends the session only when it is this role's: a student's logout leaves a parent signed in, and back. */
  async function logout(role: Role, request: FastifyRequest, reply: FastifyReply) {
    const token = sessionToken(request);
    const session = token ? findSession(db, token) : null;
    if (session && session.role !== role) return {};
    if (token) endSession(db, token);
    clearSessionCookie(reply, behindHttps);
    return {};
  }

  for (const role of ['student', 'parent'] as const) {
    app.post(doors[role].login, { bodyLimit: JSON_BODY_LIMIT }, (request, reply) => login(role, request, reply));
    app.post(doors[role].logout, { bodyLimit: JSON_BODY_LIMIT }, (request, reply) => logout(role, request, reply));
  }
}

/**
 * Test and demo surface: ends the sessions of one student (BarCode), one parent (Phone), both, or everyone's
 * (All: true). Everyone's only when asked for in so many words: an empty or mistyped body ends nothing.
 */
async function adminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  app.post('/sessions/expire', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const barCode = optionalText(request.body, 'BarCode');
    const phone = optionalText(request.body, 'Phone');
    const all = optionalFlag(request.body, 'All') ?? false;
    const named = barCode !== undefined || phone !== undefined;
    if (all && named) throw new HttpError(400, texts.allAndTarget);
    if (all) return { ended: endSessions(db) };
    if (!named) throw new HttpError(400, texts.noTarget);
    const targets: PortalSession[] = [];
    if (barCode !== undefined) {
      const student = accountByLogin(db, 'student', barCode);
      if (!student) throw new HttpError(404, texts.unknownStudent);
      targets.push({ role: 'student', accountId: student.id });
    }
    if (phone !== undefined) {
      const parent = accountByLogin(db, 'parent', phone);
      if (!parent) throw new HttpError(404, texts.unknownParent);
      targets.push({ role: 'parent', accountId: parent.id });
    }
    return { ended: targets.reduce((sum, target) => sum + endSessions(db, target), 0) };
  });
}

/** Server-side sessions: sign-in and sign-out of both roles. */
export const sessions: PortalDomain = {
  name: 'sessions',
  schema: [{ version: 2, sql: sessionTable }],
  routes,
  adminRoutes,
  sweep: sweepExpiredSessions,
};
