import { describe, expect, it } from "vitest";
import {
  BEST_SCORES_KEY,
  MUTE_KEY,
  readMuted,
  StoredBestScores,
  writeMuted,
} from "../../src/platform/settings";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
}

const refusing = (what: string) => () => {
  throw new DOMException(what, "SecurityError");
};

/** Storages a browser may hand over that cannot keep anything: every kept setting must cope. */
const BROKEN_STORAGES: { storage: string; get: () => Storage | null }[] = [
  { storage: "missing", get: () => null },
  { storage: "refused outright", get: refusing("no storage here") },
  {
    storage: "refusing to read or write",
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
    expect([storage.getItem(MUTE_KEY), readMuted(() => storage)]).toEqual(["off", true]);
    writeMuted(() => storage, false);
    expect(readMuted(() => storage)).toBe(false);
  });

  it.each(BROKEN_STORAGES)(
    "leaves sound on, and throws nothing, when the storage is $storage",
    (c) => {
      expect(() => writeMuted(c.get, true)).not.toThrow();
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
