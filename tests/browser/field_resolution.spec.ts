import type { Page } from "@playwright/test";
import {
  expect,
  openGame,
  Player,
  runUntil,
  snapshot,
  startAndLaunch,
  test,
  waitForPictures,
} from "./support";

/** The canvas's backing store and its scene's, and what the shown size asks of them. */
const backing = (page: Page) =>
  page.evaluate(() => {
    const h = window.__pellmoorTest;
    const { screen, strips } = h.canvases;
    const shown = screen.getBoundingClientRect();
    const ratio = Math.min(Math.max(devicePixelRatio, 1), 3);
    return {
      backing: [screen.width, screen.height],
      wanted: [Math.round(shown.width * ratio), Math.round(shown.height * ratio)],
      strips: strips.every((s) => s.width === screen.width),
      field: [h.state.screenSize.width, h.state.screenSize.height],
    };
  });

/** Pixels of the canvas that differ from the whole field drawn anew, and the black ones. */
const unlikeWhole = (page: Page) =>
  page.evaluate(() => {
    const h = window.__pellmoorTest;
    const screen = h.canvases.screen;
    const ctx = screen.getContext("2d")!;
    const read = () => ctx.getImageData(0, 0, screen.width, screen.height).data;
    const now = read();
    h.composeWhole();
    const whole = read();
    let unlike = 0;
    let black = 0;
    for (let i = 0; i < now.length; i += 4) {
      if (now[i] !== whole[i] || now[i + 1] !== whole[i + 1] || now[i + 2] !== whole[i + 2])
        unlike++;
      if (now[i] === 0 && now[i + 1] === 0 && now[i + 2] === 0) black++;
    }
    return { unlike: unlike / (now.length / 4), black: black / (now.length / 4) };
  });

test.describe("a field shown at another size than its set-up", () => {
  const cases = [
    { project: "desktop", to: { width: 1920, height: 1080 }, name: "a larger window" },
    { project: "desktop", to: { width: 700, height: 600 }, name: "a smaller window" },
    { project: "phone", to: { width: 600, height: 1200 }, name: "a larger screen" },
    { project: "phone", to: { width: 300, height: 700 }, name: "a smaller screen" },
  ];
  for (const c of cases) {
    test(`${c.name} mid-game draws the field at the shown size, crisp`, async ({
      page,
      isMobile,
    }, info) => {
      test.skip(info.project.name !== c.project, `a ${c.project} case`);
      const player = new Player(page, isMobile);
      await openGame(page, 7);
      await waitForPictures(page);
      await startAndLaunch(page, player);
      await page.clock.runFor(200);
      const before = await backing(page);
      expect(before.backing).toEqual(before.wanted);
      await page.setViewportSize(c.to);
      // The fit follows the area's resize observer, then a frame draws.
      await runUntil(page, async () => {
        const b = await backing(page);
        const refit = b.wanted[0] !== before.wanted[0];
        return refit && b.backing[0] === b.wanted[0] && b.backing[1] === b.wanted[1];
      });
      const after = await backing(page);
      // Drawn anew at the new scale, its own size kept until the next set-up.
      expect(after.backing).not.toEqual(before.backing);
      expect(after.strips).toBe(true);
      expect(after.field).toEqual(before.field);
      expect((await snapshot(page)).isPlaying).toBe(true);
      expect((await unlikeWhole(page)).black).toBeLessThan(0.01);
    });
  }
});

test.describe("a lost canvas", () => {
  /** Counts, on every strip of the scene, how often all of it is drawn again. */
  const countWholeRedraws = (page: Page) =>
    page.evaluate(() => {
      const h = window.__pellmoorTest;
      const counts = h.canvases.strips.map((strip, i) => {
        const ctx = strip.getContext("2d")!;
        const fill = ctx.fillRect.bind(ctx);
        ctx.fillRect = (x, y, w, hh) => {
          // A whole strip's redraw covers the field's full width from its left edge.
          if (x === 0 && w >= h.state.screenSize.width - 1) counts[i]! += 1;
          fill(x, y, w, hh);
        };
        return 0;
      });
      (window as unknown as { redraws: number[] }).redraws = counts;
      const restored: string[] = [];
      (window as unknown as { restored: string[] }).restored = restored;
      h.canvases.screen.addEventListener("contextrestored", () => restored.push("screen"));
      for (const strip of h.canvases.strips)
        strip.addEventListener("contextrestored", () => restored.push("strip"));
    });
  const redraws = (page: Page) =>
    page.evaluate(() => (window as unknown as { redraws: number[] }).redraws);

  for (const moment of ["on the start dialog", "in play"] as const) {
    test(`a crashed GPU process ${moment}: the field is drawn whole again, once`, async ({
      page,
      isMobile,
    }) => {
      await openGame(page, 7);
      await waitForPictures(page);
      if (moment === "in play") {
        await startAndLaunch(page, new Player(page, isMobile));
        await page.clock.runFor(300);
      }
      await countWholeRedraws(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Browser.crashGpuProcess");
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { restored: string[] }).restored))
        .toContain("screen");
      // Lost and restored: the strips too, as the browser drew them on the GPU.
      const restored = await page.evaluate(
        () => (window as unknown as { restored: string[] }).restored,
      );
      const strips = restored.filter((r) => r === "strip").length;
      await page.clock.runFor(moment === "in play" ? 2000 : 100);
      const counted = await redraws(page);
      const drawn = await unlikeWhole(page);
      expect(drawn.black).toBeLessThan(0.01);
      expect(drawn.unlike).toBe(0);
      expect(counted).toEqual(counted.map(() => (strips > 0 ? 1 : 0)));
    });
  }

  // What a crash does to each canvas on its own, as the browser tells it.
  for (const lost of ["the screen's canvas", "a strip of the scene"] as const) {
    test(`${lost} emptied and restored is drawn again`, async ({ page }) => {
      await openGame(page, 7);
      await waitForPictures(page);
      await page.evaluate((which) => {
        const h = window.__pellmoorTest;
        const { screen, strips } = h.canvases;
        const canvas = which === "a strip of the scene" ? strips[strips.length >> 1]! : screen;
        const ctx = canvas.getContext("2d")!;
        canvas.dispatchEvent(new Event("contextlost", { cancelable: true }));
        ctx.fillStyle = "#000";
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        canvas.dispatchEvent(new Event("contextrestored"));
      }, lost);
      await page.clock.runFor(50);
      const drawn = await unlikeWhole(page);
      expect(drawn.black).toBeLessThan(0.01);
      expect(drawn.unlike).toBe(0);
    });
  }
});

test("a changed pixel ratio draws the field anew at it, keeping the set-up's size", async ({
  page,
  isMobile,
}) => {
  await openGame(page, 7);
  const view = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const first = await backing(page);
  // A window dragged to a denser screen, then to a plainer one; then past the cap.
  const ratios = isMobile ? [2, 1.5, 4] : [2, 1.25, 3.5];
  for (const ratio of ratios) {
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: view.width,
      height: view.height,
      deviceScaleFactor: ratio,
      mobile: isMobile,
    });
    // Chromium's emulation changes the ratio without looking at the media queries again (a
    // real move to another screen does both); emulating a media feature the page does not
    // use makes it look.
    await cdp.send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-color-scheme", value: "light" }],
    });
    await runUntil(page, async () => {
      const b = await backing(page);
      return b.backing[0] === Math.round(b.field[0]! * Math.min(ratio, 3));
    });
    const b = await backing(page);
    expect(b.backing).toEqual(b.wanted);
    expect(b.strips).toBe(true);
    expect(b.field).toEqual(first.field);
  }
  await expect(page.getByTestId("start-dialog")).toBeVisible();
});
