import type { EventEmitter } from 'node:events';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { SignInLimits } from './sign_in_throttle';
import type { Clock } from './clock';

/** What a domain's routes and seed are given. */
export interface DomainContext {
  db: Database.Database;
  /** One per server: a write announces what changed, and the requests held open for it listen. */
  events: EventEmitter;
  /** How long a notices long poll is held before it answers an empty page. */
  noticeWaitMs: number;
  signInLimits: SignInLimits;
  /** The server is reached through HTTPS (a proxy in front of it), so its cookies may be marked Secure. */
  behindHttps: boolean;
  /** The server's clock, which the admin routes can move forward; exams read time only from it. */
  clock: Clock;
}

/**
 * One change of the schema. `version` is the `user_version` it brings the database to: one sequence over all
 * domains, so a later step for an old domain still runs after everything that came before it.
 */
export interface SchemaStep {
  version: number;
  /** Runs in one transaction with the version change. */
  sql: string;
}

/** A slice of the portal: its tables, its routes, its test and demo routes under /api/admin, its demo rows. */
export interface PortalDomain {
  name: string;
  schema: readonly SchemaStep[];
  routes?: FastifyPluginAsync<DomainContext>;
  adminRoutes?: FastifyPluginAsync<DomainContext>;
  /** Writes the domain's demo rows; runs inside the one transaction of the whole demo seed. */
  seed?: (db: Database.Database, clock: Clock) => Promise<void>;
  /** Deletes rows that have outlived their use; runs at start and then every hour. */
  sweep?: (db: Database.Database) => void;
}
