/**
 * Sprite frames of the fruit pictures ("fruits/<id>", "fruits/tail_<n>"), pointing at the SVG files
 * in assets/fruits. In the browser build the URLs come from Vite's asset handling; elsewhere (plain
 * Node) a relative path stands in, which nothing ever draws. Each frame's original size is the
 * picture's size, which for a fruit is its kind's diameter.
 */
import { SpriteFrame } from "../../assets/Asset";
import { type Resources, resources } from "../../assets/resources";
import { Size } from "../../core/math";
import table from "../../../../assets/fruits/fruits.json";

interface FruitEntry {
  id: number;
  file: string;
  size: number;
  tail?: string;
}

function assetUrls(): Record<string, string> {
  try {
    return import.meta.glob("../../../../assets/fruits/*.svg", {
      eager: true,
      query: "?url",
      import: "default",
    }) as Record<string, string>;
  } catch {
    // not under Vite (e.g. tsx): no asset URLs to be had
    return {};
  }
}

/** The picture's URL for a file name in assets/fruits. */
export function fruitUrl(file: string, urls: Record<string, string> = assetUrls()): string {
  return urls[`../../../../assets/fruits/${file}`] ?? `assets/fruits/${file}`;
}

const TAIL_SIZE = new Size(64, 32);

/** Registers "fruits/<id>" for every kind and "fruits/tail_<n>" for every tail picture. */
export function registerFruitFrames(res: Resources = resources): void {
  const urls = assetUrls();
  const kinds = (table as { kinds?: FruitEntry[] }).kinds ?? [];
  const tails = new Set<string>();
  for (const k of kinds) {
    const size = new Size(k.size, k.size);
    const source = fruitUrl(k.file, urls);
    const name = String(k.id);
    res.register(`fruits/${name}`, () => new SpriteFrame({ name, source, originalSize: size }), SpriteFrame);
    if (k.tail) tails.add(k.tail);
  }
  for (const file of tails) {
    const name = file.replace(/\.svg$/i, "");
    const source = fruitUrl(file, urls);
    res.register(`fruits/${name}`, () => new SpriteFrame({ name, source, originalSize: TAIL_SIZE }), SpriteFrame);
  }
}

/** Every fruit picture URL (for preloading in the browser). */
export function fruitPictureUrls(): string[] {
  return Object.values(assetUrls());
}
