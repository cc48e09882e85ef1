import type { Plugin } from "vite";
import { builtPagePolicy, type Policy, policyTag } from "./csp.ts";

/** Each portal's SDK, loaded by its address in the head of the built page, before the game. */
export const portalScripts = {
  crazygames: "https://sdk.crazygames.com/crazygames-sdk-v3.js",
  poki: "https://game-cdn.poki.com/scripts/v2/poki-sdk.js",
} as const;

export type Portal = keyof typeof portalScripts;

export function isPortal(mode: string): mode is Portal {
  return Object.hasOwn(portalScripts, mode);
}

/**
 * What a portal build's page allows. The portal's SDK shows its advertisements in this page,
 * from addresses that change over time (ad servers, their frames, videos and pixels), and adds
 * styles of its own, so scripts, frames, media, images and connections are open to any https
 * address. The game itself asks for nothing outside its own files: the browser tests of each
 * portal build fail on any request that leaves the machine but the SDK's own script.
 */
export function portalPagePolicy(): Policy {
  return {
    ...builtPagePolicy,
    "script-src": ["'self'", "https:"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": [...(builtPagePolicy["img-src"] ?? []), "https:"],
    "media-src": ["'self'", "blob:", "https:"],
    "connect-src": [...(builtPagePolicy["connect-src"] ?? []), "https:", "wss:"],
    "frame-src": ["https:"],
  };
}

const charsetTag = /<meta charset="UTF-8" \/>/i;
const entryScript = /<script type="module" crossorigin src="[^"]+"><\/script>/;

/**
 * The built page of a portal build: its policy right after the charset, and the SDK's script
 * right before the game's, so the SDK is there when the game runs.
 */
export function portalPage(portal: Portal): Plugin {
  return {
    name: "pellmoor-portal-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        if (!charsetTag.test(html)) throw new Error("index.html has no charset tag to follow");
        if (!entryScript.test(html)) throw new Error("the built page has no module entry script");
        const tag = policyTag(portalPagePolicy());
        return html
          .replace(charsetTag, (charset) => `${charset}\n    ${tag}`)
          .replace(
            entryScript,
            (entry) => `<script src="${portalScripts[portal]}"></script>\n    ${entry}`,
          );
      },
    },
  };
}
