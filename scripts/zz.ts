/*
 * Times one seeded soak run and prints elapsed real milliseconds.
 */
import { runSoak } from "../test-support/soak";
const t = performance.now();
await runSoak({ players: 5, total: 2500, seed: 7, deviceBase: 0xc000 });
console.log("real", performance.now() - t);
