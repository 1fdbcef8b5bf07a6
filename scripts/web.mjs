// `npm run web`: exports the web build and serves it on http://localhost:8081
// (PORT chooses another port; when the port is taken, the next free one is used).
//
//   npm run web [-- --lan] [-- --no-export] [-- --dir DIR]   (DIR relative to the project root)
//
// --lan (or HOST=0.0.0.0) listens on the local network as well, so that a phone
// on the same Wi-Fi can open the printed address.
import { exportWeb } from './web_build.mjs';
import { lanAddresses, startServerWithFallback } from './serve.mjs';

const args = process.argv.slice(2);
const valueOf = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && i + 1 < args.length ? args[i + 1] : fallback;
};
const dir = valueOf('--dir', 'dist');
const lan = args.includes('--lan') || process.env.HOST === '0.0.0.0';
const wanted = Number(process.env.PORT ?? 8081);
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
  console.error(`PORT must be a port number (0 to 65535), not "${process.env.PORT}".`);
  process.exit(2);
}

if (!args.includes('--no-export')) {
  try {
    await exportWeb(dir, { log: (line) => console.log(line), stdio: 'inherit' });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const { port, url } = await startServerWithFallback({
  dir,
  port: wanted,
  host: lan ? '0.0.0.0' : '127.0.0.1',
  onTaken: (taken) =>
    console.log(`Port ${taken} is taken (another program listens there); trying ${taken + 1} ...`),
}).catch((error) => {
  console.error(`Could not start the server: ${error.message}`);
  process.exit(1);
});

console.log(`\nPlinkora is being served at ${url}  (Ctrl+C to stop)`);
if (port !== wanted) console.log(`(port ${wanted} was taken: set PORT to choose another)`);
if (lan) {
  const addresses = lanAddresses();
  if (addresses.length === 0) console.log('No local network found to listen on.');
  for (const a of addresses) console.log(`On a phone on the same Wi-Fi: http://${a}:${port}`);
} else {
  console.log('To open it from a phone on the same Wi-Fi: npm run web -- --lan');
}
