// `npm run web`: exports the web build and serves it on http://localhost:8081.
import { spawnSync } from 'node:child_process';

import { startServer } from './serve.mjs';

const port = Number(process.env.PORT ?? 8081);
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const { url } = await startServer({ dir: 'dist', port, host: '127.0.0.1' });
console.log(`\nPlinkora is being served at ${url}  (Ctrl+C to stop)`);
