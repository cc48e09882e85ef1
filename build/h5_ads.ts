import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { builtPagePolicy, type Policy, policyTag } from "./csp.ts";

/**
 * The web build's advertising provider, Google's Ad Placement API (H5 Games Ads): its script
 * and the `adBreak`/`adConfig` shim go into the built page of an `h5` build, and nowhere else.
 */
export const h5ClientVariable = "PELLMOOR_H5_AD_CLIENT";
export const h5TestVariable = "PELLMOOR_H5_AD_TEST";

/** The provider's loader; the client id is added as `?client=`. */
export const h5ScriptAddress = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";

/** Stands in for the client id where a build may do without one (test and dev builds). */
export const h5ClientPlaceholder = "ca-pub-0000000000000000";

const clientForm = /^ca-pub-[0-9]{16}$/;

export interface H5AdSettings {
  readonly client: string;
  /** The provider's test mode: mock ads, alternately available and not. */
  readonly test: boolean;
}

/**
 * Reads the provider's settings from the build's environment. A production build must be
 * given the publisher's client id; a malformed one fails any build, naming the variable but
 * never echoing the value.
 */
export function resolveH5AdSettings(
  env: Readonly<Record<string, string | undefined>>,
  mode: string,
): H5AdSettings {
  const client = env[h5ClientVariable];
  const test = env[h5TestVariable];
  if (test !== undefined && test !== "" && test !== "on") {
    throw new Error(`${h5TestVariable} must be "on" or unset`);
  }
  if (client === undefined || client === "") {
    if (mode === "production") {
      throw new Error(
        `${h5ClientVariable} must be set for a production build with VITE_AD_BRIDGE=h5: ` +
          'the publisher\'s AdSense client id, "ca-pub-" and 16 digits',
      );
    }
    return { client: h5ClientPlaceholder, test: test === "on" };
  }
  if (!clientForm.test(client)) {
    throw new Error(
      `${h5ClientVariable} must be "ca-pub-" followed by 16 digits; ` +
        `the value given has ${client.length} characters and is not of that form`,
    );
  }
  return { client, test: test === "on" };
}

/**
 * What the page allows in an h5 build. The provider supports a strict policy only, since the
 * domains its code loads from change over time: scripts are trusted by hash, and
 * 'strict-dynamic' passes that trust on to the scripts they load. 'unsafe-inline', https: and
 * http: are the provider's fallbacks for browsers older than hashes and 'strict-dynamic', which
 * newer ones ignore, and it asks for 'unsafe-eval'. Its frames, images and connections come
 * from those same changing domains, so they are open to any https address. The worker stays
 * our own: 'strict-dynamic' drops 'self' from the scripts.
 */
export function h5PagePolicy(scriptHashes: readonly string[]): Policy {
  return {
    ...builtPagePolicy,
    "script-src": [
      ...scriptHashes.map((hash) => `'${hash}'`),
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'strict-dynamic'",
      "https:",
      "http:",
    ],
    "img-src": [...(builtPagePolicy["img-src"] ?? []), "https:"],
    "connect-src": [...(builtPagePolicy["connect-src"] ?? []), "https:"],
    "frame-src": ["https:"],
    "worker-src": ["'self'"],
  };
}

/** The source expression of an inline script's text. */
export function scriptHash(text: string): string {
  return `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
}

const entryScript = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The one inline script of the page: the provider's shim, then the provider's script and the
 * game's own bundle, both loaded from here. A policy of hashes lets parsed script tags run only
 * by hash, and scripts added by a trusted script through 'strict-dynamic'.
 */
export function h5PageScript(settings: H5AdSettings, entry: string): string {
  const src = `${h5ScriptAddress}?client=${settings.client}`;
  const lines = [
    "window.adsbygoogle = window.adsbygoogle || [];",
    "var adBreak = adConfig = function (o) { adsbygoogle.push(o); };",
    "(function (d) {",
    '  var ads = d.createElement("script");',
    "  ads.async = true;",
    `  ads.src = ${JSON.stringify(src)};`,
    '  ads.crossOrigin = "anonymous";',
    ...(settings.test ? ['  ads.setAttribute("data-adbreak-test", "on");'] : []),
    "  d.head.appendChild(ads);",
    '  var game = d.createElement("script");',
    '  game.type = "module";',
    '  game.crossOrigin = "anonymous";',
    `  game.src = ${JSON.stringify(entry)};`,
    "  d.body.appendChild(game);",
    "})(document);",
  ];
  return `\n${lines.map((line) => `      ${line}`).join("\n")}\n    `;
}

const charsetTag = /<meta charset="UTF-8" \/>/i;

/**
 * The built page of an h5 build: the entry script tag gives way to the page script at the end
 * of the body (after the game's root element, which the bundle needs when it runs), and the
 * policy, with that script's hash, goes right after the charset.
 */
export function h5AdsPage(settings: H5AdSettings): Plugin {
  return {
    name: "pellmoor-h5-ads-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const entry = entryScript.exec(html);
        if (!entry) throw new Error("the built page has no module entry script to load");
        if (!charsetTag.test(html)) throw new Error("index.html has no charset tag to follow");
        const script = h5PageScript(settings, entry[1]!);
        const page = html
          .replace(entry[0], "")
          .replace("</body>", `  <script>${script}</script>\n  </body>`);
        const tag = policyTag(h5PagePolicy([scriptHash(script)]));
        return page.replace(charsetTag, (charset) => `${charset}\n    ${tag}`);
      },
    },
  };
}
