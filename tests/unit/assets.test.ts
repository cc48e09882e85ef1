import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..", "..");

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

describe("npm run assets", () => {
  const out = mkdtempSync(join(tmpdir(), "pellmoor-assets-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("draws again exactly the committed pictures, byte for byte", () => {
    execFileSync(process.execPath, [join(root, "scripts", "assets", "make_assets.mjs"), out], {
      stdio: "ignore",
    });
    const committed = join(root, "public", "assets");
    const drawn = join(out, "assets");
    expect(filesUnder(drawn)).toEqual(filesUnder(committed));
    const differing = filesUnder(drawn).filter(
      (f) => !readFileSync(join(drawn, f)).equals(readFileSync(join(committed, f))),
    );
    expect(differing).toEqual([]);
  }, 120_000);
});
