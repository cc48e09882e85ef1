/*
 * Checks the ball from launch to win by placing it at exact coordinates and running either one
 * physics step or whole 8 ms ticks. `steps` calls collision and brick hits directly, so a case
 * sees the effect of that step without the movement a tick would add. Random draws are scripted:
 * they have to be pushed before the step that uses them, in the order it draws them. The later
 * tests let the clock run, to see drawing, the win and the reset working together.
 */
import { describe, expect, it } from "vitest";
import { Jardinain } from "../../src/game/bodies";
import { grantLife } from "../../src/game/lives";
import { brickAt, type GameHarness } from "./support/game_harness";
import { bombAt, launch, placeBall, plainGame } from "./support/games";
import { ints } from "./support/scripted_random";

// A 400 × 800 field: the ball drawn 24 across (radius 12), paddle 100 × 25, centred at 200
// unless a test moves it.
const H = 800;
const R = 12;

/** The steps of a tick, and a spent life, one at a time. */
const steps = (game: GameHarness) => ({
  // Calling `collide` alone does not advance the ball, so the expected positions are the placed
  // ones plus any correction the collision makes.
  collide: () => game.state.physics.collide(),
  hitBrick: () => game.state.physics.hitBrick(),
  grantLife: () => grantLife(game.state),
});

describe("launch", () => {
  it.each([
    { speed: 3 as const, step: 2.5 },
    { speed: 5 as const, step: 4.1666666 },
    { speed: 7 as const, step: 5.8333333 },
  ])("at speed $speed starts on the paddle and moves $step up and left per 8 ms", (c) => {
    const { game } = plainGame();
    // The difficulty is chosen before the launch, which takes the ball's starting velocity from
    // it: speed 3 gives (-3, -3).
    game.state.chooseDifficulty(c.speed);
    launch(game, 150);
    const s = game.state;
    expect(s.isPlaying).toBe(true);
    expect(s.ball.radius).toBe(R);
    // The ball rests on the paddle's top: 800 - 25 - 12 = 763.
    expect({ ...s.ball.position }).toEqual({ x: 150, y: H - 25 - R });
    expect({ ...s.ball.velocity }).toEqual({ x: -c.speed, y: -c.speed });

    // Nothing moves before a full 8 ms have passed. The step is then 5/6 of the velocity: 3 gives
    // 2.5, 5 gives 4.1667 and 7 gives 5.8333.
    game.clock.advance(7);
    expect(s.ball.position.x).toBe(150);
    game.clock.advance(1);
    expect(s.ball.position.x).toBeCloseTo(150 - c.step, 6);
    expect(s.ball.position.y).toBeCloseTo(H - 25 - R - c.step, 6);
  });

  it("moves the ball in place: a tick makes no new vectors", () => {
    const { game } = plainGame();
    launch(game);
    const { position, velocity } = game.state.ball;
    game.ticks(5);
    // `toBe` compares identity: the objects taken before the five ticks must still be the ball's
    // own, so code holding on to them keeps seeing current values.
    expect(game.state.ball.position).toBe(position);
    expect(game.state.ball.velocity).toBe(velocity);
  });

  it.each([
    { name: "in play", isPlaying: true, isGameOver: false },
    { name: "over", isPlaying: false, isGameOver: true },
  ])("is ignored while the game is $name", (c) => {
    const { game } = plainGame();
    game.state.pressStart();
    // The flags are forced after the start press, so the launch is refused because of them and not
    // because the start dialog is still open.
    Object.assign(game.state, { isPlaying: c.isPlaying, isGameOver: c.isGameOver });
    game.state.launch();
    expect(game.state.ticking).toBe(false);
    expect(game.state.ball.velocity.x).toBe(0);
  });

  it("launches during the heart pause", () => {
    const { game } = plainGame();
    launch(game);
    steps(game).grantLife();
    game.state.launch();
    // The launch puts the ball in play without cutting the heart short: both flags are true
    // together.
    expect([game.state.isPlaying, game.state.showHeart]).toEqual([true, true]);
    expect(game.state.ticking).toBe(true);
  });
});

describe("collision", () => {
  const bounce = ints(3, 2); // at speed 3: a horizontal speed of 2, then the direction draw
  // The paddle covers x 150 to 250 and y 775 to 800. Widened by the radius of 12 on the left,
  // right and top, its band runs from 138 to 262 and from 763 to 800, with the limits themselves
  // outside. So a ball at (138, 780) passes, while one at (138.01, 799.99) bounces and is lifted
  // to y 763. The vertical speed is reversed, not forced upward: the row arriving at -5 leaves at
  // 5.
  it.each([
    // walls: the drawn ball touching the line counts, and it is put back on it
    { at: [400 - R, 400], v: [2, 5], to: [400 - R, 400], vTo: [-2, 5] },
    { at: [399.99 - R, 400], v: [2, 5], to: [399.99 - R, 400], vTo: [2, 5] },
    { at: [405, 400], v: [2, 5], to: [400 - R, 400], vTo: [-2, 5] },
    { at: [R, 400], v: [-2, 5], to: [R, 400], vTo: [2, 5] },
    { at: [-4, 400], v: [-2, 5], to: [R, 400], vTo: [2, 5] },
    { at: [R + 0.01, 400], v: [-2, 5], to: [R + 0.01, 400], vTo: [-2, 5] },
    // the ceiling turns the ball but leaves it where it is
    { at: [200, R], v: [2, -5], to: [200, R], vTo: [2, 5] },
    { at: [200, -1], v: [2, -5], to: [200, -1], vTo: [2, 5] },
    { at: [200, R + 0.01], v: [2, -5], to: [200, R + 0.01], vTo: [2, -5] },
    // the paddle's band, widened by the ball's radius, is open on every side
    { at: [200, 763], v: [2, 5], to: [200, 763], vTo: [2, 5] },
    { at: [138, 780], v: [2, 5], to: [138, 780], vTo: [2, 5] },
    { at: [262, 780], v: [2, 5], to: [262, 780], vTo: [2, 5] },
    { at: [200, 800], v: [2, 5], to: [200, 800], vTo: [2, 5] },
    { at: [200, 763.01], v: [1, 5], draws: [...bounce, true], to: [200, 763], vTo: [-2, -5] },
    { at: [138.01, 799.99], v: [1, 5], draws: [...bounce, false], to: [138.01, 763], vTo: [2, -5] },
    { at: [261.99, 780], v: [1, -5], draws: [...bounce, false], to: [261.99, 763], vTo: [2, 5] },
  ])("a ball at $at moving $v ends at $to moving $vTo", (c) => {
    const { game, random } = plainGame();
    launch(game);
    // Only the paddle rows bring draws: a number for the horizontal speed, then a boolean that
    // makes it negative when true.
    random.push(...(c.draws ?? []));
    // Starts from 4 so that the paddle's reset to 0 can be told from walls and ceiling, which
    // leave the count alone.
    game.state.comboCount = 4;
    placeBall(game, c.at[0]!, c.at[1]!, c.v[0]!, c.v[1]!);
    steps(game).collide();
    expect({ ...game.state.ball.position }).toEqual({ x: c.to[0], y: c.to[1] });
    expect({ ...game.state.ball.velocity }).toEqual({ x: c.vTo[0], y: c.vTo[1] });
    // Every scripted draw must have been used up.
    expect(random.remaining).toBe(0);
    expect(game.state.comboCount).toBe(c.draws ? 0 : 4);
    expect(game.state.lives).toBe(2);
  });

  it.each([
    { drawn: 0, negate: true, vx: 0 },
    { drawn: 4, negate: false, vx: 4 },
    { drawn: 4, negate: true, vx: -4 },
  ])("a paddle bounce at speed 5 drawing $drawn, $negate gives vx $vx", (c) => {
    const { game, random } = plainGame();
    game.state.chooseDifficulty(5);
    launch(game);
    random.push(...ints(5, c.drawn), c.negate);
    placeBall(game, 200, 790, -5, 5);
    steps(game).collide();
    expect(Math.abs(game.state.ball.velocity.x)).toBe(Math.abs(c.vx));
    // A negated 0 is -0, which `toBe` tells apart from 0. `|| 0` turns the sign of either into
    // plain 0, so the row drawing 0 can pass.
    expect(Math.sign(game.state.ball.velocity.x) || 0).toBe(Math.sign(c.vx));
  });

  it("loses a ball once the whole drawn ball has passed the floor, and not before", () => {
    const { game } = plainGame();
    launch(game, 1000);
    // The floor is at 800 and the radius 12, so at y 812 the ball's upper edge just touches the
    // floor line and the ball still counts. At 812.01 it is lost.
    for (const y of [H, H + R - 0.01, H + R]) {
      placeBall(game, 200, y, 0, 3);
      steps(game).collide();
      expect(game.state.lives).toBe(2);
    }
    game.state.ball.position.y = H + R + 0.01;
    steps(game).collide();
    expect(game.state.lives).toBe(1);
  });
});

describe("hitBrick", () => {
  function withBricks(...lefts: [number, number][]) {
    // Replaces the laid wall with bricks at the given corners, in the given order, after the
    // launch, so the list holds nothing but what the case names.
    const plain = plainGame();
    launch(plain.game, 1000);
    plain.game.state.bricks = lefts.map(([left, top]) => brickAt(left, top));
    return plain;
  }

  // The brick's corner at (100, 200): a ball 12 from it along a diagonal is 8.485 off on each axis.
  const d = R / Math.SQRT2;
  it.each([
    { name: "inside", at: [130, 215], hit: true },
    { name: "overlapping the left edge", at: [100 - R + 0.01, 215], hit: true },
    { name: "touching the left edge", at: [100 - R, 215], hit: false },
    { name: "overlapping the bottom edge", at: [130, 230 + R - 0.01], hit: true },
    { name: "touching the bottom edge", at: [130, 230 + R], hit: false },
    { name: "overlapping the top-left corner", at: [100 - d + 0.01, 200 - d + 0.01], hit: true },
    {
      name: "beside the corner, in the box around it",
      at: [100 - d - 0.01, 200 - d - 0.01],
      hit: false,
    },
    { name: "off the right edge", at: [160 + R + 0.01, 215], hit: false },
  ])("a ball $name of the brick 100..160 × 200..230 hits it: $hit", (c) => {
    // The second brick is far from the tested positions. It keeps the list from becoming empty and
    // shows that a miss leaves both bricks in place.
    const { game } = withBricks([100, 200], [300, 300]);
    // The hit test measures the distance to the nearest point of the brick, which must be less
    // than 12. On the diagonal 8.475 off on each axis is inside, while 8.495 is outside although
    // it lies within 12 of both edges.
    placeBall(game, c.at[0]!, c.at[1]!, 1, -5);
    steps(game).hitBrick();
    expect(game.state.bricks).toHaveLength(c.hit ? 1 : 2);
    expect(game.state.score).toBe(c.hit ? 50 : 0);
  });

  it("removes one brick per tick, the first in the list, keeping the others' order", () => {
    const { game } = withBricks([0, 0], [100, 200], [110, 210], [300, 0]);
    const [first, , third, fourth] = game.state.bricks;
    // The point (120, 215) lies inside both the second and the third brick, yet only the earlier
    // one in the list goes.
    placeBall(game, 120, 215, 1, -5);
    steps(game).hitBrick();
    expect(game.state.bricks).toEqual([first, third, fourth]);
  });

  it.each([
    { combo: 0, vy: -5, vyTo: 5 },
    { combo: 4, vy: 5, vyTo: -5 },
    { combo: 5, vy: -5, vyTo: 5 },
    { combo: 5, vy: 5, vyTo: 5 },
    { combo: 9, vy: 5, vyTo: 5 },
  ])("with combo $combo a ball moving $vy leaves moving $vyTo", (c) => {
    const { game } = withBricks([100, 200]);
    // Up to a count of 4 before the hit, the vertical speed is reversed. From 5 on the ball leaves
    // downward whichever way it came: both -5 and 5 become 5.
    game.state.comboCount = c.combo;
    placeBall(game, 120, 210, 1, c.vy);
    steps(game).hitBrick();
    expect(game.state.ball.velocity.y).toBe(c.vyTo);
    expect(game.state.bricks).toEqual([]);
    expect(game.state.comboCount).toBe(c.combo + 1);
    // The first brick after a paddle bounce is worth 50 and the following ones 60, judged by the
    // count before this hit.
    expect(game.state.score).toBe(c.combo === 0 ? 50 : 60);
  });

  it("scores 50 + 60 + 60 + 60 between paddle bounces, then 50 again", () => {
    const { game, random } = withBricks([0, 100], [60, 100], [120, 100], [180, 100], [240, 100]);
    for (const x of [10, 70, 130, 190]) {
      placeBall(game, x, 110, 0, -3);
      steps(game).hitBrick();
    }
    expect(game.state.score).toBe(230);
    // The draws for the paddle bounce below: a horizontal speed of 0, not negated.
    random.push(...ints(3, 0), false);
    // The launch sent the paddle towards 1000, so it has to be brought under x 200 for the ball to
    // meet it and end the combo.
    game.state.steerTo(200);
    placeBall(game, 200, 790, 0, 3);
    steps(game).collide();
    placeBall(game, 250, 110, 0, -3);
    steps(game).hitBrick();
    expect(game.state.score).toBe(280);
  });

  it("knocks the seated jardinain off: out of the seats, once into the falling list", () => {
    const { game } = withBricks([100, 80], [160, 80]);
    const s = game.state;
    const hitOne = new Jardinain(0, 100);
    const other = new Jardinain(1, 160);
    // A jardinain is tied to its brick and also listed among the seated ones; both have to be set
    // up for the hit to find him and take him out of the seats.
    s.bricks[0]!.jardinain = hitOne;
    s.bricks[1]!.jardinain = other;
    game.seats.seat([hitOne, other]);
    placeBall(game, 120, 90, 0, -3);
    steps(game).hitBrick();
    steps(game).hitBrick(); // the ball is still there, but the brick is gone
    expect(s.seated).toEqual([other]);
    // One throw check is left, for the jardinain who still sits.
    expect(game.seats.throwCheckCount).toBe(1);
    expect(s.fallingJardinains).toEqual([hitOne]);
    // He starts falling from the brick's left edge, 78 above its top at 80.
    expect([hitOne.x, hitOne.y]).toEqual([100, 2]);
  });
});

describe("a tick", () => {
  it("requests one draw in play, and one more while anything falls", () => {
    const { game } = plainGame();
    launch(game, 1000);
    // Drops the calls made by the launch, so only the draws of the single tick are compared.
    game.clearCalls();
    game.ticks(1);
    expect(game.calls).toEqual([{ port: "draw" }]);
    game.state.bombs.push(bombAt(20, 100));
    game.clearCalls();
    game.ticks(1);
    expect(game.calls).toEqual([{ port: "draw" }, { port: "draw" }]);
  });

  it("wins the game with the last brick and resets 4 s later, ticking on until then", () => {
    const { game, expectPlainWall } = plainGame();
    launch(game, 1000);
    const s = game.state;
    s.bricks = [brickAt(100, 300)];
    s.score = 440;
    // The ball overlaps the last brick from below, so the first tick scores 50 and wins: 440
    // becomes 490.
    placeBall(game, 130, 312, 0, -3);
    const knockedOff = new Jardinain(0, 20);
    s.fallingJardinains.push(knockedOff);
    game.ticks(1);
    expect([s.isPlaying, s.isGameOver, s.previousScore, s.score]).toEqual([false, true, 490, 490]);
    expect(s.ticking).toBe(true);
    const ballAt = { ...s.ball.position };
    const fallenTo = knockedOff.y;
    // After the win the ball stands still while the jardinain keeps falling, which is why the
    // ticks go on past the end of play.
    game.ticks(10);
    expect({ ...s.ball.position }).toEqual(ballAt);
    expect(knockedOff.y).toBeGreaterThan(fallenTo);

    expectPlainWall();
    // Won at 8 ms, now at 88 ms.
    game.clock.advance(8 + 4000 - 88 - 1);
    // At 4007 ms the game is still over; the next millisecond completes 4 s since the win at 8 ms.
    expect(s.isGameOver).toBe(true);
    game.clock.advance(1);
    expect([s.isGameOver, game.count("openStartDialog")]).toEqual([false, 2]);
  });

  it("wins at the first tick when the wall has no bricks at all", () => {
    const { game } = plainGame({ height: 70 }); // a wall area 28 high holds no row
    launch(game);
    // The win is judged by an empty list, not by a hit, so no brick has to be struck first.
    game.ticks(1);
    expect(game.state.isGameOver).toBe(true);
  });
});
