/**
 * Screens compared with stored references: `e2e/screens/<name>-<w>x<h>.png` is what the screen
 * looked like when a developer last looked at it and kept it. A run writes what it saw beside the
 * artifacts (`e2e/artifacts/screens/`, git-ignored) and, when the two differ beyond anti-aliasing
 * and a few stray pixels, a diff image there too (the differing pixels in red over a faded copy of
 * the reference), and fails.
 *
 * A screen is taken once it has settled (see `Driver.settled`), with its looping skeletons and
 * clips held at one pose. What still moves for ever (a pulsing button, a hovering fruit's bounce)
 * is found by looking: the screen is shot several times over a second and a bit, and every pixel
 * that changes between the shots is painted magenta, in the picture kept and in the comparison;
 * the magenta of the reference is left out of the comparison too.
 *
 * `FRUMELO_UPDATE_SCREENS=1` (`npm run test:e2e:update`) stores what the run saw as the new
 * references instead; look at each before committing them.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { ARTIFACTS, ROOT } from "./browser";
import type { Driver } from "./player";

export const REFERENCES = join(ROOT, "e2e", "screens");
export const SCREEN_ARTIFACTS = join(ARTIFACTS, "screens");

export interface ScreenOptions {
  /** Nodes whose boxes are painted over before the comparison: what shows the time or a random draw. */
  mask?: readonly string[];
  /**
   * Nodes within whose boxes (the box around them all) alone the screen is compared, everything
   * outside painted over: a page over a board whose pile is the play's, not the page's.
   */
  within?: readonly string[];
  /** Subtrees whose motions that end by themselves need not have ended. */
  moving?: readonly string[];
  /** Pixels that may differ beyond anti-aliasing (default 0.02 % of the screen). */
  maxDiffPixels?: number;
}

/** How far one pixel's colour may be from the reference's before it counts (pixelmatch's 0..1). */
const COLOUR_THRESHOLD = 0.1;
/** Shots taken to find what moves for ever, and engine frames between two of them. */
const MOTION_SHOTS = 8;
const MOTION_FRAMES = 9;
/** Pixels around a moving pixel that are painted over too (its edges' anti-aliasing). */
const MOTION_MARGIN = 2;
const MAGENTA = [255, 0, 255, 255] as const;

export const updating = (): boolean => /^(1|true|yes|on)$/i.test(process.env.FRUMELO_UPDATE_SCREENS ?? "");

type Box = { left: number; top: number; width: number; height: number };

const isMagenta = (d: Uint8Array, i: number) => d[i] === 255 && d[i + 1] === 0 && d[i + 2] === 255;

/** The pixels (by index) that differ between the shots beyond anti-aliasing, widened by the margin. */
export function motionPixels(shots: readonly PNG[]): Uint8Array {
  const { width, height } = shots[0]!;
  const moving = new Uint8Array(width * height);
  const scratch = new Uint8Array(width * height * 4);
  for (const other of shots.slice(1)) {
    const n = pixelmatch(shots[0]!.data, other.data, scratch, width, height, {
      threshold: COLOUR_THRESHOLD,
      includeAA: true,
      diffMask: true,
    });
    if (n === 0) continue;
    for (let p = 0; p < width * height; p++) if (scratch[p * 4 + 3]! > 0) moving[p] = 1;
  }
  const wide = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (!moving[y * width + x]) continue;
      for (let dy = -MOTION_MARGIN; dy <= MOTION_MARGIN; dy++)
        for (let dx = -MOTION_MARGIN; dx <= MOTION_MARGIN; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx >= 0 && yy >= 0 && xx < width && yy < height) wide[yy * width + xx] = 1;
        }
    }
  return wide;
}

function paintPixels(png: PNG, pixels: Uint8Array): void {
  for (let p = 0; p < pixels.length; p++) if (pixels[p]) png.data.set(MAGENTA, p * 4);
}

function paintBoxes(png: PNG, boxes: readonly Box[]): void {
  for (const b of boxes) {
    const x0 = Math.max(0, Math.floor(b.left));
    const y0 = Math.max(0, Math.floor(b.top));
    const x1 = Math.min(png.width, Math.ceil(b.left + b.width));
    const y1 = Math.min(png.height, Math.ceil(b.top + b.height));
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) png.data.set(MAGENTA, (y * png.width + x) * 4);
  }
}

/** The result of one comparison (exported for the comparison's own test). */
export interface Comparison {
  differing: number;
  allowed: number;
  diff: PNG | null;
}

/**
 * Compares a picture with its reference: the reference's magenta pixels are left out (painted on
 * the picture too); a size change counts as every pixel differing.
 */
export function comparePictures(actual: PNG, reference: PNG, allowed: number): Comparison {
  if (actual.width !== reference.width || actual.height !== reference.height) {
    return { differing: actual.width * actual.height, allowed, diff: null };
  }
  const seen = new PNG({ width: actual.width, height: actual.height });
  actual.data.copy(seen.data);
  for (let i = 0; i < seen.data.length; i += 4) if (isMagenta(reference.data, i)) seen.data.set(MAGENTA, i);
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differing = pixelmatch(reference.data, seen.data, diff.data, actual.width, actual.height, {
    threshold: COLOUR_THRESHOLD,
    includeAA: false,
  });
  return { differing, allowed, diff };
}

export async function compareScreen(d: Driver, name: string, options: ScreenOptions): Promise<void> {
  // looping skeletons and clips stand at one pose while the screen is taken
  await d.page.evaluate(() => window.__frumelo.holdLoops());
  try {
    await d.nextFrame();
    await d.nextFrame();
    await compareHeld(d, name, options);
  } finally {
    await d.page.evaluate(() => window.__frumelo.releaseLoops()).catch(() => {});
  }
}

/** One shot at one CSS pixel a pixel, whatever the page's pixel ratio: the references stay small and alike. */
async function shoot(d: Driver): Promise<PNG> {
  return PNG.sync.read(await d.page.screenshot({ animations: "disabled", caret: "hide", scale: "css" }));
}

async function compareHeld(d: Driver, name: string, options: ScreenOptions): Promise<void> {
  const file = `${name}-${d.viewport.width}x${d.viewport.height}`;
  mkdirSync(SCREEN_ARTIFACTS, { recursive: true });
  const boxes: Box[] = [];
  for (const path of options.mask ?? []) {
    const info = await d.node(path);
    if (info?.active) boxes.push(info.clientRect);
  }
  if (options.within?.length) {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const path of options.within) {
      const info = await d.node(path);
      if (!info?.active) throw new Error(`screen ${file}: no shown node ${path} to compare within`);
      const b = info.clientRect;
      left = Math.min(left, b.left);
      top = Math.min(top, b.top);
      right = Math.max(right, b.left + b.width);
      bottom = Math.max(bottom, b.top + b.height);
    }
    const r = { left, top, width: right - left, height: bottom - top };
    const { width: w, height: h } = d.viewport;
    boxes.push(
      { left: 0, top: 0, width: w, height: r.top },
      { left: 0, top: bottom, width: w, height: h - bottom },
      { left: 0, top: r.top, width: r.left, height: r.height },
      { left: right, top: r.top, width: w - right, height: r.height },
    );
  }
  // what moves for ever shows as pixels that change between shots
  const shots: PNG[] = [];
  for (let i = 0; i < MOTION_SHOTS; i++) {
    if (i > 0) {
      const f = await d.page.evaluate(() => window.__frumelo.frame());
      await d.waitIn((n) => window.__frumelo.frame() >= n, f + MOTION_FRAMES);
    }
    shots.push(await shoot(d));
  }
  const shot = shots[0]!;
  paintPixels(shot, motionPixels(shots));
  paintBoxes(shot, boxes);
  const seen = PNG.sync.write(shot);
  writeFileSync(join(SCREEN_ARTIFACTS, `${file}.png`), seen);
  const refFile = join(REFERENCES, `${file}.png`);
  if (updating()) {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(refFile, seen);
    return;
  }
  if (!existsSync(refFile)) {
    throw new Error(
      `screen ${file}: no reference e2e/screens/${file}.png; what the run saw is e2e/artifacts/screens/${file}.png ` +
        "(npm run test:e2e:update stores it once you have looked at it)",
    );
  }
  const reference = PNG.sync.read(readFileSync(refFile));
  // this run's moving pixels and masks are left out of the reference as well
  for (let i = 0; i < shot.data.length && reference.data.length === shot.data.length; i += 4) {
    if (isMagenta(shot.data, i)) reference.data.set(MAGENTA, i);
  }
  const allowed = options.maxDiffPixels ?? Math.round(shot.width * shot.height * 0.0002);
  const result = comparePictures(shot, reference, allowed);
  if (result.differing <= allowed) return;
  const diffFile = join(SCREEN_ARTIFACTS, `${file}.diff.png`);
  if (result.diff) writeFileSync(diffFile, PNG.sync.write(result.diff));
  throw new Error(
    result.diff
      ? `screen ${file}: ${result.differing} pixels differ from the reference (at most ${allowed} may); ` +
          `seen e2e/artifacts/screens/${file}.png, diff e2e/artifacts/screens/${file}.diff.png`
      : `screen ${file}: ${shot.width}×${shot.height}, the reference ${reference.width}×${reference.height}`,
  );
}
