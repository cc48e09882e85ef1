import type { Size } from "../elements/elements";
import { detectMobile } from "../platform/platform_query";
import { RedrawScheduler } from "../platform/redraw";
import type { AppEnvironment } from "./app_environment";
import { afterNextFrame, el } from "./dom";
import type { StageFit } from "./field_fit";
import { FieldInput } from "./field_input";
import { FieldPainter } from "./field_painter";
import type { SeatedFigures } from "./field_scene";
import { OfferDialog, StartDialog } from "./game_dialog";
import { GamePause } from "./game_pause";
import type { GameDialogs } from "./game_ports";
import { _GameViewState, DIFFICULTIES } from "./game_view_state";
import type { SeatedCanvas } from "./jardinains_view";
import { KeySteering } from "./key_steering";
import { PlayWatcher } from "./play_watcher";
import { FIELD_LABEL, PlayerAids } from "./player_aids";

/** The play field: the game's state, drawn on every redraw, steered by pointer and keys. */
export class GameView {
  readonly element = el("div", "pm-layer pm-field", {
    "data-testid": "play-field",
    role: "application",
    "aria-label": FIELD_LABEL,
    "aria-describedby": "pm-field-help",
    tabindex: "0",
  });
  readonly state: _GameViewState;
  readonly pause: GamePause;
  readonly aids: PlayerAids;
  private readonly watcher: PlayWatcher;
  readonly painter: FieldPainter;
  private readonly redraw: RedrawScheduler;
  private readonly startDialog: StartDialog;
  private readonly offerDialog: OfferDialog;
  private resizeObserver: ResizeObserver | null = null;
  /** The field's CSS size, kept by the resize observer so a frame forces no layout. */
  private width = 0;
  private height = 0;

  constructor(
    env: AppEnvironment,
    private readonly fit: StageFit | null = null,
  ) {
    this.redraw = new RedrawScheduler(() => this.rebuild());
    const dialogs: GameDialogs = {
      openStartDialog: () => this.startDialog.open(),
      closeStartDialog: () => this.startDialog.close(),
      openOfferDialog: () => this.offerDialog.open(),
      closeOfferDialog: () => this.offerDialog.close(),
    };
    this.state = new _GameViewState({
      timers: env.timers,
      random: env.makeRandom(),
      redraw: (change) => {
        this.redraw.request(change);
        // Every change of the rules comes with a redraw request, in the same tick.
        this.watcher.observe(this.state);
      },
      measureField: () => this.measure(),
      afterFrame: afterNextFrame,
      platform: env.platform,
      dialogs,
      advertising: env.advertising,
      adAppKeys: env.adAppKeys,
      sounds: env.sounds,
    });
    this.painter = new FieldPainter(this.element, () => this.redraw.request());
    this.startDialog = new StartDialog(this.state, DIFFICULTIES);
    this.offerDialog = new OfferDialog(this.state);
    this.pause = new GamePause(() => this.state.isPlaying && !this.state.isGameOver, env.holdTime);
    const touchFirst = detectMobile(env.platform) || coarsePointer();
    this.aids = new PlayerAids(this.pause, touchFirst, document, navigator);
    this.watcher = new PlayWatcher(this.aids);
    const intents = {
      tap: () => this.state.launchBall(),
      steer: (x: number, y: number) => {
        // A paused game stands still, the paddle too.
        if (this.pause.isPaused) return;
        // The paddle follows the pointer even while nothing else moves.
        const at = this.state.paddlePosition;
        at.dx = x;
        at.dy = y;
        this.redraw.request();
      },
    };
    new FieldInput(
      this.element,
      () => this.state.isMobile,
      intents,
      () => this.fit?.scale ?? 1,
    );
    const view = this;
    new KeySteering(window, {
      tap: intents.tap,
      steer: intents.steer,
      togglePause: () => this.pause.toggle(),
      get isPaused() {
        return view.pause.isPaused;
      },
      get paddleX() {
        return view.state.paddlePosition.dx;
      },
      get paddleY() {
        return view.state.paddlePosition.dy;
      },
      get fieldWidth() {
        return view.state.screenSize.width;
      },
    });
  }

  /** Draws the seated figures in the field's scene; they say there which places changed. */
  showSeated(figures: SeatedFigures): SeatedCanvas {
    const scene = this.painter.scene;
    scene.setSeatedFigures(figures);
    return {
      invalidate: (left, top, right, bottom) => scene.invalidate(left, top, right, bottom),
      invalidateAll: () => scene.invalidateAll(),
      requestFrame: () => this.redraw.request(),
    };
  }

  /** Called once the field is on screen. */
  attach(): void {
    this.state.initState();
    this.pause.pauseWhenAway(document, window);
    this.readSize();
    this.resizeObserver = new ResizeObserver((entries) => {
      // The layout size: a fitted stage shows the field scaled, the field itself is not.
      const box = entries[entries.length - 1]!.contentRect;
      this.width = box.width;
      this.height = box.height;
      this.redraw.request();
    });
    this.resizeObserver.observe(this.element);
    this.rebuild();
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    this.fit?.dispose();
    this.state.dispose();
  }

  /** A set-up measures the layers as they are now, and the field is kept at that size. */
  private measure(): Size {
    // A box squeezed to nothing is still a size; the rules wait for room themselves.
    if (!this.element.isConnected) throw new Error("the play field has not been laid out yet");
    this.fit?.release();
    const box = this.element.getBoundingClientRect();
    const size = { width: box.width, height: box.height };
    this.fit?.lock(size);
    return size;
  }

  private readSize(): void {
    const box = this.element.getBoundingClientRect();
    this.width = box.width;
    this.height = box.height;
  }

  /** Composes one frame now, outside the frame schedule. */
  rebuild(): void {
    this.painter.resize(this.width, this.height, window.devicePixelRatio);
    this.painter.paint(this.state);
  }
}

function coarsePointer(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}
