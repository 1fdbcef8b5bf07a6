// The production server of the exported web build.
//
// File bodies, byte ranges and conditional requests (If-None-Match, If-Range,
// If-Match, 304, 412, 416, HEAD) are `send`'s work. This layer decides which
// file answers, and with which headers:
// - A path names a file inside the served folder, by its real path: dotfiles
//   and anything a symlink leads out of the folder answer 404.
// - A path whose last segment has an extension and names no file answers 404.
//   Only a navigation (an extension-less path asked for as a page) gets
//   index.html, the app's shell, which routes it.
// - Text answers go out as the build's precompressed copies (`x.js.br`,
//   `x.js.gz`), as the browser accepts; nothing is compressed here. Range
//   requests get the plain file (the audio player seeks with them).
// - The ETag is a hash of the bytes sent: one per content and per encoding.
// - Files whose name carries a content hash are cached for a year as
//   immutable; everything else (index.html, the service worker, the manifest)
//   is revalidated on every use.
// - Every answer, errors and 304s too, carries the security headers.
// - Files are opened before their headers go out (a file gone since it was
//   looked at answers 404) and joined to the response with stream.pipeline, so
//   an abort or a read error closes the file and never reaches the process. A
//   file cut short while it is read ends that connection.
// - Small files asked for whole come from memory while unchanged. What a path
//   names is looked at again after at most a second (LOOKUP_MS), so a file
//   replaced in place may be served as it was for up to that long.
// - Slow or stalled clients are cut off (header, request, idle and response
//   time limits), and the number of connections is capped.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, open, readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import fresh from 'fresh';
import send from 'send';

import { SECURITY_HEADERS } from './csp.mjs';

/** The project's root: a relative folder means the same in the build and the server. */
export const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

/** The folder `dir` names, relative to the project's root. */
export function projectDir(dir) {
  return resolve(ROOT, dir);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** File types the build writes compressed copies of (scripts/web_build.mjs). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.map',
]);

/** The sibling file that the build writes with a file's compressed body. */
export const PRECOMPRESSED_EXT = { br: '.br', gzip: '.gz' };

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** How long what a path names is taken as known before it is looked at again. */
export const LOOKUP_MS = 1000;
/** Files up to this size are kept in memory while unchanged. */
const SMALL_BYTES = 256 * 1024;
/** Lookups kept at most (a client asking for many paths cannot fill the memory). */
const MAX_LOOKUPS = 10_000;

/** Time and size limits; every one can be lowered for a test. */
export const LIMITS = Object.freeze({
  /** the request's headers must have arrived by then */
  headersMs: 10_000,
  /** the whole request must have arrived by then */
  requestMs: 30_000,
  /** a connection with nothing sent or received for this long is closed */
  idleMs: 30_000,
  /** no answer takes longer, however slowly its client reads */
  responseMs: 10 * 60_000,
  /** an idle kept-alive connection is closed after this */
  keepAliveMs: 5_000,
  maxConnections: 1024,
  maxHeaderBytes: 16 * 1024,
});

/**
 * Whether a path names a file whose content is fixed by its name: the bundler's
 * scripts (`name-<32 hex>.js`) and assets (`name.<32 hex>.ext`, `name.<32 hex>@2x.ext`).
 */
export function isHashedPath(urlPath) {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath);
}

/**
 * The encodings to answer with for an Accept-Encoding header, best first, of
 * 'br' and 'gzip', by the header's quality values, Brotli first when equal.
 */
export function acceptedEncodings(acceptEncoding) {
  if (!acceptEncoding) return [];
  const q = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let quality = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) quality = Number(m[1]);
    }
    q.set(name, quality);
  }
  const of = (name) => q.get(name) ?? (q.has('*') ? q.get('*') : 0);
  return ['br', 'gzip']
    .map((name, order) => ({ name, order, quality: of(name) }))
    .filter((e) => e.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.order - b.order)
    .map((e) => e.name);
}

/** Whether a request is a page load: a navigation, or an Accept naming HTML. */
function isNavigation(req) {
  if (req.headers['sec-fetch-mode'] === 'navigate') return true;
  return /(^|,)\s*text\/html\s*(;|,|$)/i.test(req.headers.accept ?? '');
}

/** The path's segments, or null when it cannot name a file of the folder. */
function segmentsOf(url) {
  if (!url.startsWith('/')) return null;
  let path;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const segments = path.split('/').filter(Boolean);
  // '.', '..' and every dotfile or dot-folder
  if (segments.some((s) => s.startsWith('.') || s.includes('\\'))) return null;
  return segments;
}

/** A file's identity: it changes when the file is changed in any way. */
const identity = (st) => `${st.dev}:${st.ino}:${st.size}:${st.mtimeMs}:${st.ctimeMs}`;

/**
 * What a file holds, by its identity: the ETag (a hash of its bytes) and, for a
 * small file, the bytes themselves. A file changed in any way is read again.
 */
function contentCache() {
  const cache = new Map();
  return (path, st) => {
    const key = identity(st);
    const hit = cache.get(path);
    if (hit?.key === key) return hit.content;
    const content =
      st.size <= SMALL_BYTES
        ? readFile(path).then((bytes) => {
            if (bytes.length !== st.size) throw new Error(`${path} changed while it was read`);
            return { etag: etagOf(createHash('sha256').update(bytes)), bytes };
          })
        : new Promise((resolveContent, reject) => {
            const hash = createHash('sha256');
            pipeline(createReadStream(path), hash, (error) => {
              if (error) reject(error);
              else resolveContent({ etag: etagOf(hash), bytes: null });
            });
          });
    cache.set(path, { key, content });
    content.catch(() => cache.delete(path));
    return content;
  };
}

const etagOf = (hash) => `"${hash.digest('base64url').slice(0, 27)}"`;

/** `find(key)`'s answers, each kept for LOOKUP_MS. */
function lookupCache(find) {
  const cache = new Map();
  return (key, ...args) => {
    const now = Date.now();
    const hit = cache.get(key);
    if (hit && now - hit.at < LOOKUP_MS) return hit.value;
    if (cache.size >= MAX_LOOKUPS) cache.clear();
    const value = find(...args);
    cache.set(key, { at: now, value });
    return value;
  };
}

/** Ends a response with `status` and a short text, or cuts its connection when too late. */
function answer(res, status, extraHeaders = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  const body = status === 404 ? 'Not found' : String(status);
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': REVALIDATE,
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * Takes the place of send's own file-to-response join for one request: the
 * file is opened first, then joined with pipeline, and checked for its length.
 */
function streamFile(path, { start, end }) {
  const res = this.res;
  const expected = Number(res.getHeader('Content-Length'));
  if (res.destroyed) return;
  open(path, 'r').then(
    (handle) => {
      const body = handle.createReadStream({ start, end });
      let sent = 0;
      pipeline(
        body,
        async function* counted(source) {
          for await (const chunk of source) {
            sent += chunk.length;
            yield chunk;
          }
          if (sent !== expected) throw new Error(`${path} changed while it was read`);
        },
        res,
        (error) => {
          if (error) answer(res, 500);
        },
      );
    },
    (error) => answer(res, error.code === 'ENOENT' || error.code === 'ENOTDIR' ? 404 : 500),
  );
}

/**
 * Serves `dir` (relative to the project's root) on `port` (0 = any free port) at
 * `host` (127.0.0.1 unless told; 0.0.0.0 listens on every network); resolves
 * with the server and its URL. `headers` adds to or overrides the security
 * headers; `limits` lowers the LIMITS.
 */
export async function startServer({
  dir,
  port = 0,
  host = '127.0.0.1',
  headers = {},
  limits = {},
}) {
  const limit = { ...LIMITS, ...limits };
  const root = await realpath(projectDir(dir));
  const contentOf = contentCache();

  /** The file a path names inside the folder, by its real path, or null. */
  async function fileAt(segments) {
    let real;
    try {
      real = await realpath(join(root, ...segments));
    } catch {
      return null;
    }
    if (!real.startsWith(root + sep)) return null;
    if (
      real
        .slice(root.length + 1)
        .split(sep)
        .some((s) => s.startsWith('.'))
    )
      return null;
    const st = await stat(real).catch(() => null);
    return st?.isFile() ? { real, st } : null;
  }

  /** The build's compressed copy of a file in the first of `encodings` it has. */
  async function compressedCopy(file, encodings) {
    for (const encoding of encodings) {
      const path = file.real + PRECOMPRESSED_EXT[encoding];
      const st = await lstat(path).catch(() => null);
      if (st?.isFile() && st.mtimeMs >= file.st.mtimeMs) return { encoding, real: path, st };
    }
    return null;
  }

  const lookUpFile = lookupCache(fileAt);
  const lookUpCopy = lookupCache(compressedCopy);

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const segments = segmentsOf(req.url ?? '');
    if (!segments) {
      answer(res, 404);
      return;
    }
    const last = segments.at(-1) ?? '';
    const index = ['index.html'];
    let file = await lookUpFile(segments.join('/') || 'index.html', last ? segments : index);
    if (!file && !extname(last) && isNavigation(req)) file = await lookUpFile('index.html', index);
    if (!file) {
      answer(res, 404);
      return;
    }
    const ext = extname(file.real).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const encodings =
      compressible && !req.headers.range ? acceptedEncodings(req.headers['accept-encoding']) : [];
    const body =
      (encodings.length > 0 && (await lookUpCopy(`${file.real}\n${encodings}`, file, encodings))) ||
      file;
    // A big file is streamed as it is now: its ETag must be for that.
    const st =
      body.st.size > SMALL_BYTES ? ((await stat(body.real).catch(() => null)) ?? body.st) : body.st;
    // A file gone since it was looked at is not found.
    const content = await contentOf(body.real, st).catch(() => null);
    if (res.destroyed) return;
    if (!content) {
      answer(res, 404);
      return;
    }
    const { etag, bytes } = content;
    const relativePath = body.real.slice(root.length);
    const servedPath = file.real.slice(root.length).split(sep).join('/');
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', isHashedPath(servedPath) ? IMMUTABLE : REVALIDATE);
    res.setHeader('ETag', etag);
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (body.encoding) res.setHeader('Content-Encoding', body.encoding);
    for (const [name, value] of Object.entries({ ...SECURITY_HEADERS, ...headers }))
      res.setHeader(name, value);
    if (
      bytes &&
      !req.headers.range &&
      !req.headers['if-match'] &&
      !req.headers['if-unmodified-since']
    ) {
      // whole, from memory
      const lastModified = st.mtime.toUTCString();
      res.setHeader('Last-Modified', lastModified);
      if (fresh(req.headers, { etag, 'last-modified': lastModified })) {
        res.removeHeader('Content-Type');
        res.removeHeader('Content-Encoding');
        res.writeHead(304).end();
        return;
      }
      res.setHeader('Content-Length', bytes.length);
      if (!body.encoding) res.setHeader('Accept-Ranges', 'bytes');
      res.writeHead(200).end(req.method === 'HEAD' ? undefined : bytes);
      return;
    }
    const sending = send(req, relativePath.split(sep).map(encodeURIComponent).join('/'), {
      root,
      dotfiles: 'deny',
      index: false,
      cacheControl: false,
      acceptRanges: !body.encoding,
    });
    sending.stream = streamFile;
    sending.on('error', (error) => answer(res, error.status ?? 500, error.headers));
    sending.pipe(res);
  }

  const server = createServer(
    {
      maxHeaderSize: limit.maxHeaderBytes,
      headersTimeout: limit.headersMs,
      requestTimeout: limit.requestMs,
      keepAliveTimeout: limit.keepAliveMs,
      connectionsCheckingInterval: Math.min(1000, limit.headersMs),
    },
    (req, res) => {
      const cutOff = setTimeout(() => res.destroy(), limit.responseMs);
      res.once('close', () => clearTimeout(cutOff));
      handle(req, res).catch(() => answer(res, 500));
    },
  );
  server.timeout = limit.idleMs;
  server.maxConnections = limit.maxConnections;

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  const local = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return { server, port: address.port, url: `http://${local}:${address.port}` };
}

/**
 * Starts the server on `port`, or, when that port is taken, on the next free
 * one (up to `tries` ports on). `onTaken(port)` hears of each taken port.
 */
export async function startServerWithFallback({ port, tries = 20, onTaken = () => {}, ...rest }) {
  for (let p = port, n = 0; ; p++, n++) {
    try {
      return await startServer({ ...rest, port: n < tries ? p : 0 });
    } catch (error) {
      if (error?.code !== 'EADDRINUSE' || n >= tries) throw error;
      onTaken(p);
    }
  }
}

/** The machine's IPv4 addresses on its local networks (for a phone on the same Wi-Fi). */
export function lanAddresses() {
  const found = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) found.push(a.address);
    }
  }
  return found;
}
