/*
 * Checks the canvas calls that masks, sprites and graphics make, by running them against a fake 2D
 * context that logs instead of painting. Node space has y up and the canvas has y down, so
 * expected strings carry flipped y values. recorder() supplies the context with its log, and
 * node() the sized node that carries the component under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/Asset";
import { Rect } from "../core/math";
import { Node } from "../core/Node";
import type { DrawContext } from "../render/types";
import { createTestGame, type TestGame } from "../testing/index";
import { Graphics } from "./Graphics";
import { Mask, PolygonMask } from "./Mask";
import { Sprite } from "./Sprite";

/** A context that records the calls made on it, as "name(args)". */
function recorder(): { dc: DrawContext; calls: string[] } {
  const calls: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Reading a property yields a function that logs its call under that name, so canvas methods
      // need no listing here. Those calls return undefined.
      get:
        (_t, prop) =>
        (...args: unknown[]) => {
          calls.push(
            `${String(prop)}(${args.map((a) => (typeof a === "number" ? Math.round(a * 100) / 100 : typeof a === "string" ? a : "·")).join(",")})`,
          );
        },
      set: (_t, prop, v) => {
        calls.push(`${String(prop)}=${String(v)}`);
        // A set trap must return true, or the assignment throws a TypeError in strict mode, which
        // module code runs in.
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  const dc: DrawContext = {
    ctx,
    alpha: 1,
    image: () => ({}) as CanvasImageSource,
    drawVector: () => true,
    time: 0,
  };
  return { dc, calls };
}

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

function node(w: number, h: number): Node {
  const n = new Node("n");
  n.setContentSize(w, h);
  game.canvas.addChild(n);
  return n;
}

describe("drawing through the render contract (canvas y down)", () => {
  it("the polygon dimming layer fills the node minus the holes, even-odd, with y flipped", () => {
    const m = node(100, 100).addComponent(PolygonMask);
    m.setPolygonArray([
      { x: 0, y: 10 },
      { x: 20, y: 10 },
      { x: 20, y: 30 },
    ]);
    const { dc, calls } = recorder();
    m.drawAfterChildren(dc);
    expect(calls).toContain("rect(-50,-50,100,100)");
    expect(calls).toContain("moveTo(0,-10)");
    expect(calls).toContain("lineTo(20,-30)");
    expect(calls).toContain("fill(evenodd)");
    expect(calls.filter((c) => c === "save()").length).toBe(calls.filter((c) => c === "restore()").length);
  });

  it("a rect mask clips to the node's rectangle", () => {
    const n = node(80, 40);
    // With the anchor at the bottom edge the node spans y 0 to 40 upwards, which is -40 to 0 on
    // the canvas.
    n.anchorY = 0;
    const { dc, calls } = recorder();
    n.addComponent(Mask).applyClip(dc);
    expect(calls).toEqual(["beginPath()", "rect(-40,-40,80,40)", "clip(evenodd)"]);
  });

  it("a vertical fill clips from the bottom up", () => {
    const s = node(10, 10).addComponent(Sprite);
    s.spriteFrame = new SpriteFrame({ source: "a.png", rect: new Rect(0, 0, 100, 200) });
    s.type = "FILLED";
    s.fillType = "VERTICAL";
    // A quarter of the frame's 200 height is 50, and the bottom edge lies at canvas y 100, so the
    // clip starts at 50.
    s.fillRange = 0.25;
    const { dc, calls } = recorder();
    s.draw(dc);
    expect(calls).toContain("rect(-50,50,100,50)");
    expect(calls).toContain("drawImage(·,0,0,100,200,-50,-100,100,200)");
  });

  it("graphics records commands and starts a new path after each paint", () => {
    const g = node(10, 10).addComponent(Graphics);
    g.rect(0, 0, 10, 10);
    g.fill();
    g.stroke();
    g.circle(5, 5, 3);
    g.fill();
    expect(g.commands.map((c) => c.op)).toEqual(["rect", "fill", "stroke", "circle", "fill"]);
    const { dc, calls } = recorder();
    g.draw(dc);
    const paths = calls.filter((c) => c === "beginPath()").length;
    // Three paints need only two paths: fill and stroke share the rectangle's, and the circle,
    // added after a paint, begins the second.
    expect(paths).toBe(2);
    g.clear();
    expect(g.commands).toEqual([]);
  });
});
