// `npm run dev`: Vite's dev server passes every path of the stand-in server to it, and keeps the
// client's own (the page, its modules, Vite's) for itself.
import { describe, expect, it } from "vitest";
import { createServer } from "../server/app";
import viteConfig from "../vite.config";

const patterns = Object.keys(viteConfig.server?.proxy ?? {}).map((p) => new RegExp(p));
const proxied = (url: string) => patterns.some((re) => re.test(url));

describe("the dev server's proxy", () => {
  it("passes the stand-in's paths on", async () => {
    const s = createServer({ dbPath: ":memory:" });
    try {
      await s.app.ready();
      // the routes fastify lists by name, then those behind a wildcard it folds into one
      const listed = [...s.app.printRoutes({ commonPrefix: false }).matchAll(/^[├└]── (\/\S+)/gm)].map((m) =>
        m[1]!.replace(/:\w+/g, "1.0.0"),
      );
      const wildcards = ["/api/config", "/api-ios/config", "/frmlo/config", "/media/avatars/1.png", "/user?rule=1"];
      expect(listed.length).toBeGreaterThan(10);
      for (const url of [...listed, ...wildcards]) expect(proxied(url), url).toBe(true);
      for (const url of wildcards) {
        const r = await s.app.inject({ method: url.includes("config") ? "POST" : "GET", url });
        expect(r.statusCode, url).not.toBe(404);
      }
    } finally {
      await s.close();
    }
  });

  it("keeps the client's own paths", () => {
    for (const url of ["/", "/index.html", "/main.ts", "/@vite/client", "/node_modules/.vite/deps/planck.js"]) {
      expect(proxied(url), url).toBe(false);
    }
    for (const url of ["/userGuide.ts", "/mediaView.ts", "/updates.ts"]) expect(proxied(url), url).toBe(false);
  });
});
