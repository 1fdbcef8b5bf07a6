/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The planted secrets are put together at run time, so that this file itself
// does not hold anything the repository scan would report.
const join2 = (...parts: string[]) => parts.join('');
/**
 * Each entry is the expected rule id, the file name and its content. The lengths are chosen to
 * satisfy the scanner's patterns: the first key has 18 + 17 = 35 characters after its prefix, and
 * the last string has 36 different characters, about 5.17 bits each against a threshold of 4.3.
 */
const PLANTED: [string, string, string][] = [
  [
    'google-api-key',
    'config.js',
    `const k = "${join2('AIza', 'SyA1b2C3d4E5f6G7h8', 'I9j0KlMnOpQrStUvW')}";`,
  ],
  [
    'private-key',
    'key.pem',
    join2('-----BEGIN ', 'RSA PRIVATE KEY-----\nMIIEow\n-----END RSA PRIVATE KEY-----'),
  ],
  ['aws-access-key-id', 'aws.json', `{"id": "${join2('AKIA', 'Q3EXAMPLE7KEYZ2Q')}"}`],
  ['github-token', 'ci.yml', `token: ${join2('ghp_', 'a1B2c3D4e5F6g7H8i9', 'J0k1L2m3N4o5P6q7R8')}`],
  [
    'credential-assignment',
    'settings.ts',
    `export const apiKey = "${join2('live-', 'k3y-that-is-long')}";`,
  ],
  [
    'high-entropy-string',
    'bundle.js',
    `var s="${join2('q8Zr2LxP0vW9', 'sT4mKj7Yb3NcF6hGd1RuE5aQ')}";`,
  ],
];

// What a clean build holds: the ad service's public test ids, asset hashes,
// integrity hashes and long identifiers.
const CLEAN = [
  `var app="ca-app-pub-3940256099942544~3347511713",unit="ca-app-pub-3940256099942544/1033173712";`,
  `__r({hash:"e89753b7647c7e515d2208d018cc2df5",name:"unity"});`,
  `{"integrity":"sha512-Kq3v9w2bXb0dYfZ0Jk1pQy7hL4mN8rT6uV5wX3yZ2aB1cD0eF9gH8iJ7kL6mN5oP4qR3sT2uV1wX0yZ9aB8cD7eF=="}`,
  `var id="react-native-web-stylesheet-root-element",path="assets/sounds/allfallsdown.mp3";`,
  `const css = ".r-1awozwy{align-items:center}.r-13awgt0{flex:1}";`,
].join('\n');

/**
 * Runs the scanner as a real child process, so argument parsing and the exit code are tested along
 * with the rules.
 */
function run(args: string[], cwd?: string) {
  const result = spawnSync(
    process.execPath,
    [join(__dirname, 'scan_bundle.mjs'), ...args, '--json'],
    {
      encoding: 'utf8',
      cwd,
    },
  );
  // When the scanner stops before printing JSON, stdout is empty and the findings become an empty
  // list, so only `code` tells that apart from a clean scan.
  return {
    code: result.status,
    findings: JSON.parse(result.stdout || '[]') as { file: string; rule: string }[],
  };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'scan-bundle-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('scan_bundle', () => {
  it('passes a clean build', () => {
    writeFileSync(join(dir, 'index.js'), CLEAN);
    expect(run(['--dist', dir])).toEqual({ code: 0, findings: [] });
  });

  it.each(PLANTED)('finds a planted %s', (rule, file, content) => {
    writeFileSync(join(dir, 'index.js'), CLEAN);
    writeFileSync(join(dir, file), content);
    const { code, findings } = run(['--dist', dir]);
    expect(code).toBe(1);
    // `toContain` rather than equality, because one text can trip two rules: the private key
    // header also matches `pem-block`.
    expect(findings.map((f) => f.rule)).toContain(rule);
    // Shows that the clean file beside the planted one raised nothing.
    expect(findings.every((f) => f.file.endsWith(file))).toBe(true);
  });

  it('skips binary files, looks into nested folders', () => {
    mkdirSync(join(dir, 'a', 'b'), { recursive: true });
    // Holds the same planted key as deep.js, so only the skipping of binaries keeps it out of the
    // result. The `.png` extension already decides that, before the zero bytes are looked at.
    writeFileSync(
      join(dir, 'a', 'pic.png'),
      Buffer.from([0x89, 0x50, 0, 0, ...Buffer.from(PLANTED[0]![2])]),
    );
    writeFileSync(join(dir, 'a', 'b', 'deep.js'), PLANTED[0]![2]);
    expect(run(['--dist', dir]).findings.map((f) => f.file.split('/').pop())).toEqual(['deep.js']);
  });

  describe('the CSP meta tag of index.html', () => {
    // Both processes run while the tests are being collected, because the table below needs `meta`
    // before any test starts.
    const csp = spawnSync(process.execPath, [join(__dirname, 'csp.mjs')], { encoding: 'utf8' });
    const meta = spawnSync(process.execPath, [join(__dirname, 'csp.mjs'), '--meta'], {
      encoding: 'utf8',
    }).stdout.trim();

    it.each([
      ['carries the tag', `<head>${meta}</head>`, []],
      ['has no tag', '<head></head>', ['csp-meta-missing']],
      [
        'carries a different policy',
        `<head><meta http-equiv="Content-Security-Policy" content="default-src *" /></head>`,
        ['csp-meta-different'],
      ],
    ])('index.html that %s', (_name, html, rules) => {
      writeFileSync(join(dir, 'index.html'), html);
      // The secret scan covers index.html too, so equality also requires that the policy text
      // itself triggers no secret rule.
      expect(run(['--dist', dir, '--csp-meta']).findings.map((f) => f.rule)).toEqual(rules);
    });

    it('the meta tag is the header policy without its header-only directives', () => {
      expect(meta).toContain("script-src 'self'");
      expect(meta).not.toContain('frame-ancestors');
      // Browsers ignore `frame-ancestors` in a meta tag, so it has to be present in the header
      // form.
      expect(csp.stdout).toContain("frame-ancestors 'none'");
      expect(csp.stdout).not.toMatch(/'unsafe-eval'/);
    });
  });
});
