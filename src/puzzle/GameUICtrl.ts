/**
 * The block puzzle's HUD and server glue, on the root of the page "gamePage" beside `GameCtrl`:
 * the score (rolled), the "+N" label, the combo badge and the praise, the two best scores (local
 * records "MAX_SCORE" and "TODAY_MAX_SCORE"), the tray's slide, the prop buttons and their counts,
 * the per-placement report "game_info", and the results sent through the game-request manager
 * with what follows their replies (the big-cash page, a cash fly-in, the game-over page). It hears
 * the start signal `Game_DATA`.
 */
import {
  Component,
  type Label,
  type Node,
  register,
  Skeleton,
  storage,
  tween,
  tweenSystem,
  view,
} from "../engine/index";
import PlayerDataSys from "../framework/controller/PlayerDataSys";
import PlayerDataMgr from "../framework/data/PlayerDataMgr";
import AudioManager from "../framework/AudioManager";
import EventMgr from "../framework/Event/EventMgr";
import GameEventType from "../framework/Event/GameEventType";
import SdkHelper from "../framework/SdkHelper";
import EngineUtil from "../framework/Utils/EngineUtil";
import { ClearDataMgr, type SubmitGameReply } from "../merge/ClearDataMgr";
import { boardRef, type PuzzleBoardApi } from "./boardRef";
import { PRAISE_ANIMATIONS } from "./puzzleSpine";
import { boxHeight, boxWidth, getPos } from "./rules";

export const MAX_SCORE_KEY = "MAX_SCORE";
export const TODAY_MAX_SCORE_KEY = "TODAY_MAX_SCORE";
export const TODAY_PREFIX = "今日最高：";
export const BEST_PREFIX = "历史最高：";
export const NO_PROPS_TEXT = "转盘抽奖有机会获得";
export const NOTHING_TO_HAMMER_TEXT = "场上没有方块可消除";

/** The praise sound of each line count. */
const PRAISE_SOUNDS: Record<number, string> = {
  2: "remove_s2_good",
  3: "remove_s3_great",
  4: "remove_s4_excellent",
  5: "remove_s5_amazing",
  6: "remove_s6_unbelievable",
};

/** The per-placement report. */
export interface ReportInformation {
  id: unknown;
  putId: unknown;
  isEliminate: boolean;
  eliminateCount: number;
  isCombo: boolean;
  combo: number;
  add: number;
  time: number;
}

function freshReport(id: unknown = 0): ReportInformation {
  return { id, putId: 0, isEliminate: false, eliminateCount: 0, isCombo: false, combo: 0, add: 0, time: 0 };
}

function num(v: unknown, fallback = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A reply's withdrawal notice goes to the barrage. */
function raiseNotice(reply: SubmitGameReply): void {
  if (reply.extract_notice !== undefined && reply.extract_notice !== null)
    EventMgr.trigger(GameEventType.GAME_START, reply.extract_notice);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

@register("GameUICtrl")
export class GameUICtrl extends Component {
  // --- set on the page -----------------------------------------------------------------------------
  scoreLabel: Label | null = null;
  /** Today's best score. */
  maxLabel: Label | null = null;
  /** The all-time best score. */
  todayMaxLabel: Label | null = null;
  comboNode: Node | null = null;
  comboLabel: Label | null = null;
  addScoreLabel: Label | null = null;
  excitationText: Node | null = null;
  touchRoot: Node | null = null;
  changePropLabel: Label | null = null;
  hammerPropLabel: Label | null = null;
  spineNode1: Node | null = null;
  spineNode2: Node | null = null;
  spineNode3: Node | null = null;

  // --- counters ------------------------------------------------------------------------------------
  score = 0;
  /** −1 while no combo runs. */
  combo = -1;
  /** Drops without a clear since the last clearing drop. */
  putCount = 0;
  /** Drops since the last final submit. */
  put_count = 0;
  /** Points since the "+N" label was last shown. */
  addScoreValue = 0;
  /** Start of the placement clock (ms). */
  gameStartTime = 0;
  reportInformation: ReportInformation = freshReport();

  /** A prop request is under way: further taps wait for its reply. */
  #propPending = false;
  #hideAddScore: (() => void) | null = null;

  private get game(): PuzzleBoardApi | null {
    return boardRef.current;
  }

  // --- life cycle ----------------------------------------------------------------------------------

  override start(): void {
    this.setMaxScore();
    this.updatePropLabel();
    if (this.comboNode) this.comboNode.opacity = 0;
    this.addListener();
  }

  addListener(): void {
    EventMgr.listen(GameEventType.PROP_REFRESH, this.updatePropLabel, this);
    EventMgr.listen(GameEventType.Game_DATA, this.loadGame, this);
    EventMgr.listen(GameEventType.MAX_SCORE_REFRESH, this.setMaxScore, this);
  }

  override onDestroy(): void {
    EventMgr.ignoreAll(this);
  }

  /** The start signal: absent or "" loads, false starts a new game, true revives; nothing else. */
  loadGame(payload?: unknown): void {
    const game = this.game;
    if (!game) return;
    if (payload === undefined || payload === "") {
      AudioManager.instance().playMusic("start");
      game.loadGame();
    } else if (payload === false) {
      AudioManager.instance().playMusic("start");
      game.gameStart();
    } else if (payload === true) {
      game.resurrectionGame();
    } else {
      EngineUtil.log("Game_DATA with an unknown payload", payload);
    }
  }

  // --- score ---------------------------------------------------------------------------------------

  setScore(value: number): void {
    this.score = value;
  }

  setCombo(value: number): void {
    this.combo = value;
  }

  /** Adds points: a roll for more than one, the new score at once otherwise; 0 resets "+N". */
  addScore(points: number): void {
    const from = this.score;
    const to = from + points;
    const label = this.scoreLabel;
    if (label) {
      if (points > 1) EngineUtil.randValueLabel(label, from, to, undefined, 0.03);
      else {
        // a roll still under way would write over the new score: it is ended first
        EngineUtil.randValueLabel(label, to, to);
        label.string = String(to);
      }
    }
    this.score = to;
    this.addScoreValue += points;
    if (points === 0) this.addScoreValue = 0;
    this.showMaxScore(undefined, this.score);
  }

  /** The "+N" label at a point for 0.5 s, with the points since it was last shown. */
  setAddScoreLabel(position?: { x: number; y: number }): void {
    const label = this.addScoreLabel;
    if (!label) return;
    const node = label.node;
    if (this.#hideAddScore) this.unschedule(this.#hideAddScore);
    if (this.addScoreValue > 0) {
      if (position) node.setPosition(position.x, position.y);
      label.string = `+${this.addScoreValue}`;
      this.addScoreValue = 0;
      node.active = true;
      tweenSystem.stopAllByTarget(node);
      node.scale = 0.6;
      tween(node).to(0.15, { scale: 1 }, { easing: "backOut" }).start();
      const hide = () => {
        node.active = false;
      };
      this.#hideAddScore = hide;
      this.scheduleOnce(hide, 0.5);
    } else {
      node.active = false;
    }
  }

  /** Raises the combo; from combo 1 on the badge shows by the cleared placed cells. */
  addCombo(
    step: number,
    cleared?: readonly (readonly [number, number])[] | null,
    placed?: readonly (readonly [number, number])[],
  ): void {
    this.combo += step;
    const badge = this.comboNode;
    const at = () => (badge ? { x: badge.x, y: badge.y } : undefined);
    if (this.combo < 1) {
      this.scheduleOnce(() => this.setAddScoreLabel(at()), 0.5);
      return;
    }
    const sound = this.combo === 1 ? "remove" : this.combo <= 4 ? `remove_combo${this.combo - 1}` : "remove_combo4";
    if (badge && placed && cleared) {
      const inPlaced = cleared.filter(([x, y]) => placed.some(([px, py]) => px === x && py === y));
      if (inPlaced.length > 0) {
        const cx = inPlaced.reduce((s, c) => s + c[0], 0) / inPlaced.length;
        const cy = inPlaced.reduce((s, c) => s + c[1], 0) / inPlaced.length;
        const p = getPos([cx, cy]);
        const W = view.getVisibleSize().width;
        const half = (badge.width * badge.scaleX) / 2;
        const x = Math.min(Math.max(p.x + boxWidth / 2, -W / 2 + half + 80), W / 2 - half - 80);
        badge.setPosition(x, p.y - boxHeight / 2);
      }
    }
    AudioManager.instance().playEffect(sound);
    if (badge) {
      badge.opacity = 0;
      badge.zIndex = 111;
    }
    this.unschedule(this.hideCombo);
    this.reportInformation.combo = this.combo;
    this.reportInformation.isCombo = true;
    const sk = badge?.getComponent(Skeleton);
    if (this.combo > 1) {
      if (this.comboLabel) this.comboLabel.string = String(this.combo);
      sk?.setAnimation(0, "animation2", false);
    } else {
      if (this.comboLabel) this.comboLabel.string = "";
      sk?.setAnimation(0, "animationZi", false);
    }
    if (badge) badge.opacity = 255;
    this.scheduleOnce(this.hideCombo, 2);
    this.scheduleOnce(() => this.setAddScoreLabel(at()), 0.5);
  }

  hideCombo(): void {
    if (this.comboNode) this.comboNode.opacity = 0;
  }

  /** The combo count after a drop or a restore (`step` drops without a clear). */
  addPutCount(
    cleared?: readonly (readonly [number, number])[] | null,
    step = 1,
    placed?: readonly (readonly [number, number])[],
  ): void {
    if (cleared && cleared.length > 0) {
      this.putCount = 0;
      this.addCombo(1, cleared, placed);
      return;
    }
    this.putCount += step;
    if (this.combo < 0 || this.putCount >= 4) {
      this.combo = -1;
      this.hideCombo();
    }
  }

  /** The praise for a clear of 2 to 6 lines: its sound and its word. */
  excitationAnimation(lines: number): void {
    const sound = PRAISE_SOUNDS[lines];
    if (!sound) return;
    AudioManager.instance().playEffect(sound);
    const sk = this.excitationText?.getComponent(Skeleton);
    if (sk && PRAISE_ANIMATIONS[lines]) sk.setAnimation(0, PRAISE_ANIMATIONS[lines], false);
  }

  // --- best scores ---------------------------------------------------------------------------------

  getTimeStamp(): number {
    return EngineUtil.getTimeStamp();
  }

  /** The local date of a moment (seconds) as year-month-day without leading zeros. */
  formatDate(seconds: number, separator = "-"): string {
    const d = new Date(seconds * 1000);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join(separator);
  }

  /** A per-day record's number: today's `data`, or the default for another day or a broken record. */
  getDayStorage(key: string, def = 0): number {
    const text = storage.getItem(key);
    if (text === null || text === "") return def;
    try {
      const rec = JSON.parse(text) as unknown;
      if (!isRecord(rec)) return def;
      const data = num(rec.data, 0);
      return rec.date === this.formatDate(this.getTimeStamp()) ? data : def;
    } catch {
      return def;
    }
  }

  setDayStorage(key: string, value: unknown): { date: string; data: number } {
    const rec = { date: this.formatDate(this.getTimeStamp()), data: num(value, 0) };
    storage.setItem(key, JSON.stringify(rec));
    return rec;
  }

  private allTimeBest(): number {
    return num(storage.getItem(MAX_SCORE_KEY), 0);
  }

  /** Takes the player record's best scores when they are higher than the stored ones. */
  setMaxScore(): void {
    const rec = PlayerDataMgr._getInstance();
    const day = num(rec.daily_max_score, 0);
    if (day > this.getDayStorage(TODAY_MAX_SCORE_KEY)) {
      this.setDayStorage(TODAY_MAX_SCORE_KEY, day);
      if (this.maxLabel) this.maxLabel.string = `${TODAY_PREFIX}${day}`;
    }
    const best = num(rec.max_score, 0);
    if (best > this.allTimeBest()) {
      storage.setItem(MAX_SCORE_KEY, String(best));
      if (this.todayMaxLabel) this.todayMaxLabel.string = `${BEST_PREFIX}${best}`;
    }
    this.showMaxScore(undefined, 0, true);
  }

  /** Shows the best scores, or stores a score that beats them (and shows it). */
  showMaxScore(
    override?: { maxScore?: unknown; todayMaxScore?: unknown },
    score = this.score,
    labelsOnly = false,
  ): void {
    let allTime = this.allTimeBest();
    let today = this.getDayStorage(TODAY_MAX_SCORE_KEY);
    if (override) {
      if (num(override.maxScore, 0) !== 0) allTime = num(override.maxScore, 0);
      if (num(override.todayMaxScore, 0) > today) today = num(override.todayMaxScore, 0);
    }
    if (labelsOnly) {
      if (this.maxLabel) this.maxLabel.string = `${TODAY_PREFIX}${today}`;
      if (this.todayMaxLabel) this.todayMaxLabel.string = `${BEST_PREFIX}${allTime}`;
      return;
    }
    if (score > today) {
      this.setDayStorage(TODAY_MAX_SCORE_KEY, score);
      if (this.maxLabel) this.maxLabel.string = `${TODAY_PREFIX}${score}`;
    }
    if (score > allTime) {
      storage.setItem(MAX_SCORE_KEY, String(score));
      if (this.todayMaxLabel) this.todayMaxLabel.string = `${BEST_PREFIX}${score}`;
    }
  }

  // --- the tray's slide ----------------------------------------------------------------------------

  /** The tray slides out to the left; the continuation runs; the tray comes in from the right. */
  answerAnimation(done: () => void): void {
    const root = this.touchRoot;
    if (!root) {
      done();
      return;
    }
    tweenSystem.stopAllByTarget(root);
    root.x = 0;
    root.active = true;
    const width = view.getVisibleSize().width;
    tween(root)
      .to(0.1, { x: -85 })
      .to(0.1, { x: -640 })
      .call(() => {
        done();
        root.x = width;
      })
      .to(0.2, { x: 60 })
      .to(0.1, { x: -30 })
      .to(0.1, { x: 0 })
      .set({ x: 0 })
      .start();
  }

  // --- the server ----------------------------------------------------------------------------------

  /**
   * Sends a result: every clearing drop (not final) and the end of a game (final), then acts on the
   * reply. A drop that cleared nothing sends nothing and goes on at once.
   */
  submitGame(
    final = false,
    cleared?: readonly unknown[] | null,
    lines = 0,
    onSuccess?: () => void,
    onFail?: () => void,
  ): void {
    if (!final && (!cleared || cleared.length === 0)) {
      onSuccess?.();
      return;
    }
    const mgr = ClearDataMgr.Instance;
    const fields = {
      game_score: this.score,
      is_finish_flag: final,
      level_num: mgr.getGameCount(),
      use_step: 1,
      elimination_count: final ? 0 : lines,
      put_count: this.put_count,
    };
    if (final) this.put_count = 0;
    // the merge board's next result decides on the wheel by its own replies, never by the puzzle's
    const wheelBefore = mgr.is_pop_turntable;
    mgr.requestSubmitGame(
      fields,
      (reply) => {
        mgr.is_pop_turntable = wheelBefore;
        this.onSubmitReply(final, reply, onSuccess);
      },
      () => {
        if (final) this.afterFailedFinal();
        onFail?.();
      },
    );
  }

  private onSubmitReply(final: boolean, reply: SubmitGameReply, onSuccess?: () => void): void {
    const rec = PlayerDataMgr._getInstance();
    if (num(reply.max_score, 0) !== 0) storage.setItem(MAX_SCORE_KEY, String(reply.max_score));
    rec.setturntable(reply.turntable_conf);
    this.showMaxScore(undefined, this.score);
    const notice = () => raiseNotice(reply);
    if (final) {
      SdkHelper.reportData("gameEnd", {
        elimination_count: reply.elimination_count,
        elimination_put_count: reply.elimination_put_count,
        finish_count: reply.finish_count,
        game_put_count: reply.game_put_count,
        game_score: reply.game_score,
      });
      this.scheduleOnce(() => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameEndPage", data: reply }), 1);
      return;
    }
    const barrier = isRecord(reply.barrier_conf) ? reply.barrier_conf : {};
    if (barrier.is_pop_big_cash === true) {
      reply.cb = () => {
        notice();
        onSuccess?.();
      };
      rec.SubmitGameData = reply;
      this.scheduleOnce(() => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameSuccPage", data: reply }), 0.3);
      return;
    }
    this.scheduleOnce(() => {
      PlayerDataSys._getInstance().checkBackData({
        cash_balance: reply.cash_balance,
        cash: barrier.reward,
        cb: () => {
          rec.setBubble(reply.bubble);
          notice();
          onSuccess?.();
        },
      });
    }, 1);
  }

  /**
   * A final submit that failed (the reconnect page handles a lost reply itself): the game-over page
   * opens with the local result, so the player can go on.
   */
  private afterFailedFinal(): void {
    const best = Math.max(this.allTimeBest(), this.score);
    const data = { game_info: { current_score: this.score, history_max_score: best, current_break_record: false } };
    this.scheduleOnce(() => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameEndPage", data }), 1);
  }

  /** Counts a new game on the server (its id replaces the held one). */
  gameCount(onSuccess?: () => void, onFail?: () => void): void {
    SdkHelper.reportData("gamestart");
    ClearDataMgr.Instance.gameCount(onSuccess, onFail);
  }

  /** Reports the placement just made, with the time since the tray came or the last report. */
  setReportInformation(): void {
    const now = EngineUtil.getMillisecondStamp();
    const id = ClearDataMgr.Instance.levelData?.current_game_id ?? 0;
    const r = this.reportInformation;
    r.time = now - this.gameStartTime;
    r.id = id;
    r.add = this.addScoreValue;
    SdkHelper.reportData("game_info", { ...r });
    this.gameStartTime = now;
    this.reportInformation = freshReport(id);
  }

  // --- props ---------------------------------------------------------------------------------------

  /** The change button. */
  onPropChange(): void {
    const game = this.game;
    if (!game?.hasBoard || game.propUseing) return;
    this.used_props(0, 1, () => game.onPropChange());
  }

  /** The hammer button. */
  onPropHammer(): void {
    const game = this.game;
    if (!game?.hasBoard || game.propUseing) return;
    if (!game.isOnPropHammer()) {
      EngineUtil.showManageViewToast2(NOTHING_TO_HAMMER_TEXT);
      return;
    }
    this.used_props(1, 0, () => game.onPropHammer());
  }

  /** Pays for a prop; the effect runs with the reply. One request at a time. */
  used_props(hammers: number, changes: number, then: (reply?: unknown) => void): void {
    if (this.game?.isTest) {
      then();
      return;
    }
    if (this.#propPending) return;
    const rec = PlayerDataMgr._getInstance();
    if (rec.hammerPropValue < hammers || rec.changePropValue < changes) {
      EngineUtil.showManageViewToast2(NO_PROPS_TEXT);
      return;
    }
    this.#propPending = true;
    ClearDataMgr.Instance.used_props(
      hammers,
      changes,
      (reply) => {
        this.#propPending = false;
        then(reply);
      },
      () => {
        this.#propPending = false;
      },
    );
  }

  /** The count labels (not in test mode, where props are free). */
  updatePropLabel(): void {
    if (this.game?.isTest) return;
    const rec = PlayerDataMgr._getInstance();
    if (this.changePropLabel) this.changePropLabel.string = String(rec.changePropValue);
    if (this.hammerPropLabel) this.hammerPropLabel.string = String(rec.hammerPropValue);
  }

  /** The change prop's sparkle over the three slots. */
  propChangeAnimation(): void {
    const nodes = [this.spineNode1, this.spineNode2, this.spineNode3];
    let left = nodes.filter(Boolean).length;
    for (const n of nodes) {
      if (!n) continue;
      n.active = true;
      const sk = n.getComponent(Skeleton);
      if (!sk) {
        left--;
        continue;
      }
      sk.setCompleteListener(() => {
        sk.setCompleteListener(null);
        left--;
        if (left <= 0) for (const m of nodes) if (m) m.active = false;
      });
      sk.setAnimation(0, "animation", false);
    }
  }

  // --- unused in the system ------------------------------------------------------------------------

  /** A bare result (score only), acted on as a clearing drop's reply, without a continuation. */
  submitGameTest(): void {
    const mgr = ClearDataMgr.Instance;
    const fields = { game_score: this.score, is_finish_flag: false, level_num: mgr.getGameCount(), use_step: 1 };
    mgr.requestSubmitGame(fields, (reply) => {
      const rec = PlayerDataMgr._getInstance();
      rec.setturntable(reply.turntable_conf);
      const barrier = isRecord(reply.barrier_conf) ? reply.barrier_conf : {};
      const notice = () => raiseNotice(reply);
      if (barrier.is_pop_big_cash === true) {
        reply.cb = notice;
        rec.SubmitGameData = reply;
        this.scheduleOnce(() => EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameSuccPage", data: reply }), 0.3);
        return;
      }
      PlayerDataSys._getInstance().checkBackData({
        cash_balance: reply.cash_balance,
        cash: barrier.reward,
        hidTips: true,
        cb: () => {
          rec.setBubble(reply.bubble);
          notice();
        },
      });
    });
  }

  /** A bare final result; the game-over page opens at once with the reply. */
  submitGameTestEnd(): void {
    const mgr = ClearDataMgr.Instance;
    const fields = { game_score: this.score, is_finish_flag: true, level_num: mgr.getGameCount(), use_step: 1 };
    mgr.requestSubmitGame(fields, (reply) => {
      PlayerDataMgr._getInstance().setturntable(reply.turntable_conf);
      EventMgr.trigger(GameEventType.PAGE_SHOW, { name: "gameEndPage", data: reply });
    });
  }

  /** A cash fly-in from a board cell. */
  red(reply: Record<string, unknown>, cell: readonly [number, number]): void {
    const barrier = isRecord(reply.barrier_conf) ? reply.barrier_conf : {};
    EventMgr.trigger(GameEventType.SHOWEFFECT, {
      type: 1,
      cash_balance: reply.cash_balance,
      cash: barrier.reward,
      startPos: getPos(cell),
    });
  }
}
