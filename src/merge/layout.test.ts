// The main screen's layout on two phone shapes: the score never under the bubble, the task box
// inside the floor band, the withdrawal notice on screen, the barrage line
// clear of the hovering fruit.
import { afterEach, describe, expect, it, vi } from "vitest";
import { find, type Label, type Node, type Rect, RichText } from "../engine/index";
import { createTestGame, type TestGame } from "../engine/testing/index";
import ClientData from "../framework/Platform/ClientData";
import PageMgr from "../toolkit/PageMgr";
import "../toolkit/pageSystem";
import { effect } from "../toolkit/effect";
import { bulletMgr, LINE_Y } from "./bulletMgr";
import { gameCom } from "./gameCom";
import "./main.scene";

let game: TestGame;

afterEach(() => {
  ClientData.reset();
  game.dispose({ allowRunning: "the main scene's barrage and count-ups keep timers" });
  vi.restoreAllMocks();
});

async function loadMain(height: number): Promise<void> {
  for (const m of ["log", "warn", "error"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  game = createTestGame({ window: { width: 720, height }, seed: 3 });
  PageMgr.init();
  await game.loadScene("main", 3);
}

const box = (n: Node): Rect => n.getBoundingBoxToWorld();
const show = (r: Rect) => `[${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}]`;
const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each([
  ["390×844 (tall)", 1558],
  ["720×1280", 1280],
])("main screen %s", (_name, height) => {
  it("keeps the score, the task box, the notice and the barrage clear of what they must not cover", async () => {
    await loadMain(height);
    const board = find("Canvas/gameRoot")!.getComponentInChildren(gameCom)!;
    const score = board.scoreLabel!;
    score.string = "88888";
    await game.step();
    const bubble = find("Canvas/top/main_button_rule_s0/bubbleS0")!;
    bubble.active = true;
    // the server's longest bubble text fits inside the bubble
    const desc = bubble.getChildByName("red_desc_s0")!;
    desc.getComponent(RichText)!.string = "再合成5个大西瓜,可按<color=#FFE220>10%</color>提现";
    await game.step();
    const text = box(desc);
    const shape = box(bubble);
    expect(text.x, `text ${show(text)} in bubble ${show(shape)}`).toBeGreaterThanOrEqual(shape.x);
    expect(text.x + text.width).toBeLessThanOrEqual(shape.x + shape.width);
    expect(
      overlap(box(score.node), box(bubble)),
      `score ${show(box(score.node))} under bubble ${show(box(bubble))}`,
    ).toBe(false);

    // the task box lies in the floor band, below where fruits rest
    const ground = box(board.node.getChildByName("physicsBottom")!);
    const restY = ground.y + ground.height;
    const task = box(find("Canvas/bottom/syntheticTask")!);
    expect(task.y).toBeGreaterThanOrEqual(0);
    expect(task.y + task.height, `task top ${task.y + task.height} vs rest line ${restY}`).toBeLessThanOrEqual(
      restY - 16,
    );

    // the withdrawal notice lands fully on screen
    const barrage = find("Canvas/bulleTop")!.getComponent(bulletMgr)!;
    barrage.setBigBarrageTip({ head: "http://x/a.png", nickname: "用户1", cash_num: 20, notice_msg: "" });
    await game.runFor(0.6);
    const tip = box(barrage.bigBarrageTip!.getChildByName("bg")!);
    expect(tip.y).toBeGreaterThanOrEqual(0);
    expect(tip.y + tip.height).toBeLessThanOrEqual(height);
    // ...below the money buttons and the bubble, which it slides out from under
    for (const name of ["cashBalanceBtnS0", "levelBtnS0", "settingBtnS0", "bubbleS0"]) {
      const b = box(find(`Canvas/top/main_button_rule_s0/${name}`)!);
      expect(overlap(tip, b), `notice ${show(tip)} over ${name} ${show(b)}`).toBe(false);
    }
    const canvas = find("Canvas")!;
    expect(barrage.bigBarrageTip!.getSiblingIndex()).toBeLessThan(canvas.getChildByName("top")!.getSiblingIndex());

    // the barrage's line passes clear of the hovering fruit, at its largest
    const fruit = board.currentFruit!;
    const top = find("Canvas/bulleTop")!;
    const lineY = top.convertToWorldSpaceAR({ x: 0, y: LINE_Y }).y;
    const f = box(fruit);
    expect(overlap(tip, f), `notice ${show(tip)} over the hovering fruit ${show(f)}`).toBe(false);
    const radius = 161 / 2; // the largest kind that hovers
    const centre = f.y + f.height / 2;
    expect(Math.abs(lineY - centre), `barrage at ${lineY}, fruit at ${centre}`).toBeGreaterThan(radius + 30);
    expect((score as Label).string).toBe("88888");

    // a merge's cash amount rises over the button's red packet, never over the balance it adds to
    const fx = PageMgr.effects!.getComponentInChildren(effect)!;
    const s0 = "Canvas/top/main_button_rule_s0";
    const cash = box(find(`${s0}/cashBalanceBtnS0/cashBalanceContentS0/lab_cashBalanceS0`)!);
    const fund = box(find(`${s0}/levelBtnS0/Layout/lab_fundBalanceS0`)!);
    fx.addCashEffect({ message: "+0.88元", inner: 0, deltax: 80 });
    fx.addGoldEffect({ message: "+0.50元", inner: 0, deltax: 50 });
    const rising = fx.node.children.filter((c) => c.name === "cashEffect" && c.active);
    expect(rising).toHaveLength(2);
    for (let i = 0; i < 3; i++) {
      for (const r of rising) {
        for (const b of [cash, fund]) expect(overlap(box(r), b), `amount ${show(box(r))} over ${show(b)}`).toBe(false);
      }
      await game.runFor(0.6);
    }
  });
});
