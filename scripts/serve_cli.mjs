// Serves an exported build: node scripts/serve_cli.mjs DIR PORT [--LIMIT N ...]
// DIR is relative to the project's root. Each LIMIT of scripts/serve.mjs can be
// lowered by name (e.g. --idleMs 300), for tests.
import { LIMITS, startServer } from './serve.mjs';

const args = process.argv.slice(2);
const positional = [];
const limits = {};
for (let i = 0; i < args.length; i++) {
  const name = args[i].startsWith('--') ? args[i].slice(2) : null;
  if (name === null) positional.push(args[i]);
  else if (name in LIMITS && Number.isFinite(Number(args[i + 1]))) limits[name] = Number(args[++i]);
  else throw new Error(`unknown option ${args[i]} (limits: ${Object.keys(LIMITS).join(', ')})`);
}
const [dir = 'dist', port = '0'] = positional;
const { url } = await startServer({ dir, port: Number(port), limits });
console.log(`serving ${dir} at ${url}`);
