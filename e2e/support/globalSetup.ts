/** Builds the client once for the whole browser-test run; the suites then skip their own build. */
import { buildClient } from "./browser";

export default function setup(): void {
  buildClient();
  process.env.FRUMELO_E2E_BUILT = "1";
}
