import { test as base, expect } from "@playwright/test";

// Plain Playwright here: this test provokes violations on purpose.
base(
  "the built page allows no inline style and connects to its own origin only",
  async ({ page }) => {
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
      const elsewhere = await fetch("http://127.0.0.2:9/").then(
        () => "reached",
        () => "refused",
      );
      return { inlineWidth, cssomWidth, elsewhere };
    });
    expect(outcome.cssomWidth).toBe(77);
    expect(outcome.elsewhere).toBe("refused");
    expect(outcome.inlineWidth).not.toBe(123);
    const violations = await page.evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    expect(violations).toEqual(expect.arrayContaining(["style-src-attr", "connect-src"]));
  },
);
