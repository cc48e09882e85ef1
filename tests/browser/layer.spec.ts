import { expect, openGame, test } from "./support";

test("the layer draws each seated jardinain at its seat and follows the controller", async ({
  page,
}) => {
  // A seed whose first wall seats jardinains on both the desktop and the phone field.
  await openGame(page, "/?seed=7");
  const seats = () =>
    page.evaluate(() => {
      const h = (
        window as unknown as {
          __pellmoorTest: {
            controller: {
              jardinains: { x: number; y: number; index: number }[];
              jardinainHeight: number;
              removeJardinain(i: number): void;
            };
          };
        }
      ).__pellmoorTest.controller;
      const drawn = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="seated-jardinain"]'),
      ].map((img) => {
        const r = img.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      });
      return {
        expected: h.jardinains.map((j) => [j.x, j.y, h.jardinainHeight, h.jardinainHeight]),
        drawn,
        first: h.jardinains[0]?.index ?? null,
      };
    });
  const before = await seats();
  expect(before.expected.length).toBeGreaterThan(0);
  expectSame(before.drawn, before.expected);
  await page.evaluate((index) => {
    (
      window as unknown as { __pellmoorTest: { controller: { removeJardinain(i: number): void } } }
    ).__pellmoorTest.controller.removeJardinain(index!);
  }, before.first);
  await page.clock.runFor(20);
  const after = await seats();
  expectSame(after.drawn, after.expected);
  expect(after.drawn).toHaveLength(before.drawn.length - 1);
});

test("seated jardinains throw a bomb, one at a time, even before the first launch", async ({
  page,
}) => {
  await openGame(page, "/?seed=7");
  const bombs = () =>
    page.evaluate(
      () =>
        (window as unknown as { __pellmoorTest: { state: { obstacles: unknown[] } } })
          .__pellmoorTest.state.obstacles.length,
    );
  // Several jardinains but a bomb only moves in ticks, so it waits where it was thrown.
  await page.clock.runFor(60_000);
  expect(await bombs()).toBe(1);
});

function expectSame(drawn: number[][], expected: number[][]) {
  expect(drawn).toHaveLength(expected.length);
  drawn.forEach((box, i) => {
    box.forEach((v, k) => {
      expect(v).toBeCloseTo(expected[i]![k]!, 1);
    });
  });
}
