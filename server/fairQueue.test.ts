import { expect, it } from "vitest";
import { FairQueue } from "./fairQueue";

it("runs requests in arrival order, yielding to the event loop between turns", async () => {
  const q = new FairQueue(0); // one request per turn
  const order: string[] = [];
  const done = [1, 2, 3].map((n) =>
    q.run(() => {
      order.push(`r${n}`);
      // Other work the loop has (a new connection, say) gets its turn before the next request.
      if (n === 1) setImmediate(() => order.push("loop"));
      return n * 10;
    }),
  );
  const failing = q.run(() => {
    throw new Error("bad request");
  });
  expect(await Promise.all(done)).toEqual([10, 20, 30]);
  await expect(failing).rejects.toThrow("bad request");
  expect(order).toEqual(["r1", "loop", "r2", "r3"]);
  expect(q.waiting).toBe(0);
});
