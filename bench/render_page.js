// Runs inside the benchmark page: composes frames through the test handle and times them.
(() => {
  const h = window.__pellmoorTest;
  // The game itself: its fields are plain ones at run time, written here to set the scene.
  const game = h.game;
  // Copies, so the seated ones stay where they sit; made as the game makes its jardinains.
  for (const j of game.seated.slice(0, 3)) {
    const falling = new j.constructor(j.index, j.x);
    falling.y = 300;
    game.fallingJardinains.push(falling);
  }
  game.dropBomb(400);
  game.isBlasting = true;
  game.steerTo(960);
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (let i = 0; i < 50; i++) h.composeFrame();
  // The page clock is coarse (0.1 ms), so each sample is a batch of frames.
  const usual = [];
  for (let batch = 0; batch < 40; batch++) {
    const start = performance.now();
    for (let i = 0; i < 25; i++) {
      game.steerTo(300 + i * 10);
      h.composeFrame();
    }
    usual.push((performance.now() - start) / 25);
  }
  const afterHit = [];
  const bricks = game.bricks;
  for (let batch = 0; batch < 20; batch++) {
    // A fresh copy of the full wall, drawn whole before the timed hits.
    const wall = bricks.slice();
    game.bricks = wall;
    h.composeWhole();
    // Settle the whole new drawing now, so the timed frames do not pay for it.
    for (const c of document.querySelectorAll(".pm-field canvas"))
      c.getContext("2d").getImageData(0, 0, 1, 1);
    const start = performance.now();
    for (let i = 0; i < 5; i++) {
      // A hit as the rules make it (the tick's own step, private to the rules' types only): one
      // brick leaves the list in place, and the field is told.
      game.physics.removeBrick(Math.floor(wall.length / 2));
      h.composeFrame();
    }
    afterHit.push((performance.now() - start) / 5);
  }
  game.bricks = bricks;
  const round = (v) => Math.round(v * 1000) / 1000;
  return [
    { name: "render.frame_full_wall", value: round(median(usual)), unit: "ms" },
    { name: "render.frame_brick_hit", value: round(median(afterHit)), unit: "ms" },
    { name: "render.full_wall_bricks", value: bricks.length, unit: "bricks" },
  ];
})();
