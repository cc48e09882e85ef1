/*
 * Checks the content security policy of the page at the base URL, and that the game works when
 * embedded. The first test reads the policy from the page's meta tag, then tries what it forbids
 * and compares the results with the violation events gathered on `window`. The second serves a
 * small host page from a temporary local server and starts the game through its iframe. Both must
 * finish their setup, the listener or the server, before they navigate.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { test as base, expect } from "@playwright/test";
import { test } from "./support";

// Plain Playwright here: this test provokes violations on purpose.
base(
  "the built page allows no inline style and connects to its own origin only",
  async ({ page }) => {
    // Init scripts run before the page's own, so violations during loading are recorded too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (e) => seen.push(e.violatedDirective));
    });
    await page.goto("/");
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(policy).toContain("style-src 'self';");
    expect(policy).toContain("connect-src 'self';");
    expect(policy).not.toContain("unsafe-inline");

    const outcome = await page.evaluate(async () => {
      const probe = document.createElement("div");
      document.body.append(probe);
      probe.setAttribute("style", "width: 123px");
      const inlineWidth = probe.getBoundingClientRect().width;
      // The object model is what the game uses, and no policy blocks it.
      probe.removeAttribute("style");
      probe.style.width = "77px";
      const cssomWidth = probe.getBoundingClientRect().width;
      // A refusal alone proves little, since a port with no listener also rejects; the
      // `connect-src` violation expected below shows that the policy stopped it.
      const elsewhere = await fetch("http://127.0.0.2:9/").then(
        () => "reached",
        () => "refused",
      );
      return { inlineWidth, cssomWidth, elsewhere };
    });
    expect(outcome.cssomWidth).toBe(77);
    expect(outcome.elsewhere).toBe("refused");
    // With the attribute blocked, the div keeps its automatic block width instead of 123.
    expect(outcome.inlineWidth).not.toBe(123);
    const violations = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    // Order and extra entries don't matter here. Inline attributes report as `style-src-attr` even
    // though the policy sets only `style-src`.
    expect(violations).toEqual(expect.arrayContaining(["style-src-attr", "connect-src"]));
  },
);

test("the built page starts and plays inside another origin's frame", async ({ page, baseURL }) => {
  // A game site on another origin that embeds the game, as portals do.
  const site = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html" });
    res.end(
      `<!doctype html><title>portal</title><iframe src="${baseURL}/" width="800" height="600"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free one, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  try {
    const { port } = site.address() as AddressInfo;
    // A different port is enough to make another origin, even on the same host.
    expect(new URL(baseURL!).origin).not.toBe(`http://127.0.0.1:${port}`);
    await page.goto(`http://127.0.0.1:${port}/`);
    const game = page.frameLocator("iframe");
    await expect(game.getByTestId("start-dialog")).toBeVisible();
    await game.getByTestId("start-button").click();
    await expect(game.getByTestId("start-dialog")).toHaveCount(0);
    await expect(game.getByTestId("play-field")).toBeVisible();
    // Only the host can limit who frames the game: a policy in a meta tag cannot say it.
    const policy = await game
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(policy).not.toContain("frame-ancestors");
  } finally {
    await new Promise((resolve) => site.close(resolve));
  }
});
