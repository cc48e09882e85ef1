// Runs inside the benchmark page: composes frames through the test handle and times them.
(() => {
  const h = window.__pellmoorTest;
  const s = h.state;
  const seated = s.jardinainController.jardinains;
  for (const j of seated.slice(0, 3)) s.fallingJardinains.push({ ...j, y: 300 });
  s.dropBomb(400);
  s.isBlasting = true;
  s.paddlePosition = { dx: 960, dy: 900 };
  const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (let i = 0; i < 50; i++) h.composeFrame();
  // The page clock is coarse (0.1 ms), so each sample is a batch of frames.
  const usual = [];
  for (let batch = 0; batch < 40; batch++) {
    const start = performance.now();
    for (let i = 0; i < 25; i++) {
      s.paddlePosition = { dx: 300 + i * 10, dy: 900 };
      h.composeFrame();
    }
    usual.push((performance.now() - start) / 25);
  }
  const afterHit = [];
  const bricks = s.bricks;
  for (let batch = 0; batch < 20; batch++) {
    // A hit as the rules make it: one brick leaves the list in place.
    const wall = bricks.slice();
    s.bricks = wall;
    h.composeFrame();
    // Settle the whole new drawing now, so the timed frames do not pay for it.
    for (const c of document.querySelectorAll(".pm-field canvas"))
      c.getContext("2d").getImageData(0, 0, 1, 1);
    const start = performance.now();
    for (let i = 0; i < 5; i++) {
      const at = Math.floor(wall.length / 2);
      for (let k = at + 1; k < wall.length; k++) wall[k - 1] = wall[k];
      wall.length -= 1;
      h.composeFrame();
    }
    afterHit.push((performance.now() - start) / 5);
  }
  s.bricks = bricks;
  const round = (v) => Math.round(v * 1000) / 1000;
  return [
    { name: "render.frame_full_wall", value: round(median(usual)), unit: "ms" },
    { name: "render.frame_brick_hit", value: round(median(afterHit)), unit: "ms" },
    { name: "render.full_wall_bricks", value: bricks.length, unit: "bricks" },
  ];
})();
