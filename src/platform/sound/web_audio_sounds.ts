import type { GameEnd, MomentListener } from "../../game/ports";
import { comboRate, renderSound, SOUND_NAMES, type SoundName } from "./sound_shapes";

/** What the sound module needs of the page; a test may hand it a stand-in. */
export interface SoundHost {
  readonly document: Document;
  addEventListener: Window["addEventListener"];
  setTimeout(callback: () => void, ms: number): unknown;
  readonly AudioContext?: typeof AudioContext;
  readonly webkitAudioContext?: typeof AudioContext;
}

/** What holds the sound, as it holds game time. Each holds it on its own. */
export type SoundHoldReason = "pause" | "advertisement" | "hostMute" | "hostPause";
const HOLD_BITS: Record<SoundHoldReason, number> = {
  pause: 1,
  advertisement: 2,
  hostMute: 4,
  hostPause: 8,
};

/** Sounds on the mute switch, the pause and anything else that silences the game. */
export interface SoundControls {
  readonly muted: boolean;
  setMuted(muted: boolean): void;
  /** While held for any reason nothing plays and the audio device is let go. */
  holdFor(reason: SoundHoldReason, held: boolean): void;
}

/** More voices than this at once only thicken the mix; the small sounds wait their turn. */
const MAX_VOICES = 6;
/** A phrase (a lost ball, the offer, the end) that follows another waits for it, but not long. */
const PHRASES: ReadonlySet<SoundName> = new Set(["lost", "offer", "laugh", "cheer", "best"]);
const MAX_PHRASE_WAIT = 0.45;
/** Bigger moments play even when the voices are all taken: the phrases and the blast. */
const ALWAYS_HEARD: ReadonlySet<SoundName> = new Set([...PHRASES, "blast"]);
/** The same sound again within this many seconds adds nothing but loudness. */
const REPEAT_GAP: Record<SoundName, number> = {
  paddle: 0.04,
  brick: 0.025,
  knockOff: 0.05,
  throw: 0.1,
  blast: 0.15,
  lost: 0.3,
  offer: 0.3,
  laugh: 0.3,
  cheer: 0.3,
  best: 0.3,
};
/**
 * After this many seconds with nothing heard and nothing due, the audio device is let go (a
 * resting ball, the heart, a dialog): a running device keeps the audio threads, and a phone's
 * audio hardware, busy while silent. The next sound takes it back, late by the device's start.
 */
const QUIET_AFTER_S = 3;
/** Gestures that browsers count as the player's: only after one may audio start. */
const GESTURES = ["pointerdown", "pointerup", "keydown", "touchend", "click"] as const;

/**
 * The game's sounds, synthesized once and played through Web Audio. Without the API, or when
 * the browser refuses it, every call is silently nothing.
 */
export class WebAudioSounds implements MomentListener, SoundControls {
  private context: AudioContext | null = null;
  private bus: AudioNode | null = null;
  private readonly buffers = new Map<SoundName, AudioBuffer>();
  /** Set on the first gesture; before it no context may be made. */
  private gestured = false;
  /** True once making a context has failed: the page stays silent. */
  private unavailable = false;
  private holds = 0;
  private _muted: boolean;
  /**
   * When each voice is free again, or null for never used. Plain values rather than a typed
   * array: each end is then read as the number it already is, where reading a typed array makes
   * a new one each time while the code is still cold (it runs only at a hit or a bounce).
   */
  private readonly voiceEnds: (number | null)[] = new Array<number | null>(MAX_VOICES).fill(null);
  private readonly lastStart = new Map<SoundName, number>();
  private phraseEnd = 0;
  private bestPending = false;
  /** A resume() or suspend() is on its way: until it settles, the context's state is old news. */
  private asking = false;
  /** Let go after a silence, until the next sound. */
  private quiet = false;
  /** Taken back from a silence: sounds asked for meanwhile start as the device does. */
  private waking = false;
  /** When the last sound started ends, in the context's time. */
  private lastEnd = 0;
  private silenceTimed = false;

  constructor(
    private readonly host: SoundHost,
    muted = false,
  ) {
    this._muted = muted;
    // Heard last, once the page has handled the gesture: a key that mutes mutes before audio opens.
    for (const type of GESTURES) host.addEventListener(type, this.onGesture, { passive: true });
    host.document.addEventListener("visibilitychange", () => this.follow());
  }

  get muted(): boolean {
    return this._muted;
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    this.follow();
  }

  holdFor(reason: SoundHoldReason, held: boolean): void {
    const bit = HOLD_BITS[reason];
    this.holds = held ? this.holds | bit : this.holds & ~bit;
    this.follow();
  }

  paddleHit(): void {
    this.play("paddle", 1);
  }
  brickBroken(combo: number): void {
    this.play("brick", comboRate(combo));
  }
  jardinainKnockedOff(): void {
    this.play("knockOff", 1);
  }
  bombThrown(): void {
    this.play("throw", 1);
  }
  bombOnPaddle(): void {
    this.play("blast", 1);
  }
  ballLost(): void {
    this.play("lost", 1);
  }
  lifeOffered(): void {
    this.play("offer", 1);
  }
  gameEnded(_score: number, end: GameEnd): void {
    this.play(end === "cleared" ? "cheer" : "laugh", 1);
    // Told just before the end: heard after it, as the next phrase.
    if (this.bestPending) this.play("best", 1);
    this.bestPending = false;
  }
  newBest(): void {
    this.bestPending = true;
  }
  // A pause holds the sound with game time; a resume leaves any other hold in place.
  paused(): void {
    this.holdFor("pause", true);
  }
  resumed(): void {
    this.holdFor("pause", false);
  }

  private readonly onGesture = (): void => {
    this.gestured = true;
    this.follow();
  };

  /** Whether sound may be heard: the switches, the holds and the page allow it. */
  private get allowed(): boolean {
    return (
      this.gestured &&
      !this._muted &&
      this.holds === 0 &&
      this.host.document.visibilityState !== "hidden"
    );
  }

  /** Whether the audio device should run now. */
  private get wanted(): boolean {
    return this.allowed && !this.quiet;
  }

  /** Brings the audio device in line with the switches: running only when sound is wanted. */
  private follow(): void {
    if (this.wanted && this.context === null) this.open();
    if (this.context !== null) this.ask(this.context);
  }

  /**
   * The context's state changes only when a resume() or suspend() settles, so a quick off-on-off
   * would read a state already on its way out. One request is out at a time; when it settles,
   * the switches are read again, and a wish that changed meanwhile is asked for in turn. One
   * that did not is left as the browser made it: a refused resume waits for the next gesture.
   */
  private ask(context: AudioContext): void {
    if (this.asking) return;
    const wanted = this.wanted;
    if ((context.state === "running") === wanted) {
      // Made in a gesture, a context may run from the start: its silence counts from there too.
      if (wanted) this.timeSilence(context);
      return;
    }
    let request: Promise<void>;
    try {
      request = Promise.resolve(wanted ? context.resume() : context.suspend());
    } catch {
      // An old engine without these calls simply keeps its state.
      return;
    }
    this.asking = true;
    const settled = () => {
      this.asking = false;
      if (context.state === "running") {
        this.waking = false;
        this.timeSilence(context);
      } else if (wanted) {
        // Refused: nothing asked for while waking may pile up for a later start.
        this.waking = false;
      }
      if (this.wanted !== wanted) this.ask(context);
    };
    request.then(settled, settled);
  }

  private open(): void {
    if (this.unavailable) return;
    const Context = this.host.AudioContext ?? this.host.webkitAudioContext;
    if (!Context) {
      this.unavailable = true;
      return;
    }
    try {
      const context = new Context();
      this.bus = masterChain(context);
      this.context = context;
    } catch {
      this.unavailable = true;
      return;
    }
    this.host.setTimeout(this.prepareNext, 0);
  }

  /** One sound per task, so the gesture that opened audio is not held up by all of them. */
  private readonly prepareNext = (): void => {
    const context = this.context;
    const name = SOUND_NAMES[this.buffers.size];
    if (context === null || name === undefined) return;
    try {
      const samples = renderSound(name, context.sampleRate);
      const buffer = context.createBuffer(1, samples.length, context.sampleRate);
      buffer.getChannelData(0).set(samples);
      this.buffers.set(name, buffer);
    } catch {
      return;
    }
    this.host.setTimeout(this.prepareNext, 0);
  };

  private play(name: SoundName, rate: number): void {
    const context = this.context;
    if (context === null) return;
    if (this.quiet && this.allowed) {
      this.quiet = false;
      this.waking = true;
      this.follow();
    }
    // A context that is not running would save the sounds up and play them all at once later;
    // one taken back from a silence plays them as it starts, a moment from now.
    if (!this.wanted || (context.state !== "running" && !this.waking)) return;
    const buffer = this.buffers.get(name);
    if (buffer === undefined) return;
    const now = context.currentTime;
    const last = this.lastStart.get(name);
    if (last !== undefined && now - last < REPEAT_GAP[name]) return;
    const voice = this.freeVoice(now);
    if (voice < 0 && !ALWAYS_HEARD.has(name)) return;

    let start = now;
    if (PHRASES.has(name)) {
      start = Math.min(Math.max(now, this.phraseEnd), now + MAX_PHRASE_WAIT);
      this.phraseEnd = start + buffer.duration;
    }
    try {
      const source = context.createBufferSource();
      source.buffer = buffer;
      // Untouched at the usual rate: reading the parameter alone makes an object for it.
      if (rate !== 1) source.playbackRate.value = rate;
      source.connect(this.bus!);
      source.start(start);
    } catch {
      return;
    }
    this.lastStart.set(name, now);
    const end = start + (rate === 1 ? buffer.duration : buffer.duration / rate);
    if (voice >= 0) this.voiceEnds[voice] = end;
    if (end > this.lastEnd) this.lastEnd = end;
    this.timeSilence(context);
  }

  /** Looks again once the last sound has ended and the quiet time after it has passed. */
  private timeSilence(context: AudioContext): void {
    if (this.silenceTimed) return;
    this.silenceTimed = true;
    const left = this.lastEnd + QUIET_AFTER_S - context.currentTime;
    this.host.setTimeout(this.onSilence, Math.max(0, left) * 1000);
  }

  private readonly onSilence = (): void => {
    this.silenceTimed = false;
    const context = this.context;
    // Let go already, for this or another reason: a resume looks again.
    if (context === null || !this.wanted || context.state !== "running") return;
    if (context.currentTime < this.lastEnd + QUIET_AFTER_S - 0.01) {
      this.timeSilence(context);
      return;
    }
    this.quiet = true;
    this.follow();
  };

  private freeVoice(now: number): number {
    const ends = this.voiceEnds;
    for (let i = 0; i < ends.length; i++) {
      const end = ends[i];
      if (end === null || end === undefined || end <= now) return i;
    }
    return -1;
  }
}

/**
 * Every voice goes through one bus: a level, a compressor that evens out a busy rally, and a
 * soft ceiling that no pile-up of sounds can break through.
 */
export function masterChain(context: BaseAudioContext): AudioNode {
  const level = context.createGain();
  level.gain.value = 0.8;
  const compressor = context.createDynamicsCompressor();
  compressor.threshold.value = -10;
  compressor.knee.value = 8;
  compressor.ratio.value = 4;
  compressor.attack.value = 0.003;
  compressor.release.value = 0.2;
  const ceiling = context.createWaveShaper();
  ceiling.curve = softCeiling();
  ceiling.oversample = "2x";
  level.connect(compressor).connect(ceiling).connect(context.destination);
  return level;
}

/** Straight up to 0.6, then bending smoothly so that nothing comes out louder than 0.9. */
export function softCeiling(points = 1025): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(points);
  const knee = 0.6;
  const room = 0.9 - knee;
  for (let i = 0; i < points; i++) {
    const x = (2 * i) / (points - 1) - 1;
    const over = Math.abs(x) - knee;
    const y = over <= 0 ? Math.abs(x) : knee + room * Math.tanh(over / room);
    curve[i] = Math.sign(x) * y;
  }
  return curve;
}
