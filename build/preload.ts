import type { Plugin } from "vite";
import { firstScreenFiles } from "../src/render/pictures.ts";

/**
 * Names the first screen's fonts and pictures in the page, so the browser fetches them beside
 * the script instead of after it has run (a round trip on a slow link).
 */
export function preloadFirstScreen(): Plugin {
  return {
    name: "pellmoor-preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) => {
        const fonts = Object.keys(context.bundle ?? {}).filter((name) => name.endsWith(".woff2"));
        return [
          ...fonts.sort().map((name) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              href: `./${name}`,
              as: "font",
              type: "font/woff2",
              crossorigin: "",
            },
            injectTo: "head" as const,
          })),
          ...firstScreenFiles().map((file) => ({
            tag: "link",
            attrs: { rel: "preload", href: `./${file}`, as: "image" },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
