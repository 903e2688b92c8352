// main: the page's own splash paints first, then the app's code is fetched and started. Kept tiny,
// so that nothing but this file stands between the page and its first paint.

let started = false;

function start(): void {
  if (started) return;
  started = true;
  const load = (): void => {
    // A chunk that cannot be fetched is asked for again; the splash stays meanwhile.
    import('#/app_start').then(
      ({ main }) => main(),
      () => setTimeout(load, 1000),
    );
  };
  setTimeout(load, 0);
}

// After the next frame, so that the splash is on the screen before the app's code runs; a page
// that draws no frames (hidden at start) goes on without it.
requestAnimationFrame(start);
setTimeout(start, 100);
