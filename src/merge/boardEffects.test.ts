/*
 * Drives the praise, the merge splash, the combo badge and the score label through their own play
 * methods, and checks the animation chosen, the state left behind and the completion callback.
 * Cases that need a board boot a fresh one, take the effect from its node tree or from one of its
 * pools, and put a pooled node on the board before playing it. The effects end on game time, so
 * `runFor` has to move the clock before an ending can be checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type Label, Node, type Skeleton } from "../engine/index";
import { type BoardGame, bootBoard } from "../../test-support/board";
import { excellentCom, getExcellentName } from "./excellentCom";
import { juiceCom } from "./juiceCom";
import { lianjiCom } from "./lianjiCom";
import { scoreAni } from "./scoreAni";

let bg: BoardGame | null = null;

// The name table boots no board, hence the `?.`; clearing `bg` keeps a later case from disposing
// the same game twice.
afterEach(() => {
  bg?.game.dispose();
  bg = null;
});

/**
 * Name of the animation on track 0, or undefined when the node, its skeleton or a running track is
 * absent.
 */
function current(node: Node | null): string | undefined {
  return (node?.getComponent("Skeleton") as Skeleton | null)?.getCurrent(0)?.animation.name;
}

describe("praise names", () => {
  it.each([
    [0, null],
    [-1, null],
    [1, "goodAni"],
    [2, "greatAni"],
    [3, "amazingAni"],
    [4, "excellentAni"],
    [5, "excellentAni"],
    [6, "unbelievableAni"],
    [12, "unbelievableAni"],
  ])("count %i → %s", (count, name) => {
    expect(getExcellentName(count)).toBe(name);
  });

  it("shows the praise once and hides it; nothing for a count of 0", async () => {
    bg = await bootBoard();
    const praise = bg.board.excellentNode!.getChildByName("excellent")!.getComponent(excellentCom)!;
    praise.playEffectExcellent(0);
    expect(praise.effect_excellent!.active).toBe(false);
    praise.playEffectExcellent(7);
    expect(praise.effect_excellent!.active).toBe(true);
    expect(current(praise.effect_excellent)).toBe("unbelievableAni");
    await bg.game.runFor(1.3);
    expect(praise.effect_excellent!.active).toBe(false);
  });
});

describe("pooled effects", () => {
  it.each([
    [3, "shuiguoheceng_03"],
    [9, "shuiguoheceng_09"],
    [10, "shuiguoheceng_09"],
  ])("the splash of kind %i plays %s and completes", async (kind, name) => {
    // Kind 3 plays `_03`, while kind 10 shares `_09` with kind 9.
    bg = await bootBoard();
    const node = bg.board.juicePool.get()!;
    bg.board.node.addChild(node);
    const juice = node.getComponent(juiceCom)!;
    let done = 0;
    juice.playJuiceAni(kind, () => done++);
    expect(current(juice.effect_juice)).toBe(name);
    await bg.game.runFor(0.7);
    expect(done).toBe(1);
    expect(juice.effect_juice!.active).toBe(false);
  });

  it("the combo badge plays its count while it pulses back to size", async () => {
    bg = await bootBoard();
    const node = bg.board.doubleHitPool.get()!;
    bg.board.node.addChild(node);
    const badge = node.getComponent(lianjiCom)!;
    let done = 0;
    badge.playLianJiAni(3, () => done++);
    expect(current(badge.effect_lianji)).toBe("lianji3");
    await bg.game.runFor(0.2);
    // At 0.2 s the badge is still enlarged; at 0.9 s in all it must be back at exactly 1.
    expect(node.scale).toBeCloseTo(1.5, 6);
    await bg.game.runFor(0.7);
    expect(done).toBe(1);
    expect(node.scale).toBe(1);
  });

  it("the score label shows '+' and the yuan amount at the node, and completes when its clip stops", async () => {
    bg = await bootBoard();
    const { board, game } = bg;
    const label = board.scoreAniPool.get()!;
    board.node.addChild(label);
    const at = new Node("at");
    at.setPosition(-120, 40);
    board.node.addChild(at);
    const sa = label.getComponent(scoreAni)!;
    let done = 0;
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so this sum shows that the label rounds
    // to two decimals.
    sa.playScoreAni(0.1 + 0.2, at, () => done++);
    expect((sa.lianjiScoreLabel as Label).string).toBe("+0.30");
    expect([label.x, label.y]).toEqual([-120, 40]);
    // every character is in the score font
    const font = sa.lianjiScoreLabel!.font!;
    for (const ch of "+0.30") expect(font.glyphs.has(ch)).toBe(true);
    await game.runFor(1.3);
    expect(done).toBe(1);
  });

  it("a score label asked for a node that is gone does nothing and never calls back", async () => {
    bg = await bootBoard();
    const label = bg.board.scoreAniPool.get()!;
    bg.board.node.addChild(label);
    const gone = new Node("gone");
    gone.destroy();
    let done = 0;
    label.getComponent(scoreAni)!.playScoreAni(5, gone, () => done++);
    // Longer than the 1.3 s in which a normal label completes, so a late callback would be
    // counted.
    await bg.game.runFor(1.5);
    expect(done).toBe(0);
    expect(label.active).toBe(false);
  });
});
