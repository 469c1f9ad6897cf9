// Synthesises the background music from the score below and encodes it as Ogg Vorbis and MP3 for the page.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createMp3Encoder, createOggEncoder } from "wasm-media-encoders";
import { resources, snd_music } from "../game/resources.ts";
import { isEntry } from "./entry.ts";

const RATE = 22050;
const BPM = 84;
/**
 * Seconds per beat, about 0.714, which makes a bar about 2.86 seconds long.
 */
const BEAT = 60 / BPM;
const BAR_BEATS = 4;
/** A fixed stream serial keeps the Ogg file the same on every run. */
const OGG_SERIAL = 0x51564e31;
const MP3_KBPS = 48;
const VORBIS_QUALITY = 0;
/**
 * The loudest sample after scaling, about 1 dB below full scale, which leaves the encoders some
 * headroom.
 */
const PEAK = 0.89;

/** One bar: its chords (two share the bar evenly) and the melody as `note:beats` tokens, `r` resting. */
type Bar = readonly [chords: string, melody: string];

/**
 * The beats of each bar must add up to 4, rests included, or compose throws. The two short notes
 * at the end lead into the theme.
 */
const INTRO: readonly Bar[] = [
  ["F", "r:4"],
  ["G", "r:3 C5:0.5 D5:0.5"],
];
const THEME: readonly Bar[] = [
  ["C", "E5:1.5 D5:0.5 C5:1 G4:1"],
  ["Am", "A4:1.5 C5:0.5 E5:2"],
  ["F", "F5:1.5 E5:0.5 D5:1 C5:1"],
  ["G", "D5:3 r:1"],
  ["C", "E5:1.5 D5:0.5 C5:1 G4:1"],
  ["Am", "A4:1.5 C5:0.5 E5:1 A5:1"],
  ["Dm G", "G5:1 F5:0.5 E5:0.5 D5:1 B4:1"],
  ["C", "C5:3 r:0.5 D5:0.5"],
];
const ANSWER: readonly Bar[] = [
  ["C", "E5:1.5 D5:0.5 C5:1 G4:1"],
  ["Em", "B4:1.5 D5:0.5 G5:2"],
  ["F", "A5:1.5 G5:0.5 F5:1 E5:1"],
  ["C", "E5:1 D5:1 C5:2"],
  ["Am", "C5:1.5 D5:0.5 E5:1 A5:1"],
  ["F", "A5:1.5 G5:0.5 F5:1 D5:1"],
  ["G", "D5:1 E5:0.5 F5:0.5 E5:1 D5:1"],
  ["C", "C5:4"],
];
const BRIDGE: readonly Bar[] = [
  ["F", "A5:2 G5:1 F5:1"],
  ["G", "G5:2 D5:2"],
  ["Em", "E5:1 G5:1 B5:1 G5:1"],
  ["Am", "A5:3 E5:1"],
  ["Dm", "F5:1.5 E5:0.5 D5:1 F5:1"],
  ["G", "E5:1.5 D5:0.5 B4:1 D5:1"],
  ["C", "C5:1 E5:1 G5:1 E5:1"],
  ["G", "D5:2 r:1 C5:0.5 D5:0.5"],
];
const OUTRO: readonly Bar[] = [
  ["F", "A4:2 C5:2"],
  ["C", "G4:1 E4:1 C5:2"],
  ["C", "r:4"],
];

type Voice = "bell" | "flute";

/** Which instruments play in each section: the tune builds up, opens out in the bridge and settles. */
interface Section {
  readonly bars: readonly Bar[];
  readonly voice: Voice;
  readonly pad: boolean;
  readonly bass: boolean;
}

/**
 * Played in this order, 37 bars in all. The length of the piece follows from this list, so
 * sections can be added or repeated without changing compose.
 */
const FORM: readonly Section[] = [
  { bars: INTRO, voice: "bell", pad: true, bass: false },
  { bars: THEME, voice: "bell", pad: false, bass: true },
  { bars: ANSWER, voice: "bell", pad: true, bass: true },
  { bars: BRIDGE, voice: "flute", pad: true, bass: true },
  { bars: ANSWER, voice: "bell", pad: true, bass: true },
  { bars: OUTRO, voice: "bell", pad: true, bass: true },
];

/**
 * Semitones above the C of the same octave.
 */
const NOTE_STEPS: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * Numbers notes so that A4 is 69: 12 * (4 + 1) + 9. A sharp adds one and a flat takes one away.
 * Names that don't fit the pattern throw, so a typing slip in the score stops the run instead of
 * sounding wrong.
 */
function midi(name: string): number {
  const match = /^([A-G])(#|b)?(\d)$/.exec(name);
  const step = match ? NOTE_STEPS[match[1]!] : undefined;
  if (!match || step === undefined) throw new Error(`bad note ${name}`);
  const accidental = match[2] === "#" ? 1 : match[2] === "b" ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + step + accidental;
}

/**
 * Equal temperament from A4 at 440 Hz: twelve semitones double the frequency, so note 81 gives
 * 880.
 */
function hertz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** A triad in close position from C3 up, root first: "Am" is A3 C4 E4. */
function triad(symbol: string): readonly [number, number, number] {
  const minor = symbol.endsWith("m");
  const root = midi(`${minor ? symbol.slice(0, -1) : symbol}3`);
  return [root, root + (minor ? 3 : 4), root + 7];
}

/** Shapes a note: rise, fall towards a held level, and a linear release after the note's end so nothing clicks. */
interface Envelope {
  readonly attack: number;
  /**
   * Attack and release are lengths in seconds, but decay is a time constant: after that many
   * seconds, about 37 percent of the way down to sustain is still left.
   */
  readonly decay: number;
  readonly sustain: number;
  readonly release: number;
}

interface Instrument {
  readonly envelope: Envelope;
  /** Amplitude of each harmonic, from the fundamental up. */
  readonly harmonics: readonly number[];
  /**
   * Largest swing of the pitch as a share of the frequency; 0.004 is 0.4 percent either way.
   */
  readonly vibrato: number;
  /**
   * Takes the place of the harmonics, which wave then doesn't read.
   */
  readonly triangle?: boolean;
}

const INSTRUMENTS = {
  bell: {
    envelope: { attack: 0.01, decay: 0.9, sustain: 0.35, release: 0.35 },
    harmonics: [1, 0.35, 0.12, 0.05],
    vibrato: 0,
  },
  flute: {
    envelope: { attack: 0.07, decay: 0.6, sustain: 0.8, release: 0.25 },
    harmonics: [1, 0.22, 0.06],
    vibrato: 0.004,
  },
  harp: {
    envelope: { attack: 0.004, decay: 0.45, sustain: 0, release: 0.2 },
    harmonics: [1, 0.28, 0.08],
    vibrato: 0,
  },
  pad: {
    envelope: { attack: 0.6, decay: 1, sustain: 1, release: 0.9 },
    harmonics: [1],
    vibrato: 0.002,
    triangle: true,
  },
  bass: {
    envelope: { attack: 0.012, decay: 0.5, sustain: 0.55, release: 0.12 },
    harmonics: [1, 0.4, 0.12],
    vibrato: 0,
  },
} as const satisfies Record<string, Instrument>;

/**
 * Multiplies the three parts, so the release starts from whatever level the note has reached. For
 * a long bell note at 0.91 s the rise is 1 and the held part is 0.35 + 0.65 / e, about 0.59.
 */
function level(envelope: Envelope, t: number, length: number): number {
  const { attack, decay, sustain, release } = envelope;
  const rise = t < attack ? t / attack : 1;
  const held = sustain + (1 - sustain) * Math.exp(-Math.max(0, t - attack) / decay);
  const fade = t < length ? 1 : Math.max(0, 1 - (t - length) / release);
  return rise * held * fade;
}

/** The instrument's waveform at a point of its cycle, from 0 to 1. */
function wave(instrument: Instrument, cycle: number): number {
  // Runs from -1 at the start of the cycle through 0 at a quarter to 1 at the middle, and back.
  if (instrument.triangle) return 1 - 4 * Math.abs(cycle - 0.5);
  let sum = 0;
  for (let k = 0; k < instrument.harmonics.length; k++) {
    sum += instrument.harmonics[k]! * Math.sin(2 * Math.PI * (k + 1) * cycle);
  }
  return sum;
}

/** Adds one note into `out`, starting at `start` seconds and lasting `length` seconds before its release. */
function play(
  out: Float32Array,
  instrument: Instrument,
  note: number,
  start: number,
  length: number,
  gain: number,
) {
  const from = Math.round(start * RATE);
  // The release comes on top of the length, so a note sounds on into the next one.
  const samples = Math.ceil((length + instrument.envelope.release) * RATE);
  const frequency = hertz(note);
  let phase = 0;
  // The second bound cuts off a note that would run past the end of the buffer.
  for (let i = 0; i < samples && from + i < out.length; i++) {
    const t = i / RATE;
    // A 5.2 Hz vibrato that grows to its full depth over the first 0.4 seconds.
    const wobble = 1 + instrument.vibrato * Math.sin(2 * Math.PI * 5.2 * t) * Math.min(1, t / 0.4);
    // The phase is summed sample by sample because the frequency varies; multiplying the current
    // frequency by the time would make the wave jump.
    phase += (frequency * wobble) / RATE;
    out[from + i]! +=
      gain * level(instrument.envelope, t, length) * wave(instrument, phase - Math.floor(phase));
  }
}

/** Soft echo on the melody and the harp: repeats one eighth later, each quieter. */
function echo(bus: Float32Array, delay: number, feedback: number): Float32Array {
  const out = Float32Array.from(bus);
  const lag = Math.round(delay * RATE);
  // Reads from the output, not from the bus, so an echo is echoed in turn: 0.3, 0.09, 0.027 and so
  // on. This depends on going forward through the samples.
  for (let i = lag; i < out.length; i++) out[i]! += feedback * out[i - lag]!;
  return out;
}

function compose(): Float32Array {
  const bars = FORM.reduce((sum, section) => sum + section.bars.length, 0);
  // Two seconds beyond the last bar give the releases and echoes room to die away; the total is
  // about 107.7 seconds.
  const total = Math.ceil((bars * BAR_BEATS * BEAT + 2) * RATE);
  // Melody and harp go into one buffer, pad and bass into the other, so that the echo can be laid
  // on the first alone.
  const lead = new Float32Array(total);
  const under = new Float32Array(total);
  let barStart = 0;
  for (const section of FORM) {
    for (const [chords, melody] of section.bars) {
      const symbols = chords.split(" ");
      // Beats per chord: 4 for one chord, 2 each for a bar such as "Dm G".
      const span = BAR_BEATS / symbols.length;
      symbols.forEach((symbol, half) => {
        const [root, third, fifth] = triad(symbol);
        const at = barStart + half * span * BEAT;
        // Harp: broken chord in eighths, root and fifth below, root and third above.
        const broken = [root, fifth, root + 12, third + 12, fifth + 12, third + 12, root + 12, fifth];
        // Two eighths to a beat: a whole bar plays all eight notes of the figure, half a bar its
        // first four. Each lasts longer than the gap to the next, so they ring into one another.
        for (let e = 0; e < span * 2; e++) {
          play(lead, INSTRUMENTS.harp, broken[e % broken.length]!, at + (e * BEAT) / 2, BEAT * 0.9, 0.085);
        }
        if (section.pad) {
          // The chord with its third at the bottom and the root on top: for C these are E4, G4 and
          // C5.
          for (const note of [third + 12, fifth + 12, root + 24])
            play(under, INSTRUMENTS.pad, note, at, span * BEAT, 0.03);
        }
        if (section.bass) {
          // Two bass notes to a chord. Over a full bar the second is the fifth; over half a bar
          // the root is repeated.
          const beats = span / 2;
          play(under, INSTRUMENTS.bass, root - 12, at, beats * BEAT * 0.95, 0.2);
          play(
            under,
            INSTRUMENTS.bass,
            (span > 2 ? fifth : root) - 12,
            at + beats * BEAT,
            beats * BEAT * 0.95,
            0.16,
          );
        }
      });
      let beat = 0;
      for (const token of melody.split(" ")) {
        const [name, length] = token.split(":");
        const beats = Number(length);
        // Written as a negation so that a missing or unreadable length, which becomes NaN, is
        // refused as well.
        if (!name || !(beats > 0)) throw new Error(`bad melody token ${token}`);
        if (name !== "r") {
          play(
            lead,
            INSTRUMENTS[section.voice],
            midi(name),
            barStart + beat * BEAT,
            beats * BEAT * 0.92,
            0.2,
          );
        }
        beat += beats;
      }
      // The score's lengths are multiples of a half, which floating point adds exactly, so a
      // strict comparison works. The next bar starts on time in any case, so a bar of the wrong
      // length would overlap it or leave a hole.
      if (beat !== BAR_BEATS) throw new Error(`a bar of "${chords}" holds ${beat} beats`);
      barStart += BAR_BEATS * BEAT;
    }
  }
  const wet = echo(lead, BEAT / 2, 0.3);
  const mix = new Float32Array(total);
  let peak = 0;
  for (let i = 0; i < total; i++) {
    // The wet signal contains the dry one too, so the lead comes out at 0.75 + 0.25 = 1 and its
    // first echo at 0.25 * 0.3 = 0.075.
    mix[i] = 0.75 * lead[i]! + 0.25 * wet[i]! + under[i]!;
    peak = Math.max(peak, Math.abs(mix[i]!));
  }
  const fadeOut = Math.round(1.5 * RATE);
  // A second pass is needed because the scale depends on the peak of the whole piece. The last 1.5
  // seconds also fade out in a straight line.
  for (let i = 0; i < total; i++) {
    const tail = Math.min(1, (total - i) / fadeOut);
    mix[i] = (mix[i]! * PEAK * tail) / peak;
  }
  return mix;
}

interface Encoder {
  encode(samples: readonly Float32Array[]): Uint8Array;
  finalize(): Uint8Array;
}

/** Feeds the encoder in blocks and copies out what it returns, which it owns only until the next call. */
function encodeAll(encoder: Encoder, pcm: Float32Array): Buffer {
  const parts: Buffer[] = [];
  const block = 8192;
  for (let i = 0; i < pcm.length; i += block)
    parts.push(Buffer.from(encoder.encode([pcm.subarray(i, i + block)])));
  // Has to come last: it hands over what the encoder still holds back and closes the stream.
  parts.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(parts);
}

/** One encoded music file and where it goes. */
export interface MusicFile {
  readonly path: string;
  readonly bytes: Buffer;
}

/** The music's Ogg Vorbis and MP3 files as `npm run music` writes them, the same bytes on every run. */
export async function musicFiles(): Promise<MusicFile[]> {
  const pcm = compose();
  const stem = resources.sounds[snd_music]!.file;
  const path = (extension: string): string =>
    fileURLToPath(new URL(`../www/QVN/${stem}.${extension}`, import.meta.url));

  const ogg = await createOggEncoder();
  ogg.configure({ sampleRate: RATE, channels: 1, vbrQuality: VORBIS_QUALITY, oggSerialNo: OGG_SERIAL });
  const mp3 = await createMp3Encoder();
  mp3.configure({ sampleRate: RATE, channels: 1, bitrate: MP3_KBPS, outputSampleRate: RATE });
  return [
    { path: path("ogg"), bytes: encodeAll(ogg, pcm) },
    { path: path("mp3"), bytes: encodeAll(mp3, pcm) },
  ];
}

if (isEntry(import.meta.url)) {
  for (const file of await musicFiles()) {
    writeFileSync(file.path, file.bytes);
    console.log(`wrote ${file.path}: ${file.bytes.length} bytes`);
  }
}
