// A small static server for the exported web build: files from a folder, with a
// fallback to index.html for any path that is not a file.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { SECURITY_HEADERS } from './csp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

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
    if (stat.isFile()) return { path: full, size: stat.size };
  } catch {
    // not a file
  }
  return null;
}

/**
 * Serves `dir` on `port` (0 = any free port) at 127.0.0.1; resolves with the server and its URL.
 * Every answer carries the build's security headers (scripts/csp.mjs); `headers` adds to or
 * overrides them.
 */
export function startServer({ dir, port = 0, host = '127.0.0.1', headers = {} }) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, SECURITY_HEADERS).end();
      return;
    }
    const found = fileAt(root, req.url ?? '/') ?? fileAt(root, '/index.html');
    if (!found) {
      res.writeHead(404, SECURITY_HEADERS).end('Not found');
      return;
    }
    const type = TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream';
    const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
    const common = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      ...SECURITY_HEADERS,
      ...headers,
    };
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), found.size - 1) : found.size - 1;
      if (start > end || start >= found.size) {
        res.writeHead(416, { 'Content-Range': `bytes */${found.size}` }).end();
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
    res.writeHead(200, { ...common, 'Content-Length': found.size });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.path).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        server,
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${address.port}`,
      });
    });
  });
}
