/*
 * Calls the policy plugin's HTML hook directly on a tiny page and reads back the policy it wrote,
 * once as for a build and once as for the dev server. The tests then compare single directives of
 * that policy, and one of them checks the README's advice on framing.
 */
import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../build/csp";

const page = '<html><head>\n    <meta charset="UTF-8" />\n    <title>t</title></head></html>';

function policyOf(served: boolean, html = page): string {
  const hook = contentSecurityPolicy().transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => string;
  };
  // The presence of a server in the context is all that tells the two cases apart here.
  const context = (served ? { server: {} } : {}) as IndexHtmlTransformContext;
  const out = hook.handler(html, context);
  // A policy in a meta tag does not cover what comes before it, so only white space may stand
  // between it and the charset.
  const match =
    /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
      out,
    );
  if (!match) throw new Error(`no policy right after the charset in ${out}`);
  return match[1]!;
}

/**
 * The space after the name keeps script-src from matching a longer name such as script-src-elem.
 * An absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("the content security policy", () => {
  it("gives a built page no inline style and connections to its own origin only", () => {
    const policy = policyOf(false);
    expect(policy).not.toContain("unsafe-inline");
    expect(directive(policy, "style-src")).toBe("'self'");
    expect(directive(policy, "connect-src")).toBe("'self'");
    expect(directive(policy, "script-src")).toBe("'self'");
  });

  it("lets the dev server keep its injected styles and its hot-reload socket", () => {
    const policy = policyOf(true);
    expect(directive(policy, "style-src")).toBe("'self' 'unsafe-inline'");
    expect(directive(policy, "connect-src")).toBe("'self' ws: wss:");
  });

  it("leaves framing to the host, and the README tells hosts which header limits it", () => {
    // Browsers ignore frame-ancestors in a meta tag; forbidding frames is the host's to do.
    expect(directive(policyOf(false), "frame-ancestors")).toBeUndefined();
    const readme = readFileSync("README.md", "utf8");
    // Without this heading indexOf gives −1 and the slice keeps just the last character, so the
    // check below fails.
    const deploying = readme.slice(readme.indexOf("## Deploying"));
    expect(deploying.slice(0, deploying.indexOf("\n## ", 1))).toContain(
      "Content-Security-Policy: frame-ancestors",
    );
  });

  it("fails the build rather than ship a page without a policy", () => {
    expect(() => policyOf(false, "<html><head></head></html>")).toThrow(/charset/);
  });
});
