import { defineConfig } from "vite";
import { adAppKeysDefine, resolveAdAppKeys } from "./build/ad_keys";

export default defineConfig(() => ({
  base: "./",
  // The advertising keys are build settings; a malformed one stops the build here.
  define: adAppKeysDefine(resolveAdAppKeys(process.env)),
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
