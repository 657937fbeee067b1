// One shard of the loopback soak (test-support/soak.ts): four shards of five players each send
// 10,000 faulty signed and encrypted game requests in all, side by side.
import { it } from "vitest";
import { runSoak } from "../test-support/soak";

it(
  "keeps every account's money right through 2,500 faulty requests and a restart (shard 3)",
  { timeout: 120_000 },
  () => runSoak({ players: 5, total: 2500, seed: 13, deviceBase: 0xc200 }),
);
