/*
 * Plays the game through its page as a player would, first one whole game by pointer and then the
 * start dialog by keyboard alone. Clicks, taps and keys go in through the page, and results are
 * read back both from the visible elements and from the game's own state through `snapshot`. The
 * page's time is moved on with `page.clock.runFor`, so a change drawn by a later frame or ended by
 * a timer is checked only after such a run. Within a test each step starts from the state the one
 * before it left, so the order matters.
 */
import { adOperations, expect, openGame, Player, playUntil, snapshot, test } from "./support";

test("a whole game: difficulty, launch, scoring, three lost balls, the offer, No, restart", async ({
  page,
  isMobile,
}) => {
  const player = new Player(page, isMobile);
  await openGame(page, 7);
  const dialog = page.getByTestId("start-dialog");
  await expect(dialog.getByRole("heading", { name: "Pellmoor" })).toBeVisible();
  await expect(page.getByTestId("previous-score")).toHaveCount(0);
  await expect(page.getByTestId("tile-Easy")).toHaveAttribute("aria-checked", "true");

  // Two picks in a row, so the loop below shows that both the default Easy and the passed-over
  // Hard lose their mark. Medium also gives the speed of 5 expected further down.
  await page.getByTestId("tile-Hard").click();
  await page.getByTestId("tile-Medium").click();
  for (const [label, chosen] of [
    ["Easy", "false"],
    ["Medium", "true"],
    ["Hard", "false"],
  ]) {
    await expect(page.getByTestId(`tile-${label}`)).toHaveAttribute("aria-checked", chosen!);
  }
  // Tapping outside the dialog does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await page.getByTestId("start-button").filter({ hasText: "Start Game" }).click();
  await expect(dialog).toHaveCount(0);
  const first = await snapshot(page);
  // `lives` counts spare balls: 2 here, 1 after the first loss, 0 after the second, and the third
  // loss brings the offer.
  expect(first).toMatchObject({ speed: 5, isPlaying: false, isMobile, lives: 2 });

  // Nothing moves until the player taps.
  await page.clock.runFor(1000);
  expect((await snapshot(page)).isPlaying).toBe(false);
  await player.steer(first.screenWidth / 2);
  await player.tap();
  expect((await snapshot(page)).isPlaying).toBe(true);

  const scored = await playUntil(page, player, (s) => s.score > 0);
  // The run stops at the first score above 0, so a first gain of 10 would end it and fail here.
  expect(scored.score).toBeGreaterThanOrEqual(50);
  // The panel shows the score from the next frame on.
  await page.clock.runFor(20);
  // The score is read afresh, as the ball may have scored again during those 20 ms.
  await expect(page.getByTestId("score")).toHaveText(String((await snapshot(page)).score));

  // Lose the ball: the heart pause with one spare life left.
  const lost = await playUntil(page, player, (s) => s.showHeart, { keepAlive: false });
  expect(lost).toMatchObject({ lives: 1, isPlaying: false, isGameOver: false });
  await page.clock.runFor(20);
  await expect(page.getByTestId("life-heart")).toBeVisible();
  await expect(page.getByTestId("hearts").locator("img")).toHaveCount(1);
  await page.clock.runFor(2100);
  await expect(page.getByTestId("life-heart")).toBeHidden();

  await player.tap();
  await playUntil(page, player, (s) => s.lives === 0 && !s.isPlaying, { keepAlive: false });
  await page.clock.runFor(2100);
  await player.tap();
  // `lives` is already 0, so only the end of play marks this third loss. The tap before it must
  // have launched the ball, or the condition would hold too early.
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });

  const offer = page.getByTestId("offer-dialog");
  await expect(offer.getByRole("heading", { name: "Earn One More Health" })).toBeVisible();
  await expect(offer.getByText("Do you like to earn one more health?")).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(offer).toBeVisible();
  // Kept before "No" is pressed, since the restart sets the score back to 0.
  const finalScore = (await snapshot(page)).score;
  await page.getByTestId("offer-no").click();
  await expect(offer).toHaveCount(0);
  await page.clock.runFor(50);
  await expect(page.getByTestId("end-lost")).toBeVisible();
  expect(await snapshot(page)).toMatchObject({ isGameOver: true, previousScore: finalScore });

  await page.clock.runFor(2000);
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await expect(page.getByTestId("previous-score")).toHaveText(String(finalScore));
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
  await expect(page.getByTestId("tile-Medium")).toHaveAttribute("aria-checked", "true");
  expect(await snapshot(page)).toMatchObject({ lives: 2, score: 0, isFirstGame: false });

  const ops = (await adOperations(page)).map((o) => o.operation);
  expect(ops.filter((o) => o === "initialize")).toHaveLength(1);
  expect(ops).not.toContain("show");
});

test("keyboard players reach and press every dialog button", async ({ page }) => {
  await openGame(page, 7);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
  expect(await focused()).toBe("start-button");
  // The tiles are one choice: Tab reaches the chosen one, the arrows move the choice round.
  await page.keyboard.press("Shift+Tab");
  expect(await focused()).toBe("tile-Easy");
  // The choice wraps: left of Easy (3) is Hard (7), and two steps right from Hard pass Easy and
  // end on Medium.
  await page.keyboard.press("ArrowLeft");
  expect((await snapshot(page)).speed).toBe(7);
  expect(await focused()).toBe("tile-Hard");
  await expect(page.getByTestId("tile-Hard")).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  expect(await focused()).toBe("tile-Medium");
  await page.keyboard.press("ArrowLeft");
  // Space on the tile already chosen must leave it chosen, so the speed stays 3.
  await page.keyboard.press("Space");
  expect((await snapshot(page)).speed).toBe(3);
  await page.keyboard.press("ArrowLeft");
  expect((await snapshot(page)).speed).toBe(7);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("start-button");
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
});
