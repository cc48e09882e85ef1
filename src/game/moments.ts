import type { GameMoments, MomentListener } from "./ports";

/** Every moment, by name, listed once: the fan-out is made from this list. */
const MOMENT_NAMES = [
  "wallBuilt",
  "brickRemoved",
  "seatsChanged",
  "paddleHit",
  "brickBroken",
  "jardinainKnockedOff",
  "bombThrown",
  "bombOnPaddle",
  "ballLost",
  "readyToStart",
  "gameStarting",
  "lifeOffered",
  "offerAnswered",
  "gameEnded",
  "newBest",
  "gameReset",
  "scoreChanged",
  "ballResting",
  "ballInPlay",
  "paused",
  "resumed",
  "countdown",
] as const satisfies readonly (keyof GameMoments)[];

// Every moment of the port is in the list: a new one left out fails the type check here.
const listsEveryMoment: Exclude<keyof GameMoments, (typeof MOMENT_NAMES)[number]> extends never
  ? true
  : never = true;
void listsEveryMoment;

/** The one fan-out: tells every listener each moment, in the order they were added. */
export interface Moments extends GameMoments {
  add(listener: MomentListener): void;
}

type AnyMoment = (a?: unknown, b?: unknown, c?: unknown, d?: unknown) => void;
type Listeners = Record<string, AnyMoment | undefined>[];

/**
 * Makes the fan-out over `listeners`, and any added later. A moment a listener has no method
 * for passes it by. Each moment is one small function that walks the list with an indexed loop
 * (an array iterator allocates until the engine has optimized the code) and hands on up to
 * four arguments, numbers and constants (those a moment does not carry are undefined), so
 * telling a moment allocates nothing.
 */
export function fanOut(listeners: readonly MomentListener[] = []): Moments {
  const ls = listeners.slice() as Listeners;
  const moments: Record<string, unknown> = {
    add: (listener: MomentListener) => {
      ls.push(listener as Listeners[number]);
    },
  };
  for (const name of MOMENT_NAMES) {
    moments[name] = ((a, b, c, d) => {
      for (let i = 0; i < ls.length; i++) ls[i]![name]?.(a, b, c, d);
    }) satisfies AnyMoment;
  }
  return moments as unknown as Moments;
}
