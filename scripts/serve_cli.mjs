// Serves an exported build: node scripts/serve_cli.mjs DIR PORT
import { startServer } from './serve.mjs';

const [dir = 'dist', port = '0'] = process.argv.slice(2);
const { url } = await startServer({ dir, port: Number(port) });
console.log(`serving ${dir} at ${url}`);
