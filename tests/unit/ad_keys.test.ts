/*
 * Checks how the advertising app keys travel from two environment variables into the built
 * program. Resolution turns the environment into one key per platform, filling gaps with
 * placeholders and refusing malformed values. The warning tests use the same environments to see
 * which variables get reported as unset. The last two groups follow the keys through the build:
 * first as an expression to compile in, then as the value the program's own configuration reads.
 */
import { describe, expect, it } from "vitest";
import {
  adAppKeyPlaceholders,
  adAppKeysDefine,
  placeholderKeysWarning,
  resolveAdAppKeys,
} from "../../build/ad_keys";
import { adAppKeys } from "../../src/platform/hosts/ad_config";

/**
 * Two well-formed keys of 48 characters that differ throughout, so a swap of the platforms would
 * show.
 */
const androidKey = "0123456789abcdef0123456789abcdef0123456789abcdef";
const otherKey = "fedcba9876543210fedcba9876543210fedcba9876543210";

describe("resolveAdAppKeys", () => {
  it.each([
    { given: "nothing", env: {}, keys: adAppKeyPlaceholders },
    {
      given: "empty values",
      env: { PELLMOOR_AD_APP_KEY_ANDROID: "", PELLMOOR_AD_APP_KEY_OTHER: "" },
      keys: adAppKeyPlaceholders,
    },
    {
      given: "both keys",
      env: { PELLMOOR_AD_APP_KEY_ANDROID: androidKey, PELLMOOR_AD_APP_KEY_OTHER: otherKey },
      keys: { android: androidKey, other: otherKey },
    },
    {
      given: "the Android key only",
      env: { PELLMOOR_AD_APP_KEY_ANDROID: androidKey },
      keys: { android: androidKey, other: adAppKeyPlaceholders.other },
    },
  ])("with $given", ({ env, keys }) => {
    // The platforms fall back separately: one real key does not require the other.
    expect(resolveAdAppKeys(env)).toEqual(keys);
  });

  it("has placeholders of the keys' own form, one per platform", () => {
    for (const key of Object.values(adAppKeyPlaceholders)) expect(key).toMatch(/^[0-9a-f]{48}$/);
    expect(adAppKeyPlaceholders.android).not.toBe(adAppKeyPlaceholders.other);
  });

  // Uppercase, non-hexadecimal and padded values are all still 48 characters long, so a check of
  // the length alone would let them through. The first two rows are 47 and 49 long.
  it.each([
    { problem: "too short", value: androidKey.slice(1) },
    { problem: "too long", value: `${androidKey}0` },
    { problem: "uppercase", value: androidKey.toUpperCase() },
    { problem: "not hexadecimal", value: `${androidKey.slice(0, 47)}g` },
    { problem: "padded", value: ` ${androidKey.slice(1)}` },
  ])(
    "fails a key that is $problem, naming the variable but not the value",
    ({ problem, value }) => {
      for (const variable of ["PELLMOOR_AD_APP_KEY_ANDROID", "PELLMOOR_AD_APP_KEY_OTHER"]) {
        // The computed name comes last, so it overrides the valid Android key when that is the
        // variable under test. For the other variable the Android key stays valid, and the error
        // has to name the right one.
        const env = { PELLMOOR_AD_APP_KEY_ANDROID: androidKey, [variable]: value };
        let message = "";
        try {
          resolveAdAppKeys(env);
        } catch (error) {
          // If nothing is thrown, the message keeps its initial value and the first check below
          // fails.
          message = (error as Error).message;
        }
        expect(message, problem).toContain(variable);
        expect(message).toContain("48-character lowercase hexadecimal");
        // The length is that of the value as given: the padded key counts as 48, its space
        // included.
        expect(message).toContain(`${value.length} characters`);
        // Twelve leading characters are enough to show a leak. Trimming first also catches a
        // message that quotes the padded key without its space.
        expect(message).not.toContain(value.trim().slice(0, 12));
      }
    },
  );
});

describe("placeholderKeysWarning", () => {
  it.each([
    { given: "no keys", env: {}, unset: ["ANDROID", "OTHER"] },
    {
      given: "the Android key only",
      env: { PELLMOOR_AD_APP_KEY_ANDROID: androidKey },
      unset: ["OTHER"],
    },
    {
      given: "the other key only",
      env: { PELLMOOR_AD_APP_KEY_OTHER: otherKey },
      unset: ["ANDROID"],
    },
  ])("with $given names both variables and says which are unset", ({ env, unset }) => {
    // A null warning becomes text that fails the next check, instead of an error on reading it.
    const warning = placeholderKeysWarning(env) ?? "";
    expect(warning).toContain("placeholder");
    expect(warning).toContain("PELLMOOR_AD_APP_KEY_ANDROID");
    expect(warning).toContain("PELLMOOR_AD_APP_KEY_OTHER");
    // Both names occur somewhere in the warning, so finding one in the whole text proves nothing.
    // The part before " not set" is where the unset ones are listed.
    const named = warning.slice(0, warning.indexOf(" not set"));
    for (const platform of ["ANDROID", "OTHER"]) {
      expect(named.includes(`PELLMOOR_AD_APP_KEY_${platform}`)).toBe(unset.includes(platform));
    }
  });

  it("stays quiet when both real keys are given", () => {
    const env = { PELLMOOR_AD_APP_KEY_ANDROID: androidKey, PELLMOOR_AD_APP_KEY_OTHER: otherKey };
    expect(placeholderKeysWarning(env)).toBeNull();
  });
});

describe("adAppKeysDefine", () => {
  it("compiles in an expression that evaluates to the keys", () => {
    const keys = { android: androidKey, other: otherKey };
    const entries = Object.entries(adAppKeysDefine(keys));
    expect(entries).toHaveLength(1);
    // The defined name is skipped on purpose; what matters is the expression. The fallback pair
    // satisfies the type checker, as the length was checked above.
    const [, expression] = entries[0] ?? ["", "null"];
    // The value is source text to be compiled in, so parsing it as JSON stands in for evaluating
    // it.
    expect(JSON.parse(expression)).toEqual(keys);
  });
});

describe("adAppKeys", () => {
  // This holds where the test run itself was built with neither variable set.
  it("reads the keys the build defined: the placeholders, where none were set", () => {
    expect(adAppKeys).toEqual(adAppKeyPlaceholders);
  });
});
