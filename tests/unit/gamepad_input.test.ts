/*
 * Runs GamepadInput against a simulated page whose time moves only through run. The input reads
 * the controller through the host, and what it asks of the game and the dialogs lands as words in
 * one log. A test changes the shared pad object, lets time pass so that a frame or timeout reads
 * it, then checks the log. Counts of reads and of pending callbacks show how often the controller
 * is polled.
 */
import { describe, expect, it } from "vitest";
import {
  GamepadInput,
  IDLE_POLL_MS,
  type PadHost,
  type PadLike,
  REPEAT_FIRST_MS,
} from "../../src/input/gamepad_input";

/** A page with frames every 16 ms, timeouts, a hidden state, and controllers the test sets. */
function rig() {
  let time = 0;
  let frames: (() => void)[] = [];
  let timeouts: { at: number; callback: () => void }[] = [];
  let listener: (plugged: boolean) => void = () => {};
  const pads: (PadLike | null)[] = [null, null];
  let reads = 0;
  const host: PadHost = {
    pads: () => {
      reads += 1;
      return pads;
    },
    now: () => time,
    requestFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => {
      // The entry itself serves as the handle, so clearTimeout finds it by identity.
      const entry = { at: time + ms, callback };
      timeouts.push(entry);
      return entry;
    },
    clearTimeout: (handle) => {
      timeouts = timeouts.filter((t) => t !== handle);
    },
    listen: (l) => {
      listener = l;
    },
  };
  // Repeated steer rates are dropped by comparing with the last entry only. After a test empties
  // the log with splice, a rate told again is logged again.
  const log: string[] = [];
  let dialogOpen = false;
  new GamepadInput(host, {
    game: {
      isPaused: false,
      launch: () => log.push("launch"),
      steerTo: () => {},
      // Told again at every read while held; the changes are what a test looks at.
      steerKeys: (rate) => log.at(-1) !== `steer ${rate}` && log.push(`steer ${rate}`),
      pause: () => log.push("pause"),
      resume: () => {},
      togglePause: () => log.push("toggle pause"),
    },
    inPlay: () => false,
    dialogs: {
      get open() {
        return dialogOpen;
      },
      move: (step, sideways) => log.push(`move ${step}${sideways ? " sideways" : ""}`),
      press: () => log.push("press"),
      back: () => log.push("back"),
    },
    toggleMute: () => log.push("mute"),
    used: () => {},
  });
  const pad: PadLike & { axes: number[]; buttons: { pressed: boolean }[] } = {
    id: "Xbox Wireless Controller (STANDARD GAMEPAD)",
    mapping: "standard",
    connected: true,
    axes: [0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false })),
  };
  /** Runs the page for `ms`: its frames at every 16 ms, its timeouts when due, in time order. */
  const run = (ms: number) => {
    const end = time + ms;
    for (;;) {
      // The next multiple of 16 strictly after now: 50 gives 64, and 48 also gives 64, so a frame
      // does not run twice at one moment.
      const frameAt = Math.floor(time / 16) * 16 + 16;
      // With no timeout pending, Math.min of nothing is Infinity and the frame comes next.
      const timeoutAt = Math.min(...timeouts.map((t) => t.at));
      const next = Math.min(frameAt, timeoutAt);
      if (next > end) break;
      time = next;
      if (timeoutAt === next) {
        // On a tie the timeouts go first and queued frames wait for the next multiple of 16. Due
        // entries leave the list before they run, so a timeout set by a callback is kept.
        const due = timeouts.filter((t) => t.at === next);
        timeouts = timeouts.filter((t) => t.at !== next);
        for (const t of due) t.callback();
      } else {
        // The queue is swapped before the callbacks run. One that asks for another frame then
        // joins the next batch; otherwise this loop would keep growing its own list.
        const due = frames;
        frames = [];
        for (const f of due) f();
      }
    }
    time = end;
  };
  return {
    host,
    log,
    pad,
    run,
    plug: () => {
      // The slot is filled before the listener is told, so a read made at once already finds the
      // controller.
      pads[0] = pad;
      listener(true);
    },
    pull: () => {
      pads[0] = null;
      listener(false);
    },
    set dialog(open: boolean) {
      dialogOpen = open;
    },
    get reads() {
      return reads;
    },
    get waiting() {
      return { frames: frames.length, timeouts: timeouts.length };
    },
  };
}

describe("a controller in a dialog", () => {
  it("a direction held as the dialog opens waits for its release; a new d-pad press moves at once", () => {
    const r = rig();
    r.plug();
    r.run(50);
    r.pad.axes[0] = 1;
    r.run(150);
    expect(r.log.splice(0)).toEqual(["steer 1"]);
    r.dialog = true;
    r.run(REPEAT_FIRST_MS * 3);
    // Steering stops; the stick held from play moves nothing, however long.
    expect(r.log.splice(0)).toEqual(["steer 0"]);
    // The d-pad pressed while the stick still leans: a move at once, then its repeats.
    r.pad.buttons[15]!.pressed = true;
    // Any 16 ms step holds exactly one frame, so the move must come from the first read after the
    // press.
    r.run(16);
    expect(r.log.splice(0)).toEqual(["move 1 sideways"]);
    r.pad.buttons[15]!.pressed = false;
    r.pad.axes[0] = 0;
    // Both controls are released and read at rest before the next tilt, which lifts the block on
    // the stick held since play.
    r.run(100);
    // Back at rest, the stick moves again: down, once per tilt.
    r.pad.axes[1] = 0.8;
    r.run(100);
    r.pad.axes[1] = 0;
    r.run(100);
    r.pad.axes[1] = 0.8;
    r.run(100);
    expect(r.log).toEqual(["move 1", "move 1"]);
  });
});

describe("reading controllers", () => {
  it("reads every frame while a control is held or just let go, then ten times a second", () => {
    const r = rig();
    r.plug();
    // Lets the quick reading that may follow plugging in die down, so the next second counts idle
    // polls alone.
    r.run(1000);
    let reads = r.reads;
    r.run(1000);
    expect(r.reads - reads).toBe(1000 / IDLE_POLL_MS);
    expect(r.waiting).toEqual({ frames: 0, timeouts: 1 });
    r.pad.buttons[0]!.pressed = true;
    // An idle controller is read only by timeout, so a press can take up to one poll interval to
    // be seen.
    r.run(IDLE_POLL_MS);
    expect(r.log).toEqual(["launch"]);
    r.pad.buttons[0]!.pressed = false;
    // A second after the last touch, every frame.
    reads = r.reads;
    r.run(960);
    // 960 ms hold 60 frames of 16 ms, one read each, still inside the second after the last touch.
    // The 500 ms that follow go past it, and a timeout takes over again.
    expect(r.reads - reads).toBe(60);
    expect(r.waiting).toEqual({ frames: 1, timeouts: 0 });
    r.run(500);
    expect(r.waiting).toEqual({ frames: 0, timeouts: 1 });
  });

  it("a controller pulled out pauses, lets go of what it held and stops the reading", () => {
    const r = rig();
    r.plug();
    r.pad.buttons[14]!.pressed = true;
    r.run(50);
    r.pull();
    // The pause comes before the steering is let go. Reads are counted from after the pull, so two
    // seconds without one show that no frame or timeout kept polling.
    expect(r.log).toEqual(["steer -1", "pause", "steer 0"]);
    const reads = r.reads;
    r.run(2000);
    expect(r.reads).toBe(reads);
  });
});
