/**
 * Runs one call to the advertising SDK without letting it reach the game: a throw is
 * swallowed, and so is the rejection of a returned promise. The SDK's answers are never read.
 */
export function fireAndForget(call: () => unknown): void {
  let result: unknown;
  try {
    result = call();
  } catch {
    return;
  }
  if (isThenable(result)) {
    try {
      result.then(undefined, ignore);
    } catch {
      // A thenable whose `then` throws is as broken as a rejected one.
    }
  }
}

interface Thenable {
  then(onFulfilled: undefined, onRejected: (reason: unknown) => void): unknown;
}

function isThenable(value: unknown): value is Thenable {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

function ignore(): void {}
