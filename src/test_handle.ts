import type { Game } from "./game/game";
import { AdSdkHost } from "./platform/hosts/ad_sdk";
import type { PageHost } from "./platform/hosts/host";
import { renderSound, SOUND_NAMES } from "./platform/sound/sound_shapes";
import { masterChain } from "./platform/sound/web_audio_sounds";
import type { FieldView } from "./render/field_view";

/** What the handle reaches: the game, its clock, its field on screen and its host. */
export interface TestHandleParts {
  readonly game: Game;
  readonly clock: { readonly now: number; runDue(): void };
  readonly field: FieldView;
  readonly host: PageHost;
}

/**
 * Browser tests and outside tools read the game through `window.__pellmoorTest`. It is only
 * installed in test builds, and the production bundle leaves it out altogether.
 */
export function installTestHandle({ game, clock, field, host }: TestHandleParts): void {
  // The paddle's centre as `dx`, writable: a write steers as the pointer does.
  const paddlePosition = {
    get dx(): number {
      return game.paddleX;
    },
    set dx(x: number) {
      game.steerTo(x);
    },
  };
  const state = {
    get isPlaying() {
      return game.isPlaying;
    },
    get isGameOver() {
      return game.isGameOver;
    },
    get showHeart() {
      return game.showHeart;
    },
    get isFirstGame() {
      return game.isFirstGame;
    },
    get isMobile() {
      return game.isMobile;
    },
    get isPaused() {
      return game.isPaused;
    },
    get lives() {
      return game.lives;
    },
    get score() {
      return game.score;
    },
    get previousScore() {
      return game.previousScore;
    },
    get bestScore() {
      return game.bestScore;
    },
    get bricks() {
      return game.bricks;
    },
    get obstacles() {
      return game.bombs;
    },
    get fallingJardinains() {
      return game.fallingJardinains;
    },
    get seated() {
      return game.seated;
    },
    get jardinainSide() {
      return game.jardinainSide;
    },
    get ball() {
      return game.ball;
    },
    get paddleSize() {
      return game.paddleSize;
    },
    paddlePosition,
    get screenSize() {
      return game.screenSize;
    },
    get minPaddleWidth() {
      return game.minPaddleWidth;
    },
    get speed() {
      return game.difficulty;
    },
    get ticks() {
      return game.ticks;
    },
  };
  let picturesSettled = false;
  field.picturesSettled.then(() => {
    picturesSettled = true;
  });
  Object.defineProperty(window, "__pellmoorTest", {
    value: {
      state,
      /** Ticks run since the page loaded. */
      get ticks() {
        return game.ticks;
      },
      /** Game time now, in milliseconds: it stands still while anything holds the game. */
      get gameTime() {
        // Brought up to the present first, running what fell due, as the next frame would.
        clock.runDue();
        return clock.now;
      },
      /** Launches a resting ball, as a tap on the field does. */
      launch: () => game.launch(),
      /** The game itself, for tests that set up a moment the player could not reach quickly. */
      game,
      /** The advertising SDK where the host speaks to one (the demo's keeps its operations), else the host. */
      advertising: host instanceof AdSdkHost ? host.sdk : host,
      host,
      /** The sounds and the bus they play through, to render them offline and measure them. */
      sound: { names: SOUND_NAMES, renderSound, masterChain },
      /**
       * The canvas on screen, a copy of the offscreen scene it takes its still parts from, and
       * the strips that scene is kept in.
       */
      get canvases() {
        const painter = field.painter;
        const scene = document.createElement("canvas");
        scene.width = painter.canvas.width;
        scene.height = painter.canvas.height;
        painter.scene.copyAllTo(scene.getContext("2d")!);
        return { screen: painter.canvas, scene, strips: painter.scene.stripCanvases };
      },
      /** Whether the field's pictures have all loaded, so what it draws no longer changes by itself. */
      get picturesReady(): boolean {
        return field.picturesReady;
      },
      /**
       * Whether each of those pictures has loaded or failed; the garden, which a worker draws,
       * among them, in real time whatever the page's clock says.
       */
      get picturesSettled(): boolean {
        return picturesSettled;
      },
      /** Draws the whole field anew, as after a resize: what a repair must equal. */
      composeWhole(): void {
        field.drawWhole(performance.now());
      },
      /** Composes a frame at once and returns how long that took, in milliseconds. */
      composeFrame(): number {
        const start = performance.now();
        field.draw(start);
        return performance.now() - start;
      },
    },
  });
}

/** A test build may be given the game's random seed in the page address, `?seed=N`. */
export function testSeed(): number | undefined {
  const seed = new URLSearchParams(location.search).get("seed");
  return seed === null ? undefined : Number.parseInt(seed, 10);
}
