import { Brick, type Size } from "../../../src/game/bodies";
import { Game } from "../../../src/game/game";
import { fanOut } from "../../../src/game/moments";
import type { BestScores, GamePorts, Host, MomentListener, Random } from "../../../src/game/ports";
import type { Seats } from "../../../src/game/seats";
import { VirtualClock } from "../../../src/loop/virtual_clock";
import {
  type AdArgs,
  type AdEventHandler,
  type AdSdk,
  AdSdkHost,
} from "../../../src/platform/hosts/ad_sdk";
import { isMobilePlatform, type PlatformQuery } from "../../../src/platform/platform_query";
import { SeededRandom } from "../../../src/platform/random";
import { StoredBestScores } from "../../../src/platform/settings";
import { ScriptedRandom } from "./scripted_random";

export const ANDROID_KEY = "a".repeat(48);
export const OTHER_KEY = "0123456789abcdef".repeat(3);

/** The dialogs the game's moments open and close, as the screen's dialogs hear them. */
export type DialogCall =
  "openStartDialog" | "closeStartDialog" | "openOfferDialog" | "closeOfferDialog";

/** Every call the rules make outside themselves, in order. */
export type PortCall =
  | { readonly port: "draw" }
  | { readonly port: "dialog"; readonly call: DialogCall }
  | { readonly port: "send"; readonly operation: string; readonly args: AdArgs }
  | { readonly port: "setEventHandler" };

export interface PlatformAnswers {
  readonly android?: boolean;
  readonly ios?: boolean;
  /** The platform cannot be told: every query says no. */
  readonly unknown?: boolean;
}

export interface HarnessOptions {
  readonly width?: number;
  readonly height?: number;
  readonly random?: Random;
  readonly platform?: PlatformAnswers;
  /** Called with every message, after it is recorded: lets a bridge answer at once. */
  readonly onSend?: (operation: string, args: AdArgs) => void;
  /** Hears every moment the game tells. */
  readonly moments?: MomentListener;
  readonly bestScores?: BestScores;
  /**
   * How the host answers whether a rewarded video can be shown: at once, yes (the native SDK
   * and its demo) or no (the game's own page), or only when the test calls `answerVideo`.
   */
  readonly video?: "yes" | "no" | "later";
}

/** A game on a virtual clock with recording ports. */
export class GameHarness {
  readonly clock = new VirtualClock();
  readonly random: Random;
  readonly calls: PortCall[] = [];
  readonly platformQueries: string[] = [];
  readonly field: Size;
  measureFails = false;
  /** Sees each call to the ports as it is made, with the game as the call finds it. */
  onCall: (call: PortCall) => void = () => {};
  startDialogOpen = false;
  offerDialogOpen = false;
  private handler: AdEventHandler | null = null;
  private pendingFrames: (() => void)[] = [];
  /** Every answer the game asked the bridge for, answered or not, oldest first. */
  readonly videoAsks: ((available: boolean) => void)[] = [];
  readonly state: Game;

  constructor(options: HarnessOptions = {}) {
    this.random = options.random ?? new ScriptedRandom();
    this.field = { width: options.width ?? 400, height: options.height ?? 800 };
    const answers = options.platform ?? {};
    const queries = this.platformQueries;
    const platform: PlatformQuery = {
      isAndroid() {
        queries.push("isAndroid");
        return !answers.unknown && (answers.android ?? false);
      },
      isIOS() {
        queries.push("isIOS");
        return !answers.unknown && (answers.ios ?? false);
      },
    };
    // Every call is written down, and shown to `onCall` as it happens.
    const calls = {
      push: (call: PortCall) => {
        this.calls.push(call);
        this.onCall(call);
      },
    };
    // The screen's dialogs, as they hear the game's moments: heard last, as they were opened
    // and closed after the other listeners had heard the moment.
    const dialogs: MomentListener = {
      readyToStart: () => {
        calls.push({ port: "dialog", call: "openStartDialog" });
        this.startDialogOpen = true;
      },
      gameStarting: () => {
        calls.push({ port: "dialog", call: "closeStartDialog" });
        this.startDialogOpen = false;
      },
      lifeOffered: () => {
        calls.push({ port: "dialog", call: "openOfferDialog" });
        this.offerDialogOpen = true;
      },
      offerAnswered: () => {
        calls.push({ port: "dialog", call: "closeOfferDialog" });
        this.offerDialogOpen = false;
      },
    };
    // The native SDK's host, over an SDK that records what it is sent.
    const sdk: AdSdk = {
      send: (operation, args) => {
        calls.push({ port: "send", operation, args });
        options.onSend?.(operation, args);
      },
      setEventHandler: (handler) => {
        calls.push({ port: "setEventHandler" });
        this.handler = handler;
      },
      watchScreen: () => {},
    };
    const sdkHost = new AdSdkHost(sdk, { android: ANDROID_KEY, other: OTHER_KEY }, platform);
    const host: Host = {
      gameStarting: (first) => sdkHost.gameStarting(first),
      rewardedVideoAccepted: () => sdkHost.rewardedVideoAccepted(),
      showRewardedVideo: () => sdkHost.showRewardedVideo(),
      hearVideoOutcomes: (listener) => sdkHost.hearVideoOutcomes(listener),
      askRewardedVideo: (answer) => {
        this.videoAsks.push(answer);
        const video = options.video ?? "yes";
        if (video !== "later") answer(video === "yes");
      },
    };
    const ports: GamePorts = {
      clock: this.clock,
      random: this.random,
      seededRandom: (seed) => new SeededRandom(seed),
      requestDraw: () => {
        calls.push({ port: "draw" });
      },
      layOutField: () => {
        if (this.measureFails) throw new Error("the play field has not been laid out");
        return { width: this.field.width, height: this.field.height };
      },
      afterFrame: (callback) => {
        this.pendingFrames.push(callback);
      },
      isMobile: isMobilePlatform(platform),
      host,
      moments: fanOut([...(options.moments ? [options.moments] : []), dialogs]),
      bestScores: options.bestScores ?? new StoredBestScores(() => null),
    };
    this.state = new Game(ports);
  }

  /** The seated jardinains and their throw checks. */
  get seats(): Seats {
    return this.state.seats;
  }

  /** Draws a frame: runs the after-frame callbacks registered before it. */
  drawFrame(): void {
    const callbacks = this.pendingFrames;
    this.pendingFrames = [];
    for (const callback of callbacks) callback();
  }

  /** The creation step and the first frame: the field is set up, the start dialog open. */
  start(): this {
    this.state.start();
    this.drawFrame();
    return this;
  }

  /** Delivers an SDK event through the handler the game's host installed. */
  emit(event: unknown, args?: unknown): void {
    if (this.handler === null) throw new Error("no advertising event handler installed");
    (this.handler as (event: unknown, args: unknown) => void)(event, args);
  }

  /** Answers the latest question whether a video can be shown, as a bridge would later. */
  answerVideo(available: boolean): void {
    const answer = this.videoAsks.at(-1);
    if (answer === undefined) throw new Error("the game asked for no video");
    answer(available);
  }

  get hasEventHandler(): boolean {
    return this.handler !== null;
  }

  /** Runs `count` ticks of 8 ms. */
  ticks(count: number): void {
    this.clock.advance(8 * count);
  }

  /** Forgets the calls so far, so a test can look at what comes next. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  sends(): { operation: string; args: AdArgs }[] {
    const sent: { operation: string; args: AdArgs }[] = [];
    for (const call of this.calls) {
      if (call.port === "send") sent.push({ operation: call.operation, args: call.args });
    }
    return sent;
  }

  count(call: DialogCall): number {
    return this.calls.filter((c) => c.port === "dialog" && c.call === call).length;
  }

  draws(): number {
    return this.calls.filter((c) => c.port === "draw").length;
  }
}

/** A brick at this rectangle, for tests that lay their own wall. */
export function brickAt(left: number, top: number, width = 60, height = 30): Brick {
  return new Brick({ left, top, right: left + width, bottom: top + height });
}
