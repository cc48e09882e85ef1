/*
 * Tests what a player gets besides the picture: spoken lines, the pause with its count, buzzing,
 * and a screen that stays awake. The throttle runs on a virtual clock, while the pause tests play
 * real games by ticks or clock time and read their state and the moments told. The announcer and
 * device tests call the listener methods directly and look at what fake announcers, navigators and
 * documents recorded. Wake locks arrive through promises, so those tests let pending work finish
 * before counting locks.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import type { GameEnd, MomentListener } from "../../src/game/ports";
import {
  BLAST_MS,
  RESUME_BEAT_TICKS,
  RESUME_COUNT_BEATS,
  RESUME_COUNT_TICKS,
} from "../../src/game/tuning";
import { VirtualClock } from "../../src/loop/virtual_clock";
import { BUZZ_MS, DeviceFeedback, ScreenWake } from "../../src/platform/device";
import {
  type Announcer,
  announcements,
  PlayAnnouncer,
  SCORE_ANNOUNCE_MS,
  Throttle,
} from "../../src/ui/announcer";
import type { ControllerKind } from "../../src/ui/help_texts";
import type { GameHarness } from "./support/game_harness";
import { launch, placeBall, plainGame } from "./support/games";

describe("the score announcement throttle", () => {
  // Every line said is stored with the clock time it was said at, and the delays run on the same
  // clock, so time passes only when a test advances it.
  const rig = () => {
    const clock = new VirtualClock();
    const said: [number, number][] = [];
    const throttle = new Throttle(
      SCORE_ANNOUNCE_MS,
      { later: (ms, cb) => clock.delay(ms, cb) },
      (score) => said.push([clock.now, score]),
    );
    return { clock, said, throttle };
  };

  it("says the first score at once and folds later ones into one every two seconds", () => {
    const { clock, said, throttle } = rig();
    throttle.offer(50);
    // A score is offered every 250 ms up to 5000 ms. The last one, 50 + 4750 = 4800, comes after
    // the line at 4000 and so has to wait for 6000, which the advance after the loop reaches.
    for (let t = 0; t < 5000; t += 250) {
      clock.advance(250);
      throttle.offer(50 + t);
    }
    clock.advance(3000);
    // Never two within two seconds; the last one carries the latest score.
    for (let i = 1; i < said.length; i++) {
      expect(said[i]![0] - said[i - 1]![0]).toBeGreaterThanOrEqual(SCORE_ANNOUNCE_MS);
    }
    expect(said[0]).toEqual([0, 50]);
    expect(said.map(([at]) => at)).toEqual([0, 2000, 4000, 6000]);
    expect(said.at(-1)![1]).toBe(50 + 4750);
  });

  it("a score said by another message is not said again; a quiet spell lets the next one out", () => {
    const { clock, said, throttle } = rig();
    throttle.offer(50);
    clock.advance(500);
    throttle.offer(110);
    // The 110 was offered at 500, too soon after the line at 0, and is still waiting; dropping it
    // means it is never said. By 2200 the two seconds since the first line are over, so 160 goes
    // out at once.
    throttle.drop();
    clock.advance(1700);
    throttle.offer(160);
    expect(said).toEqual([
      [0, 50],
      [2200, 160],
    ]);
  });

  it.each([
    [2, "Ball lost. 2 lives left."],
    [1, "Ball lost. 1 life left."],
    [0, "Ball lost. No lives left."],
  ])("a lost ball with %d lives left says %j", (lives, text) => {
    expect(announcements.ballLost(lives)).toBe(text);
  });
});

describe("the pause", () => {
  /** A plain game that records its pause moments. */
  const pausable = () => {
    const told: string[] = [];
    const moments: MomentListener = {
      paused: () => told.push("paused"),
      resumed: () => told.push("resumed"),
    };
    const { game } = plainGame({ moments });
    return { game, told };
  };

  it("pauses only a ball in play", () => {
    const { game, told } = pausable();
    // Resting on the paddle, before the launch.
    game.state.pause();
    // Both ways of asking are tried on the resting ball, since a toggle that skipped the check
    // would pause here.
    game.state.togglePause();
    expect(game.state.isPaused).toBe(false);
    launch(game);
    game.ticks(5);
    game.state.pause();
    expect(game.state.isPaused).toBe(true);
    expect(told).toEqual(["paused"]);
  });

  it("holds game time: ticks, delays and the paddle stand still until resumed", () => {
    const { game } = pausable();
    launch(game);
    game.ticks(10);
    // A bomb on the paddle starts the blast, which ends on a delay.
    game.state.physics.bombOnPaddle();
    expect(game.state.isBlasting).toBe(true);
    game.state.pause();
    const ticks = game.state.ticks;
    // Taken out as plain numbers, so a later change to the position object cannot change what it
    // is compared with.
    const { x, y } = game.state.ball.position;
    game.clock.advance(10_000);
    // Steering during the pause must be dropped, not stored: the paddle is still expected at 200
    // after it.
    game.state.steerTo(50);
    expect(game.state.ticks).toBe(ticks);
    expect({ ...game.state.ball.position }).toEqual({ x, y });
    expect(game.state.isBlasting).toBe(true);
    expect(game.state.paddleX).toBe(200);

    // Resuming also starts the count for the ball, yet the blast's delay and the ticks run on from
    // this moment.
    game.state.resume();
    // The blast goes on for exactly its time of play, the pause not counted.
    game.clock.advance(BLAST_MS - 1);
    expect(game.state.isBlasting).toBe(true);
    game.clock.advance(1);
    expect(game.state.isBlasting).toBe(false);
    // A tick lasts 8 ms, so the counter has grown by one for each full 8 ms of the blast and not
    // at all for the 10 seconds of pause.
    expect(game.state.ticks).toBe(ticks + Math.floor(BLAST_MS / 8));
    game.state.steerTo(50);
    expect(game.state.paddleX).toBe(50);
  });

  const COUNT_TICKS = RESUME_COUNT_TICKS;

  it("after a pause a ball in flight waits for a count of about a second, the paddle free", () => {
    const told: string[] = [];
    const { game } = plainGame({ moments: { countdown: (beats) => told.push(`${beats}`) } });
    launch(game);
    game.ticks(10);
    game.state.pause();
    const { x, y } = game.state.ball.position;
    // Added during the pause to show that the count holds back the ball alone, while other falling
    // things move.
    const falling = new Jardinain(0, 40);
    game.state.fallingJardinains.push(falling);
    const fallingAt = falling.y;
    game.state.resume();
    expect(game.state.countdown).toBe(RESUME_COUNT_BEATS);
    const beats: number[] = [];
    // The value is read after each tick, so index i holds the count after i + 1 ticks. A change
    // due after RESUME_BEAT_TICKS ticks is therefore found at RESUME_BEAT_TICKS - 1.
    for (let tick = 0; tick < COUNT_TICKS; tick++) {
      game.ticks(1);
      beats.push(game.state.countdown);
    }
    // The ball stands through the count, what falls falls on, the paddle moves by pointer and keys.
    expect({ ...game.state.ball.position }).toEqual({ x, y });
    expect(falling.y).toBeGreaterThan(fallingAt);
    // The count has just reached 0. The pointer sets the paddle to 120 and the key must carry it
    // further right in a single tick, the same tick in which the ball flies on.
    game.state.steerTo(120);
    game.state.steerKeys(1);
    game.ticks(1);
    game.state.steerKeys(0);
    expect(game.state.paddleX).toBeGreaterThan(120);
    // It then flies on from where it stood, at its own speed.
    expect(game.state.ball.position.y).toBeLessThan(y);
    // At 8 ms a tick, the bounds of 900 and 1100 ms allow a count of 113 to 137 ticks.
    expect(COUNT_TICKS * 8).toBeGreaterThanOrEqual(900);
    expect(COUNT_TICKS * 8).toBeLessThanOrEqual(1100);
    // The listener hears a beat when the number changes, not on every tick, beginning with the 3
    // at the resume and closing with the 0 that frees the ball.
    expect(told).toEqual(["3", "2", "1", "0"]);
    expect(beats.indexOf(2)).toBe(RESUME_BEAT_TICKS - 1);
    expect(beats.indexOf(1)).toBe(2 * RESUME_BEAT_TICKS - 1);
    expect(beats.indexOf(0)).toBe(COUNT_TICKS - 1);
  });

  it("counts again from the start after a pause in the count", () => {
    const { game } = plainGame();
    launch(game);
    game.ticks(10);
    game.state.pause();
    game.state.resume();
    // Stops five ticks before the ball would be freed, so a count that went on from there would
    // let it fly well within the full count run below.
    game.ticks(COUNT_TICKS - 5);
    game.state.pause();
    expect(game.state.isPaused).toBe(true);
    const { y } = game.state.ball.position;
    game.state.resume();
    expect(game.state.countdown).toBe(RESUME_COUNT_BEATS);
    game.ticks(COUNT_TICKS);
    expect(game.state.ball.position.y).toBe(y);
    // One tick beyond the full count is what moves the ball; until then its height must be exactly
    // the old one.
    game.ticks(1);
    expect(game.state.ball.position.y).toBeLessThan(y);
  });

  it("counts nothing for a resting ball: it launches at once", () => {
    const told: number[] = [];
    const { game } = plainGame({ moments: { countdown: (beats) => told.push(beats) } });
    game.state.pressStart();
    // A pause asked for before the launch pauses nothing, so nothing goes on after it.
    game.state.pause();
    game.state.resume();
    // The single tick after the launch already moves the ball up, so no count is hidden between
    // them, and the listener has heard no beat either.
    game.state.launch();
    const { y } = game.state.ball.position;
    game.ticks(1);
    expect(game.state.ball.position.y).toBeLessThan(y);
    expect([told, game.state.countdown]).toEqual([[], 0]);
  });

  it.each<{ how: string; ask: (game: GameHarness) => void }>([
    { how: "P or Escape", ask: (game) => game.state.togglePause() },
    { how: "leaving the page or the window", ask: (game) => game.state.pause() },
  ])(
    "taken by $how as the ball drops, runs what is due first: no pause over a lost ball",
    ({ ask }) => {
      // With 2 lives the loss leads to the heart's pause, with 0 to the offer; the attempt to
      // pause must get in the way of neither.
      for (const livesLeft of [2, 0]) {
        const { game, told } = pausable();
        launch(game);
        game.state.lives = livesLeft;
        // Sends the paddle far to the left, so it cannot catch the ball that falls at 200.
        game.state.steerTo(-1000);
        const s = game.state;
        // 2 px above the floor (the whole ball), falling: the next tick loses it.
        placeBall(game, 200, 800 + s.ball.radius - 2, 0, 3);
        // A stall: time passes and no frame has run the tick due in it yet.
        game.clock.host.stall(20);
        // At 8 ms a tick, the 20 ms stall leaves ticks due but not yet run. Asking for the pause
        // must run them first: the ball goes 3 px down from 2 px above the floor, is lost, and
        // there is no play left to pause.
        ask(game);
        expect({ paused: s.isPaused, playing: s.isPlaying }).toEqual({
          paused: false,
          playing: false,
        });
        expect(told).toEqual([]);
        // The heart's pause (or the offer) goes on as if no key had been pressed.
        expect(game.offerDialogOpen).toBe(livesLeft === 0);
      }
    },
  );

  it("tells each pause and each resume once, however often asked", () => {
    const { game, told } = pausable();
    launch(game);
    // Not paused yet, so this tells nothing. After it come one pause, a repeat that is ignored, a
    // toggle that resumes, a resume that is ignored and a toggle that pauses again: three moments
    // from six calls.
    game.state.resume();
    game.state.pause();
    game.state.pause();
    game.state.togglePause();
    game.state.resume();
    game.state.togglePause();
    expect(told).toEqual(["paused", "resumed", "paused"]);
    expect(game.state.isPaused).toBe(true);
  });
});

describe("PlayAnnouncer", () => {
  /** Records what is said and by which way: the throttled score, a plain line, or one with the score. */
  const announcing = (touch = false, controller: ControllerKind | null = null) => {
    const said: [string, string | number][] = [];
    const announcer = {
      score: (score: number) => said.push(["score", score]),
      say: (text: string) => said.push(["say", text]),
      sayWithScore: (text: string) => said.push(["sayWithScore", text]),
    };
    const help = { touch: () => touch, controller: () => controller };
    // The cast is needed because the fake has only these three methods; another one called by the
    // listener would fail the test.
    return { said, listener: new PlayAnnouncer(announcer as unknown as Announcer, help) };
  };

  it.each<{
    moment: string;
    touch?: boolean;
    controller?: ControllerKind;
    tell: (l: PlayAnnouncer) => void;
    said: [string, string | number][];
  }>([
    { moment: "a score", tell: (l) => l.scoreChanged(50), said: [["score", 50]] },
    // The score going back to 0 at a reset is not read out.
    { moment: "a score of 0", tell: (l) => l.scoreChanged(0), said: [] },
    {
      moment: "a lost ball, 2 lives left",
      tell: (l) => l.ballLost(2, false),
      said: [["say", "Ball lost. 2 lives left."]],
    },
    {
      moment: "a lost ball, none left",
      tell: (l) => l.ballLost(0, false),
      said: [["say", "Ball lost. No lives left."]],
    },
    // Told with the end, which follows.
    { moment: "a lost ball that ends the game", tell: (l) => l.ballLost(0, true), said: [] },
    {
      moment: "a pause",
      tell: (l) => l.paused(),
      said: [["say", "Paused. Click or press Space to go on."]],
    },
    {
      moment: "a pause on a touch device",
      touch: true,
      tell: (l) => l.paused(),
      said: [["say", "Paused. Tap to go on."]],
    },
    // A controller used last names its own buttons, on any device.
    ...(
      [
        ["standard", "Paused. Press Start or A to go on."],
        ["playstation", "Paused. Press Options or ✕ to go on."],
        ["nintendo", "Paused. Press + or B to go on."],
      ] as const
    ).map(([controller, text]) => ({
      moment: `a pause by a controller (${controller})`,
      touch: true,
      controller,
      tell: (l: PlayAnnouncer) => l.paused(),
      said: [["say", text]] as [string, string][],
    })),
    { moment: "a resume", tell: (l) => l.resumed(), said: [["say", "Playing."]] },
  ])("for $moment says $said", (c) => {
    // A case that leaves out touch or controller passes undefined, which takes the defaults: no
    // touch and no controller.
    const { said, listener } = announcing(c.touch, c.controller);
    c.tell(listener);
    expect(said).toEqual(c.said);
  });

  // Only a cleared wall and a lost ball have wording of their own. The end by a lost ball has to
  // say "Ball lost." itself, because the ballLost moment that ends a game is kept silent in the
  // table above.
  it.each<{ end: GameEnd; text: string }>([
    { end: "cleared", text: "Wall cleared! Score 2000." },
    { end: "ballLost", text: "Ball lost. Game over. Score 2000." },
    { end: "bomb", text: "Game over. Score 2000." },
    { end: "declined", text: "Game over. Score 2000." },
    { end: "videoFailed", text: "Game over. Score 2000." },
  ])("for a game ended by $end says $text, with the score", (c) => {
    const { said, listener } = announcing();
    listener.gameEnded(2000, c.end);
    expect(said).toEqual([["sayWithScore", c.text]]);
  });

  it("tells a new best with the end it came with, and only that end", () => {
    const { said, listener } = announcing();
    // Says nothing yet: the new best is kept until the next end, which comes right after it in a
    // game, and is forgotten once it has been told. The second end therefore has the plain text.
    listener.newBest();
    listener.gameEnded(1500, "bomb");
    listener.gameEnded(900, "declined");
    expect(said).toEqual([
      ["sayWithScore", "Game over. Score 1500. New best score!"],
      ["sayWithScore", "Game over. Score 900."],
    ]);
  });
});

describe("DeviceFeedback", () => {
  /** A page whose visibility the test sets, and a device that can buzz and keep awake. */
  const device = (allowsWakeLock = true) => {
    const buzzes: number[] = [];
    const locks: { released: boolean }[] = [];
    const nav = {
      // push returns the new length, so each buzz is recorded and answered with true, as a device
      // that accepts it would.
      vibrate: (ms: number) => buzzes.push(ms) > 0,
      wakeLock: {
        request: async () => {
          const lock = {
            released: false,
            addEventListener: () => {},
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          return lock as unknown as WakeLockSentinel;
        },
      },
    };
    const listeners: (() => void)[] = [];
    let visibility: DocumentVisibilityState = "visible";
    // The visibility is a getter, so the code under test sees the current value whenever it reads
    // it. The policy refuses the screen wake lock alone, and only when the test asks for that.
    const doc = {
      get visibilityState() {
        return visibility;
      },
      // The event name is ignored: each registered listener is kept and called on a change of
      // visibility.
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      featurePolicy: { allowsFeature: (f: string) => f !== "screen-wake-lock" || allowsWakeLock },
    };
    const feedback = new DeviceFeedback(nav, doc as unknown as Document);
    const setVisibility = (v: DocumentVisibilityState) => {
      // Set before the listeners run, as in a browser, where the handler already reads the new
      // state.
      visibility = v;
      for (const listener of listeners) listener();
    };
    const awake = async () => {
      // A timer fires only after the pending promise callbacks have run, so locks that are asked
      // for or released just before are settled when they are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return locks.filter((l) => !l.released).length;
    };
    return { feedback, buzzes, locks, setVisibility, awake };
  };

  it("never asks to keep the screen awake in a frame whose policy forbids it", async () => {
    const { feedback, locks, buzzes } = device(false);
    feedback.ballInPlay(true);
    feedback.ballLost();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No request was made at all, not even one that was refused, while the buzz still went
    // through: the policy concerns the lock alone.
    expect([locks.length, buzzes]).toEqual([0, [BUZZ_MS]]);
  });

  it("buzzes for a lost ball and a bomb on the paddle, and for nothing else", () => {
    const { feedback, buzzes } = device();
    feedback.ballInPlay(true);
    feedback.paused();
    feedback.resumed();
    expect(buzzes).toEqual([]);
    feedback.bombOnPaddle();
    feedback.ballLost();
    expect(buzzes).toEqual([BUZZ_MS, BUZZ_MS]);
  });

  it("breaks nothing where the device refuses to buzz", () => {
    // This navigator has no wake lock and this document no policy, so the second call also shows
    // that putting the ball in play needs neither.
    const feedback = new DeviceFeedback(
      {
        vibrate: () => {
          throw new DOMException("not yet", "NotAllowedError");
        },
      },
      { visibilityState: "visible", addEventListener: () => {} } as unknown as Document,
    );
    expect(() => {
      feedback.ballLost();
      feedback.ballInPlay(true);
    }).not.toThrow();
  });

  type Device = ReturnType<typeof device>;
  it.each<{ what: string; steps: ((d: Device) => void)[]; awake: number }>([
    { what: "a ball in play", steps: [(d) => d.feedback.ballInPlay(true)], awake: 1 },
    { what: "a resting ball", steps: [(d) => d.feedback.ballInPlay(false)], awake: 0 },
    {
      what: "a ball in play, paused",
      steps: [(d) => d.feedback.ballInPlay(true), (d) => d.feedback.paused()],
      awake: 0,
    },
    {
      what: "a ball in play, paused and resumed",
      steps: [
        (d) => d.feedback.ballInPlay(true),
        (d) => d.feedback.paused(),
        (d) => d.feedback.resumed(),
      ],
      awake: 1,
    },
    {
      what: "a ball in play on a hidden page",
      steps: [(d) => d.feedback.ballInPlay(true), (d) => d.setVisibility("hidden")],
      awake: 0,
    },
    {
      what: "a ball put in play on a hidden page",
      steps: [(d) => d.setVisibility("hidden"), (d) => d.feedback.ballInPlay(true)],
      awake: 0,
    },
    {
      what: "a ball in play on a page hidden and shown again",
      steps: [
        (d) => d.feedback.ballInPlay(true),
        (d) => d.setVisibility("hidden"),
        (d) => d.setVisibility("visible"),
      ],
      awake: 1,
    },
    {
      what: "a ball in play, then lost",
      steps: [(d) => d.feedback.ballInPlay(true), (d) => d.feedback.ballInPlay(false)],
      awake: 0,
    },
    {
      what: "a page shown again while paused",
      steps: [
        (d) => d.feedback.ballInPlay(true),
        (d) => d.feedback.paused(),
        (d) => d.setVisibility("hidden"),
        (d) => d.setVisibility("visible"),
      ],
      awake: 0,
    },
  ])("keeps the screen awake ($awake locks) for $what", async (c) => {
    const d = device();
    for (const step of c.steps) {
      step(d);
      // Lets a lock arrive or go before the next step, so that each case tests settled states. A
      // wish that changes while a request is under way is tested with ScreenWake below.
      await d.awake();
    }
    expect(await d.awake()).toBe(c.awake);
  });
});

describe("ScreenWake", () => {
  // Counts releases instead of setting a flag, so a lock released twice would show as 2.
  const sentinel = () => {
    const s = {
      released: 0,
      listeners: [] as (() => void)[],
      addEventListener: (_: string, l: () => void) => s.listeners.push(l),
      release: async () => {
        s.released++;
      },
    };
    return s;
  };

  it("holds one lock while wanted and lets it go when no longer wanted", async () => {
    const made: ReturnType<typeof sentinel>[] = [];
    const wake = new ScreenWake({
      wakeLock: {
        request: async () => {
          const s = sentinel();
          made.push(s);
          return s as unknown as WakeLockSentinel;
        },
      },
    });
    wake.want(true);
    wake.want(true);
    // Two turns of the promise queue: one for the request to deliver its lock, one for what
    // follows on it.
    await Promise.resolve();
    await Promise.resolve();
    expect(made).toHaveLength(1);
    wake.want(false);
    // Checked without waiting, so a lock already held must be released during the call itself.
    expect(made[0]!.released).toBe(1);
    // Let go while the request is still on its way: released as soon as it arrives.
    wake.want(true);
    wake.want(false);
    await Promise.resolve();
    await Promise.resolve();
    // The second lock was asked for before the wish was taken back, so it still arrives, and is
    // let go instead of being kept. The first stays at one release.
    expect(made.map((s) => s.released)).toEqual([1, 1]);
  });

  // Each way the API can fail leaves the game as it was, and a later wish asks again: a
  // refusal (the page not yet seen, say) must not stop the lock for the rest of the game.
  it.each<{ kind: string; request?: () => Promise<WakeLockSentinel>; asks: number }>([
    { kind: "missing", asks: 0 },
    { kind: "refusing", request: () => Promise.reject(new Error("NotAllowedError")), asks: 2 },
    {
      kind: "throwing",
      request: () => {
        throw new Error("no");
      },
      asks: 2,
    },
  ])("a $kind API breaks nothing, and a later wish asks again", async ({ request, asks }) => {
    let asked = 0;
    // The missing API is an empty navigator, not a request that is undefined, so the code has to
    // cope without a wakeLock at all.
    const nav = request
      ? {
          wakeLock: {
            request: () => {
              // Counted before the request is made, so one that throws is counted too.
              asked++;
              return request();
            },
          },
        }
      : {};
    const wake = new ScreenWake(nav);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => wake.want(true)).not.toThrow();
    await settle();
    // Taking the wish back is what makes the next one new. Each of the two wishes must ask once,
    // which gives the 2 expected where there is an API to ask.
    wake.want(false);
    expect(() => wake.want(true)).not.toThrow();
    await settle();
    expect(asked).toBe(asks);
  });
});
