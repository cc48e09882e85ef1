/*
 * Plays the game in a browser the way different players would: keyboard alone, touch, mouse, a
 * phone turned on its side, reduced motion, forced colours, a screen reader. Input goes in as real
 * keys, taps and clicks where it can, and page time is moved on with page.clock.runFor, so waits
 * are counted in page milliseconds. Results are read from the DOM and from window.__pellmoorTest,
 * through snapshot and frozen. The pause tests share one pattern: take a frozen copy, let time
 * pass, compare, go on, then hand the same copy to expectCountThenFlight. Observers and faked
 * browser features have to be in place before the play they are meant to witness.
 */
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { devices, type Page } from "@playwright/test";
import { charactersShown } from "../../build/font_subset";
import {
  expect,
  type GameSnapshot,
  loseBallByHandle,
  loseUntilOffer,
  openGame,
  openPaused,
  Player,
  playUntil,
  reachOffer,
  snapshot,
  startAndLaunch,
  test,
  turnTo,
} from "./support";

/** Holds the arrow key that moves the paddle away from the ball until the ball is lost. */
async function dodgeByKeys(page: Page): Promise<GameSnapshot> {
  // The key now down, kept across steps so that it stays held while the ball is on one side. It
  // has to be let go on the way out, or it would go on steering in whatever the test does next.
  let held: string | null = null;
  // Counts page time, not real time: 60 000 ms in steps of 40 is at most 1500 looks at the game.
  for (let t = 0; t < 60_000; t += 40) {
    const s = await snapshot(page);
    if (!s.isPlaying) {
      if (held) await page.keyboard.up(held);
      return s;
    }
    // The side comes from the ball alone, not from the paddle: on a field 400 wide, a ball at 150
    // sends the paddle right and one at exactly 200 sends it left.
    const away = s.ballX < s.screenWidth / 2 ? "ArrowRight" : "ArrowLeft";
    // Keys change hands only when the ball crosses the middle. The old key goes up before the new
    // one goes down, so the two arrows are never held against each other.
    if (away !== held) {
      if (held) await page.keyboard.up(held);
      await page.keyboard.down(away);
      held = away;
    }
    await page.clock.runFor(40);
  }
  // Reached when the ball outlives the whole limit; throwing here names the cause instead of
  // letting a later expectation fail on a game still in play.
  throw new Error("the ball was never lost");
}

/** Everything the live region says, in order, with the page time it was said at. */
async function recordAnnouncements(page: Page): Promise<void> {
  // Needs the page already loaded with its live region: observing a missing element throws, and a
  // later navigation would take the list away with the old window.
  await page.evaluate(() => {
    // The window and the observer hold the same array, so what the observer pushes later is what
    // announced reads.
    const said: [number, string][] = [];
    (window as unknown as { said: typeof said }).said = said;
    const region = document.querySelector('[data-testid="announcer"]')!;
    // The callback runs once for a batch of changes, so texts replaced within one task leave a
    // single entry with the last of them. Setting the same text anew still replaces the text node
    // and is recorded again, which is how one sentence can stand twice in a row in the list.
    new MutationObserver(() => said.push([performance.now(), region.textContent ?? ""])).observe(
      region,
      { childList: true, subtree: true, characterData: true },
    );
  });
}

/**
 * Returns a copy made at the time of the call. Announcements made later need another call.
 */
const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { said: [number, string][] }).said);

/** Hides the page as the browser does when the player switches tabs. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The properties are put on the document itself, in front of the browser's own getters. They are
  // configurable because the function is called twice on one page, to hide and to show again, and
  // a second definition would otherwise throw.
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    // Both properties change before the event goes out, since a listener reads them while it is
    // being called and must find them in agreement.
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** What may not change while the game is paused. */
const frozen = (page: Page) =>
  page.evaluate(() => {
    // Copies plain numbers out of the live state, so that two calls can be compared with toEqual.
    // The paddle is left out: steering is allowed while the count stands, and a comparison that
    // held it would fail there.
    const s = window.__pellmoorTest.state;
    return {
      ball: [s.ball.position.x, s.ball.position.y],
      bombs: s.obstacles.map((o) => o.y),
      falling: s.fallingJardinains.map((j) => j.y),
      score: s.score,
      isPlaying: s.isPlaying,
    };
  });

/**
 * After a pause a ball in flight stands under a count over the field, which a finger steers
 * through, and flies on about a second later.
 */
async function expectCountThenFlight(
  page: Page,
  player: Player,
  pausedAt: Awaited<ReturnType<typeof frozen>>,
): Promise<void> {
  // Expects to be called directly after going on, with no page time run in between: the count must
  // still show its first figure.
  const count = page.getByTestId("count");
  await expect(count).toBeVisible();
  await expect(count).toHaveText("3");
  const field = (await page.getByTestId("play-field").boundingBox())!;
  // The span holds the figure itself, so its box is measured and not the whole overlay's. A
  // precision of -1 in toBeCloseTo lets the two centres differ by less than 5 px.
  const shown = (await count.locator("span").boundingBox())!;
  // Centred on the field.
  expect(shown.x + shown.width / 2).toBeCloseTo(field.x + field.width / 2, -1);
  // The checks are placed by elapsed time: at 400 ms the count has stepped from 3 to 2, and at 400
  // + 700 = 1100 ms it must be gone and the ball under way.
  await page.clock.runFor(400);
  await expect(count).toHaveText("2");
  // A place off the centre, so that a paddle that ignored the drag would be noticed: on a field
  // 400 wide the target is 120, and the paddle must come within half a pixel of it.
  const x = (await snapshot(page)).screenWidth * 0.3;
  await player.steer(x);
  expect((await snapshot(page)).paddleX).toBeCloseTo(x, 0);
  // The paddle has just moved, yet the ball must stand exactly where the pause caught it; only
  // after the rest of the count may it differ.
  expect((await frozen(page)).ball).toEqual(pausedAt.ball);
  await page.clock.runFor(700);
  await expect(count).toBeHidden();
  const after = await frozen(page);
  expect(after.isPlaying).toBe(true);
  expect(after.ball).not.toEqual(pausedAt.ball);
}

test("a whole game with the keyboard alone: steer, launch, pause, the offer and the restart", async ({
  page,
  isMobile,
}) => {
  // A fixed wall and throws: with others, bombs on the dodging paddle can end the game before
  // the offer (which once happened here).
  await openGame(page, 7);
  // Nothing of the page scrolls or takes a key the game uses.
  await page.evaluate(() => {
    // Collects each key that reaches the window with its default action still in force. Being
    // added after the game has loaded, the listener runs after those the game already has on the
    // window. Keys pressed inside a dialog are left out, because there Enter and Tab need the
    // browser's own behaviour.
    (window as unknown as { unprevented: string[] }).unprevented = [];
    window.addEventListener("keydown", (e) => {
      if (!e.defaultPrevented && !(e.target as Element).closest("dialog")) {
        (window as unknown as { unprevented: string[] }).unprevented.push(e.key);
      }
    });
  });
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  const hint = page.getByTestId("hint");
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText(
    isMobile ? "Drag to steer · tap to launch" : "Mouse or ←/→ to steer · click or Space to launch",
  );
  // In the blue strip, below the field, covering none of it.
  const hintBox = (await hint.boundingBox())!;
  // The hint must start at or below the field's bottom edge and end within the viewport, so it
  // neither hides the game nor gets cut off.
  const fieldBox = (await page.getByTestId("play-field").boundingBox())!;
  expect(hintBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
  expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  const start = await snapshot(page);
  // Half a second of a held key: half the field, whatever the auto-repeat sends.
  await page.keyboard.down("ArrowRight");
  // The bounds are wide enough for the steps in which time runs: on a field 1000 wide, the paddle
  // must have gone between 400 and 600.
  await page.clock.runFor(500);
  await page.keyboard.up("ArrowRight");
  const right = await snapshot(page);
  expect(right.paddleX - start.paddleX).toBeGreaterThan(0.4 * start.screenWidth);
  expect(right.paddleX - start.paddleX).toBeLessThan(0.6 * start.screenWidth);
  // The letter A steers left as the left arrow does. A quarter of a second must carry the paddle
  // back by more than 0.15 of the field.
  await page.keyboard.down("a");
  await page.clock.runFor(250);
  await page.keyboard.up("a");
  expect((await snapshot(page)).paddleX).toBeLessThan(right.paddleX - 0.15 * start.screenWidth);

  // P on a resting ball neither pauses nor launches.
  await page.keyboard.press("p");
  await page.clock.runFor(100);
  await expect(page.getByTestId("pause-panel")).toBeHidden();
  expect((await snapshot(page)).isPlaying).toBe(false);

  // The launch is checked with no page time in between, so it has to happen in the key's own
  // handler. The hint is looked at after a further 20 ms.
  await page.keyboard.press("Space");
  expect((await snapshot(page)).isPlaying).toBe(true);
  await page.clock.runFor(20);
  await expect(hint).toBeHidden();
  await page.clock.runFor(200);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("pause-panel")).toBeVisible();
  const pausedAt = await frozen(page);
  // An arrow held for three seconds must not stir the ball, the bombs, the falling figures or the
  // score. The paddle is not part of the comparison.
  await page.keyboard.down("ArrowLeft");
  await page.clock.runFor(3000);
  await page.keyboard.up("ArrowLeft");
  expect(await frozen(page)).toEqual(pausedAt);
  await page.keyboard.press("Space");
  await expect(page.getByTestId("pause-panel")).toBeHidden();
  await expectCountThenFlight(page, new Player(page, isMobile), pausedAt);

  // Three balls are lost, but Enter launches another after the first two only. After the third the
  // offer is open with its "yes" focused, and one more Enter would accept it.
  for (let lost = 0; lost < 3; lost++) {
    await dodgeByKeys(page);
    if (lost < 2) await page.keyboard.press("Enter");
  }
  const offer = page.getByTestId("offer-dialog");
  await expect(offer).toBeVisible();
  // Gives the test id of the focused element, so the order of focus can be checked by name.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
  expect(await focused()).toBe("offer-yes");
  // One Tab leads from "yes" to "no", and Enter then presses the button it landed on: the offer is
  // refused without a pointer.
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("offer-no");
  await page.keyboard.press("Enter");
  await expect(offer).toHaveCount(0);
  expect((await snapshot(page)).isGameOver).toBe(true);
  // The restart dialog comes a while after the refusal, and 2100 ms of page time is enough to
  // bring it up.
  await page.clock.runFor(2100);
  await expect(page.getByTestId("start-button")).toHaveText("Restart");
  expect(await focused()).toBe("start-button");
  // The keyboard brought the player here, so the focus ring shows.
  expect(await page.evaluate(() => document.activeElement!.matches(":focus-visible"))).toBe(true);
  // The restart is the last key of the game, so the list of unprevented keys read after it covers
  // every key pressed since the listener was added.
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { unprevented: string[] }).unprevented),
  ).toEqual([]);
});

test("a dialog opened after taps and clicks shows no focus ring", async ({ page, isMobile }) => {
  // The offer is reached and refused by pointer here. Focus still moves to the restart button, for
  // a player who picks up the keyboard next, but :focus-visible must not match.
  await reachOffer(page, isMobile);
  await page.getByTestId("offer-no").click();
  await page.clock.runFor(2100);
  await expect(page.getByTestId("start-button")).toBeFocused();
  expect(await page.evaluate(() => document.activeElement!.matches(":focus-visible"))).toBe(false);
});

test.describe("touch on a desktop", () => {
  test.skip(({ isMobile }) => isMobile, "a desktop with a touchscreen");
  // Adds touch events without making the browser a mobile one, which is the mix a laptop with a
  // touchscreen has.
  test.use({ hasTouch: true });

  test("a finger drag steers a desktop game, and the mouse still steers by hovering", async ({
    page,
  }) => {
    await openGame(page, 7);
    await page.getByTestId("start-button").click();
    expect((await snapshot(page)).isMobile).toBe(false);
    // The player is told to use touch although the game itself reports a desktop. The drag must
    // set the paddle at 200 and leave the ball resting: lifting the finger after a drag is no
    // launch.
    await new Player(page, true).steer(200);
    expect(await snapshot(page)).toMatchObject({ paddleX: 200, isPlaying: false });
    // A plain move with no button pressed. Page and field coordinates agree here, so a pointer at
    // 640 means a paddle at 640.
    await page.mouse.move(640, 400);
    expect((await snapshot(page)).paddleX).toBe(640);
  });
});

test.describe("the pause", () => {
  // Both ways of leaving must end in the same pause, so all that follows the branch below is
  // shared.
  for (const away of ["a hidden page", "a window blur"] as const) {
    test(`${away} pauses a ball in play until the player goes on`, async ({ page, isMobile }) => {
      const player = new Player(page, isMobile);
      await openGame(page, 7);
      await startAndLaunch(page, player);
      await page.clock.runFor(300);
      if (away === "a hidden page") {
        // The page is shown again before anything is checked: coming back must not lift the pause,
        // which waits for the player.
        await setHidden(page, true);
        await page.clock.runFor(5000);
        await setHidden(page, false);
      } else {
        await page.evaluate(() => window.dispatchEvent(new Event("blur")));
      }
      await expect(page.getByTestId("pause-panel")).toBeVisible();
      await expect(page.getByTestId("pause-panel")).toContainText("Paused");
      const pausedAt = await frozen(page);
      // Long enough for several throws, the ball's fall and any delay.
      await page.clock.runFor(10_000);
      expect(await frozen(page)).toEqual(pausedAt);
      // A paused ball still counts as in play. Pausing and playing are separate flags, and a pause
      // that cleared this one would turn going on into a new launch.
      expect(pausedAt.isPlaying).toBe(true);
      // Going on is a tap on the panel; it launches nothing and loses nothing.
      if (isMobile) await page.getByTestId("pause-panel").tap();
      else await page.getByTestId("pause-panel").click();
      await expect(page.getByTestId("pause-panel")).toBeHidden();
      await expectCountThenFlight(page, player, pausedAt);
    });
  }

  test("a pause in the count stops it; going on counts again from the start", async ({
    page,
    isMobile,
  }) => {
    const player = new Player(page, isMobile);
    await openGame(page, 7);
    await startAndLaunch(page, player);
    await page.clock.runFor(300);
    // The first press pauses and the second goes on, which starts the count.
    await page.keyboard.press("p");
    await page.keyboard.press("p");
    await page.clock.runFor(500);
    await expect(page.getByTestId("count")).toHaveText("2");
    // This press falls 500 ms into the count. It must bring back the pause panel and take the
    // figure away, with the ball not yet released.
    await page.keyboard.press("p");
    await expect(page.getByTestId("count")).toBeHidden();
    await expect(page.getByTestId("pause-panel")).toBeVisible();
    const pausedAt = await frozen(page);
    // Longer than a whole count, so a count still running behind the panel would have let the ball
    // go by now. The helper then expects 3 again; a count that had kept its 500 ms would show 2.
    await page.clock.runFor(2000);
    await page.keyboard.press("p");
    await expectCountThenFlight(page, player, pausedAt);
  });

  test("a blur while the ball rests pauses nothing", async ({ page }) => {
    await openGame(page, 7);
    await page.getByTestId("start-button").click();
    // With no ball in flight there is nothing to protect, and a pause panel would only stand
    // between the player and the launch.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await page.clock.runFor(100);
    await expect(page.getByTestId("pause-panel")).toBeHidden();
    expect((await snapshot(page)).isPlaying).toBe(false);
  });
});

test.describe("rotation", () => {
  test.skip(({ isMobile }) => !isMobile, "a phone turned on its side");

  // The two sizes are not mirror images of each other: 915 × 412 on its side against 412 × 839
  // upright.
  const LANDSCAPE = { width: 915, height: 412 };
  const PORTRAIT = { width: 412, height: 839 };
  const turnPanel = (page: Page) => page.getByTestId("turn-panel");
  /** Whether the turn panel is what shows at the middle of the element of this test id. */
  const panelOver = (page: Page, testId: string) =>
    page.evaluate((id) => {
      const b = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      // Asks for the topmost element at that point, which is the one a tap there would reach.
      // Visibility alone would not tell, since an element can be visible and still lie beneath
      // another.
      const top = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      return top?.closest('[data-testid="turn-panel"]') !== null;
    }, testId);

  test("a Pixel 7 turned to landscape mid-game pauses and asks to be turned upright, then goes on", async ({
    page,
  }) => {
    const player = new Player(page, true);
    await openGame(page, 7);
    await recordAnnouncements(page);
    await startAndLaunch(page, player);
    await page.clock.runFor(200);
    // Taken before the turn, because the game must keep the size it was set up with; the later
    // checks measure against this one.
    const portrait = await snapshot(page);
    await turnTo(page, LANDSCAPE);
    await page.clock.runFor(50);
    await expect(turnPanel(page)).toBeVisible();
    await expect(turnPanel(page)).toHaveText("Turn your phone upright to go on");
    expect((await announced(page)).at(-1)![1]).toBe("Turn your phone upright to go on.");
    // The field still fits what is left above the 50 px strip, centred; it waits under the panel.
    const field = (await page.getByTestId("play-field").boundingBox())!;
    // One scale must serve both directions, so the field shrinks without being stretched. With a
    // screen of 412 × 789, the 412 - 50 = 362 px left in height give a scale of about 0.459 and a
    // width of about 189 px.
    const scale = field.width / portrait.screenWidth;
    expect(field.height / portrait.screenHeight).toBeCloseTo(scale, 3);
    expect(field.y).toBeGreaterThanOrEqual(0);
    expect(field.y + field.height).toBeLessThanOrEqual(412 - 50 + 0.01);
    expect(field.x + field.width / 2).toBeCloseTo(915 / 2, 0);
    const waiting = await frozen(page);
    // Nothing of the player's goes on under the panel: taps, Space, P; no pause button.
    await expect(page.getByTestId("pause-button")).toBeHidden();
    // Each of these would act on a game that listened: the tap and Space go on or launch, and P
    // lifts a pause. All three must be lost while the panel is up.
    await player.tap();
    await page.keyboard.press("Space");
    await page.keyboard.press("p");
    await page.clock.runFor(3000);
    expect(await frozen(page)).toEqual(waiting);
    expect((await snapshot(page)).isPlaying).toBe(true);

    // Turning back is enough to go on. No pause panel asks for a tap as well, and the count gives
    // the player time to find the ball.
    await turnTo(page, PORTRAIT);
    await page.clock.runFor(50);
    await expect(turnPanel(page)).toBeHidden();
    await expect(page.getByTestId("pause-panel")).toBeHidden();
    await expect(page.getByTestId("pause-button")).toBeVisible();
    await expectCountThenFlight(page, player, waiting);
    // And the game plays on upright, at the size it was set up.
    expect((await snapshot(page)).screenWidth).toBe(portrait.screenWidth);
    // Stops at the first point scored or at a lost ball, whichever comes first; the check on
    // isPlaying that follows tells the two apart.
    const s = await playUntil(page, player, (g) => g.score > 0 || !g.isPlaying, {
      limitMs: 20_000,
    });
    expect(s.isPlaying).toBe(true);
  });

  // Each case brings the game to a state before the turn and names what must hold after turning
  // back. The optional marks add checks: resting tries a launch, dialog tries to reach the button
  // through the panel.
  const cases = [
    {
      name: "a game the player paused stays paused",
      before: async (page: Page, player: Player) => {
        await startAndLaunch(page, player);
        await page.clock.runFor(200);
        // The player's own pause comes before the turn and must outlast it, so turning back shows
        // the pause panel and starts no count.
        await page.keyboard.press("p");
      },
      after: { isPaused: true, isPlaying: true, panel: false, pausePanel: true },
    },
    {
      name: "a resting ball waits, and launches once upright",
      before: async (page: Page) => {
        await page.getByTestId("start-button").click();
      },
      resting: true,
      after: { isPaused: false, isPlaying: false, panel: false, pausePanel: false },
    },
    {
      name: "the start dialog waits under the panel",
      // Nothing to do: the start dialog is what a freshly opened game shows.
      before: async () => {},
      dialog: "start-button",
      after: { isPaused: false, isPlaying: false, panel: false, pausePanel: false },
    },
  ];
  for (const c of cases) {
    test(`turned and back: ${c.name}`, async ({ page }) => {
      const player = new Player(page, true);
      await openGame(page, 7);
      await c.before(page, player);
      await turnTo(page, LANDSCAPE);
      await page.clock.runFor(50);
      await expect(turnPanel(page)).toBeVisible();
      if (c.resting) {
        // A tap lands on the panel, not the field.
        await player.tap();
        // The same tap is repeated once the phone is upright, where it must launch. That shows it
        // was the panel that stopped it here.
        expect((await snapshot(page)).isPlaying).toBe(false);
      }
      if (c.dialog) {
        // Over the dialog, which a tap cannot reach through it.
        expect(await panelOver(page, c.dialog)).toBe(true);
        // The tap goes to bare coordinates. A tap through the locator would wait for the button to
        // be uncovered, which cannot happen while the panel is up.
        const button = (await page.getByTestId(c.dialog).boundingBox())!;
        await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
        // The button may have had the focus when the panel came, so the keyboard is tried as well
        // as the finger; the dialog must still be there afterwards.
        await page.keyboard.press("Enter");
        await expect(page.getByTestId("start-dialog")).toBeVisible();
      }
      await turnTo(page, PORTRAIT);
      await expect(turnPanel(page)).toBeHidden();
      await page.clock.runFor(50);
      const s = await page.evaluate(() => window.__pellmoorTest.state);
      expect({
        isPaused: s.isPaused,
        isPlaying: s.isPlaying,
        panel: await turnPanel(page).isVisible(),
        pausePanel: await page.getByTestId("pause-panel").isVisible(),
      }).toEqual(c.after);
      if (c.resting) {
        await player.tap();
        expect((await snapshot(page)).isPlaying).toBe(true);
      }
      if (c.dialog) {
        // The dialog has the focus back, and its button works.
        await expect(page.getByTestId(c.dialog)).toBeFocused();
        await page.getByTestId(c.dialog).tap();
        await expect(page.getByTestId("start-dialog")).toHaveCount(0);
      }
    });
  }

  test("a dialog that opens while the panel is up opens under it", async ({ page }) => {
    const player = new Player(page, true);
    await openGame(page, 7);
    // A bridge that takes its time to say whether a video can be shown.
    await page.evaluate(() => {
      // Keeps the callback instead of calling it, so the question stays open until the test
      // answers it. It has to be replaced before the ball is lost, as that is when the game asks.
      window.__pellmoorTest.host.askRewardedVideo = (answer) => {
        (window as unknown as { answer: typeof answer }).answer = answer;
      };
    });
    await startAndLaunch(page, player);
    await page.evaluate(() => {
      // With no spare life left, the next lost ball leads straight to the offer; the other games
      // here lose three to get there.
      window.__pellmoorTest.game.lives = 0;
    });
    // Not by drags: the last one's fling would swallow the tap on "No".
    await loseBallByHandle(page);
    await turnTo(page, LANDSCAPE);
    await page.clock.runFor(50);
    await expect(turnPanel(page)).toBeVisible();
    // The answer arrives with the phone already on its side, so the dialog opens while the panel
    // is up. It must be in the document, yet lie beneath the panel at its "yes" button.
    await page.evaluate(() => (window as unknown as { answer(a: boolean): void }).answer(true));
    await expect(page.getByTestId("offer-dialog")).toBeAttached();
    expect(await panelOver(page, "offer-yes")).toBe(true);
    await turnTo(page, PORTRAIT);
    await expect(turnPanel(page)).toBeHidden();
    // An ordinary tap works again once the panel has gone, and refusing ends the game, so the
    // offer has lost nothing by opening late.
    await page.getByTestId("offer-no").tap();
    await expect(page.getByTestId("offer-dialog")).toHaveCount(0);
    expect((await snapshot(page)).isGameOver).toBe(true);
  });

  // Turned away from the shape the game was set up in, either way; a tablet is a device.
  for (const c of [
    { device: "Pixel 7", from: "sideways", text: "Turn your phone sideways to go on" },
    { device: "Galaxy Tab S9", from: "upright", text: "Turn your device upright to go on" },
    { device: "Galaxy Tab S9", from: "sideways", text: "Turn your device sideways to go on" },
  ] as const) {
    test.describe(`${c.device} set up ${c.from}`, () => {
      // The browser type is taken out because Playwright refuses that option inside a describe
      // group, where it would force a new worker. The rest of the device's settings go to
      // test.use.
      const { viewport, defaultBrowserType: _, ...device } = devices[c.device];
      const upright = { width: viewport.width, height: viewport.height };
      const sideways = { width: viewport.height, height: viewport.width };
      // The game is set up in the first shape and turned to the second. For a device of 412 × 839
      // set up sideways, that is 839 × 412 first and 412 × 839 after.
      const [start, turned] = c.from === "sideways" ? [sideways, upright] : [upright, sideways];
      test.use({ ...device, viewport: start });

      test(`a game in play pauses under "${c.text}" and goes on once turned back`, async ({
        page,
      }) => {
        // The device settings above replace the project's own, so running this under each project
        // would repeat the same test.
        test.skip(test.info().project.name !== "phone", "a device of its own: once is enough");
        const player = new Player(page, true);
        await openGame(page, 7);
        await startAndLaunch(page, player);
        await page.clock.runFor(200);
        const before = await snapshot(page);
        await turnTo(page, turned);
        await page.clock.runFor(50);
        await expect(turnPanel(page)).toBeVisible();
        await expect(turnPanel(page)).toHaveText(c.text);
        const waiting = await frozen(page);
        await page.clock.runFor(2000);
        expect(await frozen(page)).toEqual(waiting);
        expect(await page.evaluate(() => window.__pellmoorTest.state.isPaused)).toBe(true);
        await turnTo(page, start);
        await expect(turnPanel(page)).toBeHidden();
        await expectCountThenFlight(page, player, waiting);
        const after = await snapshot(page);
        // Turning away and back must leave the set-up size as it was; a game measured anew on the
        // way would come back with other numbers.
        expect([after.screenWidth, after.screenHeight]).toEqual([
          before.screenWidth,
          before.screenHeight,
        ]);
      });
    });
  }

  test("between games nothing waits: the next set-up measures the phone as it is", async ({
    page,
  }) => {
    const player = new Player(page, true);
    await openGame(page, 7);
    await startAndLaunch(page, player);
    await page.evaluate(() => {
      // Makes the ball lost next the last one, so a single loss reaches the offer.
      window.__pellmoorTest.game.lives = 0;
    });
    await playUntil(page, player, (g) => !g.isPlaying, { keepAlive: false });
    await page.getByTestId("offer-no").click();
    expect((await snapshot(page)).isGameOver).toBe(true);
    // The turn comes after the game is over and before the restart dialog, in the gap where no
    // field has to be kept.
    await turnTo(page, LANDSCAPE);
    await page.clock.runFor(50);
    // Heard, and a game that is over waits for nothing.
    await expect(turnPanel(page)).toBeHidden();
    await page.clock.runFor(2100);
    await expect(page.getByTestId("start-button")).toHaveText("Restart");
    const s = await snapshot(page);
    // The new set-up takes the phone as it now lies: 915 wide and 412 - 50 = 362 high, the strip
    // below the field taken off.
    expect([s.screenWidth, s.screenHeight]).toEqual([LANDSCAPE.width, LANDSCAPE.height - 50]);
    // A game set up on its side plays on its side.
    await expect(turnPanel(page)).toBeHidden();
  });
});

test.describe("a desktop window made wide", () => {
  test.skip(({ isMobile }) => isMobile, "a desktop");

  test("keeps the fit and plays on: only phones ask to be turned", async ({ page }) => {
    // Starts taller than wide, so that the later size of 1280 × 800 swaps the longer side just as
    // a turned phone does. The difference lies in the device, and here the game must play on.
    await page.setViewportSize({ width: 600, height: 900 });
    const player = new Player(page, false);
    await openGame(page, 7);
    await startAndLaunch(page, player);
    await page.clock.runFor(200);
    await turnTo(page, { width: 1280, height: 800 });
    await page.clock.runFor(200);
    await expect(page.getByTestId("turn-panel")).toBeHidden();
    expect(await page.evaluate(() => window.__pellmoorTest.state.isPaused)).toBe(false);
    expect((await snapshot(page)).isPlaying).toBe(true);
  });
});

test("the live region tells the score, every two seconds at most, a lost ball, the pause and the end", async ({
  page,
  isMobile,
}) => {
  const player = new Player(page, isMobile);
  await openGame(page, 7);
  await recordAnnouncements(page);
  await expect(page.getByTestId("announcer")).toHaveAttribute("aria-live", "polite");
  await startAndLaunch(page, player);
  // Reaching 150 points makes sure there is a score to tell before the timing is looked at.
  await playUntil(page, player, (s) => s.score >= 150, { limitMs: 30_000 });
  // Two seconds more with the ball kept in play, so that the score can be told again.
  for (let t = 0; t < 2100; t += 40) {
    const s = await snapshot(page);
    // Steers only when the paddle is more than 2 px off the ball, which spares an input on steps
    // where it already stands right. The loop's 2100 ms are just over the gap allowed between two
    // scores.
    if (s.isPlaying && Math.abs(s.ballX - s.paddleX) > 2) await player.steer(s.ballX);
    await page.clock.runFor(40);
  }
  expect((await snapshot(page)).isPlaying).toBe(true);
  // Pausing and going on at once, for the two sentences "Paused" and "Playing." in the story
  // below.
  await page.keyboard.press("p");
  await page.keyboard.press("p");
  // From here the ball is let fall. Three losses with a tap to launch after each of the first two
  // bring the offer.
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await player.tap();
  await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
  await page.getByTestId("offer-no").click();
  // Read after the offer is refused, when the finished game's score is in previousScore; the
  // closing sentence is checked against it.
  const final = await snapshot(page);
  const said = await announced(page);
  const texts = said.map(([, t]) => t);
  const scores = said.filter(([, t]) => t.startsWith("Score "));
  expect(scores.length).toBeGreaterThan(0);
  // Compares each score with the one before it, by page time. Two told at 4000 and 5900 ms would
  // fail, at 4000 and 6000 they pass.
  for (let i = 1; i < scores.length; i++) {
    expect(scores[i]![0] - scores[i - 1]![0]).toBeGreaterThanOrEqual(2000);
  }
  expect(texts).toContain(`Score ${scores.at(-1)![1].slice(6)}`);
  // How many scores are told depends on the play, so they are taken out and the rest is compared
  // word for word and in order. The closing sentence stays in, as it contains "Score" but does not
  // begin with it.
  const story = texts.filter((t) => !t.startsWith("Score "));
  expect(story).toEqual([
    isMobile ? "Paused. Tap to go on." : "Paused. Click or press Space to go on.",
    "Playing.",
    "Ball lost. 1 life left.",
    "Ball lost. No lives left.",
    // The offer: no spare life, but one more may come.
    "Ball lost. No lives left.",
    // The first game of the page sets the difficulty's best.
    `Game over. Score ${final.previousScore}. New best score!`,
  ]);
});

test("a cleared wall is announced with its score", async ({ page, isMobile }) => {
  const player = new Player(page, isMobile);
  await openGame(page, 7);
  await recordAnnouncements(page);
  await startAndLaunch(page, player);
  // The last brick is the one the ball is about to reach.
  await page.evaluate(() => {
    // Empties the array in place, so whatever else holds the same array sees the wall gone too.
    // The game then finds the cleared wall by itself in the 50 ms that follow.
    window.__pellmoorTest.game.bricks.length = 0;
  });
  await page.clock.runFor(50);
  const texts = (await announced(page)).map(([, t]) => t);
  expect(texts.at(-1)).toBe(`Wall cleared! Score ${(await snapshot(page)).previousScore}.`);
});

test("reduced motion: the heart appears without growing and the progress ring stands still", async ({
  page,
  isMobile,
}) => {
  for (const motion of ["no-preference", "reduce"] as const) {
    // Set before the game is opened, so the page has the preference from its first style on. The
    // second round overrides the first.
    await page.emulateMedia({ reducedMotion: motion });
    await openPaused(page);
    const ring = await page.evaluate(
      () => getComputedStyle(document.querySelector(".pm-progress-ring")!).animationName,
    );
    expect(ring).toBe(motion === "reduce" ? "none" : "pm-spin");
    await page.clock.runFor(200);
    const player = new Player(page, isMobile);
    await startAndLaunch(page, player);
    // The ball is left to fall, since the heart shows after a lost life.
    await playUntil(page, player, (s) => s.showHeart, { keepAlive: false });
    await page.clock.runFor(20);
    // Reads the hidden flag along with the animation's name: "none" alone would also be true of a
    // heart that never appeared.
    const heart = await page.evaluate(() => {
      const h = document.querySelector<HTMLElement>('[data-testid="life-heart"]')!;
      return { name: getComputedStyle(h).animationName, shown: !h.hidden };
    });
    expect(heart).toEqual({ shown: true, name: motion === "reduce" ? "none" : "pm-heart-grow" });
  }
});

test.describe("the body of the device", () => {
  test("the screen stays awake in play only, and the device buzzes at a lost ball", async ({
    page,
    isMobile,
  }) => {
    // Runs before the page's own scripts, so the game finds the fakes however early it looks for
    // these features. Both write to one log, which therefore keeps the order between lock and
    // buzz.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { deviceLog: string[] }).deviceLog = log;
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        value: {
          request: async () => {
            log.push("lock");
            // A real wake lock sentinel is an event target, so the fake is one too and a listener
            // can be added to it; release only notes the call.
            const sentinel = new EventTarget() as EventTarget & { release(): Promise<void> };
            sentinel.release = async () => {
              log.push("release");
            };
            return sentinel;
          },
        },
      });
      Object.defineProperty(navigator, "vibrate", {
        configurable: true,
        // Returns true as the browser's own function does when it accepts a pattern.
        value: (ms: number) => {
          log.push(`buzz ${ms}`);
          return true;
        },
      });
    });
    const player = new Player(page, isMobile);
    await openGame(page, 7);
    const log = () => page.evaluate(() => (window as unknown as { deviceLog: string[] }).deviceLog);
    await startAndLaunch(page, player);
    await page.clock.runFor(50);
    expect(await log()).toEqual(["lock"]);
    await page.keyboard.press("p");
    await page.clock.runFor(50);
    // A pause lets the screen sleep again, so the lock is given back although the ball still
    // counts as in play.
    expect(await log()).toEqual(["lock", "release"]);
    await page.keyboard.press("p");
    await playUntil(page, player, (s) => !s.isPlaying, { keepAlive: false });
    await page.clock.runFor(50);
    // The whole story in order: going on asks for a new lock, the lost ball buzzes for 40 ms, and
    // the lock is released after it.
    expect(await log()).toEqual(["lock", "release", "lock", "buzz 40", "release"]);
  });

  test("without a wake lock or vibration, or with a refusing one, the game plays on", async ({
    page,
    isMobile,
  }) => {
    await page.addInitScript(() => {
      // The request exists but is turned down, as a browser may do, for instance to save power.
      // The rejection must not stop the game.
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        value: { request: () => Promise.reject(new DOMException("refused", "NotAllowedError")) },
      });
      // The name stays on navigator with no function behind it, so a call made without looking
      // first would throw at the lost ball.
      Object.defineProperty(navigator, "vibrate", { configurable: true, value: undefined });
    });
    const player = new Player(page, isMobile);
    await openGame(page, 7);
    await startAndLaunch(page, player);
    // Plays past the first lost ball, the moment that would buzz and release the lock. The heart
    // and the one life left show that the game went on as usual.
    const s = await playUntil(page, player, (g) => g.showHeart, { keepAlive: false });
    expect(s.lives).toBe(1);
  });
});

test.describe("zoom", () => {
  test.skip(({ isMobile }) => !isMobile, "pinches and double taps on a phone");

  /** Two fingers moving apart, then one finger dragging, then a double tap, all at (x, y). */
  async function gestures(page: Page, x: number, y: number): Promise<void> {
    // Playwright's touchscreen offers single taps, so moves and second fingers go through the
    // browser's debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    // The distance is measured from the middle to each finger: 10 puts them 20 px apart, and the
    // last step of 140 puts them 280 px apart.
    const fingers = (d: number) => [
      { x: x - d, y, id: 1 },
      { x: x + d, y, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(10) });
    for (let d = 20; d <= 140; d += 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
    }
    // An empty list of points means that no finger is left on the glass. The drag below then
    // starts as a gesture of its own.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const finger = (dy: number) => [{ x, y: y + dy, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger(0) });
    // The finger goes up by 200 px in steps of 40, which would scroll a long page down.
    for (let dy = -40; dy >= -200; dy -= 40) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: finger(dy) });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // Two taps on the same spot with no wait between them, for the browser to take as a double
    // tap.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  }
  // Adds the page's scroll to the offset of the visible part within it, since a zoomed page can be
  // shifted without being scrolled.
  const view = (page: Page) =>
    page.evaluate(() => ({
      scale: window.visualViewport!.scale,
      x: window.scrollX + window.visualViewport!.offsetLeft,
      y: window.scrollY + window.visualViewport!.offsetTop,
    }));

  test("pinches, drags and double taps leave the page unscrolled and unzoomed", async ({
    page,
  }) => {
    // The same gestures zoom a page that does not stop them.
    await page.setContent(
      '<meta name="viewport" content="width=device-width, initial-scale=1"><div style="height:3000px">.</div>',
    );
    // The control run: if these gestures did not zoom a plain page, finding the game unzoomed
    // would prove nothing.
    await gestures(page, 200, 400);
    expect((await view(page)).scale).toBeGreaterThan(1);

    await openGame(page, 7);
    await page.getByTestId("start-button").click();
    const field = (await page.getByTestId("play-field").boundingBox())!;
    // On the field, and on the blue strip below it.
    for (const [x, y] of [
      [field.width / 2, field.height / 2],
      [field.width / 2, field.height + 25],
    ]) {
      // The second spot lies 25 px under the field, the middle of the 50 px strip, where the
      // field's own touch handling might not reach.
      await gestures(page, x!, y!);
      await page.clock.runFor(500);
      expect(await view(page)).toEqual({ scale: 1, x: 0, y: 0 });
    }
  });
});

test.describe("accessibility checks", () => {
  // Worked out once from the project's root, two folders up, and shared by all the checks below.
  const TRIMMED = charactersShown(join(import.meta.dirname, "..", ".."));
  const check = async (page: Page) => {
    // axe waits on timers of its own; let the page clock run beside it.
    let done = false;
    // Started but not awaited yet: the loop below has to run the page clock meanwhile. The flag is
    // set on success and on failure alike, so the loop ends either way, and the await further down
    // brings up an error.
    const results = new AxeBuilder({ page }).analyze().finally(() => {
      done = true;
    });
    while (!done) await page.clock.runFor(5).catch(() => {});
    // Every character on screen is one the trimmed faces hold, or it would show in another font.
    const text = await page.evaluate(() => document.body.textContent ?? "");
    // Looks at each different character once and passes over spaces and control characters. The
    // text includes what is in the document but hidden, so a sentence waiting to be shown is
    // covered too.
    const untrimmed = [...new Set(text)].filter((c) => c > " " && !TRIMMED.includes(c));
    // Both kinds of finding share one shape, so a single comparison with an empty list covers them
    // and a failure prints what was found and where.
    return [
      ...(await results).violations.map((v) => ({
        id: v.id,
        nodes: v.nodes.map((n) => n.target),
      })),
      ...untrimmed.map((c) => ({ id: "a character the trimmed fonts lack", nodes: [c] })),
    ];
  };

  test("no violations on the start dialog, in play, in the pause, the offer and the restart dialog", async ({
    page,
    isMobile,
  }) => {
    const player = new Player(page, isMobile);
    await openGame(page, 7);
    expect(await check(page), "start dialog").toEqual([]);
    const field = page.getByTestId("play-field");
    await expect(field).toHaveAccessibleName("Pellmoor play field");
    await expect(field).toHaveAccessibleDescription(/arrow keys.*Space.*P or Escape pauses/);
    await expect(page.getByRole("radiogroup", { name: "Difficulty" })).toBeVisible();
    await expect(page.getByRole("radio", { name: "Easy", checked: true })).toBeVisible();
    // With the checked one above, this makes three choices in the group.
    await expect(page.getByRole("radio", { checked: false })).toHaveCount(2);
    // The canvases carry nothing a screen reader could use, so each must be hidden from it; the
    // field's name and description speak for them.
    await expect(field.locator("canvas:not([aria-hidden=true])")).toHaveCount(0);
    await startAndLaunch(page, player);
    await page.clock.runFor(100);
    expect(await check(page), "in play").toEqual([]);
    await page.keyboard.press("p");
    await expect(page.getByTestId("pause-panel")).toBeVisible();
    expect(await check(page), "pause").toEqual([]);
    await page.keyboard.press("p");
    await loseUntilOffer(page, player);
    expect(await check(page), "offer").toEqual([]);
    await page.getByTestId("offer-no").click();
    await page.clock.runFor(2100);
    await expect(page.getByTestId("start-button")).toHaveText("Restart");
    expect(await check(page), "restart dialog").toEqual([]);
  });
});

/** Under forced colours our backgrounds go; every control keeps an edge, the choice its mark. */
for (const size of [
  { name: "the project's own size" },
  { name: "360 × 640", viewport: { width: 360, height: 640 } },
]) {
  test.describe(`forced colours, ${size.name}`, () => {
    // The first entry has no viewport and leaves the project's setting as it is.
    if (size.viewport) test.use({ viewport: size.viewport });

    test("every control shows, and so does the chosen difficulty", async ({ page, isMobile }) => {
      await page.emulateMedia({ forcedColors: "active" });
      // Reads all the styles in one trip to the page. The ids are handed over as an argument,
      // because the function runs in the browser and cannot see the test's variables.
      const look = (ids: readonly string[]) =>
        page.evaluate((testIds) => {
          const style = (id: string) =>
            getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!);
          return testIds.map((id) => {
            const s = style(id);
            return {
              id,
              edge: s.borderTopStyle !== "none" && Number.parseFloat(s.borderTopWidth) >= 1,
              background: s.backgroundColor,
              text: s.color,
              dialog: getComputedStyle(
                document.querySelector(`[data-testid="${id}"]`)!.closest("dialog") ?? document.body,
              ).backgroundColor,
            };
          });
        }, ids);
      // Returns the controls without a drawn border of at least 1 px, so a failure names them.
      const edges = async (ids: readonly string[]) =>
        (await look(ids)).filter((c) => !c.edge).map((c) => c.id);
      await openGame(page, 7);
      const tiles = ["tile-Easy", "tile-Medium", "tile-Hard"] as const;
      expect(await edges([...tiles, "start-button", "sound-button"])).toEqual([]);
      // Two choices in turn, so the mark has to move: a background fixed to one tile would pass
      // once and fail the second time.
      for (const chosen of ["tile-Easy", "tile-Hard"] as const) {
        await page.getByTestId(chosen).click();
        const seen = await look(tiles);
        const mark = seen.find((t) => t.id === chosen)!;
        const others = seen.filter((t) => t.id !== chosen);
        // The chosen tile must differ from the other tiles and from the dialog behind it, and its
        // text from its own background, or the mark would be there without being seen.
        for (const other of others) expect(other.background, other.id).not.toBe(mark.background);
        expect(mark.background).not.toBe(mark.dialog);
        expect(mark.text).not.toBe(mark.background);
      }
      const player = new Player(page, isMobile);
      await page.getByTestId("start-button").click();
      await player.tap();
      await page.clock.runFor(100);
      expect(await edges(["pause-button", "sound-button"])).toEqual([]);
      // The offer's buttons exist only once the offer is open, so a game is played to its end to
      // look at them.
      await loseUntilOffer(page, player);
      expect(await edges(["offer-yes", "offer-no"])).toEqual([]);
    });
  });
}
