import { describe, expect, it } from "vitest";
import { MUTE_KEY, readMuted, writeMuted } from "../../src/platform/settings";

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

describe("the kept mute choice", () => {
  it("comes back as it was left", () => {
    const storage = memoryStorage();
    expect(readMuted(() => storage)).toBe(false);
    writeMuted(() => storage, true);
    expect([storage.getItem(MUTE_KEY), readMuted(() => storage)]).toEqual(["off", true]);
    writeMuted(() => storage, false);
    expect(readMuted(() => storage)).toBe(false);
  });

  it.each([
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
  ])("leaves sound on, and throws nothing, when the storage is $storage", (c) => {
    expect(() => writeMuted(c.get, true)).not.toThrow();
    expect(readMuted(c.get)).toBe(false);
  });
});
