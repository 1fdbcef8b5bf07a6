/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

// The production server, run as the CLI the browser tests start, against a
// small folder with what a hostile client or a careless deployment meets:
// dotfiles, symlinks out, songs, compressed scripts, files that vanish.
// PLINKORA_SERVE_SCRIPTS=<a scripts/ folder> runs the same cases against
// another version of the server.

const SCRIPTS = process.env.PLINKORA_SERVE_SCRIPTS ?? __dirname;
/**
 * Follows SCRIPTS, so the relative folder in the last test is measured from the root of whichever
 * server is being run.
 */
const ROOT = join(SCRIPTS, '..');
/**
 * Thirty-two hex digits, the length isHashedPath looks for: `song.<HEX>.mp3` matches after a dot
 * and `index-<HEX>.js` after a hyphen, so both are sent as immutable.
 */
const HEX = '0123456789abcdef0123456789abcdef';
const SONG = `/assets/song.${HEX}.mp3`;
const TWIN = `/assets/twin.${HEX}.mp3`;
const SCRIPT = `/_expo/static/js/web/index-${HEX}.js`;
/**
 * Well above the 256 KiB (262,144 bytes) the server keeps in memory, so song bodies take the route
 * through send and streamFile. The range cases count on this size too: the last byte is number
 * 1,999,999.
 */
const SONG_BYTES = 2_000_000;
/**
 * Written into the outside file and the hidden ones, so that an answer leaking any of them can be
 * recognised by its body.
 */
const SECRET = 'planted-secret-7f3a';

let base: string;
let site: string;
/**
 * The bytes written for each URL path, for comparison with what the server answers.
 */
const files: Record<string, Buffer> = {};

/**
 * `path` is the URL path with its leading slash. It serves both as the place under `site` and as
 * the key in `files`, so `files[SONG]` finds what a request for SONG should return.
 */
function put(path: string, body: Buffer | string): Buffer {
  const full = join(site, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, body);
  return (files[path] = Buffer.from(body));
}

// `outside` lies next to `site`, not in it, so one climb or one symlink reaches it. The symlinks
// come after the first `put`, which creates `site` itself.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'plinkora-serve-'));
  site = join(base, 'site');
  mkdirSync(join(base, 'outside'), { recursive: true });
  writeFileSync(join(base, 'outside', 'secret.txt'), SECRET);
  put('/index.html', '<!doctype html><div id="shell"></div>');
  put('/robots.txt', 'User-agent: *\n');
  put(SONG, randomBytes(SONG_BYTES));
  // same size and times as the song, other bytes
  put(TWIN, randomBytes(SONG_BYTES));
  // With equal size and equal times, an ETag made from file metadata would be the same for both
  // songs. The date also lies between the 1970 and 2100 used in the conditional requests below.
  const when = new Date('2026-06-01T00:00:00Z');
  utimesSync(join(site, SONG), when, when);
  utimesSync(join(site, TWIN), when, when);
  // a script that does not compress much, so that every body is big
  const script = put(SCRIPT, randomBytes(900_000).toString('base64'));
  // The copies must be written after the script: the server passes over a compressed copy whose
  // modification time is older than its file's.
  put(`${SCRIPT}.gz`, gzipSync(script, { level: 1 }));
  put(`${SCRIPT}.br`, brotliCompressSync(script));
  put('/.env', SECRET);
  put('/.git/config', SECRET);
  put('/assets/.hidden.txt', SECRET);
  // These paths have no suspicious segment, so segmentsOf lets them through. What stops them is
  // fileAt, which compares the real path with the served folder.
  symlinkSync(join(base, 'outside', 'secret.txt'), join(site, 'secret.txt'));
  symlinkSync(join(base, 'outside'), join(site, 'linked'));
  symlinkSync('/etc', join(site, 'etc'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * `exited` is a function because the state changes after the object has been handed out; a plain
 * boolean would stay at its first value.
 */
type Served = { child: ChildProcess; port: number; exited: () => boolean };

/** Starts the server on `dir` (by default the site), on any free port. */
async function startServer(args: string[] = [], dir = site): Promise<Served> {
  const child = spawn(process.execPath, [join(SCRIPTS, 'serve_cli.mjs'), dir, '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  child.once('exit', () => (exited = true));
  const port = await new Promise<number>((resolve, reject) => {
    // Output can arrive in several pieces, so it is gathered and the whole of it is searched again
    // with each one.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /:(\d+)\s*$/m.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Rejects when the process ends before it has named its port. Once the port is known the
    // promise is settled, and the exit caused by `stop` changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { child, port, exited: () => exited };
}

/**
 * Takes undefined because the hooks run even when `startServer` failed and left nothing to stop.
 */
function stop(served: Served | undefined) {
  if (served && !served.exited()) served.child.kill();
}

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** One request on its own connection; rejects when the connection breaks. */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a new connection, so no pooled one hides a refusal or a
    // break. The path is sent as written: a URL parser would fold `/../outside` before the server
    // ever saw it.
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // `complete` is false when the connection ended before the whole message came, so a
        // truncated body is not mistaken for an answer.
        if (!res.complete) reject(new Error('response cut short'));
        else
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    // Counts idle time, not total time. Destroying the request with an error leads to the `error`
    // listener below, which rejects.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer for ${path}`)));
    req.on('error', reject);
    req.end();
  });
}

/**
 * Node's http client hands over the body still compressed, so the encoding is undone here before a
 * comparison with the plain file.
 */
function decoded({ headers, body }: Answer): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

/**
 * Reads Linux's /proc. The count covers sockets as well as files, so a connection left open shows
 * up just like a file left open.
 */
const openHandles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;

/**
 * Looks every 20 ms and once more after the deadline, so a condition met during the last wait
 * still counts. With a check that is always false it is a plain pause, which is how some tests use
 * it.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}

/** Opens a connection, sends `head`, and resolves with it once it has answered `bytes`. */
function openAndRead(port: number, head: string, bytes = 1): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let seen = 0;
    const onData = (chunk: Buffer) => {
      // The status line and headers count towards `bytes` too.
      seen += chunk.length;
      if (seen < bytes) return;
      // Taking the listener off does not stop a flowing socket, whose data would then be lost. The
      // pause leaves the rest unread, so the server's writes stall and the download stays
      // unfinished.
      socket.off('data', onData);
      socket.pause();
      resolve(socket);
    };
    socket.on('data', onData);
    // Stays attached after the promise has resolved: a later reset then finds a listener instead
    // of being thrown as an unhandled error, and the late rejection has no effect.
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('closed before it answered')));
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
  });
}

/**
 * The head ends with an empty line, with or without extra headers; until that line arrives the
 * server goes on waiting for more. No Connection header is sent, so HTTP/1.1 keeps the connection
 * open after the answer.
 */
const requestHead = (path: string, headers: Record<string, string> = {}) =>
  `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')}\r\n`;

describe('the production server', () => {
  let served: Served;
  beforeAll(async () => {
    served = await startServer();
  });
  afterAll(() => stop(served));

  describe('refuses what lies outside the folder or is hidden', () => {
    // Paths are decoded before they are split, so `/..%2f..%2f` becomes the segments `..` and
    // `..`, and `%2eenv` becomes `.env`; both are refused for the leading dot. The overlong dot is
    // not valid UTF-8, so decoding throws and the path counts as naming nothing. Doubled slashes
    // leave empty segments, which are dropped.
    test.each([
      ['a plain climb', '/../outside/secret.txt'],
      ['an encoded climb', '/%2e%2e/%2e%2e/etc/passwd'],
      ['encoded slashes', '/..%2f..%2f..%2fetc%2fpasswd'],
      ['a climb from a subfolder', '/assets/..%2f..%2foutside%2fsecret.txt'],
      ['backslashes', '/..%5c..%5coutside%5csecret.txt'],
      ['an overlong UTF-8 dot', '/%c0%ae%c0%ae/outside/secret.txt'],
      ['a NUL byte', '/index.html%00.txt'],
      ['a dotfile', '/.env'],
      ['an encoded dotfile', '/%2eenv'],
      ['a file in a dot-folder', '/.git/config'],
      ['a hidden file in a subfolder', '/assets/.hidden.txt'],
      ['a dotfile reached by a climb', '/assets/../.env'],
      ['a symlink to a file outside', '/secret.txt'],
      ['a symlinked folder outside', '/linked/secret.txt'],
      ['a symlink to /etc', '/etc/passwd'],
      ['a symlink to /etc, doubled slash', '//etc//hostname'],
    ])('%s: %s answers 404 with nothing of the file', async (_, path) => {
      // Sent without an Accept header, so the request is no page load and cannot fall back to
      // index.html, which would turn the 404 into a 200.
      const answer = await get(served.port, path);
      expect(answer.status).toBe(404);
      // `root:` is how the superuser's line in /etc/passwd starts, which covers the paths that
      // lead to the system's own files.
      expect(answer.body.toString()).not.toMatch(new RegExp(`${SECRET}|root:`));
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    });

    // The linked file is refused first. As `passwd` has no extension and the request accepts HTML,
    // the fallback then finds index.html, so the 200 does not mean that the link was followed.
    test('a page load through a symlink out gets the app shell, not the file', async () => {
      const answer = await get(served.port, '/etc/passwd', { Accept: 'text/html' });
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toContain('<div id="shell">');
    });
  });

  describe('answers index.html only for a page load', () => {
    // The extension decides before the Accept header does: `/nope.html` stays a 404 even when HTML
    // is asked for. The root needs no fallback, because an empty path is looked up as index.html
    // directly, whatever is accepted.
    test.each([
      ['a missing script', '/_expo/static/js/web/nope-0.js', '*/*', 404],
      ['a missing song', `/assets/nope.${HEX}.mp3`, 'audio/*', 404],
      ['a missing picture', '/pictures/nope@2x.avif', 'image/avif,image/*', 404],
      ['a missing page with an extension', '/nope.html', 'text/html', 404],
      ['a route asked for as a page', '/play/song-1', 'text/html,application/xhtml+xml', 200],
      ['a route asked for by a script', '/play/song-1', '*/*', 404],
      ['the root', '/', '*/*', 200],
    ])('%s (%s, Accept %s): %i', async (_, path, accept, status) => {
      const answer = await get(served.port, path, { Accept: accept });
      expect(answer.status).toBe(status);
      if (status === 200) expect(answer.headers['content-type']).toMatch(/^text\/html/);
      else expect(answer.headers['content-type']).not.toMatch(/html/);
    });

    // The other way to be recognised as a page load: the fetch mode alone is enough.
    test('a navigation without an Accept header gets the shell', async () => {
      const answer = await get(served.port, '/history', { 'Sec-Fetch-Mode': 'navigate' });
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toContain('<div id="shell">');
    });
  });

  test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    '%s answers 405, allowing GET and HEAD',
    async (method) => {
      // The file exists, so it is the method alone that is refused.
      const answer = await get(served.port, '/index.html', {}, method);
      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD');
    },
  );

  // 20,000 bytes exceed the limit of 16,384. Node's parser answers this before the server's own
  // handler runs, so the second request checks that the process goes on serving.
  test('headers over 16 KB answer 431, and the server goes on', async () => {
    const answer = await get(served.port, '/', { 'X-Big': 'a'.repeat(20_000) });
    expect(answer.status).toBe(431);
    expect((await get(served.port, '/robots.txt')).status).toBe(200);
  });

  describe('the script, by Accept-Encoding', () => {
    // In `br;q=0.5, gzip` the unmarked gzip counts as 1 and wins over 0.5. Equal values go to
    // Brotli whatever the order in the header, and `*` gives both the same value. With `br;q=0`
    // Brotli is ruled out and gzip, not being named, counts as 0, so the plain file goes out.
    test.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip, br', 'br'],
      ['*', 'br'],
      ['identity', undefined],
      ['br;q=0', undefined],
    ])('%s gets %s, with the script\u2019s bytes', async (accept, encoding) => {
      const answer = await get(served.port, SCRIPT, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer too: a shared cache must know that another
      // Accept-Encoding could have brought another body.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decoded(answer).equals(files[SCRIPT]!)).toBe(true);
    });

    test('each encoding has its own ETag, and each validates only itself', async () => {
      const tags = new Map<string, string>();
      for (const accept of ['br', 'gzip', 'identity'])
        tags.set(
          accept,
          (await get(served.port, SCRIPT, { 'Accept-Encoding': accept })).headers.etag!,
        );
      expect(new Set(tags.values()).size).toBe(3);
      // A tag accepted across encodings would answer 304 to a client that holds the bytes of a
      // different encoding.
      const again = (accept: string, tag: string) =>
        get(served.port, SCRIPT, { 'Accept-Encoding': accept, 'If-None-Match': tag });
      expect((await again('br', tags.get('br')!)).status).toBe(304);
      expect((await again('br', tags.get('identity')!)).status).toBe(200);
    });
  });

  test('songs of equal size and time have their own ETags', async () => {
    const [a, b] = await Promise.all([get(served.port, SONG), get(served.port, TWIN)]);
    expect(a.body.equals(files[SONG]!)).toBe(true);
    expect(a.headers.etag).not.toBe(b.headers.etag);
    const cross = await get(served.port, TWIN, { 'If-None-Match': a.headers.etag! });
    // A 304 here would let a client go on playing the first song's bytes under the second one's
    // name.
    expect(cross.status).toBe(200);
    expect(cross.body.equals(files[TWIN]!)).toBe(true);
  });

  describe('ranges and conditions on a song', () => {
    let etag: string;
    beforeAll(async () => {
      // HEAD brings the ETag without the two million bytes.
      etag = (await get(served.port, SONG, {}, 'HEAD')).headers.etag!;
    });
    // A function, as the table below is built while the tests are being collected, before
    // `beforeAll` has filled `files`. The cases take the ETag as an argument for the same reason.
    const song = () => files[SONG]!;
    // [case, headers, status, the bytes expected (first, last) or null]
    const cases: [
      string,
      (etag: string) => Record<string, string>,
      number,
      [number, number] | null,
    ][] = [
      ['a first range', () => ({ Range: 'bytes=0-9' }), 206, [0, 9]],
      ['a suffix range', () => ({ Range: 'bytes=-10' }), 206, [SONG_BYTES - 10, SONG_BYTES - 1]],
      ['an open range', () => ({ Range: 'bytes=1999990-' }), 206, [1999990, SONG_BYTES - 1]],
      ['a range past the end', () => ({ Range: 'bytes=2000000-' }), 416, null],
      [
        'a range ending past the end',
        () => ({ Range: 'bytes=1999999-5000000' }),
        206,
        [1999999, SONG_BYTES - 1],
      ],
      ['an upside-down range', () => ({ Range: 'bytes=9-0' }), 416, null],
      ['a range of letters', () => ({ Range: 'bytes=abc' }), 416, null],
      ['another unit', () => ({ Range: 'items=0-9' }), 200, [0, SONG_BYTES - 1]],
      ['two ranges', () => ({ Range: 'bytes=0-0,10-19' }), 200, [0, SONG_BYTES - 1]],
      ['If-Range with the ETag', (t) => ({ Range: 'bytes=0-9', 'If-Range': t }), 206, [0, 9]],
      [
        'If-Range with another ETag',
        () => ({ Range: 'bytes=0-9', 'If-Range': '"other"' }),
        200,
        [0, SONG_BYTES - 1],
      ],
      [
        'If-Range with an old date',
        () => ({ Range: 'bytes=0-9', 'If-Range': 'Thu, 01 Jan 1970 00:00:00 GMT' }),
        200,
        [0, SONG_BYTES - 1],
      ],
      ['If-None-Match with the ETag', (t) => ({ 'If-None-Match': t }), 304, null],
      [
        'If-None-Match with the weak ETag in a list',
        (t) => ({ 'If-None-Match': `"x", W/${t}` }),
        304,
        null,
      ],
      ['If-None-Match: *', () => ({ 'If-None-Match': '*' }), 304, null],
      [
        'If-None-Match with another ETag',
        () => ({ 'If-None-Match': '"other"' }),
        200,
        [0, SONG_BYTES - 1],
      ],
      ['If-Match with another ETag', () => ({ 'If-Match': '"other"' }), 412, null],
      ['If-Match with the ETag', (t) => ({ 'If-Match': t, Range: 'bytes=5-9' }), 206, [5, 9]],
      [
        'If-Modified-Since in the future',
        () => ({ 'If-Modified-Since': 'Fri, 01 Jan 2100 00:00:00 GMT' }),
        304,
        null,
      ],
      [
        'If-Modified-Since that is no date',
        () => ({ 'If-Modified-Since': 'yesterday' }),
        200,
        [0, SONG_BYTES - 1],
      ],
    ];
    test.each(cases)('%s: %#', async (_, headersOf, status, bytes) => {
      const answer = await get(served.port, SONG, headersOf(etag));
      expect(answer.status).toBe(status);
      expect(answer.headers['content-security-policy']).toBeDefined();
      // The pairs name the last byte inclusively, as Range does, while `subarray` stops before its
      // end: [0, 9] needs an end of 10 to give ten bytes.
      if (bytes) expect(answer.body.equals(song().subarray(bytes[0], bytes[1] + 1))).toBe(true);
      else if (status !== 304) expect(answer.body.length).toBeLessThan(100);
      // An end past the file is brought back to its last byte: `1999999-5000000` is reported as
      // `bytes 1999999-1999999/2000000`, one byte long.
      if (status === 206)
        expect(answer.headers['content-range']).toBe(
          `bytes ${bytes![0]}-${bytes![1]}/${SONG_BYTES}`,
        );
      // The star stands in for a range, and the size lets the client ask again correctly. `answer`
      // clears the headers set earlier, so this one arrives through the headers of send's error.
      if (status === 416) expect(answer.headers['content-range']).toBe(`bytes */${SONG_BYTES}`);
      if (status === 304) expect(answer.headers.etag).toBe(etag);
    });
  });

  describe('200 aborted downloads leave no open file', () => {
    test.each([
      ['a song', requestHead(SONG)],
      ['a range of a song', requestHead(SONG, { Range: 'bytes=1000-' })],
      ['a script', requestHead(SCRIPT)],
      ['a compressed script', requestHead(SCRIPT, { 'Accept-Encoding': 'br' })],
    ])('%s', async (_, head) => {
      const pid = served.child.pid!;
      // One download is aborted before counting, so that anything the server opens on first use
      // belongs to the baseline and is not taken for a leak.
      (await openAndRead(served.port, head)).destroy();
      await until(() => false, 100);
      const baseline = openHandles(pid);
      // Four rounds of 50 make the 200, well under the cap of 1024 connections. Waiting for 64 KiB
      // on each makes sure that a body is on its way, not just the headers, when the connection is
      // dropped.
      for (let round = 0; round < 4; round++) {
        const sockets = await Promise.all(
          Array.from({ length: 50 }, () => openAndRead(served.port, head, 64 * 1024)),
        );
        for (const socket of sockets) socket.destroy();
      }
      // The server notices the aborts a little later, so the count is given time to fall; the next
      // line then shows the actual number if it has not.
      await until(() => openHandles(pid) <= baseline, 3000);
      expect(openHandles(pid)).toBeLessThanOrEqual(baseline);
      expect((await get(served.port, SONG)).body.length).toBe(SONG_BYTES);
    });
  });
});

describe('files that change while they are served', () => {
  let served: Served | undefined;
  afterEach(() => stop(served));

  test('a file that comes and goes answers whole or 404, and the server stays up', async () => {
    served = await startServer();
    const path = join(site, 'assets', 'flicker.mp3');
    const away = `${path}.away`;
    // more than the server keeps in memory: streamed from the file
    writeFileSync(path, randomBytes(300 * 1024));
    let present = true;
    let toggling = true;
    // A rename leaves the file whole under one name or the other, so a partial body could only
    // come from the server. `setImmediate` lets requests proceed between renames. As a lookup is
    // kept for up to a second, the server often goes on to open a file that has just gone.
    const toggle = () => {
      renameSync(present ? path : away, present ? away : path);
      present = !present;
      if (toggling) setImmediate(toggle);
    };
    setImmediate(toggle);
    // `allSettled` keeps the broken requests in the result, where `all` would stop at the first
    // one.
    const answers = await Promise.allSettled(
      Array.from({ length: 300 }, () => get(served!.port, '/assets/flicker.mp3')),
    );
    toggling = false;
    const statuses = answers.map((a) => (a.status === 'fulfilled' ? a.value.status : 'broken'));
    // The right side holds the same statuses with all but 200 and 404 filtered out, so a single
    // `broken` or 500 makes the sets differ and appears in the message.
    expect(new Set(statuses)).toEqual(new Set(statuses.filter((s) => s === 200 || s === 404)));
    for (const a of answers)
      if (a.status === 'fulfilled' && a.value.status === 200)
        expect(a.value.body.length).toBe(300 * 1024);
    expect(served.exited()).toBe(false);
    expect((await get(served.port, '/robots.txt')).status).toBe(200);
  });

  test('a file cut short while it is read ends that answer as broken, and the next is served', async () => {
    served = await startServer();
    const name = 'assets/shrinking.mp3';
    writeFileSync(join(site, name), randomBytes(SONG_BYTES));
    // Once the first byte is here, the headers have promised 2,000,000 bytes and the status can no
    // longer change. Cutting the file now leaves the server with fewer bytes than promised, and
    // closing the connection is the one way left to say so.
    const socket = await openAndRead(served.port, requestHead(`/${name}`), 1);
    truncateSync(join(site, name), 1000);
    // The listeners are attached before `resume`, so none of the remaining bytes go uncounted.
    const closed = new Promise<number>((resolve) => {
      let bytes = 0;
      socket.on('data', (c: Buffer) => (bytes += c.length));
      socket.on('close', () => resolve(bytes));
      // The -1 marks a connection still open after three idle seconds, and fails the check for
      // more than 0 below.
      socket.setTimeout(3000, () => resolve(-1));
    });
    socket.resume();
    // the connection is closed, not kept waiting for bytes that never come
    expect(await closed).toBeGreaterThan(0);
    socket.destroy();
    expect((await get(served.port, '/robots.txt')).status).toBe(200);
  });
});

describe('limits', () => {
  let served: Served | undefined;
  afterEach(() => stop(served));

  test('a client that stops reading is let go, with its file', async () => {
    served = await startServer(['--idleMs', '300']);
    const pid = served.child.pid!;
    // bigger than what the loopback's buffers take in, so that the writes stall
    writeFileSync(join(site, 'assets', 'big.mp3'), '');
    // Extending an empty file gives it its 64 MiB without writing them; the added part reads as
    // zeros.
    truncateSync(join(site, 'assets', 'big.mp3'), 64 * 1024 * 1024);
    // Its ETag is worked out first. On a busy machine hashing 64 MB can outlast
    // the short idle time, which then cuts the HEAD off; the hash goes on and is
    // kept, so the HEAD is asked again until it is answered.
    let hashed = false;
    for (const end = Date.now() + 15_000; !hashed && Date.now() < end;) {
      const head = await get(served.port, '/assets/big.mp3', {}, 'HEAD').catch(() => null);
      hashed = head?.status === 200;
    }
    expect(hashed).toBe(true);
    // Counted only after the hash is done, since hashing holds the file open itself and would
    // raise the baseline.
    const baseline = openHandles(pid);
    const socket = await openAndRead(served.port, requestHead('/assets/big.mp3'));
    expect(openHandles(pid)).toBeGreaterThan(baseline);
    // it reads nothing more; the server closes its side (the client sees it
    // only once it reads the bytes already on their way)
    expect(await until(() => openHandles(pid) <= baseline, 3000)).toBe(true);
    socket.destroy();
  });

  test('headers that never end are cut off', async () => {
    served = await startServer(['--headersMs', '300']);
    // The empty line that ends the headers is left out, and nothing more is sent. The server looks
    // for late connections every 300 ms here, the smaller of one second and the headers' limit, so
    // three seconds leave ample room.
    const socket = connect(served.port, '127.0.0.1', () =>
      socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n'),
    );
    const closed = await new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      socket.on('error', () => {});
      // Without reading, the socket would not come to the end of the server's data, and `close`
      // might not be seen.
      socket.resume();
      setTimeout(() => resolve(false), 3000);
    });
    socket.destroy();
    expect(closed).toBe(true);
  });

  test('connections over the cap are refused, and the server serves once they are gone', async () => {
    served = await startServer(['--maxConnections', '4']);
    // Each connection has had its answer and stays open as an idle kept-alive one, for up to five
    // seconds by default. It still takes up one of the four places.
    const idle = await Promise.all(
      Array.from({ length: 4 }, () => openAndRead(served!.port, requestHead('/robots.txt'))),
    );
    // The fifth connection is dropped without an HTTP answer, so the request rejects instead of
    // bringing a status.
    await expect(get(served.port, '/robots.txt')).rejects.toThrow();
    for (const socket of idle) socket.destroy();
    // The server needs a moment to see the four connections close before their places are free.
    await until(() => false, 100);
    expect((await get(served.port, '/robots.txt')).status).toBe(200);
  });
});

test('npm run web -- --no-export --dir DIR means DIR from the project root, from any folder', async () => {
  const dir = relative(ROOT, site);
  // deep enough that DIR read from here names no folder at all
  const elsewhere = join(base, 'one', 'two', 'three', 'four');
  mkdirSync(elsewhere, { recursive: true });
  const child = spawn(process.execPath, [join(SCRIPTS, 'web.mjs'), '--no-export', '--dir', dir], {
    cwd: tmpdir(),
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        const m = /served at http:\/\/localhost:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // The output so far goes into the message, since a start that fails would otherwise leave
      // only an exit code.
      child.once('exit', (code) => reject(new Error(`exited (${code}): ${out}`)));
    });
    const answer = await get(port, '/', { Accept: 'text/html' });
    expect(answer.status).toBe(200);
    expect(answer.body.equals(readFileSync(join(site, 'index.html')))).toBe(true);
  } finally {
    // Runs after a failed check as well; otherwise the server process would outlive the test.
    child.kill();
  }
});
