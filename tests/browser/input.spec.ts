import { expect, openGame, Player, snapshot, test } from "./support";

test("the canvases are backed at the pixel ratio (at most 3) and follow the next set-up's size", async ({
  page,
}) => {
  await openGame(page);
  const backing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>(".pm-field canvas")].map((c) => [
        c.width,
        c.height,
        Math.min(window.devicePixelRatio, 3),
        c.clientWidth,
        c.clientHeight,
      ]),
    );
  // Each canvas's backing store, and what its layout size times the capped ratio asks for.
  const mismatches = async () =>
    (await backing()).filter(
      ([w, h, ratio, cssW, cssH]) =>
        w !== Math.round(cssW! * ratio!) || h !== Math.round(cssH! * ratio!),
    );
  expect(await backing()).toHaveLength(2);
  expect(await mismatches()).toEqual([]);
  const before = (await backing())[0]!;
  await page.setViewportSize({ width: 500, height: 640 });
  await page.clock.runFor(20);
  // Until the next set-up the field keeps its size and is only shown smaller.
  expect((await backing())[0]).toEqual(before);
  await page.evaluate(() =>
    (
      window as unknown as { __pellmoorTest: { state: { reset(): void } } }
    ).__pellmoorTest.state.reset(),
  );
  // The new size reaches the field with the browser's next rendering step, then its next frame.
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return mismatches();
    })
    .toEqual([]);
  expect((await backing())[0]![3]).toBe(500);
});

test.describe("desktop steering", () => {
  test.skip(({ isMobile }) => isMobile, "mouse hover steers only on a desktop");

  test("hover steers, a held-button drag neither steers nor launches, (0, 0) is ignored", async ({
    page,
  }) => {
    await openGame(page);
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
    const drawnAt = await page.evaluate(() => {
      const canvas = document.querySelectorAll<HTMLCanvasElement>(".pm-field canvas")[1]!;
      const ctx = canvas.getContext("2d")!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const y = Math.round((canvas.getBoundingClientRect().height - 3) * ratio);
      const alphaAt = (x: number) => ctx.getImageData(Math.round(x * ratio), y, 1, 1).data[3];
      return { under: alphaAt(700), farLeft: alphaAt(200) };
    });
    expect(drawnAt.under).toBeGreaterThan(0);
    expect(drawnAt.farLeft).toBe(0);
  });
});

test.describe("phone steering", () => {
  test.skip(({ isMobile }) => !isMobile, "a finger drags only on a phone");

  test("a drag steers without launching; a tap launches from where the paddle is", async ({
    page,
  }) => {
    const player = new Player(page, true);
    await openGame(page);
    await page.getByTestId("start-button").click();
    await player.steer(120);
    expect(await snapshot(page)).toMatchObject({ paddleX: 120, isPlaying: false });
    await player.tap();
    const s = await snapshot(page);
    expect(s.isPlaying).toBe(true);
    expect(s.ballX).toBe(120);
  });
});
