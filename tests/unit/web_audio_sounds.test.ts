/*
 * Drives WebAudioSounds with a fake page and a fake audio context, then reads which sounds were
 * started and whether the device runs. A gesture fired on the page leads to a context being made,
 * and that context logs every start, resume and suspend. Page time and the context's `currentTime`
 * are separate and move only when a test moves them, so a test about silence has to move both. The
 * list of contexts made is static and shared between tests, so it is emptied before a test reads
 * its first entry.
 */
import { describe, expect, it } from "vitest";
import { comboRate, renderSound } from "../../src/platform/sound/sound_shapes";
import { type SoundHost, WebAudioSounds } from "../../src/platform/sound/web_audio_sounds";

/** Just enough of an audio graph to see what would be heard, and when. */
class FakeNode {
  /**
   * Returns the target, as the real method does, so that calls to connect can be chained.
   */
  connect<T>(target: T): T {
    return target;
  }
}

/**
 * Holds the device state and records what it is asked for. Nothing here plays or ends by itself: a
 * started sound is only an entry with a length, a rate and a start time.
 */
class FakeContext {
  static made: FakeContext[] = [];
  /** What a new context is: Chromium makes one in a gesture already running. */
  static madeState: AudioContextState = "suspended";
  /**
   * Read once for each instance, so `madeState` has to be set before the gesture that makes the
   * context.
   */
  state: AudioContextState = FakeContext.madeState;
  /**
   * In seconds, as in Web Audio, while the page's timers count in milliseconds.
   */
  currentTime = 0;
  readonly sampleRate = 8000;
  readonly destination = new FakeNode();
  /**
   * One entry for each source started; `length` is in samples, so 4000 of them at 8000 a second
   * last half a second at rate 1.
   */
  readonly started: { length: number; rate: number; at: number }[] = [];
  /** What resume() does: run, or refuse as a browser may. */
  resumeRefused = false;
  /**
   * Which requests change the state only when the test settles them, as the audio thread's
   * answer comes back; the others change it at once. Chromium suspends at once and resumes later.
   */
  later: ReadonlySet<"resume" | "suspend"> = new Set();
  /** Requests not settled yet, oldest first. */
  readonly pending: (() => void)[] = [];
  /** Every request made, in order. */
  readonly asked: ("resume" | "suspend")[] = [];

  constructor() {
    FakeContext.made.push(this);
  }
  resume(): Promise<void> {
    this.asked.push("resume");
    if (this.resumeRefused) return Promise.reject(new DOMException("no", "NotAllowedError"));
    return this.request("resume", "running");
  }
  suspend(): Promise<void> {
    this.asked.push("suspend");
    return this.request("suspend", "suspended");
  }
  /**
   * Either changes the state at once or parks the change in `pending`. While it is parked, `state`
   * still shows the old value, which is what code sees when it asks twice within one task.
   */
  private request(kind: "resume" | "suspend", state: AudioContextState): Promise<void> {
    if (!this.later.has(kind)) {
      this.state = state;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.pending.push(() => {
        // The state changes before the promise resolves, so whoever waits on it finds the new
        // state.
        this.state = state;
        resolve();
      }),
    );
  }
  /** Settles the oldest request, and lets what waits on it run. */
  async settleOne(): Promise<void> {
    // Does nothing when no request is pending. A continuation may add a further request, which
    // then needs a call of its own.
    this.pending.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  createGain() {
    return Object.assign(new FakeNode(), { gain: { value: 1 } });
  }
  createDynamicsCompressor() {
    // Each call makes a new object, so setting one parameter leaves the others alone.
    const param = () => ({ value: 0 });
    return Object.assign(new FakeNode(), {
      threshold: param(),
      knee: param(),
      ratio: param(),
      attack: param(),
      release: param(),
    });
  }
  createWaveShaper() {
    return Object.assign(new FakeNode(), { curve: null, oversample: "none" });
  }
  createBuffer(_channels: number, length: number, rate: number) {
    // One array serves every channel and every call, so samples written to it stay in the buffer.
    const data = new Float32Array(length);
    return { length, duration: length / rate, getChannelData: () => data };
  }
  createBufferSource() {
    const source = Object.assign(new FakeNode(), {
      buffer: null as { length: number } | null,
      playbackRate: { value: 1 },
      // Reads the buffer and rate at the moment of starting; both must be set by then, and a
      // missing buffer throws.
      start: (at: number) =>
        this.started.push({ length: source.buffer!.length, rate: source.playbackRate.value, at }),
    });
    return source;
  }
}

/** A page: its gestures, its visibility and its task queue are the test's to drive. */
class FakePage implements SoundHost {
  readonly document: Document;
  visibility: DocumentVisibilityState = "visible";
  private readonly listeners = new Map<string, (() => void)[]>();
  private readonly tasks: (() => void)[] = [];
  AudioContext?: typeof AudioContext;

  /**
   * True gives a page with the fake context, false one with no AudioContext at all, and "throws"
   * one whose constructor fails.
   */
  constructor(withAudio: boolean | "throws" = true) {
    if (withAudio === true) this.AudioContext = FakeContext as unknown as typeof AudioContext;
    if (withAudio === "throws") {
      this.AudioContext = class {
        constructor() {
          throw new DOMException("refused", "NotSupportedError");
        }
      } as unknown as typeof AudioContext;
    }
    // The document and the page share this one map, so `fire` reaches a listener whichever of the
    // two it was added to.
    const on = (type: string, listener: () => void) => {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    };
    // Inside the getter below, `this` is the document object, so the page needs a name of its own.
    const page = this;
    this.document = {
      get visibilityState() {
        return page.visibility;
      },
      addEventListener: on,
    } as unknown as Document;
    this.addEventListener = on as Window["addEventListener"];
  }
  addEventListener: Window["addEventListener"];
  /** Timers with a delay, by the page time they are due at. */
  private readonly timers: { at: number; callback: () => void }[] = [];
  private now = 0;
  /**
   * Without a delay the callback joins the task queue, which `runTasks` empties; with one it waits
   * for `advance`.
   */
  setTimeout(callback: () => void, ms = 0): void {
    if (ms > 0) this.timers.push({ at: this.now + ms, callback });
    else this.tasks.push(callback);
  }
  get elapsed(): number {
    return this.now;
  }
  /** Moves page time on, running the timers due on the way. */
  advance(ms: number): void {
    // Fixed before the loop, so a timer set by a callback also runs if it falls due by then. From
    // 0, `advance(200)` runs a 100 ms timer and the 100 ms timer that it sets.
    const until = this.now + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (next === undefined || next.at > until) break;
      this.timers.shift();
      // Page time stands at the due time during the callback, so that a timer set there counts
      // from it. Tasks it queued run before the next timer.
      this.now = next.at;
      next.callback();
      this.runTasks();
    }
    this.now = until;
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  runTasks(): void {
    // Tasks queued by a running task are run in the same call.
    while (this.tasks.length > 0) this.tasks.shift()!();
  }
  setVisibility(visibility: DocumentVisibilityState): void {
    this.visibility = visibility;
    this.fire("visibilitychange");
  }
}

/** Lets every request that has settled be heard of. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page that has had its first tap, with the sounds made and audio running. */
async function running(muted = false) {
  // Emptied first, so that entry 0 is the context this page makes.
  FakeContext.made = [];
  const page = new FakePage();
  const sounds = new WebAudioSounds(page, muted);
  page.fire("pointerdown");
  page.runTasks();
  await settled();
  // When `muted` is true no context has been made and this is undefined despite the `!`; such a
  // caller can use only the page and the sounds.
  const context = FakeContext.made[0]!;
  return { page, sounds, context };
}

describe("WebAudioSounds", () => {
  it("lets the device go after a few seconds of silence, and the next sound takes it back at once", async () => {
    const { page, sounds, context } = await running();
    sounds.ballLost();
    const end = context.started[0]!.at + context.started[0]!.length / context.sampleRate;
    // The sound rings, then three quiet seconds: the device runs all that while.
    for (const at of [end / 2, end + 2.9]) {
      context.currentTime = at;
      // Brings page time to the same moment as the context's clock, by advancing only the
      // difference.
      page.advance(at * 1000 - page.elapsed);
      await settled();
      expect(context.state, `at ${at} s`).toBe("running");
    }
    // The context's clock reaches the three-second limit exactly, and page time goes 200 ms on
    // from 2.9 s so that a timer due about then gets to run.
    context.currentTime = end + 3;
    page.advance(200);
    await settled();
    expect([context.state, context.asked.at(-1)]).toEqual(["suspended", "suspend"]);

    // The next sound is started now, for the moment the device is back, which it is asked to be.
    context.later = new Set(["resume"]);
    sounds.paddleHit();
    // The clock stands still while the device is suspended, so the present moment is still `end +
    // 3`.
    expect(context.started.at(-1)).toEqual(expect.objectContaining({ at: end + 3 }));
    expect(context.asked.at(-1)).toBe("resume");
    // Until the device is back, more sounds are started for that moment too, not saved for later.
    sounds.brickBroken(1);
    // The lost ball, the paddle and the brick: nothing was dropped while the resume was pending.
    expect(context.started).toHaveLength(3);
    await context.settleOne();
    expect(context.state).toBe("running");
  });

  it.each(["suspended", "running"] as const)(
    "lets the device go after three quiet seconds with nothing heard yet (made %s)",
    async (made) => {
      FakeContext.madeState = made;
      try {
        const { page, context } = await running();
        expect(context.state).toBe("running");
        context.currentTime = 2.9;
        page.advance(2900);
        await settled();
        expect(context.state).toBe("running");
        context.currentTime = 3;
        page.advance(200);
        await settled();
        expect([context.state, context.asked.at(-1)]).toEqual(["suspended", "suspend"]);
      } finally {
        // The field is static, so a value left behind would change the contexts of later tests.
        FakeContext.madeState = "suspended";
      }
    },
  );

  it("counts only the time the device ran toward a silence, and stays let go through a mute", async () => {
    const { page, sounds, context } = await running();
    page.advance(2000);
    context.currentTime = 2;
    sounds.paused();
    await settled();
    expect(context.state).toBe("suspended");
    // Only page time passes here; the context's clock stays at 2 and no silence is added. After
    // the resume, 2.9 is still short of the limit and 3 reaches it.
    page.advance(5000);
    sounds.resumed();
    await settled();
    expect(context.state).toBe("running");
    // The context's clock stood still through the pause: a second more of it, and not before.
    context.currentTime = 2.9;
    page.advance(900);
    await settled();
    expect(context.state).toBe("running");
    context.currentTime = 3;
    page.advance(200);
    await settled();
    expect(context.state).toBe("suspended");
    // Muting and unmuting a quiet game leaves the device let go until a sound.
    sounds.setMuted(true);
    sounds.setMuted(false);
    await settled();
    expect(context.state).toBe("suspended");
  });

  it("opens no audio before the first gesture, and nothing said before it is heard later", async () => {
    FakeContext.made = [];
    const page = new FakePage();
    const sounds = new WebAudioSounds(page);
    sounds.paddleHit();
    // Neither moving the pointer nor a visibility change counts as a gesture that may open audio.
    page.fire("pointermove");
    page.setVisibility("visible");
    expect(FakeContext.made).toEqual([]);

    page.fire("click");
    page.runTasks();
    const context = FakeContext.made[0]!;
    expect(context.state).toBe("running");
    expect(context.started).toEqual([]);
    sounds.brickBroken(3);
    expect(context.started).toEqual([expect.objectContaining({ rate: comboRate(3), at: 0 })]);
    // A later gesture uses the context already made.
    page.fire("keydown");
    expect(FakeContext.made).toHaveLength(1);
  });

  it.each([
    {
      what: "muted",
      silence: (s: WebAudioSounds) => s.setMuted(true),
      restore: (s: WebAudioSounds) => s.setMuted(false),
    },
    {
      what: "held",
      silence: (s: WebAudioSounds) => s.holdFor("advertisement", true),
      restore: (s: WebAudioSounds) => s.holdFor("advertisement", false),
    },
    {
      what: "paused",
      silence: (s: WebAudioSounds) => s.paused(),
      restore: (s: WebAudioSounds) => s.resumed(),
    },
    {
      what: "hidden",
      silence: (_: WebAudioSounds, p: FakePage) => p.setVisibility("hidden"),
      restore: (_: WebAudioSounds, p: FakePage) => p.setVisibility("visible"),
    },
  ])("lets the device go while $what, plays nothing meanwhile, and comes back", async (c) => {
    const { page, sounds, context } = await running();
    c.silence(sounds, page);
    await settled();
    expect(context.state).toBe("suspended");
    // Sounds asked for during the silence are dropped, not queued: the count after the restore is
    // 1, from the last call alone.
    sounds.bombOnPaddle();
    sounds.gameEnded(0, "ballLost");
    expect(context.started).toEqual([]);
    c.restore(sounds, page);
    await settled();
    expect(context.state).toBe("running");
    sounds.bombOnPaddle();
    expect(context.started).toHaveLength(1);
  });

  /** The two holds, each put on and taken off as the page does it. */
  const holds = {
    pause: (s: WebAudioSounds, held: boolean) => (held ? s.paused() : s.resumed()),
    advertisement: (s: WebAudioSounds, held: boolean) => s.holdFor("advertisement", held),
  };
  // Each hold stands on its own: a resume under an advertisement must not let sound play under it.
  it.each([
    { first: "advertisement", second: "pause" },
    { first: "pause", second: "advertisement" },
  ] as const)(
    "a $second that ends while an $first holds stays silent until that ends too",
    async (c) => {
      const { sounds, context } = await running();
      // Both holds overlap and the second is lifted first, so a single shared on/off flag would
      // wrongly let the device run here.
      holds[c.first](sounds, true);
      holds[c.second](sounds, true);
      holds[c.second](sounds, false);
      await settled();
      expect(context.state).toBe("suspended");
      sounds.bombOnPaddle();
      expect(context.started).toEqual([]);
      holds[c.first](sounds, false);
      await settled();
      expect(context.state).toBe("running");
      sounds.bombOnPaddle();
      expect(context.started).toHaveLength(1);
    },
  );

  /** The three switches that silence the game, each turned off (silent) and on again. */
  const switches = {
    "M (mute)": {
      off: (s: WebAudioSounds) => s.setMuted(true),
      on: (s: WebAudioSounds) => s.setMuted(false),
    },
    "P (pause)": { off: (s: WebAudioSounds) => s.paused(), on: (s: WebAudioSounds) => s.resumed() },
    "hide and show": {
      off: (_: WebAudioSounds, p: FakePage) => p.setVisibility("hidden"),
      on: (_: WebAudioSounds, p: FakePage) => p.setVisibility("visible"),
    },
  };
  // The request kinds that stay pending until settled. In the second entry a suspend shows in
  // `state` at once while a resume is still on its way.
  const timings = {
    "both settle later": new Set(["resume", "suspend"] as const),
    "suspend at once, resume later (as Chromium)": new Set(["resume"] as const),
  };
  const flips: (keyof typeof switches)[] = ["M (mute)", "P (pause)", "hide and show"];
  const sequences = [
    ["off", "on", "off"],
    ["off", "on"],
    ["off", "on", "off", "on"],
  ] as const;
  // Three switches, two timings and three sequences make 18 cases.
  it.each(
    flips.flatMap((flip) =>
      (Object.keys(timings) as (keyof typeof timings)[]).flatMap((timing) =>
        sequences.map((steps) => ({ flip, timing, steps, name: steps.join("-") })),
      ),
    ),
  )("$flip $name within one task, $timing: the device ends as last asked", async (c) => {
    const { page, sounds, context } = await running();
    context.later = timings[c.timing];
    // Forgets the requests made while starting up, so that the count below covers the steps alone.
    context.asked.length = 0;
    // There is no await between the steps, so the last wish can arrive while an earlier request is
    // still pending.
    for (const step of c.steps) switches[c.flip][step](sounds, page);
    await settled();
    // Settling one request may bring the next. The limit of ten turns an endless exchange into a
    // failed check instead of a test that hangs.
    for (let i = 0; i < 10 && context.pending.length > 0; i++) await context.settleOne();
    const on = c.steps.at(-1) === "on";
    expect(context.pending).toEqual([]);
    expect(context.state).toBe(on ? "running" : "suspended");
    // One request at a time, and no more of them than the wish changed.
    expect(context.asked.length).toBeLessThanOrEqual(c.steps.length);
    sounds.bombOnPaddle();
    expect(context.started).toHaveLength(on ? 1 : 0);
  });

  it("stays shut while muted from the start, and opens when sound is turned on", async () => {
    const { page, sounds } = await running(true);
    expect(FakeContext.made).toEqual([]);
    sounds.paddleHit();
    // No new gesture is fired: the one made while muted is enough for audio to open now.
    sounds.setMuted(false);
    page.runTasks();
    expect(FakeContext.made[0]!.state).toBe("running");
  });

  it("keeps a busy rally to six voices and drops repeats, but never drops a big moment", async () => {
    const { sounds, context } = await running();
    // Playback rate shortens a sound: 8000 samples at rate 2 last half a second.
    const seconds = (s: { length: number; rate: number }) => s.length / context.sampleRate / s.rate;
    // The number of sounds playing rises only when one starts, so looking at the start times is
    // enough to find the peak.
    const mostAtOnce = () =>
      Math.max(
        ...context.started.map(
          (a) => context.started.filter((b) => b.at <= a.at && b.at + seconds(b) > a.at).length,
        ),
      );
    for (let k = 1; k <= 12; k++) {
      sounds.brickBroken(k);
      sounds.brickBroken(k); // the same instant: one is enough
      sounds.jardinainKnockedOff();
      context.currentTime += 0.06;
    }
    // Twelve rounds ask for 36 sounds, 12 of them repeats at the same instant. Fewer than 24
    // started means that the voice limit dropped some of the others too.
    expect(context.started.length).toBeLessThan(24);
    expect(mostAtOnce()).toBe(6);
    const before = context.started.length;
    sounds.bombOnPaddle();
    expect(context.started).toHaveLength(before + 1);
  });

  it("lets a phrase that follows another wait for it, but not for long", async () => {
    const { sounds, context } = await running();
    context.currentTime = 10;
    sounds.ballLost();
    sounds.gameEnded(120, "ballLost");
    const [lost, laugh] = context.started;
    expect(lost!.at).toBe(10);
    // The lost ball's two notes take half a second; the laugh comes in at the last one's tail.
    expect(lost!.length / context.sampleRate).toBeCloseTo(0.5, 3);
    // The lost ball ends at 10.5 and the laugh overlaps it by 0.05 s.
    expect(laugh!.at).toBeCloseTo(10.45, 9);
  });

  it("plays a new best after the end it came with, as the next phrase", async () => {
    const { sounds, context } = await running();
    context.currentTime = 10;
    // Called before the end of the game, yet heard after the cheer. The second game end brings no
    // further best, which makes three sounds in all.
    sounds.newBest();
    sounds.gameEnded(900, "cleared");
    sounds.gameEnded(100, "declined");
    const [cheer, best, laugh] = context.started;
    const rate = context.sampleRate;
    // The fake keeps no names, so a sound is recognised by the length its shape renders to at the
    // same sample rate.
    expect([cheer!.length, best!.length, laugh!.length]).toEqual([
      renderSound("cheer", rate).length,
      renderSound("best", rate).length,
      renderSound("laugh", rate).length,
    ]);
    expect(best!.at).toBeGreaterThan(cheer!.at);
    expect(context.started).toHaveLength(3);
  });

  it.each([
    { end: "cleared", heard: "cheer" },
    { end: "ballLost", heard: "laugh" },
    { end: "bomb", heard: "laugh" },
    { end: "declined", heard: "laugh" },
    { end: "videoFailed", heard: "laugh" },
  ] as const)("ends a game that ended by $end with the $heard", async (c) => {
    const { sounds, context } = await running();
    sounds.gameEnded(40, c.end);
    expect(context.started).toEqual([
      expect.objectContaining({ length: renderSound(c.heard, context.sampleRate).length }),
    ]);
  });

  it.each([
    { page: "has no Web Audio", audio: false },
    { page: "refuses to make a context", audio: "throws" },
  ] as const)("is silent and throws nothing when the page $page", (c) => {
    const page = new FakePage(c.audio);
    const sounds = new WebAudioSounds(page);
    page.fire("pointerdown");
    page.runTasks();
    // Covers calls made after the failed opening, including a second gesture, which may try again.
    expect(() => {
      sounds.paddleHit();
      sounds.gameEnded(0, "cleared");
      sounds.setMuted(true);
      sounds.setMuted(false);
      sounds.holdFor("advertisement", true);
      page.fire("keydown");
    }).not.toThrow();
  });

  it("survives a browser that will not resume audio", async () => {
    FakeContext.made = [];
    const page = new FakePage();
    const sounds = new WebAudioSounds(page);
    const original = FakeContext.prototype.resume;
    // Patched on the prototype because the context does not exist until the gesture. The flag is
    // set on the instance first, so the original logs the request and then rejects.
    FakeContext.prototype.resume = function (this: FakeContext) {
      this.resumeRefused = true;
      return original.call(this);
    };
    try {
      page.fire("pointerdown");
      page.runTasks();
      await new Promise((resolve) => setTimeout(resolve, 0));
      sounds.paddleHit();
      // The device never ran, so the sound is dropped and not started for a later moment.
      expect(FakeContext.made[0]!.started).toEqual([]);
    } finally {
      FakeContext.prototype.resume = original;
    }
  });
});
