import type { Page } from "@playwright/test";
import { expect } from "./support";

/**
 * Opens the game and checks from Resource Timing that the pictures took turns: the first
 * screen's together (the garden behind them is drawn, not loaded), then the animated pictures (the
 * cleared wall's as its still frame).
 */
export async function expectLoadingTurns(page: Page): Promise<void> {
  // The real clock: a page clock stands in for the performance timeline too.
  await page.goto("/");
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType("resource")
            .filter((e) => /blast|laughing|up_high/.test(e.name)).length,
      ),
    )
    .toBe(3);
  const turns = await page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const of = (pattern: RegExp) => entries.filter((e) => pattern.test(e.name.split("/").pop()!));
    const span = (list: PerformanceResourceTiming[]) => ({
      count: list.length,
      start: Math.min(...list.map((e) => e.startTime)),
      end: Math.max(...list.map((e) => e.responseEnd)),
    });
    return {
      background: of(/^background\./).length,
      // The jardinain's picture is asked for again by the dialog's figure, reusing the first.
      first: span(of(/^(brick|cannon_ball|grass_platform|heart|bomb)\.(png|webp)$/)),
      later: span(of(/^((blast|laughing)(_\dx)?\.webp|up_high_still(_\dx)?\.png)$/)),
    };
  });
  expect([turns.background, turns.first.count, turns.later.count]).toEqual([0, 5, 3]);
  expect(turns.later.start).toBeGreaterThanOrEqual(turns.first.end);
}
