// The review media host: every picture and video that the review data files name is served, drawn
// at build time by our own art scripts (a cold cache draws them all first, which takes a few seconds).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { drawMissingMedia } from "../scripts/media";
import { lookOf, pictureSize } from "../scripts/mediaArt";
import { createServer } from "./app";
import { reviewMediaNames } from "./media";

describe("review media", () => {
  it("names every article picture, banner, category icon and video of the data files", () => {
    const { pictures, videos } = reviewMediaNames();
    // The three patterns cannot match the same name, and 46 + 8 + 4 = 58, so the total checked
    // below leaves no room for a picture of any other form.
    expect(pictures.filter((p) => /^key_\d{3}$/.test(p))).toHaveLength(46);
    expect(pictures.filter((p) => /^image_[1-8]$/.test(p))).toHaveLength(8);
    expect(pictures.filter((p) => /^key_[1-4]000$/.test(p))).toHaveLength(4);
    expect(pictures).toHaveLength(58);
    // Numbers 10000 to 10013 in ascending order; the comparison is order-sensitive and relies on
    // the numeric sort in reviewMediaNames.
    expect(videos).toEqual(Array.from({ length: 14 }, (_, i) => 10000 + i));
    expect(
      ["key_100", "key_1000", "image_2", "key_215", "image_3", "key_3000", "key_410", "image_8"].map(lookOf),
    ).toEqual([1, 1, 1, 2, 2, 3, 4, 4]);
    expect([pictureSize("key_2000"), pictureSize("image_5"), pictureSize("key_101")]).toEqual([
      [240, 240],
      [720, 320],
      [640, 400],
    ]);
  });

  it("serves each of them as a JPEG or an MP4 video", { timeout: 120_000 }, async () => {
    // Drawing must come first, since the server only reads the cache; the long timeout leaves room
    // for a cold one.
    await drawMissingMedia();
    const s = createServer({ dbPath: ":memory:" });
    try {
      const { pictures, videos } = reviewMediaNames();
      for (const name of pictures) {
        const r = await s.app.inject({ url: `/media/picture/${name}.jpg` });
        expect([r.statusCode, r.headers["content-type"]], name).toEqual([200, "image/jpeg"]);
        // A JPEG begins with the bytes ff d8 ff, so a PNG placeholder sent under a .jpg name would
        // fail here.
        expect(r.rawPayload.subarray(0, 3).toString("hex"), name).toBe("ffd8ff");
      }
      for (const v of videos) {
        const r = await s.app.inject({ url: `/media/video/${v}.mp4` });
        expect([r.statusCode, r.headers["content-type"]], String(v)).toEqual([200, "video/mp4"]);
        // An MP4 opens with a four-byte box length followed by the box type, which is why the
        // check starts at byte 4.
        expect(r.rawPayload.subarray(4, 8).toString("latin1"), String(v)).toBe("ftyp");
        expect(r.rawPayload.length).toBeGreaterThan(10_000);
      }
      // 9999 is just below the first named video, so it gets the plain 404 for unknown media.
      expect((await s.app.inject({ url: "/media/video/9999.mp4" })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });

  it("answers a file the build has not drawn with a 404 that says how to draw it", async () => {
    const empty = mkdtempSync(join(tmpdir(), "frumelo-media-"));
    // mediaDir reads the variable on each call, so stubbing it works although the module is
    // already loaded. The names still come from the data files, so both files are known but
    // absent.
    vi.stubEnv("FRUMELO_MEDIA_DIR", empty);
    const s = createServer({ dbPath: ":memory:" });
    try {
      for (const url of ["/media/picture/key_121.jpg", "/media/video/10000.mp4"]) {
        const r = await s.app.inject({ url });
        expect([r.statusCode, r.body], url).toEqual([
          404,
          "This review media file is not drawn yet: run npm run media",
        ]);
      }
    } finally {
      // The server is closed before its media folder setting is restored and the folder removed.
      await s.close();
      vi.unstubAllEnvs();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
