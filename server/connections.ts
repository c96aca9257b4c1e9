import { readFileSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { messages } from './errors';

// How long a client may take and how many may be connected: a client that sends slowly, or opens connections
// and sends nothing, must neither hold the server's open files nor keep others from being served.

export interface ConnectionLimits {
  /** Connections open at once; past it, the one that has kept the server waiting longest is closed. */
  maxConnections: number;
  /** All of a request's headers must have arrived within this. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** A body that is still coming may fall silent this long. */
  bodySilenceMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** Nothing at all moving on a connection (a reader that stopped reading) closes it; above the long poll's wait. */
  idleMs: number;
}

/** Assumed where the system does not say: the usual default. */
const USUAL_OPEN_FILES = 1024;
/** Open files kept for the database, the listening socket, the web build and Node's own. */
const RESERVED_FILES = 64;
const MOST_CONNECTIONS = 4096;

/** This process's open-file limit (Node has already raised it to the hard limit). */
export function openFileLimit(): number {
  try {
    const soft = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    if (soft === 'unlimited') return Infinity;
    return Number(soft) > 0 ? Number(soft) : USUAL_OPEN_FILES;
  } catch {
    return USUAL_OPEN_FILES;
  }
}

/** Half of the open files left over: a connection that downloads a stored file holds that file open too. */
export function connectionCap(openFiles: number): number {
  return Math.max(1, Math.min(MOST_CONNECTIONS, Math.floor((openFiles - RESERVED_FILES) / 2)));
}

export function defaultConnectionLimits(): ConnectionLimits {
  return {
    maxConnections: connectionCap(openFileLimit()),
    headersMs: 10_000,
    // A 10 MiB upload over a slow mobile link (35 KB/s) still fits; a drip kept inside the silence limit ends here.
    requestMs: 300_000,
    bodySilenceMs: 15_000,
    keepAliveMs: 10_000,
    idleMs: 60_000,
  };
}

const tooSlow = 'الطلب اتأخر أكتر من اللازم، حاول تاني';

/**
 * Node's own refusals (a request past its time, headers too large, bytes that are no HTTP) in the server's
 * words, as every other failure is, instead of Fastify's English ones.
 */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, tooSlow]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, messages.tooLarge]
        : [400, messages.badRequest];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The Fastify options that carry the time-outs Node's HTTP server keeps itself. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    clientErrorHandler,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // Node looks for requests past their time this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersMs / 2)),
    },
  };
}

interface Tracked {
  /** The request being received or answered; none between requests. */
  request?: IncomingMessage;
  /** Since when it has been receiving this request, or waiting for one. */
  since: number;
}

const hasBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined ||
  (request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0');

/**
 * Since when `tracked` has kept the server waiting: while it sends nothing, or a request it has not finished
 * sending. A request that is being answered (a download, a long poll) is doing its work and is never cut.
 */
function waitingSince({ request, since }: Tracked): number | undefined {
  return request === undefined || !request.complete ? since : undefined;
}

/**
 * The body's silence limit, and the cap on open connections: when it is reached, the connection that has kept
 * the server waiting longest makes room for the new one, which is refused only when every one is being answered.
 */
export function guardConnections(server: Server, { maxConnections, bodySilenceMs }: ConnectionLimits): void {
  const open = new Map<Socket, Tracked>();

  function slowest(): Socket | undefined {
    let found: Socket | undefined;
    let oldest = Infinity;
    for (const [socket, tracked] of open) {
      const since = waitingSince(tracked);
      if (since !== undefined && since < oldest) [found, oldest] = [socket, since];
    }
    return found;
  }

  server.on('connection', (socket: Socket) => {
    if (open.size >= maxConnections) {
      const victim = slowest();
      if (victim === undefined) {
        socket.destroy();
        return;
      }
      open.delete(victim);
      victim.destroy();
    }
    open.set(socket, { since: Date.now() });
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (request, response) => {
    const tracked = open.get(request.socket);
    if (tracked === undefined) return;
    tracked.request = request;
    tracked.since = Date.now();
    response.once('close', () => {
      if (tracked.request !== request) return;
      tracked.request = undefined;
      tracked.since = Date.now();
    });
    if (!hasBody(request)) return;
    // Node's socket time-out counts silence; it is the connection's idle limit again once the body is in.
    request.socket.setTimeout(bodySilenceMs);
    request.once('end', () => {
      if (!response.writableEnded) request.socket.setTimeout(server.timeout);
    });
  });
}
