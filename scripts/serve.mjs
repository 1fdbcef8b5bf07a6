// The production server of the exported web build: files from a folder, with a
// fallback to index.html for any path that is not a file.
//
// - Text answers (HTML, scripts, styles, JSON, SVG, fonts other than WOFF2) go
//   out Brotli- or gzip-compressed, as the browser accepts: the export step's
//   precompressed copies, or compressed here once and kept while unchanged.
// - Files whose name carries a content hash (the bundler's scripts and assets)
//   are cached for a year as immutable; everything else (index.html, the service
//   worker, the manifest) is revalidated on every use, with ETag and
//   Last-Modified so that an unchanged file answers 304 without a body.
// - Range requests are served uncompressed (the audio player seeks with them).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { SECURITY_HEADERS } from './csp.mjs';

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

/** File types worth compressing; pictures, audio and WOFF2 are compressed already. */
const COMPRESSIBLE = new Set([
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

/** Below this size compression saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 512;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Whether a path names a file whose content is fixed by its name: the bundler's
 * scripts (`name-<32 hex>.js`) and assets (`name.<32 hex>.ext`, `name.<32 hex>@2x.ext`).
 */
export function isHashedPath(urlPath) {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(urlPath);
}

/**
 * The encoding to answer with for an Accept-Encoding header: 'br', 'gzip' or
 * null, by the header's quality values, Brotli first when both are equal.
 */
export function pickEncoding(acceptEncoding) {
  if (!acceptEncoding) return null;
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
  const br = of('br');
  const gzip = of('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const stat = statSync(full);
    if (stat.isFile()) return { path: full, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    // not a file
  }
  return null;
}

/** The sibling file that the export step writes with a file's compressed body. */
export const PRECOMPRESSED_EXT = { br: '.br', gzip: '.gz' };

/**
 * Compressed bodies by file and encoding: the export step's precompressed
 * sibling (`x.js.br`, `x.js.gz`) when it is as new as the file, else compressed
 * here once (Brotli at quality 9, which is quick) and kept while the file is
 * unchanged.
 */
function compressionCache() {
  const cache = new Map();
  return (file, encoding) => {
    const sibling = file.path + PRECOMPRESSED_EXT[encoding];
    try {
      if (statSync(sibling).mtimeMs >= file.mtimeMs) return readFileSync(sibling);
    } catch {
      // none written: compress here
    }
    const key = `${encoding}:${file.path}`;
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === file.mtimeMs && hit.size === file.size) return hit.body;
    const raw = readFileSync(file.path);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzipSync(raw, { level: 9 });
    cache.set(key, { mtimeMs: file.mtimeMs, size: file.size, body });
    return body;
  };
}

/**
 * Serves `dir` on `port` (0 = any free port) at `host` (127.0.0.1 unless told;
 * 0.0.0.0 listens on every network); resolves with the server and its URL.
 * Every answer carries the build's security headers (scripts/csp.mjs); `headers`
 * adds to or overrides them.
 */
export function startServer({ dir, port = 0, host = '127.0.0.1', headers = {} }) {
  const root = resolve(dir);
  const compressed = compressionCache();
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...SECURITY_HEADERS, Allow: 'GET, HEAD' }).end();
      return;
    }
    const found = fileAt(root, req.url ?? '/') ?? fileAt(root, '/index.html');
    if (!found) {
      res.writeHead(404, SECURITY_HEADERS).end('Not found');
      return;
    }
    const ext = extname(found.path).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    const servedPath = '/' + relative(root, found.path).split(sep).join('/');
    const etag = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`;
    const lastModified = new Date(Math.floor(found.mtimeMs / 1000) * 1000).toUTCString();
    const canCompress = COMPRESSIBLE.has(ext) && found.size >= MIN_COMPRESS_BYTES;
    const common = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': isHashedPath(servedPath) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      'Last-Modified': lastModified,
      ...(canCompress ? { Vary: 'Accept-Encoding' } : {}),
      ...SECURITY_HEADERS,
      ...headers,
    };
    const inm = req.headers['if-none-match'];
    const ims = req.headers['if-modified-since'];
    const fresh = inm
      ? inm.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
      : ims
        ? Date.parse(ims) >= Date.parse(lastModified)
        : false;
    if (fresh) {
      res.writeHead(304, common).end();
      return;
    }
    const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
    if (range && (range[1] || range[2])) {
      let start;
      let end;
      if (range[1]) {
        start = Number(range[1]);
        end = range[2] ? Math.min(Number(range[2]), found.size - 1) : found.size - 1;
      } else {
        // a suffix range: the last N bytes
        start = Math.max(0, found.size - Number(range[2]));
        end = found.size - 1;
      }
      if (start > end || start >= found.size) {
        res.writeHead(416, { ...SECURITY_HEADERS, 'Content-Range': `bytes */${found.size}` }).end();
        return;
      }
      res.writeHead(206, {
        ...common,
        'Content-Range': `bytes ${start}-${end}/${found.size}`,
        'Content-Length': end - start + 1,
      });
      if (req.method === 'HEAD') return res.end();
      createReadStream(found.path, { start, end }).pipe(res);
      return;
    }
    const encoding = canCompress ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      let body;
      try {
        body = compressed(found, encoding);
      } catch {
        res.writeHead(500, SECURITY_HEADERS).end();
        return;
      }
      res.writeHead(200, {
        ...common,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...common, 'Content-Length': found.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.path).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const local =
        host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      resolvePromise({ server, port: address.port, url: `http://${local}:${address.port}` });
    });
  });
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
