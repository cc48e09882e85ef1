import type { Size } from "../elements/elements";
import { RedrawScheduler } from "../platform/redraw";
import type { AppEnvironment } from "./app_environment";
import { afterNextFrame, el } from "./dom";
import { FieldInput } from "./field_input";
import { FieldPainter } from "./field_painter";
import type { SeatedFigures } from "./field_scene";
import { OfferDialog, StartDialog } from "./game_dialog";
import type { GameDialogs } from "./game_ports";
import { _GameViewState, DIFFICULTIES } from "./game_view_state";
import type { SeatedCanvas } from "./jardinains_view";

/** The play field: the game's state, drawn on every redraw, steered by the pointer. */
export class GameView {
  readonly element = el("div", "pm-layer pm-field", { "data-testid": "play-field" });
  readonly state: _GameViewState;
  readonly painter: FieldPainter;
  private readonly redraw: RedrawScheduler;
  private readonly startDialog: StartDialog;
  private readonly offerDialog: OfferDialog;
  private resizeObserver: ResizeObserver | null = null;
  /** The field's CSS size, kept by the resize observer so a frame forces no layout. */
  private width = 0;
  private height = 0;

  constructor(env: AppEnvironment) {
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
      redraw: (change) => this.redraw.request(change),
      measureField: () => this.measure(),
      afterFrame: afterNextFrame,
      platform: env.platform,
      dialogs,
      advertising: env.advertising,
      adAppKeys: env.adAppKeys,
    });
    this.painter = new FieldPainter(this.element, () => this.redraw.request());
    this.startDialog = new StartDialog(this.state, DIFFICULTIES);
    this.offerDialog = new OfferDialog(this.state);
    new FieldInput(this.element, () => this.state.isMobile, {
      tap: () => this.state.launchBall(),
      steer: (x, y) => {
        // The paddle follows the pointer even while nothing else moves.
        const at = this.state.paddlePosition;
        at.dx = x;
        at.dy = y;
        this.redraw.request();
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
    this.readSize();
    this.resizeObserver = new ResizeObserver(() => {
      this.readSize();
      this.redraw.request();
    });
    this.resizeObserver.observe(this.element);
    this.rebuild();
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    this.state.dispose();
  }

  private measure(): Size {
    const box = this.element.getBoundingClientRect();
    if (!this.element.isConnected || box.width === 0 || box.height === 0) {
      throw new Error("the play field has not been laid out yet");
    }
    return { width: box.width, height: box.height };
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
