/*
 * Renders small node trees into a fake 2D context and checks what reached it, without producing
 * pixels. Test components write to two records: `drawn` holds name, alpha and transform per paint,
 * while the context's log holds the order of saves, clips, draws and restores. The setup before
 * each test replaces both records and builds a renderer around the new context, so a test adds its
 * nodes first and then calls render().
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../core/Component";
import { director } from "../core/director";
import { errorSink } from "../core/log";
import { Node } from "../core/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import type { DrawContext } from "./types";

/** A 2D context that records what the renderer does with it. */
function recorder() {
  const log: string[] = [];
  let depth = 0;
  let maxDepth = 0;
  let transform = [1, 0, 0, 1, 0, 0];
  const ctx = {
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "#000",
    save() {
      depth++;
      maxDepth = Math.max(maxDepth, depth);
      log.push("save");
    },
    restore() {
      depth--;
      log.push("restore");
    },
    // Keeps just the latest transform; restore() does not bring an earlier one back. That is
    // enough here because the renderer sets an absolute transform before a node's components draw.
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      transform = [a, b, c, d, e, f];
    },
    fillRect() {},
    beginPath() {},
    rect(x: number, y: number, w: number, h: number) {
      log.push(`rect ${x} ${y} ${w} ${h}`);
    },
    clip() {
      log.push("clip");
    },
    drawImage() {},
  };
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    log,
    // A getter, because a plain property would copy the number once and stay at 0; the log is one
    // array that is only appended to, so it can be shared directly.
    get depth() {
      return depth;
    },
    get maxDepth() {
      return maxDepth;
    },
    get transform() {
      return transform;
    },
  };
}

/** Draws record the node name, the alpha handed over, and the canvas transform at that moment. */
let drawn: { name: string; alpha: number; transform: number[] }[] = [];
let rec: ReturnType<typeof recorder>;

class Paint extends Component {
  draw(dc: DrawContext): void {
    drawn.push({ name: this.node.name, alpha: dc.alpha, transform: rec.transform.slice() });
    rec.log.push(`draw ${this.node.name}`);
  }
}

class Clip extends Component {
  applyClip(dc: DrawContext): void {
    dc.ctx.clip();
  }
}

class After extends Component {
  drawAfterChildren(): void {
    rec.log.push(`after ${this.node.name}`);
  }
}

class Broken extends Component {
  draw(dc: DrawContext): void {
    dc.ctx.save(); // left unbalanced on purpose before failing
    throw new Error("boom");
  }
}

function node(name: string, parent: Node, opts: { z?: number; opacity?: number } = {}): Node {
  const n = new Node(name);
  if (opts.z !== undefined) n.zIndex = opts.z;
  if (opts.opacity !== undefined) n.opacity = opts.opacity;
  n.addComponent(Paint);
  parent.addChild(n);
  return n;
}

let renderer: CanvasRenderer;

beforeEach(() => {
  director.resetForTests();
  errorSink.echo = false;
  errorSink.clear();
  drawn = [];
  rec = recorder();
  // A target with a `context` needs no DOM canvas and gets pixel ratio 1. Against the default
  // 720×1280 view this size is half a pixel per unit with no margins, so no letterbox clip enters
  // the log.
  renderer = new CanvasRenderer({ context: rec.ctx, width: 360, height: 640 });
});

afterEach(() => {
  errorSink.clear();
  errorSink.echo = true;
});

describe("CanvasRenderer letterbox", () => {
  // At 1280×800 the height limits the scale to 800/1280 = 0.625: the window is 720 × 0.625 = 450
  // wide and starts at (1280 − 450)/2 = 415. At 720×1600 the width limits it to 1, leaving (1600 −
  // 1280)/2 = 160 above.
  it.each([
    // canvas css size, design window in device pixels (none: it fills the canvas)
    [360, 640, null],
    [1280, 800, "rect 415 0 450 800"],
    [720, 1600, "rect 0 160 720 1280"],
  ])("a %i×%i canvas: margins painted, the scene clipped to %s", (w, h, win) => {
    const margins: string[] = [];
    const r = new CanvasRenderer(
      { context: rec.ctx, width: w, height: h },
      { margin: (_ctx, cw, ch, box) => margins.push(`${cw}×${ch} ${box.x} ${box.y} ${box.width} ${box.height}`) },
    );
    node("a", director.getCanvas());
    r.render();
    const before = rec.log.slice(0, rec.log.indexOf("draw a"));
    if (win === null) {
      expect([margins, before.includes("clip")]).toEqual([[], false]);
    } else {
      expect(margins).toEqual([`${w}×${h} ${win.slice(5)}`]);
      // The first save/restore pair encloses the margin painter; the second save stays open around
      // the whole scene, and its restore is the log's last entry.
      expect(before.slice(0, 5)).toEqual(["save", "restore", "save", win, "clip"]);
      expect([rec.log.at(-1), rec.depth]).toEqual(["restore", 0]);
    }
  });
});

describe("CanvasRenderer traversal", () => {
  it("draws children by ascending zIndex, ties in order of addition, skipping inactive subtrees", () => {
    const canvas = director.getCanvas();
    node("b", canvas, { z: 1 });
    node("a", canvas, { z: 0 });
    const c = node("c", canvas, { z: 1 });
    node("under-c", c);
    // With zIndex −5 it would come first if drawn, so its absence is due to the active flag and
    // not to the order.
    const hidden = node("hidden", canvas, { z: -5 });
    node("under-hidden", hidden);
    hidden.active = false;
    node("first", canvas, { z: -1 });
    renderer.render();
    expect(drawn.map((d) => d.name)).toEqual(["first", "a", "b", "c", "under-c"]);
  });

  it("cascades opacity multiplicatively and skips fully transparent subtrees", () => {
    const canvas = director.getCanvas();
    const p = node("p", canvas, { opacity: 128 });
    const q = node("q", p, { opacity: 51 });
    // Left at its default opacity, r takes over q's alpha: 128/255 × 51/255 ≈ 0.502 × 0.2 ≈ 0.100.
    node("r", q);
    const gone = node("gone", canvas, { opacity: 0 });
    node("under-gone", gone);
    renderer.render();
    const alpha = Object.fromEntries(drawn.map((d) => [d.name, d.alpha]));
    expect(Object.keys(alpha)).toEqual(["p", "q", "r"]);
    expect(alpha.p).toBeCloseTo(128 / 255, 10);
    expect(alpha.q).toBeCloseTo((128 / 255) * (51 / 255), 10);
    expect(alpha.r).toBeCloseTo(alpha.q, 10);
  });

  it("clips children inside a balanced save/restore and draws post-renderers after the children", () => {
    const canvas = director.getCanvas();
    const masked = node("masked", canvas);
    masked.addComponent(Clip);
    masked.addComponent(After);
    node("inner", masked);
    node("outside", canvas);
    renderer.render();
    const seq = rec.log;
    // The first clip in the log belongs to the masked node and follows that node's own draw: it
    // limits the children and what is drawn after them, not the node's own picture.
    const iClip = seq.indexOf("clip");
    expect(seq.indexOf("draw masked")).toBeLessThan(iClip);
    expect(iClip).toBeLessThan(seq.indexOf("draw inner"));
    expect(seq.indexOf("draw inner")).toBeLessThan(seq.indexOf("after masked"));
    // the clip's restore comes before the sibling is drawn
    const lastRestoreBeforeOutside = seq.lastIndexOf("restore", seq.indexOf("draw outside"));
    expect(lastRestoreBeforeOutside).toBeGreaterThan(seq.indexOf("after masked"));
    expect(rec.depth).toBe(0);
  });

  it("maps the world (y up) to canvas pixels (y down) through the node's transform", () => {
    // 360 CSS px for 720 units: half a pixel per unit; visible height 1280 units
    const canvas = director.getCanvas();
    const n = node("n", canvas);
    n.setPosition(100, 200); // relative to Canvas at the window centre (360, 640)
    n.setScale(2, 3);
    renderer.render();
    // The world position is (360 + 100, 640 + 200) = (460, 840). Canvas y counts from the top, so
    // the node's origin lands at pixel (230, 220).
    const t = drawn.find((d) => d.name === "n")!.transform;
    expect(t[0]).toBeCloseTo(1, 10); // 2 × 0.5
    expect(t[3]).toBeCloseTo(1.5, 10); // 3 × 0.5, y stays down
    expect(t[1]).toBeCloseTo(0, 10);
    expect(t[2]).toBeCloseTo(0, 10);
    expect(t[4]).toBeCloseTo(460 * 0.5, 10);
    expect(t[5]).toBeCloseTo((1280 - 840) * 0.5, 10);
  });

  it("keeps rotation counter-clockwise on screen", () => {
    const n = node("r", director.getCanvas());
    n.angle = 90;
    renderer.render();
    // A quarter turn has the world matrix a = 0, b = 1, c = −1, d = 0; flipping y negates b and c,
    // and the half-pixel scale makes them −0.5 and 0.5.
    const [a, b, c, d] = drawn[0].transform;
    // local +x (right) must point up on screen: canvas (0, -1) direction
    expect(a).toBeCloseTo(0, 10);
    expect(b).toBeCloseTo(-0.5, 10);
    // local +y-down must point right on screen
    expect(c).toBeCloseTo(0.5, 10);
    expect(d).toBeCloseTo(0, 10);
  });

  it("reports a failing draw once and goes on drawing the rest", () => {
    const canvas = director.getCanvas();
    const bad = new Node("bad");
    bad.addComponent(Broken);
    canvas.addChild(bad);
    node("after-bad", canvas);
    renderer.render();
    // The second frame fails again, but the renderer remembers which components it has reported,
    // so one entry remains while the sibling is drawn in both frames.
    renderer.render();
    expect(drawn.filter((d) => d.name === "after-bad")).toHaveLength(2);
    expect(errorSink.entries.filter((e) => e.message === "boom")).toHaveLength(1);
  });

  it("draws persistent roots above the scene", () => {
    const persist = new Node("persist");
    persist.addComponent(Paint);
    director.addPersistRootNode(persist);
    // zIndex orders siblings under one parent, so even 9999 cannot lift a scene node above a
    // separate root that is drawn later.
    node("scene-child", director.getCanvas(), { z: 9999 });
    renderer.render();
    expect(drawn.map((d) => d.name)).toEqual(["scene-child", "persist"]);
  });
});
