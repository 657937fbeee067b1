/*
 * Pins down the request query's key order, the nonce format and which parsed JSON values count as
 * a reply envelope.
 */
import { describe, expect, it } from "vitest";
import { asEnvelope, buildQuery, isUuidV4 } from "./wire";

const info = {
  device_id: "and-0123456789abcdef",
  version_name: "1.2.3.0",
  version_code: "1230",
  channel_name: "official",
  platform: "android",
  package_name: "com.qv.frmlo.dezu",
};
const nonce = "1b4e28ba-2fa1-41d2-883f-0016d3cca427";

describe("wire helpers", () => {
  it("builds the query in wire order", () => {
    // An empty signature still leaves its key in the query, at the end.
    const q = buildQuery(info, nonce, 5, "");
    expect([...new URLSearchParams(q).keys()]).toEqual([
      "device_id",
      "version_name",
      "version_code",
      "channel_name",
      "platform",
      "package_name",
      "nonce_str",
      "et",
      "ngister",
    ]);
    expect(q.endsWith("&ngister=")).toBe(true);
  });
  it("tells a nonce from look-alikes", () => {
    expect(isUuidV4(nonce)).toBe(true);
    expect(isUuidV4(nonce.toUpperCase())).toBe(false);
    // The third group must start with 4, the version digit; here it is 3.
    expect(isUuidV4("1b4e28ba-2fa1-31d2-883f-0016d3cca427")).toBe(false);
    // The fourth group must start with 8, 9, a or b, so c is refused.
    expect(isUuidV4("1b4e28ba-2fa1-41d2-c83f-0016d3cca427")).toBe(false);
  });
  // A missing message is tolerated, but code must be a number, and an array or encrypt true is
  // refused.
  it.each([
    [{ code: 1, message: "成功", data: { a: 1 }, encrypt: false }, true],
    [{ code: -3, message: "x" }, true],
    [{ code: "1" }, false],
    [[1], false],
    [null, false],
    [{ code: 1, encrypt: true }, false],
  ])("reads %j as an envelope: %s", (v, ok) => {
    expect(asEnvelope(v) !== undefined).toBe(ok);
  });
});
