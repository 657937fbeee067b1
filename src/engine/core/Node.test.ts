/*
 * Checks nodes on their own and in the scene: sibling order, reparenting and search, conversion
 * between spaces, opacity, events and world matrices. Many tests work on detached nodes, and the
 * game then mainly collects the errors that refused or failing calls report. Order is compared as
 * lists of names, which the small helpers build. The last test sets world matrices against a plain
 * recomputation while a tree changes at random.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../testing/index";
import { Color, Mat23, type Vec2, v2 } from "./math";
import { find, Node } from "./Node";

let game: TestGame;
beforeEach(() => {
  // The window size is fixed because the Canvas position and the bounding box expected below
  // depend on it.
  game = createTestGame({ window: { width: 720, height: 1560 } });
});
afterEach(() => game.dispose());

function names(nodes: readonly Node[]): string[] {
  return nodes.map((n) => n.name);
}

/**
 * Adds children in argument order, with zIndex set before they join, and returns them in that same
 * order whatever their sorted place is.
 */
function kids(parent: Node, ...entries: Array<[string, number]>): Node[] {
  return entries.map(([name, z]) => {
    const n = new Node(name);
    n.zIndex = z;
    parent.addChild(n);
    return n;
  });
}

describe("draw order", () => {
  it("sorts by zIndex (negative allowed), ties by order of addition", () => {
    const p = new Node("p");
    kids(p, ["guide", 9998], ["pages", 0], ["toast", 9999], ["back", -1], ["overlay", 0]);
    // pages and overlay share zIndex 0, so the one added first stays in front of the other in the
    // list.
    expect(names(p.children)).toEqual(["back", "pages", "overlay", "guide", "toast"]);
  });

  it("re-sorts stably when a zIndex changes and keeps setSiblingIndex within the zIndex group", () => {
    const p = new Node("p");
    const [a, b, c, d] = kids(p, ["a", 0], ["b", 0], ["c", 0], ["d", 5]);
    // Moves c to the head of the group with zIndex 0, which gives c, a, b and leaves d last.
    c.setSiblingIndex(0);
    expect(names(p.children)).toEqual(["c", "a", "b", "d"]);
    expect(c.getSiblingIndex()).toBe(0);
    d.setSiblingIndex(0); // higher zIndex: stays above the others
    expect(names(p.children)).toEqual(["c", "a", "b", "d"]);
    a.zIndex = 5; // joins d's group after d (added earlier)
    expect(names(p.children)).toEqual(["c", "b", "d", "a"]);
    // b stays behind c, so -1 does not mean the front, and it does not pass d and a, whose zIndex
    // is 5.
    b.setSiblingIndex(-1);
    expect(names(p.children)).toEqual(["c", "b", "d", "a"]);
  });

  it("hands out child lists that later changes do not alter", () => {
    const p = new Node("p");
    kids(p, ["a", 0], ["b", 0], ["c", 0]);
    const seen: string[] = [];
    // Each pass removes the child just visited. On a live array the rest would shift down and the
    // loop would see a and c but miss b; the list in hand keeps all three.
    for (const c of p.children) {
      seen.push(c.name);
      c.removeFromParent();
    }
    expect(seen).toEqual(["a", "b", "c"]);
    expect(p.childrenCount).toBe(0);
  });
});

describe("hierarchy", () => {
  it("reparents keeping the local transform, components and listeners", () => {
    const a = new Node("a");
    const b = new Node("b");
    b.setPosition(100, 0);
    const n = new Node("n");
    n.setPosition(10, 20);
    a.addChild(n);
    let heard = 0;
    n.on("ping", () => heard++);
    // The local position (10, 20) is kept, so the node moves in the world: under b at (100, 0) its
    // origin lands on (110, 20).
    n.parent = b;
    n.emit("ping");
    expect(n.parent).toBe(b);
    expect(a.childrenCount).toBe(0);
    expect(n.position).toEqual(v2(10, 20));
    expect(n.convertToWorldSpaceAR(v2(0, 0))).toEqual(v2(110, 20));
    expect(heard).toBe(1);
  });

  it("refuses cycles and destroyed nodes", () => {
    const a = new Node("a");
    const b = new Node("b");
    a.addChild(b);
    // The first of three refused calls: a parent under its own child, a node under itself and a
    // destroyed node. None of them throws; each reports one error and leaves the tree as it was.
    b.addChild(a);
    a.addChild(a);
    const dead = new Node("dead");
    dead.destroy();
    a.addChild(dead);
    expect(a.parent).toBeNull();
    expect(names(a.children)).toEqual(["b"]);
    expect(game.errors).toHaveLength(3);
  });

  it("finds by name, path, breadth-first, and from the scene root", () => {
    const page = new Node("page");
    const content = new Node("content");
    const text = new Node("text");
    const deep = new Node("text");
    game.canvas.addChild(page);
    page.addChild(content);
    // This "text" is deeper but lies in the branch added first, so a depth-first search would meet
    // it before the shallow one.
    content.addChild(deep);
    page.addChild(text);
    const other = new Node("content");
    deep.addChild(other);
    expect(page.getChildByPath("content/text")).toBe(deep);
    expect(page.getChildByPath("content/nope")).toBeNull();
    expect(page.findInChildren("text")).toBe(text); // breadth-first: the shallow one
    // Without a second argument the path starts at the scene root, so Canvas is its first part; a
    // leading slash is accepted too.
    expect(find("Canvas/page/content/text")).toBe(deep);
    expect(find("/Canvas/page")).toBe(page);
    expect(find("text", page)).toBe(text);
    expect(find("Canvas/missing")).toBeNull();
  });

  it("gives each node a stable id and typed user data", () => {
    const a = new Node();
    const b = new Node();
    a.userData.__name = "goldWdPage";
    expect(a.id).not.toBe(b.id);
    expect(a.userData.__name).toBe("goldWdPage");
    expect(a.group).toBe("default");
  });
});

describe("transform and spaces", () => {
  it("places the Canvas at the window centre with the visible size", () => {
    // Half the window size: 720 / 2 = 360 and 1560 / 2 = 780.
    expect(game.canvas.position).toEqual(v2(360, 780));
    expect(game.canvas.getContentSize()).toEqual({ width: 720, height: 1560 });
  });

  it("converts between node and world space through scale, rotation and anchor", () => {
    const parent = new Node("p");
    parent.setPosition(100, 100);
    parent.scale = 2;
    parent.angle = 90; // counter-clockwise
    const child = new Node("c");
    child.setPosition(10, 0);
    parent.addChild(child);
    // In the parent, (1, 0) of the child is (11, 0). Scaled by 2 it is (22, 0), turned by 90
    // degrees (0, 22), and shifted by (100, 100) it becomes (100, 122).
    const w = child.convertToWorldSpaceAR(v2(1, 0));
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(122);
    // The inverse must lead back to (1, 0). Close comparison is needed since the cosine of 90
    // degrees is not exactly 0 in floating point.
    const back = child.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(1);
    expect(back.y).toBeCloseTo(0);
    expect(child.worldScaleX).toBe(2);
    expect(child.worldAngle).toBe(90);
  });

  it("computes the world bounding box from anchor and size", () => {
    const n = new Node("n");
    n.setContentSize(100, 50);
    n.setAnchorPoint(0, 1);
    n.setPosition(10, 10);
    n.scaleX = 2;
    game.canvas.addChild(n);
    const box = n.getBoundingBoxToWorld();
    // Anchor (0, 1) is the top left corner, at (360 + 10, 780 + 10) = (370, 790). The box reaches
    // 50 down to y = 740, and its width is 100 * 2 = 200.
    expect([box.x, box.y, box.width, box.height]).toEqual([370, 740, 200, 50]);
  });

  it("clamps and rounds opacity and cascades it multiplicatively", () => {
    const p = new Node("p");
    const c = new Node("c");
    p.addChild(c);
    for (const [set, want] of [
      [254.4, 254],
      [300, 255],
      [-5, 0],
      [127.5, 128],
    ] as const) {
      // Values are rounded and held within 0 to 255; a half goes up, as 127.5 gives 128.
      c.opacity = set;
      expect(c.opacity).toBe(want);
    }
    c.opacity = 255;
    p.opacity = 51;
    c.opacity = 128;
    // 51 / 255 is 0.2 and 128 / 255 about 0.502, so the product is about 0.1.
    expect(c.cascadedOpacity).toBeCloseTo((51 / 255) * (128 / 255));
  });

  it("tints only itself and hands out colour copies", () => {
    const n = new Node("n");
    const c = n.color;
    // Changes the copy only; the node must still read as white.
    c.r = 0;
    expect(n.color).toEqual(Color.WHITE);
    n.color = Color.fromHex("#112233");
    expect(n.color.toHex()).toBe("#112233");
  });
});

describe("node events", () => {
  it("emits POSITION_CHANGED synchronously in the setter, only on change, with the old position", () => {
    const n = new Node("n");
    const seen: Vec2[] = [];
    n.on(Node.EventType.POSITION_CHANGED, (old) => seen.push(old));
    n.x = 5;
    // The same value again emits nothing, so only two of the three calls are heard.
    n.x = 5;
    n.setPosition(5, 7);
    // The old positions are compared after all moves, so a vector handed to a listener must not
    // change later.
    expect(seen).toEqual([v2(0, 0), v2(5, 0)]);
  });

  it("lets a once listener of a move, added after other listeners, hear the next move only", () => {
    const n = new Node("n");
    // A listener of another type comes first, and a move happens before the once listener exists.
    // That listener must get only the move from 1 to 2, so its old position is (1, 0).
    n.on(Node.EventType.CHILD_ADDED, () => {});
    n.x = 1;
    const seen: Vec2[] = [];
    n.once(Node.EventType.POSITION_CHANGED, (old) => seen.push(old));
    n.x = 2;
    n.x = 3;
    expect(seen).toEqual([v2(1, 0)]);
  });

  // Each change must fire its event exactly once, even setContentSize, which sets width and height
  // in one call.
  const changes: Array<[keyof typeof Node.EventType, (n: Node) => void]> = [
    ["SIZE_CHANGED", (n) => n.setContentSize(10, 10)],
    ["SCALE_CHANGED", (n) => n.setScale(2)],
    ["ROTATION_CHANGED", (n) => (n.angle = 30)],
    ["ANCHOR_CHANGED", (n) => n.setAnchorPoint(0, 0.5)],
    ["CHILD_ADDED", (n) => n.addChild(new Node())],
    [
      "CHILD_REMOVED",
      (n) => {
        // The child is added first so that there is one to remove; the addition must not count as
        // a removal.
        n.addChild(new Node());
        n.children[0].removeFromParent();
      },
    ],
  ];
  it.each(changes)("emits %s", (type, change) => {
    const n = new Node("n");
    let count = 0;
    n.on(Node.EventType[type], () => count++);
    change(n);
    expect(count).toBe(1);
  });

  it("supports once, off of one listener, targetOff, disposables and a this target", () => {
    const n = new Node("n");
    const calls: string[] = [];
    const owner = {
      name: "owner",
      // A regular method, not an arrow function, so that this comes from the target passed to on;
      // the name it records proves that.
      hear(this: { name: string }) {
        calls.push(this.name);
      },
    };
    const f = () => calls.push("f");
    n.on("e", f);
    // The same function registered twice is called twice per emit.
    n.on("e", f);
    n.once("e", () => calls.push("once"));
    n.on("e", owner.hear, owner);
    const d = n.on("e", () => calls.push("disposed"));
    d.dispose();
    n.emit("e");
    // Takes away one of the two registrations, so the second emit still calls f once. The later
    // off removes the other and leaves the event with no listener.
    n.off("e", f);
    n.targetOff(owner);
    n.emit("e");
    expect(calls).toEqual(["f", "f", "once", "owner", "f"]);
    expect(n.hasEventListener("e")).toBe(true);
    n.off("e", f);
    expect(n.hasEventListener("e")).toBe(false);
  });

  it("keeps dispatching when a listener throws or removes another", () => {
    const n = new Node("n");
    const calls: string[] = [];
    const second = () => calls.push("second");
    n.on("e", () => {
      n.off("e", second);
      throw new Error("handler failed");
    });
    n.on("e", second);
    n.on("e", () => calls.push("third"));
    n.emit("e");
    // second was registered when the emit began, but it is removed before its turn and so not
    // called. The throw is reported and third still runs.
    expect(calls).toEqual(["third"]);
    expect(game.errors.map((e) => e.message)).toEqual(["handler failed"]);
  });

  it("drops listeners whose target object was destroyed", () => {
    const n = new Node("n");
    const listener = new Node("listener");
    let heard = 0;
    // The third argument ties the listener to another node; once that node is destroyed, an emit
    // on n passes it over.
    n.on("e", () => heard++, listener);
    listener.destroy();
    n.emit("e");
    expect(heard).toBe(0);
  });
});

describe("world matrices as the tree changes", () => {
  /** The world matrix computed afresh from the local transforms up the parent chain. */
  function fresh(n: Node): Mat23 {
    // Multiplies the parent's world matrix by the local one, recursively up to the root, and
    // stores nothing, so the result cannot be out of date.
    const local = Mat23.fromTRS(n.x, n.y, n.angle, n.scaleX, n.scaleY);
    return n.parent ? fresh(n.parent).multiply(local) : local;
  }

  it("stay those of the local transforms after random moves, re-parenting and reads", () => {
    let seed = 7;
    const rnd = () => {
      // A fixed seed gives the same sequence in [0, 1) on every run, so a failure can be repeated.
      // The product may exceed 2^53 and lose low bits, which does not affect that.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const nodes = [new Node("root")];
    for (let i = 1; i < 40; i++) {
      const n = new Node(`n${i}`);
      // The index is below i, so the parent already exists and the 40 nodes form one tree under
      // nodes[0].
      nodes[Math.floor(rnd() * i)].addChild(n);
      nodes.push(n);
    }
    const pick = () => nodes[Math.floor(rnd() * nodes.length)];
    for (let step = 0; step < 3000; step++) {
      const n = pick();
      // Shares of the steps: 30% move, 15% rotate, 10% scale by 0.5 to 1.5 (so never to zero), 5%
      // re-parent and 40% read.
      const r = rnd();
      if (r < 0.3) n.setPosition(rnd() * 100 - 50, rnd() * 100 - 50);
      else if (r < 0.45) n.angle = rnd() * 360;
      else if (r < 0.55) n.setScale(0.5 + rnd(), 0.5 + rnd());
      else if (r < 0.6) {
        // under a node that is not one of its own descendants
        const p = pick();
        let q: Node | null = p;
        // Climbs from p to the top. Meeting n means that p is n or lies below it, and addChild
        // would refuse the cycle; q ends as null when the move is allowed.
        while (q && q !== n) q = q.parent;
        if (!q && n !== nodes[0]) p.addChild(n);
      } else {
        // Reads fall between changes, so a matrix kept from before a move higher up the tree would
        // differ from the fresh one. Nine decimals leave room for rounding.
        const m = n.getWorldMatrix(new Mat23());
        const want = fresh(n);
        for (const k of ["a", "b", "c", "d", "tx", "ty"] as const) expect(m[k]).toBeCloseTo(want[k], 9);
      }
    }
  });
});
