import type { AdArgs, AdEventHandler } from "../../game/ports";

/** The one handler slot every bridge keeps; a later handler replaces the earlier one. */
export class AdEventOutlet {
  private handler: AdEventHandler | null = null;

  install(handler: AdEventHandler): void {
    this.handler = handler;
  }

  /** Delivers an event to the installed handler; with none installed the event is dropped. */
  emit(event: string, args: AdArgs = {}): void {
    this.handler?.(event, args);
  }
}
