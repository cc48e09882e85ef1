import type { VideoOutcome } from "../../game/ports";
import { fireAndForget } from "./fire_and_forget";
import { answerOnce, type DataStore, field, QuietHost } from "./host";

/** What an advertisement request is told back, in the SDK's words. */
export interface CrazyGamesAdCallbacks {
  adStarted?(): void;
  adFinished?(): void;
  adError?(error: unknown): void;
}

export interface CrazyGamesSettings {
  readonly muteAudio?: boolean;
}

/** The parts of CrazyGames' HTML5 SDK (v3) the game uses, as its documentation gives them. */
export interface CrazyGamesSdk {
  init(): Promise<unknown>;
  /** "crazygames", "local", or "disabled" on any other site, where every call throws. */
  readonly environment: string;
  readonly ad: {
    requestAd(type: "midgame" | "rewarded", callbacks: CrazyGamesAdCallbacks): void;
    hasAdblock(): Promise<boolean>;
  };
  readonly game: {
    loadingStart(): void;
    loadingStop(): void;
    gameplayStart(): void;
    gameplayStop(): void;
    happytime(): void;
    readonly settings: CrazyGamesSettings;
    addSettingsChangeListener(listener: (settings: CrazyGamesSettings) => void): void;
  };
  readonly data: DataStore;
}

/**
 * The game on CrazyGames. Nothing may be asked of the SDK before its `init` has settled, so
 * every call waits for it, in order; an SDK that fails to start, or is disabled on this site,
 * leaves a game with no advertisements that plays on. The restart advertisement is a
 * "midgame" one, the offer's video a "rewarded" one; the portal's mute is followed, and its
 * data store keeps the best scores.
 */
export class CrazyGamesHost extends QuietHost {
  private readonly ready: Promise<CrazyGamesSdk | null>;
  /** Set once `ready` has: a video is shown inside the player's click, or not at all. */
  private sdk: CrazyGamesSdk | null = null;

  constructor(
    sdk: CrazyGamesSdk | undefined,
    private readonly delay: (ms: number, callback: () => void) => void,
  ) {
    super();
    this.ready = start(sdk).then((started) => {
      this.sdk = started;
      if (started !== null) this.followMute(started);
      return started;
    });
    this.call((s) => s.game.loadingStart());
  }

  gameStarting(first: boolean): void {
    // No advertisement at the visit's opening: only between games.
    if (first) return;
    this.call((s) => {
      const gone = () => this.signals?.adOnScreen(false);
      s.ad.requestAd("midgame", {
        adStarted: () => this.signals?.adOnScreen(true),
        adFinished: gone,
        adError: gone,
      });
    });
  }

  /** A video can be shown on a started SDK that sees no ad blocker. */
  askRewardedVideo(answer: (available: boolean) => void): void {
    const reply = answerOnce(answer, this.delay);
    this.ready.then((s) => {
      if (s === null) {
        reply(false);
        return;
      }
      try {
        s.ad.hasAdblock().then(
          (blocked) => reply(blocked === false),
          () => reply(false),
        );
      } catch {
        reply(false);
      }
    });
  }

  showRewardedVideo(): void {
    const s = this.sdk;
    let told = false;
    const end = (outcome: VideoOutcome) => {
      if (told) return;
      told = true;
      this.outcome(outcome);
      this.signals?.adOnScreen(false);
    };
    if (s === null) {
      end("failed");
      return;
    }
    try {
      s.ad.requestAd("rewarded", {
        adStarted: () => this.signals?.adOnScreen(true),
        adFinished: () => end("finished"),
        adError: () => end("failed"),
      });
    } catch {
      end("failed");
    }
  }

  loadingDone(): void {
    this.call((s) => s.game.loadingStop());
  }

  playStarted(): void {
    this.call((s) => s.game.gameplayStart());
  }

  playStopped(): void {
    this.call((s) => s.game.gameplayStop());
  }

  happyMoment(): void {
    this.call((s) => s.game.happytime());
  }

  dataStore(): Promise<DataStore | null> {
    return this.ready.then((s) => {
      const data = field(s, "data");
      const usable =
        typeof field(data, "getItem") === "function" &&
        typeof field(data, "setItem") === "function";
      return usable ? (data as DataStore) : null;
    });
  }

  /** Runs `use` once the SDK is ready, in the order asked; a throw changes nothing. */
  private call(use: (sdk: CrazyGamesSdk) => unknown): void {
    this.ready.then((s) => {
      if (s !== null) fireAndForget(() => use(s));
    });
  }

  private followMute(s: CrazyGamesSdk): void {
    fireAndForget(() => {
      this.signals?.hostMuted(s.game.settings.muteAudio === true);
      s.game.addSettingsChangeListener((settings) =>
        this.signals?.hostMuted(field(settings, "muteAudio") === true),
      );
    });
  }
}

/** The SDK once started, or null where it is missing, fails, or is disabled on this site. */
async function start(sdk: CrazyGamesSdk | undefined): Promise<CrazyGamesSdk | null> {
  if (sdk === undefined || typeof field(sdk, "init") !== "function") return null;
  try {
    await sdk.init();
    return sdk.environment === "disabled" ? null : sdk;
  } catch {
    return null;
  }
}

/** The host on a window: its SDK, if the portal's script put one there, and its timer. */
export function crazyGamesHostFor(win: Window | undefined): CrazyGamesHost {
  const sdk = field(field(win, "CrazyGames"), "SDK") as CrazyGamesSdk | undefined;
  return new CrazyGamesHost(sdk, (ms, callback) => {
    (win ?? globalThis).setTimeout(callback, ms);
  });
}
