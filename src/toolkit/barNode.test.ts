/*
 * Checks what a barNode shows for a value out of a total: how full each of the three bar kinds
 * gets, and how the caption reads in each text kind. The table cases build a fresh bar in a fresh
 * game, set the kind on the component, call init and read the result back from the parts the bar
 * was wired to.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Label, Node, ProgressBar, RichText, Sprite } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import { BarType, barNode, TextType } from "./barNode";

let game: TestGame;
beforeEach(() => {
  game = createTestGame();
});
afterEach(() => game.dispose());

/**
 * All three drawing means are wired at once, so a case selects one by setting barType alone; both
 * caption parts are wired too and must read the same.
 */
function makeBar(): { bar: barNode; sprite: Sprite; progress: ProgressBar; node: Node; rich: RichText; label: Label } {
  const root = new Node("bar");
  game.canvas.addChild(root);
  const fill = new Node("fill");
  root.addChild(fill);
  const sprite = fill.addComponent(Sprite)!;
  sprite.type = "FILLED";
  const pbNode = new Node("pb");
  const barSprite = new Node("barSprite");
  barSprite.setContentSize(400, 20);
  pbNode.addChild(barSprite);
  root.addChild(pbNode);
  const progress = pbNode.addComponent(ProgressBar)!;
  progress.barSprite = barSprite.addComponent(Sprite)!;
  const node = new Node("nodeBar");
  root.addChild(node);
  const rich = new Node("desc").addComponent(RichText)!;
  const label = new Node("desc2").addComponent(Label)!;
  root.addChild(rich.node);
  root.addChild(label.node);
  const bar = root.addComponent(barNode)!;
  Object.assign(bar, { spriteBar: sprite, progressBar: progress, nodeBar: node, barDesc: rich, barDesc2: label });
  return { bar, sprite, progress, node, rich, label };
}

describe("barNode bars", () => {
  // The ratio is held to 0..1: 5 of 4 is 1.25 and fills 1, -1 of 4 fills 0, and a total of 0
  // counts as ratio 0.
  it.each([
    [3, 4, 0.75],
    [5, 4, 1],
    [0, 4, 0],
    [2, 0, 0],
    [-1, 4, 0],
  ])("sprite kind: %s of %s fills %s", (value, total, fill) => {
    const { bar, sprite } = makeBar();
    bar.barType = BarType.Sprite;
    bar.init(value, total);
    expect(sprite.fillRange).toBe(fill);
  });

  // 1 of 50 is 0.02, which is raised to 0.1; a ratio of exactly 0 is exempt and stays empty.
  it.each([
    [1, 50, 0.1],
    [0, 50, 0],
    [30, 50, 0.6],
    [7, 0, 0],
  ])("progress-bar kind: %s of %s shows %s", (value, total, progress) => {
    const { bar, progress: pb } = makeBar();
    bar.barType = BarType.ProgressBar;
    bar.init(value, total);
    expect(pb.progress).toBe(progress);
  });

  // 1 of 100 gives 0.01 * 300 = 3, below min, so the node becomes 20 wide; only a ratio of 0 may
  // go under the minimum.
  it.each([
    [1, 100, 20],
    [0, 100, 0],
    [50, 100, 150],
    [300, 100, 300],
    [5, 0, 0],
  ])("node kind (min 20, max 300): %s of %s is %s wide", (value, total, width) => {
    const { bar, node } = makeBar();
    Object.assign(bar, { barType: BarType.Node, min: 20, max: 300 });
    bar.init(value, total);
    expect(node.width).toBe(width);
  });
});

describe("barNode captions", () => {
  // Only the first of each placeholder is replaced, and "$&" or "$1" in a template survives
  // because the value goes in through a function.
  it.each([
    [TextType["20%"], 1, 2, "[0]", "50%"],
    [TextType["20%"], 1, 3, "进度[0]", "进度33.33%"],
    [TextType["20%"], 5, 4, "[0]", "100%"],
    [TextType["20%"], 3, 0, "[0]", "0%"],
    [TextType["1/5"], 3, 5, "已完成[0]", "已完成3/5"],
    [TextType.差值, 2, 5, "还差[0]个", "还差3个"],
    [TextType.差值, 7, 5, "还差[0]个", "还差0个"],
    [TextType.自定义, 2, 5, "[0] of [1], [0] [1]", "2 of 5, [0] [1]"],
    [TextType.自定义, 2, 5, "合成西瓜即可提现", "合成西瓜即可提现"],
    [TextType["1/5"], 1, 2, "$&[0]$1", "$&1/2$1"],
  ])("text kind %s: %s of %s with %j reads %j", (kind, value, total, template, text) => {
    const { bar, rich, label } = makeBar();
    bar.textType = kind;
    bar.init(value, total, template);
    expect(rich.string).toBe(text);
    expect(label.string).toBe(text);
  });

  it("the template defaults to [0]; a bar without captions or bar members still works", () => {
    const { bar, rich } = makeBar();
    bar.init(4, 5);
    expect(rich.string).toBe("4/5");
    const bare = new Node("bare").addComponent(barNode)!;
    expect(() => bare.init(1, 2)).not.toThrow();
  });
});
