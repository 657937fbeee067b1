/**
 * Fruit art: one SVG per fruit kind, cut out of the Fluent Emoji Flat icon set (MIT, Microsoft), plus
 * a small motion-tail texture for the kinds that trail one, and the table that ties kinds to icons.
 *
 * The size ladder runs small to large and ends with the watermelon. Eleven kinds are drawn (the
 * eleven-kind game uses all of them); the normal ten-kind game skips the melon, so that its kind 10 is
 * the watermelon as well. Adjacent kinds differ in colour, so that a player tells a pair at a glance.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

export interface FruitKind {
  id: number;
  /** Icon name in the Fluent Emoji Flat set. */
  icon: string;
  name: string;
  zh: string;
  /** SVG file in the fruit folder. */
  file: string;
  /**
   * The SVG's width and height in pixels: the kind's default diameter in the ten-kind game, so that a
   * sprite frame's source size equals the diameter the board gives the fruit.
   */
  size: number;
  /** Margin cut from each side of the icon box, in icon units. */
  crop: number;
  /** Dominant colour, for tails and juice. */
  color: string;
  /** Motion-tail texture (kinds 1 to 5 of either game), or absent. */
  tail?: string;
}

interface LadderStep {
  icon: string;
  name: string;
  zh: string;
  color: string;
  /**
   * Empty margin cut from each side of the icon's 32-unit box, so that the art fills the square the
   * board gives the fruit (and its circle collider). Measured: the icons keep about 2 units clear; the
   * melon's stem reaches higher.
   */
  crop?: number;
}

/** The eleven-kind ladder, kind 1 first. */
const LADDER: readonly LadderStep[] = [
  { icon: "cherries", name: "cherries", zh: "樱桃", color: "#f8312f" },
  { icon: "grapes", name: "grapes", zh: "葡萄", color: "#533566" },
  { icon: "tangerine", name: "tangerine", zh: "橘子", color: "#ff822d" },
  { icon: "lemon", name: "lemon", zh: "柠檬", color: "#fcd53f" },
  { icon: "peach", name: "peach", zh: "桃子", color: "#ff822d" },
  { icon: "pear", name: "pear", zh: "鸭梨", color: "#c3ef3c" },
  { icon: "red-apple", name: "red apple", zh: "苹果", color: "#f8312f" },
  { icon: "pineapple", name: "pineapple", zh: "菠萝", color: "#e19747" },
  { icon: "coconut", name: "coconut", zh: "椰子", color: "#a56953" },
  { icon: "melon", name: "melon", zh: "哈密瓜", color: "#608842", crop: 0.5 },
  { icon: "watermelon", name: "watermelon", zh: "西瓜", color: "#008463" },
];

const DEFAULT_CROP = 2;

/** Default diameters of kinds 1 to 10 in the ten-kind game. */
export const DEFAULT_DIAMETERS = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331] as const;

/** Kinds that trail a motion tail while falling. */
const TAILED_KINDS = 5;

const WATERMELON_SIZE = DEFAULT_DIAMETERS[9];

/** Kinds 1 to 11 of the eleven-kind game; the files are named after these ids. */
export function elevenKinds(): FruitKind[] {
  return LADDER.map((step, i) => {
    const id = i + 1;
    // the melon and the watermelon both take the largest diameter: the ten-kind game draws its
    // watermelon (kind 10) from file 11, and the eleven-kind game sizes its fruits itself
    const size = id <= 9 ? DEFAULT_DIAMETERS[i] : WATERMELON_SIZE;
    const kind: FruitKind = {
      id,
      icon: step.icon,
      name: step.name,
      zh: step.zh,
      file: `${id}.svg`,
      size,
      crop: step.crop ?? DEFAULT_CROP,
      color: step.color,
    };
    if (id <= TAILED_KINDS) kind.tail = `tail_${id}.svg`;
    return kind;
  });
}

/** Kinds 1 to 10 of the normal game: the eleven-kind ladder without the melon. */
export function tenKinds(): FruitKind[] {
  const eleven = elevenKinds();
  return [...eleven.slice(0, 9), { ...eleven[10], id: 10 }];
}

interface IconifyIcon {
  body: string;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  rotate?: number;
  hFlip?: boolean;
  vFlip?: boolean;
}
interface IconifySet {
  icons: Record<string, IconifyIcon>;
  width?: number;
  height?: number;
}

export interface IconPackage {
  name: string;
  version: string;
  license: string;
  homepage: string;
  author: string;
  authorUrl: string;
  licenseUrl: string;
  setName: string;
}

const require = createRequire(import.meta.url);
const PACKAGE = "@iconify-json/fluent-emoji-flat";

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(require.resolve(path), "utf8")) as T;
}

export function iconPackage(): IconPackage {
  const pkg = readJson<{ name: string; version: string; license: string; homepage: string }>(`${PACKAGE}/package.json`);
  const info = readJson<{ name: string; author: { name: string; url: string }; license: { url: string } }>(
    `${PACKAGE}/info.json`,
  );
  return {
    name: pkg.name,
    version: pkg.version,
    license: pkg.license,
    homepage: pkg.homepage,
    author: info.author.name,
    authorUrl: info.author.url,
    licenseUrl: info.license.url,
    setName: info.name,
  };
}

/** `hex` mixed with white (`t` of white, 0..1), as a hex colour. */
function tint(hex: string, t: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * t);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/** `hex` darkened towards black by `t` (0..1). */
function shade(hex: string, t: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const dim = (c: number) => Math.round(c * (1 - t));
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(dim);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/**
 * A fruit as the board shows it: the icon on a round, shaded disc of the fruit's colour that fills
 * the picture's square exactly, so the picture is the circle its collider is. Resting fruits then
 * look as touching as their bodies are, whatever the icon's own shape (lemon, pear, pineapple…).
 */
export function fruitDiscSvg(set: IconifySet, kind: FruitKind): string {
  const icon = set.icons[kind.icon];
  if (!icon) throw new Error(`icon "${kind.icon}" is not in the set`);
  if (icon.rotate || icon.hFlip || icon.vFlip) throw new Error(`icon "${kind.icon}" needs a transform; not supported`);
  const left = (icon.left ?? 0) + kind.crop;
  const top = (icon.top ?? 0) + kind.crop;
  const width = (icon.width ?? set.width ?? 16) - 2 * kind.crop;
  const height = (icon.height ?? set.height ?? 16) - 2 * kind.crop;
  const c = kind.color;
  // the icon inside the disc's inscribed square, a little larger: its corners are mostly empty
  const inset = 13;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${kind.size}" height="${kind.size}" viewBox="0 0 100 100">` +
    `<defs><radialGradient id="d" cx="0.36" cy="0.3" r="0.78">` +
    `<stop offset="0" stop-color="${tint(c, 0.88)}"/><stop offset="0.6" stop-color="${tint(c, 0.62)}"/>` +
    `<stop offset="1" stop-color="${tint(c, 0.35)}"/></radialGradient></defs>` +
    `<circle cx="50" cy="50" r="48.5" fill="url(#d)" stroke="${shade(c, 0.12)}" stroke-opacity="0.55" stroke-width="3"/>` +
    `<svg x="${inset}" y="${inset}" width="${100 - 2 * inset}" height="${100 - 2 * inset}" ` +
    `viewBox="${left} ${top} ${width} ${height}">${icon.body}</svg>` +
    `<ellipse cx="36" cy="22" rx="20" ry="9" fill="#fff" fill-opacity="0.35"/></svg>\n`
  );
}

/**
 * A motion-tail texture: a soft horizontal streak in the fruit's colour that fades out along its
 * length and towards its edges. The streak is stretched by the engine, so the size only sets detail.
 */
export function tailSvg(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32" viewBox="0 0 64 32">` +
    `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0.85"/></linearGradient>` +
    `<linearGradient id="b" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="64" height="32" rx="16" fill="url(#a)"/>` +
    `<rect y="10" width="64" height="12" rx="6" fill="url(#b)"/></svg>\n`
  );
}

export interface BuiltFruits {
  files: Map<string, string>;
  package: IconPackage;
}

/** Every file of the fruit folder: the SVGs, the tails and fruits.json. */
export function buildFruits(): BuiltFruits {
  const set = readJson<IconifySet>(`${PACKAGE}/icons.json`);
  const pkg = iconPackage();
  const files = new Map<string, string>();
  const kinds = elevenKinds();
  for (const kind of kinds) {
    files.set(kind.file, fruitDiscSvg(set, kind));
    if (kind.tail) files.set(kind.tail, tailSvg(kind.color));
  }
  const table = {
    source: { package: pkg.name, version: pkg.version, license: pkg.license, author: pkg.author },
    kinds,
    tenKinds: tenKinds(),
  };
  files.set("fruits.json", `${JSON.stringify(table, null, 2)}\n`);
  return { files, package: pkg };
}
