/**
 * The merge board's novice guide and its test buttons.
 *
 * A novice (the player record's `is_novice`) first plays two guided drops: a hand and a text point
 * at a fixed fruit, and whatever the player aims, letting go drops the hovering fruit right above
 * it. The first guided merge shows the second step; the reply to the second guided submission ends
 * the guide, clears the board and starts an ordinary game. A let-go after the second guided drop,
 * before that reply, is ignored: there is no fruit left to guide.
 *
 * The test buttons (outside release builds only) end the game at once, submit a watermelon batch,
 * or set the order of the next fruits.
 */
import { CircleCollider, director, RigidBody, RigidBodyType, tween } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import HotUpdate from "../framework/HotUpdate";
import ReportDataMgr from "../framework/ReportDataMgr";
import SdkHelper from "../framework/SdkHelper";
import { fruitCom } from "./fruitCom";
import { gameSys } from "./gameSys";
import type { gameCom } from "./gameCom";
import { StartType } from "./startType";
import { sendEndGame } from "./gameOver";
import { doubleHitToSysTem } from "./gameSubmit";

/** Seconds of the guided aim. */
export const GUIDE_AIM_SECONDS = 0.1;

function show(node: { active: boolean; isValid: boolean } | null | undefined, on: boolean): void {
  if (node?.isValid) node.active = on;
}

/** Shows the due guide step (only while a step is due). */
export function showGuide(board: gameCom): void {
  if (!board.isNewGuide || !board.isNewHand) return;
  board.isNewHand = false;
  switch (board.guideType) {
    case 1:
      aimAtArrangement(board);
      SdkHelper.reportData("showGuide_1");
      board.playFruitEffect("newPlayer1", false, false);
      show(board.guidelabel1, true);
      show(board.curGuideHandNode, true);
      show(board.curGuideNode, true);
      return;
    case 2:
      AudioManager.instance().stopMusic("newPlayer1");
      SdkHelper.reportData("showGuide_2");
      board.playFruitEffect("newPlayer2", false, false);
      show(board.guidelabel2, true);
      return;
    case -1:
      endGuide(board);
      return;
  }
}

/** The target is the fruit of the arrangement in use (the scene binds the first arrangement's). */
function aimAtArrangement(board: gameCom): void {
  const arrangement = board.curGuideNode;
  if (!arrangement?.isValid) return;
  if (board.fruit_1?.isValid && board.fruit_1.isDescendantOf(arrangement)) return;
  const fruit = arrangement.children.find((n) => n.getComponent(fruitCom));
  if (fruit) board.fruit_1 = fruit;
}

/** The guide is over: the player is no novice any more, and an ordinary game starts. */
function endGuide(board: gameCom): void {
  board.isNewGuide = false;
  board.isNewHand = false;
  PlayerDataMgr._getInstance().is_novice = false;
  for (const n of [board.curGuideNode, board.curGuideHandNode, board.guidelabel1, board.guidelabel2]) show(n, false);
  board.cleanFruits(StartType.ReStart);
}

/** The fruits of the guide arrangement become fixed bodies the guided fruit lands on. */
function fixArrangement(board: gameCom): void {
  const arrangement = board.curGuideNode;
  if (!board.fruit_1?.isValid || !arrangement?.isValid) return;
  for (const n of arrangement.children) {
    const c = n.getComponent(fruitCom);
    if (!c) continue;
    const rb = n.getComponent(RigidBody) ?? n.addComponent(RigidBody)!;
    rb.type = RigidBodyType.Static;
    const col = n.getComponent(CircleCollider) ?? n.addComponent(CircleCollider)!;
    const bg = n.getChildByName("bg");
    col.radius = (bg ? bg.height : n.height) / 2;
    col.apply();
    c.setIsStatic(true);
  }
}

/**
 * The guided let-go (after the ordinary let-go has raised the blocker and stopped the hover): the
 * hovering fruit moves above the target and drops.
 */
export function newHand(board: gameCom): void {
  const fruit = board.currentFruit;
  const refused = !board.isNewGuide || board.guideType === -1 || board.isCreating || !fruit?.isValid;
  if (refused) {
    // nothing drops, so nothing else would take the blocker down again
    if (!board.isCreating) EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_HIDE);
    return;
  }
  const report = ReportDataMgr.getInstance();
  if (board.guideType === 1) {
    report.reportData("finish_guide1");
    gameSys.getInstance().gameGuide(1);
    show(board.guidelabel1, false);
    board.guideType = 2;
    fixArrangement(board);
  } else if (board.guideType === 2) {
    report.reportData("finish_guide2");
    gameSys.getInstance().gameGuide(2);
    show(board.guidelabel2, false);
    board.guideType = -1;
    show(board.curGuideHandNode, false);
  }
  // without a target (a scene without the guide's arrangement) the fruit drops where it was aimed
  const target = board.fruit_1?.isValid ? board.fruit_1 : null;
  const x = target ? board.boardPoint(target).x : fruit!.x;
  tween(fruit!)
    .to(GUIDE_AIM_SECONDS, { x })
    .call(() => board.onClickScreen())
    .start();
}

// --- test buttons ----------------------------------------------------------------------------------

/** The test buttons do nothing in a release build. */
function testsOff(): boolean {
  return HotUpdate.getInstance().isOnlineRelease();
}

/** A watermelon batch without a score label. */
export function Atest10(board: gameCom): void {
  if (testsOff()) return;
  (board as unknown as { synthesisFruitArr: unknown[] }).synthesisFruitArr = [10];
  doubleHitToSysTem(board, null);
}

/** The next fruit is kind 1, then this order. */
export function setTestOrder(board: gameCom, order: readonly number[]): void {
  if (testsOff()) return;
  board.fruitCount = 0;
  board.fruitOrder = [...order];
}

export const TEST_ORDERS = {
  Atest9: [9, 6, 7, 3, 4, 5, 7, 8],
  Atest8: [8, 8, 9, 9, 8, 7, 5, 6, 8],
  Atest6: [1, 2, 3, 4, 5, 6, 7, 8, 9],
} as const;

/** Nine kinds drawn from 1 to 8 join the order. */
export function Atest7(board: gameCom): void {
  if (testsOff()) return;
  board.fruitCount = 0;
  for (let i = 0; i < 9; i++) board.fruitOrder.push(Math.floor(director.random() * 8) + 1);
}

/** Ends the game at once. */
export function Atest5(board: gameCom): void {
  if (testsOff()) return;
  board.unschedule(board.checkLimitSchedule);
  sendEndGame(board);
}
