/*
 * Drives `fruitCom` through a booted board and checks its sizes, flags, contacts, effects, saved
 * record and hovering. Each case first awaits `boot`, which fills the shared `bg`; `fruit` then
 * takes fruits from that board, so calling it earlier fails on null. Contacts are simulated by
 * calling `onBeginContact` directly with stub colliders, while effects, pooling and hovering
 * advance by stepping the game's frames. After each case the game is disposed and `bg` emptied.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node, type PhysicsCollider, type Skeleton } from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import abTestSys from "../framework/controller/abTestSys";
import { type BoardGame, bootBoard } from "../../test-support/board";
import { fruitCom, SAME_FRUIT_CONTACT, type SameFruitContact, WALL_GROUP } from "./fruitCom";

/**
 * Expected diameters by kind, entry kind − 1: kind 3 measures 120, kind 5 measures 161.
 */
const TABLE = [81, 95, 120, 136, 161, 195, 219, 251, 279, 331];
/**
 * Factors on the base size 52 for the eleven-kind game, entry kind − 1: kind 3 gives 52 × 2 = 104,
 * and kinds 10 and 11 share 7.5, so both give 390.
 */
const ELEVEN = [1, 1.5, 2, 2.2, 2.5, 3.2, 3.6, 4.5, 5.3, 7.5, 7.5];

let bg: BoardGame | null = null;

afterEach(() => {
  bg?.game.dispose();
  bg = null;
});

async function boot(before?: () => void): Promise<BoardGame> {
  bg = await bootBoard({ before });
  return bg;
}

/** A fruit of `kind` on the board, without physics, at (x, y). */
function fruit(kind: number, x = 0, y = 0): fruitCom {
  const n = bg!.board.createFruitFromPos(x, y, kind)!;
  return n.getComponent(fruitCom)!;
}

/**
 * Only `node` exists on the stub, so a contact handler that starts reading another collider field
 * gets undefined here.
 */
function collider(node: Node): PhysicsCollider {
  return { node } as unknown as PhysicsCollider;
}

/**
 * Looked up by class name because `Skeleton` is imported as a type only and has no value at run
 * time.
 */
function skeletonOf(node: Node | null): Skeleton {
  return node!.getComponent("Skeleton") as Skeleton;
}

describe("fruit sizes", () => {
  it("takes the table diameter per kind, the fruit node and its picture alike", async () => {
    await boot();
    for (let kind = 1; kind <= 10; kind++) {
      const f = fruit(kind);
      expect([f.node.width, f.node.height, f.fruitSprite!.node.width]).toEqual([
        TABLE[kind - 1],
        TABLE[kind - 1],
        TABLE[kind - 1],
      ]);
    }
  });

  it("sizes the eleven-kind game by the base size and its factors", async () => {
    await boot(() => {
      abTestSys._getInstance().statusEleven = true;
    });
    for (let kind = 1; kind <= 11; kind++) {
      const f = fruit(kind);
      expect(f.node.width).toBeCloseTo(52 * ELEVEN[kind - 1], 6);
      expect(f.fruitSprite!.node.height).toBeCloseTo(52 * ELEVEN[kind - 1], 6);
    }
  });

  // The diameters change while the fruit lies in the pool: kind 3 goes from 120 to 130. A size
  // kept from its first use would still read 120.
  it("measures a pooled fruit shown again by the current table, like a new one", async () => {
    const { board, game } = await boot();
    const first = fruit(3);
    board.recycleFruitNode(first.node);
    await game.step(2);
    PlayerDataSys._getInstance().fruit_diameter_conf = TABLE.map((d) => d + 10);
    const again = fruit(3);
    // Without this identity check the case could pass on a newly built node and prove nothing
    // about reuse.
    expect(again.node).toBe(first.node);
    expect(again.node.width).toBe(130);
    expect(again.fruitSprite!.node.height).toBe(130);
  });
});

describe("flags", () => {
  it("clear resets every flag but hovering, turns it upright and hides its effects", async () => {
    await boot();
    const f = fruit(4);
    Object.assign(f, { isFall: true, isFruitContact: true, isContacted: true, isStaticFruit: true, isEndTail: true });
    f.isBoom = true;
    f.isJumpFruit = true;
    f.node.angle = 33;
    f.fruitSprite!.node.active = false;
    f.effect_guang!.active = true;
    f.effect_juice!.active = true;
    f.clear();
    expect([f.isFall, f.isFruitContact, f.isContacted, f.isStaticFruit, f.isEndTail, f.isBoom]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Hovering outlives `clear`; it is `stopJump` that lowers this flag.
    expect(f.isJumpFruit).toBe(true);
    expect(f.node.angle).toBe(0);
    expect(f.fruitSprite!.node.active).toBe(true);
    expect([f.effect_guang!.active, f.effect_juice!.active]).toEqual([false, false]);
  });

  it("setters and getters read the same fields", async () => {
    await boot();
    const f = fruit(2);
    f.setIsFall(true);
    f.setIsStatic(true);
    f.setIsBoom(true);
    expect([f.getIsFall(), f.getIsStatic(), f.getIsBoom(), f.getFruitId()]).toEqual([true, true, true, 2]);
    f.setFruitSpriteActive(false);
    expect(f.fruitSprite!.node.active).toBe(false);
  });
});

describe("contacts", () => {
  // Must be called before the contact it is to record: the returned array fills as the node emits.
  function events(f: fruitCom): SameFruitContact[] {
    const got: SameFruitContact[] = [];
    f.node.on(SAME_FRUIT_CONTACT, (e: SameFruitContact) => got.push(e));
    return got;
  }

  it.each([
    ["a wall keeps the tail on", WALL_GROUP, false],
    ["the floor ends it", "default", true],
  ])("%s", async (_what, group, ended) => {
    await boot();
    const f = fruit(2);
    f.setIsFall(true);
    const wall = new Node("wall");
    wall.group = group;
    f.onBeginContact(null as never, collider(f.node), collider(wall));
    expect(f.isEndTail).toBe(ended);
    expect(f.shootStreak!.node.active).toBe(!ended);
    // nothing of a wall or the floor makes a fruit rest among others
    expect(f.getFruitContact()).toBe(false);
  });

  // The same component comes back as another kind, 4 after 2. Its ended flag is reset, yet the
  // streak node stays inactive, so the flag alone does not tell whether the tail shows.
  it("a pooled fruit shown again keeps its tail off", async () => {
    const { board, game } = await boot();
    const f = fruit(2);
    f.setIsFall(true);
    f.onBeginContact(null as never, collider(f.node), collider(new Node("floor")));
    board.recycleFruitNode(f.node);
    await game.step(2);
    const again = fruit(4);
    expect(again).toBe(f);
    expect(again.isEndTail).toBe(false);
    expect(again.shootStreak!.node.active).toBe(false);
  });

  it("reports an equal fruit on its own node and rests among others only after another kind", async () => {
    await boot();
    const a = fruit(3);
    const b = fruit(3);
    const c = fruit(5);
    a.setIsFall(true);
    const got = events(a);
    a.onBeginContact(null as never, collider(a.node), collider(b.node));
    expect(got).toHaveLength(1);
    expect(got[0].self.node).toBe(a.node);
    expect(got[0].other.node).toBe(b.node);
    expect(a.getFruitContact()).toBe(false);
    a.onBeginContact(null as never, collider(a.node), collider(c.node));
    expect(a.getFruitContact()).toBe(true);
    // a fruit that has not fallen does not count as resting
    c.onBeginContact(null as never, collider(c.node), collider(a.node));
    expect(c.getFruitContact()).toBe(false);
  });

  // One hovering party is enough: `a` has fallen and matches in kind, but the flag on `b` alone
  // silences the report.
  it("ignores touches of a hovering fruit", async () => {
    await boot();
    const a = fruit(1);
    const b = fruit(1);
    a.setIsFall(true);
    b.isJumpFruit = true;
    const got = events(a);
    a.onBeginContact(null as never, collider(a.node), collider(b.node));
    expect(got).toEqual([]);
  });
});

// Animation names follow the kind up to 9; kind 10 reuses the ring and burst of 9.
describe("ring and burst", () => {
  it.each([
    [1, "guangquan01", "shuiguoheceng_01"],
    [8, "guangquan08", "shuiguoheceng_08"],
    [9, "guangquan09", "shuiguoheceng_09"],
    [10, "guangquan09", "shuiguoheceng_09"],
  ])("kind %i plays %s and %s", async (kind, ring, burst) => {
    const { game } = await boot();
    const f = fruit(kind);
    f.playGuangAni();
    expect(skeletonOf(f.effect_guang).getCurrent(0)?.animation.name).toBe(ring);
    f.setIsFall(true);
    let done = 0;
    f.playBoomAni(() => done++);
    expect(skeletonOf(f.effect_juice).getCurrent(0)?.animation.name).toBe(burst);
    expect(skeletonOf(f.effect_juice).premultipliedAlpha).toBe(true);
    // Checked before any frame runs: the picture is gone as soon as the burst starts, not when its
    // callback comes.
    expect(f.fruitSprite!.spriteFrame).toBeNull();
    await game.runFor(0.7);
    expect(done).toBe(1);
    expect(f.effect_guang!.active).toBe(false);
  });

  // The callback is dropped, not called early, so code that continues from it must first make sure
  // the fruit has fallen.
  it("a fruit that has not fallen does not burst and never calls back", async () => {
    const { game } = await boot();
    const f = fruit(4);
    let done = 0;
    f.playBoomAni(() => done++);
    f.hideSelf(() => done++);
    await game.runFor(1);
    expect(done).toBe(0);
    expect(f.fruitSprite!.spriteFrame).not.toBeNull();
  });
});

describe("saved record and top", () => {
  it("keeps kind, position (as 'positon') and name", async () => {
    await boot();
    const f = fruit(6, 120, -40);
    expect(f.getFruitInfo()).toEqual({ fruitid: 6, positon: { x: 120, y: -40 }, name: "fruit" });
  });

  it("places a restart-layout fruit in the layout's parent's space", async () => {
    const { board } = await boot();
    const layout = new Node("reStartGame");
    layout.setPosition(100, -300);
    layout.scale = 1.5;
    board.node.addChild(layout);
    const f = fruit(2);
    f.node.parent = layout;
    f.node.setPosition(10, 20);
    // Scale first, then offset: 100 + 10 × 1.5 = 115 and −300 + 20 × 1.5 = −270.
    expect(f.getFruitInfo().positon).toEqual({ x: 115, y: -270 });
  });

  it("its top is y plus half the scaled height", async () => {
    await boot();
    const f = fruit(5, 0, 100);
    // The scale counts towards the top: 161 × 1.2 / 2 = 96.6 above y 100, so 196.6.
    f.node.scale = 1.2;
    expect(f.getFruitUpperPos()).toBeCloseTo(100 + (161 * 1.2) / 2, 9);
  });
});

describe("hovering", () => {
  it("returns the fruit to its place and scale at the end of every pass, and stops by its tags", async () => {
    const { game, board } = await boot();
    const f = fruit(3, 50, 200);
    f.node.scale = 1.2;
    f.startJump();
    const ys: number[] = [];
    const scales: number[][] = [];
    const squash: string[] = [];
    for (let i = 0; i < 8 * 60; i++) {
      await game.step();
      ys.push(f.node.y);
      scales.push([f.node.scaleX, f.node.scaleY]);
      squash.push(`${f.fruitSprite!.node.scaleX},${f.fruitSprite!.node.scaleY}`);
    }
    // The bob rises 15 above the starting y of 200 and never dips below it.
    expect(Math.max(...ys)).toBeCloseTo(215, 6);
    expect(Math.min(...ys)).toBe(200);
    // passes of 0.6 s (36 frames) and 1.25 s (75 frames) each end exactly where they started
    const bobEnd = ys.indexOf(200, 30);
    // The search starts at frame 30 to skip the resting height around the start; −1 would mean no
    // pass ever came back to exactly 200.
    expect(bobEnd).toBeGreaterThan(0);
    for (let i = bobEnd; i < ys.length; i += 36) {
      expect(ys[i]).toBe(200);
      // The picture's squash is read one frame earlier than the height, where it is already back
      // at 1.
      expect(squash[i - 1]).toBe("1,1");
    }
    // Summed distance of both axes from the resting scale 1.2: scales of 1.25 and 1.15 give 0.1.
    const off = (i: number) => Math.abs(scales[i][0] - 1.2) + Math.abs(scales[i][1] - 1.2);
    let wobbleEnd = 60;
    // These 80 frames are longer than one 75-frame wobble, so an end of a pass must fall among
    // them; the frame nearest to rest is taken as that end.
    for (let i = 60; i < 140; i++) if (off(i) < off(wobbleEnd)) wobbleEnd = i;
    // Checking every later pass catches drift, which a small error per pass would build up.
    for (let i = wobbleEnd; i < scales.length; i += 75) expect(off(i)).toBeLessThan(1e-9);
    await game.runFor(0.2);
    f.stopJump();
    expect(f.isJumpFruit).toBe(false);
    // Read after the stop, so the case asks only that the fruit stays where it was left, not that
    // it returns to 200.
    const y = f.node.y;
    await game.runFor(1);
    expect(f.node.y).toBe(y);
    expect(f.fruitSprite!.node.scale).toBe(1);
    expect(board.node.isValid).toBe(true);
  });
});
