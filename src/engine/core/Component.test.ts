/*
 * Checks the component life cycle on a running test game: hook order on activation, updates per
 * frame, destruction, lookup, and components that have no node. Probe components append a line per
 * hook to one shared log, and tests compare it with the exact expected order. Activation and
 * destruction hooks run synchronously, so their lines can be checked without a frame; start and
 * update appear after an awaited game.step. Tests often empty the log midway so that a comparison
 * covers a single phase.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestGame, type TestGame } from "../testing/index";
import { tween } from "../tween/index";
import { Component } from "./Component";
import { Node } from "./Node";
import { register } from "./registry";

/**
 * Shared by the Probe hooks of this module, so it is emptied in place with length = 0 and never
 * replaced.
 */
const log: string[] = [];

/**
 * The registered name is what string lookups and addComponent("Probe") go by. The destroy line can
 * still read node.name because a component keeps its node after destruction.
 */
@register("Probe")
class Probe extends Component {
  /**
   * Empty is falsy, so the hooks fall back to the node name. The destroy test sets it to show that
   * fields are still readable inside the last hooks.
   */
  tag = "";
  override onLoad(): void {
    log.push(`load ${this.tag || this.node.name}`);
  }
  override onEnable(): void {
    log.push(`enable ${this.tag || this.node.name}`);
  }
  override onDisable(): void {
    log.push(`disable ${this.tag || this.node.name}`);
  }
  override start(): void {
    log.push(`start ${this.tag || this.node.name}`);
  }
  override update(): void {
    log.push(`update ${this.tag || this.node.name}`);
  }
  override onDestroy(): void {
    log.push(`destroy ${this.tag || this.node.name}`);
  }
}

/**
 * Inherits the logging hooks unchanged; it serves the lookups that must find a subclass through
 * its base class or base name.
 */
@register("SubProbe")
class SubProbe extends Probe {}

/**
 * The "engine" kind is what getGameComponent has to pass over.
 */
@register("EngineThing", { kind: "engine" })
class EngineThing extends Component {}

let game: TestGame;
beforeEach(() => {
  log.length = 0;
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * Builds root with children a and b, and a1 under a, so pre-order is root, a, a1, b. The tree
 * comes back detached: no hook has run until a test adds it to the live canvas.
 */
function tree(): { root: Node; a: Node; b: Node; a1: Node } {
  const root = new Node("root");
  const a = new Node("a");
  const b = new Node("b");
  const a1 = new Node("a1");
  root.addChild(a);
  root.addChild(b);
  a.addChild(a1);
  for (const n of [root, a, a1, b]) n.addComponent(Probe);
  return { root, a, b, a1 };
}

describe("activation", () => {
  it("runs every onLoad pre-order, then every onEnable, synchronously when the subtree goes live", () => {
    const { root } = tree();
    expect(log).toEqual([]); // detached: nothing yet
    // Inactive before it joins the canvas, so addChild triggers nothing and the active setter
    // alone brings the subtree to life.
    root.active = false;
    game.canvas.addChild(root);
    expect(log).toEqual([]);
    root.active = true;
    // The whole subtree loads before the first onEnable, so an onEnable may rely on what the
    // onLoad of any other node here has set up.
    expect(log).toEqual([
      "load root",
      "load a",
      "load a1",
      "load b",
      "enable root",
      "enable a",
      "enable a1",
      "enable b",
    ]);
  });

  it("runs start in a later frame, before the first update, once", async () => {
    const { root } = tree();
    game.canvas.addChild(root);
    // Drops the load and enable lines that addChild has just produced.
    log.length = 0;
    await game.step();
    // All due starts come before the first update, so even the update of root sees a started b.
    expect(log).toEqual([
      "start root",
      "start a",
      "start a1",
      "start b",
      "update root",
      "update a",
      "update a1",
      "update b",
    ]);
    // A second frame shows that the started flag keeps start from running again.
    log.length = 0;
    await game.step();
    expect(log).toEqual(["update root", "update a", "update a1", "update b"]);
  });

  it("runs the hooks of addComponent on an active node at once, start in the next frame", async () => {
    const n = new Node("n");
    game.canvas.addChild(n);
    let started = -1;
    class Late extends Component {
      override update(): void {
        n.addComponent(Probe);
        // Without this, the second step would run this update again and add another Probe, with
        // extra load and enable lines.
        this.enabled = false;
        started = game.director.frameCount;
      }
    }
    n.addComponent(Late);
    await game.step();
    expect(started).toBe(1);
    expect(log).toEqual(["load n", "enable n"]); // added during frame 1's update: no start in frame 1
    await game.step();
    expect(log).toEqual(["load n", "enable n", "start n", "update n"]);
  });

  // Both cases run their code early in frame 1, ahead of the point where starts are handled. The
  // component is first enabled in frame 1, so _needsStart(1) fails on 1 < 1 and _needsStart(2)
  // passes on 1 < 2.
  it.each([
    ["a completion posted from outside", (add: () => void) => game.director.post(add)],
    [
      "a touch handler",
      (add: () => void) => {
        const pad = new Node("pad");
        pad.setContentSize(100, 100);
        pad.on(Node.EventType.TOUCH_START, add);
        game.canvas.addChild(pad);
        // The pad lies at the Canvas origin, so a touch at the Canvas position hits it. The call
        // is made before the step, yet enable@1 shows that the handler runs inside frame 1.
        game.input.touchStart(1, game.canvas.x, game.canvas.y);
      },
    ],
  ])("waits for the next frame to start a component that %s enables early in a frame", async (_name, arrange) => {
    const seen: string[] = [];
    class Stamp extends Component {
      override onEnable(): void {
        seen.push(`enable@${game.director.frameCount}`);
      }
      override start(): void {
        seen.push(`start@${game.director.frameCount}`);
      }
      override update(): void {
        seen.push(`update@${game.director.frameCount}`);
      }
    }
    arrange(() => {
      const n = new Node("late");
      n.addComponent(Stamp);
      game.canvas.addChild(n);
    });
    await game.step(2);
    expect(seen).toEqual(["enable@1", "start@2", "update@2"]);
  });

  it("skips nodes that a hook deactivated meanwhile, and never repeats onLoad", () => {
    const { root, a } = tree();
    const p = root.getComponent(Probe)!;
    // An own property shadows the prototype method, and the engine picks the hook up by name from
    // the instance, so this replaces onLoad for one component.
    p.onLoad = () => {
      log.push("load root");
      // Happens while the load pass is under way: a and a1 were due next, and now get neither
      // onLoad nor onEnable.
      a.active = false;
    };
    game.canvas.addChild(root);
    expect(log).toEqual(["load root", "load b", "enable root", "enable b"]);
    log.length = 0;
    // Node a stays inactive by its own flag, so only root and b switch off and on. Both have
    // loaded already, hence no load line.
    root.active = false;
    root.active = true;
    expect(log).toEqual(["disable root", "disable b", "enable root", "enable b"]);
  });

  it("enabled toggles onEnable/onDisable and update", async () => {
    const n = new Node("n");
    game.canvas.addChild(n);
    const p = n.addComponent(Probe);
    await game.step();
    log.length = 0;
    // onDisable runs inside the setter, and the step that follows adds no update line. Enabling
    // again does not bring a second start.
    p.enabled = false;
    await game.step();
    p.enabled = true;
    await game.step();
    expect(log).toEqual(["disable n", "enable n", "update n"]);
  });

  it("reports a throwing hook with the component name and goes on", async () => {
    @register("Bad")
    class Bad extends Component {
      override onLoad(): void {
        throw new Error("boom");
      }
    }
    const n = new Node("n");
    n.addComponent(Bad);
    n.addComponent(Probe);
    game.canvas.addChild(n);
    await game.step();
    expect(game.errors.map((e) => `${e.source}: ${e.message}`)).toEqual(["Bad.onLoad: boom"]);
    // Each hook call is guarded by itself, so the failure in Bad leaves the Probe on the same node
    // with its full life cycle.
    expect(log).toEqual(["load n", "enable n", "start n", "update n"]);
  });
});

describe("execution order", () => {
  it("updates lower executionOrder first, then in tree order", async () => {
    const order: string[] = [];
    class Early extends Component {
      /**
       * Below the default of 0, so this class goes first across the tree, ahead of a node that
       * comes earlier in it.
       */
      static override executionOrder = -1;
      override update(): void {
        order.push(`early ${this.node.name}`);
      }
    }
    class Normal extends Component {
      override update(): void {
        order.push(`normal ${this.node.name}`);
      }
    }
    const a = new Node("a");
    const b = new Node("b");
    a.addComponent(Normal);
    b.addComponent(Normal);
    // Added last and to the later node, so neither tree order nor order of addition could put it
    // first.
    b.addComponent(Early);
    game.canvas.addChild(a);
    game.canvas.addChild(b);
    await game.step();
    expect(order).toEqual(["early b", "normal a", "normal b"]);
  });
});

describe("update order as the tree changes", () => {
  /** Updates (and late updates, as "late x") of the next frame. */
  async function frame(): Promise<string[]> {
    // Clears the log, runs one frame and filters out lines such as "start". The unfiltered lines
    // remain in log for a test that wants them.
    log.length = 0;
    await game.step();
    return log.filter((l) => l.startsWith("update") || l.startsWith("late"));
  }
  // Adds a lateUpdate line to the Probe output, so one component shows both phases of a frame.
  class Late extends Probe {
    override lateUpdate(): void {
      log.push(`late ${this.node.name}`);
    }
  }

  // A row holds a label, a change made between two frames and the update order expected
  // afterwards. A subtree moves as a whole: with a.zIndex = 1, b comes before a, and a1 still
  // follows a. Disabling only the component of a leaves a1 updating, whereas deactivating the node
  // silences both.
  it.each<[string, (t: ReturnType<typeof tree>, extra: Node) => void, string[]]>([
    ["a zIndex change", ({ a }) => (a.zIndex = 1), ["update root", "update b", "update a", "update a1"]],
    ["a sibling index", ({ b }) => b.setSiblingIndex(0), ["update root", "update b", "update a", "update a1"]],
    ["a move under a live parent", ({ a1, b }) => b.addChild(a1), ["update root", "update a", "update b", "update a1"]],
    ["a deactivated node", ({ a }) => (a.active = false), ["update root", "update b"]],
    [
      "a disabled component",
      ({ a }) => (a.getComponent(Probe)!.enabled = false),
      ["update root", "update a1", "update b"],
    ],
    ["a destroyed node", ({ a }) => a.destroy(), ["update root", "update b"]],
    ["a removed component", ({ b }) => b.removeComponent(Probe), ["update root", "update a", "update a1"]],
    ["a detached node", ({ a }) => a.removeFromParent(), ["update root", "update b"]],
    [
      "a persistent root",
      (_t, extra) => game.director.addPersistRootNode(extra),
      ["update root", "update a", "update a1", "update b", "update extra"],
    ],
    [
      "a node added first",
      ({ root }, extra) => {
        root.addChild(extra);
        // Added last but sorted before a and b, so extra must update right after root.
        extra.zIndex = -1;
      },
      ["update root", "update extra", "update a", "update a1", "update b"],
    ],
  ])("follows %s from the next frame on", async (_name, change, expected) => {
    const t = tree();
    const extra = new Node("extra");
    extra.addComponent(Probe);
    game.canvas.addChild(t.root);
    // Lets the tree start and update once, so the change meets an order already in use.
    await frame();
    change(t, extra);
    // a node added now starts next frame and updates after that; the others update at once
    const next = await frame();
    // Leaves extra out on both sides for this frame; the comparison after the next frame includes
    // it.
    expect(next.filter((l) => l !== "update extra")).toEqual(expected.filter((l) => l !== "update extra"));
    expect(await frame()).toEqual(expected);
  });

  it.each<[string, (victim: Node) => void]>([
    ["disabled", (v) => (v.getComponent(Probe)!.enabled = false)],
    ["deactivated", (v) => (v.active = false)],
    ["destroyed", (v) => v.destroy()],
  ])("a component %s by an earlier update of the same frame gets no update or lateUpdate", async (_what, hit) => {
    // Node a precedes victim in the tree, so Hitter acts when the victim's update is still to come
    // in that frame.
    const a = new Node("a");
    const victim = new Node("victim");
    victim.addComponent(Late);
    // The first frame runs unarmed to prove that the victim does update when left alone.
    let armed = false;
    class Hitter extends Component {
      override update(): void {
        if (armed) hit(victim);
      }
    }
    a.addComponent(Hitter);
    game.canvas.addChild(a);
    game.canvas.addChild(victim);
    expect(await frame()).toEqual(["update victim", "late victim"]);
    armed = true;
    expect(await frame()).toEqual([]);
  });

  it("a component enabled during update waits for the next frame; one started joins lateUpdate in that frame", async () => {
    const a = new Node("a");
    const b = new Node("b");
    const late = b.addComponent(Late);
    // Disabled before it goes live: onLoad still runs on activation, but onEnable waits for the
    // setter.
    late.enabled = false;
    class Enabler extends Component {
      override update(): void {
        // Runs every frame, but the setter returns early when the value is unchanged, so onEnable
        // comes once.
        late.enabled = true;
      }
    }
    a.addComponent(Enabler);
    game.canvas.addChild(a);
    game.canvas.addChild(b);
    await game.step();
    // enabled by the update of frame 1: no update of its own in that frame
    expect(log).toEqual(["load b", "enable b"]);
    expect(await frame()).toEqual(["update b", "late b"]);
    // frame() filters the start line from its result, so it is read from the raw log.
    expect(log[0]).toBe("start b");
  });
});

describe("destroy", () => {
  it("turns isValid false at once, keeps fields readable, runs hooks once, stops timers, tweens and listeners", async () => {
    const { root, a, a1 } = tree();
    game.canvas.addChild(root);
    await game.step();
    log.length = 0;
    const p = a.getComponent(Probe)!;
    p.tag = "kept";
    let timerRuns = 0;
    p.schedule(() => timerRuns++, 0);
    tween(a).to(1, { x: 100 }).start();
    let heard = 0;
    a.on("custom", () => heard++);
    // Logged among the hooks to fix its place: the parent hears of the removal after the last
    // onDestroy.
    root.on(Node.EventType.CHILD_REMOVED, () => log.push("child removed"));

    expect(a.destroy()).toBe(true);
    expect(a.isValid).toBe(false);
    expect(a1.isValid).toBe(false);
    expect(p.isValid).toBe(false);
    expect(a.parent).toBeNull();
    expect(root.children).not.toContain(a);
    expect(a.name).toBe("a");
    expect(p.tag).toBe("kept");
    expect(p.node).toBe(a);
    // onDisable goes from parent to child, onDestroy from child to parent, so a parent's onDestroy
    // runs after those of its children.
    expect(log).toEqual(["disable kept", "disable a1", "destroy a1", "destroy kept", "child removed"]);

    // A repeated call returns false and runs no hook, for the node and for its component.
    expect(a.destroy()).toBe(false);
    expect(p.destroy()).toBe(false);
    a.emit("custom");
    await game.runFor(0.5);
    expect(timerRuns).toBe(0);
    expect(heard).toBe(0);
    // The tween towards 100 was started but stopped by the destruction before a frame could move
    // the node.
    expect(a.x).toBe(0);
    // Still the four hook lines from above: the half second of frames added no update and no
    // repeated hook.
    expect(log.filter((l) => l.includes("kept") || l.includes("a1"))).toHaveLength(4);
  });

  it("destroys a single component: onDisable, onDestroy, removed from the node", async () => {
    const n = new Node("n");
    game.canvas.addChild(n);
    const p = n.addComponent(Probe);
    await game.step();
    log.length = 0;
    n.removeComponent(Probe);
    expect(p.isValid).toBe(false);
    expect(n.getComponent(Probe)).toBeNull();
    expect(log).toEqual(["disable n", "destroy n"]);
    // One more frame shows that the removed component has left the update order too.
    await game.step();
    expect(log).toEqual(["disable n", "destroy n"]);
  });

  it("skips onDestroy of a component that never loaded", () => {
    const n = new Node("n");
    n.addComponent(Probe);
    // The node was never live, so the component was neither enabled nor loaded and teardown has no
    // hook to run.
    n.destroy();
    expect(log).toEqual([]);
  });
});

describe("lookup by class, name and kind", () => {
  it.each([
    ["class", Probe, "p"],
    ["name", "Probe", "p"],
    ["subclass by base class", Probe, "s"],
    ["subclass by base name", "Probe", "s"],
    ["subclass by own name", "SubProbe", "s"],
  ] as const)("getComponent by %s", (_label, what, which) => {
    const n = new Node("n");
    const made = which === "p" ? n.addComponent(Probe) : n.addComponent(SubProbe);
    // The cast only satisfies the overloads; at run time the value may be a class. The node has a
    // single component, so a match must be that one.
    expect(n.getComponent(what as string)).toBe(made);
  });

  it("finds components in children, pre-order, self included", () => {
    const { root, a1, b } = tree();
    const extra = b.addComponent(SubProbe);
    // The four plain Probes come up in the search but must not match, since a base class is not
    // its subclass.
    expect(root.getComponentInChildren(SubProbe)).toBe(extra);
    // Four Probes from tree(), that of root included, plus the SubProbe on b.
    expect(root.getComponentsInChildren(Probe)).toHaveLength(5);
    expect(a1.getComponentInChildren("Probe")).toBe(a1.getComponent(Probe));
  });

  it("tells the game's own component from engine components", () => {
    const n = new Node("n");
    // Added first, so returning simply the first component would fail here.
    n.addComponent(EngineThing);
    const mine = n.addComponent(SubProbe);
    expect(n.getGameComponent()).toBe(mine);
    expect(new Node().getGameComponent()).toBeNull();
  });

  it("adds a component by registered name and refuses unknown names", () => {
    const n = new Node("n");
    expect(n.addComponent("Probe")).toBeInstanceOf(Probe);
    // An unknown name gives null and one reported error, not an exception.
    expect(n.addComponent("Nope")).toBeNull();
    expect(game.errors).toHaveLength(1);
  });
});

describe("components without a node", () => {
  it("can schedule and are never paused", async () => {
    // Built with new and never attached. Its timer pause state needs an inactive node, so with no
    // node it reads false.
    const free = new Probe();
    let runs = 0;
    free.schedule(() => runs++, 0.1);
    await game.runFor(0.5);
    // An interval of 0.1 s fits five times into 0.5 s.
    expect(runs).toBe(5);
    expect(free.hasNode).toBe(false);
    expect(free.node).toBeNull();
    // no scene destroys a component without a node: its owner ends its timers
    free.unscheduleAllCallbacks();
  });

  it("can be tweened (readers that probe .node see null, not an exception)", async () => {
    class Volume extends Component {
      level = 0;
    }
    const vol = new Volume();
    tween(vol).to(0.1, { level: 1 }).start();
    await game.step(10);
    // The exact end value is expected, not a close one, once the frames have outlasted the 0.1 s.
    expect(vol.level).toBe(1);
    expect(game.errors).toEqual([]);
  });
});
