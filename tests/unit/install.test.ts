/*
 * Compares the lock file with package.json so that no dependency's install script goes without a
 * decision.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (file: string) => JSON.parse(readFileSync(file, "utf8"));

describe("installing", () => {
  it("decides for every dependency with an install script whether it may run", () => {
    const lock = read("package-lock.json") as {
      packages: Record<string, { hasInstallScript?: boolean }>;
    };
    const allowed = Object.keys((read("package.json").allowScripts ?? {}) as object);
    // Nested installs count by their own name: "node_modules/a/node_modules/b" gives "b".
    const withScripts = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length));
    // Without this, a lock file with no scripts listed would pass the check below emptily.
    expect(withScripts.length).toBeGreaterThan(0);
    // Either decision counts, since only the keys are read, as a bare name or as name@version.
    const undecided = withScripts.filter(
      (name) => !allowed.some((key) => key === name || key.startsWith(`${name}@`)),
    );
    expect(undecided).toEqual([]);
  });
});
