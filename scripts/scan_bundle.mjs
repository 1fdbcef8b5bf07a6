// Looks for secrets that do not belong in the exported web build or in the
// repository: private keys, cloud API keys, access tokens and long high-entropy
// strings in quotes. The ad service's identifiers are public configuration; the
// ad service's published test identifiers are allowed explicitly.
//
//   node scripts/scan_bundle.mjs [--dist DIR]... [--repo] [--csp-meta] [--json]
//
// --dist DIR   scan every text file of an exported build (default: dist, when no
//              other source is named)
// --repo       scan the repository's tracked (and new, not ignored) text files
// --csp-meta   also require DIR/index.html to carry the Content-Security-Policy meta tag
// Exit code 1 when anything is found.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';

import { CSP_META_CONTENT } from './csp.mjs';

// Files never read as text: pictures, sounds, fonts, archives, WebAssembly.
const BINARY_EXTENSIONS = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.ico',
  '.mp3',
  '.wav',
  '.ogg',
  '.m4a',
  '.mp4',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
  '.wasm',
  '.zip',
  '.gz',
  '.tgz',
  '.jar',
  '.keystore',
  '.lottie',
]);

/** Strings known to be public: the ad service's published test identifiers. */
export const ALLOWLIST = Object.freeze([/^ca-app-pub-3940256099942544[~/]\d{10}$/]);

/** Rules for things that are secrets whatever their context. */
export const RULES = Object.freeze([
  { id: 'private-key', re: /-----BEGIN [A-Z0-9 ]*PRIVATE KEY( BLOCK)?-----/g },
  { id: 'pem-block', re: /-----BEGIN (?:CERTIFICATE|[A-Z0-9 ]*KEY)-----/g },
  { id: 'aws-access-key-id', re: /\b(?:AKIA|ASIA|AGPA|AIDA|AROA)[0-9A-Z]{16}\b/g },
  {
    id: 'aws-secret-key',
    re: /aws_?secret_?access_?key["']?\s*[:=]\s*["'][A-Za-z0-9/+=]{40}["']/gi,
  },
  { id: 'google-api-key', re: /\bAIza[0-9A-Za-z_-]{35}\b/g },
  { id: 'github-token', re: /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})\b/g },
  { id: 'slack-token', re: /\bxox[abprs]-[A-Za-z0-9-]{10,}\b/g },
  { id: 'stripe-key', re: /\b(?:sk|rk)_live_[0-9A-Za-z]{24,}\b/g },
  { id: 'npm-token', re: /\bnpm_[A-Za-z0-9]{36}\b/g },
  { id: 'expo-token', re: /\bEXPO_TOKEN\s*[:=]\s*["']?[A-Za-z0-9_-]{20,}/g },
  { id: 'jwt', re: /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/g },
  {
    id: 'credential-assignment',
    re: /\b(?:api[_-]?key|secret(?:[_-]?key)?|access[_-]?token|auth[_-]?token|client[_-]?secret|password|passwd)["']?\s*[:=]\s*["'][^"'\s]{12,}["']/gi,
  },
]);

/** Shannon entropy in bits per character. */
export function entropy(text) {
  const counts = new Map();
  for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let bits = 0;
  for (const n of counts.values()) {
    const p = n / text.length;
    bits -= p * Math.log2(p);
  }
  return bits;
}

const QUOTED = /(["'`])([A-Za-z0-9+/=_-]{32,})\1/g;

/**
 * Whether a long quoted string looks like a key: mixed letters and digits,
 * high entropy, and not one of the known harmless shapes (content hashes of
 * bundled files, integrity hashes, plain words joined up).
 */
function looksLikeKey(value, before) {
  if (ALLOWLIST.some((re) => re.test(value))) return false;
  // Content hashes: hex digests of bundled assets and module ids.
  if (
    /^[0-9a-f]{32}$|^[0-9a-f]{40}$|^[0-9a-f]{64}$/.test(value) &&
    /hash|fileHashes|md5|sha/i.test(before)
  ) {
    return false;
  }
  if (/^(?:sha1|sha256|sha384|sha512)-/.test(value)) return false;
  if (!/[0-9]/.test(value) || !/[A-Za-z]/.test(value)) return false;
  // Identifiers and paths made of words: several lower-case runs separated by _ or -.
  if (/^[a-z0-9]+(?:[_-][a-z0-9]+){2,}$/i.test(value)) return false;
  return entropy(value) >= 4.3;
}

/** Finds secrets in one text; `where` names it in the findings. */
export function scanText(text, where) {
  const findings = [];
  const lineOf = (index) => text.slice(0, index).split('\n').length;
  const allowed = (value) => ALLOWLIST.some((re) => re.test(value));
  for (const rule of RULES) {
    for (const m of text.matchAll(rule.re)) {
      if (allowed(m[0])) continue;
      findings.push({ file: where, line: lineOf(m.index), rule: rule.id, sample: redact(m[0]) });
    }
  }
  for (const m of text.matchAll(QUOTED)) {
    const value = m[2];
    const before = text.slice(Math.max(0, m.index - 24), m.index);
    if (!looksLikeKey(value, before)) continue;
    if (findings.some((f) => f.file === where && f.line === lineOf(m.index))) continue;
    findings.push({
      file: where,
      line: lineOf(m.index),
      rule: 'high-entropy-string',
      sample: redact(value),
    });
  }
  return findings;
}

function redact(value) {
  return value.length <= 12
    ? value
    : `${value.slice(0, 6)}…${value.slice(-4)} (${value.length} chars)`;
}

function isText(path, buffer) {
  if (BINARY_EXTENSIONS.has(extname(path).toLowerCase())) return false;
  return !buffer.subarray(0, 8000).includes(0);
}

function scanFile(root, path) {
  const full = resolve(root, path);
  let buffer;
  try {
    if (statSync(full).size > 8 * 1024 * 1024) return [];
    buffer = readFileSync(full);
  } catch {
    return [];
  }
  if (!isText(path, buffer)) return [];
  return scanText(buffer.toString('utf8'), relative(process.cwd(), full) || path);
}

function walk(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

// Generated lock data: integrity hashes and registry URLs, no authored text.
const REPO_SKIP = [/^package-lock\.json$/, /(^|\/)node_modules\//, /^assets\//];

/** Scans every text file of an exported build. */
export function scanDist(dir) {
  const root = resolve(dir);
  return walk(root).flatMap((file) => scanFile(root, relative(root, file)));
}

/** Scans the repository's tracked and new (not ignored) text files. */
export function scanRepo(root = process.cwd()) {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const files = [...new Set(listed.split('\0').filter(Boolean))];
  return files.filter((f) => !REPO_SKIP.some((re) => re.test(f))).flatMap((f) => scanFile(root, f));
}

/** Checks that an exported index.html carries the build's CSP meta tag. */
export function checkCspMeta(dir) {
  let html = '';
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return [
      { file: join(dir, 'index.html'), line: 0, rule: 'csp-meta-missing', sample: 'no index.html' },
    ];
  }
  const tags = [
    ...html.matchAll(
      /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/gi,
    ),
  ].map((m) => m[1] ?? m[2]);
  if (tags.includes(CSP_META_CONTENT)) return [];
  return [
    {
      file: join(dir, 'index.html'),
      line: 0,
      rule: tags.length ? 'csp-meta-different' : 'csp-meta-missing',
      sample: tags.length ? tags[0].slice(0, 60) : 'no Content-Security-Policy meta tag',
    },
  ];
}

function main(argv) {
  const dists = [];
  let repo = false;
  let cspMeta = false;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--dist') dists.push(argv[++i]);
    else if (arg === '--repo') repo = true;
    else if (arg === '--csp-meta') cspMeta = true;
    else if (arg === '--json') json = true;
    else {
      console.error(`unknown argument: ${arg}`);
      return 2;
    }
  }
  if (dists.length === 0 && !repo) dists.push('dist');
  const findings = [
    ...dists.flatMap((d) => [...scanDist(d), ...(cspMeta ? checkCspMeta(d) : [])]),
    ...(repo ? scanRepo() : []),
  ];
  if (json) {
    console.log(JSON.stringify(findings, null, 2));
  } else {
    for (const f of findings) console.log(`${f.file}:${f.line}: ${f.rule}: ${f.sample}`);
    const scanned = [...dists, ...(repo ? ['the repository'] : [])].join(', ');
    console.log(
      findings.length
        ? `${findings.length} finding(s) in ${scanned}`
        : `no secrets found in ${scanned}`,
    );
  }
  return findings.length ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = main(process.argv.slice(2));
}
