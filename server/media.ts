/**
 * The review media host: `/media/picture/<name>.jpg` and `/media/video/<n>.mp4` for every picture
 * and video that the review data files (assets/reviewJson/) name. The files are drawn at build time
 * (`npm run media`, which `npm start`, `npm run build` and CI run; see scripts/media.ts) into a
 * cache folder out of git; the server only reads them, so it needs none of the drawing libraries.
 *
 * `FRUMELO_MEDIA_DIR` moves the cache folder (default server/data/media).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repoPath } from "./settings";

/** Bumped when the drawings change, so old cached files are not served. */
export const ART_VERSION = "2";

export interface ReviewMediaNames {
  /** Article pictures, banners and category icons. */
  pictures: string[];
  /** Video file numbers. */
  videos: number[];
}

function readData(name: string): unknown {
  return JSON.parse(readFileSync(repoPath(`assets/reviewJson/${name}.json`), "utf8"));
}

function list(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((r) => typeof r === "object" && r !== null) : [];
}

let names: ReviewMediaNames | null = null;

/** Every picture and video that the review data files name, each once. */
export function reviewMediaNames(): ReviewMediaNames {
  if (names) return names;
  const pictures = new Set<string>();
  for (const essay of list(readData("essayCfg"))) {
    if (Array.isArray(essay.image)) for (const p of essay.image) if (typeof p === "string" && p !== "") pictures.add(p);
    if (typeof essay.type_icon === "string" && essay.type_icon !== "") pictures.add(essay.type_icon);
  }
  for (const banner of list(readData("imgCfg"))) if (typeof banner.image === "string") pictures.add(banner.image);
  const videos = [...new Set(list(readData("videoCfg")).map((v) => Number(v.video)))].filter(Number.isInteger);
  names = { pictures: [...pictures].sort(), videos: videos.sort((a, b) => a - b) };
  return names;
}

export function mediaDir(): string {
  return process.env.FRUMELO_MEDIA_DIR || repoPath("server/data/media");
}

/** Where the drawn file at `rel` ("picture/key_101.jpg", "video/10000.mp4") lives in the cache. */
export function mediaFile(rel: string): string {
  return join(mediaDir(), `v${ART_VERSION}`, rel);
}

/** The cache file of a named picture (drawn or not), or undefined when the data files name no such picture. */
export function picturePath(name: string): string | undefined {
  return reviewMediaNames().pictures.includes(name) ? mediaFile(`picture/${name}.jpg`) : undefined;
}

/** The cache file of a numbered video (drawn or not), or undefined when the data files name no such video. */
export function videoPath(video: number): string | undefined {
  return reviewMediaNames().videos.includes(video) ? mediaFile(`video/${video}.mp4`) : undefined;
}
