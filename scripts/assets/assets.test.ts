/*
 * Tests the generated game assets from two sides: the files already on disk under ASSETS_DIR, and
 * fresh output from the generators. Most suites parse a JSON manifest once, while tests are being
 * collected, then check it against hand-kept name lists and against the media files it points to.
 * The MP3 and WAV reader suites touch no disk; they feed encoder output, or damaged bytes, to the
 * readers that other checks depend on. The last suite ties both sides together by rebuilding
 * everything and comparing it with the disk. Tests only read the shared data, so their order does
 * not matter.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AnimManifest } from "./anim";
import { ASSETS_DIR, buildAll, staleFiles } from "./build";
import type { BitmapFont } from "./font";
import { DEFAULT_DIAMETERS, type FruitKind } from "./fruits";
import { encodeMp3, MP3_KBPS, MP3_LEAD_FRAMES, readMp3Info } from "./mp3";
import { ABSENT_SOUNDS, renderSounds, type SoundManifestEntry } from "./sounds";
import { encodeWav, readWavInfo, readWavSamples } from "./wav";

/**
 * The cast checks nothing at run time; the assertions below do that. A missing or malformed file
 * throws, and since suites call this in their describe bodies, that breaks collection instead of
 * failing a single test.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(join(ASSETS_DIR, path), "utf8")) as T;

/** The sounds the resources bundle holds: exactly these, no more. */
const BUNDLE_SOUNDS = [
  "auto_start",
  "bgm",
  "button",
  "end",
  "end_firework",
  "end_newrecord",
  "end_number",
  "fail",
  "fruit_amazing",
  "fruit_dianji",
  "fruit_dianji3",
  "fruit_excellent",
  "fruit_good",
  "fruit_great",
  "fruit_hecheng2",
  "fruit_hechengxigua",
  "fruit_unbelievable",
  "get_reward_ui",
  "newPlayer1",
  "newPlayer2",
  "pop",
  "pop_trun",
  "red",
  "remove",
  "reward",
  "slot",
];
/** Played looped: their end must run into their start without a click. */
const LOOPED_SOUNDS = ["bgm", "slot", "end_number"];

describe("sound bundle", () => {
  const manifest = readJson<Record<string, SoundManifestEntry>>("sound/manifest.json");
  // what the files encode: the rendered samples (the build is deterministic)
  const rendered = renderSounds();

  it("holds exactly the bundle's sounds and none of the names meant to be missing", () => {
    // Comparing whole sorted lists catches extra sounds as well as absent ones. The spread keeps
    // sort from reordering BUNDLE_SOUNDS in place.
    expect(Object.keys(manifest).sort()).toEqual([...BUNDLE_SOUNDS].sort());
    for (const name of ABSENT_SOUNDS) expect(manifest).not.toHaveProperty(name);
  });

  it.each(BUNDLE_SOUNDS)("%s: a mono 22050 Hz MP3 holding its lead and the manifest's duration", (name) => {
    const entry = manifest[name];
    expect(entry.file).toBe(`${name}.mp3`);
    const info = readMp3Info(readFileSync(join(ASSETS_DIR, "sound", entry.file)));
    expect(info).toMatchObject({ sampleRate: 22050, channels: 1, kbps: MP3_KBPS });
    expect(entry.lead).toBe(MP3_LEAD_FRAMES / 22050);
    // Duration is in seconds and excludes the lead, so 0.1 s must match 2205 rendered samples;
    // rounding absorbs floating-point error in the product.
    expect(rendered.get(name)!.length).toBe(Math.round(entry.duration * 22050));
    // Only a lower bound: MP3 stores whole frames, so the encoded length includes the lead and may
    // run past the clip's end.
    expect(info.sampleFrames).toBeGreaterThanOrEqual(MP3_LEAD_FRAMES + entry.duration * 22050);
    expect(entry.duration).toBeGreaterThan(0);
    if (name !== "bgm") expect(entry.duration).toBeLessThanOrEqual(2);
  });

  it("stays small: compressed, well under a quarter of a megabyte for all of them", () => {
    let bytes = 0;
    for (const { file } of Object.values(manifest)) bytes += statSync(join(ASSETS_DIR, "sound", file)).size;
    expect(bytes).toBeLessThan(256 * 1024);
  });

  it.each(LOOPED_SOUNDS)("%s loops without a seam", (name) => {
    const s = rendered.get(name)!;
    let largestStep = 0;
    // Finds the steepest change between neighbouring samples, which sets how large a jump at the
    // loop point can be and still blend in with the clip.
    for (let i = 1; i < s.length; i++) largestStep = Math.max(largestStep, Math.abs(s[i] - s[i - 1]));
    // the jump from the last sample back to the first is no bigger than a step inside the clip
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(largestStep);
    // The absolute cap matters for rough clips: with an inner step of 0.3, a seam of 0.1 would
    // pass the relative check but fail this one.
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThan(0.02);
  });

  it("one-shot sounds start and end silent, so they never click", () => {
    // Looped clips are exempt because they may begin mid-wave, provided their two ends meet.
    for (const name of BUNDLE_SOUNDS.filter((n) => !LOOPED_SOUNDS.includes(n))) {
      const s = rendered.get(name)!;
      // The name sits in both arrays so that a failure says which sound broke. Math.abs also turns
      // a -0 sample into 0, which toEqual would otherwise treat as different.
      expect([name, Math.abs(s[0]), Math.abs(s[s.length - 1])]).toEqual([name, 0, 0]);
    }
  });
});

describe("MP3 reader", () => {
  // A tenth of a second, 2205 samples, of a sine near 702 Hz at half amplitude.
  const tone = new Float64Array(22050 / 10).map((_, i) => 0.5 * Math.sin(i / 5));
  it("reads back the format and length the encoder wrote", () => {
    const info = readMp3Info(encodeMp3(tone, 22050));
    expect(info).toMatchObject({ sampleRate: 22050, channels: 1, kbps: MP3_KBPS });
    expect(info.sampleFrames).toBeGreaterThanOrEqual(MP3_LEAD_FRAMES + tone.length);
  });
  it.each([
    ["no frame sync", new Uint8Array(8)],
    ["a truncated last frame", encodeMp3(tone, 22050).slice(0, 200)],
    ["nothing", new Uint8Array(0)],
  ])("rejects a file with %s", (_, bytes) => {
    expect(() => readMp3Info(bytes)).toThrow();
  });
});

describe("WAV reader", () => {
  // Four 16-bit mono samples take 8 bytes after a 44-byte header. The cuts below rely on that
  // layout: 46 bytes leave one sample of the four, and 36 stop just before the data chunk.
  const good = encodeWav(new Float64Array([0, 0.25, -0.25, 1]), 22050);
  it("reads back what the encoder wrote", () => {
    expect(readWavInfo(good)).toEqual({
      sampleRate: 22050,
      channels: 1,
      bitsPerSample: 16,
      frames: 4,
      duration: 4 / 22050,
    });
    // Samples come back quantised, not as given: 0.25 * 32767 is 8191.75, stored as 8192, so it
    // reads as 8192 / 32767. Zero and full scale survive exactly.
    expect(Array.from(readWavSamples(good))).toEqual([0, 8192 / 32767, -8192 / 32767, 1]);
  });
  // The all-zero case is as long as a full header, so it has to be refused for its content and not
  // for being short.
  it.each([
    ["not RIFF", new Uint8Array(44)],
    ["truncated data chunk", good.slice(0, 46)],
    ["no data chunk", good.slice(0, 36)],
  ])("rejects a file with %s", (_, bytes) => {
    expect(() => readWavInfo(bytes)).toThrow();
  });
});

describe("fruit art", () => {
  const table = readJson<{ kinds: FruitKind[]; tenKinds: FruitKind[] }>("fruits/fruits.json");

  it.each(Array.from({ length: 11 }, (_, i) => i + 1))("kind %i has an SVG of its listed size", (id) => {
    // An id absent from the table gives undefined here, and the next line then throws, failing
    // that kind's test.
    const kind = table.kinds.find((k) => k.id === id)!;
    expect(kind.file).toBe(`${id}.svg`);
    const svg = readFileSync(join(ASSETS_DIR, "fruits", kind.file), "utf8");
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" /);
    expect(svg).toContain(`width="${kind.size}" height="${kind.size}"`);
    expect(svg.trimEnd().endsWith("</svg>")).toBe(true);
  });

  it("both ladders end with the watermelon; the ten-kind one skips the melon", () => {
    expect(table.kinds.map((k) => k.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(table.kinds[10].icon).toBe("watermelon");
    expect(table.tenKinds.map((k) => k.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Removing the melon must leave the order intact while the ids close up: the watermelon is
    // kind 11 in one ladder and kind 10 in the other, still drawn from 11.svg.
    expect(table.tenKinds.map((k) => k.icon)).toEqual(table.kinds.filter((k) => k.icon !== "melon").map((k) => k.icon));
    expect(new Set(table.kinds.map((k) => k.icon)).size).toBe(11);
  });

  it("the ten-kind sprites' source sizes are the default diameters", () => {
    // Holds for kind 10 because the watermelon's file is built at the tenth diameter, 331.
    // Changing a diameter therefore means regenerating fruits.json and the SVGs.
    expect(table.tenKinds.map((k) => k.size)).toEqual([...DEFAULT_DIAMETERS]);
  });

  it("kinds 1 to 5 have tail textures, the others none", () => {
    for (const kind of [...table.kinds, ...table.tenKinds]) {
      // The limit applies to the id within each ladder. Kinds above 5 never get the property, so
      // it is absent from the JSON too.
      if (kind.id <= 5) expect(existsSync(join(ASSETS_DIR, "fruits", kind.tail!))).toBe(true);
      else expect(kind.tail).toBeUndefined();
    }
  });

  it("records the icon package's licence", () => {
    const notes = readFileSync(join(ASSETS_DIR, "LICENSES.md"), "utf8");
    expect(notes).toContain("@iconify-json/fluent-emoji-flat");
    expect(notes).toContain("MIT");
    expect(notes).toContain("Microsoft Corporation");
  });
});

/** Every skeleton and clip name the game plays. */
const CORE_SKELETON_NAMES = [
  "dian",
  "animation",
  ...Array.from({ length: 9 }, (_, i) => `guangquan0${i + 1}`),
  ...Array.from({ length: 9 }, (_, i) => `shuiguoheceng_0${i + 1}`),
  ...Array.from({ length: 9 }, (_, i) => `lianji${i + 1}`),
  "goodAni",
  "greatAni",
  "amazingAni",
  "excellentAni",
  "unbelievableAni",
  "animation2",
  "idle",
  "tiaodong",
  "animation1",
  "2queRen",
];
/**
 * Looked up across skeletons of both tiers, so names such as "idle" and "animation2" can also
 * stand in the core list.
 */
const LATER_SKELETON_NAMES = [
  "animation2",
  "animationZi",
  "animation",
  "idle",
  "idle1",
  "down",
  "break",
  "hit",
  "hint",
  "jiZhong",
  "idle_1",
];
/**
 * Matching is case-sensitive: "blue" and "Blue" are separate skins and both must exist.
 */
const LATER_SKINS = ["orange", "red", "yellow", "green", "blue", "Blue", "purple"];
const CLIP_NAMES = ["fenshuAni", "levelBtnPulse", "zhanshi3", "zhanshi4", "balance"];

/** Which asset must carry which names, where the game ties a name to one skeleton. */
const ASSET_NAMES: [string, string[]][] = [
  ["effect_guang", CORE_SKELETON_NAMES.filter((n) => n.startsWith("guangquan"))],
  ["effect_juice", CORE_SKELETON_NAMES.filter((n) => n.startsWith("shuiguoheceng"))],
  ["effect_lianji", CORE_SKELETON_NAMES.filter((n) => n.startsWith("lianji"))],
  ["effect_excellent", ["goodAni", "greatAni", "amazingAni", "excellentAni", "unbelievableAni"]],
  ["guideHandSpine", ["dian"]],
  ["screenAni", ["animation"]],
  ["reConnectBg", ["animation"]],
  ["turnSpine", ["animation"]],
  ["turnLight", ["animation"]],
  ["yanhua", ["animation"]],
  ["pageTitle", ["animation", "animation2"]],
  ["propsAni", ["idle", "tiaodong"]],
  ["fundGuide", ["idle"]],
  ["newPlayerGuide", ["animation1", "animation2"]],
  ["querenGaiZhang", ["2queRen"]],
  ["comboNode", ["animation2", "animationZi"]],
];

describe("animation manifest", () => {
  const manifest = readJson<AnimManifest>("anim/manifest.json");
  // The tiers nest: "later" gathers names from every skeleton, "core" from core ones alone. A core
  // name that only a later skeleton carries therefore counts as missing.
  const namesOf = (tier: "core" | "later") =>
    new Set(
      Object.values(manifest.skeletons)
        .filter((s) => tier === "later" || s.tier === "core")
        .flatMap((s) => s.animations.map((a) => a.name)),
    );

  it("covers every skeleton animation name the game plays", () => {
    // Filtering down to the missing names and expecting an empty list makes a failure print
    // exactly which ones are absent.
    expect([...CORE_SKELETON_NAMES].filter((n) => !namesOf("core").has(n))).toEqual([]);
    expect([...LATER_SKELETON_NAMES].filter((n) => !namesOf("later").has(n))).toEqual([]);
    const skins = new Set(Object.values(manifest.skeletons).flatMap((s) => s.skins ?? []));
    expect(LATER_SKINS.filter((n) => !skins.has(n))).toEqual([]);
  });

  // Stricter than the check above: a shared name like "animation" must be on this very skeleton,
  // not just somewhere. Extra animations are allowed.
  it.each(ASSET_NAMES)("%s carries the names played on it", (asset, names) => {
    const have = manifest.skeletons[asset].animations.map((a) => a.name);
    expect(names.filter((n) => !have.includes(n))).toEqual([]);
  });

  it("every skeleton is well formed: positive durations, unique names, a default it has", () => {
    for (const [asset, s] of Object.entries(manifest.skeletons)) {
      const names = s.animations.map((a) => a.name);
      expect([asset, new Set(names).size]).toEqual([asset, names.length]);
      for (const a of s.animations) expect([asset, a.name, a.duration > 0]).toEqual([asset, a.name, true]);
      // Null means the skeleton has no default, which is allowed; any other value must be one of
      // its own animations.
      if (s.defaultAnimation !== null) expect(names).toContain(s.defaultAnimation);
    }
  });

  it("the burst draws with premultiplied alpha", () => {
    expect(manifest.skeletons.effect_juice.premultipliedAlpha).toBe(true);
  });

  it("lists every clip with keys inside its duration", () => {
    expect(Object.keys(manifest.clips).sort()).toEqual([...CLIP_NAMES].sort());
    for (const clip of Object.values(manifest.clips)) {
      expect(clip.duration).toBeGreaterThan(0);
      for (const keys of [clip.scale ?? [], clip.opacity ?? []]) {
        const times = keys.map(([t]) => t);
        // Keys must be in time order, though two may share the same time.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        // The leading 0 keeps the maximum finite when a clip lacks this track, since Math.max of
        // nothing is -Infinity.
        expect(Math.max(0, ...times)).toBeLessThanOrEqual(clip.duration);
      }
    }
  });
});

describe("score font", () => {
  const font = readJson<BitmapFont>("fonts/score.json");

  it("has every glyph the score label shows, inside the atlas and not overlapping", () => {
    const chars = "0123456789+.#".split("");
    expect(Object.keys(font.glyphs).sort()).toEqual([...chars].sort());
    // Once sorted by x, each glyph needs comparing only with its left neighbour to rule out
    // overlap.
    const rects = chars.map((c) => font.glyphs[c]).sort((a, b) => a.x - b.x);
    rects.forEach((r, i) => {
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(font.atlasWidth);
      expect(r.y + r.height).toBeLessThanOrEqual(font.atlasHeight);
      // The builder leaves 2 units between cells: "0" spans 2 to 46 and "1" starts at 48. The last
      // cell, "#", ends at 578 in an atlas 580 wide.
      if (i > 0) expect(r.x).toBeGreaterThanOrEqual(rects[i - 1].x + rects[i - 1].width);
    });
    expect(font.lineHeight).toBeGreaterThan(0);
    const svg = readFileSync(join(ASSETS_DIR, "fonts", font.atlas), "utf8");
    // The JSON and the SVG must agree on size, or glyph rectangles would select the wrong part of
    // the picture.
    expect(svg).toContain(`width="${font.atlasWidth}" height="${font.atlasHeight}"`);
  });
});

describe("asset build", () => {
  // a whole build encodes every sound as MP3: seconds of work, more on a busy machine
  it("the committed assets are exactly what the build makes (it is deterministic)", { timeout: 60_000 }, () => {
    // Any change to generator output needs the assets regenerated. That includes updating the icon
    // package, because fruits.json records its version.
    expect(staleFiles(buildAll())).toEqual([]);
  });
});
