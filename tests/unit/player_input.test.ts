import { describe, expect, it } from "vitest";
import { fitField, screenToField } from "../../src/views/field_fit";
import {
  KEY_CROSSING_MS,
  type KeyIntents,
  KeySteering,
  keyCommand,
  keyStep,
} from "../../src/views/key_steering";

describe("key steering speed", () => {
  it.each([
    // field width, elapsed ms per frame: one second of frames crosses the whole field
    [360, 1000 / 60],
    [1280, 1000 / 60],
    [915, 1000 / 144],
    [412, 1000 / 30],
  ])("crosses a field %d wide in about a second at %f ms a frame", (width, frameMs) => {
    let x = 0;
    let frames = 0;
    while (x < width && frames < 1000) {
      x = keyStep(x, 1, width, frameMs);
      frames++;
    }
    expect(x).toBe(width);
    expect(frames * frameMs).toBeGreaterThanOrEqual(KEY_CROSSING_MS - frameMs);
    expect(frames * frameMs).toBeLessThanOrEqual(KEY_CROSSING_MS + frameMs + 1e-6);
  });

  it("stops at the field's edges and moves no further after a stall than after 100 ms", () => {
    expect(keyStep(10, -1, 400, 100)).toBe(0);
    expect(keyStep(390, 1, 400, 100)).toBe(400);
    expect(keyStep(200, 1, 400, 5000)).toBe(keyStep(200, 1, 400, 100));
    expect(keyStep(200, 0, 400, 16)).toBe(200);
  });

  it.each([
    ["ArrowLeft", "left"],
    ["a", "left"],
    ["D", "right"],
    [" ", "launch"],
    ["Enter", "launch"],
    ["p", "pause"],
    ["Escape", "pause"],
    ["Tab", null],
    ["ArrowDown", null],
  ])("key %j means %j", (key, command) => {
    expect(keyCommand(key)).toBe(command);
  });
});

/** A window that takes key events, and frames that run when the test says. */
function keyRig(width = 600) {
  const target = new EventTarget();
  const frames: ((time: number) => void)[] = [];
  const log: string[] = [];
  const intents: KeyIntents & { paddleX: number; isPaused: boolean } = {
    paddleX: 300,
    paddleY: 7,
    fieldWidth: width,
    isPaused: false,
    tap: () => log.push("tap"),
    steer: (x, y) => {
      intents.paddleX = x;
      log.push(`steer ${Math.round(x)} ${y}`);
    },
    togglePause: () => {
      intents.isPaused = !intents.isPaused;
      log.push(intents.isPaused ? "pause" : "resume");
    },
  };
  new KeySteering(target as unknown as Window, intents, (cb) => frames.push(cb));
  let time = 0;
  const key = (type: "keydown" | "keyup", k: string, repeat = false) => {
    const e = Object.assign(new Event(type, { cancelable: true }), { key: k, repeat });
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  const runFrames = (n: number, ms = 1000 / 60) => {
    for (let i = 0; i < n; i++) {
      const pending = frames.splice(0);
      time += ms;
      for (const f of pending) f(time);
    }
  };
  return { target, intents, log, key, runFrames, frames };
}

describe("KeySteering", () => {
  it("steers every frame while held, at the same speed whatever the auto-repeat does", () => {
    const steady = keyRig();
    steady.key("keydown", "ArrowRight");
    steady.runFrames(31);
    const repeated = keyRig();
    repeated.key("keydown", "ArrowRight");
    for (let i = 0; i < 31; i++) {
      repeated.key("keydown", "ArrowRight", true);
      repeated.runFrames(1);
    }
    // Half a second is half the field: the paddle reaches the right edge.
    expect(steady.intents.paddleX).toBeCloseTo(600, 0);
    expect(repeated.intents.paddleX).toBe(steady.intents.paddleX);
    expect(steady.log.at(-1)).toMatch(/ 7$/);
  });

  it("stops on release and asks for no frames while no key is held", () => {
    const rig = keyRig();
    rig.key("keydown", "a");
    rig.runFrames(7);
    rig.key("keyup", "a");
    const at = rig.intents.paddleX;
    rig.runFrames(3);
    // Seven frames of a sixtieth of a second each: 70 of the field's 600.
    expect(at).toBeCloseTo(230, 6);
    expect(rig.intents.paddleX).toBe(at);
    expect(rig.frames).toHaveLength(0);
  });

  it("a press shorter than a frame still moves the paddle one frame's worth", () => {
    const rig = keyRig();
    rig.key("keydown", "ArrowLeft");
    rig.key("keyup", "ArrowLeft");
    rig.runFrames(3);
    expect(rig.intents.paddleX).toBeCloseTo(290, 6);
    expect(rig.frames).toHaveLength(0);
  });

  it("a window losing focus lets go of held keys", () => {
    const rig = keyRig();
    rig.key("keydown", "d");
    rig.runFrames(2);
    rig.target.dispatchEvent(new Event("blur"));
    const at = rig.intents.paddleX;
    rig.runFrames(5);
    expect(rig.intents.paddleX).toBe(at);
  });

  it("launches with Space and Enter, pauses and resumes, ignores repeats, never scrolls", () => {
    const rig = keyRig();
    expect(rig.key("keydown", " ")).toBe(true);
    rig.key("keydown", " ", true);
    rig.key("keydown", "Enter");
    rig.key("keydown", "p");
    rig.key("keydown", "p", true);
    // Paused: held arrows do not move the paddle, Space goes on.
    rig.key("keydown", "ArrowLeft");
    rig.runFrames(5);
    rig.key("keyup", "ArrowLeft");
    rig.key("keydown", " ");
    rig.key("keydown", "Escape");
    rig.key("keydown", "Escape");
    expect(rig.log).toEqual(["tap", "tap", "pause", "resume", "pause", "resume"]);
    expect(rig.key("keydown", "Tab")).toBe(false);
  });
});

describe("fitting the field into the layers", () => {
  it.each([
    // field, area → scale, left, top
    [
      { width: 412, height: 789 },
      { width: 915, height: 362 },
      362 / 789,
      (915 - 412 * (362 / 789)) / 2,
      0,
    ],
    [{ width: 1280, height: 750 }, { width: 640, height: 750 }, 0.5, 0, (750 - 375) / 2],
    [{ width: 400, height: 300 }, { width: 800, height: 600 }, 2, 0, 0],
    [{ width: 400, height: 300 }, { width: 400, height: 300 }, 1, 0, 0],
  ])("%o in %o", (field, area, scale, left, top) => {
    const fit = fitField(field, area);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.left).toBeCloseTo(left, 9);
    expect(fit.top).toBeCloseTo(top, 9);
    // The field, scaled, lies inside the area and touches it on two opposite sides.
    expect(fit.left + field.width * fit.scale).toBeCloseTo(area.width - fit.left, 9);
    expect(fit.top + field.height * fit.scale).toBeCloseTo(area.height - fit.top, 9);
  });

  it("an area or field not laid out yet leaves the field as it is", () => {
    expect(fitField({ width: 400, height: 300 }, { width: 0, height: 0 })).toEqual({
      scale: 1,
      left: 0,
      top: 0,
    });
    expect(fitField({ width: 0, height: 0 }, { width: 400, height: 300 }).scale).toBe(1);
  });

  it("maps a position on the fitted field back into field coordinates", () => {
    const field = { width: 412, height: 789 };
    const fit = fitField(field, { width: 915, height: 362 });
    for (const fieldX of [0, 100, 206, 412]) {
      // Where the field point shows on screen, relative to the area, and back.
      const onScreen = fit.left + fieldX * fit.scale;
      expect(screenToField(onScreen - fit.left, fit.scale)).toBeCloseTo(fieldX, 9);
    }
    expect(screenToField(50, 0)).toBe(50);
  });
});
