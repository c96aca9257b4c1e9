import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, posix, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendNotFound } from './errors';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The API's paths, which the web build never answers. */
export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** The file a URL path names inside `root`, or null when it would fall outside it. */
function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, '.' + posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The content codings the build step writes beside a file, by the server's preference. */
const codings = [
  { name: 'br', suffix: '.br', aliases: ['br'] },
  { name: 'gzip', suffix: '.gz', aliases: ['gzip', 'x-gzip'] },
] as const;
type Coding = (typeof codings)[number];

/** The weight an Accept-Encoding header gives each coding it names ("*" included); a bad weight names nothing. */
function encodingWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(weight)) weights.set(name, weight);
  }
  return weights;
}

/** The codings the request accepts, best first. Without the header only the file as it stands is sent. */
function acceptedCodings(header: string | undefined): Coding[] {
  const weights = encodingWeights(header);
  const wildcard = weights.get('*') ?? 0;
  return codings.filter((coding) => {
    const named = coding.aliases.map((alias) => weights.get(alias)).find((weight) => weight !== undefined);
    return (named ?? wildcard) > 0;
  });
}

/**
 * Expo names each script and asset by a hash of its content, so a new build gets new names and an old name
 * never changes its bytes.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
/** Every other file, index.html above all, is asked for again on each visit and answered 304 while unchanged. */
const REVALIDATE = 'no-cache';

/** A strong validator from the bytes sent, so each coding of a file has its own; kept while the file is unchanged. */
const entityTags = new Map<string, { mtimeMs: number; size: number; tag: string }>();

async function entityTag(path: string, stats: Stats): Promise<string> {
  const known = entityTags.get(path);
  if (known && known.mtimeMs === stats.mtimeMs && known.size === stats.size) return known.tag;
  const tag = `"${createHash('sha256')
    .update(await readFile(path))
    .digest('base64url')}"`;
  entityTags.set(path, { mtimeMs: stats.mtimeMs, size: stats.size, tag });
  return tag;
}

/** If-None-Match compares weakly: a W/ prefix still matches. */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((item) => {
    const candidate = item.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === tag;
  });
}

/** The file in the coding the request prefers among the copies written beside it, else as it stands. */
async function representation(request: FastifyRequest, path: string, stats: Stats) {
  let varies = false;
  const accepted = acceptedCodings(request.headers['accept-encoding']);
  for (const coding of codings) {
    const copy = await fileStats(path + coding.suffix);
    if (!copy) continue;
    varies = true;
    if (accepted.includes(coding)) return { path: path + coding.suffix, stats: copy, coding: coding.name, varies };
  }
  return { path, stats, coding: null, varies };
}

/**
 * The file's first `size` bytes: no more than Content-Length promised, even if a new build rewrites the file
 * while it is sent, and the reply ends with its last byte rather than at the next read.
 */
function bytesOf(path: string, size: number) {
  return size === 0 ? '' : createReadStream(path, { start: 0, end: size - 1 });
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, path: string, stats: Stats) {
  const sent = await representation(request, path, stats);
  const tag = await entityTag(sent.path, sent.stats);
  reply.header('cache-control', CONTENT_HASHED.test(basename(path)) ? FOREVER : REVALIDATE).header('etag', tag);
  if (sent.varies) reply.header('vary', 'accept-encoding');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  if (sent.coding) reply.header('content-encoding', sent.coding);
  return reply
    .type(contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', sent.stats.size)
    .send(bytesOf(sent.path, sent.stats.size));
}

/**
 * Serves the web build, in the brotli or gzip copy the build step wrote beside a file when the browser takes
 * it; paths that name no file get index.html so the app's own routes (a reload on /lessons/42) load.
 */
export async function webStatic(app: FastifyInstance, opts: { webDir: string }): Promise<void> {
  const root = resolve(opts.webDir);
  const index = resolve(root, 'index.html');

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    if (isApiPath(urlPath)) return sendNotFound(reply);
    const file = fileInside(root, urlPath);
    const fileStat = file ? await fileStats(file) : null;
    if (file && fileStat) return sendFile(request, reply, file, fileStat);
    const indexStat = await fileStats(index);
    if (indexStat) return sendFile(request, reply, index, indexStat);
    return sendNotFound(reply);
  });
}
