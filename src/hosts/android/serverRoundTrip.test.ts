// The host's signature and body encryption as the stand-in server checks them, with both required.
import { afterEach, expect, it } from "vitest";
import { buildQuery, type CommonQuery, encodeForm } from "../../../protocol/wire";
import { createServer, type StandInServer } from "../../../server/app";
import { createManualClock } from "../../../server/clock";
import { nativeBridge } from "../../engine/index";
import { createTestGame } from "../../engine/testing/index";
import { readHostKeys } from "../shared/hostKeys";
import { SimulatedAndroidHost } from "./SimulatedAndroidHost";

/**
 * Held outside the test so that `afterEach` closes the server even when an expectation fails.
 */
let server: StandInServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The JVM descriptor of a string. `(${S}${S})${S}` would describe a method that takes two strings
 * and returns one.
 */
const S = "Ljava/lang/String;";
const text = (m: string, sig: string, ...args: string[]) =>
  nativeBridge.callStaticMethod("NativeHelper", m, sig, ...args) as string;

it("the stand-in server accepts what the host signs and encrypts, and refuses a tampered query or a plain body", async () => {
  server = createServer({
    dbPath: ":memory:",
    clock: createManualClock(),
    settings: { scenario: { auth: { require_signature: true, require_encryption: true } } },
  });
  const s = server;
  const game = createTestGame({ platform: "android" });
  // The host gets the keys from the server's own settings; with any others, its signatures and
  // bodies would not match.
  const host = new SimulatedAndroidHost({ keys: readHostKeys(s.settings)! }).install();

  const info = JSON.parse(text("getClientInfo", `()${S}`));
  // The query repeats the values the host signs over, so they are read from the host itself.
  // `version_code` is a number there and becomes text.
  const common = Object.fromEntries(
    ["device_id", "version_name", "version_code", "channel_name", "platform", "package_name"].map((k) => [
      k,
      String(info[k]),
    ]),
  ) as CommonQuery;
  const send = async (path: string, mutate: (q: string) => string = (q) => q, encrypt = true) => {
    // Expiry in whole seconds, 120 ahead of the server's manual clock: at 1,000,000 ms it is 1000
    // + 120 = 1120.
    const et = String(Math.floor(s.clock.now() / 1000) + 120);
    const nonce = globalThis.crypto.randomUUID();
    const sig = text("getNgister", `(${S}${S}${S})${S}`, "/" + path, et, nonce);
    const plain = JSON.stringify({ forbid_red_envelope: false, dev_token: "" });
    const body = encrypt ? text("getAesEncrypData", `(${S})${S}`, plain) : plain;
    // `mutate` changes the query after signing, so the signature still covers the original values.
    const res = await s.app.inject({
      method: "POST",
      url: `/api/${path}?${mutate(buildQuery(common, nonce, et, sig))}`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: encodeForm([
        ["yid", ""],
        ["user_id", ""],
        ["device_id", host.deviceId],
        ["business_data", body],
      ]),
    });
    return JSON.parse(res.body).code as number;
  };

  expect(await send("login/tourists_submit")).toBe(1);
  expect(await send("login/tourists_submit", (q) => q.replace("channel_name=official", "channel_name=other"))).toBe(-9);
  // Passing undefined keeps the default `mutate`, so the plain body is the only difference from
  // the accepted request.
  expect(await send("login/tourists_submit", undefined, false)).toBeLessThan(0);
  expect(game.errors).toEqual([]);
  game.dispose();
});
