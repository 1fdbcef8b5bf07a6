// `npm test`: lint, type-check, unit and component tests, then the browser tests.
// Every step runs even when an earlier one fails; the exit code and the closing
// line tell the whole result.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

const steps = [];
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ name, ok, seconds: (Date.now() - started) / 1000 });
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('prettier', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('typecheck', 'npx', ['tsc', '--noEmit']);
step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
// The native projects and bundles, as far as a machine without an SDK can build them.
step('native', 'node', ['scripts/native_check.mjs', '--json', 'test-results/native.json']);

const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.e2e.ts'));
if (hasE2e) step('browser', 'node', ['scripts/e2e.mjs']);
// The benchmark harness, briefly, so that it cannot rot (figures are not judged here).
if (hasE2e) step('bench smoke', 'node', ['bench/smoke.mjs']);

let passed = 0;
let failed = 0;
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}
const native = readJson('test-results/native.json');
if (native) {
  passed += native.passed;
  failed += native.failed;
}
const e2e = hasE2e ? readJson('test-results/dist-e2e.json') : null;
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
}
for (const s of steps)
  if (!s.ok && (s.name === 'lint' || s.name === 'prettier' || s.name === 'typecheck')) failed += 1;

console.log('\n=== summary');
for (const s of steps)
  console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${s.seconds.toFixed(1)} s)`);
const allOk = steps.every((s) => s.ok);
if (!allOk && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
