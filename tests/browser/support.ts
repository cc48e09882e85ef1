import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { Game } from "../../src/game/game";
import type { GameModel } from "../../src/game/model";
import type { PageHost } from "../../src/platform/hosts/host";
import type {
  AdOperationRecord,
  SimulatedAdvertisingBridge,
} from "../../src/platform/hosts/simulated_bridge";
import type { renderSound, SOUND_NAMES } from "../../src/platform/sound/sound_shapes";
import type { masterChain } from "../../src/platform/sound/web_audio_sounds";

/**
 * Collects the page's uncaught errors, console errors and blocked resources, from its next
 * load on, into the list it returns.
 */
export async function collectErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Anything the content security policy blocks counts as an error too.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** Every browser test fails on an uncaught error, a console error or a blocked resource. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors = await collectErrors(page);
      await use(errors);
      expect(errors, "errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };

/** What `window.__pellmoorTest.state` reads: the game's fields, and the paddle's centre as `dx`. */
export type HandleState = Pick<
  GameModel,
  | "isPlaying"
  | "isGameOver"
  | "showHeart"
  | "isFirstGame"
  | "isMobile"
  | "isPaused"
  | "lives"
  | "score"
  | "previousScore"
  | "bricks"
  | "fallingJardinains"
  | "seated"
  | "jardinainSide"
  | "ball"
  | "paddleSize"
  | "screenSize"
  | "minPaddleWidth"
  | "ticks"
> & {
  /** A write steers, as the pointer does. */
  readonly paddlePosition: { dx: number };
  /** The handle's older names, which outside tools read: the falling bombs, the difficulty. */
  readonly obstacles: GameModel["bombs"];
  readonly speed: GameModel["difficulty"];
};

/** The handle only test builds install on the window. */
export interface TestHandle {
  readonly state: HandleState;
  readonly ticks: number;
  /** Game time now, in milliseconds; it stands still while the game is held. */
  readonly gameTime: number;
  launch(): void;
  /** The game itself, for a moment the player could not reach quickly. */
  readonly game: Game;
  readonly advertising: SimulatedAdvertisingBridge;
  /** The game's host, in the test build the native SDK's over the demo. */
  readonly host: PageHost;
  /** The sounds and the bus they play through, to render them offline. */
  readonly sound: {
    readonly names: typeof SOUND_NAMES;
    readonly renderSound: typeof renderSound;
    readonly masterChain: typeof masterChain;
  };
  readonly canvases: {
    screen: HTMLCanvasElement;
    scene: HTMLCanvasElement;
    /** The offscreen canvases the scene is kept in. */
    strips: HTMLCanvasElement[];
  };
  readonly picturesReady: boolean;
  /** Every picture of the field loaded or failed (the garden drawn, in real time). */
  readonly picturesSettled: boolean;
  composeWhole(): void;
  composeFrame(): number;
}

declare global {
  interface Window {
    /**
     * The handle, as a test build's page has it (inside `page.evaluate`, a type only). A
     * production build's page has none: the tests of that build ask `"__pellmoorTest" in window`.
     */
    readonly __pellmoorTest: TestHandle;
  }
}

export interface GameSnapshot {
  isPlaying: boolean;
  isGameOver: boolean;
  showHeart: boolean;
  isFirstGame: boolean;
  isMobile: boolean;
  lives: number;
  score: number;
  previousScore: number;
  speed: number;
  bricks: number;
  ballX: number;
  ballY: number;
  paddleX: number;
  paddleWidth: number;
  screenWidth: number;
  screenHeight: number;
}

/** Reads the game through the handle that only test builds carry. */
export async function snapshot(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() => {
    const s = window.__pellmoorTest.state;
    return {
      isPlaying: s.isPlaying,
      isGameOver: s.isGameOver,
      showHeart: s.showHeart,
      isFirstGame: s.isFirstGame,
      isMobile: s.isMobile,
      lives: s.lives,
      score: s.score,
      previousScore: s.previousScore,
      speed: s.speed,
      bricks: s.bricks.length,
      ballX: s.ball.position.x,
      ballY: s.ball.position.y,
      paddleX: s.paddlePosition.dx,
      paddleWidth: s.paddleSize.width,
      screenWidth: s.screenSize.width,
      screenHeight: s.screenSize.height,
    };
  });
}

export async function adOperations(page: Page): Promise<AdOperationRecord[]> {
  return page.evaluate(() => {
    const ads = window.__pellmoorTest.advertising;
    return ads.operations.map((o) => ({ operation: o.operation, args: { ...o.args } }));
  });
}

/** Opens the page with its clock stopped: time moves only when a test runs it. */
export async function openPaused(
  page: Page,
  path = "/",
  waitUntil: "load" | "commit" = "load",
): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(path, { waitUntil });
  // Loaded files hold back the load event; the garden, drawn by a worker, does not. (A
  // production build has no handle to ask: the callers run the clock until the dialog is up.)
  if (waitUntil === "load") {
    await page.waitForFunction(() => {
      return !("__pellmoorTest" in window) || window.__pellmoorTest.picturesSettled;
    });
  }
}

/** Waits until the field's pictures have loaded and a frame has shown them. */
export async function waitForPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__pellmoorTest.picturesReady);
  await page.clock.runFor(40);
}

/**
 * Opens the game under a page clock and runs it up to the start dialog. The field waits for its
 * pictures, which arrive in real time: the clock runs on in small steps until they have. The
 * game draws its walls and throws from `seed` (`?seed=N`), so a run that failed fails again the
 * same way; only a build that reads no seed (the production build's) is opened "unseeded".
 */
export async function openGame(page: Page, seed: number | "unseeded"): Promise<void> {
  await openPaused(page, seed === "unseeded" ? "/" : `/?seed=${seed}`);
  await page.clock.runFor(200);
  const dialog = page.getByTestId("start-dialog");
  await runUntil(page, () => dialog.isVisible());
}

/** Runs the page clock in small steps until `done` holds, for what waits on real time too. */
export async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      if (await done()) return true;
      await page.clock.runFor(20);
      return false;
    })
    .toBe(true);
}

/**
 * Resizes the page to the other orientation, and returns once the page has been told of the
 * turn: the orientation's change event comes with the browser's next rendering step, not with
 * the page's clock. The game's own listener, added earlier, has heard it by then, so a check
 * that something stayed as it was means something only after this.
 */
export async function turnTo(page: Page, size: { width: number; height: number }): Promise<void> {
  const sideways = size.width > size.height;
  const told = await page.evaluateHandle((wanted) => {
    const query = matchMedia("(orientation: landscape)");
    if (query.matches === wanted) throw new Error("the page is already in that orientation");
    return {
      turned: new Promise<boolean>((resolve) =>
        query.addEventListener("change", () => resolve(query.matches), { once: true }),
      ),
    };
  }, sideways);
  await page.setViewportSize(size);
  expect(await told.evaluate((t) => t.turned), "the page's orientation").toBe(sideways);
  await told.dispose();
}

async function fieldBox(page: Page) {
  const box = await page.getByTestId("play-field").boundingBox();
  if (!box) throw new Error("play field not on screen");
  return box;
}

/** A player's input on this page's kind of device. */
export class Player {
  private lastX: number | null = null;
  constructor(
    private readonly page: Page,
    private readonly touch: boolean,
  ) {}

  /** Moves the paddle's centre to field x: hover on a desktop, a finger drag on a phone. */
  async steer(x: number): Promise<void> {
    const box = await fieldBox(this.page);
    const y = box.y + box.height * 0.7;
    const target = box.x + x;
    if (!this.touch) {
      await this.page.mouse.move(target, y);
      return;
    }
    // A drag must move past the tap tolerance before it steers.
    const from =
      this.lastX !== null && Math.abs(this.lastX - target) > 30 ? this.lastX : target + 40;
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point((from + target) / 2),
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(target) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    this.lastX = target;
  }

  /** A tap (phone) or click (desktop) on the field. */
  async tap(): Promise<void> {
    const box = await fieldBox(this.page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.6;
    if (this.touch) await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }
}

/**
 * Runs the clock in small steps, keeping the paddle under the ball, until `done` holds.
 * Stops early, and fails, after `limitMs` of game time.
 */
export async function playUntil(
  page: Page,
  player: Player,
  done: (s: GameSnapshot) => boolean,
  { keepAlive = true, limitMs = 60_000, stepMs = 40 } = {},
): Promise<GameSnapshot> {
  for (let t = 0; t < limitMs; t += stepMs) {
    const s = await snapshot(page);
    if (done(s)) return s;
    if (s.isPlaying) {
      // Keep the paddle under the ball, or as far from it as the field allows.
      const x = keepAlive ? s.ballX : s.ballX < s.screenWidth / 2 ? s.screenWidth - 5 : 5;
      if (Math.abs(x - s.paddleX) > 2) await player.steer(x);
    }
    await page.clock.runFor(stepMs);
  }
  throw new Error(`the game did not reach the expected state within ${limitMs} ms`);
}

/**
 * Keeps the paddle away from the ball by the handle until the ball is lost: no input at all,
 * so no finger's drag leaves a fling behind to swallow the next tap, as one does on a phone.
 */
export async function loseBallByHandle(page: Page): Promise<void> {
  const dodge = () =>
    page.evaluate(() => {
      const s = window.__pellmoorTest.state;
      s.paddlePosition.dx = s.ball.position.x < s.screenSize.width / 2 ? s.screenSize.width : 0;
      return s.isPlaying;
    });
  for (let t = 0; t < 60_000; t += 40) {
    if (!(await dodge())) return;
    await page.clock.runFor(40);
  }
  throw new Error("the ball was never lost");
}

/** Starts the first game from the start dialog and launches the ball. */
export async function startAndLaunch(page: Page, player: Player): Promise<void> {
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  await player.tap();
}

/** Plays on with the paddle kept away from the ball until the first game's three balls are lost. */
export async function loseAllBalls(page: Page, player: Player): Promise<void> {
  for (let lost = 0; lost < 3; lost++) {
    await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
    if (lost < 2) await player.tap();
  }
}

/** Loses every ball of a first game; the last one opens the extra-life offer. */
export async function loseUntilOffer(page: Page, player: Player): Promise<void> {
  await loseAllBalls(page, player);
  await expect(page.getByTestId("offer-dialog")).toBeVisible();
}

/** Game time now, as the game's clock has it. */
export async function gameTime(page: Page): Promise<number> {
  return page.evaluate(() => window.__pellmoorTest.gameTime);
}

/** Opens the game (seed 7) and plays a first game down to the extra-life offer. */
export async function reachOffer(page: Page, isMobile: boolean): Promise<Player> {
  const player = new Player(page, isMobile);
  await openGame(page, 7);
  await startAndLaunch(page, player);
  await loseUntilOffer(page, player);
  return player;
}

/** Plays a first game down to the offer and accepts it: the rewarded video comes on. */
export async function acceptOffer(page: Page, isMobile: boolean): Promise<Player> {
  const player = await reachOffer(page, isMobile);
  await page.getByTestId("offer-yes").click();
  return player;
}

interface AudioProbe {
  made: number;
  started: number;
  contexts: AudioContext[];
  /** Each resume() and suspend() asked of a context, in order. */
  asked: ("resume" | "suspend")[];
}

/**
 * Counts the audio contexts the page makes and the sounds it starts, and logs what it asks of
 * the device: a context's state follows a request only in real time, the request itself at once.
 */
export function probeAudio(): void {
  const probe: AudioProbe = { made: 0, started: 0, contexts: [], asked: [] };
  (window as unknown as { __audio: AudioProbe }).__audio = probe;
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.made += 1;
      probe.contexts.push(this);
    }
    override resume(): Promise<void> {
      probe.asked.push("resume");
      return super.resume();
    }
    override suspend(): Promise<void> {
      probe.asked.push("suspend");
      return super.suspend();
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    probe.started += 1;
    return start.apply(this, args);
  };
}

export async function audio(page: Page): Promise<{ made: number; started: number; state: string }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __audio: AudioProbe }).__audio;
    return {
      made: probe.made,
      started: probe.started,
      state: probe.contexts[0]?.state ?? "none",
    };
  });
}

/** What the page has asked of its audio contexts so far (see `probeAudio`). */
export async function audioAsks(page: Page): Promise<("resume" | "suspend")[]> {
  return page.evaluate(() => [...(window as unknown as { __audio: AudioProbe }).__audio.asked]);
}

/**
 * Game time and the sound stand still for `ms` of the page's time while something holds them
 * (the page must have been opened with `probeAudio`).
 */
export async function expectHeld(page: Page, ms: number): Promise<void> {
  await expect.poll(async () => (await audio(page)).state).toBe("suspended");
  const before = await gameTime(page);
  await page.clock.runFor(ms);
  expect(await gameTime(page)).toBe(before);
}

/** Game time runs with the page's again, and so does the sound. */
export async function expectRunning(page: Page): Promise<void> {
  const before = await gameTime(page);
  await page.clock.runFor(500);
  expect(await gameTime(page)).toBeGreaterThanOrEqual(before + 500);
  await expect.poll(async () => (await audio(page)).state).toBe("running");
}

export type Box = { x: number; y: number; width: number; height: number };

export const box = async (locator: Locator): Promise<Box> => {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};

/** Presses the middle of a control as a player would: a tap on a touch screen, else a click. */
export async function pressAt(page: Page, touch: boolean, locator: Locator): Promise<void> {
  const b = await box(locator);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Whether the control is what the page shows (and hits) at its own middle. */
export const onTop = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** Images shown on the page that are not (yet) a picture: Chromium draws a broken sign there. */
export const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((img) => !(img.complete && img.naturalWidth > 0))
      .filter(
        (img) => img.getClientRects().length > 0 && getComputedStyle(img).visibility !== "hidden",
      )
      .map((img) => img.getAttribute("src") ?? img.alt),
  );

/**
 * The pictures that load after the first screen (the blast and both end pictures), in that
 * order: the file each shows, whether it has, and its natural width.
 */
export const laterPictures = (page: Page) =>
  page.evaluate(() =>
    ["blast", "end-lost", "end-won"].map((id) => {
      const img = document.querySelector<HTMLImageElement>(`[data-testid=${id}]`)!;
      return {
        file: img.currentSrc.split("/").pop(),
        shown: img.complete && img.naturalWidth > 0,
        natural: img.naturalWidth,
      };
    }),
  );
