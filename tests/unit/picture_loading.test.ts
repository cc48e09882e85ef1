/*
 * Checks which files a picture is loaded from and when its load may start. Tables fix the first
 * file and the srcset chosen under reduced motion, while waiting, and after given files have
 * failed; a walk through the listed pictures then fails whatever is named until nothing is left,
 * looking each file up on disk. The gate tests use promises as first loads and a hand-run queue
 * for the gate's deferred step, so that a list of names shows exactly when later loads begin.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LoadGate, loadTurn, pictureSources } from "../../src/render/picture_loading";
import { PICTURES } from "../../src/render/pictures";

/**
 * Found from this folder, not from the working directory, so the tests can be started from
 * anywhere.
 */
const publicDir = join(import.meta.dirname, "..", "..", "public");

/**
 * The 1x file has no suffix: "a" and "png" give "a.png 1x, a_2x.png 2x, a_3x.png 3x".
 */
const densities = (base: string, ext: string) =>
  `${base}.${ext} 1x, ${base}_2x.${ext} 2x, ${base}_3x.${ext} 3x`;

describe("pictureSources", () => {
  // Reduced motion or waiting is enough by itself to swap an animation for its still frame. A
  // picture with a single density has an empty srcset, and the grass platform keeps its own PNG
  // where the brick and the heart get a WebP.
  it.each([
    // [picture, reduced motion, waiting to be asked for, first file, srcset]
    [
      "assets/images/blast.gif",
      false,
      false,
      "assets/images/blast.webp",
      densities("assets/images/blast", "webp"),
    ],
    [
      "assets/images/laughing.gif",
      true,
      false,
      "assets/images/laughing_still.png",
      densities("assets/images/laughing_still", "png"),
    ],
    // Until it is asked for, the still frame stands in for the animation.
    [
      "assets/images/up_high.gif",
      false,
      true,
      "assets/images/up_high_still.png",
      densities("assets/images/up_high_still", "png"),
    ],
    ["assets/images/brick.png", false, false, "assets/images/brick.webp", ""],
    ["assets/images/heart.png", true, false, "assets/images/heart.webp", ""],
    ["assets/images/grass_platform.png", false, false, "assets/images/grass_platform.png", ""],
  ])("%s (reduced motion %s, waiting %s) loads %s", (src, reduced, waiting, file, srcset) => {
    expect(pictureSources(src, reduced, new Set(), waiting)).toEqual({ src: file, srcset });
  });

  // The index follows the density: 0 is the 1x file, 1 the 2x and 2 the 3x. A case that fails
  // webp[2] thus leaves 1x and 2x in the srcset.
  const webp = [
    "assets/images/blast.webp",
    "assets/images/blast_2x.webp",
    "assets/images/blast_3x.webp",
  ] as const;
  const gif = [
    "assets/images/blast.gif",
    "assets/images/blast_2x.gif",
    "assets/images/blast_3x.gif",
  ] as const;
  // An empty src means there is nothing left to try, as for the heart once both of its files have
  // failed.
  it.each([
    // The twin failed: the picture's own file.
    ["assets/images/heart.png", ["assets/images/heart.webp"], "assets/images/heart.png", ""],
    ["assets/images/heart.png", ["assets/images/heart.webp", "assets/images/heart.png"], "", ""],
    // A density that is not there (offline, on a denser screen): the others, the browser picks.
    [
      "assets/images/blast.gif",
      [webp[2]],
      webp[0],
      "assets/images/blast.webp 1x, assets/images/blast_2x.webp 2x",
    ],
    [
      "assets/images/blast.gif",
      [webp[0]],
      webp[1],
      "assets/images/blast_2x.webp 2x, assets/images/blast_3x.webp 3x",
    ],
    // One density left: named in srcset still, so it shows at its own size.
    ["assets/images/blast.gif", [webp[0], webp[1]], webp[2], "assets/images/blast_3x.webp 3x"],
    // No animated WebP to be had: the GIFs, then the still frame.
    ["assets/images/blast.gif", webp, gif[0], densities("assets/images/blast", "gif")],
    [
      "assets/images/blast.gif",
      [...webp, ...gif],
      "assets/images/blast_still.png",
      densities("assets/images/blast_still", "png"),
    ],
  ])("%s without %j loads %s", (src, failed, file, srcset) => {
    // The waiting argument is left out, and the animated files expected above show that this
    // counts as not waiting.
    expect(pictureSources(src, false, new Set(failed))).toEqual({ src: file, srcset });
  });

  it("names only files that exist, for every picture the game lists, down to its last fallback", () => {
    for (const src of Object.values(PICTURES)) {
      for (const reduced of [false, true]) {
        for (const waiting of [false, true]) {
          const failed = new Set<string>();
          // Each pass marks the files just named as failed, which pushes the next call one
          // fallback further: for the blast from WebP to GIF to the still frame. It ends only when
          // an empty file comes back, so a choice that kept naming failed files would loop
          // forever.
          for (;;) {
            const { src: file, srcset } = pictureSources(src, reduced, failed, waiting);
            if (file === "") break;
            // The file itself is listed apart from the srcset, which may be empty. Splitting an
            // empty string still gives one empty entry, so those are filtered out, and the cut at
            // the space drops the "2x" behind a name.
            const files = [
              file,
              ...srcset
                .split(", ")
                .filter(Boolean)
                .map((c) => c.split(" ")[0]!),
            ];
            for (const f of files) {
              expect(existsSync(join(publicDir, f)), f).toBe(true);
              failed.add(f);
            }
          }
          // Guards the walk itself: a picture with no file from the start would leave the loop at
          // once and pass unchecked.
          expect(failed.size, src).toBeGreaterThan(0);
        }
      }
    }
  });

  it("leaves only the blast and the end pictures for after the first screen", () => {
    // Built from the full list of pictures, so a new one fails here until its turn is written down
    // below.
    const turns = Object.fromEntries(Object.values(PICTURES).map((src) => [src, loadTurn(src)]));
    expect(turns).toEqual({
      [PICTURES.background]: "first",
      [PICTURES.brick]: "first",
      [PICTURES.cannonBall]: "first",
      [PICTURES.grassPlatform]: "first",
      [PICTURES.heart]: "first",
      [PICTURES.jardinain]: "first",
      [PICTURES.blast]: "later",
      [PICTURES.bomb]: "first",
      [PICTURES.laughing]: "later",
      [PICTURES.upHigh]: "later",
    });
  });
});

describe("LoadGate", () => {
  /** A gate whose "after this task" step runs only when the test says so. */
  function gateWithSteps(options: { held?: boolean } = {}) {
    const queued: (() => void)[] = [];
    const gate = new LoadGate((run) => queued.push(run), options);
    // The await lets handlers of promises already settled run first, since they may be what queues
    // a step. The loop then also runs steps that are queued by other steps.
    const settle = async () => {
      await Promise.resolve();
      while (queued.length > 0) queued.shift()!();
    };
    return { gate, settle };
  }

  // The function given to a Promise runs during construction, so both are assigned before they are
  // returned; the `!` only tells the compiler so.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it("starts later loads only after every first load has settled, failed ones included", async () => {
    const { gate, settle } = gateWithSteps();
    const started: string[] = [];
    const a = deferred();
    const b = deferred();
    gate.later(() => started.push("blast"));
    // Registered in the same task as the later load: still counted.
    gate.first(a.promise);
    gate.first(b.promise);
    await settle();
    expect(started).toEqual([]);
    a.resolve();
    await settle();
    expect(started).toEqual([]);
    // A load that fails counts as settled just like one that succeeds; otherwise one missing file
    // would hold back the later loads for good.
    b.reject(new Error("404"));
    await settle();
    expect(started).toEqual(["blast"]);
    expect(gate.opened).toBe(true);
  });

  it("held, stays shut until released, whatever settled before", async () => {
    const queued: (() => void)[] = [];
    const gate = new LoadGate((run) => queued.push(run), { held: true });
    const settle = async () => {
      await Promise.resolve();
      while (queued.length > 0) queued.shift()!();
    };
    const started: string[] = [];
    const fonts = deferred();
    gate.first(fonts.promise);
    gate.later(() => started.push("service worker"));
    fonts.resolve();
    await settle();
    expect(started).toEqual([]);
    const background = deferred();
    // Registered before the release, so the gate passes from being held to waiting for this load
    // and still does not open.
    gate.first(background.promise);
    gate.release();
    gate.later(() => started.push("blast"));
    await settle();
    expect(started).toEqual([]);
    background.resolve();
    await settle();
    // What waited starts in the order it was registered, although the first entry came before the
    // release and the second after it.
    expect(started).toEqual(["service worker", "blast"]);
  });

  it("opened by hand, starts what waits at once, held or with a load that never settles", () => {
    const { gate } = gateWithSteps({ held: true });
    const started: string[] = [];
    // This promise never settles, so only opening by hand can start the loads. No step is run and
    // nothing is awaited either, which shows that open works at once.
    gate.first(new Promise(() => {}));
    gate.later(() => started.push("blast"));
    gate.later(() => started.push("service worker"));
    gate.open();
    expect(started).toEqual(["blast", "service worker"]);
    expect(gate.opened).toBe(true);
    gate.later(() => started.push("laughing"));
    expect(started).toEqual(["blast", "service worker", "laughing"]);
  });

  it("with nothing pending opens after the task, then runs later loads at once and ignores new first ones", async () => {
    const { gate, settle } = gateWithSteps();
    const started: string[] = [];
    gate.later(() => started.push("one"));
    // Even with nothing pending the gate waits for the task to end, which leaves room for first
    // loads registered later in the same task.
    expect(started).toEqual([]);
    await settle();
    expect(started).toEqual(["one"]);
    // If an open gate still counted this load, which never settles, "two" would not start.
    gate.first(new Promise(() => {}));
    gate.later(() => started.push("two"));
    expect(started).toEqual(["one", "two"]);
  });
});
