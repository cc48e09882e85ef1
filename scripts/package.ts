// `npm run package -- <portal>`: a production build for one game portal, in dist-<portal>/, and
// the zip the portal takes as an upload, in packages/pellmoor-<portal>.zip.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { crc32, deflateRawSync } from "node:zlib";
import { build } from "vite";
import { isPortal, type Portal, portalScripts } from "../build/portal_page";
import { filesUnder, refusedFileNames } from "../tools/file_names.mjs";

/**
 * A zip of `files` (path and bytes), deflated, with every entry dated 1980-01-01 so that the same
 * build always gives the same bytes.
 */
export function zip(files: readonly { path: string; bytes: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const DOS_DATE = (0 << 9) | (1 << 5) | 1;
  for (const { path, bytes } of files) {
    const name = Buffer.from(path, "utf8");
    const packed = deflateRawSync(bytes, { level: 9 });
    const crc = crc32(bytes);
    // The fields both headers share, from the flags on: the central one has a version before.
    const entryFields = (header: Buffer, at: number) => {
      header.writeUInt16LE(0x0800, at); // names in UTF-8
      header.writeUInt16LE(8, at + 2); // deflated
      header.writeUInt16LE(0, at + 4);
      header.writeUInt16LE(DOS_DATE, at + 6);
      header.writeUInt32LE(crc, at + 8);
      header.writeUInt32LE(packed.length, at + 12);
      header.writeUInt32LE(bytes.length, at + 16);
      header.writeUInt16LE(name.length, at + 20);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed: deflate
    entryFields(local, 6);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    entryFields(central, 8);
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export interface PortalPackage {
  readonly outDir: string;
  readonly zipPath: string;
  readonly files: readonly { path: string; size: number }[];
}

/** Builds the game for `portal` into `outDir` and zips that folder into `zipPath`. */
export async function packagePortal(
  portal: Portal,
  root: string,
  outDir = join(root, `dist-${portal}`),
  zipPath = join(root, "packages", `pellmoor-${portal}.zip`),
): Promise<PortalPackage> {
  const before = process.env.VITE_HOST;
  process.env.VITE_HOST = portal;
  try {
    await build({
      root,
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_HOST;
    else process.env.VITE_HOST = before;
  }
  const paths = filesUnder(outDir);
  const refused = refusedFileNames(outDir);
  if (refused.length > 0) throw new Error(`names a portal refuses: ${refused.join(", ")}`);
  const page = readFileSync(join(outDir, "index.html"), "utf8");
  if (!page.includes(portalScripts[portal]))
    throw new Error(`the page does not load ${portal}'s SDK`);
  const files = paths.map((path) => ({ path, bytes: readFileSync(join(outDir, path)) }));
  mkdirSync(resolve(zipPath, ".."), { recursive: true });
  writeFileSync(zipPath, zip(files));
  return { outDir, zipPath, files: files.map((f) => ({ path: f.path, size: f.bytes.length })) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const portal = process.argv[2] ?? "";
  if (!isPortal(portal)) {
    const names = Object.keys(portalScripts).join(" or ");
    console.error(`usage: npm run package -- <portal>, the portal being ${names}`);
    process.exit(2);
  }
  const root = resolve(import.meta.dirname, "..");
  const made = await packagePortal(portal, root);
  for (const f of made.files) console.log(`${String(f.size).padStart(9)}  ${f.path}`);
  const total = made.files.reduce((sum, f) => sum + f.size, 0);
  console.log(`${made.files.length} files, ${total} bytes, in ${relative(root, made.zipPath)}`);
}
