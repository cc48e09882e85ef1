import type { Plugin } from "vite";

export type Policy = Readonly<Record<string, readonly string[]>>;

/**
 * What a built page may load: its own files, pictures drawn into blobs or data URLs, and
 * connections to its own origin only. No inline style or script: the game styles elements
 * through the CSS object model, which a policy never blocks.
 */
export const builtPagePolicy: Policy = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'"],
  "img-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'", "data:"],
  "connect-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
};

/** The dev server injects style elements and talks to the page over a web socket. */
export const devServerPolicy: Policy = {
  ...builtPagePolicy,
  "style-src": ["'self'", "'unsafe-inline'"],
  "connect-src": ["'self'", "ws:", "wss:"],
};

export function policyText(policy: Policy): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
}

export function policyTag(policy: Policy): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policyText(policy)}" />`;
}

const charsetTag = /<meta charset="UTF-8" \/>/i;

/**
 * Puts the policy right after the charset, before anything it governs: the strict one in
 * builds, the dev one when served. `builtPageElsewhere`: a build whose page another plugin
 * finishes (the h5 build) gets its policy from there, once its scripts are known.
 */
export function contentSecurityPolicy({ builtPageElsewhere = false } = {}): Plugin {
  return {
    name: "pellmoor-content-security-policy",
    transformIndexHtml: {
      order: "pre",
      handler: (html, context) => {
        if (!charsetTag.test(html)) throw new Error("index.html has no charset tag to follow");
        if (!context.server && builtPageElsewhere) return html;
        const tag = policyTag(context.server ? devServerPolicy : builtPagePolicy);
        return html.replace(charsetTag, (charset) => `${charset}\n    ${tag}`);
      },
    },
  };
}
