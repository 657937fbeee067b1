/**
 * The review media's art: pictures and short video clips of drawn fruit scenes, one look per game
 * category (a merge jar, flying fruit and slashes, a board of pair cards, a match-three grid). Each
 * scene is an SVG of our own with the fruit icons of assets/fruits/, rasterised by resvg; pictures
 * are encoded as JPEG (jpeg-js), clips as H.264 MP4 (h264-mp4-encoder). Everything is seeded by the
 * media name, so the same name always gives the same picture.
 *
 * Drawn at build time (`scripts/media.ts`); the running server only reads the files, so resvg and
 * the encoders are development packages.
 */
import { readFileSync } from "node:fs";
import { fnv1a } from "../server/accounts";
import { repoPath } from "../server/settings";
import { seededRandom as rng } from "./assets/synth";

/** The four looks: 1 merge, 2 slicing, 3 pair matching, 4 match-three. */
export type MediaLook = 1 | 2 | 3 | 4;

interface Icon {
  viewBox: string;
  body: string;
}

let icons: Icon[] | null = null;

/** The eleven fruit icons, small to large. */
function fruitIcons(): Icon[] {
  if (icons) return icons;
  icons = [];
  for (let k = 1; k <= 11; k++) {
    const svg = readFileSync(repoPath(`assets/fruits/${k}.svg`), "utf8");
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 0 32 32";
    const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
    icons.push({ viewBox, body });
  }
  return icons;
}

/** Fruit `kind` (1–11) centred at (x, y), `size` wide, turned by `angle` degrees. */
function fruit(kind: number, x: number, y: number, size: number, angle = 0, opacity = 1): string {
  const icon = fruitIcons()[Math.min(11, Math.max(1, Math.round(kind))) - 1]!;
  const h = size / 2;
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})" opacity="${opacity}"><svg x="${-h}" y="${-h}" width="${size}" height="${size}" viewBox="${icon.viewBox}">${icon.body}</svg></g>`;
}

/** Three backgrounds per look; the name picks one, so neighbouring pictures differ. */
const PALETTES: Record<MediaLook, [string, string, string][]> = {
  1: [
    ["#FFF3D6", "#FFD9A0", "#E8A15A"],
    ["#FFE9E3", "#FFC2B0", "#E57A5A"],
    ["#F3F8DC", "#DDEBA8", "#9DBB4A"],
  ],
  2: [
    ["#3B2A4D", "#6B3F69", "#F2C14E"],
    ["#1F3A4D", "#2F5E73", "#F29E4E"],
    ["#2E2A4D", "#3F4F8A", "#8AD1F2"],
  ],
  3: [
    ["#E4F4EA", "#B9E3C6", "#4E9F6A"],
    ["#FFF6DE", "#F6DDA4", "#C99A3B"],
    ["#EAF0FF", "#C9D6F6", "#5B74C9"],
  ],
  4: [
    ["#E3EEFF", "#B8D0FF", "#5B7BD5"],
    ["#F4E6FF", "#DCC2F6", "#9B5BD5"],
    ["#E6FFF6", "#B8F0DC", "#3FA582"],
  ],
};

let palette: [string, string, string] = PALETTES[1][0]!;

function background(look: MediaLook, w: number, h: number, seed: number): string {
  palette = PALETTES[look][seed % PALETTES[look].length]!;
  const [a, b] = palette;
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`;
}

/** Soft round dots in the background, so plain areas do not look empty. */
function confetti(r: () => number, w: number, h: number, colour: string, n: number): string {
  let out = "";
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${(r() * w).toFixed(0)}" cy="${(r() * h).toFixed(0)}" r="${(4 + r() * 14).toFixed(0)}" fill="${colour}" opacity="${(0.12 + r() * 0.18).toFixed(2)}"/>`;
  }
  return out;
}

/** Scene contents at time t (seconds; 0 for a still picture). */
function scene(look: MediaLook, w: number, h: number, seed: number, t: number): string {
  const r = rng(seed);
  const u = Math.min(w, h);
  let out = background(look, w, h, seed);
  out += confetti(r, w, h, palette[2], 14);
  if (look === 1) {
    // a glass jar with fruits piled bottom-heavy, one more falling in
    const jw = Math.min(w * (0.5 + r() * 0.16), h * 0.95);
    const jx = (w - jw) * (0.3 + r() * 0.4);
    const jy = h * 0.14;
    const jh = h * 0.8;
    out += `<rect x="${jx}" y="${jy}" width="${jw}" height="${jh}" rx="${u * 0.05}" fill="#FFFFFF" opacity="0.55" stroke="#C98B4A" stroke-width="${u * 0.015}"/>`;
    out += `<line x1="${jx + 6}" y1="${jy + jh * 0.18}" x2="${jx + jw - 6}" y2="${jy + jh * 0.18}" stroke="#E5484D" stroke-width="${u * 0.01}" stroke-dasharray="${u * 0.03} ${u * 0.02}"/>`;
    // a pile of its own for every picture: big kinds at the bottom, small ones on top
    const kinds = Array.from({ length: 13 }, () => 1 + Math.floor(r() * 10)).sort((a, b) => b - a);
    let x = jx + jw * (0.03 + r() * 0.08);
    let row = jy + jh;
    let rowH = 0;
    for (const k of kinds) {
      const s = jw * (0.09 + k * 0.022);
      if (x + s > jx + jw * 0.97) {
        x = jx + jw * (0.05 + r() * 0.08);
        row -= rowH * 0.82;
        rowH = 0;
      }
      if (row - s < jy + jh * 0.22) break;
      out += fruit(k, x + s / 2, row - s / 2, s, (r() - 0.5) * 40);
      x += s * 0.92;
      rowH = Math.max(rowH, s);
    }
    const fall = (t * 0.7) % 1;
    out += fruit(1 + Math.floor(r() * 5), jx + jw * (0.3 + r() * 0.4), jy + jh * (0.02 + 0.15 * fall), u * 0.2, t * 90);
  } else if (look === 2) {
    // fruits thrown up in arcs, bright slashes across them, halves flying apart
    for (let i = 0; i < 6; i++) {
      const k = 2 + Math.floor(r() * 9);
      const phase = r();
      const p = (phase + t * 0.45) % 1;
      const x0 = w * (0.1 + r() * 0.8);
      const x = x0 + (r() - 0.5) * w * 0.3 * p;
      const y = h * (0.92 - 2.8 * p * (1 - p));
      const s = u * (0.15 + r() * 0.1);
      out += fruit(k, x, y, s, (p * 720 + r() * 360) % 360);
    }
    for (let i = 0; i < 2; i++) {
      const y1 = h * (0.2 + r() * 0.5);
      const y2 = y1 + h * (r() - 0.5) * 0.5;
      const cut = (t * 1.3 + i * 0.5) % 1;
      out += `<path d="M ${w * 0.05} ${y1} Q ${w * 0.5} ${(y1 + y2) / 2 - h * 0.12} ${w * 0.95} ${y2}" stroke="#FFFFFF" stroke-width="${u * (0.012 + 0.02 * (1 - cut))}" fill="none" stroke-linecap="round" opacity="${(0.4 + 0.6 * (1 - cut)).toFixed(2)}"/>`;
    }
  } else if (look === 3) {
    // a board of cards with fruits; a matching pair lifted and joined by a line
    const cols = w > h ? 6 : 4;
    const rows = w > h ? 3 : 6;
    const cw = Math.min((w * 0.9) / cols, (h * 0.88) / rows);
    const ox = (w - cw * cols) / 2;
    const oy = (h - cw * rows) / 2;
    const pair = [Math.floor(r() * cols * rows), Math.floor(r() * cols * rows)];
    const flip = Math.abs(Math.cos(t * Math.PI * 0.8));
    for (let i = 0; i < cols * rows; i++) {
      const cx = ox + (i % cols) * cw + cw / 2;
      const cy = oy + Math.floor(i / cols) * cw + cw / 2;
      const lit = pair.includes(i);
      const sx = lit ? 1 : 0.25 + 0.75 * flip;
      out += `<g transform="translate(${cx} ${cy}) scale(${sx.toFixed(3)} 1)"><rect x="${-cw * 0.44}" y="${-cw * 0.44}" width="${cw * 0.88}" height="${cw * 0.88}" rx="${cw * 0.12}" fill="${lit ? "#FFF7D1" : "#FFFFFF"}" stroke="${lit ? "#F2A93B" : "#7DBE93"}" stroke-width="${cw * 0.04}"/></g>`;
      if (sx > 0.5) out += fruit(lit ? 8 : 1 + Math.floor(r() * 10), cx, cy, cw * 0.6 * sx);
    }
    const [a, b] = pair as [number, number];
    const pa = [ox + (a % cols) * cw + cw / 2, oy + Math.floor(a / cols) * cw + cw / 2];
    const pb = [ox + (b % cols) * cw + cw / 2, oy + Math.floor(b / cols) * cw + cw / 2];
    out += `<polyline points="${pa[0]},${pa[1]} ${pa[0]},${oy - cw * 0.05} ${pb[0]},${oy - cw * 0.05} ${pb[0]},${pb[1]}" fill="none" stroke="#F2A93B" stroke-width="${cw * 0.05}" stroke-linejoin="round" opacity="0.85"/>`;
  } else {
    // a match-three grid; one row of three equal fruits glowing and popping
    const cols = w > h ? 8 : 6;
    const rows = w > h ? 4 : 8;
    const cw = Math.min((w * 0.92) / cols, (h * 0.9) / rows);
    const ox = (w - cw * cols) / 2;
    const oy = (h - cw * rows) / 2;
    const hitRow = Math.floor(r() * rows);
    const hitCol = Math.floor(r() * (cols - 2));
    const hitKind = 2 + Math.floor(r() * 8);
    const pop = 1 + 0.18 * Math.sin(t * Math.PI * 2);
    out += `<rect x="${ox - cw * 0.1}" y="${oy - cw * 0.1}" width="${cw * (cols + 0.2)}" height="${cw * (rows + 0.2)}" rx="${cw * 0.25}" fill="#FFFFFF" opacity="0.6"/>`;
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < cols; x++) {
        const cx = ox + x * cw + cw / 2;
        const cy = oy + y * cw + cw / 2;
        const hit = y === hitRow && x >= hitCol && x < hitCol + 3;
        if ((x + y) % 2 === 0)
          out += `<rect x="${cx - cw / 2}" y="${cy - cw / 2}" width="${cw}" height="${cw}" fill="#B8D0FF" opacity="0.45"/>`;
        if (hit) out += `<circle cx="${cx}" cy="${cy}" r="${cw * 0.48}" fill="#FFE58A" opacity="0.9"/>`;
        let k = 1 + Math.floor(r() * 10);
        if (!hit && k === hitKind) k = (k % 10) + 1;
        out += fruit(hit ? hitKind : k, cx, cy, cw * 0.78 * (hit ? pop : 1));
      }
    }
  }
  return out;
}

function svg(look: MediaLook, w: number, h: number, seed: number, t: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${scene(look, w, h, seed, t)}</svg>`;
}

async function rasterise(look: MediaLook, w: number, h: number, seed: number, t: number): Promise<Uint8Array> {
  const { Resvg } = await import("@resvg/resvg-js");
  const image = new Resvg(svg(look, w, h, seed, t), { font: { loadSystemFonts: false } }).render();
  return image.pixels;
}

/** Which look a picture name takes: "key_N" by its category digit, "image_k" by its banner pair. */
export function lookOf(name: string): MediaLook {
  const key = /^key_(\d+)$/.exec(name);
  if (key) {
    const n = Number(key[1]);
    const c = n >= 1000 ? Math.floor(n / 1000) : Math.floor(n / 100);
    if (c >= 1 && c <= 4) return c as MediaLook;
  }
  const banner = /^image_(\d+)$/.exec(name);
  if (banner) return (((Math.ceil(Number(banner[1]) / 2) - 1) % 4) + 1) as MediaLook;
  return ((fnv1a(name) % 4) + 1) as MediaLook;
}

/** Picture sizes: category icons square, banners wide, article pictures 16:10. */
export function pictureSize(name: string): [number, number] {
  if (/^key_\d000$/.test(name)) return [240, 240];
  if (/^image_\d+$/.test(name)) return [720, 320];
  return [640, 400];
}

/** A JPEG of the picture named `name`. */
export async function drawPicture(name: string): Promise<Buffer> {
  const [w, h] = pictureSize(name);
  const pixels = await rasterise(lookOf(name), w, h, fnv1a(name), 0.35);
  const mod = (await import("jpeg-js")) as typeof import("jpeg-js") & { default?: typeof import("jpeg-js") };
  const jpeg = mod.default ?? mod;
  return Buffer.from(jpeg.encode({ data: Buffer.from(pixels), width: w, height: h }, 86).data);
}

/** Clip size and timing: a phone-shaped frame, 2.5 s at 20 frames a second. */
export const CLIP = Object.freeze({ width: 352, height: 624, fps: 20, seconds: 2.5 });

type Encoders = typeof import("h264-mp4-encoder");

let encoders: Promise<Encoders> | null = null;

/**
 * The encoder module. Its start-up code hooks the process's uncaught-error handlers to abort the
 * process; those hooks are taken off again, so a stray rejection elsewhere in the server (or a
 * test run) stays an ordinary one.
 */
function loadEncoders(): Promise<Encoders> {
  encoders ??= (async () => {
    const events = ["uncaughtException", "unhandledRejection"] as const;
    const proc = process as unknown as NodeJS.EventEmitter;
    const before = events.map((e) => new Set(proc.listeners(e)));
    const mod = (await import("h264-mp4-encoder")) as Encoders & { default?: Encoders };
    events.forEach((e, i) => {
      for (const l of proc.listeners(e)) if (!before[i]!.has(l)) proc.removeListener(e, l as (...a: unknown[]) => void);
    });
    return mod.default ?? mod;
  })();
  return encoders;
}

/** An H.264 MP4 clip for the video numbered `video`. */
export async function drawClip(video: number): Promise<Buffer> {
  const HME = await loadEncoders();
  const encoder = await HME.createH264MP4Encoder();
  try {
    encoder.width = CLIP.width;
    encoder.height = CLIP.height;
    encoder.frameRate = CLIP.fps;
    encoder.quantizationParameter = 28;
    encoder.initialize();
    const look = ((video % 4) + 1) as MediaLook;
    const seed = fnv1a(`video_${video}`);
    const frames = Math.round(CLIP.fps * CLIP.seconds);
    for (let f = 0; f < frames; f++) {
      encoder.addFrameRgba(await rasterise(look, CLIP.width, CLIP.height, seed, f / CLIP.fps));
    }
    encoder.finalize();
    return Buffer.from(encoder.FS.readFile(encoder.outputFilename));
  } finally {
    encoder.delete();
  }
}

/** The SVG source of a picture (for looking at the art without decoding a JPEG). */
export function pictureSvg(name: string): string {
  const [w, h] = pictureSize(name);
  return svg(lookOf(name), w, h, fnv1a(name), 0.35);
}
