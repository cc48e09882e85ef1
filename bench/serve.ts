// Builds of the game for the browser benches, each served on a port of its own.
import { resolve } from "node:path";
import { build, preview } from "vite";

const root = resolve(import.meta.dirname, "..");

/** Builds the game in `mode` into `outDir`, a folder under the project unless absolute. */
export async function buildApp(outDir: string, mode: "test" | "production"): Promise<void> {
  await build({
    root,
    mode,
    logLevel: "silent",
    build: { outDir: resolve(root, outDir), emptyOutDir: true },
  });
}

export interface ServedBuild {
  close(): Promise<void>;
}

/**
 * Serves `outDir` on 127.0.0.1:`port`, built afresh in `mode` first; with no mode, what the
 * folder holds already.
 */
export async function serveBuild(
  port: number,
  outDir: string,
  mode?: "test" | "production",
): Promise<ServedBuild> {
  if (mode) await buildApp(outDir, mode);
  const server = await preview({
    root,
    logLevel: "silent",
    build: { outDir: resolve(root, outDir) },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
  return {
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}
