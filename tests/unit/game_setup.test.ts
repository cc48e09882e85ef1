/*
 * Drives a game state through its creation, set-up, reset and disposal on a harness whose frames
 * and clock move only when a test moves them. Creation asks for a frame; that frame measures the
 * field, sizes the wall, paddle and ball from it, draws, and opens the start dialog. A reset
 * restores the per-game values and goes through the same set-up, which waits while the field is
 * too small for a brick. Wall building consumes scripted random numbers, so a test readies them
 * before the step that builds a wall.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import { endGame, grantLife } from "../../src/game/lives";
import type { GameEnd } from "../../src/game/ports";
import { Seats } from "../../src/game/seats";
import { setUp } from "../../src/game/setup";
import { BRICK_HEIGHT, BRICK_WIDTH, TICK_MOTION_SECONDS } from "../../src/game/tuning";
import { GameHarness } from "./support/game_harness";
import { bombAt, launch, plainGame } from "./support/games";
import { plainWallDraws, ScriptedRandom } from "./support/scripted_random";

/** Steps of the rules, driven one at a time here. */
const steps = (game: GameHarness) => ({
  endGame: (end: GameEnd) => endGame(game.state, end),
  grantLife: () => grantLife(game.state),
  refresh: () => game.state.refresh(),
});

describe("a new game state", () => {
  // The field, the wall area and the smallest paddle width are zero until set-up measures the
  // page. The paddle's 200 by 10 is likewise only a starting value: a 400 wide field makes it 100
  // by 25.
  it("starts with the initial values of every field", () => {
    const game = new GameHarness();
    const s = game.state;
    expect({
      screenSize: s.screenSize,
      wallArea: s.wallArea,
      paddleSize: s.paddleSize,
      brickSize: { width: BRICK_WIDTH, height: BRICK_HEIGHT },
      minPaddleWidth: s.minPaddleWidth,
      paddleX: s.paddleX,
      ball: {
        position: { ...s.ball.position },
        velocity: { ...s.ball.velocity },
        radius: s.ball.radius,
        bounceFactor: s.ball.bounceFactor,
      },
      bricks: s.bricks,
      ticking: s.ticking,
      flags: [
        s.isPlaying,
        s.isGameOver,
        s.showHeart,
        s.isFirstGame,
        s.isBlasting,
        s.isMobile,
        s.isPaused,
      ],
      counters: [s.difficulty, s.lives, s.score, s.previousScore, s.comboCount, s.ticks],
      falling: [s.fallingJardinains, s.bombs],
      seats: [s.seated, s.jardinainSide, s.seats.throwCheckCount],
      rewardUsed: s.rewardUsed,
      tickSeconds: TICK_MOTION_SECONDS,
    }).toEqual({
      screenSize: { width: 0, height: 0 },
      wallArea: { width: 0, height: 0 },
      paddleSize: { width: 200, height: 10 },
      brickSize: { width: 60, height: 30 },
      minPaddleWidth: 0,
      paddleX: 0,
      ball: { position: { x: 0, y: 0 }, velocity: { x: 0, y: 0 }, radius: 10, bounceFactor: -1 },
      bricks: [],
      ticking: false,
      flags: [false, false, false, true, false, false, false],
      counters: [3, 2, 0, 0, 0, 0],
      falling: [[], []],
      seats: [[], 0, 0],
      rewardUsed: false,
      tickSeconds: 1 / 120,
    });
    // The harness and the state must share one Seats object, hence the identity check. Building
    // the state also makes no port call: drawing and dialogs wait for start and its frame.
    expect(s.seats).toBeInstanceOf(Seats);
    expect(game.seats).toBe(s.seats);
    expect(game.calls).toEqual([]);
  });
});

describe("the creation step", () => {
  it.each([true, false])("takes isMobile (%s) as the page decided it", (isMobile) => {
    const platform = isMobile ? { android: true } : {};
    // The default field is 400 by 800, so its wall area is 400 by 320. With bricks of 60 by 30
    // that gives 6 whole columns and 10 whole rows, the two numbers passed here.
    const game = new GameHarness({ platform, random: new ScriptedRandom(plainWallDraws(6, 10)) });
    game.state.start();
    expect(game.state.isMobile).toBe(isMobile);
  });

  it("sets the game up only after the next frame, then opens the start dialog", () => {
    const random = new ScriptedRandom(plainWallDraws(6, 10));
    const game = new GameHarness({ random });
    game.state.start();
    // Start has only asked for a frame so far. The sizes stay zero and no port is called until
    // that frame is drawn.
    expect(game.calls).toEqual([]);
    expect(game.state.screenSize).toEqual({ width: 0, height: 0 });

    game.drawFrame();
    expect(game.state.screenSize).toEqual({ width: 400, height: 800 });
    expect(game.calls).toEqual([{ port: "draw" }, { port: "dialog", call: "openStartDialog" }]);
    // Nothing left over shows that the wall took exactly the draws scripted for 6 by 10 bricks.
    expect(random.remaining).toBe(0);
  });
});

// The wall area is the full width by 0.4 of the height. The paddle is a quarter of the field's
// width and a sixteenth of it high, and may shrink to a twentieth. The jardinain's side follows
// the height instead: a tenth of it, so 800 gives 80 and 500 gives 50.
describe("setUp", () => {
  it.each([
    {
      field: [400, 800],
      wallArea: { width: 400, height: 320 },
      paddle: { width: 100, height: 25 },
      min: 20,
      // The ball drawn 0.06 of the field's width across.
      radius: 12,
      jardinainSide: 80,
    },
    {
      field: [1000, 500],
      wallArea: { width: 1000, height: 200 },
      paddle: { width: 250, height: 62.5 },
      min: 50,
      radius: 30,
      jardinainSide: 50,
    },
  ])("derives every size from a $field field", (c) => {
    const [width, height] = c.field as [number, number];
    const { game } = plainGame({ width, height });
    const s = game.state;
    expect(s.screenSize).toEqual({ width, height });
    expect(s.wallArea).toEqual(c.wallArea);
    expect(s.paddleSize).toEqual(c.paddle);
    // Compared to 12 decimals because fractions of the field need not come out exact in floating
    // point.
    expect(s.minPaddleWidth).toBeCloseTo(c.min, 12);
    expect(s.ball.radius).toBeCloseTo(c.radius, 12);
    expect(game.state.jardinainSide).toBeCloseTo(c.jardinainSide, 12);
  });

  // Set-up run again on its own replaces sizes and wall but is no new game: score, lives and the
  // heart stay, and isFirstGame is still true. Clearing those is the work of reset.
  it("leaves the ball, the pointer, the flags, the counters and falling objects alone", () => {
    const { game, expectPlainWall } = plainGame();
    const s = game.state;
    s.ball.position.x = 12;
    s.ball.velocity.y = -5;
    s.steerTo(77);
    s.score = 120;
    s.lives = 1;
    s.showHeart = true;
    const bomb = bombAt(40, 300);
    s.bombs.push(bomb);
    expectPlainWall();
    setUp(s);
    expect([s.ball.position.x, s.ball.velocity.y, s.paddleX]).toEqual([12, -5, 77]);
    expect([s.score, s.lives, s.showHeart, s.isFirstGame]).toEqual([120, 1, true, true]);
    expect(s.bombs).toEqual([bomb]);
  });

  // Measuring comes before the first write to the state. If it throws, the paddle keeps its
  // initial 200 by 10, the wall stays empty, and neither a draw nor a dialog goes out.
  it("does nothing at all when the field has not been laid out", () => {
    const game = new GameHarness();
    game.measureFails = true;
    game.state.start();
    expect(() => game.drawFrame()).toThrow(/laid out/);
    expect(game.state.screenSize).toEqual({ width: 0, height: 0 });
    expect(game.state.paddleSize).toEqual({ width: 200, height: 10 });
    expect(game.state.bricks).toEqual([]);
    expect(game.calls).toEqual([]);
  });

  // A size of zero and one just under a brick are treated alike: 59.5 is too narrow for a 60 wide
  // brick, 29.5 too low for a 30 high one. Room is judged on the whole field, since 60 by 30 is
  // accepted below although 0.4 of its height is only 12.
  it.each([
    [400, 0],
    [0, 800],
    [0, 0],
    [59.5, 800],
    [400, 29.5],
  ])(
    "waits on a laid-out %d × %d field until it has room for a brick, then sets up once",
    (w, h) => {
      const { game, expectPlainWall } = plainGame({ width: w, height: h });
      const s = game.state;
      expect(game.calls).toEqual([]);
      expect(s.screenSize).toEqual({ width: 0, height: 0 });
      s.launch(); // a key press or a stray tap must not play on a field never set up
      expect(s.isPlaying).toBe(false);
      // Two frames on the small field show that the wait outlasts a frame without opening the
      // dialog.
      game.drawFrame();
      game.drawFrame();
      expect(game.count("openStartDialog")).toBe(0);

      game.field.width = 60;
      game.field.height = 30;
      expectPlainWall();
      game.drawFrame();
      expect(s.screenSize).toEqual({ width: 60, height: 30 });
      game.drawFrame();
      setUp(s); // a set-up asked for again while it has room runs at once, as before
      // One opening comes from the set-up that waited, the other from the direct call. The frame
      // drawn between them must add none, or the count would be 3.
      expect(game.count("openStartDialog")).toBe(2);
    },
  );

  // While a reset waits for room, the old wall and the old measured height of 800 stay in place,
  // so the state remains consistent until new sizes can replace them together.
  it("waits the same way when the reset comes while the window is squeezed", () => {
    const { game, expectPlainWall } = plainGame();
    const s = game.state;
    const oldWall = s.bricks;
    s.pressStart();
    game.field.height = 0;
    game.clearCalls();
    s.reset();
    expect(game.count("openStartDialog")).toBe(0);
    expect([s.bricks, s.screenSize.height, s.lives]).toEqual([oldWall, 800, 2]);
    s.reset(); // a second request while waiting adds no second set-up
    game.drawFrame();
    // Start was pressed before the squeeze, yet a launch is still refused: the set-up that is
    // waiting has to finish first.
    s.launch();
    expect(s.isPlaying).toBe(false);

    game.field.height = 640;
    expectPlainWall();
    game.drawFrame();
    game.drawFrame();
    // Two resets were asked for and two frames drawn with room again, but the dialog opens once.
    expect(game.count("openStartDialog")).toBe(1);
    expect(s.screenSize).toEqual({ width: 400, height: 640 });
    expect(s.bricks).not.toBe(oldWall);
    s.pressStart();
    s.launch();
    expect(s.isPlaying).toBe(true);
  });
});

describe("reset", () => {
  // Leaves a finished game 1 ms before its reset is due: the end delay is 2000 ms and 1999 have
  // passed. A test then advances 1 ms or calls reset itself. Each field changed here holds a value
  // a new game does not start with, so a restored field can be told from an untouched one.
  function finishedGame() {
    const plain = plainGame();
    const { game } = plain;
    const s = game.state;
    s.chooseDifficulty(7);
    launch(game);
    Object.assign(s, { lives: 0, score: 230, comboCount: 3, rewardUsed: true, showHeart: true });
    // Three hits at 0.8 each take a 100 wide paddle to 51.2. The reset must bring back the full
    // 100.
    s.paddleSize.width = 51.2;
    s.isBlasting = true;
    steps(game).endGame("ballLost");
    // Put in late, or the ticks of the end delay would carry them off the field.
    game.clock.advance(1999);
    const knockedOff = new Jardinain(0, 100);
    knockedOff.y = 300;
    const bomb = bombAt(50, 400);
    s.fallingJardinains.push(knockedOff);
    s.bombs.push(bomb);
    return { ...plain, s, knockedOff, bomb };
  }

  it("restores the per-game flags and counters and keeps speed, score memory and blasts", () => {
    const { game, s, expectPlainWall } = finishedGame();
    expectPlainWall();
    game.clock.advance(1);
    expect({
      flags: [s.isFirstGame, s.isGameOver, s.isPlaying, s.showHeart, s.rewardUsed],
      counters: [s.lives, s.score, s.comboCount],
      kept: [s.difficulty, s.previousScore, s.isBlasting],
      paddleWidth: s.paddleSize.width,
    }).toEqual({
      flags: [false, false, false, false, false],
      counters: [2, 0, 0],
      kept: [7, 230, true],
      paddleWidth: 100,
    });
  });

  it("stops the ticks, draws with the counters restored, and reopens the dialog as a restart", () => {
    const { game, s, expectPlainWall } = finishedGame();
    expectPlainWall();
    // Ticks go on through the end delay, so it is the reset that has to stop them.
    expect(s.ticking).toBe(true);
    game.clearCalls();
    const seenAtDraws: unknown[][] = [];
    // Starts as null so that a dialog that did not open differs from one opened with isFirstGame
    // false.
    let firstGameWhenOpened: boolean | null = null;
    // The state is read inside each call because order is the point here: looking only after the
    // reset would not show whether a draw still saw the old lives and score.
    game.onCall = (call) => {
      if (call.port === "draw") seenAtDraws.push([s.isGameOver, s.lives, s.score, s.ticking]);
      if (call.port === "dialog" && call.call === "openStartDialog") {
        firstGameWhenOpened = s.isFirstGame;
      }
    };
    s.reset();
    expect(s.ticking).toBe(false);
    expect(game.calls).toEqual([
      { port: "draw" },
      { port: "draw" },
      { port: "dialog", call: "openStartDialog" },
    ]);
    // The first draw is the reset's own: it already shows the restored game.
    expect(seenAtDraws).toEqual([
      [false, 2, 0, false],
      [false, 2, 0, false],
    ]);
    expect(firstGameWhenOpened).toBe(false);
  });

  it("leaves falling objects where they stopped until the next launch", () => {
    const { game, s, knockedOff, bomb, expectPlainWall } = finishedGame();
    expectPlainWall();
    game.clock.advance(1);
    expect(s.isGameOver).toBe(false);
    // Positions are read after the reset, since the last millisecond of the delay may still have
    // moved the objects.
    const at = [knockedOff.y, bomb.y];
    game.clock.advance(5000);
    expect([knockedOff.y, bomb.y]).toEqual(at);
    expect(s.fallingJardinains).toEqual([knockedOff]);
    expect(s.bombs).toEqual([bomb]);

    launch(game, 1000);
    game.ticks(1);
    // A tick's fall is proportional to the height already reached. From 300 a jardinain moves to
    // 302.5, and from 400 a bomb moves to about 406.67, its share being twice as large.
    expect(knockedOff.y).toBeCloseTo(at[0]! * (1 + 1 / 120), 9);
    expect(bomb.y).toBeCloseTo(at[1]! * (1 + 1 / 60), 9);
  });

  it("gives a resized window its new sizes", () => {
    const { game, s, random } = finishedGame();
    game.field.width = 800;
    game.field.height = 400;
    // The new wall area is 800 by 160, which holds 13 columns and 5 rows of bricks.
    random.push(...plainWallDraws(13, 5));
    game.clock.advance(1);
    expect(s.paddleSize).toEqual({ width: 200, height: 50 });
    expect(random.remaining).toBe(0);
  });
});

describe("refresh and disposal", () => {
  it.each([
    { isPlaying: true, draws: 0 },
    { isPlaying: false, draws: 1 },
  ])("refresh with isPlaying $isPlaying requests $draws draws", (c) => {
    const { game } = plainGame();
    game.clearCalls();
    // Set by hand, without a launch, so no tick can add draws of its own to the count.
    game.state.isPlaying = c.isPlaying;
    steps(game).refresh();
    expect(game.calls).toEqual(Array.from({ length: c.draws }, () => ({ port: "draw" })));
  });

  it("disposes before any launch without complaint", () => {
    const { game } = plainGame();
    expect(() => game.state.dispose()).not.toThrow();
  });

  // Disposal comes while both the heart's delay and the end delay are pending. Ten seconds outlast
  // the two, so flags that are still true show that neither delay's work ran, and the empty call
  // list shows no late draw or dialog.
  it("stops the ticks and keeps pending delays from touching a disposed field", () => {
    const { game } = plainGame();
    launch(game);
    const s = game.state;
    const { y } = s.ball.position;
    steps(game).grantLife();
    s.isPlaying = true;
    steps(game).endGame("ballLost");
    s.dispose();
    game.clearCalls();
    game.clock.advance(10_000);
    expect(s.ball.position.y).toBe(y);
    expect([s.isGameOver, s.showHeart]).toEqual([true, true]);
    expect(game.calls).toEqual([]);
  });
});
