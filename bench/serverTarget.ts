/**
 * A server for the server benchmark, in a process of its own: `stand-in` (the game server with its
 * shipped settings, signatures and encryption required, on a fresh database file) or `bare` (a
 * fastify route that makes one durable SQLite write per request, with the same journal and sync
 * settings). Prints {"port": n} once it listens; stops on SIGTERM.
 */
import Database from "better-sqlite3";
import Fastify from "fastify";
import { createServer } from "../server/app";

const [kind, dbFile] = process.argv.slice(2);
if (!dbFile || (kind !== "stand-in" && kind !== "bare")) {
  console.error("usage: serverTarget.ts stand-in|bare <db file>");
  process.exit(2);
}

let close: () => Promise<void>;
let port: number;
if (kind === "stand-in") {
  const s = createServer({
    dbPath: dbFile,
    settings: { test_routes: false },
    // Bench clients are many accounts on one address playing flat out: lift the limits that would
    // otherwise cut their pay (and with it the writes each request makes).
    economy: {
      limits: { earn_per_minute: 1e9, accounts_per_address_per_hour: 1e9, accounts_per_device_per_hour: 1e9 },
    },
  });
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  port = (s.app.server.address() as { port: number }).port;
  close = () => s.close();
} else {
  const db = new Database(dbFile);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE IF NOT EXISTS hits (id INTEGER PRIMARY KEY, at INTEGER NOT NULL, body TEXT NOT NULL)");
  const insert = db.prepare("INSERT INTO hits (at, body) VALUES (?, ?)");
  const app = Fastify({ logger: false });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, body));
  app.post("/bare", async (req) => {
    const r = insert.run(Date.now(), String(req.body ?? ""));
    return { code: 1, message: "成功", data: { id: Number(r.lastInsertRowid) }, encrypt: false };
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  port = (app.server.address() as { port: number }).port;
  close = async () => {
    await app.close();
    db.close();
  };
}
console.log(JSON.stringify({ port }));
process.on("SIGTERM", () => {
  close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
