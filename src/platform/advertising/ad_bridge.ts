/** Named arguments of one advertising operation or event, in the SDK bridge's vocabulary. */
export type AdArgs = Readonly<Record<string, unknown>>;

export type AdEventHandler = (event: string, args: AdArgs) => void;

/**
 * The game's only door to the advertising SDK. Operations are fire-and-forget: nothing is
 * awaited or read back, and a failing call changes nothing in the game. Events come back by
 * name to the one installed handler.
 */
export interface AdvertisingBridge {
  send(operation: string, args: AdArgs): void;
  /** Installs the handler for the SDK's events, replacing any earlier one. */
  setEventHandler(handler: AdEventHandler): void;
}
