import type { ManifestOptions } from "vite-plugin-pwa";

/**
 * What a browser needs to install the game. Addresses are relative to the manifest, so the
 * build works from any folder; the colours are the shell's blue and yellow.
 */
export const webAppManifest: Partial<ManifestOptions> = {
  id: "./",
  name: "Pellmoor",
  short_name: "Pellmoor",
  description: "Bounce the cannon ball, clear the wall, dodge the jardinains' bombs.",
  lang: "en-US",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  background_color: "#2196f3",
  theme_color: "#ffeb3b",
  icons: [
    { src: "assets/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    {
      src: "assets/icons/maskable-512.png",
      sizes: "512x512",
      type: "image/png",
      purpose: "maskable",
    },
  ],
};
