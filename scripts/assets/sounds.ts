/**
 * The sound bundle: every clip the game loads from "sound/" + name, synthesised. Names are the ones the
 * game asks for, exactly. Durations are whole multiples of 20 ms so that they are whole sample counts
 * at 22 050 Hz and print as short decimals in the manifest.
 */
import { bass, bell, brass, finish, marimba, midiToHz, noise, RATE, seededRandom, soft, Track, tone } from "./synth";
import { encodeMp3, MP3_LEAD_FRAMES } from "./mp3";

interface SoundDef {
  seconds: number;
  /** Looping clips are rendered circularly: their end runs seamlessly into their start. */
  loop?: boolean;
  /** Loudest sample, 0..1; music sits below the effects. */
  peak?: number;
  render(track: Track, random: () => number): void;
}

// Notes as MIDI numbers, for readability of the tables below.
const C4 = 60;
const D4 = 62;
const E4 = 64;
const F4 = 65;
const G4 = 67;
const A4 = 69;
const B4 = 71;
const C5 = 72;
const D5 = 74;
const E5 = 76;
const F5 = 77;
const G5 = 79;
const A5 = 81;
const B5 = 83;
const C6 = 84;
const D6 = 86;
const E6 = 88;
const G6 = 91;

/**
 * Sparkle behind a celebration: faint, very short pings on high pentatonic notes at random moments,
 * thinning out over `dur`. (Filtered noise here would read as hiss.)
 */
function shimmer(track: Track, random: () => number, at: number, dur: number, gain: number): void {
  const notes = [C6 + 12, D6 + 12, E6 + 12, G6 + 12, A5 + 24, C6 + 24];
  const count = Math.round(dur * 14);
  for (let i = 0; i < count; i++) {
    const when = at + dur * (i / count) + random() * (dur / count);
    const fade = 1 - i / count;
    const m = notes[Math.floor(random() * notes.length)];
    tone(track, { at: when, dur: 0.12, freq: midiToHz(m), gain: gain * 4 * fade, attack: 0.002, decay: 0.03 });
  }
}

/** Bells climbing a list of notes, `step` seconds apart. */
function arpeggio(track: Track, at: number, notes: readonly number[], step: number, gain: number, decay = 0.35): void {
  notes.forEach((m, i) => {
    bell(track, at + i * step, m, gain, decay);
  });
}

/** A praise fanfare whose size grows with the combo: more notes, a chord and sparkle at the top. */
function praise(notes: readonly number[], chord: readonly number[], seconds: number, sparkle: number): SoundDef {
  return {
    seconds,
    render(t, random) {
      const step = 0.075;
      arpeggio(t, 0, notes, step, 0.5, 0.3);
      const top = notes.length * step;
      for (const m of chord) bell(t, top, m, 0.28, 0.4, seconds - top);
      if (sparkle > 0) shimmer(t, random, top * 0.5, seconds - top * 0.5, sparkle);
    },
  };
}

/** A short tick: the counters and the wheel's ratchet. */
function tick(t: Track, at: number, freq: number, gain: number): void {
  tone(t, { at, dur: 0.05, freq, to: freq * 0.8, gain, partials: [[1, 1]], attack: 0.001, decay: 0.012 });
}

/** Background music: four bars of C–Am–F–G at 120 BPM, marimba arpeggios, a bell melody and a soft beat. */
function renderBgm(t: Track, random: () => number): void {
  const beat = 0.5;
  const chords: { root: number; tones: number[] }[] = [
    { root: C4 - 24, tones: [C4, E4, G4, C5] },
    { root: A4 - 36, tones: [A4 - 12, C4, E4, A4] },
    { root: F4 - 24, tones: [F4 - 12, A4 - 12, C4, F4] },
    { root: G4 - 24, tones: [G4 - 12, B4 - 12, D4, G4] },
  ];
  const arp = [0, 1, 2, 1, 3, 2, 1, 2];
  chords.forEach((chord, bar) => {
    const b0 = bar * 4 * beat;
    arp.forEach((k, i) => {
      marimba(t, b0 + i * beat * 0.5, chord.tones[k], i % 2 === 0 ? 0.2 : 0.14);
    });
    bass(t, b0, chord.root, 0.42, beat * 1.5);
    bass(t, b0 + beat * 1.5, chord.root, 0.28, beat * 0.5);
    bass(t, b0 + beat * 2, chord.root + 7, 0.36, beat * 1.5);
    bass(t, b0 + beat * 3.5, chord.root + 12, 0.24, beat * 0.5);
  });
  // [start beat, length in beats, note]
  const melody: [number, number, number][] = [
    [0, 0.5, E5],
    [0.5, 0.5, G5],
    [1, 1, C6],
    [2, 0.5, B5],
    [2.5, 0.5, A5],
    [3, 1, G5],
    [4, 1, A5],
    [5, 0.5, G5],
    [5.5, 0.5, E5],
    [6, 1, C5],
    [7, 0.5, D5],
    [7.5, 0.5, E5],
    [8, 1, F5],
    [9, 0.5, A5],
    [9.5, 0.5, C6],
    [10, 1, A5],
    [11, 1, F5],
    [12, 0.5, G5],
    [12.5, 0.5, A5],
    [13, 0.5, B5],
    [13.5, 0.5, D6],
    [14, 1.5, B5],
    [15.5, 0.5, D5],
  ];
  for (const [start, len, m] of melody) {
    tone(t, {
      at: start * beat,
      dur: len * beat + 0.25,
      freq: midiToHz(m),
      gain: 0.2,
      partials: [
        [1, 1],
        [2, 0.25],
        [3, 0.06],
      ],
      partialDamping: 4,
      attack: 0.006,
      decay: 0.32,
      release: 0.08,
    });
  }
  for (let i = 0; i < 16; i++) {
    // shaker on the off-beats, a wood tock on beats 2 and 4
    noise(t, { at: i * beat + beat / 2, dur: 0.06, gain: 0.07, random, highpass: 6000, attack: 0.002, decay: 0.02 });
    if (i % 2 === 1) tone(t, { at: i * beat, dur: 0.08, freq: 1250, to: 1100, gain: 0.1, attack: 0.001, decay: 0.018 });
  }
}

export const SOUNDS: Record<string, SoundDef> = {
  auto_start: {
    seconds: 0.8,
    render(t) {
      arpeggio(t, 0, [C5, E5, G5], 0.08, 0.45, 0.25);
      for (const m of [C5, E5, G5, C6]) bell(t, 0.24, m, 0.22, 0.3, 0.56);
    },
  },
  bgm: { seconds: 8, loop: true, peak: 0.5, render: renderBgm },
  button: {
    seconds: 0.12,
    render(t) {
      tone(t, { at: 0, dur: 0.12, freq: 620, to: 1150, gain: 0.8, attack: 0.002, decay: 0.03 });
      tone(t, { at: 0, dur: 0.05, freq: 2300, gain: 0.12, attack: 0.001, decay: 0.008 });
    },
  },
  end: {
    seconds: 1.4,
    render(t) {
      const notes = [G4, E4, D4, C4];
      notes.forEach((m, i) => {
        soft(t, i * 0.18, m, 0.5, i === notes.length - 1 ? 0.86 : 0.26, 0.3);
      });
      for (const m of [C4 - 12, G4 - 12, E4]) soft(t, 0.54, m, 0.2, 0.86, 0.5);
    },
  },
  end_firework: {
    seconds: 1.4,
    render(t, random) {
      tone(t, { at: 0, dur: 0.42, freq: 500, to: 1700, gain: 0.12, attack: 0.05, release: 0.06 });
      noise(t, { at: 0.42, dur: 0.7, gain: 0.9, random, lowpass: 2400, lowpassTo: 300, attack: 0.002, decay: 0.14 });
      for (let i = 0; i < 16; i++) {
        const at = 0.5 + random() * 0.75;
        noise(t, { at, dur: 0.03, gain: 0.25 + random() * 0.25, random, highpass: 2500, attack: 0.001, decay: 0.006 });
      }
    },
  },
  end_newrecord: {
    seconds: 1.6,
    render(t, random) {
      brass(t, 0, C5, 0.35, 0.14);
      brass(t, 0.14, E5, 0.35, 0.14);
      brass(t, 0.28, G5, 0.35, 0.14);
      for (const m of [C5, E5, G5, C6]) brass(t, 0.44, m, 0.22, 1.1);
      arpeggio(t, 0.44, [C6, E6, G6], 0.06, 0.18, 0.3);
      shimmer(t, random, 0.44, 1.1, 0.05);
    },
  },
  end_number: {
    seconds: 0.24,
    loop: true,
    peak: 0.5,
    render(t) {
      tick(t, 0, 1568, 1);
      tick(t, 0.12, 1760, 0.8);
    },
  },
  fail: {
    seconds: 1.2,
    // a sustained tone sounds louder than a decaying chime of the same peak
    peak: 0.5,
    render(t) {
      const wah = (at: number, m: number, dur: number) =>
        tone(t, {
          at,
          dur,
          freq: midiToHz(m),
          to: midiToHz(m - 0.6),
          gain: 0.5,
          partials: [
            [1, 1],
            [3, 0.3],
            [5, 0.1],
          ],
          attack: 0.03,
          decay: 0.6,
          release: 0.1,
          vibrato: { rate: 6, semitones: 0.2 },
        });
      wah(0, E4, 0.3);
      wah(0.3, D4 + 1, 0.3);
      wah(0.6, D4, 0.6);
    },
  },
  fruit_amazing: praise([C5, E5, G5, C6], [C5, E5, G5, C6], 0.9, 0.04),
  fruit_dianji: {
    seconds: 0.16,
    render(t, random) {
      tone(t, { at: 0, dur: 0.16, freq: 340, to: 220, gain: 0.8, attack: 0.002, decay: 0.04 });
      noise(t, { at: 0, dur: 0.04, gain: 0.2, random, lowpass: 3000, attack: 0.001, decay: 0.01 });
    },
  },
  fruit_dianji3: {
    seconds: 0.3,
    render(t, random) {
      tone(t, { at: 0, dur: 0.18, freq: 880, to: 330, gain: 0.55, attack: 0.004, decay: 0.08 });
      tone(t, { at: 0.12, dur: 0.18, freq: 260, to: 170, gain: 0.5, attack: 0.002, decay: 0.05 });
      noise(t, { at: 0.12, dur: 0.08, gain: 0.15, random, lowpass: 1800, attack: 0.001, decay: 0.02 });
    },
  },
  fruit_excellent: praise([C5, E5, G5, C6, E6], [E5, G5, C6], 1.0, 0.06),
  fruit_good: praise([E5, G5], [C5, G5], 0.6, 0),
  fruit_great: praise([E5, G5, C6], [C5, E5, G5], 0.7, 0),
  fruit_hecheng2: {
    seconds: 0.4,
    render(t, random) {
      tone(t, { at: 0, dur: 0.22, freq: 280, to: 760, gain: 0.6, attack: 0.003, decay: 0.08 });
      noise(t, { at: 0, dur: 0.14, gain: 0.3, random, lowpass: 2500, lowpassTo: 600, attack: 0.002, decay: 0.04 });
      bell(t, 0.06, E6, 0.22, 0.08, 0.34);
    },
  },
  fruit_hechengxigua: {
    seconds: 2,
    render(t, random) {
      tone(t, { at: 0, dur: 0.3, freq: 200, to: 600, gain: 0.45, attack: 0.003, decay: 0.1 });
      arpeggio(t, 0.08, [C5, E5, G5, C6, E6, G6], 0.07, 0.4, 0.3);
      for (const m of [C5, E5, G5, C6]) bell(t, 0.5, m, 0.25, 0.5, 1.5);
      for (const m of [C4 - 12, C4]) soft(t, 0.5, m, 0.25, 1.5, 0.6);
      shimmer(t, random, 0.3, 1.7, 0.07);
    },
  },
  fruit_unbelievable: praise([C5, E5, G5, C6, E6, G6], [C5, E5, G5, C6, E6], 1.2, 0.08),
  get_reward_ui: {
    seconds: 1.2,
    render(t, random) {
      arpeggio(t, 0, [G4, C5, E5, G5, C6, E6], 0.06, 0.42, 0.3);
      for (const m of [C5, G5, C6, E6]) bell(t, 0.36, m, 0.2, 0.35, 0.84);
      shimmer(t, random, 0.2, 1.0, 0.05);
    },
  },
  newPlayer1: {
    seconds: 1.6,
    render(t) {
      // a friendly "look here" call: up, down, up
      const line: [number, number, number][] = [
        [0, 0.28, G4],
        [0.3, 0.28, C5],
        [0.6, 0.28, E5],
        [0.9, 0.7, D5],
      ];
      for (const [at, dur, m] of line) soft(t, at, m, 0.45, dur, 0.35);
      for (const m of [G4 - 12, D4]) soft(t, 0.9, m, 0.18, 0.7, 0.5);
    },
  },
  newPlayer2: {
    seconds: 1.6,
    render(t) {
      // the answer to the first call, resolving home
      const line: [number, number, number][] = [
        [0, 0.28, E5],
        [0.3, 0.28, D5],
        [0.6, 0.28, G5],
        [0.9, 0.7, C5],
      ];
      for (const [at, dur, m] of line) soft(t, at, m, 0.45, dur, 0.35);
      for (const m of [C4 - 12, G4 - 12, E4]) soft(t, 0.9, m, 0.18, 0.7, 0.5);
    },
  },
  pop: {
    seconds: 0.2,
    render(t) {
      tone(t, { at: 0, dur: 0.2, freq: 420, to: 980, gain: 0.7, attack: 0.002, decay: 0.05 });
      tone(t, { at: 0.02, dur: 0.18, freq: 840, to: 1960, gain: 0.15, attack: 0.002, decay: 0.03 });
    },
  },
  pop_trun: {
    seconds: 0.7,
    render(t, random) {
      noise(t, { at: 0, dur: 0.32, gain: 0.3, random, lowpass: 400, lowpassTo: 5000, attack: 0.12, release: 0.08 });
      arpeggio(t, 0.22, [C6, E6, G6], 0.06, 0.35, 0.16);
    },
  },
  red: {
    seconds: 0.5,
    render(t) {
      bell(t, 0, B5, 0.45, 0.06, 0.08);
      bell(t, 0.08, E6, 0.55, 0.22, 0.42);
    },
  },
  remove: {
    seconds: 0.5,
    render(t, random) {
      noise(t, { at: 0, dur: 0.3, gain: 0.4, random, lowpass: 800, lowpassTo: 7000, attack: 0.03, decay: 0.12 });
      bell(t, 0.1, G5, 0.3, 0.12, 0.4);
      bell(t, 0.16, C6, 0.3, 0.14, 0.34);
    },
  },
  reward: {
    seconds: 0.9,
    render(t) {
      arpeggio(t, 0, [C5, E5, G5, C6], 0.08, 0.45, 0.3);
    },
  },
  slot: {
    seconds: 0.4,
    loop: true,
    peak: 0.6,
    render(t, random) {
      for (let i = 0; i < 4; i++) {
        tick(t, i * 0.1, i % 2 === 0 ? 2093 : 1865, 1);
        noise(t, { at: i * 0.1, dur: 0.02, gain: 0.25, random, highpass: 3000, attack: 0.001, decay: 0.004 });
      }
    },
  },
};

/**
 * Names the game asks for that the bundle deliberately lacks: asking for one must log the miss and
 * go on (the reconnect page's "hint", the guide voices, pages that cannot open, the puzzle games).
 * Kept here so that nobody adds them by accident; the tests check they stay out of the manifest.
 */
export const ABSENT_SOUNDS = [
  "hint",
  "guide0",
  "guide1",
  "guide2",
  "guide_show",
  "toast_yh",
  "hide_tip",
  "level_fail",
  "level_success",
  "UI_tixian",
  "UI_XRFL",
  "luckDraw",
  "yanhua",
  "remove_combo1",
  "remove_combo2",
  "remove_combo3",
  "remove_combo4",
  "remove_s2_good",
  "remove_s3_great",
  "remove_s4_excellent",
  "remove_s5_amazing",
  "remove_s6_unbelievable",
  "remove_puton",
  "remove_startputon",
  "start",
  "hammer",
  "reset",
  "item1_get",
  // the match-3 sound player's names
  "JellyDestroy",
  "item_caodi",
  "box_bomb",
  "get_target",
  "item_reset_use",
  "match6",
  "match7",
  "match8",
  "match9",
  "item_rocket",
  "item_bomb_bomb",
  "item_rocket_bomb",
  "item_Spin_Start",
  "item_Spin_bomb",
  "item_Spin_clear",
  "count_fly_item",
  "count_fly_item1",
  "barrage_wm",
  "barrage_tbl",
  "barrage_c",
  "barrage_BFSK",
  "barrage_MBDC",
  "barrage",
  "barrage_bg",
  "item_get",
  "item_move",
  "item_wrong",
] as const;

export interface SoundManifestEntry {
  file: string;
  /** Exact length in seconds: frames / 22050. */
  duration: number;
  /** Seconds of the decoder's delay in front of the sound in the MP3 (the player skips them). */
  lead: number;
}

export interface BuiltSounds {
  files: Map<string, Uint8Array>;
  manifest: Record<string, SoundManifestEntry>;
  /** The rendered samples of each sound (what the MP3 encodes), by name. */
  samples: Map<string, Float64Array>;
}

/** Renders every sound's samples, by name (what the files encode). */
export function renderSounds(): Map<string, Float64Array> {
  const rendered = new Map<string, Float64Array>();
  for (const name of Object.keys(SOUNDS).sort()) {
    const def = SOUNDS[name];
    const track = new Track(def.seconds, def.loop ?? false);
    // seeded by name, so adding a sound never changes the others
    def.render(track, seededRandom(hashName(name)));
    rendered.set(name, finish(track, def.peak ?? 0.7));
  }
  return rendered;
}

/** Renders and encodes every sound. File names are relative to the sound folder. */
export function buildSounds(): BuiltSounds {
  const files = new Map<string, Uint8Array>();
  const manifest: Record<string, SoundManifestEntry> = {};
  const rendered = renderSounds();
  for (const [name, samples] of rendered) {
    const file = `${name}.mp3`;
    files.set(file, encodeMp3(samples, RATE));
    manifest[name] = { file, duration: samples.length / RATE, lead: MP3_LEAD_FRAMES / RATE };
  }
  return { files, manifest, samples: rendered };
}

/** FNV-1a over the name's UTF-16 units. */
function hashName(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
