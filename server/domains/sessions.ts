import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  clearSessionCookie,
  endSession,
  endSessions,
  sessionToken,
  setSessionCookie,
  startSession,
  verifyPassword,
  type PortalSession,
  type Role,
} from '../auth';
import { JSON_BODY_LIMIT, optionalText, textFields } from '../body';
import type { DomainContext, PortalDomain } from '../domain';
import { HttpError } from '../errors';
import { accountByLogin } from './accounts';

const texts = {
  wrongStudentLogin: 'الباركود أو كلمة السر غلط',
  wrongParentLogin: 'رقم الموبايل أو كلمة السر غلط',
  unknownStudent: 'مفيش طالب بالباركود ده',
  unknownParent: 'مفيش ولي أمر بالرقم ده',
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

async function routes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  async function login(role: Role, request: FastifyRequest, reply: FastifyReply) {
    const { loginKey, wrong } = doors[role];
    const fields = textFields(request.body, [loginKey, 'Password']);
    const account = accountByLogin(db, role, fields[loginKey]);
    if (!account || !(await verifyPassword(fields.Password, account.password_hash))) throw new HttpError(401, wrong);
    const previous = sessionToken(request);
    if (previous) endSession(db, previous);
    setSessionCookie(reply, startSession(db, role, account.id));
    return {};
  }

  async function logout(request: FastifyRequest, reply: FastifyReply) {
    const token = sessionToken(request);
    if (token) endSession(db, token);
    clearSessionCookie(reply);
    return {};
  }

  for (const role of ['student', 'parent'] as const) {
    app.post(doors[role].login, { bodyLimit: JSON_BODY_LIMIT }, (request, reply) => login(role, request, reply));
    app.post(doors[role].logout, { bodyLimit: JSON_BODY_LIMIT }, logout);
  }
}

/** Test and demo surface: ends the sessions of one student, one parent, or everyone. */
async function adminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  app.post('/sessions/expire', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const barCode = optionalText(request.body, 'BarCode');
    const phone = optionalText(request.body, 'Phone');
    if (barCode === undefined && phone === undefined) return { ended: endSessions(db) };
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
};
