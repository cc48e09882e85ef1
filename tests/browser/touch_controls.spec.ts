import { type Browser, devices, type Locator, type Page } from "@playwright/test";
import {
  type Box,
  box,
  brokenPictures,
  collectErrors,
  expect,
  loseBallByHandle,
  onTop,
  openGame,
  Player,
  playUntil,
  pressAt,
  snapshot,
  startAndLaunch,
  test,
} from "./support";

const PHONE = devices["Pixel 7"];
/** The sizes a finger plays on, and the desktop that must look as it did. */
const SIZES = [
  { name: "1280 × 800 desktop", touch: false, options: { viewport: { width: 1280, height: 800 } } },
  { name: "Pixel 7", touch: true, options: PHONE },
  {
    name: "360 × 640 phone",
    touch: true,
    options: {
      ...PHONE,
      viewport: { width: 360, height: 640 },
      screen: { width: 360, height: 640 },
    },
  },
  {
    name: "320 × 568 phone",
    touch: true,
    options: {
      ...PHONE,
      viewport: { width: 320, height: 568 },
      screen: { width: 320, height: 568 },
    },
  },
  // A browser that is no phone's: the dialog's texts take their larger desktop sizes.
  {
    name: "320 × 568 touch screen, desktop browser",
    touch: true,
    options: { viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true },
  },
] as const;

/** Sizes on main before the controls grew for fingers: the desktop keeps every one of them. */
const DESKTOP_BOXES: Record<string, Box> = {
  "start-dialog": { x: 434.859375, y: 270.84375, width: 410.28125, height: 258.296875 },
  "tile-Easy": { x: 464.859375, y: 375.234375, width: 92.59375, height: 60.3125 },
  "tile-Medium": { x: 567.453125, y: 375.234375, width: 144.359375, height: 60.3125 },
  "tile-Hard": { x: 721.8125, y: 375.234375, width: 93.328125, height: 60.3125 },
  "start-button": { x: 560.609375, y: 450.546875, width: 178.765625, height: 53.59375 },
  "sound-button": { x: 1234, y: 755, width: 40, height: 40 },
};

/**
 * Opens the game in a context of the given size and runs `use` on its page. The context is
 * closed however `use` ends; then any error the page had fails the test, as on the shared page.
 */
async function openIn(
  browser: Browser,
  baseURL: string,
  options: object,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ ...options, baseURL });
  let errors: string[];
  try {
    const page = await context.newPage();
    errors = await collectErrors(page);
    await openGame(page, 7);
    await use(page);
  } finally {
    await context.close();
  }
  expect(errors, "errors in the page").toEqual([]);
}

test.describe("controls a finger can hit", () => {
  test.skip(({ isMobile }) => isMobile, "one run opens every size itself");

  for (const size of SIZES) {
    test(`${size.name}: every control is large enough, the tiles fit, no text shrank`, async ({
      browser,
      baseURL,
    }) => {
      await openIn(browser, baseURL!, size.options, async (page) => {
        const view = page.viewportSize()!;
        const s = await snapshot(page);
        const ids = ["tile-Easy", "tile-Medium", "tile-Hard", "start-button", "sound-button"];
        const boxes: Record<string, Box> = {};
        for (const id of ["start-dialog", ...ids]) boxes[id] = await box(page.getByTestId(id));
        const least = size.touch ? 44 : 40;
        for (const id of ids) {
          expect(boxes[id]!.width, id).toBeGreaterThanOrEqual(least);
          expect(boxes[id]!.height, id).toBeGreaterThanOrEqual(size.touch ? 44 : 40);
        }
        // All three tiles in view, inside the dialog, and no row to scroll sideways.
        for (const id of ["tile-Easy", "tile-Medium", "tile-Hard"]) {
          const b = boxes[id]!;
          const d = boxes["start-dialog"]!;
          expect(b.x, id).toBeGreaterThanOrEqual(Math.max(0, d.x));
          expect(b.x + b.width, id).toBeLessThanOrEqual(Math.min(view.width, d.x + d.width));
          expect(await onTop(page.getByTestId(id)), id).toBe(true);
        }
        const strip = await page
          .locator(".pm-tile-strip")
          .evaluate((el) => el.scrollWidth - el.clientWidth);
        expect(strip).toBeLessThanOrEqual(0);
        // The texts are as large as they were on main at least.
        const w = Math.min(s.screenWidth, 560);
        const before = s.isMobile
          ? { tile: 0.03 * w, button: 0.04 * w, title: 0.08 * w }
          : { tile: 0.06 * w, button: 0.05 * w, title: 0.1 * w };
        const fontSize = (l: Locator) =>
          l.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
        expect(await fontSize(page.getByTestId("tile-Hard"))).toBeGreaterThanOrEqual(
          before.tile - 0.01,
        );
        expect(await fontSize(page.getByTestId("start-button"))).toBeGreaterThanOrEqual(
          before.button - 0.01,
        );
        expect(await fontSize(page.locator(".pm-start-title"))).toBeGreaterThanOrEqual(
          before.title - 0.01,
        );
        if (!size.touch) {
          for (const [id, was] of Object.entries(DESKTOP_BOXES)) {
            const b = boxes[id]!;
            expect(b, id).toEqual(was);
          }
        }

        // In play: the pause button beside the speaker, as large, in the strip below the field.
        const player = new Player(page, size.touch);
        await startAndLaunch(page, player);
        await page.clock.runFor(50);
        const pause = await box(page.getByTestId("pause-button"));
        const speaker = await box(page.getByTestId("sound-button"));
        expect([pause.width, pause.height]).toEqual([speaker.width, speaker.height]);
        expect(pause.width).toBeGreaterThanOrEqual(least);
        expect(pause.y).toBe(speaker.y);
        expect(pause.x + pause.width).toBeLessThanOrEqual(speaker.x);
        expect(pause.y).toBeGreaterThanOrEqual(view.height - 50);
        expect(speaker.y + speaker.height).toBeLessThanOrEqual(view.height);
        if (!size.touch) expect(speaker).toEqual(DESKTOP_BOXES["sound-button"]);

        // The offer's buttons.
        await page.evaluate(() => {
          window.__pellmoorTest.game.lives = 0;
        });
        await playUntil(page, player, (g) => !g.isPlaying, { keepAlive: false });
        await expect(page.getByTestId("offer-dialog")).toBeVisible();
        for (const id of ["offer-yes", "offer-no"]) {
          const b = await box(page.getByTestId(id));
          expect(b.width, id).toBeGreaterThanOrEqual(64);
          expect(b.height, id).toBeGreaterThanOrEqual(size.touch ? 44 : 34);
          if (!size.touch) expect(b.height, id).toBeLessThan(40);
          expect(b.x + b.width, id).toBeLessThanOrEqual(view.width);
        }
        expect(await brokenPictures(page)).toEqual([]);

        // The restart dialog, with the previous score and the best beside the button.
        await page.evaluate(() => {
          window.__pellmoorTest.game.score = 270;
        });
        await page.getByTestId("offer-no").click();
        await page.clock.runFor(2100);
        await expect(page.getByTestId("start-button")).toHaveText("Restart");
        const dialog = await box(page.getByTestId("start-dialog"));
        for (const id of [
          "tile-Easy",
          "tile-Medium",
          "tile-Hard",
          "start-button",
          "previous-score",
          "best-score",
        ]) {
          const b = await box(page.getByTestId(id));
          expect(b.x, id).toBeGreaterThanOrEqual(Math.max(0, dialog.x));
          expect(b.x + b.width, id).toBeLessThanOrEqual(
            Math.min(view.width, dialog.x + dialog.width),
          );
          expect(await onTop(page.getByTestId(id)), id).toBe(true);
        }
        expect((await box(page.getByTestId("start-button"))).height).toBeGreaterThanOrEqual(least);
        // Nor is the button squeezed below its own label.
        const squeezed = await page
          .getByTestId("start-button")
          .evaluate((el) => el.scrollWidth - el.clientWidth);
        expect(squeezed).toBeLessThanOrEqual(0);
      });
    });
  }
});

test.describe("the start dialog on a desktop", () => {
  test.skip(({ isMobile }) => isMobile, "one run opens every size itself");

  // Text sizes follow the field's width only up to 560: at 0.1 × 1280 the title would be 128 px
  // and the tiles' 0.06 × 1280 = 76.8 px labels would spill out of 80-wide tiles. A tile grows
  // past 80 when its label needs it.
  for (const width of [400, 560, 800, 1280, 1920]) {
    test(`${width} wide: texts sized from min(W, 560), every label inside its tile`, async ({
      browser,
      baseURL,
    }) => {
      await openIn(browser, baseURL!, { viewport: { width, height: 800 } }, async (page) => {
        const s = await snapshot(page);
        expect(s.isMobile).toBe(false);
        const w = Math.min(s.screenWidth, 560);
        const fontSize = (l: Locator) =>
          l.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
        expect(await fontSize(page.locator(".pm-start-title"))).toBeCloseTo(0.1 * w, 1);
        expect(await fontSize(page.getByTestId("start-button"))).toBeCloseTo(0.05 * w, 1);
        for (const label of ["Easy", "Medium", "Hard"]) {
          const tile = page.getByTestId(`tile-${label}`);
          expect(await fontSize(tile), label).toBeCloseTo(0.06 * w, 1);
          const fit = await tile.evaluate((el) => ({
            width: el.getBoundingClientRect().width,
            spill: el.scrollWidth - el.clientWidth,
          }));
          expect(fit.width, label).toBeGreaterThanOrEqual(80);
          expect(fit.spill, label).toBeLessThanOrEqual(0);
        }
        // At the cap the longest label needs more than 80.
        if (w === 560) {
          expect((await box(page.getByTestId("tile-Medium"))).width).toBeGreaterThan(80);
        }
      });
    });
  }
});

test.describe("sound and pause by touch", () => {
  test("the speaker works over the start dialog, the offer and the demo advertisement", async ({
    page,
    isMobile,
  }) => {
    await openGame(page, 7);
    const speaker = page.getByTestId("sound-button");
    const pressed = () => speaker.getAttribute("aria-pressed");
    const pressSpeaker = async (): Promise<void> => {
      expect(await onTop(speaker)).toBe(true);
      const was = await pressed();
      await pressAt(page, isMobile, speaker);
      await expect(speaker).toHaveAttribute("aria-pressed", was === "true" ? "false" : "true");
    };
    await pressSpeaker();
    // The dialog stays, with its button in the focus it had.
    await expect(page.getByTestId("start-dialog")).toBeVisible();
    await expect(page.getByTestId("start-button")).toBeFocused();
    // A choice of difficulty draws the dialog anew: the speaker stays in it.
    await page.getByTestId("tile-Medium").click();
    await pressSpeaker();

    await startAndLaunch(page, new Player(page, isMobile));
    // The paddle kept away by the handle: a finger's drag would leave a fling that swallows
    // the next tap, as on a real phone.
    await page.evaluate(() => {
      window.__pellmoorTest.game.lives = 0;
    });
    await loseBallByHandle(page);
    await expect(page.getByTestId("offer-dialog")).toBeVisible();
    await pressSpeaker();
    await expect(page.getByTestId("offer-yes")).toBeFocused();
    await page.getByTestId("offer-yes").click();
    await expect(page.getByTestId("ad-overlay")).toBeVisible();
    await pressSpeaker();
    await expect(page.getByTestId("ad-overlay")).toBeVisible();
    // Still the M key's button: both toggle the same choice.
    const was = await pressed();
    await page.keyboard.press("m");
    await expect(speaker).toHaveAttribute("aria-pressed", was === "true" ? "false" : "true");
  });

  test("the pause button pauses a ball in play and goes on; the card tells the device's way", async ({
    page,
    isMobile,
  }) => {
    await openGame(page, 7);
    const button = page.getByRole("button", { name: "Pause" });
    // Nothing to pause until a ball is in play.
    await expect(button).toBeHidden();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("start-dialog")).toHaveCount(0);
    await expect(button).toBeHidden();
    // Back from the dialog, the bar is where it was: Tab reaches the field first.
    await page.keyboard.press("Tab");
    await expect(page.getByTestId("play-field")).toBeFocused();
    const player = new Player(page, isMobile);
    await player.tap();
    await page.clock.runFor(200);
    await expect(button).toBeVisible();
    await expect(button).toHaveAttribute("aria-pressed", "false");
    await pressAt(page, isMobile, button);
    const panel = page.getByTestId("pause-panel");
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(isMobile ? "Tap to go on" : "Click or press Space to go on");
    await expect(page.getByTestId("announcer")).toHaveText(
      isMobile ? "Paused. Tap to go on." : "Paused. Click or press Space to go on.",
    );
    await expect(button).toHaveAttribute("aria-pressed", "true");
    const at = await snapshot(page);
    await page.clock.runFor(1000);
    expect(await snapshot(page)).toEqual(at);
    // The press left no focus behind for Space to press again.
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(false);
    await pressAt(page, isMobile, button);
    await expect(panel).toBeHidden();
    await expect(button).toHaveAttribute("aria-pressed", "false");
    // The ball flies on after its count.
    await expect(page.getByTestId("count")).toBeVisible();
    await page.clock.runFor(1100);
    await expect(page.getByTestId("count")).toBeHidden();
    expect((await snapshot(page)).ballY).not.toBe(at.ballY);
    // P still pauses, and the panel takes a tap or click to go on.
    await page.keyboard.press("p");
    await expect(panel).toBeVisible();
    if (isMobile) await panel.tap();
    else await panel.click();
    await expect(panel).toBeHidden();
    expect((await snapshot(page)).isPlaying).toBe(true);
  });

  test("a touch leaves no hover light on the buttons; a mouse still lights them", async ({
    page,
    isMobile,
  }) => {
    await openGame(page, 7);
    await page.getByTestId("start-button").click();
    const speaker = page.getByTestId("sound-button");
    const background = () => speaker.evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(await background()).toBe("rgba(0, 0, 0, 0)");
    if (isMobile) {
      await pressAt(page, true, speaker);
      // The browser takes the tap's place as hovered, at a rendering step of its own.
      await expect.poll(() => speaker.evaluate((b) => b.matches(":hover"))).toBe(true);
      expect(await background()).toBe("rgba(0, 0, 0, 0)");
    } else {
      await speaker.hover();
      expect(await background()).toBe("rgba(255, 255, 255, 0.15)");
    }
  });
});
