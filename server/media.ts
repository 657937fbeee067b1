/**
 * The review media host: `/media/picture/<name>.jpg` and `/media/video/<n>.mp4` for every picture
 * and video that the review data files (assets/reviewJson/) name, drawn by `mediaArt.ts`. The files
 * are made once into a cache folder out of git (`npm run media` fills it; `npm start` and CI run
 * that), and a file still missing there is drawn on its first request. Writes go through a
 * temporary name, so parallel processes sharing the folder never see half a file.
 *
 * `FRUMELO_MEDIA_DIR` moves the cache folder (default server/data/media).
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { drawClip, drawPicture } from "./mediaArt";
import { repoPath } from "./settings";

/** Bumped when the drawings change, so old cached files are not served. */
const ART_VERSION = "2";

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

const inFlight = new Map<string, Promise<string>>();
let tmpSeq = 0;

/** The cached file at `rel` (under the versioned cache folder), drawn by `make` when missing. */
function cached(rel: string, make: () => Promise<Buffer>): Promise<string> {
  const file = join(mediaDir(), `v${ART_VERSION}`, rel);
  if (existsSync(file)) return Promise.resolve(file);
  let job = inFlight.get(file);
  if (!job) {
    job = make()
      .then((bytes) => {
        mkdirSync(join(file, ".."), { recursive: true });
        const tmp = `${file}.${process.pid}.${++tmpSeq}.tmp`;
        writeFileSync(tmp, bytes);
        renameSync(tmp, file);
        return file;
      })
      .finally(() => inFlight.delete(file));
    inFlight.set(file, job);
  }
  return job;
}

/** The file of a named picture, or undefined when the data files name no such picture. */
export function picturePath(name: string): Promise<string> | undefined {
  if (!reviewMediaNames().pictures.includes(name)) return undefined;
  return cached(`picture/${name}.jpg`, () => drawPicture(name));
}

/** The file of a numbered video, or undefined when the data files name no such video. */
export function videoPath(video: number): Promise<string> | undefined {
  if (!reviewMediaNames().videos.includes(video)) return undefined;
  return cached(`video/${video}.mp4`, () => drawClip(video));
}

/** Draws every missing file; `onFile` hears each one ready. */
export async function buildAllMedia(onFile?: (file: string) => void): Promise<void> {
  const { pictures, videos } = reviewMediaNames();
  for (const p of pictures) onFile?.(await picturePath(p)!);
  for (const v of videos) onFile?.(await videoPath(v)!);
}
