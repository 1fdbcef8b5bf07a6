// Runs the app's scripts once the page has painted its own splash. The browser
// fetches them from the start (the build turns the script tags of index.html
// into preload links marked data-app-script, see scripts/web_build.mjs); they
// run in their order once the first contentful paint is reported, so that
// nothing of the app stands between the page and its first paint, however
// fast the scripts arrive. Without such links (the development server keeps its
// script tags), nothing happens here.
(() => {
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    for (const link of document.querySelectorAll(
      'link[rel="preload"][as="script"][data-app-script]',
    )) {
      const script = document.createElement('script');
      script.src = link.href;
      // In the order of the links, as the tags they replace would run.
      script.async = false;
      document.body.appendChild(script);
    }
  };
  // Nothing is painted in a hidden page, and some browsers report no paints.
  const types = (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
  if (document.visibilityState === 'hidden' || !types.includes('paint')) {
    run();
    return;
  }
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        run();
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    run();
    return;
  }
  // Whatever happens to the paint (the page hidden meanwhile, nothing contentful
  // drawn), the app starts.
  setTimeout(run, 1500);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') run();
  });
})();
