/**
 * The end of a game on the merge board. Every 0.3 s the board looks at its fruits that rest among
 * others (a fruit that has touched a fruit of another kind); the alert line shows while one of them
 * reaches within 250 of it, and fruits at or above it blink. When such fruits are seen at the alert
 * line on every check for 3 s, the game ends: the end request goes out, and its reply opens the
 * game-over page.
 *
 * The 3 s are counted in whole seconds of the engine's clock, so the game ends a little over 2 s to
 * 3 s after the first check that saw a fruit there; the engine's clock stands still while the
 * program does not run, so a pause never ends a game by itself. A relive clears the count.
 *
 * A failed end request does not leave a game that is neither played nor over: the game goes on,
 * the count starts afresh and the check runs again.
 */
import type { Node } from "../engine/index";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import EngineUtil from "../framework/Utils/EngineUtil";
import ClearDataMgr from "./ClearDataMgr";
import { fruitCom } from "./fruitCom";
import type { gameCom } from "./gameCom";

/** Whole seconds at the alert line that end a game. */
export const ALERT_SECONDS = 3;
/** Seconds a blinking fruit stays hidden. */
export const BLINK_SECONDS = 0.2;

/** Fruits resting among others, and which of them reach the relive and the alert line. */
function fruitsAtLines(board: gameCom): { overRelive: boolean; overAlert: Node[] } {
  const reliveY = board.getRelivePosY();
  const alertY = board.getAlertLinePosY();
  let overRelive = false;
  const overAlert: Node[] = [];
  for (const n of board.getAllFruitNode()) {
    if (n.name !== "fruit") continue;
    const c = n.getComponent(fruitCom);
    if (!c?.getFruitContact()) continue;
    const top = board.fruitTop(n);
    if (top >= reliveY) overRelive = true;
    if (top >= alertY) overAlert.push(n);
  }
  return { overRelive, overAlert };
}

/** One game-over check. */
export function checkIsLimitByPos(board: gameCom): void {
  if (board.isEndGame) return;
  const { overRelive, overAlert } = fruitsAtLines(board);
  for (const n of overAlert) {
    const c = n.getComponent(fruitCom)!;
    c.setFruitSpriteActive(false);
    c.scheduleOnce(() => c.setFruitSpriteActive(true), BLINK_SECONDS);
  }
  if (board.alertLine?.isValid) board.alertLine.active = overRelive;

  if (overAlert.length === 0) {
    board.cordonLimitTime = 0;
    EventMgr.trigger(GameEventType.MAIN_BLACK_END_HIDE);
    return;
  }
  const now = EngineUtil.getTimeStamp();
  if (board.cordonLimitTime === 0) {
    board.cordonLimitTime = now;
    EventMgr.trigger(GameEventType.MAIN_BLACK_END_SHOW);
  }
  if (now - board.cordonLimitTime >= ALERT_SECONDS) {
    board.unschedule(board.checkLimitSchedule);
    sendEndGame(board);
    AudioManager.instance().playEffect("fail");
  }
}

/** Ends the game: merges are refused, and the end reply opens the game-over page. */
export function sendEndGame(board: gameCom): void {
  if (board.isEndGame) return;
  board.isEndGame = true;
  const mgr = ClearDataMgr.Instance;
  mgr.requestEndGame(
    { game_count: mgr.getGameCount() },
    (reply) => {
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameEndPage", data: reply });
      EventMgr.trigger(GameEventType.MAIN_BLACK_END_HIDE);
    },
    () => {
      EventMgr.trigger(GameEventType.MAIN_BLACK_END_HIDE);
      if (!board.isValid) return;
      board.isEndGame = false;
      board.cordonLimitTime = 0;
      board.unschedule(board.checkLimitSchedule);
      board.startCheckLimitSchedule();
    },
  );
}
