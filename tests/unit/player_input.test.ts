import { afterEach, describe, expect, it, vi } from "vitest";
import { FIRST_KEY_STEP_MS, KEY_CROSSING_MS, KEY_STEP_MS } from "../../src/game/tuning";
import { KeyInput, keyCommand } from "../../src/input/key_input";
import { PointerInput } from "../../src/input/pointer_input";
import { MAX_CATCH_UP_MS } from "../../src/loop/timer_queue";
import { fitField } from "../../src/ui/stage_fit";
import { launch, plainGame } from "./support/games";

/** A started game on a field this wide, the paddle at `x`. */
function steering(width: number, x: number, height = 800) {
  const { game } = plainGame({ width, height });
  game.state.steerTo(x);
  return game;
}

/** Where held keys have taken the paddle after `heldMs` of game time, unclamped. */
const heldTo = (from: number, direction: number, width: number, heldMs: number) =>
  from +
  (direction * width * (FIRST_KEY_STEP_MS + KEY_STEP_MS * Math.floor(heldMs / KEY_STEP_MS))) /
    KEY_CROSSING_MS;

describe("key steering speed", () => {
  it.each([
    [360, 640],
    [1280, 720],
    [915, 412],
    [412, 915],
  ])("crosses a field %d wide (%d high) in about a second", (width, height) => {
    const game = steering(width, 0, height);
    game.state.steerKeys(1);
    let ms = 0;
    while (game.state.paddleX < width && ms < 2 * KEY_CROSSING_MS) {
      game.clock.advance(KEY_STEP_MS);
      ms += KEY_STEP_MS;
    }
    expect(game.state.paddleX).toBe(width);
    expect(ms + FIRST_KEY_STEP_MS).toBeGreaterThanOrEqual(KEY_CROSSING_MS);
    expect(ms + FIRST_KEY_STEP_MS).toBeLessThanOrEqual(KEY_CROSSING_MS + KEY_STEP_MS);
  });

  it("keeps exact pace with game time, however time is advanced", () => {
    const game = steering(600, 0);
    game.state.steerKeys(1);
    let held = 0;
    for (const ms of [3, 5, 13, 8, 100, 1, 7, 40]) {
      game.clock.advance(ms);
      held += ms;
      // Asked again while held: nothing changes.
      game.state.steerKeys(1);
      expect(game.state.paddleX).toBeCloseTo(heldTo(0, 1, 600, held), 9);
    }
  });

  it.each([
    { edge: "left", from: 10, direction: -1, to: 0 },
    { edge: "right", from: 390, direction: 1, to: 400 },
  ] as const)("stops at the field's $edge edge", (c) => {
    const game = steering(400, c.from);
    game.state.steerKeys(c.direction);
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      game.clock.advance(KEY_STEP_MS);
      seen.push(game.state.paddleX);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(400);
    expect(game.state.paddleX).toBe(c.to);
  });

  it("a press shorter than a step still moves the paddle a frame's worth", () => {
    const game = steering(600, 300);
    game.state.steerKeys(-1);
    game.state.steerKeys(0);
    game.clock.advance(100);
    // A sixtieth of a second of the field's 600 per second.
    expect(game.state.paddleX).toBeCloseTo(290, 9);
  });

  it("stops on release, and asks for no draws once no key is held", () => {
    const game = steering(600, 300);
    game.state.steerKeys(-1);
    game.clock.advance(7 * KEY_STEP_MS);
    game.state.steerKeys(0);
    const at = game.state.paddleX;
    game.clearCalls();
    game.clock.advance(500);
    expect(at).toBeCloseTo(heldTo(300, -1, 600, 7 * KEY_STEP_MS), 9);
    expect(game.state.paddleX).toBe(at);
    expect(game.draws()).toBe(0);
  });

  it("moves no paddle while the game is paused, and goes on at pace when resumed", () => {
    const game = steering(600, 300);
    launch(game, 300);
    game.state.pause();
    game.state.steerKeys(1);
    game.clock.advance(500);
    expect(game.state.paddleX).toBe(300);
    game.state.resume();
    game.clock.advance(10 * KEY_STEP_MS);
    // The press's first step was lost to the pause; the held steps go on from here.
    expect(game.state.paddleX).toBeCloseTo(300 + (600 * 10 * KEY_STEP_MS) / KEY_CROSSING_MS, 9);
  });

  it("after a stall, moves the paddle no further than the clock's catch-up bound allows", () => {
    const width = 4000;
    const game = steering(width, 0);
    game.state.steerKeys(1);
    game.clock.advance(100);
    const before = game.state.paddleX;
    game.clock.host.stall(1000);
    game.clock.advance(0);
    const moved = game.state.paddleX - before;
    // Without the bound the whole second would be made up: the paddle at the right edge.
    const bound = (width * MAX_CATCH_UP_MS) / KEY_CROSSING_MS;
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThanOrEqual(bound);
    expect(moved).toBeGreaterThanOrEqual(bound - (width * KEY_STEP_MS) / KEY_CROSSING_MS);
    // And on at the usual pace afterwards.
    const after = game.state.paddleX;
    game.clock.advance(10 * KEY_STEP_MS);
    expect(game.state.paddleX - after).toBeCloseTo((width * 10 * KEY_STEP_MS) / KEY_CROSSING_MS, 9);
  });
});

describe("a steer", () => {
  // No tick draws while the ball rests and nothing falls: the paddle must follow the pointer
  // with a draw of its own, and launch from where it is seen.
  it.each([
    { when: "beside a resting ball", arrange: () => plainGame().game, moves: true },
    {
      when: "in a pause",
      arrange: () => {
        const { game } = plainGame();
        launch(game);
        game.state.pause();
        return game;
      },
      moves: false,
    },
  ])("$when asks for a draw of its own when the paddle moves: $moves", ({ arrange, moves }) => {
    const game = arrange();
    const from = game.state.paddleX;
    game.clearCalls();
    game.state.steerTo(from + 90);
    expect(game.state.paddleX).toBe(moves ? from + 90 : from);
    expect(game.draws()).toBe(moves ? 1 : 0);
  });
});

describe("what a key means", () => {
  it.each([
    ["ArrowLeft", "left"],
    ["a", "left"],
    ["A", "left"],
    ["ArrowRight", "right"],
    ["d", "right"],
    ["D", "right"],
    [" ", "launch"],
    ["Enter", "launch"],
    ["p", "pause"],
    ["P", "pause"],
    ["Escape", "pause"],
    ["Tab", null],
    ["ArrowDown", null],
  ])("key %j means %j", (key, command) => {
    expect(keyCommand(key)).toBe(command);
  });
});

/** A field for the rigs whose keys are aimed at no element: it holds none. */
const noField = { contains: () => false } as unknown as Node;

/** A window that takes key events, and a game that records what the keys ask of it. */
function keyRig(field: Node = noField) {
  const target = new EventTarget();
  const log: string[] = [];
  const game = {
    isPaused: false,
    launch: () => log.push("launch"),
    steerKeys: (direction: -1 | 0 | 1) => log.push(`steer ${direction}`),
    togglePause: () => {
      game.isPaused = !game.isPaused;
      log.push(game.isPaused ? "pause" : "resume");
    },
  };
  new KeyInput(target as unknown as Window, game, field);
  const key = (
    type: "keydown" | "keyup",
    k: string,
    more: { repeat?: boolean; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean } = {},
  ) => {
    const e = Object.assign(new Event(type, { cancelable: true }), { key: k, repeat: false }, more);
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  return { target, game, log, key };
}

describe("KeyInput", () => {
  it("launches with Space and Enter, pauses and resumes, ignores repeats, never scrolls", () => {
    const rig = keyRig();
    expect(rig.key("keydown", " ")).toBe(true);
    rig.key("keydown", " ", { repeat: true });
    rig.key("keydown", "Enter");
    rig.key("keydown", "p");
    rig.key("keydown", "p", { repeat: true });
    // Paused: the arrows still go to the game, which keeps the paddle still; Space goes on.
    expect(rig.key("keydown", "ArrowLeft")).toBe(true);
    rig.key("keyup", "ArrowLeft");
    rig.key("keydown", " ");
    rig.key("keydown", "Escape");
    rig.key("keydown", "Escape", { repeat: true });
    rig.key("keydown", "Escape");
    expect(rig.log).toEqual([
      "launch",
      "launch",
      "pause",
      "steer -1",
      "steer 0",
      "resume",
      "pause",
      "resume",
    ]);
    expect(rig.key("keydown", "Tab")).toBe(false);
    expect(rig.log).toHaveLength(8);
  });

  it.each([
    { with: "Ctrl", more: { ctrlKey: true } },
    { with: "Alt", more: { altKey: true } },
    { with: "Meta", more: { metaKey: true } },
  ])("leaves a key pressed with $with to the browser", (c) => {
    const rig = keyRig();
    expect(rig.key("keydown", " ", c.more)).toBe(false);
    expect(rig.key("keydown", "ArrowRight", c.more)).toBe(false);
    expect(rig.log).toEqual([]);
  });

  it.each<{ keys: [type: "keydown" | "keyup", key: string][]; steer: number[] }>([
    { keys: [["keydown", "ArrowRight"]], steer: [1] },
    {
      keys: [
        ["keydown", "ArrowLeft"],
        ["keydown", "ArrowRight"],
        ["keyup", "ArrowLeft"],
        ["keyup", "ArrowRight"],
      ],
      steer: [-1, 0, 1, 0],
    },
    {
      keys: [
        ["keydown", "a"],
        ["keydown", "D"],
        ["keyup", "D"],
        ["keyup", "a"],
      ],
      steer: [-1, 0, -1, 0],
    },
    // A keyup of a key that steers nothing changes nothing.
    {
      keys: [
        ["keydown", "d"],
        ["keyup", "p"],
        ["keyup", "Tab"],
      ],
      steer: [1],
    },
  ])("steers $steer for $keys, both arrows held being none", (c) => {
    const rig = keyRig();
    for (const [type, k] of c.keys) rig.key(type, k);
    expect(rig.log).toEqual(c.steer.map((d) => `steer ${d}`));
  });

  it("a window losing focus lets go of held keys", () => {
    const rig = keyRig();
    rig.key("keydown", "d");
    rig.key("keydown", "ArrowLeft");
    rig.target.dispatchEvent(new Event("blur"));
    expect(rig.log).toEqual(["steer 1", "steer 0", "steer 0"]);
    // Held again after the focus came back, as from nothing held.
    rig.key("keydown", "ArrowLeft");
    expect(rig.log.at(-1)).toBe("steer -1");
  });

  it("steers at the same speed whatever the auto-repeat does", () => {
    /** Holds the right arrow from x for `frames` sixtieths of a second, with or without repeats. */
    const hold = (from: number, frames: number, repeats: boolean) => {
      const game = steering(600, from);
      const target = new EventTarget();
      new KeyInput(target as unknown as Window, game.state, noField);
      const press = (repeat: boolean) =>
        target.dispatchEvent(Object.assign(new Event("keydown"), { key: "ArrowRight", repeat }));
      press(false);
      for (let i = 0; i < frames; i++) {
        if (repeats) press(true);
        game.clock.advance(1000 / 60);
      }
      return game.state.paddleX;
    };
    // Half a second is half the field: the paddle reaches the right edge.
    expect(hold(300, 31, false)).toBe(600);
    expect(hold(300, 31, true)).toBe(600);
    // Short of the edge, the same place to the last digit.
    const steady = hold(0, 10, false);
    expect(steady).toBeCloseTo(heldTo(0, 1, 600, (10 * 1000) / 60), 9);
    expect(hold(0, 10, true)).toBe(steady);
  });

  describe("where a key is aimed", () => {
    // Node has no DOM: elements are just enough of one to say which holds which.
    class FakeElement extends EventTarget {
      constructor(
        readonly parent: FakeElement | null,
        readonly ownerDocument: { body?: FakeElement; documentElement?: FakeElement },
        readonly localName = "div",
      ) {
        super();
      }
      closest(tag: string): FakeElement | null {
        for (let e: FakeElement | null = this; e !== null; e = e.parent)
          if (e.localName === tag) return e;
        return null;
      }
      contains(other: FakeElement): boolean {
        for (let e: FakeElement | null = other; e !== null; e = e.parent)
          if (e === this) return true;
        return false;
      }
    }
    afterEach(() => vi.unstubAllGlobals());

    /** A page: the field with a picture in it, and the controls beside it. */
    function page() {
      const doc: { body?: FakeElement; documentElement?: FakeElement } = {};
      const html = new FakeElement(null, doc);
      const body = new FakeElement(html, doc);
      Object.assign(doc, { body, documentElement: html });
      const field = new FakeElement(body, doc);
      const dialog = new FakeElement(body, doc, "dialog");
      return {
        html,
        body,
        field,
        "a picture on the field": new FakeElement(field, doc),
        "the speaker button": new FakeElement(body, doc, "button"),
        "a link in the strip": new FakeElement(new FakeElement(body, doc), doc, "a"),
        "a dialog's button": new FakeElement(dialog, doc, "button"),
        "the speaker button in a dialog": new FakeElement(dialog, doc, "button"),
      };
    }
    type Place = keyof ReturnType<typeof page> | "the document";

    // Space and Enter press a focused button; the game's other keys pass a button outside dialogs.
    const keys = [" ", "Enter", "ArrowLeft", "p", "Escape"];
    const reaches = {
      every: { game: ["launch", "launch", "steer -1", "pause", "resume"], taken: 5 },
      "all but Space and Enter": { game: ["steer -1", "pause", "resume"], taken: 3 },
      none: { game: [], taken: 0 },
    };
    it.each<{ at: Place; reach: keyof typeof reaches }>([
      { at: "the document", reach: "every" },
      { at: "html", reach: "every" },
      { at: "body", reach: "every" },
      { at: "field", reach: "every" },
      { at: "a picture on the field", reach: "every" },
      { at: "the speaker button", reach: "all but Space and Enter" },
      { at: "a link in the strip", reach: "none" },
      { at: "a dialog's button", reach: "none" },
      { at: "the speaker button in a dialog", reach: "none" },
    ])("a key aimed at $at: $reach of its keys are the game's", (c) => {
      vi.stubGlobal("Element", FakeElement);
      const elements = page();
      const rig = keyRig(elements.field as unknown as Node);
      const target = c.at === "the document" ? new EventTarget() : elements[c.at];
      const keyAt = (type: "keydown" | "keyup", k: string) => {
        const e = Object.assign(new Event(type, { cancelable: true }), { key: k, repeat: false });
        Object.defineProperty(e, "target", { value: target });
        rig.target.dispatchEvent(e);
        return e.defaultPrevented;
      };
      // An arrow held on the field and let go anywhere stops the paddle.
      rig.key("keydown", "ArrowRight");
      keyAt("keyup", "ArrowRight");
      expect(rig.log.splice(0)).toEqual(["steer 1", "steer 0"]);
      const prevented = keys.map((k) => keyAt("keydown", k));
      const { game, taken } = reaches[c.reach];
      expect(rig.log).toEqual(game);
      // What the game took (the last `taken` keys), the browser does not do as well.
      expect(prevented).toEqual(keys.map((_, i) => i >= keys.length - taken));
    });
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

  it("maps a pointer on the fitted field back into field coordinates", () => {
    const field = { width: 412, height: 789 };
    const area = { left: 30, width: 915, height: 362 };
    const fit = fitField(field, area);
    let scale = fit.scale;
    // The field element as shown: where the fit put it in the area.
    const element = Object.assign(new EventTarget(), {
      getBoundingClientRect: () => ({ left: area.left + fit.left }),
    });
    const steered: number[] = [];
    new PointerInput(
      element as unknown as HTMLElement,
      () => false,
      { launch: () => {}, steerTo: (x) => steered.push(x) },
      () => scale,
    );
    // A desktop mouse steers by hovering.
    const hover = (clientX: number) =>
      element.dispatchEvent(
        Object.assign(new Event("pointermove"), {
          pointerType: "mouse",
          pointerId: 1,
          buttons: 0,
          clientX,
          clientY: 100,
        }),
      );
    const fieldXs = [0, 100, 206, 412];
    for (const fieldX of fieldXs) hover(area.left + fit.left + fieldX * fit.scale);
    expect(steered).toHaveLength(fieldXs.length);
    for (const [i, x] of steered.entries()) expect(x).toBeCloseTo(fieldXs[i]!, 9);
    // A field not scaled yet is taken as it is on screen.
    scale = 0;
    hover(area.left + fit.left + 50);
    expect(steered.at(-1)).toBeCloseTo(50, 9);
  });
});
