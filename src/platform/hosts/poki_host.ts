import type { VideoOutcome } from "../../game/ports";
import { fireAndForget } from "./fire_and_forget";
import { answerOnce, field, QuietHost } from "./host";

/** The parts of Poki's HTML5 SDK the game uses, as its documentation gives them. */
export interface PokiSdk {
  /** Rejects where the SDK cannot serve advertisements (an ad blocker, say); play goes on. */
  init(): Promise<unknown>;
  gameLoadingFinished(): void;
  gameplayStart(): void;
  gameplayStop(): void;
  /** `onStart` is called if an advertisement does play; settles when the break is over. */
  commercialBreak(onStart?: () => void): Promise<unknown>;
  /** Settles true when the player watched the video through and earned the reward. */
  rewardedBreak(options?: {
    size?: "small" | "medium" | "large";
    onStart?: () => void;
  }): Promise<boolean>;
  happyTime?(intensity: number): void;
}

/**
 * The game on Poki. The SDK's calls wait for its `init` to settle, in order; where it failed
 * (or its script never came), no video is offered and the game plays on. The restart
 * advertisement is a commercial break, the offer's video a rewarded break, whose only answer is
 * whether it paid: anything else ends the game as "No" does. Poki keeps no data for the game
 * and has no mute of its own.
 */
export class PokiHost extends QuietHost {
  private readonly ready: Promise<boolean>;

  constructor(
    private readonly sdk: PokiSdk | undefined,
    private readonly delay: (ms: number, callback: () => void) => void,
  ) {
    super();
    this.ready = start(sdk);
  }

  gameStarting(first: boolean): void {
    if (first) return;
    this.call((s) => {
      const gone = () => this.signals?.adOnScreen(false);
      return s.commercialBreak(() => this.signals?.adOnScreen(true)).then(gone, gone);
    });
  }

  askRewardedVideo(answer: (available: boolean) => void): void {
    const reply = answerOnce(answer, this.delay);
    this.ready.then(reply);
  }

  showRewardedVideo(): void {
    let told = false;
    const end = (outcome: VideoOutcome) => {
      if (told) return;
      told = true;
      this.outcome(outcome);
      this.signals?.adOnScreen(false);
    };
    const s = this.sdk;
    if (s === undefined) {
      end("failed");
      return;
    }
    try {
      s.rewardedBreak({ size: "small", onStart: () => this.signals?.adOnScreen(true) }).then(
        (paid) => end(paid === true ? "finished" : "failed"),
        () => end("failed"),
      );
    } catch {
      end("failed");
    }
  }

  loadingDone(): void {
    this.call((s) => s.gameLoadingFinished());
  }

  playStarted(): void {
    this.call((s) => s.gameplayStart());
  }

  playStopped(): void {
    this.call((s) => s.gameplayStop());
  }

  happyMoment(): void {
    this.call((s) => s.happyTime?.(1));
  }

  /** Runs `use` once `init` has settled, however it did, in the order asked. */
  private call(use: (sdk: PokiSdk) => unknown): void {
    const s = this.sdk;
    if (s === undefined) return;
    this.ready.then(() => fireAndForget(() => use(s)));
  }
}

/** Whether the SDK started and can serve advertisements. */
async function start(sdk: PokiSdk | undefined): Promise<boolean> {
  if (sdk === undefined || typeof field(sdk, "init") !== "function") return false;
  try {
    await sdk.init();
    return true;
  } catch {
    return false;
  }
}

/** The host on a window: its SDK, if the portal's script put one there, and its timer. */
export function pokiHostFor(win: Window | undefined): PokiHost {
  const sdk = field(win, "PokiSDK") as PokiSdk | undefined;
  return new PokiHost(sdk, (ms, callback) => {
    (win ?? globalThis).setTimeout(callback, ms);
  });
}
