// The Content-Security-Policy of the web build: one source for the header that
// scripts/serve.mjs sends and for the meta tag that index.html carries when the
// build is put on a static host.
//
// Everything comes from the app's own origin. One allowance, measured:
// - style-src 'unsafe-inline': react-native-web writes its atomic CSS into a
//   <style> element it creates at run time, expo-font adds @font-face rules the
//   same way, and index.html carries the root reset styles inline. None of them
//   can carry a nonce on a static host, and style injection cannot run script.
// - img-src data:: the page's own splash draws its title from pictures written
//   into index.html itself (the glyphs, and the masks the sweep shows through),
//   so that it is painted with the page, whatever the network. A picture cannot
//   run script.
// Scripts get no eval of any kind: the warning emblem is drawn as SVG in the
// browser, because the Lottie web player needs to evaluate strings.
// A strict style-src 'self' was tried: Chromium blocks the inline reset style of
// index.html and the (initially empty) <style> element react-native-web creates.

/** Directive name → sources, in the order they are written. */
export const CSP_DIRECTIVES = Object.freeze({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'"],
  'media-src': ["'self'"],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
  // Only honoured in a header; a meta tag must leave it out.
  'frame-ancestors': ["'none'"],
});

const HEADER_ONLY = new Set(['frame-ancestors']);

function write(skip) {
  return Object.entries(CSP_DIRECTIVES)
    .filter(([name]) => !skip.has(name))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy as the server sends it in the Content-Security-Policy header. */
export const CSP_HEADER = write(new Set());

/** The policy as an index.html meta tag carries it (header-only directives left out). */
export const CSP_META_CONTENT = write(HEADER_ONLY);

/** The exact tag for the head of index.html. */
export const CSP_META_TAG = `<meta http-equiv="Content-Security-Policy" content="${CSP_META_CONTENT}" />`;

/** The security headers of the served build. */
export const SECURITY_HEADERS = Object.freeze({
  'Content-Security-Policy': CSP_HEADER,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
});

// Run directly: prints the header policy, or the meta tag with --meta.
if (process.argv[1]?.endsWith('csp.mjs')) {
  console.log(process.argv.includes('--meta') ? CSP_META_TAG : CSP_HEADER);
}
