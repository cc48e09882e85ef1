/*
 * Tests the game's audio in two ways: how the page opens, suspends and resumes its audio device,
 * and how loud the sounds come out. The first tests install `probeAudio` before the page loads,
 * then read its record through `audio` and `audioAsks` after gestures, muting and hiding. Another
 * group breaks a browser facility before loading and plays a game through. The last test renders
 * the sounds offline inside the page with `renderAll`, brings the samples back as base64 text,
 * writes them out through `wav` and checks their levels.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  audio,
  audioAsks,
  expect,
  loseUntilOffer,
  openGame,
  Player,
  playUntil,
  probeAudio,
  startAndLaunch,
  test,
} from "./support";

/**
 * Imitates switching tabs by shadowing `document.visibilityState` with a getter and firing the
 * event by hand, since redefining the property notifies nobody. The property must stay
 * configurable, or the second call, which shows the page again, would throw.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test("audio starts with Start Game, plays the game's moments, and rests while the page is hidden", async ({
  page,
  isMobile,
}) => {
  // The probe has to be registered before the page is opened, because init scripts run only on
  // later navigations, ahead of the page's own scripts.
  await page.addInitScript(probeAudio);
  const player = new Player(page, isMobile);
  await openGame(page, 7);
  // A hovering mouse is not a gesture (a finger's drag is, so the phone leaves it out).
  if (!isMobile) await player.steer(100);
  await page.clock.runFor(4500); // long enough for a throw
  expect(await audio(page)).toEqual({ made: 0, started: 0, state: "none" });

  await startAndLaunch(page, player);
  await expect.poll(async () => (await audio(page)).state).toBe("running");
  expect((await audio(page)).made).toBe(1);
  await playUntil(page, player, (s) => s.score > 0);
  expect((await audio(page)).started).toBeGreaterThan(0);

  await setHidden(page, true);
  await expect.poll(async () => (await audio(page)).state).toBe("suspended");
  // The requests made so far serve as a baseline: the list must be unchanged after the page is
  // shown again, and `slice(asked.length)` later looks only at those the key press added.
  const asked = await audioAsks(page);
  await setHidden(page, false);
  // Coming back finds the game paused, and the sound rests with it until the player goes on:
  // the device is not even asked to run (its state would follow only in real time).
  await expect(page.getByTestId("pause-panel")).toContainText("Paused");
  await page.clock.runFor(100);
  expect(await audioAsks(page)).toEqual(asked);
  expect((await audio(page)).state).toBe("suspended");
  await page.keyboard.press("Space");
  await expect.poll(async () => (await audio(page)).state).toBe("running");
  expect((await audioAsks(page)).slice(asked.length)).toContain("resume");
});

test("the speaker button and the M key turn sound off and on, and the choice is kept", async ({
  page,
  context,
}) => {
  // Registered on the context rather than the page, so the second page opened below is probed as
  // well.
  await context.addInitScript(probeAudio);
  await openGame(page, 7);
  const speaker = page.getByRole("button", { name: "Mute sound" });
  await expect(speaker).toHaveAttribute("aria-pressed", "false");
  // At the right end of the blue strip below the field.
  const box = (await speaker.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(view.height - 50);
  expect(box.x + box.width).toBeGreaterThan(view.width - 60);

  await page.keyboard.press("m");
  await expect(speaker).toHaveAttribute("aria-pressed", "true");
  // Muted from the first gesture on: no audio is even opened, and the dialog still works.
  await page.getByTestId("start-button").click();
  await expect(page.getByTestId("start-dialog")).toHaveCount(0);
  expect((await audio(page)).made).toBe(0);

  // A second page in the same context shares its local storage, so it must start muted without a
  // key being pressed.
  const again = await context.newPage();
  await openGame(again, 7);
  const kept = again.getByRole("button", { name: "Mute sound" });
  await expect(kept).toHaveAttribute("aria-pressed", "true");
  await again.getByTestId("start-button").click();
  await kept.click();
  await expect(kept).toHaveAttribute("aria-pressed", "false");
  await expect.poll(async () => (await audio(again)).state).toBe("running");
  // The press leaves no focus behind for Space or Enter to press again.
  expect(await kept.evaluate((b) => b === document.activeElement)).toBe(false);
  await again.keyboard.press("M");
  await expect(kept).toHaveAttribute("aria-pressed", "true");
  await expect.poll(async () => (await audio(again)).state).toBe("suspended");
  expect(await again.evaluate(() => localStorage.getItem("pellmoor.sound"))).toBe("off");
});

test.describe("a page without working audio", () => {
  // Each function is sent to the page as source text and runs there before the game's scripts, so
  // it can use browser globals but nothing from this file's scope.
  const breakages = {
    "without the Web Audio API": () => {
      for (const name of ["AudioContext", "webkitAudioContext", "OfflineAudioContext"]) {
        delete (window as unknown as Record<string, unknown>)[name];
      }
    },
    "where audio is refused": () => {
      window.AudioContext = class {
        constructor() {
          throw new DOMException("audio is not allowed here", "NotAllowedError");
        }
      } as unknown as typeof AudioContext;
    },
    "where storage refuses": () => {
      // The getter throws as soon as `localStorage` is read, so a guard around `getItem` or
      // `setItem` alone would not be enough.
      Object.defineProperty(window, "localStorage", {
        get: () => {
          throw new DOMException("storage is not allowed here", "SecurityError");
        },
      });
    },
  };
  for (const [name, breakage] of Object.entries(breakages)) {
    test(`${name}, the game plays through with no error`, async ({ page, isMobile }) => {
      await page.addInitScript(breakage);
      const player = new Player(page, isMobile);
      await openGame(page, 7);
      // Two presses exercise the toggle and its saving, yet leave the sound setting where it
      // began, so the game that follows still runs with sound wanted.
      await page.keyboard.press("m");
      await page.keyboard.press("m");
      await startAndLaunch(page, player);
      await playUntil(page, player, (s) => s.score > 0);
      await loseUntilOffer(page, player);
      await page.getByTestId("offer-no").click();
      await page.clock.runFor(2100);
      await expect(page.getByTestId("start-dialog")).toBeVisible();
      // `force` skips Playwright's actionability checks, so the click is sent even if something
      // else lies over the button.
      await page.getByRole("button", { name: "Mute sound" }).click({ force: true });
    });
  }
});

/**
 * `peak` and `rms` are linear amplitudes where 1 is full scale, `clipped` counts samples at or
 * beyond it, and `pcm` is base64 of 16-bit mono samples. `seconds` is the length of the whole
 * render, including any silent lead-in.
 */
interface SoundLevels {
  name: string;
  seconds: number;
  peak: number;
  rms: number;
  clipped: number;
  pcm: string;
}

/** Renders every sound, and a pile-up far denser than the game allows, through the game's bus. */
async function renderAll(page: Page): Promise<SoundLevels[]> {
  return page.evaluate(async () => {
    const { sound } = window.__pellmoorTest;
    type Name = (typeof sound.names)[number];
    const rate = 48_000;
    /** `from`: where the sound starts, in seconds; the RMS is taken from there on. */
    async function render(
      seconds: number,
      from: number,
      schedule: (play: (name: Name, at: number, speed?: number) => void) => void,
    ) {
      const context = new OfflineAudioContext(1, Math.ceil(seconds * rate), rate);
      const bus = sound.masterChain(context);
      // `schedule` runs synchronously, so every source is connected and timed before rendering
      // starts. A speed of 2 plays a sound an octave higher in half the time.
      schedule((name, at, speed = 1) => {
        const samples = sound.renderSound(name, rate);
        const buffer = context.createBuffer(1, samples.length, rate);
        buffer.getChannelData(0).set(samples);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.playbackRate.value = speed;
        source.connect(bus);
        source.start(at);
      });
      const out = (await context.startRendering()).getChannelData(0);
      let peak = 0;
      let sum = 0;
      let clipped = 0;
      // The silent lead-in would pull the RMS down, so it is left out of the sum and of the
      // divisor. With `from` at 0.25 the first 12,000 samples are skipped; peak and clipping still
      // cover the whole output.
      const first = Math.round(from * rate);
      for (let i = 0; i < out.length; i++) {
        const v = out[i]!;
        peak = Math.max(peak, Math.abs(v));
        if (i >= first) sum += v * v;
        if (Math.abs(v) >= 1) clipped += 1;
      }
      const pcm = new Int16Array(out.length);
      for (let i = 0; i < out.length; i++) pcm[i] = Math.round(out[i]! * 32767);
      // `btoa` accepts only characters up to 255, so the 16-bit samples are passed to it byte by
      // byte.
      let binary = "";
      const bytes = new Uint8Array(pcm.buffer);
      for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
      return {
        seconds,
        peak,
        rms: Math.sqrt(sum / (out.length - first)),
        clipped,
        pcm: btoa(binary),
      };
    }
    const levels = [];
    for (const name of sound.names) {
      const seconds = sound.renderSound(name, rate).length / rate;
      // Late enough that the compressor has settled, as it has in a game under way.
      levels.push({ name, ...(await render(seconds + 0.25, 0.25, (play) => play(name, 0.25))) });
    }
    // Six seconds: a brick every 25 ms climbing the combo, the paddle, knock-offs, blasts, a laugh.
    const rally = await render(6, 0, (play) => {
      // The speed climbs a semitone per brick, from 1 through 2 at the thirteenth to about 2.24 at
      // the fifteenth, then starts over, which happens every 0.375 s.
      for (let t = 0, k = 0; t < 5.5; t += 0.025, k++) play("brick", t, 2 ** ((k % 15) / 12));
      for (let t = 0; t < 5.5; t += 0.25) play("paddle", t);
      for (let t = 0.1; t < 5.5; t += 0.2) play("knockOff", t);
      for (let t = 0.5; t < 5.5; t += 1) play("blast", t);
      play("lost", 4);
      play("laugh", 4.6);
    });
    levels.push({ name: "rally", ...rally });
    return levels;
  });
}

/**
 * Puts a 44-byte WAV header before the samples: uncompressed PCM, one channel, 16 bits. Each
 * sample takes two bytes, so at 48,000 Hz the byte rate is 96,000, and one second of sound gives a
 * RIFF size of 96,036. The format fields must agree with what `renderAll` produces, or players
 * would misread the data.
 */
function wav(pcmBase64: string, rate: number): Buffer {
  const data = Buffer.from(pcmBase64, "base64");
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Converts a linear amplitude to decibels relative to full scale, to one decimal: 1 gives 0, 0.9
 * gives -0.9 and 0.01 gives -40. Silence gives -Infinity.
 */
const dB = (v: number) => Math.round(20 * Math.log10(v) * 10) / 10;

test("every sound, and a pile-up of them, stays below full scale yet clearly heard", async ({
  page,
}, testInfo) => {
  await openGame(page, 7);
  const levels = await renderAll(page);
  expect(levels.map((l) => l.name)).toContain("rally");
  for (const l of levels) {
    // Kept for listening: test-results/…/<name>.wav.
    writeFileSync(testInfo.outputPath(`${l.name}.wav`), wav(l.pcm, 48_000));
    testInfo.annotations.push({
      type: "level",
      description: `${l.name}: peak ${dB(l.peak)} dBFS, rms ${dB(l.rms)} dBFS, clipped ${l.clipped}`,
    });
    // Soft expectations let the loop continue after a failure, so one run still writes and reports
    // every sound.
    expect.soft(l.clipped, `${l.name} clips`).toBe(0);
    expect.soft(l.peak, `${l.name} peak`).toBeLessThanOrEqual(0.9);
    expect.soft(l.rms, `${l.name} is too quiet`).toBeGreaterThan(0.01);
  }
  console.log(testInfo.annotations.map((a) => a.description).join("\n"));
});
