/*
 * Runs the server against small web folders built in a temporary directory and checks the HTTP
 * replies for static files. Requests go through `app.inject`, so no port is opened. One test
 * covers the choice of precompressed copy and the cache headers, the other conditional, range and
 * HEAD requests. Both put their files under one shared directory, removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, expect, it } from "vitest";
import { precompress } from "../scripts/precompress.mjs";
import { createServer } from "./app";

const dir = mkdtempSync(join(tmpdir(), "frumelo-built-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("sends the built client's precompressed copies when asked, with long cache headers for hashed names", async () => {
  mkdirSync(join(dir, "assets"));
  const js = "export const answer = 42;\n".repeat(400);
  writeFileSync(join(dir, "assets", "index-Dpwhyvdd.js"), js);
  writeFileSync(join(dir, "index.html"), `<!doctype html><script src="/assets/index-Dpwhyvdd.js"></script>`);
  // Must run before the requests, since the replies below come from the copies it writes. The
  // count is 1 because only the script gets them.
  expect(precompress(dir)).toBe(1);
  const s = createServer({ dbPath: ":memory:", settings: { static_dir: dir } });
  const get = (url: string, enc?: string) =>
    s.app.inject({ url, headers: enc === undefined ? {} : { "accept-encoding": enc } });

  // `br;q=0` refuses Brotli, so the second case must get gzip although a Brotli copy may exist.
  // With `identity` the header must be absent, hence undefined.
  const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ["br", "gzip, deflate, br", brotliDecompressSync],
    ["gzip", "gzip;q=1, br;q=0", gunzipSync],
    [undefined as unknown as string, "identity", (b) => b],
  ];
  for (const [coding, accept, open] of cases) {
    const r = await get("/assets/index-Dpwhyvdd.js", accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBe(coding);
    expect(r.headers.vary).toBe("Accept-Encoding");
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(r.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(open(r.rawPayload).toString("utf8")).toBe(js);
    // The script is 26 × 400 = 10,400 bytes, so a compressed reply must stay under 2,080.
    if (coding) expect(r.rawPayload.length).toBeLessThan(js.length / 5);
  }
  const page = await get("/", "br");
  expect(page.headers["cache-control"]).toBe("no-cache");
  expect(page.headers["content-encoding"]).toBeUndefined(); // too small to be worth a copy
  await s.close();
});

it("answers a revalidation with 304 and a range with 206, as browsers and video players ask", async () => {
  const root = mkdtempSync(join(dir, "web-"));
  // Byte i holds i % 251, so a range cut at a wrong offset shows up as different content.
  const clip = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
  writeFileSync(join(root, "clip.mp4"), clip);
  writeFileSync(join(root, "index.html"), "<!doctype html><title>Frumelo</title>");
  const s = createServer({ dbPath: ":memory:", settings: { static_dir: root } });
  try {
    const first = await s.app.inject({ url: "/" });
    expect(first.statusCode).toBe(200);
    expect(first.headers.etag).toBeTruthy();
    const again = await s.app.inject({ url: "/", headers: { "if-none-match": String(first.headers.etag) } });
    expect([again.statusCode, again.body]).toEqual([304, ""]);

    const part = await s.app.inject({ url: "/clip.mp4", headers: { range: "bytes=100-199" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe("bytes 100-199/5000");
    expect(part.headers["content-type"]).toBe("video/mp4");
    // Range ends are inclusive and `subarray` ends are exclusive: 100-199 is 100 bytes, hence 200
    // here.
    expect(part.rawPayload).toEqual(clip.subarray(100, 200));
    const head = await s.app.inject({ method: "HEAD", url: "/clip.mp4" });
    expect([head.statusCode, head.headers["content-length"], head.body]).toEqual([200, "5000", ""]);
  } finally {
    await s.close();
  }
});
