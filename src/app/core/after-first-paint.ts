/**
 * Resolves once the page has painted its first content, to fetch what the first screen does not
 * draw without slowing it. Where the browser does not report paints, it resolves at once.
 */
export function afterFirstPaint(view: typeof globalThis): Promise<void> {
  return new Promise((resolve) => {
    const Observer = view.PerformanceObserver;
    if (!Observer?.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        resolve();
      }
    });
    // Buffered: a paint that happened before this call is reported too.
    observer.observe({ type: 'paint', buffered: true });
  });
}
