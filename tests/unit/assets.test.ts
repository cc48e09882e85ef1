/*
 * Runs the asset script into a temporary directory and compares what it draws with the pictures in
 * `public/assets`, first by file names and then by content. Where the canvas module is not
 * installed, the comparison is skipped with a warning, so the rest of the suite still runs.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { filesUnder } from "../../tools/file_names.mjs";

const root = join(import.meta.dirname, "..", "..");
const tools = join(root, "scripts", "assets");
/** The drawing tools are native modules of their own install, which `npm run assets` makes. */
const toolsInstalled = existsSync(join(tools, "node_modules", "@napi-rs", "canvas"));

describe("npm run assets", () => {
  // Created while the tests are collected, even when the check is skipped, and removed after the
  // suite in either case.
  const out = mkdtempSync(join(tmpdir(), "pellmoor-assets-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  if (!toolsInstalled) {
    console.warn(
      "Skipped the pictures' check: their drawing tools are not installed " +
        "(`npm ci --prefix scripts/assets`, or `npm run assets`, installs them).",
    );
  }

  it.skipIf(!toolsInstalled)(
    toolsInstalled
      ? "draws again exactly the committed pictures, byte for byte"
      : "draws again exactly the committed pictures (skipped: the drawing tools are not installed)",
    () => {
      // The garden's drawing is the page's own TypeScript, which tsx loads.
      execFileSync(process.execPath, ["--import", "tsx", join(tools, "make_assets.mjs"), out], {
        cwd: root,
        stdio: "ignore",
      });
      const committed = join(root, "public", "assets");
      const drawn = join(out, "assets");
      // Comparing the names first catches a picture that only one side has; the loop below walks
      // the drawn files alone and would miss an extra committed one.
      expect(filesUnder(drawn)).toEqual(filesUnder(committed));
      const differing = filesUnder(drawn).filter(
        (f) => !readFileSync(join(drawn, f)).equals(readFileSync(join(committed, f))),
      );
      // Comparing a list of names makes a failure say which pictures differ.
      expect(differing).toEqual([]);
    },
    120_000,
  );
});
