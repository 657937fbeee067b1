/** Starts the stand-in server with settings.json and the FRUMELO_* environment overrides. */
import { createServer } from "./app";
import { loadSettings } from "./settings";

const settings = loadSettings();
const server = createServer({ settings, economyFile: process.env.FRUMELO_ECONOMY || undefined });

try {
  await server.app.listen({ port: settings.port, host: settings.host });
} catch (e) {
  console.error(`Cannot start the stand-in server on ${settings.host}:${settings.port}: ${(e as Error).message}`);
  process.exit(1);
}
console.log(`Frumelo is running at http://${settings.host}:${settings.port}/`);
if (settings.test_routes) console.log("Test routes are on (/__test/, /__host/settings.json).");

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
