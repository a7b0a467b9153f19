// What the browsers say when a module of the app cannot be fetched: Chromium, Firefox, Safari,
// and the bundlers' own chunk errors.
const MODULE_FETCH_FAILURE = /dynamically imported module|importing a module script failed|error loading dynamically imported|chunkloaderror|loading chunk/i;

/** Whether a failed navigation failed because the page's code could not be fetched. */
export function isPageLoadFailure(error: unknown): boolean {
  if (!error) return false;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return MODULE_FETCH_FAILURE.test(text);
}
