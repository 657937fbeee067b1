// `npm run media`: draws the review pictures and video clips that the review data files name into
// the stand-in server's media cache (out of git), skipping those already there.
import { buildAllMedia, mediaDir } from "../server/media";

const started = performance.now();
let made = 0;
await buildAllMedia(() => made++);
console.log(
  `review media ready in ${mediaDir()} (${made} files, ${((performance.now() - started) / 1000).toFixed(1)} s)`,
);
