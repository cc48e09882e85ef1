import { _JardinainWidgetState, type Jardinain } from "../elements/jardinain";
import type { Random } from "../platform/random";
import type { Timers } from "../platform/timers";

/**
 * The live figure states of the seated jardinains, matched to the list by position: a state
 * at a position that still exists serves whoever sits there now; surplus states are disposed
 * and new positions get new states, each with its own generator and throw timer.
 */
export class JardinainFigures {
  readonly states: _JardinainWidgetState[] = [];

  constructor(
    private readonly timers: Timers,
    private readonly makeRandom?: (seed: number) => Random,
  ) {}

  sync(seated: readonly Jardinain[]): void {
    for (const state of this.states.splice(seated.length)) state.dispose();
    for (let i = 0; i < seated.length; i++) {
      const widget = seated[i]!.view;
      const existing = this.states[i];
      if (existing) existing.widget = widget;
      else this.states.push(new _JardinainWidgetState(widget, this.timers, this.makeRandom));
    }
  }

  disposeAll(): void {
    this.sync([]);
  }
}
