// The game's sound effects, computed sample by sample: no files to ship, nothing borrowed.

/** Every sound, in the order they are made once audio opens: those of a rally first. */
export const SOUND_NAMES = [
  "paddle",
  "brick",
  "knockOff",
  "throw",
  "blast",
  "lost",
  "offer",
  "laugh",
  "cheer",
  "best",
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

interface Shape {
  /** Seconds. */
  readonly length: number;
  /** The loudest sample after rendering: the mix is set here, one level per sound. */
  readonly peak: number;
  readonly draw: (out: Float32Array, rate: number) => void;
}

interface Tone {
  readonly at: number;
  readonly length: number;
  /** Frequency at the start and at the end, in hertz; glides exponentially between them. */
  readonly from: number;
  readonly to?: number;
  /** Relative strength of the 1st, 2nd, 3rd … harmonic. */
  readonly harmonics?: readonly number[];
  readonly gain?: number;
  readonly attack?: number;
  /** Time constant of the exponential decay, in seconds. */
  readonly decay?: number;
  /** Vibrato depth (a fraction of the frequency) at 6 Hz. */
  readonly vibrato?: number;
}

const TAU = 2 * Math.PI;
/** Every tone ends with this fade, so no sound stops on a click. */
const FADE = 0.006;

/**
 * Walks an attack-then-decay envelope one sample at a time, with multiplications only:
 * the sounds are made while the player waits for the first one.
 */
class Envelope {
  private i = 0;
  private decayed = 1;
  private readonly attackSamples: number;
  private readonly fall: number;
  private readonly fadeSamples: number;

  constructor(
    rate: number,
    private readonly count: number,
    attack: number,
    decay: number,
  ) {
    this.attackSamples = Math.max(1, attack * rate);
    this.fall = Math.exp(-1 / (decay * rate));
    this.fadeSamples = FADE * rate;
  }

  next(): number {
    const i = this.i++;
    let level: number;
    if (i < this.attackSamples) level = i / this.attackSamples;
    else {
      level = this.decayed;
      this.decayed *= this.fall;
    }
    const left = this.count - i;
    return left < this.fadeSamples ? (level * left) / this.fadeSamples : level;
  }
}

function addTone(out: Float32Array, rate: number, tone: Tone): void {
  const { at, length, from } = tone;
  const harmonics = tone.harmonics ?? [1];
  const gain = tone.gain ?? 1;
  const vibrato = tone.vibrato ?? 0;
  const first = Math.round(at * rate);
  const count = Math.min(Math.round(length * rate), out.length - first);
  const envelope = new Envelope(rate, count, tone.attack ?? 0.004, tone.decay ?? length);
  const glide = ((tone.to ?? from) / from) ** (1 / count);
  let frequency = from;
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const wobble = vibrato === 0 ? 1 : 1 + vibrato * Math.sin((TAU * 6 * i) / rate);
    phase += (TAU * frequency * wobble) / rate;
    frequency *= glide;
    // sin((h + 1)x) = 2 cos(x) sin(hx) − sin((h − 1)x): two calls, however many harmonics.
    const twiceCos = 2 * Math.cos(phase);
    let below = 0;
    let current = Math.sin(phase);
    let v = harmonics[0]! * current;
    for (let h = 1; h < harmonics.length; h++) {
      const above = twiceCos * current - below;
      below = current;
      current = above;
      v += harmonics[h]! * current;
    }
    out[first + i]! += gain * envelope.next() * v;
  }
}

/** Noise through a two-pole low-pass whose corner glides from `fromHz` to `toHz`. */
function addNoise(
  out: Float32Array,
  rate: number,
  at: number,
  length: number,
  fromHz: number,
  toHz: number,
  gain: number,
  decay: number,
): void {
  const first = Math.round(at * rate);
  const count = Math.min(Math.round(length * rate), out.length - first);
  const envelope = new Envelope(rate, count, 0.002, decay);
  const glide = (toHz / fromHz) ** (1 / count);
  let corner = fromHz;
  // A fixed seed: the same sound every time, and tests that can compare.
  let seed = 0x2545f491;
  let low = 0;
  let lower = 0;
  for (let i = 0; i < count; i++) {
    seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) | 0;
    const white = seed / 2_147_483_648;
    const w = (TAU * corner) / rate;
    const step = w / (1 + w);
    corner *= glide;
    // Two gentle stages rather than one: no hiss left up where the ear finds it sharp.
    low += step * (white - low);
    lower += step * (low - lower);
    out[first + i]! += gain * envelope.next() * lower;
  }
}

/** A small voice saying "ha": harmonics of `pitch` shaped by two mouth resonances. */
function addHa(out: Float32Array, rate: number, at: number, pitch: number, gain: number): void {
  const harmonics: number[] = [];
  for (let h = 1; h * pitch < 4000; h++) {
    const f = h * pitch;
    harmonics.push((resonance(f, 900, 250) + 0.6 * resonance(f, 1500, 300)) / h ** 0.3);
  }
  addNoise(out, rate, at, 0.05, 3000, 1500, 0.6 * gain, 0.02);
  addTone(out, rate, {
    at: at + 0.02,
    length: 0.11,
    from: pitch,
    to: pitch * 0.85,
    harmonics,
    gain,
    attack: 0.015,
    decay: 0.06,
  });
}

function resonance(f: number, centre: number, width: number): number {
  const d = (f - centre) / width;
  return Math.exp(-d * d);
}

const SHAPES: Record<SoundName, Shape> = {
  // A soft, round bump: low and short, so a long rally stays easy on the ear.
  paddle: {
    length: 0.12,
    peak: 0.35,
    draw: (out, rate) =>
      addTone(out, rate, {
        at: 0,
        length: 0.12,
        from: 330,
        to: 190,
        harmonics: [1, 0.3, 0.08],
        decay: 0.04,
        attack: 0.002,
      }),
  },
  // A clear glassy tick; its pitch is raised at play time as a combo grows.
  brick: {
    length: 0.16,
    peak: 0.32,
    draw: (out, rate) => {
      addTone(out, rate, {
        at: 0,
        length: 0.16,
        from: 660,
        harmonics: [1, 0.25, 0.12],
        attack: 0.002,
        decay: 0.045,
      });
      addNoise(out, rate, 0, 0.02, 5000, 2000, 0.15, 0.006);
    },
  },
  // Off the brick and down: a falling whoop.
  knockOff: {
    length: 0.36,
    peak: 0.3,
    draw: (out, rate) =>
      addTone(out, rate, {
        at: 0,
        length: 0.36,
        from: 880,
        to: 300,
        harmonics: [1, 0.2],
        attack: 0.01,
        decay: 0.2,
        vibrato: 0.03,
      }),
  },
  // A fuse's hiss under a faint falling whistle.
  throw: {
    length: 0.3,
    peak: 0.2,
    draw: (out, rate) => {
      addNoise(out, rate, 0, 0.3, 6000, 2500, 0.5, 0.12);
      addTone(out, rate, {
        at: 0,
        length: 0.3,
        from: 1400,
        to: 950,
        gain: 0.4,
        attack: 0.03,
        decay: 0.15,
      });
    },
  },
  // A muffled boom: dark noise and a dropping thump, no sharp edge.
  blast: {
    length: 0.6,
    peak: 0.6,
    draw: (out, rate) => {
      addNoise(out, rate, 0, 0.6, 1800, 200, 1, 0.16);
      addTone(out, rate, { at: 0, length: 0.45, from: 110, to: 40, gain: 0.8, decay: 0.12 });
    },
  },
  // Two notes sliding down: the ball is gone.
  lost: {
    length: 0.5,
    peak: 0.45,
    draw: (out, rate) => {
      const notes = { harmonics: [1, 0.35, 0.15], attack: 0.01 };
      addTone(out, rate, { ...notes, at: 0, length: 0.2, from: 392, to: 370, decay: 0.15 });
      addTone(out, rate, { ...notes, at: 0.2, length: 0.3, from: 311, to: 262, decay: 0.2 });
    },
  },
  // A hopeful rising chime: one more life is on offer.
  offer: {
    length: 0.75,
    peak: 0.4,
    draw: (out, rate) => {
      const bell = { harmonics: [1, 0.3, 0.1], attack: 0.004, decay: 0.18 };
      const notes = [523.25, 659.25, 783.99, 1046.5];
      for (let i = 0; i < notes.length; i++) {
        addTone(out, rate, { ...bell, at: 0.09 * i, length: 0.75 - 0.09 * i, from: notes[i]! });
      }
    },
  },
  // The jardinains laugh: "ha ha ha ha ha", each a little lower.
  laugh: {
    length: 0.9,
    peak: 0.5,
    draw: (out, rate) => {
      for (let i = 0; i < 5; i++) addHa(out, rate, 0.15 * i, 520 - 30 * i, 1);
    },
  },
  // A short fanfare for a cleared wall.
  cheer: {
    length: 1.1,
    peak: 0.45,
    draw: (out, rate) => {
      const brass = { harmonics: [1, 0.5, 0.3, 0.15, 0.08], attack: 0.01 };
      const notes = [392, 523.25, 659.25];
      for (let i = 0; i < notes.length; i++) {
        addTone(out, rate, { ...brass, at: 0.1 * i, length: 0.14, from: notes[i]!, decay: 0.1 });
      }
      addTone(out, rate, {
        ...brass,
        at: 0.3,
        length: 0.8,
        from: 783.99,
        decay: 0.35,
        vibrato: 0.006,
      });
    },
  },
  // A new best score: a quick climb to a bright, shimmering chord.
  best: {
    length: 1.2,
    peak: 0.4,
    draw: (out, rate) => {
      const sparkle = { harmonics: [1, 0.4, 0.2, 0.1], attack: 0.005, decay: 0.12 };
      const climb = [659.25, 783.99, 987.77, 1318.5];
      for (let i = 0; i < climb.length; i++) {
        addTone(out, rate, { ...sparkle, at: 0.07 * i, length: 0.16, from: climb[i]! });
      }
      for (const from of [1046.5, 1318.5, 1567.98]) {
        addTone(out, rate, { ...sparkle, at: 0.3, length: 0.9, from, gain: 0.5, decay: 0.4 });
      }
    },
  },
};

/** The samples of one sound at this sample rate, scaled to its level in the mix. */
export function renderSound(name: SoundName, rate: number): Float32Array {
  const shape = SHAPES[name];
  const out = new Float32Array(Math.ceil(shape.length * rate));
  shape.draw(out, rate);
  let loudest = 0;
  for (let i = 0; i < out.length; i++) loudest = Math.max(loudest, Math.abs(out[i]!));
  if (loudest > 0) {
    const scale = shape.peak / loudest;
    for (let i = 0; i < out.length; i++) out[i]! *= scale;
  }
  return out;
}

/** Semitones above the first brick for the `combo`-th brick of a combo: a rising scale. */
const COMBO_STEPS = [0, 2, 4, 7, 9, 12, 14, 16];

/**
 * The rates, worked out once. The array starts with no numbers in it, so it holds each rate as
 * the heap number it already is, and a brick's sound makes no new one.
 */
const COMBO_RATES: (number | null)[] = COMBO_STEPS.map(() => null);
for (let i = 0; i < COMBO_STEPS.length; i++) COMBO_RATES[i] = 2 ** (COMBO_STEPS[i]! / 12);

/** The playback rate of a combo's brick: each brick a step higher, up to a ceiling. */
export function comboRate(combo: number): number {
  return COMBO_RATES[Math.min(Math.max(combo, 1), COMBO_STEPS.length) - 1]!;
}
