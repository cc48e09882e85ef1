import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { adAppKeysDefine, resolveAdAppKeys, warnOfPlaceholderKeys } from "./build/ad_keys.ts";
import { contentSecurityPolicy } from "./build/csp.ts";
import { trimmedFonts } from "./build/font_subset.ts";
import { h5AdsPage, resolveH5AdSettings } from "./build/h5_ads.ts";
import { hostMode } from "./build/host_mode.ts";
import { isPortal, portalPage } from "./build/portal_page.ts";
import { webAppManifest } from "./build/web_app_manifest.ts";

export default defineConfig(({ command, mode }) => {
  const host = hostMode({
    MODE: mode,
    VITE_HOST: process.env.VITE_HOST,
    VITE_AD_BRIDGE: process.env.VITE_AD_BRIDGE,
  });
  const portal = isPortal(host) ? host : null;
  // The offline worker belongs to production builds only: the dev server and the test build
  // always serve what is on disk. A portal serves the game itself, and takes no worker.
  const withServiceWorker = command === "build" && mode !== "test" && portal === null;
  // The web provider's page settings; a production build without its client id stops here.
  const h5 = host === "h5" ? resolveH5AdSettings(process.env, mode) : null;
  return {
    base: "./",
    // The advertising keys are build settings; a malformed one stops the build here.
    define: {
      ...adAppKeysDefine(resolveAdAppKeys(process.env)),
      __PELLMOOR_HOST__: JSON.stringify(host),
      __PELLMOOR_SERVICE_WORKER__: JSON.stringify(withServiceWorker),
    },
    plugins: [
      trimmedFonts(import.meta.dirname),
      contentSecurityPolicy({ builtPageElsewhere: h5 !== null || portal !== null }),
      ...(h5 === null ? [] : [h5AdsPage(h5)]),
      ...(portal === null ? [] : [portalPage(portal)]),
      // A portal's build never speaks to the native SDK, so its keys mean nothing there.
      ...(portal === null ? [warnOfPlaceholderKeys(process.env)] : []),
      VitePWA({
        disable: !withServiceWorker,
        // The game registers the worker itself, after its first screen (src/platform/service_worker.ts).
        injectRegister: null,
        // No skipWaiting, no clientsClaim (src/platform/sw.ts calls neither): a new version waits
        // until every window of the old one has closed, so it is taken on the next launch and
        // never reloads a game.
        registerType: "prompt",
        // A worker of our own, so that it can put back files the browser evicted; the list of
        // files is put into it at build time.
        strategies: "injectManifest",
        srcDir: "src/platform",
        filename: "sw.ts",
        manifest: webAppManifest,
        // The glob below already lists every icon; listing them twice breaks the precache.
        includeManifestIcons: false,
        injectManifest: {
          // The page, code, styles, fonts, every picture and icon (the manifest is added anyway).
          // The worker stores the pictures and icons only as the page uses them.
          globPatterns: ["**/*.{html,js,css,woff2,png,gif,webp}"],
          // Only Vite's own output carries a content hash in its name; the pictures keep their
          // names, so they are checked by revision.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css|woff2)$/,
          // Registered as a classic script.
          rollupFormat: "iife",
        },
      }),
    ],
    build: {
      target: "es2022",
      assetsInlineLimit: 0,
      reportCompressedSize: false,
    },
    server: { port: 5173 },
    preview: { port: 4173 },
  };
});
