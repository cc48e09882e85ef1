export function findChromium(): string;
export function localPorts(): {
  testBuild: number;
  prodBuild: number;
  bench: number;
  screenshots: number;
  spare: number;
};
