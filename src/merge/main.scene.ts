/**
 * The merge subsystem (`src/merge/`), over engine, framework and toolkit: the main scene, the merge
 * board and its fruits, the game-request manager, the result pages, the top buttons and the barrage.
 *
 * This file: the scene "main": the screen on which the merge game is played. Its Canvas carries the
 * controller `main` and, back to front:
 *
 *   bg                       backdrop (the board draws its own play area over it)
 *   gameRoot                 the game area: the merge board ("prefab/gameBoard") is mounted here
 *   bulleTop                 the barrage bar (pinned to the top edge; the barrage fills it)
 *   top                      the top bar, pinned to the top edge:
 *     header, userLv           avatar and level
 *     main_button_rule_s0      default money layout: settingBtnS0, cashBalanceBtnS0 with
 *                              cashBalanceContentS0 (lab_cashBalanceS0, w_btn), availableS0, the
 *                              bubble with red_desc_s0, levelBtnS0 (Label_levelBtn, "Layout" with
 *                              lab_fundBalanceS0), fundMask_s0
 *     main_button_rule_s1      alternative layout ("s2"): the same roles with the suffix S1/s1, plus
 *                              levelBalanceBtn (lab_fundBalanceS1) and fundMaskFirstS1
 *   bottom                   the bottom bar, pinned to the bottom edge: the merge-N task box
 *                            (syntheticText, syntheticCash, redLabel, syntheticProgress, syntheticSprite)
 *                            and the prop bar "props" (ColorFulFruit, Hammer, hammer_tip) beside it
 *   testBtns                 test-build buttons (testBtnManager)
 *   effect                   the reward fly-in (moves itself into the page system's effects layer)
 *   touchGameEndNode, touchGameNode, touchNode   the three full-screen blockers, hidden at first
 *
 * Nodes are found by these names by the components that own them (top buttons, barrage, prop bar).
 */
import {
  Animation,
  AnimationClip,
  BlockInputEvents,
  type BuildContext,
  Color,
  director,
  instantiate,
  type Label,
  type Node,
  Prefab,
  RichText,
  type Scene,
  Sprite,
  SpriteFrame,
  view,
} from "../engine/index";
import abTestSys from "../framework/controller/abTestSys";
import GameConfig from "../framework/GameConfig";
import EngineUtil from "../framework/Utils/EngineUtil";
import { effect } from "../toolkit/effect";
import { EFFECT_PREFABS, effectIconFrames } from "../toolkit/effect.prefab";
import { testBtnManager } from "../toolkit/testBtnManager";
import { boxNode, holderNode, labelNode, labelOf, richNode, spriteNode, vectorFrame } from "../toolkit/uiKit";
import { buildBoardTestButtons } from "./boardTestButtons";
import { bulletMgr, TIP_LIFT } from "./bulletMgr";
import { BULLET_PREFAB, buildBigBarrageTip } from "./bullet.prefab";
import { fruitFramePath } from "./boardArt";
import { bindButtonParts, buttonMgr } from "./buttonMgr";
import { BOARD_LAYOUT, GAME_BOARD_PREFAB } from "./gameBoard.prefab";
import { main } from "./main";
import { buildPropBar, PROP_BAR_DEPS } from "./propBar";
import "./resultPages";

export const MAIN_SCENE = "main";

/** The pulse clip of the level and withdrawal buttons. */
export const BUTTON_PULSE_CLIP = "anim/levelBtnPulse";

/** The pictures of the task box's target fruit, by kind. */
const TASK_FRUITS = Array.from({ length: 11 }, (_, i) => fruitFramePath(i + 1));

/**
 * What the scene loads before it is built: the fly-in's prefabs, the button pulse, the task box's
 * fruit pictures and the merge board.
 */
export const MAIN_SCENE_DEPS: readonly string[] = [
  ...Object.values(EFFECT_PREFABS),
  BUTTON_PULSE_CLIP,
  ...TASK_FRUITS,
  GAME_BOARD_PREFAB,
  BULLET_PREFAB,
  ...PROP_BAR_DEPS,
];

/** The task box's height, and the lighter lip at the top of the board's floor that it stays below. */
const TASK_BOX_H = 64;
const FLOOR_LIP = 16;

/** The top bar's depth below the screen's top edge (its buttons, balances and avatar lie within it). */
const TOP_BAR_H = 130;
/** The cash bubble under the cash button (its centre below the bar's top edge, its height). */
const BUBBLE_Y = -112;
const BUBBLE_H = 44;
const BUBBLE_W = 350;

/** Blockers above everything else in the scene. */
const BLOCKER_Z = 1000;

const COLORS = {
  back: Color.fromHex("#FCE9C4"),
  text: Color.fromHex("#FFFFFF"),
  dark: Color.fromHex("#8A5A2B"),
  money: Color.fromHex("#FFF2B3"),
  bubble: Color.fromHex("#E8452C"),
};

function node(name: string, parent: Node, x = 0, y = 0, w = 0, h = 0): Node {
  return holderNode(name, w, h, { at: { x, y }, parent });
}

function sprite(name: string, parent: Node, key: string, x: number, y: number, w: number, h: number): Node {
  return spriteNode(name, vectorFrame(key, w, h), w, h, { at: { x, y }, parent });
}

/**
 * The fund button's "something to claim" mark: a translucent golden glow over the button, so the
 * balance stays readable beneath it (a dark cover would hide the very amount it points at).
 */
function fundHighlight(name: string, parent: Node, w: number, h: number): Node {
  const n = sprite(name, parent, "ui/btn_yellow", 0, 0, w, h);
  n.opacity = 90;
  return n;
}

/** The main screen's bold text (lines 6 taller than the font). */
function text(name: string, parent: Node, value: string, size: number, color: Color, x = 0, y = 0): Label {
  return labelOf(
    labelNode(name, value, { fontSize: size, lineHeight: size + 6, bold: true, color, at: { x, y }, parent }),
  );
}

function rich(name: string, parent: Node, size: number, x = 0, y = 0): RichText {
  const n = richNode(name, "", { fontSize: size, lineHeight: size + 6, align: "LEFT", at: { x, y }, parent });
  return n.getComponent(RichText)!;
}

/** A full-screen node that swallows every touch while it is active. */
function blocker(name: string, parent: Node, w: number, h: number, z: number): Node {
  const n = node(name, parent, 0, 0, w, h);
  n.addComponent(BlockInputEvents);
  n.zIndex = z;
  n.active = false;
  return n;
}

function pulse(n: Node, clip: AnimationClip | null): void {
  const anim = n.addComponent(Animation)!;
  if (clip) anim.defaultClip = clip;
}

interface LayoutParts {
  cash: Label;
  fund: Label;
  /** The pictures on the cash and fund buttons: rewards fly into them, their amounts rise over them. */
  cashIcon: Node;
  fundIcon: Node;
}

/**
 * One money layout. The default one shows the cash with "元" and the fund beside the level button;
 * the alternative one has a balance button of its own for the fund.
 */
function moneyLayout(top: Node, suffix: "s0" | "s1", clip: AnimationClip | null): LayoutParts {
  const S = suffix.toUpperCase();
  const alt = suffix === "s1";
  const root = node(`main_button_rule_${suffix}`, top);

  const setting = sprite(`settingBtn${S}`, root, "ui/btn_grey", 312, -55, 80, 60);
  text("text", setting, "设置", 20, COLORS.dark);

  const cashBtn = sprite(`cashBalanceBtn${S}`, root, "ui/panel_dark", alt ? -150 : -125, -55, 230, 64);
  const cashIcon = sprite("icon", cashBtn, "ui/icon_cash", -85, 0, 50, 50);
  const content = node(`cashBalanceContent${S}`, cashBtn, 5, 0, 130, 50);
  const cash = text(`lab_cashBalance${S}`, content, alt ? "0" : "0元", 28, COLORS.money, -10, 0);
  const wBtn = sprite("w_btn", content, "ui/btn_yellow", 70, 0, 56, 34);
  text("text", wBtn, "提现", 18, COLORS.dark);
  pulse(wBtn, clip);
  const badge = sprite(`available${S}`, cashBtn, "ui/btn_red", 105, 26, 26, 26);
  badge.active = false;

  // the bubble starts under the cash button's left end and is wide enough for the server's texts
  // ("再合成5个大西瓜,可按10%提现"); it reaches under the fund button, which ends above it
  const bubbleLeft = (alt ? -150 : -125) - 135;
  const bubble = sprite(`bubble${S}`, root, "ui/toast", bubbleLeft + BUBBLE_W / 2, BUBBLE_Y, BUBBLE_W, BUBBLE_H);
  bubble.color = COLORS.bubble;
  rich(`red_desc_${suffix}`, bubble, 20);
  bubble.active = false;

  let fund: Label;
  let fundIcon: Node;
  if (alt) {
    const fundBtn = sprite("levelBalanceBtn", root, "ui/panel_dark", 55, -55, 150, 64);
    fundIcon = sprite("icon", fundBtn, "ui/icon_fund", -50, 0, 46, 46);
    fund = text("lab_fundBalanceS1", fundBtn, "0", 26, COLORS.money, 15, 0);
    const levelBtn = sprite("levelBtnS1", root, "ui/btn_yellow", 200, -55, 120, 60);
    text("Label_levelBtn", levelBtn, "", 20, COLORS.dark);
    pulse(levelBtn, clip);
    fundHighlight("fundMask_s1", levelBtn, 120, 60);
    fundHighlight("fundMaskFirstS1", levelBtn, 120, 60);
    for (const m of ["fundMask_s1", "fundMaskFirstS1"]) levelBtn.getChildByName(m)!.active = false;
  } else {
    const levelBtn = sprite("levelBtnS0", root, "ui/panel_dark", 140, -55, 200, 64);
    text("Label_levelBtn", levelBtn, "", 22, COLORS.money);
    const layout = node("Layout", levelBtn);
    fundIcon = sprite("icon", layout, "ui/icon_fund", -60, 0, 46, 46);
    fund = text("lab_fundBalanceS0", layout, "0", 26, COLORS.money, 15, 0);
    pulse(levelBtn, clip);
    fundHighlight("fundMask_s0", levelBtn, 200, 64).active = false;
  }
  return { cash, fund, cashIcon, fundIcon };
}

/** The merge-N task box of the bottom bar. */
function taskBox(bottom: Node): void {
  // in the middle of the floor band, below the line where fruits rest: the bottom bar is lifted and
  // the board lowered on a tall screen, which leaves the band shallower there
  const shift = EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP : 0;
  const band = BOARD_LAYOUT.floorHeight - shift - FLOOR_LIP;
  const box = sprite("syntheticTask", bottom, "ui/panel", 0, band / 2 - shift, 440, TASK_BOX_H);
  // a tap on the box is not an aim at the board above it
  box.addComponent(BlockInputEvents);
  sprite("syntheticSprite", box, "ui/avatar", -185, 0, 48, 48);
  // dark text: the box is a light panel (the server's colour tags still colour their runs)
  rich("syntheticText", box, 20, -10, 10).node.color = COLORS.dark;
  text("syntheticCash", box, "0", 22, COLORS.bubble, 170, 10);
  const marker = sprite("redLabel", box, "ui/btn_red", 205, 24, 18, 18);
  marker.active = false;
  sprite("progressTrack", box, "ui/progress_track", 0, -16, 320, 10);
  const bar = sprite("syntheticProgress", box, "ui/progress_fill", 0, -16, 320, 10);
  const s = bar.getComponent(Sprite)!;
  s.type = "FILLED";
  s.fillType = "HORIZONTAL";
  s.fillStart = 0;
  s.fillRange = 0;
}

/** Builds the scene's tree and binds the controller (also used by tests with a context of their own). */
export function buildMainScene(scene: Scene, ctx: BuildContext): main {
  const canvas = scene.canvas;
  const { width: W, height: H } = view.getVisibleSize();
  const asset = <T extends Prefab | AnimationClip>(path: string, type: new (...a: never[]) => T): T | null => {
    try {
      return ctx.asset(path, type as never) as T;
    } catch {
      return null;
    }
  };
  const clip = asset(BUTTON_PULSE_CLIP, AnimationClip);

  boxNode("bg", W, H, COLORS.back, { parent: canvas });

  // on a tall screen the top bar moves down by the notch distance; the play area moves with it, so
  // that the board's score and records stay clear of the bar (its floor band is deep enough)
  const gameRoot = node("gameRoot", canvas, 0, EngineUtil.isLargeScreen() ? -GameConfig.DISTANCE_TOP : 0, W, H);
  const board = asset(GAME_BOARD_PREFAB, Prefab);
  if (board) gameRoot.addChild(instantiate(board));

  const barrage = node("bulleTop", canvas, 0, 0, W, 80).addComponent(bulletMgr)!;
  barrage.bulletPrefab = asset(BULLET_PREFAB, Prefab);

  const top = node("top", canvas, 0, 0, W, 130);
  // the bar takes its own touches: a tap between its buttons (the avatar, say) drops no fruit
  node("topHit", top, 0, -TOP_BAR_H / 2, W, TOP_BAR_H).addComponent(BlockInputEvents);
  const header = sprite("header", top, "ui/avatar", -310, -50, 72, 72);
  // the level on a small tag over the avatar's lower edge, clear of the board's score below
  sprite("userLvBg", top, "ui/panel_dark", -310, -84, 64, 24);
  const level = text("userLv", top, "0级", 18, COLORS.money, -310, -84);
  const s0 = moneyLayout(top, "s0", clip);
  const s1 = moneyLayout(top, "s1", clip);
  // the top buttons choose the layout again when they load; until then the flag decides here
  const alt = abTestSys._getInstance().main_button_rule === "s2";
  top.getChildByName("main_button_rule_s0")!.active = !alt;
  top.getChildByName("main_button_rule_s1")!.active = alt;

  const bottom = node("bottom", canvas, 0, 0, W, 200);
  taskBox(bottom);
  buildPropBar(bottom, bottom.getChildByName("syntheticTask")?.y ?? 0, ctx);
  // the task box's target fruit: the fruit pictures of the game's assets
  const fruitFrames = TASK_FRUITS.map((path) => {
    try {
      return ctx.asset(path, SpriteFrame);
    } catch {
      return vectorFrame(path, 48, 48);
    }
  });
  bindButtonParts(top.addComponent(buttonMgr)!, top, bottom.getChildByName("syntheticTask"), fruitFrames);
  // the withdrawal notice slides out from under the top bar (drawn behind it, over the board) and
  // comes to rest just under the bubble; on a tall screen the bar sits lower and the notice rests
  // lower by its lift
  const tipDrop = -BUBBLE_Y + BUBBLE_H / 2 + (EngineUtil.isLargeScreen() ? GameConfig.DISTANCE_TOP - TIP_LIFT : 0) + 4;
  barrage.bigBarrageTip = buildBigBarrageTip(tipDrop);
  canvas.addChild(barrage.bigBarrageTip);
  barrage.bigBarrageTip.setSiblingIndex(top.getSiblingIndex());

  const tests = node("testBtns", canvas);
  tests.addComponent(testBtnManager)!.testBtn = buildBoardTestButtons(tests, gameRoot);

  const fxNode = node("effect", canvas, 0, 0, W, H);
  const inner = node("innerEffect", fxNode);
  const fx = fxNode.addComponent(effect)!;
  fx.innerEffect = inner;
  fx.effectPrefab = asset(EFFECT_PREFABS.icon, Prefab);
  fx.cashPrefab = asset(EFFECT_PREFABS.cash, Prefab);
  fx.propEffect = asset(EFFECT_PREFABS.prop, Prefab);
  fx.balanceNewPrefab = asset(EFFECT_PREFABS.balanceNew, Prefab);
  fx.balanceSmallPrefab = asset(EFFECT_PREFABS.balanceSmall, Prefab);
  fx.imgs = effectIconFrames();
  const targets: (Node | null)[] = [];
  // cash and fund land in their buttons' pictures and their amounts rise over the pictures, clear
  // of the balances, which count up meanwhile
  targets[0] = s0.cash.node;
  targets[1] = s0.cashIcon;
  targets[2] = s0.fundIcon;
  targets[6] = s1.cashIcon;
  targets[7] = s1.fundIcon;
  fx.tarNodes = targets;

  const endBlock = blocker("touchGameEndNode", canvas, W, H, BLOCKER_Z);
  const gameBlock = blocker("touchGameNode", canvas, W, H, BLOCKER_Z + 1);
  const block = blocker("touchNode", canvas, W, H, BLOCKER_Z + 2);

  const ctrl = canvas.addComponent(main)!;
  ctrl.gameRoot = gameRoot;
  ctrl.top = top;
  ctrl.userLv = level;
  ctrl.header = header.getComponent(Sprite);
  ctrl.lab_cashBalanceS0 = s0.cash;
  ctrl.lab_fundBalanceS0 = s0.fund;
  ctrl.lab_cashBalanceS1 = s1.cash;
  ctrl.lab_fundBalanceS1 = s1.fund;
  ctrl.bottom = bottom;
  ctrl.touchNode = block;
  ctrl.touchGameNode = gameBlock;
  ctrl.touchGameEndNode = endBlock;
  ctrl.effectNode = fxNode;
  return ctrl;
}

/** Registers the scene "main" (again: harmless; it replaces any placeholder). */
export function registerMainScene(): void {
  director.registerScene(MAIN_SCENE, (scene, ctx) => void buildMainScene(scene, ctx), MAIN_SCENE_DEPS);
}

registerMainScene();
