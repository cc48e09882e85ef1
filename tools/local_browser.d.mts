/**
 * Types the Chromium lookup and port table; h5Build and spare are equal.
 */
export function findChromium(): string;
export function localPorts(): {
  testBuild: number;
  prodBuild: number;
  bench: number;
  screenshots: number;
  h5Build: number;
  spare: number;
  crazygamesBuild: number;
  pokiBuild: number;
};
