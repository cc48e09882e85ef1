import type { Page } from "@playwright/test";
import { expect, openGame, snapshot, test } from "./support";

/**
 * Controllers the page reads through `navigator.getGamepads`, set by the test. A controller is
 * plugged in and pulled out as the browser tells it: the pad appears or goes, then the event.
 */
function stubControllers(): void {
  type Pad = {
    id: string;
    index: number;
    mapping: string;
    connected: boolean;
    axes: number[];
    buttons: { pressed: boolean; value: number }[];
  };
  const pads: (Pad | null)[] = [null, null, null, null];
  const reads = { count: 0 };
  Object.defineProperty(Navigator.prototype, "getGamepads", {
    configurable: true,
    value: () => {
      reads.count += 1;
      return pads.slice();
    },
  });
  (window as unknown as { controllers: unknown }).controllers = {
    pads,
    reads,
    plug(id: string, mapping: string, axes: number[] = [0, 0, 0, 0]): number {
      const index = pads.indexOf(null);
      pads[index] = {
        id,
        index,
        mapping,
        connected: true,
        axes,
        buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
      };
      window.dispatchEvent(new Event("gamepadconnected"));
      return index;
    },
    pull(index: number): void {
      pads[index]!.connected = false;
      pads[index] = null;
      window.dispatchEvent(new Event("gamepaddisconnected"));
    },
  };
}

type Controllers = {
  pads: ({ axes: number[]; buttons: { pressed: boolean }[] } | null)[];
  reads: { count: number };
  plug(id: string, mapping: string, axes?: number[]): number;
  pull(index: number): void;
};

/** The standard layout's buttons: the face buttons by where they sit, then the d-pad's. */
const BUTTON = {
  bottom: 0,
  rightFace: 1,
  select: 8,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
};

const XBOX = "Xbox 360 Controller (XInput STANDARD GAMEPAD)";

/** One controller on the test's page, driven as a player would. */
class Pad {
  constructor(
    private readonly page: Page,
    readonly index: number,
  ) {}

  static async plug(page: Page, id = XBOX, mapping = "standard", axes?: number[]): Promise<Pad> {
    const index = await page.evaluate(
      ([i, m, a]) =>
        (window as unknown as { controllers: Controllers }).controllers.plug(
          i as string,
          m as string,
          a as number[] | undefined,
        ),
      [id, mapping, axes] as const,
    );
    return new Pad(page, index);
  }

  async hold(button: number, pressed = true): Promise<void> {
    await this.page.evaluate(
      ([i, b, p]) => {
        const pad = (window as unknown as { controllers: Controllers }).controllers.pads[
          i as number
        ];
        pad!.buttons[b as number]!.pressed = p as boolean;
      },
      [this.index, button, pressed] as const,
    );
  }

  async stick(x: number, y = 0): Promise<void> {
    await this.page.evaluate(
      ([i, ax, ay]) => {
        const pad = (window as unknown as { controllers: Controllers }).controllers.pads[i!];
        pad!.axes[0] = ax!;
        pad!.axes[1] = ay!;
      },
      [this.index, x, y],
    );
  }

  /** A press long enough to be read however idle the reading is, and let go as long. */
  async press(button: number): Promise<void> {
    await this.hold(button);
    await this.page.clock.runFor(120);
    await this.hold(button, false);
    await this.page.clock.runFor(120);
  }

  /** Tilts the stick long enough to be read, and lets it back to rest. */
  async flick(x: number, y = 0): Promise<void> {
    await this.stick(x, y);
    await this.page.clock.runFor(120);
    await this.stick(0);
    await this.page.clock.runFor(120);
  }

  async pull(): Promise<void> {
    await this.page.evaluate(
      (i) => (window as unknown as { controllers: Controllers }).controllers.pull(i),
      this.index,
    );
  }
}

const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null);

const handle = (page: Page) =>
  page.evaluate(() => {
    const h = window.__pellmoorTest;
    return { isPaused: h.state.isPaused, rewardUsed: h.game.rewardUsed };
  });

/**
 * Steers with the stick alone, away from the ball, until it is lost; each step the stick
 * points the paddle to its target at full deflection.
 */
async function loseBallByStick(page: Page, pad: Pad): Promise<void> {
  for (let t = 0; t < 60_000; t += 40) {
    const s = await snapshot(page);
    if (!s.isPlaying) {
      await pad.stick(0);
      return;
    }
    const target = s.ballX < s.screenWidth / 2 ? s.screenWidth : 0;
    await pad.stick(Math.abs(target - s.paddleX) > 5 ? Math.sign(target - s.paddleX) : 0);
    await page.clock.runFor(40);
  }
  throw new Error("the ball was never lost");
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(stubControllers);
});

test("a controller alone plays a whole game: start, difficulty, steering, launch, pause, offer, restart", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openGame(page, 7);
  const pad = await Pad.plug(page);
  const dialog = page.getByTestId("start-dialog");

  // Up from Start Game to the difficulty, right to Medium, down again, and press.
  expect(await focusedId(page)).toBe("start-button");
  await pad.press(BUTTON.up);
  expect(await focusedId(page)).toBe("tile-Easy");
  await pad.press(BUTTON.right);
  expect(await focusedId(page)).toBe("tile-Medium");
  expect((await snapshot(page)).speed).toBe(5);
  // The start dialog has no way back.
  await pad.press(BUTTON.rightFace);
  await expect(dialog).toBeVisible();
  await pad.press(BUTTON.down);
  expect(await focusedId(page)).toBe("start-button");
  await pad.press(BUTTON.bottom);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("hint")).toHaveText("Stick to steer · A to launch");

  // The stick steers right, the d-pad left; nothing launches.
  const x0 = (await snapshot(page)).paddleX;
  await pad.stick(1);
  await page.clock.runFor(200);
  await pad.stick(0);
  const x1 = (await snapshot(page)).paddleX;
  expect(x1).toBeGreaterThan(x0);
  await pad.hold(BUTTON.left);
  await page.clock.runFor(200);
  await pad.hold(BUTTON.left, false);
  await page.clock.runFor(40);
  const x2 = (await snapshot(page)).paddleX;
  expect(x2).toBeLessThan(x1);
  expect((await snapshot(page)).isPlaying).toBe(false);

  await pad.press(BUTTON.bottom);
  expect((await snapshot(page)).isPlaying).toBe(true);

  // Start pauses, with the controller's words on the card; start goes on, and so does A.
  await pad.press(BUTTON.start);
  expect((await handle(page)).isPaused).toBe(true);
  await expect(page.getByTestId("pause-panel")).toContainText("Press Start or A to go on");
  await pad.press(BUTTON.start);
  expect((await handle(page)).isPaused).toBe(false);
  await pad.press(BUTTON.start);
  await pad.press(BUTTON.bottom);
  expect((await handle(page)).isPaused).toBe(false);

  // Three balls lost by the stick; the third brings the offer, whose "Yes" plays the video.
  for (let lost = 0; lost < 3; lost++) {
    await loseBallByStick(page, pad);
    if (lost < 2) await pad.press(BUTTON.bottom);
  }
  await expect(page.getByTestId("offer-dialog")).toBeVisible();
  expect(await focusedId(page)).toBe("offer-yes");
  await pad.press(BUTTON.right);
  expect(await focusedId(page)).toBe("offer-no");
  await pad.press(BUTTON.left);
  // The offer has no way back either: only Yes and No close it.
  await pad.press(BUTTON.rightFace);
  await expect(page.getByTestId("offer-dialog")).toBeVisible();
  await pad.press(BUTTON.bottom);
  const overlay = page.getByTestId("ad-overlay");
  await expect(overlay).toHaveAttribute("data-ad-kind", "rewarded");
  await page.clock.runFor(6000);
  await expect(overlay).toHaveCount(0);
  expect((await handle(page)).rewardUsed).toBe(true);

  // The life it paid is lost too; the restart dialog follows, and Restart shows its ad, which
  // the right button closes: the advertisement's way back.
  await page.clock.runFor(2100);
  await pad.press(BUTTON.bottom);
  await loseBallByStick(page, pad);
  expect((await snapshot(page)).isGameOver).toBe(true);
  await page.clock.runFor(2100);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
  await pad.press(BUTTON.bottom);
  await expect(overlay).toHaveAttribute("data-ad-kind", "restart");
  await pad.press(BUTTON.rightFace);
  await expect(overlay).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await pad.press(BUTTON.bottom);
  expect(await snapshot(page)).toMatchObject({ isPlaying: true, isFirstGame: false, speed: 5 });
});

test("the stick steers at a speed that follows its deflection; the d-pad and full deflection as fast as the keys", async ({
  page,
}) => {
  await openGame(page, 7);
  await page.getByTestId("start-button").click();
  const pad = await Pad.plug(page);
  const width = (await snapshot(page)).screenWidth;
  /**
   * Paddle speed, in field widths a second, over 600 ms once steering has begun, from the
   * side it steers away from.
   */
  const speed = async (
    hold: () => Promise<void>,
    release: () => Promise<void>,
    rightward: boolean,
  ) => {
    await page.evaluate(
      (share) => {
        const s = window.__pellmoorTest.state;
        s.paddlePosition.dx = s.screenSize.width * share;
      },
      rightward ? 0.05 : 0.95,
    );
    await hold();
    // Past the first read, however idle the reading was.
    await page.clock.runFor(150);
    const from = (await snapshot(page)).paddleX;
    await page.clock.runFor(600);
    const to = (await snapshot(page)).paddleX;
    await release();
    await page.clock.runFor(100);
    return (to - from) / width / 0.6;
  };
  const byStick = (x: number) =>
    speed(
      () => pad.stick(x),
      () => pad.stick(0),
      x >= 0,
    );
  const table: [what: string, measure: () => Promise<number>, expected: number][] = [
    ["stick at rest", () => byStick(0), 0],
    ["stick inside the dead zone, right", () => byStick(0.15), 0],
    ["stick inside the dead zone, left", () => byStick(-0.19), 0],
    ["stick half right", () => byStick(0.5), 0.4],
    ["stick half left", () => byStick(-0.5), -0.4],
    ["stick full right", () => byStick(1), 1],
    ["stick full left", () => byStick(-1), -1],
    ["stick nearly full, as many never reach 1", () => byStick(0.96), 1],
    [
      "d-pad right",
      () =>
        speed(
          () => pad.hold(BUTTON.right),
          () => pad.hold(BUTTON.right, false),
          true,
        ),
      1,
    ],
    [
      "arrow key left",
      () =>
        speed(
          () => page.keyboard.down("ArrowLeft"),
          () => page.keyboard.up("ArrowLeft"),
          false,
        ),
      -1,
    ],
  ];
  for (const [what, measure, expected] of table) {
    // Ticks run at frames: within a frame's worth of the 600 ms measured.
    expect(Math.abs((await measure()) - expected), what).toBeLessThanOrEqual(0.03);
  }
  // None of it launched the ball.
  expect((await snapshot(page)).isPlaying).toBe(false);
});

test("a controller plugged in while a dialog is open works from the next frame", async ({
  page,
}) => {
  await openGame(page, 7);
  await page.clock.runFor(3000);
  const pad = await Pad.plug(page);
  await pad.hold(BUTTON.up);
  await page.clock.runFor(20);
  expect(await focusedId(page)).toBe("tile-Easy");
  // Held, it moves on after a while and then again and again, round the dialog's controls.
  await page.clock.runFor(300);
  expect(await focusedId(page)).toBe("tile-Easy");
  await page.clock.runFor(150);
  expect(await focusedId(page)).toBe("sound-button");
  await page.clock.runFor(150);
  expect(await focusedId(page)).toBe("start-button");
  await pad.hold(BUTTON.up, false);
  await page.clock.runFor(1000);
  expect(await focusedId(page)).toBe("start-button");
  // The stick goes between the choices too; sideways on the difficulty it chooses.
  await pad.flick(-0.9);
  expect(await focusedId(page)).toBe("tile-Easy");
  await pad.flick(-0.9);
  expect(await focusedId(page)).toBe("tile-Hard");
  expect((await snapshot(page)).speed).toBe(7);
  await pad.flick(0, 0.9);
  expect(await focusedId(page)).toBe("start-button");
});

test("a controller pulled out in play pauses the game and lets go of its steering", async ({
  page,
  isMobile,
}) => {
  await openGame(page, 7);
  const pad = await Pad.plug(page);
  await pad.press(BUTTON.bottom);
  await pad.press(BUTTON.bottom);
  expect((await snapshot(page)).isPlaying).toBe(true);
  await pad.stick(1);
  await page.clock.runFor(100);
  await pad.pull();
  expect((await handle(page)).isPaused).toBe(true);
  // With no controller left, the card speaks of the keys or a finger again.
  await expect(page.getByTestId("pause-panel")).toBeVisible();
  await expect(page.getByTestId("pause-panel")).toContainText(
    isMobile ? "Tap to go on" : "Click or press Space to go on",
  );
  // A key goes on, as after leaving the tab; the paddle no longer follows the stick it had.
  await page.keyboard.press("Space");
  expect((await handle(page)).isPaused).toBe(false);
  await expect(page.getByTestId("pause-panel")).toBeHidden();
  const x = (await snapshot(page)).paddleX;
  await page.clock.runFor(200);
  expect((await snapshot(page)).paddleX).toBe(x);
});

test("the hint names the buttons of the controller used last, and the keys' once they are used", async ({
  page,
}) => {
  await openGame(page, 7);
  await page.getByTestId("start-button").click();
  const hint = page.getByTestId("hint");
  const keysOrTouch = (await hint.textContent())!;
  for (const [id, mapping, text] of [
    [
      "DualSense Wireless Controller (STANDARD GAMEPAD Vendor: 054c Product: 0ce6)",
      "standard",
      "Stick to steer · ✕ to launch",
    ],
    // By the maker's number alone, or by the name alone.
    ["054c-09cc-Wireless Controller", "standard", "Stick to steer · ✕ to launch"],
    ["DUALSHOCK 4 Wireless Controller", "standard", "Stick to steer · ✕ to launch"],
    [
      "Pro Controller (STANDARD GAMEPAD Vendor: 057e Product: 2009)",
      "standard",
      "Stick to steer · B to launch",
    ],
    ["Pro Controller", "standard", "Stick to steer · B to launch"],
    [XBOX, "standard", "Stick to steer · A to launch"],
    [
      "USB Gamepad (STANDARD GAMEPAD Vendor: 0079 Product: 0011)",
      "standard",
      "Stick to steer · A to launch",
    ],
    // Another layout has no names to give its buttons: the hint stays as it was.
    ["Generic USB Joystick (Vendor: 0079 Product: 0006)", "", keysOrTouch],
  ] as const) {
    const pad = await Pad.plug(page, id, mapping);
    // Its stick is seen at rest first.
    await page.clock.runFor(50);
    await pad.flick(0.8);
    await expect(hint, id).toHaveText(text);
    await page.keyboard.press("ArrowLeft");
    await expect(hint, id).toHaveText(keysOrTouch);
    await pad.flick(-0.8);
    await expect(hint, id).toHaveText(text);
    // The last one pulled out, the keys or a finger are what is left.
    await pad.pull();
    await expect(hint, id).toHaveText(keysOrTouch);
  }
});

test("another layout: the stick steers once seen at rest and the first button launches; nothing else is guessed", async ({
  page,
}) => {
  await openGame(page, 7);
  await page.getByTestId("start-button").click();
  // An axis that rests at its end, as a trigger does, never steers.
  await page.evaluate(() => {
    const s = window.__pellmoorTest.state;
    s.paddlePosition.dx = s.screenSize.width / 2;
  });
  const pad = await Pad.plug(page, "Generic USB Joystick", "", [-1, 0]);
  const x = (await snapshot(page)).paddleX;
  await page.clock.runFor(500);
  expect((await snapshot(page)).paddleX).toBe(x);
  for (const button of [BUTTON.start, BUTTON.left, BUTTON.right, BUTTON.select]) {
    await pad.press(button);
  }
  expect((await snapshot(page)).paddleX).toBe(x);
  await expect(page.getByTestId("sound-button")).toHaveAttribute("aria-pressed", "false");
  // Seen at rest, it steers.
  await pad.stick(0);
  await page.clock.runFor(120);
  await pad.stick(-1);
  await page.clock.runFor(200);
  await pad.stick(0);
  expect((await snapshot(page)).paddleX).toBeLessThan(x);
  await pad.press(0);
  expect((await snapshot(page)).isPlaying).toBe(true);
  await pad.press(BUTTON.start);
  expect((await handle(page)).isPaused).toBe(false);
});

test("the select button mutes and unmutes, in play and in a dialog; the speaker is one of a dialog's choices", async ({
  page,
}) => {
  await openGame(page, 7);
  const pad = await Pad.plug(page);
  const speaker = page.getByTestId("sound-button");
  await pad.press(BUTTON.select);
  await expect(speaker).toHaveAttribute("aria-pressed", "true");
  // Right from Start Game is the speaker, whose press turns the sound on again.
  await pad.press(BUTTON.right);
  expect(await focusedId(page)).toBe("sound-button");
  await pad.press(BUTTON.bottom);
  await expect(speaker).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByTestId("start-dialog")).toBeVisible();
  await pad.press(BUTTON.left);
  await pad.press(BUTTON.bottom);
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  await pad.press(BUTTON.bottom);
  await pad.press(BUTTON.select);
  await expect(speaker).toHaveAttribute("aria-pressed", "true");
  expect((await snapshot(page)).isPlaying).toBe(true);
});

test("nothing reads controllers while none is connected; one connected and idle is read without frames", async ({
  page,
}) => {
  await openGame(page, 7);
  const reads = () =>
    page.evaluate(
      () => (window as unknown as { controllers: Controllers }).controllers.reads.count,
    );
  const before = await reads();
  await page.clock.runFor(5000);
  expect(await reads()).toBe(before);
  const pad = await Pad.plug(page);
  await page.clock.runFor(2000);
  // Once idle, about ten reads a second, on timeouts rather than animation frames.
  await page.evaluate(() => {
    const counter = { frames: 0 };
    (window as unknown as { frameAsks: typeof counter }).frameAsks = counter;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counter.frames += 1;
      return ask(callback);
    };
  });
  const idleFrom = await reads();
  await page.clock.runFor(5000);
  const idleReads = (await reads()) - idleFrom;
  expect(idleReads).toBeGreaterThanOrEqual(45);
  expect(idleReads).toBeLessThanOrEqual(55);
  expect(
    await page.evaluate(
      () => (window as unknown as { frameAsks: { frames: number } }).frameAsks.frames,
    ),
  ).toBe(0);
  // Pulled out, reading stops.
  await pad.pull();
  const gone = await reads();
  await page.clock.runFor(3000);
  expect(await reads()).toBe(gone);
});

test("a page whose host forbids reading controllers plays on without them", async ({ page }) => {
  // As a portal's permissions policy makes the browser answer.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "getGamepads", {
      configurable: true,
      value: () => {
        throw new DOMException("gamepad is not allowed", "SecurityError");
      },
    });
  });
  await openGame(page, 7);
  await page.evaluate(() => window.dispatchEvent(new Event("gamepadconnected")));
  await page.getByTestId("start-button").click();
  await page.keyboard.press("Space");
  expect((await snapshot(page)).isPlaying).toBe(true);
});
