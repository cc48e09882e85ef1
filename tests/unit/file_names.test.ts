/*
 * Checks the search for file names with characters outside a small plain set, first on a temporary
 * folder of good and bad names, then on the project's own public folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { refusedFileNames } from "../../tools/file_names.mjs";

const root = join(import.meta.dirname, "..", "..");

describe("file names every host takes", () => {
  const folder = mkdtempSync(join(tmpdir(), "pellmoor-names-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("finds each name with a character outside letters, digits, _, - and ., in any folder", () => {
    // The path's folders count too: assets/bad+dir/fine.png is refused for its folder alone.
    const files = [
      ["assets/images/blast_2x.gif", true],
      ["assets/index-B7EXRwbV.js", true],
      ["sw.js", true],
      ["manifest.webmanifest", true],
      ["assets/images/blast@2x.gif", false],
      ["assets/images/up high.gif", false],
      ["assets/images/herz\u00e4.png", false],
      ["assets/bad+dir/fine.png", false],
      ["assets/~fine/fine.png", false],
    ] as const;
    for (const [path] of files) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      // Only names matter here, so the files stay empty.
      writeFileSync(join(folder, path), "");
    }
    const refused = files.filter(([, ok]) => !ok).map(([path]) => path);
    // The result must be sorted and hold paths relative to the searched folder.
    expect(refusedFileNames(folder)).toEqual(refused.sort());
  });

  it("finds none among the pictures and icons the builds copy", () => {
    expect(refusedFileNames(join(root, "public"))).toEqual([]);
  });
});
