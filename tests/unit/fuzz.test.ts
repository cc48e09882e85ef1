import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import { endGame } from "../../src/game/lives";
import { loseBall, reward } from "../../src/game/offer";
import foundCases from "./fixtures/fuzz_cases.json";
import {
  type Command,
  caseArbitrary,
  fingerprint,
  GameRun,
  type RecordedCase,
  replay,
} from "./support/game_commands";
import { bombAt } from "./support/games";
import { session } from "./support/sessions";

/** Runs of random sessions here; `npm run fuzz` runs many more. */
const SHORT_RUNS = 200;

describe("the rules under random sessions", () => {
  it("keep every rule after every command and every tick", () => {
    fc.assert(
      fc.property(caseArbitrary(120), (recorded) => {
        replay(recorded);
      }),
      { numRuns: SHORT_RUNS, seed: Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31) },
    );
    // About a second on an idle machine; a busy one must not turn it into a failure.
  }, 60_000);
});

const trace = (recorded: RecordedCase): number[][] => {
  const steps: number[][] = [];
  replay(recorded, (run: GameRun) => steps.push(fingerprint(run)));
  return steps;
};

describe("cases the fuzzer found", () => {
  it.each(foundCases as (RecordedCase & { found: string })[])(
    "replays with every rule kept: $found",
    (recorded) => {
      expect(() => replay(recorded)).not.toThrow();
    },
  );
});

describe("a recorded session", () => {
  it("replays to the same state, tick for tick", () => {
    const first = trace(session);
    const second = trace(session);
    expect(first.length).toBeGreaterThan(5000);
    expect(second).toEqual(first);
    // It did go through the moments it was recorded for.
    const run = replay(session);
    expect(run.figures.finished).toBeGreaterThanOrEqual(1);
    expect(run.figures.rewards).toBe(1);
  });

  /** A session stopped in play on a fresh wall, for breaking a rule behind the game's back. */
  const inPlay = () => {
    const run = new GameRun({ seed: 3, field: { width: 400, height: 800 } });
    run.run([{ do: "start", speed: 3 }, { do: "tap" }, { do: "play", ms: 80, style: "follow" }]);
    return run;
  };
  const still: Command = { do: "play", ms: 8, style: "still" };

  it.each<{ rule: RegExp; tamper: (run: GameRun) => void; next?: Command }>([
    { rule: /50 or 60 per removed brick/, tamper: (r) => (r.game.state.score += 7) },
    {
      rule: /50 or 60 per removed brick/,
      tamper: (r) => r.game.state.bricks.pop(),
    },
    {
      rule: /one life per lost ball/,
      tamper: (r) => (r.game.state.lives -= 1),
    },
    { rule: /paddle shrinks by 0.8 per hit/, tamper: (r) => (r.game.state.paddleSize.width /= 2) },
    {
      rule: /one bomb at a time/,
      tamper: (r) => r.game.state.bombs.push(bombAt(1, 90), bombAt(2, 90)),
    },
    {
      rule: /a finished game is not in play/,
      tamper: (r) => (r.game.state.isGameOver = true),
    },
    { rule: /one reset per finished game/, tamper: (r) => r.game.state.reset() },
    {
      rule: /no launch while a game is over/,
      tamper: (r) => {
        const s = r.game.state;
        endGame(s, "declined");
        s.launch = () => {
          s.isPlaying = true;
        };
      },
      next: { do: "tap" },
    },
    {
      rule: /no heart over the ball but in its 2 s/,
      tamper: (r) => (r.game.state.showHeart = true),
    },
    {
      rule: /seated jardinains sit on the wall/,
      tamper: (r) => r.game.seats.seat([new Jardinain(0, 10)]),
    },
    {
      rule: /a bomb hits once and is gone/,
      // A build whose bombs fall through the paddle.
      tamper: (r) => {
        const s = r.game.state;
        s.physics.bombFall = () => {};
        s.bombs.push(bombAt(s.paddleX - 10, s.screenSize.height - 30));
      },
    },
    {
      rule: /a ball that passed the floor is lost/,
      tamper: (r) => {
        const s = r.game.state;
        s.physics.collide = () => {};
        s.steerTo(-1000);
        s.ball.position.y = s.screenSize.height + 50;
      },
    },
    {
      rule: /a ball is lost once all of it has passed the floor/,
      // A build that tests the floor with the ball's point, as if it had no size.
      tamper: (r) => {
        const s = r.game.state;
        s.physics.collide = () => {
          if (s.ball.position.y > s.screenSize.height) loseBall(s);
        };
        s.steerTo(-1000);
        Object.assign(s.ball.position, { y: s.screenSize.height - 1 });
        Object.assign(s.ball.velocity, { x: 0, y: 3 });
      },
    },
    {
      rule: /a tick hits the first brick the ball overlaps/,
      // A build whose brick search misses a brick the ball is inside.
      tamper: (r) => {
        const s = r.game.state;
        const brick = s.bricks[0]!.rect;
        s.physics.hitBrick = () => {};
        Object.assign(s.ball.position, { x: brick.left + 30, y: brick.top + 15 });
      },
    },
    {
      rule: /a ball stands its count after a pause/,
      // A build whose ball flies on at once after a pause.
      tamper: (r) => {
        const s = r.game.state;
        const resume = s.resume.bind(s);
        s.resume = () => {
          resume();
          s.countTicks = 0;
        };
        r.apply({ do: "pause", between: false });
        r.apply({ do: "resume" });
      },
    },
    {
      rule: /a reward only for this game's 'Yes'/,
      // A build that pays every finished video, asked or not.
      tamper: (r) => {
        const s = r.game.state;
        s.ports.host.hearVideoOutcomes(() => reward(s));
      },
      next: { do: "ad", event: "onRewardedVideoFinished" },
    },
  ])("names the rule $rule when it is broken", ({ rule, tamper, next }) => {
    const run = inPlay();
    tamper(run);
    expect(() => run.apply(next ?? still)).toThrow(rule);
  });
});
