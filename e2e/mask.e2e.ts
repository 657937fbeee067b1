/**
 * The polygon mask in the real renderer: a full-screen `MaskPlus` with one rectangular hole dims
 * everything outside the hole and leaves the picture inside it as bright as it is.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Driver, openPage, type PlayServer, startPlayServer } from "./support/player";

let play: PlayServer;
let d: Driver;

beforeAll(async () => {
  play = await startPlayServer("mask");
  d = await openPage(play.browser, { width: 390, height: 844 }, { scale: 2 });
  await d.page.goto(`${play.origin}/?test=1&host=none&scene=maskDev`);
  await d.scene("maskDev");
  await d.settled();
}, 120_000);

afterAll(() => play?.close());

/** Mean brightness (0..255) of a 5×5 patch of the game canvas around a client point. */
async function brightness(x: number, y: number): Promise<number> {
  return d.page.evaluate(
    ([cx, cy]) => {
      const canvas = document.getElementById("game") as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const data = canvas
        .getContext("2d")!
        .getImageData(Math.round(cx * ratio) - 2, Math.round(cy * ratio) - 2, 5, 5).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      return sum / (data.length / 4);
    },
    [x, y] as const,
  );
}

it("dims everything outside the polygon and leaves the hole clear", async () => {
  const mask = await d.node("Canvas/mask");
  expect(mask).not.toBeNull();
  const scale = 390 / 720; // design units to CSS pixels: the design width fills the window
  const { x, y } = mask!.client;
  await d.shot("mask");
  // The backdrop panel is light everywhere; compare a point of bare panel in the hole (the hole
  // spans ±150 × ±100 design units around the centre) with bare panel outside it. Client y runs
  // down, design y up.
  const inside = await brightness(x + 140 * scale, y - 90 * scale);
  const above = await brightness(x + 140 * scale, y - 250 * scale);
  const left = await brightness(x - 345 * scale, y - 90 * scale);
  expect(inside).toBeGreaterThan(180);
  expect(above).toBeLessThan(inside * 0.5);
  expect(left).toBeLessThan(inside * 0.5);
});
