import { renderSound, SOUND_NAMES } from "./platform/sound/sound_shapes";
import { masterChain } from "./platform/sound/web_audio_sounds";
import type { AppEnvironment } from "./views/app_environment";
import type { MyApp } from "./views/my_app";

/**
 * Browser tests read the game through this handle. It is only installed in test builds, and
 * the production bundle leaves it out altogether.
 */
export function installTestHandle(app: MyApp, env: AppEnvironment): void {
  Object.defineProperty(window, "__pellmoorTest", {
    value: {
      get state() {
        return app.home.state.gameView?.state ?? null;
      },
      get controller() {
        return app.home.state.jardinainsView?.state.jardinainController ?? null;
      },
      advertising: env.advertising,
      /** The sounds and the bus they play through, to render them offline and measure them. */
      sound: { names: SOUND_NAMES, renderSound, masterChain },
      /** The canvas on screen, and a copy of the offscreen scene it takes its still parts from. */
      get canvases() {
        const painter = app.home.state.gameView?.painter;
        if (!painter) return null;
        const scene = document.createElement("canvas");
        scene.width = painter.canvas.width;
        scene.height = painter.canvas.height;
        painter.scene.copyAllTo(scene.getContext("2d")!);
        return { screen: painter.canvas, scene };
      },
      /** Whether the field's pictures have all loaded, so what it draws no longer changes by itself. */
      get picturesReady(): boolean {
        const { gameView, jardinainsView } = app.home.state;
        return !!gameView?.painter.picturesReady && !!jardinainsView?.state.pictureReady;
      },
      /** Draws the whole field anew, as after a resize: what a repair must equal. */
      composeWhole(): void {
        const view = app.home.state.gameView;
        if (!view) return;
        view.painter.scene.invalidateAll();
        view.rebuild();
      },
      /** Composes a frame at once and returns how long that took, in milliseconds. */
      composeFrame(): number {
        const view = app.home.state.gameView;
        if (!view) return Number.NaN;
        const start = performance.now();
        view.rebuild();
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
