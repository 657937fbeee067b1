/**
 * The merge board's side of the server exchange: a closed batch of merges goes to
 * `game/submit_game`; the reply brings the batch's score (shown as "+" at the fruit that closed
 * it), a new fruit scale and the server's reward decision, which takes one of three forms:
 * - the big-cash page (it waits, parked in the manager's `callBack`, while the wheel or the
 *   merge-N task page is up);
 * - a forced rewarded video 0.3 s later, then a reward claim (unless forced videos are switched
 *   off); a video that is not watched still claims a reward that is due, without video;
 * - a fly-in of the score as cash.
 * Each form ends by lowering the board's blocker and calling `next_question` of the manager.
 *
 * The board's touch blocker, raised when a batch is sent, always comes down again: also when the
 * submission fails (then `next_question` runs as well) and when a reply carries no reward decision
 * (the fly-in form with nothing to fly). A failed submission in the novice guide ends the guide,
 * which would otherwise wait for a reply that never comes.
 *
 * The delays of these forms run on the engine's clock, not on the board's timers: a clean-up of the
 * board (relive, restart) cancels the board's timers, and a reward form cut off there would leave
 * the blocker up for good.
 */
import { director, type Node, type Vec2 } from "../engine/index";
import PlayerDataSys, { type RewardResult } from "../framework/controller/PlayerDataSys";
import GlobaldataMgr from "../framework/data/GlobaldataMgr";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import { finiteOr, isFiniteValue, isRecord, present, switchOn } from "../framework/data/values";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import AdManager from "../framework/Platform/AdManager";
import ReportDataMgr from "../framework/ReportDataMgr";
import EngineUtil from "../framework/Utils/EngineUtil";
import PageMgr from "../toolkit/PageMgr";
import ClearDataMgr, { type SubmitGameReply } from "./ClearDataMgr";
import type { gameCom } from "./gameCom";

/** Seconds from a reply to the big-cash page, and to a forced video. */
export const SUCC_PAGE_DELAY = 0.3;
export const FORCE_VIDEO_DELAY = 0.3;

/** Pages under which the big-cash page waits. */
const WAIT_PAGES = ["turnPage", "syntheticTaskPage"] as const;

type Done = (() => void) | undefined;

/** What a reply step needs of the board; kept apart so the forms stay testable on their own. */
type Board = gameCom;

function raise(event: string, payload?: unknown): void {
  if (payload === undefined) EventMgr.trigger(event);
  else EventMgr.trigger(event, payload);
}

function hideBlocker(): void {
  EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_HIDE);
}

function call(fn: Done): void {
  if (typeof fn === "function") fn();
}

/** The barrage notice of a reply, when it carries one. */
function raiseNotice(reply: Record<string, unknown>): void {
  if (present(reply.other_extract_notice)) raise(GameEventType.GAME_START, reply.other_extract_notice);
}

function rewardInfo(reply: Record<string, unknown>): Record<string, unknown> | null {
  return isRecord(reply.reward_info) ? reply.reward_info : null;
}

function nextQuestion(): void {
  ClearDataMgr.Instance.next_question();
}

/** The counts of a batch by kind, in order of first appearance (the analytics of a submission). */
export function batchReport(batch: readonly unknown[]): {
  fruit_data: { fruit_id: string; num: number }[];
  total: number;
} {
  const counts = new Map<string, number>();
  for (const k of batch) counts.set(String(k), (counts.get(String(k)) ?? 0) + 1);
  return { fruit_data: [...counts].map(([fruit_id, num]) => ({ fruit_id, num })), total: batch.length };
}

/** Submits the pending batch when submitting is on or the batch holds the watermelon. */
export function doubleHitToSysTem(board: Board, node: Node | null): void {
  if (!board.redrequest && !board.checkHaveXg()) return;
  ReportDataMgr.getInstance().reportData("hc_fruit", batchReport(board.synthesisFruitArr));
  sendSubmitGame(board, node);
}

/** Sends the batch with the board's state; the batch starts afresh at once. */
export function sendSubmitGame(board: Board, node: Node | null): void {
  EventMgr.trigger(GameEventType.MAIN_BLACK_GAME_SHOW);
  const sent = [...board.synthesisFruitArr];
  const fields = {
    synthesisFruitArr: sent,
    base_fruit_level: board.fruitCount,
    contactCountRecord: board.contactCountRecord,
    is_novice: board.isNewGuide,
    is_fall: board.is_fall,
  };
  const mgr = ClearDataMgr.Instance;
  mgr.fruitArr = sent.map((k) => String(k));
  board.is_fall = false;
  mgr.requestSubmitGame(
    fields,
    (reply) => onSubmitReply(board, reply, node, sent),
    () => onSubmitFailed(board),
  );
  board.contactCountRecord = -1;
  board.synthesisFruitArr = [];
}

/** The reply step: guide, score label, fruit scale, rescale, then the reward decision. */
export function onSubmitReply(board: Board, reply: SubmitGameReply, node: Node | null, sent: readonly unknown[]): void {
  const alive = board.isValid;
  if (alive && board.isNewGuide) {
    board.isNewHand = true;
    board.showGuide();
  }
  const melon = String(PlayerDataMgr._getInstance().watermelonID);
  const info = isRecord(reply.game_info) ? reply.game_info : {};
  if (alive && node?.isValid && !sent.some((k) => String(k) === melon)) board.showScoreAni(node, info.score);
  if (isFiniteValue(reply.bigger)) {
    const record = PlayerDataMgr._getInstance();
    record.watermelonRatio = finiteOr(reply.bigger, record.watermelonRatio);
  }
  EventMgr.trigger(GameEventType.REFRESH_ALL_FRUITS);
  submitGameCallBack(board, reply, node);
}

/** A failed submission: the blocker comes down and the result step runs; the guide ends. */
export function onSubmitFailed(board: Board): void {
  if (board.isValid && board.isNewGuide) {
    board.guideType = -1;
    board.isNewHand = true;
    board.showGuide();
  }
  hideBlocker();
  nextQuestion();
}

/** Where the fly-in of a reply starts: the fruit's place on the canvas. */
function flyFrom(node: Node | null): Vec2 | undefined {
  return node?.isValid ? EngineUtil.nodeToCanvasSpace(node) : undefined;
}

/** The reward decision of one reply. */
export function submitGameCallBack(
  board: Board,
  reply: SubmitGameReply,
  node: Node | null,
  done?: () => void,
  failDone?: () => void,
): void {
  if (board.isValid) board.saveAllFruitToLocal();
  const mgr = ClearDataMgr.Instance;
  mgr.isShowInsertAd = true;
  const info = rewardInfo(reply);

  if (info && switchOn(info.is_pop_big_cash)) {
    if (WAIT_PAGES.some((p) => PageMgr.hasShowPage(p))) {
      const parked = (): void => {
        if (mgr.callBack === parked) mgr.callBack = undefined;
        showGameSuccPage(reply, done);
      };
      mgr.callBack = parked;
      return;
    }
    showGameSuccPage(reply, done);
    return;
  }

  if (info && switchOn(info.is_force_video) && !switchOn(GlobaldataMgr.reviewing_force)) {
    director.setTimeout(() => playAd(true, reply, done, failDone), FORCE_VIDEO_DELAY * 1000);
    return;
  }

  const gameInfo = isRecord(reply.game_info) ? reply.game_info : {};
  const cb = (): void => {
    raiseNotice(reply);
    call(done);
    hideBlocker();
    if (PageMgr.hasShowPage("gameSuccPage")) deferNextQuestion();
    else nextQuestion();
  };
  // a reply without a reward decision flies nothing: only its continuation runs
  const result: RewardResult = info
    ? {
        cash_balance: info.cash_balance,
        cash: gameInfo.score,
        fund_balance: info.fund_balance,
        fund: info.fund,
        pos: flyFrom(node),
        hidTips: true,
        cb,
      }
    : { cb };
  PlayerDataSys._getInstance().checkBackData(result);
}

/**
 * While an earlier batch's big-cash page is up, `next_question` waits for its close. The page's own
 * continuation already calls it (with that batch's barrage notice); only a held reply without one
 * is given a plain call.
 */
function deferNextQuestion(): void {
  const held = PlayerDataMgr._getInstance().SubmitGameData;
  if (!isRecord(held)) {
    nextQuestion();
    return;
  }
  if (typeof held.cb !== "function") held.cb = nextQuestion;
}

/** The big-cash page, 0.3 s later; its close runs the reply's `cb`. */
export function showGameSuccPage(reply: SubmitGameReply, done?: () => void): void {
  PlayerDataMgr._getInstance().SubmitGameData = reply;
  reply.cb = () => {
    raiseNotice(reply);
    nextQuestion();
    call(done);
  };
  director.setTimeout(() => {
    hideBlocker();
    ClearDataMgr.Instance.isShowInsertAd = false;
    EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameSuccPage", data: reply });
  }, SUCC_PAGE_DELAY * 1000);
}

/** The forced video, then its claim; a video not watched claims without video what is due. */
export function playAd(force: boolean, reply: SubmitGameReply, done?: () => void, failDone?: () => void): void {
  PlayerDataMgr._getInstance().SubmitGameData = reply;
  const notice = (): void => {
    raiseNotice(reply);
    call(done);
  };
  AdManager.getInstance().playVideoAd(
    (cpm) =>
      ClearDataMgr.Instance.getReward(
        true,
        true,
        force,
        "award",
        (claim) => flyClaim(claim, notice),
        () => claimFailed(failDone),
        cpm,
      ),
    () => getWard(true, notice, failDone, reply),
    "award",
    1,
    force,
  );
}

/**
 * The claim without video of what the reply offers (its `reward`); with nothing due the form ends
 * at once. `reply` is the reply being answered (the held last reply when none is given).
 */
export function getWard(isShow = false, done?: () => void, failDone?: () => void, reply?: unknown): void {
  const source = reply ?? PlayerDataMgr._getInstance().SubmitGameData;
  const info = isRecord(source) ? rewardInfo(source) : null;
  if (finiteOr(info?.reward, 0) !== 0) {
    ClearDataMgr.Instance.getReward(
      isShow,
      false,
      false,
      "award",
      (claim) => flyClaim(claim, done),
      () => claimFailed(failDone),
    );
    return;
  }
  nextQuestion();
  call(done);
  hideBlocker();
}

/** A claim's gains fly in; when they have landed the form ends. */
function flyClaim(claim: Record<string, unknown>, done: Done): void {
  const result: RewardResult = {
    ...claim,
    cb: () => {
      nextQuestion();
      call(done);
      hideBlocker();
    },
  };
  PlayerDataSys._getInstance().checkBackData(result);
}

function claimFailed(failDone: Done): void {
  nextQuestion();
  call(failDone);
  hideBlocker();
}
