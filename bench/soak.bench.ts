/**
 * The play soak: 30 minutes of engine time on the merge board, headless, played by the seeded bot
 * of the board tests (random aims; at the alert line a relive or a new game, in turns). The heap is
 * measured after a full collection at 5 and at 30 minutes; prints both, their ratio (target: at most
 * 1.3) and what was played. The batches the board hands over are dropped as they come, as the
 * server would take them.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { director } from "../src/engine/index";
import { bootBoard, playBot } from "../test-support/board";
import type { BenchCase } from "./types";

const MINUTES = 30;
const FIRST = 5;
const LIMIT = 1.3;

/** A full collection: the flag exposes `gc` to a context made after it is set. */
function collect(): () => void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  return () => {
    gc();
    gc();
  };
}

const soakCase: BenchCase = {
  name: `play soak: ${MINUTES} minutes of engine time, heap at ${FIRST} and ${MINUTES} minutes`,
  async run() {
    const gc = collect();
    const log = console.log;
    console.log = () => {};
    let line = "";
    try {
      const bg = await bootBoard({ seed: 20250115 });
      const t0 = director.time;
      const heapAt: number[] = [];
      const marks = [FIRST * 60, MINUTES * 60];
      const tally = await playBot(bg, {
        seed: 7,
        seconds: MINUTES * 60,
        afterDrop: () => {
          bg.submits.length = 0;
          if (heapAt.length < marks.length && director.time - t0 >= marks[heapAt.length]) {
            gc();
            heapAt.push(process.memoryUsage().heapUsed);
          }
        },
      });
      if (heapAt.length < marks.length) {
        gc();
        heapAt.push(process.memoryUsage().heapUsed);
      }
      const errors = bg.game.errors.length;
      bg.game.dispose({ allowRunning: "the soak stops the board mid-game" });
      const [a, b] = heapAt;
      const ratio = b / a;
      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
      line =
        `play soak: ${tally.drops} drops, ${tally.relives} relives, ${tally.restarts} new games, ${errors} errors in ` +
        `${MINUTES} min of engine time; heap ${mb(a)} at ${FIRST} min, ${mb(b)} at ${MINUTES} min, ` +
        `ratio ${ratio.toFixed(2)} (target <= ${LIMIT}: ${ratio <= LIMIT ? "ok" : "EXCEEDED"})`;
      if (tally.drops < MINUTES * 30 || errors > 0) throw new Error(`soak broken: ${line}`);
    } finally {
      console.log = log;
    }
    console.log(line);
    return undefined;
  },
};

export { soakCase };
