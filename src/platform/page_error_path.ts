/** The page's usual path for an uncaught error: the console and `error` listeners. */
export function pageErrorPath(error: unknown): void {
  if (typeof globalThis.reportError === "function") {
    globalThis.reportError(error);
    return;
  }
  // Older engines: rethrow from a task of its own, which the page reports as uncaught.
  setTimeout(() => {
    throw error;
  }, 0);
}
