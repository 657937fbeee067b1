// The review media host: every picture and video that the review data files name is served, drawn
// by our own art scripts (a cold cache draws them all once, which takes a while).
import { describe, expect, it } from "vitest";
import { createServer } from "./app";
import { reviewMediaNames } from "./media";
import { lookOf, pictureSize } from "./mediaArt";

describe("review media", () => {
  it("names every article picture, banner, category icon and video of the data files", () => {
    const { pictures, videos } = reviewMediaNames();
    expect(pictures.filter((p) => /^key_\d{3}$/.test(p))).toHaveLength(46);
    expect(pictures.filter((p) => /^image_[1-8]$/.test(p))).toHaveLength(8);
    expect(pictures.filter((p) => /^key_[1-4]000$/.test(p))).toHaveLength(4);
    expect(pictures).toHaveLength(58);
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
    const s = createServer({ dbPath: ":memory:" });
    try {
      const { pictures, videos } = reviewMediaNames();
      for (const name of pictures) {
        const r = await s.app.inject({ url: `/media/picture/${name}.jpg` });
        expect([r.statusCode, r.headers["content-type"]], name).toEqual([200, "image/jpeg"]);
        expect(r.rawPayload.subarray(0, 3).toString("hex"), name).toBe("ffd8ff");
      }
      for (const v of videos) {
        const r = await s.app.inject({ url: `/media/video/${v}.mp4` });
        expect([r.statusCode, r.headers["content-type"]], String(v)).toEqual([200, "video/mp4"]);
        expect(r.rawPayload.subarray(4, 8).toString("latin1"), String(v)).toBe("ftyp");
        expect(r.rawPayload.length).toBeGreaterThan(10_000);
      }
      expect((await s.app.inject({ url: "/media/video/9999.mp4" })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });
});
