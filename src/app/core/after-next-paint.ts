/**
 * Resolves once the browser has painted the frame after the current one: at once where nothing
 * paints, and after a short wait when the page is hidden meanwhile (a hidden page paints no frame).
 */
export function afterNextPaint(fallbackMs = 100): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(fallback), resolve())));
  });
}
