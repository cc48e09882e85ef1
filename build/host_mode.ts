/** The host a build is made for, outside the native shell: the page reads it as __PELLMOOR_HOST__. */
export type HostMode = typeof __PELLMOOR_HOST__;

const modes = [
  "none",
  "simulated",
  "h5",
  "crazygames",
  "poki",
] as const satisfies readonly HostMode[];
// Fails to compile when the page knows a mode the build cannot choose.
const everyModeListed: Exclude<HostMode, (typeof modes)[number]> extends never ? true : never =
  true;
void everyModeListed;

/**
 * The build's host: `VITE_HOST` (or its older name `VITE_AD_BRIDGE`) when set, else the demo
 * SDK for the dev server and the test build, and none for every other build so a release never
 * shows demo advertisements by accident.
 */
export function hostMode(env: {
  MODE: string;
  VITE_HOST?: string;
  VITE_AD_BRIDGE?: string;
}): HostMode {
  const variable = env.VITE_HOST ? "VITE_HOST" : "VITE_AD_BRIDGE";
  const chosen = env.VITE_HOST || env.VITE_AD_BRIDGE;
  if (chosen === undefined || chosen === "") {
    return env.MODE === "development" || env.MODE === "test" ? "simulated" : "none";
  }
  const mode = modes.find((m) => m === chosen);
  if (mode === undefined) {
    const names = modes.map((m) => JSON.stringify(m)).join(" or ");
    throw new Error(`${variable} must be ${names}, got ${JSON.stringify(chosen)}`);
  }
  return mode;
}
