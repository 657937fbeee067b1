/** Starts the stand-in server with settings.json and the FRUMELO_* environment overrides. */
import { createServer, type StandInServer } from "./app";
import { loadSettings, type Settings } from "./settings";

let settings: Settings;
let server: StandInServer;
// Loading settings and building the server share one handler, so a throw from either ends the
// process with exit code 1 before listen is reached.
try {
  settings = loadSettings();
  // An empty FRUMELO_ECONOMY counts as unset, because `||` turns "" into undefined.
  server = createServer({ settings, economyFile: process.env.FRUMELO_ECONOMY || undefined });
} catch (e) {
  console.error(`The stand-in server did not start: ${(e as Error).message}`);
  process.exit(1);
}

try {
  // Awaited so that the address below is printed only once listening has succeeded.
  await server.listen(settings.port, settings.host);
} catch (e) {
  console.error(`Cannot start the stand-in server on ${settings.host}:${settings.port}: ${(e as Error).message}`);
  process.exit(1);
}
console.log(`Frumelo is running at http://${settings.host}:${settings.port}/`);
if (settings.test_routes) {
  console.warn(
    "WARNING: test routes are on (/__test/ for loopback clients, /__host/settings.json): they hand out the keys " +
      "and can move money. Development only; set FRUMELO_TEST_ROUTES=0 anywhere else.",
  );
}
const auth = settings.scenario.auth;
if (!auth.require_signature || !auth.require_encryption) {
  console.warn(
    `WARNING: unsigned or plain requests are taken (signature ${auth.require_signature ? "required" : "optional"}, ` +
      `encryption ${auth.require_encryption ? "required" : "optional"}).`,
  );
}

/**
 * The process stays up until close settles: exit code 0 when it resolves, 1 when it rejects.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
