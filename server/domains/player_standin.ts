import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PortalDomain } from '../domain';

/** Where the web build finds the stand-in when it is built to use it (EXPO_PUBLIC_VIDEO_IFRAME_API). */
export const STANDIN_PATH = '/standin/iframe_api.js';

// Read once: it is a fixed file of this server, like the web build's own scripts.
const script = readFileSync(join(__dirname, 'player_standin_api.js'), 'utf8');

async function routes(app: FastifyInstance): Promise<void> {
  app.get(STANDIN_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}

/** A stand-in for the video service's player script, so that lesson videos "play" offline and in tests. */
export const playerStandin: PortalDomain = { name: 'player_standin', schema: [], routes };
