// Runs inside the play benchmark's pages. Plain script text, injected as it is.
(() => {
  const FRAME_MS = 1000 / 60;
  const probe = {
    frames: 0,
    late: 0,
    last: 0,
    // Frame times (rAF start to the end of the frame's main-thread work) after a hit, and others.
    hitFrames: [],
    usualFrames: [],
    running: false,
    // Steering only: what the allocation figure runs, so the probe itself allocates nothing.
    // It steers from an interval: a frame callback is handed a new heap number every frame
    // (measured: 676 B/s for an empty one), which the game would be charged for.
    steerOnly: false,
    steering: 0,
  };
  const channel = new MessageChannel();
  let frameStart = 0;
  let timed = false;
  let shownBricks = -1;
  // A frame shows a hit when the wall is smaller at its end than at the last frame's end:
  // whether the tick that broke the brick ran in a timer task before the frame or in an
  // animation frame callback before or after this probe's.
  channel.port1.onmessage = () => {
    const took = performance.now() - frameStart;
    const h = window.__pellmoorTest;
    const bricks = h ? h.state.bricks.length : -1;
    const hit = shownBricks >= 0 && bricks < shownBricks;
    shownBricks = bricks;
    if (!timed) return;
    timed = false;
    if (hit) probe.hitFrames.push(took);
    else if (probe.usualFrames.length < 2000) probe.usualFrames.push(took);
  };
  const steer = () => {
    const h = window.__pellmoorTest;
    if (!h) return;
    const game = h.game;
    // The paddle follows the ball; a lost ball is launched again once it may be.
    const x = game.ball.position.x;
    // As a pointer does, only on a move: a steer asks for a frame.
    if (x !== game.paddleX) game.steerTo(x);
    if (!game.isPlaying && !game.isGameOver && !game.showHeart) h.launch();
  };
  const step = (t) => {
    if (!probe.running) return;
    steer();
    frameStart = performance.now();
    timed = true;
    // Posted now, delivered after this frame's rendering steps.
    channel.port2.postMessage(0);
    if (probe.last !== 0) {
      probe.frames += 1;
      if (t - probe.last > 1.5 * FRAME_MS) probe.late += 1;
    }
    probe.last = t;
    requestAnimationFrame(step);
  };
  probe.start = (steerOnly) => {
    probe.steerOnly = steerOnly;
    probe.running = true;
    probe.last = 0;
    probe.frames = 0;
    probe.late = 0;
    probe.hitFrames.length = 0;
    probe.usualFrames.length = 0;
    if (steerOnly) probe.steering = setInterval(steer, FRAME_MS);
    else requestAnimationFrame(step);
  };
  probe.stop = () => {
    probe.running = false;
    clearInterval(probe.steering);
    return {
      frames: probe.frames,
      late: probe.late,
      hitFrames: probe.hitFrames.slice(),
      usualFrames: probe.usualFrames.slice(),
    };
  };
  window.__playProbe = probe;
})();
