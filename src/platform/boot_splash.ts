// The splash that index.html draws before any script runs. The opening gate takes its place on
// its first frame and goes on from how long the member has already been looking at it.

/** Milliseconds since the page's own splash began its intro; 0 when there is none. */
export function bootSplashElapsedMs(): number {
  if (typeof document === 'undefined') return 0;
  const splash = document.getElementById('boot-splash');
  const intro = splash?.getAnimations?.({ subtree: true })[0];
  const now = document.timeline?.currentTime;
  const start = intro?.startTime;
  if (typeof now !== 'number' || typeof start !== 'number') return 0;
  return Math.max(0, now - start);
}
