import { expect, openGame, test, waitForPictures } from "./support";

test("each seated jardinain is drawn at its seat and follows the seats", async ({ page }) => {
  // A seed whose first wall seats jardinains on both the desktop and the phone field.
  await openGame(page, 7);
  await waitForPictures(page);
  // The screen's pixels in the middle third of each seat's square, as they are drawn now.
  const seatPixels = (seats: number[][]) =>
    page.evaluate((boxes) => {
      const screen = window.__pellmoorTest.canvases.screen;
      const ratio = screen.width / screen.getBoundingClientRect().width;
      const ctx = screen.getContext("2d")!;
      return boxes.map(([x, y, side]) => {
        const third = side! / 3;
        const d = ctx.getImageData(
          Math.round((x! + third) * ratio),
          Math.round((y! + third) * ratio),
          Math.max(1, Math.round(third * ratio)),
          Math.max(1, Math.round(third * ratio)),
        ).data;
        return Array.from(d).join(",");
      });
    }, seats);
  const seats = () =>
    page.evaluate(() => {
      const s = window.__pellmoorTest.state;
      return s.seated.map((j) => [j.x, j.y, s.jardinainSide, j.index]);
    });
  const changeSeats = (call: string, arg: number | null) =>
    page.evaluate(
      ([name, value]) => {
        const h = window.__pellmoorTest;
        if (name === "remove") h.game.seats.knockOff(value as number);
        else h.game.seats.seat([]);
        // In play the seats change inside a tick, which asks for the frame; here it is composed.
        h.composeFrame();
      },
      [call, arg] as const,
    );

  const before = await seats();
  expect(before.length).toBeGreaterThan(1);
  const drawnBefore = await seatPixels(before);
  // Knocking off the first: its seat is drawn anew, every other seat stays as it was.
  await changeSeats("remove", before[0]![3]!);
  expect(await seats()).toEqual(before.slice(1));
  const drawnAfter = await seatPixels(before);
  expect(drawnAfter[0]).not.toEqual(drawnBefore[0]);
  expect(drawnAfter.slice(1)).toEqual(drawnBefore.slice(1));
  // An empty list: every remaining seat now shows what lies under it.
  await changeSeats("clear", null);
  const drawnEmpty = await seatPixels(before);
  expect(drawnEmpty[0]).toEqual(drawnAfter[0]);
  drawnEmpty.slice(1).forEach((pixels, i) => {
    expect(pixels, `seat ${i + 1}`).not.toEqual(drawnBefore[i + 1]);
  });
});

test("seated jardinains throw a bomb, one at a time, even before the first launch", async ({
  page,
}) => {
  await openGame(page, 7);
  const bombs = () => page.evaluate(() => window.__pellmoorTest.state.obstacles.length);
  // Several jardinains but a bomb only moves in ticks, so it waits where it was thrown.
  await page.clock.runFor(60_000);
  expect(await bombs()).toBe(1);
});
