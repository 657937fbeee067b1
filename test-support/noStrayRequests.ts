/**
 * The unit suite never talks to whatever listens on this machine's default game-server address (a
 * developer's `npm start`, the server of another checkout): a request there is refused at once, as
 * when nothing listens. A scene that fetches on its own (the withdrawal ticker) or a button whose
 * store a test left real then meets the same failure in the same frame on a loaded machine with a
 * server up as on an idle one with none, instead of a reply that lands in a later frame or in the
 * next test. Tests that need a server start the stand-in on a random port (`startStandIn`) or fake
 * the network (`HttpUtil.setFetch`).
 */
import { DEFAULT_SERVER_ORIGIN } from "../src/framework/SystemConfig";

/** The detail of the refusal, so a test that meets it by mistake can tell why. */
export const STRAY_REQUEST_TEXT = `unit tests do not reach ${DEFAULT_SERVER_ORIGIN}`;

function originOf(input: unknown): string {
  const address = input instanceof Request ? input.url : String(input);
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

const realFetch = globalThis.fetch;
if (typeof realFetch === "function") {
  globalThis.fetch = function fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    if (originOf(input) === DEFAULT_SERVER_ORIGIN) {
      // the shape of a refused connection: what the game meets when no server runs
      return Promise.reject(new TypeError("fetch failed", { cause: new Error(STRAY_REQUEST_TEXT) }));
    }
    return realFetch(input, init);
  };
}
