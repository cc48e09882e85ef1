import type { Page } from "@playwright/test";
import { expect, openGame, Player, snapshot, test } from "./support";

test("the field's canvas is backed at the pixel ratio (at most 3) and follows the next set-up's size", async ({
  page,
}) => {
  await openGame(page, 7);
  const backing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>(".pm-field canvas")].map((c) => {
        const shown = c.getBoundingClientRect();
        return [
          c.width,
          c.height,
          Math.min(window.devicePixelRatio, 3),
          shown.width,
          shown.height,
          c.clientWidth,
        ];
      }),
    );
  // Each canvas's backing store, and what its shown size times the capped ratio asks for.
  const mismatches = async () =>
    (await backing()).filter(
      ([w, h, ratio, shownW, shownH]) =>
        w !== Math.round(shownW! * ratio!) || h !== Math.round(shownH! * ratio!),
    );
  expect(await backing()).toHaveLength(1);
  expect(await mismatches()).toEqual([]);
  const before = (await backing())[0]!;
  await page.setViewportSize({ width: 500, height: 640 });
  // Until the next set-up the field keeps its size and is only shown smaller, with as many
  // fewer pixels. The smaller showing comes with the browser's next rendering step: until
  // then the old backing matches the old showing, so both are waited for together.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return [await mismatches(), (await backing())[0]![0]! < before[0]!];
    })
    .toEqual([[], true]);
  expect((await backing())[0]![5]).toBe(before[5]);
  await page.evaluate(() => window.__pellmoorTest.game.reset());
  // The new size reaches the field with the browser's next rendering step, then its next frame.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return [await mismatches(), (await backing())[0]![3]];
    })
    .toEqual([[], 500]);
});

test.describe("desktop steering", () => {
  test.skip(({ isMobile }) => isMobile, "mouse hover steers only on a desktop");

  test("hover steers, a held-button drag neither steers nor launches, (0, 0) is ignored", async ({
    page,
  }) => {
    await openGame(page, 7);
    await page.getByTestId("start-button").click();
    await page.mouse.move(300, 500);
    expect((await snapshot(page)).paddleX).toBe(300);
    await page.mouse.down();
    await page.mouse.move(600, 500, { steps: 5 });
    await page.mouse.up();
    expect(await snapshot(page)).toMatchObject({ paddleX: 300, isPlaying: false });
    await page.mouse.move(0, 0);
    expect((await snapshot(page)).paddleX).toBe(300);
    // The paddle is drawn where it will launch from, even though nothing else moves.
    await page.mouse.move(700, 500);
    await page.clock.runFor(20);
    expect(await paddleDrawn(page, [700, 200])).toEqual([true, false]);
  });
});

/**
 * Whether the paddle is drawn at these field xs: where, just above the field's bottom, the
 * screen differs from the still scene under it.
 */
function paddleDrawn(page: Page, xs: readonly number[]): Promise<boolean[]> {
  return page.evaluate((at) => {
    const { screen, scene } = window.__pellmoorTest.canvases;
    const ratio = screen.width / screen.getBoundingClientRect().width;
    const y = Math.round((screen.getBoundingClientRect().height - 3) * ratio);
    return at.map((x) => {
      const pixel = (c: HTMLCanvasElement) =>
        c.getContext("2d")!.getImageData(Math.round(x * ratio), y, 1, 1).data;
      const [a, b] = [pixel(screen), pixel(scene)];
      return a[0] !== b[0] || a[1] !== b[1] || a[2] !== b[2];
    });
  }, xs);
}

test.describe("phone steering", () => {
  test.skip(({ isMobile }) => !isMobile, "a finger drags only on a phone");

  test("a drag steers without launching; a tap launches from where the paddle is", async ({
    page,
  }) => {
    const player = new Player(page, true);
    await openGame(page, 7);
    await page.getByTestId("start-button").click();
    await player.steer(120);
    expect(await snapshot(page)).toMatchObject({ paddleX: 120, isPlaying: false });
    // Drawn under the finger at once, though nothing else moves.
    await page.clock.runFor(20);
    expect(await paddleDrawn(page, [120, 330])).toEqual([true, false]);
    await player.tap();
    const s = await snapshot(page);
    expect(s.isPlaying).toBe(true);
    expect(s.ballX).toBe(120);
  });
});

test("Enter and Space on a focused speaker button are the button's; on the field they launch", async ({
  page,
}) => {
  await openGame(page, 7);
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
  const button = page.getByTestId("sound-button");
  // The field comes first in the Tab order, the speaker button after it.
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("play-field");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("sound-button");
  for (const [key, muted] of [
    ["Enter", "true"],
    ["Space", "false"],
  ] as const) {
    await page.keyboard.press(key);
    await page.clock.runFor(20);
    await expect(button, key).toHaveAttribute("aria-pressed", muted);
    expect((await snapshot(page)).isPlaying, key).toBe(false);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await focused()).toBe("play-field");
  await page.keyboard.press("Space");
  expect((await snapshot(page)).isPlaying).toBe(true);
  await expect(button).toHaveAttribute("aria-pressed", "false");
});
