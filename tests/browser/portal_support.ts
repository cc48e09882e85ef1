import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Page } from "@playwright/test";
import { type Portal, portalScripts } from "../../build/portal_page";
import { openGame } from "./support";

const standInScript = readFileSync(join(import.meta.dirname, "portal_stand_ins.js"), "utf8");

/** What the stand-in of a portal's SDK does (see portal_stand_ins.js). */
export interface Scenario {
  video?: "ready" | "unfilled" | "error" | "blocked";
  muted?: boolean;
  data?: "empty" | "holding" | "full" | "failing";
  items?: Record<string, string>;
  adMs?: number;
}

/** The portal a test project builds for: the project is named after it. */
export const portalOf = (name: string) => name as Portal;

/**
 * Serves the portal's SDK from the stand-in, in `scenario`, and refuses every other request
 * that would leave the machine; the list returned collects those.
 */
export async function routePortalSdk(
  page: Page,
  portal: Portal,
  scenario: Scenario = {},
): Promise<string[]> {
  const outside: string[] = [];
  await page.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      const url = route.request().url();
      if (url === portalScripts[portal]) {
        return route.fulfill({ contentType: "text/javascript", body: standInScript });
      }
      outside.push(url);
      return route.abort();
    },
  );
  await page.addInitScript((s) => {
    (window as unknown as { __portalStandIn: Scenario }).__portalStandIn = s;
  }, scenario);
  return outside;
}

/** Opens the portal's build (seed 7) with its SDK served by the stand-in, up to the start dialog. */
export async function openPortal(
  page: Page,
  portal: Portal,
  scenario: Scenario = {},
): Promise<string[]> {
  const outside = await routePortalSdk(page, portal, scenario);
  await openGame(page, 7);
  return outside;
}

/** The last ball of a game in play lost at once, through the handle of `target`'s page. */
export async function loseLastBallAtOnce(target: Page | Frame): Promise<void> {
  await target.evaluate(() => {
    const t = window.__pellmoorTest;
    t.game.lives = 0;
    t.state.paddlePosition.dx = -10_000;
    const ball = t.state.ball.position as { y: number };
    // Far enough below the floor that one tick upwards leaves it there.
    ball.y = t.state.screenSize.height + t.state.ball.radius + 50;
  });
}
