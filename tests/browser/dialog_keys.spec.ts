import type { Page } from "@playwright/test";
import {
  acceptOffer,
  expect,
  expectHeld,
  gameTime,
  openGame,
  Player,
  probeAudio,
  reachOffer,
  snapshot,
  test,
} from "./support";

/** Each open dialog, reached as a player would, and the test id of the one on top. */
const DIALOGS: { name: string; testId: string; reach: (page: Page, mobile: boolean) => unknown }[] =
  [
    { name: "the first start dialog", testId: "start-dialog", reach: (page) => openGame(page, 7) },
    { name: "the extra-life offer", testId: "offer-dialog", reach: reachOffer },
    {
      name: "the demo's rewarded video",
      testId: "ad-overlay",
      reach: async (page, mobile) => {
        await acceptOffer(page, mobile);
        await expect(page.getByTestId("ad-overlay")).toBeVisible();
      },
    },
  ];

const focused = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    return {
      testId: at?.getAttribute("data-testid") ?? at?.localName,
      dialog: at?.closest("dialog")?.getAttribute("data-testid") ?? null,
    };
  });

/** What the keys could have changed behind a dialog. */
const behind = async (page: Page) => {
  const s = await snapshot(page);
  return {
    isPlaying: s.isPlaying,
    isGameOver: s.isGameOver,
    paddleX: s.paddleX,
    isPaused: await page.evaluate(() => window.__pellmoorTest.state.isPaused),
  };
};

for (const d of DIALOGS) {
  test(`behind ${d.name} the game takes no key, with the focus anywhere`, async ({
    page,
    isMobile,
  }) => {
    await page.addInitScript(probeAudio);
    await d.reach(page, isMobile);
    const dialog = page.getByTestId(d.testId);
    const before = await behind(page);
    const time = await gameTime(page);
    // The focus off the dialog, on the page behind it, as a click beside its buttons leaves it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect((await focused(page)).dialog).toBeNull();
    // Escape is the advertisement's own way back, wherever the focus is, as the browser has it.
    const keys = ["Space", "Enter", "p", "Escape", "ArrowLeft", "ArrowRight", "d"].filter(
      (k) => k !== "Escape" || d.testId !== "ad-overlay",
    );
    for (const key of keys) {
      await page.keyboard.down(key);
      await page.clock.runFor(100);
      await page.keyboard.up(key);
      await expect(dialog, key).toBeVisible();
      expect(await behind(page), key).toEqual(before);
    }
    if (d.testId === "ad-overlay") {
      // Still held: game time and the sound wait for the video, which then pays its life.
      expect(await gameTime(page)).toBe(time);
      await expectHeld(page, 500);
      await page.clock.runFor(6000);
      await expect(dialog).toHaveCount(0);
      expect(await page.evaluate(() => window.__pellmoorTest.game.rewardUsed)).toBe(true);
      expect(await snapshot(page)).toMatchObject({ isGameOver: false, lives: 0, isPlaying: false });
    }
    if (d.testId === "offer-dialog") {
      // "No" ends the game, and the restart dialog follows: no pause holds it back.
      await page.getByTestId("offer-no").click();
      await page.clock.runFor(2100);
      await expect(page.getByTestId("start-button")).toHaveText("Restart");
    }
  });

  test(`Tab and Shift+Tab go round ${d.name} and never leave it`, async ({ page, isMobile }) => {
    await d.reach(page, isMobile);
    const seen = new Set<string>();
    for (const key of [...Array(5).fill("Tab"), ...Array(5).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      const at = await focused(page);
      expect(at.dialog, `${key} to ${at.testId}`).toBe(d.testId);
      seen.add(`${at.testId}`);
    }
    // Every control of the dialog is on the way round, the speaker among them.
    expect(seen.has("sound-button") || d.testId === "ad-overlay").toBe(true);
    expect(seen.size).toBeGreaterThanOrEqual(2);
  });
}

test.describe("keys with a control of the bar focused, outside dialogs", () => {
  for (const testId of ["sound-button", "pause-button"]) {
    test(`on the ${testId}: P, Escape, M and the arrows are the game's; Enter and Space the button's`, async ({
      page,
      isMobile,
    }) => {
      await openGame(page, 7);
      await page.getByTestId("start-button").click();
      await new Player(page, isMobile).tap();
      const button = page.getByTestId(testId);
      await button.focus();
      const paused = () => page.evaluate(() => window.__pellmoorTest.state.isPaused);
      const muted = () => page.getByTestId("sound-button").getAttribute("aria-pressed");
      for (const [key, isPaused] of [
        ["p", true],
        ["Escape", false],
        ["Escape", true],
        ["P", false],
      ] as const) {
        await page.keyboard.press(key);
        expect(await paused(), key).toBe(isPaused);
        expect((await focused(page)).testId).toBe(testId);
      }
      await page.keyboard.press("m");
      expect(await muted()).toBe("true");
      await page.keyboard.press("m");
      expect(await muted()).toBe("false");
      const x = (await snapshot(page)).paddleX;
      await page.keyboard.down("ArrowRight");
      await page.clock.runFor(200);
      await page.keyboard.up("ArrowRight");
      expect((await snapshot(page)).paddleX).toBeGreaterThan(x);

      // Space and Enter press the focused button, and only that: no launch, no resume behind it.
      for (const key of ["Enter", "Space"]) {
        const before = { paused: await paused(), muted: await muted() };
        await page.keyboard.press(key);
        await page.clock.runFor(20);
        if (testId === "sound-button") {
          expect(await muted(), key).not.toBe(before.muted);
          expect(await paused(), key).toBe(before.paused);
        } else {
          expect(await paused(), key).not.toBe(before.paused);
          expect(await muted(), key).toBe(before.muted);
        }
      }
    });
  }
});
