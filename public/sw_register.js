// Registers the service worker that lets the app start and play offline. It is
// written by the web build (scripts/web_build.mjs); where there is none (the
// development server), nothing happens.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker: the app runs online only.
    });
  });
}
