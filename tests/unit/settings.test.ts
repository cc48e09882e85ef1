/*
 * Tests how the mute choice and best scores are kept, using fake storages in place of the
 * browser's. The settings code takes a function that returns the storage, so a test can make the
 * lookup itself fail. Writing through one StoredBestScores and reading through a new one on the
 * same storage shows what was really saved. The later tests add a second writer, either another
 * tab or a host store that arrives by promise, and expect the higher score per difficulty to win.
 */
import { describe, expect, it } from "vitest";
import {
  BEST_SCORES_KEY,
  keepInHostStore,
  MUTE_KEY,
  readMuted,
  StoredBestScores,
  writeMuted,
} from "../../src/platform/settings";

/**
 * A missing key gives null, as in a real Storage. The cast hides that only these two methods
 * exist, so code calling removeItem or clear on it would throw.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
}

/**
 * Returns a function that throws when called, not while the table below is built, so it can stand
 * in for the getter or for a method.
 */
const refusing = (what: string) => () => {
  throw new DOMException(what, "SecurityError");
};

/** Storages a browser may hand over that cannot keep anything: every kept setting must cope. */
const BROKEN_STORAGES: { storage: string; get: () => Storage | null }[] = [
  { storage: "missing", get: () => null },
  { storage: "refused outright", get: refusing("no storage here") },
  {
    storage: "refusing to read or write",
    // Here the lookup succeeds and only its use fails, so guarding the lookup alone is not enough.
    get: () =>
      ({
        getItem: refusing("no reading"),
        setItem: refusing("no writing"),
      }) as unknown as Storage,
  },
  {
    storage: "full",
    get: () =>
      ({
        getItem: () => null,
        setItem: () => {
          throw new DOMException("full", "QuotaExceededError");
        },
      }) as unknown as Storage,
  },
];

describe("the kept mute choice", () => {
  it("comes back as it was left", () => {
    const storage = memoryStorage();
    expect(readMuted(() => storage)).toBe(false);
    writeMuted(() => storage, true);
    // The stored word describes the sound, not the mute: muted true is kept as "off".
    expect([storage.getItem(MUTE_KEY), readMuted(() => storage)]).toEqual(["off", true]);
    writeMuted(() => storage, false);
    expect(readMuted(() => storage)).toBe(false);
  });

  it.each(BROKEN_STORAGES)(
    "leaves sound on, and throws nothing, when the storage is $storage",
    (c) => {
      expect(() => writeMuted(c.get, true)).not.toThrow();
      // The failed write leaves no trace in memory, so the choice reads as unmuted again; best
      // scores differ and last for the visit.
      expect(readMuted(c.get)).toBe(false);
    },
  );
});

describe("the kept best scores", () => {
  it("come back per difficulty as they were left, in the next visit", () => {
    const storage = memoryStorage();
    const first = new StoredBestScores(() => storage);
    expect([first.best(3), first.best(5), first.best(7)]).toEqual([0, 0, 0]);
    first.keep(3, 270);
    first.keep(7, 1230);
    // A new instance stands for the next visit: it can know 270 and 1230 only from the storage.
    const next = new StoredBestScores(() => storage);
    expect([next.best(3), next.best(5), next.best(7)]).toEqual([270, 0, 1230]);
  });

  it.each(BROKEN_STORAGES)(
    "last for the visit, and throw nothing, when the storage is $storage",
    (c) => {
      const scores = new StoredBestScores(c.get);
      expect(() => scores.keep(5, 400)).not.toThrow();
      expect(scores.best(5)).toBe(400);
    },
  );

  // The last row is valid JSON, yet each value is refused: "120" is a string, -50 is negative and
  // 12.5 is not whole.
  it.each([
    { kept: "not JSON", text: "{best" },
    { kept: "a list", text: "[1,2,3]" },
    { kept: "odd values", text: JSON.stringify({ 3: "120", 5: -50, 7: 12.5 }) },
  ])("start from none when what is kept is $kept", ({ text }) => {
    const storage = memoryStorage();
    storage.setItem(BEST_SCORES_KEY, text);
    const scores = new StoredBestScores(() => storage);
    expect([scores.best(3), scores.best(5), scores.best(7)]).toEqual([0, 0, 0]);
  });
});

describe("best scores kept by more than one writer", () => {
  const bests = (scores: StoredBestScores) => [scores.best(3), scores.best(5), scores.best(7)];

  it("two tabs: a lower score or another difficulty's never undoes the other tab's best", () => {
    const storage = memoryStorage();
    const tabA = new StoredBestScores(() => storage);
    const tabB = new StoredBestScores(() => storage);
    tabA.keep(3, 500);
    // tabB was made before 500 was written, so its keep has to respect what the storage holds now,
    // or 300 would replace 500.
    tabB.keep(3, 300);
    expect(bests(new StoredBestScores(() => storage))).toEqual([500, 0, 0]);
    tabB.keep(5, 700);
    expect(bests(new StoredBestScores(() => storage))).toEqual([500, 700, 0]);
    // Each tab shows what the other wrote, without a reload.
    expect([bests(tabA), bests(tabB)]).toEqual([
      [500, 700, 0],
      [500, 700, 0],
    ]);
  });

  // Each difficulty takes the higher side: local 400 against held 900 gives 900, and the held 50
  // for difficulty 7 joins in.
  it.each([
    { host: "empty", held: null, local: { 3: 400 }, after: [400, 0, 0] },
    { host: "holding more", held: { 3: 900, 7: 50 }, local: { 3: 400 }, after: [900, 0, 50] },
    { host: "holding less", held: { 3: 100, 5: 80 }, local: { 3: 400 }, after: [400, 80, 0] },
    { host: "holding nonsense", held: "[1,2]", local: { 5: 10 }, after: [0, 10, 0] },
  ])("a host store $host joins the device's, and both end up with the whole", async (c) => {
    const device = memoryStorage();
    device.setItem(BEST_SCORES_KEY, JSON.stringify(c.local));
    const host = memoryStorage();
    if (c.held !== null) {
      host.setItem(BEST_SCORES_KEY, typeof c.held === "string" ? c.held : JSON.stringify(c.held));
    }
    const scores = new StoredBestScores(() => device);
    keepInHostStore(scores, Promise.resolve(host));
    // The host promise is already resolved, so its callback is queued ahead of this await; a join
    // needing more turns would not be finished here.
    await Promise.resolve();
    expect(bests(scores)).toEqual(c.after);
    // Each fresh reader sees one store only, which proves the merged scores were written to both.
    for (const store of [device, host]) {
      expect(bests(new StoredBestScores(() => store))).toEqual(c.after);
    }
  });

  it("a host store that answers late loses nothing kept before it came", async () => {
    const device = memoryStorage();
    const host = memoryStorage();
    host.setItem(BEST_SCORES_KEY, JSON.stringify({ 3: 300, 7: 900 }));
    // The promise executor runs at once and replaces this placeholder, so ready is the real
    // resolve before it is called.
    let ready: (store: Storage) => void = () => {};
    const scores = new StoredBestScores(() => device);
    keepInHostStore(scores, new Promise((resolve) => (ready = resolve)));
    scores.keep(3, 500);
    ready(host);
    await Promise.resolve();
    expect(bests(scores)).toEqual([500, 0, 900]);
    expect(bests(new StoredBestScores(() => host))).toEqual([500, 0, 900]);
  });

  it.each([
    ...BROKEN_STORAGES.map((b) => ({ what: `a host store ${b.storage}`, store: () => b.get() })),
    { what: "no host store", store: () => null },
  ])("$what keeps the device's scores as they are", async ({ store }) => {
    const device = memoryStorage();
    const scores = new StoredBestScores(() => device);
    scores.keep(5, 250);
    // A store that throws as it is handed over is a rejected one.
    keepInHostStore(scores, Promise.resolve().then(store));
    // A timer fires after the pending promise callbacks, including the extra turn of then(store)
    // and any rejection; a single await could look too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => scores.keep(5, 260)).not.toThrow();
    expect(bests(scores)).toEqual([0, 260, 0]);
    expect(bests(new StoredBestScores(() => device))).toEqual([0, 260, 0]);
  });
});
