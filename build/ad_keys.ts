import type { Plugin } from "vite";

/**
 * The two advertising application keys, settled when the app is built. This file is the only
 * place a key is written: the real ones come from the build's environment, and these
 * placeholders of the same form stand in for builds that have none.
 */
export interface AdAppKeySettings {
  readonly android: string;
  readonly other: string;
}

export const adAppKeyPlaceholders: AdAppKeySettings = {
  android: "000000000000000000000000000000000000000000000000",
  other: "ffffffffffffffffffffffffffffffffffffffffffffffff",
};

export const adAppKeyVariables = {
  android: "PELLMOOR_AD_APP_KEY_ANDROID",
  other: "PELLMOOR_AD_APP_KEY_OTHER",
} as const;

/** The name of the compile-time constant the app reads its keys from. */
export const adAppKeysConstant = "__PELLMOOR_AD_APP_KEYS__";

const keyForm = /^[0-9a-f]{48}$/;

/**
 * Reads the keys from the build's environment; an unset or empty variable gives its
 * placeholder. A malformed key fails the build, naming the variable but never echoing the
 * value, which belongs to the advertising account.
 */
export function resolveAdAppKeys(
  env: Readonly<Record<string, string | undefined>>,
): AdAppKeySettings {
  return {
    android: readKey(env, adAppKeyVariables.android, adAppKeyPlaceholders.android),
    other: readKey(env, adAppKeyVariables.other, adAppKeyPlaceholders.other),
  };
}

/** The `define` entries that compile the keys into the app. */
export function adAppKeysDefine(keys: AdAppKeySettings): Record<string, string> {
  return { [adAppKeysConstant]: JSON.stringify({ android: keys.android, other: keys.other }) };
}

function readKey(
  env: Readonly<Record<string, string | undefined>>,
  variable: string,
  placeholder: string,
): string {
  const value = env[variable];
  if (value === undefined || value === "") return placeholder;
  if (!keyForm.test(value)) {
    throw new Error(
      `${variable} must be a 48-character lowercase hexadecimal string (0-9, a-f); ` +
        `the value given has ${value.length} characters and is not of that form`,
    );
  }
  return value;
}

/** What a build with stand-in keys should say, or null when both real keys were given. */
export function placeholderKeysWarning(
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  const keys = resolveAdAppKeys(env);
  const unset = (["android", "other"] as const)
    .filter((platform) => keys[platform] === adAppKeyPlaceholders[platform])
    .map((platform) => adAppKeyVariables[platform]);
  if (unset.length === 0) return null;
  return (
    `Advertising: ${unset.join(" and ")} ${unset.length === 1 ? "is" : "are"} not set, so ` +
    "this build carries placeholder keys and the advertising SDK will serve nothing. " +
    `Set ${adAppKeyVariables.android} and ${adAppKeyVariables.other} for a store build; ` +
    "a web build needs neither."
  );
}

/** Prints the placeholder warning in production builds; other builds stay quiet. */
export function warnOfPlaceholderKeys(env: Readonly<Record<string, string | undefined>>): Plugin {
  return {
    name: "pellmoor-placeholder-ad-keys",
    apply: "build",
    configResolved(config) {
      if (config.mode !== "production") return;
      const warning = placeholderKeysWarning(env);
      if (warning !== null) config.logger.warn(`\n${warning}\n`);
    },
  };
}
