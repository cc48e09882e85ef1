/*
 * Builds zips with the packaging script and reads them back with a small reader of its own, so the
 * writer is not checked by its own code. The first test covers the archive format on three made-up
 * files. The second packages the build for each portal into a temporary directory, compares the
 * archive with that directory, then searches the page and scripts for what the portal must not
 * receive.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { inflateRawSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { portalScripts } from "../../build/portal_page";
import { packagePortal, zip } from "../../scripts/package";
import { filesUnder, refusedFileNames } from "../../tools/file_names.mjs";

/** The entries of a zip, read back from its central directory: the check the portal makes. */
function unzip(archive: Buffer): Map<string, Buffer> {
  // Searched from the back because this record closes the archive, and the same four bytes could
  // turn up earlier in compressed data.
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at)).toBe(0x02014b50);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const local = archive.readUInt32LE(at + 42);
    const name = archive.toString("utf8", at + 46, at + 46 + nameLength);
    // The local header's own lengths are read, as its extra field may differ in length from the
    // central one.
    const dataAt = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    // Inflated whatever the method field says, so even the empty file has to be deflated.
    entries.set(name, inflateRawSync(archive.subarray(dataAt, dataAt + size)));
    // Counts on central records without extra field or comment; either would fail the signature
    // check at the next entry.
    at += 46 + nameLength;
  }
  return entries;
}

describe("a zip of files", () => {
  it("holds every file whole, under its own path, and is the same every time", () => {
    const files = [
      { path: "index.html", bytes: Buffer.from("<!doctype html>".repeat(50)) },
      { path: "assets/images/empty.png", bytes: Buffer.alloc(0) },
      {
        path: "assets/data.bin",
        bytes: Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251)),
      },
    ];
    const made = zip(files);
    expect(made.equals(zip(files))).toBe(true);
    const back = unzip(made);
    expect([...back.keys()]).toEqual(files.map((f) => f.path));
    for (const f of files) expect(back.get(f.path)?.equals(f.bytes)).toBe(true);
  });
});

describe("npm run package", () => {
  const root = resolve(import.meta.dirname, "../..");
  const scratch = mkdtempSync(join(tmpdir(), "pellmoor-package-"));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each(["crazygames", "poki"] as const)(
    "%s: a zip of the whole build, host-safe names, its SDK alone, no worker",
    async (portal) => {
      const outDir = join(scratch, portal);
      const made = await packagePortal(portal, root, outDir, join(scratch, `${portal}.zip`));
      const entries = unzip(readFileSync(made.zipPath));
      // Compared in order, so the archive must list its files as filesUnder does.
      expect([...entries.keys()]).toEqual(filesUnder(outDir));
      expect(refusedFileNames(outDir)).toEqual([]);
      expect(entries.has("index.html")).toBe(true);
      expect([...entries.keys()].filter((p) => /sw\.js$|workbox|manifest/.test(p))).toEqual([]);
      const page = entries.get("index.html")!.toString("utf8");
      const outside = [...page.matchAll(/(?:src|href)="(https?:[^"]+)"/g)].map((m) => m[1]);
      // The SDK linked twice fails here as well, since repeats stay in the list.
      expect(outside).toEqual([portalScripts[portal]]);
      const code = [...entries]
        .filter(([path]) => path.endsWith(".js"))
        .map(([, bytes]) => bytes.toString("utf8"))
        .join("\n");
      expect(code).not.toMatch(/serviceWorker\.register|PellmoorAdvertising|adsbygoogle/);
      for (const other of Object.values(portalScripts)) {
        if (other !== portalScripts[portal]) expect(page + code).not.toContain(other);
      }
    },
    60_000,
  );
});
