import { defineConfig } from "vite";
import { adAppKeysDefine, resolveAdAppKeys, warnOfPlaceholderKeys } from "./build/ad_keys";
import { contentSecurityPolicy } from "./build/csp";
import { adBridgeMode } from "./src/platform/advertising/select_bridge";

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [contentSecurityPolicy(), warnOfPlaceholderKeys(process.env)],
  // The advertising keys are build settings; a malformed one stops the build here.
  define: {
    ...adAppKeysDefine(resolveAdAppKeys(process.env)),
    __PELLMOOR_AD_BRIDGE__: JSON.stringify(
      adBridgeMode({ MODE: mode, VITE_AD_BRIDGE: process.env.VITE_AD_BRIDGE }),
    ),
  },
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    reportCompressedSize: false,
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
